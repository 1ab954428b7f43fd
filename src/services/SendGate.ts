// One page's actions that send something to the server. From the tap that starts an action until
// its answer (success or failure) the page's other sending actions do not start, so a request that
// takes longer than the tap debounce is still sent once; the page shows the action in flight as
// busy. A failure nobody has explained yet (no answer, a time-out, a page that is no envelope)
// tells the user that the server could not be reached.
import { GlobalKeys } from '../core/GlobalKeys';
import { NOT_SENT } from '../core/H';
import { kPrint } from '../core/kPrint';
import { isRejectedAnswer, UNREACHABLE_TEXT } from '../core/rejectedAnswer';
import type { ErrorData } from '../core/results';

/** The callbacks of one action's requests. */
export interface Answers {
  /**
   * A request's success callback. When it runs the action's request has been answered: the gate
   * opens after `callback`, unless `callback` starts the next request of the same action (by
   * making callbacks of its own here).
   */
  ok(): (...args: unknown[]) => void;
  ok<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void;
  /**
   * A request's error callback; opens the gate like `ok`. Before `callback` it shows why, where
   * the request layer has shown nothing: the server could not be reached. (A rejected answer
   * has had its server text from the request layer, an expired login its dialog.)
   */
  failed(callback?: (e: ErrorData) => void, o?: { silent?: boolean }): (e: ErrorData) => void;
}

/** A start of an action: its requests' callbacks come from `answers`, or it returns a promise that settles with its end. */
export type SendStart = (answers: Answers) => void | PromiseLike<unknown>;

/** Where an action runs: a page's gate, under the key of the control that started it. */
export type Sender = (start: SendStart) => boolean;

interface Group {
  done: boolean;
}

/** The failure the request layer has not shown, in the words a user reads. */
export function showUnexplained(e: ErrorData): void {
  if (e.message === NOT_SENT || isRejectedAnswer(e)) return;
  GlobalKeys.overlays.toast(UNREACHABLE_TEXT, { kind: 'reason' });
}

export class SendGate {
  private current: string | undefined;
  /** Requests (groups of callbacks) and promises the action in flight still waits for. */
  private waits = 0;
  /** The group that callbacks made now join; closed at the end of each synchronous stretch. */
  private open: Group | undefined;
  private run_ = 0;
  private shutForGood = false;
  /** Above 0 while the action's own code runs (its start or one of its callbacks). */
  private depth = 0;

  private readonly listeners = new Set<() => void>();

  constructor(private readonly onChange: () => void = () => {}) {}

  /** For views outside the page's render (its dialogs): called when the gate opens or closes. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    this.onChange();
    for (const l of [...this.listeners]) l();
  }

  /** True while an action is in flight. */
  get busy(): boolean {
    return this.current !== undefined;
  }

  /** The key the action in flight was started with. */
  get busyKey(): string | undefined {
    return this.current;
  }

  isBusy(key: string): boolean {
    return this.current === key;
  }

  /** Runs actions under `key`, for code that sends on the page's behalf (its dialogs). */
  sender(key: string): Sender {
    return (start) => this.run(key, start);
  }

  /**
   * Starts an action unless one is in flight; true when it started. The action holds the gate
   * until each request it made through `answers` has been answered and the promise it returned
   * (if any) has settled; one that makes neither (a check that stopped it, a dialog that asks
   * first) releases it as soon as `start` returns.
   */
  run(key: string, start: SendStart): boolean {
    if (this.shutForGood) return false;
    if (this.current !== undefined) {
      // Started from the action's own code (a callback going on to the next step): the same action.
      if (this.depth === 0) return false;
      this.extend(this.run_, start);
      return true;
    }
    this.current = key;
    const run = ++this.run_;
    this.changed();
    try {
      this.stretch(run, () => this.extend(run, start));
    } catch (e) {
      this.release(run);
      throw e;
    }
    this.releaseIfIdle(run);
    return true;
  }

  /** Runs `start` as part of the action `run`: what it waits for, the action waits for. */
  private extend(run: number, start: SendStart): void {
    const result = start(this.answers(run));
    if (result && typeof result.then === 'function') {
      this.waits++;
      const settled = () => {
        if (run !== this.run_) return;
        this.waits--;
        this.releaseIfIdle(run);
      };
      result.then(settled, (e: unknown) => {
        kPrint(`发送失败===${String(e)}`);
        settled();
      });
    }
  }

  private answers(run: number): Answers {
    const join = (): Group | undefined => {
      if (run !== this.run_) return undefined;
      if (!this.open) {
        const g: Group = { done: false };
        this.open = g;
        this.waits++;
        // Made after an await, outside any stretch: the stretch ends with the current job.
        if (this.depth === 0)
          queueMicrotask(() => {
            if (this.open === g && this.depth === 0) this.open = undefined;
          });
      }
      return this.open;
    };
    const answered = <A extends unknown[]>(g: Group | undefined, callback: ((...args: A) => void) | undefined, before?: (...args: A) => void) => {
      return (...args: A) => {
        // One answer per request: a second callback of it (a success callback that threw, then
        // the error callback) finds the request answered.
        if (g?.done) return;
        if (g) g.done = true;
        try {
          before?.(...args);
          if (g && run === this.run_) this.stretch(run, () => callback?.(...args));
          else callback?.(...args);
        } finally {
          if (g && run === this.run_) {
            this.waits--;
            this.releaseIfIdle(run);
          }
        }
      };
    };
    return {
      ok: <A extends unknown[]>(callback?: (...args: A) => void) => answered(join(), callback),
      failed: (callback, o) => answered(join(), callback, (e: ErrorData) => !o?.silent && showUnexplained(e)),
    };
  }

  /** Runs `fn` as one stretch: the callbacks it makes belong to one request. */
  private stretch<T>(run: number, fn: () => T): T {
    const outer = this.open;
    this.open = undefined;
    this.depth++;
    try {
      return fn();
    } finally {
      this.depth--;
      if (run === this.run_) this.open = outer;
    }
  }

  /** The page is leaving after the action in flight: nothing more starts, and the control stays busy. */
  shut(): void {
    this.shutForGood = true;
  }

  private releaseIfIdle(run: number): void {
    if (run === this.run_ && this.waits === 0 && this.current !== undefined) this.release(run);
  }

  private release(run: number): void {
    if (run !== this.run_ || this.current === undefined || this.shutForGood) return;
    this.current = undefined;
    this.waits = 0;
    this.open = undefined;
    this.changed();
  }
}
