import { IonApp } from '@ionic/react';
import { render } from 'vitest-browser-react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalKeys, type NavigatorState } from '../core/GlobalKeys';
import { MAIN_STATE_MODEL } from '../core/MainStateModel';
import { Store } from '../core/Store';
import { memoryBackend } from '../platform/keyValue';
import * as utils from '../core/utils';
import { TabFrameProvider } from '../ui/PageFrame';
import { MyMenuModel } from './MyMenuModel';
import { WorkPage } from './WorkPage';
import { TOKEN_MAX_AGE_MS, WorkPageState } from './WorkPageState';

const calls: string[] = [];
/**
 * Each recorded entry carries a prefix for the way the page was opened, so a named route, a page
 * object and a replaced root stay distinguishable. pushPage resolves without leaving an entry.
 */
const nav: NavigatorState = {
  pushNamed: async (name) => void calls.push(`push:${name}`),
  pushPage: async () => undefined,
  openPage: async (name) => void calls.push(`page:${name}`),
  pushNamedAndRemoveAll: (name) => void calls.push(`root:${name}`),
  pop: () => void calls.push('pop'),
  canPop: () => false,
};

/**
 * Passing false for used makes the tile draw its grey form; hide stays false so that the tile is
 * shown.
 */
const tile = (name: string, tagName: string, used = true) => Object.assign(new MyMenuModel(), { name, tagName, hide: false, used });
const group = (name: string, ...tiles: MyMenuModel[]) => Object.assign(new MyMenuModel(), { name, type: 'group', hide: false, children: tiles });
const tiles = () => Array.from(document.querySelectorAll<HTMLElement>('.work-tile'));
const badge = (tag: string) => document.querySelector<HTMLElement>(`.work-tile[data-tag="${tag}"] .work-tile-badge`);

beforeEach(async () => {
  // Emptied in place: nav holds on to this same array, so the entries of an earlier test must be
  // removed from it.
  calls.length = 0;
  GlobalKeys.navigatorKey.currentState = nav;
  utils.setIS_THAN_K2V_1_0_0(true);
  utils.setTOKEN('');
  MAIN_STATE_MODEL.setCurrentIndex(0);
  MAIN_STATE_MODEL.myBubblesModel = { ForMyApproval: 120, UseRecords: 7 };
  // Five tiles make one full row of four and a wrapped fifth. UseRecords is the unused one, and
  // CCRecords has no entry in the bubble counts, so the grey form and the missing badge are both
  // covered.
  utils.setDEFAULT_MY_MENU([group('办公协同', tile('待办事项', 'ForMyApproval'), tile('审核记录', 'UseRecords', false), tile('抄送记录', 'CCRecords'), tile('远程授权', 'RemoteAuth'), tile('用印申请', 'UseTheSeal'))]);
  // No requests from the page itself: the tree above is what it shows.
  vi.spyOn(WorkPageState.prototype, 'getMenu').mockImplementation(() => {});
  vi.spyOn(WorkPageState.prototype, 'loadDictionaries').mockImplementation(() => {});
  await Store.open(memoryBackend(), memoryBackend());
});
// Gives the prototype its real methods back. The shared values are not restored here; the next
// setup overwrites them.
afterEach(() => vi.restoreAllMocks());

const mount = () =>
  render(
    <IonApp>
      <TabFrameProvider>
        <div style={{ position: 'relative', height: '844px' }}>
          <WorkPage />
        </div>
      </TabFrameProvider>
    </IonApp>,
  );

describe('the work tab', () => {
  it('draws four tiles a row with their icons, grey forms and badges; the entrance plays once per tile', async () => {
    await mount();
    await vi.waitFor(() => expect(tiles()).toHaveLength(5));
    expect(document.querySelector('.work-group-title')!.textContent).toBe('办公协同');
    // Layout positions: the entrance moves the tiles while it plays.
    const tops = tiles().map((t) => t.offsetTop);
    // Tiles in one row share an offsetTop, so four of the five match the first and the fifth lies
    // lower.
    expect(tops.filter((y) => y === tops[0])).toHaveLength(4);
    expect(document.querySelector<HTMLImageElement>('[data-tag="ForMyApproval"] img')!.getAttribute('src')).toBe('/assets/svg/ForMyApproval.svg');
    expect(getComputedStyle(document.querySelector('[data-tag="UseRecords"] img')!).filter).toBe('brightness(0.4)');
    // A count of 120 is capped to 99+, 7 is shown as it is, and a tag without a count gets no
    // badge element at all.
    expect([badge('ForMyApproval')!.textContent, badge('UseRecords')!.textContent, badge('CCRecords')]).toEqual(['99+', '7', null]);
    expect(badge('ForMyApproval')!.getBoundingClientRect().width).toBeGreaterThan(badge('UseRecords')!.getBoundingClientRect().width);
    expect(tiles().every((t) => t.classList.contains('work-tile-enter'))).toBe(true);

    // A shared-state change rebuilds: the badge follows, no tile enters again.
    const first = tiles()[0];
    MAIN_STATE_MODEL.myBubblesModel = { ForMyApproval: 1 };
    await vi.waitFor(() => expect(badge('ForMyApproval')!.textContent).toBe('1'));
    // The same element shows that the tile was updated, not mounted again; a new element could
    // replay the entrance.
    expect(tiles()[0]).toBe(first);
    expect(first.classList.contains('work-tile-enter')).toBe(true);
    // A tree that arrives later, in other groups, brings only its new tiles in with the entrance.
    utils.setDEFAULT_MY_MENU([group('办公', tile('待办事项', 'ForMyApproval'), tile('按压预警', 'PressWarning'))]);
    // The index is 0 already; the call is there to make the page rebuild and read the new tree.
    MAIN_STATE_MODEL.setCurrentIndex(0);
    await vi.waitFor(() => expect(tiles()).toHaveLength(2));
    expect(tiles()[0]).not.toBe(first);
    // ForMyApproval is a new element in the new group, yet has no entrance class, so what has
    // already entered must be remembered apart from the element. Only PressWarning enters.
    expect(tiles().map((t) => t.classList.contains('work-tile-enter'))).toEqual([false, true]);
  });

  it('a leftward mouse drag selects the message tab, a rightward one nothing', async () => {
    await mount();
    await vi.waitFor(() => expect(tiles()).toHaveLength(5));
    const body = document.querySelector<HTMLElement>('.work-body')!;
    // Five even moves at a constant height keep the gesture purely horizontal. With dx = -150 the
    // pointer goes from 200 through 170, 140, 110 and 80 to 50.
    const drag = (dx: number) => {
      const y = 400;
      body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, pointerId: 1, clientX: 200, clientY: y }));
      for (let i = 1; i <= 5; i++) body.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, isPrimary: true, pointerId: 1, clientX: 200 + (dx * i) / 5, clientY: y }));
      body.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, isPrimary: true, pointerId: 1, clientX: 200 + dx, clientY: y }));
    };
    // The rightward drag comes first, while the index is 0; after the leftward one the index is 1
    // and an ignored drag would have to be compared with that.
    drag(150);
    expect(MAIN_STATE_MODEL.currentIndex).toBe(0);
    drag(-150);
    expect(MAIN_STATE_MODEL.currentIndex).toBe(1);
  });

  it('two taps on one tile within a second open one page; two tiles open both', async () => {
    utils.setTOKEN('tk-test');
    await mount();
    await vi.waitFor(() => expect(tiles()).toHaveLength(5));
    const tap = (tag: string) => document.querySelector<HTMLElement>(`[data-tag="${tag}"] .work-tile-tap`)!.click();
    // The clicks follow one another without a pause, well within the second. A repeated opening
    // would add a second push entry and break the exact comparison below.
    tap('ForMyApproval');
    tap('ForMyApproval');
    tap('UseTheSeal');
    // An application opens once its blank document's records have loaded.
    await vi.waitFor(() => expect(calls).toEqual(['push:matter_page', 'page:ApplyDetialPage']));
  });

  it('a token refreshed more than 29 days ago: "安全提示" 2 s after the start, back does not close it, its button leads to the sign-in', async () => {
    // Five seconds past the limit, so the outcome does not hang on the exact boundary.
    Store.refreshTime = Date.now() - TOKEN_MAX_AGE_MS - 5000;
    try {
      await mount();
      const alert = () => document.querySelector('.qev-alert');
      // At 1.5 s the alert must still be missing; the wait after it allows up to 2 s more, which
      // covers the 2 s delay with room to spare.
      await new Promise((r) => setTimeout(r, 1500));
      expect(alert()).toBeNull();
      await vi.waitFor(() => expect(alert()).not.toBeNull(), { timeout: 2000 });
      expect([document.querySelector('.qev-alert-title')!.textContent, document.querySelector('.qev-alert-message')!.textContent]).toEqual(['安全提示', '登录令牌已过期，需要进行重新登录！']);
      // The hardware back button as Ionic hands it out: every registered handler in turn.
      const handlers: Array<(next: () => void) => void> = [];
      // The handlers' priorities are dropped and each one is called with an empty next, so a
      // handler that would normally be shadowed by another also gets its chance to close the
      // alert.
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (_p: number, h: (next: () => void) => void) => handlers.push(h) } }));
      for (const h of handlers) h(() => {});
      // Leaves time for a closing alert to vanish; checked at once, it could still be in the
      // document.
      await new Promise((r) => setTimeout(r, 300));
      expect(alert()).not.toBeNull();
      const button = document.querySelector<HTMLButtonElement>('.qev-alert-action')!;
      expect(button.textContent).toBe('重新登录');
      button.click();
      // Signed out on the phone first, then the sign-in page is the only page.
      expect(utils.TOKEN).toBe('');
      await vi.waitFor(() => expect(calls).toEqual(['root:login_page']));
    } finally {
      // Runs even when an expectation fails, so that a page mounted by a later test does not start
      // with an expired token.
      Store.refreshTime = Date.now();
    }
  });
});
