/*
 * Puts a LoadState into each end state through its own methods, then checks both sides of
 * optionsReady against a recording overlay. Either the chooser may open and no alert appears, or
 * one alert gives the failure text and its second button runs the reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalKeys } from '../core/GlobalKeys';
import { ErrorData } from '../core/results';
import { recordingOverlays } from '../test/node/standInClient';
import { LoadState, OPTIONS_FAILED_TITLE, optionsReady } from './LoadState';

let overlays: ReturnType<typeof recordingOverlays>;
beforeEach(() => {
  overlays = recordingOverlays();
  GlobalKeys.setOverlays(overlays);
});
afterEach(() => GlobalKeys.setOverlays(undefined));

describe('a chooser over options a load should have brought', () => {
  it.each<[string, (l: LoadState) => void, unknown[], boolean]>([
    ['loaded and empty: an empty chooser opens', (l) => l.succeed(), [], true],
    ['failed with options left from before: they open', (l) => l.fail('x'), [1], true],
    ['failed and empty: it says why instead', (l) => l.fail(new ErrorData('', { path: '', status: 200, data: JSON.stringify({ code: 500, msg: '无权查看' }) })), [], false],
  ])('%s', (_, set, options, opens) => {
    const load = new LoadState();
    set(load);
    const reload = vi.fn();
    expect(optionsReady(load, options, reload)).toBe(opens);
    expect(overlays.alerts.map((a) => [a.title, a.message, a.actions.map((x) => x.text)])).toEqual(opens ? [] : [[OPTIONS_FAILED_TITLE, '无权查看', ['取消', '重新加载']]]);
    // Where the chooser opens there is no alert, so the optional chaining skips the call and the
    // count stays 0. Otherwise index 1 is 重新加载.
    overlays.alerts[0]?.actions[1].handler?.();
    expect(reload).toHaveBeenCalledTimes(opens ? 0 : 1);
  });
});
