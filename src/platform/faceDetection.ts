// On-device face detection: the faces in an image file, or in one camera frame given by its bytes
// and metadata. On the phone the ML Kit plugin does the work; it reads image files only, so a
// frame (on the phone every frame of the camera layer is a still picture) is written to a
// temporary JPEG first. On the web a scripted detector answers: one frontal face unless a test
// has queued other answers.
import { PlatformInfo } from './PlatformInfo';
import { files } from './files';

/** One face found; an angle the detector could not tell is absent. */
export interface DetectedFace {
  /** Degrees the head is turned about the vertical axis. */
  headEulerAngleY?: number;
  /** Degrees the head is tilted about the axis through the image. */
  headEulerAngleZ?: number;
}

export interface FaceDetectorOptions {
  performanceMode: 'fast' | 'accurate';
  /** The smallest face looked for, as a share of the image's width. */
  minFaceSize: number;
  enableClassification: boolean;
  enableLandmarks: boolean;
  enableContours: boolean;
  enableTracking: boolean;
}

/** Pixel layouts of frame bytes. */
export type FrameFormat = 'rgba8888' | 'bgra8888' | 'nv21' | 'yuv420';

export interface PlaneMetadata {
  bytesPerRow: number;
  height: number;
  width: number;
}

export interface FrameMetadata {
  size: { width: number; height: number };
  /** Clockwise degrees the frame must be turned to stand upright: 0, 90, 180 or 270. */
  rotation: 0 | 90 | 180 | 270;
  format: FrameFormat;
  planeData: PlaneMetadata[];
}

export type FaceDetectorInput = { filePath: string } | { bytes: Uint8Array; metadata: FrameMetadata };

export interface FaceDetector {
  processImage(input: FaceDetectorInput): Promise<DetectedFace[]>;
}

/** The detector's rotation for a camera's sensor orientation in degrees. */
export function rotationOf(sensorOrientation: number): FrameMetadata['rotation'] {
  const d = (((Math.round(sensorOrientation / 90) * 90) % 360) + 360) % 360;
  return d as FrameMetadata['rotation'];
}

// The phone.

type MlKit = typeof import('@capacitor-mlkit/face-detection');
let mlKit: Promise<MlKit> | undefined;
const loadMlKit = () => (mlKit ??= import('@capacitor-mlkit/face-detection'));

/** RGBA frame bytes as a JPEG (only this layout is produced by the app's camera layer). */
async function frameToJpeg(bytes: Uint8Array, m: FrameMetadata): Promise<Uint8Array> {
  if (m.format !== 'rgba8888') throw new Error(`frame format ${m.format} cannot be read`);
  const { width, height } = m.size;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  const pixels = new Uint8ClampedArray(width * height * 4);
  pixels.set(bytes.subarray(0, pixels.length));
  ctx.putImageData(new ImageData(pixels, width, height), 0, 0);
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.9));
  if (!blob) throw new Error('no picture');
  return new Uint8Array(await blob.arrayBuffer());
}

function nativeDetector(o: FaceDetectorOptions): FaceDetector {
  return {
    async processImage(input) {
      const m = await loadMlKit();
      const run = async (path: string) => {
        const { faces } = await m.FaceDetection.processImage({
          path,
          performanceMode: o.performanceMode === 'fast' ? m.PerformanceMode.Fast : m.PerformanceMode.Accurate,
          minFaceSize: o.minFaceSize,
          classificationMode: o.enableClassification ? m.ClassificationMode.All : m.ClassificationMode.None,
          landmarkMode: o.enableLandmarks ? m.LandmarkMode.All : m.LandmarkMode.None,
          contourMode: o.enableContours ? m.ContourMode.All : m.ContourMode.None,
          enableTracking: o.enableTracking,
        });
        return faces.map((f) => ({ headEulerAngleY: f.headEulerAngleY, headEulerAngleZ: f.headEulerAngleZ }));
      };
      if ('filePath' in input) return run(input.filePath);
      const path = `${await files().supportDir()}/face-frame-${Date.now()}.jpg`;
      await files().writeBytes(path, await frameToJpeg(input.bytes, input.metadata));
      try {
        return await run(path);
      } finally {
        await files().deleteFile(path).catch(() => {});
      }
    },
  };
}

// The web: scripted answers.

const FRONTAL: DetectedFace[] = [{ headEulerAngleY: 0, headEulerAngleZ: 0 }];

export const faceDetectionWeb = {
  /** What each detection was given, oldest first. */
  inputs: [] as Array<'file' | 'frame'>,
  /** The options of the detectors made. */
  options: [] as FaceDetectorOptions[],
  queued: [] as DetectedFace[][],
  /** Tests: the faces the next detection finds (queued; one frontal face once the queue is empty). */
  next(faces: DetectedFace[]): void {
    this.queued.push(faces);
  },
  reset(): void {
    this.inputs.length = 0;
    this.options.length = 0;
    this.queued.length = 0;
  },
};

function webDetector(o: FaceDetectorOptions): FaceDetector {
  faceDetectionWeb.options.push(o);
  return {
    processImage(input) {
      faceDetectionWeb.inputs.push('filePath' in input ? 'file' : 'frame');
      return Promise.resolve(faceDetectionWeb.queued.shift() ?? FRONTAL.map((f) => ({ ...f })));
    },
  };
}

export function createFaceDetector(o: FaceDetectorOptions): FaceDetector {
  return PlatformInfo.isNative ? nativeDetector(o) : webDetector(o);
}
