// How the reliability run drives the app's sessions: the start of the app after a reload, a
// sign-in (replacing the remembered login of the same company wipes the store), and a company
// switch. Everything runs inside the page through its test hooks (window.__plexa).
import type { Page } from 'playwright';
import type { StandIn } from '../server/standIn';
import type { HostContext } from '../server/context';
import { companyOf, configOf, shellState, userJson } from '../server/seed';

export type DemoCompany = 'k2demo' | 'k1demo';

const ACCOUNTS: Record<DemoCompany, string> = { k2demo: 'zhangsan', k1demo: 'lisi' };

/** What the page holds of its session right now. */
export interface SessionView {
  company?: string;
  token: string;
  host: string;
  queued: number;
  running: boolean;
}

export interface SessionDriver {
  /** What drives a sign-in and a company switch, for the report. */
  describe(): { signIn: string; switch: string; startUp: string };
  /** What the app does when it starts; called after every load. */
  startUp(page: Page): Promise<void>;
  /** Signs in to the company; replaces its remembered login (and wipes the store) when there is one. */
  signIn(page: Page, company: DemoCompany): Promise<void>;
  switchCompany(page: Page, company: DemoCompany): Promise<void>;
  view(page: Page): Promise<SessionView>;
  /** Whether the token is one the stand-in still honours. */
  tokenValid(token: string): boolean;
}

/** Resolves once the loader has finished and the test hooks are in place. */
export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const p = (window as any).__plexa;
      return !!(p?.store?.isOpen && p.services && p.mainState && document.querySelector('ion-router-outlet .ion-page'));
    },
    undefined,
    { timeout: 60_000, polling: 50 },
  );
}

async function newToken(s: StandIn, company: DemoCompany): Promise<string> {
  const r = await fetch(`${s.urls.company}/_test/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ company, username: ACCOUNTS[company] }) });
  return ((await r.json()) as { data: { token: string } }).data.token;
}

/**
 * The app root's start (the reset of every queued record's attempts, then a run of the queue
 * when signed in), the sign-in's bookkeeping and the company switch, each written as its
 * screens will do it, for as long as the app has no such screens of its own.
 */
export function standInDriver(s: StandIn, hostUrls: HostContext['urls']): SessionDriver {
  const ctx = { role: 'company', generation: 'new', state: s.state, urls: hostUrls } as HostContext;
  return {
    describe: () => ({
      signIn: 'stand-in: the sign-in bookkeeping with clearStoreKeepingQueues()',
      switch: 'stand-in: re-points the current login, then sealPlatformManageSeal()',
      startUp: 'stand-in: resetQueueAttempts(), then sealPlatformManageSeal() when signed in',
    }),
    async startUp(page) {
      await appReady(page);
      await page.evaluate(() => {
        const { ComponentsFunc, utils } = (window as any).__plexa.services;
        const version: string = (window as any).__plexa.store.configByEnterpriseModel.platformVersion ?? 'K1V2.3.0';
        const atLeast = (cur: string, target: string) => {
          const key = (t: string) => (t.match(/[A-Z]/g) ?? [])[1] ?? '';
          if (key(cur) === '' || key(cur) !== key(target)) return false;
          const a = (cur.match(/\d+/g) ?? []).map(Number);
          const b = (target.match(/\d+/g) ?? []).map(Number);
          for (let i = 0; i < a.length && i < b.length; i++) if (a[i] !== b[i]) return a[i] > b[i];
          return true;
        };
        utils.setIS_THAN_K1V_2_8_1(atLeast(version, 'K1V2.8.1'));
        utils.setIS_THAN_K2V_1_0_0(atLeast(version, 'K2V1.0.0'));
        ComponentsFunc.resetQueueAttempts();
        if (utils.TOKEN !== '') ComponentsFunc.sealPlatformManageSeal();
      });
    },
    async signIn(page, company) {
      const account = shellState(ctx).accounts.find((a) => a.company === company)!;
      const c = companyOf(ctx, company)!;
      const login = { token: await newToken(s, company), domain: company, user: userJson(account, c.generation) };
      await page.evaluate(
        ({ company, username, login, config }) => {
          const p = (window as any).__plexa;
          const { ComponentsFunc, utils, Api } = p.services;
          const st = p.store;
          const read = (k: string): any[] => (st.getStringList(k) ?? []).map((t: string) => JSON.parse(t));
          const write = (k: string, list: unknown[]) => st.setStringList(k, list.map((e) => JSON.stringify(e)));
          utils.setTOKEN(login.token);
          st.setRaw('loginModel', JSON.stringify(login));
          const entry = { configByEnterpriseModel: config, loginModel: login, company, username, isCurrent: true, type: utils.SOURCE_TYPE };
          const list = read('mainLoginDataLstModel').map((e) => ({ ...e, isCurrent: false }));
          if (list.some((e) => e.company === company)) {
            const adList = st.getRaw('adList');
            const creds = st.getRaw('remeberLoginDataLstModel');
            const kept = list.filter((e) => e.company !== company);
            ComponentsFunc.clearStoreKeepingQueues();
            kept.push(entry);
            if (adList !== undefined) st.setRaw('adList', adList);
            write('mainLoginDataLstModel', kept);
            st.setRaw('loginModel', JSON.stringify(login));
            if (creds !== undefined) st.setRaw('remeberLoginDataLstModel', creds);
          } else {
            list.push(entry);
            write('mainLoginDataLstModel', list);
          }
          st.setRaw('configByEnterpriseModel', JSON.stringify(config));
          st.setInt('refreshTime', Date.now());
          Api.applyConfig(st.configByEnterpriseModel);
          const k2 = String(config.platformVersion).startsWith('K2');
          utils.setIS_THAN_K1V_2_8_1(true);
          utils.setIS_THAN_K2V_1_0_0(k2);
          ComponentsFunc.sealPlatformManageSeal();
        },
        { company, username: ACCOUNTS[company], login, config: configOf(ctx, c) },
      );
    },
    async switchCompany(page, company) {
      await page.evaluate((company) => {
        const p = (window as any).__plexa;
        const { ComponentsFunc, utils, Api } = p.services;
        const st = p.store;
        const list: any[] = (st.getStringList('mainLoginDataLstModel') ?? []).map((t: string) => JSON.parse(t));
        const e = list.find((x) => x.company === company);
        if (!e) throw new Error(`no remembered login of ${company}`);
        utils.setTOKEN(e.loginModel?.token ?? '');
        st.setRaw('loginModel', JSON.stringify(e.loginModel ?? {}));
        st.setStringList(
          'mainLoginDataLstModel',
          list.map((x) => JSON.stringify({ ...x, isCurrent: x.company === company })),
        );
        st.setRaw('configByEnterpriseModel', JSON.stringify(e.configByEnterpriseModel ?? {}));
        const c = st.configByEnterpriseModel;
        if (!Api.applyConfig(c)) Api.HOST = '';
        const k2 = String(c.platformVersion).startsWith('K2');
        utils.setIS_THAN_K1V_2_8_1(true);
        utils.setIS_THAN_K2V_1_0_0(k2);
        ComponentsFunc.sealPlatformManageSeal();
      }, company);
    },
    view: (page) => viewOf(page),
    tokenValid: (token) => shellState(ctx).tokens.has(token),
  };
}

export function viewOf(page: Page): Promise<SessionView> {
  return page.evaluate(() => {
    const p = (window as any).__plexa;
    const { utils, Api } = p.services;
    const list: any[] = (p.store.getStringList('mainLoginDataLstModel') ?? []).map((t: string) => JSON.parse(t));
    return {
      company: list.find((e) => e.isCurrent === true)?.company,
      token: utils.TOKEN as string,
      host: Api.HOST as string,
      queued: p.store.sealCountList.length as number,
      running: utils.UPLOADING_COUNT_IS_RUNNING as boolean,
    };
  });
}
