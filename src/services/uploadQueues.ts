// The runner of the two upload queues, for the whole app: stamp counts and their photos go to
// the server whichever screen is open. The queues start again, every record with fresh attempts,
// at start, after a sign-in or company switch, when a use ends, when the network comes back and
// when the app comes to the front. While the app is in front, records left after a run (the
// server could not be reached, say) are tried again after a wait that grows from a few seconds
// to a minute; a run that leaves nothing behind sets the wait back.
import { kPrint } from '../core/kPrint';
import { Store } from '../core/Store';
import * as utils from '../core/utils';
import { AppLifecycle } from '../platform/appLifecycle';
import { Network, type ConnectionType } from '../platform/network';
import { isOwnQueueRecord, onCountRunEnd, resetQueueAttempts, sealPlatformManageSeal } from './countQueue';
import { onPhotoRunEnd, sealImageUpload } from './photoQueue';

/** The first wait before records are tried again, and the longest. */
export const RETRY_FIRST_MS = 2000;
export const RETRY_MAX_MS = 60_000;

let retryTimer: ReturnType<typeof setTimeout> | undefined;
/** Failed runs in a row: the wait doubles with each. */
let failedRuns = 0;
let inFront = true;

/** The wait before the next try after `failed` failed runs in a row. */
export function retryDelay(failed: number): number {
  return Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** Math.max(0, failed - 1));
}

function cancelRetry(): void {
  if (retryTimer !== undefined) clearTimeout(retryTimer);
  retryTimer = undefined;
}

/** Both queues now: the counts, and the photos once the counts are in. */
function run(): void {
  resetQueueAttempts();
  sealPlatformManageSeal();
}

/** Every queued record gets fresh attempts and both queues run now; a pending wait is dropped. */
export function restartUploadQueues(why: string): void {
  cancelRetry();
  failedRuns = 0;
  if (utils.TOKEN === '') return;
  kPrint(`上传队列开始：${why}`);
  run();
}

/** Both queues run now with the attempts their records have left (a new record, a page that opens). */
export function kickUploadQueues(): void {
  sealPlatformManageSeal();
  sealImageUpload();
}

/** Whether a run is under way in either queue. */
export function uploadQueuesRunning(): boolean {
  return utils.UPLOADING_COUNT_IS_RUNNING || utils.UPLOADING_IMAGE_IS_RUNNING;
}

/** After a run of either queue: records left behind are tried again later, while the app is in front. */
function settle(): void {
  if (uploadQueuesRunning() || utils.TOKEN === '') return;
  const left = Store.sealCountList.some(isOwnQueueRecord) || Store.sealImageList.some(isOwnQueueRecord);
  if (!left) {
    failedRuns = 0;
    return;
  }
  if (!inFront || retryTimer !== undefined) return;
  failedRuns++;
  const wait = retryDelay(failedRuns);
  kPrint(`上传队列未完成，${wait} ms 后重试`);
  retryTimer = setTimeout(() => {
    retryTimer = undefined;
    if (inFront && utils.TOKEN !== '') run();
  }, wait);
}

onCountRunEnd(() => {
  // The photo queue starts itself at this point; this runs after it has claimed its run.
  queueMicrotask(settle);
});
onPhotoRunEnd(settle);

/**
 * The app's part: the queues start again when the network comes back and when the app comes to
 * the front; in the background nothing is tried again. Returns the removal.
 */
export function startUploadQueueTriggers(): () => void {
  let network: ConnectionType | undefined;
  void Network.getConnectionType().then(
    (t) => (network ??= t),
    () => {},
  );
  const offNetwork = Network.onChange((t) => {
    const was = network;
    network = t;
    if (t === 'none') cancelRetry();
    else if (was === 'none') restartUploadQueues('network back');
  });
  const offLifecycle = AppLifecycle.onStateChange((s) => {
    if (s === 'paused') {
      inFront = false;
      cancelRetry();
    } else if (s === 'resumed') {
      const was = inFront;
      inFront = true;
      if (!was) restartUploadQueues('app in front');
    }
  });
  return () => {
    offNetwork.cancel();
    offLifecycle();
    cancelRetry();
  };
}

/** Tests: back to the state of a fresh process. */
export function _resetUploadQueuesForTests(): void {
  cancelRetry();
  failedRuns = 0;
  inFront = true;
}
