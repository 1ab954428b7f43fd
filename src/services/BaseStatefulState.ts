// The base of every page's state. A page keeps its fields and logic in a plain class derived from
// this one (no React here, so its behaviour is tested in Node) and asks for a new render with
// setState(); `useBasePage` mounts it in the page's component and drives its life:
//   constructor → initState() at mount → first render → initData() after the first paint
//   → renders on its own setState() and on every MainStateModel notification
//   → dispose() when the page closes, then one RefreshListEvent when needEventFire() is true.
import { EVENT_BUS, RefreshListEvent } from '../core/eventBus';
import { MainStateModel } from '../core/MainStateModel';
import { SendGate } from './SendGate';

/** What a page gets in initData and keeps in baseContext. */
export interface PageContext {
  /** The shared app state the page renders from. */
  readonly stateModel: MainStateModel;
  /** False once the page has closed; async callbacks check it before touching the screen. */
  readonly mounted: boolean;
}

type Listener = () => void;

export abstract class BaseStatefulState<W extends object = Record<string, never>> {
  /** The page component's props, current at every render. */
  widget!: W;
  /** Loading flag of list pages (false once a load ends); NoDataPage shows nothing while true. */
  isLoading = true;
  /** A list page's subscription to RefreshListEvent: it creates and cancels it, the base never. */
  eventSubscription: (() => void) | null = null;
  /** The shared app state; a private default instance until the first render. */
  stateModel: MainStateModel = new MainStateModel();
  /** The page's actions that send: one at a time, the one in flight shown busy. */
  readonly sending: SendGate = new SendGate(() => this.setState());

  private _version = 0;
  private _mounted = false;
  private _rendered = false;
  private readonly _listeners = new Set<Listener>();
  private readonly _context: PageContext = ((self: BaseStatefulState<W>) => ({
    get stateModel() {
      return self.stateModel;
    },
    get mounted() {
      return self._mounted;
    },
  }))(this);

  /** The page's context, the same object at every render; reading it before the first render is an error. */
  get baseContext(): PageContext {
    if (!this._rendered) throw new Error(`${this.constructor.name}: baseContext read before the first render`);
    return this._context;
  }

  /** True from mount until the page closes. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** Runs `fn` (if given) and asks for a new render. */
  setState(fn?: () => void): void {
    fn?.();
    this._version++;
    for (const l of [...this._listeners]) l();
  }

  /** Runs once when the page is mounted, before the first paint: start the first loads here. */
  initState(): void {}

  /** Runs once after the first paint, unless the page closed before it. */
  initData(_context: PageContext): void {}

  /** Asked when the page closes: true posts one RefreshListEvent so the lists reload. */
  needEventFire(): boolean {
    return false;
  }

  /** Runs when the page closes: release timers, subscriptions and controllers here. */
  dispose(): void {}

  // ---- driven by useBasePage ----

  /** @internal */
  readonly _subscribe = (l: Listener): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };
  /** @internal */
  readonly _getVersion = (): number => this._version;

  /** @internal Stores what every render hands over. */
  _render(widget: W, stateModel: MainStateModel): void {
    this.widget = widget;
    this.stateModel = stateModel;
    this._rendered = true;
  }

  /** @internal */
  _mount(): void {
    this._mounted = true;
    this.initState();
  }

  /** @internal */
  _runInitData(): void {
    if (this._mounted) this.initData(this.baseContext);
  }

  /** @internal The page's own dispose, then the base's: the refresh event (delivered after this returns). */
  _unmount(): void {
    this._mounted = false;
    this.dispose();
    if (this.needEventFire() === true) EVENT_BUS.fire(new RefreshListEvent());
  }
}
