// The simulated tubes and the centrals that talk to them. Pure like the tube core: the
// in-process host wraps it directly, the stand-in server wraps it in a websocket and HTTP.
import { sameUuid } from '../uuid';
import { bytesToHex } from '../bytes';
import {
  OTHER_CHARACTERISTIC,
  OTHER_SERVICE,
  realClock,
  SealTube,
  TUBE_CHARACTERISTIC,
  TUBE_SERVICE,
  TUBE_TIMING,
  type LogEntry,
  type SimClock,
  type TubeScenario,
  type TubeState,
  type Wrap,
} from './sealTube';
import { SEED_TUBES, type SeedTube } from './seeds';

/** Errors a central sees; the message is the protocol's error text. */
export class SimError extends Error {
  constructor(
    message: 'timeout' | 'refused' | 'busy' | 'not connected' | 'cancelled' | 'no such characteristic' | 'unknown tube',
  ) {
    super(message);
    this.name = 'SimError';
  }
}

export interface SimAdvert {
  deviceId: string;
  name: string;
  rssi: number;
  uuids: string[];
  /** Company identifier (decimal text) to hex bytes. */
  manufacturerData: Record<string, string>;
}

export interface SimGattService {
  uuid: string;
  characteristics: Array<{ uuid: string; properties: { write?: boolean; notify?: boolean; read?: boolean } }>;
}

/**
 * Callbacks into one central. The hub and the session call them synchronously, so a listener may
 * call back into the session while the hub is still in the middle of a step.
 */
export interface SessionListener {
  scanResult(advert: SimAdvert): void;
  notify(deviceId: string, value: Uint8Array): void;
  disconnected(deviceId: string): void;
}

export interface PressRequest {
  times?: number;
  force?: boolean;
  duplicate?: boolean;
  wrap?: Wrap;
  /** Before each press, wait up to this long for the phone to unlock the tube. */
  waitUnlockMs?: number;
}

/**
 * For each press tried, either sent grows by one or skipped gets an entry, so the two together add
 * up to the number of presses.
 */
export interface PressResult {
  sent: number;
  skipped: Array<{ reason: 'locked' }>;
}

export type EventKind = 'timeoutLock' | 'longPressLock' | 'pressReport' | 'versionAnnounce' | 'raw';
export type LinkAction = 'drop' | 'powerOff' | 'powerOn';

/**
 * What service discovery shows for each gatt setting of a scenario. With noCharacteristic the
 * service matches and the properties look right, but the characteristic has another UUID, so a
 * central that checks just the service finds out too late.
 */
const GATT: Record<'ok' | 'noService' | 'noCharacteristic', SimGattService[]> = {
  ok: [{ uuid: TUBE_SERVICE, characteristics: [{ uuid: TUBE_CHARACTERISTIC, properties: { write: true, notify: true } }] }],
  noService: [{ uuid: OTHER_SERVICE, characteristics: [{ uuid: '00002a29-0000-1000-8000-00805f9b34fb', properties: { read: true } }] }],
  noCharacteristic: [{ uuid: TUBE_SERVICE, characteristics: [{ uuid: OTHER_CHARACTERISTIC, properties: { write: true, notify: true } }] }],
};

/**
 * The one form of address used as a key in the hub's maps: " a4:c1:38:00:00:01 " becomes
 * "A4:C1:38:00:00:01". A lookup with a raw address would miss its tube.
 */
export const normalMac = (mac: string) => mac.trim().toUpperCase();

export class TubeHub {
  private tubes = new Map<string, SealTube>();
  /**
   * Who owns which tube, by normalized address. One entry per tube means one central at a time;
   * dropLink removes entries and connect adds them.
   */
  private readonly connected = new Map<string, SimSession>();
  /**
   * Holds just the attempts that a tube has accepted and that wait for connectMs. Refused and
   * hanging attempts are not entered, so they neither make the tube busy for others nor react to
   * cancelConnect.
   */
  private readonly connecting = new Map<string, { session: SimSession; cancel: () => void }>();
  private readonly sessions = new Set<SimSession>();
  private readonly timers = new Set<unknown>();

  constructor(
    private readonly seeds: readonly SeedTube[] = SEED_TUBES,
    readonly clock: SimClock = realClock,
  ) {
    for (const s of seeds) this.tubes.set(normalMac(s.mac), new SealTube(normalMac(s.mac), s.scenario, clock));
  }

  // Control verbs.

  list(): TubeState[] {
    return [...this.tubes.values()].map((t) => t.state());
  }

  tube(mac: string): SealTube {
    const t = this.tubes.get(normalMac(mac));
    if (!t) throw new SimError('unknown tube');
    return t;
  }

  state(mac: string): TubeState {
    return this.tube(mac).state();
  }

  log(mac: string, since = 0): LogEntry[] {
    return this.tube(mac).log(since);
  }

  /** Creates or replaces a tube; a replaced tube loses its link and its history. */
  put(mac: string, scenario: TubeScenario): TubeState {
    const m = normalMac(mac);
    const old = this.tubes.get(m);
    if (old) {
      // The link must go before the map gets the new tube, because dropLink looks up the tube by
      // address to detach it. Cancelling then rejects an attempt still under way with 'cancelled'.
      this.dropLink(m, 'tube replaced');
      this.connecting.get(m)?.cancel();
      old.retire();
    }
    const t = new SealTube(m, scenario, this.clock);
    this.tubes.set(m, t);
    return t.state();
  }

  patch(mac: string, p: Partial<TubeScenario>): TubeState {
    const t = this.tube(mac);
    t.patch(p);
    return t.state();
  }

  async press(mac: string, req: PressRequest = {}): Promise<PressResult> {
    const t = this.tube(mac);
    const out: PressResult = { sent: 0, skipped: [] };
    // Zero or a negative number still means one press.
    const times = Math.max(1, req.times ?? 1);
    for (let i = 0; i < times; i++) {
      // The wait is repeated for each press, since a stamp locks the tube again. Its result is not
      // read: press below decides afresh whether the tube stamps or the press counts as skipped.
      if (!t.isUnlocked && !req.force && (req.waitUnlockMs ?? 0) > 0) await t.waitUnlocked(req.waitUnlockMs ?? 0);
      if (t.press({ force: req.force, duplicate: req.duplicate, wrap: req.wrap }) === 'sent') out.sent++;
      else out.skipped.push({ reason: 'locked' });
    }
    return out;
  }

  battery(mac: string, battery: number, charge: number): TubeState {
    const t = this.tube(mac);
    t.setBattery(battery, charge);
    return t.state();
  }

  event(mac: string, kind: EventKind, hex?: string): TubeState {
    const t = this.tube(mac);
    t.sendEvent(kind, hex);
    return t.state();
  }

  link(mac: string, action: LinkAction): TubeState {
    const t = this.tube(mac);
    if (action === 'powerOn') t.powerOn();
    else {
      // The link is dropped before the power goes, so the central hears of the disconnection and
      // the log carries the matching reason.
      this.dropLink(t.mac, action === 'drop' ? 'dropped by the tube' : 'tube powered off');
      if (action === 'powerOff') t.powerOff();
    }
    return t.state();
  }

  /** Every tube back to its seed; connections end. */
  reset(): void {
    // Links and attempts end while the old tubes are still in the map, so that detach reaches
    // them; the new tubes come last. The loops run over copies because each step deletes from the
    // map being read.
    for (const m of [...this.connected.keys()]) this.dropLink(m, 'reset');
    for (const c of [...this.connecting.values()]) c.cancel();
    for (const t of this.tubes.values()) t.retire();
    this.tubes = new Map(this.seeds.map((s) => [normalMac(s.mac), new SealTube(normalMac(s.mac), s.scenario, this.clock)]));
  }

  dispose(): void {
    // Sessions close first, which stops their scans and frees their tubes. After the reset, timers
    // that belong to no tube link, such as the timeout of a hanging attempt, are cleared too.
    for (const s of [...this.sessions]) s.close();
    this.reset();
    for (const h of this.timers) this.clock.clearTimeout(h);
    this.timers.clear();
  }

  // Central side.

  openSession(listener: SessionListener): SimSession {
    const s = new SimSession(this, listener);
    this.sessions.add(s);
    return s;
  }

  /** @internal */
  timer(ms: number, fn: () => void): unknown {
    const h = this.clock.setTimeout(() => {
      // The handle leaves the set before the callback runs, so the set holds just timers still due
      // and dispose has nothing stale to clear.
      this.timers.delete(h);
      fn();
    }, ms);
    this.timers.add(h);
    return h;
  }

  /** @internal */
  clearTimer(h: unknown): void {
    if (h === undefined) return;
    this.timers.delete(h);
    this.clock.clearTimeout(h);
  }

  /** @internal */
  sessionClosed(s: SimSession): void {
    this.sessions.delete(s);
    // Dropping goes through dropLink, so the closing central's own listener still gets a
    // disconnected call for each tube it held.
    for (const [m, owner] of [...this.connected]) if (owner === s) this.dropLink(m, 'central gone');
    for (const c of [...this.connecting.values()]) if (c.session === s) c.cancel();
  }

  /** @internal */
  advertising(services: string[]): SimAdvert[] {
    const out: SimAdvert[] = [];
    for (const t of this.tubes.values()) {
      if (!t.isAdvertising) continue;
      // An empty filter lets every advertising tube through; otherwise one entry must match the
      // tube service. The tube's gatt setting plays no part, so a tube without the service still
      // advertises it.
      if (services.length > 0 && !services.some((s) => sameUuid(s, TUBE_SERVICE))) continue;
      // The manufacturer data is the tube's own address: A4:C1:38:00:00:01 becomes the six bytes
      // A4 C1 38 00 00 01 under company "0".
      out.push({ deviceId: t.mac, name: t.scenario.name, rssi: -60, uuids: [TUBE_SERVICE], manufacturerData: { '0': bytesToHex(t.mac.split(':').map((h) => parseInt(h, 16))) } });
    }
    return out;
  }

  /** @internal */
  connect(session: SimSession, mac: string, timeoutMs: number): Promise<void> {
    const m = normalMac(mac);
    const t = this.tubes.get(m);
    // Connecting again to a tube this session already holds succeeds at once, without a timer or a
    // new attach.
    if (this.connected.get(m) === session) return Promise.resolve();
    const holder = this.connected.get(m) ?? this.connecting.get(m)?.session;
    // Another central's link or accepted attempt rejects immediately, without waiting for any
    // timer.
    if (holder && holder !== session) return Promise.reject(new SimError('busy'));
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const pending: unknown[] = [];
      // Timeout, refusal, cancel and success all end here, and the first one wins. It clears the
      // attempt's other timers, so a late one cannot act on a settled attempt.
      const finish = (err?: SimError) => {
        if (settled) return;
        settled = true;
        for (const h of pending) this.clearTimer(h);
        if (this.connecting.get(m)?.session === session) this.connecting.delete(m);
        if (err) {
          t?.setConnecting(false);
          reject(err);
        } else resolve();
      };
      // The timeout is armed before the tube is looked at, so it also ends attempts that nothing
      // else will settle.
      pending.push(
        this.timer(timeoutMs, () => {
          t?.event('connect timed out', `${timeoutMs} ms`);
          finish(new SimError('timeout'));
        }),
      );
      // An unknown address behaves like a tube out of range: the attempt ends in 'timeout', not in
      // 'unknown tube'.
      if (!t) return;
      const outcome = t.connectOutcome();
      if (outcome === 'hang') {
        t.event('connect attempt not answered');
        return;
      }
      if (outcome === 'refuse') {
        t.event('connect refused');
        // A timeoutMs shorter than refuseAfterMs runs out first, and the central then sees
        // 'timeout' instead of 'refused'.
        pending.push(this.timer(TUBE_TIMING.refuseAfterMs, () => finish(new SimError('refused'))));
        return;
      }
      t.setConnecting(true);
      this.connecting.set(m, { session, cancel: () => finish(new SimError('cancelled')) });
      pending.push(
        this.timer(TUBE_TIMING.connectMs, () => {
          // Powering off does not cancel an attempt, as dropLink sees established links only.
          // Returning here leaves the timeout timer to reject it.
          if (!t.isPowered || this.tubes.get(m) !== t) return; // powered off meanwhile: the attempt hangs
          this.connecting.delete(m);
          // Ownership is recorded before attach, so a drop that the tube asks for from then on
          // finds the link and reaches the central.
          this.connected.set(m, session);
          t.attach({ notify: (v) => session.listener.notify(m, v), drop: () => this.dropLink(m, 'dropped by the tube') });
          finish();
        }),
      );
    });
  }

  /** @internal Ends the connection of a tube, telling its central. */
  dropLink(mac: string, reason: string): void {
    const m = normalMac(mac);
    const s = this.connected.get(m);
    if (!s) return;
    // The entry goes first, so a listener that reacts to disconnected finds the tube free, and a
    // second call for the same link returns early without telling the central twice.
    this.connected.delete(m);
    this.tubes.get(m)?.detach(reason);
    s.listener.disconnected(m);
  }

  /** @internal */
  connectedTube(session: SimSession, mac: string): SealTube {
    const m = normalMac(mac);
    const t = this.tubes.get(m);
    if (!t || this.connected.get(m) !== session) throw new SimError('not connected');
    return t;
  }

  /** @internal */
  gatt(t: SealTube): SimGattService[] {
    return GATT[t.scenario.gatt];
  }

  /** @internal */
  cancelConnect(session: SimSession, mac: string): void {
    const c = this.connecting.get(normalMac(mac));
    if (c?.session === session) c.cancel();
  }
}

/** One central's connection to the simulator (a phone app, a page, a test). */
export class SimSession {
  private scanTimer: unknown;
  private scanFilter: string[] | undefined;
  private closed = false;

  constructor(
    private readonly hub: TubeHub,
    readonly listener: SessionListener,
  ) {}

  startScan(services: string[]): void {
    this.stopScan();
    this.scanFilter = services;
    const tick = (ms: number) => {
      this.scanTimer = this.hub.timer(ms, () => {
        // Needed when a scanResult callback stops the scan: the running round still arms one more
        // timer after stopScan, and that timer ends here because the filter is gone.
        if (!this.scanFilter) return;
        for (const a of this.hub.advertising(this.scanFilter)) this.listener.scanResult(a);
        tick(TUBE_TIMING.advertEveryMs);
      });
    };
    tick(TUBE_TIMING.advertFirstMs);
  }

  stopScan(): void {
    this.scanFilter = undefined;
    this.hub.clearTimer(this.scanTimer);
    this.scanTimer = undefined;
  }

  connect(deviceId: string, timeoutMs = 15_000): Promise<void> {
    if (this.closed) return Promise.reject(new SimError('not connected'));
    return this.hub.connect(this, deviceId, timeoutMs);
  }

  async disconnect(deviceId: string): Promise<void> {
    // Covers both stages, an attempt still pending and a link already made; having neither is no
    // error.
    this.hub.cancelConnect(this, deviceId);
    this.hub.dropLink(deviceId, 'central disconnected');
  }

  async getServices(deviceId: string): Promise<SimGattService[]> {
    return this.hub.gatt(this.hub.connectedTube(this, deviceId));
  }

  private characteristic(deviceId: string, service: string, characteristic: string): SealTube {
    const t = this.hub.connectedTube(this, deviceId);
    const svc = this.hub.gatt(t).find((s) => sameUuid(s.uuid, service));
    // The characteristic must be listed by the tube and also be the tube's own. The one shown by a
    // noCharacteristic tube can thus be discovered but not used.
    if (!svc?.characteristics.some((c) => sameUuid(c.uuid, characteristic)) || !sameUuid(characteristic, TUBE_CHARACTERISTIC)) {
      throw new SimError('no such characteristic');
    }
    return t;
  }

  async startNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    this.characteristic(deviceId, service, characteristic).notificationsOn();
  }

  async stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    this.characteristic(deviceId, service, characteristic).notificationsOff();
  }

  async write(deviceId: string, service: string, characteristic: string, value: Uint8Array): Promise<void> {
    // The promise settles when receive returns. The tube's answer comes separately, through the
    // listener's notify.
    this.characteristic(deviceId, service, characteristic).receive(value);
  }

  async clearCache(deviceId: string): Promise<void> {
    // Only leaves a log entry and needs no connection, but an unknown address rejects.
    this.hub.tube(deviceId).event('GATT cache cleared');
  }

  close(): void {
    if (this.closed) return;
    // Set before the links are dropped, so a listener that tries to reconnect from its
    // disconnected callback is rejected.
    this.closed = true;
    this.stopScan();
    this.hub.sessionClosed(this);
  }
}
