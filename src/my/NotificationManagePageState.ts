// The message reminders: the server's switches, loaded once, and one change request per switch
// change. A change that fails puts back what the switch showed before it, unless the switch has
// been changed again since (that later change decides).
import { H } from '../core/H';
import { BaseStatefulState } from '../services/BaseStatefulState';
import * as Components from '../services/Components';
import { loadFor, LoadState } from '../services/LoadState';
import type { NotificationManageModel } from './NotificationManageModel';

export const REMIND_PATH = '/api/messageRemind';
export const REMIND_SWITCH_PATH = '/api/messageRemind/messageRemindSwitch';

/** The switch shown; an entry without a value shows off. */
export const isOn = (e: NotificationManageModel): boolean => e.isOpenType === true;

export class NotificationManagePageState extends BaseStatefulState {
  list: NotificationManageModel[] = [];
  readonly load = new LoadState();
  /** Changes made per entry, so that a failure knows whether a later change came after it. */
  private readonly changes = new Map<NotificationManageModel, number>();

  override initState(): void {
    super.initState();
    this.getNotifiDetial();
  }

  getNotifiDetial(): void {
    loadFor(this, this.load, REMIND_PATH, { type: 'List<NotificationManageModel>', errorCallBack: (e) => Components.kPrint(`error === ${e.message}`) }, (l) => (this.list = l));
  }

  changeMessageRemind(entry: NotificationManageModel): void {
    const before = isOn(entry);
    const mine = (this.changes.get(entry) ?? 0) + 1;
    this.changes.set(entry, mine);
    this.setState(() => (entry.isOpenType = !before));
    void H.put(REMIND_SWITCH_PATH, () => {}, {
      params: { MessageRemindTypes: [{ messageType: entry.messageType ?? null, isOpen: !before }] },
      errorCallBack: () => {
        if (this.changes.get(entry) !== mine) return;
        this.setState(() => (entry.isOpenType = before));
      },
    });
  }
}
