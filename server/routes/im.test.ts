import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startStandIn, type StandIn } from '../standIn';
import { cabinetAnswer, type Cabinet } from './im';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ basePort: 0 });
});
afterAll(() => s.close());

/** A raw relay connection: `call` sends one frame and waits for its answer; `events` collects the rest. */
async function connect() {
  const ws = new WebSocket(`${s.urls.company.replace('http:', 'ws:')}/im`);
  await new Promise((r) => ws.once('open', r));
  const events: any[] = [];
  const waiting = new Map<number, (a: any) => void>();
  ws.on('message', (d) => {
    const f = JSON.parse(String(d));
    // An answer repeats the number of its call. Frames the relay pushes by itself have no numeric
    // id, which is how the two are told apart on one socket.
    if (typeof f.id === 'number') waiting.get(f.id)?.(f);
    else events.push(f);
  });
  let id = 0;
  return {
    events,
    // The resolver is stored before the frame goes out, and `++id` runs first, so the `id` in the
    // frame is the number just registered.
    call: (frame: object) => new Promise<any>((resolve) => (waiting.set(++id, resolve), ws.send(JSON.stringify({ id, ...frame })))),
    close: () => ws.close(),
  };
}

const control = (path: string, body: unknown, method = 'POST') =>
  fetch(s.urls.company + path, { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());

describe('messaging relay', () => {
  it('sends only for a logged-in connection, stamped with its account whatever the frame claims', async () => {
    const a = await connect();
    expect(await a.call({ op: 'send', to: 'bob', content: 'x' })).toMatchObject({ ok: false, code: 401 });
    expect(await a.call({ op: 'register', username: 'alice', password: 'pw-a' })).toMatchObject({ ok: true });
    // Refused although nobody registered the name: it is a seeded cabinet's device code, and
    // cabinets share the name space of accounts.
    expect(await a.call({ op: 'register', username: 'ZGG20240001', password: 'pw-a' })).toMatchObject({ ok: false, code: 409 });
    expect(await a.call({ op: 'login', username: 'alice', password: 'wrong' })).toMatchObject({ ok: false, code: 401 });
    expect(await a.call({ op: 'login', username: 'alice', password: 'pw-a' })).toMatchObject({ ok: true });
    // The claimed `from` is a cabinet's name. The relay never reads it and takes the name stored
    // at login.
    const sent = await a.call({ op: 'send', from: 'ZGG20240001', to: 'bob', content: 'hello' });
    expect(sent.message).toMatchObject({ from: 'alice', to: 'bob', body: { type: 'txt', content: 'hello' } });

    // bob was offline: the message waits for his login.
    const b = await connect();
    await b.call({ op: 'register', username: 'bob', password: 'pw-b' });
    await b.call({ op: 'login', username: 'bob', password: 'pw-b' });
    // Just one message is waiting: the earlier "x" was refused before it was stored.
    expect(b.events).toEqual([{ ev: 'messages', messages: [sent.message] }]);
    a.close();
    b.close();
  });

  it('lets a test set a cabinet’s answer', async () => {
    // This code is not seeded, so the PUT creates the cabinet. It has to come before the send,
    // because the relay looks the recipient up when the message is posted.
    await control('/test/im/cabinets/ZGG20249000', { isOpen: 3, cellNumber: 1, delayMs: 0 }, 'PUT');
    const a = await connect();
    await a.call({ op: 'register', username: 'carol', password: 'pw' });
    await a.call({ op: 'login', username: 'carol', password: 'pw' });
    await a.call({ op: 'send', to: 'ZGG20249000', content: JSON.stringify({ cabinetNumber: 'B02', door: 5, plaid: '1' }) });
    // The cabinet answers from a timer as a separate pushed message, not as the answer to `call`,
    // so the test polls for up to about one second.
    for (let i = 0; i < 100 && a.events.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
    expect(a.events[0].messages[0]).toMatchObject({ from: 'ZGG20249000', to: 'carol' });
    expect(JSON.parse(a.events[0].messages[0].body.content)).toEqual({ isOpen: 3, door: 'B02-5', cellNumber: 1, plaid: 1 });
    a.close();
  });
});

describe('simulated cabinet answers', () => {
  const cab: Cabinet = { code: 'c', isOpen: 1, cellNumber: 2, silent: false, delayMs: 0 };
  // With an empty slot the cabinet number falls back to an empty text and the door to -1, which
  // joined by "-" gives "--1".
  it.each([
    ['a full slot', cab, { cabinetNumber: 'A01', door: 2, plaid: '3' }, { isOpen: 1, door: 'A01-2', cellNumber: 2, plaid: 3 }],
    ['a slot without its numbers', cab, {}, { isOpen: 1, door: '--1', cellNumber: 2, plaid: 0 }],
    ['a scripted other door', { ...cab, isOpen: 3, door: 'A01-1', plaid: 2 }, { cabinetNumber: 'A01', door: 2, plaid: '3' }, { isOpen: 3, door: 'A01-1', cellNumber: 2, plaid: 2 }],
  ])('%s', (_what, c, slot, answer) => {
    expect(cabinetAnswer(c, JSON.stringify(slot))).toEqual(answer);
  });
  // The last two bodies are valid JSON, so parsing alone is not enough to accept a request.
  it.each(['not json', '[1,2]', '"text"'])('ignores the body %j', (body) => {
    expect(cabinetAnswer(cab, body)).toBeUndefined();
  });
});
