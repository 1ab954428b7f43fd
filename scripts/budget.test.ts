/*
 * Pins the budget factor and checks the comparison at its edge, where the limit itself still
 * passes.
 */
import { describe, expect, it } from 'vitest';
import { BLANK, budgetLimit, FACTOR, withinBudget } from './budget/settings';

describe('the start-up budget', () => {
  it('is 0.75× the stock blank Ionic React app', () => {
    expect(FACTOR).toBe(0.75);
    expect(budgetLimit()).toBe(Math.floor(BLANK.gzipBytes * 0.75));
  });

  // With the current blank figure the limit is floor(236733.75) = 236733 bytes.
  it.each([
    ['at the limit', 0, true],
    ['one byte over', 1, false],
    ['well under', -50_000, true],
  ])('%s', (_, over, kept) => {
    expect(withinBudget(budgetLimit() + over)).toBe(kept);
  });
});
