import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { config } from '../config';
import { ImError, onlyFrom, type ImClient, type ImMessage } from '../platform/im';
import { Im } from '../platform/imClient';
import { relayAddress, webImClient } from '../platform/imWeb';
import { ownStandIn } from '../test/node/standInClient';
import { imAccountName, im_initSDK, im_login, im_message, im_register, UNIQUE_HANDLER_ID } from './im';

const CABINET = 'ZGG20240001';
const SLOT = { cabinetName: '一号章柜', cabinetNumber: 'A01', code: 'Q7731', door: 2, flowTitle: '合同用印', identifier: 'x1', plaid: '3', plaidCount: 4, sealName: '合同专用章', uuid: 'u-1', extra: true };

let s: Awaited<ReturnType<typeof ownStandIn>>;
let relay: string;
const logs: string[] = [];

async function control(path: string, method = 'POST', body: unknown = {}) {
  // A GET is sent without options because fetch rejects a GET request that has a body.
  const r = await fetch(s.urls.company + path, method === 'GET' ? {} : { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return ((await r.json()) as { data: any }).data;
}

const until = async (cond: () => boolean) => {
  // Gives up after 200 rounds of 10 ms, about two seconds; the expectation below then fails the
  // test instead of letting it hang.
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(cond()).toBe(true);
};

/** A fresh web client on the relay, initialised as the app does, with a listener for everything. */
async function freshClient(): Promise<{ client: ImClient; all: ImMessage[] }> {
  const client = webImClient(relay);
  // Must come before im_initSDK, which initialises whichever client the holder has at that moment.
  Im.setClient(client);
  await im_initSDK();
  const all: ImMessage[] = [];
  client.addMessageListener('all', { onMessagesReceived: (m) => void all.push(...m) });
  return { client, all };
}

beforeAll(async () => {
  // Puts the ws package's socket in place of the global one, so the browser client can run under
  // Node.
  vi.stubGlobal('WebSocket', NodeWebSocket);
  s = await ownStandIn();
  relay = `${s.urls.company.replace('http:', 'ws:')}/im`;
  // Collects console lines instead of printing them, since a refusal swallowed by the im_
  // functions is visible to these tests only in the log.
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void logs.push(String(l)));
});
afterAll(async () => {
  await control('/test/im/drop');
  Im.setClient(undefined);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  await s.close();
});
beforeEach(async () => {
  // Connections left by the previous test are dropped before the relay is reset, so an old client
  // is not still attached when accounts are registered anew.
  await control('/test/im/drop');
  await control('/test/im/reset');
  logs.length = 0;
});

describe('instant messaging with the seal cabinet', () => {
  it('registers, logs in, and gets the cabinet’s answer to a slot request, with the cabinet as its sender', async () => {
    const { client } = await freshClient();
    const fromCabinet: ImMessage[] = [];
    const sent: ImMessage[] = [];
    client.addMessageListener(UNIQUE_HANDLER_ID, onlyFrom(CABINET, { onMessagesReceived: (m) => void fromCabinet.push(...m) }));
    client.addSendResultListener(UNIQUE_HANDLER_ID, { onSuccess: (m) => void sent.push(m) });

    const account = imAccountName(42);
    await im_register(account);
    await im_login(account);
    await im_message(CABINET, JSON.stringify(SLOT));

    expect(sent.map((m) => [m.from, m.to, m.body.content])).toEqual([['42', CABINET, JSON.stringify(SLOT)]]);
    expect(logs.some((l) => l.includes(`这是发送结果===${JSON.stringify(sent[0])}`))).toBe(true);
    // im_message resolves once the send is done; the cabinet's answer is a separate incoming
    // message and has to be waited for.
    await until(() => fromCabinet.length === 1);
    expect(fromCabinet[0].from).toBe(CABINET);
    // The answer mirrors the slot: cabinet A01 with door 2 reads A01-2, the count 4 returns as
    // cellNumber, and plaid "3" comes back as the number 3.
    expect(JSON.parse(fromCabinet[0].body.content!)).toEqual({ isOpen: 1, door: 'A01-2', cellNumber: 4, plaid: 3 });
    // The cabinet received the slot exactly as it was sent, with the user as the sender.
    expect(await control(`/test/im/messages?to=${CABINET}`, 'GET')).toMatchObject([{ from: '42', content: JSON.stringify(SLOT) }]);
  });

  it('hears a message of another sender only on a listener that is not tied to the cabinet', async () => {
    const { client, all } = await freshClient();
    const fromCabinet: ImMessage[] = [];
    client.addMessageListener(UNIQUE_HANDLER_ID, onlyFrom(CABINET, { onMessagesReceived: (m) => void fromCabinet.push(...m) }));
    await im_register('7');
    await im_login('7');
    await control('/test/im/send', 'POST', { from: 'ZGG20249999', to: '7', content: JSON.stringify({ isOpen: 1, door: 'A01-2', cellNumber: 4, plaid: 3 }) });
    // Waiting for the unfiltered listener first gives the empty result below its meaning: the
    // message did arrive, and the sender filter held it back.
    await until(() => all.length === 1);
    expect(all[0].from).toBe('ZGG20249999');
    expect(fromCabinet).toEqual([]);
  });

  it('logs a refused registration and a refused login, goes on, and never logs the password', async () => {
    await freshClient();
    await im_register('8');
    // The second registration is refused with an ImError, which refusalLogged turns into a log
    // line, so the promise still resolves.
    await expect(im_register('8')).resolves.toBeUndefined();
    expect(logs.some((l) => l.endsWith('注册失败====e: 409 , account already exists'))).toBe(true);
    await im_login('8');
    expect(await control('/test/im/accounts', 'GET')).toEqual([{ username: '8', online: true }]);

    await expect(im_login('nobody')).resolves.toBeUndefined();
    expect(logs.some((l) => l.endsWith('登录失败====e: 404 , account not found'))).toBe(true);
    expect(logs.join('\n')).not.toContain(config.imPassword);
  });

  it('sends an empty text too, and reports a failed send only to the send-result listener', async () => {
    const { client } = await freshClient();
    const failed: string[] = [];
    client.addSendResultListener(UNIQUE_HANDLER_ID, { onError: (m, e) => void failed.push(`${m.to}:${e.code}`) });
    await im_message(CABINET, 'before login');
    // The listener is the one place this failure appears: im_message swallows the ImError, and its
    // result line is logged only after a successful send.
    expect(failed).toEqual([`${CABINET}:401`]);
    expect(logs.some((l) => l.includes('这是发送结果'))).toBe(false);

    await im_register('9');
    await im_login('9');
    await im_message('10', '');
    expect(await control('/test/im/messages?from=9', 'GET')).toMatchObject([{ to: '10', content: '' }]);
  });

  it('logs the account back in after a lost connection', async () => {
    const { all } = await freshClient();
    await im_register('11');
    await im_login('11');
    expect(await control('/test/im/drop')).toEqual({ dropped: 1 });
    await im_message(CABINET, JSON.stringify(SLOT));
    // No second im_login is made after the drop, so an answer from the cabinet means the client
    // restored the login itself before the message went out.
    await until(() => all.some((m) => m.from === CABINET));
  });

  it('lets failures that are not the service’s propagate', async () => {
    // Copies the client so that two calls can be replaced while the rest stay in place.
    const broken = { ...webImClient(relay) };
    broken.register = () => Promise.reject(new TypeError('client missing'));
    broken.login = () => Promise.reject(new ImError(401, 'wrong password'));
    Im.setClient(broken);
    // refusalLogged rethrows anything other than an ImError, so a programming error surfaces,
    // whereas the refused login below ends normally.
    await expect(im_register('12')).rejects.toThrow(TypeError);
    await expect(im_login('12')).resolves.toBeUndefined();
  });
});

describe('messaging addresses and accounts', () => {
  // With TLS asked for, ws and http become wss except on loopback addresses, which stay plain. An
  // https address becomes wss even without TLS, and an empty address stays empty.
  it.each([
    ['ws://127.0.0.1:7910/im', true, 'ws://127.0.0.1:7910/im'],
    ['ws://localhost:7800/im', true, 'ws://localhost:7800/im'],
    ['ws://im.example.com/im', true, 'wss://im.example.com/im'],
    ['http://im.example.com/im', true, 'wss://im.example.com/im'],
    ['https://im.example.com/im', false, 'wss://im.example.com/im'],
    ['ws://im.example.com/im', false, 'ws://im.example.com/im'],
    ['', true, ''],
  ])('%s with TLS %s connects to %s', (url, tls, expected) => {
    expect(relayAddress(url, tls)).toBe(expected);
  });

  // Only null and undefined fall back to 0, so a user id of 0 and a missing id share the account
  // name "0".
  it.each([
    [42, '42'],
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
  ])('names the account of user id %s %j', (id, name) => {
    expect(imAccountName(id)).toBe(name);
  });
});
