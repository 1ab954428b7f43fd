// The web build's BLE driver in development and tests: simulated tubes on the stand-in server,
// reached over a websocket, so that a tube outlives reloads of the app like a real device.
// Semantics follow the plugin: a write resolves after the tube took it, notifications arrive in
// order, and a lost socket counts as a disconnection of every connected tube.
import type { BleDriver } from '../BleCentral';
import { bytesToHex, hexToBytes } from '../bytes';
import { sameUuid } from '../uuid';
import { advertToScanResult, type SimAnswer, type SimEvent, type SimRequest } from './protocol';
import type { SimAdvert } from './hub';
import type { WsLike } from '../../wsLike';

export type { WsLike } from '../../wsLike';

/**
 * A plain Omit over a union keeps only the fields that all its members share; distributing it
 * first preserves each request's own fields, such as deviceId or value.
 */
type Distribute<T> = T extends unknown ? Omit<T, 'id'> : never;
type Request = Distribute<SimRequest>;

/**
 * The socket opens on the first request and again on the first one after a loss. Requests carry a
 * rising id that their answers repeat, while events from the host carry none and go to the
 * registered callbacks.
 */
export function createWsDriver(url: string, makeSocket: (url: string) => WsLike = (u) => new WebSocket(u) as unknown as WsLike): BleDriver & { close(): void } {
  let socket: WsLike | undefined;
  let opened: Promise<WsLike> | undefined;
  let nextId = 1;
  const pending = new Map<number, { resolve: (a: SimAnswer) => void; reject: (e: Error) => void }>();
  let onScan: ((a: SimAdvert) => void) | undefined;
  const onDisconnect = new Map<string, (id: string) => void>();
  const values = new Map<string, Array<{ service: string; characteristic: string; cb: (v: Uint8Array) => void }>>();

  // All state is cleared before any disconnect callback runs, and the callbacks are copied out
  // first. A callback may therefore reconnect at once: it gets a new socket, and its new
  // registrations are not wiped.
  const lost = () => {
    socket = undefined;
    opened = undefined;
    // Without this, callers waiting for an answer from the dead socket would hang forever.
    for (const p of pending.values()) p.reject(new Error('not connected'));
    pending.clear();
    onScan = undefined;
    values.clear();
    const cbs = [...onDisconnect];
    onDisconnect.clear();
    for (const [id, cb] of cbs) cb(id);
  };

  const handle = (text: string) => {
    let msg: SimAnswer | SimEvent;
    try {
      msg = JSON.parse(text);
    } catch {
      return;
    }
    if ('id' in msg) {
      const p = pending.get(msg.id);
      // Failed answers resolve here as well; call() turns them into errors. An answer with an
      // unknown id is dropped.
      pending.delete(msg.id);
      p?.resolve(msg);
      return;
    }
    if (msg.ev === 'scanResult') onScan?.(msg);
    else if (msg.ev === 'notify') {
      const bytes = hexToBytes(msg.value);
      // Each listener gets its own copy, so one that changes the bytes cannot affect the next.
      // setValues stores a new array each time, so a listener may also resubscribe during this
      // loop.
      for (const l of values.get(msg.deviceId) ?? []) l.cb(bytes.slice());
    } else if (msg.ev === 'disconnected') {
      values.delete(msg.deviceId);
      const cb = onDisconnect.get(msg.deviceId);
      // Removed before the call, so a later socket loss does not report the same disconnection
      // twice.
      onDisconnect.delete(msg.deviceId);
      cb?.(msg.deviceId);
    }
  };

  const open = (): Promise<WsLike> => {
    // Requests made while the socket is still connecting share this one promise, so only one
    // socket is opened.
    if (opened) return opened;
    opened = new Promise<WsLike>((resolve, reject) => {
      const ws = makeSocket(url);
      socket = ws;
      ws.onopen = () => resolve(ws);
      ws.onmessage = (ev) => handle(String(ev.data));
      ws.onerror = () => reject(new Error('simulator not reachable'));
      ws.onclose = () => {
        // Only the current socket may clear the state. The reject below matters when the socket
        // closes before opening; afterwards the promise is settled and it does nothing.
        if (socket === ws) lost();
        reject(new Error('simulator not reachable'));
      };
    });
    return opened;
  };

  const call = async (req: Request): Promise<SimAnswer & { ok: true }> => {
    const ws = await open();
    const id = nextId++;
    const answer = await new Promise<SimAnswer>((resolve, reject) => {
      // Registered before sending, so the answer always finds its entry.
      pending.set(id, { resolve, reject });
      ws.send(JSON.stringify({ ...req, id }));
    });
    if (!answer.ok) throw new Error(answer.error);
    return answer;
  };

  const setValues = (deviceId: string, service: string, characteristic: string, cb?: (v: Uint8Array) => void) => {
    // Keeps at most one listener per characteristic: subscribing to "ffe1" replaces one stored
    // under the 128-bit form. Without a callback this only removes.
    const list = (values.get(deviceId) ?? []).filter((l) => !(sameUuid(l.service, service) && sameUuid(l.characteristic, characteristic)));
    if (cb) list.push({ service, characteristic, cb });
    values.set(deviceId, list);
  };

  return {
    async requestLEScan(services, onResult) {
      // Set before the request, so results that arrive ahead of its answer are not lost.
      onScan = (a) => onResult(advertToScanResult(a));
      await call({ op: 'scan', services });
    },
    async stopLEScan() {
      onScan = undefined;
      // With no socket there is no scan to stop, and call() would open one just for this.
      if (socket) await call({ op: 'stopScan' });
    },
    async connect(deviceId, cb, timeoutMs) {
      await call({ op: 'connect', deviceId, timeoutMs });
      // Registered only after success, so a refused connection is reported by the rejection alone.
      onDisconnect.set(deviceId, cb);
    },
    async disconnect(deviceId) {
      if (socket) await call({ op: 'disconnect', deviceId });
    },
    async getServices(deviceId) {
      return (await call({ op: 'getServices', deviceId })).services ?? [];
    },
    async refreshServices(deviceId) {
      await call({ op: 'clearCache', deviceId });
    },
    async startNotifications(deviceId, service, characteristic, cb) {
      // The listener is in place before the tube is asked to notify, so the first value is not
      // missed; a failed request takes it out again.
      setValues(deviceId, service, characteristic, cb);
      try {
        await call({ op: 'startNotifications', deviceId, service, characteristic });
      } catch (e) {
        setValues(deviceId, service, characteristic);
        throw e;
      }
    },
    async stopNotifications(deviceId, service, characteristic) {
      await call({ op: 'stopNotifications', deviceId, service, characteristic });
      setValues(deviceId, service, characteristic);
    },
    async write(deviceId, service, characteristic, value) {
      await call({ op: 'write', deviceId, service, characteristic, value: bytesToHex(value) });
    },
    close() {
      // The state is cleared by the close event, which also rejects waiting requests and reports
      // connected tubes as disconnected.
      socket?.close();
    },
  };
}
