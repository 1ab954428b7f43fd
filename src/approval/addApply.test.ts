/*
 * Checks adding extra seal uses to a request, from choosing the seal row and the reviewer to the
 * sheet and its filing, then the decision on such a request and the sharing of a document.
 * Requests, pickers, sheets and inputs are not carried out but pushed onto lists that are renewed
 * before each test. A page test opens a real page state through open(), starts an action, plays
 * the user or the server by calling the recorded callbacks, and then compares what was sent,
 * toasted or popped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { H } from '../core/H';
import { MainStateModel } from '../core/MainStateModel';
import { decryptText } from '../core/qrCipher';
import { UNREACHABLE_TEXT } from '../core/rejectedAnswer';
import { ErrorData } from '../core/results';
import * as utils from '../core/utils';
import { ApplyExamineDetailModel } from '../flow/ApplyExamineDetailModel';
import { UsersUserSelectModel } from '../flow/lookupRecords';
import { Gallery } from '../platform/gallery';
import { setWebStatus } from '../platform/permissions';
import { PlatformInfo } from '../platform/PlatformInfo';
import { UrlLauncher } from '../platform/urlLauncher';
import { SEAL_ROW_KEYS } from '../../server/routes/addCount';
import { installRecorders, recordingNavigator, recordingOverlays, removeRecorders } from '../test/node/standInClient';
import { _addOperationApply, addCountUi, chooseAddSeal, type AddCountDraft } from './addApply';
import type { MatterDetialPageProps } from './MatterDetialPage';
import { MatterDetialPageState } from './MatterDetialPageState';
import { _saveQrcodeImage, inAppShare, onShareItem, QR_PREFIX, qrFileName, qrTextOf, shareUi } from './share';

/**
 * One recorded request with both of its possible endings. It stays unanswered until a test calls
 * ok or fail, which lets a test look at the page while the request is still on its way.
 */
type Sent = { method: string; path: string; params?: unknown; ok: (data?: unknown) => void; fail: (e: ErrorData) => void };
let sent: Sent[];
let overlays: ReturnType<typeof recordingOverlays>;
let nav: ReturnType<typeof recordingNavigator>;
/**
 * Kept outside the tests so that afterEach can unmount the page; it stays undefined in tests that
 * open none.
 */
let state: MatterDetialPageState | undefined;
let picks: Array<{ title: string; names: string[]; choose: (i: number) => void }>;
let sheets: Array<{ draft: AddCountDraft; confirm: () => void }>;
let inputs: Array<{ title: string; ok: (t: string) => void }>;

/**
 * Builds the replacement for one H method. The returned promise resolves at once, before any
 * answer, so the code under test can learn the outcome only through its callbacks.
 */
const record =
  (method: string) =>
  (path: string, ok: (r: unknown) => void, o: { params?: unknown; errorCallBack?: (e: ErrorData) => void } = {}) => {
    // The answer is wrapped as { data } because callers read r.data. The sent variable is looked
    // up at call time, so the recorder keeps working after open() assigns a new array.
    sent.push({ method, path, params: o.params, ok: (data) => ok({ data }), fail: (e) => o.errorCallBack?.(e) });
    return Promise.resolve();
  };

beforeEach(() => {
  sent = [];
  picks = [];
  sheets = [];
  inputs = [];
  vi.spyOn(H, 'get').mockImplementation(record('get') as never);
  vi.spyOn(H, 'post').mockImplementation(record('post') as never);
  vi.spyOn(H, 'put').mockImplementation(record('put') as never);
  vi.spyOn(addCountUi, 'pick').mockImplementation((title, names, choose) => void picks.push({ title, names, choose }));
  vi.spyOn(addCountUi, 'openSheet').mockImplementation((draft, confirm) => void sheets.push({ draft, confirm }));
  vi.spyOn(addCountUi, 'input').mockImplementation((ok, title) => void inputs.push({ title, ok }));
  // The parentheses are needed: a statement starting with a brace would be parsed as a block, not
  // as an assignment to the two existing variables.
  ({ overlays, nav } = installRecorders());
});
afterEach(() => {
  // Unmounting comes first, while the mocks and recorders are still in place for whatever it
  // touches.
  state?._unmount();
  state = undefined;
  vi.restoreAllMocks();
  removeRecorders();
  // These three settings are module-wide and no mocks, so restoreAllMocks leaves them alone;
  // without the resets they would carry over into the next test.
  utils.setIS_THAN_K1V_2_8_1(false);
  PlatformInfo.setPersona(undefined);
  Gallery.setWebFails(false);
});

type Row = Record<string, unknown>;
const ROW_A: Row = { name: '公司公章', sealId: 5, normalCount: 2, crossCount: 0, reason: '合同签署' };
// a row with every key, as the server sends it
const ROW_B: Row = { ...Object.fromEntries(SEAL_ROW_KEYS.map((k) => [k, null])), monitorId: [9], monitorName: ['李强'], name: '合同专用章', sealId: 6 };
const ROW_C: Row = { sealId: 7 };

/**
 * Mounts a page and then puts the document in by hand. The rows travel as a JSON string under
 * data, so a key whose value is undefined is gone on arrival. The header is spread last and can
 * replace the id, the number or the data itself.
 */
function open(rows: Row[], props: Partial<MatterDetialPageProps> = {}, header: Row = {}): MatterDetialPageState {
  const s = new MatterDetialPageState();
  state = s;
  s._render({ flowId: '3070', canAct: true, source: 'Matter', detailUrl: '', ...props }, new MainStateModel());
  s._mount();
  s.detailModel = ApplyExamineDetailModel.fromJson({ id: 3070, flowNumber: 'YY202408123070', data: JSON.stringify({ detail: rows }), ...header });
  // Drops whatever mounting requested or toasted, so sent[0] is the first request of the action
  // under test.
  sent = [];
  overlays.toasts.length = 0;
  return s;
}

/**
 * Newest request to a path. The list is copied first because reverse works in place and would turn
 * the recorded order around.
 */
const last = (path: string) => [...sent].reverse().find((r) => r.path === path)!;
/**
 * Two kinds of failure: here the server answered with HTTP 200 but code 500 in the body, while
 * noAnswer has status 0 and no data. The page reacts differently to them.
 */
const rejected = (text: string) => new ErrorData(text, { path: '', status: 200, data: JSON.stringify({ code: 500, msg: text, data: { errors: [text] } }) });
const noAnswer = () => new ErrorData('timeout', { path: '', status: 0, data: undefined });

describe('the seal of a request', () => {
  // With no row or one row there is no picker, and sealId is 0 or that row's id. With three rows
  // the picker decides; choosing index 2, which has no id, sends 0.
  it.each<[string, Row[], string[] | undefined, number, Array<[string, unknown]>]>([
    ['no row', [], undefined, 0, [['sealId', 0]]],
    ['one row', [ROW_B], undefined, 0, [['sealId', 6]]],
    ['three rows, the last without name or id', [ROW_A, ROW_B, { name: undefined }], ['公司公章', '合同专用章', '未知错误'], 2, [['sealId', 0]]],
  ])('%s', (_, rows, pickerNames, choose, query) => {
    const s = open(rows);
    chooseAddSeal(s);
    expect(picks.map((p) => p.names)).toEqual(pickerNames ? [pickerNames] : []);
    if (pickerNames) {
      expect(picks[0].title).toBe('请选择需要加次的印章');
      picks[0].choose(choose);
    }
    // The flow id goes out here as the text it came in, unlike in the filing, which sends a
    // number.
    expect(sent.map((r) => [r.path, r.params])).toEqual([['/api/apply/getAddUser', { flowId: '3070', ...Object.fromEntries(query) }]]);
  });
});

describe('the reviewer', () => {
  // A single reviewer is taken without asking, so 11 is set directly. With two, index 1 is chosen,
  // and its missing id becomes 0. An empty list gives a toast and no sheet.
  it.each<[string, Row[], string[] | undefined, string[], number]>([
    ['one: no picker', [{ id: 11, name: '赵丽' }], undefined, [], 11],
    ['two: the picker, one without name', [{ id: 9, name: '李强' }, {}], ['李强', '未知错误'], [], 0],
    ['none', [], undefined, ['暂无加次审核人'], 0],
  ])('%s', (_, users, pickerNames, toasts, userId) => {
    const s = open([ROW_A]);
    chooseAddSeal(s);
    sent[0].ok(users);
    expect(picks.map((p) => p.names)).toEqual(pickerNames ? [pickerNames] : []);
    if (pickerNames) {
      expect(picks[0].title).toBe('请选择用印加次审核人');
      expect(sheets).toHaveLength(0);
      picks[0].choose(1);
    }
    expect([sheets.length, s.addUserId, overlays.toasts]).toEqual([users.length === 0 ? 0 : 1, userId, toasts]);
  });

  // The page adds its own toast only where no answer came; a rejection has already been shown, and
  // a second toast would repeat it. Neither case opens a picker or a sheet.
  it.each([
    ['no answer', noAnswer(), [UNREACHABLE_TEXT]],
    ['rejected (the request layer showed it)', rejected('无权限'), []],
  ])('a failed load: %s', (_, e, toasts) => {
    const s = open([ROW_A]);
    chooseAddSeal(s);
    sent[0].fail(e);
    expect([picks.length, sheets.length, overlays.toasts]).toEqual([0, 0, toasts]);
  });
});

/** Opens the sheet on row `index` with one reviewer (id 9). */
function sheetOn(s: MatterDetialPageState, rowsPicked?: number): { draft: AddCountDraft; confirm: () => void } {
  chooseAddSeal(s);
  // Needed when the document has several rows, because the reviewer request goes out only after
  // the choice. With one row no picker opens and the index is left out.
  if (rowsPicked !== undefined) picks[picks.length - 1].choose(rowsPicked);
  last('/api/apply/getAddUser').ok([{ id: 9, name: '李强' }]);
  return sheets[sheets.length - 1];
}

describe('the sheet', () => {
  // The counts are checked before the reason, and one usable count is enough: "3" with an empty
  // count passes on to the missing reason, and "0" with "2" is accepted. "3a" counts as no number.
  it.each<[string, string, string, string, string | undefined]>([
    ['two zeros', '0', '0', '原因', '普通用印加次和骑缝用印加次不能同时为空'],
    ['two empty counts', '', '', '原因', '普通用印加次和骑缝用印加次不能同时为空'],
    ['a count that is not a number', '3a', '', '原因', '普通用印加次和骑缝用印加次不能同时为空'],
    ['counts first, then the reason', '3', '', '', '加次原因不能为空'],
    ['complete', '0', '2', '补盖', undefined],
  ])('%s', async (_, normal, cross, reason, refusal) => {
    const { draftRefusal } = await import('./addApply');
    expect(draftRefusal({ name: '', normalCount: normal, crossCount: cross, reason })).toBe(refusal);
  });

  it.each([
    ['3070', 3070],
    ['abc', 0],
  ])('files flowId %s as %s with the row in its key order', (flowId, sentId) => {
    const s = open([ROW_A, ROW_B, ROW_C], { flowId });
    const sheet = sheetOn(s, 1);
    // The null counts and reason of this row appear as empty texts in the draft.
    expect(sheet.draft).toEqual({ name: '合同专用章', normalCount: '', crossCount: '', reason: '' });
    Object.assign(sheet.draft, { normalCount: '4', crossCount: '1', reason: '补盖附件' });
    sheet.confirm();
    const body = last('/api/apply/addApply').params as { flowId: number; userId: number; seal: Row[] };
    // Read after the filing, the document's row supplies the expected values; only the two counts
    // and the reason differ in the body, with "4" and "1" turned into numbers.
    const row = s.detailModel.data!.detail![1].toJson();
    expect(body).toEqual({ flowId: sentId, userId: 9, seal: [{ ...row, normalCount: 4, crossCount: 1, reason: '补盖附件' }] });
    // toEqual ignores key order, so the order is compared separately, here and against the
    // server's own key list.
    expect(Object.keys(body.seal[0])).toEqual(Object.keys(row));
    expect(Object.keys(row)).toEqual(SEAL_ROW_KEYS);
  });

  it.each([
    ['success', true, ['操作成功！'], ['pop']],
    ['failure', false, ['操作失败！'], []],
  ])('the end of a filing: %s', (_, success, toasts, calls) => {
    const s = open([ROW_A]);
    const sheet = sheetOn(s);
    // ROW_A already brings a count of 2 and a reason, so the untouched draft can be filed.
    sheet.confirm();
    const r = last('/api/apply/addApply');
    if (success) r.ok();
    else r.fail(rejected('服务器错误'));
    // Only a successful filing leaves the page; after a failure it stays open.
    expect([overlays.toasts, nav.calls.filter((c) => c === 'pop')]).toEqual([toasts, calls]);
  });

  it('keeps cancelled entries in a draft, never in the document', () => {
    const s = open([ROW_A, ROW_B]);
    const first = sheetOn(s, 0);
    expect(first.draft).toEqual({ name: '公司公章', normalCount: '2', crossCount: '0', reason: '合同签署' });
    // Changes the draft as typing would, without confirming.
    Object.assign(first.draft, { normalCount: '7', reason: '取消的原因' });
    // cancelled: reopening shows the entries
    const again = sheetOn(s, 0);
    expect(again.draft).toMatchObject({ normalCount: '7', reason: '取消的原因' });
    // an approval sends the document's rows as they came
    expect(s.detailModel.data!.detail![0].toJson()).toMatchObject({ normalCount: 2, crossCount: 0, reason: '合同签署' });
    // The empty object demands a second row but nothing of its contents.
    expect(s.detailModel.data!.toSubmitJson().detail).toMatchObject([{ normalCount: 2, crossCount: 0, reason: '合同签署' }, {}]);
    again.confirm();
    expect((last('/api/apply/addApply').params as { seal: Row[] }).seal[0]).toMatchObject({ normalCount: 7, crossCount: 0, reason: '取消的原因' });
  });
});

describe('the decision', () => {
  // The request's id goes into the path, 0 when it is missing, and the status into the body. The
  // dispatcher passes 1 for addAgree and 2 for addDown.
  it.each<[1 | 2, number | undefined, string]>([
    [1, 61, '/api/apply/addOperation/61'],
    [2, 62, '/api/apply/addOperation/62'],
    [1, undefined, '/api/apply/addOperation/0'],
  ])('status %s for request %s', (status, addId, path) => {
    const s = open([], { source: 'AddCount', addId });
    _addOperationApply(s, status);
    expect(inputs.map((i) => i.title)).toEqual(['请输入意见！']);
    // Opening the input sends nothing; the request waits for the confirmed opinion.
    expect(sent).toHaveLength(0);
    inputs[0].ok('同意加次');
    expect(sent.map((r) => [r.method, r.path, r.params])).toEqual([['put', path, { status, opinion: '同意加次' }]]);
    last(path).ok();
    expect(overlays.toasts).toEqual(['操作成功！']);
  });
});

describe('sharing', () => {
  it('the QR text carries the document id and the company, in this key order', () => {
    const text = qrTextOf(3070, 'k1demo');
    expect(text.startsWith(QR_PREFIX)).toBe(true);
    // Compared as text, not as an object, so key order and the unquoted flowId count too.
    expect(decryptText(text.slice(QR_PREFIX.length))).toBe('{"type":"flow","flowId":3070,"enterprise":"k1demo"}');
  });

  // Titles and URLs are parallel lists. The later level puts one item with an empty URL in front,
  // which moves the others up by one index.
  it.each([
    [true, ['Zelnar', '微信', '企业微信', 'QQ', '钉钉'], ['', 'weixin://', 'wxwork://', 'mqq://', 'dingtalk://']],
    [false, ['微信', '企业微信', 'QQ', '钉钉'], ['weixin://', 'wxwork://', 'mqq://', 'dingtalk://']],
  ])('items at level 2.8.1 %s', (later, titles, urls) => {
    utils.setIS_THAN_K1V_2_8_1(later);
    const s = open([]);
    expect([s.shareItemList.map((i) => i.title), s.shareUrlList]).toEqual([titles, urls]);
  });

  // Slashes, backslashes and control characters are removed, not replaced; a missing number leaves
  // its place empty.
  it.each([
    ['YY202408123070', '流程YY202408123070二维码.png'],
    [undefined, '流程二维码.png'],
    ['YY2024/08\\12\u0007', '流程YY20240812二维码.png'],
  ])('file name of %s', (flowNumber, name) => expect(qrFileName(flowNumber)).toBe(name));

  const PNG = new Uint8Array([137, 80, 78, 71]);
  // The first status is the one found, the second the answer to asking. The last number counts
  // both saved pictures and opened share sheets, since the sheet follows only a successful save.
  it.each<[string, 'android' | 'ios', 'granted' | 'denied', 'granted' | 'denied', string[], number]>([
    ['granted', 'android', 'granted', 'granted', [], 1],
    ['refused, then granted on request (no second press)', 'android', 'denied', 'granted', [], 1],
    ['refused twice', 'android', 'denied', 'denied', ['您已经拒绝Zelnar访问您的相册'], 0],
    ['iOS asks for photos', 'ios', 'denied', 'granted', [], 1],
  ])('permission: %s', async (_, persona, status, answer, toasts, saves) => {
    PlatformInfo.setPersona(persona);
    const permission = persona === 'ios' ? 'photos' : 'storage';
    setWebStatus(permission, status, answer);
    const opened = vi.spyOn(shareUi, 'openSheet').mockImplementation(() => {});
    // The gallery's list grows across tests, so only the difference is counted.
    const before = Gallery.webSaved().length;
    const s = open([], {}, {});
    await _saveQrcodeImage(s, () => Promise.resolve(PNG));
    expect([overlays.toasts, Gallery.webSaved().length - before, opened.mock.calls.length]).toEqual([toasts, saves, saves]);
    if (saves) expect(Gallery.webSaved().at(-1)).toEqual({ name: '流程YY202408123070二维码.png', bytes: PNG });
    setWebStatus(permission, undefined);
  });

  it.each([
    ['no bytes', undefined, false, '图片格式有问题！无法执行保存操作！'],
    ['a failed save', PNG, true, '图片保存失败'],
  ])('%s', async (_, bytes, fails, toast) => {
    setWebStatus('storage', 'granted');
    Gallery.setWebFails(fails);
    const opened = vi.spyOn(shareUi, 'openSheet').mockImplementation(() => {});
    await _saveQrcodeImage(open([]), () => Promise.resolve(bytes));
    expect([overlays.toasts, opened.mock.calls.length]).toEqual([[toast], 0]);
    setWebStatus('storage', undefined);
  });

  it('an app item opens its scheme', () => {
    utils.setIS_THAN_K1V_2_8_1(true);
    const before = UrlLauncher.webOpened().length;
    // At this level index 0 is the item without a URL, so index 1 is the first that opens an app.
    onShareItem(open([]), 1);
    expect(UrlLauncher.webOpened().slice(before)).toEqual(['weixin://']);
  });

  // A flowId that is no number is sent as 0. A person without an id becomes -1 in userIds, and one
  // without a name is listed as 数据错误.
  it.each<[string, string, Array<Row>, string[], unknown]>([
    ['nobody', '3070', [], ['请至少选选择一个用户进行流程分享!'], undefined],
    ['two, one without id or name', 'x1', [{ id: 9, name: '李强' }, {}], [], { ids: [0], userIds: [9, -1] }],
  ])('the in-app share: %s', (_, flowId, chosen, toasts, body) => {
    const people = vi.spyOn(shareUi, 'choosePeople');
    const confirms: Array<[string, string, () => void]> = [];
    // Answers within the call, so the toasts and confirmations can be checked right after
    // inAppShare returns.
    people.mockImplementation((root, done) => {
      expect([root.id, root.name]).toEqual([-1, '请选择']);
      done(chosen.map((c) => UsersUserSelectModel.fromJson(c)));
    });
    vi.spyOn(shareUi, 'confirm').mockImplementation((t, m, ok) => void confirms.push([t, m, ok]));
    inAppShare(open([], { flowId }));
    expect(overlays.toasts).toEqual(toasts);
    // With nobody chosen, neither the confirmation nor a request may follow the toast.
    if (body === undefined) return expect([confirms, sent]).toEqual([[], []]);
    expect(confirms.map(([t, m]) => [t, m])).toEqual([['是否进行分享？', '分享对象：李强、数据错误']]);
    // Presses the confirm button, the step that sends the share.
    confirms[0][2]();
    expect(last('/api/apply/CcShare').params).toEqual(body);
    last('/api/apply/CcShare').fail(noAnswer());
    expect(overlays.toasts).toEqual([UNREACHABLE_TEXT]);
  });
});
