// Browser tests against the stand-in: sign in to a generation's company host the way the app
// would, script its answers, and read what it received, stored and what the app toasted. Test
// files run side by side on one stand-in, so nothing is reset: the journal is read by this
// sign-in's token and the stored uploads by the uuid they were sent with.
import { inject } from 'vitest';
import { Api } from '../core/Api';
import { GlobalKeys, type Overlays } from '../core/GlobalKeys';
import * as utils from '../core/utils';

export type Gen = 'new' | 'old';
const ACCOUNTS: Record<Gen, { company: string; username: string }> = { new: { company: 'k2demo', username: 'zhangsan' }, old: { company: 'k1demo', username: 'lisi' } };

export const toasts: string[] = [];
const overlays: Overlays = { toast: (m) => void toasts.push(m), showLoading: () => {}, dismissLoading: () => {}, loadingShowing: false, alert: () => {} };

const base = (gen: Gen) => (gen === 'new' ? inject('standInUrls').company : inject('standInUrls').companyOld);
let current: Gen = 'new';
let token = '';

async function call(path: string, body?: unknown, gen: Gen = current): Promise<any> {
  const r = await fetch(base(gen) + path, body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await r.json()).data;
}

/** Signed in to the generation's demo company, with an empty journal and no stored uploads. */
export async function signIn(gen: Gen): Promise<void> {
  current = gen;
  GlobalKeys.setOverlays(overlays);
  toasts.length = 0;
  utils.setIS_THAN_K2V_1_0_0(gen === 'new');
  Api.HOST = base(gen);
  Api.FileHOST = `${base(gen)}/file`;
  token = (await call('/_test/token', ACCOUNTS[gen])).token;
  utils.setTOKEN(token);
}

let uuids = 0;
/** A uuid of its own for the uploads of one test. */
export const testUuid = (): string => `uu-${Date.now().toString(36)}-${++uuids}`;

type Recorded = { method: string; path: string; query: Record<string, string>; body: unknown; headers: Record<string, unknown> };
type Stored = { id: number; path: string; filename: string; size: number; fields: Array<{ name: string; value?: string }> };

export const standIn = {
  script: (s: Record<string, unknown>) => call('/_test/script', s),
  /** What this sign-in sent to `path`. */
  requests: async (path: string): Promise<Recorded[]> => ((await call(`/_test/requests?path=${encodeURIComponent(path)}`)) as Recorded[]).filter((r) => r.headers.authorization === token),
  /** What was stored with this uuid. */
  uploads: async (uuid: string): Promise<Stored[]> => ((await call('/_test/uploads/files')) as Stored[]).filter((f) => f.fields.some((x) => x.name === 'uuid' && x.value === uuid)),
};
