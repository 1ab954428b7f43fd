// What the use log and the stamp images share: the seal choices of an application, the seal
// switch with its chooser, and the turns of their requests, so that an answer for a seal (or
// category) that is no longer chosen is dropped.
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import type { ErrorData } from '../core/results';
import * as utils from '../core/utils';
import { showChooseAndSearchPicker } from '../fields/showChooseAndSearchPicker';
import type { UseSealLogSealListModel } from './useLogModels';

export const LOADING_SEAL_NAME = '加载中...';
export const NO_SEAL = '没有印章';
export const NO_OTHER_SEAL = '暂无其他印章！';

/** The path of an application's seal choices on the current server generation. */
export function sealSelectPath(id: number): string {
  return `${utils.IS_THAN_K2V_1_0_0 ? '/api/v1/system/flow/getSealSelect' : '/api/apply/getSealSelect'}/${id}`;
}

/** GETs the seal choices without the loading overlay; a rejection is toasted as well. */
export function getSealChoices(id: number, onSeals: (seals: UseSealLogSealListModel[]) => void, onFailed: (e: ErrorData) => void): void {
  void H.get(sealSelectPath(id), (r) => onSeals(r.data), { type: 'List<UseSealLogSealListModel>', errorCallBack: onFailed });
}

/**
 * The seal switch: with fewer than two choices only the one-second error toast; otherwise the
 * chooser, which hands over the position of the first choice with the chosen name.
 */
export function chooseSeal(seals: readonly UseSealLogSealListModel[], onChoose: (index: number) => void): void {
  if (seals.length < 2) {
    GlobalKeys.overlays.toast(NO_OTHER_SEAL, { icon: 'error', durationMs: 1000 });
    return;
  }
  showChooseAndSearchPicker(
    seals.map((s) => s.name ?? ''),
    (i) => {
      if (i >= 0) onChoose(i);
    },
  );
}

/**
 * Numbers the requests of one page: the latest is the current choice. An answer of an earlier
 * turn is dropped, and it may clear the loading flag only when no later request still runs.
 */
export class RequestTurns {
  private next = 0;
  private readonly running = new Set<number>();

  start(): number {
    const t = ++this.next;
    this.running.add(t);
    return t;
  }

  /** Ends turn `t`: whether its answer is still wanted, and whether nothing later is on its way. */
  end(t: number): { current: boolean; idle: boolean } {
    this.running.delete(t);
    return { current: t === this.next, idle: ![...this.running].some((r) => r > t) };
  }
}
