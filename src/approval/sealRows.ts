// The read-only seal sections: one card per seal row of the document, numbered from "-1" at every
// build. What a key shows depends on the application group and the change type; ids are turned
// into names by the kit's look-ups, each row with its own request.
import * as FormGetHttpFunction from '../fields/FormGetHttpFunction';
import { ApplyExamineDetailDataDetailModel, ApplyExamineDetailFileModel, isOn } from '../flow/ApplyExamineDetailDataDetailModel';
import * as Components from '../services/Components';
import type { MatterDetialPageState } from './MatterDetialPageState';
import { twoText, type FormRow } from './rows';

/**
 * Stands in for an absent title or plain value; it is one space, not an empty string.
 */
const BLANK = ' ';
/**
 * Shown for a seal without a name, a status code outside the list, or a material that is no id.
 */
const MISSING = '/';

/**
 * For the log line: strings go out as they are, other values as JSON, so that a nested record
 * stays readable.
 */
const valueText = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v));

/** The place of a lent seal: region and address, with the remark when there is one. */
export function placeText(row: ApplyExamineDetailDataDetailModel): string {
  const region = `${row.province ?? ''}${row.city ?? ''}${row.district ?? ''}`;
  // Without an address neither the brackets nor the remark are added: region PCD alone gives
  // 'PCD', even when a remark exists.
  if ((row.borrowAddress ?? '') === '') return region;
  const remark = row.addressRemark ?? '';
  return `（区域：${region}）${row.borrowAddress}${remark !== '' ? `（备注：${remark}）` : ''}`;
}

/** Rebuilds the seal sections of the document; an empty list without data or rows. */
export function sealSections(s: MatterDetialPageState): FormRow[] {
  const detail = s.detailModel.data?.detail;
  if (detail === undefined) return [];
  return detail.map((seal, i) => {
    const n = i + 1;
    const rows: FormRow[] = [];
    // The rows follow the key order of toJson, and keys the switch does not know are logged but
    // add no row.
    for (const [key, value] of Object.entries(seal.toJson())) {
      if (value === null) continue;
      Components.kPrint(`这是健值对的键=====${key} 这是健值对的值======${valueText(value)}`);
      s._creatDetialWidget(key, rows, seal);
    }
    return { kind: 'seal', key: `seal-${n}`, suffix: `-${n}`, rows };
  });
}

type LookUp = (id: number) => Promise<string | undefined>;

/** Appends at most one row of one key of a seal row. */
export function creatDetialWidget(s: MatterDetialPageState, key: string, rows: FormRow[], row: ApplyExamineDetailDataDetailModel): void {
  const group = s.detailModel.group ?? '';
  // 0 matches none of the change types tested below, so a document without one hides the rows that
  // depend on it.
  const changeType = s.detailModel.data?.changeSealType ?? 0;
  const schema = s.detailModel.form?.properties?.detail?.items?.properties as unknown as Record<string, { title?: string } | undefined> | undefined;
  const titleOf = (k: string, fallback = BLANK) => schema?.[k]?.title ?? fallback;
  // Unique within its card, which keys its rows on their own.
  const rowKey = `seal-${key}`;
  const add = (value: string, title = titleOf(key)) => rows.push(twoText(rowKey, title, value));
  // The request starts here, during the build, and id 0 is sent when the row has none. titleKey
  // lets a row borrow the title of another key while keeping its own row key.
  const lookUp = (find: LookUp, id: number | undefined, titleKey = key) => {
    rows.push({ kind: 'lookUp', key: rowKey, title: titleOf(titleKey), text: find(id ?? 0).then((t) => t ?? BLANK), logState: key === 'userId' });
  };
  const borrowed = isOn(row.isBorrow);
  const text = (v: string | undefined) => v ?? BLANK;
  switch (key) {
    case 'thatSealInfo':
      if (changeType === 2 || changeType === 3) add(text(row.thatSealInfo));
      return;
    case 'mac':
      if (changeType === 2 || changeType === 3) add(text(row.mac));
      return;
    // Together with the mac case this shows the mac at most once: here for change type 1, in its
    // own row for types 2 and 3.
    case 'smartDevices':
      if (changeType === 1) add(text(row.mac));
      return;
    case 'sealId':
      if (group !== 'change') add((group === 'use' ? row.name : row.sealName) ?? MISSING);
      return;
    case 'ordinary':
      // With 'use' the number is a count, so 5 reads '5次'; in the other groups it is taken as the
      // id of a seal to look up.
      if (group === 'use') {
        add(`${row.ordinary}次`);
        return;
      }
      {
        // The new seal's name is asked for even when the change type hides its row.
        const name = FormGetHttpFunction.getDictionaryGetSealSelectWithPhysics(row.ordinary ?? 0);
        // Pushes the row directly instead of through lookUp, since the request is already under
        // way and a second one would follow.
        if (changeType === 1 || changeType === 2) rows.push({ kind: 'lookUp', key: rowKey, title: titleOf(key), text: name });
      }
      return;
    case 'paging':
      add(`${row.paging}次`);
      return;
    case 'isBorrow':
      add(borrowed ? '是' : '否');
      return;
    case 'borrowTime':
      if (borrowed) add(text(row.borrowTime));
      return;
    case 'returnTime':
      if (borrowed) add(text(row.returnTime));
      return;
    case 'borrowAddress':
      if (borrowed) add(placeText(row));
      return;
    case 'isSingle':
      add(isOn(row.isSingle) ? '是' : '否');
      return;
    case 'sealName':
      if (group !== 'status' && group !== 'transfer') add(text(row.sealName));
      return;
    case 'code':
      // The title is fixed, whereas materialName below falls back to its own default only when the
      // schema has none.
      add(text(row.code), '用印码');
      return;
    case 'materialName':
      add(text(row.materialName), titleOf(key, '材料名称'));
      return;
    case 'sealType':
      lookUp(FormGetHttpFunction.getDictionaryGetSealType, row.sealType);
      return;
    case 'sealMaterial': {
      // Holds either a material id or an attachment record. Group 'use' expects the record, and an
      // id gives an empty file list; the other groups look up an id and show '/' for a record.
      const m = row.sealMaterial;
      if (group === 'use') {
        const files = m instanceof ApplyExamineDetailFileModel ? (m.fileData ?? []) : [];
        rows.push({ kind: 'files', key: rowKey, title: s.detailModel.form?.properties?.file?.title ?? BLANK, files });
      } else if (typeof m === 'number') lookUp(FormGetHttpFunction.getDictionaryGetMaterialSelect, m);
      else add(MISSING);
      return;
    }
    case 'sealShape':
      lookUp(FormGetHttpFunction.getDictionaryGetShapeSelect, row.sealShape);
      return;
    case 'sealDepartment':
      lookUp(FormGetHttpFunction.getDictionaryGetDepartments, row.sealDepartment);
      return;
    case 'userId':
      lookUp(FormGetHttpFunction.getDictionaryGetUserSelect, row.userId);
      return;
    case 'monitorId':
      // Uses the names sent with the row; the ids are not looked up, so missing names leave a
      // blank.
      add(row.monitorName === undefined ? BLANK : row.monitorName.join('，'));
      return;
    case 'currentDepartment':
      lookUp(FormGetHttpFunction.getDictionaryGetDepartments, row.currentDepartment, 'currentDepartmentName');
      return;
    case 'receiver':
      lookUp(FormGetHttpFunction.getDictionaryGetUserSelect, row.receiver);
      return;
    case 'receiverDepartment':
      lookUp(FormGetHttpFunction.getDictionaryGetDepartments, row.receiverDepartment);
      return;
    case 'currentStatus':
      add(statusText(s, row.currentStatus), '当前状态');
      return;
    case 'status':
      add(statusText(s, row.status), '变更后状态');
      return;
  }
}

/**
 * The integer test matters because 1.5 lies inside the range but would index nothing. With three
 * statuses, 2 gives the last one and 5 gives '/'.
 */
const statusText = (s: MatterDetialPageState, code: number | undefined) =>
  code !== undefined && Number.isInteger(code) && code >= 0 && code < s.statusTypeList.length ? s.statusTypeList[code] : MISSING;
