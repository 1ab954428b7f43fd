// The simulated seal tubes on the stand-in server: the websocket the web build's central uses
// ("/__sim/ble"), the HTTP control API for tests and people ("/__sim/..."), and the control page.
import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { WebSocketServer, type WebSocket } from 'ws';
import { bytesToHex, hexToBytes } from '../../src/platform/ble/bytes';
import { SimError, TubeHub, type EventKind, type LinkAction, type SimSession } from '../../src/platform/ble/sim/hub';
import { SIM_WS_PATH, type SimAnswer, type SimEvent, type SimRequest } from '../../src/platform/ble/sim/protocol';
import { parseScenario, parseScenarioPatch, type Wrap } from '../../src/platform/ble/sim/sealTube';
import { isMap, type JsonMap } from '../../src/base/json';

/**
 * Read once, when the module loads: a missing panel.html fails at start-up rather than on the
 * first visit, and an edited page shows only after a restart.
 */
const PANEL = readFileSync(new URL('./panel.html', import.meta.url), 'utf8');

/**
 * Messages for a socket that is not open are dropped, not kept for later. That matters because a
 * slow connect or a hub event can still produce one after the client has left.
 */
function send(ws: WebSocket, msg: SimAnswer | SimEvent): void {
  if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(msg));
}

/** Serves one websocket client as one central. */
export function serveCentral(hub: TubeHub, ws: WebSocket): SimSession {
  const session = hub.openSession({
    scanResult: (a) => send(ws, { ev: 'scanResult', ...a }),
    // JSON cannot carry bytes, so values cross the socket as hex text in both directions; handle
    // turns the text of a write back into bytes.
    notify: (deviceId, v) => send(ws, { ev: 'notify', deviceId, value: bytesToHex(v) }),
    disconnected: (deviceId) => send(ws, { ev: 'disconnected', deviceId }),
  });
  // Requests are handled one after another, like the plugin's queue of GATT calls.
  let queue = Promise.resolve();
  ws.on('message', (data) => {
    let req: SimRequest;
    try {
      req = JSON.parse(String(data));
    } catch {
      return;
    }
    // Without a numeric id no answer could be matched to its request, so such a message is dropped
    // in silence, like text that is not JSON. An unknown op with an id does get an error answer.
    if (!isMap(req) || typeof req.id !== 'number') return;
    // A connect may take seconds; it must not hold up the other calls.
    if (req.op === 'connect') {
      // The promise can be left alone because answer turns a failed connect into an ok: false
      // message. Since this call bypasses the queue, a request sent right behind it can start
      // before the link is up; a client has to wait for the connect's answer first.
      void answer(ws, req.id, () => session.connect(req.deviceId, req.timeoutMs));
      return;
    }
    // The chain relies on answer catching what handle throws: a rejected link would make then skip
    // every later request of this client.
    queue = queue.then(() => answer(ws, req.id, () => handle(session, req)));
  });
  ws.on('close', () => session.close());
  return session;
}

/**
 * Runs one request and reports the outcome under its id. The fields of a result are spread beside
 * id and ok, so getServices with id 7 answers { id: 7, ok: true, services: [...] }, and a call
 * without a result answers just id and ok. A result must not have fields named id or ok, as they
 * would overwrite these.
 */
async function answer(ws: WebSocket, id: number, run: () => Promise<JsonMap | void>): Promise<void> {
  try {
    const extra = (await run()) ?? {};
    send(ws, { id, ok: true, ...extra });
  } catch (e) {
    send(ws, { id, ok: false, error: e instanceof Error ? e.message : 'failed' });
  }
}

/**
 * Maps an op to its session call. Whatever is thrown here, synchronously or by an awaited call,
 * reaches the client as the error text of answer. A connect does not come this way, since
 * serveCentral takes it out before the queue.
 */
async function handle(s: SimSession, r: SimRequest): Promise<JsonMap | void> {
  switch (r.op) {
    case 'scan':
      // A missing list becomes an empty one and entries that are not strings are dropped, so
      // ['fff0', 5] scans with ['fff0'].
      s.startScan(Array.isArray(r.services) ? r.services.filter((x) => typeof x === 'string') : []);
      return;
    case 'stopScan':
      s.stopScan();
      return;
    case 'disconnect':
      return s.disconnect(r.deviceId);
    case 'getServices':
      return { services: await s.getServices(r.deviceId) };
    case 'startNotifications':
      return s.startNotifications(r.deviceId, r.service, r.characteristic);
    case 'stopNotifications':
      return s.stopNotifications(r.deviceId, r.service, r.characteristic);
    case 'write':
      return s.write(r.deviceId, r.service, r.characteristic, hexToBytes(String(r.value)));
    case 'clearCache':
      return s.clearCache(r.deviceId);
    default:
      throw new Error('unknown op');
  }
}

/**
 * Turns a thrown error into the HTTP answer. The 404 hangs on the exact message "unknown tube" of
 * a SimError: rewording it in the hub would turn these answers into 400, which is what every other
 * error gets.
 */
function bad(reply: FastifyReply, e: unknown): FastifyReply {
  if (e instanceof SimError && e.message === 'unknown tube') return reply.code(404).send({ error: 'unknown tube' });
  return reply.code(400).send({ error: e instanceof Error ? e.message : 'bad request' });
}

/**
 * A missing or non-object body reads as an empty map, so each field then takes its default or
 * fails its own check. A press without a body is one press with wrap "none".
 */
const body = (b: unknown): JsonMap => (isMap(b) ? b : {});
const MAC = /^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){5}$/;
/**
 * These lists repeat union types that do not exist at run time. A member added to a type must be
 * added here too, or its route refuses it with 400.
 */
const EVENTS: EventKind[] = ['timeoutLock', 'longPressLock', 'pressReport', 'versionAnnounce', 'raw'];
const LINKS: LinkAction[] = ['drop', 'powerOff', 'powerOn'];
const WRAPS: Wrap[] = ['none', 'e1', 'e7'];
/**
 * Only an absent field takes the default d; null, "3", 1.5 and -1 all throw, while 0 passes. Upper
 * limits are left to the caller.
 */
const nat = (v: unknown, d: number, what: string): number => {
  if (v === undefined) return d;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) throw new TypeError(`"${what}" must be a whole number`);
  return v;
};

/** Adds the simulator to a host: websocket, control routes and page. */
export function attachTubeSim(app: FastifyInstance, hub: TubeHub): void {
  // With noServer the websocket server opens no port of its own; it gets its sockets from the
  // upgrade event of the host's HTTP server and so shares that port.
  const wss = new WebSocketServer({ noServer: true });
  app.server.on('upgrade', (req, socket, head) => {
    // The request URL is only a path, so it needs some base to be parsed. Comparing the pathname
    // lets a query string through. The socket is left untouched here because another upgrade
    // listener may own it.
    if (new URL(req.url ?? '/', 'http://x').pathname !== SIM_WS_PATH) return; // another route's socket
    wss.handleUpgrade(req, socket, head, (ws) => serveCentral(hub, ws));
  });
  app.addHook('onClose', async () => {
    // terminate skips the closing handshake, so a silent client cannot hold up the shutdown. The
    // close events fire later, which means session.close can run on a hub that is already
    // disposed.
    for (const c of wss.clients) c.terminate();
    wss.close();
    hub.dispose();
  });

  app.get('/__sim/panel', async (_req, reply) => reply.type('text/html; charset=utf-8').send(PANEL));
  app.get('/__sim/tubes', async () => hub.list());
  app.put<{ Params: { mac: string } }>('/__sim/tubes/:mac', async (req, reply) => {
    try {
      if (!MAC.test(req.params.mac)) throw new TypeError('a MAC is six hex pairs joined by ":"');
      return hub.put(req.params.mac, parseScenario(req.body));
    } catch (e) {
      return bad(reply, e);
    }
  });
  app.patch<{ Params: { mac: string } }>('/__sim/tubes/:mac/faults', async (req, reply) => {
    try {
      const p = parseScenarioPatch(req.body);
      // Checked after parsing, so a malformed patch is reported first.
      if (p.generation !== undefined) throw new TypeError('the generation changes with PUT');
      return hub.patch(req.params.mac, p);
    } catch (e) {
      return bad(reply, e);
    }
  });
  app.post<{ Params: { mac: string } }>('/__sim/tubes/:mac/press', async (req, reply) => {
    try {
      const b = body(req.body);
      const wrap = (b.wrap ?? 'none') as Wrap;
      if (!WRAPS.includes(wrap)) throw new TypeError('"wrap" must be "none", "e1" or "e7"');
      hub.tube(req.params.mac);
      // The await is needed: a bare returned promise would reject outside the try, and bad would
      // not shape the answer. Large numbers are cut rather than refused, so times 5000 runs as
      // 1000 and waitUnlockMs 90000 as 60000, but negative ones fail in nat.
      return await hub.press(req.params.mac, {
        times: Math.min(nat(b.times, 1, 'times'), 1000),
        force: b.force === true,
        duplicate: b.duplicate === true,
        wrap,
        waitUnlockMs: Math.min(nat(b.waitUnlockMs, 0, 'waitUnlockMs'), 60_000),
      });
    } catch (e) {
      return bad(reply, e);
    }
  });
  app.post<{ Params: { mac: string } }>('/__sim/tubes/:mac/battery', async (req, reply) => {
    try {
      const b = body(req.body);
      const battery = nat(b.battery, 80, 'battery');
      const charge = nat(b.charge, 1, 'charge');
      // nat has already refused negatives and fractions, so this closes the range at the top: 255
      // passes, 256 gives 400.
      if (battery > 255 || charge > 255) throw new TypeError('"battery" and "charge" are bytes');
      return hub.battery(req.params.mac, battery, charge);
    } catch (e) {
      return bad(reply, e);
    }
  });
  app.post<{ Params: { mac: string } }>('/__sim/tubes/:mac/event', async (req, reply) => {
    try {
      const b = body(req.body);
      const kind = b.kind as EventKind;
      if (!EVENTS.includes(kind)) throw new TypeError(`"kind" must be one of ${EVENTS.join(', ')}`);
      if (kind === 'raw' && (typeof b.hex !== 'string' || b.hex.length === 0)) throw new TypeError('"hex" is required for raw');
      // The decoded bytes are thrown away; the call is made for the error it may raise, so that it
      // becomes a 400 before the hub is asked for the event. The hub gets the text itself.
      if (kind === 'raw') hexToBytes(String(b.hex));
      return hub.event(req.params.mac, kind, typeof b.hex === 'string' ? b.hex : undefined);
    } catch (e) {
      return bad(reply, e);
    }
  });
  app.post<{ Params: { mac: string } }>('/__sim/tubes/:mac/link', async (req, reply) => {
    try {
      const action = body(req.body).action as LinkAction;
      if (!LINKS.includes(action)) throw new TypeError('"action" must be "drop", "powerOff" or "powerOn"');
      return hub.link(req.params.mac, action);
    } catch (e) {
      return bad(reply, e);
    }
  });
  app.get<{ Params: { mac: string }; Querystring: { since?: string } }>('/__sim/tubes/:mac/log', async (req, reply) => {
    try {
      // Query values are text: "12" becomes 12, while an absent value or one like "abc" reads the
      // log from 0.
      const since = Number(req.query.since ?? 0);
      return hub.log(req.params.mac, Number.isFinite(since) ? since : 0);
    } catch (e) {
      return bad(reply, e);
    }
  });
  app.get<{ Params: { mac: string } }>('/__sim/tubes/:mac/state', async (req, reply) => {
    try {
      return hub.state(req.params.mac);
    } catch (e) {
      return bad(reply, e);
    }
  });
  app.post('/__sim/reset', async () => {
    hub.reset();
    return hub.list();
  });
}
