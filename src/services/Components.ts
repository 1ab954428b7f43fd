// Shared free functions of the app (imported as a namespace).
import dayjs from 'dayjs';

/** The app's logger: console, and the day log while log writing is enabled. */
export function kPrint(message: unknown): void {
  const line = `plexa_print ${dayjs().format('YYYY-MM-DD HH:mm:ss.SSS')} ：${String(message)}`;
  console.log(line);
}

export { generateMd5Signature } from '../shell/signature';
export { getKey, getVersion, isVersionGreaterThan, updateGenerationFlags } from '../shell/generation';
