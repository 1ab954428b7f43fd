/*
 * Checks on fake timers that an accepted tap runs its action synchronously and shuts that one lock
 * until its timer fires. The table pairs tap times with the expected number of runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TapLock } from './tapLock';

describe('TapLock', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // taps at these times (ms) → how many runs
  it.each([
    { taps: [0, 300, 900], runs: 1 },
    { taps: [0, 1010], runs: 2 },
    { taps: [0, 999, 1000], runs: 2 },
    { taps: [0, 500, 1200, 1900, 2300], runs: 3 }, // ignored taps do not extend the lock
  ])('taps at $taps run $runs time(s)', ({ taps, runs }) => {
    const lock = new TapLock();
    const action = vi.fn();
    let now = 0;
    for (const t of taps) {
      // Due timers fire before the tap: with taps at 0, 999 and 1000, the unlock set at 0 fires
      // first, so the third tap runs.
      vi.advanceTimersByTime(t - now);
      now = t;
      lock.run(action);
    }
    expect(action).toHaveBeenCalledTimes(runs);
  });

  it('runs the action at once, and each lock is its own', () => {
    const a = new TapLock();
    const b = new TapLock();
    const action = vi.fn();
    expect(a.run(action)).toBe(true);
    expect(action).toHaveBeenCalledTimes(1);
    expect(a.run(action)).toBe(false);
    expect(b.run(action)).toBe(true);
  });
});
