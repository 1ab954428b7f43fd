// The summary of one message kind: its last message, its unread count and its own kind code. The
// shared state holds one per kind, so it lives here; the message folder re-exports it.
import { int, str, type JsonMap } from '../base/json';
import { formatDate } from './helpers';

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
