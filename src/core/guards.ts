// The two nested guards the app root runs in: the day log outside, the crash-report service's
// own guard inside. Every uncaught error with a stack trace ends in both.
import { Crash } from '../platform/crash';
import { errorText, FrameworkError, makeDetails, runZoned, uncaught } from '../platform/errorZone';
import { ExceptionLogUtils } from './ExceptionLogUtils';
import { redactText } from './redact';

/**
 * The crash-report service's guarded runner: a framework error with a stack trace is handed to
 * this zone (one without is only printed); each error of the zone goes first to the outer
 * framework hook, so the day log gets it, and then to the service.
 */
export function crashGuardedRun(body: () => void): void {
  const outer = FrameworkError.onError;
  FrameworkError.onError = (d) => {
    if (d.stack) uncaught(d.exception, d.stack);
    else console.error(d.exception);
  };
  runZoned(body, (error, stack) => {
    outer(makeDetails(error, stack));
    Crash.reporter.postException(redactText(stack ?? ''), redactText(errorText(error)));
  });
}

export function guardedRun(body: () => void): void {
  ExceptionLogUtils.errorListenCreate(() => crashGuardedRun(body));
}
