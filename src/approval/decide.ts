// One decision at a time: from the moment a decision is handed to the request layer until its
// answer, new starts are ignored, so that a late tap cannot send a second one; a failure opens the
// page for another try.
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import { isRejectedAnswer } from '../core/rejectedAnswer';
import type { ErrorData } from '../core/results';
import { firstRequiredBlock } from '../flow/formSupport';
import * as Components from '../services/Components';
import type { MatterDetialPageState } from './MatterDetialPageState';

export const deciding = new WeakSet<MatterDetialPageState>();

/** A decision is on its way: the page ignores new starts until it has failed. */
export function isDeciding(s: MatterDetialPageState): boolean {
  return deciding.has(s);
}

const toast = (t: string) => GlobalKeys.overlays.toast(t);

export interface DecideOptions {
  /** Success leaves the page open and ready for the next action. */
  stay?: boolean;
  /** A rejected answer keeps the request layer's toast of the server's text alone. */
  rejectedShown?: boolean;
}

/** Sends a decision; "操作成功！" and close (or stay), or "操作失败！" and stay (the opinion kept). */
export function decide(s: MatterDetialPageState, method: 'put' | 'get', base: string, params?: Record<string, unknown>, o: DecideOptions = {}): void {
  const id = s.pathFlowId;
  if (id === undefined || deciding.has(s)) return;
  deciding.add(s);
  const ok = () => {
    toast('操作成功！');
    if (o.stay) deciding.delete(s);
    else if (s.mounted) GlobalKeys.navigatorKey.currentState?.pop();
  };
  const fail = (e: ErrorData) => {
    deciding.delete(s);
    Components.kPrint(`error === ${e.message}`);
    if (!(o.rejectedShown === true && isRejectedAnswer(e))) toast('操作失败！');
  };
  if (method === 'get') void H.get(`${base}/${id}`, ok, { errorCallBack: fail });
  else void H.put(`${base}/${id}`, ok, { params: params ?? {}, errorCallBack: fail });
}

/** The first required field left empty stops the action with its toast. */
export function requiredStops(s: MatterDetialPageState): boolean {
  const block = firstRequiredBlock(s.requiredMap);
  if (block === undefined) return false;
  toast(block);
  return true;
}
