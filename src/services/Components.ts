// Shared free functions of the app (imported as a namespace).
import dayjs from 'dayjs';
import { LogUtils, queueLogEntry } from '../shell/ExceptionLogUtils';

/**
 * The app's logger: the console, and while log writing is enabled the day's log file through the
 * queue "print" (inline images shortened there). Never throws.
 */
export function kPrint(message: unknown): void {
  try {
    const text = String(message);
    console.log(`plexa_print ${dayjs().format('H-m-s')} ：${text}`);
    queueLogEntry('print', 'plexa_print', LogUtils.transformBase64String(text));
  } catch {
    // A message that cannot be turned into text is dropped.
  }
}

export { generateMd5Signature } from '../shell/signature';
export { getKey, getVersion, isVersionGreaterThan, updateGenerationFlags } from '../shell/generation';
