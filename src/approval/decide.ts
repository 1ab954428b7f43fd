// One decision at a time: a decision goes through the page's send gate, so from the tap until its
// answer no other action of the page starts and the control that started it shows it is busy; a
// failure opens the page for another try. A success asks the unread counters again, so the badges
// show the server's new figures at once.
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import { isRejectedAnswer } from '../core/rejectedAnswer';
import type { ErrorData } from '../core/results';
import { firstRequiredBlock } from '../flow/formSupport';
import * as Components from '../services/Components';
import { updateMessage } from '../services/messageCounters';
import type { Answers } from '../services/SendGate';
import type { MatterDetialPageState } from './MatterDetialPageState';

/** An action of the page is on its way: the page ignores new starts until it has been answered. */
export function isDeciding(s: MatterDetialPageState): boolean {
  return s.sending.busy;
}

const toast = (t: string) => GlobalKeys.overlays.toast(t);

/** A decision changed what the user has to do: the to-do badge and the message dot ask again. */
export function countersAfterAction(): void {
  updateMessage();
}

/** "操作成功！"; the page closes unless it stays; the counters ask again. */
export function decided(s: MatterDetialPageState, stay = false): void {
  toast('操作成功！');
  countersAfterAction();
  if (stay || !s.mounted) return;
  s.sending.shut();
  GlobalKeys.navigatorKey.currentState?.pop();
}

/** The failure of a page action: logged, and "操作失败！" unless the server's own text says why. */
export function notDecided(e: ErrorData): void {
  Components.kPrint(`error === ${e.message}`);
  GlobalKeys.overlays.toast('操作失败！', { kind: 'generic' });
}

export interface DecideOptions {
  /** Success leaves the page open and ready for the next action. */
  stay?: boolean;
  /** A rejected answer keeps the request layer's toast of the server's text alone. */
  rejectedShown?: boolean;
}

/** Runs a page action through the gate, shown busy on the control that started it. */
export function sendFromPage(s: MatterDetialPageState, start: (a: Answers) => void): boolean {
  return s.sending.run(s.actionControl, start);
}

/** Sends a decision; "操作成功！" and close (or stay), or the reason and stay (the opinion kept). */
export function decide(s: MatterDetialPageState, method: 'put' | 'get', base: string, params?: Record<string, unknown>, o: DecideOptions = {}): void {
  const id = s.pathFlowId;
  if (id === undefined) return;
  sendFromPage(s, (a) => {
    const ok = a.ok(() => decided(s, o.stay));
    const fail = a.failed((e) => {
      if (o.rejectedShown === true && isRejectedAnswer(e)) Components.kPrint(`error === ${e.message}`);
      else notDecided(e);
    });
    if (method === 'get') void H.get(`${base}/${id}`, ok, { errorCallBack: fail });
    else void H.put(`${base}/${id}`, ok, { params: params ?? {}, errorCallBack: fail });
  });
}

/** The first required field left empty stops the action with its toast. */
export function requiredStops(s: MatterDetialPageState): boolean {
  const block = firstRequiredBlock(s.requiredMap);
  if (block === undefined) return false;
  toast(block);
  return true;
}
