/*
 * Follows a tapped advert to its outcome: an address handed to the launcher, or a page pushed on a
 * recording navigator. Each table case states both outcomes, so an unwanted opening or page fails
 * the test just as a missing one does. The launcher's record of opened addresses outlives a single
 * test, so each test compares only what was added since it began.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UrlLauncher } from '../platform/urlLauncher';
import type { NavigatorState } from './GlobalKeys';
import { Splash } from './Splash';

/**
 * A navigator that records page pushes by name and props; its other methods do nothing, and canPop
 * answers true.
 */
function pagesNavigator() {
  const pages: Array<{ page: string; props: object }> = [];
  const nav: NavigatorState = {
    pushNamed: async () => undefined,
    pushPage: async (component, props) => void pages.push({ page: component.name, props }),
    openPage: async (name, props) => void pages.push({ page: name, props }),
    pushNamedAndRemoveAll: () => {},
    pop: () => {},
    canPop: () => true,
  };
  return { nav, pages };
}

describe('Splash.navigatorOther', () => {
  // Reads `before` at the time of the call, not here: with 2 addresses opened by earlier tests,
  // slice(2) leaves just those of the current one.
  const opened = () => UrlLauncher.webOpened().slice(before);
  let before = 0;
  beforeEach(() => {
    before = UrlLauncher.webOpened().length;
  });
  // Takes back the answer a table case installed, so that it does not carry over into the next
  // test.
  afterEach(() => UrlLauncher.setWebCanOpen(undefined));

  it.each([
    { name: 'no type, a web address', jumpType: undefined, address: 'https://ads.example.com/a?x=1', opens: ['https://ads.example.com/a?x=1'], pushes: [] },
    { name: 'type 1, plain http', jumpType: 1, address: 'http://ads.example.com/', opens: ['http://ads.example.com/'], pushes: [] },
    { name: 'type 1, nothing can open it', jumpType: 1, address: 'https://nobody.example.com/', canOpen: false, opens: [], pushes: [] },
    { name: 'type 1, a phone number', jumpType: 1, address: 'tel:10086', opens: [], pushes: [] },
    { name: 'type 1, script', jumpType: 1, address: 'javascript:alert(1)', opens: [], pushes: [] },
    { name: 'type 1, another app', jumpType: 1, address: 'weixin://dl/business', opens: [], pushes: [] },
    { name: 'type 1, no address', jumpType: 1, address: undefined, opens: [], pushes: [] },
    { name: 'type 2, HTML text', jumpType: 2, address: '<p>新品发布</p>', opens: [], pushes: [{ page: 'ADPage', props: { title: '广告', address: '<p>新品发布</p>', jumpType: 2, flag: false } }] },
    { name: 'type 3, web address', jumpType: 3, address: 'https://ads.example.com/', opens: [], pushes: [{ page: 'ADPage', props: { title: '广告', address: 'https://ads.example.com/', jumpType: 3, flag: false } }] },
    { name: 'type 5', jumpType: 5, address: 'https://ads.example.com/', opens: [], pushes: [] },
    { name: 'type 0', jumpType: 0, address: 'https://ads.example.com/', opens: [], pushes: [] },
  ])('$name', async ({ jumpType, address, canOpen = true, opens, pushes }) => {
    // canOpen defaults to true, so the tel:, javascript: and weixin: cases show that
    // navigatorOther itself turns them down before the launcher is asked.
    UrlLauncher.setWebCanOpen(() => canOpen);
    const { nav, pages } = pagesNavigator();
    await Splash.navigatorOther(jumpType, '广告', address, nav);
    expect(opened()).toEqual(opens);
    expect(pages).toEqual(pushes);
  });

  it('a launcher that fails is logged, not thrown', async () => {
    // Rejects inside the try of navigatorOther, so openUrl is not reached and the promise still
    // resolves.
    const spy = vi.spyOn(UrlLauncher, 'canOpenUrl').mockRejectedValueOnce(new Error('no launcher'));
    vi.spyOn(console, 'log').mockImplementationOnce(() => {});
    await expect(Splash.navigatorOther(1, '广告', 'https://ads.example.com/', pagesNavigator().nav)).resolves.toBeUndefined();
    expect(opened()).toEqual([]);
    spy.mockRestore();
  });
});
