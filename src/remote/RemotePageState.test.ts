/*
 * Exercises `RemotePageState` without a network, socket or real video. Requests are recorded with
 * their callbacks instead of being sent, so a test decides when and how each one ends, and socket
 * messages and player events are likewise fired by hand. `open` mounts a page for one server
 * generation, and `loaded` takes it on through the type check and the detail. The tests then read
 * the page's flags and view values and the recorded effects. These recordings are module variables
 * renewed before each test, and `answer` and `reject` address the newest matching request, so the
 * order of steps matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../core/Api';
import { H } from '../core/H';
import * as kp from '../core/kPrint';
import { LoginModel } from '../core/loginModels';
import { MainStateModel } from '../core/MainStateModel';
import { ErrorData, ResultData } from '../core/results';
import { Store } from '../core/Store';
import * as utils from '../core/utils';
import { FakeVideoPlayer } from '../platform/video/FakeVideoPlayer';
import { WebSocketManage } from '../services/WebSocketManage';
import { installRecorders, recordingNavigator, recordingOverlays, removeRecorders } from '../test/node/standInClient';
import { ApplyRemoteAuthDetailModel, ApplyRemoteAuthTypeModel } from './remoteAuthModels';
import { CHOOSE_TYPE, DECISIONS, DETAIL_ENDED, NO_WS_HOST, RemotePageState, STREAM_ENDED, STREAM_FAILED, TYPE_ENDED, type RemotePageUi } from './RemotePageState';

/**
 * A recorded request stays open until a test calls `ok` or `err`, and calling one does not remove
 * it, so the same request can be answered again later.
 */
interface Call {
  method: 'get' | 'put';
  path: string;
  params: unknown;
  ok: (r: ResultData<unknown>) => void;
  err?: (e: ErrorData) => void;
}

const photo = (n: number) => ({ address: 'a', createdAt: 't', imageSrc: `/p/${n}.png` });
/**
 * The list lengths carry the expected indexes below. The second `file` entry has no `pic`, so
 * three entries still give three pictures; two stamp photos put an added one at index 2, and one
 * authorisation photo puts an added one at index 1.
 */
const DETAIL = {
  buttonStatus: 'apply',
  connectVersion: 'v2',
  flvUrl: 'http://h/live/101/main.flv',
  envFlvUrl: 'http://h/live/101/env.flv',
  file: [{ id: 1, pic: [{ id: 1, src: '/f/1' }, { id: 2, src: '/f/2' }] }, { id: 2 }, { id: 3, pic: [{ id: 3, src: '/f/3' }] }],
  flowImage: [photo(1), photo(2)],
  remoteImage: [photo(3)],
};

let calls: Call[];
let overlays: ReturnType<typeof recordingOverlays>;
let nav: ReturnType<typeof recordingNavigator>;
/**
 * Doubles as the connection state: the mocked `channel` exists as soon as one address is recorded
 * here.
 */
let urls: string[];
let acks: string[];
let listener: ((t: string) => void) | undefined;
let closes: number;
let logs: string[];
/**
 * Kept outside the tests so that `afterEach` can unmount a page the test left open.
 */
let state: RemotePageState | undefined;
/**
 * Dialogs are recorded instead of drawn; a test presses their buttons by calling the stored
 * callbacks.
 */
let ui: RemotePageUi & { types: Array<{ onChanged: (v: string) => void; onConfirm: () => void }>; ends: Array<{ message: string; action: string; onAction: () => void }> };
let players: FakeVideoPlayer[];

beforeEach(() => {
  calls = [];
  urls = [];
  acks = [];
  logs = [];
  closes = 0;
  listener = undefined;
  players = [];
  // One recorder serves both methods. The promise resolves at once and tells nothing about the
  // answer, which reaches the page only through the callbacks.
  const record = (method: 'get' | 'put') =>
    ((path: string, ok: Call['ok'], o: { params?: unknown; errorCallBack?: Call['err'] } = {}) => {
      calls.push({ method, path, params: o.params, ok, err: o.errorCallBack });
      return Promise.resolve();
    }) as never;
  vi.spyOn(H, 'get').mockImplementation(record('get'));
  vi.spyOn(H, 'put').mockImplementation(record('put'));
  // The socket manager is a single shared instance, so its methods are replaced on that object and
  // given back by `restoreAllMocks`.
  const ws = WebSocketManage.instance;
  vi.spyOn(ws, 'setUrl').mockImplementation((u) => void urls.push(u));
  vi.spyOn(ws, 'close').mockImplementation(() => void closes++);
  vi.spyOn(ws, 'sendMsg').mockImplementation((t) => void acks.push(t));
  // Undefined before the first `setUrl` and an object from then on, even after a close, because it
  // follows the number of recorded addresses.
  vi.spyOn(ws, 'channel', 'get').mockImplementation(() => (urls.length === 0 ? undefined : ({} as never)));
  // Stores the page's handler for `frame` and returns the function that clears it again, so
  // `listener` is undefined once the page has stopped listening.
  vi.spyOn(ws, 'listen').mockImplementation((f) => ((listener = f), () => (listener = undefined)));
  vi.spyOn(kp, 'kPrint').mockImplementation((m) => void logs.push(String(m)));
  vi.spyOn(Store, 'loginModel', 'get').mockReturnValue(LoginModel.fromJson({ user: { id: 101 } }));
  // The parentheses are needed: a line starting with a brace would be read as a block, not as an
  // assignment to the two existing variables.
  ({ overlays, nav } = installRecorders());
  // Set before each test because one test empties a host, and `restoreAllMocks` does not undo
  // plain assignments.
  Object.assign(Api, { PcWSHOST: 'ws://h/ws/system', DeviceWSHOST: 'ws://h/ws/device', FileHOST: 'http://h/file' });
  utils.setTOKEN('login-token');
  ui = {
    types: [],
    ends: [],
    typeDialog: (onChanged, onConfirm) => void ui.types.push({ onChanged, onConfirm }),
    endDialog: (message, action, onAction) => void ui.ends.push({ message, action, onAction }),
  };
});
afterEach(() => {
  // Unmounting comes before the mocks are restored, so the close it triggers reaches the spy and
  // not the real socket manager. The check skips a page the test has already closed.
  if (state?.mounted) state._unmount();
  state = undefined;
  vi.restoreAllMocks();
  removeRecorders();
  // The generation switches are module state too and would otherwise keep the value of the last
  // test.
  utils.setIS_THAN_K2V_1_0_0(false);
  utils.setIS_THAN_K1V_2_8_1(false);
});

/**
 * The two switches make three generations: "new" sets both, "old" only the K1 switch, "early"
 * neither.
 */
function open(gen: 'new' | 'old' | 'early', id = '101') {
  utils.setIS_THAN_K2V_1_0_0(gen === 'new');
  utils.setIS_THAN_K1V_2_8_1(gen !== 'early');
  // Players are recorded in the order of creation; the tests rely on index 0 being the main stream
  // and index 1 the second one.
  state = new RemotePageState(id, ui, () => {
    const p = new FakeVideoPlayer();
    players.push(p);
    return p;
  });
  // No component is rendered, so the lifecycle steps are called by hand, in this order.
  state._render({}, new MainStateModel());
  state._mount();
  state._runInitData();
  return state;
}

/**
 * Searches a reversed copy, so the newest match wins and `calls` keeps its order. The method is
 * not compared: once the type has been chosen, "remoteAuthType/101" means the PUT and no longer
 * the first GET. Without a match the next property access throws and fails the test.
 */
const last = (path: string) => [...calls].reverse().find((c) => c.path.endsWith(path))!;
const answer = (path: string, data: unknown) => last(path).ok(new ResultData(data, {} as never));
// a rejected answer, whose text the request layer has shown
const reject = (path: string) => last(path).err?.(new ErrorData('rejected', { path, status: 200, data: '{"code":500,"msg":"rejected"}' }));
const paths = () => calls.map((c) => `${c.method} ${c.path}`);
/**
 * Counts from the moment of this call, so a test subscribes right before the step it measures and
 * reads the count through the returned function.
 */
const redraws = (s: RemotePageState) => {
  let n = 0;
  s._subscribe(() => n++);
  return () => n;
};
/**
 * A key given as undefined overwrites the one from `DETAIL`, which is how a test makes a list
 * absent rather than empty.
 */
const detail = (over: Record<string, unknown> = {}) => answer('remoteAuthDetail/101', ApplyRemoteAuthDetailModel.fromJson({ ...DETAIL, ...over }));

/** Opens a new-generation page and answers the type check and the detail. */
function loaded(over: Record<string, unknown> = {}, gen: 'new' | 'old' = 'new') {
  const s = open(gen);
  answer('remoteAuthType/101', ApplyRemoteAuthTypeModel.fromJson({ alreadyChoose: true }));
  detail(over);
  // Only the new generation asks for a socket token; for the old one there would be no such
  // request to answer.
  if (gen === 'new') answer('getWebsocketToken', { websocketToken: 'ws-token' });
  return s;
}
/**
 * Needs a page that is already listening. The message id is built from the type, "u-sealImage" for
 * example, so the acknowledgement can be checked against it.
 */
const frame = (businessType: string, data: Record<string, unknown>) => listener!(JSON.stringify({ messageUuid: `u-${businessType}`, businessType, data }));

describe('start', () => {
  // Columns: generation, the server's `alreadyChoose`, how the type check ends, and what follows.
  // An absent flag leads to the dialog just as false does, and "early" goes to the detail without
  // any type check.
  it.each([
    ['early', undefined, 'answer', 'detail'],
    ['new', true, 'answer', 'detail'],
    ['new', false, 'answer', 'dialog'],
    ['new', undefined, 'answer', 'dialog'],
    ['old', false, 'answer', 'dialog'],
    ['old', true, 'answer', 'detail'],
    ['new', undefined, 'rejection', 'ended'],
  ] as const)('%s, alreadyChoose %s, %s -> %s', (gen, already, outcome, expected) => {
    open(gen);
    const base = gen === 'new' ? '/api/v1/system/flow' : '/api/apply';
    if (gen !== 'early') {
      expect(paths()).toEqual([`get ${base}/remoteAuthType/101`]);
      if (outcome === 'answer') answer('remoteAuthType/101', ApplyRemoteAuthTypeModel.fromJson(already === undefined ? {} : { alreadyChoose: already }));
      else reject('remoteAuthType/101');
    }
    // Leaves out the type check, which "early" never sends, so that what remains is only what
    // followed it.
    const sent = paths().slice(gen === 'early' ? 0 : 1);
    expect(sent).toEqual(expected === 'detail' ? [`get ${base}/remoteAuthDetail/101`] : []);
    expect(ui.types).toHaveLength(expected === 'dialog' ? 1 : 0);
    expect(ui.ends.map((e) => [e.message, e.action])).toEqual(expected === 'ended' ? [[TYPE_ENDED, '确定']] : []);
  });

  it('the type dialog: nothing chosen toasts and sends nothing; a choice sends the PUT, then the detail; a failed PUT nothing more', () => {
    open('new');
    answer('remoteAuthType/101', ApplyRemoteAuthTypeModel.fromJson({ alreadyChoose: false }));
    ui.types[0].onConfirm();
    expect(overlays.toasts).toEqual([CHOOSE_TYPE]);
    // Still just the type check: confirming without a choice added no request.
    expect(calls).toHaveLength(1);
    ui.types[0].onChanged('many');
    ui.types[0].onConfirm();
    expect(calls[1]).toMatchObject({ method: 'put', path: '/api/v1/system/flow/remoteAuthType/101', params: { authType: 'many' } });
    // This hits the PUT, being newer than the GET with the same ending. The count stays at 2, so a
    // refused choice does not lead to the detail.
    reject('remoteAuthType/101');
    expect(calls).toHaveLength(2);
    // Confirmed again without another `onChanged`; this time the choice is accepted and the detail
    // is requested.
    ui.types[0].onConfirm();
    answer('remoteAuthType/101', {});
    expect(paths().at(-1)).toBe('get /api/v1/system/flow/remoteAuthDetail/101');
  });

  it('an empty id stands in the paths', () => {
    open('old', '');
    expect(paths()).toEqual(['get /api/apply/remoteAuthType/']);
  });
});

describe('the detail', () => {
  it('new generation: pictures, the two buttons, the token request, streams right after it, then the device channel', () => {
    // Walks the steps singly instead of using `loaded`, because the state between the detail and
    // the token answer is what matters here.
    const s = open('new');
    answer('remoteAuthType/101', ApplyRemoteAuthTypeModel.fromJson({ alreadyChoose: true }));
    detail();
    // The pictures of all file entries are joined into one list in server order; the entry without
    // `pic` adds nothing.
    expect(s.filePictures.map((p) => p.src)).toEqual(['/f/1', '/f/2', '/f/3']);
    expect([s.canPhoto, s.canStraighten, s.canAgree, s.canStop]).toEqual([true, true, false, true]);
    expect(last('getWebsocketToken').params).toEqual({ clientType: 'app', userId: 101 });
    // Streams play before the token answer arrives.
    expect(players.map((p) => [p.url, p.speed, p.autoplay])).toEqual([
      ['http://h/live/101/main.flv', 1.05, true],
      ['http://h/live/101/env.flv', 1.5, true],
    ]);
    // The channel has to wait for its token even though both streams already play.
    expect(urls).toEqual([]);
    expect(s.selectedRemoteIndex).toBe(0);
    answer('getWebsocketToken', { websocketToken: 'ws-token' });
    expect(urls).toEqual(['ws://h/ws/device?token=ws-token']);
    // The address goes to the log without its query, so neither token may appear in any line.
    expect(logs.join('\n')).not.toMatch(/ws-token|login-token/);
    expect(logs).toContain('长链接地址 1========ws://h/ws/device');
  });

  it('old generation connects the system channel at once; v1 plays only the main stream; no photo list selects -1', () => {
    const s = open('old');
    answer('remoteAuthType/101', ApplyRemoteAuthTypeModel.fromJson({ alreadyChoose: true }));
    detail({ connectVersion: 'v1', remoteImage: undefined, buttonStatus: 'photo' });
    expect(urls).toEqual(['ws://h/ws/system?token=login-token&connectType=app']);
    expect(calls.some((c) => c.path.includes('getWebsocketToken'))).toBe(false);
    // The second player exists under "v1" as well, but is never given an address.
    expect(players.map((p) => p.url)).toEqual(['http://h/live/101/main.flv', '']);
    expect([s.canPhoto, s.canStraighten, s.selectedRemoteIndex]).toEqual([false, false, -1]);
  });

  it('the user id is 0 without a login user', () => {
    vi.spyOn(Store, 'loginModel', 'get').mockReturnValue(new LoginModel());
    open('new');
    answer('remoteAuthType/101', ApplyRemoteAuthTypeModel.fromJson({ alreadyChoose: true }));
    detail();
    expect(last('getWebsocketToken').params).toEqual({ clientType: 'app', userId: 0 });
  });

  // The new generation needs both hosts, although it connects only to the device one; the old
  // generation is tried with the system host missing.
  it.each([
    ['new', 'PcWSHOST'],
    ['new', 'DeviceWSHOST'],
    ['old', 'PcWSHOST'],
  ] as const)('%s generation with an empty %s: toast, nothing connected, played or redrawn', (gen, host) => {
    Object.assign(Api, { [host]: '' });
    const s = open(gen);
    answer('remoteAuthType/101', ApplyRemoteAuthTypeModel.fromJson({ alreadyChoose: true }));
    // Subscribed after the type check, so the expected 0 concerns the detail alone.
    const n = redraws(s);
    detail();
    expect(overlays.toasts).toEqual([NO_WS_HOST]);
    // The two calls are the type check and the detail: without a host not even the token is
    // requested.
    expect([urls, players.map((p) => p.url), n(), calls.length]).toEqual([[], ['', ''], 0, 2]);
    // The detail is stored all the same; the page stops after that step, before redrawing.
    expect(s.detail.flvUrl).toBe(DETAIL.flvUrl);
  });

  it('a failed detail ends the page; its action pops', () => {
    open('new');
    answer('remoteAuthType/101', ApplyRemoteAuthTypeModel.fromJson({ alreadyChoose: true }));
    reject('remoteAuthDetail/101');
    expect(ui.ends.map((e) => [e.message, e.action])).toEqual([[DETAIL_ENDED, '返回']]);
    ui.ends[0].onAction();
    expect(nav.calls).toEqual(['pop']);
  });
});

describe('frames', () => {
  // Each row gives a change to the detail, the message type, what to read and the expected values.
  // Two stamp photos plus the new one make 3 with index 2 selected. Where the list is absent, the
  // photo is not stored, no list is created and the index stays -1.
  it.each([
    ['sealImage with a stamp-photo list', {}, 'sealImage', (s: RemotePageState) => [s.detail.flowImage?.length, s.selectedStampIndex, s.showRemotePhoto], [3, 2, false]],
    ['sealImage without one', { flowImage: undefined }, 'sealImage', (s: RemotePageState) => [s.detail.flowImage, s.selectedStampIndex, s.showRemotePhoto], [undefined, -1, false]],
    ['remoteImage with the list absent', { remoteImage: undefined }, 'remoteImage', (s: RemotePageState) => [s.detail.remoteImage, s.selectedRemoteIndex, s.showRemotePhoto], [undefined, -1, true]],
    ['remoteImage appended and selected', {}, 'remoteImage', (s: RemotePageState) => [s.detail.remoteImage?.[1].imageSrc, s.selectedRemoteIndex], ['/new.png', 1]],
  ] as const)('%s', (_n, over, kind, read, expected) => {
    const s = loaded(over);
    frame(kind, { imageSrc: '/new.png' });
    expect(read(s)).toEqual(expected);
    // Each message is acknowledged with its own id, also when its photo could not be stored.
    expect(acks).toEqual([JSON.stringify({ messageData: { messageUuid: `u-${kind}` }, messageType: '' })]);
  });

  // Starts from "agree", which leaves both buttons off, so the later change can only come from the
  // "apply" message.
  it('remoteOperation "apply" enables two buttons; "agree" changes nothing', () => {
    const s = loaded({ buttonStatus: 'agree' });
    frame('remoteOperation', { buttonStatus: 'agree' });
    expect([s.canPhoto, s.canStraighten]).toEqual([false, false]);
    frame('remoteOperation', { buttonStatus: 'apply' });
    expect([s.canPhoto, s.canStraighten, s.canAgree, s.canStop]).toEqual([true, true, false, true]);
  });

  it('a stamp photo selects it, but without authorisation photos the large view keeps the placeholder', () => {
    const s = loaded({ remoteImage: [] });
    frame('sealImage', { imageSrc: '/s.png' });
    expect(s.largePhoto).toEqual({ kind: 'empty' });
  });

  // The middle row has a usable second photo, yet nothing is shown: the first photo's missing
  // `imageSrc` decides for the whole view.
  it.each([
    ['list absent', { remoteImage: undefined }, { kind: 'none' }],
    ['first photo without imageSrc', { remoteImage: [{}, photo(2)] }, { kind: 'none' }],
    ['newest authorisation photo', { remoteImage: [photo(1), photo(2)] }, { kind: 'photo', src: 'http://h/file/p/2.png' }],
  ] as const)('large photo: %s', (_n, over, expected) => {
    expect(loaded(over).largePhoto).toEqual(expected);
  });

  it('a stamp frame on a detail without stamp photos shows nothing rather than failing', () => {
    const s = loaded({ flowImage: undefined });
    frame('sealImage', { imageSrc: '/s.png' });
    expect(s.largePhoto).toEqual({ kind: 'none' });
  });
});

describe('decisions', () => {
  const flags = (s: RemotePageState) => [s.canPhoto, s.canStraighten, s.canAgree, s.canStop];
  // Columns: button text, flags before, flags after an accepted decision, and the toast. Flags are
  // in the order photo, straighten, agree, stop. Agreeing, for instance, turns off itself and
  // leaves only the stop.
  it.each([
    ['远程拍照', [true, true, false, true], [false, true, true, true], '拍照成功'],
    ['摆正文件', [false, true, true, true], [false, true, false, true], '已通知对方摆正文件'],
    ['同意授权', [false, true, true, true], [false, false, false, true], '已同意用印授权'],
    ['停止授权', [true, true, true, true], [false, false, false, false], '已停止远程授权'],
  ] as const)('%s', (text, before, after, toast) => {
    const d = DECISIONS.find((x) => x.text === text)!;
    const s = loaded();
    // Set directly because a fresh detail leaves the agree button off, and each decision must be
    // enabled to be sent.
    [s.canPhoto, s.canStraighten, s.canAgree, s.canStop] = before;
    s.onDecision(d);
    expect(last('remoteAuthOperation/101')).toMatchObject({ method: 'put', path: '/api/v1/system/flow/remoteAuthOperation/101', params: { buttonStatus: d.buttonStatus } });
    // A refused decision leaves the flags as they were and adds no toast here, so the single toast
    // expected at the end belongs to the accepted one.
    reject('remoteAuthOperation/101');
    expect(flags(s)).toEqual(before);
    s.onDecision(d);
    answer('remoteAuthOperation/101', {});
    expect(flags(s)).toEqual(after);
    expect(overlays.toasts).toEqual([toast]);
  });

  it('a disabled button sends nothing; after a stop an "apply" never enables the stop again', () => {
    const s = loaded({ buttonStatus: 'agree' });
    const n = calls.length;
    s.onDecision(DECISIONS[0]);
    s.onDecision(DECISIONS[2]);
    expect(calls).toHaveLength(n);
    s.onDecision(DECISIONS[3]);
    answer('remoteAuthOperation/101', {});
    frame('remoteOperation', { buttonStatus: 'apply' });
    // The same "apply" message leaves the stop enabled on a running page; after a stop it brings
    // back only the first two buttons.
    expect(flags(s)).toEqual([true, true, false, false]);
  });
});

describe('the ending dialog and the close', () => {
  it.each([
    ['a failed type check and a failing stream', TYPE_ENDED],
    ['completed on one player and error on the other', STREAM_ENDED],
  ])('%s give one dialog', (name, message) => {
    if (name.startsWith('a failed')) {
      const s = open('new');
      // Started by hand, since no detail has arrived yet to start a stream.
      s.setPlayerController('http://h/x.flv', s.mainPlayer);
      reject('remoteAuthType/101');
      players[0].emit('error');
    } else {
      loaded();
      // Three ending events from two players: the first one sets the message and the others add no
      // second dialog.
      players[0].emit('completed');
      players[1].emit('error');
      players[0].emit('error');
    }
    expect(ui.ends.map((e) => e.message)).toEqual([message]);
  });

  it('an address that is not a web address ends the page as a failing stream does', () => {
    // No player event is emitted here; the address alone leads to the error state.
    loaded({ flvUrl: 'rtmp://h/live' });
    expect(ui.ends.map((e) => e.message)).toEqual([STREAM_FAILED]);
    expect(logs).toContain('当前播放的播放状态====error');
  });

  it('late events change nothing; dispose releases both players and closes the channel', () => {
    const s = open('new');
    answer('remoteAuthType/101', ApplyRemoteAuthTypeModel.fromJson({ alreadyChoose: true }));
    detail();
    // Saved before unmounting, because the mocked unsubscribe clears `listener`, and a message
    // already under way must still be delivered.
    const listen = listener;
    s._unmount();
    expect(players.map((p) => p.released)).toEqual([true, true]);
    expect(closes).toBe(1);
    // Subscribed after closing, so any redraw caused by the late answers, messages or player
    // events below would be counted.
    const n = redraws(s);
    answer('getWebsocketToken', { websocketToken: 'late' });
    expect(urls).toEqual([]);
    players[0].emit('completed');
    listen?.(JSON.stringify({ businessType: 'remoteOperation', data: { buttonStatus: 'apply' } }));
    answer('remoteAuthDetail/101', ApplyRemoteAuthDetailModel.fromJson(DETAIL));
    reject('remoteAuthType/101');
    expect([ui.ends.length, n(), s.needEventFire()]).toEqual([0, 0, false]);
  });
});

describe('the live view', () => {
  // showFilePreview × mainStreamInFront × connectVersion -> video area, main window, second window
  it.each([
    [false, true, 'v2', 'main', false, true],
    [false, false, 'v2', 'env', true, false],
    [true, true, 'v2', 'preview', true, true],
    [true, false, 'v2', 'preview', true, true],
    [false, true, 'v1', 'main', false, false],
    [false, false, 'v1', 'env', true, false],
    [true, true, 'v1', 'preview', true, false],
    [true, false, 'v1', 'preview', true, false],
  ] as const)('preview %s, main in front %s, %s -> %s, main window %s, second window %s', (preview, mainFront, version, area, mainWin, envWin) => {
    const s = loaded({ connectVersion: version });
    // Written straight into the fields, so combinations no tap leads to are covered too, such as
    // the second stream in front under "v1".
    Object.assign(s, { showFilePreview: preview, mainStreamInFront: mainFront, _filePreview: 'http://h/file/f/1' });
    expect([s.videoArea.kind, s.showMainWindow, s.showEnvWindow]).toEqual([area, mainWin, envWin]);
  });

  it.each([
    [true, { kind: 'main' }, false],
    [false, { kind: 'env' }, true],
  ] as const)('a tap on a window (main %s) ends the preview and brings its stream to the front', (main, area, mainWin) => {
    const s = loaded();
    // Opens a preview first, so the tap has both things to do: end it and change the stream in
    // front.
    s.onFilePictureTap(1);
    s.onWindowTap(main);
    expect([s.showFilePreview, s.videoArea, s.showMainWindow, s.showEnvWindow]).toEqual([false, area, mainWin, !mainWin]);
  });

  it('thumbnail taps: a file picture previews, a second replaces it; photo taps select with the red border; positions that do not exist change nothing', () => {
    const s = loaded();
    const n = redraws(s);
    expect(s.fileStrip).toEqual(['http://h/file/f/1', 'http://h/file/f/2', 'http://h/file/f/3']);
    s.onFilePictureTap(0);
    s.onFilePictureTap(2);
    expect(s.videoArea).toEqual({ kind: 'preview', src: 'http://h/file/f/3' });
    // At first the newest authorisation photo has the border.
    expect([s.stampStrip.selected, s.remoteStrip.selected]).toEqual([-1, 0]);
    s.onStampPhotoTap(1);
    expect([s.stampStrip.selected, s.remoteStrip.selected, s.largePhoto]).toEqual([1, -1, { kind: 'photo', src: 'http://h/file/p/2.png' }]);
    s.onRemotePhotoTap(0);
    expect([s.stampStrip.selected, s.remoteStrip.selected, s.largePhoto]).toEqual([-1, 0, { kind: 'photo', src: 'http://h/file/p/3.png' }]);
    // Four taps, four redraws: two file pictures, one stamp photo, one authorisation photo.
    expect(n()).toBe(4);
    // Positions just outside the lists of two, one and three entries, and -1; each must leave
    // selection, preview and redraw count alone.
    for (const tap of [() => s.onStampPhotoTap(2), () => s.onRemotePhotoTap(1), () => s.onRemotePhotoTap(-1), () => s.onFilePictureTap(3)]) tap();
    // `selectedStampIndex` is still 1 although the authorisation photo is in view:
    // `showRemotePhoto` decides which index counts, and the other is kept.
    expect([s.selectedStampIndex, s.selectedRemoteIndex, s.showRemotePhoto, s._filePreview, n()]).toEqual([1, 0, true, 'http://h/file/f/3', 4]);
  });

  // Absent and empty differ: an absent authorisation list counts as listed with 0 thumbnails, an
  // empty one as not listed, which brings the empty text.
  it.each([
    ['lists present', {}, [true, 2], [true, 1], 3],
    ['authorisation list absent: its title, no thumbnails', { remoteImage: undefined }, [true, 2], [true, 0], 3],
    ['lists empty: the empty texts', { remoteImage: [], flowImage: [], file: [] }, [false, 0], [false, 0], 0],
  ] as const)('strips: %s', (_n, over, stamp, remote, files) => {
    const s = loaded(over);
    expect([s.stampStrip.listed, s.stampStrip.srcs.length]).toEqual(stamp);
    expect([s.remoteStrip.listed, s.remoteStrip.srcs.length]).toEqual(remote);
    expect(s.fileStrip).toHaveLength(files);
  });

  // The four rules of the large photo view, for either selection.
  it.each([
    ['absent list', { remoteImage: undefined }, true, 0, { kind: 'none' }],
    ['absent list, stamp selected', { remoteImage: undefined }, false, 0, { kind: 'none' }],
    ['empty list', { remoteImage: [] }, true, 0, { kind: 'empty' }],
    ['empty list, stamp selected', { remoteImage: [] }, false, 1, { kind: 'empty' }],
    ['first photo without imageSrc', { remoteImage: [{}, photo(2)] }, true, 1, { kind: 'none' }],
    ['first photo without imageSrc, stamp selected', { remoteImage: [{}, photo(2)] }, false, 0, { kind: 'none' }],
    ['authorisation photo', {}, true, 0, { kind: 'photo', src: 'http://h/file/p/3.png' }],
    ['stamp photo', {}, false, 1, { kind: 'photo', src: 'http://h/file/p/2.png' }],
    ['authorisation index outside its list', {}, true, 1, { kind: 'none' }],
    ['stamp index outside its list', {}, false, 2, { kind: 'none' }],
  ] as const)('large photo: %s', (_n, over, remote, index, expected) => {
    const s = loaded(over);
    // Only the index of the chosen side is set. The authorisation list is judged first even when a
    // stamp is selected: with it empty, stamp index 1 exists and the result is still "empty".
    Object.assign(s, { showRemotePhoto: remote, [remote ? 'selectedRemoteIndex' : 'selectedStampIndex']: index });
    expect(s.largePhoto).toEqual(expected);
  });

  it('the two toggles slide their strips independently, and photos arriving leave them', () => {
    const s = loaded();
    const slides = () => [s.fileStripHidden, s._animationControllerTop, s.photoStripsHidden, s._animationControllerBottom];
    expect(slides()).toEqual([false, 'reverse', false, 'reverse']);
    s.togglePhotoStrips();
    expect(slides()).toEqual([false, 'reverse', true, 'forward']);
    s.toggleFileStrip();
    // Arrives while both strips are hidden, and neither slides back for the new photo.
    frame('sealImage', { imageSrc: '/s.png' });
    expect(slides()).toEqual([true, 'forward', true, 'forward']);
    s.togglePhotoStrips();
    expect(slides()).toEqual([true, 'forward', false, 'reverse']);
  });
});
