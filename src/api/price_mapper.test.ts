/*
 * Checks that a light price becomes a list view of gross amounts, with isTiered taken from the
 * pricing mode and the tiers mapped whatever the mode is.
 */
import { create } from '@bufbuild/protobuf';

import { PricingMode, ProductPriceLightSchema } from './generated/common_pb';
import { ProductPriceLightMapper } from './price_mapper';

describe('ProductPriceLightMapper.toListView', () => {
  it.each([
    ['no pricing mode', undefined, false],
    ['a flat price', PricingMode.FLAT, false],
    ['a tiered price', PricingMode.TIERED, true],
  ])('%s: isTiered follows the mode, tiers are listed anyway', (_name, mode, isTiered) => {
    // Net and gross differ in each place, so a mix-up shows: the first tier must give 9.5, not 8.
    // The tiers are out of quantity order because the mapper keeps the order it gets.
    const light = create(ProductPriceLightSchema, {
      grossPrice: 12.5,
      netPrice: 10,
      ...(mode === undefined ? {} : { pricingMode: { value: mode } }),
      tiers: [
        { minQty: 10n, grossPrice: 9.5, netPrice: 8 },
        { minQty: 1n, grossPrice: 12, netPrice: 10 },
      ],
    });
    const view = ProductPriceLightMapper.toListView(light);
    expect(view).toEqual({
      grossPrice: 12.5,
      isTiered,
      tiers: [
        { minQty: 10, price: 9.5 },
        { minQty: 1, price: 12 },
      ],
    });
  });
});
