// Checks how the application page's state turns a custom form's schema, its field references and
// the received draft values into rows, stored `customData` and required entries. Nothing is
// rendered: tests read the inputs of the built rows and call their callbacks directly, as a
// control would. GET requests are recorded in `calls` and stay unanswered until a test runs their
// callbacks. `open` comes first and returns a mounted state whose first build has already seeded
// the values. Many cases then compare that seeding build with a later one forced by `setState`,
// because several kinds hand out different initial values on the two.
process.env.TZ = 'Asia/Shanghai';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../base/json';
import { ComponentsMItemModel, ComponentsModel } from '../core/ComponentsModel';
import { EntityFactory } from '../core/EntityFactory';
import { H } from '../core/H';
import * as kp from '../core/kPrint';
import { LoginModel } from '../core/loginModels';
import { MAIN_STATE_MODEL } from '../core/MainStateModel';
import { ErrorData, ResultData } from '../core/results';
import { Store } from '../core/Store';
import * as utils from '../core/utils';
import { ApplyExamineDetailFileFileDataModel } from '../flow/ApplyExamineDetailDataDetailModel';
import { ApplyExamineDetailModel } from '../flow/ApplyExamineDetailModel';
import { ProcessGetFlowConfigModel } from '../flow/ProcessGetFlowConfigModel';
import { memoryBackend } from '../platform/keyValue';
import { CUSTOM_FORM_FLOW_ID, customKindsConfig, customKindsDraftValues, customKindsForm, customKindsNodeCustomForm } from '../../server/fixtures/flow/customForms';
import { ApplyDetialPageState, type FieldRow } from './ApplyDetialPageState';
import type { MapChooserInputs } from './customForm';

/**
 * The two callbacks are kept so that a test can answer or reject the request later, at a moment it
 * chooses.
 */
interface Call {
  path: string;
  options: { type?: string; isPrepare?: boolean; isToast?: boolean; errorCallBack?: (e: ErrorData) => void };
  ok: (r: ResultData<never>) => void;
}
let calls: Call[];
let state: ApplyDetialPageState | undefined;

beforeAll(async () => {
  await Store.open(memoryBackend(), memoryBackend());
});
beforeEach(() => {
  calls = [];
  // The promise resolves at once but `ok` is not run, so a look-up stays pending until a test
  // answers it.
  vi.spyOn(H, 'get').mockImplementation(((path: string, ok: Call['ok'], options: Call['options'] = {}) => {
    calls.push({ path, ok, options });
    return Promise.resolve();
  }) as never);
  vi.spyOn(H, 'post').mockImplementation((() => Promise.resolve()) as never);
  Store.loginModel = LoginModel.fromJson({ token: 't', user: { id: 101, full_name: '张三', departmentName: '行政部' } });
  MAIN_STATE_MODEL.componentsModel = new ComponentsModel();
});
// `state` holds the last opened page. A test that opens two must unmount the first itself. The
// generation flag is module-wide and goes back to false, since `open` turns it on.
afterEach(() => {
  state?._unmount();
  state = undefined;
  vi.restoreAllMocks();
  utils.setIS_THAN_K2V_1_0_0(false);
});

const HOST = '127.0.0.1:7001';
const lookUps = () => calls.filter((c) => c.path.includes('flowCcDetail'));

/** A new application of the every-kind flow, or a reopened draft of it with `values`. */
function open(o: { values?: JsonMap; form?: JsonMap; refs?: JsonMap[] } = {}): ApplyDetialPageState {
  utils.setIS_THAN_K2V_1_0_0(true);
  // The list argument is [1, 2] for a draft and empty for a new application. The tables below
  // expect '合同、协议' as the text of printingMaterial_1 in a draft, even when its received list is
  // empty, and '' in a new application.
  const form = o.form ?? customKindsForm(HOST, o.values ? [1, 2] : []);
  const refs = o.refs ?? customKindsNodeCustomForm();
  // A draft carries its form, values and field references inside the document as JSON strings, so
  // mounting is enough to build and seed it.
  if (o.values) {
    const doc = ApplyExamineDetailModel.fromJson({ id: 4198, processId: CUSTOM_FORM_FLOW_ID, flowConfigName: '全部字段用印', uuid: 'doc-uuid', form: JSON.stringify(form), data: JSON.stringify(o.values), nodeCustomForm: JSON.stringify(refs) });
    state = new ApplyDetialPageState({ group: 'use', isReEdit: true, detailModel: doc });
    state._mount();
    return state;
  }
  state = new ApplyDetialPageState({ group: 'use', isReEdit: false, detailModel: ApplyExamineDetailModel.blank() });
  state._mount();
  const config = { ...customKindsConfig(HOST)[CUSTOM_FORM_FLOW_ID], form: JSON.stringify(form), nodeCustomForm: JSON.stringify(refs) };
  // A new application gets its flow after mounting, and `setState` then builds the rows from it.
  state.setState(() => {
    state!.processId = CUSTOM_FORM_FLOW_ID;
    state!.flowConfig = ProcessGetFlowConfigModel.fromJson(config);
  });
  return state;
}

const custom = (s: ApplyDetialPageState) => s.detailModel.data!.customData;
/**
 * Row keys are the field key plus its count, so `text_1` with `n` 1 is looked up as `text_11`. A
 * missing row throws with the keys that do exist, which says more than a failed read of undefined.
 */
const rowOf = (s: ApplyDetialPageState, key: string, n = 0): FieldRow => {
  const r = s.view.form?.find((x) => x.key === `${key}${n}`);
  if (!r) throw new Error(`no row ${key}${n}: ${s.view.form?.map((x) => x.key).join(' ')}`);
  return r;
};
/** A row's inputs, whatever its kind. */
const p = (s: ApplyDetialPageState, key: string, n = 0): Record<string, unknown> => {
  // Custom kinds keep their inputs under `props`, while kinds such as tap and textArea hold them
  // on the row itself; both can be read the same way through this.
  const r = rowOf(s, key, n) as unknown as { props?: Record<string, unknown> };
  return r.props ?? (r as Record<string, unknown>);
};
const names = (items: unknown) => (items as ComponentsMItemModel[]).map((i) => i.name);

/** The initial value a row hands its control. */
function initialOf(r: FieldRow): unknown {
  // Rows name their initial value differently by kind. Kinds with several initial inputs give an
  // array, such as ids, departments, positions and text for the multiple person field, and trees
  // and files are reduced to names for comparison.
  switch (r.kind) {
    case 'customText':
      return r.props.value;
    case 'customRadio':
    case 'customScrollPicker':
    case 'customSwitch':
      return r.props.initialValue;
    case 'customCheckboxes':
      return r.props.initialValues;
    case 'customMultPulldown':
      return [r.props.initialValues, r.props.initialText];
    case 'customMap':
    case 'tap':
    case 'textArea':
      return r.message;
    case 'customCompany':
      return names(r.props.sourceList);
    case 'tree':
      return names(r.sourceList);
    case 'customFile':
      return r.props.fileData.map((f) => f.sourceName);
    case 'customMultDropdown':
      return [r.props.ids, r.props.departmentIds, r.props.positionIds, r.props.initialText];
    case 'customDropdown':
      return r.props.initialText;
    default:
      return undefined;
  }
}

const draft = customKindsDraftValues(4001);
/**
 * The shown text joins province, city, district and detail address, as `mapFieldText` does. 上海市 is
 * both province and city here, hence its double appearance.
 */
const ADDRESS = '上海市上海市浦东新区世纪大道100号';

describe('seeding a reopened draft', () => {
  // comp_, dept_ and user_ arrive as records and are stored as lists of ids. For radio_1,
  // checkboxes_1, comp_1, dept_1, file_1, user_2 and textarea_1 a later build hands the control an
  // empty initial value while the stored one stays, so an initial value must not be taken for the
  // field's current value.
  it.each<[string, unknown, unknown, unknown, unknown]>([
    // key, received, stored, initial on the seeding build, initial on a later build
    ['text_1', '年度设备采购合同', '年度设备采购合同', '年度设备采购合同', '年度设备采购合同'],
    ['radio_1', 2, 2, 2, -1],
    ['checkboxes_1', [1, 3], [1, 3], [1, 3], []],
    ['printingMaterial_1', [1, 2], [1, 2], [[1, 2], '合同、协议'], [[1, 2], '合同、协议']],
    ['printingMaterial_2', 2, 2, 2, 2],
    ['map_1', draft.map_1, draft.map_1, ADDRESS, ADDRESS],
    ['comp_1', draft.comp_1, [3], ['华东分公司'], []],
    ['dept_1', draft.dept_1, [12, 14], ['行政部', '法务部'], []],
    ['file_1', draft.file_1, draft.file_1, ['用印申请说明.docx', '印章台账.xlsx'], []],
    ['switch_1', 1, 1, true, true],
    ['switch_1', 0, 0, false, false],
    ['date_1', '2024-08-15 10:00:00', '2024-08-15 10:00:00', '2024-08-15 10:00:00', '2024-08-15 10:00:00'],
    ['user_1', draft.user_1, [1001, 1002], [[1001, 1002], [11, 11], [1, 2], '刘洋、黄磊'], [[1001, 1002], [11, 11], [1, 2], '刘洋、黄磊']],
    ['user_2', draft.user_2, [1005], '杨帆', ''],
    ['textarea_1', '请于本周内办理', '请于本周内办理', '请于本周内办理', ''],
  ])('%s %j is stored as %j', (key, received, stored, seeding, later) => {
    const s = open({ values: { [key]: received } });
    expect(custom(s)[key]).toEqual(stored);
    expect(initialOf(rowOf(s, key))).toEqual(seeding);
    // Forces a second build, with nothing changed by the user.
    s.setState();
    expect(initialOf(rowOf(s, key))).toEqual(later);
    expect(custom(s)[key]).toEqual(stored);
  });

  // Position i in the three lists belongs to one person: 1001 has department 11 and position 1,
  // 1002 has department 11 and position 2. The repeated 11 must stay, or the lists would no longer
  // line up.
  it('user_ writes its companion lists: no separator, parallel to the ids', () => {
    const s = open({ values: { user_1: draft.user_1, user_2: draft.user_2 } });
    expect(custom(s)).toMatchObject({ user_1_departmentId: [11, 11], user_1_positionId: [1, 2], user_2_departmentId: [12], user_2_positionId: [1] });
    expect(p(s, 'user_1').initialNames).toEqual(['刘洋', '黄磊']);
  });

  // Empty values, values of the wrong type and lists of the wrong elements are left out. The
  // string '1' is not turned into the number 1 for a radio, bare ids such as [3, 4] are refused
  // where records are expected, and -1 counts as no choice. A map_ value with a province code but
  // empty names is empty too.
  it.each<[string, unknown, unknown]>([
    // key, received, initial then
    ['text_1', '', ''],
    ['radio_1', -1, -1],
    ['radio_1', '1', -1],
    ['checkboxes_1', [], []],
    ['checkboxes_1', ['1', '3'], []],
    ['printingMaterial_1', [], [[], '合同、协议']],
    ['printingMaterial_2', -1, -1],
    ['map_1', { province: '', city: '', district: '', borrowAddress: '', provinceCode: '156310000' }, ''],
    ['map_1', '上海市', ''],
    ['comp_1', [3, 4], []],
    ['dept_1', 'x', []],
    ['file_1', { fileList: [{ id: 611, path: '/files/a.pdf' }] }, []],
    ['file_1', { fileData: [], fileList: [] }, []],
    ['date_1', '', '请选择'],
    ['user_1', [1001, 'x'], [[], [], [], '']],
    ['user_2', [], ''],
    ['flow_1', '', ''],
    ['flow_1', '5/../../x', ''],
    ['textarea_1', '', ''],
  ])('%s %j is not seeded', (key, received, initial) => {
    const s = open({ values: { [key]: received } });
    // The key must be missing altogether, not present with an empty value.
    expect(Object.hasOwn(custom(s), key)).toBe(false);
    expect(initialOf(rowOf(s, key))).toEqual(initial);
    expect(lookUps()).toEqual([]);
  });

  // A switch is the exception to leaving keys out: it has no empty state, so the first build
  // stores 0 even when nothing was received.
  it('a switch_ key absent from the draft stores 0; a new application seeds nothing and shows every field empty', () => {
    const d = open({ values: { text_1: 'x' } });
    expect(custom(d).switch_1).toBe(0);
    // Done here because `state` is about to point to the second page, and the hook would then not
    // reach this one.
    d._unmount();
    const s = open();
    expect(Object.keys(custom(s))).toEqual(['switch_1']);
    expect(custom(s).switch_1).toBe(0);
    const empty = ['text_1', 'radio_1', 'checkboxes_1', 'printingMaterial_1', 'printingMaterial_2', 'map_1', 'comp_1', 'file_1', 'switch_1', 'date_1', 'user_1', 'user_2', 'flow_1', 'dept_1', 'textarea_1'].map((k) => initialOf(rowOf(s, k)));
    expect(empty).toEqual(['', -1, [], [[], ''], -1, '', [], [], false, '请选择', [[], [], [], ''], '', '', [], '']);
    expect(p(s, 'text_1').hint).toBe('请完善合同名称');
    expect(lookUps()).toEqual([]);
  });

  it('wrong-shaped elements of persons and items are skipped, the others kept', () => {
    // Neither 7 nor 'x' is a record, so they are dropped, and the second person and department are
    // still seeded. One usable element is enough, whereas [1001, 'x'] in the table above holds
    // none and stores nothing.
    const s = open({ values: { user_1: [7, draft.user_1 && (draft.user_1 as JsonMap[])[1]], dept_1: ['x', (draft.dept_1 as JsonMap[])[1]] } });
    expect(custom(s).user_1).toEqual([1002]);
    expect(custom(s).dept_1).toEqual([14]);
  });

  // text_9 is referenced but absent from the schema. A required entry for it would ask for a value
  // that has no row to enter it in.
  it('a key without a schema item builds no row and no required entry; a key without a marker builds its fixed row', () => {
    const s = open({ refs: [...customKindsNodeCustomForm(), { label: '无', value: 'text_9' }] });
    expect(s.view.form?.some((r) => r.key.startsWith('text_9'))).toBe(false);
    expect(s.requiredMap.has('text_9')).toBe(false);
    expect(rowOf(s, 'isLegalApprovals')).toMatchObject({ kind: 'switch', title: '是否法务审批' });
  });

  it('two references with one key: two rows keyed by the key and its count, one value, one required entry', () => {
    const s = open();
    // The change is made through the second row and must show in both, because they read one value
    // under the key `text_1`.
    (p(s, 'text_1', 1).onChanged as (t: string, k: string) => void)('设备合同', 'text_1');
    s.setState();
    expect([p(s, 'text_1', 0).value, p(s, 'text_1', 1).value]).toEqual(['设备合同', '设备合同']);
    expect([...s.requiredMap.keys()].filter((k) => k === 'text_1')).toHaveLength(1);
  });
});

describe('the related application of a reopened draft', () => {
  // The string '4001' is accepted and stored as a number, so both spellings lead to one path.
  // '5?x=' and 4001.5 are not whole numbers and send no request.
  it.each<[unknown, string | undefined]>([
    [4001, '/api/v1/system/flow/flowCcDetail/4001'],
    ['4001', '/api/v1/system/flow/flowCcDetail/4001'],
    ['5?x=', undefined],
    [4001.5, undefined],
  ])('%j looks up %s once, with the overlay', (value, path) => {
    const s = open({ values: { flow_1: value } });
    // The additional build shows that the look-up is not repeated when the page rebuilds.
    s.setState();
    expect(lookUps().map((c) => c.path)).toEqual(path ? [path] : []);
    if (path) {
      expect(lookUps()[0].options).toMatchObject({ type: 'ApplyExamineDetailModel', isPrepare: true });
      expect(custom(s).flow_1).toBe(4001);
    }
  });

  it('the answer sets the page text of both flow_ fields; a record without number or title reads as empty parts', () => {
    const s = open({ values: { flow_1: 4001 } });
    // Answers the first recorded look-up with a model made by the entity factory under the type
    // name the request carries. `data` is itself a JSON string, which is where the title comes
    // from.
    const answer = (data: JsonMap) => {
      const c = lookUps()[0];
      c.ok(new ResultData(EntityFactory.generateOBJ('ApplyExamineDetailModel', data) as never, { path: c.path, status: 200, headers: {}, data: '' }));
    };
    answer({ id: 4001, flowNumber: 'YY202408124001', data: JSON.stringify({ title: '年度采购' }) });
    expect(s.flowText).toBe('YY202408124001年度采购');
    // The draft has a value for flow_1 alone, yet both fields show the text, since it is held once
    // on the page.
    expect([p(s, 'flow_1'), p(s, 'flow_2')].map((x) => [x.initialText, x.isSyncText])).toEqual([
      ['YY202408124001年度采购', true],
      ['YY202408124001年度采购', true],
    ]);
    // Running the same callback again with a bare record must replace the old text by '', not keep
    // it or print a missing part as a word.
    answer({ id: 4001, data: '{}' });
    expect(s.flowText).toBe('');
  });

  it('a rejected look-up is left to the request layer\'s toast, logs and keeps the text', () => {
    const log = vi.spyOn(kp, 'kPrint');
    const s = open({ values: { flow_1: 4001 } });
    s.flowText = '原有文本';
    const c = lookUps()[0];
    // The option must not be switched off, as the page shows no message of its own for this
    // failure.
    expect(c.options.isToast).not.toBe(false);
    // Rejects by hand through the recorded options. The text that was there before has to survive
    // the failed request.
    c.options.errorCallBack?.(new ErrorData('申请不存在', { path: c.path }));
    expect(s.flowText).toBe('原有文本');
    expect(log.mock.calls.map((x) => x[0])).toContain('error === 申请不存在');
  });
});

describe('re-seeding of the multiple kinds until the user changes them', () => {
  // Until the user changes these fields, a build writes the received value over the stored one.
  // The change sets a marker named by the key plus `sel`, such as `user_1sel`, and from then on
  // the stored value is left alone.
  it.each<[string, (s: ApplyDetialPageState) => void, unknown]>([
    ['user_1', (s) => (p(s, 'user_1').onIdsChanged as (ids: number[]) => void)([1002]), [1002]],
    ['printingMaterial_1', (s) => (p(s, 'printingMaterial_1').onChanged as (v: number[]) => void)([3]), [3]],
  ])('%s follows the received value on every build, then keeps the user\'s choice', (key, change, chosen) => {
    const s = open({ values: draft });
    const received = custom(s)[key];
    // Writes past the callback, so no marker is set and the next build must bring the received
    // value back in place of [99].
    custom(s)[key] = [99];
    s.setState();
    expect(custom(s)[key]).toEqual(received);
    change(s);
    expect(custom(s)[`${key}sel`]).toBe(true);
    s.setState();
    expect(custom(s)[key]).toEqual(chosen);
  });

  // The single person field stores one-element lists, the same shape as the multiple kind, so one
  // choice replaces the id, department and position together.
  it('a change of the single user_ field sticks across builds', () => {
    const s = open({ values: draft });
    (p(s, 'user_2').onChanged as (e: JsonMap) => void)({ id: 1006, departmentId: 12, positionId: 2, name: '吴静' });
    s.setState();
    expect([custom(s).user_2, custom(s).user_2_departmentId, custom(s).user_2_positionId]).toEqual([[1006], [12], [2]]);
  });
});

describe('the switch rule', () => {
  // The third case is the delicate one: a 0 chosen by the user must not be taken for a missing
  // value, or the next build would bring the received 1 back. The marker `switch_1sel` tells the
  // two apart.
  it.each<[string, JsonMap | undefined, boolean | undefined, number]>([
    ['untouched on a new application', undefined, undefined, 0],
    ['seeded on, untouched', { switch_1: 1 }, undefined, 1],
    ['seeded on, turned off', { switch_1: 1 }, false, 0],
    ['new, turned on', undefined, true, 1],
  ])('%s: %j stores %s across builds', (_name, values, turn, stored) => {
    const s = open({ values });
    if (turn !== undefined) (p(s, 'switch_1').onChanged as (on: boolean) => void)(turn);
    // Two builds, because a value that survives the first could still be seeded again by the
    // second.
    s.setState();
    s.setState();
    expect(custom(s).switch_1).toBe(stored);
    expect(custom(s).switch_1sel).toBe(turn === undefined ? undefined : true);
  });

  // A switch holds 0 or 1 from the first build on, so there is no empty state for a required check
  // to find; its star is display only.
  it('shows the star but keeps no required entry', () => {
    const s = open();
    expect(p(s, 'switch_1').isHaveMain).toBe(true);
    expect(s.requiredMap.has('switch_1')).toBe(false);
  });
});

describe('change callbacks', () => {
  // The JSON gives no `signFile`, which comes back as an explicit null in the stored `fileData`
  // below.
  const file = ApplyExamineDetailFileFileDataModel.fromJson({ id: 701, src: '/files/a.pdf', sourceName: 'a.pdf', size: 10, status: 1 });
  const item = (id: number, name: string) => ComponentsMItemModel.fromJson({ id, name });
  // The last column tells whether the callback rebuilds the page. Typing in text_1 does not, and
  // one choice in user_1 is spread over three callbacks of which just the ids one does. Choosing
  // radio option 1 also stores the radio's key and that option's rules, while option 3 has no
  // rules and writes its number alone.
  it.each<[string, (s: ApplyDetialPageState) => void, JsonMap, boolean]>([
    ['text_1', (s) => (p(s, 'text_1').onChanged as (t: string, k: string) => void)('合同', 'text_1'), { text_1: '合同' }, false],
    ['radio_1 with rules', (s) => (p(s, 'radio_1').onChanged as (v: number) => void)(1), { radio_1: 1, radioKey: 'radio_1', radio_1choose: [{ filed: 'text_2', relevance: 'disabled' }, { filed: 'text_3', relevance: 'disabled' }] }, true],
    ['radio_1 without rules', (s) => (p(s, 'radio_1').onChanged as (v: number) => void)(3), { radio_1: 3 }, true],
    ['checkboxes_1', (s) => (p(s, 'checkboxes_1').onChanged as (v: number[]) => void)([1, 2]), { checkboxes_1: [1, 2] }, true],
    ['printingMaterial_1', (s) => (p(s, 'printingMaterial_1').onChanged as (v: number[]) => void)([2]), { printingMaterial_1sel: true, printingMaterial_1: [2] }, true],
    ['printingMaterial_2', (s) => (p(s, 'printingMaterial_2').onChanged as (o: JsonMap) => void)({ value: 2, label: '一式三份' }), { printingMaterial_2: 2 }, true],
    ['comp_1 item', (s) => (p(s, 'comp_1').onChooseItem as (i: ComponentsMItemModel) => void)(item(3, '华东分公司')), { comp_1: [3] }, true],
    ['dept_1 list', (s) => (p(s, 'dept_1').onChooseList as (l: ComponentsMItemModel[]) => void)([item(12, '行政部'), item(14, '法务部')]), { dept_1: [12, 14] }, true],
    ['switch_1', (s) => (p(s, 'switch_1').onChanged as (on: boolean) => void)(true), { switch_1: 1, switch_1sel: true }, true],
    ['user_1 ids', (s) => (p(s, 'user_1').onIdsChanged as (v: number[]) => void)([1001]), { user_1sel: true, user_1: [1001] }, true],
    ['user_1 departments', (s) => (p(s, 'user_1').onDepartmentIdsChanged as (v: number[]) => void)([11]), { user_1_departmentId: [11] }, false],
    ['user_1 positions', (s) => (p(s, 'user_1').onPositionIdsChanged as (v: number[]) => void)([1]), { user_1_positionId: [1] }, false],
    ['user_2', (s) => (p(s, 'user_2').onChanged as (e: JsonMap) => void)({ id: 1005, departmentId: 12, positionId: 1 }), { user_2: [1005], user_2_departmentId: [12], user_2_positionId: [1] }, true],
    ['flow_1', (s) => (p(s, 'flow_1').onChanged as (e: JsonMap) => void)({ id: 4001, flowNumber: 'YY1', title: '采购' }), { flow_1: 4001 }, true],
    ['textarea_1', (s) => (p(s, 'textarea_1').onChanged as (t: string) => void)('说明'), { textarea_1: '说明' }, true],
    ['file_1', (s) => (p(s, 'file_1').onFilesChanged as (f: ApplyExamineDetailFileFileDataModel[]) => void)([file]), { file_1: { fileData: [{ id: 701, signFile: null, size: 10, sourceName: 'a.pdf', src: '/files/a.pdf', status: 1 }], fileList: [{ id: 701, path: '/files/a.pdf' }] } }, true],
  ])('%s writes %j, rebuilding: %s', (_name, change, written, rebuilds) => {
    const s = open();
    // Set after `open`, so the builds made while opening are not counted. The spy still runs the
    // real `setState`.
    const rebuild = vi.spyOn(s, 'setState');
    change(s);
    // A partial match, since the seeded `switch_1` and other keys are in the record as well.
    expect(custom(s)).toMatchObject(written);
    expect(rebuild).toHaveBeenCalledTimes(rebuilds ? 1 : 0);
  });

  // Since typing in text_1 causes no rebuild, its callback has to refresh the required entry
  // itself, or the field would still count as empty. Setting an existing key of a Map keeps its
  // place; deleting and adding it again would move it to the end.
  it('text_ replaces its required entry at once, in its place and with the current flag', () => {
    const s = open();
    const before = [...s.requiredMap.keys()];
    (p(s, 'text_1').onChanged as (t: string, k: string) => void)('合同', 'text_1');
    expect(s.requiredMap.get('text_1')).toMatchObject({ required: true, isEmpty: false, toast: '请完善合同名称' });
    expect([...s.requiredMap.keys()]).toEqual(before);
  });

  it('flow_ sets the page text both flow_ fields show; each keeps its own id', () => {
    const s = open();
    (p(s, 'flow_1').onChanged as (e: JsonMap) => void)({ id: 4001, flowNumber: 'YY1', title: '采购' });
    // flow_2 shows the text chosen in flow_1 but has no id stored, so the shown text does not
    // prove that a field has a value.
    expect([p(s, 'flow_1').initialText, p(s, 'flow_2').initialText, custom(s).flow_2]).toEqual(['YY1采购', 'YY1采购', undefined]);
  });

  it('date_ opens the picker and stores the confirmed moment with seconds', () => {
    const s = open();
    let confirm: ((d: Date) => void) | undefined;
    // Stands in for the picker by keeping its confirm callback, so the test decides when and with
    // which moment it is confirmed.
    vi.spyOn(s, '_showDateTimePicker').mockImplementation((c) => (confirm = c));
    (p(s, 'date_1').onTap as () => void)();
    // Months count from 0, so this is 2 January 2026, 09:30. The stored text adds the seconds as
    // 00.
    confirm?.(new Date(2026, 0, 2, 9, 30));
    expect(custom(s).date_1).toBe('2026-01-02 09:30:00');
    expect(p(s, 'date_1').message).toBe('2026-01-02 09:30:00');
  });

  // The record is filled in place, as the chooser does while the user works, and becomes a field's
  // value when confirmed.
  it('map_: one address record for both choosers; confirm stores the seven keys, cancel stores nothing', () => {
    const s = open();
    const opened: MapChooserInputs[] = [];
    vi.spyOn(s, '_showMapChooser').mockImplementation((i) => void opened.push(i));
    (p(s, 'map_1').onTap as () => void)();
    // `address` is set as an additional key to show that confirming picks out seven named fields
    // instead of copying the whole record.
    Object.assign(opened[0].address, { province: '上海市', provinceCode: '156310000', city: '上海市', cityCode: '156310100', district: '浦东新区', districtCode: '156310115', borrowAddress: '世纪大道100号', address: '不存' });
    opened[0].onConfirm();
    expect(custom(s).map_1).toEqual({ provinceCode: '156310000', province: '上海市', city: '上海市', cityCode: '156310100', district: '浦东新区', districtCode: '156310115', borrowAddress: '世纪大道100号' });
    expect(p(s, 'map_1').message).toBe(ADDRESS);
    (p(s, 'map_2').onTap as () => void)();
    // map_2 opens with what was entered for map_1, because both choosers work on one address
    // record. Title and map flag come from the field itself.
    expect([opened[1].address, opened[1].title, opened[1].showSelect, opened[1].showMap]).toEqual([opened[0].address, '请选择交付地点', true, false]);
    expect([opened[0].title, opened[0].showSelect, opened[0].showMap]).toEqual(['请选择用印地点', true, true]);
    // The shared record is changed and the chooser then cancelled: map_2 must get neither a key in
    // `customData` nor a text.
    opened[1].address.borrowAddress = '文三路90号';
    opened[1].onCancel();
    expect([Object.hasOwn(custom(s), 'map_2'), p(s, 'map_2').message]).toEqual([false, '']);
  });

  // Both fields write to the single block `data.file`, and the later change replaces it instead of
  // being merged. After file_2 and then file_1 the block holds 701 alone, while file_2 keeps 702
  // in its own value.
  it('file_: the document\'s attachment block follows the last change of any file_ field', () => {
    const form = { properties: { file_1: { title: '附件一' }, file_2: { title: '附件二' }, detail: {} } };
    const s = open({ form, refs: [{ label: '一', value: 'file_1' }, { label: '二', value: 'file_2' }] });
    expect([p(s, 'file_1').uuid, p(s, 'file_1').uploadUrl]).toEqual(['c2f1e7a6-5b3d-11ef-9a3c-0242ac121006', '/api/v1/system/flow/attachmentUpload']);
    const second = ApplyExamineDetailFileFileDataModel.fromJson({ id: 702, src: '/files/b.pdf', sourceName: 'b.pdf' });
    (p(s, 'file_2').onFilesChanged as (f: ApplyExamineDetailFileFileDataModel[]) => void)([second]);
    (p(s, 'file_1').onFilesChanged as (f: ApplyExamineDetailFileFileDataModel[]) => void)([file]);
    const block = s.detailModel.data?.file;
    expect([block?.fileData?.map((f) => f.id), block?.fileItems?.map((i) => [i.id, i.path])]).toEqual([[701], [[701, '/files/a.pdf']]]);
    expect((custom(s).file_2 as JsonMap).fileList).toEqual([{ id: 702, path: '/files/b.pdf' }]);
  });

  // A JavaScript object lists such string keys in the order they were first added, so writing
  // text_1 a second time does not move it. switch_1 leads because the first build already stored
  // its 0, and `user_1sel` comes before `user_1` because the marker is written first.
  it('customData keeps the order in which its keys were first written', () => {
    const s = open();
    (p(s, 'text_1').onChanged as (t: string, k: string) => void)('a', 'text_1');
    (p(s, 'radio_1').onChanged as (v: number) => void)(1);
    (p(s, 'text_1').onChanged as (t: string, k: string) => void)('b', 'text_1');
    (p(s, 'user_1').onIdsChanged as (v: number[]) => void)([1001]);
    (p(s, 'user_1').onDepartmentIdsChanged as (v: number[]) => void)([11]);
    expect(Object.keys(custom(s))).toEqual(['switch_1', 'text_1', 'radio_1', 'radioKey', 'radio_1choose', 'user_1sel', 'user_1', 'user_1_departmentId']);
  });
});

describe('the radio\'s rules', () => {
  // Reads the editable flag, the star and the required flag together, as a rule has to keep the
  // row and its required entry in step.
  const flags = (s: ApplyDetialPageState, key: string) => [p(s, key).isEdit, p(s, key).isHaveMain, s.requiredMap.get(key)?.required];
  it('chosen: "disabled" greys and unstars, an option without rules keeps them, another option\'s rules free them', () => {
    const s = open();
    const choose = (v: number) => (p(s, 'radio_1').onChanged as (v: number) => void)(v);
    choose(1);
    expect([flags(s, 'text_2'), flags(s, 'text_3')]).toEqual([
      [false, false, false],
      [false, false, false],
    ]);
    // Option 3 carries no rules, so those of option 1 stay in force and text_2 remains disabled.
    choose(3);
    expect(flags(s, 'text_2')).toEqual([false, false, false]);
    // Option 2 brings its own rules, which replace the earlier ones: text_2 is free and required
    // again, while textarea_1 stays editable but loses its star and its required flag.
    choose(2);
    expect([flags(s, 'text_2'), flags(s, 'textarea_1')]).toEqual([
      [true, true, true],
      [true, false, false],
    ]);
  });

  // Rows are built from top to bottom, and the seeded radio puts its rules in force when its own
  // row is built. text_2 stands above it and was built without them, while text_3 below already
  // sees them; the second build applies them to both.
  it('seeded: the field below follows at once, the field above from the next build', () => {
    const s = open({ values: { radio_1: 1 } });
    expect([flags(s, 'text_2')[0], flags(s, 'text_3')[0]]).toEqual([true, false]);
    s.setState();
    expect([flags(s, 'text_2')[0], flags(s, 'text_3')[0]]).toEqual([false, false]);
  });
});
