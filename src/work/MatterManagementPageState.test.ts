import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { H } from '../core/H';
import { MainStateModel } from '../core/MainStateModel';
import { MyMenuModel } from '../core/MyMenuModel';
import { ErrorData } from '../core/results';
import * as utils from '../core/utils';
import { installRecorders, recordingNavigator, recordingOverlays, removeRecorders } from '../test/node/standInClient';
import type { InputDialogController, ModalInputDialogOptions } from '../ui/modalInputDialog';
import { EventListModel, EventModel, ViewLogListModel, ViewLogModel } from './matterModels';
import { MatterManageLogPageState, operateLabel } from './MatterManageLogPageState';
import {
  departmentTag,
  matterButtons,
  MatterManagementPageState,
  moreOperations,
  moreTexts,
  NOT_AUTHORISED,
  permissionEntries,
  stateFilterOptions,
  stateLabels,
} from './MatterManagementPageState';

const dialogs: InputDialogController[] = [];
vi.mock('../ui/modalInputDialog', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../ui/modalInputDialog')>();
  return {
    ...actual,
    showModalInputDialog: (o: ModalInputDialogOptions) => {
      const c = new actual.InputDialogController(o);
      dialogs.push(c);
      return c;
    },
  };
});
type Sent = { method: string; path: string; params: unknown; ok: () => void; fail: () => void };
let sent: Sent[];
let overlays: ReturnType<typeof recordingOverlays>;
let nav: ReturnType<typeof recordingNavigator>;
let state: MatterManagementPageState | MatterManageLogPageState | undefined;

beforeEach(() => {
  sent = [];
  dialogs.length = 0;
  for (const method of ['get', 'put', 'delete'] as const) {
    const fake = (path: string, ok: (r: unknown) => void, o?: { params?: unknown; errorCallBack?: (e: unknown) => void }) => {
      sent.push({ method, path, params: o?.params, ok: () => ok({ data: {} }), fail: () => o?.errorCallBack?.(new ErrorData('no', { path })) });
      return Promise.resolve();
    };
    vi.spyOn(H, method).mockImplementation(fake as never);
  }
  ({ overlays, nav } = installRecorders());
});
afterEach(() => {
  state?._unmount();
  state = undefined;
  vi.restoreAllMocks();
  removeRecorders();
  utils.setIS_THAN_K2V_1_0_0(false);
  utils.setIS_THAN_K1V_2_8_1(false);
  utils.setDEFAULT_MY_MENU([]);
});

const menu = (json: unknown[]) => json.map((j) => MyMenuModel.fromJson(j as Record<string, unknown>));
const perms = (...codes: string[]) => codes.map((btnType) => MyMenuModel.fromJson({ btnType }));
const ALL_SIX = perms('remove', 'intervene', 'viewLogs', 'flowEnd', 'abort', 'recover');
const matterTree = (children?: unknown[]) => [{ name: '办公协同', children: [{ tagName: 'ForMyApproval' }] }, { name: '设置中心', children: [{ tagName: 'MatterManagement', ...(children ? { children } : {}) }] }];

function open(k2: boolean, k1 = true, tree: unknown[] = matterTree(ALL_SIX.map((p) => p.toJson()))): MatterManagementPageState {
  utils.setIS_THAN_K2V_1_0_0(k2);
  utils.setIS_THAN_K1V_2_8_1(k1);
  utils.setDEFAULT_MY_MENU(menu(tree));
  const s = new MatterManagementPageState('事项管理');
  state = s;
  s._render({}, new MainStateModel());
  s._mount();
  sent = [];
  return s;
}
const row = (json: Record<string, unknown>) => EventListModel.fromJson(json);

describe('records', () => {
  it.each([
    [{ ExamineStatus: 1 }, 1],
    [{ ExamineStatus: 1, examineStatus: 2 }, 2],
    [{ ExamineStatus: 1, examineStatus: '2' }, 1],
  ])('examineStatus from %j: %s', (json, v) => expect(row(json).examineStatus).toBe(v));

  it.each<[unknown, Array<string | null> | undefined, string | undefined, string]>([
    [['行政部', '财务部'], ['行政部', '财务部'], undefined, '行政部'],
    ['行政部', undefined, '行政部', ''],
    [[], [], undefined, ''],
    [[null, '行政部'], [null, '行政部'], undefined, '暂无数据'],
    [undefined, undefined, undefined, ''],
  ])('department %j: list %j, text %j, the grey tag "%s"', (department, listed, text, tag) => {
    const r = row({ department, id: 1 });
    expect([r.departmentList, r.departmentText, departmentTag(r)]).toEqual([listed, text, tag]);
  });

  it.each([[null], [7], ['2024'], [{ a: 1 }]])('detetedAt %j is kept as it came', (v) => {
    expect(row({ detetedAt: v }).toJson().detetedAt).toEqual(v);
  });

  it.each([
    [true, '行政部'],
    [false, ['行政部', null]],
  ])('written on the new generation %s: the department %j, keys in order', (k2, department) => {
    utils.setIS_THAN_K2V_1_0_0(k2);
    const r = row({ department: '行政部' });
    r.departmentList = ['行政部', null];
    const json = r.toJson();
    expect(json.department).toEqual(department);
    expect(Object.keys(json)).toEqual(['ExamineStatus', 'examineStatus', 'createdAt', 'department', 'detetedAt', 'flowConfigId', 'flowNumber', 'id', 'isOperated', 'state', 'status', 'title', 'userFace', 'userName']);
  });

  it('pages and log entries: keys in order; an empty time reads "暂无数据", a missing one stays absent', () => {
    expect(Object.keys(EventModel.fromJson({ list: [{}], total: 3 }).toJson())).toEqual(['currentPage', 'list', 'pageNum', 'total']);
    expect(Object.keys(new ViewLogModel().toJson())).toEqual(['currentPage', 'pageNum', 'total']);
    const e = ViewLogListModel.fromJson({ createdAt: '', userName: 'lisi', id: 4 });
    expect([e.createdAt, e.nickName, ViewLogListModel.fromJson({}).createdAt]).toEqual(['暂无数据', undefined, undefined]);
    expect(Object.keys(e.toJson())).toEqual(['createdAt', 'id', 'ipAddress', 'nickName', 'operate', 'reason', 'userName']);
  });

  it('state labels and filter options by generation; operation labels', () => {
    expect(stateLabels(false)).toEqual({ 1: '已删除', 2: '流程结束', 3: '正常' });
    expect(stateLabels(true)).toEqual({ 1: '已删除', 2: '流程结束', 3: '正常', 4: '草稿', 5: '流程中止' });
    expect(stateFilterOptions(true).map((o) => `${o.title}:${o.value}`)).toEqual(['全部:', '已删除:1', '流程结束:2', '正常:3', '草稿:4', '流程中止:5']);
    expect(stateFilterOptions(false)).toHaveLength(4);
    expect(['terminate', 'recover', 'end', 'delete', 'adminDone', 'transfer', undefined, 'constructor'].map(operateLabel)).toEqual(['中止', '恢复', '结束', ' 删除', '干预', '', '', '']);
  });

  it.each([
    [false, 4, ''],
    [true, 4, '草稿'],
    [true, 6, ''],
    [false, undefined, '已删除'],
  ])('new generation %s, state %s: the red text "%s"', (k2, s, text) => {
    expect(open(k2).stateText(row({ state: s }))).toBe(text);
  });
});

describe('permissions and buttons', () => {
  it.each<[string, unknown[], string[]]>([
    ['an empty tree', [], []],
    ['a last entry without children', [{ name: 'a', children: [{ tagName: 'MatterManagement', children: [{ btnType: 'remove' }] }] }, { name: 'b' }], []],
    ['no MatterManagement child', [{ name: 'b', children: [{ tagName: 'ForMyApproval', children: [{ btnType: 'remove' }] }] }], []],
    ['the child without children', matterTree(), []],
    ['the child only in an earlier entry', [{ children: [{ tagName: 'MatterManagement', children: [{ btnType: 'remove' }] }] }, { children: [{ tagName: 'X' }] }], []],
    ['found (the first of two)', [{ children: [{ tagName: 'MatterManagement', children: [{ btnType: 'remove' }, { btnType: 'flowEnd' }] }, { tagName: 'MatterManagement', children: [{ btnType: 'abort' }] }] }], ['remove', 'flowEnd']],
  ])('%s', (_name, tree, codes) => {
    expect(permissionEntries(menu(tree)).map((p) => p.btnType)).toEqual(codes);
  });

  it.each<[string, string[], boolean, string[]]>([
    ['none, new', [], true, []],
    ['none, old', [], false, ['删除', '查看日志']],
    ['all, either', ['recover', 'viewLogs', 'intervene', 'remove'], true, ['删除', '干预', '查看日志']],
    ['only intervene, old', ['intervene'], false, ['干预']],
    ['only flowEnd', ['flowEnd'], false, []],
  ])('more operations, %s', (_name, codes, k2, names) => {
    expect(moreOperations(perms(...codes), k2).map((o) => o.name)).toEqual(names);
  });

  it.each([
    [1, ['删除', '干预', '查看日志']],
    [2, ['干预', '查看日志']],
    [undefined, ['干预', '查看日志']],
  ])('the picker for examineStatus %s: %j', (examineStatus, texts) => {
    expect(moreTexts(moreOperations(ALL_SIX, true), row({ examineStatus }))).toEqual(texts);
  });

  const B = (s: string) => s.split(' ').filter(Boolean);
  it.each<[string, Record<string, unknown>, boolean, boolean, string[], string]>([
    ['draft, later level', { state: 4, isOperated: 1 }, true, true, [], '删除:blue'],
    ['draft, below', { state: 4 }, false, false, [], ''],
    ['operated', { state: 2, isOperated: 1 }, true, true, [], '查看日志:orange'],
    ['operated, below', { isOperated: 1 }, false, false, [], ''],
    ['running, new, all', { state: 3, isOperated: 0, status: 'normal' }, true, true, ['flowEnd', 'abort'], '结束流程:blue 中止:green 更多操作:orange'],
    ['suspended, new, abort only', { status: 'suspension' }, true, true, ['flowEnd', 'abort'], '结束流程:blue 更多操作:orange'],
    ['no status, new, recover', { state: 3 }, true, true, ['recover'], '恢复:green 更多操作:orange'],
    ['running, new, none', { status: 'normal' }, true, true, [], '更多操作:orange'],
    ['running, old, none', { status: 'normal' }, false, true, [], '结束流程:blue 中止:green 更多操作:orange'],
    ['running, old, below', { status: 'normal' }, false, false, [], '结束流程:blue 中止:green'],
    ['missing state and isOperated, old', {}, false, true, [], '结束流程:blue 恢复:green 更多操作:orange'],
  ])('%s', (_name, json, k2, k1, codes, buttons) => {
    expect(matterButtons(row(json), { k1, k2, permissions: perms(...codes) }).map((b) => `${b.text}:${b.color}`)).toEqual(B(buttons));
  });
});

describe('the list', () => {
  it.each([
    [true, '/api/v1/system/flow/eventList'],
    [false, '/api/event'],
  ])('new generation %s: %s with status 0 first, "" after 全部, 3 after 正常; the title carries the total', (k2, path) => {
    utils.setIS_THAN_K2V_1_0_0(k2);
    const s = new MatterManagementPageState('事项管理');
    state = s;
    s._render({}, new MainStateModel());
    s._mount();
    expect(s.titleText).toBe('事项管理(0)');
    expect(sent.map((r) => [r.method, r.path, r.params])).toEqual([['get', path, { group: 'use', page: 1, limit: 10, pageSize: 10, status: 0, keyword: '' }]]);
    s.onFilterConfirm(0, { examineStatus: '' });
    s.onFilterConfirm(0, { examineStatus: '3' });
    expect(sent.map((r) => (r.params as { status: unknown }).status)).toEqual([0, '', 3]);
    s.onTabTap(3);
    expect(sent.at(-1)!.params).toMatchObject({ group: 'change', page: 1, status: 3 });
    expect(s.noDataMsg).toBe('暂无可办理的事项！');
  });
});

describe('operations', () => {
  const confirm = (text: string) => dialogs.at(-1)!.confirm(text);

  it.each([
    ['delete', 'delete', true, '/api/v1/system/flow/eventDelete/7', { reason: '   ' }],
    ['delete', 'delete', false, '/api/event/7', { reason: '   ' }],
    ['end', 'put', true, '/api/v1/system/flow/eventFlowEnd/7', { reason: '   ' }],
    ['end', 'put', false, '/api/event/endFlow/7', { reason: '   ' }],
  ] as const)('%s (%s) on new generation %s: %s with %j; success changes the row and closes', (op, method, k2, path, params) => {
    const s = open(k2);
    const r = row({ id: 7, state: 3, isOperated: 0, status: 'normal' });
    s.onButton(r, op);
    expect(dialogs[0].options).toMatchObject({ title: op === 'delete' ? '是否需要删除该条流程' : '是否需要结束该条流程', message: '如果需要执行操作，请输入执行该操作的缘由', hint: '请输入', maxLength: 500, maxLines: 2 });
    confirm('');
    expect([overlays.toasts, sent]).toEqual([['请输入执行该操作的缘由!'], []]);
    confirm('   ');
    confirm('   ');
    expect(sent.map((x) => [x.method, x.path, x.params])).toEqual([[method, path, params]]);
    sent[0].ok();
    expect(overlays.toasts.at(-1)).toBe(op === 'delete' ? '删除成功!' : '已结束!');
    expect([dialogs[0].isOpen, r.state, r.isOperated]).toEqual([false, op === 'delete' ? 1 : 2, 1]);
    expect(s.buttons(r).map((b) => b.text)).toEqual(['查看日志']);
  });

  it('a refused operation leaves the dialog open, takes "确定" again and keeps the row', () => {
    const s = open(true);
    const r = row({ id: 8, state: 3, isOperated: 0, status: 'normal' });
    s.onButton(r, 'end');
    confirm('原因');
    sent[0].fail();
    expect([dialogs[0].isOpen, dialogs[0].busy, r.state, r.isOperated]).toEqual([true, false, 3, 0]);
    confirm('原因');
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['normal', '是否需要中止该条流程', 'suspension', '已中止!'],
    ['suspension', '是否需要恢复该条流程', 'normal', '已恢复!'],
    [undefined, '是否需要恢复该条流程', 'normal', '已恢复!'],
  ])('status %s: "%s", sends %s first, closes, "%s", reloads page 1', (status, title, next, toast) => {
    const s = open(true);
    s.onButton(row({ id: 9, status }), 'suspend');
    expect(dialogs[0].options.title).toBe(title);
    confirm('x');
    expect(sent[0].path).toBe('/api/v1/system/flow/suspension/9');
    expect(Object.entries(sent[0].params as object)).toEqual([
      ['status', next],
      ['reason', 'x'],
    ]);
    sent[0].ok();
    expect([dialogs[0].isOpen, overlays.toasts, sent[1].method, (sent[1].params as { page: number }).page]).toEqual([false, [toast], 'get', 1]);
  });

  it('a success acts on the row it was opened for, after a reload too', () => {
    const s = open(true);
    const r = row({ id: 3, state: 3, isOperated: 0 });
    s.onButton(r, 'delete');
    confirm('x');
    s._onRefresh();
    sent[0].ok();
    expect([r.state, r.isOperated]).toEqual([1, 1]);
  });
});

describe('taps and more operations', () => {
  it.each([
    [{ id: 4, state: 1 }, 0],
    [{ id: 4 }, 1],
    [{ id: 4, state: 3 }, 1],
  ])('row %j opens the detail %s times', async (json, opened) => {
    const s = open(true);
    s.onRowTap(row(json));
    await Promise.resolve();
    expect(nav.pages).toEqual(opened ? [{ page: 'MatterDetialPage', props: { flowId: '4', canAct: false, source: 'Matter', detailUrl: '/api/v1/system/flow/examineDetail' } }] : []);
    expect(overlays.toasts).toEqual(opened ? [] : ['该条流程已删除，无法点击查看详情']);
  });

  it.each<[string, unknown[], boolean, string]>([
    ['without entries on the new generation', matterTree(), true, NOT_AUTHORISED],
    ['without entries on the old generation', matterTree(), false, 'List<String> listString:[删除, 查看日志]'],
    ['with all six', matterTree(ALL_SIX.map((p) => p.toJson())), true, 'List<String> listString:[删除, 干预, 查看日志]'],
  ])('"更多操作" %s: %s', (_name, tree, k2, shown) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    open(k2, true, tree).onButton(row({ id: 1, examineStatus: 1 }), 'more');
    const said = [...overlays.toasts, ...log.mock.calls.map((c) => String(c[0]).replace(/^plexa_print \S+ ：/, ''))];
    expect(said).toContain(shown);
  });

  it('each choice of the picker does its thing', () => {
    const s = open(true);
    s.onMoreChoice(row({ id: 5 }), '删除');
    expect(dialogs[0].options.title).toBe('是否需要删除该条流程');
    s.onMoreChoice(row({ id: 5 }), '查看日志');
    s.onButton(row({}), 'logs');
    s.onMoreChoice(row({ id: 6 }), '干预');
    expect(nav.pages).toEqual([
      { page: 'MatterManageLogPage', props: { id: 5 } },
      { page: 'MatterManageLogPage', props: { id: 0 } },
      { page: 'MatterDetialPage', props: { flowId: '6', canAct: false, source: 'MatterManagement', detailUrl: '/api/v1/system/flow/examineDetail' } },
    ]);
  });
});

describe('the operation log', () => {
  it.each([
    [true, 12, '/api/v1/system/eventLog/viewLog/12'],
    [false, 0, '/api/eventLog/viewLog/0'],
  ])('new generation %s, matter %s: GET %s with page, pageSize, limit', (k2, id, path) => {
    utils.setIS_THAN_K2V_1_0_0(k2);
    const s = new MatterManageLogPageState(id);
    state = s;
    s._render({}, new MainStateModel());
    s._mount();
    expect(sent.map((r) => [r.method, r.path, r.params])).toEqual([['get', path, { page: 1, pageSize: 10, limit: 10 }]]);
  });
});
