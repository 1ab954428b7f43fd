// Ends the pull-down and pull-up indicators of a list from the page state. The view hands over
// each indicator's completion when the user pulls; the state completes it when the answer is in.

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
