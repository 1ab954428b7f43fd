// The message reminders: the server's switches, loaded once, and one change request per switch
// change, one at a time: while a change is on its way the switches take no taps. A change that
// fails puts back what the switch showed before it.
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

  override initState(): void {
    super.initState();
    this.getNotifiDetial();
  }

  getNotifiDetial(): void {
    loadFor(this, this.load, REMIND_PATH, { type: 'List<NotificationManageModel>', errorCallBack: (e) => Components.kPrint(`error === ${e.message}`) }, (l) => (this.list = l));
  }

  /** The key of an entry's change in the page's gate. */
  changeKey(entry: NotificationManageModel): string {
    return `remind:${this.list.indexOf(entry)}`;
  }

  changeMessageRemind(entry: NotificationManageModel): void {
    const before = isOn(entry);
    this.sending.run(this.changeKey(entry), (a) => {
      this.setState(() => (entry.isOpenType = !before));
      void H.put(REMIND_SWITCH_PATH, a.ok(), {
        params: { MessageRemindTypes: [{ messageType: entry.messageType ?? null, isOpen: !before }] },
        errorCallBack: a.failed(() => this.setState(() => (entry.isOpenType = before))),
      });
    });
  }
}
