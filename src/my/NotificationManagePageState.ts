// The message reminders: the server's switches, loaded once, and one change request per switch
// change, one at a time: while a change is on its way the switches take no taps. A change that
// fails puts back what the switch showed before it.
import { H } from '../core/H';
import { BaseStatefulState } from '../services/BaseStatefulState';
import * as Components from '../services/Components';
import type { NotificationManageModel } from './NotificationManageModel';

export const REMIND_PATH = '/api/messageRemind';
export const REMIND_SWITCH_PATH = '/api/messageRemind/messageRemindSwitch';

/** The switch shown; an entry without a value shows off. */
export const isOn = (e: NotificationManageModel): boolean => e.isOpenType === true;

export class NotificationManagePageState extends BaseStatefulState {
  list: NotificationManageModel[] = [];

  override initState(): void {
    super.initState();
    this.getNotifiDetial();
  }

  getNotifiDetial(): void {
    void H.get(REMIND_PATH, (r) => this.setState(() => (this.list = r.data)), {
      type: 'List<NotificationManageModel>',
      errorCallBack: (e) => Components.kPrint(`error === ${e.message}`),
    });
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
