/*
 * Runs the websocket routes on two real servers, one per generation, that share one state object.
 * Clients connect to either host, while the control requests all go to the new one, so whatever
 * they report about old-generation sockets has travelled through the shared state. Frames and
 * closes arrive asynchronously, so the tests poll before they compare. The state also outlives
 * each test, which is why clients are closed at the end of a test and the last one can expect no
 * connections.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { WebSocket, WebSocketServer } from 'ws';
import type { AddressInfo } from 'node:net';
import type { Generation, HostContext } from '../context';
import { messageSocketRoutes } from './messageSockets';

// Two company hosts (one per generation) sharing one state, as the stand-in runs them.
const state: Record<string, unknown> = {};
const hosts: Record<Generation, { app: FastifyInstance; base: string }> = {} as never;

async function host(generation: Generation) {
  const app = Fastify();
  // The routes register nothing unless the role is "company", and they do not read the URLs, so
  // empty ones will do.
  const ctx: HostContext = { role: 'company', generation, state, urls: { company: '', offcial: '', demonstration: '', companyOld: '' } };
  // Must come before listen: Fastify accepts no new routes or hooks once it has started.
  await messageSocketRoutes(app, ctx);
  await app.listen({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system choose a free port, which is known only after listen has finished.
  return { app, base: `127.0.0.1:${(app.server.address() as AddressInfo).port}` };
}

async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(`http://${hosts.new.base}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Only the data is returned and the code is dropped, so a test of a refusal has to fetch for
  // itself.
  return ((await res.json()) as { data: any }).data;
}

/** A client that records every frame it gets. */
function client(url: string): Promise<{ ws: WebSocket; frames: string[] }> {
  // The message listener is attached before the connection opens, so a frame sent right after the
  // handshake is not lost. A failed connection rejects the promise.
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    const frames: string[] = [];
    ws.on('message', (d) => frames.push(d.toString()));
    ws.once('open', () => resolve({ ws, frames }));
    ws.once('error', reject);
  });
}

const until = async (cond: () => boolean | Promise<boolean>) => {
  // Gives up after 100 rounds of 20 ms, about two seconds, without throwing; the expectation that
  // follows then reports the failure.
  for (let i = 0; i < 100 && !(await cond()); i++) await new Promise((r) => setTimeout(r, 20));
};

beforeAll(async () => {
  hosts.new = await host('new');
  hosts.old = await host('old');
});
afterAll(async () => {
  // Closing a host terminates its own websockets first, as an open one would keep the server from
  // finishing.
  await Promise.all([hosts.new.app.close(), hosts.old.app.close()]);
});

describe('message websockets', () => {
  it('addresses connections by token or MAC across both hosts, and records what the app sends', async () => {
    const byToken = await client(`ws://${hosts.new.base}/ws/device?token=wt-1`);
    const byMac = await client(`ws://${hosts.old.base}/ws/device?mac=AA:BB:CC:DD:EE:01`);
    const system = await client(`ws://${hosts.old.base}/ws/system?token=login-1&connectType=app`);
    expect(await call('GET', '/test/ws/connections')).toEqual(
      expect.arrayContaining([
        { socket: 'device', generation: 'new', token: 'wt-1', mac: null },
        { socket: 'device', generation: 'old', token: null, mac: 'AA:BB:CC:DD:EE:01' },
        { socket: 'system', generation: 'old', token: 'login-1', mac: null },
      ]),
    );

    const message = { messageUuid: 'u1', businessType: 'operation', data: { buttonStatus: 'agree' } };
    // Fields left out of the address match everything, so the MAC alone finds the one connection
    // on the other host.
    expect(await call('POST', '/test/ws/send', { socket: 'device', mac: 'AA:BB:CC:DD:EE:01', message })).toEqual({ sent: 1 });
    // A text message goes out unchanged: the client gets [] and not a quoted JSON string.
    expect(await call('POST', '/test/ws/send', { socket: 'system', token: 'login-1', message: '[]' })).toEqual({ sent: 1 });
    // Every given field must match. The token wt-1 belongs to a device socket, so asking for a
    // system socket finds none.
    expect(await call('POST', '/test/ws/send', { socket: 'system', token: 'wt-1', message })).toEqual({ sent: 0 });
    await until(() => byMac.frames.length > 0 && system.frames.length > 0);
    expect(byMac.frames).toEqual([JSON.stringify(message)]);
    expect(system.frames).toEqual(['[]']);
    expect(byToken.frames).toEqual([]);

    byToken.ws.send('{"messageData":{"messageUuid":"u9"},"messageType":""}');
    system.ws.send('ack-2');
    // Frames from sockets on both hosts land in the same list, hence the count of 2.
    await until(async () => (await call('GET', '/test/ws/received')).length === 2);
    expect(await call('GET', '/test/ws/received?token=wt-1')).toEqual([
      { socket: 'device', generation: 'new', token: 'wt-1', mac: null, text: '{"messageData":{"messageUuid":"u9"},"messageType":""}' },
    ]);
    // The array is emptied in place, so both hosts, which hold the same one, see it cleared.
    await call('DELETE', '/test/ws/received');
    expect(await call('GET', '/test/ws/received')).toEqual([]);

    byToken.ws.close();
    // A connection leaves the shared set only when the server sees its close event; the count then
    // drops from 3 to 2.
    await until(async () => (await call('GET', '/test/ws/connections')).length === 2);
    expect(await call('POST', '/test/ws/send', { token: 'wt-1', message })).toEqual({ sent: 0 });
    byMac.ws.close();
    system.ws.close();
  });

  it('refuses a connection without a token or MAC, and a send without an address', async () => {
    const status = await new Promise<number>((resolve) => {
      // An empty token is treated as a missing one, and with no MAC either the upgrade is refused.
      const ws = new WebSocket(`ws://${hosts.new.base}/ws/device?token=`);
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      // Without a listener, an error event on the socket would be thrown and end the test.
      ws.on('error', () => {});
    });
    expect(status).toBe(401);
    // The message is present here, so the 400 can only come from the missing token and MAC.
    const res = await fetch(`http://${hosts.new.base}/test/ws/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ message: {} }),
    });
    expect(await res.json()).toMatchObject({ code: 400 });
  });

  it('leaves upgrade requests for other paths to their own handler', async () => {
    const other = new WebSocketServer({ noServer: true });
    // Both upgrade listeners run for each request. The routes' own listener returns without
    // touching the socket when the path is not one of its two, which leaves it usable here.
    hosts.new.app.server.on('upgrade', (req, socket, head) => {
      if (req.url?.startsWith('/other')) other.handleUpgrade(req, socket, head, (ws) => ws.send('other'));
    });
    // Carries a token on purpose: the path alone decides who handles the upgrade.
    const c = await client(`ws://${hosts.new.base}/other?token=x`);
    await until(() => c.frames.length > 0);
    expect(c.frames).toEqual(['other']);
    expect(await call('GET', '/test/ws/connections')).toEqual([]);
    c.ws.close();
    other.close();
  });
});
