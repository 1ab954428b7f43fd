// Checks the seal detail cards of an application page: which fields a card shows, the texts they
// carry, and what their choosers, switches and add or remove actions write into the rows. The
// helper `page` lays out a page without mounting it and replaces `setState` by a synchronous
// layout, so a test reads `s.view` straight after an action. Requests and dialogs are recorded
// instead of run: a test taps a field, then plays the user or the server by calling the recorded
// callback. The time zone is fixed because times are given with +08:00 and compared as local text.
process.env.TZ = 'Asia/Shanghai';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../base/json';
import { ComponentsMItemModel } from '../core/ComponentsModel';
import { EntityFactory, type ModelName } from '../core/EntityFactory';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import { LoginModel } from '../core/loginModels';
import { ErrorData, ResultData } from '../core/results';
import { Store } from '../core/Store';
import * as utils from '../core/utils';
import { ApplyExamineDetailDataDetailModel } from '../flow/ApplyExamineDetailDataDetailModel';
import { ApplyExamineDetailModel } from '../flow/ApplyExamineDetailModel';
import { DETAIL_PROPERTY_KEYS } from '../flow/ProcessGetFlowConfigFormDetailModel';
import { ProcessGetFlowConfigModel } from '../flow/ProcessGetFlowConfigModel';
import { UsersUserSelectModel } from '../flow/lookupRecords';
import { memoryBackend } from '../platform/keyValue';
import { recordingNavigator } from '../test/node/standInClient';
import { ApplyDetialPageState } from './ApplyDetialPageState';
import { SealManageGetUserSealModel } from './SealManageGetUserSealModel';
import { borrowWindow, placeText, returnWindow, sealRowsUi, type SealCard, type SealField } from './sealRows';

/**
 * One recorded GET with its callbacks, so a test decides whether, when and in which order it is
 * answered or fails.
 */
interface Call {
  path: string;
  type?: string;
  isToast?: boolean;
  ok: (r: ResultData<never>) => void;
  err?: (e: ErrorData) => void;
}
let calls: Call[];
let toasts: string[];
let alerts: string[];
/** The last chooser opened: its texts and its choice. */
let chooser: { texts: string[]; choose: (i: number) => void } | undefined;
/**
 * Names of the sheets opened, in order; an empty list proves that a tap was refused.
 */
let sheets: string[];

beforeAll(async () => {
  await Store.open(memoryBackend(), memoryBackend());
});
beforeEach(() => {
  calls = [];
  toasts = [];
  alerts = [];
  sheets = [];
  chooser = undefined;
  // Stores the request and resolves at once without calling back, which leaves the page in the
  // state between request and answer.
  vi.spyOn(H, 'get').mockImplementation(((path: string, ok: Call['ok'], o?: { type?: string; isToast?: boolean; errorCallBack?: Call['err'] }) => {
    calls.push({ path, type: o?.type, isToast: o?.isToast, ok, err: o?.errorCallBack });
    return Promise.resolve();
  }) as never);
  vi.spyOn(GlobalKeys.overlays, 'toast').mockImplementation((m: string) => void toasts.push(m));
  // The three list choosers share one recorder that keeps only the last one opened. A test that
  // cares which of them was used counts the calls of that spy.
  const choose = (texts: string[], c: (i: number) => void) => void (chooser = { texts, choose: c });
  vi.spyOn(sealRowsUi, 'chooseAndSearch').mockImplementation(choose);
  vi.spyOn(sealRowsUi, 'chooseInBottomDialog').mockImplementation(choose);
  vi.spyOn(sealRowsUi, 'chooseInOwnDialog').mockImplementation(choose);
  // Keeps both button callbacks instead of showing the alert, so each button can be pressed
  // separately.
  vi.spyOn(sealRowsUi, 'lentOutAlert').mockImplementation((name, known, view) => {
    alerts.push(name);
    lastAlert = { known, view };
  });
  vi.spyOn(sealRowsUi, 'departmentSheet').mockImplementation(() => void sheets.push('department'));
  // The sheet gets either a multiple-choice setup or a callback for one person; the recorded name
  // tells which of the two modes the field asked for.
  vi.spyOn(sealRowsUi, 'peopleSheet').mockImplementation((_r, many, one) => {
    sheets.push(many ? 'people-many' : 'people-one');
    lastPeople = { many, one };
  });
  Store.loginModel = LoginModel.fromJson({ token: 't', user: { id: 101, fullName: '张三' } });
});
afterEach(() => {
  vi.restoreAllMocks();
  // Flags and navigator are shared state that `restoreAllMocks` does not touch, so they are put
  // back by hand.
  utils.setIS_THAN_K2V_1_0_0(false);
  utils.setIS_THAN_K1V_2_8_1(false);
  GlobalKeys.navigatorKey.currentState = null;
});
let lastAlert: { known: () => void; view: () => void } | undefined;
let lastPeople: { many: Parameters<typeof sealRowsUi.peopleSheet>[1]; one: (p: UsersUserSelectModel) => void } | undefined;

/**
 * Turns the data into the model type named in the request before handing it over. It finds the
 * first request with that path, so tests that send the same path twice use `calls[i]` instead.
 */
const answer = (path: string, data: unknown) => {
  const c = calls.find((x) => x.path === path);
  if (!c) throw new Error(`no request ${path} in ${calls.map((x) => x.path).join(' | ')}`);
  c.ok(new ResultData(EntityFactory.generateOBJ(c.type as ModelName, data) as never, { path, status: 200, headers: {}, data: '' }));
};

/**
 * A missing id or name is passed as an explicit null, the form a JSON answer would have.
 */
const seal = (id: number | undefined, name?: string) => ComponentsMItemModel.fromJson({ id: id ?? null, name: name ?? null });
const userSeal = (id: number, name: string, status?: number) =>
  SealManageGetUserSealModel.fromJson({ id, name, departmentId: 12, departmentName: '行政部', status: status ?? null });

interface Open {
  group?: string;
  k2?: boolean;
  lendOut?: number;
  rows?: JsonMap[];
  reEdit?: boolean;
  changeSealType?: number;
}

/** A page whose flow holds `schema` as its row schema (keys in the order given). */
function page(schema: Record<string, JsonMap>, o: Open = {}): ApplyDetialPageState {
  // Set before the page exists, since both its construction and its first layout may depend on the
  // generation.
  utils.setIS_THAN_K2V_1_0_0(o.k2 ?? false);
  const doc = ApplyExamineDetailModel.blank();
  if (o.rows) doc.data!.detail = o.rows.map((r) => ApplyExamineDetailDataDetailModel.fromJson(r));
  if (o.changeSealType !== undefined) doc.data!.changeSealType = o.changeSealType;
  const s = new ApplyDetialPageState({ title: 't', group: o.group ?? 'use', isReEdit: o.reEdit ?? false, detailModel: doc });
  // The row schema sits at `properties.detail.items.properties` and is passed as text, so its key
  // order is the one written in the test. An omitted `lendOut` becomes null.
  s.flowConfig = ProcessGetFlowConfigModel.fromJson({ id: 1, lendOut: o.lendOut ?? null, form: JSON.stringify({ properties: { detail: { items: { properties: schema } } } }) });
  // Process and type are set directly, as if the user had already chosen them, so that the layout
  // can show cards.
  s.processId = 1;
  s._isChoosedType = true;
  // A rebuild outside a mounted page: the layout step alone.
  vi.spyOn(s, 'setState').mockImplementation(() => void (s.view = s.layout()));
  s.view = s.layout();
  return s;
}
const titled = (...keys: string[]) => Object.fromEntries(keys.map((k) => [k, { title: `T-${k}` }]));
/**
 * Reads the latest view at every call. A card or field held from before a rebuild belongs to the
 * older view, so tests fetch it again when they want the new texts.
 */
const cards = (s: ApplyDetialPageState): SealCard[] => s.view.seals ?? [];
/**
 * Fields under the lend-out switch are listed after it with a ">" prefix, which lets one flat list
 * show both order and nesting.
 */
const keysOf = (fields: SealField[]): string[] => fields.flatMap((f) => (f.kind === 'lendOut' ? [f.key, ...keysOf(f.children).map((k) => `>${k}`)] : [f.key]));
const field = (s: ApplyDetialPageState, key: string, card = 0): SealField => {
  const all = (fs: SealField[]): SealField[] => fs.flatMap((f) => (f.kind === 'lendOut' ? [f, ...all(f.children)] : [f]));
  const f = all(cards(s)[card].fields).find((x) => x.key === key);
  if (!f) throw new Error(`no field ${key}`);
  return f;
};
/**
 * Gives undefined for field kinds that have no message, where `field` throws for a key that is not
 * on the card.
 */
const message = (s: ApplyDetialPageState, key: string, card = 0) => {
  const f = field(s, key, card);
  return 'message' in f ? f.message : undefined;
};
const tap = (s: ApplyDetialPageState, key: string, card = 0) => {
  const f = field(s, key, card);
  if (!('onTap' in f)) throw new Error(`${key} has no tap`);
  f.onTap();
};
/**
 * The live row of the document, not a copy: tests read results from it and also change it before a
 * rebuild.
 */
const row = (s: ApplyDetialPageState, i = 0) => s.detailModel.data!.detail![i];

describe('the fields of a card', () => {
  // The known keys in reverse order, so a card that followed the schema's order would fail.
  const scrambled = Object.fromEntries([...DETAIL_PROPERTY_KEYS].reverse().map((k) => [k, { title: `T-${k}` }]));
  // The change types differ in their fields: type 1 adds `smartDevices`, type 3 adds
  // `thatSealInfo` and `mac` and has no `ordinary`. Neither of the two shows the lend-out switch
  // with its nested fields.
  it.each([
    ['use, lend-out allowed', { group: 'use', lendOut: 1 }, ['sealName', 'materialName', 'sealType', 'sealShape', 'sealDepartment', 'userId', 'monitorId', 'sealId', 'isSingle', 'ordinary', 'paging', 'isBorrow', '>borrowTime', '>returnTime', '>borrowAddress', 'input', 'currentDepartmentName', 'receiver', 'receiverDepartment', 'currentStatusName', 'status', 'sealMaterial']],
    ['change type 1', { group: 'change', changeSealType: 1 }, ['smartDevices', 'sealName', 'materialName', 'sealType', 'sealShape', 'sealDepartment', 'userId', 'monitorId', 'sealId', 'isSingle', 'ordinary', 'paging', 'input', 'currentDepartmentName', 'receiver', 'receiverDepartment', 'currentStatusName', 'status', 'sealMaterial']],
    ['change type 3', { group: 'change', changeSealType: 3 }, ['thatSealInfo', 'mac', 'sealName', 'materialName', 'sealType', 'sealShape', 'sealDepartment', 'userId', 'monitorId', 'sealId', 'isSingle', 'paging', 'input', 'currentDepartmentName', 'receiver', 'receiverDepartment', 'currentStatusName', 'status', 'sealMaterial']],
  ] as const)('%s: the fixed key order whatever the schema order', (_, o, keys) => {
    const s = page(scrambled, { ...o, rows: [{}] });
    expect(keysOf(cards(s)[0].fields)).toEqual(keys);
  });

  it('a schema of paging, ordinary, sealId gives sealId, ordinary, paging; a hidden single-use switch is left out', () => {
    const s = page({ paging: {}, isSingle: { hidden: true }, ordinary: {}, sealId: {} }, { rows: [{}] });
    expect(keysOf(cards(s)[0].fields)).toEqual(['sealId', 'ordinary', 'paging']);
  });

  // Without a schema title the fallback depends on the key: a proper text, an empty string or a
  // single blank.
  it.each([
    ['materialName', '材料名称'],
    ['status', ''],
    ['sealId', ' '],
    ['currentStatusName', ' '],
  ])('without a schema title %s is titled %j', (key, title) => {
    const s = page({ [key]: {} }, { group: 'status', rows: [{}] });
    expect((field(s, key) as { title?: string }).title).toBe(title);
  });

  it('counts: bounds from props else 1..50000 and 1..999, star on ordinary only, unit 次', () => {
    const s = page({ ordinary: {}, paging: { props: { min: 0, max: 20 } } }, { rows: [{ ordinary: 3 }] });
    // The paging row has no stored value and shows 0. `ordinary` has no bounds in its schema and
    // gets 1 to 50000, while the bounds 0 and 20 of `paging` come from its `props`; a minimum of 0
    // must not be taken for a missing one.
    expect([field(s, 'ordinary'), field(s, 'paging')].map((f) => f.kind === 'count' && [f.min, f.max, f.initialValue, f.isHaveMain, f.unit])).toEqual([
      [1, 50000, 3, true, '次'],
      [0, 20, 0, false, '次'],
    ]);
  });
});

describe('the text of a seal', () => {
  const lists = (s: ApplyDetialPageState) => {
    // Id 5 appears twice to show that the first match gives the name, and seal 6 has no name,
    // which must read as an empty text.
    s.sealSelectList = [seal(5, '公司公章'), seal(6), seal(5, '重复')];
    // The three seals stand for a listed status, a status code 5 that has no text, and no status
    // at all.
    s.userSealList = [userSeal(701, '部门公章', 1), userSeal(704, '待核销印章', 5), userSeal(705, '无状态')];
    s.physicsSealList = [seal(401, '行政公章（实物）')];
  };
  // Each group looks in its own list: "use" in the selectable seals, "transfer" in the user's,
  // "change" in the physical ones. That is why id 5 has a name for "use" and none for "change". -1
  // means nothing is chosen; "moment" has no list.
  it.each([
    ['use', 5, '公司公章'],
    ['use', -1, '请选择'],
    ['use', 99, ''],
    ['use', 6, ''],
    ['transfer', 701, '部门公章'],
    ['transfer', 99, ''],
    ['change', 401, '行政公章（实物）'],
    ['change', 5, ''],
    ['moment', 5, undefined],
  ])('%s, seal %d: %j', (group, id, text) => {
    const s = page({}, { group });
    lists(s);
    expect(s._loadSealSelectedString(id)).toBe(text);
  });

  // The lookup also writes to the row. With no seal chosen it stores 0 and a prompt; an unknown id
  // or a missing status counts as 0, "停用"; code 5 is kept although no text belongs to it.
  it.each([
    ['a seal in the list', 701, '部门公章', 1, '启用'],
    ['none', -1, '请选择', 0, '请先选择印章'],
    ['an id not in the list', 99, '', 0, '停用'],
    ['a seal without a status', 705, '无状态', 0, '停用'],
    ['a status outside the list keeps its code, no text', 704, '待核销印章', 5, ''],
  ])('status, %s: text, present status and its name refreshed', (_, id, text, status, name) => {
    const s = page({}, { group: 'status' });
    lists(s);
    const r = new ApplyExamineDetailDataDetailModel();
    expect(s._loadSealSelectedString(id, r)).toBe(text);
    expect([r.currentStatus, r.currentStatusName]).toEqual([status, name]);
  });

  it('all lists empty: "请选择" in every group, and the row is not touched', () => {
    for (const group of ['use', 'transfer', 'status', 'moment']) {
      const s = page({}, { group });
      const r = new ApplyExamineDetailDataDetailModel();
      expect(s._loadSealSelectedString(5, r)).toBe('请选择');
      // Before any list has arrived the lookup must leave the row alone; otherwise a loading page
      // would overwrite a stored status.
      expect(r.currentStatusName).toBeUndefined();
    }
  });

  it('the status card shows the refreshed status in the same build; a requested status outside the list shows 请选择 and stays', () => {
    const s = page({ sealId: {}, currentStatusName: {}, status: {} }, { group: 'status', rows: [{ sealId: 704, status: 7 }] });
    lists(s);
    s.setState();
    // One rebuild is enough: looking up seal 704 refreshes the present status, whose code 5 has an
    // empty text, and the status field of the same card already shows it.
    expect([message(s, 'sealId'), message(s, 'currentStatusName'), message(s, 'status')]).toEqual(['待核销印章', '', '请选择']);
    // Code 7 has no text and shows the placeholder, but showing it must not reset the stored
    // value.
    expect(row(s).status).toBe(7);
  });
});

describe('choosing a seal', () => {
  it('"use" offers the list minus every row\'s seal, an absent id included', () => {
    // The second row has no seal, so its undefined id also removes the entry without an id. From
    // 5, 6, none, 7 and 8 only 6 and 8 remain, and 8 has no name.
    const s = page({ sealId: {} }, { rows: [{ sealId: 5 }, {}, { sealId: 7 }] });
    s.sealSelectList = [seal(5, 'a'), seal(6, 'b'), seal(undefined, 'no id'), seal(7, 'c'), seal(8)];
    expect(s._loadSealSelectedWidget(row(s))?.names).toEqual(['b', '']);
    s.sealSelectList = undefined;
    // A list that has not arrived gives an empty choice, not undefined; undefined is the answer
    // for a group that has no seals to choose.
    expect(s._loadSealSelectedWidget(row(s))?.names).toEqual([]);
  });

  it('"transfer" and "status" offer every seal of the user and copy its department; "moment" has nothing', () => {
    // The first row already holds 702, and the second is still offered it, unlike in "use" where a
    // taken seal disappears.
    const s = page({ sealId: {}, currentDepartmentName: {} }, { group: 'transfer', rows: [{ sealId: 702 }, {}] });
    s.userSealList = [userSeal(701, '部门公章'), userSeal(702, '部门合同章')];
    tap(s, 'sealId', 1);
    expect(chooser?.texts).toEqual(['部门公章', '部门合同章']);
    chooser!.choose(1);
    // Index 1 is seal 702. Its department is copied along: id 12 into the row and the name into
    // the card.
    expect([row(s, 1).sealId, row(s, 1).currentDepartment, message(s, 'currentDepartmentName', 1)]).toEqual([702, 12, '行政部']);
    expect(page({}, { group: 'moment', rows: [{}] })._loadSealSelectedWidget(new ApplyExamineDetailDataDetailModel())).toBeUndefined();
  });

  // The new generation uses its own address. The old one asks only from the later level on; below
  // it no request is sent.
  it.each([
    [true, true, '/api/v1/system/sealOut/isBorrow/5'],
    [false, true, '/api/sealOut/isBorrow/5'],
    [false, false, undefined],
  ])('new generation %s, later level %s: the lend-out check %s, the seal chosen at once', (k2, late, path) => {
    const s = page({ sealId: {} }, { k2, rows: [{}] });
    // Set after the page was built, so the level must be read when a seal is chosen and not be
    // remembered from the layout.
    utils.setIS_THAN_K1V_2_8_1(late);
    s.sealSelectList = [seal(5, '公司公章')];
    tap(s, 'sealId');
    chooser!.choose(0);
    // No answer has been given yet: the choice is stored and shown without waiting for the check.
    expect(row(s).sealId).toBe(5);
    expect(message(s, 'sealId')).toBe('公司公章');
    expect(calls.map((c) => [c.path, c.type, c.isToast])).toEqual(path ? [[path, 'IsBorrowModel', false]] : []);
  });

  it('a lent-out answer alerts: "已知晓" toasts, "查看" opens the seals out of that seal in mode 0; another answer shows nothing', () => {
    const nav = recordingNavigator();
    GlobalKeys.navigatorKey.currentState = nav;
    utils.setIS_THAN_K1V_2_8_1(true);
    const s = page({ sealId: {} }, { rows: [{}, {}] });
    s.sealSelectList = [seal(5, '公司公章'), seal(6, '合同专用章')];
    tap(s, 'sealId');
    // The first card is offered both seals, so index 1 is seal 6. That takes it away from the
    // second card, whose only offer, at index 0, is then seal 5.
    chooser!.choose(1);
    answer('/api/sealOut/isBorrow/6', { isBorrow: false });
    expect(alerts).toEqual([]);
    tap(s, 'sealId', 1);
    chooser!.choose(0);
    answer('/api/sealOut/isBorrow/5', { isBorrow: true });
    expect(alerts).toEqual(['公司公章']);
    lastAlert!.known();
    expect(toasts).toEqual(['已知晓～']);
    lastAlert!.view();
    // The page is opened with the id of the seal that the alert was about, here 5 and not the 6 of
    // the other card.
    expect(nav.pages.at(-1)).toEqual({ page: 'SealOutPage', props: { sealId: 5, mode: 0 } });
  });

  it('a failed or rejected check shows no toast and no alert, and the seal stays chosen', () => {
    utils.setIS_THAN_K1V_2_8_1(true);
    const s = page({ sealId: {} }, { rows: [{}] });
    s.sealSelectList = [seal(5, '公司公章')];
    tap(s, 'sealId');
    chooser!.choose(0);
    // Calls the error callback directly. The check only informs, so its failure must neither be
    // shown nor undo the choice.
    calls[0].err!(new ErrorData('印章不存在', { path: '' }));
    expect([toasts, alerts, row(s).sealId]).toEqual([[], [], 5]);
  });
});

describe('lend-out', () => {
  // The generations store the switch differently: 1 and 0 in the new one, true and false in the
  // old one.
  it.each([
    [true, 1, 0],
    [false, true, false],
  ])('new generation %s: the switch stores %j / %j; on sets Beijing, off clears it; no rebuild', (k2, on, off) => {
    const s = page({ isBorrow: {}, borrowAddress: {} }, { k2, lendOut: 1, rows: [{}] });
    const sw = field(s, 'isBorrow');
    if (sw.kind !== 'lendOut') throw new Error('no switch');
    // The number of rebuilds so far; the switch must write to the row without adding to it.
    const builds = vi.mocked(s.setState).mock.calls.length;
    sw.onChanged(true);
    expect([row(s).isBorrow, row(s).province, row(s).provinceCode]).toEqual([on, '北京市', '156110000']);
    expect(vi.mocked(s.setState).mock.calls.length).toBe(builds);
    s.setState();
    // The preset region appears in the address field only after a rebuild, which the switch does
    // not start itself.
    expect(message(s, 'borrowAddress')).toBe('北京市');
    // The handler comes from the earlier build and still works, because the row object it writes
    // to has stayed the same.
    sw.onChanged(false);
    expect([row(s).isBorrow, row(s).province, row(s).provinceCode]).toEqual([off, undefined, undefined]);
  });

  it.each([
    [true, undefined, 0],
    [false, 0, false],
  ])('new generation %s, lendOut %j: no switch, and the build sets isBorrow to %j', (k2, lendOut, value) => {
    // The row claims to be lent out although the flow does not allow it. The layout must then drop
    // the switch with its nested fields and set the stored value to the generation's "off".
    const s = page({ isBorrow: {}, borrowTime: {} }, { k2, lendOut, rows: [{ isBorrow: 1 }] });
    expect(keysOf(cards(s)[0].fields)).toEqual([]);
    expect(row(s).isBorrow).toBe(value);
  });

  it('a reopened lent-out draft has lendOut 1: its switch is on and the build keeps its value', () => {
    const doc = ApplyExamineDetailModel.fromJson({
      form: JSON.stringify({ properties: { detail: { items: { properties: titled('isBorrow', 'borrowTime') } } } }),
      data: JSON.stringify({ detail: [{ isBorrow: true, borrowTime: '2024-08-13 09:00:00' }] }),
    });
    const s = new ApplyDetialPageState({ group: 'use', isReEdit: true, detailModel: doc });
    // The flow is derived from the document alone, and the switch is visible only if that gives
    // lend-out permission. Without it the layout would reset `isBorrow` and lose the draft's
    // state.
    s.flowConfig = ProcessGetFlowConfigModel.fromDocument(doc);
    s.processId = 1;
    // This page is made without the helper, so `setState` is not replaced here and the layout is
    // called directly.
    s.view = s.layout();
    const sw = field(s, 'isBorrow');
    expect(sw.kind === 'lendOut' && sw.initialValue).toBe(true);
    expect([row(s).isBorrow, message(s, 'borrowTime')]).toEqual([true, '2024-08-13 09:00:00']);
  });

  // The bracketed region and the remark appear only together with a street address. With a
  // province alone the province is the whole text, and an address without a region leaves the
  // brackets empty.
  it.each([
    [{ province: '上海市', city: '上海市', district: '浦东新区', borrowAddress: '世纪大道100号', addressRemark: '会议室' }, '（区域：上海市上海市浦东新区）世纪大道100号（备注：会议室）'],
    [{ province: '上海市', city: '上海市', district: '浦东新区', borrowAddress: '世纪大道100号' }, '（区域：上海市上海市浦东新区）世纪大道100号'],
    [{ province: '北京市', addressRemark: '会议室' }, '北京市'],
    [{ borrowAddress: '世纪大道100号' }, '（区域：）世纪大道100号'],
    [{}, ''],
  ])('the place of %j reads %j', (r, text) => {
    expect(placeText(ApplyExamineDetailDataDetailModel.fromJson(r))).toBe(text);
  });

  it('cancelling the place chooser puts back exactly the nine place fields', () => {
    let cancel: ((copy: ApplyExamineDetailDataDetailModel) => void) | undefined;
    vi.spyOn(sealRowsUi, 'place').mockImplementation((_r, _ok, c) => void (cancel = c));
    const s = page({ isBorrow: {}, borrowAddress: {} }, { lendOut: 1, rows: [{ isBorrow: true, borrowAddress: 'new', city: 'new', lon: 'L', borrowTime: 'T' }] });
    tap(s, 'borrowAddress');
    // The copy differs in `lon` and `borrowTime` as well. Those two lie outside the nine place
    // fields, so the row must keep "L" and "T".
    const copy = ApplyExamineDetailDataDetailModel.fromJson({ borrowAddress: 'a', province: 'p', provinceCode: 'pc', city: 'c', cityCode: 'cc', district: 'd', districtCode: 'dc', address: 'ad', addressRemark: 'r', lon: 'X', borrowTime: 'X' });
    cancel!(copy);
    const r = row(s).toJson();
    // Copying the whole row back would fail here, as it would bring over the two "X" values.
    expect(r).toMatchObject({ borrowAddress: 'a', province: 'p', provinceCode: 'pc', city: 'c', cityCode: 'cc', district: 'd', districtCode: 'dc', address: 'ad', addressRemark: 'r', lon: 'L', borrowTime: 'T' });
  });

  it('the return time needs the out time (toast with the card number) and must be strictly later', () => {
    let confirm: ((d: Date) => void) | undefined;
    vi.spyOn(sealRowsUi, 'dateTime').mockImplementation((_w, c) => void (confirm = c));
    const s = page({ isBorrow: {}, borrowTime: { title: '外借时间' }, returnTime: { title: '归还时间' } }, { lendOut: 1, rows: [{}, { isBorrow: true }] });
    tap(s, 'returnTime', 1);
    expect(toasts).toEqual(['请先填写印章明细-2中的外借时间']);
    // The missing out time stops the tap before the time chooser opens, so there is no callback to
    // confirm.
    expect(confirm).toBeUndefined();
    tap(s, 'borrowTime', 1);
    confirm!(new Date('2030-01-02T09:30:00+08:00'));
    expect(row(s, 1).borrowTime).toBe('2030-01-02 09:30:00');
    tap(s, 'returnTime', 1);
    // The same minute as the out time is refused with a toast and nothing is stored; one minute
    // later, confirmed through the same callback, is accepted.
    confirm!(new Date('2030-01-02T09:30:00+08:00'));
    expect([toasts.at(-1), row(s, 1).returnTime]).toEqual(['归还时间不得小于外借时间', undefined]);
    confirm!(new Date('2030-01-02T09:31:00+08:00'));
    expect(message(s, 'returnTime', 1)).toBe('2030-01-02 09:31:00');
  });

  it('without titles the toasts quote a single blank', () => {
    const s = page({ isBorrow: {}, returnTime: {} }, { lendOut: 1, rows: [{ isBorrow: 1 }] });
    tap(s, 'returnTime');
    expect(toasts).toEqual(['请先填写印章明细-1中的 ']);
  });

  // The earliest time is rounded up to a full minute: exactly 09:30:00.000 stays, while a single
  // millisecond more already gives 09:31. The chooser opens at that earliest time.
  it.each([
    ['09:30:00.000', '09:30'],
    ['09:30:00.001', '09:31'],
    ['09:30:59.000', '09:31'],
  ])('the out time opening at %s offers nothing before %s', (at, first) => {
    const w = borrowWindow(new Date(`2030-01-02T${at}+08:00`));
    expect([w.min?.toTimeString().slice(0, 5), w.value.getTime()]).toEqual([first, w.min?.getTime()]);
  });

  // Seen from 10:00, an out time at 08:00 becomes the lower bound, whereas one at 11:00 sets none.
  // The comparison on confirming is what refuses an early return in that case.
  it.each([
    ['an out time before now bounds the return', '2030-01-02 08:00:00', '08:00'],
    ['an out time ahead leaves it open', '2030-01-02 11:00:00', undefined],
  ])('%s', (_, out, min) => {
    expect(returnWindow(new Date('2030-01-02T10:00:00+08:00'), out).min?.toTimeString().slice(0, 5)).toBe(min);
  });
});

describe('adding and removing rows', () => {
  // The `ordinary` numbers serve as marks that show which row ended up where.
  const three = () => [{ ordinary: 1 }, { ordinary: 2 }, { ordinary: 3 }];
  it('adding after card 1 of 3 inserts the new row at index 1; removing card 2 removes the second row; keys follow the rows', () => {
    const s = page({ ordinary: {} }, { rows: three() });
    const before = cards(s).map((c) => c.key);
    // Action 1 adds behind the card whose number is passed, so card 1 puts the new row at index 1
    // and moves the rows 2 and 3 down.
    cards(s)[0].onAction(1, 1);
    expect(s.detailModel.data!.detail!.map((r) => r.ordinary)).toEqual([1, undefined, 2, 3]);
    // Card numbers count anew from 1 while the keys stay with their rows. The new card must get a
    // key that none of the earlier ones has, or its widgets would take over another card's state.
    expect(cards(s).map((c) => [c.index, c.key])).toEqual([
      [1, before[0]],
      [2, expect.not.stringMatching(new RegExp(`^(${before.join('|')})$`))],
      [3, before[1]],
      [4, before[2]],
    ]);
    // Action 2 removes the card with the given number. After the insertion card 3 is the row
    // marked 2, so the marks 1, none and 3 remain.
    cards(s)[2].onAction(2, 3);
    expect(s.detailModel.data!.detail!.map((r) => r.ordinary)).toEqual([1, undefined, 3]);
    expect(cards(s).map((c) => c.key)).toEqual([before[0], expect.any(String), before[2]]);
  });

  it('the glyphs: no remove on one card, no add for "change"', () => {
    const one = page({}, { rows: [{}] });
    expect(cards(one).map((c) => [c.showAdd, c.showDelete])).toEqual([[true, false]]);
    const change = page({}, { group: 'change', rows: [{}, {}] });
    // Two cards, so each can be removed; adding is not offered in this group at any count shown
    // here.
    expect(cards(change).map((c) => [c.showAdd, c.showDelete])).toEqual([
      [false, true],
      [false, true],
    ]);
    const none = page({});
    // A document without a detail list gives no cards at all, undefined instead of an empty list.
    none.detailModel.data!.detail = undefined;
    none.setState();
    expect(none.view.seals).toBeUndefined();
  });

  it('new generation: a late uuid lands in the row that tap made, also after it was removed; old generation asks nothing', () => {
    const s = page({}, { k2: true, rows: three() });
    cards(s)[0].onAction(1, 1);
    // Holds the first added row itself. The second tap inserts another row at index 1 and pushes
    // this one to index 2, from where the splice removes it.
    const made = row(s, 1);
    cards(s)[0].onAction(1, 1);
    s.detailModel.data!.detail!.splice(2, 1);
    calls[0].ok(new ResultData(EntityFactory.generateOBJ('ApplyExamineDetailModel', { uuid: 'u-1' }) as never, { path: '' }));
    calls[1].ok(new ResultData(EntityFactory.generateOBJ('ApplyExamineDetailModel', { uuid: 'u-2' }) as never, { path: '' }));
    // Each answer is bound to the row object its tap made, not to a position. By index, "u-1"
    // would have landed in the second new row.
    expect([made.uuid, row(s, 1).uuid]).toEqual(['u-1', 'u-2']);
    // The third value shows that no error callback is passed with the request.
    expect(calls.map((c) => [c.path, c.type, c.err])).toEqual([
      ['/api/v1/system/flow/getUuid', 'ApplyExamineDetailModel', undefined],
      ['/api/v1/system/flow/getUuid', 'ApplyExamineDetailModel', undefined],
    ]);
    const old = page({}, { rows: [{}] });
    calls = [];
    cards(old)[0].onAction(1, 1);
    expect([calls, row(old, 1).uuid]).toEqual([[], undefined]);
  });

  it('a failed uuid request leaves the new row without a uuid and its files under an empty key', () => {
    const s = page({ sealMaterial: {} }, { k2: true, rows: [{ uuid: 'first' }] });
    cards(s)[0].onAction(1, 1);
    // The request stays unanswered here, so the row is seen as it is when no uuid ever arrives;
    // the file field then gets an empty string instead of undefined.
    expect(calls).toHaveLength(1);
    const f = field(s, 'sealMaterial', 1);
    expect([row(s, 1).uuid, f.kind === 'file' && f.uuid]).toEqual([undefined, '']);
  });
});

describe('department and people', () => {
  // Person 7 belongs to two departments. A function, so that every call gives fresh records and no
  // test sees another's changes.
  const people = () => [
    UsersUserSelectModel.fromJson({ id: 3, name: '行政部', children: [{ id: 7, name: '王敏' }, { id: 9, name: '李强' }] }),
    UsersUserSelectModel.fromJson({ id: 6, name: '总经办', children: [{ id: 7, name: '王敏' }] }),
  ];
  // The group with id 31 sits two levels below the root, so finding its name requires a search
  // through the nested children.
  const depts = () => ComponentsMItemModel.fromJson({ id: 1, name: '公司', children: [{ id: 3, name: '行政部', children: [{ id: 31, name: '文书组' }] }] });

  it('the supervisors\' list is shared by every card, and monitorId takes the reported ids in order', () => {
    const s = page({ monitorId: {} }, { group: 'moment', rows: [{}, {}] });
    s.userTree = people();
    tap(s, 'monitorId', 0);
    const first = lastPeople!.many!;
    // Identity matters: the sheet is given the page's own list, which is what all cards share.
    expect(first.initList).toBe(s.monitorChooseList);
    const chosen = [people()[0].children![1], people()[0].children![0]];
    first.onConfirm(chosen);
    tap(s, 'monitorId', 1);
    expect(lastPeople!.many!.initList).toBe(chosen);
    // The ids keep the order in which they were reported, 9 before 7, and the names follow it. The
    // second card sees the shared preselection in its sheet but has no ids of its own, so it still
    // shows the placeholder.
    expect([row(s, 0).monitorId, message(s, 'monitorId', 0), message(s, 'monitorId', 1)]).toEqual([[9, 7], '李强;王敏', '请选择']);
    row(s, 1).monitorId = [9, 404];
    s.setState();
    // An id missing from the tree becomes "/", so the number of names still matches the number of
    // ids.
    expect(message(s, 'monitorId', 1)).toBe('李强;/');
  });

  it('names settle after the build that started them: placeholder first, then the name, "/" outside the tree', async () => {
    const s = page({ sealDepartment: { props: { placeholder: '请选择部门' } }, userId: {}, receiver: {}, receiverDepartment: {} }, { group: 'moment', rows: [{ sealDepartment: 31, userId: 9, receiver: 404, receiverDepartment: 3 }] });
    s.userTree = people();
    s.departmentTree = depts();
    s.setState();
    // Names are resolved asynchronously, so the build that starts the lookup can show only
    // placeholders; the schema's own placeholder is preferred to "请选择".
    expect(['sealDepartment', 'userId', 'receiver', 'receiverDepartment'].map((k) => message(s, k))).toEqual(['请选择部门', '请选择', '请选择', '请选择']);
    // Two turns of the microtask queue let the lookups finish. The test does not call `setState`
    // again, so the new texts also prove that the page refreshes itself.
    await Promise.resolve();
    await Promise.resolve();
    expect(['sealDepartment', 'userId', 'receiver', 'receiverDepartment'].map((k) => message(s, k))).toEqual(['文书组', '李强', '/', '行政部']);
  });

  it('choosing a keeper or a department stores its id', () => {
    let dept: ((n: ComponentsMItemModel) => void) | undefined;
    // Replaces the recorder from the setup for this test, because the department callback is
    // needed as well; it still notes the sheet's name.
    vi.mocked(sealRowsUi.departmentSheet).mockImplementation((_r, c) => {
      sheets.push('department');
      dept = c;
    });
    const s = page({ sealDepartment: {}, userId: {} }, { group: 'moment', rows: [{}] });
    s.userTree = people();
    s.departmentTree = depts();
    tap(s, 'userId');
    lastPeople!.one(people()[0].children![0]);
    tap(s, 'sealDepartment');
    // The chosen node carries an id only, which is all that the row stores.
    dept!(ComponentsMItemModel.fromJson({ id: 3 }));
    expect([row(s).userId, row(s).sealDepartment, sheets]).toEqual([7, 3, ['people-one', 'department']]);
  });

  // The trees are left unset, as before their data arrives. A tap must then explain itself with a
  // toast instead of opening an empty sheet.
  it.each(['sealDepartment', 'receiverDepartment', 'userId', 'receiver', 'monitorId'])('%s on an empty tree: "数据错误" and no sheet', (key) => {
    const s = page({ [key]: {} }, { group: 'moment', rows: [{}] });
    tap(s, key);
    expect([toasts, sheets]).toEqual([['数据错误'], []]);
  });
});

describe('the other choosers', () => {
  it.each([
    ['sealType', 'chooseInBottomDialog', 'sealTypeList', 2],
    ['sealShape', 'chooseAndSearch', 'shapeList', 2],
    ['sealMaterial', 'chooseAndSearch', 'materialList', 2],
  ] as const)('%s: the keyboard closed, then %s over the names; the id is stored', (key, opener, list, id) => {
    // A spy without a replacement: the call goes through and is only counted.
    const focus = vi.spyOn(sealRowsUi, 'checkFocus');
    const s = page({ [key]: { props: { placeholder: `P-${key}` } } }, { group: 'moment', rows: [{}] });
    (s[list] as unknown as ComponentsMItemModel[]) = [seal(1, '一'), seal(2, '二')];
    // `sealType` ignores the placeholder of its schema and shows the general prompt, unlike the
    // other two.
    expect(message(s, key)).toBe(key === 'sealType' ? '请选择' : `P-${key}`);
    tap(s, key);
    expect([focus.mock.calls.length, vi.mocked(sealRowsUi[opener]).mock.calls.length, chooser?.texts]).toEqual([1, 1, ['一', '二']]);
    chooser!.choose(1);
    // The chooser reports a position, and the row stores the id found there: index 1 gives id 2,
    // whose name is then shown.
    expect([(row(s) as unknown as Record<string, unknown>)[key], message(s, key)]).toEqual([id, '二']);
  });

  it('"change": the tube, the smart seal and the physical seal fill their fields', () => {
    // In this group `ordinary` is a field to tap for a physical seal, not the counter it is in
    // "use".
    const s = page({ thatSealInfo: {}, mac: {}, smartDevices: {}, ordinary: {} }, { group: 'change', changeSealType: 2, rows: [{}] });
    s.intelligenceSealList = [ComponentsMItemModel.fromJson({ id: 501, name: '智能章', mac: 'M1', sealTubeManageId: 601 })];
    s.physicsSealList = [seal(401, '实物章')];
    s.setState();
    expect([message(s, 'thatSealInfo'), message(s, 'mac'), message(s, 'ordinary')]).toEqual(['请选择', '请先选择印章', '请选择']);
    tap(s, 'thatSealInfo');
    chooser!.choose(0);
    tap(s, 'ordinary');
    expect(vi.mocked(sealRowsUi.chooseInOwnDialog)).toHaveBeenCalledTimes(1);
    chooser!.choose(0);
    // One choice of the smart seal fills three places: its id 501 goes to `sealId`, its tube id
    // 601 to `intelligent`, and its `mac` is shown in the neighbouring field.
    expect([row(s).sealId, row(s).intelligent, message(s, 'thatSealInfo'), message(s, 'mac'), message(s, 'ordinary')]).toEqual([501, 601, '智能章', 'M1', '实物章']);
  });

  it('status: the chosen position is stored, the same again changes nothing; a reopened draft shows no arrow but still opens', () => {
    const s = page({ status: {} }, { group: 'status', reEdit: true, rows: [{}] });
    let pick: ((c: string[]) => void) | undefined;
    // The picker is a method of the row builder and not part of `sealRowsUi`, so it is replaced on
    // this page's own instance; the cast gives access to it.
    vi.spyOn(s.sealRows as unknown as { showPickerList: (t: string[], c: (x: string[]) => void) => void }, 'showPickerList').mockImplementation((_t, c) => void (pick = c));
    const f = field(s, 'status');
    // The missing arrow is a matter of display only; the next tap shows that the picker still
    // opens.
    expect(f.kind === 'tap' && f.showArrow).toBe(false);
    tap(s, 'status');
    pick!(['启用']);
    expect([row(s).status, message(s, 'status')]).toEqual([1, '启用']);
    const builds = vi.mocked(s.setState).mock.calls.length;
    tap(s, 'status');
    pick!(['启用']);
    // Picking the status that is already stored must not start another rebuild, so the count stays
    // where it was.
    expect(vi.mocked(s.setState).mock.calls.length).toBe(builds);
  });
});
