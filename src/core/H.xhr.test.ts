// H through the browser's adapter (axios's XMLHttpRequest one), the way the app sends.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';

// Vitest lifts a hoisted block above the static imports, so the global is set before a module can
// look for it while loading.
await vi.hoisted(async () => {
  const { NodeXhr } = await import('../test/node/nodeXhr');
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = NodeXhr;
});

// The test setup has loaded axios already, which then saw no XMLHttpRequest: load it afresh.
vi.resetModules();
/**
 * These imports must follow the reset and stay dynamic, since static ones would run before it. H,
 * Api and utils then come from the same fresh registry, so the host and token set below are the
 * ones H reads.
 */
const { ownStandIn } = await import('../test/node/standInClient');
const { Api, signedHeaders } = await import('./Api');
const { H } = await import('./H');
const utils = await import('./utils');

let s: Awaited<ReturnType<typeof ownStandIn>>;
const logs: string[] = [];

beforeAll(async () => {
  s = await ownStandIn();
  Api.HOST = s.urls.company;
  utils.setIS_THAN_K2V_1_0_0(true);
  utils.setTOKEN(await s.token('k2demo', 'zhangsan'));
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});

afterAll(async () => {
  vi.restoreAllMocks();
  await s.close();
});

/**
 * The promise H returns resolves before the request leaves, so this one waits for a callback
 * instead. Either outcome settles it, and a refused answer cannot hang the test.
 */
function send(method: 'get' | 'post', path: string, o: object): Promise<void> {
  return new Promise<void>((resolve) => void H[method](path, () => resolve(), { errorCallBack: () => resolve(), ...o }));
}

// Added by the transport, or left out of the log as secrets.
const NOT_LOGGED = new Set(['host', 'connection', 'content-length', 'authorization', 'signature']);

it.each([
  ['a GET', 'get', '/api/probe/get', {}],
  ['a bodiless POST with replacement headers (the log-out)', 'post', '/api/probe/bodiless', { op: { headers: signedHeaders('tk-replaced', 'application/json') } }],
] as const)('%s arrives with its Content-Type, and the log shows the headers as received', async (_c, method, path, o) => {
  logs.length = 0;
  await send(method, path, o);
  const [r] = await s.requests(path);
  expect(r.headers['content-type']).toBe('application/json');
  const line = logs.find((l) => l.includes('请求headers:: '))!;
  const logged = JSON.parse(line.slice(line.indexOf('请求headers:: ') + '请求headers:: '.length)) as Record<string, string>;
  const received = Object.fromEntries(Object.entries(r.headers).filter(([k]) => !NOT_LOGGED.has(k)));
  // Only the received side is filtered, so a signature or authorization header appearing in the
  // log makes the comparison fail. Logged names are lower-cased to match the received ones.
  expect(Object.fromEntries(Object.entries(logged).map(([k, v]) => [k.toLowerCase(), v]))).toEqual(received);
});
