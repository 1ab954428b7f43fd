// The messages of one kind: a paged list that starts half a second after the page, marks a
// message read when it is opened, marks them all read with "一键已读", and opens each message's
// subject over the list.
import { GlobalKeys, type RouteArgs } from '../core/GlobalKeys';
import { H } from '../core/H';
import * as utils from '../core/utils';
import * as ComponentsFunc from '../services/ComponentsFunc';
import { PAGE_SIZE, PagedListState, type TabEntry } from '../ui/PagedListState';
import { messageTarget, opensSubject, SUBJECT_GONE_TEXT, type PageTarget } from './messageKinds';
import { MessageTypeListModel, type MessageList } from './messageModels';
import { MESSAGE_LIST_PATH, READ_MESSAGE_PATH, readAllMessages } from './messageRequests';

export const FIRST_LOAD_MS = 500;
/** With more rows than this, pull-up is off while the next request runs. */
export const MORE_LIMIT = 80;

export interface MessageCenterWidget {
  /** The route's argument map: "title", "titleType", "count". */
  args?: RouteArgs;
}

/** Opens a page of the registry with its props. */
function openTarget(t: PageTarget): void {
  void GlobalKeys.navigatorKey.currentState?.openPage(t.page, t.props as never);
}

const dismissLoading = () => {
  if (GlobalKeys.overlays.loadingShowing) GlobalKeys.overlays.dismissLoading();
};

export class MessageCenterPageState extends PagedListState<MessageList, MessageTypeListModel, MessageCenterWidget> {
  pageModel = new MessageTypeListModel();
  readonly tabList: readonly TabEntry[] = [];
  readonly selectModel = null;
  protected readonly pageType = 'MessageTypeListModel';
  /** Set once "一键已读" succeeded: the count argument is no longer read. */
  allRead = false;
  private firstLoad: ReturnType<typeof setTimeout> | undefined;

  private get args(): RouteArgs {
    return this.widget?.args ?? {};
  }

  get title(): string {
    return typeof this.args.title === 'string' ? this.args.title : '';
  }

  /** The kind code of the list. */
  get titleType(): string {
    return typeof this.args.titleType === 'string' ? this.args.titleType : '';
  }

  /** The kind's unread count when the tab was tapped; -1 after "一键已读". */
  get count(): number {
    if (this.allRead) return -1;
    const c = this.args.count;
    return typeof c === 'number' && Number.isInteger(c) ? c : 0;
  }

  get showReadAll(): boolean {
    return this.count >= 1;
  }

  override initState(): void {
    this.firstLoad = setTimeout(() => {
      this.firstLoad = undefined;
      this._onRefresh();
    }, FIRST_LOAD_MS);
  }

  override dispose(): void {
    if (this.firstLoad !== undefined) clearTimeout(this.firstLoad);
    this.firstLoad = undefined;
    super.dispose();
  }

  protected override beforeSend(): void {
    this.enablePullUp = this.dataList.length <= MORE_LIMIT;
  }

  protected request(): { path: string; params: Record<string, unknown> } {
    return {
      path: utils.IS_THAN_K2V_1_0_0 ? MESSAGE_LIST_PATH.new : MESSAGE_LIST_PATH.old,
      params: { page: this.page, pageSize: PAGE_SIZE, limit: PAGE_SIZE, messageType: this.titleType },
    };
  }

  /**
   * An unread message is shown read at once and marked on the server; the subject opens without
   * waiting. A message of a kind that opens a screen but names no subject says it cannot be opened.
   */
  onRowTap(m: MessageList): void {
    const code = this.titleType;
    if (m.status === 0) {
      this.setState(() => (m.status = 1));
      if (m.id !== undefined) this.readOne(code, m.id);
    }
    const target = messageTarget(code, m, utils.IS_THAN_K2V_1_0_0);
    if (target) openTarget(target);
    else if (opensSubject(code, utils.IS_THAN_K2V_1_0_0)) GlobalKeys.overlays.toast(SUBJECT_GONE_TEXT);
  }

  private readOne(code: string, id: number): void {
    const done = () => {
      if (this.mounted) this._onRefresh();
      void ComponentsFunc.MessageAppMessage([code]);
    };
    const o = { params: { ids: [id] }, errorCallBack: dismissLoading };
    if (utils.IS_THAN_K2V_1_0_0) void H.put(READ_MESSAGE_PATH.new, done, o);
    else void H.post(READ_MESSAGE_PATH.old, done, o);
  }

  onReadAll(): void {
    readAllMessages(
      this.titleType,
      () => {
        ComponentsFunc.updateMessage();
        if (!this.mounted) return;
        this.setState(() => (this.allRead = true));
        this._onRefresh();
      },
      this.sending.sender('readAll'),
    );
  }
}
