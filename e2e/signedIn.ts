// A signed-in start without the sign-in page: a token of a seeded account from the stand-in, stored
// the way a sign-in stores it, then a fresh start of the app.
import { expect, hosts, type Page } from './fixtures';

export type Company = 'k2demo' | 'k1demo' | 'k1early';

const PLATFORM: Record<Company, string> = { k2demo: 'K2V1.0.0', k1demo: 'K1V2.8.1', k1early: 'K1V2.7.0' };

interface Hooks {
  nav(): unknown;
  store: { setRaw(k: string, v: string): void; flush(): Promise<void> };
}

/** Posts to a test control of the stand-in and gives back its data. */
export async function control(path: string, body?: unknown): Promise<any> {
  const r = await fetch(hosts.company + path, body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await r.json()).data;
}

/** Waits until the app has started and its test hooks answer. */
export async function appStarted(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: '工作台' })).toBeVisible();
  await page.waitForFunction(() => (window as unknown as { __plexa?: Hooks }).__plexa?.nav() != null);
}

export interface SignInOptions {
  /** The last token refresh, ms since the epoch; null stores none. Default: now. */
  refreshTime?: number | null;
  /** Runs before the restart, after the login is stored (scripts of the stand-in, say). */
  beforeRestart?: () => Promise<void>;
  /** Stores the company's file host (`fileApi`) with the configuration, for pictures from the server. */
  withFileHost?: boolean;
}

/** Starts the app signed in as `username` of `company`; the stand-in's journal starts afresh. */
export async function signedIn(page: Page, company: Company, username: string, o: SignInOptions = {}): Promise<void> {
  const { token } = (await control('/_test/token', { company, username })) as { token: string };
  await page.goto('/');
  await appStarted(page);
  const server = PLATFORM[company].startsWith('K2') ? hosts.company : hosts.companyOld;
  await page.evaluate(
    async ({ token, company, username, server, platformVersion, refreshTime, fileApi }) => {
      const s = (window as unknown as { __plexa: Hooks }).__plexa.store;
      const login = { token, domain: company, user: { id: 1, userName: username, fullName: username, departments: [{ id: 12, isDefault: 1, name: '行政部' }] } };
      s.setRaw('loginModel', JSON.stringify(login));
      s.setRaw('mainLoginDataLstModel', JSON.stringify([JSON.stringify({ loginModel: login, company, isCurrent: true, type: 'offcial' })]));
      s.setRaw('configByEnterpriseModel', JSON.stringify(fileApi ? { serverApi: server, fileApi, platformVersion } : { serverApi: server, platformVersion }));
      if (refreshTime !== null) s.setRaw('refreshTime', String(refreshTime));
      await s.flush();
    },
    {
      token,
      company,
      username,
      server,
      platformVersion: PLATFORM[company],
      refreshTime: o.refreshTime === undefined ? Date.now() : o.refreshTime,
      fileApi: o.withFileHost ? `${server}/file` : undefined,
    },
  );
  await control('/_test/reset', {});
  await o.beforeRestart?.();
  await page.reload();
  await appStarted(page);
}
