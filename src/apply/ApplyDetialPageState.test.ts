// Drives ApplyDetialPageState without a server: H.get and H.post are replaced by recorders that
// store each request in `calls`, and a test plays the answer later by invoking the stored
// callbacks. A test opens a page, calls its handlers directly, compares the requests sent, then
// answers or fails them and reads the state or `view`. The login, the shared flow name, the
// generation flag and the company tree live outside the page, so beforeEach and afterEach reset
// them. The time zone is fixed so that local dates do not depend on the machine.
process.env.TZ = 'Asia/Shanghai';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ComponentsMItemModel, ComponentsModel } from '../core/ComponentsModel';
import { EntityFactory, type ModelName } from '../core/EntityFactory';
import { EVENT_BUS, RefreshListEvent } from '../core/eventBus';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import { LoginModel } from '../core/loginModels';
import { MAIN_STATE_MODEL } from '../core/MainStateModel';
import { ErrorData, ResultData } from '../core/results';
import { Store } from '../core/Store';
import { memoryBackend } from '../platform/keyValue';
import * as utils from '../core/utils';
import type { JsonMap } from '../base/json';
import { ApplyExamineDetailModel } from '../flow/ApplyExamineDetailModel';
import { ApplyRequiredModel } from '../flow/formSupport';
import { UNREACHABLE_TEXT } from '../core/rejectedAnswer';
import { recordingNavigator, recordingOverlays } from '../test/node/standInClient';
import { ApplyDetialPageState, BUTTONS_FAILED, NO_BUTTONS, type ApplyDetialPageProps } from './ApplyDetialPageState';
import { SealManageGetUserSealModel } from './SealManageGetUserSealModel';

/**
 * One recorded request. `ok` and `err` are the page's own callbacks, kept uncalled so that the
 * test decides whether, when and in which order the answers arrive.
 */
interface Call {
  method: 'get' | 'post';
  path: string;
  params: unknown;
  type?: string;
  ok: (r: ResultData<never>) => void;
  /**
   * Absent for a request that passes no error callback, such as getUuid; failing such a request
   * then does nothing.
   */
  err?: (e: ErrorData) => void;
}

/**
 * Some tests reassign this to look only at what follows. The recorder reads the variable at each
 * request, so later requests land in the new array.
 */
let calls: Call[];
let state: ApplyDetialPageState | undefined;

/** The requests sent so far as "path" or "components {names}", in call order. */
const sent = () => calls.map((c) => (c.method === 'post' ? `components ${JSON.stringify((c.params as { components: unknown }).components)}` : c.params ? `${c.path} ${JSON.stringify(c.params)}` : c.path));
/**
 * Returns the earliest match, so a repeated request is reached only after `calls` is cleared or
 * sliced. Posts are matched on their components, not on their path. A miss throws with the list of
 * requests sent, which shows what the page did instead.
 */
const callOf = (match: string) => {
  const c = calls.find((x) => (x.method === 'post' ? `components ${JSON.stringify((x.params as { components: unknown }).components)}` : x.path).includes(match));
  if (!c) throw new Error(`no request ${match} in ${sent().join(' | ')}`);
  return c;
};
/** Answers the request as the server would, through the factory. */
function answer(match: string, data: unknown): void {
  const c = callOf(match);
  // The answer is passed in two forms, because the page reads both: the look-ups take the model
  // decoded with the request's type, while approveCandidatesSelect parses the raw JSON envelope.
  c.ok(new ResultData(EntityFactory.generateOBJ(c.type as ModelName | undefined, data) as never, { path: c.path, status: 200, headers: {}, data: JSON.stringify({ code: 200, msg: '', data }) }));
}
const failure = (match: string) => callOf(match).err?.(new ErrorData('失败', { path: match }));

beforeAll(async () => {
  await Store.open(memoryBackend(), memoryBackend());
});
beforeEach(() => {
  calls = [];
  const record = (method: Call['method']) => (path: string, ok: unknown, o?: { params?: unknown; type?: string; errorCallBack?: (e: ErrorData) => void }) => {
    calls.push({ method, path, params: o?.params, type: o?.type, ok: ok as Call['ok'], err: o?.errorCallBack });
    return Promise.resolve();
  };
  vi.spyOn(H, 'get').mockImplementation(record('get') as never);
  vi.spyOn(H, 'post').mockImplementation(record('post') as never);
  // The id, full name and department given here are the values that _getList seeds into a new
  // application and that the title of a chosen flow ends with.
  Store.loginModel = LoginModel.fromJson({ token: 't', user: { id: 101, fullName: '张三', full_name: '张三', departmentName: '行政部' } });
  MAIN_STATE_MODEL.componentsModel = new ComponentsModel();
  // The title row is built from these two shared texts, and they outlive a page, so a flow chosen
  // in one test would show in the next.
  MAIN_STATE_MODEL.setchooseFlow('');
  MAIN_STATE_MODEL.setwhere('');
});
afterEach(() => {
  // Unmounting comes before the real timers return, so that a draft's pending three-second timer
  // is cleared by the same clock that created it.
  state?._unmount();
  state = undefined;
  vi.restoreAllMocks();
  vi.useRealTimers();
  GlobalKeys.navigatorKey.currentState = null;
  utils.setIS_THAN_K2V_1_0_0(false);
  utils.setMY_COMPANY([]);
});

/**
 * The generation flag is set before the constructor because that already runs layout(), which
 * reads it. The flag is global and read afresh at each use, so opening a second page with another
 * value also switches the first.
 */
function open(k2: boolean, props: Partial<ApplyDetialPageProps> = {}): ApplyDetialPageState {
  utils.setIS_THAN_K2V_1_0_0(k2);
  state = new ApplyDetialPageState({ title: '用印', group: 'use', isReEdit: false, detailModel: ApplyExamineDetailModel.blank(), ...props });
  state._mount();
  return state;
}

/** A draft document as the records list loads it. */
function draft(values: JsonMap, header: JsonMap = {}): ApplyExamineDetailModel {
  // The `detail` property is needed for the form to appear at all: layout() shows it only when the
  // configuration has that property and a process is known.
  const form = { type: 'object', properties: { subject: { title: '用印事由' }, whereTo: { title: '发往何处' }, detail: { type: 'array', items: { properties: {} } } } };
  // `header` is spread last, so a test can replace any default, for example nodeCustomForm. The id
  // 3001 becomes the page's flowId, and processId 1001 is what the new generation uses as its
  // process.
  return ApplyExamineDetailModel.fromJson({ id: 3001, processId: 1001, flowConfigName: '采购合同用印', uuid: 'doc-uuid', form: JSON.stringify(form), data: JSON.stringify(values), nodeCustomForm: '[]', ...header });
}

const flow = { id: 1001, flow: '采购合同用印', name: '合同用印-采购合同用印' };

describe('requests of a new application and of a reopened draft', () => {
  it.each([
    [true, false, ['/api/v1/system/process/getFlowConfig/1001', '/api/v1/system/flow/getAddButton'], '/api/v1/system/flow/getUuid'],
    [false, false, ['/api/process/getFlowConfig/1001', '/api/process/getAddButton/1001', '/api/apply/approveCandidatesSelect/1001'], undefined],
  ])('new application, new generation %s: nothing before a flow; the choice asks %j, then the uuid %s', (k2, _reEdit, paths, uuid) => {
    const s = open(k2);
    expect(calls).toHaveLength(0);
    // Picking the handler through a conditional detaches it from its object, so `call` hands the
    // page back as `this`.
    (k2 ? s._onFlowChosenNew : s._onFlowChosenOld).call(s, flow);
    // The group "use" also starts its seal look-up between the configuration and the buttons. That
    // request is filtered out here, as the look-ups have their own tests.
    expect(sent().filter((p) => !p.startsWith('components') && !p.includes('getSealSelect'))).toEqual(paths);
    answer('getFlowConfig', { id: 1001, form: JSON.stringify({ properties: { detail: {} } }), uuid: 'cfg-uuid' });
    // The uuid is requested from inside the configuration's success callback, so it can appear
    // only after that answer.
    expect(calls.some((c) => c.path === '/api/v1/system/flow/getUuid')).toBe(uuid !== undefined);
  });

  // The buttons use the document's id, 3001, on both generations. The candidates use the process:
  // 1001 from the document on the new generation, 2001 from the flowConfigId property on the old.
  it.each([
    [true, '/api/v1/system/flow/sealRecordListButton/3001?entrance=apply', '/api/apply/approveCandidatesSelect/1001'],
    [false, '/api/apply/sealRecord/button/3001?entrance=apply', '/api/apply/approveCandidatesSelect/2001'],
  ])('reopened draft, new generation %s: no configuration, the draft\'s buttons and the candidates on the old path', (k2, buttons, candidates) => {
    const s = open(k2, { isReEdit: true, flowConfigId: 2001, detailModel: draft({ detail: [{}] }) });
    const paths = sent();
    expect(paths.some((p) => p.includes('getFlowConfig'))).toBe(false);
    // initState starts the look-ups first, so the buttons and the candidates are the last two
    // requests.
    expect(paths.slice(-2)).toEqual([buttons, candidates]);
    answer(buttons, [{ name: '提交', type: 'submit', children: [] }]);
    expect(s.submitButtons.map((b) => [b.name, b.type])).toEqual([
      ['提交', 'submit'],
      ['删除', 'deleteDraft'],
    ]);
    answer('approveCandidatesSelect', [{ id: 7, name: '王敏' }]);
    expect(s.candidateOptions).toEqual([{ id: 7, name: '王敏' }]);
  });
});

describe('a flow whose buttons or configuration did not come', () => {
  // Unlike `failure`, this carries a status and a body, from which the page tells an unreachable
  // server, a refusal and a success without a list apart.
  const failWith = (match: string, status: number, body: string) => callOf(match).err?.(new ErrorData('失败', { path: match, status, data: body }));

  // Status 0 and code 500 both mark the load as failed, each with its own reason. Status 200 with
  // code 200 but no list counts as a successful load of zero buttons, hence the other title and no
  // reason.
  it.each<[string, number, string, { title: string; failure?: string }]>([
    ['no answer', 0, '', { title: BUTTONS_FAILED, failure: UNREACHABLE_TEXT }],
    ['a refusal', 200, JSON.stringify({ code: 500, msg: '流程已停用' }), { title: BUTTONS_FAILED, failure: '流程已停用' }],
    ['"data": null', 200, JSON.stringify({ code: 200, msg: '', data: null }), { title: NO_BUTTONS }],
  ])('%s: the form stays, the page says why nothing can be sent, and the reload asks again', (_, status, body, missing) => {
    const s = open(true);
    expect(s.view.buttonsMissing).toBeUndefined();
    s._onFlowChosenNew(flow);
    // The request is now on its way, and a load still waiting is not reported as missing buttons.
    expect(s.view.buttonsMissing).toBeUndefined();
    failWith('getAddButton', status, body);
    expect(s.view.buttonsMissing).toEqual(missing);
    const before = calls.length;
    s.reloadFlow();
    expect(calls.slice(before).some((c) => c.path === '/api/v1/system/flow/getAddButton')).toBe(true);
    expect(s.view.buttonsMissing).toBeUndefined();
    // This reaches the first getAddButton request, sent before the reload. Its callback still
    // works because every button request of a page shares one LoadState.
    answer('getAddButton', [{ name: '提交', type: 'submit', children: [] }]);
    expect([s.view.buttonsMissing, s.view.bottom?.cells.map((c) => c.name)]).toEqual([undefined, ['提交']]);
  });

  it('an empty list says so too; the old generation\'s "下一步" says it instead of opening an empty wheel', () => {
    const overlays = recordingOverlays();
    GlobalKeys.setOverlays(overlays);
    // The overlays are global and afterEach does not reset them, so they are put back here even
    // when an expectation fails.
    try {
      const s = open(false);
      s._onFlowChosenOld(flow);
      answer('getAddButton', []);
      expect(s.view.buttonsMissing).toEqual({ title: NO_BUTTONS });
      s._onNextStep();
      expect(overlays.toasts).toEqual([NO_BUTTONS]);
    } finally {
      GlobalKeys.setOverlays(undefined);
    }
  });

  it('a failed configuration says why in place of the form; the reload asks for it and the buttons again', () => {
    const s = open(true);
    s._onFlowChosenNew(flow);
    // An HTML page is no JSON envelope and holds no message to show, so the reason becomes the
    // general text for an unreachable server.
    failWith('getFlowConfig', 502, '<html>');
    expect([s.view.formFailure, s.view.form]).toEqual([UNREACHABLE_TEXT, undefined]);
    const before = calls.length;
    // The configuration is asked for again only because its load failed; a reload for missing
    // buttons alone leaves it out.
    s.reloadFlow();
    expect(calls.slice(before).map((c) => c.path).filter((p) => p.includes('getFlowConfig') || p.includes('getAddButton'))).toEqual(['/api/v1/system/process/getFlowConfig/1001', '/api/v1/system/flow/getAddButton']);
    expect(s.view.formFailure).toBeUndefined();
  });
});

describe('look-ups', () => {
  // The requests are compared as JSON text, so the order of these keys matters as well as their
  // names.
  const FIVE = 'components {"CompanySelect":[],"ThisSystemUserSelect":[],"RoleSelect":[],"UserSelect":[],"PostSelect":[]}';
  // The loaders start one after another without waiting, so the list is complete as soon as
  // _loadPrepareData returns. A group without an entry, such as "other", starts nothing.
  it.each([
    ['use', true, ['components {"GetSealSelect":1001}']],
    ['use', false, ['/api/sealManage/getSealSelect {"flowConfigId":1001}']],
    ['moment', true, ['components {"SealTypeSelect":[]}', '/api/dictionary/getMaterialSelect', '/api/dictionary/getShapeSelect', '/api/departments', '/api/users/userSelect']],
    ['moment', false, ['/api/dictionary/getSealType', '/api/dictionary/getMaterialSelect', '/api/dictionary/getShapeSelect', '/api/departments', '/api/users/userSelect']],
    ['transfer', false, ['/api/sealManage/getUserSeal', '/api/departments', '/api/users/userSelect']],
    ['change', false, ['/api/sealManage/getSealSelect {"sealType":"intelligence"}', '/api/sealManage/getSealSelect {"sealType":"physics"}', '/api/sealTubeManage/getTubeSelect']],
    ['status', true, ['/api/sealManage/getUserSeal']],
    ['other', true, []],
  ])('group %s, new generation %s, starts in order %j', (group, k2, loaders) => {
    const s = open(k2, { group });
    // No flow was chosen here, so the process is set by hand; it ends up as the 1001 in the seal
    // requests.
    s.processId = 1001;
    s._loadPrepareData();
    expect(sent()).toEqual(loaders);
  });

  it('new generation "use": the seals, then the people dictionaries and the company tree; a failed first step stops the chain', () => {
    const s = open(true);
    s.processId = 1001;
    s._loadPrepareData();
    failure('GetSealSelect');
    expect(sent()).toEqual(['components {"GetSealSelect":1001}']);

    // Cleared so that the next answer goes to the second seal request and not to the one that
    // failed.
    calls = [];
    s._loadPrepareData();
    answer('GetSealSelect', { components: { GetSealSelect: [{ id: 5, name: '公司公章' }] } });
    expect(s.sealSelectList?.map((x) => x.id)).toEqual([5]);
    expect(sent()).toEqual(['components {"GetSealSelect":1001}', FIVE, '/api/v1/system/department/initDept']);
  });

  it('the edge cases of the answers', () => {
    utils.setMY_COMPANY([Object.assign(new ComponentsMItemModel(), { name: '旧公司' })]);
    const s = open(true, { group: 'moment' });
    s.processId = 1;
    s._loadPrepareData();
    // Only top nodes with a filled child list stay: of the three, one has a child, one has an
    // empty list and one has no list, so one remains.
    answer('/api/users/userSelect', [{ id: 1, name: '行政部', children: [{ id: 2, name: '张三' }] }, { id: 3, name: '空部门', children: [] }, { id: 4, name: '无列表' }]);
    expect(s.userTree.map((n) => n.name)).toEqual(['行政部']);
    answer('/api/departments', [{ id: 1, name: '总公司' }, { id: 9, name: '第二根' }]);
    expect(s.departmentTree.name).toBe('总公司');
    // No dictionary list: the seal types become empty, the flow's seals stay absent.
    answer('SealTypeSelect', { components: {} });
    expect(s.sealTypeList).toEqual([]);
    s._sealManageGetSealSelect();
    // Even without a seal list the success handler goes on to the people dictionaries and the
    // company tree, which is where the initDept request answered next comes from.
    answer('GetSealSelect', { components: {} });
    expect(s.sealSelectList).toBeUndefined();
    // The company tree: an empty answer keeps the old one; the first node is marked.
    answer('initDept', []);
    expect(utils.MY_COMPANY.map((c) => c.name)).toEqual(['旧公司']);
    calls = [];
    s._getCompanyData();
    answer('initDept', [{ id: 1, name: '示例科技' }, { id: 2, name: '分公司' }]);
    expect(utils.MY_COMPANY.map((c) => [c.name, c.isTop])).toEqual([
      ['示例科技', true],
      ['分公司', undefined],
    ]);

    calls = [];
    const empty = open(false, { group: 'transfer' });
    empty._loadPrepareData();
    answer('/api/departments', []);
    // An empty department list leaves a blank node instead of undefined, so the tree can be read
    // without a check.
    expect(empty.departmentTree.toJson()).toEqual(new ComponentsMItemModel().toJson());
  });

  it('a user seal takes each value only with its type', () => {
    // The text '7' is not accepted as an id, nor 1.5 as a status: both become absent, and toJson
    // writes absent values as null.
    const m = SealManageGetUserSealModel.fromJson({ id: '7', name: 'A', departmentId: 3, status: 1.5 });
    expect([m.id, m.name, m.departmentId, m.status]).toEqual([undefined, 'A', 3, undefined]);
    // Comparing entries instead of objects also fixes the order of the keys.
    expect(Object.entries(m.toJson())).toEqual([
      ['departmentId', 3],
      ['departmentName', null],
      ['id', null],
      ['name', 'A'],
      ['status', null],
    ]);
  });
});

describe('applying a configuration', () => {
  it('seeds only absent values and never a document without values', () => {
    // At this moment it is still 2 September in UTC, so a date taken in UTC would fail the
    // expectation below.
    vi.useFakeTimers({ now: new Date('2024-09-03T01:00:00+08:00') });
    const s = open(true);
    s.processId = 1;
    s._getList();
    const d = s.detailModel.data!;
    expect([d.tensionLevel, d.applicationTime, d.applicant?.map((a) => [a.id, a.name]), d.departmentName]).toEqual([0, '2024-09-03', [[101, '张三']], '行政部']);

    const kept = open(true, { detailModel: draft({ tensionLevel: 2, applicationTime: '2024-08-12', applicant: [{ id: 7, name: '王敏' }], departmentName: '法务部' }) });
    kept._getList();
    const k = kept.detailModel.data!;
    expect([k.tensionLevel, k.applicationTime, k.applicant?.map((a) => a.name), k.departmentName]).toEqual([2, '2024-08-12', ['王敏'], '法务部']);

    // Built with the constructor and not with blank(), so it has no `data`; _getList must then
    // leave it absent instead of creating one.
    const bare = new ApplyExamineDetailModel();
    open(true, { detailModel: bare })._getList();
    expect(bare.data).toBeUndefined();
  });

  // The rule takes effect at the value 1. An absent key and the text '1' both count as 0, so
  // whereTo stays editable and required; the integer 1 makes it neither.
  it.each([
    ['an absent key', {}, false],
    ['a text', { tensionLevel: '1' }, false],
    ['the integer 1', { tensionLevel: 1 }, true],
  ])('the relevance pass reads %s under the reference\'s key', (_what, values, restricted) => {
    const doc = draft(values, { nodeCustomForm: JSON.stringify([{ label: '紧急', value: 'tensionLevel', relevanceField: [{ filed: 'whereTo', normal: 1, relevance: 'disabled', isBelongTo: 1 }] }]) });
    const s = open(false, { isReEdit: true, detailModel: doc });
    s._getList();
    const whereTo = s.flowConfig.form!.properties!.whereTo!;
    expect([whereTo.isEdit, whereTo.required]).toEqual(restricted ? [false, false] : [true, true]);
  });

  it('the uuid goes to the first seal row: from getUuid on the new generation, the configuration on the old; no rows only rebuild', () => {
    for (const k2 of [true, false]) {
      calls = [];
      const s = open(k2);
      // The old generation's handler serves both rounds, because the source of the uuid depends on
      // the generation flag and not on the handler.
      s._onFlowChosenOld(flow);
      answer('getFlowConfig', { id: 1001, uuid: 'cfg-uuid', form: JSON.stringify({ properties: {} }) });
      if (k2) answer('getUuid', { uuid: 'new-uuid' });
      expect(s.detailModel.data!.detail![0].uuid).toBe(k2 ? 'new-uuid' : 'cfg-uuid');
    }
    calls = [];
    const none = open(true);
    none.detailModel.data!.detail = [];
    none._onFlowChosenNew(flow);
    answer('getFlowConfig', { id: 1001, form: JSON.stringify({ properties: {} }) });
    // The configuration's answer rebuilds the page too, so the spy is set after it; the single
    // rebuild counted is the uuid's, which happens even with no row to write to.
    const rebuilt = vi.spyOn(none, 'setState');
    answer('getUuid', { uuid: 'new-uuid' });
    expect([rebuilt.mock.calls.length, none.detailModel.data!.detail]).toEqual([1, []]);
  });
});

describe('a reopened draft', () => {
  // One row with isBorrow 1 or true is enough for lendOut 1. The text '1' does not count, and
  // without such a row lendOut stays absent instead of becoming 0.
  it.each([
    ['a lent-out row', [{ isBorrow: 1 }, { isBorrow: 0 }], 1],
    ['a lent-out row written as true', [{ isBorrow: true }], 1],
    ['no lent-out row', [{ isBorrow: '1' }, { isBorrow: false }], undefined],
  ])('builds its configuration from the document; %s gives lendOut %s', (_what, detail, lendOut) => {
    const s = open(true, { isReEdit: true, detailModel: draft({ detail }) });
    // The last entry checks that the configuration and the document share one form object, so a
    // relevance rule that replaces form.properties shows through both.
    expect([s.flowConfig.id, s.flowConfig.uuid, s.flowConfig.lendOut, s.flowConfig.form === s.detailModel.form]).toEqual([3001, 'doc-uuid', lendOut, true]);
    expect(s._isChoosedType).toBe(true);
  });

  it.each([
    [true, 1001],
    [false, 2001],
  ])('new generation %s: the process is %s; the defaults 3 s later, and never once the page closed', (k2, processId) => {
    vi.useFakeTimers();
    const s = open(k2, { isReEdit: true, group: 'change', flowConfigId: 2001, detailModel: draft({}) });
    expect([s.processId, s.flowId]).toEqual([processId, 3001]);
    // Stops one millisecond short of the 3000 ms delay, so the next step proves the exact moment
    // at which the defaults are written.
    vi.advanceTimersByTime(2999);
    expect(s.detailModel.data!.tensionLevel).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(s.detailModel.data!.tensionLevel).toBe(0);

    const closed = open(k2, { isReEdit: true, detailModel: draft({}) });
    closed._unmount();
    vi.advanceTimersByTime(3000);
    expect(closed.detailModel.data!.tensionLevel).toBeUndefined();
  });
});

describe('flow choice and change type', () => {
  it('new generation: the title glues the where-to on, the shared flow name, where-to and required entries start afresh', () => {
    const s = open(true);
    // A leftover entry of the previous flow; it must be gone after the choice, since it could
    // refuse a submit over a field no longer shown.
    s.requiredMap.set('subject', new ApplyRequiredModel(true, true, '请输入用印事由'));
    s._onFlowChosenNew(flow);
    expect([s.processId, s.detailModel.flowConfigName, s.detailModel.data!.title, MAIN_STATE_MODEL.chooseFlow, s.requiredMap.size]).toEqual([1001, '采购合同用印', '合同用印-采购合同用印-张三', '合同用印-采购合同用印-张三', 0]);
    // Typing in the where-to row writes both places, so both are set here. The next choice clears
    // the shared text but keeps the document's, which is why the title still ends with it.
    s.detailModel.data!.whereTo = '上海';
    MAIN_STATE_MODEL.setwhere('上海');
    s._onFlowChosenNew({ id: 1002, flow: '销售合同用印', name: '合同用印-销售合同用印' });
    expect([s.detailModel.data!.title, MAIN_STATE_MODEL.where]).toEqual(['合同用印-销售合同用印-张三上海', '']);
  });

  it('old generation: no title rewrite, the required entries cleared too', () => {
    const s = open(false);
    s.detailModel.data!.title = '我的标题';
    s.requiredMap.set('whereTo', new ApplyRequiredModel(true, true, '请输入发往何处'));
    // The id 0 and the empty flow name are stored as they are, not treated as a missing choice.
    s._onFlowChosenOld({ id: 0, flow: '', name: '-' });
    expect([s.processId, s.detailModel.flowConfigName, s.detailModel.data!.title, s.requiredMap.size]).toEqual([0, '', '我的标题', 0]);
  });

  it('a tap on "流程选择" opens the flow choice page with the title and group, and never on a draft', async () => {
    const nav = recordingNavigator();
    GlobalKeys.navigatorKey.currentState = nav;
    await open(true)._chooseFlow();
    await open(true, { isReEdit: true, detailModel: draft({}) })._chooseFlow();
    expect(nav.pages).toEqual([{ page: 'ApplyPage', props: { title: '用印', group: 'use' } }]);
  });

  it('another change type starts the rows afresh; the same type changes nothing', () => {
    const s = open(false, { group: 'change' });
    expect(s._isChoosedType).toBe(false);
    const rows = s.detailModel.data!.detail!;
    rows[0].sealName = '公章';
    // The second entry of the list is type 2, since the type is the position plus one. A new type
    // replaces the rows with one blank row, which drops the seal name set above.
    s._onChangeSealTypeChosen([s.changeSealTypeList[1]]);
    expect([s.detailModel.data!.changeSealType, s._isChoosedType, s.detailModel.data!.detail!.length, s.detailModel.data!.detail![0].sealName]).toEqual([2, true, 1, undefined]);
    const second = s.detailModel.data!.detail!;
    second[0].sealName = '合同章';
    s._onChangeSealTypeChosen([s.changeSealTypeList[1]]);
    // Checks identity, not equality: choosing the same type returns early and must keep the very
    // same array with its edits.
    expect(s.detailModel.data!.detail).toBe(second);
  });

  it('two quick flow choices end with the answers that arrive last', () => {
    const s = open(false, { group: 'change' });
    s._onFlowChosenOld(flow);
    const first = calls.length;
    s._onFlowChosenOld({ id: 1002, flow: '销售合同用印', name: '合同用印-销售合同用印' });
    // Both choices send the same paths, so the recorded requests are split at the point where the
    // second choice began; callOf would find only the first.
    const [a, b] = [calls.slice(0, first), calls.slice(first)];
    const tubes = (c: Call[]) => c.find((x) => x.path === '/api/sealTubeManage/getTubeSelect')!;
    tubes(b).ok(new ResultData(EntityFactory.generateOBJ('List<ComponentsMItemModel>', [{ id: 2 }]) as never, { path: '' }));
    tubes(a).ok(new ResultData(EntityFactory.generateOBJ('List<ComponentsMItemModel>', [{ id: 1 }]) as never, { path: '' }));
    expect(s.sealTubeList.map((t) => t.id)).toEqual([1]);
  });
});

it('a page closed without sending posts no refresh event and drops late answers', () => {
  const heard = vi.fn();
  const off = EVENT_BUS.on(RefreshListEvent, heard);
  const s = open(false, { group: 'status' });
  s._onFlowChosenOld(flow);
  s._unmount();
  // The page is already unmounted, so it is forgotten here to keep afterEach from unmounting it
  // twice.
  state = undefined;
  answer('/api/sealManage/getUserSeal', [{ id: 1 }]);
  expect([s.needEventFire(), heard.mock.calls.length, s.userSealList]).toEqual([false, 0, []]);
  // The event bus is shared and afterEach does not touch it, so the listener is removed here.
  off();
});
