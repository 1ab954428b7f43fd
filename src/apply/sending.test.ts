/*
 * Pins down, mostly with tables of cases, what the application page decides before a send: which
 * message refuses a document, which node the configuration's edges yield, and which keys each
 * request body carries. Documents and edges are built from plain JSON through the models' own
 * fromJson, so the functions under test receive real model instances. The generation flag is
 * module state shared by the tests and is put back after each one, while the functions that differ
 * by generation also take it as an argument.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../base/json';
import * as utils from '../core/utils';
import { ApplyExamineDetailDataModel } from '../flow/ApplyExamineDetailDataModel';
import { ApplyRequiredModel } from '../flow/formSupport';
import { ProcessGetFlowConfigModel, ProcessGetFlowConfigNextIdsModel } from '../flow/ProcessGetFlowConfigModel';
import { draftBody, edgeMatches, nodeFromEdges, NO_NEXT_NODE, refusalOf, resubmitBody, submitBody, type SendSource } from './sending';

// The flag lives in the utils module and would outlast a test that sets it to true, so later cases
// would depend on the order of execution.
afterEach(() => utils.setIS_THAN_K2V_1_0_0(false));

const material = { fileList: [{ id: 1, path: '/file/a.pdf' }] };
/**
 * A row that passes every "use" test in both generations: a non-zero seal, one ordinary use, zero
 * paging uses, a named material with one file, and not lent out. Cases spread it and break one
 * value, so the expected message can come only from that value.
 */
const goodUseRow = { sealId: 3, ordinary: 1, paging: 0, materialName: '合同', sealMaterial: material, isBorrow: 0 };
const header = { title: 'T', whereTo: '上海', subject: '签约' };
const dataOf = (values: JsonMap) => ApplyExamineDetailDataModel.fromJson(values);
const required = (...entries: Array<[string, ApplyRequiredModel]>) => new Map(entries);

describe('the check before a send', () => {
  // The columns are case name, group, new generation or not, document values, required entries and
  // expected message, where undefined means the document may be sent. The checks run in a fixed
  // order and stop at the first failure, so a case must satisfy all earlier checks. The
  // blocking-entry case, for example, has an empty row, yet the required entry is reported because
  // the map is read before the rows.
  it.each<[string, string, boolean, JsonMap, Map<string, ApplyRequiredModel>, string | undefined]>([
    ['no title', 'use', true, { whereTo: 'w', subject: 's', detail: [goodUseRow] }, required(), '请填写标题！'],
    ['no where-to on the new generation', 'use', true, { title: 'T', subject: 's', detail: [goodUseRow] }, required(), '请填写发往何处！'],
    ['no where-to is fine on the old one', 'use', false, { title: 'T', detail: [{ sealId: 3, ordinary: 1 }] }, required(), undefined],
    ['no subject', 'use', true, { title: 'T', whereTo: 'w', detail: [goodUseRow] }, required(), '请填写用印事由！'],
    [
      'the first blocking entry, in map order; flags absent count as true',
      'use',
      true,
      { ...header, detail: [{}] },
      required(['a', new ApplyRequiredModel(true, false, '请完善A')], ['b', new ApplyRequiredModel(undefined, undefined, '请完善B')], ['c', new ApplyRequiredModel(true, true, '请完善C')]),
      '请完善B',
    ],
    ['a field a rule made not required does not block', 'use', true, { ...header, detail: [goodUseRow] }, required(['a', new ApplyRequiredModel(false, true, '请完善A')]), undefined],
    ['required entries are read on "use" only', 'transfer', false, { title: 'T', detail: [{ sealId: 1, receiver: 2, receiverDepartment: 3 }] }, required(['a', new ApplyRequiredModel(true, true, '请完善A')]), undefined],
    ['a row without a seal', 'use', true, { ...header, detail: [{ ...goodUseRow, sealId: 0 }] }, required(), '请选择印章！'],
    ['no ordinary count', 'use', false, { title: 'T', detail: [{ sealId: 3 }] }, required(), '普通用印次数不能少于1次！'],
    ['a negative paging count', 'use', false, { title: 'T', detail: [{ sealId: 3, ordinary: 1, paging: -1 }] }, required(), '骑缝用印次数不能少于0次！'],
    ['no material name (new)', 'use', true, { ...header, detail: [{ ...goodUseRow, materialName: '' }] }, required(), '请填写材料名称！'],
    ['no material file (new)', 'use', true, { ...header, detail: [{ ...goodUseRow, sealMaterial: { fileList: [] } }] }, required(), '请选择用印材料！'],
    ['lent out (true) without its time', 'use', false, { title: 'T', detail: [{ sealId: 3, ordinary: 1, isBorrow: true }] }, required(), '请选择外出时间！'],
    ['lent out (1) without the return', 'use', false, { title: 'T', detail: [{ sealId: 3, ordinary: 1, isBorrow: 1, borrowTime: '2024-08-01' }] }, required(), '请选择归还时间！'],
    ['the second row fails', 'transfer', false, { title: 'T', detail: [{ sealId: 1, receiver: 2, receiverDepartment: 3 }, { sealId: -1 }] }, required(), '印章名称不能为空'],
    ['an engraving material -1', 'moment', false, { title: 'T', detail: [{ sealName: 'n', sealType: 1, sealMaterial: -1 }] }, required(), '印章材质不能为空'],
    ['an engraving without supervisors', 'moment', false, { title: 'T', detail: [{ sealName: 'n', sealType: 1, sealMaterial: 2, sealShape: 1, sealDepartment: 1, userId: 1, monitorId: [] }] }, required(), '监督通知人不能为空'],
    ['a status row without the new status', 'status', false, { title: 'T', detail: [{ sealId: 1 }] }, required(), '申请变更状态不能为空'],
    ['a change without its type', 'change', false, { title: 'T', detail: [] }, required(), '换章类型不能为空'],
    ['a change of type 1 without a tube', 'change', false, { title: 'T', changeSealType: 1, changeSealTime: 30, detail: [{ ordinary: 2 }] }, required(), '智能章筒不能为空'],
    ['a change of type 3 needs no physical seal', 'change', false, { title: 'T', changeSealType: 3, changeSealTime: 30, detail: [{ thatSealInfo: 's' }] }, required(), undefined],
    ['an unknown group checks the header only', 'other', false, { title: 'T', detail: [{}] }, required(), undefined],
  ])('%s', (_name, group, k2, values, map, message) => {
    // Set before dataOf builds the document, so that the module flag and the k2 argument name the
    // same generation throughout the case.
    utils.setIS_THAN_K2V_1_0_0(k2);
    expect(refusalOf(group, dataOf(values), map, k2)).toBe(message);
  });

  it('clears the outing of rows not lent out as it reaches them, and stops at the first failing row', () => {
    const outing = { borrowTime: '2024-08-01', returnTime: '2024-08-02', borrowAddress: '上海', addressRemark: '门口' };
    // Three rows with the same outing, none lent out: the first passes, the second fails on sealId
    // 0, and the third is valid but comes after the failure.
    const data = dataOf({ title: 'T', detail: [{ sealId: 3, ordinary: 1, isBorrow: 0, ...outing }, { sealId: 0, isBorrow: 0, ...outing }, { sealId: 4, ordinary: 1, isBorrow: 0, ...outing }] });
    expect(refusalOf('use', data, required(), false)).toBe('请选择印章！');
    // Reads the rows after refusalOf has run, because the clearing changes the document's own rows
    // instead of returning a copy.
    const kept = (i: number) => [data.detail![i].borrowTime, data.detail![i].returnTime, data.detail![i].borrowAddress, data.detail![i].addressRemark];
    // Only the first row is cleared. The second returns its message before the clearing step and
    // the third is never reached. The order of fields in kept must follow the key order of outing,
    // as Object.values lists them that way.
    expect([kept(0), kept(1), kept(2)]).toEqual([[undefined, undefined, undefined, undefined], Object.values(outing), Object.values(outing)]);
    // The counterpart: with isBorrow 1 and both times filled in, the row passes and its outing
    // must survive.
    const lent = dataOf({ title: 'T', detail: [{ sealId: 3, ordinary: 1, isBorrow: 1, ...outing }] });
    expect(refusalOf('use', lent, required(), false)).toBeUndefined();
    expect(lent.detail![0].borrowAddress).toBe('上海');
  });
});

const edge = (json: JsonMap) => ProcessGetFlowConfigNextIdsModel.fromJson(json);

describe('the next node from the edges', () => {
  const none = dataOf({});
  const set = dataOf({ isGroupApproval: 1, isLegalApprovals: 0 });
  // The set document holds 1 and 0 with the third value absent. An "or" edge of 1 and 1 matches
  // through the first value alone, whereas the same edge without "or" fails on the second. Absent
  // values count as equal only outside "or", so an empty edge matches an empty document.
  it.each<[string, JsonMap, ApplyExamineDetailDataModel, boolean]>([
    ['"or" with one equal integer', { andWithOr: 'or', isGroupApproval: 1, isLegalApprovals: 1 }, set, true],
    ['"or" without any of the three', { andWithOr: 'or' }, none, false],
    ['"or" whose present integers differ', { andWithOr: 'or', isGroupApproval: 0 }, set, false],
    ['all equal, every value absent on both sides', {}, none, true],
    ['all equal, the third absent on both sides', { isGroupApproval: 1, isLegalApprovals: 0 }, set, true],
    ['all equal, one differs', { isGroupApproval: 1, isLegalApprovals: 1 }, set, false],
  ])('%s', (_name, json, data, matches) => expect(edgeMatches(edge(json), data)).toBe(matches));

  // A lone edge is taken without comparing its values, which is why its unmatched "or" does not
  // matter. With several edges only the number of matches counts: two give undefined, fewer give
  // the empty node. Any andWithOr other than "or", such as "and", requires all three values to
  // agree.
  it.each<[string, JsonMap[], ReturnType<typeof nodeFromEdges>]>([
    ['no edge', [], { message: NO_NEXT_NODE }],
    ['one edge: its target', [{ target: 'node-dept', andWithOr: 'or' }], { node: 'node-dept' }],
    ['one edge without a target', [{}], { node: '' }],
    ['two edges, none matching', [{ target: 'a', isGroupApproval: 1 }, { target: 'b', andWithOr: 'or' }], { node: '' }],
    ['two edges, one matching: the empty node, not its target', [{ target: 'a' }, { target: 'b', isGroupApproval: 0 }], { node: '' }],
    ['two edges, both matching: nothing', [{ target: 'a' }, { target: 'b', andWithOr: 'and' }], undefined],
  ])('%s', (_name, edges, choice) => expect(nodeFromEdges(edges.map(edge), none)).toEqual(choice));
});

describe('the bodies of the sends', () => {
  const form = { type: 'object', properties: { text_1: { title: '合同名称', widget: 'input' }, comp_1: { title: '对方公司', widget: 'company', relationType: 'company' } } };
  // Overrides are spread last, so an explicit undefined, as in processId: undefined, replaces the
  // default 1011. Passing withForm as false leaves the schema out of the configuration.
  const source = (over: Partial<SendSource> = {}, withForm = true): SendSource => {
    const config = ProcessGetFlowConfigModel.fromJson({ id: 1011, uuid: 'flow-uuid', ...(withForm ? { form: JSON.stringify(form) } : {}) });
    return { data: dataOf({ title: 'T', text_1: 'x' }), flowConfig: config, processId: 1011, approveCandidates: [], ...over };
  };
  const keysOf = (text: unknown) => Object.keys(JSON.parse(text as string) as JsonMap);
  // The keys expected in the data for the two schema fields: text_1 adds a widget type only, while
  // comp_1, which declares a relationType, adds both.
  const formKeys = ['text_1_WidgetType', 'comp_1_Type', 'comp_1_WidgetType'];

  // The last two columns are the body's keys in order and whether its data carries the form keys.
  // Approvers appear only when the list is not empty, and the new submit leaves them out
  // altogether.
  it.each<[string, boolean, JsonMap, string[], boolean]>([
    ['new submit', true, submitBody(source(), 'n', true), ['flowConfigId', 'data', 'node', 'uuid', 'processId', 'form'], true],
    ['old submit without approvers', false, submitBody(source(), 'n', false), ['flowConfigId', 'data', 'node', 'uuid', 'form'], false],
    ['old submit with approvers', false, submitBody(source({ approveCandidates: [9, -1] }), 'n', false), ['flowConfigId', 'data', 'node', 'uuid', 'form', 'approveCandidates'], false],
    ['resubmit', false, resubmitBody(source({ flowId: 3002 }), 'n'), ['data', 'node', 'remarks', 'form'], true],
    ['resubmit with approvers', false, resubmitBody(source({ approveCandidates: [9] }), 'n'), ['data', 'node', 'remarks', 'form', 'approveCandidates'], true],
    ['draft', true, draftBody(source()), ['flowConfigId', 'processId', 'data', 'uuid', 'flowId', 'node', 'form'], true],
  ])('%s: keys in order, form keys in the data as the request wants', (_name, k2, body, keys, withFormKeys) => {
    utils.setIS_THAN_K2V_1_0_0(k2);
    // toEqual on the key arrays compares positions too, so reordering a body's properties fails
    // the case.
    expect(Object.keys(body)).toEqual(keys);
    expect(typeof body.data).toBe('string');
    expect(typeof body.form).toBe('string');
    const dataKeys = keysOf(body.data);
    expect(formKeys.every((k) => dataKeys.includes(k))).toBe(withFormKeys);
    // Needed beside the check above: when no form keys are wanted, that one would pass with a
    // single key missing, while this one demands that none is there.
    expect(dataKeys.some((k) => k.endsWith('_Type') || k.endsWith('_WidgetType'))).toBe(withFormKeys);
  });

  it('sends ids as integers or null, a draft of a new application without id and node, and "null" without a schema', () => {
    // Null is expected rather than undefined because JSON.stringify drops undefined properties,
    // which would remove the key from the request. The form is the string "null", not a null
    // value.
    expect(draftBody(source({}, false))).toMatchObject({ flowConfigId: 1011, processId: 1011, uuid: 'flow-uuid', flowId: null, node: null, form: 'null' });
    // The flow id fills both fields, so a saved draft names itself as its node.
    expect(draftBody(source({ flowId: 3001 }))).toMatchObject({ flowId: 3001, node: 3001 });
    expect(submitBody(source({ processId: undefined }), '', true)).toMatchObject({ flowConfigId: null, processId: null, node: '' });
    expect(resubmitBody(source(), 'n')).toMatchObject({ remarks: '' });
    // Parsing the text back and matching loosely lets the schema's toJson add properties, as long
    // as the original ones survive.
    expect(JSON.parse(submitBody(source(), 'n', true).form as string)).toMatchObject(form);
  });
});
