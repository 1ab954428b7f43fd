// Bridge to the app's native half over the channel "plexa_to_native_manage" (floating window and
// main activity on Android, live activity on iOS). The web build records the calls.
export type NativeCallHandler = (method: string, args: unknown) => void;

const calls: Array<{ method: string; args: Record<string, unknown> }> = [];
let incoming: NativeCallHandler | undefined;

export const PlexaToNativeManage = {
  /** Calls a method of the native half; answers its text. */
  async invokeNativeMethod(method: string, args: Record<string, unknown> = {}): Promise<string> {
    calls.push({ method, args });
    return '';
  },
  /** Installs the handler of calls from the native half, replacing any earlier one. */
  setMethodCallHandler(handler: NativeCallHandler | undefined): void {
    incoming = handler;
  },
  /** Web and tests: the calls made so far. */
  webCalls(): ReadonlyArray<{ method: string; args: Record<string, unknown> }> {
    return calls;
  },
  /** Web and tests: a call from the native half. */
  webCallFromNative(method: string, args: unknown): void {
    incoming?.(method, args);
  },
};
