// The process-wide holder of the one camera controller the app's own screens use (face
// enrolment and face check on the front camera, the in-use screen on the back one). Create and
// dispose calls run one after another, and a create releases the controller it replaces, so a
// phone never has two of the app's controllers open on one camera.
import { camera, type CameraController, type CameraDescription, type LensDirection, type ResolutionPreset } from '../platform/camera';

export class CameraManage {
  private static _instance: CameraManage | undefined;

  /** The phone's cameras as last listed. */
  cameras: CameraDescription[] | undefined;
  /** The camera in use: the first of `cameras` facing the wanted way. */
  camera: CameraDescription | undefined;
  /** The controller of `camera`. */
  ctrl: CameraController | undefined;
  /** True once `ctrl` is initialised; false again after it is disposed or replaced. */
  isReady = false;

  private queue: Promise<unknown> = Promise.resolve();

  static get instance(): CameraManage {
    return CameraManage.getInstance();
  }

  static getInstance(): CameraManage {
    return (CameraManage._instance ??= new CameraManage());
  }

  /** Forgets the instance (tests only). */
  static _resetForTests(): void {
    CameraManage._instance = undefined;
  }

  /** Runs `op` after every earlier call has ended, whatever their outcome. */
  private serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op, op);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** The back camera's controller at the highest preset, with audio. */
  createCameraControllerWithBack(): Promise<void> {
    return this.serial(() => this.create('back', 'max'));
  }

  /** The front camera's controller, at the highest preset unless another is asked for. */
  createCameraControllerWithFont({ resolutionPreset = 'max' }: { resolutionPreset?: ResolutionPreset } = {}): Promise<void> {
    return this.serial(() => this.create('front', resolutionPreset));
  }

  private async create(facing: LensDirection, resolutionPreset: ResolutionPreset): Promise<void> {
    const layer = camera();
    const cameras = await layer.availableCameras();
    this.cameras = cameras;
    const wanted = cameras.find((c) => c.lensDirection === facing);
    // Without such a camera the held controller stays as it is.
    if (!wanted) throw new Error(`no ${facing} camera`);
    const old = this.ctrl;
    if (old) {
      this.isReady = false;
      await old.dispose().catch(() => undefined);
    }
    this.camera = wanted;
    this.ctrl = layer.createController(wanted, { resolutionPreset, enableAudio: true });
    await this.initCameraNow();
  }

  private async initCameraNow(): Promise<void> {
    const c = this.ctrl;
    if (!c) throw new Error('no camera controller');
    await c.initialize();
    // A later create may have replaced it meanwhile.
    if (this.ctrl === c) this.isReady = true;
  }

  /** Initialises `ctrl`, then sets `isReady`. */
  initCamera(): Promise<void> {
    return this.serial(() => this.initCameraNow());
  }

  /** Releases `ctrl`, then clears `isReady`. */
  dispose(): Promise<void> {
    return this.serial(async () => {
      await this.ctrl?.dispose();
      this.isReady = false;
    });
  }
}
