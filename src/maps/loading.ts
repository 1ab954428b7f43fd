// The app's one loading overlay (no text): every show keeps or brings it up, one dismiss takes it
// down. Ionic's overlay is created asynchronously, so a dismiss that comes before the overlay
// exists still wins.

export interface LoadingIndicator {
  show(): void;
  dismiss(): void;
}

interface Overlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  /** Takes an overlay that was never presented out of the page. */
  remove(): void;
}

async function createOverlay(): Promise<Overlay> {
  const [{ loadingController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-loading.js'),
  ]);
  defineCustomElement();
  return loadingController.create({ spinner: 'crescent', cssClass: 'app-loading' });
}

class IonicLoading implements LoadingIndicator {
  private wanted = false;
  private overlay: Overlay | undefined;
  private creating = false;

  show(): void {
    this.wanted = true;
    if (this.overlay || this.creating) return;
    this.creating = true;
    void createOverlay()
      .then(async (o) => {
        this.creating = false;
        if (!this.wanted) {
          o.remove();
          return;
        }
        this.overlay = o;
        await o.present();
      })
      .finally(() => {
        this.creating = false;
      });
  }

  dismiss(): void {
    this.wanted = false;
    this.close();
  }

  private close(): void {
    const o = this.overlay;
    this.overlay = undefined;
    if (o) void o.dismiss();
  }
}

let indicator: LoadingIndicator = new IonicLoading();

export const Loading = {
  show: () => indicator.show(),
  dismiss: () => indicator.dismiss(),
  /** Replaces the overlay (tests); returns the previous one. */
  use(next: LoadingIndicator): LoadingIndicator {
    const prev = indicator;
    indicator = next;
    return prev;
  },
};
