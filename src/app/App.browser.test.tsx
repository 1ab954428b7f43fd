import { render } from 'vitest-browser-react';
import { beforeEach, expect, inject, it } from 'vitest';
import { webLifecycle } from '../platform/appLifecycle';
import { Api } from '../core/Api';
import { App } from './App';
import { GlobalKeys } from '../core/GlobalKeys';
import { MAIN_STATE_MODEL } from '../core/MainStateModel';
import { MessageAppMessageDetialModel } from '../messages/messageModels';
import { ROUTE_TABLE } from './routes';
import { SealOutPage } from '../seal-use/SealOutPage';

const tabBody = (i: number) => document.querySelector<HTMLElement>(`.tab-frame-body[data-tab="${i}"]`)!;
/**
 * Gives the data-dot texts in document order, so the results are the strings 'true' and 'false',
 * not booleans.
 */
const dots = () => Array.from(document.querySelectorAll<HTMLElement>('.tab-frame-dot')).map((d) => d.dataset.dot);
const nav = () => GlobalKeys.navigatorKey.currentState!;
/**
 * One press of the hardware back button as Ionic hands it out: the handler of the highest
 * priority runs, and it may pass the press on. (Every rendered ion-app listens to the phone's
 * own event, so with one app per test that event would reach each test's apps.)
 */
function pressBack(): void {
  // Dispatching is synchronous, so listeners that register during the event have filled this list
  // by the time next() runs below.
  const handlers: Array<{ priority: number; handler: (next: () => void) => void }> = [];
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler }) } }));
  const next = () => {
    if (handlers.length === 0) return;
    // With >= the later of two equal priorities wins: registered as 0, 100, 100, the third handler
    // runs first.
    const top = handlers.reduce((a, b) => (b.priority >= a.priority ? b : a));
    // Removed before it runs, so a handler that passes the press on reaches the next one down and
    // not itself again. When none is left, the press simply ends.
    handlers.splice(handlers.indexOf(top), 1);
    top.handler(next);
  };
  next();
}

let screen: Awaited<ReturnType<typeof render>>;
beforeEach(async () => {
  Api.HOST = inject('standInUrls').companyOld;
  // An earlier test may have left another path in the address bar.
  history.replaceState(null, '', '/');
  screen = await render(<App />);
  await expect.element(screen.getByRole('tab', { name: '工作台' })).toBeVisible();
});

it('starts on "/" with the three tabs and their labels, on the work tab', async () => {
  await expect.element(screen.getByRole('tab', { name: '工作台' })).toBeVisible();
  await expect.element(screen.getByRole('tab', { name: '消息' })).toBeVisible();
  await expect.element(screen.getByRole('tab', { name: '设置' })).toBeVisible();
  expect(screen.getByRole('tab', { name: '工作台' }).element().getAttribute('aria-selected')).toBe('true');
  // All tab bodies stay in the document, so a hidden tab shows in its computed visibility and not
  // by its absence.
  expect(getComputedStyle(tabBody(0)).visibility).toBe('visible');
  expect(getComputedStyle(tabBody(1)).visibility).toBe('hidden');
});

it('keeps every tab alive: switching shows another tab without building it again', async () => {
  // The message and "my" tabs come with their chunks, after the first screen.
  await expect.poll(() => tabBody(2).firstElementChild).not.toBeNull();
  // Kept to compare by identity at the end: a tab built again would have a different element even
  // if it looked the same.
  const work = tabBody(0).firstElementChild;
  const my = tabBody(2).firstElementChild;
  await screen.getByRole('tab', { name: '设置' }).click();
  await expect.poll(() => getComputedStyle(tabBody(2)).visibility).toBe('visible');
  expect(getComputedStyle(tabBody(0)).visibility).toBe('hidden');
  await screen.getByRole('tab', { name: '工作台' }).click();
  await expect.poll(() => getComputedStyle(tabBody(0)).visibility).toBe('visible');
  expect(tabBody(0).firstElementChild).toBe(work);
  expect(tabBody(2).firstElementChild).toBe(my);
});

it('shows the unread dots as the shared state changes', async () => {
  // The shared state may still hold values of an earlier test, so both sources are cleared before
  // the first check. The end of the test clears them again for the next one.
  MAIN_STATE_MODEL.myBubblesModel = { ForMyApproval: 0 };
  MAIN_STATE_MODEL.setMessage('frequency', undefined);
  await expect.poll(dots).toEqual(['false', 'false', 'false']);
  MAIN_STATE_MODEL.myBubblesModel = { ForMyApproval: 2 };
  MAIN_STATE_MODEL.setMessage('frequency', Object.assign(new MessageAppMessageDetialModel(), { count: 1 }));
  await expect.poll(dots).toEqual(['true', 'true', 'false']);
  const on = document.querySelector('.tab-frame-dot-on')!;
  expect(getComputedStyle(on).backgroundColor).toBe('rgb(254, 99, 96)');
  MAIN_STATE_MODEL.myBubblesModel = undefined;
  MAIN_STATE_MODEL.setMessage('frequency', undefined);
  await expect.poll(dots).toEqual(['false', 'false', 'false']);
});

it('back twice within a second on the frame leaves the app', async () => {
  webLifecycle.reset();
  pressBack();
  // Long enough for a wrong exit request to show up, yet well inside the second in which the next
  // press counts as the double press.
  await new Promise((r) => setTimeout(r, 100));
  expect(webLifecycle.exitRequests()).toBe(0);
  pressBack();
  await expect.poll(() => webLifecycle.exitRequests()).toBe(1);
});

it('back on a pushed page goes back to the frame, which counts it as no press of its own', async () => {
  webLifecycle.reset();
  void nav().pushNamed('setFontSize_page');
  await expect.element(screen.getByText('设置系统字体大小')).toBeVisible();
  pressBack();
  await expect.poll(() => nav().canPop()).toBe(false);
  await expect.poll(() => location.pathname).toBe('/');
  // This comes shortly after the press that closed the page. If the frame had counted that one,
  // this would be the second within a second and the exit count would be 1 instead of 0.
  pressBack();
  await new Promise((r) => setTimeout(r, 100));
  expect(webLifecycle.exitRequests()).toBe(0);
});

it('a new root starts again on the work tab', async () => {
  await screen.getByRole('tab', { name: '消息' }).click();
  // Confirms the index has really left 0; otherwise the check after the new root could pass
  // without any reset.
  await expect.poll(() => MAIN_STATE_MODEL.currentIndex).toBe(1);
  nav().pushNamedAndRemoveAll('/');
  await expect.poll(() => MAIN_STATE_MODEL.currentIndex).toBe(0);
  await expect.poll(() => getComputedStyle(tabBody(0)).visibility).toBe('visible');
});

it('every named route opens its page, and the names are case-sensitive', async () => {
  expect(ROUTE_TABLE).toHaveLength(42);
  // As many distinct names as entries means that no route name occurs twice.
  expect(new Set(ROUTE_TABLE.map(([n]) => n)).size).toBe(42);
  // Each name builds the page it names: "matter_page" is MatterPage ("ad_page" is ADPage, and the
  // password change's route hands its arguments to ChangePWPage).
  const odd: Record<string, string> = { ad_page: 'ADPage', changePW_page: 'ChangePWRoute' };
  // Derives the expected component name: "setFontSize_page" loses its ending, gets a capital and
  // becomes "SetFontSizePage". Names that do not follow this pattern belong in odd.
  const pageOf = (name: string) => odd[name] ?? name.replace(/_page$/, '').replace(/^./, (c) => c.toUpperCase()) + 'Page';
  // An entry is either a function that delivers its component, possibly later, or an object
  // holding it in now. Both are reduced to the component's name, so the comparison depends on
  // names being kept in the build under test.
  const built = await Promise.all(ROUTE_TABLE.map(async ([n, page]) => `${n}:${(typeof page === 'function' ? await page() : page.now).name}`));
  expect(built).toEqual(ROUTE_TABLE.map(([n]) => `${n}:${pageOf(n)}`));
  // This name must open nothing: the push resolves to undefined and the frame stays the only page
  // on the stack.
  const opened = await nav().pushNamed('warning_page');
  expect(opened).toBeUndefined();
  expect(nav().canPop()).toBe(false);
});

it('pages pushed with their constructor values use those values', async () => {
  const journal = async () => ((await (await fetch(`${inject('standInUrls').companyOld}/_test/requests?path=/api/sealOut`)).json()).data as Array<{ rawQuery: string }>).map((r) => r.rawQuery);
  void nav().pushPage(SealOutPage, { sealId: 57, mode: 0 });
  await expect.element(screen.getByText(/^印章外出\(\d+\)$/)).toBeVisible();
  // Mode 0 lists the outings of that one seal.
  await expect.poll(async () => (await journal()).some((q) => /(^|&)sealId=57(&|$)/.test(q))).toBe(true);
  nav().pop();
  await expect.poll(() => nav().canPop()).toBe(false);
});
