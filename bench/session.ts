// How the reliability run drives the app's sessions: the start of the app after a reload, a
// sign-in on the sign-in page (replacing the remembered login of the same company wipes the
// store), and a company switch. The page is reached through its test hooks (window.__plexa).
import type { Page } from 'playwright';
import { shellState } from '../server/seed';
import type { StandIn } from '../server/standIn';

export type DemoCompany = 'k2demo' | 'k1demo' | 'quvendem';

const ACCOUNTS: Record<DemoCompany, { username: string; isNew: boolean }> = {
  k2demo: { username: 'zhangsan', isNew: true },
  k1demo: { username: 'lisi', isNew: false },
  quvendem: { username: 'sunqi', isNew: true },
};
const PASSWORD = 'demo1234';

/** What the page holds of its session right now. */
export interface SessionView {
  company?: string;
  token: string;
  host: string;
  queued: number;
  running: boolean;
}

export interface SessionDriver {
  /** What drives a sign-in, a company switch and the start, for the report. */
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
      return !!(p?.store?.isOpen && p.services && p.mainState && p.nav?.() && document.querySelector('ion-router-outlet .ion-page'));
    },
    undefined,
    { timeout: 60_000, polling: 50 },
  );
}

/**
 * The app root's part of a start, for as long as the app has no root of its own: the
 * generation flags from the stored configuration, every queued record's attempts back to 0,
 * and a run of the queue when signed in.
 */
async function startUp(page: Page): Promise<void> {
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
}

/** Closes alerts left open (an expired-login dialog, say), which would cover the page. */
async function closeAlerts(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-alert')].map((a) => (a as HTMLElement & { dismiss(): Promise<boolean> }).dismiss())));
}

/** A sign-in as a person makes it, on the sign-in page; the captcha's code comes from the stand-in. */
async function signInOnPage(page: Page, company: DemoCompany, directCompany: string): Promise<void> {
  const { username, isNew } = ACCOUNTS[company];
  await closeAlerts(page);
  await page.evaluate(() => (window as any).__plexa.nav().pushNamedAndRemoveAll('login_page', {}));
  const enterprise = page.getByPlaceholder('输入企业域');
  await enterprise.waitFor({ state: 'visible', timeout: 15_000 });
  await enterprise.fill(company);
  await page.getByPlaceholder('请输入账号').fill(username);
  await page.getByPlaceholder('请输入密码').fill(PASSWORD);
  for (const label of ['记住密码', '已阅读并同意']) {
    const box = page.locator('.login-page .login-check', { hasText: label });
    if (!((await box.locator('img').getAttribute('src')) ?? '').includes('ic_login_select')) await box.click();
  }
  const before: string | null = isNew ? await captchaId(directCompany) : null;
  await page.locator('.login-page').getByRole('img', { name: '登录', exact: true }).click();
  if (isNew) {
    const dialog = page.getByRole('alertdialog', { name: '验证码校验' });
    await dialog.waitFor({ state: 'visible', timeout: 15_000 });
    let code: string | null = null;
    for (let i = 0; i < 100 && code === null; i++) {
      const c = await captcha(directCompany);
      if (c && c.id !== before) code = c.code;
      else await page.waitForTimeout(100);
    }
    if (code === null) throw new Error('no captcha was issued');
    await dialog.getByPlaceholder('请输入').fill(code);
    await dialog.getByRole('button', { name: '验证' }).click();
  }
  await page.waitForFunction(() => location.pathname === '/' && !!document.querySelector('ion-router-outlet .ion-page:not(.ion-page-hidden)'), undefined, { timeout: 20_000 });
}

async function captcha(directCompany: string): Promise<{ id: string; code: string } | null> {
  const r = await fetch(`${directCompany}/_test/signIn/captcha`);
  return ((await r.json()) as { data: { id: string; code: string } | null }).data;
}
const captchaId = async (directCompany: string) => (await captcha(directCompany))?.id ?? null;

/** The company list page is not built yet; the switch goes through its function. */
async function checkCompany(page: Page, company: DemoCompany): Promise<void> {
  await closeAlerts(page);
  await page.evaluate((company) => {
    const p = (window as any).__plexa;
    const entry = p.mainState.mainLoginDataLstModel.find((l: { company?: string }) => l.company === company);
    if (!entry || !p.services.ComponentsFunc.checkCompany(entry, p.mainState)) throw new Error(`no switch to ${company}`);
  }, company);
}

export function appDriver(s: StandIn, directCompany: string): SessionDriver {
  return {
    describe: () => ({
      signIn: 'the sign-in page (captcha code from the stand-in)',
      switch: 'ComponentsFunc.checkCompany',
      startUp: 'stand-in for the app root: resetQueueAttempts(), then sealPlatformManageSeal() when signed in',
    }),
    startUp,
    async signIn(page, company) {
      // A sign-in can be cut short by a navigation the app makes on its own (a login page
      // opened after a refused request); a person would start again.
      for (let attempt = 1; ; attempt++) {
        try {
          return await signInOnPage(page, company, directCompany);
        } catch (e) {
          if (attempt >= 3) throw e;
        }
      }
    },
    switchCompany: checkCompany,
    view: (page) => viewOf(page),
    tokenValid: (token) => shellState(s).tokens.has(token),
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
