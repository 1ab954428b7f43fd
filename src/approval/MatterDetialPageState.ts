// The state of the approval detail page: every field the page's parts work on, the start-up loads
// in their fixed order, the document turned into the form rows, and what the scaffold shows. The
// loads themselves live in one module per concern (lookups, log, buttons, add-count records).
import { ComponentsMItemModel } from '../core/ComponentsModel';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import { isRejectedAnswer } from '../core/rejectedAnswer';
import type { ErrorData } from '../core/results';
import { MAIN_STATE_MODEL } from '../core/MainStateModel';
import * as utils from '../core/utils';
import { ApplyExamineDetailDataDetailModel } from '../flow/ApplyExamineDetailDataDetailModel';
import { ApplyExamineDetailModel } from '../flow/ApplyExamineDetailModel';
import type { ApplyFlowDetailLogModel } from '../flow/ApplyFlowDetailLogModel';
import type { AddExamineDetailModel, NodeInfoModel } from '../flow/approvalRecords';
import type { ExamineLogModel } from '../flow/ExamineLogModel';
import type { ApplyRequiredModel } from '../flow/formSupport';
import type { ProcessGetFlowConfigNodeCustomFormModel } from '../flow/ProcessGetFlowConfigModel';
import { PageButtons, type ProcessSubmitButtonsModel } from '../flow/ProcessSubmitButtonsModel';
import { BaseStatefulState } from '../services/BaseStatefulState';
import { LoadState } from '../services/LoadState';
import * as Components from '../services/Components';
import { TextEditingController } from '../ui/TextEditingController';
import { onceLogger, flowCcDetailText } from '../fields/customFieldKinds';
import { _getAddExamineDetail } from './addCount';
import type { AddCountDraft } from './addApply';
import { _getMatterButtonsList, _getMatterwithdrawButtonsList } from './buttons';
import { nodeCustomFormDescWidget } from './customFormRows';
import { getMainListWidget } from './fixedFormRows';
import { nodeCustomFormWidget } from './nodeCustomForm';
import type { GetAllUserListModel } from './GetAllUserListModel';
import { _getApplyFlowDetailLog } from './log';
import { _getCompanyData, _getNodeInfo, _getUserAllList, usersUserSelect } from './lookups';
import type { MatterDetialPageProps } from './MatterDetialPage';
import { TAB_PAGE_KINDS, type CardRow, type FormRow, type LogRow, type TabPage } from './rows';
import { creatDetialWidget } from './sealRows';

/** The request layer's own text for a failure it showed nothing for. */
export const REQUEST_FAILED = '请求发生错误';
/** The document of an id that cannot go into a path: asking again would not help. */
export const BAD_FLOW_ID = '申请编号有误，无法加载';

export const GROUP_TITLE_MAP: Readonly<Record<string, string>> = { use: '用印审核', add: '加次审核', moment: '刻章审核', status: '变更审核', change: '换章审核', transfer: '移交审核' };

export const COMMON_OPINIONS: readonly string[] = [
  '同意。',
  '已阅。',
  '已核。',
  '收到。',
  '如拟。',
  '同意，请领导批示。',
  '请领导传阅。',
  '请相关领导会签。',
  '已存档。',
  '已经套红打印。',
  '请归档。',
  '已编号，可以套红打印。',
  '同意发文。',
  '请领导审阅。',
  '请领导批示。',
  '请修改。',
];

const TENSION_LEVELS = ['正常', '重要', '紧急'];

/** The tab titles by generation and source. */
export function tabListOf(k2: boolean, source: string): string[] {
  const base = k2 ? ['流程表单', '审批意见'] : ['流程表单', '审批意见', '流程分享'];
  return source.includes('AddCount') ? [...base, '加次记录'] : base;
}

export interface ShareItem {
  title: string;
  icon: string;
}

const SHARE_APPS: ReadonlyArray<readonly [ShareItem, string]> = [
  [{ title: '微信', icon: 'images/ic_share_wx.png' }, 'weixin://'],
  [{ title: '企业微信', icon: 'images/ic_share_qywx.png' }, 'wxwork://'],
  [{ title: 'QQ', icon: 'images/ic_share_qq.png' }, 'mqq://'],
  [{ title: '钉钉', icon: 'images/ic_share_dd.png' }, 'dingtalk://'],
];
const IN_APP_SHARE: readonly [ShareItem, string] = [{ title: 'Zelnar', icon: 'images/ic_version_update.png' }, ''];

/** The tab pager's controller: the page it shows, and the pager that moves when asked. */
export class PageController {
  readonly initialPage = 0;
  page = 0;
  private pager?: { slideTo(index: number, ms: number): void };

  /** The pager shows the controller's page from now on. */
  attach(pager: { slideTo(index: number, ms: number): void } | undefined): void {
    this.pager = pager;
    pager?.slideTo(this.page, 0);
  }

  animateToPage(index: number, ms: number): void {
    this.page = index;
    this.pager?.slideTo(index, ms);
  }
}

/** What the header card shows. */
export interface HeadView {
  userName: string;
  groupTitle: string;
  date: string;
  rows: CardRow[];
}

export class MatterDetialPageState extends BaseStatefulState<MatterDetialPageProps> {
  formWidgetList: FormRow[] = [];
  detailWidgetList: FormRow[] = [];
  pageList: TabPage[] = [];
  addUserList: ComponentsMItemModel[] = [];
  buttonList: ProcessSubmitButtonsModel[] = [];
  currentIndex = 0;
  detailModel = new ApplyExamineDetailModel();
  flowLogList: ApplyFlowDetailLogModel[] = [];
  examineLogList: ExamineLogModel[] = [];
  logWidgetList: LogRow[] = [];
  allUserList: GetAllUserListModel[] = [];
  addExamineList: AddExamineDetailModel[] = [];
  userPickerData: Array<Record<string, string[] | undefined>> = [];
  opinion = '';
  /** The control whose tap started the page's current action: it shows the action busy. */
  actionControl = 'first';
  nodeIndex?: number;
  pageController?: PageController;
  readonly scaffoldKey = {};
  readonly changeSealTypeList = ['空章筒装章：在空的章筒内装进印章', '章筒更换印章：将章筒内的印章更换为另一枚印章', '只取章不装章：将章筒内的印章取出来后暂不装印章'];
  readonly statusTypeList = ['停用', '启用', '销毁'];
  tabList: string[] = tabListOf(utils.IS_THAN_K2V_1_0_0, '');
  readonly commonOpinionList = [...COMMON_OPINIONS];
  readonly groupTitleMap = GROUP_TITLE_MAP;
  readonly shareItemList: ShareItem[];
  readonly shareUrlList: string[];
  readonly qrKey = {};
  readonly enterprise = MAIN_STATE_MODEL.mainLoginDataLstModel.find((l) => l.isCurrent === true)?.company ?? '';
  addUserId = 0;
  /** The add-count sheet's entries per seal row position, kept while the page is open. */
  readonly addCountDrafts = new Map<number, AddCountDraft>();
  nodeInfoList: NodeInfoModel[] = [];
  adminUserList: ComponentsMItemModel[] = [];
  /** The last answered related application, whichever field asked. */
  readonly flowTitle = new TextEditingController();
  /** Each flow field's own related application, kept for the page's life. */
  readonly flowTitles = new Map<string, string>();
  /** Custom fields whose value or schema does not fit their kind, logged once each. */
  readonly logSkippedField = onceLogger('自定义字段的值或表单项不合规：');
  /** Grants of the current node that no control can be built for, logged once each. */
  readonly logSkippedGrant = onceLogger('节点可编辑字段无法生成：');
  readonly requiredMap = new Map<string, ApplyRequiredModel>();
  address = new ApplyExamineDetailDataDetailModel();

  /** The page's own loading overlay. */
  loadingShown = false;
  /** The application document: nothing can be acted on until it is there. */
  readonly documentLoad = new LoadState();
  /** The approval log of the second tab. */
  readonly logLoad = new LoadState();
  /** The buttons of the current node, when the page may act. */
  readonly buttonsLoad = new LoadState();
  /** The people of the transfer picker. */
  readonly usersLoad = new LoadState('loaded');
  /** The generation the page opened under. */
  readonly k2 = utils.IS_THAN_K2V_1_0_0;

  constructor() {
    super();
    const items = utils.IS_THAN_K1V_2_8_1 ? [IN_APP_SHARE, ...SHARE_APPS] : SHARE_APPS;
    this.shareItemList = items.map(([item]) => ({ ...item }));
    this.shareUrlList = items.map(([, url]) => url);
  }

  get source(): string {
    return this.widget.source;
  }

  /** The page's `flowId` when it may go into a path; undefined for any other text. */
  get pathFlowId(): string | undefined {
    return utils.decimalIdText(this.widget.flowId);
  }

  override needEventFire(): boolean {
    return true;
  }

  override initState(): void {
    this.pageController = new PageController();
    this._loadAll();
    super.initState();
  }

  /** "重新加载" of a failed document: every load of the opening again, the buttons from none. */
  reload(): void {
    if (!this.source.includes('AddCount')) this.buttonList = [];
    this._loadAll();
    this.setState();
  }

  /** "重新加载" of the log tab: the log alone, so that what was entered on the form stays. */
  reloadLog(): void {
    _getApplyFlowDetailLog(this);
    this.setState();
  }

  /** "重新加载" of the missing buttons: the buttons alone. */
  reloadButtons(): void {
    this.buttonList = [];
    _getMatterButtonsList(this);
    this.setState();
  }

  private _loadAll(): void {
    this._getDetailData();
    usersUserSelect(this);
    _getApplyFlowDetailLog(this);
    if (this.k2) _getCompanyData(this);
    if (this.source.includes('MatterManagement')) _getNodeInfo(this);
    if (this.widget.canAct) {
      if (this.source.includes('AddCount')) this.buttonList = PageButtons.addCount();
      else _getMatterButtonsList(this);
      _getUserAllList(this);
    }
    if (this.source.includes('AddCount')) {
      this.tabList = tabListOf(this.k2, this.source);
      _getAddExamineDetail(this);
    } else if (this.source.includes('SealRecord')) _getMatterwithdrawButtonsList(this);
    if (!this.widget.canAct || this.source.includes('AddCount')) this.buttonsLoad.succeed();
  }

  /** Logs a failed load and, when the request layer showed nothing, says so. */
  loadFailed(e: ErrorData | string, toast: boolean): void {
    Components.kPrint(`error === ${typeof e === 'string' ? e : e.message}`);
    if (toast && (typeof e === 'string' || !isRejectedAnswer(e))) GlobalKeys.overlays.toast(REQUEST_FAILED);
  }

  _getDetailData(): void {
    const id = this.pathFlowId;
    if (id === undefined) {
      this.documentLoad.fail(BAD_FLOW_ID);
      this.loadFailed(`flowId refused: ${JSON.stringify(this.widget.flowId)}`, true);
      return;
    }
    this.documentLoad.begin();
    this.loadingShown = true;
    const path = this.k2 ? `${this.widget.detailUrl}/${id}` : `/api/apply/examineDetail/${id}`;
    void H.get(
      path,
      (r) => {
        if (!this.mounted) return;
        this.detailModel = r.data;
        this.documentLoad.succeed();
        this.refreshUI();
      },
      {
        type: 'ApplyExamineDetailModel',
        errorCallBack: (e) => {
          if (!this.mounted) return;
          this.setState(() => {
            this.loadingShown = false;
            this.documentLoad.fail(e);
          });
          this.loadFailed(e, true);
        },
      },
    );
  }

  /** The six summary rows of a new-generation document. */
  summaryRows(): FormRow[] {
    const d = this.detailModel.data;
    const rows: Array<[string, string]> = [
      ['紧急程度', TENSION_LEVELS[d?.tensionLevel ?? 0] ?? '/'],
      ['申请时间', d?.applicationTime ?? '/'],
      ['申请人', d?.applicant?.[0]?.name ?? '/'],
      ['申请部门', d?.departmentName ?? '/'],
      ['发往何处', d?.whereTo ?? ' '],
      ['用印事由', d?.subject ?? ' '],
    ];
    return rows.map(([title, value], i) => ({ kind: 'twoText', key: `summary-${i}`, title, value }));
  }

  refreshUI(): void {
    const form = this.detailModel.form;
    if (this.k2) {
      this.formWidgetList = this.summaryRows();
      // A document without a form or a property map renders as if the map were empty.
      for (const key of Object.keys(form?.propertiesMap ?? {})) this._nodeCustomFormDescWidget(key);
      for (const entry of this.detailModel.distinctNodeCustomForm ?? []) this._nodeCustomFormWidget(entry);
    } else {
      this.formWidgetList = [];
    }
    if (form?.properties !== undefined) for (const key of Object.keys(form.properties.toJson())) this._getMainListWidget(key);
    this.setState(() => (this.loadingShown = false));
  }

  // The renderers of the custom form, the current node's fields and the fixed property form
  // append their rows here.
  _nodeCustomFormDescWidget(key: string): void {
    nodeCustomFormDescWidget(this, key);
  }
  _nodeCustomFormWidget(entry: ProcessGetFlowConfigNodeCustomFormModel): void {
    nodeCustomFormWidget(this, entry);
  }
  _getMainListWidget(key: string): void {
    getMainListWidget(this, key);
  }
  _creatDetialWidget(key: string, rows: FormRow[], row: ApplyExamineDetailDataDetailModel): void {
    creatDetialWidget(this, key, rows, row);
  }

  /** Asks for the related application of a flow field; its answer redraws that field's row. */
  lookUpRelatedApplication(field: string, value: unknown): void {
    flowCcDetailText(value, (text) => {
      if (!this.mounted) return;
      this.flowTitle.text = text;
      this.setState(() => this.flowTitles.set(field, text));
    });
  }

  /** The tab pages, one per title; rebuilt at every build. */
  baseBuild(): TabPage[] {
    this.pageList = this.tabList.map((title, i) => ({ key: `${i}-${title}`, title, kind: TAB_PAGE_KINDS[title] ?? 'form' }));
    return this.pageList;
  }

  getMatterDetialHeadView(): HeadView {
    const m = this.detailModel;
    const rows: CardRow[] = [
      ['流程编号', m.flowNumber ?? ' ', '#3C78D8'],
      ['流程类别', m.groupName ?? ' ', '#666666'],
      ['流程名称', m.flowConfigName ?? '', '#666666'],
    ];
    if (!this.k2) rows.push(['申请时间', utils.formatDateOrText(m.createdAt ?? ''), '#666666']);
    return {
      userName: m.userName ?? ' ',
      groupTitle: utils.tableEntry(this.groupTitleMap, m.group ?? '') ?? '',
      date: utils.formatDateOrText((this.k2 ? m.createdAt : m.examineAt) ?? ''),
      rows,
    };
  }

  /** The app bar's "more" menu: a use application from its authorisation on. */
  get showsMoreMenu(): boolean {
    return this.documentLoad.loaded && this.detailModel.group === 'use' && (this.detailModel.examineStatus ?? 0) >= 2;
  }

  /** The white strip at the foot: new generation, outside an intervention, once the document and buttons are there. */
  get showsBottomBar(): boolean {
    return this.documentLoad.loaded && this.k2 && !this.source.includes('MatterManagement') && this.buttonList.length > 0;
  }

  /** "下一步" in the app bar: old generation, once the document and buttons are there. */
  get showsNextStep(): boolean {
    return this.documentLoad.loaded && !this.k2 && this.buttonList.length > 0;
  }

  /** Why the buttons of a page that may act are missing, once the document is there; undefined when they are not. */
  get buttonsFailure(): string | undefined {
    return this.documentLoad.loaded && !this.source.includes('MatterManagement') ? this.buttonsLoad.failure : undefined;
  }

  /** The "相关材料" card: always on the new generation, on the old one only with rows. */
  get showsRelatedCard(): boolean {
    return this.k2 || this.formWidgetList.length > 0;
  }

  onTabTap(index: number): void {
    this.setState(() => (this.currentIndex = index));
    this.pageController?.animateToPage(index, 200);
  }

  onPageChanged(index: number): void {
    if (this.pageController) this.pageController.page = index;
    if (index !== this.currentIndex) this.setState(() => (this.currentIndex = index));
  }

  openSealImage(): void {
    void GlobalKeys.navigatorKey.currentState?.openPage('SealImagePage', { mode: 0, id: this.detailModel.id });
  }

  openUseSealLog(): void {
    void GlobalKeys.navigatorKey.currentState?.openPage('UseSealLogPage', { id: this.detailModel.id ?? 0, mode: 0 });
  }
}
