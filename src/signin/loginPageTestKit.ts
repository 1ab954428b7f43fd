// The sign-in page's state against the stand-in: the set-up and helpers its test files share.
import { beforeAll, beforeEach, vi } from 'vitest';
import { memoryBackend } from '../platform/keyValue';
import { PlatformInfo } from '../platform/PlatformInfo';
import { standInSuite } from '../test/node/standInClient';
import { TOBRIN_HOST } from '../core/Api';
import { GlobalKeys } from '../core/GlobalKeys';
import { LoginPageState, type CaptchaDialogPort } from './LoginPageState';
import { MAIN_STATE_MODEL } from '../core/MainStateModel';
import { Store } from '../core/Store';
import * as utils from '../core/utils';

// Each sign-in waits out H's 500 ms per request and the login's 1 s.
vi.setConfig({ testTimeout: 20_000 });
export const t = standInSuite();
export const nav = () => (GlobalKeys.navigatorKey.currentState as unknown as { calls: string[] }).calls;
export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls every 25 ms until the condition holds. The condition is checked before the deadline, so it
 * runs at least once, and a timeout throws with the given description.
 */
export async function until(what: string, ok: () => boolean | Promise<boolean>, ms = 6000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await ok())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(25);
  }
}

/** A captcha dialog that records its openings and lets the test type and press "验证". */
export function fakeDialog() {
  // Typing and verifying do nothing until the page state opens the dialog; each opening then swaps
  // in that opening's callbacks.
  const d = { opened: 0, type: (_c: string) => {}, verify: () => {} };
  const port: CaptchaDialogPort = {
    open(o) {
      d.opened++;
      d.type = o.onChange;
      d.verify = o.onVerify;
    },
  };
  // Object.assign returns d itself, not a copy, so callers see later changes to opened, type and
  // verify. Destructuring them early would keep the old values.
  return Object.assign(d, { port });
}

export async function captchaCode(): Promise<string> {
  const r = await fetch(`${t.s.urls.company}/_test/signIn/captcha`);
  return ((await r.json()) as { data: { code: string } }).data.code;
}

/**
 * Builds a filled-in page state without rendering the page. The enterprise code goes in before the
 * account, because the lookup of remembered credentials compares both.
 */
export function page(enterprise: string, account: string, password: string, o: { remember?: boolean; consent?: boolean } = {}) {
  const p = new LoginPageState();
  const dialog = fakeDialog();
  p.captchaDialog = dialog.port;
  p._render({}, MAIN_STATE_MODEL);
  p.enterprise.text = enterprise;
  p.onEnterpriseChanged(enterprise);
  p.account.text = account;
  p.onAccountChanged(account);
  p.password.text = password;
  // Has to follow onAccountChanged, which sets rememberPassword from the lookup and would
  // overwrite the choice.
  if (o.remember !== undefined) p.rememberPassword = o.remember;
  p.consent = o.consent ?? true;
  return { p, dialog };
}

/** Signs in on the old generation (no captcha) and waits for the landing. */
export async function oldSignIn(enterprise: string, account: string, o: { remember?: boolean } = {}) {
  // Counting from here keeps navigations of an earlier sign-in from passing as this landing.
  const before = nav().length;
  const { p } = page(enterprise, account, 'demo1234', { remember: o.remember ?? true });
  // With remember off, signIn would stop at the question about saving the password, so the test
  // enters one step later.
  if (o.remember === false) p.touchLogin();
  else p.signIn();
  await until('the landing', () => nav().length > before);
  return p;
}

/** Signs in on the new generation through the captcha dialog. */
export async function newSignIn(enterprise: string, account: string, password = 'demo1234') {
  const before = nav().length;
  const { p, dialog } = page(enterprise, account, password, { remember: true });
  p.signIn();
  await until('the captcha dialog', () => dialog.opened === 1);
  // The code is fetched once the dialog is open, since the captcha it belongs to is requested
  // during the sign-in.
  dialog.type(await captchaCode());
  dialog.verify();
  // A default password ends in an alert that navigates after its button is pressed, so an alert
  // counts as arrival too.
  await until('the landing', () => nav().length > before || t.overlays.alerts.length > 0);
  return { p, dialog };
}

beforeAll(() => {
  TOBRIN_HOST.offcial = t.s.urls.offcial;
  TOBRIN_HOST.demonstration = t.s.urls.demonstration;
});

beforeEach(async () => {
  await fetch(`${t.s.urls.company}/_test/signIn/reset`, { method: 'POST' });
  await Store.open(memoryBackend(), memoryBackend());
  utils.setTOKEN('');
  utils.setSOURCE_TYPE('offcial');
  utils.setIS_THAN_K2V_1_0_0(false);
  PlatformInfo.setPersona(undefined);
});
