// Reading QR codes: live from the rear camera into the scanner page, and from a picked picture.
// On the phone the ML Kit barcode plugin (loaded on first use) scans and draws its preview behind
// the web view; in the browser getUserMedia feeds the page's <video> and jsQR decodes canvas
// frames (the plugin's web half needs BarcodeDetector, which Chromium on Linux lacks). Tests
// install a scanner of their own; development and test builds can deliver a text through
// window.__plexa.qr as if the camera had decoded it.
import { PlatformInfo } from './PlatformInfo';
import { files } from './files';
import type { PickedFile } from './pickedFiles';
import { registerTestHook } from './testHooks';

export interface QrScanController {
  /** Starts the rear camera (into `view` on the web) and reports each decoded text. */
  start(view: HTMLVideoElement | null, onText: (text: string) => void): Promise<void>;
  /** Stops decoding while another page covers the scanner; the web keeps the camera open. */
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Releases the camera; a stopped controller is not started again. */
  stop(): Promise<void>;
}

export interface QrScannerLayer {
  /** The camera preview is drawn behind the web view, so the page must let it show through. */
  readonly drawsBehindWebView: boolean;
  createController(): QrScanController;
  /** The text of the first QR code in the picture, or undefined when it holds none. */
  readImage(file: PickedFile): Promise<string | undefined>;
}

/** How often a web frame is decoded. */
export const FRAME_INTERVAL_MS = 150;

// Every controller that is scanning now, so that the test hook reaches them.
const running = new Set<{ deliver(text: string): void }>();

registerTestHook('qr', {
  /** Hands the text to every scanning controller; answers how many took it. */
  deliver(text: string): number {
    for (const r of [...running]) r.deliver(text);
    return running.size;
  },
});

const jsQR = () => import('jsqr').then((m) => m.default);

function decodePixels(decode: Awaited<ReturnType<typeof jsQR>>, source: CanvasImageSource, width: number, height: number, canvas?: HTMLCanvasElement): string | undefined {
  if (width === 0 || height === 0) return undefined;
  const c = canvas ?? document.createElement('canvas');
  if (c.width !== width) c.width = width;
  if (c.height !== height) c.height = height;
  const ctx = c.getContext('2d', { willReadFrequently: true });
  if (!ctx) return undefined;
  ctx.drawImage(source, 0, 0, width, height);
  return decode(ctx.getImageData(0, 0, width, height).data, width, height)?.data;
}

/** The common part: the started/paused/stopped states and the test hook's way in. */
abstract class BaseController implements QrScanController {
  protected onText: (text: string) => void = () => {};
  protected paused = false;
  protected stopped = false;
  protected started = false;
  private readonly entry = { deliver: (t: string) => this.onText(t) };

  async start(view: HTMLVideoElement | null, onText: (text: string) => void): Promise<void> {
    if (this.stopped || this.started) return;
    this.started = true;
    this.onText = onText;
    running.add(this.entry);
    await this.open(view);
  }
  async pause(): Promise<void> {
    if (this.paused || this.stopped) return;
    this.paused = true;
    running.delete(this.entry);
    await this.halt();
  }
  async resume(): Promise<void> {
    if (!this.paused || this.stopped) return;
    this.paused = false;
    if (this.started) running.add(this.entry);
    await this.restart();
  }
  async stop(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    running.delete(this.entry);
    await this.close();
  }
  protected abstract open(view: HTMLVideoElement | null): Promise<void>;
  protected abstract halt(): Promise<void>;
  protected abstract restart(): Promise<void>;
  protected abstract close(): Promise<void>;
}

class WebController extends BaseController {
  private stream: MediaStream | undefined;
  private video: HTMLVideoElement | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly canvas = typeof document === 'undefined' ? undefined : document.createElement('canvas');

  protected async open(view: HTMLVideoElement | null): Promise<void> {
    this.video = view;
    if (!view || !navigator.mediaDevices?.getUserMedia) return;
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    if (this.stopped) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.stream = stream;
    view.srcObject = stream;
    await view.play().catch(() => undefined);
    this.loop();
  }

  private loop(): void {
    clearTimeout(this.timer);
    const decode = jsQR();
    const tick = async () => {
      if (this.paused || this.stopped) return;
      const v = this.video;
      try {
        const text = v && v.readyState >= 2 ? decodePixels(await decode, v, v.videoWidth, v.videoHeight, this.canvas) : undefined;
        if (text !== undefined && !this.paused && !this.stopped) this.onText(text);
      } catch {
        // A frame that cannot be read is skipped.
      }
      if (!this.paused && !this.stopped) this.timer = setTimeout(() => void tick(), FRAME_INTERVAL_MS);
    };
    this.timer = setTimeout(() => void tick(), FRAME_INTERVAL_MS);
  }

  protected async halt(): Promise<void> {
    clearTimeout(this.timer);
  }
  protected async restart(): Promise<void> {
    if (this.stream) this.loop();
  }
  protected async close(): Promise<void> {
    clearTimeout(this.timer);
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    if (this.video) this.video.srcObject = null;
    this.stream = undefined;
    this.video = null;
  }
}

export const webQrScanner: QrScannerLayer = {
  drawsBehindWebView: false,
  createController: () => new WebController(),
  async readImage(file) {
    const path = await file.toPath();
    try {
      const bmp = await createImageBitmap(await files().readBlob(path));
      try {
        return decodePixels(await jsQR(), bmp, bmp.width, bmp.height);
      } finally {
        bmp.close();
      }
    } catch {
      return undefined;
    } finally {
      await file.release();
    }
  },
};

const plugin = () => import('@capacitor-mlkit/barcode-scanning');

class NativeController extends BaseController {
  private listener: { remove(): Promise<void> } | undefined;

  private async scan(): Promise<void> {
    const { BarcodeScanner, BarcodeFormat, LensFacing } = await plugin();
    if (this.paused || this.stopped) return;
    await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back });
  }

  protected async open(): Promise<void> {
    const { BarcodeScanner } = await plugin();
    this.listener = await BarcodeScanner.addListener('barcodesScanned', (e) => {
      if (this.paused || this.stopped) return;
      for (const b of e.barcodes) this.onText(b.rawValue ?? b.displayValue);
    });
    await this.scan();
  }
  protected async halt(): Promise<void> {
    await (await plugin()).BarcodeScanner.stopScan();
  }
  protected async restart(): Promise<void> {
    await this.scan();
  }
  protected async close(): Promise<void> {
    const { BarcodeScanner } = await plugin();
    await this.listener?.remove();
    this.listener = undefined;
    await BarcodeScanner.stopScan();
  }
}

export const nativeQrScanner: QrScannerLayer = {
  drawsBehindWebView: true,
  createController: () => new NativeController(),
  async readImage(file) {
    try {
      const { BarcodeScanner, BarcodeFormat } = await plugin();
      const { barcodes } = await BarcodeScanner.readBarcodesFromImage({ path: await file.toPath(), formats: [BarcodeFormat.QrCode] });
      const first = barcodes[0];
      return first ? (first.rawValue ?? first.displayValue) : undefined;
    } catch {
      return undefined;
    }
  },
};

let current: QrScannerLayer | undefined;

export function qrScanner(): QrScannerLayer {
  return current ?? (PlatformInfo.isNative ? nativeQrScanner : webQrScanner);
}

/** Tests install their own scanner; undefined goes back to the platform's. */
export function setQrScanner(s: QrScannerLayer | undefined): void {
  current = s;
}
