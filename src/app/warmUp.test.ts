import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as utils from '../core/utils';
import { warmUpWhenIdle } from './warmUp';

describe('the warm-up after the first screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    utils.setTOKEN('');
    vi.useRealTimers();
  });

  /** Steps that note when they start and finish only when told. */
  function steps(n: number, failing = -1) {
    const log: string[] = [];
    const finish: Array<() => void> = [];
    const list = Array.from({ length: n }, (_, i) => () => {
      log.push(`start ${i}`);
      return new Promise<void>((resolve, reject) => finish.push(() => (i === failing ? reject(new Error('chunk')) : resolve())));
    });
    return { log, finish, list };
  }

  it('loads one module at a time, in order, each in idle time; a failed load does not stop the rest', async () => {
    utils.setTOKEN('t');
    const s = steps(3, 0);
    warmUpWhenIdle(s.list);
    expect(s.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(250);
    expect(s.log).toEqual(['start 0']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.log).toEqual(['start 0']);
    s.finish[0]();
    await vi.advanceTimersByTimeAsync(250);
    expect(s.log).toEqual(['start 0', 'start 1']);
    s.finish[1]();
    await vi.advanceTimersByTimeAsync(250);
    expect(s.log).toEqual(['start 0', 'start 1', 'start 2']);
  });

  it('does nothing signed out, and nothing more once stopped', async () => {
    const out = steps(2);
    warmUpWhenIdle(out.list);
    await vi.advanceTimersByTimeAsync(1000);
    expect(out.log).toEqual([]);

    utils.setTOKEN('t');
    const s = steps(2);
    const stop = warmUpWhenIdle(s.list);
    await vi.advanceTimersByTimeAsync(250);
    stop();
    s.finish[0]();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.log).toEqual(['start 0']);
  });
});
