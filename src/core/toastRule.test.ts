/*
 * Pins down when the overlay host really gets a toast, by replaying timed steps through
 * `GlobalKeys.overlays.toast` and recording what comes out in `shown`. Fake timers stand in for
 * the clock, so the two-second-scale gaps cost no real time. The stub overlays must be installed
 * before a case runs and are taken out afterwards together with the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalKeys, type ToastOptions } from './GlobalKeys';

describe('the toast rule: a failure’s reason is what the user reads', () => {
  let shown: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    shown = [];
    GlobalKeys.setOverlays({ toast: (m) => void shown.push(m), showLoading: () => {}, dismissLoading: () => {}, loadingShowing: false, alert: () => {} });
  });
  afterEach(() => {
    GlobalKeys.setOverlays(undefined);
    vi.useRealTimers();
  });

  type Step = [atMs: number, text: string, kind?: ToastOptions['kind']];
  it.each<[string, Step[], string[]]>([
    ['the server’s text, then a generic failure in the same turn', [[0, '该流程已被他人处理', 'reason'], [0, '操作失败！', 'generic']], ['该流程已被他人处理']],
    ['a generic failure without a reason', [[0, '操作失败！', 'generic']], ['操作失败！']],
    ['a generic after the reason has gone', [[0, '无法连接服务器，请检查网络后重试', 'reason'], [2400, '操作失败！', 'generic']], ['无法连接服务器，请检查网络后重试', '操作失败！']],
    ['a plain toast replaces the reason, and a generic may follow it', [[0, '拒绝', 'reason'], [100, '请选择办理人员!'], [200, '操作失败！', 'generic']], ['拒绝', '请选择办理人员!', '操作失败！']],
    ['a reason replaces a reason', [[0, 'a', 'reason'], [0, 'b', 'reason'], [0, '操作失败！', 'generic']], ['a', 'b']],
  ])('%s', (_name, steps, want) => {
    let now = 0;
    for (const [at, text, kind] of steps) {
      // Step times are absolute, so only the difference is advanced: 0, 100, 200 advances 0, 100
      // and 100 ms. Steps must therefore be listed in ascending time.
      vi.advanceTimersByTime(at - now);
      now = at;
      GlobalKeys.overlays.toast(text, kind && { kind });
    }
    expect(shown).toEqual(want);
  });
});
