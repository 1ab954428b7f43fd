/*
 * Drives the settings state directly, without rendering the page, against in-memory files and
 * storage and recorders for navigation, toasts and dialogs. Each test fills the stores first, then
 * calls open(), and acts as the user by calling the state's methods or a recorded dialog's
 * handlers. The cache size arrives asynchronously, so tests poll with until() before relying on
 * it. Results are read from the recorders, the fake file system and Store; because much of this is
 * module-wide, it is set up before and put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryFiles, setFiles, type MemoryFiles } from '../platform/files';
import { memoryBackend } from '../platform/keyValue';
import { PlatformInfo, type Persona } from '../platform/PlatformInfo';
import { config } from '../config';
import { H } from '../core/H';
import { MAIN_STATE_MODEL, MainStateModel } from '../core/MainStateModel';
import { SealPlatformManageGetAppVersionModel } from '../core/neighbourModels';
import { ErrorData } from '../core/results';
import { Store } from '../core/Store';
import * as utils from '../core/utils';
import { installRecorders, recordingNavigator, recordingOverlays, removeRecorders, until } from '../test/node/standInClient';
import { LOGOUT_PATH, SetPageState, updateLink } from './SetPageState';

/**
 * Dialogs are recorded instead of shown. handler1 belongs to the text1 button, handle2 to choose2;
 * a dialog with one button leaves choose2 undefined.
 */
const alerts: Array<{ title: string; msg: string; text1: string; handler1: () => void; choose2?: string; handle2?: () => void }> = [];
vi.mock('../core/AnimationDialog', () => ({
  creatCupertinoAlertDialog: (title: string, msg: string, text1: string, handler1: () => void, o: { choose2?: string; handle2?: () => void } = {}) =>
    void alerts.push({ title, msg, text1, handler1, ...o }),
}));

let overlays: ReturnType<typeof recordingOverlays>;
let nav: ReturnType<typeof recordingNavigator>;
let fs: MemoryFiles;
let plain: ReturnType<typeof memoryBackend>;
let secure: ReturnType<typeof memoryBackend>;
let state: SetPageState | undefined;
const logs: string[] = [];

beforeEach(async () => {
  alerts.length = 0;
  logs.length = 0;
  // Keeps the console quiet and collects the lines, so that tests can look for a logged failure.
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void logs.push(String(l)));
  ({ overlays, nav } = installRecorders());
  fs = memoryFiles({ documents: '/docs', support: '/support' });
  setFiles(fs);
  plain = memoryBackend();
  secure = memoryBackend();
  // Both backends stay reachable through plain and secure, since the sign-out test checks which of
  // the two holds a key.
  await Store.open(plain, secure);
});
afterEach(() => {
  // The state is unmounted first, while the fake files and recorders it may still use are in
  // place.
  state?._unmount();
  state = undefined;
  vi.restoreAllMocks();
  setFiles(undefined);
  PlatformInfo.setPersona(undefined);
  removeRecorders();
  utils.setPACKAGE_INFO({ appName: '', packageName: '', version: '', buildNumber: '' });
  utils.setAPP_VERSION(new SealPlatformManageGetAppVersionModel());
  utils.setTOKEN('');
  utils.setCAN_WRITE_LOG(false);
});

/**
 * Render comes before mount, so the state has its widget and model when it starts. It is also kept
 * in the outer variable for afterEach to unmount.
 */
function open(): SetPageState {
  state = new SetPageState();
  state._render({}, new MainStateModel());
  state._mount();
  return state;
}

/**
 * The cache row is found by position, so this index has to move if the rows are reordered.
 */
const cacheText = (s: SetPageState) => s.message(s.list[2]);
const lastAlert = () => alerts[alerts.length - 1];

describe('the rows', () => {
  it('shows the seven rows in order, the installed version and the measured size', async () => {
    utils.setPACKAGE_INFO({ appName: '', packageName: '', version: '1.0.6', buildNumber: '' });
    // 1536 / 1024 = 1.5, which the row shows as 1.50KB. Until the measurement is in, it shows 0B.
    fs.addFile('/docs/log/2024-1-5.txt', 1536);
    const s = open();
    expect(s.list.map((r) => [r.title, s.message(r)])).toEqual([
      ['用户协议', '查看'],
      ['隐私政策', '查看'],
      ['清理缓存', '0B'],
      ['版本更新', 'V1.0.6'],
      ['模块设置', '设置'],
      ['消息提示管理', '设置'],
      ['字体大小设置', '设置'],
    ]);
    await until(() => cacheText(s) === '1.50KB');
    for (const row of [s.list[0], s.list[1], s.list[4], s.list[5], s.list[6]]) s.onRowTap(row);
    expect(nav.routes.map((r) => r.name)).toEqual(['user_page', 'privacy_page', 'changeWorkView_page', 'notificationManage_page', 'setFontSize_page']);
  });

  // Compared as plain text, 1.2.10 would sort before 1.2.3, so the first case fails for such a
  // comparison.
  it.each([
    ['1.2.3', '1.2.10', true],
    ['1.2.3', '1.3', false],
    ['1.2.3', '1.2.3', false],
  ])('installed %s, latest %s: the dot %s', (installed, latest, dot) => {
    utils.setPACKAGE_INFO({ appName: '', packageName: '', version: installed, buildNumber: '' });
    utils.setAPP_VERSION(SealPlatformManageGetAppVersionModel.fromJson({ version: latest }));
    const s = open();
    // Only the version row, at index 3, may ever carry the dot.
    expect(s.list.map((r) => s.flagged(r))).toEqual([false, false, false, dot, false, false, false]);
    s.checkVersion();
    // The dialog has to agree with the dot: a second button is offered only when there is
    // something to update to.
    expect([lastAlert().msg, lastAlert().choose2]).toEqual(dot ? [`检测到有新的版本可以更新，是否要更新至v${latest}版本`, '确定'] : ['当前已经是最新版本～', undefined]);
  });
});

describe('the store link', () => {
  // On Android an empty and an absent address both fall back to the market link, while an address
  // with another scheme gives no link at all.
  it.each<[string, string | undefined, boolean, string | undefined]>([
    ['an http release on Android', 'http://dl.example.invalid/a.apk', true, 'http://dl.example.invalid/a.apk'],
    ['an https release on Android', 'https://dl.example.invalid/a.apk', true, 'https://dl.example.invalid/a.apk'],
    ['no release address on Android', '', true, `market://details?id=${config.appId}`],
    ['an absent release address on Android', undefined, true, `market://details?id=${config.appId}`],
    ['another scheme on Android', 'javascript:alert(1)', true, undefined],
    ['elsewhere the release is never used', 'https://dl.example.invalid/a.apk', false, config.appStoreUrl],
  ])('%s', (_c, src, android, link) => {
    expect(updateLink(src, android)).toBe(link);
  });
});

describe('the cache', () => {
  it('an empty documents folder reads 0.00B and a tap only toasts; before the measurement a tap asks', async () => {
    const s = open();
    // Called with no await after open(), so the size is not known yet and the state asks instead
    // of claiming that there is nothing to clear.
    s.clearCache();
    expect(lastAlert()).toMatchObject({ title: '清除缓存', msg: '是否清空缓存' });
    // 0.00B is a measured empty folder, unlike the 0B shown before measuring; only this one leads
    // to the toast.
    await until(() => cacheText(s) === '0.00B');
    alerts.length = 0;
    s.clearCache();
    expect(alerts).toEqual([]);
    expect(overlays.toasts).toEqual(['暂无数据缓存～']);
  });

  it('"取消" only toasts; "确定" clears, prepares the folders again and keeps the row and the support folder', async () => {
    // 2048 + 4096 = 6144 bytes, or 6.00KB. The 100 bytes in the support folder are not counted;
    // with them the row would read 6.10KB.
    fs.addFile('/docs/log/2024-1-5.txt', 2048);
    fs.addFile('/docs/download/a.pdf', 4096);
    fs.addFile('/support/picture/stamp.jpg', 100);
    const s = open();
    await until(() => cacheText(s) === '6.00KB');
    s.clearCache();
    lastAlert().handler1();
    expect(overlays.toasts).toEqual(['取消～']);
    // Called directly rather than through the dialog, so that the test can await the end of the
    // clearing.
    await s.runClearing();
    expect(overlays.toasts).toEqual(['取消～', '清除缓存成功～']);
    expect(await fs.stat('/docs/log/2024-1-5.txt')).toBeUndefined();
    // The files are gone but their folders must exist again, ready for the next log or download.
    expect((await fs.stat('/docs/log'))?.type).toBe('directory');
    expect((await fs.stat('/docs/download'))?.type).toBe('directory');
    expect((await fs.stat('/support/picture/stamp.jpg'))?.type).toBe('file');
    expect(utils.CAN_WRITE_LOG).toBe(true);
    expect(cacheText(s)).toBe('6.00KB');
  });

  it('a clearing that fails says so and logs the failure', async () => {
    fs.addFile('/docs/log/2024-1-5.txt', 2048);
    fs.failNext('deleteFile');
    const s = open();
    await s.runClearing();
    expect(overlays.toasts).toEqual(['清除缓存失败～']);
    expect(logs.some((l) => l.includes('清除缓存失败：deleteFile failed'))).toBe(true);
    // No download folder was set up in this test, so finding one shows that the folders are
    // prepared even after a failed clearing.
    expect((await fs.stat('/docs/download'))?.type).toBe('directory');
  });
});

describe('signing out', () => {
  // Without an argument the isCurrent key is left out altogether, which differs from a stored
  // false.
  const entry = (company: string, isCurrent?: boolean) => JSON.stringify({ company, loginModel: { token: `t-${company}` }, ...(isCurrent === undefined ? {} : { isCurrent }) });

  // Stores both what a sign-out must keep and what it must drop: loginModel, workModel and
  // textScaleFactor are the ones to go. List entries are JSON strings inside a JSON array, hence
  // the double stringify.
  function storeSignedIn(logins: string[]): void {
    Store.setRaw('adList', JSON.stringify([JSON.stringify({ adTitle: '资讯', adType: 1, id: 3, status: 1, time: 5 })]));
    Store.setRaw('mainLoginDataLstModel', JSON.stringify(logins));
    Store.setRaw('remeberLoginDataLstModel', JSON.stringify([JSON.stringify({ company: 'k2demo', username: 'zhangsan', password: 'demo1234', id: 101 })]));
    Store.setRaw('sealCountList', JSON.stringify([JSON.stringify({ id: 1 })]));
    Store.setRaw('sealImageList', JSON.stringify([JSON.stringify({ id: 2 })]));
    Store.setRaw('loginModel', JSON.stringify({ token: 'secret-token' }));
    Store.setRaw('workModel', JSON.stringify({ RemoteAuth: false }));
    Store.setRaw('textScaleFactor', '1.3');
    utils.setTOKEN('secret-token');
  }

  it.each<[string, Persona, boolean]>([
    ['answered', 'android', true],
    ['answered', 'ios', true],
    ['failed', 'web', false],
  ])('a logout %s (%s) keeps only the survivors and ends on the login page', async (_c, persona, answered) => {
    PlatformInfo.setPersona(persona);
    storeSignedIn([entry('k1demo', false), entry('k2demo', true), entry('other')]);
    // Raw strings are compared, so even a rewrite with the same meaning but different text would
    // be noticed.
    const before = { adList: Store.getRaw('adList'), remembered: Store.getRaw('remeberLoginDataLstModel'), counts: Store.getRaw('sealCountList'), images: Store.getRaw('sealImageList') };
    const sent: Array<{ path: string; params: unknown; o: Record<string, unknown> }> = [];
    // Answers synchronously, inside the post call, so the token can be checked right after the
    // dialog's handler returns.
    vi.spyOn(H, 'post').mockImplementation(((path: string, ok: (r: unknown) => void, o: Record<string, unknown> & { errorCallBack: (e: ErrorData) => void }) => {
      sent.push({ path, params: o.params, o });
      if (answered) ok({});
      else o.errorCallBack(new ErrorData('服务器错误', { status: 500 } as never));
      return Promise.resolve();
    }) as never);
    const s = open();
    s.logout();
    expect(lastAlert()).toMatchObject({ title: '安全退出登录', msg: '确定要退出登录吗？', text1: '取消', choose2: '确定' });
    lastAlert().handler1();
    // The first button is "取消": nothing may have been sent.
    expect(sent).toEqual([]);
    lastAlert().handle2!();
    expect(sent.map((r) => [r.path, r.params, r.o.isToast, r.o.ifErrorNeedToLogin])).toEqual([[LOGOUT_PATH, undefined, false, false]]);
    expect(utils.TOKEN).toBe('');
    await until(() => nav.calls.includes('root:login_page'));
    // Pending writes are flushed before the backends themselves are inspected below.
    await Store.flush();
    // Only the Android persona ends up with androidShowPrivacyModel, which storeSignedIn never
    // wrote. Both lists are sorted, so key order doesn't matter.
    const survivors = ['adList', 'mainLoginDataLstModel', 'remeberLoginDataLstModel', 'sealCountList', 'sealImageList', ...(persona === 'android' ? ['androidShowPrivacyModel'] : [])];
    expect(Store.keys().sort()).toEqual(survivors.sort());
    expect({ adList: Store.getRaw('adList'), remembered: Store.getRaw('remeberLoginDataLstModel'), counts: Store.getRaw('sealCountList'), images: Store.getRaw('sealImageList') }).toEqual(before);
    // k2demo was the current login and is dropped; k1demo with isCurrent false and other without
    // the flag both stay.
    expect(MAIN_STATE_MODEL.mainLoginDataLstModel.map((e) => e.company)).toEqual(['k1demo', 'other']);
    // The remembered logins contain passwords, so they must sit in the secure backend and not in
    // the plain one.
    expect(secure.data.has('remeberLoginDataLstModel')).toBe(true);
    expect(plain.data.has('remeberLoginDataLstModel')).toBe(false);
    expect(logs.some((l) => l.includes('error:服务器错误'))).toBe(!answered);
    expect(overlays.toasts).toEqual([]);
  });

  it('the only remembered company leaves an empty list', async () => {
    storeSignedIn([entry('k2demo', true)]);
    vi.spyOn(H, 'post').mockImplementation(((_p: string, ok: (r: unknown) => void) => {
      ok({});
      return Promise.resolve();
    }) as never);
    // loginOut() skips the confirmation dialog that logout() shows first.
    open().loginOut();
    await until(() => nav.calls.includes('root:login_page'));
    // The key stays with an empty list; it is not removed.
    expect(Store.getRaw('mainLoginDataLstModel')).toBe('[]');
  });
});
