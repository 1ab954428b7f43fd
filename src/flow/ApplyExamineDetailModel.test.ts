/*
 * Exercises a whole application document in three stages: reading it from JSON, writing it back,
 * and building the form that is submitted. Fixture documents for either generation go through the
 * reader, and the results are compared field by field or, where order matters, as key lists. The
 * generation flag is shared module state that affects both reading and submitting, so it has to
 * match the fixture before a document is read; the hook after each test returns it to the old
 * generation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applicationDocument, applicationValues, BROKEN_NODES_DOCUMENT_ID, seededDocuments } from '../../server/fixtures/flow/documents';
import { newGenNodeCustomForm } from '../../server/fixtures/flow/flowConfigs';
import { decodeSubmitted } from '../../server/fixtures/flow/sinks';
import { setKey, type JsonMap } from '../base/json';
import { setIS_THAN_K2V_1_0_0 } from '../core/utils';
import { ApplyExamineDetailDataModel, replaceString } from './ApplyExamineDetailDataModel';
import { ApplyExamineDetailModel } from './ApplyExamineDetailModel';
import { ApplyExamineDetailFileModel } from './ApplyExamineDetailDataDetailModel';
import { flowModels } from './models';

const read = (json: JsonMap) => ApplyExamineDetailModel.fromJson(json);
/**
 * Has to run before read: the flag decides whether the attachment list is parsed as items or as
 * paths, and the wrong choice throws on the first element.
 */
const generation = (isNew: boolean) => setIS_THAN_K2V_1_0_0(isNew);
afterEach(() => generation(false));

describe('application document: reading', () => {
  it('reads the new-generation document: header, values, schema and references', () => {
    generation(true);
    // With the flow's grant for the current node (the seeded documents grant nothing).
    const json = applicationDocument('new', 'use', 3010, { nodeCustomForm: JSON.stringify(newGenNodeCustomForm()) });
    const doc = read(json);
    expect([doc.id, doc.processId, doc.group, doc.groupName, doc.examineStatus, doc.nowNode, doc.userName]).toEqual([3010, 1001, 'use', '用印申请', 1, 'node-dept', '王敏']);
    expect([doc.createdAt, doc.examineAt, doc.flowNumber, doc.userProcessType]).toEqual(['2024-08-12T01:30:00.000Z', '2024-08-12 09:30:00', 'YY202408123010', 'use']);
    expect(doc.form!.properties!.detail).toBeDefined();
    expect([doc.nodeCustomForm!.length, doc.distinctNodeCustomForm!.length]).toEqual([19, 18]);
    expect(doc.nextIds![0].target).toBe('node-dept');

    const data = doc.data!;
    expect([data.whereTo, data.tensionLevel, data.isHrAudit, data.title]).toEqual(['上海市浦东新区', 1, 1, '采购合同用印(上海市浦东新区)']);
    // The second leader has no id but keeps its place in the list, so positions still match when
    // the ids are submitted.
    expect(data.groupLeader!.map((i) => i.id)).toEqual([9, undefined, 11]);
    // An empty list stays a list, unlike an absent key, which reads as undefined; the writer
    // leaves out only the absent one.
    expect(data.organLeader).toEqual([]);
    expect([data.changeSealTime, data.changeSealType]).toEqual([undefined, undefined]);
    expect(data.file!.fileItems!.map((i) => i.path)).toEqual(['/upload/2024/08/12/311-采购合同.pdf', '/upload/2024/08/12/312-报价单.xlsx']);
    expect(data.file!.fileList).toBeUndefined();
    expect(data.image!.fileList).toHaveLength(2);
    const [r1, r2] = data.detail!;
    // The second row's isBorrow is the text "1" and is not turned into a number.
    expect([r1.isBorrow, r2.isBorrow, r2.isSingle, r1.monitorName, r1.normalCount, r1.lon]).toEqual([1, '1', 1, ['李强', '赵丽'], 2, '121.506377']);
    expect(r1.sealMaterial).toBeInstanceOf(ApplyExamineDetailFileModel);
    // Reading never fills customData; the custom values that arrived are found in rawData only,
    // until a caller copies them over with setKey.
    expect(data.customData).toEqual({});
  });

  it('reads the old generation with path lists and integer materials', () => {
    const doc = read(applicationDocument('old', 'moment', 3021));
    expect(doc.data!.file!.fileList).toEqual(['/upload/2024/08/12/311-采购合同.pdf', '/upload/2024/08/12/312-报价单.xlsx']);
    // The material here is a plain id, where the new-generation row holds an attachment block
    // under the same key.
    expect(doc.data!.detail![0].sealMaterial).toBe(2);
    expect(doc.data!.detail![0].isBorrow).toBeNull();
    expect([doc.nodeCustomForm, doc.distinctNodeCustomForm]).toEqual([[], []]);
    expect(doc.form!.properties!.whereTo!.title).toBe('发往何处');
  });

  // rawData is the parsed object itself, not a copy. It stays unchanged because the edits here
  // assign new values to the model's own fields. Custom keys such as user_1_departmentId have no
  // field on the model and can be looked up only there.
  it('keeps the received values as rawData, unaffected by later edits', () => {
    generation(true);
    const doc = read(applicationDocument('new', 'use', 3010));
    const data = doc.data!;
    expect(data.rawData).toEqual(applicationValues('new', 'use'));
    data.whereTo = '北京市';
    data.detail = [];
    expect([data.rawData!.whereTo, (data.rawData!.detail as unknown[]).length, data.rawData!.user_1_departmentId]).toEqual(['上海市浦东新区', 2, [3, 6]]);
    // An empty map that was read still gives an empty rawData, while undefined marks a record that
    // never came from JSON.
    expect(ApplyExamineDetailDataModel.fromJson({}).rawData).toEqual({});
    expect(new ApplyExamineDetailDataModel().rawData).toBeUndefined();
  });

  it('reads every seeded document of both generations; the malformed node fails its document', () => {
    for (const gen of ['new', 'old'] as const) {
      generation(gen === 'new');
      // Object keys are text, so the id is converted before it is compared with the numeric ids.
      for (const [id, json] of Object.entries(seededDocuments(gen))) {
        if (Number(id) === BROKEN_NODES_DOCUMENT_ID) expect(() => read(json)).toThrow(/designateRole/);
        else expect(read(json).id).toBe(Number(id));
      }
    }
  });

  // One-key changes of a new-generation document: a function checks the result, true means the read fails.
  const doc = () => applicationDocument('new', 'use', 3010);
  // Changes the fixture's values and encodes them again, because the document carries its values
  // as JSON text; handed over as an object, they leave data undefined.
  const values = (change: (v: JsonMap) => void) => {
    const v = applicationValues('new', 'use');
    change(v);
    return JSON.stringify(v);
  };
  // A value of the wrong outer kind mostly reads as absent, while text that was accepted for
  // decoding must hold the right thing. The fields differ on the edges: empty text throws for data
  // but leaves nodeCustomForm undefined, and "{}" is valid for data yet gives no nodeCustomForm. A
  // list of the right kind with a wrong element fails the whole document, as with a number in
  // nextIds or in applicant.
  const cases: Array<[string, JsonMap, true | ((d: ApplyExamineDetailModel) => void)]> = [
    ['data as an object', { data: applicationValues('new', 'use') }, (d) => expect(d.data).toBeUndefined()],
    ['data "{}"', { data: '{}' }, (d) => expect(d.data!.toJson()).toEqual({ whereTo: null, materialName: null })],
    ['data ""', { data: '' }, true],
    ['data "null"', { data: 'null' }, true],
    ['data "[]"', { data: '[]' }, true],
    ['data invalid text', { data: '{"title":' }, true],
    ['form as an object', { form: {} }, (d) => expect(d.form).toBeUndefined()],
    ['form "null"', { form: 'null' }, true],
    ['form invalid text', { form: '{' }, true],
    ['nodeCustomForm ""', { nodeCustomForm: '' }, (d) => expect([d.nodeCustomForm, d.distinctNodeCustomForm]).toEqual([undefined, undefined])],
    ['nodeCustomForm "[]"', { nodeCustomForm: '[]' }, (d) => expect([d.nodeCustomForm, d.distinctNodeCustomForm]).toEqual([[], []])],
    ['nodeCustomForm "{}"', { nodeCustomForm: '{}' }, (d) => expect(d.nodeCustomForm).toBeUndefined()],
    ['nodeCustomForm as a list', { nodeCustomForm: [{ label: 'a', value: 'text_1' }] }, (d) => expect(d.nodeCustomForm).toBeUndefined()],
    ['nodeCustomForm "[1]"', { nodeCustomForm: '[1]' }, true],
    ['nodeCustomForm invalid text', { nodeCustomForm: '[' }, true],
    ['nodes as a list', { nodes: [1] }, (d) => expect(d.id).toBe(3010)],
    ['nodes as text', { nodes: '{"designateRole":"x"}' }, (d) => expect(d.id).toBe(3010)],
    ['nodes empty', { nodes: {} }, (d) => expect(d.id).toBe(3010)],
    ['nodes with a non-list designateRole', { nodes: { designateRole: 'x' } }, true],
    ['nextIds holding a number', { nextIds: [1] }, true],
    ['an item that is not an object', { data: values((v) => (v.applicant = [7])) }, true],
    ['a row that is not an object', { data: values((v) => (v.detail = ['x'])) }, true],
    ['a monitorId that is text', { data: values((v) => ((v.detail as JsonMap[])[0].monitorId = ['9'])) }, true],
    ['old-generation paths read on the new generation', { data: values((v) => ((v.file as JsonMap).fileList = ['/a.pdf'])) }, true],
    ['a photo path that is not text', { data: values((v) => ((v.image as JsonMap).fileList = [{ path: '/a.jpg' }])) }, true],
    ['scalars of the wrong kind', { id: '3010', data: values((v) => Object.assign(v, { isHrAudit: '1', title: 3, detail: {}, file: [] })) }, (d) => {
      // A wrong scalar costs only its own field, and so does a map where the rows belong or a list
      // where the file block belongs; the rest of the document is still read.
      expect([d.id, d.data!.isHrAudit, d.data!.title, d.data!.detail, d.data!.file]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    }],
  ];
  it.each(cases)('%s', (_what, change, outcome) => {
    generation(true);
    // The spread replaces one top-level key, so a failure can be traced to that key alone.
    const json = { ...doc(), ...change };
    // The error class matters for the cases with invalid text: a bare SyntaxError from JSON.parse
    // would not pass, so bad text has to surface as a TypeError too.
    if (outcome === true) expect(() => read(json)).toThrow(TypeError);
    else outcome(read(json));
  });

  it('the factory entry builds a document from an envelope and throws for a failing one', () => {
    generation(true);
    const envelope = JSON.parse(JSON.stringify({ code: 200, msg: '成功', data: doc() }));
    expect(flowModels.ApplyExamineDetailModel(envelope.data)).toBeInstanceOf(ApplyExamineDetailModel);
    expect(() => flowModels.ApplyExamineDetailModel(seededDocuments('new')[BROKEN_NODES_DOCUMENT_ID])).toThrow(TypeError);
    // A document with nothing but a uuid is readable, so absent keys alone do not make the factory
    // throw.
    expect((flowModels.ApplyExamineDetailModel({ uuid: 'u-1' }) as ApplyExamineDetailModel).uuid).toBe('u-1');
  });
});

describe('application document: writing', () => {
  // A new application starts with one seal row of 43 nulls and with empty path lists, which are
  // written because they are present. whereTo and materialName head the values as nulls, since
  // those two are written even when absent.
  it('the blank document of a new application', () => {
    const blank = ApplyExamineDetailModel.blank();
    const out = blank.toJson();
    expect(Object.keys(out)).toEqual(['data', 'form', 'title', 'userName', 'uuid']);
    expect([out.form, out.title, out.userName, out.uuid]).toEqual(['{"type":null,"labelWidth":null,"displayType":null}', null, null, null]);
    const data = JSON.parse(out.data as string);
    expect(Object.keys(data)).toEqual(['whereTo', 'materialName', 'detail', 'file', 'image']);
    expect([data.whereTo, data.materialName, data.file, data.image]).toEqual([null, null, { fileList: [] }, { fileList: [] }]);
    expect(data.detail).toHaveLength(1);
    expect(Object.keys(data.detail[0])).toHaveLength(43);
    expect(Object.values(data.detail[0]).every((v) => v === null)).toBe(true);
    expect([blank.data!.rawData, blank.data!.customData]).toEqual([undefined, {}]);
    // Each call builds its own values object, so edits to one blank application cannot show up in
    // another.
    expect(ApplyExamineDetailModel.blank().data).not.toBe(blank.data);
  });

  // The form acts as a switch. With it the document writes 17 keys; without it form, data, title,
  // userName and uuid all go, which leaves 12.
  it('writes data, title, userName and uuid only with a form, the other keys only when present', () => {
    const json = applicationDocument('old', 'use', 3020);
    const doc = read(json);
    const out = doc.toJson();
    expect(Object.keys(out)).toEqual([
      'data', 'examineStatus', 'createdAt', 'examineAt', 'flowConfigName', 'flowNumber', 'form', 'group', 'groupName', 'id', 'nextIds', 'nowNode', 'processId', 'title', 'userName', 'userProcessType', 'uuid',
    ]);
    expect(JSON.parse(out.data as string)).toEqual(doc.data!.toJson());
    doc.form = undefined;
    expect(Object.keys(doc.toJson())).toEqual(['examineStatus', 'createdAt', 'examineAt', 'flowConfigName', 'flowNumber', 'group', 'groupName', 'id', 'nextIds', 'nowNode', 'processId', 'userProcessType']);
    const formOnly = read({ form: '{}' });
    // With a form but no values, data is still written, as the text "null".
    expect(formOnly.toJson()).toEqual({ data: 'null', form: '{"type":null,"labelWidth":null,"displayType":null}', title: null, userName: null, uuid: null });
    // The submitted form differs here: with neither form nor values it still sends data, as an
    // empty object.
    expect(read({}).toSubmitJson()).toEqual({ data: '{}' });
  });

  it('values: only present keys, whereTo and materialName always, items as objects, no maps', () => {
    generation(true);
    const data = read(applicationDocument('new', 'use', 3010)).data!;
    const out = data.toJson();
    expect(out.groupLeader).toEqual(data.groupLeader!.map((i) => i.toJson()));
    expect(out).not.toHaveProperty('changeSealTime');
    expect(out).not.toHaveProperty('text_1');
    expect(Object.keys(out).at(-1)).toBe('tensionLevel');
    const empty = ApplyExamineDetailDataModel.fromJson({});
    // A custom entry shows which writer is used: toJson ignores customData, and toSubmitJson
    // appends it after the fixed keys.
    setKey(empty.customData, 'text_1', 'x');
    expect(empty.toJson()).toEqual({ whereTo: null, materialName: null });
    expect(empty.toSubmitJson()).toEqual({ whereTo: null, materialName: null, text_1: 'x' });
  });
});

describe('application document: submitted form', () => {
  beforeEach(() => generation(true));

  it('golden new-generation submit: header, ids, title, custom entries, type entries in property order, data last', () => {
    const doc = read(applicationDocument('new', 'use', 3010));
    const data = doc.data!;
    // Changing the place after reading is what makes the title suffix change further down; the
    // place as read is still available in rawData.
    data.whereTo = '北京市朝阳区';
    // Copies custom values from rawData as received, with "stale" standing in for a key that
    // rawData lacks. text_1_WidgetType is set in advance on purpose: the form's own entry must
    // replace its value but leave it among the custom keys, ahead of the other type entries.
    for (const k of ['text_1', 'radioKey', 'radio_1choose', 'user_1', 'user_1_departmentId', 'text_1_WidgetType']) setKey(data.customData, k, data.rawData![k] ?? 'stale');
    const sent = decodeSubmitted(doc.toSubmitJson());
    expect(sent.keys).toEqual([
      'examineStatus', 'createdAt', 'examineAt', 'flowConfigName', 'flowNumber', 'form', 'group', 'groupName', 'id', 'nextIds', 'nowNode', 'processId', 'title', 'userName', 'userProcessType', 'uuid', 'data',
    ]);
    expect(sent.formPropertyKeys).toEqual(Object.keys(doc.form!.propertiesMap!));
    const d = sent.data!;
    // Three runs follow each other: the fixed keys in table order, the custom entries in the order
    // they were set, then the type entries in the order of the form's properties.
    expect(sent.dataKeys).toEqual([
      'applyTime', 'applicationTime', 'fileWatermarking', 'isBranchingApproval', 'applicant', 'applicantCompany', 'groupLeader', 'organLeader', 'whereTo',
      'accountingPersonnel', 'auditDepartment', 'approveDept', 'materialName', 'isHrAudit', 'isGroupApproval', 'isLegalApprovals',
      'isInitiatedBySubordinateCompanies', 'title', 'departmentName', 'detail', 'file', 'image', 'subject', 'remarks', 'tensionLevel',
      'text_1', 'radioKey', 'radio_1choose', 'user_1', 'user_1_departmentId', 'text_1_WidgetType',
      'subject_WidgetType', 'radio_1_WidgetType', 'text_2_WidgetType', 'text_3_WidgetType', 'checkboxes_1_WidgetType',
      'printingMaterial_1_Type', 'printingMaterial_1_WidgetType', 'printingMaterial_2_WidgetType', 'link_1_WidgetType', 'map_1_WidgetType',
      'comp_1_Type', 'comp_1_WidgetType', 'file_1_WidgetType', 'switch_1_WidgetType', 'date_1_WidgetType', 'user_1_Type', 'user_1_WidgetType',
      'flow_1_WidgetType', 'dept_1_WidgetType', 'textarea_1_WidgetType', 'detail_WidgetType',
    ]);
    // Item lists shrink to ids. The leader without an id becomes null instead of being dropped,
    // and an empty list is sent as it is.
    expect([d.groupLeader, d.applicant, d.organLeader]).toEqual([[9, null, 11], [7], []]);
    // Only the title inside data follows the new place; the document's own title keeps the old
    // suffix.
    expect([d.title, doc.toSubmitJson().title]).toEqual(['采购合同用印(北京市朝阳区)', '采购合同用印(上海市浦东新区)']);
    expect([d.text_1_WidgetType, d.printingMaterial_1_Type, d.subject_WidgetType]).toEqual(['input', 'multipleSelect', 'textarea']);
    expect([d.user_1_departmentId, d.radio_1choose]).toEqual([[3, 6], [{ filed: 'text_2', relevance: 'disabled' }]]);
    expect((d.detail as JsonMap[])[1].isBorrow).toBe('1');
    // Attachments are the exception to the id rule: their items are sent as whole objects.
    expect((d.file as JsonMap).fileList).toEqual(data.file!.fileItems!.map((i) => i.toJson()));
  });

  it('the old generation submits the title as held', () => {
    generation(false);
    const doc = read(applicationDocument('old', 'use', 3020));
    doc.data!.whereTo = '北京市';
    expect(decodeSubmitted(doc.toSubmitJson()).data!.title).toBe('采购合同用印(上海市浦东新区)');
  });

  // One set of values is submitted under both generations without being read again. The suffix is
  // added to the output only, so the held title stays bare and repeated submits do not pile up
  // suffixes.
  it('the generation is read when the map is built, not when the values were read', () => {
    const data = ApplyExamineDetailDataModel.fromJson({ title: '合同', whereTo: '上海' });
    generation(false);
    expect(data.toSubmitJson().title).toBe('合同');
    generation(true);
    expect(data.toSubmitJson().title).toBe('合同(上海)');
    expect(data.title).toBe('合同');
  });

  // Custom entries are applied after the title is rewritten. The title first becomes 合同(上海) from
  // the whereTo field, then the custom title replaces it; the custom whereTo plays no part in the
  // suffix.
  it('a custom entry replaces a fixed key where it stands, also over the rewritten title', () => {
    const data = ApplyExamineDetailDataModel.fromJson({ title: '合同', whereTo: '上海', tensionLevel: 0 });
    setKey(data.customData, 'title', '自定义标题');
    setKey(data.customData, 'whereTo', '北京');
    // Plain assignment to this name would not create a property, so the text in the output proves
    // that setKey stores it as an ordinary key.
    setKey(data.customData, '__proto__', 'kept');
    const out = data.toSubmitJson();
    expect(JSON.stringify(out)).toBe('{"whereTo":"北京","materialName":null,"title":"自定义标题","tensionLevel":0,"__proto__":"kept"}');
  });

  // The suffix of the place read is tried first, then that of the current place. For 合同(上海) read
  // with 上海 and now 北京, the four characters of the old suffix are cut and (北京) is added. Brackets
  // in the middle, or ones holding another text such as 2024版, are left alone, and full-width
  // brackets do not count as a suffix.
  it.each([
    // title, current whereTo, whereTo the values were read with -> submitted title
    ['合同', '上海', undefined, '合同(上海)'],
    ['合同', '', undefined, '合同()'],
    ['合同()', '', undefined, '合同()'],
    ['合同(上海)', '上海', '上海', '合同(上海)'],
    ['合同(上海)', '北京', '上海', '合同(北京)'],
    ['合同(上海)', '', '上海', '合同()'],
    ['合同(北京)', '北京', '上海', '合同(北京)'],
    ['合同(2024版)盖章', '上海', '上海', '合同(2024版)盖章(上海)'],
    ['合同(2024版)', '上海', undefined, '合同(2024版)(上海)'],
    ['合同（上海）', '上海', undefined, '合同（上海）(上海)'],
    ['(上海)', '北京', '上海', '(北京)'],
  ])('replaceString(%j, %j, read with %j) gives %j', (title, whereTo, readWhereTo, expected) => {
    expect(replaceString(title, whereTo, readWhereTo)).toBe(expected);
  });

  it('a property with an empty or missing type gives only its widget entry; a stale widget key keeps its place', () => {
    // The widget given as a number is sent as empty text, and the property that is plain text
    // yields no entry at all. The stale key sits in data, so it reaches rawData only and is not
    // submitted from there.
    const doc = read({
      form: JSON.stringify({ properties: { text_1: { relationType: '', widget: 'input' }, radio_1: {}, user_1: { relationType: 'user', widget: 3 }, odd: 'x' } }),
      data: JSON.stringify({ radio_1_WidgetType: 'stale', tensionLevel: 2 }),
    });
    expect(JSON.parse(doc.toSubmitJson().data as string)).toEqual({
      whereTo: null,
      materialName: null,
      tensionLevel: 2,
      text_1_WidgetType: 'input',
      radio_1_WidgetType: '',
      user_1_Type: 'user',
      user_1_WidgetType: '',
    });
    // Here the stale key is in customData, so it does reach the output. Comparing entries as a
    // list checks the order as well: the form's value takes over the slot ahead of "later".
    const withStale = read({ form: JSON.stringify({ properties: { radio_1: { widget: 'radio' } } }), data: '{}' });
    setKey(withStale.data!.customData, 'radio_1_WidgetType', 'stale');
    setKey(withStale.data!.customData, 'later', 1);
    expect(Object.entries(JSON.parse(withStale.toSubmitJson().data as string))).toEqual([
      ['whereTo', null],
      ['materialName', null],
      ['radio_1_WidgetType', 'radio'],
      ['later', 1],
    ]);
  });
});
