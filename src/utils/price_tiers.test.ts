/*
 * Checks that `tiersKey` gives the same text for the same quantity and price pairs in any order,
 * and that building it leaves the caller's list alone.
 */
import { tiersKey } from './price_tiers';
import { SkuTierRow } from './sku_matrix_row';

const tier = (minQty: number, price: number) => new SkuTierRow(minQty, price);

describe('tiersKey', () => {
  it.each([
    ['no tiers', [], ''],
    ['sorted by quantity, whole prices with ".0"', [tier(10, 9.5), tier(1, 12)], '1:12.0,10:9.5'],
    ['the same pairs in list order', [tier(1, 12), tier(10, 9.5)], '1:12.0,10:9.5'],
    ['shortest decimals', [tier(5, 0.1), tier(100, 1e21)], '5:0.1,100:1e+21'],
    ['a price read from 9.50', [tier(10, Number('9.50'))], '10:9.5'],
  ])('%s', (_name, tiers, key) => {
    expect(tiersKey(tiers)).toBe(key);
  });

  it('leaves the given list in its order', () => {
    // Listed out of quantity order on purpose: an in-place sort would turn [10, 1] into [1, 10].
    const tiers = [tier(10, 9.5), tier(1, 12)];
    tiersKey(tiers);
    expect(tiers.map((t) => t.minQty)).toEqual([10, 1]);
  });
});
