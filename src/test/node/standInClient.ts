// Test helpers: a stand-in server of the test's own and the fakes that H's surroundings need.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { startStandIn, type StandIn } from '../../../server/standIn';
import type { Recorded, Script } from '../../../server/testControl';
import { GlobalKeys } from '../../core/GlobalKeys';
import { recordingNavigator, recordingOverlays } from './recorders';

export * from './recorders';

export async function ownStandIn(): Promise<StandIn & { script(s: Script): Promise<void>; requests(path?: string): Promise<Recorded[]>; token(company: string, username: string): Promise<string>; reset(): Promise<void> }> {
  const s = await startStandIn({ basePort: 0, mode: 'test' });
  const post = (path: string, body: unknown) =>
    fetch(s.urls.company + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
  return Object.assign(s, {
    async script(sc: Script) {
      await post('/_test/script', sc);
    },
    async requests(path?: string) {
      const r = await fetch(`${s.urls.company}/_test/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`);
      return ((await r.json()) as { data: Recorded[] }).data;
    },
    async token(company: string, username: string) {
      return ((await post('/_test/token', { company, username })) as { data: { token: string } }).data.token;
    },
    async reset() {
      await post('/_test/reset', {});
    },
  });
}

/**
 * A stand-in of the suite's own, started once, with a token of each seeded account; before each
 * test its scripts and records are reset and fresh recording overlays and navigator installed.
 * The console is kept quiet; `logs` holds what was printed.
 */
export function standInSuite() {
  const ctx = {
    s: undefined as unknown as Awaited<ReturnType<typeof ownStandIn>>,
    tokens: { k2demo: '', k1demo: '' },
    overlays: recordingOverlays(),
    logs: [] as string[],
  };
  beforeAll(async () => {
    ctx.s = await ownStandIn();
    ctx.tokens.k2demo = await ctx.s.token('k2demo', 'zhangsan');
    ctx.tokens.k1demo = await ctx.s.token('k1demo', 'lisi');
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void ctx.logs.push(String(l)));
  });
  afterAll(async () => {
    vi.restoreAllMocks();
    GlobalKeys.setOverlays(undefined);
    await ctx.s.close();
  });
  beforeEach(async () => {
    await ctx.s.reset();
    ctx.overlays = recordingOverlays();
    ctx.logs.length = 0;
    GlobalKeys.setOverlays(ctx.overlays);
    GlobalKeys.navigatorKey.currentState = recordingNavigator();
  });
  return ctx;
}

/** Polls until `ok` holds; fails after `ms`. */
export async function until(ok: () => boolean | Promise<boolean>, ms = 15_000): Promise<void> {
  const t0 = Date.now();
  while (!(await ok())) {
    if (Date.now() - t0 > ms) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 25));
  }
}
