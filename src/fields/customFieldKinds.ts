// The kinds of the new generation's custom form fields, shared by the application and approval
// pages: the kind a key's marker selects, the shape of its stored value and when that counts as
// empty, the flags and required entry of one build, the radio-driven relevance rules and the
// read-only text. Pure logic; the pages build the controls and supply the callbacks.
import { isMap, type JsonMap } from '../base/json';
import { ComponentsMItemModel } from '../core/ComponentsModel';
import { H } from '../core/H';
import { decimalIdText } from '../core/helpers';
import { kPrint } from '../core/kPrint';
import type { ApplyExamineDetailDataDetailModel, ApplyExamineDetailFileFileDataModel } from '../flow/ApplyExamineDetailDataDetailModel';
import { ApplyRequiredModel } from '../flow/formSupport';
import type { ProcessGetFlowConfigNodeCustomFormModel } from '../flow/ProcessGetFlowConfigModel';
import type { FieldOption } from './options';

/** Tested in this order; the first marker the key contains decides. */
export const KIND_MARKERS = [
  'text_',
  'radio_',
  'checkboxes_',
  'printingMaterial_',
  'link_',
  'map_',
  'comp_',
  'file_',
  'switch_',
  'date_',
  'user_',
  'flow_',
  'dept_',
  'textarea_',
] as const;
export type FieldKind = (typeof KIND_MARKERS)[number] | 'none';

/** Case-sensitive substring test in marker order. */
export function fieldKind(key: string): FieldKind {
  for (const m of KIND_MARKERS) if (key.includes(m)) return m;
  return 'none';
}

// ---- the schema item ----

const propsOf = (item: JsonMap): JsonMap => (isMap(item.props) ? item.props : {});
export const schemaTitle = (item: JsonMap): string => (typeof item.title === 'string' ? item.title : '');
/** "required", absent (or not a bool) = false. */
export const schemaRequired = (item: JsonMap): boolean => item.required === true;
/** "props"."multiple": only true counts. */
export const isMultiple = (item: JsonMap): boolean => propsOf(item).multiple === true;
export const isMultipleSelect = (item: JsonMap): boolean => item.relationType === 'multipleSelect';
export const showSelect = (item: JsonMap): boolean => propsOf(item).showSelect === true;
export const showMap = (item: JsonMap): boolean => propsOf(item).showMap === true;

/** "props"."options" as received (the same maps, which the multiple choice marks). */
export function schemaOptions(item: JsonMap): FieldOption[] {
  const options = propsOf(item).options;
  return Array.isArray(options) ? options.filter(isMap) : [];
}

const DECIMAL = /^-?\d+$/;

/** One option per "enum" element, labelled by "enumNames" at the element's first position; an element that is no decimal integer gives none. */
export function checkboxOptions(item: JsonMap): FieldOption[] {
  const values = Array.isArray(item.enum) ? item.enum : [];
  const names = Array.isArray(item.enumNames) ? item.enumNames : [];
  const out: FieldOption[] = [];
  values.forEach((e) => {
    if (typeof e !== 'string' || !DECIMAL.test(e)) return;
    const label = names[values.indexOf(e)];
    out.push({ value: Number.parseInt(e, 10), label: typeof label === 'string' ? label : '' });
  });
  return out;
}

/** The options of a kind that has options, as the read-only text and the controls read them. */
export function optionsOf(kind: FieldKind, item: JsonMap): FieldOption[] {
  return kind === 'checkboxes_' ? checkboxOptions(item) : schemaOptions(item);
}

/** "http://" in front unless the link holds "http" anywhere. */
export function completeLink(link: string): string {
  return link.includes('http') ? link : `http://${link}`;
}

export interface LinkInputs {
  link: string;
  linkText: string;
  title: string;
  pageTitle: string;
  isHaveMain: boolean;
}

export function linkInputs(item: JsonMap): LinkInputs {
  const p = propsOf(item);
  const link = typeof p.link === 'string' ? p.link : '';
  const title = typeof p.title === 'string' ? p.title : undefined;
  return { link: completeLink(link), linkText: title ?? '链接', title: schemaTitle(item), pageTitle: title ?? '', isHaveMain: schemaRequired(item) };
}

/** The fixed inputs of the tree and list kinds. */
export const DEPARTMENT_URL = '/api/v1/system/department/getChildrenDepartment';
export const COMPANY_HINT = '请选择公司';
export const TEXTAREA_MAX_LENGTH = 300;
export { SOURCE_RECORDS, SOURCE_USERS } from './dropdownFieldsState';
export const LOCATION_GLYPH = 0xe75c;
export const completeHint = (item: JsonMap): string => `请完善${schemaTitle(item)}`;
export const chooseHint = (item: JsonMap): string => `请选择${schemaTitle(item)}`;

// ---- value shapes ----

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isIntList = (v: unknown): v is number[] => Array.isArray(v) && v.every(isInt);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The stored value when it has the kind's shape; anything else counts as absent. */
export function readValue(kind: FieldKind, item: JsonMap, v: unknown): unknown {
  switch (kind) {
    case 'text_':
    case 'date_':
    case 'textarea_':
      return typeof v === 'string' ? v : undefined;
    case 'radio_':
    case 'switch_':
    case 'flow_':
      return isInt(v) ? v : undefined;
    case 'printingMaterial_':
      if (isMultipleSelect(item)) return isIntList(v) ? v : undefined;
      return isInt(v) ? v : undefined;
    case 'checkboxes_':
    case 'comp_':
    case 'user_':
    case 'dept_':
      return isIntList(v) ? v : undefined;
    case 'map_':
    case 'file_':
      return isMap(v) ? v : undefined;
    default:
      return undefined;
  }
}

/** The required entry's empty test; link_ and switch_ keep no entry. */
export function isEmptyValue(kind: FieldKind, item: JsonMap, raw: unknown): boolean {
  const v = readValue(kind, item, raw);
  switch (kind) {
    case 'text_':
    case 'textarea_':
    case 'date_':
      return v === undefined || v === '';
    case 'flow_':
      return v === undefined || v === 0;
    case 'map_':
      return v === undefined || text((v as JsonMap).province) === '';
    case 'file_': {
      const list = v === undefined ? undefined : (v as JsonMap).fileList;
      return !Array.isArray(list) || list.length === 0;
    }
    case 'printingMaterial_':
    case 'radio_':
    case 'switch_':
      return Array.isArray(v) ? v.length === 0 : v === undefined;
    default:
      return !Array.isArray(v) || v.length === 0;
  }
}

/** Province, city, district and borrowAddress run together. */
export function mapText(v: unknown): string {
  if (!isMap(v)) return '';
  return ['province', 'city', 'district', 'borrowAddress'].map((k) => text(v[k])).join('');
}

/** What a custom map_ field stores under its key once the chooser confirms. */
export function mapFieldValue(d: ApplyExamineDetailDataDetailModel): Record<string, string | undefined> {
  const { provinceCode, province, city, cityCode, district, districtCode, borrowAddress } = d;
  return { provinceCode, province, city, cityCode, district, districtCode, borrowAddress };
}

/** Companion entries: no separator between key and suffix. */
export const companionKeys = (key: string) => ({ choose: `${key}choose`, departmentId: `${key}_departmentId`, positionId: `${key}_positionId`, sel: `${key}sel` });
export const RADIO_KEY = 'radioKey';

/** The custom value of a file_ field and the items of the document's attachment block. */
export function fileValue(files: readonly ApplyExamineDetailFileFileDataModel[]): { value: JsonMap; items: ComponentsMItemModel[] } {
  const fileData = files.map((f) => ({ id: f.id ?? null, signFile: f.signFile ?? null, size: f.size ?? null, sourceName: f.sourceName ?? null, src: f.src ?? null, status: f.status ?? null }));
  const items = files.map((f) => {
    const item = new ComponentsMItemModel();
    item.id = f.id;
    item.path = f.src;
    return item;
  });
  return { value: { fileData, fileList: items.map((i) => ({ id: i.id ?? null, path: i.path ?? null })) }, items };
}

// ---- relevance and required entries ----

interface Rule {
  filed?: unknown;
  relevance?: unknown;
}

/** The rules in force: the "choose" list of the radio named by "radioKey". */
export function rulesInForce(values: JsonMap): Rule[] {
  const radio = typeof values[RADIO_KEY] === 'string' ? values[RADIO_KEY] : '';
  const list = values[`${radio}choose`];
  return Array.isArray(list) ? list.filter(isMap) : [];
}

/** A radio got value v: its option's rules, when it has any, take over. */
export function storeRadioRules(values: JsonMap, reference: ProcessGetFlowConfigNodeCustomFormModel, v: number): void {
  const key = reference.value ?? '';
  const rules = reference.resultField?.[String(v)];
  if (!Array.isArray(rules)) return;
  values[RADIO_KEY] = key;
  values[companionKeys(key).choose] = rules;
}

export interface FieldFlags {
  required: boolean;
  isEdit: boolean;
}

/** The kinds the relevance rules leave alone on the application page. */
export const RULE_FREE_KINDS: readonly FieldKind[] = ['link_'];

/** The flags of one field on this build: the schema's, lowered by the rules in force (not for the `ruleFree` kinds). */
export function fieldFlags(key: string, kind: FieldKind, item: JsonMap, values: JsonMap, ruleFree: readonly FieldKind[] = RULE_FREE_KINDS): FieldFlags {
  const flags = { required: schemaRequired(item), isEdit: true };
  if (ruleFree.includes(kind)) return flags;
  for (const rule of rulesInForce(values)) {
    if (rule.filed !== key) continue;
    if (rule.relevance === 'disabled') {
      flags.isEdit = false;
      flags.required = false;
    } else if (rule.relevance === 'noRequired') flags.required = false;
  }
  return flags;
}

/** Writes the field's required entry (replaced where it stands); link_ and switch_ have none. */
export function writeRequiredEntry(requiredMap: Map<string, ApplyRequiredModel>, key: string, kind: FieldKind, item: JsonMap, flags: FieldFlags, values: JsonMap): void {
  if (kind === 'link_' || kind === 'switch_') return;
  requiredMap.set(key, new ApplyRequiredModel(flags.required, isEmptyValue(kind, item, values[key]), completeHint(item)));
}

export interface BuiltField {
  key: string;
  kind: FieldKind;
  item: JsonMap;
  flags: FieldFlags;
  /** The stored value when it has the kind's shape. */
  value: unknown;
}

/**
 * One field of one build: its schema item, flags and required entry. A reference whose key has
 * no schema item builds nothing; `missing` hears of it (the page logs each key once).
 */
export function buildField(
  reference: ProcessGetFlowConfigNodeCustomFormModel,
  propertiesMap: JsonMap | undefined,
  values: JsonMap,
  requiredMap: Map<string, ApplyRequiredModel>,
  missing: (key: string) => void,
  ruleFree: readonly FieldKind[] = RULE_FREE_KINDS,
): BuiltField | undefined {
  const key = reference.value ?? '';
  const kind = fieldKind(key);
  const item = propertiesMap?.[key];
  if (!isMap(item)) {
    missing(key);
    return undefined;
  }
  const flags = fieldFlags(key, kind, item, values, ruleFree);
  writeRequiredEntry(requiredMap, key, kind, item, flags, values);
  return { key, kind, item, flags, value: readValue(kind, item, values[key]) };
}

const PROPS_KINDS: readonly FieldKind[] = ['radio_', 'printingMaterial_', 'link_', 'map_', 'comp_', 'user_'];
const hasEnumLists = (item: JsonMap) => Array.isArray(item.enum) && Array.isArray(item.enumNames);

/** An editable field's schema lacks what its control is built from: a title, "props" where the kind reads them, the check boxes' two lists. */
export function editSchemaMisfit(kind: FieldKind, item: JsonMap): boolean {
  if (typeof item.title !== 'string') return true;
  if (PROPS_KINDS.includes(kind) && !isMap(item.props)) return true;
  return kind === 'checkboxes_' && !hasEnumLists(item);
}

/** Logs each key once, after `prefix`. */
export function onceLogger(prefix: string): (key: string) => void {
  const seen = new Set<string>();
  return (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    kPrint(`${prefix}${key}`);
  };
}

/** Logs a key without a schema item once per page. */
export const missingItemLogger = (): ((key: string) => void) => onceLogger('自定义字段没有表单项：');

// ---- printingMaterial_ multiple: the "sel" marks in the schema's option maps ----

export function markSelected(options: readonly FieldOption[], values: readonly number[]): void {
  for (const o of options) o.sel = values.includes(o.value as number);
}

export function selectedText(options: readonly FieldOption[]): string {
  return options
    .filter((o) => o.sel === true)
    .map((o) => text(o.label))
    .join('、');
}

// ---- read-only texts ----

const labelsInOptionOrder = (options: readonly FieldOption[], values: readonly number[]) =>
  options
    .filter((o) => values.includes(o.value as number))
    .map((o) => text(o.label))
    .join('、');

const labelOf = (options: readonly FieldOption[], v: unknown) => text(options.find((o) => o.value === v)?.label);
/** A radio shows the label of the last option with the value. */
const lastLabelOf = (options: readonly FieldOption[], v: unknown) => text(options.findLast((o) => o.value === v)?.label);

const itemNames = (v: unknown) =>
  Array.isArray(v)
    ? v
        .filter(isMap)
        .map((e) => text(e.name))
        .join('、')
    : '';

const personText = (p: JsonMap) => ['name', 'companyName', 'departmentName', 'positionName'].map((k) => text(p[k])).join('-');

/** The read-only text of a received value; flow_ and file_ have their own (`flowCcDetailText`, the attachment list). */
export function readOnlyText(kind: FieldKind, item: JsonMap, received: unknown): string {
  switch (kind) {
    case 'text_':
    case 'date_':
    case 'textarea_':
      return text(received);
    case 'radio_':
      return isInt(received) ? lastLabelOf(schemaOptions(item), received) : '';
    case 'checkboxes_':
      return isIntList(received) ? labelsInOptionOrder(checkboxOptions(item), received) : '';
    case 'printingMaterial_':
      if (isMultipleSelect(item)) return isIntList(received) ? labelsInOptionOrder(schemaOptions(item), received) : '';
      return isInt(received) ? labelOf(schemaOptions(item), received) : '';
    case 'link_':
      return linkInputs(item).link;
    case 'map_':
      return mapText(received);
    case 'switch_':
      return isInt(received) ? (received !== 0 ? '开启' : '关闭') : '';
    case 'user_':
      return Array.isArray(received) ? received.filter(isMap).map(personText).join('、') : '';
    case 'comp_':
    case 'dept_':
      return itemNames(received);
    default:
      return '';
  }
}

/** The look-up is sent only for an integer or a text of decimal digits, as the page's own id is. */
export const relatedApplicationId = (v: unknown): string | undefined => decimalIdText(v);

/**
 * flow_ read-only: the related application's flowNumber directly followed by its title; an answer
 * without either changes nothing, a failure is only logged.
 */
export function flowCcDetailText(v: unknown, onText: (text: string) => void): void {
  const id = relatedApplicationId(v);
  if (id === undefined) return;
  void H.get(
    `/api/v1/system/flow/flowCcDetail/${id}`,
    (r) => {
      const number = r.data.flowNumber;
      const title = r.data.data?.title;
      if (number !== undefined && title !== undefined) onText(`${number}${title}`);
    },
    { type: 'ApplyExamineDetailModel', errorCallBack: (e) => kPrint(`error === ${e.message}`) },
  );
}

// ---- received values of the read-only rows ----

const isMapList = (v: unknown): v is JsonMap[] => Array.isArray(v) && v.every(isMap);
const isIntOrNull = (v: unknown) => v === null || isInt(v);

/**
 * Why a received value gives no read-only row: 'schema' when the field's schema lacks what the
 * kind reads its labels from, 'value' when the value is not of the kind's shape; undefined when
 * it fits. Null is a value for the texts, radio, single choice and switch; flow_ takes anything.
 */
export function readOnlyMisfit(kind: FieldKind, item: JsonMap, v: unknown): 'schema' | 'value' | undefined {
  const needsProps = kind === 'radio_' || kind === 'printingMaterial_' || kind === 'user_';
  if (needsProps && !isMap(item.props)) return 'schema';
  if (kind === 'checkboxes_' && !hasEnumLists(item)) return 'schema';
  let fits: boolean;
  switch (kind) {
    case 'text_':
    case 'date_':
    case 'textarea_':
      fits = v === null || typeof v === 'string';
      break;
    case 'radio_':
    case 'switch_':
      fits = isIntOrNull(v);
      break;
    case 'printingMaterial_':
      fits = isMultipleSelect(item) ? isIntList(v) : isIntOrNull(v);
      break;
    case 'checkboxes_':
      fits = isIntList(v);
      break;
    case 'comp_':
    case 'dept_':
    case 'user_':
      fits = isMapList(v);
      break;
    case 'map_':
      fits = isMap(v);
      break;
    case 'file_':
      fits = isMap(v) && (v.fileData === undefined || v.fileData === null || isMapList(v.fileData));
      break;
    default:
      fits = true;
  }
  return fits ? undefined : 'value';
}
