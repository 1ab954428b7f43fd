// Fresh simulated tubes on vitest's fake clock for every test of a file.
import { afterEach, beforeEach, vi } from 'vitest';
import { createInProcessSim, type InProcessSim } from '../inProcess';

export function withFakeClockSim(set: (sim: InProcessSim) => void): void {
  let sim: InProcessSim | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    sim = createInProcessSim();
    set(sim);
  });
  afterEach(() => {
    sim?.hub.dispose();
    vi.useRealTimers();
  });
}

/** Advances the shared clock, running what falls due on the way. */
export const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);
