/*
 * Checks which rows the approval page builds from a received document shown read-only: custom
 * schema fields, fixed properties and seal sections. H.get is replaced by a recorder, so a test
 * plays the server by calling ok or fail on a recorded request. Each test opens a page, which
 * answers its detail request at once, then flattens the built rows to small arrays and compares
 * them in order. The request list, the log list and the current page are module variables renewed
 * around each test. Look-up rows hold promises, so their requests have to be answered before their
 * texts are awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kitchenSinkDocument, readOnlyDocument, READ_ONLY_TODO, RELATED_APPLICATION_ID } from '../../server/fixtures/approval/readOnlyForms';
import { applicationDocument } from '../../server/fixtures/flow/documents';
import { MATERIALS, userTree } from '../../server/fixtures/flow/records';
import { departmentTree, PHYSICAL_SEALS, SEAL_TYPES, SHAPES } from '../../server/fixtures/lookups';
import { EntityFactory, type ModelName } from '../core/EntityFactory';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import * as kp from '../core/kPrint';
import { MainStateModel } from '../core/MainStateModel';
import { ErrorData } from '../core/results';
import * as utils from '../core/utils';
import { ApplyExamineDetailModel } from '../flow/ApplyExamineDetailModel';
import { recordingNavigator, recordingOverlays } from '../test/node/standInClient';
import { PRINTING_MATERIALS } from './fixedFormRows';
import { MatterDetialPageState } from './MatterDetialPageState';
import type { FormRow } from './rows';

type Json = Record<string, unknown>;
/**
 * One recorded request together with the two ways to answer it. Nothing is answered until the test
 * calls ok or fail, so answers can come late, out of order or not at all.
 */
type Sent = { path: string; params?: unknown; type?: string; ok: (data: unknown) => void; fail: (e: ErrorData) => void };
let sent: Sent[];
let logs: string[];
/**
 * The page opened last, kept here so that afterEach can unmount it even when an expectation has
 * thrown.
 */
let state: MatterDetialPageState | undefined;

beforeEach(() => {
  sent = [];
  logs = [];
  // The promise resolves at once while the callbacks wait for the test, so code under test must
  // take its data from the callback and not from the promise. The options default to an empty
  // object for callers that pass none.
  vi.spyOn(H, 'get').mockImplementation(((path: string, ok: (r: unknown) => void, o: { type?: string; params?: unknown; errorCallBack?: (e: ErrorData) => void } = {}) => {
    // ok takes the bare payload and wraps it in `{ data }`, the result shape the callbacks read.
    // fail does nothing for a caller that gave no errorCallBack.
    sent.push({ path, params: o.params, type: o.type, ok: (data) => ok({ data }), fail: (e) => o.errorCallBack?.(e) });
    return Promise.resolve();
  }) as never);
  // Messages are kept as strings so that the tests can search them with startsWith and includes.
  vi.spyOn(kp, 'kPrint').mockImplementation((m) => void logs.push(String(m)));
  // Overlays and navigator are global slots. Filling them with recorders before a page is built
  // lets page code use them without a running user interface.
  GlobalKeys.setOverlays(recordingOverlays());
  GlobalKeys.navigatorKey.currentState = recordingNavigator();
});
afterEach(() => {
  // Unmounting comes first, while the mocks, overlays and navigator are still in place, so that
  // work done on unmount still meets the recorders.
  state?._unmount();
  state = undefined;
  vi.restoreAllMocks();
  GlobalKeys.navigatorKey.currentState = null;
  GlobalKeys.setOverlays(undefined);
  // The generation switch is module-wide and opened() sets it, so it is put back to false to keep
  // one test's generation out of the next.
  utils.setIS_THAN_K2V_1_0_0(false);
});

/**
 * Handed to the page as its detailUrl. The new generation asks for this path plus the flow id, the
 * old one for a fixed path of its own.
 */
const DETAIL = '/api/v1/system/flow/examineDetail';
/**
 * Prefix of the request a flow field makes; the field's value is appended, so the value 31 asks
 * for a path ending in 31.
 */
const FLOW = '/api/v1/system/flow/flowCcDetail/';

/** The page of a document as the server sends it (data and form as JSON text). */
function opened(k2: boolean, json: Json): MatterDetialPageState {
  // Has to be set before the page is built and mounted, because the generation decides which
  // detail path is requested.
  utils.setIS_THAN_K2V_1_0_0(k2);
  const s = new MatterDetialPageState();
  state = s;
  // The props are given before mounting, since the detail request needs the flowId: 12 is the last
  // segment of the path looked for below.
  s._render({ flowId: '12', canAct: false, source: 'CopyRecord', detailUrl: DETAIL }, new MainStateModel());
  s._mount();
  // findLast picks the newest request, which matters when a test opens two pages: both ask for the
  // same path, and the first page's request is still in the list. The answer is delivered
  // synchronously, so the rows can be read as soon as opened() returns.
  sent.findLast((r) => r.path === (k2 ? `${DETAIL}/12` : '/api/apply/examineDetail/12'))!.ok(ApplyExamineDetailModel.fromJson(json));
  return s;
}

/** A document of `values` and the form `properties`. */
const doc = (values: Json, properties: Json, header: Json = {}) => ({ group: 'use', ...header, data: JSON.stringify(values), form: JSON.stringify({ properties }) });

/** What a row shows, flow texts as the page holds them now. */
function shown(s: MatterDetialPageState, r: FormRow): unknown[] {
  // Text rows become a bare title and value pair, while the other kinds start with their kind, so
  // that a row of the wrong kind cannot pass for a text row.
  switch (r.kind) {
    case 'twoText':
      return [r.title, r.value];
    case 'files':
      return ['files', r.title, r.files.map((f) => f.sourceName)];
    case 'images':
      return ['images', r.title, r.paths];
    case 'flow':
      // A flow row carries just its field name; the text sits in the page's flowTitles. Calling
      // shown() again after an answer therefore gives the new text for the same row, and '' until
      // one has arrived.
      return ['flow', r.title, s.flowTitles.get(r.field) ?? ''];
    case 'lookUp':
      // The text is a promise and cannot be compared here; section() awaits it instead.
      return ['lookUp', r.title];
    case 'seal':
      return ['seal', r.suffix];
    default:
      return ['editable', r.kind];
  }
}
/** The read-only rows after the six summary rows on the new generation (the node's editable fields left out). */
const customRows = (s: MatterDetialPageState) => s.formWidgetList.filter((r) => !r.key.startsWith('summary-') && !r.key.startsWith('node-')).map((r) => shown(s, r));

describe('custom fields, read-only', () => {
  it('the kitchen sink: one row per received field in schema order, and the first copy of each value', () => {
    const s = opened(true, kitchenSinkDocument());
    // Flow rows show '' because their requests stay unanswered in this test. The second person of
    // 知会人员 ends in a dash: an empty last part still leaves its separator.
    expect(customRows(s).slice(0, 22)).toEqual([
      ['补充说明', '请于本周内办理'],
      ['知会人员', '王敏-示例科技有限公司-行政部-主管、李强-示例科技有限公司-总经办-'],
      ['合同类型', '销售合同'],
      ['flow', '关联申请', ''],
      ['合同名称', '年度办公用品采购合同'],
      ['文件类型', '原件、扫描件'],
      ['用印地点', '上海市上海市浦东新区世纪大道100号'],
      ['用印材料', '合同、协议'],
      ['份数类型', '一式三份'],
      ['对方公司', '示例科技有限公司、华东设备有限公司'],
      ['合作公司', ''],
      ['协办部门', '综合管理部、行政部'],
      ['会签部门', ''],
      ['files', '用印附件', ['年度用印报告.pdf', '用印申请说明.docx']],
      ['是否外带', '开启'],
      ['是否加急', '关闭'],
      ['预计用印时间', '2024-08-15 10:00:00'],
      ['用印须知', 'http://www.example.com/seal-notice'],
      ['flow', '关联申请（补充）', ''],
      ['紧急程度', ''],
      ['用印方式', '外带用印'],
      ['对方单位', ''],
    ]);
    // the fixed rows follow
    expect(customRows(s).slice(22, 26)).toEqual([
      ['换章时长', '30分钟'],
      ['填写说明', ''],
      ['金额', '500元'],
      ['申请时间', '2024-08-12'],
    ]);
    // The copied values differ from the shown ones: people become their ids, an attachment record
    // keeps just its two lists, and a switch becomes 1 or 0.
    const custom = s.detailModel.data!.customData;
    // Parsed afresh from the fixture, so the expected map and file values do not share objects
    // with the page.
    const received = JSON.parse(kitchenSinkDocument().data as string) as Json;
    expect(custom).toEqual({
      textarea_1: '请于本周内办理',
      user_1: [7, 9],
      radio_1: 2,
      flow_1: RELATED_APPLICATION_ID,
      text_1: '年度办公用品采购合同',
      checkboxes_1: [3, 1],
      map_1: received.map_1,
      printingMaterial_1: [2, 1],
      printingMaterial_2: 2,
      comp_1: [1, 2],
      dept_1: [11, 12],
      file_1: { fileData: (received.file_1 as Json).fileData, fileList: (received.file_1 as Json).fileList },
      switch_1: 1,
      switch_2: 0,
      date_1: '2024-08-15 10:00:00',
      flow_2: '补充协议',
      radio_2: 9,
      radio_3: 1,
    });
    // toEqual ignores the order of keys, so the first key is checked by itself.
    expect(Object.keys(custom)[0]).toBe('textarea_1');
    // the wrong shapes are logged once, however often the form is rebuilt
    s.refreshUI();
    // Two builds have run by now, one on opening and one from refreshUI. Exactly one message per
    // malformed field shows that the second build did not log it again.
    expect(logs.filter((l) => l.startsWith('自定义字段的值或表单项不合规'))).toEqual(['自定义字段的值或表单项不合规：radio_4', '自定义字段的值或表单项不合规：checkboxes_2']);
  });

  // Marks a key that is in the schema but left out of the data, which is a different case from a
  // received null. A symbol cannot collide with any JSON value used in the table.
  const ABSENT = Symbol('absent');
  // As the wanted row it means that no row is built; as the wanted copy it means that customData
  // lacks the key. Null and '' are real expectations here and could not serve for this.
  const NONE = Symbol('none');
  const options = { props: { options: [{ value: 1, label: 'A' }, { value: 2, label: 'B' }] } };
  // The enum holds digit strings while the values arrive as numbers. The labels follow the enum's
  // order and not the value's: [3, 1] meets '1' first and '3' last, giving 'A、C', yet the copy
  // stays [3, 1].
  const checkboxes = { enum: ['1', '2', '3'], enumNames: ['A', 'B', 'C'] };
  // Columns: description, key, extra schema, received value, wanted row, wanted copy. A string as
  // wanted row is the value under the title T, an array is a whole row. Absent, null and unmatched
  // values part ways: a switch left out gives no row, a null switch shows 关闭 and copies 0, a radio
  // of 7 shows '' but is copied, and a radio of -1 shows '' and is not. Values or schemas of the
  // wrong shape give neither row nor copy.
  it.each<[string, string, Json, unknown, unknown, unknown]>([
    ...['text_1', 'radio_1', 'checkboxes_1', 'printingMaterial_1', 'link_1', 'map_1', 'comp_1', 'file_1', 'switch_1', 'date_1', 'user_1', 'flow_1', 'dept_1', 'textarea_1'].map(
      (k) => ['not received', k, { ...options, ...checkboxes }, ABSENT, NONE, NONE] as [string, string, Json, unknown, unknown, unknown],
    ),
    ['a null text', 'text_1', {}, null, '', NONE],
    ['a null date', 'date_1', {}, null, '', NONE],
    ['a null text area', 'textarea_1', {}, null, '', NONE],
    ['a null switch', 'switch_1', {}, null, '关闭', 0],
    ['a null radio', 'radio_1', options, null, '', null],
    ['a radio matching no option', 'radio_1', options, 7, '', 7],
    ['a radio without a choice', 'radio_1', options, -1, '', NONE],
    ['checkboxes in option order', 'checkboxes_1', checkboxes, [3, 1], 'A、C', [3, 1]],
    ['an empty checkbox list', 'checkboxes_1', checkboxes, [], '', NONE],
    ['a checkbox enum entry that is no number', 'checkboxes_1', { enum: ['1', 'x', '3'], enumNames: ['A', 'B', 'C'] }, [1, 3], 'A、C', [1, 3]],
    ['a single printing material without a match', 'printingMaterial_1', { relationType: '', ...options }, 5, '', 5],
    ['a map run together', 'map_1', {}, { province: 'P', city: 'C', district: 'D', borrowAddress: 'A' }, 'PCDA', { province: 'P', city: 'C', district: 'D', borrowAddress: 'A' }],
    ['an empty map', 'map_1', {}, {}, '', NONE],
    ['a link shows the schema, never the value', 'link_1', { props: { link: 'a.cn/x' } }, 'https://elsewhere.cn', 'http://a.cn/x', NONE],
    ['an empty people list', 'user_1', { props: {} }, [], NONE, NONE],
    ['an empty company list', 'comp_1', {}, [], '', NONE],
    ['an empty department list', 'dept_1', {}, [], '', NONE],
    ['a file without attachments', 'file_1', {}, { fileData: [] }, ['files', ' ', []], NONE],
    ['a null flow value', 'flow_1', {}, null, NONE, NONE],
    ['an empty flow text', 'flow_1', {}, '', NONE, NONE],
    // the wrong shapes
    ['a text under a radio key', 'radio_1', options, '1', NONE, NONE],
    ['a map where a list is expected', 'comp_1', {}, { id: 1 }, NONE, NONE],
    ['ids where records are expected', 'user_1', { props: {} }, [7, 9], NONE, NONE],
    ['a number under a text key', 'text_1', {}, 5, NONE, NONE],
    ['a check-box schema without "enum"', 'checkboxes_1', { enumNames: ['A'] }, [1], NONE, NONE],
    ['a radio schema without "props"', 'radio_1', {}, 1, NONE, NONE],
    ['a printing-material schema without "props"', 'printingMaterial_1', {}, 1, NONE, NONE],
    ['a people schema without "props"', 'user_1', {}, [{ id: 7, name: '王敏' }], NONE, NONE],
  ])('%s (%s)', (_, key, schema, value, row, copied) => {
    // The new generation is used, where customRows can tell custom fields from the summary and
    // node rows by their key prefixes.
    const s = opened(true, doc(value === ABSENT ? {} : { [key]: value }, { [key]: { title: 'T', ...schema } }));
    const rows = customRows(s);
    // Comparing with the complete list also catches a surplus row, not just a wrong one.
    if (row === NONE) expect(rows).toEqual([]);
    else expect(rows).toEqual([Array.isArray(row) ? row : ['T', row]]);
    const custom = s.detailModel.data!.customData;
    // A null radio is copied as null, so a missing key has to be told apart from a key with an
    // empty value.
    if (copied === NONE) expect(custom).not.toHaveProperty(key);
    else expect(custom[key]).toEqual(copied);
  });

  it('a later build keeps the approver\'s edit while the row still shows the received value', () => {
    const s = opened(true, doc({ text_1: '收到的' }, { text_1: { title: 'T' } }));
    // Plays the approver's edit by writing straight into customData. The rebuild that follows must
    // neither overwrite it with the received value nor show it in the read-only row, which is
    // built from the received data.
    s.detailModel.data!.customData.text_1 = '改过的';
    s.refreshUI();
    expect(customRows(s)).toEqual([['T', '收到的']]);
    expect(s.detailModel.data!.customData.text_1).toBe('改过的');
  });

  it('each flow field asks at every build and keeps its own text; an odd answer or value changes nothing', () => {
    // The three values are a number, a digit string and a text that is no number. The first two
    // lead to a request; the third still gets its row but asks for nothing.
    const s = opened(true, doc({ flow_1: 31, flow_2: '32', flow_3: '5/../x' }, { flow_1: { title: 'A' }, flow_2: { title: 'B' }, flow_3: { title: 'C' } }));
    // A function and not a list, because each build adds requests: indexes 0 and 1 belong to the
    // first build, 2 and 3 to the second.
    const asked = () => sent.filter((r) => r.path.startsWith(FLOW));
    expect(asked().map((r) => r.path)).toEqual([`${FLOW}31`, `${FLOW}32`]);
    const answer = (r: Sent, json: Json) => r.ok(ApplyExamineDetailModel.fromJson(json));
    // The shown text is the flow number followed by the title inside the answer's JSON data, here
    // 'YY1' and '采购合同'.
    answer(asked()[0], { flowNumber: 'YY1', data: JSON.stringify({ title: '采购合同' }) });
    answer(asked()[1], { flowNumber: 'YY2', data: JSON.stringify({ title: '劳动合同' }) });
    expect(customRows(s)).toEqual([
      ['flow', 'A', 'YY1采购合同'],
      ['flow', 'B', 'YY2劳动合同'],
      ['flow', 'C', ''],
    ]);
    // flowTitle is a single slot holding the text of the latest successful answer, whereas
    // flowTitles keeps one text per field.
    expect(s.flowTitle.text).toBe('YY2劳动合同');
    s.refreshUI();
    // Two requests from the first build and two from the rebuild; flow_3 is passed over both
    // times.
    expect(asked()).toHaveLength(4);
    // An answer without data has no title to add, so flow_1 keeps its earlier text instead of
    // changing to 'YY9'.
    answer(asked()[2], { flowNumber: 'YY9' });
    // A failed request leaves the text of flow_2 as it was and shows up just in the log.
    asked()[3].fail(new ErrorData('申请不存在', { path: '' }));
    expect(customRows(s).map((r) => r[2])).toEqual(['YY1采购合同', 'YY2劳动合同', '']);
    expect(logs).toContain('error === 申请不存在');
    expect(s.detailModel.data!.customData).toEqual({ flow_1: 31, flow_2: '32', flow_3: '5/../x' });
  });
});

describe('fixed properties, read-only', () => {
  // Without a title the key is left out of the schema, which brings out the page's default: 金额 for
  // dataAmount, a single blank where there is no default.
  const item = (title?: string) => (title === undefined ? { type: 'string' } : { title, type: 'string' });
  // Keeps the rows keyed with 'fixed-', so the same helper serves both generations whatever other
  // rows stand around them.
  const fixed = (k2: boolean, values: Json, properties: Json) => {
    const s = opened(k2, doc(values, properties));
    return s.formWidgetList.filter((r) => r.key.startsWith('fixed-')).map((r) => shown(s, r));
  };

  it('the old generation in the fixed order, the seal sections in their own list', () => {
    const old = readOnlyDocument('old', READ_ONLY_TODO.old.full, applicationDocument('old', 'use', READ_ONLY_TODO.old.full))!;
    const s = opened(false, old);
    // The complete list is compared, so a seal section landing among the form rows would fail
    // here; the seal cards belong in detailWidgetList.
    expect(s.formWidgetList.map((r) => shown(s, r))).toEqual([
      ['用印事由', '签署年度采购合同'],
      ['换章时长（天）', '30分钟'],
      ['换章类型', ''],
      ['金额', '500元'],
      ['files', '附件', ['年度用印报告.pdf', '用印申请说明.docx']],
      ['images', '用印照片', ['/files/盖章页.png']],
    ]);
    expect(s.detailWidgetList.map((r) => shown(s, r))).toEqual([['seal', '-1'], ['seal', '-2'], ['seal', '-3']]);
    expect(s.showsRelatedCard).toBe(true);
    const emptyFile = opened(false, readOnlyDocument('old', READ_ONLY_TODO.old.emptyFile, applicationDocument('old', 'use', READ_ONLY_TODO.old.emptyFile))!);
    // Compares the first element of each row: the title of a text row, the kind of any other. With
    // an empty attachment list the files row is gone while the pictures remain.
    expect(emptyFile.formWidgetList.map((r) => shown(emptyFile, r)[0])).toEqual(['用印事由', '换章时长（天）', '换章类型', '金额', 'images']);
    expect(emptyFile.formWidgetList[1]).toMatchObject({ value: '时间数据错误' });
  });

  const people = [{ name: 'A' }, { name: 'B' }];
  // Columns: description, new generation or not, values, schema, wanted rows. Rows come in the
  // page's fixed order and not in schema order: dataAmount stands before input in one schema, yet
  // the row of input comes first. Missing and empty differ: a missing name list shows '/', an
  // empty one shows '' where names are joined but '/' where just the first name is taken. A
  // department with a superior reads 'A-B', one without reads 'E'.
  it.each<[string, boolean, Json, Json, unknown[][]]>([
    ['keys marked new add nothing on the old generation', false, { isHrAudit: 1, applicant: people, whereTo: 'X' }, { isHrAudit: item(), applicant: item(), whereTo: item() }, []],
    ['subject and file add nothing on the new generation, image still shows', true, { subject: 'S', file: { fileData: [{ sourceName: 'a.pdf' }] }, image: { fileList: ['/p.png'] } }, { subject: item(), file: item(), image: item() }, [['images', ' ', ['/p.png']]]],
    ['an empty subject adds nothing', false, { subject: '' }, { subject: item() }, []],
    ['a missing change time', true, {}, { changeSealTime: item() }, [[' ', '时间数据错误']]],
    ['change types 2, missing and out of the list', true, { changeSealType: 2 }, { changeSealType: item() }, [[' ', '章筒更换印章：将章筒内的印章更换为另一枚印章']]],
    ['a missing change type', true, {}, { changeSealType: item() }, [[' ', '']]],
    ['a change type outside 1–3', true, { changeSealType: 4 }, { changeSealType: item() }, [[' ', '/']]],
    ['a missing amount', false, {}, { dataAmount: item() }, [['金额', '0元']]],
    ['a schema title wins over the default', true, { dataAmount: 500 }, { dataAmount: item('合同金额'), input: item() }, [[' ', ''], ['合同金额', '500元']]],
    ['names: present but empty, missing', true, { groupLeader: [] }, { groupLeader: item(), organLeader: item() }, [['集团负责人', ''], ['机关负责人', '/']]],
    ['names joined', true, { auditDepartment: people }, { auditDepartment: item() }, [['会签部门', 'A、B']]],
    ['the first name of an empty and of a full list', true, { applicant: [], applicantCompany: people }, { applicant: item(), applicantCompany: item() }, [[' ', '/'], ['申请人所在公司', 'A']]],
    ['yes/no: missing, 1 and a code outside the list', true, { isHrAudit: 1, financeApprove: 3 }, { fileWatermarking: item(), financeApprove: item(), isHrAudit: item() }, [['文件水印', '否'], ['财务审批', '/'], ['是否其他部门会签', '是']]],
    ['choices: missing, the printing material missing, a code beyond the list', true, { groupApproved: 3, selectionRegion: 4 }, { selectionRegion: item(), printingMaterial: item(), groupApproved: item(), generalManager: item() }, [['选择区域', '/'], ['董事长/总经理审批', '/'], ['用印材料类型', PRINTING_MATERIALS[0]], ['集团主要负责人审批', '党委书记']]],
    ['departments with their superior, one without', true, { examineDepartment: [{ name: 'A', supDepartmentName: 'B' }, { name: 'C', supDepartmentName: 'D' }, { name: 'E' }] }, { examineDepartment: item() }, [['审批部门', 'A-B、C-D、E']]],
    ['a missing text', true, {}, { subsidiaryCompany: item() }, [['分公司/项目部', '/']]],
    ['rows without a value', false, {}, { textarea: item('说明'), deptGroup: item(), roleGroup: item(), userList: item() }, [['说明', ''], [' ', ''], [' ', ''], [' ', '']]],
    ['keys that show nothing', true, { applyTime: 'x' }, { watermark: item(), ocr: item(), applyTime: item(), TobrinNumberInput: item('份数'), unknownKey: item() }, []],
    ['a present empty file or picture list adds nothing, a missing one an empty block', false, { file: { fileData: [] }, image: {} }, { file: item(), image: item() }, [['images', ' ', []]]],
    ['a missing attachment record shows an empty list', false, {}, { file: item() }, [['files', ' ', []]]],
  ])('%s', (_, k2, values, properties, want) => expect(fixed(k2, values, properties)).toEqual(want));

  it('the new generation shows the application time and destination twice', () => {
    const s = opened(true, doc({ applicationTime: '2024-08-12', whereTo: '上海' }, { applicationTime: item(), whereTo: item() }));
    const rows = s.formWidgetList.map((r) => shown(s, r));
    // The whole form list is searched, not just the fixed rows. Two expected entries fail the test
    // both when one copy vanishes and when a third appears.
    expect(rows.filter(([t]) => t === '申请时间')).toEqual([['申请时间', '2024-08-12'], ['申请时间', '2024-08-12']]);
    expect(rows.filter(([t]) => t === '发往何处')).toEqual([['发往何处', '上海'], ['发往何处', '上海']]);
  });
});

describe('seal sections, read-only', () => {
  // Only some keys have titles, so the others must show the blank default. currentDepartmentName
  // supplies the title of the currentDepartment row, and the top-level file title is used for a
  // seal's material attachments.
  const ROW_SCHEMA = { detail: { items: { properties: { smartDevices: { title: '智能设备' }, ordinary: { title: '普通用印次数' }, currentDepartmentName: { title: '当前保管部门' }, sealMaterial: { title: '印章材质' } } } }, file: { title: '用印附件' } };
  // The value of ordinary has two meanings: with group 'use' it is a count, with 'change' it is
  // the id of the new seal, 402 being 合同专用章（实物）. smartDevices is 21, but its row shows the mac.
  const base: Json = { mac: 'MAC-1', smartDevices: 21, thatSealInfo: '旧章', sealId: 5, name: '公司公章', sealName: '公章', ordinary: 402, paging: 2, isBorrow: 0, code: '842317', sealType: 1, sealShape: 1 };
  /** The first section's rows by key, after the look-ups have been answered. */
  async function section(k2: boolean, group: string, changeType: number | undefined, row: Json, rows = [row]) {
    // An undefined changeType disappears in JSON.stringify, so such a document carries no change
    // type at all.
    const s = opened(k2, doc({ changeSealType: changeType, detail: rows }, ROW_SCHEMA, { group }));
    // Must run after the page has made its requests and before the texts are awaited below; an
    // unanswered look-up would leave its promise pending and the test would time out.
    answerLookUps();
    const card = s.detailWidgetList[0] as Extract<FormRow, { kind: 'seal' }>;
    const out: Record<string, unknown[]> = {};
    // The prefix is cut off so that the expectations can use the plain field names:
    // 'seal-sealType' becomes sealType.
    for (const r of card.rows) out[r.key.slice('seal-'.length)] = r.kind === 'lookUp' ? [r.title, await r.text] : shown(s, r);
    return { s, out };
  }

  // Raw answers by request path. A path that is not listed here is left unanswered.
  const LISTS: Record<string, unknown> = {
    '/api/sealManage/getSealSelect': PHYSICAL_SEALS,
    '/api/dictionary/getShapeSelect': SHAPES,
    '/api/dictionary/getSealType': SEAL_TYPES,
    '/api/dictionary/getMaterialSelect': MATERIALS,
    '/api/users/userSelect': userTree(),
    '/api/departments': departmentTree('示例科技'),
  };
  // The model each answer is built as; paths not named here use List<ComponentsMItemModel>.
  const TYPES: Record<string, string> = { '/api/users/userSelect': 'List<UsersUserSelectModel>', '/api/dictionary/getMaterialSelect': 'List<DictionaryGetMaterialSelectModel>' };
  // Keeps a request from being answered twice. It outlives a single test without harm, as it
  // compares request objects and each test records new ones.
  const answered = new Set<Sent>();
  function answerLookUps(fail?: string) {
    for (const r of sent) {
      // Requests for List<GetAllUserListModel> stay open, because the answers here are built as
      // other models.
      if (answered.has(r) || LISTS[r.path] === undefined || r.type === 'List<GetAllUserListModel>') continue;
      answered.add(r);
      if (r.path === fail) r.fail(new ErrorData('查询失败', { path: r.path }));
      else r.ok(EntityFactory.generateOBJ((TYPES[r.path] ?? 'List<ComponentsMItemModel>') as ModelName, LISTS[r.path]));
    }
  }

  it('three rows give "-1", "-2", "-3", and a rebuild numbers them afresh', () => {
    const s = opened(false, doc({ detail: [base, base, base] }, { detail: {} }));
    expect(s.detailWidgetList.map((r) => shown(s, r))).toEqual([['seal', '-1'], ['seal', '-2'], ['seal', '-3']]);
    s.refreshUI();
    // The keys start again at 1 after the rebuild; a running counter would have given 4 to 6.
    expect(s.detailWidgetList.map((r) => r.key)).toEqual(['seal-1', 'seal-2', 'seal-3']);
    expect(logs).toContain('这是健值对的键=====mac 这是健值对的值======MAC-1');
    // The seal row has no borrowTime, and a key without a value is skipped before the log line is
    // written.
    expect(logs.some((l) => l.includes('键=====borrowTime'))).toBe(false);
  });

  // Columns: description, group, change type, values laid over base, wanted rows by key, keys that
  // must have no row. The device's mac moves between rows: change type 1 shows it under
  // smartDevices, types 2 and 3 under mac.
  it.each<[string, string, number | undefined, Json, Record<string, unknown[]>, string[]]>([
    ['change type 1: the tube under the device title and the new seal', 'change', 1, {}, { smartDevices: ['智能设备', 'MAC-1'], ordinary: ['普通用印次数', '合同专用章（实物）'] }, ['mac', 'thatSealInfo', 'sealId']],
    ['change type 2', 'change', 2, {}, { thatSealInfo: [' ', '旧章'], mac: [' ', 'MAC-1'], ordinary: ['普通用印次数', '合同专用章（实物）'] }, ['smartDevices', 'sealId']],
    ['change type 3: no new seal', 'change', 3, {}, { thatSealInfo: [' ', '旧章'], mac: [' ', 'MAC-1'] }, ['ordinary', 'smartDevices']],
    ['use: counts, the seal by its name', 'use', undefined, { ordinary: 5 }, { ordinary: ['普通用印次数', '5次'], paging: [' ', '2次'], sealId: [' ', '公司公章'], sealName: [' ', '公章'] }, ['mac', 'thatSealInfo', 'smartDevices']],
    ['moment: the seal by its seal name, no count', 'moment', undefined, {}, { sealId: [' ', '公章'] }, ['ordinary']],
    ['a missing seal name shows "/"', 'moment', undefined, { sealName: null }, { sealId: [' ', '/'] }, ['sealName']],
    ['status: the status texts, no seal name', 'status', undefined, { currentStatus: 1, status: 2 }, { currentStatus: ['当前状态', '启用'], status: ['变更后状态', '销毁'] }, ['sealName']],
    ['a status outside 0–2', 'status', undefined, { currentStatus: 5, status: 0 }, { currentStatus: ['当前状态', '/'], status: ['变更后状态', '停用'] }, []],
    ['transfer: the looked-up names', 'transfer', undefined, { currentDepartment: 12, receiver: 12, receiverDepartment: 211 }, { currentDepartment: ['当前保管部门', '行政部'], receiver: [' ', '陈刚'], receiverDepartment: [' ', '浦东营业部'] }, ['sealName']],
    ['fixed titles', 'use', undefined, { code: 'C1', materialName: '铜' }, { code: ['用印码', 'C1'], materialName: ['材料名称', '铜'] }, []],
    ['look-ups: no entry, a department only, three levels down, a material without a name', 'moment', undefined, { sealShape: 9, userId: 3, sealDepartment: 211, sealMaterial: 6, sealType: 2 }, { sealShape: [' ', '数据错误'], userId: [' ', '/'], sealDepartment: [' ', '浦东营业部'], sealMaterial: ['印章材质', '数据错误'], sealType: [' ', '合同专用章'] }, []],
    ['use: material attachments under the top-level file title', 'use', undefined, { sealMaterial: { fileData: [{ sourceName: 'm.pdf' }] } }, { sealMaterial: ['files', '用印附件', ['m.pdf']] }, []],
    ['use: a material id gives an empty list', 'use', undefined, { sealMaterial: 2 }, { sealMaterial: ['files', '用印附件', []] }, []],
    ['moment: an attachment record as material shows "/"', 'moment', undefined, { sealMaterial: { fileData: [] } }, { sealMaterial: ['印章材质', '/'] }, []],
    ['monitors joined with a full-width comma', 'use', undefined, { monitorId: [9, 11], monitorName: ['X', 'Y'] }, { monitorId: [' ', 'X，Y'] }, []],
    ['monitors without names', 'use', undefined, { monitorId: [9] }, { monitorId: [' ', ' '] }, []],
  ])('%s', async (_, group, changeType, extra, want, absent) => {
    const { out } = await section(false, group, changeType, { ...base, ...extra });
    // toMatchObject ignores keys that are not listed, so rows that must stay hidden are checked
    // separately.
    expect(out).toMatchObject(want);
    for (const k of absent) expect(out).not.toHaveProperty(k);
  });

  // Every lend-out field is filled, so a row missing in the cases below is due to isBorrow or to
  // the value that case overrides.
  const place = { province: 'P', city: 'C', district: 'D', borrowAddress: 'A', addressRemark: 'R', borrowTime: 'T1', returnTime: 'T2' };
  // Just 1 and true count as lent; the string "1" does not. With region PCD, address A and remark
  // R the text is '（区域：PCD）A（备注：R）'. An empty address leaves 'PCD' and drops the remark as well.
  it.each<[string, Json, Record<string, unknown[]>, string[]]>([
    ['isBorrow 0', { isBorrow: 0 }, { isBorrow: [' ', '否'] }, ['borrowTime', 'returnTime', 'borrowAddress']],
    ['isBorrow false', { isBorrow: false }, { isBorrow: [' ', '否'] }, ['borrowTime', 'returnTime', 'borrowAddress']],
    ['isBorrow "1" is not borrowed', { isBorrow: '1' }, { isBorrow: [' ', '否'] }, ['borrowTime', 'borrowAddress']],
    ['isBorrow 1', { isBorrow: 1 }, { isBorrow: [' ', '是'], borrowTime: [' ', 'T1'], returnTime: [' ', 'T2'], borrowAddress: [' ', '（区域：PCD）A（备注：R）'] }, []],
    ['isBorrow true without a remark', { isBorrow: true, addressRemark: '' }, { borrowAddress: [' ', '（区域：PCD）A'] }, []],
    ['an empty address', { isBorrow: 1, borrowAddress: '' }, { borrowAddress: [' ', 'PCD'] }, []],
    ['a null borrow time, borrowed', { isBorrow: 1, borrowTime: null }, { returnTime: [' ', 'T2'] }, ['borrowTime']],
    ['isSingle true and "1"', { isSingle: true }, { isSingle: [' ', '是'] }, []],
    ['isSingle "1"', { isSingle: '1' }, { isSingle: [' ', '否'] }, []],
  ])('lend-out: %s', async (_, extra, want, absent) => {
    const { out } = await section(true, 'use', undefined, { ...base, ...place, ...extra });
    expect(out).toMatchObject(want);
    for (const k of absent) expect(out).not.toHaveProperty(k);
  });

  it('asks for the new seal even when its row is hidden, one request per look-up row', async () => {
    await section(false, 'moment', undefined, { ...base, sealShape: 1, userId: 7, sealDepartment: 12 });
    // The user look-up is filtered out under both of its types, so the four paths below are those
    // of the remaining look-ups. The first comes from ordinary, which has no row in this group.
    const lookUps = sent.filter((r) => LISTS[r.path] !== undefined && r.type !== 'List<UsersUserSelectModel>' && r.type !== 'List<GetAllUserListModel>');
    expect(lookUps.map((r) => r.path)).toEqual(['/api/sealManage/getSealSelect', '/api/dictionary/getSealType', '/api/dictionary/getShapeSelect', '/api/departments']);
    expect(lookUps[0].params).toEqual({ sealType: 'physics' });
  });

  it('a failed look-up ends with its no-match text while the others name their ids', async () => {
    const s = opened(false, doc({ detail: [{ ...base, userId: 7 }] }, { detail: {} }, { group: 'use' }));
    answerLookUps('/api/dictionary/getShapeSelect');
    const card = s.detailWidgetList[0] as Extract<FormRow, { kind: 'seal' }>;
    // Pairs each look-up row with its settled text. Promise.all keeps the row order whatever order
    // the answers came in, and would reject if the failed request rejected its text.
    const looked = await Promise.all(card.rows.flatMap((r) => (r.kind === 'lookUp' ? [r.text.then((t) => [r.key, t])] : [])));
    expect(looked).toEqual([
      ['seal-sealType', '公章'],
      ['seal-sealShape', '数据错误'],
      ['seal-userId', '王敏'],
    ]);
    expect(card.rows.find((r) => r.key === 'seal-userId')).toMatchObject({ logState: true });
  });
});
