/*
 * Renders the price board inside a small page and checks what the user sees and what the page can
 * read from the board's state. A fake client answers the level and price requests, so real
 * repository and API classes run between the screen and the canned replies. The tests wait for
 * loading to settle, act through test ids, and then read the fields, messages and radios again.
 * Test ids end in the price level's id, followed by the tier's index where there is one, as in
 * `productPriceTierQty_1_0`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform } from 'react-native';

import { PriceApi } from '../../api/price_api';
import { PriceRepository } from '../../data/price_repository';
import { ApiException } from '../../error/api_exception';
import { ProviderTree, ProviderTreeScope } from '../../providers/provider_tree';
import { FakeApiClient, type FakeCall } from '../../testing/fake_api_client';
import { renderInApp } from '../../testing/render_in_app';
import { ProductPriceBoard, useProductPriceBoardKey } from './product_price_board';
import type { ProductPriceBoardState } from './product_price_board_state';

// These tests query the React Native host tree, which only the Android project renders.
const describeUi = Platform.OS === 'web' ? describe.skip : describe;

/**
 * Level 2 has an empty name, so its row must fall back to the ref and show RETAIL.
 */
const levelsReply = {
  rows: [
    { model: { id: '1' }, ref: 'WHOLESALE', name: 'Wholesale', currency: { label: 'EUR' } },
    { model: { id: '2' }, ref: 'RETAIL', name: '', currency: { label: 'CNY' } },
  ],
};
/**
 * Only level 1 has a price, with two tiers; level 2 therefore starts as a blank flat row.
 */
const pricesReply = {
  rows: [
    {
      priceLevel: { model: { id: '1' } },
      price: 12,
      entryMode: { value: 'PRICE_ENTRY_MODE_NET' },
      pricingMode: { value: 'PRICING_MODE_TIERED' },
      tiers: [
        { minQty: '1', price: 12 },
        { minQty: '10', price: 11.5 },
      ],
    },
  ],
};

/**
 * Any path other than the level list gets the prices, so the answer does not depend on the product
 * id.
 */
function answerWith(prices: unknown = pricesReply) {
  return (call: FakeCall) => (call.path === '/price-levels' ? levelsReply : prices);
}

/**
 * Returns before the replies have settled, so a test that needs rows must call `flush` first; one
 * that checks the loading state must look before that.
 */
function setup(answer: (call: FakeCall) => unknown, { locked = false, lang = 'en' } = {}) {
  const fake = new FakeApiClient(answer);
  const tree = new ProviderTree([
    [PriceRepository, new PriceRepository(new PriceApi(fake.client))],
  ]);
  // Refilled on each render, which lets a test call the board's methods and flip the lock from
  // outside React, as a real page would from its save handler.
  const page: { board?: ProductPriceBoardState; lock?: (locked: boolean) => void } = {};
  function Page() {
    const board = useProductPriceBoardKey();
    page.board = board;
    const [isLocked, setLocked] = useState(locked);
    page.lock = setLocked;
    return <ProductPriceBoard productId={42n} locked={isLocked} boardKey={board} />;
  }
  renderInApp(
    <ProviderTreeScope tree={tree}>
      <Page />
    </ProviderTreeScope>,
    { lang },
  );
  return { fake, page };
}

/**
 * The async `act` lets the pending replies resolve and applies the state updates they cause before
 * the test goes on.
 */
async function flush() {
  await act(async () => undefined);
}

describeUi('ProductPriceBoard', () => {
  it('draws one row per level and switches a row between volume and flat pricing', async () => {
    setup(answerWith());
    await flush();
    expect(screen.getByText('Wholesale')).toBeTruthy();
    expect(screen.getByText('RETAIL')).toBeTruthy();
    expect(screen.getByTestId('productPriceTierQty_1_1').props.value).toBe('10');
    expect(screen.getByTestId('productPriceTierPrice_1_1').props.value).toBe('11.5');

    fireEvent.press(screen.getByTestId('productPricingMode_1_flat'));
    // The tier fields go away, and the flat price is blank rather than 12, since a row loaded with
    // tiers does not offer its loaded price as a flat one.
    expect(screen.queryByTestId('productPriceTierQty_1_0')).toBeNull();
    expect(screen.getByTestId('productPrice_1').props.value).toBe('');

    fireEvent.press(screen.getByTestId('productPricingMode_2_volume'));
    expect(screen.getByTestId('productPriceTierQty_2_0').props.value).toBe('');
    expect(screen.getByText("Leave blank to keep this price level's price unchanged")).toBeTruthy();
  });

  it("shows the rules' messages under the fields when the page validates", async () => {
    const { page } = setup(answerWith({ rows: [] }));
    await flush();
    fireEvent.changeText(screen.getByTestId('productPrice_1'), 'Infinity');
    fireEvent.press(screen.getByTestId('productPricingMode_2_volume'));
    // Switching to volume puts one blank tier in the row; removing it leaves none, which is the
    // case the tier count message covers.
    fireEvent.press(screen.getByTestId('productPriceTierRemove_2_0'));
    let valid = true;
    // Validation makes the messages appear, so it runs in `act` to have them drawn before the
    // queries below.
    act(() => {
      valid = page.board!.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByTestId('productPrice_1_error')).toHaveTextContent(
      'Enter an amount of 0 or more',
    );
    expect(screen.getByTestId('productPriceTierCount_2')).toHaveTextContent(
      'Volume pricing requires at least one tier',
    );
  });

  it('keeps each tier line with its own texts when another tier is removed', async () => {
    setup(answerWith());
    await flush();
    fireEvent.press(screen.getByTestId('productPriceTierAdd_1'));
    fireEvent.changeText(screen.getByTestId('productPriceTierQty_1_2'), '50');
    // Indexes in the ids shift after a removal: quantities 1, 10 and 50 lose the first, so 10
    // moves to index 0 and 50 to index 1. Texts tied to the old positions would show up wrong
    // here.
    fireEvent.press(screen.getByTestId('productPriceTierRemove_1_0'));
    expect(
      [0, 1].map((i) => screen.getByTestId(`productPriceTierQty_1_${String(i)}`).props.value),
    ).toEqual(['10', '50']);
  });

  it.each([
    ['en', 'Remove tier 2 of Wholesale'],
    ['zh', '移除Wholesale的第 2 档'],
  ])('names the tier and level each remove button acts on (%s)', async (lang, name) => {
    setup(answerWith(), { lang });
    await flush();
    // Comparing the elements themselves proves that the label sits on the second tier's own
    // button; the label counts from 1 while the test id counts from 0.
    expect(screen.getByLabelText(name)).toBe(screen.getByTestId('productPriceTierRemove_1_1'));
  });

  it('offers Flat/Volume and Net/Gross as radios that say which one is chosen', async () => {
    setup(answerWith());
    await flush();
    const checkedOf = (...ids: string[]) =>
      ids.map((id) => {
        const radio = screen.getByTestId(id);
        return [radio.props.role, radio.props.accessibilityState?.checked];
      });
    expect(checkedOf('productPricingMode_1_flat', 'productPricingMode_1_volume')).toEqual([
      ['radio', false],
      ['radio', true],
    ]);
    fireEvent.press(screen.getByTestId('productPriceEntryMode_1_gross'));
    expect(checkedOf('productPriceEntryMode_1_net', 'productPriceEntryMode_1_gross')).toEqual([
      ['radio', false],
      ['radio', true],
    ]);
  });

  it('disables Add at 20 tiers', async () => {
    setup(answerWith());
    await flush();
    // The row loads with 2 tiers, so the 18 presses for i from 2 to 19 bring it to 20; the last
    // tier then has index 19.
    for (let i = 2; i < 20; i++) fireEvent.press(screen.getByTestId('productPriceTierAdd_1'));
    expect(screen.getByTestId('productPriceTierAdd_1')).toBeDisabled();
    fireEvent.press(screen.getByTestId('productPriceTierRemove_1_19'));
    expect(screen.getByTestId('productPriceTierAdd_1')).toBeEnabled();
  });

  it('draws a locked board dimmed and inert, with its banner, and sends nothing', async () => {
    const { page } = setup(answerWith(), { locked: true, lang: 'zh' });
    await flush();
    expect(screen.getByTestId('price-board-spu-banner')).toHaveTextContent(
      '该产品已启用「按产品统一定价」，各规格的价格由产品价格统一决定，不能在这里单独修改。',
    );
    expect(screen.getByTestId('productPriceTierQty_1_0').props.editable).toBe(false);
    // Keys and assistive presses reach the controls; they change nothing.
    fireEvent.press(screen.getByTestId('productPriceTierAdd_1'));
    fireEvent.press(screen.getByTestId('productPricingMode_2_volume'));
    fireEvent.press(screen.getByTestId('productPriceEntryMode_2_gross'));
    expect(screen.queryByTestId('productPriceTierQty_1_2')).toBeNull();
    expect(screen.queryByTestId('productPriceTierQty_2_0')).toBeNull();
    // Starts as the opposite of the expected result, so the check passes only if `validate` really
    // returned true.
    let valid = false;
    act(() => {
      valid = page.board!.validate();
    });
    expect(valid).toBe(true);
    expect(page.board!.dirtyInputs()).toEqual([]);
  });

  it('drops the messages when the product switches to one price, and never blocks the save', async () => {
    const { page } = setup(answerWith({ rows: [] }));
    await flush();
    fireEvent.changeText(screen.getByTestId('productPrice_1'), '-1');
    act(() => {
      page.board!.validate();
    });
    expect(screen.getByTestId('productPrice_1_error')).toBeTruthy();
    // The new prop reaches the board's state through an effect, which `act` runs before the
    // queries that follow.
    act(() => page.lock!(true));
    expect(screen.queryByTestId('productPrice_1_error')).toBeNull();
    expect(screen.getByTestId('price-board-spu-banner')).toBeTruthy();
    let valid = false;
    act(() => {
      valid = page.board!.validate();
    });
    expect(valid).toBe(true);
  });

  it('takes no space when the prices are refused with 403', async () => {
    setup((call) => {
      if (call.path === '/price-levels') return levelsReply;
      // The price request fails through its own reply while the levels still load, so the 403 on
      // the prices alone must hide the board.
      call.reply.reject(new ApiException(403, null, 'Forbidden'));
      return undefined;
    });
    // Checked before the flush: the board does take space while loading, and goes only once the
    // refusal arrives.
    expect(screen.getByTestId('priceBoardLoading')).toBeTruthy();
    await flush();
    expect(screen.queryByTestId('priceBoard')).toBeNull();
    expect(screen.queryByText('Prices')).toBeNull();
  });

  it('offers Retry after another failure, which loads again', async () => {
    // The handler reads this flag on each call, so clearing it before the press lets the retry
    // succeed with no new setup.
    let failing = true;
    const { fake } = setup((call) => {
      if (failing && call.path !== '/price-levels') {
        call.reply.reject(new ApiException(500, null, 'boom'));
        return undefined;
      }
      return answerWith()(call);
    });
    await flush();
    expect(screen.getByText('Failed to load prices')).toBeTruthy();
    failing = false;
    fireEvent.press(screen.getByTestId('priceBoardRetry'));
    await flush();
    expect(screen.getByTestId('productPriceTierQty_1_0').props.value).toBe('1');
    // Retry asks for the levels again as well as the prices, although only the prices had failed,
    // which gives two identical pairs of calls.
    expect(fake.calls.map((c) => c.path)).toEqual([
      '/price-levels',
      '/products/42/prices',
      '/price-levels',
      '/products/42/prices',
    ]);
  });
});
