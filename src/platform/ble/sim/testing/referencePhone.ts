// A scripted phone for the simulator's own tests: it walks the handshake of a firmware
// generation, unlocks, locks and disconnects, with the phone's write delays ("timed") or none
// ("quick"). It is a test driver, not the app: one write per step, no resend loops.
import type { BleCentral, BleCharacteristic } from '../../BleCentral';
import { bytesToHex } from '../../bytes';
import { shortUuid } from '../../uuid';
import type { Generation } from '../sealTube';

export interface PhoneOptions {
  /** Write delays of the phone (discovery 1 s, 50 ms steps, 1 s count writes, ...) or none. */
  timed?: boolean;
  counts?: [plain: number, cross: number];
  config?: [number, number, number, number];
  /** Answer the tube's notifications by itself (default); off, the test writes every frame. */
  auto?: boolean;
}

const u16 = (n: number) => [(n >> 8) & 0xff, n & 0xff];
const after = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class ReferencePhone {
  readonly received: Array<{ t: number; hex: string }> = [];
  private ch?: BleCharacteristic;
  private waiters: Array<{ test: (hex: string) => boolean; resolve: (hex: string) => void }> = [];
  private handshaking = true;
  private resolveDone!: () => void;
  private readonly done = new Promise<void>((r) => (this.resolveDone = r));
  private readonly timed: boolean;
  private readonly auto: boolean;
  private readonly counts: [number, number];
  private readonly config: [number, number, number, number];
  private firstReportSeen = false;
  private versionAnswered = false;
  private singleAcked = false;

  constructor(
    private readonly central: BleCentral,
    readonly mac: string,
    private readonly generation: Generation,
    opts: PhoneOptions = {},
  ) {
    this.timed = opts.timed ?? false;
    this.auto = opts.auto ?? true;
    this.counts = opts.counts ?? [5, 2];
    this.config = opts.config ?? [6, 4, 30, 15];
  }

  private d(ms: number): number {
    return this.timed ? ms : 0;
  }

  private countFrame(): number[] {
    return [0x55, 0xaa, 0xff, 0x04, ...u16(this.counts[0]), ...u16(this.counts[1])];
  }

  /** Writes after the phone's delay for that step. */
  write(frame: number[], delayMs = 0): void {
    const ch = this.ch;
    setTimeout(() => {
      if (ch) this.central.write(ch, frame).catch(() => {});
    }, this.d(delayMs));
  }

  async connect(timeoutMs = 15_000): Promise<void> {
    await this.central.connect(this.mac, { timeoutMs });
  }

  /** Discovery (after 1 s when timed), notifications on. */
  async subscribe(): Promise<void> {
    if (this.timed) await after(1000);
    const services = await this.central.discoverServices(this.mac);
    const svc = services.find((s) => shortUuid(s.uuid) === 'ffe0');
    const ch = svc?.characteristics.find((c) => shortUuid(c.uuid) === 'ffe1');
    if (!ch) throw new Error('no FFE1 characteristic');
    this.ch = ch;
    this.central.onValue(ch, (v) => this.onValue(v));
    await this.central.setNotifyValue(ch, true);
  }

  /** Runs the generation's handshake; resolves at its last acknowledgement. */
  handshake(): Promise<void> {
    return this.done;
  }

  /** Resolves with the next notification whose hex passes the test. */
  next(test: (hex: string) => boolean): Promise<string> {
    return new Promise((resolve) => this.waiters.push({ test, resolve }));
  }

  private onValue(v: Uint8Array): void {
    const hex = bytesToHex(v);
    this.received.push({ t: Date.now(), hex });
    for (const w of [...this.waiters]) {
      if (w.test(hex)) {
        this.waiters.splice(this.waiters.indexOf(w), 1);
        w.resolve(hex);
      }
    }
    if (this.auto) this.react(hex, v);
  }

  private react(hex: string, v: Uint8Array): void {
    const first = hex.slice(0, 2);
    const g = this.generation;
    if (first === '03' && !this.versionAnswered) {
      this.versionAnswered = true;
      this.write([0x55, 0xaa, 0xff, 0x01], g === 'newest' ? 1500 : 4000);
    }
    if (first === 'e1' && !this.firstReportSeen) {
      this.firstReportSeen = true;
      if (g === 'newest') {
        this.write([0x55, 0xaa, 0xff, 0xe1], 500);
        setTimeout(() => this.write([...this.countFrame(), ...this.config, 0xaa, 0x01], 1000), this.d(500));
      }
      return;
    }
    if (g === 'old') {
      if (hex === 'db') this.write([0x55, 0xaa, 0xff, 0x02], 50);
      // Once past C8 the EB of a repeated DB's close is left unanswered: the count comes next.
      else if (hex === 'eb' && this.handshaking && !this.singleAcked) this.write([0x55, 0xaa, 0xff, 0x0b], 50);
      else if (hex === 'c8') {
        this.singleAcked = true;
        this.write(this.countFrame(), 1000);
      }
      else if (hex === 'c5') this.write([0x55, 0xaa, 0xff, 0xb8, ...this.config], 50);
    } else if (g === 'new' && hex === 'db') {
      setTimeout(() => this.write([...this.countFrame(), ...this.config, 0xaa, 0x01], 1000), this.d(500));
    }
    if (first === 'c4' && v.length >= 3 && this.handshaking) {
      this.handshaking = false;
      this.resolveDone();
    }
  }

  unlock(kind: 'plain' | 'cross'): void {
    this.write([kind === 'plain' ? 0xda : 0xdb], 50);
  }

  lock(): void {
    this.write([0x55, 0xaa, 0xff, 0x02], 50);
  }

  disconnect(): Promise<void> {
    return this.central.disconnect(this.mac);
  }
}
