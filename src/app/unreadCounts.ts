// Sums of the unread message summaries and the two tab dots that derive from the unread figures.
import { BADGE_KINDS } from '../services/messageCounters';
import type { MainStateModel } from '../core/MainStateModel';
import type { MessageKind } from '../core/tables';

/** The launcher badge of two phone brands leaves out "frequency" and "pcSuspension". */
export const LAUNCHER_BADGE_KINDS: readonly MessageKind[] = BADGE_KINDS.filter((k) => k !== 'frequency' && k !== 'pcSuspension');

/** The unread counts of the stored summaries of these kinds; a missing summary or count is 0. */
export function unreadSum(model: Pick<MainStateModel, 'message'>, kinds: readonly MessageKind[]): number {
  let sum = 0;
  for (const k of kinds) sum += model.message(k)?.count ?? 0;
  return sum;
}

/** The work tab's dot: some menu entry has unread items. */
export function workTabDot(bubbles: Readonly<Record<string, number>> | undefined): boolean {
  return bubbles !== undefined && Object.values(bubbles).some((v) => v !== 0);
}

/** The message tab's dot: the eleven kinds of the push badge hold unread messages. */
export function messageTabDot(model: Pick<MainStateModel, 'message'>): boolean {
  return unreadSum(model, BADGE_KINDS) !== 0;
}
