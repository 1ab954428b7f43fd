// The app's logger, below everything that logs.
import dayjs from 'dayjs';
import { setBasePrint } from '../base/print';
import { LogUtils, queueLogEntry } from './ExceptionLogUtils';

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

setBasePrint(kPrint);
