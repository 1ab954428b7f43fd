/*
 * Drives a small page class through mount, render and unmount, and records which hooks the base
 * class calls and in what order. The tests cover the refresh event posted after closing, the
 * switch from the private state model to the shared one, and the guards around initData and
 * setState.
 */
import { describe, expect, it, vi } from 'vitest';
import { BaseStatefulState } from './BaseStatefulState';
import { EVENT_BUS, RefreshListEvent } from '../core/eventBus';
import { MainStateModel } from '../core/MainStateModel';

class Page extends BaseStatefulState {
  log: string[] = [];
  /**
   * Typed unknown so that the cases can return values such as 1 or 'true', which the boolean
   * signature would refuse.
   */
  answer: unknown = false;
  override initState() {
    this.log.push('initState');
  }
  override initData() {
    this.log.push('initData');
  }
  override dispose() {
    this.log.push('dispose');
  }
  override needEventFire() {
    this.log.push('needEventFire');
    return this.answer as boolean;
  }
}

/**
 * Counts the events twice: right after the unmount, where there must be none, and again after a
 * zero-delay timer. The listener has to stay on until then, or the late event would be missed.
 */
async function close(p: Page): Promise<number> {
  let posted = 0;
  const off = EVENT_BUS.on(RefreshListEvent, () => posted++);
  p._unmount();
  const atOnce = posted;
  await new Promise((r) => setTimeout(r, 0));
  off();
  expect(atOnce).toBe(0); // posted after dispose returned
  return posted;
}

describe('BaseStatefulState', () => {
  it.each([
    { answer: false, posted: 0 },
    { answer: true, posted: 1 },
    { answer: 1, posted: 0 }, // only exactly true
    { answer: 'true', posted: 0 },
  ])('needEventFire answering $answer posts $posted RefreshListEvent', async ({ answer, posted }) => {
    const p = new Page();
    p.answer = answer;
    p._mount();
    expect(await close(p)).toBe(posted);
    // initData is absent because mounting does not call it, and needEventFire is asked after
    // dispose.
    expect(p.log).toEqual(['initState', 'dispose', 'needEventFire']);
    expect(p.mounted).toBe(false);
  });

  it('keeps a private default state model until the first render, then the shared one, in one context', () => {
    const p = new Page();
    const shared = new MainStateModel();
    expect(p.stateModel).toBeInstanceOf(MainStateModel);
    expect(p.stateModel).not.toBe(shared);
    expect(() => p.baseContext).toThrow(/before the first render/);
    p._render({}, shared);
    const ctx = p.baseContext;
    expect(ctx.stateModel).toBe(shared);
    p._render({}, shared);
    // A second render with the same model must keep the same context object, not build an equal
    // one.
    expect(p.baseContext).toBe(ctx);
  });

  it('initData runs only while mounted; setState asks for a render', () => {
    const p = new Page();
    const render = vi.fn();
    p._subscribe(render);
    p._render({}, new MainStateModel());
    p._mount();
    p.setState(() => p.log.push('changed'));
    // One setState gives one subscriber call and version 1, so the render and mount before it have
    // not raised the version.
    expect([render.mock.calls.length, p._getVersion()]).toEqual([1, 1]);
    p._runInitData();
    p._unmount();
    // This call comes after the unmount and must do nothing, which leaves one initData entry in
    // the log.
    p._runInitData();
    expect(p.log.filter((l) => l === 'initData')).toHaveLength(1);
    expect(p.eventSubscription).toBeNull(); // the base never creates or cancels it
  });
});
