/*
 * Checks the rules for custom form fields as pure functions over plain maps: which kind a key
 * selects, how schema flags and radio rules combine into required entries, when a stored value
 * counts as empty, and what text a read-only row shows. In the rule tests, `storeRadioRules`
 * writes into `values`, and a later build reads those entries back through `buildField`, so a rule
 * shows up only in a build made after it was stored. The related-application tests replace `H.get`
 * with a recorder and call the captured callbacks by hand, so no request is sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../base/json';
import { H } from '../core/H';
import * as kp from '../core/kPrint';
import { ApplyExamineDetailModel } from '../flow/ApplyExamineDetailModel';
import { ApplyRequiredModel, firstRequiredBlock } from '../flow/formSupport';
import { ProcessGetFlowConfigNodeCustomFormModel } from '../flow/ProcessGetFlowConfigModel';
import { ErrorData, ResultData } from '../core/results';
import {
  buildField,
  checkboxOptions,
  fieldKind,
  flowCcDetailText,
  isEmptyValue,
  linkInputs,
  markSelected,
  missingItemLogger,
  readOnlyText,
  selectedText,
  storeRadioRules,
  type FieldKind,
} from './customFieldKinds';

// The spies sit on the shared `H` object and the `kPrint` module; left in place, they would carry
// their fake behaviour into later tests.
afterEach(() => vi.restoreAllMocks());

describe('kind selection', () => {
  // The order of `KIND_MARKERS` decides, not the position in the key: "text_textarea_" and
  // "textarea_text_" both give text_. "textarea_1" escapes text_ because its "text" is followed by
  // "a", while "context_note" matches in the middle of a word.
  it.each([
    ['context_note', 'text_'],
    ['applicant_text_1', 'text_'],
    ['update_time', 'date_'],
    ['textarea_1', 'textarea_'],
    ['textarea_text_', 'text_'],
    ['text_textarea_', 'text_'],
    ['user_x_flow_', 'user_'],
    ['Text_1', 'none'],
    ['isLegalApprovals', 'none'],
  ])('%s is %s', (key, kind) => expect(fieldKind(key)).toBe(kind));
});

/**
 * `resultField` is left out entirely when not given, so such a reference has no rules to store.
 * Its keys are option values as text, because the look-up uses `String(v)`.
 */
const ref = (value: string, resultField?: JsonMap) => ProcessGetFlowConfigNodeCustomFormModel.fromJson({ label: value, value, ...(resultField ? { resultField } : {}) });

describe('required entries and relevance', () => {
  const schema: JsonMap = {
    radio_a: { title: '类型', required: true, props: { options: [{ value: 1, label: '甲' }, { value: 2, label: '乙' }] } },
    radio_b: { title: '范围', props: { options: [{ value: 1, label: '内' }] } },
    text_1: { title: '名称', required: true },
    text_2: { title: '单位', required: true },
    text_3: { title: '金额', required: true },
    switch_1: { title: '外带', required: true },
  };
  // The rule key is spelled `filed`, as `fieldFlags` reads it; under another spelling the rule
  // would match no field.
  const radioA = ref('radio_a', { '1': [{ filed: 'text_1', relevance: 'disabled' }], '2': [{ filed: 'text_2', relevance: 'noRequired' }] });
  const radioB = ref('radio_b', { '1': [{ filed: 'text_3', relevance: 'disabled' }] });
  // The order counts: entries enter an empty required map in this sequence, radios first.
  const refs = [radioA, radioB, ref('text_1'), ref('text_2'), ref('text_3'), ref('switch_1')];

  // One call is one build. The required map is fresh unless passed in, while `values` stays the
  // caller's own object, so rules stored between builds take effect in the next one.
  function build(values: JsonMap, requiredMap = new Map<string, ApplyRequiredModel>()) {
    const fields = refs.map((r) => buildField(r, schema, values, requiredMap, () => {}));
    const of = (k: string) => fields.find((f) => f?.key === k);
    return { requiredMap, of };
  }

  it('a radio option with rules greys its target until another radio with rules takes over', () => {
    const values: JsonMap = { text_1: '' };
    storeRadioRules(values, radioA, 1);
    let b = build(values);
    expect(b.of('text_1')?.flags).toEqual({ required: false, isEdit: false });
    // The entry still records the text as empty; it does not block because the disabled rule
    // lowered `required` to false.
    expect(b.requiredMap.get('text_1')?.blocks).toBe(false);
    // An option of the same radio without rules leaves them in force.
    storeRadioRules(values, radioA, 3);
    // Flags are computed during a build, so the earlier `b` would still show the old state.
    b = build(values);
    expect(b.of('text_1')?.flags.isEdit).toBe(false);
    // The other radio's rules name other fields: the target is back to its schema.
    storeRadioRules(values, radioB, 1);
    b = build(values);
    expect(b.of('text_1')?.flags).toEqual({ required: true, isEdit: true });
    expect(b.of('text_3')?.flags.isEdit).toBe(false);
    expect(values.radioKey).toBe('radio_b');
    // The first radio's list stays stored but has no effect, since the rules in force are read
    // only from the radio that `radioKey` names.
    expect(values.radio_achoose).toEqual([{ filed: 'text_1', relevance: 'disabled' }]);
  });

  it('"noRequired" keeps the field editable; a switch has no entry; a disabled empty field does not block', () => {
    // `text_2` is missing although the schema requires it, so the check for no block below rests
    // on its "noRequired" rule alone.
    const values: JsonMap = { radio_a: 2, text_1: 'x', text_3: 'y' };
    storeRadioRules(values, radioA, 2);
    const { requiredMap, of } = build(values);
    expect(of('text_2')?.flags).toEqual({ required: false, isEdit: true });
    expect(requiredMap.has('switch_1')).toBe(false);
    expect(firstRequiredBlock(requiredMap)).toBeUndefined();
    // Option 1 replaces the stored list of option 2, which makes `text_2` required again; it
    // therefore needs a value here.
    Object.assign(values, { radio_a: 1, text_2: 'z' });
    storeRadioRules(values, radioA, 1);
    delete values.text_1;
    expect(firstRequiredBlock(build(values).requiredMap)).toBeUndefined();
  });

  it('a rewritten entry keeps its first place, and the field keeps its value while disabled', () => {
    // Setting an existing key in a Map keeps its position, so `text_2` stays ahead of `radio_a`
    // although it is built later. The placeholder toast "x" shows that the entry itself was
    // replaced.
    const requiredMap = new Map<string, ApplyRequiredModel>([['text_2', new ApplyRequiredModel(true, true, 'x')]]);
    const values: JsonMap = { text_1: '保留', radio_a: 1 };
    storeRadioRules(values, radioA, 1);
    const { of } = build(values, requiredMap);
    expect([...requiredMap.keys()].slice(0, 2)).toEqual(['text_2', 'radio_a']);
    expect(requiredMap.get('text_2')?.toast).toBe('请完善单位');
    expect(of('text_1')?.value).toBe('保留');
  });

  it('a reference without a schema item builds nothing and is logged once', () => {
    const log = vi.spyOn(kp, 'kPrint').mockImplementation(() => {});
    // The set of keys already seen belongs to this one logger; a new logger for each call would
    // log the key twice.
    const missing = missingItemLogger();
    const requiredMap = new Map<string, ApplyRequiredModel>();
    expect(buildField(ref('text_9'), schema, {}, requiredMap, missing)).toBeUndefined();
    buildField(ref('text_9'), schema, {}, requiredMap, missing);
    // The missing item is detected before any entry is written, so a field that cannot be shown
    // cannot block either.
    expect(requiredMap.size).toBe(0);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toContain('text_9');
  });
});

describe('empty tests per kind', () => {
  const multi = { relationType: 'multipleSelect' };
  // A value of the wrong shape counts as absent, hence the text "1" is empty for a radio. Zero is
  // a real choice for a radio but means nothing chosen for flow_. A map needs its province, and a
  // file value is judged by `fileList`, not `fileData`. Rows without an item use an empty one,
  // which makes printingMaterial_ a single choice.
  it.each<[FieldKind, unknown, boolean, JsonMap?]>([
    ['radio_', undefined, true],
    ['radio_', 0, false],
    ['radio_', '1', true],
    ['flow_', undefined, true],
    ['flow_', 0, true],
    ['flow_', 31, false],
    ['map_', { province: '' }, true],
    ['map_', { city: '上海市' }, true],
    ['map_', { province: '上海市' }, false],
    ['file_', { fileList: [] }, true],
    ['file_', { fileData: [{}] }, true],
    ['file_', { fileList: [{ id: 1 }] }, false],
    ['checkboxes_', [], true],
    ['checkboxes_', undefined, true],
    ['checkboxes_', { 1: true }, true],
    ['user_', [7], false],
    ['dept_', [], true],
    ['comp_', undefined, true],
    ['printingMaterial_', [], true, multi],
    ['printingMaterial_', 2, false],
    ['text_', '', true],
    ['textarea_', 'a', false],
  ])('%s holding %j is empty: %s', (kind, v, empty, item = {}) => expect(isEmptyValue(kind, item, v)).toBe(empty));
});

describe('read-only texts', () => {
  const checkboxes = { enum: ['1', '2', '3'], enumNames: ['A', 'B', 'C'] };
  // Labels follow the order of the options, not of the stored values: [3, 1] gives "A、C". Matching
  // is strict, so the text "1" finds no label. A person's absent position still leaves its dash at
  // the end.
  it.each<[FieldKind, JsonMap, unknown, string]>([
    ['checkboxes_', checkboxes, [3, 1], 'A、C'],
    ['checkboxes_', checkboxes, { 3: 1 }, ''],
    ['radio_', { props: { options: [{ value: 1, label: '甲' }] } }, 9, ''],
    ['radio_', { props: { options: [{ value: 1, label: '甲' }] } }, '1', ''],
    ['radio_', { props: { options: [{ value: 1, label: '甲' }] } }, 1, '甲'],
    ['printingMaterial_', { relationType: 'multipleSelect', props: { options: [{ value: 1, label: '合同' }, { value: 2, label: '协议' }] } }, [2, 1], '合同、协议'],
    ['user_', {}, [{ name: '王敏', companyName: '示例', departmentName: '行政部' }, { name: '李强', companyName: '示例', departmentName: '总经办', positionName: '经理' }], '王敏-示例-行政部-、李强-示例-总经办-经理'],
    ['switch_', {}, 1, '开启'],
    ['switch_', {}, 0, '关闭'],
    ['link_', { props: { link: 'www.example.com' } }, undefined, 'http://www.example.com'],
    ['link_', { props: { link: 'https://example.com' } }, undefined, 'https://example.com'],
    ['map_', {}, { province: '上海市', city: '上海市', district: '浦东新区', borrowAddress: '世纪大道100号' }, '上海市上海市浦东新区世纪大道100号'],
    ['dept_', {}, [{ id: 3, name: '行政部' }, { id: 4, name: '法务部' }], '行政部、法务部'],
  ])('%s of %j', (kind, item, v, text) => expect(readOnlyText(kind, item, v)).toBe(text));

  it('checkbox options read the first occurrence\'s label and skip elements that are no number', () => {
    // The label is looked up at the value's first position, so the second "1" gets "A" again and
    // "C" is never used.
    expect(checkboxOptions({ enum: ['1', '2', '1'], enumNames: ['A', 'B', 'C'] }).map((o) => o.label)).toEqual(['A', 'B', 'A']);
    // Only text made of decimal digits gives an option; even the number 3 is skipped because it is
    // not a string.
    expect(checkboxOptions({ enum: ['1', 'x', '2.5', 3], enumNames: ['A', 'B', 'C', 'D'] })).toEqual([{ value: 1, label: 'A' }]);
  });

  it('the link row is completed, labelled "链接" without a props title, and carries no relevance', () => {
    expect(linkInputs({ title: '须知', props: { link: 'a.cn/x' } })).toEqual({ link: 'http://a.cn/x', linkText: '链接', title: '须知', pageTitle: '', isHaveMain: false });
  });

  it('printingMaterial_ multiple marks "sel" in the schema\'s own option maps and reads its text back from them', () => {
    const form = { printingMaterial_1: { relationType: 'multipleSelect', props: { options: [{ value: 1, label: '合同' }, { value: 2, label: '协议' }, { value: 3, label: '证明' }] } } };
    const options = (form.printingMaterial_1.props.options as JsonMap[]);
    // Each option gets true or false, so marks from an earlier choice are overwritten rather than
    // added to.
    markSelected(options, [3, 1]);
    expect(options.map((o) => o.sel)).toEqual([true, false, true]);
    // The round trip through JSON yields new objects, proving that the marks travel with the
    // schema and not with the array in memory.
    const reread = JSON.parse(JSON.stringify(form)) as typeof form;
    expect(selectedText(reread.printingMaterial_1.props.options as JsonMap[])).toBe('合同、证明');
  });
});

describe('the related application of a flow_ field', () => {
  // Keeps each call's callbacks so that a test decides when and how the request is answered.
  function recordGets() {
    const calls: Array<{ path: string; ok: (r: ResultData<ApplyExamineDetailModel>) => void; err?: (e: ErrorData) => void; isToast?: boolean }> = [];
    vi.spyOn(H, 'get').mockImplementation(((path: string, ok: never, o?: { errorCallBack?: (e: ErrorData) => void; isToast?: boolean }) => {
      calls.push({ path, ok, err: o?.errorCallBack, isToast: o?.isToast });
      return Promise.resolve();
    }) as never);
    return calls;
  }

  // The id becomes part of the request path, so anything but an integer or plain decimal digits
  // sends nothing at all; a leading space is enough to refuse it.
  it.each([
    [31, '/api/v1/system/flow/flowCcDetail/31'],
    ['31', '/api/v1/system/flow/flowCcDetail/31'],
    ['5/../x', undefined],
    [' 31', undefined],
    [3.5, undefined],
    [{ id: 31 }, undefined],
  ])('value %j asks %s', (v, path) => {
    const calls = recordGets();
    flowCcDetailText(v, () => {});
    expect(calls.map((c) => c.path)).toEqual(path === undefined ? [] : [path]);
  });

  it('shows flowNumber followed by the title; a failure is only logged', () => {
    const calls = recordGets();
    const log = vi.spyOn(kp, 'kPrint').mockImplementation(() => {});
    const texts: string[] = [];
    flowCcDetailText(31, (t) => texts.push(t));
    // `data` arrives as JSON text inside the document, and the title is read from its parsed form.
    const doc = ApplyExamineDetailModel.fromJson({ flowNumber: 'YY001', data: JSON.stringify({ title: '采购合同' }) });
    calls[0].ok(new ResultData(doc, { path: '', status: 200, headers: {}, data: '' }));
    expect(texts).toEqual(['YY001采购合同']);
    flowCcDetailText(32, (t) => texts.push(t));
    calls[1].err?.(new ErrorData('申请不存在', { path: '' }));
    expect(texts).toHaveLength(1);
    expect(log).toHaveBeenCalledWith('error === 申请不存在');
    // No toast from the request layer either.
    expect(calls.map((c) => c.isToast)).toEqual([false, false]);
  });
});
