// The facade's requests held in a list instead of sent: each with its callbacks, which a test
// calls when it wants the answer to arrive. vi.restoreAllMocks() gives the facade back.
import { vi } from 'vitest';
import { H } from '../../core/H';
import type { ResultData } from '../../core/results';

export interface Held {
  method: 'get' | 'put' | 'post';
  path: string;
  params: any;
  ok: (r: ResultData<unknown>) => void;
  fail?: (e: never) => void;
  isPrepare?: boolean;
}

export function holdRequests(): Held[] {
  const held: Held[] = [];
  for (const method of ['get', 'put', 'post'] as const) {
    vi.spyOn(H, method).mockImplementation(((path: string, ok: Held['ok'], o?: { params?: unknown; errorCallBack?: Held['fail']; isPrepare?: boolean }) => {
      held.push({ method, path, params: o?.params, ok, fail: o?.errorCallBack, isPrepare: o?.isPrepare });
      return Promise.resolve();
    }) as never);
  }
  return held;
}
