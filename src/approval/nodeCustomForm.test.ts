/*
 * Drives the state of an application's detail page and checks the controls that a node's grant of
 * editable fields adds to its rows. Most tests go through one helper that mounts the state, then
 * answers its held request with a seeded document altered for the case. They call a row's
 * callbacks as the control would and read the outcome in the row list, the required entries and
 * the document's custom values. Because a rebuild makes new rows with new flags, a control is
 * looked up again after a change. The generation flag and the global overlays are shared by the
 * whole module graph, so each test starts and ends by resetting them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { editableTodoDocument } from '../../server/fixtures/approval/editableForms';
import { applicationDocument } from '../../server/fixtures/flow/documents';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import * as kp from '../core/kPrint';
import { MainStateModel } from '../core/MainStateModel';
import * as utils from '../core/utils';
import type { CustomFieldRow } from '../fields/customFieldRows';
import { ApplyExamineDetailFileFileDataModel } from '../flow/ApplyExamineDetailDataDetailModel';
import { ApplyExamineDetailModel } from '../flow/ApplyExamineDetailModel';
import { firstRequiredBlock } from '../flow/formSupport';
import { recordingNavigator, recordingOverlays } from '../test/node/standInClient';
import { MatterDetialPageState } from './MatterDetialPageState';

type Json = Record<string, unknown>;
const DETAIL = '/api/v1/system/flow/examineDetail';
let logs: string[];
let state: MatterDetialPageState | undefined;
/**
 * Set by the mocked request when a state mounts; calling it delivers the document, so a test
 * decides when loading ends.
 */
let answer: ((data: unknown) => void) | undefined;

beforeEach(() => {
  logs = [];
  vi.spyOn(H, 'get').mockImplementation(((path: string, ok: (r: unknown) => void) => {
    // The path is the `detailUrl` prop plus the `flowId` of 12 that the tests render with. If
    // these drift apart `answer` is never filled and `opened` fails at its call. Requests for
    // other paths resolve without calling back, so they stay unanswered.
    if (path === `${DETAIL}/12`) answer = (data) => ok({ data });
    return Promise.resolve();
  }) as never);
  vi.spyOn(kp, 'kPrint').mockImplementation((m) => void logs.push(String(m)));
  GlobalKeys.setOverlays(recordingOverlays());
  GlobalKeys.navigatorKey.currentState = recordingNavigator();
});
afterEach(() => {
  state?._unmount();
  state = undefined;
  vi.restoreAllMocks();
  GlobalKeys.navigatorKey.currentState = null;
  GlobalKeys.setOverlays(undefined);
  // The new-generation flag is module state in utils; left on, it would leak into the next test.
  utils.setIS_THAN_K2V_1_0_0(false);
});

/** The seeded document with its values, grant and schema items changed. */
function opened(o: { values?: Json; grant?: Json[]; items?: Json; canAct?: boolean } = {}): MatterDetialPageState {
  const doc = editableTodoDocument();
  const form = JSON.parse(doc.form as string) as { properties: Json };
  // Schema items are merged over the seeded ones by key, so a case can add a field or replace one
  // without restating the form.
  Object.assign(form.properties, o.items ?? {});
  const values = { ...(JSON.parse(doc.data as string) as Json), ...(o.values ?? {}) };
  // Set before the state exists, because the editable rows are built for the new generation alone.
  utils.setIS_THAN_K2V_1_0_0(true);
  const s = new MatterDetialPageState();
  state = s;
  s._render({ flowId: '12', canAct: o.canAct ?? false, source: 'CopyRecord', detailUrl: DETAIL }, new MainStateModel());
  s._mount();
  // Form, values and grant travel as JSON text inside the document, so they are written back as
  // strings for `fromJson`. Leaving out `grant` keeps the seeded one; an empty array would replace
  // it with no grants.
  const json = { ...doc, form: JSON.stringify(form), data: JSON.stringify(values), ...(o.grant ? { nodeCustomForm: JSON.stringify(o.grant) } : {}) };
  answer!(ApplyExamineDetailModel.fromJson(json));
  return s;
}

/**
 * Editable rows are recognised by their key, `node-<field>-<position>`; the other rows of the list
 * use prefixes such as `custom-` and `fixed-`.
 */
const controls = (s: MatterDetialPageState) => s.formWidgetList.filter((r) => r.key.startsWith('node-')) as CustomFieldRow[];
/**
 * The dash after the field key keeps `text_1` from matching a longer key such as `text_10`. With
 * two grants of one key this returns the first. The kind is asserted before the cast, so a missing
 * row fails here and not later on an undefined property.
 */
const control = <K extends CustomFieldRow['kind']>(s: MatterDetialPageState, key: string, kind: K) => {
  const r = controls(s).find((c) => c.key.startsWith(`node-${key}-`));
  expect(r?.kind).toBe(kind);
  return r as Extract<CustomFieldRow, { kind: K }>;
};
/**
 * Map and date rows carry their flags on the row itself, while the kit controls carry them in
 * `props`, so both shapes are read.
 */
const flagsOf = (r: CustomFieldRow) => {
  const { isHaveMain, isEdit } = ('props' in r ? r.props : r) as { isHaveMain: boolean; isEdit: boolean };
  return { isHaveMain, isEdit };
};
const entry = (s: MatterDetialPageState, key: string) => s.requiredMap.get(key);
const ref = (value: string, label = value, extra: Json = {}) => ({ label, value, ...extra });

describe('the editable fields of a grant', () => {
  it('come after the read-only rows and before the fixed rows, keyed by field and position, whatever the page may do', () => {
    for (const canAct of [false, true]) {
      const s = opened({ canAct });
      const keys = s.formWidgetList.map((r) => r.key);
      const first = keys.findIndex((k) => k.startsWith('node-'));
      expect(keys.slice(6, first).every((k) => k.startsWith('custom-'))).toBe(true);
      // The slice starts at the first editable row, so index 0 is never a fixed row; a result
      // above 0 shows fixed rows follow, and -1 would mean there are none.
      expect(keys.slice(first).findIndex((k) => k.startsWith('fixed-'))).toBeGreaterThan(0);
      // The number is the grant's index in the distinct list, so `text_1` appears at 0 and again
      // at 4 under its second label.
      expect(controls(s).map((r) => r.key).slice(0, 5)).toEqual(['node-text_1-0', 'node-text_2-1', 'node-radio_1-2', 'node-text_3-3', 'node-text_1-4']);
      // `afterEach` reaches just the latest state, so the page of the first pass has to be
      // unmounted here.
      state?._unmount();
    }
  });

  it.each<[string, string, Json, CustomFieldRow['kind'] | undefined]>([
    ['a key with "user_" and "text_" is a text field', 'user_text_9', { title: '经办说明' }, 'customText'],
    ['"textarea_" alone is a text area', 'textarea_9', { title: '说明' }, 'customTextArea'],
    ['a key without a marker builds nothing', 'remark_9', { title: '备注' }, undefined],
    ['a schema without a title is skipped', 'text_9', { required: true }, undefined],
    ['a radio without props is skipped', 'radio_9', { title: '类型' }, undefined],
    ['check boxes without "enumNames" are skipped', 'checkboxes_9', { title: '类型', enum: ['1'] }, undefined],
  ])('%s', (_name, key, item, kind) => {
    const s = opened({ grant: [ref(key)], items: { [key]: item } });
    expect(controls(s).map((r) => r.kind)).toEqual(kind ? [kind] : []);
    expect(s.requiredMap.has(key)).toBe(kind !== undefined);
    // only a field with a marker that cannot be built is logged, once over several builds
    s.refreshUI();
    // `remark_9` has no known marker and returns before the logging step, hence 0 lines. A key
    // with a marker but a misfitting schema is logged, and the second build must not log it again.
    expect(logs.filter((l) => l.includes(key)).length).toBe(kind === undefined && key !== 'remark_9' ? 1 : 0);
  });

  it('a grant whose key has no schema item, or no key at all, is skipped and logged', () => {
    // The second grant has no value, so its key becomes the empty string. That case is exempt from
    // the silent return for unmarked keys and reaches the log, which gives two lines.
    const s = opened({ grant: [ref('text_404'), { label: '无键' }] });
    expect(controls(s)).toEqual([]);
    expect(logs.filter((l) => l.startsWith('节点可编辑字段无法生成')).length).toBe(2);
  });

  it.each<[string, string, unknown, boolean | undefined]>([
    ['radio without a stored value', 'radio_1', undefined, true],
    ['date of "请选择"', 'date_1', '请选择', true],
    ['date with a time', 'date_1', '2024-08-15 10:00:00', false],
    ['flow of 0', 'flow_1', 0, true],
    ['flow with an id', 'flow_1', 3011, false],
    ['map with an empty province', 'map_1', { province: '', city: '上海市' }, true],
    ['file with an empty fileList', 'file_1', { fileData: [{ id: 1 }], fileList: [] }, true],
    ['check boxes ticked', 'checkboxes_1', [1], false],
    ['switch: no entry', 'switch_1', 1, undefined],
    ['link: no entry', 'link_1', undefined, undefined],
  ])('required entry, %s', (_name, key, stored, isEmpty) => {
    const s = opened();
    // The value is put straight into the live custom values, so undefined and 0 reach the rebuild
    // as they are, without a trip through JSON.
    s.detailModel.data!.customData[key] = stored;
    s.refreshUI();
    // For the switch and the link the expected value is undefined because they get no entry at
    // all. For a date, the prompt "请选择" is a non-empty string, so the row builder has to overwrite
    // the entry to make it count as empty.
    expect(entry(s, key)?.isEmpty).toBe(isEmpty);
    if (isEmpty !== undefined) expect(entry(s, key)?.toast).toMatch(/^请完善/);
  });

  it('a required radio stops the actions until chosen; the choice rebuilds and the entry says not empty', () => {
    const s = opened();
    // Entries also exist for fields that do not block, so they are filtered. `text_1` holds a
    // stored name and is absent from the list. The order is that of the map, and
    // `firstRequiredBlock` reports the first, here `radio_1`.
    const required = [...s.requiredMap.entries()].filter(([, e]) => e.blocks).map(([k]) => k);
    expect(required).toEqual(['radio_1', 'text_3', 'printingMaterial_1', 'file_1', 'textarea_1']);
    expect(firstRequiredBlock(s.requiredMap)).toBe('请完善合同类型');
    // A rebuild assigns a new array, so comparing identity tells a rebuild from a change in place.
    const before = s.formWidgetList;
    control(s, 'radio_1', 'customRadio').props.onChanged(3);
    expect(s.formWidgetList).not.toBe(before);
    expect(entry(s, 'radio_1')?.isEmpty).toBe(false);
    expect(s.detailModel.data!.customData.radio_1).toBe(3);
  });
});

describe('relevance rules of the radio choice', () => {
  const flags = (s: MatterDetialPageState, key: string, kind: CustomFieldRow['kind']) => flagsOf(control(s, key, kind));
  it('"disabled" greys out and unrequires, an option without rules keeps them, "noRequired" leaves the field editable', () => {
    // An empty `text_3` makes its entry block while it is required, so the later change of the
    // blocking toast comes from the rule and not from a filled value.
    const s = opened({ values: { text_3: '' } });
    expect(flags(s, 'text_3', 'customText')).toEqual({ isHaveMain: true, isEdit: true });
    control(s, 'radio_1', 'customRadio').props.onChanged(1);
    expect(flags(s, 'text_3', 'customText')).toEqual({ isHaveMain: false, isEdit: false });
    expect(entry(s, 'text_3')?.required).toBe(false);
    // `radio_1` is now chosen and `text_3` no longer required, so the block moves on to
    // `printingMaterial_1`, third in the seeded order.
    expect(firstRequiredBlock(s.requiredMap)).toBe('请完善用印材料');

    // Option 3 brings no rules of its own, and the ones stored by option 1 stay in force: `text_3`
    // remains greyed out.
    control(s, 'radio_1', 'customRadio').props.onChanged(3);
    expect(flags(s, 'text_3', 'customText')).toEqual({ isHaveMain: false, isEdit: false });
    expect(s.detailModel.data!.customData.radioKey).toBe('radio_1');

    // Option 2 does have rules, and they replace those of option 1. `text_3` returns to its
    // schema's flags, while `textarea_1` loses its required mark but can still be edited.
    control(s, 'radio_1', 'customRadio').props.onChanged(2);
    expect(flags(s, 'text_3', 'customText')).toEqual({ isHaveMain: true, isEdit: true });
    expect(flags(s, 'textarea_1', 'customTextArea')).toEqual({ isHaveMain: false, isEdit: true });
    expect(flags(s, 'radio_1', 'customRadio').isEdit).toBe(true);
  });

  it.each<[string, Json[], boolean]>([
    ['a rule for another key changes nothing', [{ filed: 'text_9', relevance: 'disabled' }], true],
    ['an unknown relevance changes nothing', [{ filed: 'radio_2', relevance: 'hidden' }], true],
    ['a radio is never disabled', [{ filed: 'radio_2', relevance: 'disabled' }], true],
  ])('%s', (_name, rules, editable) => {
    // The rules hang on the governing radio's grant under the option value "1", so choosing 1
    // below brings them into play. `radio_2` is required and editable to begin with, which makes a
    // wrongly applied rule visible in either flag.
    const s = opened({
      grant: [ref('radio_1', '合同类型', { resultField: { '1': rules } }), ref('radio_2')],
      items: { radio_2: { title: '紧急', required: true, props: { options: [{ value: 1, label: '是' }] } } },
    });
    control(s, 'radio_1', 'customRadio').props.onChanged(1);
    expect(flags(s, 'radio_2', 'customRadio')).toEqual({ isHaveMain: true, isEdit: editable });
  });
});

describe('grants of one key', () => {
  it('equal label and value give one control; another label two controls bound to one key and one entry', () => {
    const s = opened();
    expect(controls(s).filter((r) => r.key.startsWith('node-text_2-'))).toHaveLength(1);
    const twice = controls(s).filter((r) => r.key.startsWith('node-text_1-')) as Array<Extract<CustomFieldRow, { kind: 'customText' }>>;
    // Both titles come from the one schema item, not from the differing labels of the grants.
    expect(twice.map((r) => r.props.title)).toEqual(['合同名称', '合同名称']);
    expect([...s.requiredMap.keys()].filter((k) => k === 'text_1')).toHaveLength(1);
    const first = entry(s, 'text_1');
    const position = [...s.requiredMap.keys()].indexOf('text_1');
    s.refreshUI();
    // The rebuild sets a new entry object under the same key. A Map keeps the place of a key that
    // is set again, so the order in which missing fields are reported stays stable.
    expect(entry(s, 'text_1')).not.toBe(first);
    expect([...s.requiredMap.keys()].indexOf('text_1')).toBe(position);
    twice[1].props.onChanged('复核后的名称', 'text_1');
    expect(s.detailModel.data!.customData.text_1).toBe('复核后的名称');
  });
});

describe('what the changes store', () => {
  it('text_ shows the stored text, stores each keystroke and renews its entry without a rebuild', () => {
    const s = opened();
    const text = control(s, 'text_1', 'customText');
    expect(text.props.value).toBe('年度设备采购合同');
    const rows = s.formWidgetList;
    text.props.onChanged('', 'text_1');
    expect([s.detailModel.data!.customData.text_1, entry(s, 'text_1')?.isEmpty, entry(s, 'text_1')?.required]).toEqual(['', true, true]);
    // The same array is still in place: a keystroke renews the entry directly, and the row
    // obtained earlier goes on working for the next one.
    expect(s.formWidgetList).toBe(rows);
    text.props.onChanged('新', 'text_1');
    expect(entry(s, 'text_1')?.isEmpty).toBe(false);
    // the others start empty even with a received value, map_ and date_ show theirs
    expect(control(s, 'map_1', 'customMap').message).toBe('上海市上海市浦东新区世纪大道100号');
    expect(control(s, 'date_1', 'customDate').message).toBe('2024-08-15 10:00:00');
  });

  it('user_ single and multiple write the three lists', () => {
    const s = opened();
    control(s, 'user_2', 'customDropdown').props.onChanged({ id: 1005, departmentId: 12, positionId: 1, name: '杨帆' });
    const multiple = control(s, 'user_1', 'customMultDropdown').props;
    // This callback rebuilds the rows while the next two just write. `multiple` is outdated from
    // here on, yet its callbacks still reach the document, because they hold the same custom
    // values object.
    multiple.onIdsChanged([1001, 1002]);
    // The repeated 11 must survive: two people may share a department, and the three lists run
    // side by side.
    multiple.onDepartmentIdsChanged([11, 11]);
    multiple.onPositionIdsChanged([1, 2]);
    const v = s.detailModel.data!.customData;
    // A single choice is stored in the same shape as a multiple one, as lists of one.
    expect([v.user_2, v.user_2_departmentId, v.user_2_positionId]).toEqual([[1005], [12], [1]]);
    expect([v.user_1, v.user_1_departmentId, v.user_1_positionId]).toEqual([
      [1001, 1002],
      [11, 11],
      [1, 2],
    ]);
  });

  it('a file report replaces the attachment block and stores the two lists of maps; the upload carries the uuid', () => {
    const s = opened();
    const file = control(s, 'file_1', 'customFile').props;
    expect([file.uploadUrl, file.uuid, file.fileData]).toEqual(['/api/v1/system/flow/attachmentUpload', 'c2f1e7a6-5b3d-11ef-9a3c-0242ac124010', []]);
    const report = [ApplyExamineDetailFileFileDataModel.fromJson({ id: 71, src: '/f/a.pdf', sourceName: 'a.pdf', size: 10, status: 1 })];
    file.onFilesChanged(report);
    const block = s.detailModel.data!.file!;
    expect(block.fileData).toEqual(report);
    expect(block.fileItems?.map((i) => [i.id, i.path])).toEqual([[71, '/f/a.pdf']]);
    // `fileData` holds plain maps with `signFile` filled in as null, and `fileList` pairs each id
    // with the file's `src` as `path`. The required entry goes by `fileList`, as the earlier case
    // with a filled `fileData` and an empty `fileList` shows.
    expect(s.detailModel.data!.customData.file_1).toEqual({
      fileData: [{ id: 71, signFile: null, size: 10, sourceName: 'a.pdf', src: '/f/a.pdf', status: 1 }],
      fileList: [{ id: 71, path: '/f/a.pdf' }],
    });
    expect(entry(s, 'file_1')?.isEmpty).toBe(false);
  });

  // Stored shapes differ by kind: a switch keeps 1, ticked options keep the order they were
  // reported in, a single printing material keeps its bare value, and a single company still
  // becomes a list of one id.
  it.each<[string, string, (r: CustomFieldRow) => void, unknown]>([
    ['switch on', 'switch_1', (r) => (r as Extract<CustomFieldRow, { kind: 'customSwitch' }>).props.onChanged(true), 1],
    ['check boxes', 'checkboxes_1', (r) => (r as Extract<CustomFieldRow, { kind: 'customCheckboxes' }>).props.onChanged([3, 1]), [3, 1]],
    ['printing material, several', 'printingMaterial_1', (r) => (r as Extract<CustomFieldRow, { kind: 'customMultPulldown' }>).props.onChanged([2, 1]), [2, 1]],
    ['printing material, one', 'printingMaterial_2', (r) => (r as Extract<CustomFieldRow, { kind: 'customScrollPicker' }>).props.onChanged({ value: 2, label: '一式三份' }), 2],
    ['a flow record', 'flow_1', (r) => (r as Extract<CustomFieldRow, { kind: 'customDropdown' }>).props.onChanged({ id: 3011 }), 3011],
    ['departments', 'dept_1', (r) => (r as Extract<CustomFieldRow, { kind: 'customDepartments' }>).props.onChooseList?.([{ id: 12 }, { id: 14 }] as never), [12, 14]],
    ['one company', 'comp_1', (r) => (r as Extract<CustomFieldRow, { kind: 'customCompany' }>).props.onChooseItem({ id: 3 } as never), [3]],
    ['a text area', 'textarea_1', (r) => (r as Extract<CustomFieldRow, { kind: 'customTextArea' }>).props.onChanged('补充'), '补充'],
  ])('%s: stored and rebuilt', (_name, key, change, stored) => {
    const s = opened();
    const rows = s.formWidgetList;
    change(controls(s).find((c) => c.key.startsWith(`node-${key}-`))!);
    expect(s.detailModel.data!.customData[key]).toEqual(stored);
    expect(s.formWidgetList).not.toBe(rows);
  });

  it('the start values: nothing chosen, the dept chooser takes several, the map row names the seal rows\' place field', () => {
    const s = opened();
    expect(control(s, 'radio_1', 'customRadio').props.initialValue).toBe(-1);
    expect(control(s, 'printingMaterial_2', 'customScrollPicker').props.initialValue).toBe(-1);
    expect(control(s, 'dept_1', 'customDepartments').props.isMany).toBe(true);
    expect(control(s, 'textarea_1', 'customTextArea').props.isLimit).toBe(false);
    expect(control(s, 'link_1', 'customLink').props.link).toMatch(/^http:\/\//);
    // The expected title is read from the place field of the seal rows, since the map row does not
    // use the title of its own schema item.
    expect(control(s, 'map_1', 'customMap').title).toBe(s.detailModel.form?.properties?.detail?.items?.properties?.borrowAddress?.title);
  });
});

describe('the old generation', () => {
  it('builds no editable field', () => {
    utils.setIS_THAN_K2V_1_0_0(false);
    const s = new MatterDetialPageState();
    state = s;
    s._render({ flowId: '12', canAct: true, source: 'Matter', detailUrl: DETAIL }, new MainStateModel());
    s._mount();
    // The form and the grant of the editable document are laid over an old-generation one, so
    // there is something to build and the flag alone holds it back. The model is assigned
    // directly, without answering the request.
    const { form, nodeCustomForm } = editableTodoDocument();
    s.detailModel = ApplyExamineDetailModel.fromJson({ ...applicationDocument('old', 'use', 12), form, nodeCustomForm });
    s.refreshUI();
    expect(controls(s)).toEqual([]);
    expect(s.requiredMap.size).toBe(0);
  });
});
