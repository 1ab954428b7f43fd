/*
 * Drives the process-wide websocket holder over real connections to a local server, and checks
 * both ends: what subscribers hear, and what the server received or saw closed. The holder and the
 * peers array live through the whole run, so each connection uses a path of its own and a lookup
 * by path cannot hit an earlier test's peer. The first test depends on its place: it expects no
 * channel and no peers, which holds only until some test calls setUrl.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket, WebSocketServer, type WebSocket as ServerSide } from 'ws';
import type { AddressInfo } from 'node:net';
import { WebSocketManage } from './WebSocketManage';

// A server that records, per connection path, what it receives and whether the connection closed.
interface Peer {
  path: string;
  ws: ServerSide;
  got: string[];
  closed: boolean;
}
let wss: WebSocketServer;
let base: string;
const peers: Peer[] = [];

/**
 * Polls every 10 ms for about one second at most. The closing expect checks the condition once
 * more, so a timeout fails the test here instead of letting it run on.
 */
const until = async (cond: () => boolean) => {
  for (let i = 0; i < 100 && !cond(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(cond()).toBe(true);
};
const peer = (path: string) => peers.find((p) => p.path === path);

beforeAll(async () => {
  vi.stubGlobal('WebSocket', NodeWebSocket);
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((r) => wss.once('listening', r));
  base = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`;
  wss.on('connection', (ws, req) => {
    const p: Peer = { path: req.url ?? '', ws, got: [], closed: false };
    peers.push(p);
    ws.on('message', (d) => p.got.push(d.toString()));
    ws.on('close', () => (p.closed = true));
  });
});
// The holder keeps a closed channel, so a later test starts with a closed one held and not with
// none.
afterEach(() => WebSocketManage.instance.close());
afterAll(async () => {
  vi.unstubAllGlobals();
  await new Promise((r) => wss.close(r));
});

describe('WebSocketManage', () => {
  it('is one holder, and does nothing before the first setUrl', () => {
    expect(WebSocketManage.getInstance()).toBe(WebSocketManage.instance);
    expect(WebSocketManage.instance.channel).toBeUndefined();
    expect(() => {
      WebSocketManage.instance.sendMsg('x');
      WebSocketManage.instance.close();
    }).not.toThrow();
    expect(peers).toHaveLength(0);
  });

  it('delivers text frames to subscribers and sends frames, also those sent while connecting', async () => {
    const m = WebSocketManage.instance;
    m.setUrl(`${base}/a`);
    const got: string[] = [];
    const off = m.channel!.listen((t) => got.push(t));
    // The socket is still connecting here, so the frame waits in the channel's pending list until
    // the open event.
    m.sendMsg('early');
    await until(() => peer('/a')?.got.length === 1);
    m.sendMsg('late');
    await until(() => peer('/a')!.got.length === 2);
    expect(peer('/a')!.got).toEqual(['early', 'late']);

    peer('/a')!.ws.send('one');
    // The binary frame does not reach the listener as a string and is skipped. Frames arrive in
    // order, so hearing "two" proves this one has already been passed over.
    peer('/a')!.ws.send(Buffer.from([1, 2]), { binary: true });
    peer('/a')!.ws.send('two');
    await until(() => got.length === 2);
    expect(got).toEqual(['one', 'two']);

    off();
    peer('/a')!.ws.send('three');
    // A frame that must not arrive cannot be polled for, hence the fixed wait.
    await new Promise((r) => setTimeout(r, 50));
    expect(got).toEqual(['one', 'two']);
  });

  it('closes the channel it replaces; only the new one sends and closes', async () => {
    const m = WebSocketManage.instance;
    m.setUrl(`${base}/first`);
    await until(() => peer('/first') !== undefined);
    const first = m.channel;
    m.setUrl(`${base}/second`);
    expect(m.channel).not.toBe(first);
    await until(() => peer('/first')!.closed);
    m.sendMsg('to-second');
    await until(() => peer('/second')?.got.length === 1);
    expect(peer('/first')!.got).toEqual([]);

    const second = m.channel;
    m.close();
    await until(() => peer('/second')!.closed);
    // Closing leaves the channel in place, so the next sendMsg reaches a closed socket and is
    // dropped without an error.
    expect(m.channel).toBe(second);
    m.sendMsg('after-close');
    await new Promise((r) => setTimeout(r, 50));
    expect(peer('/second')!.got).toEqual(['to-second']);
  });

  it('replacing a channel that is still connecting drops its queued frames', async () => {
    const m = WebSocketManage.instance;
    m.setUrl(`${base}/never`);
    m.sendMsg('lost');
    // No await separates this from the first setUrl, so that socket is still connecting; its
    // close() empties the pending list before an open event could flush it.
    m.setUrl(`${base}/kept`);
    m.sendMsg('kept');
    await until(() => peer('/kept')?.got.length === 1);
    expect(peers.flatMap((p) => p.got).filter((t) => t === 'lost')).toEqual([]);
  });

  it('two holders: the first to let go leaves the channel open, the last closes it; letting go twice counts once', async () => {
    const m = WebSocketManage.instance;
    const first = m.hold();
    m.setUrl(`${base}/held`);
    const second = m.hold();
    await until(() => peer('/held') !== undefined);
    second();
    // The second call finds its hold already released. Holds go 2, 1, 1; counting it again would
    // reach 0 and close the channel while the first hold still stands.
    second();
    expect(m.holds).toBe(1);
    await new Promise((r) => setTimeout(r, 50));
    expect(peer('/held')!.closed).toBe(false);
    first();
    await until(() => peer('/held')!.closed);
    expect(m.holds).toBe(0);
  });

  it('a subscriber follows the channel that replaces the held one, and hears it until it unsubscribes', async () => {
    const m = WebSocketManage.instance;
    m.setUrl(`${base}/below`);
    const got: string[] = [];
    const off = m.listen((t) => got.push(t));
    await until(() => peer('/below') !== undefined);
    peer('/below')!.ws.send('one');
    await until(() => got.length === 1);
    // setUrl moves the subscriber over by itself: the old subscription is removed and the same
    // listener is registered on the new channel.
    m.setUrl(`${base}/above`);
    await until(() => peer('/above') !== undefined);
    peer('/above')!.ws.send('two');
    await until(() => got.length === 2);
    off();
    peer('/above')!.ws.send('three');
    await new Promise((r) => setTimeout(r, 50));
    expect(got).toEqual(['one', 'two']);
  });
});
