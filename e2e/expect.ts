// Playwright's expect, whose polls look every 50 ms at first instead of backing off to once a
// second within a second: the stand-in's journal and the page's hooks are cheap to ask, and what a
// test polls for is mostly a moment away. What is asserted, and the time a poll may take, stay.
import { expect as playwrightExpect } from '@playwright/test';

type Expect = typeof playwrightExpect;

export const expect: Expect = new Proxy(playwrightExpect, {
  get(target, name, receiver) {
    if (name !== 'poll') return Reflect.get(target, name, receiver);
    const poll: Expect['poll'] = (fn, options) => target.poll(fn, { intervals: [50, 50, 100, 100, 250], ...(typeof options === 'string' ? { message: options } : options) });
    return poll;
  },
});
