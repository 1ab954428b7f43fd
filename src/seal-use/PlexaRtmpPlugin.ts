// The app side of the live-push camera: static operations over its channel. Answers are read
// strictly: a yes/no entry must be a text and is true only for exactly "true"; the speed must
// be an integer. Anything else (not a map, a missing entry, another type) fails the operation.
import { Rtmp } from '../platform/rtmp';

async function answerOf(method: string, args?: Record<string, string>): Promise<Record<string, unknown>> {
  const a = await Rtmp.invoke(method, args);
  if (typeof a !== 'object' || a === null || Array.isArray(a)) throw new TypeError(`${method}: the answer is not a map`);
  return { ...(a as Record<string, unknown>) };
}

async function yesNo(method: string, key: string, args?: Record<string, string>): Promise<boolean> {
  const v = (await answerOf(method, args))[key];
  if (typeof v !== 'string') throw new TypeError(`${method}: "${key}" is not a text`);
  return v === 'true';
}

export const PlexaRtmpPlugin = {
  /** Starts pushing the view's camera to `url`. */
  setInit(url: string): Promise<boolean> {
    return yesNo('setInit', 'isInit', { url });
  },
  /** A JPEG of the current camera image at exactly `path`. */
  takePicture(path: string): Promise<boolean> {
    return yesNo('takePicture', 'isSave', { path });
  },
  /** The push rate in bytes per second, 0 while nothing is pushed. */
  async getCurrentSpeed(): Promise<number> {
    const v = (await answerOf('currentSpeed')).currentSpeed;
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError('currentSpeed: not an integer');
    return v;
  },
  /** Turns the view and the push to the other camera. */
  swapCmaera(): Promise<boolean> {
    return yesNo('swapCmaera', 'isSwapCamera');
  },
  /** Stops the push and releases the camera. */
  dispose(): Promise<boolean> {
    return yesNo('dispose', 'isDispose');
  },
};
