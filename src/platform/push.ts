// Push notifications: a layer of our own over the vendor's push SDK, which has no Capacitor
// plugin. The operations and events are the ones the app uses: set-up with the app key and
// channel, the iOS notification authority, the registration id, the badge, clearing the tray,
// stopping and resuming the device's pushes, and the three events (notification received, notification opened, custom message). A native
// build installs its implementation with `Push.setClient`.
//
// The web implementation is a device of the simulated push service on the stand-in server: it
// connects over a websocket, gets its registration id from the service and keeps it across
// reloads, receives the events the service sends and reports its badge and tray clearing back.
import { config } from '../config';
import type { WsLike } from './wsLike';

/** The message map of a push event, as the SDK hands it over. */
export type PushMessage = Record<string, unknown>;

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushAuthority {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

export interface PushHandlers {
  onReceiveNotification?: (message: PushMessage) => void;
  onOpenNotification?: (message: PushMessage) => void;
  onReceiveMessage?: (message: PushMessage) => void;
}

export interface PushClient {
  setup(o: PushSetup): void;
  /** iOS: asks the user for the notification authority. */
  applyPushAuthority(o: PushAuthority): void;
  /** Installs the handlers of the three events, replacing earlier ones. */
  addEventHandler(h: PushHandlers): void;
  /** Resolves once the service has registered this device; never when it does not. */
  getRegistrationID(): Promise<string>;
  /** The app icon's badge. */
  setBadge(badge: number): Promise<void>;
  /** Removes the app's notifications from the tray. */
  clearAllNotifications(): Promise<void>;
  /** The service delivers nothing to this device until `resumePush`; the state outlives restarts. */
  stopPush(): Promise<void>;
  resumePush(): Promise<void>;
}

/** What the web device and the simulated service say to each other, one JSON object a frame. */
export type PushServiceFrame =
  | { ev: 'registered'; registrationId: string }
  | { ev: 'notification' | 'opened' | 'message'; message: PushMessage };
export type PushDeviceFrame = { op: 'setBadge'; badge: number } | { op: 'clearAll' } | { op: 'stop' } | { op: 'resume' };

/** Where the web device keeps its registration id (the SDK's own storage on a phone). */
export interface RegistrationStore {
  get(): string | undefined;
  set(id: string): void;
}

const OPEN = 1;
const RETRY_MS = 2000;
const REGISTRATION_KEY = 'plexa.push.registrationId';

function browserRegistrationStore(): RegistrationStore {
  let memory: string | undefined;
  const ls = typeof localStorage === 'undefined' ? undefined : localStorage;
  return {
    get: () => ls?.getItem(REGISTRATION_KEY) ?? memory,
    set: (id) => {
      memory = id;
      ls?.setItem(REGISTRATION_KEY, id);
    },
  };
}

export interface WebPushOptions {
  /** The simulated service's websocket; "" leaves the device unregistered. */
  url: string;
  makeSocket?: (url: string) => WsLike;
  registrations?: RegistrationStore;
}

export type WebPushClient = PushClient & {
  readonly settings: PushSetup | undefined;
  readonly authority: PushAuthority | undefined;
  readonly badge: number | undefined;
  /** Whether the device last asked the service to stop its pushes (undefined: never asked). */
  readonly stopped: boolean | undefined;
  /** How often the tray was cleared. */
  readonly cleared: number;
  /** Disconnects for good (tests). */
  dispose(): void;
};

export function createWebPushClient(o: WebPushOptions): WebPushClient {
  const makeSocket = o.makeSocket ?? ((u: string) => new WebSocket(u) as unknown as WsLike);
  const registrations = o.registrations ?? browserRegistrationStore();
  let settings: PushSetup | undefined;
  let authority: PushAuthority | undefined;
  let handlers: PushHandlers = {};
  let badge: number | undefined;
  let stopped: boolean | undefined;
  let cleared = 0;
  let socket: WsLike | undefined;
  let registered: string | undefined;
  let waiting: Array<(id: string) => void> = [];
  let disposed = false;
  let retry: ReturnType<typeof setTimeout> | undefined;

  const send = (f: PushDeviceFrame) => {
    if (socket?.readyState === OPEN) socket.send(JSON.stringify(f));
  };

  const onFrame = (data: unknown) => {
    let f: PushServiceFrame;
    try {
      f = JSON.parse(String(data)) as PushServiceFrame;
    } catch {
      return;
    }
    if (typeof f !== 'object' || f === null) return;
    if (f.ev === 'registered' && typeof f.registrationId === 'string') {
      registered = f.registrationId;
      registrations.set(f.registrationId);
      if (badge !== undefined) send({ op: 'setBadge', badge });
      if (stopped !== undefined) send({ op: stopped ? 'stop' : 'resume' });
      const w = waiting;
      waiting = [];
      for (const resolve of w) resolve(f.registrationId);
      return;
    }
    if (!('message' in f) || typeof f.message !== 'object' || f.message === null) return;
    if (f.ev === 'notification') handlers.onReceiveNotification?.(f.message);
    else if (f.ev === 'opened') handlers.onOpenNotification?.(f.message);
    else if (f.ev === 'message') handlers.onReceiveMessage?.(f.message);
  };

  const connect = () => {
    if (disposed || !settings || o.url === '') return;
    const known = registrations.get();
    const q = new URLSearchParams({ appKey: settings.appKey });
    if (known) q.set('registrationId', known);
    const s = makeSocket(`${o.url}?${q.toString()}`);
    socket = s;
    s.onmessage = (ev) => onFrame(ev.data);
    s.onerror = () => {};
    s.onclose = () => {
      if (socket !== s) return;
      socket = undefined;
      // The service outlives the page; a lost connection is made again.
      if (!disposed) retry = setTimeout(connect, RETRY_MS);
    };
  };

  return {
    setup(s) {
      const first = settings === undefined;
      settings = s;
      if (first) connect();
    },
    applyPushAuthority(a) {
      authority = a;
    },
    addEventHandler(h) {
      handlers = h;
    },
    getRegistrationID() {
      if (registered !== undefined) return Promise.resolve(registered);
      return new Promise<string>((resolve) => waiting.push(resolve));
    },
    async setBadge(n) {
      badge = n;
      send({ op: 'setBadge', badge: n });
    },
    async clearAllNotifications() {
      cleared++;
      send({ op: 'clearAll' });
    },
    async stopPush() {
      stopped = true;
      send({ op: 'stop' });
    },
    async resumePush() {
      stopped = false;
      send({ op: 'resume' });
    },
    get settings() {
      return settings;
    },
    get authority() {
      return authority;
    },
    get badge() {
      return badge;
    },
    get stopped() {
      return stopped;
    },
    get cleared() {
      return cleared;
    },
    dispose() {
      disposed = true;
      if (retry !== undefined) clearTimeout(retry);
      const s = socket;
      socket = undefined;
      s?.close();
    },
  };
}

let client: PushClient | undefined;

export const Push = {
  /** The process's push client: the installed one, else the web device. */
  get client(): PushClient {
    return (client ??= createWebPushClient({ url: config.pushSimUrl }));
  },
  setClient(c: PushClient | undefined): void {
    client = c;
  },
};
