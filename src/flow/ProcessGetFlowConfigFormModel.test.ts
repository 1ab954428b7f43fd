/*
 * Checks how a form schema is read, altered by relevance rules and written back. Received JSON
 * ends up in two places: a typed set of fixed fields, to which ordering, filtering and type checks
 * apply, and the raw property map, which is what the form writes out. The seal-detail entry has
 * its own model and its own group of tests. The last group runs applyRelevanceFields, which takes
 * a typed set through its JSON form and back, so it depends on the round trip proved in the first
 * group.
 */
import { describe, expect, it } from 'vitest';
import { detailSchema, newGenForm, oldGenForm } from '../../server/fixtures/flow/flowConfigs';
import type { JsonMap } from '../base/json';
import { DETAIL_PROPERTY_KEYS, ProcessGetFlowConfigFormDetailModel } from './ProcessGetFlowConfigFormDetailModel';
import { ProcessGetFlowConfigFormItemModel, ProcessGetFlowConfigNodeCustomFormRelevanceFieldModel } from './ProcessGetFlowConfigFormItemModel';
import {
  applyRelevanceFields,
  FORM_PROPERTY_KEYS,
  ProcessGetFlowConfigFormModel,
  ProcessGetFlowConfigFormPropertiesModel,
} from './ProcessGetFlowConfigFormModel';

const read = (form: JsonMap) => ProcessGetFlowConfigFormModel.fromJson(form);
const fixed = (properties: JsonMap) => ProcessGetFlowConfigFormPropertiesModel.fromJson(properties);

describe('form schema', () => {
  it.each([
    ['old generation', oldGenForm()],
    ['new generation', newGenForm()],
  ])('the %s fixture writes its fixed set in the fixed order and reads it back unchanged', (_gen, json) => {
    const form = read(json);
    const written = form.properties!.toJson();
    const received = Object.keys(json.properties as JsonMap);
    // The expectation filters the key table by what was received, so custom keys drop out and the
    // order comes from the table, not from the JSON.
    expect(Object.keys(written)).toEqual(FORM_PROPERTY_KEYS.filter((k) => received.includes(k)));
    // toStrictEqual also compares classes and undefined members, so the reread set must hold real
    // model instances, not plain objects of equal content.
    expect(fixed(JSON.parse(JSON.stringify(written)))).toStrictEqual(form.properties);
  });

  it('the old-generation fields come out in form order though received scrambled', () => {
    expect(Object.keys(read(oldGenForm()).properties!.toJson())).toEqual([
      'subject',
      'changeSealTime',
      'TobrinNumberInput',
      'applicant',
      'whereTo',
      'generaManagerApproval',
      'isHrAudit',
      'detail',
      'file',
      'image',
    ]);
  });

  it('a property record writes required before hidden, and props and relevanceField only when present', () => {
    const p = read(oldGenForm()).properties!;
    // isHrAudit has no props, so that key is missing here, whereas an absent scalar such as
    // required is written as null.
    expect(Object.keys(p.isHrAudit!.toJson())).toEqual([
      'name', 'title', 'type', 'widget', 'labelWidth', 'className', 'relationType', 'width', 'required', 'hidden', 'isEdit', 'relevanceField', 'default',
    ]);
    // On a form item relevanceField is a single object; on a node's custom-form reference the same
    // name holds a list of such rules.
    expect(p.isHrAudit!.relevanceField!.toJson()).toEqual({ filed: 'whereTo', normal: 1, relevance: 'disabled', isBelongTo: 1 });
    expect(p.changeSealTime!.default).toBe(3);
    expect(Object.keys(p.changeSealTime!.props!.toJson())).toEqual([
      'type', 'panel', 'multiple', 'defaultValue', 'min', 'max', 'maxLength', 'step', 'precision', 'required', 'placeholder', 'options',
    ]);
  });

  it('the writer sends the received property map as it came, not the typed set', () => {
    const json = newGenForm();
    const form = read(json);
    // The map is the received object itself, not a copy, so marking an option through it also
    // changes json.
    expect(form.propertiesMap).toBe(json.properties);
    // These edits touch only the typed item, a separate object built on read, so they must not
    // show in the output below.
    form.properties!.subject!.isEdit = false;
    form.properties!.subject!.required = false;
    // A mark set inside the raw map does travel.
    ((form.propertiesMap!.printingMaterial_1 as JsonMap).props as { options: JsonMap[] }).options[0].sel = true;
    const out = form.toJson();
    expect(Object.keys(out)).toEqual(['type', 'properties', 'labelWidth', 'displayType']);
    expect(out.properties).toBe(json.properties);
    const sent = JSON.parse(JSON.stringify(out));
    expect(sent.properties.subject).toEqual((newGenForm().properties as JsonMap).subject);
    expect(sent.properties.printingMaterial_1.props.options[0].sel).toBe(true);
    expect(Object.keys(sent.properties)).toEqual(Object.keys(newGenForm().properties as JsonMap));
  });

  it.each([
    ['a list', []],
    ['a string', 'x'],
    ['null', null],
  ])('properties given as %s: no typed set, no map, no properties key written', (_what, properties) => {
    // Both members are set together, and only for a JSON object. toJson tests the typed set, so a
    // list, text or null leaves the key out.
    const form = read({ type: 'object', properties });
    expect([form.properties, form.propertiesMap]).toEqual([undefined, undefined]);
    expect(form.toJson()).toEqual({ type: 'object', labelWidth: null, displayType: null });
  });

  it('an empty form writes type, labelWidth and displayType as null and no properties', () => {
    expect(JSON.stringify(new ProcessGetFlowConfigFormModel().toJson())).toBe('{"type":null,"labelWidth":null,"displayType":null}');
  });

  it('keys outside the fixed set, string entries and misspelt keys stay only in the raw map', () => {
    // Three ways to miss the typed set: text_1 is not a fixed key, subject holds text instead of
    // an object, and tobrinNumberInput differs from TobrinNumberInput in the case of its first
    // letter.
    const properties = { text_1: { title: 'a' }, subject: '用印事由', tobrinNumberInput: { title: 'n' } };
    const form = read({ properties });
    expect(form.properties!.toJson()).toEqual({});
    expect(form.toJson().properties).toBe(properties);
  });

  it('scalars of the wrong kind are left absent', () => {
    // Nothing is converted: 'true' is not a boolean, 120 is not text, 80.5 is not an integer, '3'
    // is not a number and 1 is not a boolean. Each member stays undefined and the read goes on.
    const item = ProcessGetFlowConfigFormItemModel.fromJson({ required: 'true', width: 120, labelWidth: 80.5, default: '3', hidden: 1 });
    expect([item.required, item.width, item.labelWidth, item.default, item.hidden]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(item.toJson().required).toBeNull();
    expect(ProcessGetFlowConfigFormItemModel.fromJson({ width: '120px' }).width).toBe('120px');
  });

  // Structure is held more strictly than scalars: one block of the wrong shape throws, and the
  // whole form read fails with it.
  it.each([
    ['props as a list', { props: [] }],
    ['props as text', { props: 'x' }],
    ['relevanceField as a list', { relevanceField: [] }],
    ['an option that is not an object', { props: { options: [1] } }],
  ])('%s fails the read', (_what, item) => {
    expect(() => read({ properties: { subject: item } })).toThrow(TypeError);
  });

  it('options that are not a list, and props or relevanceField null, are absent', () => {
    // An options value that is no list is dropped, whereas a list with a bad element throws.
    const item = ProcessGetFlowConfigFormItemModel.fromJson({ props: { options: {} }, relevanceField: null });
    expect(item.props!.options).toBeUndefined();
    expect(item.relevanceField).toBeUndefined();
    expect(ProcessGetFlowConfigFormItemModel.fromJson({ props: null }).props).toBeUndefined();
  });
});

describe('seal-detail row schema', () => {
  it('writes the 25 row fields in row order whatever the received order, and round-trips exactly', () => {
    const json = detailSchema();
    const d = ProcessGetFlowConfigFormDetailModel.fromJson(json);
    const written = d.toJson();
    expect(Object.keys((written.items as { properties: JsonMap }).properties)).toEqual([...DETAIL_PROPERTY_KEYS]);
    const again = ProcessGetFlowConfigFormDetailModel.fromJson(JSON.parse(JSON.stringify(written)));
    expect(again).toStrictEqual(d);
    expect(again.toJson()).toEqual(written);
  });

  it('reads what the page takes from it', () => {
    const p = ProcessGetFlowConfigFormDetailModel.fromJson(detailSchema()).items!.properties!;
    expect([p.ordinary!.props!.min, p.ordinary!.props!.max, p.paging!.props!.max, p.isSingle!.hidden]).toEqual([1, 99, 20, true]);
    expect([p.sealName!.title, p.sealName!.props!.placeholder, p.sealName!.props!.maxLength]).toEqual(['印章名称', '请输入印章名称', 30]);
    const row = ProcessGetFlowConfigFormDetailModel.fromJson(detailSchema()).default![0];
    // Coordinates stay text with their digits unchanged; a numeric lon is dropped, as the absent
    // cases below show.
    expect([row.lon, row.lat]).toEqual(['121.473701', '31.230416']);
  });

  it('writes only the present row fields', () => {
    const d = ProcessGetFlowConfigFormDetailModel.fromJson({ items: { properties: { ordinary: { title: 'o' }, sealName: { title: 's' }, extra: { title: 'x' } } } });
    expect(Object.keys(d.items!.properties!.toJson())).toEqual(['sealName', 'ordinary']);
  });

  // The last column picks the member to look at. This model is more lenient than the plain item:
  // props given as a list is absent here but throws there.
  it.each([
    ['items as a list', { items: [] }, (d: ProcessGetFlowConfigFormDetailModel) => d.items],
    ['items as text', { items: 'x' }, (d: ProcessGetFlowConfigFormDetailModel) => d.items],
    ['props as a list', { props: [] }, (d: ProcessGetFlowConfigFormDetailModel) => d.props],
    ['default as an object', { default: {} }, (d: ProcessGetFlowConfigFormDetailModel) => d.default],
    ['children as a list', { props: { addBtnProps: { children: ['a'] } } }, (d: ProcessGetFlowConfigFormDetailModel) => d.props!.addBtnProps!.children],
    ['lon as a number', { default: [{ lon: 120.5 }] }, (d: ProcessGetFlowConfigFormDetailModel) => d.default![0].lon],
  ])('%s is absent', (_what, json, member) => {
    expect(member(ProcessGetFlowConfigFormDetailModel.fromJson(json))).toBeUndefined();
  });

  it('default rows: [] round-trips as [], an empty row writes ten nulls, a non-object row fails', () => {
    // Empty is not absent: [] is written back as [], while type and widget, absent here, become
    // null.
    expect(ProcessGetFlowConfigFormDetailModel.fromJson({ default: [] }).toJson()).toEqual({ type: null, widget: null, default: [] });
    const row = ProcessGetFlowConfigFormDetailModel.fromJson({ default: [{}] }).toJson().default as JsonMap[];
    expect(Object.keys(row[0])).toEqual(['sealId', 'isSingle', 'ordinary', 'paging', 'isBorrow', 'borrowTime', 'returnTime', 'borrowAddress', 'lon', 'lat']);
    expect(Object.values(row[0]).every((v) => v === null)).toBe(true);
    expect(() => ProcessGetFlowConfigFormDetailModel.fromJson({ default: [1] })).toThrow(/default\[0\]/);
  });
});

describe('relevance rules', () => {
  // Each call builds a fresh set in which subject starts required and editable, so a false
  // afterwards can only come from the rule.
  const base = () => fixed({ subject: { title: '用印事由', required: true, isEdit: true }, whereTo: { title: '发往何处' } });
  // The spread comes after the default, so a case can replace filed, even with undefined.
  const rule = (json: JsonMap) => ProcessGetFlowConfigNodeCustomFormRelevanceFieldModel.fromJson({ filed: 'subject', ...json });

  // Row 1: value 1 equals normal 1 under isBelongTo 1, so the rule is in effect and 'disabled'
  // clears both flags. Row 4: 0 differs from 1 under isBelongTo 0, with the same result. An
  // isBelongTo of 2 or undefined never takes effect, and an unknown relevance, as in the last row,
  // lifts only required.
  it.each([
    // isBelongTo, normal, relevance, value -> isEdit, required
    [1, 1, 'disabled', 1, false, false],
    [1, 1, 'noRequired', 1, true, false],
    [1, 1, 'disabled', 0, true, true],
    [0, 1, 'disabled', 0, false, false],
    [0, 1, 'noRequired', 1, true, true],
    [undefined, 1, 'disabled', 1, true, true],
    [2, 1, 'disabled', 1, true, true],
    [1, 1, 'other', 1, true, false],
  ])('isBelongTo %s, normal %s, %s, value %s: isEdit %s, required %s', (isBelongTo, normal, relevance, value, isEdit, required) => {
    const out = applyRelevanceFields(base(), [rule({ isBelongTo, normal, relevance })], value);
    expect([out.subject!.isEdit, out.subject!.required]).toEqual([isEdit, required]);
  });

  it('rules naming no entry, or none, change nothing; the given set is left as it is', () => {
    const set = base();
    const before = JSON.stringify(set.toJson());
    // The rules name nothing, a fixed key absent from this set, and a method plain objects
    // inherit; the Object.hasOwn check keeps toString from matching that method.
    const out = applyRelevanceFields(set, [rule({ filed: undefined, isBelongTo: 1, normal: 1 }), rule({ filed: 'applicant', isBelongTo: 1, normal: 1 }), rule({ filed: 'toString', isBelongTo: 1, normal: 1 })], 1);
    expect(out.toJson()).toEqual(set.toJson());
    expect(JSON.stringify(set.toJson())).toBe(before);
    expect(out).not.toBe(set);
  });

  it('rules apply in order, so a later rule on the same target wins; other entries survive the rebuild', () => {
    const set = read(oldGenForm()).properties!;
    // With value 1 the first rule (normal 1) is in effect and sets both flags to false; the second
    // (normal 0) is not and sets both back to true.
    const out = applyRelevanceFields(set, [rule({ isBelongTo: 1, normal: 1, relevance: 'disabled' }), rule({ isBelongTo: 1, normal: 0, relevance: 'disabled' })], 1);
    expect([out.subject!.isEdit, out.subject!.required]).toEqual([true, true]);
    // Untouched entries are also written and reread, so a field missing from either direction
    // would be lost here.
    expect(out.detail).toStrictEqual(set.detail);
    expect(out.changeSealTime).toStrictEqual(set.changeSealTime);
  });
});
