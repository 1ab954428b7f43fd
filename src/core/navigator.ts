// The navigator behind GlobalKeys: named routes with argument maps, pages pushed with their
// props, and results handed back on pop; the overlays opened over a page close when it goes.
// Route paths are "/<name>/<entry id>"; the entry id keys the arguments (or the page and props)
// in memory, so each view reads its own.
import type { ComponentType } from 'react';
import { kPrint } from './kPrint';
import type { NavigatorState, PushOptions, RouteArgs } from './GlobalKeys';
import { lazyPage, type PageName, type PageProps } from './pages';

/** Told of the navigator's pushes and pops, by route key ("/" or the entry id). */
export interface NavigatorObserver {
  didPush(route: string, previous: string | undefined): void;
  didPop(route: string, previous: string | undefined): void;
}

/** What the navigator needs of the router (Ionic's router in the app, a fake in tests). */
export interface RouterPort {
  push(path: string, animation?: PushOptions['animation']): void;
  /** Shows the path in place of the current one in the history. */
  replace(path: string): void;
  back(): void;
  root(path: string): void;
}

export interface NavEntry {
  id: string;
  name: string;
  args?: RouteArgs;
  component?: ComponentType<any>;
  props?: object;
}

export const PAGE_ROUTE = '_page';

/** The app's navigator, known before the first page renders so that pages can read their arguments. */
export const CURRENT_NAVIGATOR: { current: RouterNavigator | undefined } = { current: undefined };
const KEEP = 100;

export class RouterNavigator implements NavigatorState {
  private seq = 0;
  /** Pushed entries above the root, bottom first. */
  private stack: Array<{ entry: NavEntry; resolve: (v: unknown) => void }> = [];
  /** Entries kept after they left the stack, so a view still animating out can read its args. */
  private known = new Map<string, NavEntry>();
  /** Key of the route beneath every pushed one. */
  private rootKey = '/';
  private roots = 0;
  private readonly rootListeners = new Set<() => void>();
  /** The overlays open over each route, by route key; they close when their route leaves. */
  private readonly overlays = new Map<string, Set<() => void>>();

  constructor(
    private readonly router: RouterPort,
    private readonly observer?: NavigatorObserver,
    /** Whether a route of that name exists; a push of any other name is logged and ignored. */
    private readonly isKnown: (name: string) => boolean = () => true,
  ) {}

  /**
   * Counts the replacements of the whole stack by "/", so that a new tab frame starts afresh even
   * on the same path. A frame replaced by another page (the sign-in page) animates out as it was:
   * started afresh it would load and draw for nobody.
   */
  get rootSerial(): number {
    return this.roots;
  }
  onRootChange = (l: () => void): (() => void) => {
    this.rootListeners.add(l);
    return () => this.rootListeners.delete(l);
  };

  /** "/" is only ever the root: it replaces the stack and is never pushed above it. */
  private unknown(name: string, asRoot: boolean): boolean {
    if (name === '/' ? asRoot : this.isKnown(name)) return false;
    kPrint(`navigator: no route named "${name}"`);
    return true;
  }

  private topKey(): string {
    return this.stack.length > 0 ? this.stack[this.stack.length - 1].entry.id : this.rootKey;
  }

  /**
   * Ties an overlay (a dialog, sheet or picker) to the page on top, so that it closes when that
   * page goes. Returns the untie, for the overlay to call once it has closed.
   */
  attachOverlay(close: () => void): () => void {
    const route = this.topKey();
    let set = this.overlays.get(route);
    if (!set) this.overlays.set(route, (set = new Set()));
    set.add(close);
    return () => {
      set.delete(close);
      if (set.size === 0 && this.overlays.get(route) === set) this.overlays.delete(route);
    };
  }

  /** The route has left the stack: what was open over it closes. */
  private closeOverlays(route: string): void {
    const set = this.overlays.get(route);
    if (!set) return;
    this.overlays.delete(route);
    for (const close of [...set]) close();
  }

  private closeAllOverlays(): void {
    for (const route of [...this.overlays.keys()]) this.closeOverlays(route);
  }

  entry(id: string | undefined): NavEntry | undefined {
    return id === undefined ? undefined : this.known.get(id);
  }

  private add(e: Omit<NavEntry, 'id'>): NavEntry {
    const entry = { ...e, id: String(++this.seq) };
    this.known.set(entry.id, entry);
    if (this.known.size > KEEP) this.known.delete(this.known.keys().next().value!);
    return entry;
  }

  private push<R>(e: Omit<NavEntry, 'id'>, options?: PushOptions): Promise<R | undefined> {
    const entry = this.add(e);
    return new Promise<R | undefined>((resolve) => {
      const previous = this.topKey();
      this.stack.push({ entry, resolve: resolve as (v: unknown) => void });
      this.router.push(`/${entry.name}/${entry.id}`, options?.animation);
      this.observer?.didPush(entry.id, previous);
    });
  }

  pushNamed<R = unknown>(name: string, args?: RouteArgs): Promise<R | undefined> {
    if (this.unknown(name, false)) return Promise.resolve(undefined);
    return this.push<R>({ name, args });
  }

  pushPage<P extends object, R = unknown>(component: ComponentType<P>, props: P, options?: PushOptions): Promise<R | undefined> {
    return this.push<R>({ name: PAGE_ROUTE, component, props }, options);
  }

  pushReplacementPage<P extends object, R = unknown>(component: ComponentType<P>, props: P): Promise<R | undefined> {
    const entry = this.add({ name: PAGE_ROUTE, component, props });
    return new Promise<R | undefined>((resolve) => {
      // The page it replaces is done: whoever pushed it gets nothing back.
      const replaced = this.stack.pop();
      const gone = replaced?.entry.id ?? this.rootKey;
      if (replaced === undefined) this.rootKey = entry.id;
      else this.stack.push({ entry, resolve: resolve as (v: unknown) => void });
      replaced?.resolve(undefined);
      this.closeOverlays(gone);
      this.router.replace(`/${entry.name}/${entry.id}`);
    });
  }

  openPage<N extends PageName, R = unknown>(name: N, props: PageProps[N], options?: PushOptions): Promise<R | undefined> {
    return this.pushPage<PageProps[N], R>(lazyPage(name), props, options);
  }

  openReplacementPage<N extends PageName, R = unknown>(name: N, props: PageProps[N]): Promise<R | undefined> {
    return this.pushReplacementPage<PageProps[N], R>(lazyPage(name), props);
  }

  pushNamedAndRemoveAll(name: string, args?: RouteArgs): void {
    if (this.unknown(name, true)) return;
    const dropped = this.stack.splice(0);
    const entry = this.add({ name, args });
    this.rootKey = name === '/' ? '/' : entry.id;
    for (const d of dropped) d.resolve(undefined);
    this.closeAllOverlays();
    if (name === '/') this.roots++;
    this.router.root(name === '/' ? '/' : `/${entry.name}/${entry.id}`);
    for (const l of [...this.rootListeners]) l();
  }

  pushPageAndRemoveAll<P extends object>(component: ComponentType<P>, props: P): void {
    const dropped = this.stack.splice(0);
    const entry = this.add({ name: PAGE_ROUTE, component, props });
    this.rootKey = entry.id;
    for (const d of dropped) d.resolve(undefined);
    this.closeAllOverlays();
    this.router.root(`/${entry.name}/${entry.id}`);
    for (const l of [...this.rootListeners]) l();
  }

  pop(result?: unknown): void {
    const top = this.stack.pop();
    top?.resolve(result);
    if (top) this.closeOverlays(top.entry.id);
    this.router.back();
    if (top) this.observer?.didPop(top.entry.id, this.topKey());
  }

  canPop(): boolean {
    return this.stack.length > 0;
  }

  /** Called on every location change: a back gesture or button drops the entries above it. */
  locationChanged(pathname: string): void {
    const id = /^\/[^/]+\/(\d+)$/.exec(pathname)?.[1];
    const at = id === undefined ? -1 : this.stack.findIndex((s) => s.entry.id === id);
    if (id !== undefined && at < 0) return;
    for (const s of this.stack.splice(at + 1).reverse()) {
      s.resolve(undefined);
      this.closeOverlays(s.entry.id);
      this.observer?.didPop(s.entry.id, this.topKey());
    }
  }
}
