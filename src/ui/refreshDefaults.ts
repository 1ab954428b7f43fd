// The pull-to-refresh defaults of every list, in the terms of Ionic's refresher: a refresh
// triggers after a pull of 50 design units and the pull stops 100 further on; the finished
// header stays 600 ms, the finished footer 300 ms. Lists spread these into IonRefresher and wait
// LOAD_MORE_DONE_MS before hiding the footer; the grey looks are in appRoot.css.
import { Utils } from '../core/reachability';

export function refresherProps(): { pullMin: number; pullMax: number; closeDuration: string; snapbackDuration: string } {
  const pull = 50 * Utils.designUnit();
  return { pullMin: pull, pullMax: pull + 100 * Utils.designUnit(), closeDuration: '600ms', snapbackDuration: '300ms' };
}

export const LOAD_MORE_DONE_MS = 300;
