/*
 * Checks the flow configuration from served record to model and back. The record carries its form
 * and its custom-form references as JSON text inside JSON, so a read decodes twice, and the table
 * of variants fixes which malformed values fail the read and which merely leave a member absent.
 * References are kept both as received and de-duplicated; the later tests show why the relevance
 * pass needs the full list. Edge rules are only carried along, so their tests ask for unchanged
 * values rather than for a decision.
 */
import { describe, expect, it } from 'vitest';
import {
  flowConfigVariants,
  NEW_GEN_FLOW_ID,
  NEW_GEN_TWO_EDGES_FLOW_ID,
  newGenNodeCustomForm,
  OLD_GEN_FLOW_ID,
  seededFlowConfigs,
} from '../../server/fixtures/flow/flowConfigs';
import type { JsonMap } from '../base/json';
import { applyRelevanceFields } from './ProcessGetFlowConfigFormModel';
import { flowModels } from './models';
import {
  distinctNodeCustomForm,
  ProcessGetFlowConfigModel,
  ProcessGetFlowConfigNextIdsRuleConditionListRulesListModel,
  ProcessGetFlowConfigNodeCustomFormModel,
} from './ProcessGetFlowConfigModel';

/**
 * Built once and shared by the tests below, so treat it as read-only: an edit in one test would
 * reach the others.
 */
const seeded = seededFlowConfigs();
const read = (json: JsonMap) => ProcessGetFlowConfigModel.fromJson(json);

describe('flow configuration', () => {
  it('reads the new-generation kitchen-sink flow', () => {
    const c = read(seeded.new[NEW_GEN_FLOW_ID]);
    expect([c.id, c.lendOut, c.uuid, c.remoteAuth, c.remoteAuthPerson, c.useProcessType]).toEqual([NEW_GEN_FLOW_ID, 1, 'c2f1e7a0-5b3d-11ef-9a3c-0242ac120002', 0, '', 'use']);
    expect(c.form!.properties!.detail!.items!.properties!.ordinary!.props!.min).toBe(1);
    expect(Object.keys(c.form!.propertiesMap!)).toContain('textarea_1');
    // One of the 19 repeats an earlier label and value, which leaves 18 in the de-duplicated list.
    expect(c.nodeCustomForm).toHaveLength(19);
    expect(c.distinctNodeCustomForm).toHaveLength(18);
    expect(c.nextIds!.map((e) => e.target)).toEqual(['node-dept']);
    const radio = c.distinctNodeCustomForm!.find((r) => r.value === 'radio_1')!;
    // Entries of resultField stay raw JSON and are not turned into rule models, so a plain object
    // is expected.
    expect((radio.resultField!['2'] as JsonMap[])[0]).toEqual({ filed: 'text_3', relevance: 'noRequired' });
  });

  it('reads the two edges with their mixed kinds and rules', () => {
    const [group, legal] = read(seeded.new[NEW_GEN_TWO_EDGES_FLOW_ID]).nextIds!;
    // isGroupApproval is a number while isGroupApprovalNext is text; the field table gives each
    // its own kind.
    expect([group.andWithOr, group.isGroupApproval, group.isGroupApprovalNext, group.isLegalApprovals]).toEqual(['or', 1, '1', 1]);
    expect([legal.andWithOr, legal.isInitiatedBySubordinateCompanies, legal.target]).toEqual(['and', 1, 'node-legal']);
    const [r1, r2] = group.ruleConditionList![0].rulesList!;
    // personChargeUserId arrives as '12' in one rule and as 12 in the next, and both survive, so
    // code comparing such ids has to allow for either kind.
    expect([r1.personnel, r1.personChargeUserId, r2.personChargeUserId]).toEqual([[3, 5], '12', 12]);
    expect(legal.ruleConditionList![0].rulesList![0].personnel).toBeUndefined();
  });

  it('reads the old-generation flow: fixed form, no custom fields, no lend-out', () => {
    const c = read(seeded.old[OLD_GEN_FLOW_ID]);
    // Empty lists are read as [], not as undefined, which is kept for a value that is absent or
    // cannot be used.
    expect([c.lendOut, c.nodeCustomForm, c.distinctNodeCustomForm, c.nextIds]).toEqual([0, [], [], []]);
    expect(c.form!.properties!.generaManagerApproval!.title).toBe('总经理审批');
    expect(c.form!.properties!.TobrinNumberInput!.props!.max).toBe(10);
  });

  // What each one-key variant of the kitchen-sink flow gives; true means the read fails.
  const outcomes: Record<string, true | ((c: ProcessGetFlowConfigModel) => void)> = {
    'form as object': true,
    'form as ""': true,
    'form as "null"': true,
    'form as invalid text': true,
    'form missing': (c) => expect(c.form).toBeUndefined(),
    'form null': (c) => expect(c.form).toBeUndefined(),
    'nodeCustomForm as array': (c) => expect([c.nodeCustomForm, c.distinctNodeCustomForm]).toEqual([undefined, undefined]),
    'nodeCustomForm "[]"': (c) => expect([c.nodeCustomForm, c.distinctNodeCustomForm]).toEqual([[], []]),
    'nodeCustomForm "{}"': (c) => expect([c.nodeCustomForm, c.distinctNodeCustomForm]).toEqual([undefined, undefined]),
    'nodeCustomForm "[1]"': true,
    'nodeCustomForm ""': (c) => expect([c.nodeCustomForm, c.distinctNodeCustomForm, c.form?.type]).toEqual([undefined, undefined, 'object']),
    'nodeCustomForm invalid text': true,
    'props as list': true,
    'custom field props as list': (c) => expect((c.form!.propertiesMap!.text_1 as JsonMap).props).toEqual([]),
    'options [1]': true,
    'options as object': (c) => expect(c.form!.properties!.subject!.props!.options).toBeUndefined(),
    'relevanceField as list': true,
    'detail default [1]': true,
    'detail items as list': (c) => expect(c.form!.properties!.detail!.items).toBeUndefined(),
    'properties as list': (c) => expect([c.form!.properties, c.form!.propertiesMap]).toEqual([undefined, undefined]),
    'nextIds as object': (c) => expect(c.nextIds).toBeUndefined(),
    'nextIds [1]': true,
    'personnel as text': true,
  };

  it('covers every served variant', () => {
    // This works both ways: a served variant without an outcome fails here, and so does an outcome
    // whose variant is gone.
    expect(flowConfigVariants().map((v) => v.name).sort()).toEqual(Object.keys(outcomes).sort());
  });

  // Only typed fields are checked for shape. Props given as a list fails the read on a fixed field
  // but passes on text_1, which lives only in the raw map.
  it.each(flowConfigVariants().map((v) => [v.name, v.data] as const))('%s', (name, data) => {
    const outcome = outcomes[name];
    // TypeError is expected even for invalid text, where a bare JSON.parse would throw a
    // SyntaxError.
    if (outcome === true) expect(() => read(data)).toThrow(TypeError);
    else outcome(read(data));
  });

  it('the factory entry builds it from an envelope\'s data and throws for a failing one or a non-object', () => {
    const envelope = JSON.parse(JSON.stringify({ code: 200, msg: '成功', data: seeded.new[NEW_GEN_FLOW_ID] }));
    expect(flowModels.ProcessGetFlowConfigModel(envelope.data)).toBeInstanceOf(ProcessGetFlowConfigModel);
    const failing = flowConfigVariants().find((v) => v.name === 'options [1]')!.data;
    // The message names the failing element by its index, even though it lies inside the decoded
    // form text.
    expect(() => flowModels.ProcessGetFlowConfigModel(failing)).toThrow(/options\[0\]/);
    expect(() => flowModels.ProcessGetFlowConfigModel(null)).toThrow(TypeError);
    expect(() => flowModels.ProcessGetFlowConfigModel([])).toThrow(TypeError);
  });

  // The output is not valid input for fromJson: a form given as an object fails the read, and
  // references given as an array are ignored, since both are expected as text.
  it('writes form and references as nested JSON, never the de-duplicated list', () => {
    const c = read(seeded.new[NEW_GEN_FLOW_ID]);
    const out = c.toJson();
    expect(Object.keys(out)).toEqual(['id', 'lendOut', 'form', 'uuid', 'remoteAuth', 'remoteAuthPerson', 'useProcessType', 'nextIds', 'nodeCustomForm']);
    expect(typeof out.form).toBe('object');
    expect(out.nodeCustomForm).toHaveLength(19);
    // The six scalars are written as null, while form, nextIds and nodeCustomForm are left out
    // when undefined.
    expect(JSON.stringify(new ProcessGetFlowConfigModel().toJson())).toBe(
      '{"id":null,"lendOut":null,"uuid":null,"remoteAuth":null,"remoteAuthPerson":null,"useProcessType":null}',
    );
  });

  it('an edge without rule groups is written without that key', () => {
    const edge = read(seeded.new[NEW_GEN_FLOW_ID]).nextIds![0].toJson();
    // 15 is the number of entries in the edge field table; ruleConditionList is handled apart from
    // it and would be the sixteenth key.
    expect(Object.keys(edge)).toHaveLength(15);
    expect(edge).not.toHaveProperty('ruleConditionList');
  });
});

describe('node custom-form references', () => {
  const ref = (json: JsonMap) => ProcessGetFlowConfigNodeCustomFormModel.fromJson(json);

  it('keeps the first of each label and value pair, in first-occurrence order; duplicates stay for the relevance pass', () => {
    // a and a2 agree in label and value but carry different rules. Equality ignores the rules, so
    // a2 is dropped and its rule on whereTo is lost from the distinct list; sameValue stays
    // because its label differs.
    const a = ref({ label: 'L1', value: 'text_1', relevanceField: [{ filed: 'subject', normal: 1, relevance: 'disabled', isBelongTo: 1 }] });
    const b = ref({ label: 'L2', value: 'text_2' });
    const a2 = ref({ label: 'L1', value: 'text_1', relevanceField: [{ filed: 'whereTo', normal: 1, relevance: 'noRequired', isBelongTo: 1 }] });
    const sameValue = ref({ label: 'L3', value: 'text_1' });
    expect(distinctNodeCustomForm([a, b, a2, sameValue])).toEqual([a, b, sameValue]);
    // The kept entry is the original instance, not a copy.
    expect(distinctNodeCustomForm([a, b, a2, sameValue])[0]).toBe(a);
  });

  it('absent equals only absent, and never the empty text', () => {
    const none = ref({});
    const empty = ref({ label: '', value: '' });
    const labelOnly = ref({ label: 'x' });
    expect(distinctNodeCustomForm([none, empty, ref({}), labelOnly, ref({ value: 'x' })])).toEqual([none, empty, labelOnly, ref({ value: 'x' })]);
    // A plain object is never equal, even with matching members, because equals first asks for an
    // instance of the class.
    expect(none.equals({ label: undefined, value: undefined })).toBe(false);
  });

  it('the relevance pass over all references, duplicates included, applies both rule sets', () => {
    const c = read(seeded.new[NEW_GEN_FLOW_ID]);
    const values: JsonMap = { switch_1: 1 };
    let set = c.form!.properties!;
    // Each result feeds the next call, so later references build on earlier ones. Only switch_1
    // has a value here; the others fall back to 0.
    for (const r of c.nodeCustomForm!) if (r.relevanceField?.length) set = applyRelevanceFields(set, r.relevanceField, values[r.value!] ?? 0);
    // First rule (normal 1) in effect -> not required; the duplicate's rule (normal 0) not in effect -> editable and required.
    expect([set.subject!.isEdit, set.subject!.required]).toEqual([true, true]);
    // The distinct list holds only the first switch_1 reference, so with value 1 its rule stands
    // and subject ends up not required, the opposite of the full pass.
    const first = applyRelevanceFields(c.form!.properties!, c.distinctNodeCustomForm!.find((r) => r.value === 'switch_1')!.relevanceField!, 1);
    expect([first.subject!.isEdit, first.subject!.required]).toEqual([true, false]);
  });

  it('writes label, value and relevanceField when present, never resultField', () => {
    const [, , radio] = newGenNodeCustomForm().map(ref);
    expect(radio.toJson()).toEqual({ label: '合同类型', value: 'radio_1' });
    // An empty rule list still counts as present and is written; only undefined leaves the key
    // out.
    expect(Object.keys(ref({ label: 'a', relevanceField: [] }).toJson())).toEqual(['label', 'value', 'relevanceField']);
    expect(() => ref({ relevanceField: ['x'] })).toThrow(/relevanceField\[0\]/);
  });
});

describe('rules of an edge', () => {
  const rule = (json: JsonMap) => ProcessGetFlowConfigNextIdsRuleConditionListRulesListModel.fromJson(json);
  // These are the raw JSON edges, not models, so the fixture rule can be compared with what the
  // model writes.
  const edges = seeded.new[NEW_GEN_TWO_EDGES_FLOW_ID].nextIds as Array<{ ruleConditionList: Array<{ rulesList: JsonMap[] }> }>;
  const fixtureRule = edges[0].ruleConditionList[0].rulesList[0];

  it.each([
    ['raw lists and text ids', { personnel: [3, 5], department: [{ id: 1 }, 'x'], personChargeUserId: '12', groupApprovedRuleUserId: [1] }],
    ['numeric ids', { personChargeUserId: 12, groupApprovedRuleUserId: { id: 2 } }],
    ['a full rule from the fixture', fixtureRule],
  ])('round-trips %s unchanged', (_what, json: JsonMap) => {
    const out = rule(json).toJson();
    // Only the keys given are compared, because the output also holds null for each absent scalar.
    for (const [k, v] of Object.entries(json)) expect(out[k]).toEqual(v);
    // The second pass shows that those nulls read back as absent and are written as null again, so
    // the output is stable.
    expect(rule(JSON.parse(JSON.stringify(out))).toJson()).toEqual(out);
  });

  // The rule table has 22 entries; personnel and department are lists kept raw and omitted when
  // absent, which leaves 20.
  it('an empty rule writes 20 nulls without personnel and department', () => {
    const out = rule({}).toJson();
    expect(Object.keys(out)).toHaveLength(20);
    expect(Object.values(out).every((v) => v === null)).toBe(true);
    expect(out).not.toHaveProperty('personnel');
  });

  // Both fields take any elements but must be lists, unlike the two user-id fields, which accept
  // any JSON value.
  it.each([
    ['personnel as text', { personnel: '3' }],
    ['department as an object', { department: {} }],
  ])('%s fails the read', (_what, json) => {
    expect(() => rule(json)).toThrow(TypeError);
  });
});
