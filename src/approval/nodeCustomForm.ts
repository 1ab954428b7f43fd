// The fields the current node may edit, under the read-only rows of a new-generation custom form:
// per grant its kit control, its flags under the radio-driven rules and its required entry. Every
// change writes the document's custom values; all but the text field then rebuild the rows. The
// controls start empty except text_, map_ and date_, which show what is stored.
import { isMap, setKey } from '../base/json';
import type { ComponentsMItemModel } from '../core/ComponentsModel';
import {
  buildField,
  checkboxOptions,
  chooseHint,
  COMPANY_HINT,
  companionKeys,
  completeHint,
  DEPARTMENT_URL,
  editSchemaMisfit,
  fieldKind,
  isMultiple,
  isMultipleSelect,
  linkInputs,
  mapFieldValue,
  mapText,
  schemaOptions,
  schemaTitle,
  showMap,
  SOURCE_RECORDS,
  SOURCE_USERS,
  storeRadioRules,
  type FieldKind,
} from '../fields/customFieldKinds';
import { customTextRow, storeFileReport, storeOnePerson } from '../fields/customFieldBuilders';
import type { CustomFieldRow } from '../fields/customFieldRows';
import { formatPickedTime } from '../fields/pickerBounds';
import { ApplyRequiredModel } from '../flow/formSupport';
import type { ProcessGetFlowConfigNodeCustomFormModel } from '../flow/ProcessGetFlowConfigModel';
import type { MatterDetialPageState } from './MatterDetialPageState';

export const ATTACHMENT_UPLOAD_URL = '/api/v1/system/flow/attachmentUpload';
const PLEASE_CHOOSE = '请选择';
/** Radio fields are never governed by rules here, links nowhere. */
const RULE_FREE: readonly FieldKind[] = ['radio_', 'link_'];

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const itemIds = (items: readonly ComponentsMItemModel[]): number[] => items.map((i) => i.id).filter(isInt);

/** The address chooser of a map_ field, in a centred dialog; loaded with the first tap. */
function openMapChooser(s: MatterDetialPageState, showMapRow: boolean, title: string, onConfirm: () => void): void {
  if (typeof document === 'undefined') return;
  void import('./ChooseSingalProductMatterWidget').then((m) => m.showMatterAddressChooser(s.address, onConfirm, showMapRow, title));
}

/** The kit's date-and-time picker in Chinese, nothing before the moment it opens. */
function openDateTimePicker(onConfirm: (picked: Date) => void): void {
  if (typeof document === 'undefined') return;
  void import('../fields/datePicker').then((m) => m.showDateTimePicker({ presentation: 'date-time', onConfirm }));
}

/** The title of a map_ row: the seal rows' own place field names it. */
const mapRowTitle = (s: MatterDetialPageState) => s.detailModel.form?.properties?.detail?.items?.properties?.borrowAddress?.title ?? '';

/** The control of one grant, or undefined when it builds none. */
function controlOf(s: MatterDetialPageState, reference: ProcessGetFlowConfigNodeCustomFormModel, rowKey: string): CustomFieldRow | undefined {
  const data = s.detailModel.data;
  const key = reference.value ?? '';
  const kind = fieldKind(key);
  if (data === undefined || (kind === 'none' && key !== '')) return undefined;
  const propertiesMap = s.detailModel.form?.propertiesMap;
  const item = propertiesMap?.[key];
  if (key === '' || !isMap(item) || editSchemaMisfit(kind, item)) {
    s.logSkippedGrant(key);
    return undefined;
  }
  const values = data.customData;
  const field = buildField(reference, propertiesMap, values, s.requiredMap, s.logSkippedGrant, RULE_FREE);
  if (field === undefined) return undefined;
  const { flags } = field;
  // a date still holding the row's prompt counts as not filled in
  if (kind === 'date_' && field.value === PLEASE_CHOOSE) s.requiredMap.set(key, new ApplyRequiredModel(flags.required, true, completeHint(item)));
  const title = schemaTitle(item);
  const base = { title, isHaveMain: flags.required, isEdit: flags.isEdit };
  const c = companionKeys(key);
  const store = (v: unknown) => setKey(values, key, v);
  const rebuildWith = (fn: () => void) => {
    fn();
    if (s.mounted) s.refreshUI();
  };

  switch (kind) {
    case 'text_':
      return customTextRow(rowKey, field, base, values, s.requiredMap);
    case 'radio_':
      return {
        kind: 'customRadio',
        key: rowKey,
        props: {
          ...base,
          options: schemaOptions(item),
          initialValue: -1,
          onChanged: (v) =>
            rebuildWith(() => {
              store(v);
              storeRadioRules(values, reference, v);
            }),
        },
      };
    case 'checkboxes_':
      return { kind: 'customCheckboxes', key: rowKey, props: { ...base, options: checkboxOptions(item), initialValues: [], onChanged: (list) => rebuildWith(() => store([...list])) } };
    case 'printingMaterial_':
      if (isMultipleSelect(item)) {
        return {
          kind: 'customMultPulldown',
          key: rowKey,
          props: { ...base, hint: completeHint(item), options: schemaOptions(item), initialValues: [], initialText: '', onChanged: (list) => rebuildWith(() => store([...list])) },
        };
      }
      return {
        kind: 'customScrollPicker',
        key: rowKey,
        props: { ...base, options: schemaOptions(item), initialValue: -1, onChanged: (o) => rebuildWith(() => store(o.value)), onCancel: (close) => close(), onConfirm: (close) => close() },
      };
    case 'link_':
      return { kind: 'customLink', key: rowKey, props: linkInputs(item) };
    case 'map_':
      return {
        kind: 'customMap',
        key: rowKey,
        ...base,
        title: mapRowTitle(s),
        message: mapText(field.value),
        onTap: () => {
          if (!flags.isEdit) return;
          // "取消" stores nothing: the shared record keeps what the chooser changed
          openMapChooser(s, showMap(item), `${PLEASE_CHOOSE}${title}`, () => rebuildWith(() => store(mapFieldValue(s.address))));
        },
      };
    case 'comp_':
      return {
        kind: 'customCompany',
        key: rowKey,
        props: {
          ...base,
          hint: COMPANY_HINT,
          url: DEPARTMENT_URL,
          isMany: isMultiple(item),
          sourceList: [],
          onChooseItem: (i) => rebuildWith(() => store(itemIds([i]))),
          onChooseList: (list) => rebuildWith(() => store(itemIds(list))),
        },
      };
    case 'dept_':
      return {
        kind: 'customDepartments',
        key: rowKey,
        props: { ...base, hint: chooseHint(item), url: DEPARTMENT_URL, isMany: true, sourceList: [], onChooseList: (list) => rebuildWith(() => store(itemIds(list))) },
      };
    case 'file_':
      return {
        kind: 'customFile',
        key: rowKey,
        props: {
          ...base,
          uuid: s.detailModel.uuid ?? '',
          fileData: [],
          uploadUrl: ATTACHMENT_UPLOAD_URL,
          onPathsChanged: () => {},
          onFilesChanged: (files) => rebuildWith(() => storeFileReport(data, key, files)),
        },
      };
    case 'switch_':
      return { kind: 'customSwitch', key: rowKey, props: { ...base, initialValue: false, onChanged: (on) => rebuildWith(() => store(on ? 1 : 0)) } };
    case 'date_':
      return {
        kind: 'customDate',
        key: rowKey,
        ...base,
        message: (field.value as string | undefined) || PLEASE_CHOOSE,
        onTap: () => {
          if (flags.isEdit) openDateTimePicker((picked) => rebuildWith(() => store(formatPickedTime(picked))));
        },
      };
    case 'user_':
      if (isMultiple(item)) {
        return {
          kind: 'customMultDropdown',
          key: rowKey,
          props: {
            ...base,
            hint: completeHint(item),
            ids: [],
            departmentIds: [],
            positionIds: [],
            initialText: '',
            onIdsChanged: (ids) => rebuildWith(() => store([...ids])),
            onDepartmentIdsChanged: (ids) => setKey(values, c.departmentId, [...ids]),
            onPositionIdsChanged: (ids) => setKey(values, c.positionId, [...ids]),
          },
        };
      }
      return {
        kind: 'customDropdown',
        key: rowKey,
        props: {
          ...base,
          sourceType: SOURCE_USERS,
          hint: completeHint(item),
          initialText: '',
          isSyncText: false,
          onChanged: (e) => rebuildWith(() => storeOnePerson(values, key, e)),
        },
      };
    case 'flow_':
      return {
        kind: 'customDropdown',
        key: rowKey,
        props: { ...base, sourceType: SOURCE_RECORDS, hint: completeHint(item), initialText: '', isSyncText: false, onChanged: (e) => rebuildWith(() => store(e.id)) },
      };
    case 'textarea_':
      // without the limit the length is not read and no counter shows
      return { kind: 'customTextArea', key: rowKey, props: { ...base, message: '', maxLength: 0, isLimit: false, onChanged: (t) => rebuildWith(() => store(t)) } };
    default:
      return undefined;
  }
}

/**
 * Appends the control of one grant. Keyed by the field and the grant's position, so that a
 * control keeps what it shows across rebuilds and two grants of one key get a control each.
 */
export function nodeCustomFormWidget(s: MatterDetialPageState, reference: ProcessGetFlowConfigNodeCustomFormModel): void {
  const position = s.detailModel.distinctNodeCustomForm?.indexOf(reference) ?? -1;
  const row = controlOf(s, reference, `node-${reference.value ?? ''}-${position}`);
  if (row !== undefined) s.formWidgetList.push(row);
}
