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

/**
 * Ends the pull-down and pull-up indicators of a list from the page state, which learns the
 * outcome of a load in its request callbacks. The list hands over each indicator's completion
 * when the user pulls; ending an indicator that is not running does nothing.
 */
export class RefreshController {
  private refreshing: (() => void) | undefined;
  private loading: (() => void) | undefined;

  /** The pull-down indicator is spinning; `complete` stops it. */
  refreshStarted(complete: () => void): void {
    this.refreshing?.();
    this.refreshing = complete;
  }

  /** The load-more indicator is spinning; `complete` stops it. */
  loadStarted(complete: () => void): void {
    this.loading?.();
    this.loading = complete;
  }

  refreshCompleted(): void {
    const c = this.refreshing;
    this.refreshing = undefined;
    c?.();
  }

  loadComplete(): void {
    const c = this.loading;
    this.loading = undefined;
    c?.();
  }
}
