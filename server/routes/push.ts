// Push: the registration binding of the company hosts (both generations, same path) and, on the
// company host of the new generation, the simulated push service that the web build's devices
// connect to.
//
//   POST /api/users/bindRegistrationId {"bindType": "android"|"ios", "registrationId": text}
//        binds the device to the signed-in account; anything else is refused. The logout of the
//        token that made a binding (POST /api/loginOut) ends it.
//
//   ws   /__sim/push?appKey=<key>[&registrationId=<id>]
//        a device; the service answers {"ev":"registered","registrationId"} (a new id unless the
//        device brings one it was given before), then sends {"ev":"notification"|"opened"|
//        "message","message":{...}}; the device sends {"op":"setBadge","badge"}, {"op":"clearAll"},
//        and {"op":"stop"} / {"op":"resume"}: a stopped device is sent nothing
//
// Test control (company host of the new generation):
//   GET  /__sim/push/devices   -> data: [{registrationId, appKey, connected, badge, cleared, stopped, binding}]
//   POST /__sim/push/send {event?, style?, payload?, extras?, title?, alert?, registrationId?, company?, username?}
//        event "received" (default), "opened" or "custom"; style "ios" (default): extras = the
//        payload itself, "android": extras = {"cn.jpush.android.EXTRA": the payload's JSON text};
//        "extras" given replaces the built extras as it is. Sent to the device named, to the
//        devices bound to the account named, or else to every connected device; never to a
//        stopped one.
//        -> data: {sent}
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { WebSocketServer, type WebSocket } from 'ws';
import type { HostContext, RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { accountOfRequest } from '../seed';

export const PUSH_WS_PATH = '/__sim/push';
export const ANDROID_EXTRA = 'cn.jpush.android.EXTRA';

interface Binding {
  company: string;
  username: string;
  bindType: string;
  /** The login that made it. */
  token: string;
}

interface Device {
  registrationId: string;
  appKey: string;
  sockets: Set<WebSocket>;
  badge: number | null;
  cleared: number;
  stopped: boolean;
}

interface PushState {
  devices: Map<string, Device>;
  bindings: Map<string, Binding>;
}

function pushState(ctx: HostContext): PushState {
  ctx.state.push ??= { devices: new Map(), bindings: new Map() } satisfies PushState;
  return ctx.state.push as PushState;
}

const EVENTS: Record<string, 'notification' | 'opened' | 'message'> = { received: 'notification', opened: 'opened', custom: 'message' };

interface SendBody {
  event?: string;
  style?: string;
  payload?: unknown;
  extras?: unknown;
  title?: string;
  alert?: string;
  registrationId?: string;
  company?: string;
  username?: string;
}

/** The event's message map as the SDK of that platform hands it over. */
function messageOf(b: SendBody): Record<string, unknown> {
  const payload = b.payload ?? {};
  const title = b.title ?? '';
  const alert = b.alert ?? '';
  if (b.style === 'android') {
    return { title, alert, extras: 'extras' in b ? b.extras : { [ANDROID_EXTRA]: JSON.stringify(payload) } };
  }
  return { aps: { alert: { title, body: alert }, badge: 1, sound: 'default' }, extras: 'extras' in b ? b.extras : payload };
}

function attachPushService(app: FastifyInstance, st: PushState): void {
  const wss = new WebSocketServer({ noServer: true });
  app.server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    if (url.pathname !== PUSH_WS_PATH) return; // another route's socket
    const appKey = url.searchParams.get('appKey') ?? '';
    if (appKey === '') {
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const asked = url.searchParams.get('registrationId') ?? '';
      let d = st.devices.get(asked);
      if (!d || d.appKey !== appKey) {
        d = { registrationId: `sim${randomBytes(8).toString('hex')}`, appKey, sockets: new Set(), badge: null, cleared: 0, stopped: false };
        st.devices.set(d.registrationId, d);
      }
      const device = d;
      device.sockets.add(ws);
      ws.send(JSON.stringify({ ev: 'registered', registrationId: device.registrationId }));
      ws.on('message', (data, isBinary) => {
        if (isBinary) return;
        let f: { op?: unknown; badge?: unknown };
        try {
          f = JSON.parse(data.toString());
        } catch {
          return;
        }
        if (f.op === 'setBadge' && typeof f.badge === 'number') device.badge = f.badge;
        else if (f.op === 'clearAll') device.cleared++;
        else if (f.op === 'stop') device.stopped = true;
        else if (f.op === 'resume') device.stopped = false;
      });
      ws.on('close', () => device.sockets.delete(ws));
    });
  });
  app.addHook('onClose', async () => {
    for (const c of wss.clients) c.terminate();
    wss.close();
  });

  app.get('/__sim/push/devices', async () =>
    ok(
      [...st.devices.values()].map((d) => ({
        registrationId: d.registrationId,
        appKey: d.appKey,
        connected: d.sockets.size > 0,
        badge: d.badge,
        cleared: d.cleared,
        stopped: d.stopped,
        binding: bindingJson(st.bindings.get(d.registrationId)),
      })),
    ),
  );

  app.post('/__sim/push/send', async (req) => {
    const b = (req.body ?? {}) as SendBody;
    const ev = EVENTS[b.event ?? 'received'];
    if (!ev) return fail(400, 'event: received, opened or custom');
    if (b.style !== undefined && b.style !== 'android' && b.style !== 'ios') return fail(400, 'style: android or ios');
    const targets = [...st.devices.values()].filter((d) => {
      if (d.stopped) return false;
      if (b.registrationId !== undefined) return d.registrationId === b.registrationId;
      if (b.company !== undefined || b.username !== undefined) {
        const bound = st.bindings.get(d.registrationId);
        return bound !== undefined && (b.company === undefined || bound.company === b.company) && (b.username === undefined || bound.username === b.username);
      }
      return true;
    });
    const text = JSON.stringify({ ev, message: messageOf(b) });
    let sent = 0;
    for (const d of targets) {
      for (const ws of d.sockets) {
        if (ws.readyState !== ws.OPEN) continue;
        ws.send(text);
        sent++;
      }
    }
    return ok({ sent });
  });
}

const bindingJson = (b: Binding | undefined) => (b ? { company: b.company, username: b.username, bindType: b.bindType } : null);

export const pushRoutes: RouteModule = (app, ctx) => {
  if (ctx.role !== 'company') return;
  const st = pushState(ctx);
  app.post('/api/users/bindRegistrationId', async (req) => {
    const b = (req.body ?? {}) as { bindType?: unknown; registrationId?: unknown };
    if (b.bindType !== 'android' && b.bindType !== 'ios') return fail(400, 'bindType 只能是 android 或 ios');
    if (typeof b.registrationId !== 'string' || b.registrationId === '') return fail(400, 'registrationId 不能为空');
    const a = accountOfRequest(ctx, req)!;
    st.bindings.set(b.registrationId, { company: a.company, username: a.username, bindType: b.bindType, token: String(req.headers.authorization) });
    return ok();
  });
  // A logout the server answers (a scripted failure is answered before this hook) ends what its token bound.
  app.addHook('preHandler', async (req) => {
    if (req.method !== 'POST' || req.url.split('?')[0] !== '/api/loginOut') return;
    const token = String(req.headers.authorization);
    for (const [id, bound] of st.bindings) if (bound.token === token) st.bindings.delete(id);
  });
  if (ctx.generation === 'new') attachPushService(app, st);
};
