// The app-wide event bus. Events are instances of classes; a subscriber names the class it wants.
// Delivery is asynchronous: listeners run after the posting code has finished, each on its own,
// so one failing listener neither stops the others nor the poster.
import mitt from 'mitt';

export type EventClass<T> = abstract new (...args: any[]) => T;

/** Posted when a screen that changed data closes; the lists showing that data reload. */
export class RefreshListEvent {}

export class EventBus {
  private readonly keys = new WeakMap<EventClass<unknown>, symbol>();
  private readonly emitter = mitt<Record<symbol, unknown>>();

  private keyOf(cls: EventClass<unknown>): symbol {
    let k = this.keys.get(cls);
    if (!k) {
      k = Symbol(cls.name);
      this.keys.set(cls, k);
    }
    return k;
  }

  /** Puts an event on the bus; its listeners run later, never during this call. */
  fire(event: object): void {
    const handlers = [...(this.emitter.all.get(this.keyOf(event.constructor as EventClass<unknown>)) ?? [])];
    for (const h of handlers) queueMicrotask(() => (h as (e: unknown) => void)(event));
  }

  /** Listens to the events of one class; returns the unsubscribe. */
  on<T>(cls: EventClass<T>, listener: (event: T) => void): () => void {
    const k = this.keyOf(cls);
    const h = listener as (e: unknown) => void;
    this.emitter.on(k, h);
    return () => this.emitter.off(k, h);
  }
}

export const EVENT_BUS = new EventBus();
