// The application page's state: the document it edits, the chosen flow's configuration, buttons,
// approval candidates and option lists, and the layout step that turns them into row
// descriptors. Every write the page's builders make happens in `layout()`, which `setState()`
// runs before each render, so React renders a finished view model and writes nothing itself.
import { isMap, tryParse, type JsonMap } from '../base/json';
import { ComponentsMItemModel } from '../core/ComponentsModel';
import type { ModelName, ModelOf } from '../core/EntityFactory';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import { dateAndTimeToString } from '../core/helpers';
import { kPrint } from '../core/kPrint';
import { MAIN_STATE_MODEL } from '../core/MainStateModel';
import type { ErrorData } from '../core/results';
import * as utils from '../core/utils';
import { ApplyExamineDetailDataDetailModel, type ApplyExamineDetailFileFileDataModel } from '../flow/ApplyExamineDetailDataDetailModel';
import { ApplyExamineDetailModel } from '../flow/ApplyExamineDetailModel';
import type { ApplyRequiredModel } from '../flow/formSupport';
import { applyRelevanceFields } from '../flow/ProcessGetFlowConfigFormModel';
import type { ProcessGetFlowConfigNodeCustomFormRelevanceFieldModel } from '../flow/ProcessGetFlowConfigFormItemModel';
import { ProcessGetFlowConfigModel, type ProcessGetFlowConfigNodeCustomFormModel } from '../flow/ProcessGetFlowConfigModel';
import { PageButtons, type ProcessSubmitButtonsModel } from '../flow/ProcessSubmitButtonsModel';
import type { DictionaryGetMaterialSelectModel, UsersUserSelectModel } from '../flow/lookupRecords';
import { BaseStatefulState } from '../services/BaseStatefulState';
import { LoadState, optionsReady } from '../services/LoadState';
import * as ComponentsFunc from '../services/ComponentsFunc';
import { loadComponets } from '../services/dictionaries';
import { fieldKind, missingItemLogger } from '../fields/customFieldKinds';
import { customFieldRows, type CustomFieldRow, type CustomFormPage, type MapChooserInputs } from './customForm';
import { mainListRows } from './fixedForm';
import type { DetailPropertyKey } from '../flow/ProcessGetFlowConfigFormDetailModel';
import { SealRows, type SealCard, type SealField } from './sealRows';
import { draftBody, nodeFromEdges, NO_NEXT_NODE, refusalOf, resubmitBody, submitBody, type SendSource } from './sending';
import type { SealManageGetUserSealModel } from './SealManageGetUserSealModel';

export interface ApplyDetialPageProps {
  title?: string;
  /** "use", "moment", "transfer", "change" or "status". */
  group: string;
  /** The flow of a draft being continued; a new application has none. */
  flowConfigId?: number;
  isReEdit: boolean;
  /** The application document the page edits; absent only on the bare named route. */
  detailModel?: ApplyExamineDetailModel;
}

/** What the flow choice page answers. */
export interface FlowChoice {
  id: number;
  flow: string;
  name: string;
}

/** One row of the page, keyed so that a control keeps its own state across rebuilds. */
export type FieldRow =
  | { kind: 'titleGet'; key: string; title: string; message: string; isHaveMain: boolean }
  | { kind: 'tap'; key: string; title: string; message: string; showArrow: boolean; isHaveMain: boolean; isEdit: boolean; onTap: () => void }
  | { kind: 'wheel'; key: string; title: string; message: string; options: string[]; isHaveMain: boolean; isEdit: boolean; onChanged: (chosen: string[]) => void }
  | { kind: 'readOnly'; key: string; title: string; value: string; isHaveMain: boolean }
  | { kind: 'textArea'; key: string; title: string; message: string; maxLength: number; isLimit: boolean; isHaveMain: boolean; isEdit: boolean; onChanged: (text: string) => void }
  | { kind: 'switch'; key: string; title: string; initialValue: boolean; isHaveMain: boolean; isEdit: boolean; onChanged: (isOn: boolean) => void }
  | {
      kind: 'tree';
      key: string;
      title: string;
      hint: string;
      url: string;
      userUrl?: string;
      isEdit: boolean;
      isHaveMain: boolean;
      isMany: boolean;
      sourceList: ComponentsMItemModel[];
      onChooseItem?: (item: ComponentsMItemModel) => void;
      onChooseList?: (list: ComponentsMItemModel[]) => void;
    }
  | { kind: 'count'; key: string; title: string; initialValue: number; max: number; min: number; unit: string; ps: string; isHaveMain: boolean; isEdit: boolean; onChanged: (n: number) => void }
  | { kind: 'sealInput'; key: string; title: string; keyboardType: 'text' | 'number'; isHaveMain: boolean; onChanged: (text: string) => void }
  | { kind: 'input'; key: string; title: string; message: string; hint: string; isHaveMain: boolean; onChanged: (text: string) => void }
  | { kind: 'chooseTime'; key: string; title: string; message: string; isEdit: boolean; isHaveMain: boolean; onChanged: (date: string) => void }
  | {
      kind: 'file';
      key: string;
      title: string;
      uuid: string;
      fileData: ApplyExamineDetailFileFileDataModel[];
      isHaveMain: boolean;
      isEdit: boolean;
      onPathsChanged: (paths: string[]) => void;
      onFilesChanged: (files: ApplyExamineDetailFileFileDataModel[]) => void;
    }
  | { kind: 'image'; key: string; title: string; uuid: string; fileList: string[]; onChanged: (paths: string[]) => void }
  | CustomFieldRow;

export interface BottomCell {
  name: string;
  onTap: () => void;
  /** The button types this cell starts: it shows their send busy. */
  types: string[];
}

/** The bottom bar of the new generation. */
export interface BottomBar {
  cells: BottomCell[];
}

/** 0 submits, 1 resubmits. */
export type CommitType = 0 | 1;

export interface ApplyDetialView {
  /** The app bar's title. */
  title: string;
  /** The app bar's "下一步" (old generation). */
  nextStep: boolean;
  /** The section "流程标题". */
  header: FieldRow[];
  /** The form section; absent while it is not shown. */
  form?: FieldRow[];
  /** The seal rows; absent while they are not shown. */
  seals?: SealCard[];
  bottom?: BottomBar;
  /** Extra space below the seal rows where no bottom bar follows. */
  padBottom: boolean;
  /** Why the chosen flow's form is missing: its configuration failed to load. */
  formFailure?: string;
  /** Why nothing can be sent: the buttons failed to load (with the reason) or the flow offers none. */
  buttonsMissing?: { title: string; failure?: string };
}

export const BUTTONS_FAILED = '提交按钮未能加载，暂时无法提交';
export const NO_BUTTONS = '当前流程没有可用的提交按钮，暂时无法提交';

/** A success envelope that carried no button list: the server was reached and offers nothing. */
function answeredWithoutList(e: ErrorData): boolean {
  const body = e.response.status === 200 ? tryParse(e.response.data ?? '') : undefined;
  return isMap(body) && (body.code === 200 || body.code === 0);
}

export const TENSION_LEVELS = ['正常', '重要', '紧急'];
const PLEASE_CHOOSE = '请选择';
const FIVE_PEOPLE_DICTIONARIES = { CompanySelect: [], ThisSystemUserSelect: [], RoleSelect: [], UserSelect: [], PostSelect: [] };
const RE_EDIT_DEFAULTS_DELAY_MS = 3000;

const today = () => dateAndTimeToString(Date.now(), { 'y-m': '-', 'm-d': '-' }).substring(0, 10);
const intOr0 = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : 0);

/** Writes the log line and opens the one-column wheel; "确定" hands over the chosen text as a list. */
export function showPickerList(texts: string[], onConfirm: (chosen: string[]) => void): void {
  kPrint(`List<String> listString:[${texts.join(', ')}]`);
  if (typeof document === 'undefined') return;
  void import('../core/PickerChooseSingle').then((m) => m.openPickerSheet(texts, (_i, text) => onConfirm(text === undefined ? [] : [text])));
}

export class ApplyDetialPageState extends BaseStatefulState<ApplyDetialPageProps> {
  detailModel: ApplyExamineDetailModel;
  /** Whether the seal rows are shown. */
  _isChoosedType: boolean;
  flowConfig = new ProcessGetFlowConfigModel();
  submitButtons: ProcessSubmitButtonsModel[] = [];
  /** The configuration of the chosen flow (a draft brings its own). */
  readonly configLoad = new LoadState('loaded');
  /** The option lists of the form's choosers; a failure is kept until they are asked for again. */
  readonly lookupsLoad = new LoadState('loaded');
  /** The buttons of the chosen flow; undefined until they are first asked for. */
  buttonsLoad: LoadState | undefined;

  processId?: number;
  flowId?: number;
  requiredMap = new Map<string, ApplyRequiredModel>();
  hasChanged = false;
  /** The button whose tap started the send: its cell shows the send busy. */
  sendKey = '';
  candidateOptions: JsonMap[] = [];
  approveCandidates: number[] = [];
  /** The page's element, on which its pickers open. */
  readonly scaffoldKey: { current: HTMLElement | null } = { current: null };
  readonly changeSealTypeList = ['空章筒装章：在空的章筒内装进印章', '章筒更换印章：将章筒内的印章更换为另一枚印章', '只取章不装章：将章筒内的印章取出来后暂不装印章'];
  readonly sealStatusList = ['停用', '启用', '销毁'];
  readonly changeSealTimeList = ['30分钟', '45分钟', '60分钟'];

  // Option lists of the group; each answer replaces its list.
  /** May be absent: the new generation copies the dictionary's list as it is. */
  sealSelectList?: ComponentsMItemModel[] = [];
  userSealList: SealManageGetUserSealModel[] = [];
  sealTypeList: ComponentsMItemModel[] = [];
  materialList: DictionaryGetMaterialSelectModel[] = [];
  shapeList: ComponentsMItemModel[] = [];
  departmentTree = new ComponentsMItemModel();
  userTree: UsersUserSelectModel[] = [];
  sealTubeList: ComponentsMItemModel[] = [];
  intelligenceSealList: ComponentsMItemModel[] = [];
  physicsSealList: ComponentsMItemModel[] = [];
  /** The supervisors last chosen in a seal row, shared by every card's sheet. */
  monitorChooseList: UsersUserSelectModel[] = [];
  readonly sealRows: SealRows = new SealRows(this, showPickerList);
  /** The text shown for a related application. */
  flowText = '';

  /** The last view model; the page renders only this. */
  view: ApplyDetialView;

  private readonly _address = new ApplyExamineDetailDataDetailModel();
  private closed = false;
  private defaultsTimer?: ReturnType<typeof setTimeout>;
  private unsubscribe?: () => void;

  constructor(props: ApplyDetialPageProps) {
    super();
    this.widget = props;
    this.detailModel = props.detailModel ?? ApplyExamineDetailModel.blank();
    this._isChoosedType = props.group !== 'change';
    this.view = this.layout();
  }

  /** The working record of the address chooser. */
  get address(): ApplyExamineDetailDataDetailModel {
    return this._address;
  }

  private get k2(): boolean {
    return utils.IS_THAN_K2V_1_0_0;
  }

  /** Rebuild: the builders' writes, then a render. */
  override setState(fn?: () => void): void {
    fn?.();
    this.view = this.layout();
    super.setState();
  }

  override initState(): void {
    // The title row follows the shared state's flow name and where-to text.
    this.unsubscribe = MAIN_STATE_MODEL.subscribe(() => {
      if (!this.closed) this.setState();
    });
    if (this.widget.isReEdit) {
      this._isChoosedType = true;
      this.flowConfig = ProcessGetFlowConfigModel.fromDocument(this.detailModel);
      // Each build copies the change-time default into the document, so a draft's own time goes there first.
      const saved = this.detailModel.data?.changeSealTime;
      const changeTime = this.flowConfig.form?.properties?.changeSealTime;
      if (saved !== undefined && changeTime) changeTime.default = saved;
      this.flowId = this.detailModel.id ?? 0;
      this.processId = (this.k2 ? this.detailModel.processId : this.widget.flowConfigId) ?? 0;
      this._loadPrepareData();
      this.defaultsTimer = setTimeout(() => {
        this.defaultsTimer = undefined;
        if (!this.closed) this._getList();
      }, RE_EDIT_DEFAULTS_DELAY_MS);
      this._getProcessSubmitButtons();
      this._getApproveCandidatesSelect();
    }
    this.setState();
  }

  override needEventFire(): boolean {
    return this.hasChanged;
  }

  override dispose(): void {
    this.closed = true;
    if (this.defaultsTimer !== undefined) clearTimeout(this.defaultsTimer);
    this.unsubscribe?.();
  }

  private logError = (e: ErrorData): void => kPrint(`error === ${e.message}`);

  /** A look-up that failed: logged, and its chooser says why instead of opening empty. */
  private lookupFailed = (e: ErrorData): void => {
    this.logError(e);
    if (!this.closed) this.lookupsLoad.fail(e);
  };

  /** Whether a chooser over `options` may open; with the options missing after a failure it says why and offers the reload. */
  optionsReady(options: readonly unknown[]): boolean {
    return optionsReady(this.lookupsLoad, options, () => this._loadPrepareData());
  }

  /** An answer for a page that has closed is dropped. */
  private live<A extends unknown[]>(f: (...a: A) => void): (...a: A) => void {
    return (...a) => {
      if (!this.closed) f(...a);
    };
  }

  // ---- configuration, candidates, buttons ----

  _processGetFlowConfig(): void {
    const path = this.k2 ? '/api/v1/system/process/getFlowConfig' : '/api/process/getFlowConfig';
    this.configLoad.begin();
    void H.get(
      `${path}/${this.processId}`,
      this.live((r) => {
        this.flowConfig = r.data;
        this.configLoad.succeed();
        this._getList();
        if (this.k2) {
          void H.get(
            '/api/v1/system/flow/getUuid',
            this.live((u) => {
              const first = this.detailModel.data?.detail?.[0];
              if (first) first.uuid = u.data.uuid;
              this.setState();
            }),
            { type: 'ApplyExamineDetailModel' },
          );
        } else {
          const first = this.detailModel.data?.detail?.[0];
          if (first) {
            first.uuid = this.flowConfig.uuid;
            this.setState();
          }
        }
      }),
      {
        type: 'ProcessGetFlowConfigModel',
        isPrepare: true,
        errorCallBack: (e) => {
          this.logError(e);
          if (!this.closed) this.setState(() => this.configLoad.fail(e));
        },
      },
    );
  }

  /** "重新加载" of a failed configuration or of missing buttons: what the flow's choice asks for, again. */
  reloadFlow(): void {
    if (this.configLoad.failed) this._processGetFlowConfig();
    this._loadPrepareData();
    this._getProcessSubmitButtons();
    if (!this.k2 || this.widget.isReEdit) this._getApproveCandidatesSelect();
    this.setState();
  }

  /** Applies the configuration to the document: the relevance rules, then the defaults of absent values. */
  _getList(): void {
    const refs = this.flowConfig.nodeCustomForm ?? [];
    if (refs.length > 0) {
      const values = this.detailModel.data?.toJson() ?? {};
      for (const ref of refs) {
        const rules = ref.relevanceField;
        if (rules !== undefined && rules.length > 0) this._changeNodeState(rules, ref.value === undefined ? 0 : intOr0(values[ref.value]));
      }
    }
    const data = this.detailModel.data;
    if (data) {
      const user = MAIN_STATE_MODEL.loginModel.user;
      data.tensionLevel ??= 0;
      data.applicationTime ??= today();
      if (data.applicant === undefined) {
        const me = new ComponentsMItemModel();
        me.id = user?.id;
        me.name = user?.fullName ?? '';
        data.applicant = [me];
      }
      data.departmentName ??= user?.departmentName ?? '';
    }
    this.setState();
  }

  _getApproveCandidatesSelect(): void {
    void H.get(
      `/api/apply/approveCandidatesSelect/${this.processId}`,
      this.live((r) => {
        const body = tryParse(r.response.data);
        const list = isMap(body) && Array.isArray(body.data) ? body.data : [];
        this.candidateOptions = list.filter(isMap);
        this.setState();
      }),
      { type: 'DefaultModel', errorCallBack: this.logError },
    );
  }

  _getProcessSubmitButtons(): void {
    const reEdit = this.widget.isReEdit;
    const path = reEdit
      ? this.k2
        ? `/api/v1/system/flow/sealRecordListButton/${this.flowId}?entrance=apply`
        : `/api/apply/sealRecord/button/${this.flowId}?entrance=apply`
      : this.k2
        ? '/api/v1/system/flow/getAddButton'
        : `/api/process/getAddButton/${this.processId}`;
    const load = (this.buttonsLoad ??= new LoadState());
    load.begin();
    void H.get(
      path,
      this.live((r) => {
        this.submitButtons = reEdit ? [...r.data, PageButtons.deleteDraft()] : r.data;
        load.succeed();
        this.setState();
      }),
      {
        type: 'List<ProcessSubmitButtonsModel>',
        // The form can still be filled, but nothing can be sent: the page says why and offers a reload.
        errorCallBack: (e) => {
          this.logError(e);
          if (this.closed) return;
          this.submitButtons = [];
          if (answeredWithoutList(e)) load.succeed();
          else load.fail(e);
          this.setState();
        },
      },
    );
  }

  /**
   * The fixed relevance rules: a rule in effect makes its target not required (and not editable
   * when "disabled"); one not in effect makes it editable and required again.
   */
  _changeNodeState(rules: readonly ProcessGetFlowConfigNodeCustomFormRelevanceFieldModel[], value: number): void {
    const form = this.flowConfig.form;
    if (!form?.properties) return;
    form.properties = applyRelevanceFields(form.properties, rules, value);
    this.setState();
  }

  // ---- option lists ----

  /** Starts the group's loaders, one after another, without waiting for any. */
  _loadPrepareData(): void {
    this.lookupsLoad.succeed();
    const loaders: Record<string, Array<() => void>> = {
      use: [this._sealManageGetSealSelect],
      moment: [this._dictionaryGetSealType, this._dictionaryGetMaterialSelect, this._dictionaryGetShapeSelect, this._departments, this._usersUserSelect],
      transfer: [this._sealManageGetUserSeal, this._departments, this._usersUserSelect],
      change: [this._sealManageGetSealSelectWithIntelligence, this._sealManageGetSealSelectWithPhysics, this._sealTubeManageGetTubeSelect],
      status: [this._sealManageGetUserSeal],
    };
    for (const load of Object.hasOwn(loaders, this.widget.group) ? loaders[this.widget.group] : []) load();
  }

  private get dictionaries() {
    return MAIN_STATE_MODEL.componentsModel?.components;
  }

  _sealManageGetSealSelect = (): void => {
    if (!this.k2) {
      void H.get('/api/sealManage/getSealSelect', this.live((r) => this.setState(() => (this.sealSelectList = r.data))), {
        params: { flowConfigId: this.processId ?? 0 },
        type: 'List<ComponentsMItemModel>',
        errorCallBack: this.lookupFailed,
      });
      return;
    }
    // Seals of the flow, then the people dictionaries and the company tree.
    loadComponets(
      { GetSealSelect: this.processId ?? 0 },
      {
        handle: this.live(() => {
          this.setState(() => (this.sealSelectList = this.dictionaries?.GetSealSelect));
          loadComponets({ ...FIVE_PEOPLE_DICTIONARIES }, { handle: this.live(() => this.setState()), failed: this.lookupFailed });
          this._getCompanyData();
        }),
        failed: this.lookupFailed,
      },
    );
  };

  /** A GET loader: its answer replaces one list, then the page is rebuilt. */
  private getList<N extends ModelName>(path: string, type: N, store: (list: ModelOf<N>) => void, params?: JsonMap): void {
    void H.get(path, this.live((r) => this.setState(() => store(r.data))), { params, type, errorCallBack: this.lookupFailed });
  }

  _sealManageGetUserSeal = (): void => this.getList('/api/sealManage/getUserSeal', 'List<SealManageGetUserSealModel>', (l) => (this.userSealList = l));

  _dictionaryGetSealType = (): void => {
    if (this.k2) loadComponets({ SealTypeSelect: [] }, { handle: this.live(() => this.setState(() => (this.sealTypeList = this.dictionaries?.SealTypeSelect ?? []))), failed: this.lookupFailed });
    else this.getList('/api/dictionary/getSealType', 'List<ComponentsMItemModel>', (l) => (this.sealTypeList = l));
  };

  _dictionaryGetMaterialSelect = (): void =>
    this.getList('/api/dictionary/getMaterialSelect', 'List<DictionaryGetMaterialSelectModel>', (l) => (this.materialList = l));

  _dictionaryGetShapeSelect = (): void => this.getList('/api/dictionary/getShapeSelect', 'List<ComponentsMItemModel>', (l) => (this.shapeList = l));

  _departments = (): void =>
    this.getList('/api/departments', 'List<ComponentsMItemModel>', (l) => (this.departmentTree = l[0] ?? new ComponentsMItemModel()));

  _usersUserSelect = (): void =>
    this.getList('/api/users/userSelect', 'List<UsersUserSelectModel>', (l) => (this.userTree = l.filter((n) => n.children !== undefined && n.children.length > 0)));

  _sealTubeManageGetTubeSelect = (): void => this.getList('/api/sealTubeManage/getTubeSelect', 'List<ComponentsMItemModel>', (l) => (this.sealTubeList = l));

  _sealManageGetSealSelectWithIntelligence = (): void =>
    this.getList('/api/sealManage/getSealSelect', 'List<ComponentsMItemModel>', (l) => (this.intelligenceSealList = l), { sealType: 'intelligence' });

  _sealManageGetSealSelectWithPhysics = (): void =>
    this.getList('/api/sealManage/getSealSelect', 'List<ComponentsMItemModel>', (l) => (this.physicsSealList = l), { sealType: 'physics' });

  /** The company tree of the department and people fields; the page is not rebuilt. */
  _getCompanyData(): void {
    void H.get(
      '/api/v1/system/department/initDept',
      this.live((r) => {
        if (r.data.length === 0) return;
        r.data[0].isTop = true;
        utils.setMY_COMPANY(r.data);
      }),
      { type: 'List<ComponentsMItemModel>', errorCallBack: this.lookupFailed, sessionBound: true },
    );
  }

  // ---- flow choice, change type, next step ----

  /** "流程选择": opens the flow choice page (never on a reopened draft) and applies its answer. */
  async _chooseFlow(): Promise<void> {
    if (this.widget.isReEdit) return;
    utils.KeyboardBack.keyboardBack();
    const k2 = this.k2;
    const r = await GlobalKeys.navigatorKey.currentState?.openPage<'ApplyPage', FlowChoice>('ApplyPage', { title: this.widget.title, group: this.widget.group });
    if (r === undefined || this.closed) return;
    if (k2) this._onFlowChosenNew(r);
    else this._onFlowChosenOld(r);
  }

  _onFlowChosenNew(r: FlowChoice): void {
    const fullName = MAIN_STATE_MODEL.loginModel.user?.fullName ?? '';
    this.processId = r.id;
    this.detailModel.flowConfigName = r.flow;
    const data = this.detailModel.data;
    // The where-to text is glued on as the server expects it.
    if (data) data.title = `${r.name}-${fullName}${data.whereTo ?? ''}`;
    MAIN_STATE_MODEL.setchooseFlow(`${r.name}-${fullName}`);
    MAIN_STATE_MODEL.setwhere('');
    this.requiredMap = new Map();
    this._processGetFlowConfig();
    this._loadPrepareData();
    this._getProcessSubmitButtons();
    this.setState();
  }

  _onFlowChosenOld(r: FlowChoice): void {
    this.processId = r.id;
    this.detailModel.flowConfigName = r.flow;
    // The entries of the previous flow's rows would refuse a submit over fields no longer shown.
    this.requiredMap = new Map();
    this._processGetFlowConfig();
    this._loadPrepareData();
    this._getProcessSubmitButtons();
    this._getApproveCandidatesSelect();
    this.setState();
  }

  /** The change type chosen in the list picker; another type starts the rows afresh. */
  _onChangeSealTypeChosen(chosen: string[]): void {
    const data = this.detailModel.data;
    const type = this.changeSealTypeList.indexOf(chosen[0]) + 1;
    if (!data || type === 0 || type === data.changeSealType) return;
    data.changeSealType = type;
    this._isChoosedType = true;
    data.detail = [new ApplyExamineDetailDataDetailModel()];
    this.setState();
  }

  /** Why nothing can be sent once the buttons were asked for, or undefined while there are some (or the answer is awaited). */
  get buttonsMissing(): { title: string; failure?: string } | undefined {
    const load = this.buttonsLoad;
    if (load === undefined || load.loading || this.submitButtons.length > 0) return undefined;
    return load.failed ? { title: BUTTONS_FAILED, failure: load.failure } : { title: NO_BUTTONS };
  }

  /** "下一步": every button of the chosen name runs; without buttons it says why. */
  _onNextStep(): void {
    if (this.sending.busy) return;
    const missing = this.buttonsMissing;
    if (missing) return GlobalKeys.overlays.toast(missing.title);
    showPickerList(
      this.submitButtons.map((b) => b.name ?? ''),
      (chosen) => {
        for (const b of this.submitButtons) if (b.name === chosen[0]) this._nextStep(b);
      },
    );
  }

  /** Runs a button by its type; a type the page does not know does nothing, and none while a send is on its way. */
  _nextStep(button: ProcessSubmitButtonsModel): void {
    if (this.sending.busy) return;
    this.sendKey = button.type ?? '';
    switch (button.type) {
      case 'submit':
      case 'restart': {
        if (!this._getFlag()) return;
        const type = button.type === 'submit' ? 0 : 1;
        if (this.k2) this._chooseNextIds(type);
        else this._chooseChildNode(button, type);
        return;
      }
      case 'draft':
        this._saveDraftData();
        return;
      case 'deleteDraft':
        ComponentsFunc.deleteDraft(this.flowId ?? 0, () => this.closeChanged('删除成功！'), this.sending.sender(this.sendKey));
        return;
    }
  }

  /** Whether the document may be sent; otherwise shows the first refusal. */
  _getFlag(): boolean {
    const data = this.detailModel.data;
    kPrint(`检测字典书=====${JSON.stringify(data?.toJson() ?? null)}`);
    const message = data ? refusalOf(this.widget.group, data, this.requiredMap, this.k2) : '请填写标题！';
    if (message === undefined) return true;
    GlobalKeys.overlays.toast(message);
    return false;
  }

  /** New generation: the next node from the configuration's edges. */
  _chooseNextIds(type: CommitType = 0): void {
    const choice = nodeFromEdges(this.flowConfig.nextIds, this.detailModel.data);
    if (choice === undefined) return;
    if ('message' in choice) GlobalKeys.overlays.toast(choice.message);
    else this._switchCommit(type, choice.node);
  }

  _switchCommit(type: CommitType, node: string): void {
    if (type === 0) this._getFormData(node);
    else this._getRecommitFormData(node);
  }

  /** Old generation: the next node among the button's own, then the approvers when the flow has candidates. */
  _chooseChildNode(button: ProcessSubmitButtonsModel, type: CommitType): void {
    const choices = button.children ?? [];
    if (choices.length === 0) {
      GlobalKeys.overlays.toast(NO_NEXT_NODE);
      return;
    }
    const go = (node: string) => {
      if (this.candidateOptions.length > 0) this.choosePerson(this.processId ?? 0, node, button);
      else this._switchCommit(type, node);
    };
    if (choices.length === 1) go(choices[0].id ?? '');
    else this.showPicker(choices.map((c) => c.name ?? ''), (i) => go(choices[i].id ?? ''));
  }

  /** The one-column wheel over `texts`; confirm hands over the position picked. */
  showPicker(texts: string[], callback: (index: number) => void): void {
    if (typeof document === 'undefined') return;
    void import('../core/PickerChooseSingle').then((m) => m.openPickerSheet(texts, (i) => callback(i)));
  }

  /** The approver dialog; "确定" sends once somebody is chosen. */
  choosePerson(processId: number, node: string, button: ProcessSubmitButtonsModel): void {
    this.approveCandidates = [];
    if (typeof document === 'undefined') return;
    void import('./choosePersonDialog').then((m) =>
      m.showChoosePersonDialog({
        processId,
        userUrl: this.k2 ? '/api/v1/system/user/getAllUserSelect' : '/api/users/getAllUserSelect',
        onChooseList: (list) => (this.approveCandidates = list.map((i) => i.id ?? -1)),
        onConfirm: () => this._confirmPerson(node, button),
      }),
    );
  }

  /** "确定" of the approver dialog: true when it sent, which closes the dialog. */
  _confirmPerson(node: string, button: ProcessSubmitButtonsModel): boolean {
    if (this.approveCandidates.length === 0) {
      GlobalKeys.overlays.toast('请选择人员');
      return false;
    }
    if (button.type === 'submit') this._getFormData(node);
    else if (button.type === 'restart') this._getRecommitFormData(node);
    return true;
  }

  private get sendSource(): SendSource {
    return { data: this.detailModel.data, flowConfig: this.flowConfig, processId: this.processId, flowId: this.flowId, approveCandidates: this.approveCandidates };
  }

  _getFormData(node: string): void {
    this._commitForm(submitBody(this.sendSource, node, this.k2));
  }

  _commitForm(body: JsonMap): void {
    this.send('post', this.k2 ? '/api/v1/system/flow/submit' : '/api/apply', body, '提交申请成功', '提交表单失败');
  }

  _getRecommitFormData(node: string): void {
    this._recommitForm(resubmitBody(this.sendSource, node));
  }

  _recommitForm(body: JsonMap): void {
    const path = this.k2 ? '/api/v1/system/flow/reSubmit' : '/api/apply/resubmit';
    this.send('put', `${path}/${this.flowId}`, body, '重新提交成功', '重新提交失败');
  }

  _saveDraftData(): void {
    this.send('post', this.k2 ? '/api/v1/system/flow/saveDraft' : '/api/apply/saveDraft', draftBody(this.sendSource), '保存草稿成功', '保存草稿失败');
  }

  /**
   * One send under the loading overlay, through the page's gate: no second send until the answer.
   * Success closes the page; a failure says why (no answer, a page that is no envelope: that the
   * server could not be reached) and the form keeps every value for another try.
   */
  private send(method: 'post' | 'put', path: string, body: JsonMap, done: string, failed: string): void {
    this.sending.run(this.sendKey, (a) => {
      void H[method](path, a.ok(() => this.closeChanged(done)), {
        params: JSON.stringify(body),
        isPrepare: true,
        errorCallBack: a.failed((e) => kPrint(`${failed}${e.message}`)),
      });
    });
  }

  private closeChanged(message: string): void {
    GlobalKeys.overlays.toast(message);
    this.hasChanged = true;
    if (!this.mounted) return;
    this.sending.shut();
    GlobalKeys.navigatorKey.currentState?.pop();
  }

  // ---- slots the form and the seal rows fill in ----

  /** The custom field of one reference (new generation); a key without a marker is a fixed property. */
  _nodeCustomFormWidget(reference: ProcessGetFlowConfigNodeCustomFormModel): FieldRow[] {
    const key = reference.value ?? '';
    if (fieldKind(key) === 'none') return this._getMainListWidget(key, reference);
    return customFieldRows(this.customFormPage, reference);
  }

  private readonly missingItem = missingItemLogger();

  /** The page as the custom form's builder sees it. */
  private get customFormPage(): CustomFormPage {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const page = this;
    return {
      data: page.detailModel.data,
      propertiesMap: page.flowConfig.form?.propertiesMap,
      uuid: page.flowConfig.uuid,
      isReEdit: page.widget.isReEdit,
      requiredMap: page.requiredMap,
      address: page.address,
      get flowText() {
        return page.flowText;
      },
      set flowText(t: string) {
        page.flowText = t;
      },
      setState: (fn) => page.setState(fn),
      live: (f) => page.live(f),
      missingItem: (key) => page.missingItem(key),
      openMapChooser: (inputs) => page._showMapChooser(inputs),
      openDateTimePicker: (onConfirm) => page._showDateTimePicker(onConfirm),
    };
  }

  /** The address chooser of a map_ field, in a centred dialog. */
  _showMapChooser(inputs: MapChooserInputs): void {
    if (typeof document === 'undefined') return;
    void import('./mapFieldChooser').then((m) => m.openMapFieldChooser(inputs));
  }

  /** The kit's date-and-time picker in Chinese, from the moment it opens. */
  _showDateTimePicker(onConfirm: (picked: Date) => void): void {
    if (typeof document === 'undefined') return;
    void import('../fields/datePicker').then((m) => m.showDateTimePicker({ presentation: 'date-time', onConfirm }));
  }

  /** The row of one fixed property; on the new generation also of a custom key without a marker. */
  _getMainListWidget(key: string, node?: ProcessGetFlowConfigNodeCustomFormModel): FieldRow[] {
    return mainListRows(
      {
        data: this.detailModel.data,
        properties: this.flowConfig.form?.properties,
        uuid: this.flowConfig.uuid,
        isReEdit: this.widget.isReEdit,
        requiredMap: this.requiredMap,
        changeSealTimeList: this.changeSealTimeList,
        _changeNodeState: (rules, value) => this._changeNodeState(rules, value),
      },
      key,
      node,
    );
  }

  // ---- the seal rows (sealRows.ts) ----

  _getDetialWidget(): SealCard[] | undefined {
    return this.sealRows._getDetialWidget();
  }

  creatListWidget(row: ApplyExamineDetailDataDetailModel, n: number): SealField[] {
    return this.sealRows.creatListWidget(row, n);
  }

  _creatDetialWidget(key: DetailPropertyKey, fields: SealField[], row: ApplyExamineDetailDataDetailModel, lendOut: SealField[], n: number): void {
    this.sealRows._creatDetialWidget(key, fields, row, lendOut, n);
  }

  _loadSealSelectedString(sealId: number, ddm?: ApplyExamineDetailDataDetailModel): string | undefined {
    return this.sealRows._loadSealSelectedString(sealId, ddm);
  }

  _loadSealSelectedWidget(row: ApplyExamineDetailDataDetailModel): ReturnType<SealRows['_loadSealSelectedWidget']> {
    return this.sealRows._loadSealSelectedWidget(row);
  }

  /** The bottom bar of the new generation: three cells at most, the third "更多" over the rest. */
  _getBottomBtn(): BottomBar {
    const buttons = this.submitButtons;
    const cells: BottomCell[] = buttons.slice(0, 3).map((b) => ({ name: b.name ?? '', onTap: () => this._nextStep(b), types: [b.type ?? ''] }));
    if (buttons.length > 3) {
      const rest = buttons.slice(2);
      cells[2] = {
        name: '更多',
        types: rest.map((b) => b.type ?? ''),
        onTap: () =>
          utils.showPickerChooseSingle(
            rest.map((b) => b.name ?? ''),
            (p, text) => {
              kPrint(`${p}${text}`);
              this._nextStep(rest[p]);
            },
          ),
      };
    }
    return { cells };
  }

  // ---- layout ----

  /** Runs the builders' writes and returns the rows to show. */
  layout(): ApplyDetialView {
    const k2 = this.k2;
    const reEdit = this.widget.isReEdit;
    const doc = this.detailModel;
    const data = doc.data;
    const properties = this.flowConfig.form?.properties;
    const formShown = properties?.detail !== undefined && this.processId !== undefined;
    const flowRow: FieldRow = {
      kind: 'tap',
      key: 'flow',
      title: '流程选择',
      message: doc.flowConfigName ?? PLEASE_CHOOSE,
      showArrow: !reEdit,
      isHaveMain: true,
      isEdit: true,
      onTap: () => void this._chooseFlow(),
    };
    const header: FieldRow[] = [];
    if (k2) {
      if (doc.flowConfigName !== undefined) {
        const where = MAIN_STATE_MODEL.where;
        const message = reEdit ? (data?.title ?? '') : `${MAIN_STATE_MODEL.chooseFlow}${where !== '' ? `(发往:${where})` : ''}`;
        header.push({ kind: 'titleGet', key: 'title', title: '标题', message, isHaveMain: true });
      }
      header.push(flowRow);
    } else {
      header.push({ kind: 'textArea', key: 'title', title: '标题', message: data?.title ?? '', maxLength: 64, isLimit: true, isHaveMain: true, isEdit: true, onChanged: (t) => data && (data.title = t) });
      header.push(flowRow);
      if (this.widget.group === 'change' && formShown) {
        const type = data?.changeSealType;
        header.push({
          kind: 'tap',
          key: 'changeSealType',
          title: properties?.changeSealType?.title ?? '换章类型',
          message: type === undefined || type === -1 ? PLEASE_CHOOSE : (this.changeSealTypeList[type - 1] ?? PLEASE_CHOOSE),
          showArrow: !reEdit,
          isHaveMain: true,
          isEdit: true,
          onTap: () => showPickerList(this.changeSealTypeList, (chosen) => this._onChangeSealTypeChosen(chosen)),
        });
      }
    }
    const view: ApplyDetialView = { title: `${this.widget.title ?? ''}申请`, nextStep: !k2, header, padBottom: !k2 };
    if (formShown) {
      view.form = k2 ? [...this.headerRows(), ...this.customRows()] : Object.keys(properties.toJson()).flatMap((key) => this._getMainListWidget(key));
      if (this._isChoosedType) view.seals = this._getDetialWidget();
    }
    if (k2 && this.submitButtons.length > 0) view.bottom = this._getBottomBtn();
    if (this.configLoad.failed) view.formFailure = this.configLoad.failure;
    view.buttonsMissing = this.buttonsMissing;
    return view;
  }

  /**
   * The custom fields in reference order, each keyed by its field key and the number of earlier
   * references with that key, so that a control keeps to its field and never to its place.
   */
  private customRows(): FieldRow[] {
    const seen = new Map<string, number>();
    return (this.flowConfig.distinctNodeCustomForm ?? []).flatMap((ref) => {
      const key = ref.value ?? '';
      const n = seen.get(key) ?? 0;
      seen.set(key, n + 1);
      return this._nodeCustomFormWidget(ref).map((row, i) => {
        row.key = i === 0 ? `${key}${n}` : `${key}${n}-${i}`;
        return row;
      });
    });
  }

  /** The new generation's general rows above the custom fields. */
  private headerRows(): FieldRow[] {
    const data = this.detailModel.data;
    const user = MAIN_STATE_MODEL.loginModel.user;
    const level = data?.tensionLevel ?? 0;
    return [
      {
        kind: 'wheel',
        key: 'tensionLevel',
        title: '紧急程度',
        // A level this client does not know (another client's draft) stays until the user chooses.
        message: TENSION_LEVELS[level] ?? PLEASE_CHOOSE,
        options: TENSION_LEVELS,
        isHaveMain: true,
        isEdit: true,
        onChanged: (chosen) => {
          const i = TENSION_LEVELS.indexOf(chosen[0]);
          if (data && i >= 0) data.tensionLevel = i;
        },
      },
      { kind: 'readOnly', key: 'applicationTime', title: '申请时间', value: data?.applicationTime ?? today(), isHaveMain: false },
      { kind: 'readOnly', key: 'applicant', title: '申请人', value: data?.applicant?.[0]?.name ?? user?.fullName ?? '', isHaveMain: false },
      { kind: 'readOnly', key: 'departmentName', title: '申请部门', value: data?.departmentName ?? user?.departmentName ?? '', isHaveMain: false },
      {
        kind: 'textArea',
        key: 'whereTo',
        title: '发往何处',
        message: data?.whereTo ?? '',
        maxLength: 100,
        isLimit: true,
        isHaveMain: true,
        isEdit: true,
        onChanged: (t) => {
          if (data) data.whereTo = t;
          MAIN_STATE_MODEL.setwhere(t);
        },
      },
      { kind: 'textArea', key: 'subject', title: '用印事由', message: data?.subject ?? '', maxLength: 300, isLimit: true, isHaveMain: true, isEdit: true, onChanged: (t) => data && (data.subject = t) },
    ];
  }
}
