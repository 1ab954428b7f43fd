// The read-only rows of the fixed property form: one rule per key of the typed property set,
// some keys on one server generation only. The key "detail" rebuilds the seal sections instead.
import type { ComponentsMItemModel } from '../core/ComponentsModel';
import type { ApplyExamineDetailDataModel } from '../flow/ApplyExamineDetailDataModel';
import type { MatterDetialPageState } from './MatterDetialPageState';
import { twoText, type FormRow } from './rows';
import { sealSections } from './sealRows';

/** The listed text of a code; "/" for a code outside the list. */
const MISSING = '/';
/**
 * The position is the code: 0 shows "否" and 1 shows "是".
 */
const YES_NO = ['否', '是'];
/**
 * The position of a text is its code, starting at 0, so reordering or inserting an entry changes
 * what stored values show.
 */
export const PRINTING_MATERIALS = [
  '一般经营性业务来往及施工、技术、质量、安全生产报审资料等',
  '以公司名义上报的报表、报告、公文、信函、规章制度等',
  '授权书、担保函、承诺书（含投标、竣工等资料内附）',
  '合同、协议等',
  '三重一大事项',
];

/**
 * How a raw value becomes text. Only "choice" carries data: its texts by code and, with
 * `missingIsFirst`, the first text in place of "/" when the value is no number.
 */
type ValueForm =
  | { form: 'text' | 'yesNo' | 'names' | 'firstName' | 'departments' }
  | { form: 'choice'; texts: readonly string[]; missingIsFirst?: boolean };

/**
 * `as const` keeps `form` a literal type; widened to string, these constants would no longer fit
 * `ValueForm` in the table below.
 */
const text = { form: 'text' } as const;
const yesNo = { form: 'yesNo' } as const;
const names = { form: 'names' } as const;
const firstName = { form: 'firstName' } as const;
const choice = (...texts: string[]) => ({ form: 'choice', texts }) as const;

/** The keys shown on the new generation only: default title and value form. */
const NEW_ONLY: Record<string, readonly [string, ValueForm]> = {
  applicationTime: ['申请时间', text],
  fileWatermarking: ['文件水印', yesNo],
  isBranchingApproval: [' ', yesNo],
  applicant: [' ', firstName],
  applicantCompany: ['申请人所在公司', firstName],
  groupLeader: ['集团负责人', names],
  organLeader: ['机关负责人', names],
  branchesLeader: ['分公司负责人', names],
  whereTo: ['发往何处', text],
  accountingPersonnel: ['核算人员', names],
  auditDepartment: ['会签部门', names],
  examineDepartment: ['审批部门', { form: 'departments' }],
  approveDept: ['审批部门', names],
  materialName: ['材料名称', text],
  actualUseField: ['实际用印人字段', names],
  generalManagerChairman: ['董事长/总经理', choice('董事长', '总经理')],
  selectionRegion: ['选择区域', choice('华东区域总部', '华北区域总部', '华南区域总部', '西南区域总部')],
  financeCountersignApprove: ['财务法务会签审批', yesNo],
  sealRepresentative: ['是否需要法定代表人印章', yesNo],
  financeApprove: ['财务审批', yesNo],
  generaManagerApproval: ['总经理审批', yesNo],
  subsidiaryCompany: ['分公司/项目部', text],
  isHrAudit: ['是否其他部门会签', yesNo],
  countersignChargeLeader: ['会签分管领导', names],
  isSubcontract: ['是否分包合同', yesNo],
  isApprovalLeaders: ['是否需要集团/国内领导审批', yesNo],
  generalManager: ['董事长/总经理审批', choice('董事长', '总经理', '共同审批')],
  domesticGroupSector: ['集团/国内部门', names],
  printingMaterial: ['用印材料类型', { form: 'choice', texts: PRINTING_MATERIALS, missingIsFirst: true }],
  groupApproved: ['集团主要负责人审批', choice('董事长', '总经理', '共同审批', '党委书记')],
  isLeadersApproved: ['是否需要主要领导审批', yesNo],
  isGroupApproval: ['是否集团领导审批', yesNo],
  isLegalApprovals: ['是否法务审批', yesNo],
  isInitiatedBySubordinateCompanies: ['是否下属公司发起', yesNo],
};

/** Keys shown with their title and an empty value on both generations. */
const TITLE_ONLY = new Set(['input', 'textarea', 'deptGroup', 'roleGroup', 'userList']);

/**
 * Fractions, negatives and codes past the end all give "/": with the two texts of `YES_NO`, code 1
 * gives "是" and code 2 gives "/".
 */
const listed = (texts: readonly string[], code: number) => (Number.isInteger(code) && code >= 0 && code < texts.length ? texts[code] : MISSING);

/**
 * Turns a raw value into text without trusting its type: each form checks the value first and has
 * its own result for a misfit.
 */
function valueText(f: ValueForm, v: unknown): string {
  switch (f.form) {
    case 'text':
      return typeof v === 'string' ? v : MISSING;
    case 'yesNo':
      // A value that is no number is read as code 0 and shows "否"; a number outside the list still
      // shows "/".
      return listed(YES_NO, typeof v === 'number' ? v : 0);
    case 'choice':
      if (typeof v === 'number') return listed(f.texts, v);
      // Reached only without a number. `printingMaterial` then shows its first text, the other
      // choices "/"; a number out of range has already become "/" above.
      return f.missingIsFirst === true ? f.texts[0] : MISSING;
    case 'names':
      // An empty list gives an empty text here, not "/", which is kept for a value that is no
      // list.
      return Array.isArray(v) ? (v as ComponentsMItemModel[]).map((i) => i.name ?? '').join('、') : MISSING;
    case 'departments':
      // A department with a parent reads "name-parent", one without shows its name alone.
      return Array.isArray(v)
        ? (v as ComponentsMItemModel[]).map((i) => (i.supDepartmentName === undefined ? (i.name ?? '') : `${i.name ?? ''}-${i.supDepartmentName}`)).join('、')
        : MISSING;
    case 'firstName':
      // Only the first entry counts, and unlike the joined lists an empty one shows "/".
      return Array.isArray(v) && v.length > 0 ? ((v[0] as ComponentsMItemModel).name ?? MISSING) : MISSING;
  }
}

/** The row of one fixed key, or undefined for none; "detail" is handled by the caller. */
function rowOf(s: MatterDetialPageState, key: string): FormRow | undefined {
  const data: ApplyExamineDetailDataModel | undefined = s.detailModel.data;
  const props = s.detailModel.form?.properties as unknown as Record<string, { title?: string } | undefined> | undefined;
  // The title sent with the form wins over the fallback, even when it is an empty string; only a
  // missing one is replaced.
  const title = (fallback: string) => props?.[key]?.title ?? fallback;
  const rowKey = `fixed-${key}`;
  const row = (fallback: string, value: string) => twoText(rowKey, title(fallback), value);
  switch (key) {
    case 'subject':
      // An empty subject gives no row at all, and this check is what lets the next line assert
      // that `data` and `subject` exist.
      if (s.k2 || (data?.subject ?? '') === '') return undefined;
      return row(' ', data!.subject!);
    case 'changeSealTime':
      return row(' ', data?.changeSealTime === undefined ? '时间数据错误' : `${data.changeSealTime}分钟`);
    case 'changeSealType': {
      const code = data?.changeSealType;
      // These codes start at 1, so code 1 reads index 0, and code 0 becomes -1 and shows "/". A
      // missing code shows an empty value instead.
      return row(' ', code === undefined ? '' : listed(s.changeSealTypeList, code - 1));
    }
    case 'dataAmount':
      return row('金额', `${data?.dataAmount ?? 0}元`);
    case 'file': {
      const files = data?.file?.fileData;
      // Only a present but empty list drops the row. With no file data at all `files?.length` is
      // undefined, so a row with an empty list is still returned.
      if (s.k2 || files?.length === 0) return undefined;
      return { kind: 'files', key: rowKey, title: title(' '), files: files ?? [] };
    }
    case 'image': {
      const paths = data?.image?.fileList;
      // Same rule as for files, but on both generations: an empty list gives no row, a missing one
      // a row without pictures.
      if (paths?.length === 0) return undefined;
      return { kind: 'images', key: rowKey, title: title(' '), paths: paths ?? [] };
    }
  }
  if (TITLE_ONLY.has(key)) return row(' ', '');
  // The own-property check keeps a key such as "constructor" from finding something inherited from
  // the object prototype.
  const rule = Object.hasOwn(NEW_ONLY, key) ? NEW_ONLY[key] : undefined;
  // Unknown keys end here on both generations, and the keys of the table end here on the old one.
  if (rule === undefined || !s.k2) return undefined;
  return row(rule[0], valueText(rule[1], (data as unknown as Record<string, unknown> | undefined)?.[key]));
}

/** Appends the row of one fixed key; "detail" replaces the seal sections. */
export function getMainListWidget(s: MatterDetialPageState, key: string): void {
  // The sections are assigned, so a repeated call replaces them; every other key appends to
  // `formWidgetList` and would add its row twice.
  if (key === 'detail') {
    s.detailWidgetList = sealSections(s);
    return;
  }
  const row = rowOf(s, key);
  if (row !== undefined) s.formWidgetList.push(row);
}
