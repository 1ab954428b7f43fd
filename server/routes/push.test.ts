// The simulated push service with the web build's push device as its peer, the registration
// binding, and the unread-figure endpoints.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { createWebPushClient, type PushMessage, type RegistrationStore, type WebPushClient } from '../../src/platform/push';
import type { WsLike } from '../../src/platform/wsLike';
import { until } from '../../src/test/node/standInClient';
import { startStandIn, type StandIn } from '../standIn';
import { appFetch, demoToken } from '../testClient';
import { ANDROID_EXTRA } from './push';

let s: StandIn;
/**
 * Devices opened by the running test. splice(0) below empties the list while handing the clients
 * over, so the next test starts with none. A test may have disposed one itself, so dispose has to
 * bear a second call.
 */
const clients: WebPushClient[] = [];
beforeAll(async () => {
  s = await startStandIn({ basePort: 0 });
});
afterEach(() => {
  for (const c of clients.splice(0)) c.dispose();
});
afterAll(() => s.close());

/**
 * Without a body this is a GET, with one a JSON POST. It goes to the new generation's company
 * host, the only one that carries the push service, even when a test binds through the old host.
 */
const control = async (path: string, body?: unknown) =>
  ((await (await fetch(s.urls.company + path, body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()) as { code: number; data: any });

/**
 * Keeps the id for as long as the store object lives. Passing one store to two devices makes the
 * second come back as the first; the default argument builds a fresh store on each call, hence a
 * new device.
 */
function memoryRegistrations(): RegistrationStore {
  let id: string | undefined;
  return { get: () => id, set: (v) => void (id = v) };
}

/** A web push device of the stand-in with recording handlers. */
async function device(registrations = memoryRegistrations()) {
  const got: Array<[string, PushMessage]> = [];
  const c = createWebPushClient({
    url: `${s.urls.company.replace(/^http/, 'ws')}/__sim/push`,
    makeSocket: (u) => new NodeWebSocket(u) as unknown as WsLike,
    registrations,
  });
  clients.push(c);
  // The handlers are in place before setup connects, so no event can arrive unrecorded.
  c.addEventHandler({
    onReceiveNotification: (m) => got.push(['received', m]),
    onOpenNotification: (m) => got.push(['opened', m]),
    onReceiveMessage: (m) => got.push(['custom', m]),
  });
  // The key must not be empty, or the service refuses the upgrade. It must also stay the same
  // between connections, since a known id is given back only under the key it was registered with.
  c.setup({ appKey: 'dev-push-key', channel: 'developer-default', production: false, debug: true });
  // The service stores the device before it announces the id, so once this resolves a test can
  // name the device in a send.
  const id = await c.getRegistrationID();
  return { c, got, id, registrations };
}

const payload = { businessType: 'examine', code: 200, data: { id: 12, title: '用印申请' }, account: 'k2demo' };

describe('simulated push service', () => {
  it('registers a device, keeps its id across reconnects, and reports its badge and tray', async () => {
    const a = await device();
    // Eight random bytes in hex make the sixteen digits after "sim".
    expect(a.id).toMatch(/^sim[0-9a-f]{16}$/);
    a.c.dispose();
    const again = await device(a.registrations);
    expect(again.id).toBe(a.id);
    await again.c.setBadge(5);
    await again.c.clearAllNotifications();
    // The service doesn't acknowledge what a device sends, so the list is polled until both
    // operations show. It also keeps devices whose sockets have closed, which is why rows are
    // looked up by id and not by position.
    await until(async () => (await control('/__sim/push/devices')).data.some((d: any) => d.registrationId === a.id && d.badge === 5 && d.cleared === 1));
    expect((await control('/__sim/push/devices')).data.find((d: any) => d.registrationId === a.id)).toMatchObject({ appKey: 'dev-push-key', connected: true });
  });

  it.each([
    ['received', 'ios', { extras: payload }],
    ['opened', 'android', { extras: { [ANDROID_EXTRA]: JSON.stringify(payload) } }],
    ['custom', 'ios', { extras: payload }],
  ])('delivers a %s event in %s style', async (event, style, expected) => {
    const d = await device();
    // sent counts the open sockets written to, not the devices; this device has one.
    expect((await control('/__sim/push/send', { registrationId: d.id, event, style, payload, title: '文件待审核' })).data).toEqual({ sent: 1 });
    await until(() => d.got.length === 1);
    expect(d.got[0][0]).toBe(event);
    expect(d.got[0][1]).toMatchObject(expected);
  });

  it('sends raw extras as given, to the devices bound to an account, and refuses unknown events and styles', async () => {
    const d = await device();
    const bind = await appFetch(s, 'new', '/api/users/bindRegistrationId', { method: 'POST', body: { bindType: 'android', registrationId: d.id } });
    expect(((await bind.json()) as { code: number }).code).toBe(200);
    // Nothing is bound to k1demo here, so nothing is sent. A company without a match must not fall
    // back to all connected devices.
    expect((await control('/__sim/push/send', { company: 'k1demo', payload })).data).toEqual({ sent: 0 });
    // The broken JSON text has to reach the device unchanged: given extras replace the built ones
    // and are not parsed on the way.
    expect((await control('/__sim/push/send', { company: 'k2demo', username: 'zhangsan', style: 'android', extras: { [ANDROID_EXTRA]: '{oops' } })).data).toEqual({ sent: 1 });
    await until(() => d.got.length === 1);
    expect(d.got[0][1].extras).toEqual({ [ANDROID_EXTRA]: '{oops' });
    // toEqual also proves that the token stored with the binding is left out of the answer.
    expect((await control('/__sim/push/devices')).data.find((x: any) => x.registrationId === d.id).binding).toEqual({ company: 'k2demo', username: 'zhangsan', bindType: 'android' });
    // Neither request names a target, so without the refusal it would go to every connected device
    // that isn't stopped.
    expect((await control('/__sim/push/send', { event: 'tapped' })).code).toBe(400);
    expect((await control('/__sim/push/send', { style: 'windows' })).code).toBe(400);
  });
});

describe('the end of a binding', () => {
  // Gives the whole device row, not just its binding, or undefined for an id the service doesn't
  // know.
  const bound = async (id: string) => (await control('/__sim/push/devices')).data.find((x: any) => x.registrationId === id);

  it('a stopped device is sent nothing until it resumes', async () => {
    const d = await device();
    await d.c.stopPush();
    // The stop travels over the socket and the send over HTTP, so a send without this wait could
    // overtake it.
    await until(async () => (await bound(d.id)).stopped === true);
    // Naming the device doesn't help: stopped devices are filtered out before the target is looked
    // at.
    expect((await control('/__sim/push/send', { registrationId: d.id, payload })).data).toEqual({ sent: 0 });
    await d.c.resumePush();
    await until(async () => (await bound(d.id)).stopped === false);
    expect((await control('/__sim/push/send', { registrationId: d.id, payload })).data).toEqual({ sent: 1 });
  });

  it.each<['new' | 'old', string]>([
    ['new', 'k2demo'],
    ['old', 'k1demo'],
  ])('%s: the logout of the token that made a binding ends it; a failed one, or another login\'s, leaves it', async (gen, company) => {
    const d = await device();
    // The binding remembers this token, so the same one must be used for binding and for the
    // logout that is to end it.
    const token = await demoToken(s, gen);
    await appFetch(s, gen, '/api/users/bindRegistrationId', { method: 'POST', body: { bindType: 'ios', registrationId: d.id }, token });
    expect((await bound(d.id)).binding).toEqual({ company, username: expect.any(String), bindType: 'ios' });
    // The scripted 500 is answered before the hook that deletes bindings runs, so the next logout
    // leaves this one alone.
    await control('/_test/script', { path: '/api/loginOut', httpStatus: 500, rawBody: 'down' });
    await appFetch(s, gen, '/api/loginOut', { method: 'POST', token });
    // Another login of the same account ends its own bindings only.
    await appFetch(s, gen, '/api/loginOut', { method: 'POST', token: await demoToken(s, gen) });
    // Two logouts have passed: one met the scripted failure, the other carried a different token.
    // This relies on demoToken making a new login on each call.
    expect((await bound(d.id)).binding).toMatchObject({ company });
    await appFetch(s, gen, '/api/loginOut', { method: 'POST', token });
    // Only the binding goes; the device row stays listed with null in its place.
    expect((await bound(d.id)).binding).toBeNull();
  });
});

describe('company endpoints', () => {
  // Each body has a single fault: an unknown type, an empty id, a missing id.
  it.each([
    [{ bindType: 'web', registrationId: 'x' }],
    [{ bindType: 'ios', registrationId: '' }],
    [{ bindType: 'ios' }],
  ])('refuses the binding %j', async (body) => {
    const r = (await (await appFetch(s, 'old', '/api/users/bindRegistrationId', { method: 'POST', body })).json()) as { code: number; data: { errors: string[] } };
    expect(r.code).toBe(400);
    expect(r.data.errors.length).toBe(1);
  });

  it('answers the requested known kinds of the caller\'s company, and refuses a body without a list of kinds', async () => {
    // "weekly" is not a known kind and must be dropped without failing the request; the other two
    // keep the order asked for.
    const r = (await (await appFetch(s, 'new', '/api/v1/system/message/appMessage', { method: 'POST', body: { messageType: ['examine', 'remoteFollow', 'weekly'] } })).json()) as { data: Record<string, any> };
    expect(Object.keys(r.data)).toEqual(['examine', 'remoteFollow']);
    // The five unread come from the seeds, so no test before this one may mark messages of the new
    // host's company as read.
    expect(r.data.examine).toMatchObject({ count: 5, isExist: 1, messageType: 'examine' });
    expect(r.data.remoteFollow).toMatchObject({ count: 0, isExist: 0, content: null });
    // A single kind as plain text is refused; even one kind has to come in a list.
    const bad = (await (await appFetch(s, 'old', '/api/message/appMessage', { method: 'POST', body: { messageType: 'examine' } })).json()) as { code: number };
    expect(bad.code).toBe(400);
    const unread = (await (await appFetch(s, 'old', '/api/index/unread')).json()) as { data: unknown };
    expect(unread.data).toEqual([{ count: 1, tagName: 'ForMyApproval' }, { count: 1, tagName: 'RemoteWarning' }]);
  });
});
