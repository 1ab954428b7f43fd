// The face check of the in-use page before the tube is first unlocked: one person facing the
// camera, whose photo is then uploaded as the use's face photo (not queued, not repeated). A run
// makes at most three detections; the next attempt shows the failure dialog instead. With live
// push every attempt is a new picture of the plug-in; on the camera branch the frame stream is
// the source, one detection at a time. A picture that cannot be taken ends the run at the
// failure dialog, so the user can always go on or stop the use.
import * as AnimationDialog from '../core/AnimationDialog';
import { GlobalKeys } from '../core/GlobalKeys';
import * as utils from '../core/utils';
import type { CameraFrame } from '../platform/camera';
import { files } from '../platform/files';
import { fileInput, type DetectedFace, type FaceImageData, type FaceInput } from '../platform/faceDetector';
import { AudioManage } from '../services/AudioManage';
import { CameraManage } from '../services/CameraManage';
import * as Components from '../services/Components';
import * as ComponentsFunc from '../services/ComponentsFunc';
import { PlexaRtmpPlugin } from './PlexaRtmpPlugin';
import type { SealRtmpPageState } from './SealRtmpPageState';

export const FACE_TEXTS = {
  tooMany: '拍摄范围人员过多！',
  none: '未发现人脸信息！',
  turned: '请正脸朝向镜头！',
  failedVoice: '人脸拍照检测失败',
  failedTitle: '人脸拍照检测失败！',
  failedMessage: '温馨提示：在拍照期间，请正脸朝向镜头，且拍摄范围内不要出现其他人脸信息！',
} as const;

/** Detections in one run; the attempt after them fails without detecting. */
export const FACE_TRIES = 3;
/** Degrees a head may be turned or tilted and still count as facing the camera. */
export const MAX_ANGLE = 10;

const photoPath = () => `${utils.PIC_PATH}/${Date.now()}.jpg`;

/** The one frontal face that passes, or the toast that tells why the faces do not. */
export function judgeFaces(faces: readonly DetectedFace[]): string | undefined {
  if (faces.length > 1) return FACE_TEXTS.tooMany;
  if (faces.length === 0) return FACE_TEXTS.none;
  const { headEulerAngleY: y = MAX_ANGLE, headEulerAngleZ: z = MAX_ANGLE } = faces[0];
  return Math.abs(y) < MAX_ANGLE && Math.abs(z) < MAX_ANGLE ? undefined : FACE_TEXTS.turned;
}

function uploadFacePhoto(path: string): void {
  ComponentsFunc.UpLoadFaceImage(path, utils.FLOW_ID, utils.CURRENT_TIMESTAMP(), utils.UUID, utils.CHOOSE_MAC, 'face', 'useSeal', () => {});
}

export function takePhotoOfFace(s: SealRtmpPageState, continuation: () => void): void {
  if (s._isEnding) return;
  // A use stopped meanwhile must not go on to unlock the tube.
  const proceed = () => {
    if (!s._isEnding) continuation();
  };
  if (utils.IS_CAN_PUSH) {
    const path = photoPath();
    const cannotTake = (why: string) => {
      Components.kPrint(`人脸照片保存失败：${why}`);
      showFailure(s, continuation);
    };
    PlexaRtmpPlugin.takePicture(path).then(
      (saved) => {
        if (s._isEnding) return;
        if (!saved) return cannotTake('not saved');
        void s._checkFace(fileInput(path), continuation, () => (uploadFacePhoto(path), proceed()), { error: () => s._takePhotoOfFace(continuation) });
      },
      (e: unknown) => cannotTake(String(e)),
    );
    return;
  }
  const ctrl = CameraManage.instance.ctrl;
  if (!ctrl) {
    Components.kPrint('人脸检测没有可用的摄像头');
    showFailure(s, continuation);
    return;
  }
  // After a pass: the stream stops before the picture is taken.
  const passFrame = async () => {
    ctrl.stopImageStream();
    const path = photoPath();
    try {
      const jpeg = await ctrl.takePicture();
      await files().writeBytes(path, new Uint8Array(await jpeg.arrayBuffer()));
    } catch (e) {
      Components.kPrint(`人脸拍照失败：${String(e)}`);
      showFailure(s, continuation);
      return;
    }
    uploadFacePhoto(path);
    proceed();
  };
  ctrl.startImageStream((frame) => {
    if (s._isFaceChecking || s._isEnding) return;
    s._isFaceChecking = true;
    void s._faceDetector
      .inputOf(s._concatenatePlanes([{ bytes: frame.data }]), s._getImageData(frame))
      .catch((e: unknown): FaceInput => {
        // A frame that cannot be prepared is an attempt in which no face is found.
        Components.kPrint(`人脸检测图片准备失败：${String(e)}`);
        return { path: undefined, release: async () => undefined };
      })
      .then((input) => s._checkFace(input, continuation, () => void passFrame()));
  });
}

/** The failed run: the voice prompt and the dialog that stops the use or starts a new run. */
function showFailure(s: SealRtmpPageState, continuation: () => void): void {
  if (!utils.IS_CAN_PUSH) CameraManage.instance.ctrl?.stopImageStream();
  s._isFaceChecking = false;
  void AudioManage.play(FACE_TEXTS.failedVoice).catch(() => {});
  AnimationDialog.creatCupertinoAlertDialog(FACE_TEXTS.failedTitle, FACE_TEXTS.failedMessage, '退出用印', () => s._stopSealRtmp(), {
    choose2: '继续用印',
    handle2: () => {
      s._faceTries = 0;
      s._takePhotoOfFace(continuation);
    },
  });
}

export async function checkFace(s: SealRtmpPageState, input: FaceInput, continuation: () => void, onPass: () => void, { error }: { error?: () => void } = {}): Promise<void> {
  s._faceTries++;
  if (s._faceTries > FACE_TRIES) {
    showFailure(s, continuation);
    return;
  }
  let faces: DetectedFace[];
  try {
    faces = await s._faceDetector.processImage(input);
  } catch (e) {
    // A detector that cannot read the picture found no face in it.
    Components.kPrint(`人脸检测失败：${String(e)}`);
    faces = [];
  } finally {
    void input.release();
  }
  if (s._isEnding) return;
  const refusal = judgeFaces(faces);
  if (refusal === undefined) {
    // _isFaceChecking stays set: frames still arriving are skipped until the stream stops.
    s.setState();
    onPass();
    return;
  }
  GlobalKeys.overlays.toast(refusal);
  s._isFaceChecking = false;
  error?.();
  s.setState();
}

/** The detector's metadata of one frame of the shared camera (one RGBA plane). */
export function getImageData(frame: CameraFrame): FaceImageData {
  return { width: frame.width, height: frame.height, rotation: CameraManage.instance.camera?.sensorOrientation ?? 0, format: 'rgba', bytesPerRow: frame.width * 4 };
}

export function concatenatePlanes(planes: ReadonlyArray<{ bytes: Uint8ClampedArray }>): Uint8ClampedArray {
  const out = new Uint8ClampedArray(planes.reduce((n, p) => n + p.bytes.length, 0));
  let at = 0;
  for (const p of planes) {
    out.set(p.bytes, at);
    at += p.bytes.length;
  }
  return out;
}
