/*
 * Checks the order and the class-based routing of bus deliveries against one shared log. Events
 * are fired synchronously, and awaiting a resolved promise then lets the queued microtasks run.
 * Both subscriptions are released within the test because EVENT_BUS is a module-wide instance.
 */
import { describe, expect, it } from 'vitest';
import { EVENT_BUS, RefreshListEvent } from './eventBus';

class CaptchaEvent {
  constructor(readonly image: string) {}
}

describe('EVENT_BUS', () => {
  it('delivers after the posting code has finished, by class, until unsubscribed', async () => {
    const got: string[] = [];
    const offRefresh = EVENT_BUS.on(RefreshListEvent, () => got.push('refresh'));
    const offCaptcha = EVENT_BUS.on(CaptchaEvent, (e) => got.push(`captcha ${e.image}`));
    EVENT_BUS.fire(new RefreshListEvent());
    EVENT_BUS.fire(new CaptchaEvent('a.png'));
    got.push('posted');
    await Promise.resolve();
    expect(got).toEqual(['posted', 'refresh', 'captcha a.png']);
    offRefresh();
    EVENT_BUS.fire(new RefreshListEvent());
    EVENT_BUS.fire(new CaptchaEvent('b.png'));
    await Promise.resolve();
    // The first three entries belong to the first round.
    expect(got.slice(3)).toEqual(['captcha b.png']);
    offCaptcha();
  });
});
