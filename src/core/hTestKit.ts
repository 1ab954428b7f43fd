// H against its own stand-in: the set-up and helpers its test files share.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { memoryBackend } from '../platform/keyValue';
import { ownStandIn, recordingNavigator, recordingOverlays } from '../test/node/standInClient';
import { Api, TOBRIN_HOST } from './Api';
import { GlobalKeys } from './GlobalKeys';
import { H } from './H';
import type { ErrorData, ResultData } from './results';
import { Store } from './Store';
import * as utils from './utils';

export type Outcome = { ok?: ResultData<unknown>; err?: ErrorData; sentAfterMs?: number };

/**
 * These bindings are reassigned by the hooks below. Importing test files see the current value
 * through the live binding, so read them inside a test or hook, not while the module loads.
 */
export let s: Awaited<ReturnType<typeof ownStandIn>>;
export let overlays: ReturnType<typeof recordingOverlays>;
export let nav: ReturnType<typeof recordingNavigator>;
export let newToken = '';
export let oldToken = '';
/**
 * Collects console.log lines for the whole test file; the hooks here never empty it, so a test
 * must allow for lines from earlier ones.
 */
export const logs: string[] = [];

export function generation(g: 'new' | 'old') {
  utils.setIS_THAN_K1V_2_8_1(true);
  utils.setIS_THAN_K2V_1_0_0(g === 'new');
  Api.HOST = g === 'new' ? s.urls.company : s.urls.companyOld;
  utils.setTOKEN(g === 'new' ? newToken : oldToken);
}

/** One call through H; resolves when a callback has run (or after `settleMs` without one). */
export function call(method: 'get' | 'post' | 'put' | 'delete', url: string, o: Record<string, unknown> = {}, onOk?: (r: ResultData<unknown>) => void): Promise<Outcome> {
  return new Promise((resolve) => {
    const out: Outcome = {};
    const success = (r: ResultData<unknown>) => {
      out.ok = r;
      // onOk runs before the promise resolves, so its effects are in place when the awaiting test
      // continues.
      onOk?.(r);
      resolve(out);
    };
    const errorCallBack = (e: ErrorData) => {
      out.err = e;
      resolve(out);
    };
    const h = H.init() as unknown as Record<string, (u: string, s: unknown, o: unknown) => Promise<void>>;
    // The caller's options are spread last, so an errorCallBack among them replaces the one that
    // resolves this promise.
    void h[method](url, success, { errorCallBack, ...o });
  });
}

beforeAll(async () => {
  s = await ownStandIn();
  TOBRIN_HOST.offcial = s.urls.offcial;
  TOBRIN_HOST.demonstration = s.urls.demonstration;
  await Store.open(memoryBackend(), memoryBackend());
  newToken = await s.token('k2demo', 'zhangsan');
  oldToken = await s.token('k1demo', 'lisi');
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});

afterAll(async () => {
  vi.restoreAllMocks();
  await s.close();
});

beforeEach(async () => {
  await s.reset();
  overlays = recordingOverlays();
  nav = recordingNavigator();
  GlobalKeys.setOverlays(overlays);
  GlobalKeys.navigatorKey.currentState = nav;
  Store.clear();
  // Each test starts on the new generation; one for the old server calls generation('old') itself.
  generation('new');
});

afterEach(() => {
  GlobalKeys.setOverlays(undefined);
});
