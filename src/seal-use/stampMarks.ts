// Test builds: how long a stamp takes from the tube's notification to its count record being
// persisted ("sealCountList" written through). The benchmark reads the samples; other builds
// record nothing.
import { config } from '../config';
import { Store } from '../core/Store';
import { registerTestHook } from '../platform/testHooks';

const samples: number[] = [];
let arrived: number | undefined;

/** A notification reached the page; one holding EE starts a sample. */
export function stampArrived(v: ArrayLike<number>): void {
  if (!config.testHooks) return;
  if (Array.prototype.includes.call(v, 0xee)) arrived = performance.now();
}

/** The stamp's count record was appended; the sample ends when the store's write has completed. */
export function stampQueued(): void {
  if (!config.testHooks || arrived === undefined) return;
  const t0 = arrived;
  arrived = undefined;
  void Store.flush().then(() => samples.push(performance.now() - t0));
}

registerTestHook('stampPath', {
  samples: () => [...samples],
  clear: () => void (samples.length = 0),
});
