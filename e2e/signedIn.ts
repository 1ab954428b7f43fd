// A signed-in start without the sign-in page: a token of a seeded account from the stand-in, stored
// the way a sign-in stores it, found by the app as it starts.
import { apiInFlight, passUntil, passUntilVisible } from './clock';
import { expect, hosts, type Page } from './fixtures';

export type Company = 'k2demo' | 'k1demo' | 'k1early';

const PLATFORM: Record<Company, string> = { k2demo: 'K2V1.0.0', k1demo: 'K1V2.8.1', k1early: 'K1V2.7.0' };

interface Hooks {
  nav(): unknown;
  store: { setRaw(k: string, v: string): void; flush(): Promise<void> };
  platform: { keepPersona(p: string): void };
}

/** How far the page's clock moves at a time while a sign-in is under way. */
const SIGN_IN_STEP_MS = 200;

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
  /** Runs before the signed-in start, after the stand-in's reset (its scripts, say). */
  beforeStart?: () => Promise<void>;
  /** The persona the app starts as (test builds keep it for the browser session). */
  persona?: 'android' | 'ios';
  /** Edits the raw store texts stored with the login (another entry, a setting). */
  editStore?: (raw: Record<string, string>) => void;
  /**
   * A credential remembered for the stored login, as a sign-in with "记住密码" leaves it; without
   * it the old generation offers to bind the offline password. Default: true.
   */
  remembered?: boolean;
  /** The company name of the remembered login's configuration; default none. */
  companyName?: string;
  /** The user of the stored login; default id 1 and no user name. */
  user?: { id: number; username: string };
  /** Stores the company's file host (`fileApi`) with the configuration, for pictures from the server. */
  withFileHost?: boolean;
  /**
   * The "my" tab refreshes the profile 5 s after the start. By default the stand-in answers that
   * refresh with the stored user, so the login stays as stored; true lets the server's user in.
   */
  serverProfile?: boolean;
}

/** The user record a signed-in start stores. */
function storedUser(username: string, user?: { id: number; username: string }) {
  return { id: 1, userName: username, ...user, fullName: username, departments: [{ id: 12, isDefault: 1, name: '行政部' }] };
}

/** The profile refreshes of this login answer the stored user (a journal reset drops them). */
async function keepStoredProfile(company: Company, token: string, user: ReturnType<typeof storedUser>): Promise<void> {
  const isNew = PLATFORM[company].startsWith('K2');
  const path = isNew ? '/api/v1/system/userCenter/getUserCenter' : '/api/my';
  await control('/_test/script', { path, method: 'GET', generation: isNew ? 'new' : 'old', token, times: 100, data: isNew ? user : { domain: company, user } });
}

/** The store's raw texts a signed-in start leaves: the login, its list entry and configuration. */
function storedLogin(token: string, company: Company, username: string, o: SignInOptions): Record<string, string> {
  const server = PLATFORM[company].startsWith('K2') ? hosts.company : hosts.companyOld;
  const login = { token, domain: company, user: storedUser(username, o.user) };
  const entry = { loginModel: login, company, isCurrent: true, type: 'offcial', ...(o.companyName ? { configByEnterpriseModel: { name: o.companyName } } : {}) };
  const platformVersion = PLATFORM[company];
  const raw: Record<string, string> = {
    loginModel: JSON.stringify(login),
    mainLoginDataLstModel: JSON.stringify([JSON.stringify(entry)]),
    configByEnterpriseModel: JSON.stringify(o.withFileHost ? { serverApi: server, fileApi: `${server}/file`, platformVersion } : { serverApi: server, platformVersion }),
  };
  if (o.remembered ?? true) raw.remeberLoginDataLstModel = JSON.stringify([JSON.stringify({ company, username, password: 'demo1234', id: login.user.id })]);
  const refreshTime = o.refreshTime === undefined ? Date.now() : o.refreshTime;
  if (refreshTime !== null) raw.refreshTime = String(refreshTime);
  o.editStore?.(raw);
  return raw;
}

/**
 * Init script of a page not yet started: the first document finds `raw` in the plain store, as
 * the web build keeps it (the app moves the secrets to secure storage as it opens the store).
 * Later documents of the page (a reload) find the store as the app left it.
 */
function storeBeforeStart({ raw, persona }: { raw: Record<string, string>; persona?: string }) {
  if (sessionStorage.getItem('e2e.stored')) return;
  sessionStorage.setItem('e2e.stored', '1');
  for (const [k, v] of Object.entries(raw)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  if (persona) sessionStorage.setItem('plexa.persona', persona);
}

/** Starts the app signed in as `username` of `company`; the stand-in's journal starts afresh. */
export async function signedIn(page: Page, company: Company, username: string, o: SignInOptions = {}): Promise<void> {
  const { token } = (await control('/_test/token', { company, username })) as { token: string };
  const raw = storedLogin(token, company, username, o);
  const afresh = async () => {
    await control('/_test/reset', {});
    await o.beforeStart?.();
    if (!o.serverProfile) await keepStoredProfile(company, token, storedUser(username, o.user));
  };
  // A page not yet started starts once, with the login already stored.
  if (page.url() === 'about:blank') {
    await afresh();
    await page.addInitScript(storeBeforeStart, { raw, persona: o.persona });
    await page.goto('/');
    await appStarted(page);
    return;
  }
  await page.goto('/');
  await appStarted(page);
  await page.evaluate(async ({ raw, persona }) => {
    const p = (window as unknown as { __plexa: Hooks }).__plexa;
    for (const [k, v] of Object.entries(raw)) p.store.setRaw(k, v);
    if (persona) p.platform.keepPersona(persona);
    await p.store.flush();
  }, { raw, persona: o.persona });
  // What the first start would still send could reach the stand-in after the reset and take what
  // a test scripts for the second start: it sends nothing more, and what it sent is answered first.
  await page.evaluate(() => ((window as unknown as { __e2eSendNothing: boolean }).__e2eSendNothing = true));
  await expect.poll(() => apiInFlight(page), { intervals: [25], timeout: 10_000 }).toBe(0);
  await afresh();
  await page.reload();
  await appStarted(page);
}

/**
 * Signs in on the sign-in page itself, passing the captcha on the new generation, until the work
 * tab shows. Without `remember` the password is not kept: "记住密码" stays off and its prompt is
 * answered "不需要".
 */
export async function signedInOnPage(page: Page, company: Company, username: string, { remember = true }: { remember?: boolean } = {}): Promise<void> {
  await page.goto('/');
  await appStarted(page);
  await page.evaluate(() => (window as unknown as { __plexa: { nav(): { pushNamedAndRemoveAll(name: string): void } } }).__plexa.nav().pushNamedAndRemoveAll('login_page'));
  await signInHere(page, company, username, { remember });
  await expect(page.locator('.tab-frame-body[data-tab="0"] .work-tile').first()).toBeVisible({ timeout: 10_000 });
}

/**
 * Signs in on the sign-in page already shown, as `signedInOnPage` does, without starting the app
 * again, until the tab frame shows (its tiles may still be on their way).
 */
export async function signInHere(page: Page, company: Company, username: string, { remember = true }: { remember?: boolean } = {}): Promise<void> {
  await page.getByPlaceholder('输入企业域').fill(company);
  await page.getByPlaceholder('请输入账号').fill(username);
  await page.getByPlaceholder('请输入密码').fill('demo1234');
  for (const label of remember ? ['记住密码', '已阅读并同意'] : ['已阅读并同意']) {
    const box = page.locator('.login-check', { hasText: label });
    if (!((await box.locator('img').getAttribute('src')) ?? '').includes('ic_login_select')) await box.click();
  }
  await page.getByRole('img', { name: '登录', exact: true }).click();
  if (!remember) await page.getByRole('alertdialog', { name: '请确定' }).getByRole('button', { name: '不需要', exact: true }).click();
  if (PLATFORM[company].startsWith('K2')) {
    const dialog = page.getByRole('alertdialog', { name: '验证码校验' });
    await passUntilVisible(page, dialog, { step: SIGN_IN_STEP_MS, max: 10_000 });
    const { data } = (await (await fetch(`${hosts.company}/_test/signIn/captcha`)).json()) as { data: { code: string } };
    await dialog.getByPlaceholder('请输入').fill(data.code);
    await dialog.getByRole('button', { name: '验证' }).click();
  }
  // The sign-in's own waits (each request's send delay, the second before the login) pass at once.
  const form = page.getByPlaceholder('输入企业域');
  await passUntil(page, async () => (await form.count()) === 0, { step: SIGN_IN_STEP_MS, max: 10_000, what: 'the sign-in page gone' });
  await expect(page.getByRole('tab', { name: '工作台' })).toBeVisible();
}
