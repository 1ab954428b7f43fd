/*
 * Checks the fixed property form through a mounted page: the helper `page` builds a document and a
 * flow from JSON, `rowOf` runs the row builder for one key, and the tests then call the handlers
 * of the row they got. Building a row is itself a write, since it stores defaults in the document
 * and entries in `requiredMap`, so the order of builds and handler calls inside a test matters.
 * The generation flag is module-wide and is read while a row is built, so tests set it first and
 * the teardown puts it back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../base/json';
import { ComponentsMItemModel, ComponentsModel } from '../core/ComponentsModel';
import { H } from '../core/H';
import * as kp from '../core/kPrint';
import { LoginModel } from '../core/loginModels';
import { MAIN_STATE_MODEL } from '../core/MainStateModel';
import { Store } from '../core/Store';
import * as utils from '../core/utils';
import { ApplyExamineDetailModel } from '../flow/ApplyExamineDetailModel';
import { ProcessGetFlowConfigModel, ProcessGetFlowConfigNodeCustomFormModel } from '../flow/ProcessGetFlowConfigModel';
import { memoryBackend } from '../platform/keyValue';
import { ApplyDetialPageState, type FieldRow } from './ApplyDetialPageState';

/**
 * Kept outside the tests so that the teardown can unmount whichever page the test made last.
 */
let state: ApplyDetialPageState | undefined;

// The store must be open before `beforeEach` assigns a login to it; in-memory backends keep the
// values out of any lasting storage.
beforeAll(async () => {
  await Store.open(memoryBackend(), memoryBackend());
});
beforeEach(() => {
  // Requests resolve with nothing and call no callback, so whatever a page needs from the server
  // has to be put in by hand.
  vi.spyOn(H, 'get').mockImplementation((() => Promise.resolve()) as never);
  vi.spyOn(H, 'post').mockImplementation((() => Promise.resolve()) as never);
  // The applicant and department defaults are read from this login: id 201 and "李四" for the
  // applicant, "行政部" for the department.
  Store.loginModel = LoginModel.fromJson({ token: 't', user: { id: 201, full_name: '李四', departments: [{ id: 3, name: '行政部' }] } });
  MAIN_STATE_MODEL.componentsModel = new ComponentsModel();
});
afterEach(() => {
  state?._unmount();
  state = undefined;
  vi.restoreAllMocks();
  // `restoreAllMocks` undoes spies only. The generation flag is plain module state and would leak
  // into the next test if it were not reset here.
  utils.setIS_THAN_K2V_1_0_0(false);
});

const PROPS: JsonMap = {
  isHrAudit: { title: '会签' },
  isLegalApprovals: { title: '法务' },
  watermark: { title: '水印' },
  ocr: {},
  auditDepartment: { title: '会签部门', required: false },
  groupLeader: {},
  approveDept: { title: '批准部门', isEdit: false },
  generalManager: { props: { options: [{ value: 3, label: 'A' }, { value: 5, label: 'B' }] } },
  generalManagerChairman: {},
  dataAmount: {},
  changeSealTime: { default: 30 },
  subsidiaryCompany: {},
  input: {},
  TobrinNumberInput: {},
  textarea: {},
  detail: { type: 'array', items: { properties: {} } },
};

/** A page whose flow holds `PROPS`, the values `values` and, for a draft, that draft's values. */
function page(values: JsonMap = {}, opts: { k2?: boolean; reEdit?: boolean } = {}): ApplyDetialPageState {
  utils.setIS_THAN_K2V_1_0_0(opts.k2 ?? false);
  // Form and values travel as JSON text inside the document, so each page parses its own copy and
  // a test may change properties without touching `PROPS`.
  const form = JSON.stringify({ type: 'object', properties: PROPS });
  const doc = ApplyExamineDetailModel.fromJson({ id: 4299, processId: 2005, flowConfigName: '全部属性用印', form, data: JSON.stringify(values), nodeCustomForm: '[]' });
  state = new ApplyDetialPageState({ group: 'use', isReEdit: opts.reEdit ?? false, flowConfigId: 2005, detailModel: doc });
  state._mount();
  // A fresh application gets its flow by hand because the stubbed requests deliver none. A
  // reopened draft is left with the flow the page took from the document, which is what the draft
  // test below relies on.
  if (!opts.reEdit) state.flowConfig = ProcessGetFlowConfigModel.fromJson({ id: 2005, form, uuid: 'u-1' });
  return state;
}
/**
 * Every call builds the row anew, with the writes that go with it. The kind is checked first, so
 * the cast is backed by an assertion; a key that gives no row fails there too, because `r?.kind`
 * is then undefined.
 */
const rowOf = <K extends FieldRow['kind']>(s: ApplyDetialPageState, key: string, kind: K) => {
  const [r] = s._getMainListWidget(key);
  expect(r?.kind).toBe(kind);
  return r as Extract<FieldRow, { kind: K }>;
};
const entry = (s: ApplyDetialPageState, key: string) => s.requiredMap.get(key);

describe('required entries', () => {
  it('are created once with the property\'s flag, later builds refresh only `required`, the handlers set isEmpty', () => {
    const s = page();
    const tree = rowOf(s, 'auditDepartment', 'tree');
    rowOf(s, 'groupLeader', 'tree');
    // The flag false comes from the property, `isEmpty` is true because the document holds no
    // list, and the toast is the row's hint with "!" added.
    expect([entry(s, 'auditDepartment')?.required, entry(s, 'auditDepartment')?.isEmpty, entry(s, 'auditDepartment')?.toast]).toEqual([false, true, '请选择会签部门!']);
    // The property of `groupLeader` is an empty object; a missing flag counts as required.
    expect(entry(s, 'groupLeader')?.required).toBe(true);
    const item = new ComponentsMItemModel();
    item.name = '审计部';
    tree.onChooseList?.([item]);
    expect(entry(s, 'auditDepartment')?.isEmpty).toBe(false);
    const before = entry(s, 'auditDepartment');
    // Changes the live property between two builds. The next build must carry the flag into the
    // existing entry and leave alone the `isEmpty` that the handler has set to false.
    s.flowConfig.form!.properties!.auditDepartment!.required = true;
    rowOf(s, 'auditDepartment', 'tree');
    // Identity, not equality: the entry object is kept across builds, so a holder of the old
    // reference sees the new flag.
    expect(entry(s, 'auditDepartment')).toBe(before);
    expect([before?.required, before?.isEmpty]).toEqual([true, false]);
    expect([...s.requiredMap.keys()]).toEqual(['auditDepartment', 'groupLeader']);
  });

  // Covers both sides of the limit: 0 and -1 count as empty although a number is stored, while 1
  // and 999 do not.
  it.each([
    ['absent', undefined, true],
    ['0', 0, true],
    ['-1 (cleared)', -1, true],
    ['1', 1, false],
    ['999', 999, false],
  ])('an amount %s is empty: %s, at build and after a change', (_n, amount, empty) => {
    // The absent case leaves the key out altogether, so the builder meets a document without an
    // amount.
    const s = page(amount === undefined ? {} : { dataAmount: amount });
    const r = rowOf(s, 'dataAmount', 'count');
    expect([r.min, r.max, r.unit, r.title]).toEqual([1, 999, '元', '金额']);
    expect(entry(s, 'dataAmount')?.isEmpty).toBe(empty);
    // The absent case has no number to report, so it reports 0, which is empty as well and keeps
    // the expectation the same after the change.
    r.onChanged(amount ?? 0);
    expect(entry(s, 'dataAmount')?.isEmpty).toBe(empty);
    expect(entry(s, 'dataAmount')?.toast).toBe('请正确填写金额！');
  });
});

describe('switch rows and relevance', () => {
  it('store 0 when absent at build, 1 or 0 on change; on the old generation no rule runs', () => {
    const s = page();
    const r = rowOf(s, 'isHrAudit', 'switch');
    // The document had no value, so the build itself stored 0, and the switch starts off because
    // only 1 counts as on.
    expect([s.detailModel.data?.isHrAudit, r.initialValue, r.title]).toEqual([0, false, '会签']);
    const spy = vi.spyOn(s, '_changeNodeState');
    r.onChanged(true);
    expect(s.detailModel.data?.isHrAudit).toBe(1);
    // `rowOf` passes no node, so the handler finds no `relevanceField` and stores the value
    // without running rules.
    expect(spy).not.toHaveBeenCalled();
  });

  // A node carrying relevance rules, handed to the builder next to the key. The rule's target is
  // read from `filed`, spelled that way in the data.
  const node = (rules: JsonMap[]) => ProcessGetFlowConfigNodeCustomFormModel.fromJson({ label: '法务', value: 'isLegalApprovals', relevanceField: rules });
  // Rebuilds the target row before reading it, since a rule shows in the row only on the next
  // build; that build also copies the flag into the required entry.
  const flags = (s: ApplyDetialPageState) => {
    const r = rowOf(s, 'auditDepartment', 'tree');
    return [r.isEdit, r.isHaveMain, entry(s, 'auditDepartment')?.required];
  };
  // A "disabled" rule takes edit and required away when the switch value equals `isBelongTo` and
  // gives both back otherwise; an absent `isBelongTo` gives the same result as 0. "noRequired"
  // drops only the required flag and leaves the row editable.
  it.each([
    ['isBelongTo 1, on', { isBelongTo: 1 }, true, [false, false, false]],
    ['isBelongTo 1, off', { isBelongTo: 1 }, false, [true, true, true]],
    ['isBelongTo 0, on', { isBelongTo: 0 }, true, [true, true, true]],
    ['isBelongTo 0, off', { isBelongTo: 0 }, false, [false, false, false]],
    ['isBelongTo absent, on', {}, true, [true, true, true]],
    ['noRequired, on', { isBelongTo: 1, relevance: 'noRequired' }, true, [true, false, false]],
  ])('%s', (_n, extra, on, expected) => {
    utils.setIS_THAN_K2V_1_0_0(true);
    const s = page({}, { k2: true });
    // `extra` is spread last so that a case can replace the default `relevance`, as the
    // "noRequired" case does.
    const [sw] = s._getMainListWidget('isLegalApprovals', node([{ filed: 'auditDepartment', normal: 1, relevance: 'disabled', ...extra }]));
    (sw as Extract<FieldRow, { kind: 'switch' }>).onChanged(on);
    expect(flags(s)).toEqual(expected);
  });

  it('a later rule for the same target wins; a rule naming no present property is skipped; no typed set, no rebuild', () => {
    const s = page({}, { k2: true });
    const rules = [
      { filed: 'auditDepartment', normal: 1, relevance: 'disabled', isBelongTo: 1 },
      { filed: 'auditDepartment', normal: 1, relevance: 'disabled', isBelongTo: 0 },
      { filed: 'nowhere', normal: 1, relevance: 'disabled', isBelongTo: 1 },
    ];
    const [sw] = s._getMainListWidget('isLegalApprovals', node(rules));
    (sw as Extract<FieldRow, { kind: 'switch' }>).onChanged(true);
    // With the switch on, the first rule matches value 1 and disables the target; the second wants
    // 0, does not match and enables it again. Rules run in list order, so the second result stays.
    expect(flags(s)).toEqual([true, true, true]);
    expect(Object.keys(s.flowConfig.form!.properties!.toJson())).not.toContain('nowhere');
    // Without a property set there is nothing for the rules to change, and the page must then skip
    // the rebuild as well.
    s.flowConfig.form!.properties = undefined;
    const rebuild = vi.spyOn(s, 'setState');
    s._changeNodeState(node(rules).relevanceField!, 1);
    expect(rebuild).not.toHaveBeenCalled();
  });

  it('"watermark" and "ocr" store under their own keys and leave isLegalApprovals alone', () => {
    // `isLegalApprovals` starts at 1 so that any stray write from the two other switches, which
    // store 0 when built, would show.
    const s = page({ isLegalApprovals: 1 });
    for (const key of ['watermark', 'ocr']) {
      const r = rowOf(s, key, 'switch');
      expect([r.initialValue, r.isHaveMain, r.isEdit, s.detailModel.data?.customData[key]]).toEqual([false, true, true, 0]);
      r.onChanged(true);
      expect(s.detailModel.data?.customData[key]).toBe(1);
    }
    expect(rowOf(s, 'ocr', 'switch').title).toBe(' ');
    expect(s.detailModel.data?.isLegalApprovals).toBe(1);
    // The custom values are submitted at the top level, next to the typed fields, not nested under
    // `customData`.
    expect(s.detailModel.data?.toSubmitJson()).toMatchObject({ watermark: 1, ocr: 1, isLegalApprovals: 1 });
  });
});

describe('choice, time and text rows', () => {
  it('single choice: the stored value\'s label, "请选择" for none, A stores 3; built-in texts always store 0', () => {
    const s = page({ generalManager: 5 });
    // Value 5 is looked up in the property's options and shows its label "B"; the options also
    // replace the built-in texts.
    let r = rowOf(s, 'generalManager', 'wheel');
    expect([r.message, r.options]).toEqual(['B', ['A', 'B']]);
    expect(entry(s, 'generalManager')?.isEmpty).toBe(false);
    // No option has the value 9, so the lookup finds no label and the row falls back to the
    // placeholder.
    s.detailModel.data!.generalManager = 9;
    expect(rowOf(s, 'generalManager', 'wheel').message).toBe('请选择');
    r.onChanged(['A']);
    expect(s.detailModel.data?.generalManager).toBe(3);
    r = rowOf(s, 'generalManagerChairman', 'wheel');
    expect([r.options, entry(s, 'generalManagerChairman')?.isEmpty]).toEqual([['董事长', '总经理'], true]);
    r.onChanged(['总经理']);
    // Emptiness looks for an absent value or -1, so after a choice the entry is filled even though
    // the stored number is 0.
    expect([s.detailModel.data?.generalManagerChairman, entry(s, 'generalManagerChairman')?.isEmpty]).toEqual([0, false]);
  });

  it.each([
    ['45分钟', 45],
    ['x5分钟', undefined],
  ])('change time "%s" stores %s and the default', (text, minutes) => {
    const s = page();
    const r = rowOf(s, 'changeSealTime', 'wheel');
    // The build has already copied the property's default 30 into the document, before the user
    // touches the row.
    expect([r.message, r.options, s.detailModel.data?.changeSealTime]).toEqual(['30分钟', ['30分钟', '45分钟', '60分钟'], 30]);
    r.onChanged([text]);
    // The choice goes into the document and into the property's default. Both are needed: the next
    // build shows the default and copies it over the document value.
    expect([s.detailModel.data?.changeSealTime, s.flowConfig.form?.properties?.changeSealTime?.default]).toEqual([minutes, minutes]);
    if (minutes !== undefined) expect(rowOf(s, 'changeSealTime', 'wheel').message).toBe('45分钟');
  });

  // The row text comes from the property's default, so the page must have put the draft's 45
  // there; yet serialising the form still gives the 30 it was defined with.
  it('a reopened draft with 45 shows "45分钟" and keeps it; the form sent still carries 30', () => {
    const s = page({ changeSealTime: 45 }, { reEdit: true });
    expect(rowOf(s, 'changeSealTime', 'wheel').message).toBe('45分钟');
    expect(s.detailModel.data?.changeSealTime).toBe(45);
    expect((s.flowConfig.form?.toJson().properties as JsonMap).changeSealTime).toEqual({ default: 30 });
  });

  it.each(['input', 'TobrinNumberInput', 'textarea'])('%s writes only the log', (key) => {
    const log = vi.spyOn(kp, 'kPrint').mockImplementation(() => {});
    const s = page();
    // A snapshot of what would be submitted; comparing the text afterwards proves that the handler
    // left no trace in the document.
    const before = JSON.stringify(s.detailModel.data?.toSubmitJson());
    const [r] = s._getMainListWidget(key);
    (r as { onChanged: (t: string) => void }).onChanged('abc');
    expect(log).toHaveBeenCalledWith('这是输出的值abc');
    expect(JSON.stringify(s.detailModel.data?.toSubmitJson())).toBe(before);
  });

  it('fixed rows that give no row, and the new generation\'s "subject" and "image"', () => {
    const s = page();
    for (const key of ['detail', 'changeSealType', 'applicationTime', 'materialName', 'nothing']) expect(s._getMainListWidget(key), key).toEqual([]);
    expect(s._getMainListWidget('subject')).toHaveLength(1);
    utils.setIS_THAN_K2V_1_0_0(true);
    // The same page now gives no row for either key, because the flag is read at each build and
    // not when the page is created.
    expect([s._getMainListWidget('subject'), s._getMainListWidget('image')]).toEqual([[], []]);
    expect(rowOf(s, 'file', 'file').uuid).toBe('u-1');
  });

  it('"whereTo" starts with the text "发往何处" unstored; "applicant" and "departmentName" default from the user', () => {
    const s = page();
    expect(rowOf(s, 'whereTo', 'input').message).toBe('发往何处');
    // The text is only shown. The document stays without a value until the user edits the field.
    expect(s.detailModel.data?.whereTo).toBeUndefined();
    expect(rowOf(s, 'applicant', 'readOnly').value).toBe('李四');
    expect(s.detailModel.data?.applicant?.map((a) => [a.id, a.name])).toEqual([[201, '李四']]);
    expect(rowOf(s, 'departmentName', 'readOnly').isHaveMain).toBe(true);
    expect(s.detailModel.data?.departmentName).toBe('行政部');
    // The apply time can be edited only when the page is not a reopened draft, which is the case
    // here.
    expect(rowOf(s, 'applyTime', 'chooseTime').isEdit).toBe(true);
  });
});
