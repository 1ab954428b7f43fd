// Tells screens when they are covered by a page pushed above them and uncovered again. The
// navigator reports its pushes and pops; a screen subscribes with the key of its own route
// ("/" for the tab frame, the entry id for a pushed page).

export interface RouteAware {
  /** This route was pushed (also told at once on subscribing). */
  didPush?(): void;
  /** The route above was popped; this one shows again. */
  didPopNext?(): void;
  /** A route was pushed above this one. */
  didPushNext?(): void;
  /** This route was popped. */
  didPop?(): void;
}

export class RouteObserver {
  private readonly listeners = new Map<string, Set<RouteAware>>();

  /** Returns the unsubscribe. */
  subscribe(aware: RouteAware, route: string): () => void {
    let set = this.listeners.get(route);
    if (!set) {
      set = new Set();
      this.listeners.set(route, set);
    }
    set.add(aware);
    aware.didPush?.();
    return () => this.unsubscribe(aware);
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  private each(route: string | undefined, f: (a: RouteAware) => void): void {
    if (route === undefined) return;
    for (const a of [...(this.listeners.get(route) ?? [])]) f(a);
  }

  didPush(_route: string, previous: string | undefined): void {
    this.each(previous, (a) => a.didPushNext?.());
  }

  didPop(route: string, previous: string | undefined): void {
    this.each(previous, (a) => a.didPopNext?.());
    this.each(route, (a) => a.didPop?.());
  }
}

export const ROUTE_OBSERVER = new RouteObserver();
