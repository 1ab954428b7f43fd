/*
 * Drives a RouterNavigator whose history callbacks do nothing and checks what covered screens and
 * open overlays hear of its moves. Pushed pages get entry ids counting from 1, and a path such as
 * /matter_page/1 names its entry, so the order of the pushes decides which key or path a test must
 * use later. An overlay belongs to the page that is on top when it is attached.
 */
import { describe, expect, it } from 'vitest';
import { RouterNavigator } from './navigator';
import { RouteObserver } from './routeObserver';

describe('the route observer of the navigator', () => {
  it('tells a screen when a page covers it and when it shows again', async () => {
    const observer = new RouteObserver();
    const nav = new RouterNavigator({ push: () => {}, replace: () => {}, back: () => {}, root: () => {} }, observer);
    const tab: string[] = [];
    const page: string[] = [];
    observer.subscribe({ didPush: () => tab.push('push'), didPushNext: () => tab.push('covered'), didPopNext: () => tab.push('shown') }, '/');
    const closed = nav.pushNamed('matter_page');
    // The matter page is entry 1, hence the key "1". It records no didPush, which subscribing
    // would call at once, as it did for the tab frame.
    observer.subscribe({ didPushNext: () => page.push('covered'), didPopNext: () => page.push('shown'), didPop: () => page.push('popped') }, '1');
    void nav.pushNamed('approval_page');
    // Going back to entry 1 takes entry 2 away, so the matter page hears didPopNext just as after
    // a pop.
    nav.locationChanged('/matter_page/1'); // back gesture to the first page
    nav.pop();
    await closed;
    expect(tab).toEqual(['push', 'covered', 'shown']);
    expect(page).toEqual(['covered', 'shown', 'popped']);
  });
});

describe('overlays follow their page', () => {
  const make = () => new RouterNavigator({ push: () => {}, replace: () => {}, back: () => {}, root: () => {} });
  /** An overlay tied to the page on top now, recording when it is closed. */
  const overlayOn = (nav: RouterNavigator, closed: string[], name: string) => nav.attachOverlay(() => closed.push(name));

  it('a page that goes by a pop, a back gesture or a replacement closes what was opened over it, and only that', () => {
    const nav = make();
    const closed: string[] = [];
    overlayOn(nav, closed, 'tab dialog');
    void nav.pushNamed('matter_page'); // entry 1
    overlayOn(nav, closed, 'list sheet');
    void nav.pushNamed('approval_page'); // entry 2
    overlayOn(nav, closed, 'opinion sheet');
    const untie = overlayOn(nav, closed, 'phrases');
    untie(); // closed on its own before
    nav.pop();
    expect(closed).toEqual(['opinion sheet']);
    void nav.pushNamed('approval_page'); // entry 3
    overlayOn(nav, closed, 'picker');
    nav.locationChanged('/matter_page/1');
    expect(closed).toEqual(['opinion sheet', 'picker']);
    // The replacement takes the place of entry 1 and closes its sheet; the tab dialog belongs to
    // the root beneath and stays open.
    void nav.pushReplacementPage(() => null, {});
    expect(closed).toEqual(['opinion sheet', 'picker', 'list sheet']);
  });

  it('a new root closes every overlay', () => {
    const nav = make();
    const closed: string[] = [];
    overlayOn(nav, closed, 'tab dialog');
    void nav.pushNamed('matter_page');
    overlayOn(nav, closed, 'sheet');
    nav.pushNamedAndRemoveAll('login_page');
    expect(closed.sort()).toEqual(['sheet', 'tab dialog']);
  });
});
