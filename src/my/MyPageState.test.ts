/*
 * Drives the tab's state, the department switch and the avatar change without a server: get, post
 * and put on H are replaced by recorders, and a test answers a request by calling the captured
 * success or error callback itself. Control runs from an action to the recorded call, then from
 * the answer to the login held in MAIN_STATE_MODEL. That model, the token and the generation flag
 * are shared by all tests, so a test that needs a user signs in for itself, and afterEach resets
 * the token and the flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../test/registry';
import { EntityFactory } from '../core/EntityFactory';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import { LoginModel, MainLoginDataModel, User } from '../core/loginModels';
import { MAIN_STATE_MODEL } from '../core/MainStateModel';
import { ErrorData } from '../core/results';
import { Store } from '../core/Store';
import * as utils from '../core/utils';
import { memoryFiles, setFiles } from '../platform/files';
import { memoryBackend } from '../platform/keyValue';
import { pathPickedFile } from '../platform/pickedFiles';
import { fakePhotoPicker, setPhotoPicker } from '../platform/photoPicker';
import { recordingOverlays } from '../test/node/standInClient';
import { MyAvatarChange } from './MyAvatarChange';
import { MyDepartmentSwitch, offersDepartmentSwitch, ONLY_ONE_DEPARTMENT } from './MyDepartmentSwitch';
import { MyPageState } from './MyPageState';
import { SealPlatformManageGetAppVersionModel } from './SealPlatformManageGetAppVersionModel';

/**
 * `ok` is the caller's success callback; the error callback, where there is one, sits in
 * `o.errorCallBack`.
 */
type Call = { method: string; path: string; o: Record<string, unknown>; ok: (r: { data: unknown }) => void };
let calls: Call[];
let overlays: ReturnType<typeof recordingOverlays>;
const logs: string[] = [];

/**
 * The returned promise resolves at once, but neither callback runs, so a request stays on its way
 * until the test answers it. That is what lets the tests look at the time between sending and
 * answer.
 */
function record(method: string) {
  return ((path: string, ok: Call['ok'], o: Record<string, unknown> = {}) => {
    calls.push({ method, path, o, ok });
    return Promise.resolve();
  }) as never;
}

/**
 * Index and id differ on purpose: card 0 is id 3 and card 1 is id 5, the default one. A switch
 * that sent the index instead of the id would show.
 */
const TWO = [
  { id: 3, isDefault: 0, name: 'A' },
  { id: 5, isDefault: 1, name: 'B' },
];

/** Signed in as a user of these departments, with the token "tk". */
function signIn(departments: unknown[] = TWO) {
  // The user goes into three places: the current login, the company list's current entry and the
  // token. The refresh tests check the first two separately after an answer.
  const login = LoginModel.fromJson({ token: 'tk', user: { id: 9, fullName: '冯一', full_name: '冯一', image: '/files/a.png', departments } });
  MAIN_STATE_MODEL.loginModel = login;
  MAIN_STATE_MODEL.mainLoginDataLstModel = [MainLoginDataModel.fromJson({ company: 'k1demo', isCurrent: true, loginModel: login.toJson() })];
  utils.setTOKEN('tk');
}

/** A refusal whose text the request layer has shown. */
const refused = new ErrorData('拒绝', { path: '', status: 200, data: '{"code":500,"msg":"拒绝"}' });
/**
 * The default flags in list order; after a plain signIn() they are [0, 1].
 */
const marks = () => MAIN_STATE_MODEL.loginModel.user?.departments?.map((d) => d.isDefault);

function mounted(): MyPageState {
  const s = new MyPageState();
  s._render({ tabKey: 'my' } as never, MAIN_STATE_MODEL);
  s._mount();
  return s;
}

beforeEach(async () => {
  calls = [];
  logs.length = 0;
  overlays = recordingOverlays();
  GlobalKeys.setOverlays(overlays);
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void logs.push(String(l)));
  // Must come before any state is created, so that no request reaches the real H.
  for (const m of ['get', 'post', 'put'] as const) vi.spyOn(H, m).mockImplementation(record(m));
  await Store.open(memoryBackend(), memoryBackend());
});
// Fake timers, overlays, picker, files, flag and token all outlive a single test, so each is put
// back here.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  GlobalKeys.setOverlays(undefined);
  setPhotoPicker(undefined);
  setFiles(undefined);
  utils.setIS_THAN_K2V_1_0_0(false);
  utils.setTOKEN('');
});

describe('the profile refresh', () => {
  it.each([
    { gen: 'new', path: '/api/v1/system/userCenter/getUserCenter', type: 'User', noLoginDialog: true },
    { gen: 'old', path: '/api/my', type: 'LoginModel', noLoginDialog: false },
  ])('$gen generation: 5 s after the start, once; the answer becomes the current login', ({ gen, path, type, noLoginDialog }) => {
    // The fake clock must be in place before the state mounts; a timer set on the real clock would
    // not move with advanceTimersByTime.
    vi.useFakeTimers();
    signIn();
    // the generation counts when the request leaves
    utils.setIS_THAN_K2V_1_0_0(gen === 'old');
    // The flag has the opposite value while the state mounts and gets its real one before the
    // timer fires. A path chosen at mount time would therefore be the wrong one.
    const s = mounted();
    utils.setIS_THAN_K2V_1_0_0(gen === 'new');
    vi.advanceTimersByTime(4999);
    expect(calls).toEqual([]);
    // The clock now stands at 14,999 ms, so a refresh repeated every 5 s would have left a second
    // call.
    vi.advanceTimersByTime(10_000);
    // an answer after a sign-out or a company switch reaches nobody
    expect(calls.map((c) => [c.method, c.path, c.o.type, c.o.ifErrorNeedToLogin === false, c.o.sessionBound])).toEqual([['get', path, type, noLoginDialog, true]]);
    const user = User.fromJson({ id: 9, fullName: '冯二', full_name: '冯二', departments: TWO });
    // The new generation answers with a bare User, the old one with a LoginModel that has no
    // token. In both cases "tk" must survive in the current login and in the company list.
    calls[0].ok({ data: gen === 'new' ? user : Object.assign(new LoginModel(), { user }) });
    for (const l of [MAIN_STATE_MODEL.loginModel, MAIN_STATE_MODEL.mainLoginDataLstModel[0].loginModel!]) expect([l.token, l.user?.fullName]).toEqual(['tk', '冯二']);
    s._unmount();
  });

  it.each([
    ['signed out at the start (signed in later)', false],
    ['the state disposed before the 5 s', true],
  ])('nothing is sent: %s', (_, withToken) => {
    vi.useFakeTimers();
    if (withToken) signIn();
    const s = mounted();
    if (withToken) s._unmount();
    else signIn();
    // Past the 5 s mark, so a timer that had been started and not cancelled would have fired.
    vi.advanceTimersByTime(6000);
    expect(calls).toEqual([]);
  });
});

describe('the department switch', () => {
  const sw = () => new MyDepartmentSwitch(() => MAIN_STATE_MODEL);

  // Only the first department decides: with an empty or absent name there, the chip stays hidden
  // although A and B follow.
  it.each([
    [undefined, false],
    [[], false],
    [[{ id: 1, isDefault: 1, name: '' }, ...TWO], false],
    [[{ id: 1, isDefault: 1 }, ...TWO], false],
    [[{ id: 1, isDefault: 1, name: 'X' }], true],
  ])('departments %j: chip %s', (deps, want) => {
    expect(offersDepartmentSwitch(deps as never)).toBe(want);
  });

  it('fewer than two departments: the toast and no dialog', () => {
    signIn([TWO[0]]);
    const s = sw();
    // Replaced because the real method imports the card dialog on demand.
    const dialog = vi.spyOn(s, 'showMyChangeDilalog').mockImplementation(() => {});
    s.onChipTap();
    expect([overlays.toasts, dialog.mock.calls.length]).toEqual([[ONLY_ONE_DEPARTMENT], 0]);
    signIn();
    // The same switch object sees the second sign-in, because it asks for the model on each use
    // instead of keeping the login.
    s.onChipTap();
    expect(dialog).toHaveBeenCalledOnce();
    expect(s.cards).toEqual([
      { fullName: '冯一', name: 'A' },
      { fullName: '冯一', name: 'B' },
    ]);
  });

  it.each([
    ['succeeds', (c: Call) => c.ok({ data: null })],
    ['fails', (c: Call) => (c.o.errorCallBack as (e: ErrorData) => void)(refused)],
  ])('two quick changes: one switch on its way at a time; when the first %s the card in front is switched to', (_, answer) => {
    signIn();
    const s = sw();
    s.switchTo(1);
    // The first switch still holds the gate, so this only records card 0 as wanted; no second call
    // leaves yet.
    s.switchTo(0);
    expect(calls.map((c) => [c.path, c.o.params])).toEqual([['/api/departments/switchDepartment', { departmentId: 5 }]]);
    answer(calls[0]);
    // The follow-up leaves inside the answer's callback, so it is already recorded here, whether
    // the first switch succeeded or failed.
    expect(calls.map((c) => c.o.params)).toEqual([{ departmentId: 5 }, { departmentId: 3 }]);
    calls[1].ok({ data: null });
    expect(marks()).toEqual([1, 0]);
    // Assigning the model's login must also reach the Store, or the new default would be lost on
    // the next start.
    expect(Store.loginModel.user?.departments?.map((d) => d.isDefault)).toEqual([1, 0]);
  });

  it('a failed switch changes nothing; the next success rewrites the marks', () => {
    signIn();
    const s = sw();
    s.switchTo(0);
    // The failed card is still the one in front, so no follow-up is sent; the retry below is
    // calls[1].
    (calls[0].o.errorCallBack as (e: ErrorData) => void)(refused);
    expect(marks()).toEqual([0, 1]);
    s.switchTo(0);
    calls[1].ok({ data: null });
    expect(marks()).toEqual([1, 0]);
  });
});

describe('the avatar change', () => {
  const PNG = new Uint8Array([137, 80, 78, 71]);
  // The last column says whether the path is printed: the gallery way logs it, the camera way does
  // not.
  it.each([
    ['gallery', (a: MyAvatarChange) => a._openGallery(), true],
    ['camera', (a: MyAvatarChange) => a._takePhoto(), false],
  ] as const)('%s: the upload, then the picture update, whose login keeps the token', async (_, pick, logged) => {
    const fs = memoryFiles();
    setFiles(fs);
    await fs.writeBytes('/support/p.png', PNG);
    const file = pathPickedFile('/support/p.png', 'p.png', 4);
    // Each way gets two answers in turn: first a cancelled pick, then the file.
    setPhotoPicker(fakePhotoPicker([[], [file]], [undefined, file]));
    signIn();
    const a = new MyAvatarChange(() => ({ stateModel: MAIN_STATE_MODEL, mounted: true }));
    // a cancelled pick sends nothing
    await pick(a);
    await pick(a);
    // The pick does not wait for the upload it starts, so the post may be recorded only later.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(logs.some((l) => l.endsWith('：相册  _imgPath == /support/p.png'))).toBe(logged);
    expect([calls[0].method, calls[0].path, calls[0].o.type, calls[0].o.params instanceof FormData]).toEqual(['post', '/api/uploadFile', 'UploadFileModel', true]);
    const form = calls[0].o.params as FormData;
    expect([form.get('fileType'), (form.get('file') as File).size]).toEqual(['0', 4]);
    calls[0].ok({ data: { path: '/uploads/1-p.png' } });
    expect(calls.slice(1).map((c) => [c.method, c.path, c.o.params])).toEqual([['put', '/api/my', { image: '/uploads/1-p.png' }]]);
    // The answer carries no token, so "tk" below can only come from the login held before.
    calls[1].ok({ data: LoginModel.fromJson({ user: { id: 9, image: '/uploads/1-p.png' } }) });
    expect([MAIN_STATE_MODEL.loginModel.token, MAIN_STATE_MODEL.loginModel.user?.image, MAIN_STATE_MODEL.mainLoginDataLstModel[0].loginModel?.user?.image]).toEqual(['tk', '/uploads/1-p.png', '/uploads/1-p.png']);
  });
});

describe('the tab', () => {
  it.each([
    [350, [1]],
    [-350, []],
  ])('a swipe with velocity %d selects %j', (v, want) => {
    const s = new MyPageState();
    s._render({} as never, MAIN_STATE_MODEL);
    // Replaced so that the swipe does not change the shared model's tab index.
    const set = vi.spyOn(MAIN_STATE_MODEL, 'setCurrentIndex').mockImplementation(() => {});
    s.onHorizontalDragEnd({ primaryVelocity: v });
    expect(set.mock.calls.map((c) => c[0])).toEqual(want);
  });

  // A value of the wrong type reads as null (fileUrl 1), and an unknown key such as "other" is
  // dropped.
  it.each([
    [{ fileUrl: 'http://f', websocket: 'ws://w' }, { fileUrl: 'http://f', websocket: 'ws://w' }],
    [{ fileUrl: 1, websocket: null, other: 'x' }, { fileUrl: null, websocket: null }],
  ])('the site configuration %j reads back as %j', (json, want) => {
    expect(EntityFactory.generateOBJ('SiteConfigModel', json).toJson()).toEqual(want);
  });

  it('the app-version record reads from this folder as before', () => {
    // The number given for src comes back as null, as do the absent fields, while isForce keeps
    // its number.
    const r = EntityFactory.generateOBJ('SealPlatformManageGetAppVersionModel', { version: '1.0.6', isForce: 1, src: 3 });
    expect(r).toBeInstanceOf(SealPlatformManageGetAppVersionModel);
    expect(r.toJson()).toEqual({ description: null, isForce: 1, productCode: null, src: null, version: '1.0.6' });
  });
});
