/*
 * Checks in a real browser page how checkLogin splits on the token: with one it runs the given
 * action, without one it shows an alert whose second button restarts the navigation at the sign-in
 * page. A recording navigator stands in for the app's, so the calls list shows what each button
 * led to. The token and that list are shared, and are reset after each test.
 */
import { IonApp } from '@ionic/react';
import { render } from 'vitest-browser-react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { GlobalKeys, type NavigatorState } from '../core/GlobalKeys';
import * as utils from '../core/utils';
import { checkLogin } from './companySwitch';

const calls: string[] = [];
const nav: NavigatorState = {
  pushNamed: async (name) => void calls.push(`push:${name}`),
  pushPage: async () => undefined,
  openPage: async () => undefined,
  pushNamedAndRemoveAll: (name) => void calls.push(`root:${name}`),
  pop: () => void calls.push('pop'),
  canPop: () => false,
};

/**
 * Dismissed modals may stay in the document with the overlay-hidden class, so only those without
 * it count as showing.
 */
const presented = () => Array.from(document.querySelectorAll('ion-modal.qev-dialog')).filter((m) => !m.classList.contains('overlay-hidden'));
const action = (text: string) => Array.from(document.querySelectorAll<HTMLButtonElement>('.qev-alert-action')).find((b) => b.textContent === text)!;
const shown = async (n: number) => {
  await vi.waitFor(() => expect(presented().length).toBe(n), { timeout: 2000 });
  // The count can be right as soon as the modal appears or goes, so a further 260 ms passes before
  // the test acts on it.
  await new Promise((r) => setTimeout(r, 260));
};

beforeAll(async () => {
  await render(<IonApp />);
  GlobalKeys.navigatorKey.currentState = nav;
});
afterEach(() => {
  calls.length = 0;
  utils.setTOKEN('');
});

describe('checkLogin', () => {
  it('signed out: asks; a tap beside it and "否" leave the app as it was, "是" restarts at the sign-in', async () => {
    let ran = false;
    // Despite its name, noLogin is the action for a signed-in user, so it must not run here.
    checkLogin({ noLogin: () => (ran = true) });
    await shown(1);
    expect(document.querySelector('.qev-alert-title')!.textContent).toBe('提示');
    expect(document.querySelector('.qev-alert-message')!.textContent).toBe('当前处于未登录状态，是否需要进行登录操作');
    expect(Array.from(document.querySelectorAll('.qev-alert-action')).map((b) => b.textContent)).toEqual(['否', '是']);
    (presented()[0].querySelector('.qev-dialog-layer') as HTMLElement).dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Leaves time for a wrongly triggered dismissal to finish before the dialog is counted.
    await new Promise((r) => setTimeout(r, 300));
    expect(presented().length).toBe(1);
    action('否').click();
    await shown(0);
    expect(calls).toEqual([]);
    expect(ran).toBe(false);

    checkLogin();
    await shown(1);
    action('是').click();
    await shown(0);
    expect(calls).toEqual(['root:login_page']);
  });

  it('signed in: runs the action, or nothing without one, and asks nothing', async () => {
    utils.setTOKEN('tk-signed-in');
    let ran = 0;
    checkLogin({ noLogin: () => ran++ });
    checkLogin();
    // Two calls give a count of 1: the first runs its action at once, the second has none to run.
    expect(ran).toBe(1);
    await new Promise((r) => setTimeout(r, 300));
    expect(presented().length).toBe(0);
  });
});
