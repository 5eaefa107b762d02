/*
 * Renders ProductPriceSummary over a real PriceRepository and PriceApi, with only the client
 * faked, so the path from a JSON reply to the text on screen is covered. Each test hands show an
 * answer function, which renders the summary for SKU 8 and waits for the reply to be drawn before
 * the test queries the screen.
 */
import { act, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { PriceApi } from '../../api/price_api';
import { PriceRepository } from '../../data/price_repository';
import { ApiException } from '../../error/api_exception';
import { ProviderTree, ProviderTreeScope } from '../../providers/provider_tree';
import { FakeApiClient, type FakeCall } from '../../testing/fake_api_client';
import { renderInApp } from '../../testing/render_in_app';
import { ProductPriceSummary } from './product_price_summary';

// These tests query the React Native host tree, which only the Android project renders.
const describeUi = Platform.OS === 'web' ? describe.skip : describe;

/**
 * Ids and quantities are strings, as protobuf JSON writes 64-bit integers. The name is empty, so
 * the ref WHOLESALE is what the first test expects as the title.
 */
const tiered = (minOrderQty: string) => ({
  priceLevel: { model: { id: '1' }, ref: 'WHOLESALE', name: '', currency: { label: 'EUR' } },
  price: 12,
  entryMode: { value: 'PRICE_ENTRY_MODE_GROSS' },
  pricingMode: { value: 'PRICING_MODE_TIERED' },
  minOrderQty,
  tiers: [
    { minQty: '10', price: 12 },
    { minQty: '100', price: 12.5 },
  ],
});
/**
 * There is no entryMode, and the first test expects it to read as Net. The minimum order of 5 is
 * there to prove that a flat price does not show it.
 */
const flat = {
  priceLevel: { model: { id: '2' }, name: 'Retail', currency: { label: 'CNY' } },
  price: 99.0,
  minOrderQty: '5',
  pricingMode: { value: 'PRICING_MODE_FLAT' },
};

/**
 * spuScope and lang change only the wording; the request and its answer stay the same.
 */
async function show(answer: (call: FakeCall) => unknown, spuScope = false, lang = 'en') {
  const fake = new FakeApiClient(answer);
  // The tree maps the PriceRepository class to this instance, which is how the summary gets the
  // faked client without a prop.
  const tree = new ProviderTree([
    [PriceRepository, new PriceRepository(new PriceApi(fake.client))],
  ]);
  renderInApp(
    <ProviderTreeScope tree={tree}>
      <ProductPriceSummary key="priceSummary_8" skuId={8n} spuScope={spuScope} />
    </ProviderTreeScope>,
    { lang },
  );
  // An empty async act lets the pending reply and the state updates it causes finish, so the
  // queries see the loaded screen.
  await act(async () => undefined);
  return fake;
}

describeUi('ProductPriceSummary', () => {
  it('shows a tiered and a flat price, with tiers and minimum order only for the tiered one', async () => {
    const fake = await show(() => ({ rows: [tiered('20'), flat] }));
    expect(fake.calls.map((c) => c.path)).toEqual(['/products/8/prices']);
    expect(screen.getByText('From 12')).toBeTruthy();
    expect(screen.getByText('WHOLESALE')).toBeTruthy();
    expect(screen.getByText('Gross')).toBeTruthy();
    expect(screen.getByTestId('productPriceMinOrderQty_1')).toHaveTextContent('Min. order 20 pcs');
    expect(screen.getByText('100 pcs and up')).toBeTruthy();
    expect(screen.getByText('12.5')).toBeTruthy();
    // The price 99.0 is expected without decimals, while the tier price 12.5 above keeps its
    // digit.
    expect(screen.getByText('99')).toBeTruthy();
    expect(screen.getByText('Net')).toBeTruthy();
    expect(screen.queryByTestId('productPriceMinOrderQty_2')).toBeNull();
  });

  it.each([
    ['one price per variant', false, '20 件起订'],
    ['one price for the product', true, '20 件起订（本产品各规格合计）'],
  ])('words the minimum order in Chinese for %s', async (_name, spuScope, text) => {
    // The same reply serves both cases, so the added words about all variants together can come
    // only from spuScope.
    await show(() => ({ rows: [tiered('20')] }), spuScope, 'zh');
    expect(screen.getByText('12 起')).toBeTruthy();
    expect(screen.getByTestId('productPriceMinOrderQty_1')).toHaveTextContent(text);
  });

  it('leaves out the minimum order of 0', async () => {
    // A quantity of 0 means no minimum, so its line is absent while the tiers are still listed.
    await show(() => ({ rows: [tiered('0')] }));
    expect(screen.queryByTestId('productPriceMinOrderQty_1')).toBeNull();
    expect(screen.getByText('10 pcs and up')).toBeTruthy();
  });

  it('says when the SKU has no price', async () => {
    await show(() => ({ rows: [] }));
    expect(screen.getByText('No price set')).toBeTruthy();
  });

  it('says when the prices could not be loaded', async () => {
    // This answer rejects the call's reply itself and returns no body, unlike the other tests,
    // which return the rows.
    await show((call) => {
      call.reply.reject(new ApiException(500, null, 'boom'));
      return undefined;
    });
    expect(screen.getByText('Failed to load prices')).toBeTruthy();
  });
});
