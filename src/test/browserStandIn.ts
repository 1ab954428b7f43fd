// Browser tests against the stand-in: sign in to a generation's company host the way the app
// would, script its answers, and read what it received, stored and what the app toasted.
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
  utils.setTOKEN((await call('/_test/token', ACCOUNTS[gen])).token);
  await call('/_test/reset', {});
  await call('/_test/uploads/reset', {});
}

export const standIn = {
  script: (s: Record<string, unknown>) => call('/_test/script', s),
  requests: (path: string): Promise<Array<{ method: string; path: string; query: Record<string, string>; body: unknown }>> => call(`/_test/requests?path=${encodeURIComponent(path)}`),
  uploads: (): Promise<Array<{ id: number; path: string; filename: string; size: number; fields: Array<{ name: string; value?: string }> }>> => call('/_test/uploads/files'),
};
