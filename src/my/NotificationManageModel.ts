// One message-reminder switch as the server sends it.
import { bool, int, str, type JsonMap } from '../base/json';

export class NotificationManageModel {
  id?: number;
  /** Read, not shown: the change request sends a boolean under this key. */
  isOpen?: number;
  /** The switch shown. */
  isOpenType?: boolean;
  messageName?: string;
  messageType?: string;

  static fromJson(m: JsonMap): NotificationManageModel {
    const r = new NotificationManageModel();
    r.id = int(m, 'id');
    r.isOpen = int(m, 'isOpen');
    r.isOpenType = bool(m, 'isOpenType');
    r.messageName = str(m, 'messageName');
    r.messageType = str(m, 'messageType');
    return r;
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, isOpen: this.isOpen ?? null, isOpenType: this.isOpenType ?? null, messageName: this.messageName ?? null, messageType: this.messageType ?? null };
  }
}
