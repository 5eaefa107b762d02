/*
 * Tests the product, quotation and demand cards of a chat, the bubble that makes them tappable,
 * and the buyer's avatar. The cards are rendered from messages built by card, and their visible
 * texts are compared as a whole list. The bubble runs in a real navigation stack with stub pages,
 * so a tap is judged by the route and parameters it arrives with. The avatar's initial and dot
 * size are also checked as plain functions, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, Pressable, Text } from 'react-native';

import { ChatApi } from '../../api/chat_api';
import { ChatConsumer } from '../../models/chat/chat_conversation';
import { ChatMessage, ChatSenderSide } from '../../models/chat/chat_message';
import { deferred } from '../../testing/deferred';
import { renderInApp } from '../../testing/render_in_app';
import { renderStack } from '../../testing/render_stack';
import { ChatCardBubble } from './chat_card_bubble';
import { ChatConsumerAvatar, consumerInitial, presenceDotSize } from './chat_consumer_avatar';
import { ChatDemandRefCard } from './chat_demand_ref_card';
import { ChatProductCard } from './chat_product_card';
import { ChatQuotationCard } from './chat_quotation_card';

// These tests query the React Native host tree, which only the Android project renders.
const describeUi = Platform.OS === 'web' ? describe.skip : describe;

/**
 * Builds a message with id 9n in conversation 1001n, sent by the shop. A string body is passed on
 * as it is, which lets a test supply text that is no JSON; anything else is serialised. Ids left
 * out become 0n and documentRef becomes empty, which the bubble treats as nothing to open and no
 * picture to fetch.
 */
function card(
  type: string,
  body: unknown,
  ids: { spuId?: bigint; quotationId?: bigint; demandId?: bigint; documentRef?: string } = {},
) {
  return new ChatMessage(
    9n,
    1001n,
    null,
    type,
    typeof body === 'string' ? body : JSON.stringify(body),
    ids.documentRef ?? '',
    'c-9',
    ChatSenderSide.merchant,
    null,
    ids.demandId ?? 0n,
    0n,
    ids.spuId ?? 0n,
    ids.quotationId ?? 0n,
  );
}

/**
 * Collects each non-empty text in tree order. Comparing the full list makes a test fail on an
 * extra, missing or misplaced line, not just on a wrong one.
 */
const texts = () => screen.queryAllByText(/./).map((n) => n.props.children as string);

// The table covers values that change or drop a line: "19.90" is shown as 19.9, a price or minimum
// of 0 gives no line, and a range from 20 down to 10 shows only 20.
describeUi('the chat cards', () => {
  it.each([
    [
      'a product with every line',
      () => (
        <ChatProductCard
          message={card('product_card', {
            product_name: 'Green tea set',
            price: '19.90',
            currency: 'USD',
            min_order_qty: 50,
            spec_label: 'Blue / L',
          })}
        />
      ),
      'en',
      ['Product', 'Green tea set', 'Blue / L', '19.9 USD', 'MOQ 50'],
    ],
    [
      'a product with price 0 and no minimum',
      () => (
        <ChatProductCard
          message={card('product_card', { product_name: 'Tea', price: 0, min_order_qty: 0 })}
        />
      ),
      'zh',
      ['商品', 'Tea'],
    ],
    [
      'a product whose body is no JSON',
      () => <ChatProductCard message={card('product_card', 'not json')} />,
      'en',
      ['Product'],
    ],
    [
      'a quotation of one line',
      () => (
        <ChatQuotationCard
          message={card('quotation_card', {
            ref: 'Q-1',
            line_count: 1,
            first_line_name: 'Cups',
            total_qty: 0,
            total_amount: 12,
          })}
        />
      ),
      'en',
      ['Quotation', 'Q-1', 'Cups', '12'],
    ],
    [
      'a quotation of three lines',
      () => (
        <ChatQuotationCard
          message={card('quotation_card', {
            ref: 'Q-2',
            line_count: 3,
            first_line_name: 'Cups',
            total_qty: 120,
            total_amount: 1234.5,
            currency: 'EUR',
          })}
        />
      ),
      'en',
      ['Quotation', 'Q-2', 'Cups · 3 items', '120 pcs in total', '1234.5 EUR'],
    ],
    [
      'a quotation of three lines in Chinese',
      () => (
        <ChatQuotationCard
          message={card('quotation_card', { line_count: 3, first_line_name: '杯', total_qty: 120 })}
        />
      ),
      'zh',
      ['报价单', '杯 等 3 项', '共 120 件'],
    ],
    [
      'a demand with a price range and lead days',
      () => (
        <ChatDemandRefCard
          message={card('demand_ref', {
            demand_title: 'Tea cups',
            price_min: 10,
            price_max: 20,
            currency: 'USD',
            lead_days: 7,
          })}
        />
      ),
      'en',
      ['About demand', 'Tea cups', 'Proposal: 10–20 USD · 7 days'],
    ],
    [
      'a demand whose lowest price is above the highest',
      () => <ChatDemandRefCard message={card('demand_ref', { price_min: 20, price_max: 10 })} />,
      'zh',
      ['关于需求', '方案：20'],
    ],
    [
      'a demand with no prices and no lead days',
      () => <ChatDemandRefCard message={card('demand_ref', { demand_title: '茶杯' })} />,
      'zh',
      ['关于需求', '茶杯'],
    ],
  ])('shows %s', async (_, ui, lang, expected) => {
    renderInApp(ui(), { lang });
    // Lets promises that are already settled run their callbacks inside act before the texts are
    // read.
    await act(async () => undefined);
    expect(texts()).toEqual(expected);
  });

  it('has no chevron and no button without a tap action', () => {
    renderInApp(<ChatProductCard message={card('product_card', {})} testID="c" />);
    // The frame adds the _tap element only when it is given onTap, so its absence shows that the
    // card is a plain view.
    expect(screen.queryByTestId('c_tap')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('asks for its picture once, and keeps the placeholder when the loader fails', async () => {
    // Left pending so that the loader can be swapped while the first request is still open; the
    // test settles it by hand afterwards.
    const first = deferred<string>();
    const loader = jest.fn(() => first.promise);
    const later = jest.fn(() => Promise.resolve('https://x/other.png'));
    function Host() {
      // The loader is itself a function, and useState would call it as an initialiser. The outer
      // arrow makes React store it instead; setCurrent needs the same wrapping.
      const [current, setCurrent] = useState(() => loader);
      return (
        <Pressable testID="swap" onPress={() => setCurrent(() => later)}>
          <ChatProductCard message={card('product_card', {})} imageLoader={current} />
        </Pressable>
      );
    }
    renderInApp(<Host />);
    fireEvent.press(screen.getByTestId('swap'));
    // The rejection is swallowed by the card, so the URL stays empty. That is why the product's
    // own icon is expected below, and not the broken-picture one.
    await act(async () => first.reject(new Error('no picture')));
    expect(loader).toHaveBeenCalledTimes(1);
    // The card keeps the loader of its first render in a ref and its effect runs once, so the
    // later loader is never asked.
    expect(later).not.toHaveBeenCalled();
    expect(screen.getByTestId('chatCardThumb_image-outline')).toBeTruthy();
  });
});

/**
 * Stands in for each detail page and prints the route name and its parameters as one string, so a
 * single comparison covers both.
 */
const Destination = ({ route }: { route: { name: string; params?: object } }) => (
  <Text testID="destination">{`${route.name} ${JSON.stringify(route.params)}`}</Text>
);

describeUi('ChatCardBubble', () => {
  // Gives an empty URL, so the cards in these tests keep their placeholder and load no picture.
  const fakeApi = {
    resolveAttachmentUrl: jest.fn(() => Promise.resolve({ url: '' })),
  } as unknown as ChatApi;

  // The names registered here must equal the routes the cards push, or the tap would find no page
  // to go to. The cast on the fake holds because the bubble calls only resolveAttachmentUrl.
  async function open(message: ChatMessage) {
    const Thread = () => <ChatCardBubble message={message} mine testID="bubble" />;
    await renderStack(
      [[ChatApi, fakeApi]],
      [
        { name: 'thread', component: Thread },
        { name: 'productDetail', component: Destination },
        { name: 'quotationDetail', component: Destination },
        { name: 'sourcingDemandDetail', component: Destination },
      ],
    );
  }

  // Each id is expected as a string, since JSON.stringify throws on a bigint. The quotation id
  // lies above 2^53 and is not exact as a number, so its digits survive only if it is never
  // converted to one.
  it.each([
    ['a product card', card('product_card', {}, { spuId: 7n }), 'productDetail {"spuId":"7"}'],
    [
      'a quotation card',
      card('quotation_card', {}, { quotationId: 90071992547409930n }),
      'quotationDetail {"quotationId":"90071992547409930"}',
    ],
    [
      'a demand card',
      card('demand_ref', {}, { demandId: 33n }),
      'sourcingDemandDetail {"demandId":"33"}',
    ],
  ])('opens what %s shows', async (_, message, destination) => {
    await open(message);
    fireEvent.press(screen.getByTestId('bubble_tap'));
    // Gives the navigation its turn to render the pushed page.
    await act(async () => undefined);
    expect(screen.getByTestId('destination').props.children).toBe(destination);
  });

  // With every id at 0n, chatCardTap returns undefined. The card must still be drawn, which the
  // first check proves; the second proves that it has no tap target.
  it.each([
    ['a product card without its product', card('product_card', {})],
    ['a quotation card without its quotation', card('quotation_card', {})],
    ['a demand card without its demand', card('demand_ref', {})],
  ])('cannot be tapped as %s', async (_, message) => {
    await open(message);
    expect(screen.getByTestId('bubble')).toBeTruthy();
    expect(screen.queryByTestId('bubble_tap')).toBeNull();
  });

  it('asks the thread for the attachment at 200 by 200, quietly', async () => {
    // The non-empty documentRef is what makes the bubble build a picture loader; the message id,
    // 9n, is already above zero. The call expects the conversation id before the message id.
    await open(card('product_card', {}, { documentRef: 'doc-1' }));
    expect(fakeApi.resolveAttachmentUrl).toHaveBeenCalledWith(1001n, 9n, {
      width: 200,
      height: 200,
      silent: true,
    });
  });
});

// Needs no host tree, so it also runs where the UI tests are skipped.
describe('the avatar initial', () => {
  // The initial is the first character as a reader sees it, not the first code unit. The family
  // emoji is several code points held together by joiners, the flag is two, and the accented e is
  // a letter plus a combining mark; cutting inside any of them would show a broken or different
  // sign.
  it.each([
    ['a Latin name, upper case', 'anna', 'A'],
    ['a CJK name', '李明', '李'],
    ['an emoji family', '👨‍👩‍👧 Family', '👨‍👩‍👧'],
    ['a flag', '🇵🇱 Ola', '🇵🇱'],
    ['a letter with a combining accent', 'e\u0301lodie', 'E\u0301'],
    ['no nickname', '', '#'],
  ])('of %s', (_, nickname, initial) => {
    expect(consumerInitial(new ChatConsumer(42n, nickname, ''))).toBe(initial);
  });

  // The dot does not scale in step with the avatar: from 20 to 100 the avatar grows fivefold, the
  // dot only from 8 to 14.
  it.each([
    ['a large avatar', 100, 14],
    ['the list size', 44, 12],
    ['a small avatar', 20, 8],
  ])('gives %s a dot in bounds', (_, size, dot) => {
    expect(presenceDotSize(size)).toBe(dot);
  });
});

describeUi('ChatConsumerAvatar', () => {
  it('does not fetch an address that is not a web address, and shows the dot when online', () => {
    renderInApp(
      <ChatConsumerAvatar
        consumer={new ChatConsumer(42n, 'Anna', 'file:///a.png')}
        size={44}
        online
        testID="a"
      />,
    );
    // A file address must not reach the image at all; the initial takes its place at once.
    expect(screen.queryByTestId('a_image')).toBeNull();
    expect(screen.getByTestId('a_initial')).toBeTruthy();
    expect(screen.getByTestId('a_online')).toBeTruthy();
  });

  it('fetches a web address, shows the initial when it fails, and no dot when offline', async () => {
    renderInApp(
      <ChatConsumerAvatar
        consumer={new ChatConsumer(42n, 'Anna', 'https://cdn/a.png')}
        size={64}
        online={false}
        testID="a"
      />,
    );
    // Checked before the load has had time to fail, so it shows that a web address is really
    // tried. The initial found afterwards is the fallback.
    expect(screen.getByTestId('a_image')).toBeTruthy();
    // No server answers here: the load fails.
    await act(async () => undefined);
    expect(screen.getByTestId('a_initial')).toBeTruthy();
    expect(screen.queryByTestId('a_online')).toBeNull();
  });
});
