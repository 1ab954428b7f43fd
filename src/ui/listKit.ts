// Records and controllers of the list screens' header and list: drop-down options, the drop-down
// menu controller and the refresh controller. No React here, so page states own them in Node.

/** One option of a drop-down filter; a screen keeps one list of these per filter. */
export class SortCondition {
  selected = false;

  constructor(public name: string) {}
}

/** Marks `chosen` as the only selected option of `list` (it stays selected when tapped again). */
export function selectSortCondition(list: readonly SortCondition[], chosen: SortCondition): void {
  for (const c of list) c.selected = false;
  chosen.selected = true;
}

type Listener = () => void;

/** Which menu of a drop-down header is open, and where the header ends inside the stack. */
export class DropDownMenuController {
  /** The open menu's index, or null when all are closed. */
  menuIndex: number | null = null;
  /** Bottom edge of the header, measured from the top of the stack it shares with the menu. */
  dropDownHeaderBottom = 0;

  private readonly listeners = new Set<Listener>();
  private version = 0;

  readonly subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  readonly getVersion = (): number => this.version;

  get isShow(): boolean {
    return this.menuIndex !== null;
  }

  show(index: number, headerBottom = this.dropDownHeaderBottom): void {
    this.menuIndex = index;
    this.dropDownHeaderBottom = headerBottom;
    this.changed();
  }

  hide(): void {
    if (this.menuIndex === null) return;
    this.menuIndex = null;
    this.changed();
  }

  /** A tap on header item `index`: opens its menu, or closes it when it is the open one. */
  toggle(index: number, headerBottom?: number): void {
    if (this.menuIndex === index) this.hide();
    else this.show(index, headerBottom);
  }

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

/** What a mounted `ListRefresh` lets its controller do. */
export interface RefreshIndicators {
  endRefresh(failed: boolean): void;
  endLoad(failed: boolean): void;
}

/**
 * Ends the pull-down and pull-up indicators of a `ListRefresh` from the page state, which learns
 * the outcome of a load in its request callbacks. Calls while no list is mounted do nothing.
 */
export class RefreshController {
  /** @internal The mounted list. */
  _indicators: RefreshIndicators | null = null;

  refreshCompleted(): void {
    this._indicators?.endRefresh(false);
  }

  refreshFailed(): void {
    this._indicators?.endRefresh(true);
  }

  loadComplete(): void {
    this._indicators?.endLoad(false);
  }

  loadFailed(): void {
    this._indicators?.endLoad(true);
  }
}
