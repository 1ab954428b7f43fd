// What the application and approval pages' custom forms build alike: the text field that renews
// its own required entry, and the change steps of the file and one-person fields.
import { setKey, type JsonMap } from '../base/json';
import { ApplyExamineDetailFileModel, type ApplyExamineDetailFileFileDataModel } from '../flow/ApplyExamineDetailDataDetailModel';
import type { ApplyExamineDetailDataModel } from '../flow/ApplyExamineDetailDataModel';
import { ApplyRequiredModel } from '../flow/formSupport';
import { companionKeys, completeHint, fileValue, type BuiltField } from './customFieldKinds';
import type { CustomFieldRow } from './customFieldRows';

/** The flags a control is built with. */
export interface RowBase {
  title: string;
  isHaveMain: boolean;
  isEdit: boolean;
}

/** text_: stores at every keystroke and, as no rebuild follows, renews its required entry itself. */
export function customTextRow(rowKey: string, field: BuiltField, base: RowBase, values: JsonMap, requiredMap: Map<string, ApplyRequiredModel>): CustomFieldRow {
  const { key, item, flags } = field;
  return {
    kind: 'customText',
    key: rowKey,
    props: {
      ...base,
      fieldKey: key,
      hint: completeHint(item),
      value: (field.value as string | undefined) ?? '',
      onChanged: (t) => {
        setKey(values, key, t);
        requiredMap.set(key, new ApplyRequiredModel(flags.required, t === '', completeHint(item)));
      },
    },
  };
}

/** file_: a report replaces the document's attachment block and stores the two lists under the key. */
export function storeFileReport(data: ApplyExamineDetailDataModel, key: string, files: readonly ApplyExamineDetailFileFileDataModel[]): void {
  const { value, items } = fileValue(files);
  const block = (data.file ??= new ApplyExamineDetailFileModel());
  block.fileData = [...files];
  block.fileItems = items;
  setKey(data.customData, key, value);
}

/** user_, one person: the chosen row's id, department and position, each as a list of one. */
export function storeOnePerson(values: JsonMap, key: string, e: JsonMap): void {
  const c = companionKeys(key);
  setKey(values, key, [e.id]);
  setKey(values, c.departmentId, [e.departmentId]);
  setKey(values, c.positionId, [e.positionId]);
}
