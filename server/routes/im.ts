// The instant-messaging relay of the web build, on the company host of the new generation, with
// simulated seal cabinets: each cabinet is an account named by its device code that answers a
// take or return request (a slot's JSON) with {isOpen, door, cellNumber, plaid}.
//
//   ws://<company host>/im     frames: see src/platform/imWeb.ts
//
// The relay stamps every message with the account logged in on the sending connection; a
// connection must log in before it sends. Messages to an account that is not connected wait
// for its next login.
//
// Test control:
//   GET  /test/im/messages?from=&to=     -> data: [{msgId, from, to, content, serverTime}], oldest first
//   GET  /test/im/accounts               -> data: [{username, online}]
//   POST /test/im/send {from, to, content} -> data: {delivered}: a message from any account (a stranger, say)
//   PUT  /test/im/cabinets/:code {isOpen?, cellNumber?, door?, plaid?, silent?, delayMs?}
//                                        -> adds or changes a cabinet: its answers from now on
//   POST /test/im/drop                   -> closes every connection (the accounts stay)
//   POST /test/im/reset                  -> accounts, messages and cabinets back to the seed
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { int, isMap, str, tryParse, type JsonMap } from '../../src/base/json';

export const IM_PATH = '/im';

export interface Cabinet {
  code: string;
  /** The answer's isOpen: 1 opened, 2 not opened, 3 a door is open, 4 the slots changed. */
  isOpen: number;
  cellNumber: number;
  /** Door text and cell to report instead of the requested slot's. */
  door?: string;
  plaid?: number;
  /** Answers nothing. */
  silent: boolean;
  delayMs: number;
}

/** The seeded cabinets (device codes of the cabinet QR codes). */
export const SEED_CABINETS: ReadonlyArray<Pick<Cabinet, 'code' | 'cellNumber'>> = [
  { code: 'ZGG20240001', cellNumber: 4 },
  { code: 'ZGG20240002', cellNumber: 1 },
];

interface StoredMessage {
  msgId: string;
  from: string;
  to: string;
  body: { type: 'txt'; content: string };
  serverTime: number;
  chatType: 'single';
}

interface Connection {
  ws: WebSocket;
  username?: string;
}

interface ImState {
  accounts: Map<string, string>;
  cabinets: Map<string, Cabinet>;
  messages: StoredMessage[];
  waiting: Map<string, StoredMessage[]>;
  connections: Set<Connection>;
  nextId: number;
  timers: Set<ReturnType<typeof setTimeout>>;
}

const USERNAME = /^[A-Za-z0-9_.-]{1,64}$/;
const MAX_MESSAGES = 1000;

function seed(st: ImState): void {
  st.accounts.clear();
  st.cabinets.clear();
  st.messages.length = 0;
  st.waiting.clear();
  for (const t of st.timers) clearTimeout(t);
  st.timers.clear();
  for (const c of SEED_CABINETS) st.cabinets.set(c.code, { ...c, isOpen: 1, silent: false, delayMs: 300 });
}

function send(ws: WebSocket, frame: unknown): void {
  if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
}

function post(st: ImState, from: string, to: string, content: string): { message: StoredMessage; delivered: number } {
  const message: StoredMessage = { msgId: `m${st.nextId++}`, from, to, chatType: 'single', body: { type: 'txt', content }, serverTime: Date.now() };
  st.messages.push(message);
  if (st.messages.length > MAX_MESSAGES) st.messages.shift();
  let delivered = 0;
  for (const c of st.connections) {
    if (c.username === to) {
      send(c.ws, { ev: 'messages', messages: [message] });
      delivered++;
    }
  }
  if (delivered === 0 && !st.cabinets.has(to)) st.waiting.set(to, [...(st.waiting.get(to) ?? []), message]);
  const cab = st.cabinets.get(to);
  if (cab) answerAsCabinet(st, cab, from, content);
  return { message, delivered };
}

/** The cabinet's answer to a slot request; a body that is not a JSON object is ignored. */
export function cabinetAnswer(cab: Cabinet, content: string): JsonMap | undefined {
  const slot = tryParse(content);
  if (!isMap(slot)) return undefined;
  const plaidText = str(slot, 'plaid');
  const plaid = cab.plaid ?? (plaidText !== undefined && /^\d+$/.test(plaidText) ? Number(plaidText) : (int(slot, 'plaid') ?? 0));
  return {
    isOpen: cab.isOpen,
    door: cab.door ?? `${str(slot, 'cabinetNumber') ?? ''}-${int(slot, 'door') ?? -1}`,
    cellNumber: cab.cellNumber,
    plaid,
  };
}

function answerAsCabinet(st: ImState, cab: Cabinet, requester: string, content: string): void {
  if (cab.silent) return;
  const answer = cabinetAnswer(cab, content);
  if (!answer) return;
  const t = setTimeout(() => {
    st.timers.delete(t);
    post(st, cab.code, requester, JSON.stringify(answer));
  }, cab.delayMs);
  st.timers.add(t);
}

function handleFrame(st: ImState, conn: Connection, text: string): void {
  const f = tryParse(text);
  if (!isMap(f)) return;
  const id = int(f, 'id');
  if (id === undefined) return;
  const refuse = (code: number, desc: string) => send(conn.ws, { id, ok: false, code, desc });
  const username = str(f, 'username') ?? '';
  const password = str(f, 'password') ?? '';
  switch (f.op) {
    case 'register':
      if (!USERNAME.test(username)) return refuse(400, 'invalid username');
      if (!password) return refuse(400, 'invalid password');
      if (st.accounts.has(username) || st.cabinets.has(username)) return refuse(409, 'account already exists');
      st.accounts.set(username, password);
      return send(conn.ws, { id, ok: true });
    case 'login': {
      const known = st.accounts.get(username);
      if (known === undefined) return refuse(404, 'account not found');
      if (known !== password) return refuse(401, 'wrong password');
      conn.username = username;
      send(conn.ws, { id, ok: true });
      const waiting = st.waiting.get(username);
      st.waiting.delete(username);
      if (waiting?.length) send(conn.ws, { ev: 'messages', messages: waiting });
      return;
    }
    case 'send': {
      if (!conn.username) return refuse(401, 'not logged in');
      const to = str(f, 'to') ?? '';
      const content = str(f, 'content');
      if (!USERNAME.test(to)) return refuse(400, 'invalid recipient');
      if (content === undefined) return refuse(400, 'text message without content');
      const { message } = post(st, conn.username, to, content);
      return send(conn.ws, { id, ok: true, message });
    }
    default:
      return refuse(400, 'unknown operation');
  }
}

export const imRoutes: RouteModule = (app, ctx) => {
  if (ctx.role !== 'company' || ctx.generation !== 'new') return;
  const st: ImState = { accounts: new Map(), cabinets: new Map(), messages: [], waiting: new Map(), connections: new Set(), nextId: 1, timers: new Set() };
  seed(st);
  ctx.state.im = st;

  const wss = new WebSocketServer({ noServer: true });
  app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (new URL(req.url ?? '/', 'http://stand-in').pathname !== IM_PATH) return; // another route's socket
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn: Connection = { ws };
      st.connections.add(conn);
      ws.on('message', (data, isBinary) => {
        if (!isBinary) handleFrame(st, conn, data.toString());
      });
      ws.on('close', () => st.connections.delete(conn));
    });
  });
  app.addHook('preClose', (done) => {
    for (const c of st.connections) c.ws.terminate();
    for (const t of st.timers) clearTimeout(t);
    wss.close();
    done();
  });

  app.get('/test/im/messages', async (req) => {
    const q = req.query as { from?: string; to?: string };
    return ok(st.messages.filter((m) => (q.from === undefined || m.from === q.from) && (q.to === undefined || m.to === q.to)).map((m) => ({ msgId: m.msgId, from: m.from, to: m.to, content: m.body.content, serverTime: m.serverTime })));
  });
  app.get('/test/im/accounts', async () => ok([...st.accounts.keys()].map((username) => ({ username, online: [...st.connections].some((c) => c.username === username) }))));
  app.post('/test/im/send', async (req) => {
    const b = isMap(req.body) ? req.body : {};
    const from = str(b, 'from') ?? '';
    const to = str(b, 'to') ?? '';
    const content = str(b, 'content');
    if (!USERNAME.test(from) || !USERNAME.test(to) || content === undefined) return fail(400, 'from, to and content required');
    return ok({ delivered: post(st, from, to, content).delivered });
  });
  app.put('/test/im/cabinets/:code', async (req) => {
    const code = (req.params as { code: string }).code;
    if (!USERNAME.test(code)) return fail(400, 'invalid device code');
    const b = isMap(req.body) ? req.body : {};
    const cab: Cabinet = st.cabinets.get(code) ?? { code, isOpen: 1, cellNumber: 2, silent: false, delayMs: 300 };
    const isOpen = int(b, 'isOpen');
    const cellNumber = int(b, 'cellNumber');
    const delayMs = int(b, 'delayMs');
    if (isOpen !== undefined) cab.isOpen = isOpen;
    if (cellNumber !== undefined) cab.cellNumber = cellNumber;
    if (delayMs !== undefined && delayMs >= 0) cab.delayMs = delayMs;
    if (typeof b.silent === 'boolean') cab.silent = b.silent;
    if ('door' in b) cab.door = str(b, 'door');
    if ('plaid' in b) cab.plaid = int(b, 'plaid');
    st.cabinets.set(code, cab);
    return ok(cab);
  });
  app.post('/test/im/drop', async () => {
    const dropped = st.connections.size;
    for (const c of st.connections) c.ws.terminate();
    return ok({ dropped });
  });
  app.post('/test/im/reset', async () => {
    seed(st);
    return ok();
  });
};
