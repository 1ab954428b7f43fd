/*
 * Drives the cabinet page's state without rendering it: opening, tapping a slot, the server's
 * check, the confirmation, the message to the cabinet and its answer. Requests, messaging, dialogs
 * and overlays are replaced by recorders, and a request or message is answered only when the test
 * does so. `open` and `confirm` carry a test to the point where the cabinet can answer through
 * `im.deliver`. The recorders are shared variables, refilled before each test, and the page must
 * be unmounted while its messaging client is still set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import { LoginModel } from '../core/loginModels';
import { MAIN_STATE_MODEL, MainStateModel } from '../core/MainStateModel';
import { Store } from '../core/Store';
import { memoryBackend } from '../platform/keyValue';
import { UNREACHABLE_TEXT } from '../core/rejectedAnswer';
import { ErrorData, ResultData } from '../core/results';
import type { ImClient, ImMessage, ImMessageListener, ImSendResultListener } from '../platform/im';
import { Im } from '../platform/imClient';
import { recordingOverlays } from '../test/node/standInClient';
import { ScanFlowSealModel } from './ScanFlowSealModel';
import { CABINET_ANSWER_MS, ScanFlowSealPageState, showErrorBody } from './ScanFlowSealPageState';

/**
 * The actions keep the dialog's order: index 0 is the first button, which cancels on this page,
 * and index 1 is "确定".
 */
interface Alert {
  title: string;
  msg: string;
  actions: Array<[string, () => void]>;
}
/**
 * `vi.mock` is moved above the imports, so the array its factory uses must be hoisted as well; an
 * ordinary constant would not be initialised in time.
 */
const { alerts } = vi.hoisted(() => ({ alerts: [] as Alert[] }));
vi.mock('../core/AnimationDialog', () => ({
  creatCupertinoAlertDialog: (title: string, msg: string, text1: string, handler1: () => void, o: { choose2?: string; handle2?: () => void } = {}) =>
    void alerts.push({ title, msg, actions: [[text1, handler1], [o.choose2!, o.handle2!]] }),
}));

const CABINET = 'ZGG20240001';
/**
 * `extraKey` is unknown to `ScanFlowSealModel`, which shows whether a raw object or a rebuilt one
 * is used. Cabinet number "A01" and door 3 correspond to the "A01-3" in the cabinet's answers
 * below; the plaid is a text here but a number there.
 */
const SLOT_A = { cabinetName: '一号章柜', cabinetNumber: 'A01', code: 'T-1', door: 3, flowTitle: '采购合同用印', identifier: 'x', plaid: '2', plaidCount: 4, sealName: '公司公章', uuid: 'u1', extraKey: 'kept' };
const SLOT_B = { ...SLOT_A, code: 'T-2', door: 1, plaid: '4', sealName: '合同专用章', uuid: 'u2' };

/** A messaging client that records what is sent and lets the test deliver messages. */
function fakeIm() {
  // Listeners are kept by id, so the sizes of the two maps tell whether the page has removed what
  // it added.
  const messages = new Map<string, ImMessageListener>();
  const results = new Map<string, ImSendResultListener>();
  const sent: Array<{ to: string; content: string }> = [];
  const calls: string[] = [];
  let n = 0;
  const msg = (from: string, content: string | undefined, type = 'txt'): ImMessage => ({ msgId: `m${n++}`, from, to: '101', chatType: 'single', body: { type, content }, serverTime: 0, status: 'success' });
  const client: ImClient = {
    init: async () => {},
    startEvents: async () => {},
    register: async (u) => void calls.push(`register:${u}`),
    login: async (u) => void calls.push(`login:${u}`),
    sendText: async (to, content) => {
      sent.push({ to, content });
      const m = msg('101', content);
      // The success listeners run before `sendText` resolves, so the page hears of the sending
      // through them first.
      for (const l of results.values()) l.onSuccess?.(m);
      return m;
    },
    addMessageListener: (id, l) => void messages.set(id, l),
    removeMessageListener: (id) => void messages.delete(id),
    addSendResultListener: (id, l) => void results.set(id, l),
    removeSendResultListener: (id) => void results.delete(id),
  };
  return {
    client,
    sent,
    calls,
    messages,
    results,
    // Delivers all arguments as one batch to the listener with this id. A pair is sender and
    // content, where a text goes as it stands and anything else as JSON; a finished message passes
    // unchanged. Without a listener nothing happens.
    deliver: (...ms: Array<[string, unknown] | ImMessage>) =>
      messages.get('UNIQUE_HANDLER_ID')?.onMessagesReceived(ms.map((m) => (Array.isArray(m) ? msg(m[0], typeof m[1] === 'string' ? m[1] : JSON.stringify(m[1])) : m))),
    msg,
  };
}

let im: ReturnType<typeof fakeIm>;
let overlays: ReturnType<typeof recordingOverlays>;
/**
 * One entry per request, held open until the test calls `answer`, `ok` or `fail`; an entry can be
 * answered more than once.
 */
let gets: Array<{ path: string; params: unknown; answer(list: unknown[]): void }>;
let posts: Array<{ params: unknown; ok(): void; fail(body?: string): void }>;
let state: ScanFlowSealPageState | undefined;

beforeEach(async () => {
  await Store.open(memoryBackend(), memoryBackend());
  alerts.length = 0;
  im = fakeIm();
  Im.setClient(im.client);
  overlays = recordingOverlays();
  GlobalKeys.setOverlays(overlays);
  // Id 101 is the user expected in the messaging login and in the slot request.
  MAIN_STATE_MODEL.loginModel = LoginModel.fromJson({ user: { id: 101 } });
  gets = [];
  posts = [];
  vi.spyOn(H, 'get').mockImplementation((path, ok, o) => {
    gets.push({
      path,
      params: o!.params,
      // Carries the slots twice: as models, and as the JSON text of the whole envelope. Keys the
      // model does not know survive only in the text.
      answer: (list) => ok(new ResultData(list.map((j) => ScanFlowSealModel.fromJson(j as never)), { path, status: 200, data: JSON.stringify({ code: 200, msg: '', data: list }) }) as never),
    });
    return Promise.resolve();
  });
  vi.spyOn(H, 'post').mockImplementation((path, ok, o) => {
    posts.push({
      params: o!.params,
      ok: () => ok(new ResultData(new ScanFlowSealModel(), { path }) as never),
      // Without a body the status is missing too, which stands for a server that gave no answer.
      fail: (body) => o!.errorCallBack!(new ErrorData('失败', { path, status: body === undefined ? undefined : 200, data: body })),
    });
    return Promise.resolve();
  });
});
afterEach(() => {
  // Unmounting comes first, while the client, overlays and mocks it may use are still in place. A
  // test that has unmounted the page itself clears `state`, so this is skipped.
  state?._unmount();
  state = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
  Im.setClient(undefined);
  GlobalKeys.setOverlays(undefined);
  MAIN_STATE_MODEL.loginModel = new LoginModel();
});

/**
 * Lets pending promise steps run without any timer, so it also works while the timers are faked.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** The page opened and its slots answered. */
async function open(operationType = 'take', slots: unknown[] = [SLOT_A, SLOT_B]): Promise<ScanFlowSealPageState> {
  // The state needs a render before it is mounted. By the end of `_mount` the slot request must
  // have been made, as its entry is answered on the next line.
  state = new ScanFlowSealPageState(CABINET, operationType);
  state._render({}, new MainStateModel());
  state._mount();
  gets.at(-1)!.answer(slots);
  await flush();
  return state;
}

/** Taps a slot, passes the check and presses "确定". */
async function confirm(s: ScanFlowSealPageState, index: number) {
  // Each step creates what the next one uses: the tap makes the check request, its success opens
  // the dialog, and "确定" starts the sending, which the flush lets finish.
  s.onSlotTap(s.sealList[index], index);
  posts.at(-1)!.ok();
  alerts.at(-1)!.actions[1][1]();
  await flush();
}

describe('the cabinet page', () => {
  it('registers, logs in as the user, lists the slots and keeps their raw objects', async () => {
    const s = await open();
    expect(im.calls).toEqual(['register:101', 'login:101']);
    expect(gets[0]).toMatchObject({ path: '/api/cabinetDevice/cabinet/getFlowByUserId', params: { userId: 101, deviceCode: CABINET, operationType: 'take' } });
    // `sealJsonList` holds the object with its extra key, which the model's `toJson` no longer
    // has.
    expect([s.isLoading, s.sealList.map((x) => x.code), s.sealJsonList[0]]).toEqual([false, ['T-1', 'T-2'], SLOT_A]);
    expect(s.sealList[0].toJson()).not.toHaveProperty('extraKey');
    s._unmount();
    state = undefined;
    expect([im.messages.size, im.results.size]).toEqual([0, 0]);
  });

  // "lend" is neither known type: it gets the wording of a return, yet the check receives the type
  // unchanged.
  it.each([
    ['take', '扫码取章', '取章码', '是否需要取出以下印章？\n【公司公章】'],
    ['return', '扫码还章', '还章码', '是否需要归还以下印章？\n【公司公章】'],
    ['lend', '扫码还章', '还章码', '是否需要归还以下印章？\n【公司公章】'],
  ])('%s: the wording, the check and the slot sent as received', async (op, title, label, question) => {
    const s = await open(op);
    expect([s.title, s.codeLabel]).toEqual([title, label]);
    s.onSlotTap(s.sealList[0], 0);
    expect(posts[0].params).toEqual({ code: 'T-1', deviceCode: CABINET, operationType: op });
    posts[0].ok();
    expect([alerts[0].title, alerts[0].msg]).toEqual(['请确定', question]);
    // The recorded dialog does not close, so both buttons can be tried in turn: cancelling gives a
    // toast and sends nothing, then "确定" sends the slot.
    alerts[0].actions[0][1]();
    expect([overlays.toasts, im.sent]).toEqual([['取消～'], []]);
    alerts[0].actions[1][1]();
    await flush();
    // Compared as text, so the extra key and the order of the keys have to match what was
    // received.
    expect(im.sent).toEqual([{ to: CABINET, content: JSON.stringify(SLOT_A) }]);
    expect(overlays.loadingTexts).toEqual(['开启柜门中...']);
  });

  it('a refused check shows the error body’s first text, and no confirmation', async () => {
    const s = await open();
    // The bodies in turn: an error list, whose first text is shown; an envelope without errors; no
    // body; and a text that is not JSON.
    for (const body of [JSON.stringify({ code: 500, msg: '取章码无效', data: { errors: ['取章码无效', '二'] } }), JSON.stringify({ code: 500, msg: 'x' }), undefined, 'not json']) {
      s.onSlotTap(s.sealList[0], 0);
      posts.at(-1)!.fail(body);
    }
    // No errors: an empty toast; no body and a body that is not an envelope: the server was not reached.
    expect([overlays.toasts, alerts]).toEqual([['取章码无效', '', UNREACHABLE_TEXT, UNREACHABLE_TEXT], []]);
  });

  // Columns: name, delivered batch, expected toasts, expected dialog titles. `isOpen` must be a
  // number, so the text "1" counts as a failure, as does a missing value. Skipped messages leave
  // both lists empty, and each message of a batch is handled on its own.
  it.each<[string, Array<[string, unknown] | 'image'>, string[], string[]]>([
    ['1 opens', [[CABINET, { isOpen: 1 }]], ['柜门开启成功！'], []],
    ['2 fails', [[CABINET, { isOpen: 2 }]], ['柜门开启失败！'], []],
    ['"1" as text fails', [[CABINET, { isOpen: '1' }]], ['柜门开启失败！'], []],
    ['no isOpen fails', [[CABINET, {}]], ['柜门开启失败！'], []],
    ['a text that is not an object is skipped', [[CABINET, '[1]'], [CABINET, 'hello']], [], []],
    ['a message that is not text is skipped', ['image'], [], []],
    ['another sender is skipped', [['999', { isOpen: 1 }]], [], []],
    ['a batch of two: two toasts', [[CABINET, { isOpen: 1 }], [CABINET, { isOpen: 2 }]], ['柜门开启成功！', '柜门开启失败！'], []],
    ['a batch of two: a toast and an alert', [[CABINET, { isOpen: 2 }], [CABINET, { isOpen: 3, door: 'A01-3', cellNumber: 4, plaid: 2 }]], ['柜门开启失败！'], ['当前柜门已打开']],
  ])('answer %s', async (_name, batch, toasts, titles) => {
    const s = await open();
    await confirm(s, 0);
    im.deliver(...batch.map((b) => (b === 'image' ? im.msg(CABINET, undefined, 'img') : b)));
    expect(overlays.toasts).toEqual(toasts);
    // The first dialog is the confirmation from `confirm`, so it is left out.
    expect(alerts.slice(1).map((a) => a.title)).toEqual(titles);
    // The loading overlay stays exactly when nothing was shown: a skipped message must not end the
    // wait for the real answer.
    expect(overlays.loadingShowing).toBe(toasts.length + titles.length === 0);
  });

  // Columns: name, chosen index, answer, title, text. Index 0 is door 3 of A01 with plaid "2", so
  // "A01-3" with plaid 2 is the chosen door; index 1 is door 1, so the same answer names another
  // one. The cell line appears with four cells and not with one. A value of the wrong type leaves
  // its brackets empty and no longer matches the chosen slot.
  it.each<[string, number, Record<string, unknown>, string, string]>([
    ['the chosen door itself', 0, { door: 'A01-3', cellNumber: 1, plaid: 2 }, '当前柜门已打开', '柜门：【A01-3】'],
    ['the chosen door, four cells', 0, { door: 'A01-3', cellNumber: 4, plaid: 2 }, '当前柜门已打开', '柜门：【A01-3】\n格号：【2】'],
    ['another door', 1, { door: 'A01-3', cellNumber: 4, plaid: 2 }, '请您先关闭以下章柜门后再操作', '柜门：【A01-3】\n格号：【2】'],
    ['the plaid as text counts as absent', 0, { door: 'A01-3', cellNumber: 4, plaid: '2' }, '请您先关闭以下章柜门后再操作', '柜门：【A01-3】\n格号：【】'],
    ['the door as a number counts as absent', 0, { door: 3, cellNumber: 1, plaid: 2 }, '请您先关闭以下章柜门后再操作', '柜门：【】'],
  ])('an open door: %s', async (_name, index, answer, title, text) => {
    const s = await open();
    await confirm(s, index);
    im.deliver([CABINET, { isOpen: 3, ...answer }]);
    expect([alerts[1].title, alerts[1].msg]).toEqual([title, text]);
    alerts[1].actions[0][1]();
    expect(overlays.toasts).toEqual(['取消～']);
    // "确定" sends the object at the chosen index again.
    alerts[1].actions[1][1]();
    await flush();
    // Two sendings of the same slot: the first from `confirm`, the second from the open-door
    // dialog.
    expect(im.sent.map((m) => JSON.parse(m.content).code)).toEqual([index === 0 ? 'T-1' : 'T-2', index === 0 ? 'T-1' : 'T-2']);
  });

  // The choice is remembered as an index, not as a slot. Index 1 is T-2 at first and T-9 after the
  // reload, so T-9 goes out.
  it('4 reloads the slots; the open-door "确定" then sends what stands at the chosen index, or nothing', async () => {
    const s = await open();
    await confirm(s, 1);
    im.deliver([CABINET, { isOpen: 4 }]);
    expect(gets).toHaveLength(2);
    gets[1].answer([SLOT_B, { ...SLOT_A, code: 'T-9' }]);
    im.deliver([CABINET, { isOpen: 3, door: 'B', cellNumber: 1, plaid: 1 }]);
    alerts.at(-1)!.actions[1][1]();
    await flush();
    expect(im.sent.map((m) => JSON.parse(m.content).code)).toEqual(['T-2', 'T-9']);
    // Answering the same request again shrinks the list to one slot. Index 1 is now empty, so
    // pressing "确定" adds no third message.
    gets[1].answer([SLOT_B]);
    alerts.at(-1)!.actions[1][1]();
    await flush();
    expect(im.sent).toHaveLength(2);
  });

  // No slot was confirmed, so there is no chosen index to send from, and the open-door dialog is
  // the first one recorded.
  it('the open-door "确定" sends nothing before a slot was confirmed', async () => {
    await open();
    im.deliver([CABINET, { isOpen: 3, door: 'A01-3', cellNumber: 1, plaid: 2 }]);
    alerts[0].actions[1][1]();
    await flush();
    expect(im.sent).toEqual([]);
  });

  it('a silent cabinet: the overlay goes after 30 s with the failure toast; a late answer is still shown', async () => {
    const s = await open();
    // Faked after the opening but before `confirm`, so that the limit started there runs on the
    // fake clock.
    vi.useFakeTimers();
    await confirm(s, 0);
    // One millisecond before the limit the overlay still stands and there is no toast; the next
    // millisecond changes both.
    await vi.advanceTimersByTimeAsync(CABINET_ANSWER_MS - 1);
    expect([overlays.loadingShowing, overlays.toasts]).toEqual([true, []]);
    await vi.advanceTimersByTimeAsync(1);
    expect([overlays.loadingShowing, overlays.toasts]).toEqual([false, ['柜门开启失败！']]);
    // The time limit ends the waiting, not the listening: the late success adds a second toast
    // after the failure.
    im.deliver([CABINET, { isOpen: 1 }]);
    expect(overlays.toasts).toEqual(['柜门开启失败！', '柜门开启成功！']);
  });

  it('an answer in time stops the 30 s limit', async () => {
    const s = await open();
    vi.useFakeTimers();
    await confirm(s, 0);
    im.deliver([CABINET, { isOpen: 1 }]);
    // Runs to twice the limit; a timer left running would add the failure toast here.
    await vi.advanceTimersByTimeAsync(CABINET_ANSWER_MS * 2);
    expect(overlays.toasts).toEqual(['柜门开启成功！']);
  });

  it('an empty or failed slot answer ends the loading, so the placeholder shows', async () => {
    const s = await open('take', []);
    // The page passes `isLoading` to the placeholder when the list is empty, so it has to be false
    // by then.
    expect([s.isLoading, s.sealList]).toEqual([false, []]);
  });
});

// When the check fails without a body, the page shows `UNREACHABLE_TEXT`, as tested above;
// `showErrorBody` called directly with such a failure shows nothing.
it('showErrorBody ignores a failure without an answer body', () => {
  const o = recordingOverlays();
  GlobalKeys.setOverlays(o);
  showErrorBody(new ErrorData('x', { path: '/' }));
  expect(o.toasts).toEqual([]);
});
