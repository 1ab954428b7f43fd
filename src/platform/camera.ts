// The phone's cameras: listing them, and one controller per opened camera for the preview, still
// photos and a stream of frames. On the phone the camera-preview plugin draws the preview behind
// the web view; on the web the browser's media devices serve (getUserMedia), and tests install a
// simulated camera of their own.
import { PlatformInfo } from './PlatformInfo';

export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  /** The platform's id of the camera ("" when the browser names none). */
  id: string;
  name: string;
  lensDirection: LensDirection;
  /** Degrees the sensor is turned against the screen in portrait. */
  sensorOrientation: number;
}

/** Capture sizes from lowest to highest; "max" is the camera's best. */
export type ResolutionPreset = 'low' | 'medium' | 'high' | 'veryHigh' | 'ultraHigh' | 'max';
export const RESOLUTION_PRESETS: readonly ResolutionPreset[] = ['low', 'medium', 'high', 'veryHigh', 'ultraHigh', 'max'];

/** Height in pixels asked for by each preset (landscape sensor height). */
const PRESET_HEIGHT: Record<ResolutionPreset, number> = { low: 240, medium: 480, high: 720, veryHigh: 1080, ultraHigh: 2160, max: 4320 };

/** One decoded frame of the preview, RGBA row by row. */
export interface CameraFrame {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export interface ControllerOptions {
  resolutionPreset: ResolutionPreset;
  enableAudio: boolean;
}

export interface CameraController {
  readonly description: CameraDescription;
  readonly options: ControllerOptions;
  readonly isInitialized: boolean;
  /** Opens the camera (and the microphone when audio is enabled). */
  initialize(): Promise<void>;
  /** Releases the camera; a disposed controller cannot be opened again. */
  dispose(): Promise<void>;
  /**
   * What a preview element shows: the browser's stream on the web; undefined on the phone, where
   * the plugin draws behind a transparent web view.
   */
  readonly stream: MediaStream | undefined;
  /** A still photo as JPEG. */
  takePicture(): Promise<Blob>;
  /** Delivers frames about every `intervalMs` until stopped. */
  startImageStream(onFrame: (f: CameraFrame) => void, intervalMs?: number): void;
  stopImageStream(): void;
}

export interface CameraLayer {
  availableCameras(): Promise<CameraDescription[]>;
  createController(description: CameraDescription, options: ControllerOptions): CameraController;
}

// Shared by both real implementations: a frame stream over a function that grabs one frame.

function frameStream(grab: () => Promise<CameraFrame | undefined>) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running = false;
  return {
    start(onFrame: (f: CameraFrame) => void, intervalMs = 200) {
      this.stop();
      running = true;
      const tick = async () => {
        if (!running) return;
        try {
          const f = await grab();
          if (f && running) onFrame(f);
        } catch {
          // A frame that cannot be read is skipped.
        }
        if (running) timer = setTimeout(() => void tick(), intervalMs);
      };
      void tick();
    },
    stop() {
      running = false;
      clearTimeout(timer);
    },
  };
}

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

function canvasToJpeg(c: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => c.toBlob((b) => (b ? resolve(b) : reject(new Error('no picture'))), 'image/jpeg', 0.92));
}

function base64ToBlob(b64: string, type: string): Blob {
  const bin = atob(b64.replace(/^data:[^,]*,/, ''));
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type });
}

async function decodeFrame(source: CanvasImageSource, width: number, height: number): Promise<CameraFrame | undefined> {
  if (width === 0 || height === 0) return undefined;
  const ctx = canvasOf(width, height).getContext('2d', { willReadFrequently: true });
  if (!ctx) return undefined;
  ctx.drawImage(source, 0, 0, width, height);
  const img = ctx.getImageData(0, 0, width, height);
  return { width, height, data: img.data };
}

// The web: media devices.

/** A camera the web layer lists instead of the browser's (tests; fake devices name no facing). */
export interface WebCameraDevice {
  deviceId: string;
  label: string;
  facing: LensDirection;
}

let injectedDevices: WebCameraDevice[] | undefined;

/** Web and tests: the cameras to list instead of the browser's; undefined lists the browser's again. */
export function setWebCameraDevices(list: WebCameraDevice[] | undefined): void {
  injectedDevices = list;
}

function facingOf(d: MediaDeviceInfo): LensDirection {
  const caps = (d as MediaDeviceInfo & { getCapabilities?: () => MediaTrackCapabilities }).getCapabilities?.();
  const modes = caps?.facingMode ?? [];
  if (modes.includes('user')) return 'front';
  if (modes.includes('environment')) return 'back';
  if (/front|user|前置/i.test(d.label)) return 'front';
  if (/back|rear|environment|后置/i.test(d.label)) return 'back';
  return 'external';
}

class WebCameraController implements CameraController {
  stream: MediaStream | undefined;
  private video: HTMLVideoElement | undefined;
  private disposed = false;
  private readonly frames = frameStream(() => this.grab());

  constructor(
    readonly description: CameraDescription,
    readonly options: ControllerOptions,
  ) {}

  get isInitialized(): boolean {
    return this.stream !== undefined && !this.disposed;
  }

  async initialize(): Promise<void> {
    if (this.disposed) throw new Error('camera controller disposed');
    if (this.stream) return;
    const height = PRESET_HEIGHT[this.options.resolutionPreset];
    const video: MediaTrackConstraints = { height: { ideal: height }, width: { ideal: Math.round((height * 16) / 9) } };
    if (this.description.id !== '') video.deviceId = { exact: this.description.id };
    else if (this.description.lensDirection !== 'external') video.facingMode = { ideal: this.description.lensDirection === 'front' ? 'user' : 'environment' };
    const stream = await navigator.mediaDevices.getUserMedia({ video, audio: this.options.enableAudio });
    if (this.disposed) {
      for (const t of stream.getTracks()) t.stop();
      throw new Error('camera controller disposed');
    }
    const v = document.createElement('video');
    v.muted = true;
    v.playsInline = true;
    v.srcObject = stream;
    await v.play().catch(() => undefined);
    this.video = v;
    this.stream = stream;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.frames.stop();
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    if (this.video) this.video.srcObject = null;
    this.video = undefined;
    this.stream = undefined;
  }

  private async ready(): Promise<HTMLVideoElement> {
    const v = this.video;
    if (!v || !this.isInitialized) throw new Error('camera not initialised');
    if (v.videoWidth === 0) await new Promise((r) => v.addEventListener('loadeddata', r, { once: true }));
    return v;
  }

  private async grab(): Promise<CameraFrame | undefined> {
    const v = await this.ready();
    return decodeFrame(v, v.videoWidth, v.videoHeight);
  }

  async takePicture(): Promise<Blob> {
    const v = await this.ready();
    const c = canvasOf(v.videoWidth, v.videoHeight);
    c.getContext('2d')!.drawImage(v, 0, 0);
    return canvasToJpeg(c);
  }

  startImageStream(onFrame: (f: CameraFrame) => void, intervalMs?: number): void {
    this.frames.start(onFrame, intervalMs);
  }

  stopImageStream(): void {
    this.frames.stop();
  }
}

export const webCamera: CameraLayer = {
  async availableCameras() {
    if (injectedDevices) return injectedDevices.map((d) => ({ id: d.deviceId, name: d.label, lensDirection: d.facing, sensorOrientation: 0 }));
    if (!navigator.mediaDevices?.enumerateDevices) return [];
    const all = await navigator.mediaDevices.enumerateDevices();
    const list: CameraDescription[] = all.filter((d) => d.kind === 'videoinput').map((d, i) => ({ id: d.deviceId, name: d.label || `camera ${i}`, lensDirection: facingOf(d), sensorOrientation: 0 }));
    // Most desktop cameras name no facing: then each serves as front and as back camera.
    if (list.every((c) => c.lensDirection === 'external')) return list.flatMap((c) => [{ ...c, lensDirection: 'front' as const }, { ...c, lensDirection: 'back' as const }]);
    return list;
  },
  createController(description, options) {
    return new WebCameraController(description, options);
  },
};

// The phone: the camera-preview plugin, loaded only there. It opens one camera at a time and
// names no list of its own; phones have one back and one front camera to offer through it.

type PreviewPlugin = typeof import('@capacitor-community/camera-preview').CameraPreview;
let previewPlugin: Promise<PreviewPlugin> | undefined;
const plugin = () => (previewPlugin ??= import('@capacitor-community/camera-preview').then((m) => m.CameraPreview));

class NativeCameraController implements CameraController {
  readonly stream = undefined;
  private started = false;
  private disposed = false;
  private readonly frames = frameStream(async () => {
    const { value } = await (await plugin()).captureSample({ quality: 60 });
    const bmp = await createImageBitmap(base64ToBlob(value, 'image/jpeg'));
    try {
      return await decodeFrame(bmp, bmp.width, bmp.height);
    } finally {
      bmp.close();
    }
  });

  constructor(
    readonly description: CameraDescription,
    readonly options: ControllerOptions,
  ) {}

  get isInitialized(): boolean {
    return this.started && !this.disposed;
  }

  async initialize(): Promise<void> {
    if (this.disposed) throw new Error('camera controller disposed');
    if (this.started) return;
    await (
      await plugin()
    ).start({
      position: this.description.lensDirection === 'front' ? 'front' : 'rear',
      toBack: true,
      disableAudio: !this.options.enableAudio,
      enableHighResolution: RESOLUTION_PRESETS.indexOf(this.options.resolutionPreset) >= RESOLUTION_PRESETS.indexOf('veryHigh'),
      lockAndroidOrientation: true,
    });
    this.started = true;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.frames.stop();
    if (!this.started) return;
    this.started = false;
    await (await plugin()).stop();
  }

  async takePicture(): Promise<Blob> {
    if (!this.isInitialized) throw new Error('camera not initialised');
    const { value } = await (await plugin()).capture({ quality: 90 });
    return base64ToBlob(value, 'image/jpeg');
  }

  startImageStream(onFrame: (f: CameraFrame) => void, intervalMs?: number): void {
    this.frames.start(onFrame, intervalMs);
  }

  stopImageStream(): void {
    this.frames.stop();
  }
}

export const nativeCamera: CameraLayer = {
  async availableCameras() {
    return [
      { id: 'rear', name: 'back', lensDirection: 'back', sensorOrientation: 90 },
      { id: 'front', name: 'front', lensDirection: 'front', sensorOrientation: 270 },
    ];
  },
  createController(description, options) {
    return new NativeCameraController(description, options);
  },
};

// Simulated, for tests: cameras as given, controllers that record what happens to them.

export interface SimulatedController extends CameraController {
  readonly disposed: boolean;
}

export interface SimulatedCamera extends CameraLayer {
  cameras: CameraDescription[];
  /** Every controller created, oldest first. */
  readonly controllers: SimulatedController[];
  /** Every call as "list", "create <id> <preset>", "init <id>", "dispose <id>". */
  readonly calls: string[];
  /** The next initialisation fails with this error. */
  failNextInit(e: Error): void;
  /** Initialisations wait until the returned release is called. */
  holdInit(): () => void;
}

export function simulatedCamera(cameras: CameraDescription[]): SimulatedCamera {
  const calls: string[] = [];
  const controllers: SimulatedController[] = [];
  let failure: Error | undefined;
  let gate: Promise<void> | undefined;
  const layer: SimulatedCamera = {
    cameras,
    controllers,
    calls,
    failNextInit(e) {
      failure = e;
    },
    holdInit() {
      let release!: () => void;
      gate = new Promise((r) => (release = r));
      return () => {
        gate = undefined;
        release();
      };
    },
    async availableCameras() {
      calls.push('list');
      return [...layer.cameras];
    },
    createController(description, options) {
      calls.push(`create ${description.id} ${options.resolutionPreset}`);
      let initialized = false;
      let disposed = false;
      const c: SimulatedController = {
        description,
        options,
        stream: undefined,
        get isInitialized() {
          return initialized && !disposed;
        },
        get disposed() {
          return disposed;
        },
        async initialize() {
          calls.push(`init ${description.id}`);
          if (gate) await gate;
          if (failure) {
            const e = failure;
            failure = undefined;
            throw e;
          }
          if (disposed) throw new Error('camera controller disposed');
          initialized = true;
        },
        async dispose() {
          calls.push(`dispose ${description.id}`);
          disposed = true;
        },
        async takePicture() {
          if (!c.isInitialized) throw new Error('camera not initialised');
          return new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
        },
        startImageStream() {},
        stopImageStream() {},
      };
      controllers.push(c);
      return c;
    },
  };
  return layer;
}

let current: CameraLayer | undefined;

/** The camera layer in use. */
export function camera(): CameraLayer {
  return current ?? (PlatformInfo.isNative ? nativeCamera : webCamera);
}

/** Tests install their own layer; undefined goes back to the platform's. */
export function setCamera(layer: CameraLayer | undefined): void {
  current = layer;
}
