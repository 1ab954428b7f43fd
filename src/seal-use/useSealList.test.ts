// The list against a stand-in of its own, through the real request layer: failed pages.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../core/Api';
import { GlobalKeys } from '../core/GlobalKeys';
import { MainStateModel } from '../core/MainStateModel';
import { Store } from '../core/Store';
import * as utils from '../core/utils';
import { memoryBackend } from '../platform/keyValue';
import { ownStandIn, recordingNavigator, recordingOverlays } from '../test/node/standInClient';
import { UseSealPageState } from './UseSealPageState';

let s: Awaited<ReturnType<typeof ownStandIn>>;
let overlays: ReturnType<typeof recordingOverlays>;
const LIST = '/api/v1/system/flow/sealCodeList';

beforeAll(async () => {
  s = await ownStandIn();
  await Store.open(memoryBackend(), memoryBackend());
  utils.setIS_THAN_K1V_2_8_1(true);
  utils.setIS_THAN_K2V_1_0_0(true);
  Api.HOST = s.urls.company;
  utils.setTOKEN(await s.token('k2demo', 'zhangsan'));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterAll(async () => {
  vi.restoreAllMocks();
  utils.setIS_THAN_K2V_1_0_0(false);
  utils.setIS_THAN_K1V_2_8_1(false);
  await s.close();
});
// Each case ends by expecting exactly three requests, so calls left over from the case before
// would break that check.
beforeEach(async () => {
  await s.reset();
  overlays = recordingOverlays();
  GlobalKeys.setOverlays(overlays);
  GlobalKeys.navigatorKey.currentState = recordingNavigator();
});

/**
 * Polls every 20 ms and fails after 5 s. It returns at once when the flag is already down, so a
 * load must have raised the flag before this is called.
 */
const settled = (st: UseSealPageState) => vi.waitUntil(() => !st.isLoading, { timeout: 5000, interval: 20 });

describe('a failed page', () => {
  it.each<[string, Record<string, unknown>]>([
    ['HTTP 500', { httpStatus: 500, rawBody: 'Internal Server Error' }],
    ['a body that is not JSON', { rawBody: '<html>网关错误</html>' }],
    ['data that is not an object', { code: 200, data: '服务器内部数据' }],
  ])('%s keeps the rows of the first page, clears the loading flag and ends both indicators', async (_what, script) => {
    const st = new UseSealPageState();
    st._render({}, new MainStateModel());
    st._mount();
    await settled(st);
    expect(st.dataList.map((r) => r.id)).toEqual([9001, 9002, 9003, 9004, 9005, 9006, 9007, 9008, 9009, 9010]);

    // The script answers one request: the second pull-up below uses the same path and gets rows
    // again, though nothing removes the script.
    await s.script({ path: LIST, ...script });
    const ended: string[] = [];
    st.refreshController.loadStarted(() => ended.push('load'));
    st.refreshController.refreshStarted(() => ended.push('refresh'));
    st._onLoading();
    // The flag goes up within the call itself, before any answer arrives. Otherwise settled would
    // return too early and the checks below would run before the failure.
    expect(st.isLoading).toBe(true);
    await settled(st);
    expect(st.dataList).toHaveLength(10);
    expect(ended.sort()).toEqual(['load', 'refresh']);
    // No raw answer reaches the screen.
    for (const t of overlays.toasts) expect(t).not.toMatch(/Internal|html|服务器内部数据/);

    // The next pull-up asks for the page that failed, and gets it.
    st._onLoading();
    await settled(st);
    expect(st.dataList.map((r) => r.id).slice(10)).toEqual([9011, 9012, 9013, 9014, 9015, 9016, 9017, 9018, 9019]);
    // Page 1 loads, page 2 fails, then page 2 is asked for again. If a failure moved the page
    // number on, rows 9011 to 9019 would be skipped.
    expect((await s.requests(LIST)).map((r) => r.query.page)).toEqual(['1', '2', '2']);
    st._unmount();
  });
});
