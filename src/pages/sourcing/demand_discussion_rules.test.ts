/*
 * Tests the quantity text with a table where 0n marks an unset bound: 100 and 500 give a range,
 * 200 twice gives one number.
 */
import { demandQuantityText } from './demand_discussion_rules';

describe('demandQuantityText', () => {
  it.each([
    { name: 'neither bound', min: 0n, max: 0n, text: '' },
    { name: 'both, differing', min: 100n, max: 500n, text: '100–500' },
    { name: 'both, equal', min: 200n, max: 200n, text: '200' },
    { name: 'the maximum only', min: 0n, max: 300n, text: '300' },
    { name: 'the minimum only', min: 50n, max: 0n, text: '50' },
  ])('$name', ({ min, max, text }) => {
    expect(demandQuantityText(min, max)).toBe(text);
  });
});
