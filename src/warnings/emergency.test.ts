/*
 * Drives the emergency list, detail and form page states through their own methods, without a
 * server or a real page tree. `beforeEach` swaps `H.get`, `H.post`, the navigator and the overlays
 * for recorders, so a test reads requests from `sent`, opened pages from `nav` and toasts from
 * `overlays`. `open` picks the API generation, then builds and mounts a state; a request stays
 * pending until the test calls its `answer`, which lets a case choose when, and in which order,
 * replies arrive. `afterEach` unmounts what was opened and resets the globals, because the
 * generation flag and the user tree are shared by the whole module graph.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../base/json';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import { MainStateModel } from '../core/MainStateModel';
import { MySealModel } from '../core/MySealModel';
import type { ResultData } from '../core/results';
import { SealPlatformManageModel } from '../core/SealPlatformManageModel';
import * as utils from '../core/utils';
import { applyFormatters, textValue } from '../fields/MyInputFormate';
import { GetUserDepartmentModel, UsersUserSelectModel } from '../flow/lookupRecords';
import type { BaseStatefulState } from '../services/BaseStatefulState';
import { recordingNavigator, recordingOverlays } from '../test/node/standInClient';
import { EmergencyManagementDetialModel, EmergencyManagementListModel } from './emergencyModels';
import { emergencyDetialRows, EmergencyManagementDetialPageState } from './EmergencyManagementDetialPageState';
import { COUNT_FORMATTERS, emergencyFormBody, EmergencyManagementEditPageState, HOURS_FORMATTERS } from './EmergencyManagementEditPageState';
import { emergencyCardTexts, emergencyCodeStyle, EmergencyManagementPageState } from './EmergencyManagementPageState';
import { BLACK, GREY, RED } from './RetrievalCodePageState';

/**
 * One recorded request together with the means to reply to it. Just the success callback is kept,
 * so a failed request cannot be played through this record.
 */
interface Sent {
  method: 'get' | 'post';
  path: string;
  params: unknown;
  /**
   * Runs the page's success callback at once with `data` wrapped as the result's `data` field.
   * Everything a page shows before this call is its state while still waiting.
   */
  answer(data: unknown): void;
}

/**
 * Replaced before each test, and emptied inside tests with `length = 0` to ignore earlier traffic.
 * Emptying drops the entries but leaves a `Sent` already held in a variable answerable.
 */
let sent: Sent[];
let nav: ReturnType<typeof recordingNavigator>;
let overlays: ReturnType<typeof recordingOverlays>;
/**
 * Pages mounted by `open` and not yet unmounted; `afterEach` drains it, so a test need not close
 * its own pages.
 */
const opened: BaseStatefulState<any>[] = [];

beforeEach(() => {
  sent = [];
  const record =
    (method: Sent['method']) =>
    (path: string, ok: (r: ResultData<never>) => void, o?: { params?: unknown }): Promise<void> => {
      // The returned promise resolves straight away, independent of `answer`. Awaiting a request
      // therefore does not mean that its data has arrived.
      sent.push({ method, path, params: o?.params, answer: (data) => ok({ data } as unknown as ResultData<never>) });
      return Promise.resolve();
    };
  vi.spyOn(H, 'get').mockImplementation(record('get') as never);
  vi.spyOn(H, 'post').mockImplementation(record('post') as never);
  nav = recordingNavigator();
  GlobalKeys.navigatorKey.currentState = nav;
  overlays = recordingOverlays();
  GlobalKeys.setOverlays(overlays);
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no page is unmounted again
  // after a later test. This runs before the mocks are restored, so whatever an unmount does still
  // meets the recorders.
  for (const s of opened.splice(0)) s._unmount();
  vi.restoreAllMocks();
  GlobalKeys.navigatorKey.currentState = null;
  GlobalKeys.setOverlays(undefined);
  // Both values live in the utils module and outlast a test; left set, they would change the paths
  // and the first user tree seen by the next one.
  utils.setIS_THAN_K2V_1_0_0(false);
  utils.setUSER_SELECT_MODEL([]);
});

/**
 * The generation flag is set before `make` runs, so constructor, first render and mount all see
 * the same value. The state is mounted by hand, and its opening requests are already in `sent`
 * when this returns, which is why tests index `sent[0]` directly.
 */
function open<S extends BaseStatefulState<any>>(k2: boolean, make: () => S, widget: object = {}): S {
  utils.setIS_THAN_K2V_1_0_0(k2);
  const s = make();
  s._render(widget as never, new MainStateModel());
  s._mount();
  opened.push(s);
  return s;
}

const row = (json: JsonMap) => EmergencyManagementListModel.fromJson(json);

describe('the list card', () => {
  // A missing status reads like 4, but 0 does not: it falls with the unknown 7 into an empty text.
  // Replacing undefined by 0 on the way would therefore change the card. Status 1 alone is active
  // and coloured red and black.
  it.each([
    [1, { text: '正常使用中', codeColor: RED, textColor: BLACK, active: true }],
    [2, { text: '超时结束', codeColor: GREY, textColor: GREY, active: false }],
    [3, { text: '用印次数结束', codeColor: GREY, textColor: GREY, active: false }],
    [4, { text: '应急码更新结束', codeColor: GREY, textColor: GREY, active: false }],
    [undefined, { text: '应急码更新结束', codeColor: GREY, textColor: GREY, active: false }],
    [7, { text: '', codeColor: GREY, textColor: GREY, active: false }],
    [0, { text: '', codeColor: GREY, textColor: GREY, active: false }],
  ])('codeStatus %s', (status, style) => {
    expect(emergencyCodeStyle(status)).toEqual(style);
  });

  it.each([
    ['eight characters in two groups', { code: '73905126' }, true, '7390 5126'],
    ['four characters stay whole', { code: '4821' }, true, '4821'],
    ['an empty code shows nothing', { code: '' }, true, ''],
    ['no code at all', {}, true, ''],
  ])('the code: %s', (_c, json, k2, code) => {
    expect(emergencyCardTexts(row(json), k2).code).toBe(code);
  });

  // The flag alone decides which platform field is read, with no fall-back to the other: the third
  // case has just `sealPlatform` under the new generation and shows an empty name. Counts read
  // used/granted with 0 for a missing number, so 5 granted and 2 used gives 2/5. The space that
  // ends the people text is part of the expected value.
  it.each([
    ['new: sealCtName even beside sealPlatform', { sealCtName: '新版', sealPlatform: '旧版', number: 5, useNumber: 2, userName: '王敏', administratorUserName: '张主管' }, true, '章台名称：新版', '普通用印（2/5）', '用印人：王敏\n授权人：张主管 '],
    ['old: sealPlatform even beside sealCtName', { sealCtName: '新版', sealPlatform: '旧版' }, false, '章台名称：旧版', '普通用印（0/0）', '用印人：\n授权人： '],
    ['new without sealCtName', { sealPlatform: '旧版', number: 3 }, true, '章台名称：', '普通用印（0/3）', '用印人：\n授权人： '],
  ])('%s', (_c, json, k2, platform, counts, people) => {
    const t = emergencyCardTexts(row(json), k2);
    expect([t.platform, t.counts, t.people]).toEqual([platform, counts, people]);
  });

  it('a row is written back without sealCtName; a text count stays empty', () => {
    const r = row({ id: 3, code: '1234', sealCtName: 'x', sealPlatform: 'y', number: '4', createAt: '2024-07-20T09:30:00+08:00' });
    const out = r.toJson();
    // The text '4' is not converted to a number, so `number` is written as null. The expected time
    // comes from `formatDate` itself, which keeps the check independent of the machine's time
    // zone.
    expect(['sealCtName' in out, out.sealPlatform, out.number, out.createAt]).toEqual([false, 'y', null, utils.formatDate('2024-07-20T09:30:00+08:00')]);
  });
});

describe('the list', () => {
  it('asks page, limit, pageSize and keyword in that order; the form reloads page 1 only when it closes with "refresh"', async () => {
    const s = open(true, () => new EmergencyManagementPageState());
    // Comparing entries instead of the object makes the key order count, since `toEqual` on two
    // objects ignores it. Comparing the whole array also proves that opening sends one request.
    expect(sent.map((r) => [r.path, Object.entries(r.params as object)])).toEqual([['/api/v1/system/emergency/list', [['page', 1], ['limit', 10], ['pageSize', 10], ['keyword', '']]]]);
    s.onRowTap(row({}));
    s.onRowTap(row({ id: 6101 }));
    expect(nav.pages).toEqual([
      { page: 'EmergencyManagementDetialPage', props: { id: -1 } },
      { page: 'EmergencyManagementDetialPage', props: { id: 6101 } },
    ]);
    // `loads` includes the opening request, which the reset of `sent` removes, hence `loads - 1`:
    // 0 requests for undefined and 'other', 1 for 'refresh'. The zeros also show that `onKeyword`
    // sends nothing by itself; the stored keyword travels with the next reload.
    for (const [result, loads] of [[undefined, 1], ['other', 1], ['refresh', 2]] as const) {
      sent.length = 0;
      // Stands for the form being closed with `result`, the value `onAddTap` waits for.
      nav.openPage = () => Promise.resolve(result as never);
      s.onKeyword('应急');
      await s.onAddTap();
      expect(sent.length, String(result)).toBe(loads - 1);
    }
    expect(sent.map((r) => r.params)).toEqual([{ page: 1, limit: 10, pageSize: 10, keyword: '应急' }]);
  });

  it('the old generation asks its own path; an empty first page gives the message of the list', () => {
    const s = open(false, () => new EmergencyManagementPageState());
    expect(sent[0].path).toBe('/api/codeManage');
    sent[0].answer({ list: [] });
    expect([s.dataList.length, s.noDataMsg, s.isLoading]).toEqual([0, '还未遇到应急情况！', false]);
  });
});

describe('the detail', () => {
  // Holds both platform names with different texts, so the row shows which one the flag chose. It
  // has no `useReason`, so the last value is empty in each case below.
  const full = { sealName: '公章', sealCtName: '新版', sealPlatformName: '旧版', administratorUserName: '张主管', userName: '王敏', createdAt: '2024-07-20 09:30:00', effectiveAt: 6, endTimeAt: '2024-07-20 18:30:00', number: 5, useNumber: 2 };
  const values = (m: JsonMap, k2: boolean) => emergencyDetialRows(EmergencyManagementDetialModel.fromJson(m), k2).map(([, v]) => v);

  // The units are appended even when the number is missing, so the empty record shows a bare 小时
  // and 次 rather than empty rows.
  it.each([
    ['new', full, true, ['公章', '新版', '张主管', '王敏', '2024-07-20 09:30:00', '6小时', '2024-07-20 18:30:00', '5次', '2次', '']],
    ['old', full, false, ['公章', '旧版', '张主管', '王敏', '2024-07-20 09:30:00', '6小时', '2024-07-20 18:30:00', '5次', '2次', '']],
    ['empty', {}, true, ['', '', '', '', '', '小时', '', '次', '次', '']],
  ])('%s record', (_c, json, k2, shown) => {
    expect(values(json, k2)).toEqual(shown);
  });

  it('the labels in order; the record is written back in its order without sealCtName', () => {
    expect(emergencyDetialRows(new EmergencyManagementDetialModel(), true).map(([l]) => l)).toEqual(['印章名称', '章台名称', '应急码授权人', '应急码使用人', '授权时间', '应急码有效时长', '使用截止时间', '授权用印次数', '已用印次数', '使用原因']);
    expect(Object.keys(EmergencyManagementDetialModel.fromJson({ sealCtName: 'x' }).toJson())).toEqual([
      'administratorUserName', 'createdAt', 'departmentId', 'effectiveAt', 'endTimeAt', 'id', 'number', 'sealName', 'sealPlatformName',
      'title', 'useNumber', 'sealPlatformId', 'sealId', 'userId', 'useReason', 'userName', 'departmentName',
    ]);
  });

  it.each([
    [true, '/api/v1/system/emergency/detail/6103'],
    [false, '/api/codeManage/6103'],
  ])('k2 %s asks %s; the images take the page id, the log the loaded id (0 before it arrives)', (k2, path) => {
    // The page id 6103 and the loaded id 77 differ on purpose: equal ids would hide which of the
    // two a page is opened with.
    const s = open(k2, () => new EmergencyManagementDetialPageState(6103), { id: 6103 });
    expect(sent.map((r) => r.path)).toEqual([path]);
    s.openUseSealLog();
    s.openSealImage();
    sent[0].answer(EmergencyManagementDetialModel.fromJson({ id: 77, title: '应急' }));
    s.openUseSealLog();
    expect(nav.pages).toEqual([
      { page: 'UseSealLogPage', props: { id: 0, mode: 1 } },
      { page: 'SealImagePage', props: { mode: 1, id: 6103 } },
      { page: 'UseSealLogPage', props: { id: 77, mode: 1 } },
    ]);
  });
});

/** An edit typed over `before`, with the caret where the typing ended. */
const typed = (formatters: typeof COUNT_FORMATTERS, before: string, after: string) => applyFormatters(formatters, textValue(before), textValue(after));

describe('the form', () => {
  const edit = (k2 = true) => open(k2, () => new EmergencyManagementEditPageState());
  // The second entry of this list and of the platform list has no id, which feeds the cases about
  // the code -1.
  const seals = MySealModel.fromJson({ list: [{ id: 301, sealName: '公章' }, { sealName: '未登记印章' }] });
  const platforms = SealPlatformManageModel.fromJson({ list: [{ id: 41, name: '一号印控平台' }, { name: '未登记印控平台' }] });
  const tree = [UsersUserSelectModel.fromJson({ id: 3, key: 'dept-3', name: '行政部', children: [{ id: 7, key: 'user-7', name: '王敏' }, { id: 9, key: 'user-9', name: '李强' }] })];
  const departments = (json: JsonMap[]) => json.map((j) => GetUserDepartmentModel.fromJson(j));

  /** A form with every look-up answered and every field valid. */
  function filled(k2 = true): EmergencyManagementEditPageState {
    // The indexes rely on the request order seals, platforms, user tree, with the department
    // look-up as the fourth, sent by `chooseUser`. The user has to come before the department,
    // because `departmentSearch` gives undefined until one is chosen.
    const s = edit(k2);
    sent[0].answer(seals);
    sent[1].answer(platforms);
    sent[2].answer(tree);
    s.onTitleChanged('仓库应急');
    s.onNumberChanged('3');
    s.platformSearch().onChoose({ code: '41', content: '一号印控平台' });
    s.sealSearch().onChoose({ code: '301', content: '公章' });
    s.chooseUser({ id: 7, key: 'user-7', name: '王敏' });
    sent[3].answer(departments([{ id: 3, isDefault: 1, name: '行政部' }]));
    s.departmentSearch()!.onChoose({ code: '3', content: '行政部' });
    s.onReasonChanged('急用');
    s.onEffectiveAtChanged('5');
    return s;
  }

  // Too large a value is cut to the limit (12345 becomes 9999, 25 becomes 24), while a letter
  // leaves the earlier text. Zero passes the formatter because the lower bound is tested on
  // saving. The caret is expected at the end of the resulting text, not of the typed one.
  it.each([
    ['the count above 9999', COUNT_FORMATTERS, '1234', '12345', '9999'],
    ['the hours above 24', HOURS_FORMATTERS, '2', '25', '24'],
    ['a letter in the count', COUNT_FORMATTERS, '12', '12a', '12'],
    ['a letter in the hours', HOURS_FORMATTERS, '', 'h', ''],
    ['hours 0', HOURS_FORMATTERS, '', '0', '0'],
  ])('%s', (_c, formatters, before, after, text) => {
    expect(typed(formatters, before, after)).toEqual({ text, selection: { baseOffset: text.length, extentOffset: text.length } });
  });

  it('an emptied count keeps the record’s value, and the next rebuild puts it back into the input', () => {
    const s = edit();
    s.numberController.text = '5';
    s.onNumberChanged('5');
    s.numberController.text = '';
    s.onNumberChanged('');
    // Model and input differ here: the empty text did not overwrite 5, and the input stays empty
    // until something rebuilds the page, in this case the seal answer.
    expect([s.model.number, s.numberController.text]).toEqual([5, '']);
    sent[0].answer(seals);
    expect(s.numberController.text).toBe('5');
  });

  it('asks seals, platforms and the user tree in that order; the tree answer replaces the shared copy', () => {
    // Set before the form opens, since the form starts from the shared tree and shows it while its
    // own request is pending.
    utils.setUSER_SELECT_MODEL([UsersUserSelectModel.fromJson({ id: 1, name: '旧树' })]);
    const s = edit(false);
    expect(s.userTree.map((n) => n.name)).toEqual(['旧树']);
    expect(sent.map((r) => [r.path, r.params])).toEqual([
      ['/api/sealManage', { page: 1, limit: 10000000, isBind: 1 }],
      ['/api/sealPlatformManage', { isBind: 1 }],
      ['/api/users/userSelect', undefined],
    ]);
    sent[2].answer(tree);
    expect([utils.USER_SELECT_MODEL, s.userTree.map((n) => n.name)]).toEqual([tree, ['行政部']]);
  });

  it('choices without an id are offered and stored as -1, and fail with their own message', () => {
    const s = filled();
    expect(s.platformSearch().items).toEqual([{ code: '41', content: '一号印控平台' }, { code: '-1', content: '未登记印控平台' }]);
    expect(s.sealSearch().items.map((i) => i.code)).toEqual(['301', '-1']);
    s.sealSearch().onChoose(s.sealSearch().items[1]);
    s.platformSearch().onChoose(s.platformSearch().items[1]);
    s.save();
    // Both ids are -1, yet one toast appears: the tests run in order and stop at the first
    // failure, platform before seal. Repairing the platform then brings up the seal message.
    expect([s.model.sealPlatformId, s.model.sealId, overlays.toasts]).toEqual([-1, -1, ['章台名称为必填']]);
    s.platformSearch().onChoose(s.platformSearch().items[0]);
    s.save();
    expect(overlays.toasts.at(-1)).toBe('印章名称为必填');
  });

  // Each entry spoils a form that would otherwise pass, so the message can be tied to that change.
  // Entries with several gaps fix the order: an untouched form reports the title first, and a
  // missing reason is reported ahead of missing hours.
  it.each<[string, (s: EmergencyManagementEditPageState) => void, string]>([
    ['an untouched form', (s) => (s.model = new EmergencyManagementDetialModel()), '标题为必填'],
    ['no count', (s) => (s.model.number = undefined), '用印次数不小于1次'],
    ['count 0', (s) => (s.model.number = 0), '用印次数不小于1次'],
    ['no platform', (s) => (s.model.sealPlatformId = undefined), '章台名称为必填'],
    ['no seal', (s) => (s.model.sealId = undefined), '印章名称为必填'],
    ['no user', (s) => (s.model.userId = undefined), '使用人为必填'],
    ['a department without id', (s) => s.departmentSearch()!.onChoose({ code: '-1', content: '无' }), '使用人部门为必填'],
    ['no reason and no hours', (s) => ((s.model.useReason = ''), (s.model.effectiveAt = undefined)), '使用原因为必填'],
    ['hours 0 after every other test', (s) => s.onEffectiveAtChanged('0'), '有效时长不小于1小时'],
  ])('%s: only its message, nothing sent', (_c, spoil, message) => {
    const s = filled();
    spoil(s);
    // Drops the look-up requests made while filling the form, so an empty list means that `save`
    // sent nothing.
    sent.length = 0;
    s.save();
    expect([overlays.toasts, sent]).toEqual([[message], []]);
  });

  it('a title of blanks passes; the body has its eight keys in order, integers as integers, the reason as "userReason"; success closes with "refresh", then "新增成功"', () => {
    const s = filled();
    s.onTitleChanged('   ');
    sent.length = 0;
    s.save();
    expect(sent.map((r) => [r.method, r.path])).toEqual([['post', '/api/v1/system/emergency/list']]);
    const body = sent[0].params as JsonMap;
    // The string comparison checks key order and value types together: the typed '3' and the
    // chosen code '41' must leave as numbers, without quotes.
    expect(JSON.stringify(body)).toBe('{"title":"   ","number":3,"sealPlatformId":41,"sealId":301,"departmentId":3,"userId":7,"userReason":"急用","effectiveAt":5}');
    expect(Object.keys(emergencyFormBody(new EmergencyManagementDetialModel()))).not.toContain('useReason');
    // No success toast and no closing before the reply; the null answer below shows that success
    // does not depend on any returned data.
    expect(overlays.toasts).toEqual([]);
    sent[0].answer(null);
    expect([nav.calls, overlays.toasts]).toEqual([['pop'], ['新增成功']]);
  });

  it('the old generation posts to its list path', () => {
    const s = filled(false);
    sent.length = 0;
    s.save();
    expect(sent.map((r) => r.path)).toEqual(['/api/codeManage']);
  });

  it('departments: a toast before a user; a second user keeps the first department, and only the last user’s answer is offered', () => {
    const s = edit();
    expect(s.departmentSearch()).toBeUndefined();
    expect(overlays.toasts).toEqual(['请先选择使用人再指定部门']);
    s.chooseUser({ id: 7, key: 'user-7', name: '王敏' });
    expect(sent.at(-1)!.params).toEqual({ userId: 7 });
    sent.at(-1)!.answer(departments([{ id: 3, isDefault: 1, name: '行政部' }, { id: 6, isDefault: 0, name: '总经办' }]));
    s.departmentSearch()!.onChoose({ code: '6', content: '总经办' });
    s.chooseUser({ id: 9, key: 'user-9', name: '李强' });
    const second = sent.at(-1)!;
    s.chooseUser({ id: 11, key: 'user-11', name: '赵丽' });
    const third = sent.at(-1)!;
    // The replies arrive in reverse order of the requests. The late one for the second user must
    // not replace the list of the third, so department 8 stays the one on offer, while the model
    // still holds the 6 chosen under the first user.
    third.answer(departments([{ id: 8, isDefault: 1, name: '财务部' }]));
    second.answer(departments([{ id: 6, isDefault: 1, name: '总经办' }]));
    expect([s.model.userId, s.model.userName, s.model.departmentId, s.model.departmentName]).toEqual([11, '赵丽', 6, '总经办']);
    expect(s.departmentSearch()!.items).toEqual([{ code: '8', content: '财务部' }]);
  });
});
