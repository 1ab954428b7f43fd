// The scan icon: when it shows, the busy flag against double taps and its reset, and the
// scanner opened a second after the permission.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalKeys } from '../core/GlobalKeys';
import { MainLoginDataModel } from '../core/loginModels';
import { MainStateModel } from '../core/MainStateModel';
import { Store } from '../core/Store';
import * as utils from '../core/utils';
import { memoryBackend } from '../platform/keyValue';
import { recordingNavigator, recordingOverlays } from '../test/node/standInClient';
import { SCAN_BUSY_MS, SCANNER_DELAY_MS, ScanEntry, showsScanIcon } from './ScanEntry';

/**
 * vi.mock is lifted above the imports, so the record its factory uses is lifted with it. granted
 * decides whether the mocked flow runs the action it was handed; flows counts how often the flow
 * was entered.
 */
const rec = vi.hoisted(() => ({ granted: true, flows: 0 }));
vi.mock('../services/ComponentsFunc', () => ({
  setCameraPerssion: async (_m: unknown, _c: unknown, action: () => void) => {
    rec.flows++;
    if (rec.granted) action();
  },
}));

let nav: ReturnType<typeof recordingNavigator>;
let overlays: ReturnType<typeof recordingOverlays>;

beforeEach(async () => {
  // The fake clock has to be in place before a tap, because scan() starts its reset timer at once.
  vi.useFakeTimers();
  await Store.open(memoryBackend(), memoryBackend());
  rec.granted = true;
  rec.flows = 0;
  nav = recordingNavigator();
  GlobalKeys.navigatorKey.currentState = nav;
  overlays = recordingOverlays();
  GlobalKeys.setOverlays(overlays);
});
afterEach(() => {
  vi.useRealTimers();
  GlobalKeys.navigatorKey.currentState = null;
  GlobalKeys.setOverlays(undefined);
  utils.setTOKEN('');
});

describe('the scan icon', () => {
  it.each([
    ['signed out', '', 1, false],
    ['a token without a remembered login', 'tk', 0, false],
    ['a token and a remembered login', 'tk', 1, true],
  ])('%s: shown %s', (_n, token, logins, shown) => {
    utils.setTOKEN(token);
    // showsScanIcon() takes no model, so the logins assigned here have to reach it through shared
    // state.
    new MainStateModel().mainLoginDataLstModel = Array.from({ length: logins }, () => new MainLoginDataModel());
    expect(showsScanIcon()).toBe(shown);
  });

  it("two taps within 3 s open one scanner, a second after the permission; a tap after the first tap's reset opens another", async () => {
    const entry = new ScanEntry();
    const model = new MainStateModel();
    entry.scan(model, null);
    await vi.advanceTimersByTimeAsync(500);
    entry.scan(model, null);
    // 500 + 499 = 999 ms after the first tap, one short of SCANNER_DELAY_MS: nothing may have
    // opened yet.
    await vi.advanceTimersByTimeAsync(SCANNER_DELAY_MS - 501);
    expect(nav.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.calls).toEqual(['page:ScanPage']);
    // The second tap returned at the busy flag, before it reached the permission flow.
    expect(rec.flows).toBe(1);
    // The first tap's reset frees it 3 s after that tap.
    await vi.advanceTimersByTimeAsync(SCAN_BUSY_MS - SCANNER_DELAY_MS - 1);
    // 1000 + 1999 = 2999 ms after the first tap, so its reset is still 1 ms away.
    expect(entry.scanBusy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(entry.scanBusy).toBe(false);
    entry.scan(model, null);
    await vi.advanceTimersByTimeAsync(SCANNER_DELAY_MS);
    expect(nav.calls).toEqual(['page:ScanPage', 'page:ScanPage']);
  });

  it('without the permission no scanner opens', async () => {
    rec.granted = false;
    new ScanEntry().scan(new MainStateModel(), null);
    // The wait is three times the scanner's delay, so a wrongly started opening would have shown
    // by now.
    await vi.advanceTimersByTimeAsync(SCAN_BUSY_MS);
    expect(nav.calls).toEqual([]);
  });
});
