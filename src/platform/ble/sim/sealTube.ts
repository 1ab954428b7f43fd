// A simulated seal tube: the device side of the tube's BLE protocol as one state machine.
// Pure TypeScript (no DOM, no Node API); every delay goes through an injectable clock so a
// test's fake clock drives the phone and the tube together.
//
// The phone's side of the protocol is fixed; the tube's answers and timings below are what the
// phone expects of it. They are written down once, in TUBE_TIMING, GENERATION_DEFAULTS,
// TUBE_ANSWERS and TUBE_EVENTS, and the state machine follows those tables.
import { bytesToHex, hexToBytes } from '../bytes';
import { isMap, type JsonMap } from '../../../base/json';

export type Generation = 'old' | 'new' | 'newest';
export const GENERATIONS: readonly Generation[] = ['old', 'new', 'newest'];
/** Where a connection's handshake stands, in handshake order. */
export const PHASES = ['idle', 'reported', 'dbSent', 'closeAcked', 'singleAcked', 'countAcked', 'ready'] as const;
export type Phase = (typeof PHASES)[number];
export type LinkState = 'advertising' | 'connecting' | 'connected' | 'off';
/** Answers a scenario can suppress (the frame still takes effect; only its answer is lost). */
export type NoAnswerKind = 'close' | 'single' | 'count' | 'config' | 'unlock' | 'lock';
export const NO_ANSWER_KINDS: readonly NoAnswerKind[] = ['close', 'single', 'count', 'config', 'unlock', 'lock'];
/** When the tube drops the link by itself: after the first report, C5, C4, the first E6, or a time after connecting. */
export type DropPoint = 'E1' | 'C5' | 'C4' | 'inUse' | { afterMs: number };
export type Wrap = 'none' | 'e1' | 'e7';

export interface SimClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The global timers, looked up at each call so that fake timers installed later take effect. */
export const realClock: SimClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

// GATT layout, reported in the 128-bit lower-case form like the plugin does.
export const TUBE_SERVICE = '0000ffe0-0000-1000-8000-00805f9b34fb';
export const TUBE_CHARACTERISTIC = '0000ffe1-0000-1000-8000-00805f9b34fb';
export const OTHER_SERVICE = '0000180a-0000-1000-8000-00805f9b34fb';
export const OTHER_CHARACTERISTIC = '0000ffe2-0000-1000-8000-00805f9b34fb';

/** Delays of the tube, in milliseconds. */
export const TUBE_TIMING = {
  /** First advertisement after a scan starts, then one every advertEveryMs. */
  advertFirstMs: 20,
  advertEveryMs: 250,
  /** A connection attempt that succeeds completes after this. */
  connectMs: 100,
  /** A refused connection attempt fails after this. */
  refuseAfterMs: 500,
  /** First report after the phone switched notifications on. */
  firstReportAfterNotifyMs: 300,
  /** Battery report (EC) and version announcement (03) after the first report. */
  batteryAfterReportMs: 100,
  announceAfterReportMs: 100,
  /** Data start (DB) after the first report; repeated DBs this far apart. */
  dbAfterReportMs: 300,
  repeatDbGapMs: 200,
  /** Answer to a write (scenario answerDelayMs overrides it). */
  answerMs: 30,
  /** Gap of the second EE when a stamp is reported twice. */
  duplicateEeGapMs: 30,
  /** Largest notification when no MTU is set: the phone negotiates a large one. */
  defaultMtu: 512,
} as const;

export interface GenerationDefaults {
  /** Version text as the server's tube list holds it: 22 characters and the suffix "1E". */
  version: string;
  firstReport: 'battery' | 'version22' | 'version24';
  /** EC battery report after the first report (a version E1 carries no battery reading the phone uses). */
  batteryReport: boolean;
  dbDelayMs: number | null;
  /** Answer to the lock frame once in use. */
  lockAck: 'EB' | '02';
}

export const GENERATION_DEFAULTS: Record<Generation, GenerationDefaults> = {
  old: { version: 'RX300+M2R_1_1_231019031E', firstReport: 'battery', batteryReport: false, dbDelayMs: 300, lockAck: 'EB' },
  new: { version: 'RX300+M2R_1_1_231119031E', firstReport: 'version22', batteryReport: true, dbDelayMs: 300, lockAck: '02' },
  newest: { version: 'RX300+M2R_1_1_231124011E', firstReport: 'version24', batteryReport: true, dbDelayMs: null, lockAck: '02' },
};

export type FrameKind =
  | 'empty'
  | 'versionSame'
  | 'close'
  | 'count'
  | 'count14'
  | 'tempCloseSeal'
  | 'singleUseSeal'
  | 'tempOpenSeal'
  | 'config'
  | 'initSend'
  | 'resume1'
  | 'resume2'
  | 'unknown';

export interface AnswerRow {
  frame: FrameKind;
  generations: readonly Generation[];
  /** Phases in which the frame is accepted in strict mode. */
  phases: readonly Phase[] | 'any';
  /** Extra condition of strict mode. */
  requires?: 'initSend' | 'unlockable';
  /** Answer bytes (hex), the generation's lock acknowledgement, or no answer. */
  answer: string | 'lockAck' | null;
  answerName?: string;
  /** The phase reached; a connection's phase never goes back. */
  next?: Phase;
  /** The noAnswer fault that suppresses this answer. */
  silencedBy?: NoAnswerKind;
  does: string;
}

const ALL = GENERATIONS;
const IN_USE_OLD: Phase[] = ['countAcked', 'ready'];

/**
 * What the tube does with each frame the phone writes. In strict mode (the default) a frame
 * that matches no row for the tube's generation and phase is ignored and logged; without strict
 * mode the first row for the frame is taken whatever the phase. A frame carrying stored
 * configuration bytes (config, count14) of another length than the firmware's is refused in
 * strict mode and taken with a note in the log without it.
 */
export const TUBE_ANSWERS: readonly AnswerRow[] = [
  { frame: 'versionSame', generations: ALL, phases: 'any', answer: null, does: 'records versionAcked' },
  { frame: 'initSend', generations: ALL, phases: 'any', answer: null, does: 'records initAcked' },
  { frame: 'tempCloseSeal', generations: ALL, phases: 'any', answer: null, does: 'temp-locks (and locks) the tube' },
  { frame: 'tempOpenSeal', generations: ALL, phases: 'any', answer: null, does: 'clears the temp lock' },
  { frame: 'close', generations: ['old'], phases: ['dbSent', 'closeAcked', 'singleAcked'], answer: 'eb', answerName: 'closeAck', next: 'closeAcked', silencedBy: 'close', does: 'opens the old exchange; a later one (a repeated DB) is only answered' },
  { frame: 'singleUseSeal', generations: ['old'], phases: ['closeAcked', 'singleAcked'], answer: 'c8', answerName: 'singleAck', next: 'singleAcked', silencedBy: 'single', does: 'a single use follows' },
  { frame: 'count', generations: ['old'], phases: ['singleAcked', 'countAcked'], answer: 'c5', answerName: 'countAck', next: 'countAcked', silencedBy: 'count', does: 'takes the counts' },
  { frame: 'config', generations: ['old'], phases: ['countAcked', 'ready'], answer: 'c40101', answerName: 'configAck', next: 'ready', silencedBy: 'config', does: 'takes the configuration' },
  { frame: 'count14', generations: ['new'], phases: ['dbSent', 'ready'], answer: 'c40101', answerName: 'configAck', next: 'ready', silencedBy: 'count', does: 'takes counts and configuration (disturbedC4: answers c40000)' },
  { frame: 'count14', generations: ['newest'], phases: ['reported', 'dbSent', 'ready'], requires: 'initSend', answer: 'c40101', answerName: 'configAck', next: 'ready', silencedBy: 'count', does: 'takes counts and configuration (disturbedC4: answers c40000)' },
  { frame: 'resume1', generations: ['old'], phases: IN_USE_OLD, requires: 'unlockable', answer: 'e6', answerName: 'unlocked', silencedBy: 'unlock', does: 'unlocks for one plain stamp' },
  { frame: 'resume1', generations: ['new', 'newest'], phases: ['ready'], requires: 'unlockable', answer: 'e6', answerName: 'unlocked', silencedBy: 'unlock', does: 'unlocks for one plain stamp' },
  { frame: 'resume2', generations: ['old'], phases: IN_USE_OLD, requires: 'unlockable', answer: 'e6', answerName: 'unlocked', silencedBy: 'unlock', does: 'unlocks for one cross-page stamp' },
  { frame: 'resume2', generations: ['new', 'newest'], phases: ['ready'], requires: 'unlockable', answer: 'e6', answerName: 'unlocked', silencedBy: 'unlock', does: 'unlocks for one cross-page stamp' },
  { frame: 'close', generations: ['old'], phases: IN_USE_OLD, answer: 'lockAck', answerName: 'lockAck', silencedBy: 'lock', does: 'locks the tube' },
  { frame: 'close', generations: ['new', 'newest'], phases: ['ready'], answer: 'lockAck', answerName: 'lockAck', silencedBy: 'lock', does: 'locks the tube' },
];

/** What the tube sends without being asked. */
export const TUBE_EVENTS = {
  firstReport: 'E1 00 00 BB CC [+ version text]: firstReportAfterNotifyMs after notifications go on; not when silent',
  battery: 'EC 00 00 00 00 BB CC: batteryAfterReportMs after the first report (batteryReport), on control, every batteryEveryMs',
  versionAnnounce: '03 + 22 version characters + "1E": announceAfterReportMs after the first report (announceVersion), on control',
  dataStart: 'DB: dbDelayMs after the first report, repeatDb times repeatDbGapMs apart; phase reported -> dbSent',
  stamp: 'EE (EE EE with twoEeInOne; again duplicateEeGapMs later with duplicateEe): a press while unlocked; locks again',
  timeoutLock: '04: on control, or autoLockAfterMs after an unlock without a stamp; locks',
  longPressLock: 'E5: on control; locks',
  pressReport: 'F8: on control',
  disconnect: 'the phase resets, the tube locks; counts, configuration and stampsTotal stay',
} as const;

/** A tube's scenario; absent members take the generation's defaults and those below. */
export interface TubeScenario {
  generation: Generation;
  name?: string;
  version?: string;
  /** 'battery' (5 bytes), 'version22' (27), 'version24' (29) or raw hex. */
  firstReport?: string;
  battery?: number;
  charge?: number;
  batteryReport?: boolean;
  batteryEveryMs?: number | null;
  /** true: the tube's own version; a generation name or a version text: that one. */
  announceVersion?: boolean | string;
  dbDelayMs?: number | null;
  repeatDb?: number;
  answerDelayMs?: number;
  strict?: boolean;
  lockAck?: 'EB' | '02';
  autoLockAfterMs?: number | null;
  advertising?: boolean;
  connect?: 'ok' | 'refuse' | 'hang';
  connectFailures?: number;
  gatt?: 'ok' | 'noService' | 'noCharacteristic';
  silent?: boolean;
  noAnswer?: NoAnswerKind[];
  disturbedC4?: boolean;
  dropAt?: DropPoint | null;
  duplicateEe?: boolean;
  twoEeInOne?: boolean;
  wrapInE1?: boolean;
  mtu?: number | null;
}

export type ResolvedScenario = Required<Omit<TubeScenario, 'name' | 'mtu'>> & { name: string; mtu: number | null };

export function resolveScenario(mac: string, sc: TubeScenario): ResolvedScenario {
  const g = GENERATION_DEFAULTS[sc.generation];
  const tail = mac.replace(/:/g, '').slice(-4).toUpperCase();
  return {
    generation: sc.generation,
    name: sc.name ?? `RX300-${tail}`,
    version: sc.version ?? g.version,
    firstReport: sc.firstReport ?? g.firstReport,
    battery: sc.battery ?? 80,
    charge: sc.charge ?? 1,
    batteryReport: sc.batteryReport ?? g.batteryReport,
    batteryEveryMs: sc.batteryEveryMs ?? null,
    announceVersion: sc.announceVersion ?? false,
    dbDelayMs: sc.dbDelayMs === undefined ? g.dbDelayMs : sc.dbDelayMs,
    repeatDb: sc.repeatDb ?? 1,
    answerDelayMs: sc.answerDelayMs ?? TUBE_TIMING.answerMs,
    strict: sc.strict ?? true,
    lockAck: sc.lockAck ?? g.lockAck,
    autoLockAfterMs: sc.autoLockAfterMs ?? null,
    advertising: sc.advertising ?? true,
    connect: sc.connect ?? 'ok',
    connectFailures: sc.connectFailures ?? 0,
    gatt: sc.gatt ?? 'ok',
    silent: sc.silent ?? false,
    noAnswer: sc.noAnswer ?? [],
    disturbedC4: sc.disturbedC4 ?? false,
    dropAt: sc.dropAt ?? null,
    duplicateEe: sc.duplicateEe ?? false,
    twoEeInOne: sc.twoEeInOne ?? false,
    wrapInE1: sc.wrapInE1 ?? false,
    mtu: sc.mtu ?? null,
  };
}

type Check = (v: unknown) => boolean;
const isBool: Check = (v) => typeof v === 'boolean';
const isNat: Check = (v) => typeof v === 'number' && Number.isInteger(v) && v >= 0;
const natOrNull: Check = (v) => v === null || isNat(v);
const oneOf =
  (...xs: unknown[]): Check =>
  (v) =>
    xs.includes(v);
const SCENARIO_KEYS: Record<keyof TubeScenario, [Check, string]> = {
  generation: [oneOf(...GENERATIONS), '"old", "new" or "newest"'],
  name: [(v) => typeof v === 'string', 'a text'],
  version: [(v) => typeof v === 'string' && v.length > 2, 'a version text'],
  firstReport: [(v) => typeof v === 'string' && (['battery', 'version22', 'version24'].includes(v) || /^([0-9a-fA-F]{2})+$/.test(v)), '"battery", "version22", "version24" or hex'],
  battery: [(v) => isNat(v) && (v as number) <= 255, 'a byte'],
  charge: [(v) => isNat(v) && (v as number) <= 255, 'a byte'],
  batteryReport: [isBool, 'true or false'],
  batteryEveryMs: [natOrNull, 'milliseconds or null'],
  announceVersion: [(v) => typeof v === 'boolean' || (typeof v === 'string' && v.length > 2), 'true, false, a generation or a version text'],
  dbDelayMs: [natOrNull, 'milliseconds or null'],
  repeatDb: [(v) => isNat(v) && (v as number) >= 1, 'a count of at least 1'],
  answerDelayMs: [isNat, 'milliseconds'],
  strict: [isBool, 'true or false'],
  lockAck: [oneOf('EB', '02'), '"EB" or "02"'],
  autoLockAfterMs: [natOrNull, 'milliseconds or null'],
  advertising: [isBool, 'true or false'],
  connect: [oneOf('ok', 'refuse', 'hang'), '"ok", "refuse" or "hang"'],
  connectFailures: [isNat, 'a count'],
  gatt: [oneOf('ok', 'noService', 'noCharacteristic'), '"ok", "noService" or "noCharacteristic"'],
  silent: [isBool, 'true or false'],
  noAnswer: [(v) => Array.isArray(v) && v.every((k) => NO_ANSWER_KINDS.includes(k)), `a list of ${NO_ANSWER_KINDS.join(', ')}`],
  disturbedC4: [isBool, 'true or false'],
  dropAt: [(v) => v === null || ['E1', 'C5', 'C4', 'inUse'].includes(v as string) || (isMap(v) && isNat(v.afterMs)), '"E1", "C5", "C4", "inUse", {afterMs} or null'],
  duplicateEe: [isBool, 'true or false'],
  twoEeInOne: [isBool, 'true or false'],
  wrapInE1: [isBool, 'true or false'],
  mtu: [(v) => v === null || (isNat(v) && (v as number) >= 4), 'a packet size or null'],
};

/** Reads scenario members from outside input; a bad member throws naming the key. */
export function parseScenarioPatch(json: unknown): Partial<TubeScenario> {
  if (!isMap(json)) throw new TypeError('a scenario is a JSON object');
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(json)) {
    const rule = SCENARIO_KEYS[k as keyof TubeScenario];
    if (!rule) throw new TypeError(`unknown scenario member "${k}"`);
    if (!rule[0](v)) throw new TypeError(`"${k}" must be ${rule[1]}`);
    out[k] = k === 'dropAt' && isMap(v) ? { afterMs: v.afterMs } : v;
  }
  return out as Partial<TubeScenario>;
}

export function parseScenario(json: unknown): TubeScenario {
  const p = parseScenarioPatch(json);
  if (!p.generation) throw new TypeError('"generation" is required');
  return p as TubeScenario;
}

// Decoding what the phone writes.

const u16 = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const isHead = (b: Uint8Array) => b.length >= 4 && b[0] === 0x55 && b[1] === 0xaa && b[2] === 0xff;
const FIXED: Record<number, FrameKind> = { 0x01: 'versionSame', 0x02: 'close', 0x0a: 'tempCloseSeal', 0x0b: 'singleUseSeal', 0x0e: 'tempOpenSeal', 0xe1: 'initSend' };

const count14Config = (b: Uint8Array) => b.slice(8, -2);

/** Frames holding a stored configuration, and the length the firmware means them to have. */
const STORED_FRAME: Partial<Record<FrameKind, { what: string; bytes: number }>> = {
  count14: { what: 'count frame', bytes: 14 },
  config: { what: 'configuration', bytes: 8 },
};

/** "configuration of 6 bytes" for a stored frame of another length than its firmware's. */
function offLength(kind: FrameKind, b: Uint8Array): string | undefined {
  const f = STORED_FRAME[kind];
  return f && b.length !== f.bytes ? `${f.what} of ${b.length} bytes` : undefined;
}

export function decodeWrite(b: Uint8Array): { kind: FrameKind; name: string } {
  if (b.length === 0) return { kind: 'empty', name: 'empty' };
  if (b.length === 1 && (b[0] === 0xda || b[0] === 0xdb)) {
    const kind = b[0] === 0xda ? 'resume1' : 'resume2';
    return { kind, name: kind };
  }
  if (isHead(b)) {
    if (b.length === 4 && FIXED[b[3]]) return { kind: FIXED[b[3]], name: FIXED[b[3]] };
    if (b[3] === 0x04 && b.length === 8) return { kind: 'count', name: `count(${u16(b, 4)},${u16(b, 6)})` };
    // The counts, the stored configuration bytes as they are (four of them make 14 bytes) and the use type.
    if (b[3] === 0x04 && b.length >= 10 && b[b.length - 2] === 0xaa && b[b.length - 1] === 0x01) {
      return { kind: 'count14', name: `count14(${u16(b, 4)},${u16(b, 6)};${[...count14Config(b)].join(',')})` };
    }
    if (b[3] === 0xb8) return { kind: 'config', name: `config(${[...b.slice(4)].join(',')})` };
  }
  return { kind: 'unknown', name: 'unknown' };
}

// The tube.

export interface LogEntry {
  seq: number;
  /** Clock time in milliseconds. */
  t: number;
  /** write: phone to tube; notify: tube to phone; event: link and control events. */
  dir: 'write' | 'notify' | 'event';
  hex: string;
  name: string;
  note?: string;
}

export interface TubeState {
  mac: string;
  name: string;
  link: LinkState;
  notifying: boolean;
  generation: Generation;
  version: string;
  firstReport: string;
  battery: number;
  charge: number;
  phase: Phase;
  plainLeft: number;
  crossLeft: number;
  config: number[];
  locked: boolean;
  unlockedFor: 'plain' | 'cross' | null;
  tempLocked: boolean;
  versionAcked: boolean;
  initAcked: boolean;
  stampsTotal: number;
  /** Sequence number of the newest log entry. */
  logSeq: number;
  scenario: ResolvedScenario;
}

/** What the tube's host gives it while a central is connected. */
export interface TubeLink {
  notify(value: Uint8Array): void;
  /** The tube ends the connection. */
  drop(): void;
}

export interface PressOptions {
  force?: boolean;
  duplicate?: boolean;
  wrap?: Wrap;
}

const LOG_LIMIT = 2000;
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0) & 0xff);

export class SealTube {
  readonly mac: string;
  private sc: ResolvedScenario;
  private powered = true;
  private linkState: LinkState = 'advertising';
  private link?: TubeLink;
  private notifying = false;
  private battery: number;
  private charge: number;
  private phase: Phase = 'idle';
  private plainLeft = 0;
  private crossLeft = 0;
  private config: number[] = [];
  private unlockedFor: 'plain' | 'cross' | null = null;
  private tempLocked = false;
  private versionAcked = false;
  private initAcked = false;
  private stampsTotal = 0;
  /** Bumped on every link change; timers of an earlier connection then do nothing. */
  private epoch = 0;
  private unlockSeq = 0;
  private connectFailuresLeft: number;
  private readonly entries: LogEntry[] = [];
  private seq = 0;
  private readonly unlockWaiters = new Set<() => void>();

  constructor(
    mac: string,
    scenario: TubeScenario,
    private readonly clock: SimClock = realClock,
  ) {
    this.mac = mac;
    this.sc = resolveScenario(mac, scenario);
    this.battery = this.sc.battery;
    this.charge = this.sc.charge;
    this.connectFailuresLeft = this.sc.connectFailures;
  }

  get scenario(): ResolvedScenario {
    return this.sc;
  }

  get isConnected(): boolean {
    return this.link !== undefined;
  }

  /** Seen by a scan: powered, not connected and advertising. */
  get isAdvertising(): boolean {
    return this.powered && this.sc.advertising && this.linkState !== 'connected' && this.linkState !== 'off';
  }

  get isPowered(): boolean {
    return this.powered;
  }

  get isUnlocked(): boolean {
    return this.unlockedFor !== null;
  }

  state(): TubeState {
    return {
      mac: this.mac,
      name: this.sc.name,
      link: this.linkState,
      notifying: this.notifying,
      generation: this.sc.generation,
      version: this.sc.version,
      firstReport: this.sc.firstReport,
      battery: this.battery,
      charge: this.charge,
      phase: this.phase,
      plainLeft: this.plainLeft,
      crossLeft: this.crossLeft,
      config: [...this.config],
      locked: this.unlockedFor === null,
      unlockedFor: this.unlockedFor,
      tempLocked: this.tempLocked,
      versionAcked: this.versionAcked,
      initAcked: this.initAcked,
      stampsTotal: this.stampsTotal,
      logSeq: this.seq,
      scenario: { ...this.sc, noAnswer: [...this.sc.noAnswer] },
    };
  }

  /** Log entries after the given sequence number. */
  log(since = 0): LogEntry[] {
    return this.entries.filter((e) => e.seq > since);
  }

  /** Changes scenario members on the live tube (not its generation); battery and charge take effect at once. */
  patch(p: Partial<TubeScenario>): void {
    this.sc = resolveScenario(this.mac, { ...this.sc, ...p, generation: this.sc.generation });
    if (p.battery !== undefined) this.battery = p.battery;
    if (p.charge !== undefined) this.charge = p.charge;
    if (p.connectFailures !== undefined) this.connectFailuresLeft = p.connectFailures;
    this.note('scenario changed', Object.keys(p).join(', '));
  }

  // Link, driven by the host.

  /** How the next connection attempt goes. */
  connectOutcome(): 'ok' | 'refuse' | 'hang' {
    if (!this.isAdvertising || this.sc.connect === 'hang') return 'hang';
    if (this.sc.connect === 'refuse') return 'refuse';
    if (this.connectFailuresLeft > 0) {
      this.connectFailuresLeft--;
      return 'refuse';
    }
    return 'ok';
  }

  setConnecting(on: boolean): void {
    if (this.link) return;
    this.linkState = on ? 'connecting' : this.powered ? 'advertising' : 'off';
    if (on) this.note('connecting');
  }

  attach(link: TubeLink): void {
    this.epoch++;
    this.link = link;
    this.linkState = 'connected';
    this.resetConnection();
    this.note('connected');
    const d = this.sc.dropAt;
    if (d && typeof d === 'object') this.later(d.afterMs, () => this.dropLink('dropAt afterMs'));
    if (this.sc.batteryEveryMs) this.periodicBattery(this.sc.batteryEveryMs);
  }

  detach(reason: string): void {
    if (!this.link) return;
    this.epoch++;
    this.link = undefined;
    this.linkState = this.powered ? 'advertising' : 'off';
    this.resetConnection();
    this.note('disconnected', reason);
  }

  notificationsOn(): void {
    if (!this.link || this.notifying) return;
    this.notifying = true;
    this.note('notifications on');
    if (this.phase === 'idle' && !this.sc.silent) this.later(TUBE_TIMING.firstReportAfterNotifyMs, () => this.sendFirstReport());
  }

  notificationsOff(): void {
    if (!this.notifying) return;
    this.notifying = false;
    this.note('notifications off');
  }

  powerOff(): void {
    this.powered = false;
    this.linkState = 'off';
    this.note('power off');
  }

  powerOn(): void {
    if (this.powered) return;
    this.powered = true;
    if (!this.link) this.linkState = 'advertising';
    this.note('power on');
  }

  /** Called by the host when the tube ends the link itself. */
  private dropLink(why: string): void {
    this.note('link drop', why);
    this.link?.drop();
  }

  private resetConnection(): void {
    this.notifying = false;
    this.phase = 'idle';
    this.unlockedFor = null;
    this.tempLocked = false;
    this.versionAcked = false;
    this.initAcked = false;
  }

  // Frames from the phone.

  receive(bytes: Uint8Array): void {
    const { kind, name } = decodeWrite(bytes);
    const entry = this.add('write', bytes, name);
    if (kind === 'empty' || kind === 'unknown') {
      entry.note = `ignored: ${kind} frame`;
      return;
    }
    const row = this.rowFor(kind, bytes);
    if (typeof row === 'string') {
      entry.note = `ignored: ${row}`;
      return;
    }
    // The phone writes a stored frame as it is, whatever its length; only strict mode refuses it.
    const off = offLength(kind, bytes);
    if (off) entry.note = `taken: ${off}`;
    this.apply(row, kind, bytes);
  }

  private rowFor(kind: FrameKind, b: Uint8Array): AnswerRow | string {
    const g = this.sc.generation;
    const rows = TUBE_ANSWERS.filter((r) => r.frame === kind);
    const mine = rows.filter((r) => r.generations.includes(g));
    const inPhase = mine.find((r) => r.phases === 'any' || r.phases.includes(this.phase));
    if (!this.sc.strict) return inPhase ?? mine[0] ?? rows[0];
    if (mine.length === 0) return `not a frame of the ${g} generation`;
    const off = offLength(kind, b);
    if (off) return off;
    if (!inPhase) return `out of order (phase ${this.phase})`;
    if (inPhase.requires === 'initSend' && !this.initAcked) return 'count before initSend';
    if (inPhase.requires === 'unlockable') {
      if (this.tempLocked) return 'temp-locked';
      const left = kind === 'resume1' ? this.plainLeft : this.crossLeft;
      if (left <= 0) return `no ${kind === 'resume1' ? 'plain' : 'cross-page'} stamps left`;
    }
    return inPhase;
  }

  private apply(row: AnswerRow, kind: FrameKind, b: Uint8Array): void {
    switch (kind) {
      case 'versionSame':
        this.versionAcked = true;
        break;
      case 'initSend':
        this.initAcked = true;
        break;
      case 'tempCloseSeal':
        this.tempLocked = true;
        this.lock();
        break;
      case 'tempOpenSeal':
        this.tempLocked = false;
        break;
      case 'close':
        this.lock();
        break;
      case 'count':
      case 'count14':
        if (b.length >= 8) {
          this.plainLeft = u16(b, 4);
          this.crossLeft = u16(b, 6);
        }
        if (kind === 'count14') this.config = [...count14Config(b)];
        break;
      case 'config':
        this.config = [...b.slice(4)];
        break;
      case 'resume1':
      case 'resume2':
        this.unlock(kind === 'resume1' ? 'plain' : 'cross');
        break;
      default:
        break;
    }
    // Repeated DBs run parallel chains on the phone: a late frame of an earlier step (a close
    // after C8) is answered but must not undo the steps already taken.
    if (row.next && PHASES.indexOf(row.next) > PHASES.indexOf(this.phase)) this.phase = row.next;
    if (row.answer === null) return;
    let hex = row.answer === 'lockAck' ? (this.sc.lockAck === 'EB' ? 'eb' : '02') : row.answer;
    if (kind === 'count14' && this.sc.disturbedC4) hex = 'c40000';
    const kindOfAnswer = row.silencedBy as NoAnswerKind;
    if (this.sc.noAnswer.includes(kindOfAnswer)) {
      this.note('answer withheld', `noAnswer ${kindOfAnswer}`);
      return;
    }
    const bytes = hexToBytes(hex);
    this.later(this.sc.answerDelayMs, () => this.emit(bytes, row.answerName ?? 'answer'));
  }

  private unlock(kind: 'plain' | 'cross'): void {
    this.unlockedFor = kind;
    const seq = ++this.unlockSeq;
    for (const w of [...this.unlockWaiters]) w();
    const ms = this.sc.autoLockAfterMs;
    if (ms) {
      this.later(ms, () => {
        if (this.unlockSeq !== seq || this.unlockedFor === null) return;
        this.lock();
        this.emit([0x04], 'timeoutLock');
      });
    }
  }

  private lock(): void {
    this.unlockedFor = null;
  }

  // What the tube sends.

  private firstReportBytes(): { bytes: number[]; name: string } {
    const head = [0xe1, 0x00, 0x00, this.battery, this.charge];
    const v = this.sc.version;
    switch (this.sc.firstReport) {
      case 'battery':
        return { bytes: head, name: `report(${this.battery}%,${this.charge})` };
      case 'version22':
        return { bytes: [...head, ...ascii(v.slice(0, -2))], name: `report(${v.slice(0, -2)})` };
      case 'version24':
        return { bytes: [...head, ...ascii(v)], name: `report(${v})` };
      default:
        return { bytes: [...hexToBytes(this.sc.firstReport)], name: 'report(raw)' };
    }
  }

  private sendFirstReport(): void {
    const { bytes, name } = this.firstReportBytes();
    this.phase = 'reported';
    this.emit(bytes, name, true);
    if (this.sc.dropAt === 'E1') this.later(0, () => this.dropLink('dropAt E1'));
    if (this.sc.batteryReport) this.later(TUBE_TIMING.batteryAfterReportMs, () => this.sendBattery());
    if (this.sc.announceVersion !== false) this.later(TUBE_TIMING.announceAfterReportMs, () => this.sendEvent('versionAnnounce'));
    const db = this.sc.dbDelayMs;
    if (db !== null) {
      for (let i = 0; i < this.sc.repeatDb; i++) {
        this.later(db + i * TUBE_TIMING.repeatDbGapMs, () => {
          if (this.phase === 'reported') this.phase = 'dbSent';
          this.emit([0xdb], 'dataStart');
        });
      }
    }
  }

  private sendBattery(): void {
    this.emit([0xec, 0, 0, 0, 0, this.battery, this.charge], `battery(${this.battery}%,${this.charge})`);
  }

  private periodicBattery(ms: number): void {
    this.later(ms, () => {
      if (this.notifying) this.sendBattery();
      this.periodicBattery(ms);
    });
  }

  private announcedVersion(): string {
    const a = this.sc.announceVersion;
    if (a === true || a === false) return this.sc.version;
    if ((GENERATIONS as readonly string[]).includes(a)) return GENERATION_DEFAULTS[a as Generation].version;
    return a;
  }

  setBattery(battery: number, charge: number): void {
    this.battery = battery;
    this.charge = charge;
    this.sendBattery();
  }

  sendEvent(kind: 'timeoutLock' | 'longPressLock' | 'pressReport' | 'versionAnnounce' | 'raw', hex?: string): void {
    switch (kind) {
      case 'timeoutLock':
        this.lock();
        this.emit([0x04], 'timeoutLock');
        return;
      case 'longPressLock':
        this.lock();
        this.emit([0xe5], 'longPressLock');
        return;
      case 'pressReport':
        this.emit([0xf8], 'pressReport');
        return;
      case 'versionAnnounce': {
        const v = this.announcedVersion().slice(0, -2);
        this.emit([0x03, ...ascii(v), ...ascii('1E')], `version(${v})`);
        return;
      }
      case 'raw':
        this.emit(hexToBytes(hex ?? ''), 'raw');
        return;
    }
  }

  /** A physical stamp. Locked tubes do nothing unless forced. */
  press(opts: PressOptions = {}): 'sent' | 'locked' {
    const kind = this.unlockedFor;
    if (kind === null && !opts.force) {
      this.note('press while locked');
      return 'locked';
    }
    if (kind === 'plain') this.plainLeft = Math.max(0, this.plainLeft - 1);
    if (kind === 'cross') this.crossLeft = Math.max(0, this.crossLeft - 1);
    this.lock();
    this.stampsTotal++;
    let msg = this.sc.twoEeInOne ? [0xee, 0xee] : [0xee];
    if (opts.wrap === 'e1') msg = [0xe1, 0, 0, this.battery, this.charge, ...msg];
    if (opts.wrap === 'e7') msg = [0xe7, 0, 0, 0, 0, 0, 0, ...msg];
    const name = kind === null ? 'stamp (forced)' : 'stamp';
    this.emit(msg, name);
    if (opts.duplicate || this.sc.duplicateEe) this.later(TUBE_TIMING.duplicateEeGapMs, () => this.emit(msg, `${name} (duplicate)`));
    return 'sent';
  }

  /** Resolves true once the phone has unlocked the tube, false after ms. */
  waitUnlocked(ms: number): Promise<boolean> {
    if (this.unlockedFor !== null) return Promise.resolve(true);
    return new Promise((resolve) => {
      const done = (v: boolean) => {
        this.unlockWaiters.delete(wake);
        this.clock.clearTimeout(timer);
        resolve(v);
      };
      const wake = () => done(true);
      const timer = this.clock.setTimeout(() => done(false), ms);
      this.unlockWaiters.add(wake);
    });
  }

  private emit(bytes: ArrayLike<number>, name: string, firstReport = false): void {
    let b = Uint8Array.from(bytes as ArrayLike<number>, (v) => v & 0xff);
    if (!this.link || !this.notifying) {
      this.note('not sent', `${name}: ${this.link ? 'notifications off' : 'no link'}`);
      return;
    }
    if (this.sc.wrapInE1 && !firstReport) b = Uint8Array.from([0xe1, 0, 0, this.battery, this.charge, ...b]);
    let note: string | undefined;
    const max = this.sc.mtu === null ? TUBE_TIMING.defaultMtu - 3 : this.sc.mtu - 3;
    if (b.length > max) {
      b = b.slice(0, max);
      note = `cut to ${max} bytes by the MTU`;
    }
    const e = this.add('notify', b, name);
    if (note) e.note = note;
    this.link.notify(b);
    const d = this.sc.dropAt;
    if ((d === 'C5' && name === 'countAck') || (d === 'C4' && name === 'configAck') || (d === 'inUse' && name === 'unlocked')) {
      this.later(0, () => this.dropLink(`dropAt ${d}`));
    }
  }

  // Log and timers.

  private add(dir: LogEntry['dir'], bytes: ArrayLike<number>, name: string): LogEntry {
    const e: LogEntry = { seq: ++this.seq, t: this.clock.now(), dir, hex: bytesToHex(bytes), name };
    this.entries.push(e);
    if (this.entries.length > LOG_LIMIT) this.entries.splice(0, this.entries.length - LOG_LIMIT);
    return e;
  }

  private note(name: string, note?: string): void {
    const e = this.add('event', [], name);
    if (note) e.note = note;
  }

  /** Records a link or control event in the log (used by the host). */
  event(name: string, note?: string): void {
    this.note(name, note);
  }

  private later(ms: number, fn: () => void): void {
    const epoch = this.epoch;
    this.clock.setTimeout(() => {
      if (this.epoch === epoch) fn();
    }, ms);
  }

  /** Stops every pending timer's effect (the tube is being replaced). */
  retire(): void {
    this.epoch++;
    this.link = undefined;
  }
}
