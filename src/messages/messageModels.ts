// The message records: the summaries the tab shows (kept by the shared state, so they live in the
// lower folders and are re-exported here) and one page of a kind's message list.
import { int, listOf, str, type JsonMap } from '../base/json';
import { formatDate } from '../core/helpers';

export { MessageAppMessageDetialModel } from '../core/MessageAppMessageDetialModel';
export { MessageAppMessageModel } from '../services/MessageAppMessageModel';

/** One message of a kind's list. */
export class MessageList {
  content?: string;
  /** As the lists show it; a text that is no date-time fails the answer. */
  createdAt?: string;
  id?: number;
  /** The id of the message's subject: an application, warning, live record, remote authorisation or device. */
  jumpId?: number;
  /** For "monitor" messages the flow id of the use. */
  turnToId?: number;
  /** 0 unread; any other value, and none, is read. */
  status?: number;
  type?: string;

  static fromJson(m: JsonMap): MessageList {
    const r = new MessageList();
    r.content = str(m, 'content');
    const createdAt = str(m, 'createdAt');
    r.createdAt = createdAt === undefined ? undefined : formatDate(createdAt);
    r.id = int(m, 'id');
    r.jumpId = int(m, 'jumpId');
    r.turnToId = int(m, 'turnToId');
    r.status = int(m, 'status');
    r.type = str(m, 'type');
    return r;
  }

  toJson(): JsonMap {
    return {
      content: this.content ?? null,
      createdAt: this.createdAt ?? null,
      id: this.id ?? null,
      jumpId: this.jumpId ?? null,
      turnToId: this.turnToId ?? null,
      status: this.status ?? null,
      type: this.type ?? null,
    };
  }
}

/** One page of a kind's messages. */
export class MessageTypeListModel {
  currentPage?: number;
  list?: MessageList[];
  pageNum?: number;
  total?: number;

  /** "list" is taken only when it is a list; an element that is not an object fails the answer. */
  static fromJson(m: JsonMap): MessageTypeListModel {
    const r = new MessageTypeListModel();
    r.currentPage = int(m, 'currentPage');
    r.list = listOf(m, 'list', MessageList.fromJson);
    r.pageNum = int(m, 'pageNum');
    r.total = int(m, 'total');
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = { currentPage: this.currentPage ?? null };
    if (this.list !== undefined) out.list = this.list.map((e) => e.toJson());
    out.pageNum = this.pageNum ?? null;
    out.total = this.total ?? null;
    return out;
  }
}
