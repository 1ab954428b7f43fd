// The web messaging client: one websocket to the messaging relay of the stand-in server.
//   app -> relay   {id, op: "register" | "login", username, password}   {id, op: "send", to, content}
//   relay -> app   {id, ok: true, message?}   {id, ok: false, code, desc}   {ev: "messages", messages}
// The relay stamps every message with the account that sent it. A login belongs to the
// connection; after a lost connection the next call connects again and logs the account back in.
import { int, isMap, list, map, str, tryParse, type JsonMap } from '../base/json';
import { ImError, type ImClient, type ImMessage, type ImMessageListener, type ImOptions, type ImSendResultListener } from './im';

const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])$/i;

/**
 * The relay's websocket address: http(s) becomes ws(s); with TLS asked for, a plain address of
 * any host other than this machine is upgraded to wss, so the password never travels in the clear.
 */
export function relayAddress(url: string, tls: boolean): string {
  if (!url) return '';
  const u = new URL(url);
  if (u.protocol === 'http:') u.protocol = 'ws:';
  else if (u.protocol === 'https:') u.protocol = 'wss:';
  if (u.protocol !== 'ws:' && u.protocol !== 'wss:') throw new ImError(2, `unsupported messaging address scheme ${u.protocol}`);
  if (tls && u.protocol === 'ws:' && !LOOPBACK.test(u.hostname)) u.protocol = 'wss:';
  return u.toString();
}

/** A message as the relay sends it; one without a sender or an id is not accepted. */
export function readImMessage(v: unknown): ImMessage | undefined {
  if (!isMap(v)) return undefined;
  const msgId = str(v, 'msgId');
  const from = str(v, 'from');
  const to = str(v, 'to');
  const body = map(v, 'body');
  const type = body && str(body, 'type');
  if (!msgId || !from || to === undefined || !type) return undefined;
  const content = type === 'txt' ? str(body, 'content') : undefined;
  if (type === 'txt' && content === undefined) return undefined;
  return { msgId, from, to, chatType: 'single', body: content === undefined ? { type } : { type, content }, serverTime: int(v, 'serverTime') ?? 0, status: 'success' };
}

function reportLater(e: unknown): void {
  // A listener's fault reaches the app's error capture without stopping the other listeners.
  setTimeout(() => {
    throw e;
  });
}

export function webImClient(relayUrl: string): ImClient {
  let options: ImOptions | undefined;
  let socket: WebSocket | undefined;
  let opening: Promise<WebSocket> | undefined;
  let nextId = 1;
  const pending = new Map<number, { resolve(m: JsonMap): void; reject(e: ImError): void }>();
  let session: { username: string; password: string } | undefined;
  let loggedInOn: WebSocket | undefined;
  let eventsStarted = false;
  let held: ImMessage[] = [];
  const messageListeners = new Map<string, ImMessageListener>();
  const sendListeners = new Map<string, ImSendResultListener>();

  function deliver(messages: ImMessage[]): void {
    if (messages.length === 0) return;
    if (!eventsStarted) {
      held.push(...messages);
      return;
    }
    for (const l of [...messageListeners.values()]) {
      try {
        l.onMessagesReceived(messages);
      } catch (e) {
        reportLater(e);
      }
    }
  }

  function onFrame(data: unknown): void {
    const m = typeof data === 'string' ? tryParse(data) : undefined;
    if (!isMap(m)) return;
    const id = int(m, 'id');
    if (id !== undefined) {
      const p = pending.get(id);
      if (!p) return;
      pending.delete(id);
      if (m.ok === true) p.resolve(m);
      else p.reject(new ImError(int(m, 'code') ?? 0, str(m, 'desc') ?? ''));
      return;
    }
    if (m.ev === 'messages') deliver((list(m, 'messages') ?? []).map(readImMessage).filter((x): x is ImMessage => x !== undefined));
  }

  function connect(): Promise<WebSocket> {
    if (socket && socket.readyState === WebSocket.OPEN) return Promise.resolve(socket);
    if (opening) return opening;
    if (!options) return Promise.reject(new ImError(1, 'the messaging client is not initialised'));
    let url: string;
    try {
      url = relayAddress(relayUrl, options.tls);
    } catch (e) {
      return Promise.reject(e);
    }
    if (!url) return Promise.reject(new ImError(2, 'no messaging service address'));
    const attempt = new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(url);
      ws.addEventListener('open', () => {
        socket = ws;
        opening = undefined;
        resolve(ws);
      });
      // A failure is learnt through the close event that follows.
      ws.addEventListener('error', () => {});
      ws.addEventListener('close', () => {
        if (socket === ws) {
          socket = undefined;
          for (const p of pending.values()) p.reject(new ImError(3, 'connection to the messaging service lost'));
          pending.clear();
        } else if (opening === attempt) {
          opening = undefined;
          reject(new ImError(3, 'messaging service not reachable'));
        }
      });
      ws.addEventListener('message', (e) => onFrame(e.data));
    });
    opening = attempt;
    return attempt;
  }

  async function call(frame: JsonMap): Promise<JsonMap> {
    const ws = await connect();
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      ws.send(JSON.stringify({ id, ...frame }));
    });
  }

  /** Logs the account back in when the connection was replaced since its login. */
  async function resume(): Promise<void> {
    const ws = await connect();
    if (!session || loggedInOn === ws) return;
    try {
      await call({ op: 'login', username: session.username, password: session.password });
      loggedInOn = ws;
    } catch {
      // The call that needed the login fails on its own.
    }
  }

  function notifySend(each: (l: ImSendResultListener) => void): void {
    for (const l of [...sendListeners.values()]) {
      try {
        each(l);
      } catch (e) {
        reportLater(e);
      }
    }
  }

  return {
    async init(o) {
      options = o;
    },
    async startEvents() {
      eventsStarted = true;
      const waiting = held;
      held = [];
      deliver(waiting);
    },
    async register(username, password) {
      await call({ op: 'register', username, password });
    },
    async login(username, password) {
      await call({ op: 'login', username, password });
      session = { username, password };
      loggedInOn = socket;
    },
    async sendText(to, content) {
      try {
        await resume();
        const answer = await call({ op: 'send', to, content });
        const sent = readImMessage(map(answer, 'message'));
        if (!sent) throw new ImError(4, 'the messaging service gave no sent message');
        notifySend((l) => l.onSuccess?.(sent));
        return sent;
      } catch (e) {
        const err = e instanceof ImError ? e : new ImError(0, e instanceof Error ? e.message : String(e));
        const failed: ImMessage = { msgId: '', from: session?.username ?? '', to, chatType: 'single', body: { type: 'txt', content }, serverTime: 0, status: 'fail' };
        notifySend((l) => l.onError?.(failed, err));
        throw err;
      }
    },
    addMessageListener(id, l) {
      messageListeners.set(id, l);
    },
    removeMessageListener(id) {
      messageListeners.delete(id);
    },
    addSendResultListener(id, l) {
      sendListeners.set(id, l);
    },
    removeSendResultListener(id) {
      sendListeners.delete(id);
    },
  };
}
