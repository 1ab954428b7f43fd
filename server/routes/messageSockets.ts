// Device- and system-message websockets of the company hosts (both generations).
//
//   ws://<company host>/ws/device?token=<websocket token>   new generation, both sides of a remote authorisation
//   ws://<company host>/ws/device?mac=<seal-tube MAC>       old generation, stamping side
//   ws://<company host>/ws/system?token=<login token>&connectType=app   old generation, authorising side
//
// The enterprise configuration's "deviceMessageDomain" and "systemMessageDomain" point at the two
// paths. A connection must carry a token or a MAC; it is addressed by it.
//
// Test control (company hosts; all hosts share the connections):
//   GET    /test/ws/connections           -> data: [{socket, generation, token, mac}]
//   POST   /test/ws/send {socket, token?, mac?, message}
//                                          -> data: {sent}: frames sent to every matching open connection;
//                                             an object message is sent as its JSON text, a text as it is
//   GET    /test/ws/received?socket=&token=&mac=
//                                          -> data: [{socket, generation, token, mac, text}], oldest first:
//                                             the frames the app sent (acknowledgements)
//   DELETE /test/ws/received               -> forgets the received frames
//
// Only upgrade requests for the two paths are handled here; others are left to their own handlers.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { FastifyInstance } from 'fastify';
import type { Generation, HostContext, RouteModule } from '../context';
import { fail, ok } from '../envelope';

export const DEVICE_WS_PATH = '/ws/device';
export const SYSTEM_WS_PATH = '/ws/system';

type SocketKind = 'device' | 'system';
const PATHS: Record<string, SocketKind> = { [DEVICE_WS_PATH]: 'device', [SYSTEM_WS_PATH]: 'system' };

export interface Address {
  socket: SocketKind;
  generation: Generation;
  token: string | null;
  mac: string | null;
}

interface Connection extends Address {
  ws: WebSocket;
}

interface Received extends Address {
  text: string;
}

interface SocketState {
  connections: Set<Connection>;
  received: Received[];
}

function socketState(ctx: HostContext): SocketState {
  ctx.state.messageSockets ??= { connections: new Set(), received: [] } satisfies SocketState;
  return ctx.state.messageSockets as SocketState;
}

const addressOf = (c: Address): Address => ({ socket: c.socket, generation: c.generation, token: c.token, mac: c.mac });

interface Filter {
  socket?: string;
  token?: string;
  mac?: string;
}

const matches = (a: Address, f: Filter) =>
  (f.socket === undefined || a.socket === f.socket) &&
  (f.token === undefined || a.token === f.token) &&
  (f.mac === undefined || a.mac === f.mac);

function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`);
}

function attachSockets(app: FastifyInstance, ctx: HostContext, st: SocketState): void {
  const wss = new WebSocketServer({ noServer: true });
  const own = new Set<Connection>();

  app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const kind = PATHS[url.pathname];
    if (kind === undefined) return;
    const token = url.searchParams.get('token') || null;
    const mac = url.searchParams.get('mac') || null;
    if (token === null && mac === null) return refuse(socket, '401 Unauthorized');
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn: Connection = { socket: kind, generation: ctx.generation, token, mac, ws };
      st.connections.add(conn);
      own.add(conn);
      ws.on('message', (data, isBinary) => {
        if (!isBinary) st.received.push({ ...addressOf(conn), text: data.toString() });
      });
      ws.on('close', () => {
        st.connections.delete(conn);
        own.delete(conn);
      });
    });
  });

  app.addHook('preClose', (done) => {
    for (const c of own) c.ws.terminate();
    wss.close();
    done();
  });
}

export const messageSocketRoutes: RouteModule = (app, ctx) => {
  if (ctx.role !== 'company') return;
  const st = socketState(ctx);
  attachSockets(app, ctx, st);

  app.get('/test/ws/connections', async () => ok([...st.connections].map(addressOf)));

  app.post('/test/ws/send', async (req) => {
    const body = (req.body ?? {}) as Filter & { message?: unknown };
    if (body.token === undefined && body.mac === undefined) return fail(400, 'token or mac required');
    if (body.message === undefined) return fail(400, 'message required');
    const text = typeof body.message === 'string' ? body.message : JSON.stringify(body.message);
    let sent = 0;
    for (const c of st.connections) {
      if (matches(c, body) && c.ws.readyState === c.ws.OPEN) {
        c.ws.send(text);
        sent++;
      }
    }
    return ok({ sent });
  });

  app.get('/test/ws/received', async (req) => {
    const q = req.query as Filter;
    return ok(st.received.filter((r) => matches(r, q)));
  });

  app.delete('/test/ws/received', async () => {
    st.received.length = 0;
    return ok();
  });
};

/** The open connections of all hosts, for modules that address frames themselves. */
export function openConnections(ctx: HostContext): Address[] {
  return [...socketState(ctx).connections].filter((c) => c.ws.readyState === c.ws.OPEN).map(addressOf);
}

/** Sends one text frame to every open connection `pick` accepts; returns how many were sent. */
export function sendToConnections(ctx: HostContext, pick: (a: Address) => boolean, text: string): number {
  let sent = 0;
  for (const c of socketState(ctx).connections) {
    if (c.ws.readyState === c.ws.OPEN && pick(addressOf(c))) {
      c.ws.send(text);
      sent++;
    }
  }
  return sent;
}
