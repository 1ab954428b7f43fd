// A push client that records what the app asks of it, for Node tests.
import type { PushClient, PushHandlers, PushSetup } from '../../platform/push';

export function recordingPushClient(registrationId: string | null = 'rid-test-1') {
  const c = {
    badges: [] as number[],
    cleared: 0,
    /** The stop and resume calls, in order. */
    pushes: [] as Array<'stop' | 'resume'>,
    settings: undefined as PushSetup | undefined,
    authority: undefined as unknown,
    handlers: {} as PushHandlers,
    setup(s: PushSetup) {
      c.settings = s;
    },
    applyPushAuthority(a: unknown) {
      c.authority = a;
    },
    addEventHandler(h: PushHandlers) {
      c.handlers = h;
    },
    getRegistrationID: () => (registrationId === null ? new Promise<string>(() => {}) : Promise.resolve(registrationId)),
    async setBadge(n: number) {
      c.badges.push(n);
    },
    async clearAllNotifications() {
      c.cleared++;
    },
    async stopPush() {
      c.pushes.push('stop');
    },
    async resumePush() {
      c.pushes.push('resume');
    },
  } satisfies PushClient & Record<string, unknown>;
  return c;
}
