// The message records: the summaries of the kinds, which the shared state holds and the tab
// shows, and one page of a kind's message list.
import { int, listOf, map, str, type JsonMap } from '../base/json';
import { formatDate } from '../core/helpers';
import { MESSAGE_APP_MESSAGE, type MessageKind } from '../core/tables';

/** The summary of one message kind: its last message, its unread count and its own kind code. */
export class MessageAppMessageDetialModel {
  /** The text of the kind's last message; without one the message tab shows no tile. */
  content?: string;
  /** Unread messages of the kind. */
  count?: number;
  /** When the last message came, as the lists show it. */
  createdAt?: string;
  isExist?: number;
  /** The kind code of this summary. */
  messageType?: string;

  /** A `createdAt` that is no date-time throws, which fails the whole answer. */
  static fromJson(m: JsonMap): MessageAppMessageDetialModel {
    const r = new MessageAppMessageDetialModel();
    r.content = str(m, 'content');
    r.count = int(m, 'count');
    const createdAt = str(m, 'createdAt');
    r.createdAt = createdAt === undefined ? undefined : formatDate(createdAt);
    r.isExist = int(m, 'isExist');
    r.messageType = str(m, 'messageType');
    return r;
  }

  toJson(): JsonMap {
    return { content: this.content ?? null, count: this.count ?? null, createdAt: this.createdAt ?? null, isExist: this.isExist ?? null, messageType: this.messageType ?? null };
  }
}

/** The answer of the summary request: one summary per kind present. */
export class MessageAppMessageModel {
  readonly summaries: Partial<Record<MessageKind, MessageAppMessageDetialModel>> = {};

  get(kind: MessageKind): MessageAppMessageDetialModel | undefined {
    return this.summaries[kind];
  }

  /** Read in request order; a kind whose value is null or not an object stays empty. */
  static fromJson(m: JsonMap): MessageAppMessageModel {
    const r = new MessageAppMessageModel();
    for (const kind of MESSAGE_APP_MESSAGE) {
      const v = map(m, kind);
      if (v) r.summaries[kind] = MessageAppMessageDetialModel.fromJson(v);
    }
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const kind of MESSAGE_APP_MESSAGE) {
      const v = this.summaries[kind];
      if (v) out[kind] = v.toJson();
    }
    return out;
  }
}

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
