// The day log: one plain-text file per day in the documents folder's "log" folder, fed by the
// logger and by the error capture of the start-up, each through its own serial queue. Entries
// read: prefix, blank, time, blank, "：", body, two line feeds.
import { files } from '../platform/files';
import { errorText, FrameworkError, makeDetails as zoneDetails, runZoned, type ErrorDetails } from '../platform/errorZone';
import { deleteDirectory, getTotalSizeOfFilesInDir } from './fileHelpers';
import { CURRENT_TIME_HMS, CURRENT_TIME_YMD } from './helpers';
import { QueueUtils } from './QueueUtils';
import { redactText } from './redact';
import * as utils from './utils';

/** Above this many bytes in the log folder, the oldest-listed entries go. */
export const LOG_FOLDER_LIMIT = 500_000_000;

export const BASE64_REGEXP = /data:image\/png;base64,[A-Za-z0-9+/]+=*/;
const BASE64_ALL = new RegExp(BASE64_REGEXP.source, 'g');

export const LogUtils = {
  /** Inline PNG images become "省略..". */
  transformBase64String(text: string): string {
    return text.replace(BASE64_ALL, '省略..');
  },
};

/** One entry as it is appended, timed now. */
export function logEntry(prefix: string, body: string): string {
  return `${prefix} ${CURRENT_TIME_HMS()} ：${body}\n\n`;
}

/** Queues an append of one entry to the day's file; nothing while writing is off. */
export function queueLogEntry(queue: string, prefix: string, body: string): void {
  if (!utils.CAN_WRITE_LOG) return;
  const file = utils.LOG_FILE;
  void QueueUtils.get(queue).addTask(() => files().appendText(file, logEntry(prefix, body)));
}

export const ExceptionLogUtils = {
  /**
   * Prepares the log folder, trims it to the size limit and chooses today's file; then log
   * writing starts. Never rejects: without a usable folder the app runs without a log.
   */
  async createLogFile(): Promise<void> {
    const fs = files();
    let dir: string;
    let entries;
    try {
      dir = `${await fs.documentsDir()}/log`;
      utils.setLOG_DIRECTORY(dir);
      try {
        if (!(await fs.stat(dir))) await fs.mkdir(dir);
      } catch {
        // The listing below tells whether the folder is usable.
      }
      entries = await fs.list(dir);
    } catch {
      return;
    }
    for (const e of entries) {
      try {
        if ((await getTotalSizeOfFilesInDir(dir)) <= LOG_FOLDER_LIMIT) break;
      } catch {
        break;
      }
      try {
        await deleteDirectory(e.path);
      } catch {
        // An entry that cannot be deleted stays; the walk goes on.
      }
    }
    utils.setLOG_FILE(`${dir}/${CURRENT_TIME_YMD()}.txt`);
    utils.setCAN_WRITE_LOG(true);
  },

  getTotalSizeOfFilesInDir,

  makeDetails(error: unknown, stackTrace?: string | null): ErrorDetails {
    return zoneDetails(error, stackTrace);
  },

  /** Writes an error as {exception: …, stackTrace: …} through the queue "error". */
  reportErrorAndLog(details: ErrorDetails): void {
    const stack = details.stack === null ? 'null' : redactText(details.stack);
    queueLogEntry('error', 'plexa_reportErrorAndLog', `{exception: ${redactText(errorText(details.exception))}, stackTrace: ${stack}}`);
  },

  /** Framework errors and every uncaught error of `body` go to the day log. */
  errorListenCreate(body: () => void): void {
    FrameworkError.onError = (d) => ExceptionLogUtils.reportErrorAndLog(d);
    runZoned(body, (error, stack) => ExceptionLogUtils.reportErrorAndLog(zoneDetails(error, stack)));
  },
};
