// The system clipboard. On the phone and in the browser: the Capacitor clipboard plugin (its web
// side writes through the browser's clipboard). Where no clipboard exists (Node tests) the text
// is kept in memory, and tests read it back.
import { Clipboard as CapClipboard } from '@capacitor/clipboard';

let memory: string | undefined;

const hasSystemClipboard = () => typeof navigator !== 'undefined' && navigator.clipboard !== undefined;

export const Clipboard = {
  /** Puts a text on the clipboard. */
  async write(text: string): Promise<void> {
    if (!hasSystemClipboard()) {
      memory = text;
      return;
    }
    await CapClipboard.write({ string: text });
  },
  /** Tests without a system clipboard: the last text written. */
  memoryText(): string | undefined {
    return memory;
  },
};
