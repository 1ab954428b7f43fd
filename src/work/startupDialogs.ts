// The dialogs the work tab may open as it starts, one at a time and in this order: the privacy
// consent, the new-version dialog, the offline-password binding offer. Each comes when its own
// check or request has answered; a later one waits while an earlier one is open or still expected.

export const STARTUP_DIALOG_ORDER = ['privacy', 'version', 'bind'] as const;
export type StartupDialog = (typeof STARTUP_DIALOG_ORDER)[number];

/** Opens a dialog; `done` is called once it has closed for good. */
export type ShowDialog = (done: () => void) => void;

export class StartupDialogs {
  private readonly expected = new Set<StartupDialog>();
  private readonly ready = new Map<StartupDialog, ShowDialog>();
  private showing: StartupDialog | undefined;

  /** `kind` may come: the dialogs after it wait until it is offered and closed, or withdrawn. */
  expect(kind: StartupDialog): void {
    this.expected.add(kind);
  }

  /** `kind` will not come this time. */
  withdraw(kind: StartupDialog): void {
    this.expected.delete(kind);
    this.ready.delete(kind);
    this.next();
  }

  /** `kind` is ready: `show` opens it as soon as no earlier dialog is open or expected. */
  offer(kind: StartupDialog, show: ShowDialog): void {
    this.expected.add(kind);
    this.ready.set(kind, show);
    this.next();
  }

  /** The dialog open now, if any. */
  get current(): StartupDialog | undefined {
    return this.showing;
  }

  private next(): void {
    if (this.showing !== undefined) return;
    for (const kind of STARTUP_DIALOG_ORDER) {
      const show = this.ready.get(kind);
      if (show === undefined) {
        if (this.expected.has(kind)) return;
        continue;
      }
      this.ready.delete(kind);
      this.expected.delete(kind);
      this.showing = kind;
      let closed = false;
      show(() => {
        if (closed) return;
        closed = true;
        this.showing = undefined;
        this.next();
      });
      return;
    }
  }
}
