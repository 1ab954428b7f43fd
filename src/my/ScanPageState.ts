// The QR scanner: every decoded text goes to the dispatcher, one at a time. A live camera decodes
// one code on many frames, so a capture is dropped while a dispatch runs, and a text equal to the
// last one dispatched is ignored until the camera has not seen it for a while; while a page covers
// the scanner it stops decoding, and the camera goes with the scanner.
import { GlobalKeys } from '../core/GlobalKeys';
import * as utils from '../core/utils';
import { errorText } from '../platform/errorZone';
import { photoPicker } from '../platform/photoPicker';
import { qrScanner } from '../platform/qrScanner';
import { BaseStatefulState } from '../services/BaseStatefulState';
import * as Components from '../services/Components';

/** The same code counts as new once the camera has not seen it for this long. */
export const SAME_CODE_QUIET_MS = 2000;
/** Set on the document root while the phone's camera preview must show through the web view. */
export const SCANNER_BEHIND_CLASS = 'qev-scanner-behind';

export interface ScanPageWidget {
  /** The scanner's own route, to be told when a page covers it. */
  routeKey?: string;
}

export class ScanPageState extends BaseStatefulState<ScanPageWidget> {
  readonly scanner = qrScanner();
  readonly controller = this.scanner.createController();
  /** The page's camera view (the web draws the camera into it). */
  video: HTMLVideoElement | null = null;
  private dispatching = false;
  private lastText: string | undefined;
  private lastSeen = 0;
  private offRoute: (() => void) | undefined;

  override initState(): void {
    super.initState();
    if (this.widget.routeKey !== undefined) this.offRoute = utils.ROUTE_OBSERVER.subscribe(this, this.widget.routeKey);
    this.showThrough(true);
  }

  override initData(): void {
    this.controller.start(this.video, (t) => void this.onCapture(t)).catch((e: unknown) => Components.kPrint(`scanner: ${errorText(e)}`));
  }

  override dispose(): void {
    this.offRoute?.();
    this.showThrough(false);
    void this.controller.stop().catch(() => undefined);
  }

  didPushNext(): void {
    this.showThrough(false);
    void this.controller.pause().catch(() => undefined);
  }

  didPopNext(): void {
    this.showThrough(true);
    void this.controller.resume().catch((e: unknown) => Components.kPrint(`scanner: ${errorText(e)}`));
  }

  private showThrough(on: boolean): void {
    if (!this.scanner.drawsBehindWebView || typeof document === 'undefined') return;
    document.documentElement.classList.toggle(SCANNER_BEHIND_CLASS, on);
  }

  /** A text the camera decoded. */
  onCapture(text: string): Promise<void> {
    const now = Date.now();
    const same = text === this.lastText;
    const seenLately = same && now - this.lastSeen < SAME_CODE_QUIET_MS;
    if (same) this.lastSeen = now;
    if (this.dispatching || seenLately || !this.mounted) return Promise.resolve();
    return this.dispatch(text);
  }

  private async dispatch(text: string): Promise<void> {
    this.dispatching = true;
    this.lastText = text;
    this.lastSeen = Date.now();
    try {
      await utils.scanqr(text, GlobalKeys.navigatorKey.currentState);
    } catch (e) {
      Components.kPrint(`scanqr: ${errorText(e)}`);
    } finally {
      this.dispatching = false;
    }
  }

  back(): void {
    GlobalKeys.navigatorKey.currentState?.pop();
  }

  /** A picture from the gallery: its code, if it has one, is handled as a capture the user asked for. */
  async openGallery(): Promise<void> {
    const [file] = await photoPicker().pickImages();
    if (!file) return;
    const text = await this.scanner.readImage(file);
    if (text === undefined || this.dispatching || !this.mounted) return;
    await this.dispatch(text);
  }
}
