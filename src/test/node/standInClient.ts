// Test helpers: a stand-in server of the test's own and the fakes that H's surroundings need.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { startStandIn, type StandIn } from '../../../server/standIn';
import type { Recorded, Script } from '../../../server/testControl';
import { GlobalKeys, type AlertOptions, type NavigatorState, type Overlays, type RouteArgs } from '../../core/GlobalKeys';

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

export function recordingOverlays(): Overlays & { toasts: string[]; alerts: AlertOptions[]; loadingShown: number; loadingTexts: Array<string | undefined> } {
  let showing = false;
  const o = {
    toasts: [] as string[],
    alerts: [] as AlertOptions[],
    loadingShown: 0,
    loadingTexts: [] as Array<string | undefined>,
    toast(m: string) {
      o.toasts.push(m);
    },
    showLoading(message?: string) {
      showing = true;
      o.loadingShown++;
      o.loadingTexts.push(message);
    },
    dismissLoading() {
      showing = false;
    },
    get loadingShowing() {
      return showing;
    },
    alert(a: AlertOptions) {
      o.alerts.push(a);
    },
  };
  return o;
}

/** Pages are recorded by name: a page component's name, or the name it was opened by; named routes with their arguments too. */
export function recordingNavigator(): NavigatorState & { calls: string[]; pages: Array<{ page: string; props: object }>; routes: Array<{ name: string; args?: RouteArgs }> } {
  const calls: string[] = [];
  const pages: Array<{ page: string; props: object }> = [];
  const routes: Array<{ name: string; args?: RouteArgs }> = [];
  const record = (page: string, props: object) => {
    calls.push(`page:${page}`);
    pages.push({ page, props });
    return Promise.resolve(undefined);
  };
  return {
    calls,
    pages,
    routes,
    pushNamed: async (name, args) => {
      calls.push(`push:${name}`);
      routes.push({ name, args });
      return undefined;
    },
    pushPage: (component, props) => record(component.name, props),
    openPage: (name, props) => record(name, props as object),
    pushNamedAndRemoveAll: (name) => void calls.push(`root:${name}`),
    pushPageAndRemoveAll: (component, props) => {
      calls.push(`rootPage:${component.name}`);
      pages.push({ page: component.name, props });
    },
    pop: () => void calls.push('pop'),
    canPop: () => false,
  };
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

export type RecordingOverlays = ReturnType<typeof recordingOverlays>;
export type RecordingNavigator = ReturnType<typeof recordingNavigator>;

/** Puts a recording toast/alert layer and navigator in place of the app's. */
export function installRecorders(): { overlays: RecordingOverlays; nav: RecordingNavigator } {
  const overlays = recordingOverlays();
  GlobalKeys.setOverlays(overlays);
  const nav = recordingNavigator();
  GlobalKeys.navigatorKey.currentState = nav;
  return { overlays, nav };
}

export function removeRecorders(): void {
  GlobalKeys.navigatorKey.currentState = null;
  GlobalKeys.setOverlays(undefined);
}
