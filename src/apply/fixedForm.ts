// The fixed property form: one row per known property key, with the defaults it writes into the
// document, the required entries it keeps and the handlers that write the user's changes. Runs in
// the page's layout step, never inside a React render.
import type { JsonMap } from '../base/json';
import { ComponentsMItemModel } from '../core/ComponentsModel';
import { kPrint } from '../core/kPrint';
import { MAIN_STATE_MODEL } from '../core/MainStateModel';
import * as utils from '../core/utils';
import { ApplyExamineDetailDataImageModel, ApplyExamineDetailFileModel } from '../flow/ApplyExamineDetailDataDetailModel';
import type { ApplyExamineDetailDataModel } from '../flow/ApplyExamineDetailDataModel';
import { ApplyRequiredModel } from '../flow/formSupport';
import type { ProcessGetFlowConfigFormItemModel } from '../flow/ProcessGetFlowConfigFormItemModel';
import type { ProcessGetFlowConfigFormPropertiesModel } from '../flow/ProcessGetFlowConfigFormModel';
import type { ProcessGetFlowConfigNodeCustomFormModel } from '../flow/ProcessGetFlowConfigModel';
import type { FieldRow } from './ApplyDetialPageState';

/** What the builder needs of the page. */
export interface FixedFormPage {
  /**
   * The reference is read-only but the contents are not: builds store defaults in it and handlers
   * store the user's changes. When it is absent, rows still appear and their handlers do nothing.
   */
  readonly data?: ApplyExamineDetailDataModel;
  /**
   * Not only read: choosing a change time writes the new default into the property found here.
   */
  readonly properties?: ProcessGetFlowConfigFormPropertiesModel;
  readonly uuid?: string;
  readonly isReEdit: boolean;
  /**
   * Lives with the page and outlasts single builds, which is how the `isEmpty` set by a handler
   * survives the next build.
   */
  readonly requiredMap: Map<string, ApplyRequiredModel>;
  readonly changeSealTimeList: readonly string[];
  /**
   * Called by a switch after its own value is stored, with 1 for on and 0 for off.
   */
  _changeNodeState(rules: NonNullable<ProcessGetFlowConfigNodeCustomFormModel['relevanceField']>, value: number): void;
}

const PLEASE_CHOOSE = '请选择';
const DEPARTMENT_URL = '/api/v1/system/department/getChildrenDepartment';

type Data = ApplyExamineDetailDataModel;
/**
 * Collects the keys whose type fits a number or undefined. `-?` drops the optional mark, and the
 * outer `Exclude` removes an undefined that would otherwise remain in the union, so the tables
 * below accept number fields only and `data[key] = 0` type-checks.
 */
type IntKey = Exclude<{ [K in keyof Data]-?: Data[K] extends number | undefined ? K : never }[keyof Data], undefined>;
/**
 * The same construction for fields holding a list of items, so that a chosen list can be assigned
 * through the key without a cast.
 */
type ListKey = Exclude<{ [K in keyof Data]-?: Data[K] extends ComponentsMItemModel[] | undefined ? K : never }[keyof Data], undefined>;

/**
 * Membership decides the route: a key listed here becomes a switch with 1/0 storage. The text is
 * only the fallback for a property without a title.
 */
export const SWITCH_TITLES: Partial<Record<IntKey, string>> = {
  fileWatermarking: '文件水印',
  isBranchingApproval: ' ',
  isHrAudit: '是否其他部门会签',
  financeCountersignApprove: '财务法务会签审批',
  sealRepresentative: '是否需要法定代表人印章',
  financeApprove: '财务审批',
  generaManagerApproval: '总经理审批',
  isSubcontract: '是否分包合同',
  isApprovalLeaders: '是否需要集团/国内领导审批',
  isLeadersApproved: '是否需要主要领导审批',
  isGroupApproval: '是否集团领导审批',
  isLegalApprovals: '是否法务审批',
  isInitiatedBySubordinateCompanies: '是否下属公司发起',
};

/**
 * `people` decides whether the row gets a user address besides the department address. `hint`
 * serves twice, as the row's hint and, with "!" added, as the toast.
 */
interface TreeSpec {
  people: boolean;
  title: string;
  hint: string;
}
const tree = (people: boolean, title: string, hint: string): TreeSpec => ({ people, title, hint });
export const TREE_ROWS: Partial<Record<ListKey, TreeSpec>> = {
  groupLeader: tree(true, ' ', '请选择集团负责人'),
  organLeader: tree(true, ' ', '请选择机关负责人'),
  branchesLeader: tree(true, ' ', '请选择分公司负责人'),
  accountingPersonnel: tree(true, ' ', '请选择核算人员'),
  actualUseField: tree(true, ' ', '请选择用印人员'),
  countersignChargeLeader: tree(true, '会签分管领导', '请选择分管领导'),
  auditDepartment: tree(false, '会签部门', '请选择会签部门'),
  examineDepartment: tree(false, ' ', '请选择审批部门'),
  approveDept: tree(false, ' ', '请选择审批部门'),
  domesticGroupSector: tree(false, '集团/国内部门', '请选择集团/国内部门'),
};

/**
 * `texts` are offered only when the property brings no options of its own; `toast` goes into the
 * required entry.
 */
interface ChoiceSpec {
  title: string;
  texts: string[];
  toast: string;
}
export const CHOICE_ROWS: Partial<Record<IntKey, ChoiceSpec>> = {
  generalManager: { title: '董事长/总经理审批', texts: ['董事长', '总经理', '共同审批'], toast: '请选择董事长/总经理审批!' },
  generalManagerChairman: { title: '董事长/总经理', texts: ['董事长', '总经理'], toast: '请选择董事长/总经理!' },
  selectionRegion: { title: '选择区域', texts: ['华东区域总部', '华北区域总部', '华南区域总部', '西南区域总部'], toast: '请选择区域!' },
  printingMaterial: {
    title: '用印材料类型',
    texts: [
      '一般经营性业务来往及施工、技术、质量、安全生产报审资料等',
      '以公司名义上报的报表、报告、公文、信函、规章制度等',
      '授权书、担保函、承诺书（含投标、竣工等资料内附）',
      '合同、协议等',
      '三重一大事项',
    ],
    toast: '请选择用印材料类型!',
  },
  groupApproved: { title: '集团主要负责人审批', texts: ['董事长', '总经理', '共同审批', '党委书记'], toast: '请选择集团主要负责人审批!' },
};

const LOG_ONLY: Record<string, 'text' | 'number' | 'area'> = { input: 'text', TobrinNumberInput: 'number', textarea: 'area' };

/** The amount counts as empty when absent or not above 0 (a cleared input reports -1). */
export const amountEmpty = (v: number | undefined): boolean => v === undefined || v <= 0;

/**
 * `??` falls back only for an absent title, so a title that is an empty string is kept as it is.
 */
const titleOr = (p: ProcessGetFlowConfigFormItemModel | undefined, fallback: string) => p?.title ?? fallback;
/**
 * An absent flag means required; a property has to say false to make its row optional. Editing
 * follows the same rule below.
 */
const requiredOf = (p: ProcessGetFlowConfigFormItemModel | undefined) => p?.required ?? true;
const editOf = (p: ProcessGetFlowConfigFormItemModel | undefined) => p?.isEdit ?? true;
/**
 * Looks at own keys only, so a property key such as "toString" does not match a table by
 * inheritance. The type guard then narrows the key, which allows typed access to the document.
 */
const has = <T extends object>(table: T, key: string): key is Extract<keyof T, string> => Object.hasOwn(table, key);

/** Created once with the property's flag; later builds refresh only `required`. */
function keepEntry(page: FixedFormPage, key: string, p: ProcessGetFlowConfigFormItemModel | undefined, isEmpty: boolean, toast: string): void {
  // An existing entry keeps its `isEmpty` and toast, so the value passed in for emptiness counts
  // at the first build only; later it is up to the handlers through `setEmpty`.
  const entry = page.requiredMap.get(key);
  if (entry) entry.required = requiredOf(p);
  else page.requiredMap.set(key, new ApplyRequiredModel(requiredOf(p), isEmpty, toast));
}

function setEmpty(page: FixedFormPage, key: string, isEmpty: boolean): void {
  // Changes nothing when no build has made the entry yet, so rows without required tracking need
  // no special case.
  const entry = page.requiredMap.get(key);
  if (entry) entry.isEmpty = isEmpty;
}

function switchRow(key: string, title: string, isHaveMain: boolean, on: boolean, onChanged: (isOn: boolean) => void): FieldRow {
  return { kind: 'switch', key, title, initialValue: on, isHaveMain, isEdit: true, onChanged };
}

/** The rows of one property key; an empty list for keys that give no row. */
export function mainListRows(page: FixedFormPage, key: string, node?: ProcessGetFlowConfigNodeCustomFormModel): FieldRow[] {
  const data = page.data;
  const props = page.properties;
  // The keys arrive as plain strings, hence the cast to a lookup table. An absent property set and
  // an unknown key both give undefined, which the helpers above turn into their defaults.
  const prop = (k: string): ProcessGetFlowConfigFormItemModel | undefined => (props as unknown as Record<string, ProcessGetFlowConfigFormItemModel | undefined> | undefined)?.[k];
  const p = prop(key);
  // Read once per build, for the choice of rows and addresses. The file handlers read the flag
  // again when they are called.
  const k2 = utils.IS_THAN_K2V_1_0_0;

  if (has(SWITCH_TITLES, key)) {
    // Only an absent value is replaced, so a stored 1 survives rebuilds. Writing here also means
    // an untouched switch is stored as 0.
    if (data && data[key] === undefined) data[key] = 0;
    return [
      switchRow(key, titleOr(p, SWITCH_TITLES[key] ?? ' '), requiredOf(p), data?.[key] === 1, (isOn) => {
        if (!data) return;
        // The value is stored before the rules run, because they may rebuild the page and the new
        // row reads its state from the document.
        data[key] = isOn ? 1 : 0;
        if (node?.relevanceField !== undefined) page._changeNodeState(node.relevanceField, isOn ? 1 : 0);
      }),
    ];
  }

  if (key === 'watermark' || key === 'ocr') {
    // Switches of their own keys: they must not steer the approval route through isLegalApprovals.
    const custom = data?.customData;
    // Replaces anything that is not a number, so a missing or textual value becomes 0, while a
    // stored 0 or 1 stays.
    if (custom && typeof custom[key] !== 'number') custom[key] = 0;
    return [switchRow(key, titleOr(p, ' '), true, custom?.[key] === 1, (isOn) => custom && (custom[key] = isOn ? 1 : 0))];
  }

  if (has(TREE_ROWS, key)) {
    const spec = TREE_ROWS[key];
    if (!spec) return [];
    // The empty list stands in for an absent one for display and for the emptiness check; it is
    // not written back to the document.
    const list = data?.[key] ?? [];
    keepEntry(page, key, p, list.length === 0, `${spec.hint}!`);
    return [
      {
        kind: 'tree',
        key,
        title: titleOr(p, spec.title),
        hint: spec.hint,
        url: DEPARTMENT_URL,
        userUrl: spec.people ? (k2 ? '/api/v1/system/user/getAllUserSelect' : '/api/users/getAllUserSelect') : undefined,
        isEdit: editOf(p),
        isHaveMain: requiredOf(p),
        isMany: true,
        sourceList: list,
        onChooseList: (chosen) => {
          if (!data) return;
          data[key] = chosen;
          // An empty choice is stored too and marks the entry empty again, so clearing a required
          // tree row makes it count as unfilled.
          setEmpty(page, key, chosen.length === 0);
        },
      },
    ];
  }

  if (has(CHOICE_ROWS, key)) {
    const spec = CHOICE_ROWS[key];
    if (!spec) return [];
    const options = p?.props?.options;
    const stored = data?.[key];
    // Both undefined and -1 mean that nothing is chosen. 0 counts as a choice, so a plain falsy
    // test would be wrong here.
    keepEntry(page, key, p, stored === undefined || stored === -1, spec.toast);
    return [
      {
        kind: 'wheel',
        key,
        title: titleOr(p, spec.title),
        message: options?.find((o) => o.value === stored)?.label ?? PLEASE_CHOOSE,
        options: options ? options.map((o) => o.label ?? '') : spec.texts,
        isHaveMain: requiredOf(p),
        isEdit: editOf(p),
        onChanged: (chosen) => {
          if (!data) return;
          // The row reports labels, so the value is found by label: with options A=3 and B=5,
          // choosing "A" stores 3. If two options share a label, the first one wins. An unmatched
          // label stores 0.
          data[key] = options?.find((o) => o.label === chosen[0])?.value ?? 0;
          setEmpty(page, key, false);
        },
      },
    ];
  }

  switch (key) {
    case 'applicantCompany':
      return [
        {
          kind: 'tree',
          key,
          title: titleOr(p, ' '),
          hint: '请选择公司',
          url: DEPARTMENT_URL,
          isEdit: true,
          isHaveMain: true,
          isMany: false,
          sourceList: data?.applicantCompany ?? [],
          onChooseItem: (item) => data && (data.departmentName = item.name ?? ''),
        },
      ];
    case 'changeSealTime': {
      const row: FieldRow = {
        kind: 'wheel',
        key,
        title: titleOr(p, '换章类型'),
        message: p?.default !== undefined ? `${p.default}分钟` : PLEASE_CHOOSE,
        options: [...page.changeSealTimeList],
        isHaveMain: requiredOf(p),
        isEdit: editOf(p),
        onChanged: (chosen) => {
          if (!p || !data) return;
          // Takes the first two characters, so "45分钟" gives "45" and is stored as 45. "x5分钟" gives
          // "x5", which fails the digit test and becomes undefined instead of NaN.
          const head = (chosen[0] ?? '').substring(0, 2);
          const minutes = /^\d+$/.test(head) ? Number.parseInt(head, 10) : undefined;
          data.changeSealTime = minutes;
          // The default has to follow the choice, because the next build takes its message from it
          // and copies it into the document again. Without this line the choice would be undone by
          // a rebuild.
          p.default = minutes;
        },
      };
      // Unlike the other defaults, this one overwrites whatever the document holds at every build:
      // the property's default is the leading value, and the document follows it.
      if (data) data.changeSealTime = p?.default;
      return [row];
    }
    case 'dataAmount':
      // An amount of 0 is shown as the initial value but still counts as empty, so the entry of an
      // untouched required row starts unfilled.
      keepEntry(page, key, p, amountEmpty(data?.dataAmount), '请正确填写金额！');
      return [
        {
          kind: 'count',
          key,
          title: titleOr(p, '金额'),
          initialValue: data?.dataAmount ?? 0,
          max: p?.props?.max ?? 999,
          min: p?.props?.min ?? 1,
          unit: '元',
          ps: '请输入金额',
          isHaveMain: requiredOf(p),
          isEdit: editOf(p),
          onChanged: (n) => {
            if (!data) return;
            // The number is stored as reported, even when it counts as empty; the entry, not the
            // document, records that it is not a valid amount.
            data.dataAmount = n;
            setEmpty(page, key, amountEmpty(n));
          },
        },
      ];
    case 'input':
    case 'TobrinNumberInput':
    case 'textarea': {
      // The three keys share this handler, which prints the text and stores nothing; the message
      // is therefore not taken from the document either.
      const log = (t: string) => kPrint(`这是输出的值${t}`);
      const title = titleOr(p, ' ');
      if (LOG_ONLY[key] === 'area') return [{ kind: 'textArea', key, title, message: '', maxLength: 300, isLimit: true, isHaveMain: true, isEdit: true, onChanged: log }];
      return [{ kind: 'sealInput', key, title, keyboardType: LOG_ONLY[key] === 'number' ? 'number' : 'text', isHaveMain: true, onChanged: log }];
    }
    case 'subsidiaryCompany':
      // An absent text and an empty one are treated alike. The comparison does not trim, so a
      // single blank counts as filled, here and in the handler.
      keepEntry(page, key, p, (data?.subsidiaryCompany ?? '') === '', '请输入分公司/项目部!');
      return [
        {
          kind: 'textArea',
          key,
          title: titleOr(p, '分公司/项目部'),
          message: data?.subsidiaryCompany ?? '',
          maxLength: 300,
          isLimit: true,
          isHaveMain: requiredOf(p),
          isEdit: true,
          onChanged: (t) => {
            if (!data) return;
            data.subsidiaryCompany = t;
            setEmpty(page, key, t === '');
          },
        },
      ];
    case 'subject':
      if (k2) return [];
      return [
        { kind: 'textArea', key, title: titleOr(p, ' '), message: data?.subject ?? '', maxLength: 300, isLimit: true, isHaveMain: false, isEdit: true, onChanged: (t) => data && (data.subject = t) },
      ];
    case 'whereTo':
      // The fallback text is display only. It enters the document when the handler reports it, not
      // through the build.
      return [{ kind: 'input', key, title: titleOr(p, ' '), message: data?.whereTo ?? '发往何处', hint: '', isHaveMain: true, onChanged: (t) => data && (data.whereTo = t) }];
    case 'applyTime':
      return [
        {
          kind: 'chooseTime',
          key,
          title: titleOr(p, '申请时间'),
          message: data?.applyTime ?? PLEASE_CHOOSE,
          isEdit: !page.isReEdit,
          isHaveMain: true,
          onChanged: (d) => data && (data.applyTime = d),
        },
      ];
    case 'deptGroup':
    case 'roleGroup':
    case 'userList':
      return [{ kind: 'tap', key, title: titleOr(p, ' '), message: PLEASE_CHOOSE, showArrow: true, isHaveMain: true, isEdit: true, onTap: () => {} }];
    case 'applicant': {
      const user = MAIN_STATE_MODEL.loginModel.user;
      // Written only when the document has no applicant, so a draft keeps the one it was saved
      // with. Without a logged-in user the item gets id 0 and an empty name.
      if (data && data.applicant === undefined) {
        const me = new ComponentsMItemModel();
        me.id = user?.id ?? 0;
        me.name = user?.fullName ?? '';
        data.applicant = [me];
      }
      return [{ kind: 'readOnly', key, title: titleOr(p, ' '), value: user?.fullName ?? ' ', isHaveMain: true }];
    }
    case 'departmentName': {
      const user = MAIN_STATE_MODEL.loginModel.user;
      // As with the applicant, a stored name is kept. Otherwise the first of the user's
      // departments is taken, or an empty string when there is none.
      if (data && data.departmentName === undefined) data.departmentName = user?.departments?.[0]?.name ?? '';
      return [{ kind: 'readOnly', key, title: titleOr(prop('applicant'), ' '), value: user?.fullName ?? ' ', isHaveMain: true }];
    }
    case 'file':
      return [
        {
          kind: 'file',
          key,
          title: titleOr(p, ' '),
          uuid: page.uuid ?? '',
          fileData: data?.file?.fileData ?? [],
          isHaveMain: false,
          isEdit: true,
          onPathsChanged: (paths) => {
            // Each generation listens to one of the two file handlers, and this one belongs to the
            // old generation. It replaces the whole file record with one made from the paths.
            if (!data || utils.IS_THAN_K2V_1_0_0) return;
            data.file = ApplyExamineDetailFileModel.fromJson({ fileList: paths });
          },
          onFilesChanged: (files) => {
            if (!data || !utils.IS_THAN_K2V_1_0_0) return;
            // The record is kept if there is one, because it may also hold the `fileData` that the
            // row shows; only `fileItems` is replaced below.
            data.file ??= new ApplyExamineDetailFileModel();
            // The list is rebuilt in full from the reported files, so a file missing from the
            // report disappears from the document. The `src` of a file is stored as the item's
            // `path`.
            data.file.fileItems = files.map((f) => {
              const item = new ComponentsMItemModel();
              item.id = f.id;
              item.path = f.src;
              return item;
            });
          },
        },
      ];
    case 'image':
      if (k2) return [];
      return [
        {
          kind: 'image',
          key,
          title: titleOr(p, ' '),
          uuid: page.uuid ?? '',
          fileList: data?.image?.fileList ?? [],
          onChanged: (paths) => data && (data.image = ApplyExamineDetailDataImageModel.fromJson({ fileList: paths } as JsonMap)),
        },
      ];
    default:
      // "detail", "changeSealType", "applicationTime", "materialName" and unknown keys.
      return [];
  }
}
