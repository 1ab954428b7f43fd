// For server-side tests: requests to a stand-in host with the header set the app would send.
import { createHash } from 'node:crypto';
import { v1 as uuidv1 } from 'uuid';
import type { StandIn } from './standIn';
import { saltOf } from './standIn';

const DEMO = { new: { company: 'k2demo', username: 'zhangsan' }, old: { company: 'k1demo', username: 'lisi' } } as const;

/** A token of a seeded demo account of that generation's company. */
export async function demoToken(s: StandIn, generation: 'new' | 'old'): Promise<string> {
  const r = await fetch(`${s.urls.company}/_test/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(DEMO[generation]) });
  return ((await r.json()) as { data: { token: string } }).data.token;
}

export function appHeaders(generation: 'new' | 'old', token: string, mode: 'development' | 'test' = 'development'): Record<string, string> {
  if (generation === 'old') return { Authorization: token, departmentId: '0', 'Content-Type': 'application/json' };
  const ts = String(Date.now()).slice(0, 10);
  return {
    Authorization: token,
    Signature: createHash('md5').update(ts + saltOf(mode), 'utf8').digest('hex'),
    Requestid: uuidv1(),
    Timestamp: ts,
    'Content-Type': 'application/json',
  };
}

/** A request to the company host of that generation, signed in as its demo account. */
export async function appFetch(s: StandIn, generation: 'new' | 'old', path: string, init: { method?: string; body?: unknown; token?: string } = {}): Promise<Response> {
  const token = init.token ?? (await demoToken(s, generation));
  const base = generation === 'new' ? s.urls.company : s.urls.companyOld;
  return fetch(base + path, {
    method: init.method ?? 'GET',
    headers: appHeaders(generation, token),
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
}
