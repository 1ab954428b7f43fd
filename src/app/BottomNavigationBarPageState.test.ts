import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BottomNavigationBarPageState } from './BottomNavigationBarPageState';
import { MainStateModel } from '../core/MainStateModel';
import { MessageAppMessageDetialModel } from '../messages/messageModels';
import type { MessageKind } from '../core/tables';

function frame() {
  const s = new BottomNavigationBarPageState();
  s.stateModel = new MainStateModel();
  return s;
}

describe('unread dots', () => {
  it.each<[string, Record<string, number> | undefined, boolean]>([
    ['no bubbles at all', undefined, false],
    ['an empty map', {}, false],
    ['every count 0', { A: 0, B: 0 }, false],
    ['one count above 0', { A: 0, B: 2 }, true],
    ['a negative count', { A: -1 }, true],
  ])('work tab: %s', (_, bubbles, dot) => {
    const s = frame();
    s.stateModel.myBubblesModel = bubbles;
    expect(s.hasDot(0)).toBe(dot);
  });

  it.each<[string, Partial<Record<MessageKind, number | undefined>>, boolean]>([
    ['every summary absent', {}, false],
    ['only frequency, 1', { frequency: 1 }, true],
    ['only pcSuspension, 1', { pcSuspension: 1 }, true],
    ['the eleven at 0 and review at 5', { examine: 0, remote: 0, review: 5, dangerous: 3 }, false],
    ['a summary without a count', { examine: undefined, use: 2 }, true],
  ])('message tab: %s', (_, counts, dot) => {
    const s = frame();
    for (const [k, count] of Object.entries(counts)) s.stateModel.setMessage(k as MessageKind, Object.assign(new MessageAppMessageDetialModel(), { count }));
    expect(s.hasDot(1)).toBe(dot);
  });

  it('the settings tab never shows one', () => {
    const s = frame();
    s.stateModel.myBubblesModel = { A: 9 };
    s.stateModel.setMessage('examine', Object.assign(new MessageAppMessageDetialModel(), { count: 9 }));
    expect(s.hasDot(2)).toBe(false);
  });
});

describe('back pressed twice', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date('2024-05-01T09:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  /** Presses back after each gap (ms) and tells which presses leave the app. */
  function presses(gaps: number[]): boolean[] {
    const s = frame();
    return gaps.map((gap) => {
      vi.advanceTimersByTime(gap);
      return s.backPressed(Date.now());
    });
  }

  it.each<[string, number[], boolean[]]>([
    ['0.9 s apart', [0, 900], [false, true]],
    ['1.0 s apart, inclusive', [0, 1000], [false, true]],
    ['1.001 s apart', [0, 1001], [false, false]],
    ['1.1 s apart, then a third within 1 s of the second', [0, 1100, 800], [false, false, true]],
    ['far apart', [0, 5000, 5000], [false, false, false]],
  ])('%s', (_, gaps, left) => {
    expect(presses(gaps)).toEqual(left);
  });

  it('a render between the presses forgets nothing', () => {
    const s = frame();
    expect(s.backPressed(Date.now())).toBe(false);
    vi.advanceTimersByTime(400);
    s.setState();
    s.stateModel.myBubblesModel = { A: 1 };
    vi.advanceTimersByTime(400);
    expect(s.backPressed(Date.now())).toBe(true);
  });
});

describe('tabs', () => {
  it('a new frame starts on the work tab; a tap switches and notifies', async () => {
    const s = frame();
    s.stateModel.setCurrentIndex(2);
    s.initState();
    expect(s.currentIndex).toBe(0);
    const notified = vi.fn();
    s.stateModel.subscribe(notified);
    s.onTap(1);
    expect(s.currentIndex).toBe(1);
    await Promise.resolve();
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
