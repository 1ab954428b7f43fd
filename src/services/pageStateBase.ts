// A page state without the shared page base: it asks its view for a new render and knows when
// the page has closed, so that late answers are dropped.
import { SendGate } from './SendGate';

export class PageStateBase {
  private listeners = new Set<() => void>();
  private version = 0;
  protected disposed = false;
  /** The page's actions that send: one at a time, the one in flight shown busy. */
  readonly sending: SendGate = new SendGate(() => this.setState());

  /** Asks the view for a new render. */
  setState(): void {
    if (this.disposed) return;
    this.version++;
    for (const l of this.listeners) l();
  }

  /** For useSyncExternalStore. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  /** The page has closed. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
