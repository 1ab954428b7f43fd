// Uncaught errors of the page. JavaScript has no error zones: the window's `error` and
// `unhandledrejection` events stand in for a guarded zone, and the root error boundary hands
// rendering errors to the framework hook. The innermost zone started receives the errors.

export interface ErrorDetails {
  exception: unknown;
  /** The stack trace's text; null when the error carries none. */
  stack: string | null;
}

export type ZoneHandler = (error: unknown, stack: string | null) => void;

export function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}

export function makeDetails(error: unknown, stack: string | null = stackOf(error)): ErrorDetails {
  return { exception: error, stack };
}

/** The text of an error as it is logged and reported. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

const zones: ZoneHandler[] = [];
let installed = false;

/** Hands an uncaught error to the innermost zone; a zone that fails itself is only printed. */
export function uncaught(error: unknown, stack: string | null = stackOf(error)): void {
  const h = zones[zones.length - 1];
  if (!h) {
    console.error(error);
    return;
  }
  try {
    h(error, stack);
  } catch (again) {
    console.error(again);
  }
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('error', (ev: ErrorEvent) => uncaught(ev.error ?? ev.message, stackOf(ev.error)));
  window.addEventListener('unhandledrejection', (ev: PromiseRejectionEvent) => uncaught(ev.reason, stackOf(ev.reason)));
}

/** Runs `body`; every uncaught error from now on reaches `onError` (until an inner zone starts). */
export function runZoned(body: () => void, onError: ZoneHandler): void {
  install();
  zones.push(onError);
  try {
    body();
  } catch (e) {
    uncaught(e);
  }
}

/** The framework's error hook: rendering errors caught by the root error boundary go here. */
export const FrameworkError = {
  onError: ((d: ErrorDetails) => console.error(d.exception)) as (d: ErrorDetails) => void,
};

/** Tests: forget the zones started so far. */
export function resetZones(): void {
  zones.length = 0;
  FrameworkError.onError = (d) => console.error(d.exception);
}
