/*
 * Exercises the message tab's state without rendering it: summaries are put into a shared model,
 * and the tests read the tiles derived from them. Requests are held until a test answers them, and
 * a recording navigator notes the routes opened. The second half covers the page's life as a tab:
 * the swipe, the delayed subscription to route returns, and what has to be released on unmount.
 * Mounting starts a 2 s timer, and only when it fires do returns trigger a reload, so those tests
 * run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalKeys } from '../core/GlobalKeys';
import { MainStateModel } from '../core/MainStateModel';
import { MessageAppMessageDetialModel } from './messageModels';
import type { ResultData } from '../core/results';
import { ROUTE_OBSERVER } from '../core/routeObserver';
import { MESSAGE_APP_MESSAGE } from '../core/tables';
import * as utils from '../core/utils';
import { JPushManage } from '../services/JPushManage';
import { holdRequests, type Held } from '../test/node/heldRequests';
import { recordingNavigator } from '../test/node/standInClient';
import { badgeText, MessagePageState, SUBSCRIBE_DELAY_MS } from './MessagePageState';
import { TILE_ORDER } from './messageKinds';

type Sent = Held;
let sent: Sent[];
let state: MessagePageState | undefined;
let nav: ReturnType<typeof recordingNavigator>;

beforeEach(() => {
  sent = holdRequests();
  nav = recordingNavigator();
  GlobalKeys.navigatorKey.currentState = nav;
  utils.setTOKEN('token');
  // The reload tests expect the menu counts to be requested together with the summaries, which
  // goes with push being set up.
  JPushManage.instance.isSetup = true;
});
afterEach(() => {
  // Cancels the timer or drops the subscription. The route observer is shared by all tests, so a
  // page left subscribed would answer the pops of later ones.
  state?._unmount();
  state = undefined;
  vi.restoreAllMocks();
  vi.useRealTimers();
  GlobalKeys.navigatorKey.currentState = null;
  utils.setTOKEN('');
  utils.setIS_THAN_K2V_1_0_0(false);
  JPushManage.instance.isSetup = false;
});

const summary = (o: Partial<MessageAppMessageDetialModel>) => Object.assign(new MessageAppMessageDetialModel(), o);

/**
 * Rendering has to come before mounting, because initState reads the tab key from the widget. By
 * default the key is the one belonging to the given model.
 */
function open(model = new MainStateModel(), tabKey = model.messageKey): MessagePageState {
  state = new MessagePageState();
  state._render({ tabKey, routeKey: '/' }, model);
  state._mount();
  return state;
}

describe('tiles', () => {
  it('only kinds whose summary has content, in tile order; title, picture and code come from the summary\'s own kind', () => {
    const model = new MainStateModel();
    // Filled in request order; the tiles come in tile order.
    for (const k of MESSAGE_APP_MESSAGE) model.setMessage(k, summary({ content: `${k} 的消息`, count: 1, messageType: k, createdAt: '2024-05-20 10:00:00' }));
    // Empty content and a missing summary are the two ways for a kind to have no tile.
    model.setMessage('remoteFollow', summary({ content: '', messageType: 'remoteFollow' }));
    model.setMessage('usedSystem', undefined);
    // Stored under "use" but its own kind is "press".
    model.setMessage('use', summary({ content: '按压', count: 2, messageType: 'press' }));
    // The kind 'weekly' is in no table. Its tile still appears, with an empty title and no
    // picture.
    model.setMessage('review', summary({ content: '未知', count: 2, messageType: 'weekly' }));
    const tiles = open(model).tiles;
    // Keys are the places in the shared state, not the summaries' own kinds, so 'use' stays in the
    // list although its summary says 'press'.
    expect(tiles.map((t) => t.key)).toEqual(TILE_ORDER.filter((k) => k !== 'remoteFollow' && k !== 'usedSystem'));
    expect(tiles[0]).toMatchObject({ key: 'use', code: 'press', title: '按压预警', image: 'assets/ic_message_illegal.png', content: '按压' });
    expect(tiles[3]).toMatchObject({ key: 'review', code: 'weekly', title: '', image: undefined });
    expect(tiles[1]).toMatchObject({ title: '审批通知', image: 'assets/ic_message_examine.png', time: '2024-05-20 10:00:00' });
    state!.onTileTap(tiles[0]);
    // The list opens for the summary's own kind, 'press', and not for the key 'use' it was stored
    // under.
    expect(nav.routes).toEqual([{ name: 'messageCenter_page', args: { title: '按压预警', titleType: 'press', count: 2 } }]);
  });

  // A missing count shows "0" but cannot be swiped, since it counts as 0 there; a real 0 shows no
  // badge. 99 is the last number written out, and 100 becomes "99+".
  it.each([
    [0, '', false],
    [1, '1', true],
    [99, '99', true],
    [100, '99+', true],
    [undefined, '0', false],
  ])('count %s: badge "%s", swipe %s; a tap passes the count (0 when missing)', (count, badge, canClear) => {
    expect(badgeText(count)).toBe(badge);
    const model = new MainStateModel();
    model.setMessage('use', summary({ content: 'x', count, messageType: 'use' }));
    const [t] = open(model).tiles;
    expect([t.badge, t.canClear]).toEqual([badge, canClear]);
    state!.onTileTap(t);
    expect(nav.routes[0].args!.count).toBe(count ?? 0);
  });

  it('"清除" posts the kind on the generation\'s path; the summaries reload only when it succeeds', () => {
    for (const [k2, path] of [[true, '/api/v1/system/message/appReadMessage'], [false, '/api/message/appReadMessage']] as const) {
      sent.length = 0;
      utils.setIS_THAN_K2V_1_0_0(k2);
      const model = new MainStateModel();
      model.setMessage('review', summary({ content: 'x', count: 3, messageType: 'review' }));
      const s = open(model);
      s.onClear(s.tiles[0]);
      // While the clear request is unanswered it is the only one; the reload waits for its
      // success.
      expect(sent.map((r) => [r.path, r.params])).toEqual([[path, { messageType: 'review' }]]);
      sent[0].ok({} as ResultData<unknown>);
      expect(sent.slice(1).map((r) => r.path)).toEqual(k2 ? ['/api/v1/system/message/appMessage', '/api/v1/system/index/menuCount'] : ['/api/message/appMessage', '/api/index/unread']);
      s._unmount();
      state = undefined;
    }
  });
});

describe('the tab', () => {
  // Only a negative velocity leads to tab 2; zero falls to the work tab, like a positive one.
  // Starting from tab 1 makes either result a visible change.
  it.each([
    [-300, 2],
    [300, 0],
    [0, 0],
  ])('a horizontal swipe ending at velocity %i shows tab %i', (v, index) => {
    const model = new MainStateModel();
    model.setCurrentIndex(1);
    open(model).onHorizontalDragEnd({ primaryVelocity: v });
    expect(model.currentIndex).toBe(index);
  });

  it('the empty bodies: the work tab, or the sign-in page as the only route', () => {
    const model = new MainStateModel();
    model.setCurrentIndex(1);
    const s = open(model);
    expect([s.tiles.length, s.signedIn]).toEqual([0, true]);
    s.goWork();
    expect(model.currentIndex).toBe(0);
    utils.setTOKEN('');
    // The token is read at each access, so signing out shows on the same state object without a
    // new render.
    expect(s.signedIn).toBe(false);
    s.goLogin();
    expect(nav.calls).toEqual(['root:login_page']);
  });

  it('listens for returns 2 s after it was created: each return reloads the 18 summaries and the menu counts', () => {
    vi.useFakeTimers();
    // The spy still calls the real subscribe, so the pops below do reach the page.
    const subscribe = vi.spyOn(ROUTE_OBSERVER, 'subscribe');
    const s = open();
    // Gives the number of kinds in each summary request, so [18] means a single request naming 18
    // kinds, not 18 requests.
    const bodies = () => sent.filter((r) => r.path === '/api/message/appMessage').map((r) => (r.params as { messageType: string[] }).messageType.length);
    // A pop within the first 2 s reaches nobody.
    vi.advanceTimersByTime(SUBSCRIBE_DELAY_MS - 1);
    // The second argument is the route that becomes visible again. The page listens under '/', but
    // at 1999 ms it has not subscribed yet.
    ROUTE_OBSERVER.didPop('entry-1', '/');
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(subscribe).toHaveBeenCalledWith(s, '/');
    // Being told at once of its own push is no return.
    expect(sent).toEqual([]);
    ROUTE_OBSERVER.didPop('entry-2', '/');
    expect(bodies()).toEqual([18]);
    expect(sent.map((r) => r.path)).toEqual(['/api/message/appMessage', '/api/index/unread']);
    // A pop over another route is not a return to the tab frame.
    ROUTE_OBSERVER.didPop('entry-4', 'entry-3');
    expect(bodies()).toEqual([18]);
  });

  it('a tab frame that goes stops listening and cancels its timer, so later returns reach only the new one', () => {
    vi.useFakeTimers();
    const old = open();
    old._unmount();
    const fresh = open();
    vi.advanceTimersByTime(SUBSCRIBE_DELAY_MS);
    ROUTE_OBSERVER.didPop('entry-1', '/');
    // Two requests here would mean that the first page's timer had survived its unmount and
    // subscribed it as well.
    expect(sent.filter((r) => r.path === '/api/message/appMessage')).toHaveLength(1);
    // A subscribed one that goes leaves as well.
    fresh._unmount();
    state = undefined;
    ROUTE_OBSERVER.didPop('entry-2', '/');
    // The count is still 1 from the earlier pop, so the second pop has added nothing.
    expect(sent.filter((r) => r.path === '/api/message/appMessage')).toHaveLength(1);
  });

  it('signed out, a return sends nothing', () => {
    vi.useFakeTimers();
    utils.setTOKEN('');
    open();
    vi.advanceTimersByTime(SUBSCRIBE_DELAY_MS);
    ROUTE_OBSERVER.didPop('entry-1', '/');
    // The page subscribes and handles the return as usual; didPopNext itself has no token check,
    // so the request is held back further down.
    expect(sent).toEqual([]);
  });

  it('the tab key holds the page\'s state while it lives', () => {
    const model = new MainStateModel();
    const s = open(model);
    expect(model.messageKey.currentState).toBe(s);
    s._unmount();
    state = undefined;
    // Unmounting clears the key only if it still points to this very state, so a page that has
    // already taken over the key is not wiped.
    expect(model.messageKey.currentState).toBeNull();
  });
});
