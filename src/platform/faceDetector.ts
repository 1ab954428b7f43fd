// On-device face detection over camera frames. On the phone the ML Kit plugin reads a picture
// file, so a frame is written as a temporary JPEG and removed after its detection; on the web (the
// development build and every test) a simulator answers scripted faces through the test hook
// `__plexa.face`. No model is downloaded on either side.
import { files } from './files';
import { PlatformInfo } from './PlatformInfo';

/** What the screens read of a found face: the head's Euler angles in degrees, when known. */
export interface DetectedFace {
  headEulerAngleY?: number;
  headEulerAngleZ?: number;
}

export interface FaceDetectorOptions {
  performanceMode: 'fast' | 'accurate';
  /** Smallest face to find, as a share of the picture's width. */
  minFaceSize: number;
  enableClassification: boolean;
  enableLandmarks: boolean;
  enableContours: boolean;
  enableTracking: boolean;
}

/** How the bytes of a frame are laid out. */
export interface FaceImageData {
  width: number;
  height: number;
  /** Degrees the picture is turned against upright (the camera's sensor orientation). */
  rotation: number;
  format: 'rgba';
  bytesPerRow: number;
}

/** One frame ready for the detector; `release` removes what was made for it. */
export interface FaceInput {
  readonly path: string | undefined;
  release(): Promise<void>;
}

export interface FaceDetector {
  /** Prepares a frame's pixels for `processImage`. */
  inputOf(bytes: Uint8ClampedArray, data: FaceImageData): Promise<FaceInput>;
  processImage(input: FaceInput): Promise<DetectedFace[]>;
  close(): Promise<void>;
}

const NOTHING: FaceInput = { path: undefined, release: async () => undefined };

// The phone.

type Plugin = typeof import('@capacitor-mlkit/face-detection');
let mlkit: Promise<Plugin> | undefined;
const plugin = () => (mlkit ??= import('@capacitor-mlkit/face-detection'));

async function jpegOf(bytes: Uint8ClampedArray, d: FaceImageData): Promise<Uint8Array> {
  const c = document.createElement('canvas');
  c.width = d.width;
  c.height = d.height;
  c.getContext('2d')!.putImageData(new ImageData(new Uint8ClampedArray(bytes), d.width, d.height), 0, 0);
  const blob = await new Promise<Blob>((resolve, reject) => c.toBlob((b) => (b ? resolve(b) : reject(new Error('no picture'))), 'image/jpeg', 0.9));
  return new Uint8Array(await blob.arrayBuffer());
}

let frameSeq = 0;

function nativeDetector(o: FaceDetectorOptions): FaceDetector {
  return {
    async inputOf(bytes, d) {
      // The preview plugin's samples are already upright, so the rotation is not applied again.
      const path = `${await files().supportDir()}/face-frames/${Date.now()}-${frameSeq++}.jpg`;
      await files().writeBytes(path, await jpegOf(bytes, d));
      return { path, release: () => files().deleteFile(path).catch(() => undefined) };
    },
    async processImage(input) {
      if (!input.path) throw new Error('no frame file');
      const m = await plugin();
      const { faces } = await m.FaceDetection.processImage({
        path: input.path,
        performanceMode: o.performanceMode === 'fast' ? m.PerformanceMode.Fast : m.PerformanceMode.Accurate,
        landmarkMode: o.enableLandmarks ? m.LandmarkMode.All : m.LandmarkMode.None,
        contourMode: o.enableContours ? m.ContourMode.All : m.ContourMode.None,
        classificationMode: o.enableClassification ? m.ClassificationMode.All : m.ClassificationMode.None,
        minFaceSize: o.minFaceSize,
        enableTracking: o.enableTracking,
      });
      return faces.map((f) => ({ headEulerAngleY: f.headEulerAngleY ?? undefined, headEulerAngleZ: f.headEulerAngleZ ?? undefined }));
    },
    async close() {},
  };
}

// The simulator.

/** One frontal face: what a person in front of the camera gives. */
export const FRONTAL_FACE: DetectedFace = { headEulerAngleY: 0, headEulerAngleZ: 0 };

export interface FaceSimulator {
  /** The faces every detection answers from now on. */
  setFaces(faces: DetectedFace[]): void;
  /** The next detection fails. */
  failNext(): void;
  /** Detections made so far. */
  readonly detections: number;
  /** The options of the detectors created, oldest first. */
  readonly created: FaceDetectorOptions[];
  reset(): void;
}

export function faceSimulator(): FaceSimulator & { detector(o: FaceDetectorOptions): FaceDetector } {
  let faces: DetectedFace[] = [FRONTAL_FACE];
  let fail = false;
  let detections = 0;
  const created: FaceDetectorOptions[] = [];
  return {
    setFaces(f) {
      faces = f.map((x) => ({ ...x }));
    },
    failNext() {
      fail = true;
    },
    get detections() {
      return detections;
    },
    created,
    reset() {
      faces = [FRONTAL_FACE];
      fail = false;
      detections = 0;
      created.length = 0;
    },
    detector(o) {
      created.push({ ...o });
      return {
        inputOf: async () => NOTHING,
        async processImage() {
          detections++;
          if (fail) {
            fail = false;
            throw new Error('face detection failed');
          }
          return faces.map((x) => ({ ...x }));
        },
        async close() {},
      };
    },
  };
}

/** The simulator of the web build; the test hook `__plexa.face` scripts it. */
export const FACE_SIMULATOR = faceSimulator();

let factory: ((o: FaceDetectorOptions) => FaceDetector) | undefined;

/** A detector with the given options: ML Kit on the phone, the simulator elsewhere. */
export function createFaceDetector(o: FaceDetectorOptions): FaceDetector {
  if (factory) return factory(o);
  return PlatformInfo.isNative ? nativeDetector(o) : FACE_SIMULATOR.detector(o);
}

/** Tests install their own detectors; undefined goes back to the platform's. */
export function setFaceDetectorFactory(f: ((o: FaceDetectorOptions) => FaceDetector) | undefined): void {
  factory = f;
}
