// "生成应急码": one working record filled in from the inputs and the four pickers, checked in a fixed
// order and posted to the list's own path. The seal, platform and user choices are asked when the
// form opens; a user's departments each time a user is chosen.
import { int, str, type JsonMap } from '../base/json';
import type { MySealList } from '../core/MySealModel';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import type { SealPlatformManageListModel } from '../core/SealPlatformManageModel';
import * as utils from '../core/utils';
import { digitsOnly, MyInputFormate, type TextInputFormatter } from '../fields/MyInputFormate';
import type { GetUserDepartmentModel } from '../flow/lookupRecords';
import type { ErrorData } from '../core/results';
import { BaseStatefulState } from '../services/BaseStatefulState';
import { LoadState, optionsReady } from '../services/LoadState';
import type { SearchItem, SearchPageProps } from '../ui/SearchPageState';
import { TextEditingController } from '../ui/TextEditingController';
import { EmergencyManagementDetialModel } from './emergencyModels';
import { emergencyListPath } from './EmergencyManagementPageState';

export const COUNT_MAX = 9999;
export const HOURS_MAX = 24;
export const REASON_MAX_LENGTH = 5000;

const numberFormatters = (max: number): readonly TextInputFormatter[] => [digitsOnly, new MyInputFormate(max, 0)];
export const COUNT_FORMATTERS = numberFormatters(COUNT_MAX);
export const HOURS_FORMATTERS = numberFormatters(HOURS_MAX);

/** A picker entry: the id in decimal (-1 when there is none) and the name. */
const item = (id: number | undefined, name: string | undefined): SearchItem => ({ code: String(id ?? -1), content: name ?? '' });
const chosenId = (i: SearchItem) => Number.parseInt(i.code, 10);

/** An edit that is not a whole number leaves the record as it was. */
const parsedCount = (text: string): number | undefined => (/^\d+$/.test(text) ? Number.parseInt(text, 10) : undefined);

const missing = (id: number | undefined) => id === undefined || id === -1;

/** The first failing test's message, in the order the form checks them; undefined when all pass. */
export function emergencyFormError(m: EmergencyManagementDetialModel): string | undefined {
  if (m.title === undefined || m.title === '') return '标题为必填';
  if (m.number === undefined || m.number < 1) return '用印次数不小于1次';
  if (missing(m.sealPlatformId)) return '章台名称为必填';
  if (missing(m.sealId)) return '印章名称为必填';
  if (missing(m.userId)) return '使用人为必填';
  if (missing(m.departmentId)) return '使用人部门为必填';
  if (m.useReason === undefined || m.useReason === '') return '使用原因为必填';
  if (m.effectiveAt === undefined || m.effectiveAt < 1) return '有效时长不小于1小时';
  return undefined;
}

/** The save body, in the order the server reads it; the reason travels as "userReason". */
export function emergencyFormBody(m: EmergencyManagementDetialModel): JsonMap {
  return {
    title: m.title ?? null,
    number: m.number ?? null,
    sealPlatformId: m.sealPlatformId ?? null,
    sealId: m.sealId ?? null,
    departmentId: m.departmentId ?? null,
    userId: m.userId ?? null,
    userReason: m.useReason ?? null,
    effectiveAt: m.effectiveAt ?? null,
  };
}

export class EmergencyManagementEditPageState extends BaseStatefulState {
  model = new EmergencyManagementDetialModel();
  sealList: MySealList[] = [];
  sealPlatformList: SealPlatformManageListModel[] = [];
  /** Starts as the process-wide copy; the form's own look-up replaces both. */
  userTree: JsonMap[] = utils.USER_SELECT_MODEL.map((n) => n.toJson());
  departmentList: GetUserDepartmentModel[] = [];
  readonly titleController = new TextEditingController();
  readonly numberController = new TextEditingController();
  readonly effectiveAtController = new TextEditingController();
  readonly k2 = utils.IS_THAN_K2V_1_0_0;
  /** Only the departments of the user chosen last are kept. */
  private departmentSeq = 0;
  /** The option lists of the form's choosers: a failure is kept until they are asked for again. */
  readonly lookupsLoad = new LoadState('loaded');
  private readonly lookupFailed = (e: ErrorData): void => {
    if (this.mounted) this.lookupsLoad.fail(e);
  };

  override initState(): void {
    this.loadLookups();
  }

  private loadLookups(): void {
    this.lookupsLoad.succeed();
    this.getSealManage();
    this.getSealPlatformManage();
    this.usersUserSelect();
  }

  /** Whether a chooser over `options` may open; with them missing after a failure it says why and offers the reload. */
  optionsReady(options: readonly unknown[]): boolean {
    return optionsReady(this.lookupsLoad, options, () => this.loadLookups());
  }

  /** Every rebuild puts the record's title, count and hours back into their inputs. */
  override setState(fn?: () => void): void {
    fn?.();
    this.titleController.text = this.model.title ?? '';
    this.numberController.text = this.model.number === undefined ? '' : String(this.model.number);
    this.effectiveAtController.text = this.model.effectiveAt === undefined ? '' : String(this.model.effectiveAt);
    super.setState();
  }

  private live<T>(f: (v: T) => void): (v: T) => void {
    return (v) => {
      if (this.mounted) f(v);
    };
  }

  getSealManage(): void {
    void H.get(
      this.k2 ? '/api/v1/system/seal/list' : '/api/sealManage',
      this.live((r) => this.setState(() => (this.sealList = r.data.list ?? []))),
      { type: 'MySealModel', params: { page: 1, limit: 10_000_000, isBind: 1 }, isPrepare: true, errorCallBack: this.lookupFailed },
    );
  }

  getSealPlatformManage(): void {
    void H.get(
      this.k2 ? '/api/v1/system/sealCt/list' : '/api/sealPlatformManage',
      this.live((r) => this.setState(() => (this.sealPlatformList = r.data.list ?? []))),
      { type: 'SealPlatformManageModel', params: { isBind: 1 }, isPrepare: true, errorCallBack: this.lookupFailed },
    );
  }

  usersUserSelect(): void {
    void H.get(
      '/api/users/userSelect',
      (r) => {
        utils.setUSER_SELECT_MODEL(r.data);
        if (this.mounted) this.setState(() => (this.userTree = r.data.map((n) => n.toJson())));
      },
      { type: 'List<UsersUserSelectModel>', errorCallBack: this.lookupFailed, sessionBound: true },
    );
  }

  getUserDepartment(userId: number | undefined): void {
    const seq = ++this.departmentSeq;
    void H.get(
      '/api/users/getUserDepartment',
      this.live((r) => {
        if (seq === this.departmentSeq) this.setState(() => (this.departmentList = r.data));
      }),
      { type: 'List<GetUserDepartmentModel>', params: { userId } },
    );
  }

  onTitleChanged(text: string): void {
    this.model.title = text;
  }

  onNumberChanged(text: string): void {
    this.model.number = parsedCount(text) ?? this.model.number;
  }

  onEffectiveAtChanged(text: string): void {
    this.model.effectiveAt = parsedCount(text) ?? this.model.effectiveAt;
  }

  onReasonChanged(text: string): void {
    this.model.useReason = text;
  }

  /** A search page over `items`; a choice stores its name and its id, parsed, and rebuilds the form. */
  private search(title: string, items: SearchItem[], store: (name: string, id: number) => void): SearchPageProps {
    return { title, items, onChoose: (i) => this.setState(() => store(i.content, chosenId(i))) };
  }

  platformSearch(): SearchPageProps {
    const items = this.sealPlatformList.map((p) => item(p.id, p.name));
    return this.search('选择章台', items, (name, id) => {
      this.model.sealPlatformName = name;
      this.model.sealPlatformId = id;
    });
  }

  sealSearch(): SearchPageProps {
    const items = this.sealList.map((s) => item(s.id, s.sealName));
    return this.search('选择印章', items, (name, id) => {
      this.model.sealName = name;
      this.model.sealId = id;
    });
  }

  /** A user node of the tree: its id and name go into the record, then its departments are asked. */
  chooseUser(node: JsonMap): void {
    this.setState(() => {
      this.model.userId = int(node, 'id');
      this.model.userName = str(node, 'name');
    });
    this.getUserDepartment(this.model.userId);
  }

  /** Undefined, after a toast, while there are no departments to offer. */
  departmentSearch(): SearchPageProps | undefined {
    if (this.departmentList.length === 0) {
      GlobalKeys.overlays.toast('请先选择使用人再指定部门');
      return undefined;
    }
    const items = this.departmentList.map((d) => item(d.id, d.name));
    return this.search('选择使用部门', items, (name, id) => {
      this.model.departmentName = name;
      this.model.departmentId = id;
    });
  }

  /** "保存": the checks, then one request at a time under the overlay. */
  save(): void {
    if (this.sending.busy) return;
    const error = emergencyFormError(this.model);
    if (error !== undefined) {
      GlobalKeys.overlays.toast(error);
      return;
    }
    this.sending.run('save', (a) => {
      void H.post(
        emergencyListPath(this.k2),
        a.ok(() => {
          if (this.mounted) {
            this.sending.shut();
            GlobalKeys.navigatorKey.currentState?.pop('refresh');
          }
          GlobalKeys.overlays.toast('新增成功');
        }),
        { params: emergencyFormBody(this.model), isPrepare: true, errorCallBack: a.failed() },
      );
    });
  }
}
