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
    observer.subscribe({ didPushNext: () => page.push('covered'), didPopNext: () => page.push('shown'), didPop: () => page.push('popped') }, '1');
    void nav.pushNamed('approval_page');
    nav.locationChanged('/matter_page/1'); // back gesture to the first page
    nav.pop();
    await closed;
    expect(tab).toEqual(['push', 'covered', 'shown']);
    expect(page).toEqual(['covered', 'shown', 'popped']);
  });
});
