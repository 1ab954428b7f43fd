// The read-only rows of a new-generation custom form: one row per field the applicant filled in,
// in the order of the received schema, and the first copy of each received value into the
// document's custom values (later builds leave what the approver changed there).
import { isMap, setKey, type JsonMap } from '../base/json';
import * as Kinds from '../fields/customFieldKinds';
import { ApplyExamineDetailFileFileDataModel } from '../flow/ApplyExamineDetailDataDetailModel';
import type { MatterDetialPageState } from './MatterDetialPageState';
import { twoText, type FormRow } from './rows';

/** The title of the attachment block when the typed "file" property has none. */
const FILE_TITLE = ' ';

const ids = (list: JsonMap[]) => list.map((e) => e.id ?? null);

/** The row of `key` and what it copies, or undefined for none; the flow_ look-up is the page's. */
function rowOf(s: MatterDetialPageState, key: string, kind: Kinds.FieldKind, item: JsonMap, v: unknown): { row: FormRow; copy?: { value: unknown } } | undefined {
  const title = Kinds.schemaTitle(item);
  const rowKey = `custom-${key}`;
  const text = (t: string) => twoText(rowKey, title, t);
  switch (kind) {
    case 'text_':
    case 'date_':
    case 'textarea_': {
      const t = Kinds.readOnlyText(kind, item, v);
      return { row: text(t), copy: t !== '' ? { value: t } : undefined };
    }
    case 'radio_':
      return { row: text(Kinds.readOnlyText(kind, item, v)), copy: v !== -1 ? { value: v } : undefined };
    case 'printingMaterial_':
      if (!Kinds.isMultipleSelect(item)) return { row: text(Kinds.readOnlyText(kind, item, v)), copy: v !== -1 ? { value: v } : undefined };
      return { row: text(Kinds.readOnlyText(kind, item, v)), copy: (v as unknown[]).length > 0 ? { value: v } : undefined };
    case 'checkboxes_':
      return { row: text(Kinds.readOnlyText(kind, item, v)), copy: (v as unknown[]).length > 0 ? { value: v } : undefined };
    case 'link_':
      return { row: text(Kinds.readOnlyText(kind, item, v)) };
    case 'map_':
      return { row: text(Kinds.mapText(v)), copy: Object.keys(v as JsonMap).length > 0 ? { value: v } : undefined };
    case 'comp_':
    case 'dept_': {
      const list = v as JsonMap[];
      return { row: text(Kinds.readOnlyText(kind, item, v)), copy: list.length > 0 ? { value: ids(list) } : undefined };
    }
    case 'user_': {
      const list = v as JsonMap[];
      if (list.length === 0) return undefined;
      return { row: text(Kinds.readOnlyText(kind, item, v)), copy: { value: ids(list) } };
    }
    case 'switch_': {
      const on = v ?? 0;
      return { row: text(Kinds.readOnlyText(kind, item, on)), copy: { value: on } };
    }
    case 'file_': {
      const m = v as JsonMap;
      const fileData = Array.isArray(m.fileData) ? (m.fileData as JsonMap[]) : [];
      const fileTitle = s.detailModel.form?.properties?.file?.title ?? FILE_TITLE;
      const row: FormRow = { kind: 'files', key: rowKey, title: fileTitle, files: fileData.map(ApplyExamineDetailFileFileDataModel.fromJson) };
      return { row, copy: fileData.length > 0 ? { value: { fileData: m.fileData, fileList: Array.isArray(m.fileList) ? m.fileList : [] } } : undefined };
    }
    case 'flow_':
      if (v === null || v === undefined || String(v) === '') return undefined;
      s.lookUpRelatedApplication(key, v);
      return { row: { kind: 'flow', key: rowKey, title, field: key }, copy: { value: v } };
    default:
      return undefined;
  }
}

/** Appends the read-only row of one custom field, copying its value the first time. */
export function nodeCustomFormDescWidget(s: MatterDetialPageState, key: string): void {
  const kind = Kinds.fieldKind(key);
  const raw = s.detailModel.data?.rawData;
  if (kind === 'none' || raw === undefined || !Object.hasOwn(raw, key)) return;
  const schema = s.detailModel.form?.propertiesMap?.[key];
  const item = isMap(schema) ? schema : {};
  const v = raw[key];
  if (Kinds.readOnlyMisfit(kind, item, v) !== undefined) {
    s.logSkippedField(key);
    return;
  }
  const built = rowOf(s, key, kind, item, v);
  if (built === undefined) return;
  s.formWidgetList.push(built.row);
  const custom = s.detailModel.data!.customData;
  if (built.copy !== undefined && !Object.hasOwn(custom, key)) setKey(custom, key, built.copy.value);
}
