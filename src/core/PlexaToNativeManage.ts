// Bridge to the app's native half over the channel "plexa_to_native_manage" (floating window and
// main activity on Android, live activity on iOS). The web build plays the native half
// (src/platform/nativeBridge.ts) and records the calls.
import { ExceptionCode } from '@capacitor/core';
import { NativeBridge, nativeBridgeWeb, type NativeCall } from '../platform/nativeBridge';

export type NativeCallHandler = (method: string, args: unknown) => void;

let incoming: NativeCallHandler | undefined;
let subscribed = false;

/** A failure the native half reported for the call, as opposed to no native half or method at all. */
function platformFailure(e: unknown): string | undefined {
  if (typeof e !== 'object' || e === null) return undefined;
  const { code, message } = e as { code?: unknown; message?: unknown };
  if (code === ExceptionCode.Unimplemented || code === ExceptionCode.Unavailable) return undefined;
  return typeof message === 'string' ? message : undefined;
}

export const PlexaToNativeManage = {
  /**
   * Calls a method of the native half; answers its text, or "Failed to invoke: '<message>'." when
   * the native half reports a failure. Fails when no native half handles the method or its
   * answer is not a text.
   */
  async invokeNativeMethod(method: string, args: Record<string, unknown> = {}): Promise<string> {
    let value: unknown;
    try {
      ({ value } = await NativeBridge.invoke(method, args));
    } catch (e) {
      const message = platformFailure(e);
      if (message === undefined) throw e;
      return `Failed to invoke: '${message}'.`;
    }
    if (typeof value !== 'string') throw new TypeError(`the native method ${method} answered no text`);
    return value;
  },
  /** Installs the handler of calls from the native half, replacing any earlier one. */
  setMethodCallHandler(handler: NativeCallHandler | undefined): void {
    incoming = handler;
    if (subscribed) return;
    subscribed = true;
    NativeBridge.onCall((c) => incoming?.(c.method, c.args));
  },
  /** Web and tests: the calls made so far. */
  webCalls(): ReadonlyArray<NativeCall> {
    return nativeBridgeWeb.calls;
  },
  /** Web and tests: a call from the native half. */
  webCallFromNative(method: string, args: unknown): void {
    nativeBridgeWeb.callFromNative(method, args);
  },
};
