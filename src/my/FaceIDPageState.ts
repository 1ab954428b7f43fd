// Face enrolment ("faceID_page"): the front camera's frames go through the face detector one at a
// time; while exactly one face looks straight at the camera the frame is green and the user may
// upload a still, which becomes the user's face image on the server.
import { bytesToBase64 } from '../base/base64';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import { MY_PATH } from '../core/Api';
import type { LoginModel } from '../core/loginModels';
import type { ResultData } from '../core/results';
import type { CameraController, CameraFrame } from '../platform/camera';
import { createFaceDetector, FAST_FACE_OPTIONS, type DetectedFace, type FaceDetector, type FaceDetectorOptions, type FaceImageData } from '../platform/faceDetector';
import { ImageCompressor } from '../platform/imageCompressor';
import { AudioManage } from '../services/AudioManage';
import { BaseStatefulState } from '../services/BaseStatefulState';
import { CameraManage } from '../services/CameraManage';
import { kPrint } from '../services/Components';
import { updateMainLoginDataList } from '../services/companySwitch';
import type { Answers } from '../services/SendGate';

export const FACE_ENTRY_PATH = '/api/users/faceEntry';
/** Kept verbatim whatever the compressor makes: the day log shortens text behind it. */
export const FACE_IMAGE_PREFIX = 'data:image/png;base64,';
export const ONE_FACE_PROMPT = '请确保镜头中只有一张人脸';
export const UPLOAD_FAILED = '上传图片失败，请重新尝试拍照上传';
/** The frame stream starts this long after the camera is ready. */
export const STREAM_DELAY_MS = 3000;
const UPLOAD = 'upload';
export const FACE_DETECTOR_OPTIONS: FaceDetectorOptions = FAST_FACE_OPTIONS;

/** Both angles under 10 degrees either way; an unknown angle counts as 10. */
export function isFrontal(f: DetectedFace): boolean {
  return Math.abs(f.headEulerAngleY ?? 10) < 10 && Math.abs(f.headEulerAngleZ ?? 10) < 10;
}

export class FaceIDPageState extends BaseStatefulState {
  /** A frame is being examined. */
  isBusy = false;
  /** The last examined frame held one acceptable face. */
  isFaceOk = false;
  private detector: FaceDetector | undefined;
  /** Set once this screen's camera is ready (the holder may still hold another screen's). */
  private cameraReady = false;
  private streamTimer: ReturnType<typeof setTimeout> | undefined;
  /** The frame being examined, so that a stop can wait for it. */
  private examining: Promise<void> = Promise.resolve();
  private closed = false;

  /** The body shows only while the camera is ready. */
  get isReady(): boolean {
    return this.cameraReady && CameraManage.instance.isReady && !this.closed;
  }

  get ctrl(): CameraController | undefined {
    return CameraManage.instance.ctrl;
  }

  override initState(): void {
    this.detector = createFaceDetector(FACE_DETECTOR_OPTIONS);
    CameraManage.instance.createCameraControllerWithFont({ resolutionPreset: 'low' }).then(
      () => {
        if (this.closed) return;
        this.cameraReady = true;
        this.setState();
        this.streamTimer = setTimeout(() => this._startStrean(), STREAM_DELAY_MS);
      },
      (e: unknown) => kPrint(`人脸录入相机初始化失败：${e instanceof Error ? e.message : String(e)}`),
    );
  }

  _startStrean(): void {
    if (this.closed) return;
    this.ctrl?.startImageStream((f) => void this._getFace(f));
  }

  /** Stops the frame stream and waits until no frame is being examined. */
  private async stopStream(): Promise<void> {
    clearTimeout(this.streamTimer);
    this.ctrl?.stopImageStream();
    await this.examining;
  }

  /** The frame's pixels in one buffer: a decoded frame has a single plane. */
  _concatenatePlanes(frame: CameraFrame): Uint8ClampedArray {
    return frame.data;
  }

  /** How the buffer is laid out, turned by the camera's sensor orientation. */
  _getImageData(frame: CameraFrame): FaceImageData {
    return { width: frame.width, height: frame.height, rotation: this.ctrl?.description.sensorOrientation ?? 0, format: 'rgba', bytesPerRow: frame.width * 4 };
  }

  /** The per-frame rule; a frame arriving while one is examined is dropped. */
  _getFace(frame: CameraFrame): Promise<void> {
    if (this.isBusy || !this.detector) return Promise.resolve();
    this.isBusy = true;
    const detector = this.detector;
    this.examining = (async () => {
      let faces: DetectedFace[];
      const input = await detector.inputOf(this._concatenatePlanes(frame), this._getImageData(frame)).catch((e: unknown) => e as Error);
      try {
        if (input instanceof Error) throw input;
        faces = await detector.processImage(input);
      } catch (e) {
        // The next frame is examined again; face-ok stays as it was.
        kPrint(`人脸检测失败：${e instanceof Error ? e.message : String(e)}`);
        this.isBusy = false;
        return;
      } finally {
        if (!(input instanceof Error)) void input.release();
      }
      if (faces.length > 1) {
        this._faceError();
        return;
      }
      this.isFaceOk = faces.length === 1 && isFrontal(faces[0]);
      this.isBusy = false;
      this.setState();
    })();
    return this.examining;
  }

  /** Two or more faces: the prompt, with face-ok and the screen left as they are. */
  _faceError(): void {
    this.isBusy = false;
    void AudioManage.play(ONE_FACE_PROMPT);
  }

  /** "上传人脸": a still of the camera, compressed, as the user's face image; one upload at a time. */
  upload(): Promise<void> {
    let done: Promise<void> = Promise.resolve();
    this.sending.run(UPLOAD, (a) => (done = this.uploadNow(a)));
    return done;
  }

  get uploading(): boolean {
    return this.sending.isBusy(UPLOAD);
  }

  private async uploadNow(a: Answers): Promise<void> {
    const ctrl = this.ctrl;
    if (!ctrl) return;
    await this.stopStream();
    let b64: string;
    try {
      const still = await ctrl.takePicture();
      b64 = bytesToBase64(await ImageCompressor.compress(still, { quality: 50, percentage: 70 }));
    } catch (e) {
      kPrint(`人脸照片处理失败：${e instanceof Error ? e.message : String(e)}`);
      this.uploadFailed();
      return;
    }
    if (this.closed) return;
    void H.post(
      FACE_ENTRY_PATH,
      a.ok(() => this.refreshLogin(a)),
      {
        params: { faceImage: FACE_IMAGE_PREFIX + b64 },
        isPrepare: true,
        errorCallBack: a.failed(() => this.uploadFailed()),
      },
    );
  }

  private uploadFailed(): void {
    GlobalKeys.overlays.toast(UPLOAD_FAILED, { kind: 'generic' });
    this._startStrean();
  }

  /** The login with the new face image; the screen stays open when it cannot be had. */
  private refreshLogin(a: Answers): void {
    void H.get(
      MY_PATH,
      a.ok((r: ResultData<LoginModel>) => {
        updateMainLoginDataList(r.data);
        GlobalKeys.overlays.toast('上传成功');
        if (!this.closed) GlobalKeys.navigatorKey.currentState?.pop();
      }),
      { type: 'LoginModel', isPrepare: true, errorCallBack: a.failed((e) => kPrint(`人脸录入后刷新用户失败：${e.message}`)) },
    );
  }

  override dispose(): void {
    this.closed = true;
    clearTimeout(this.streamTimer);
    this.ctrl?.stopImageStream();
    void CameraManage.instance.dispose();
    void this.detector?.close();
  }
}
