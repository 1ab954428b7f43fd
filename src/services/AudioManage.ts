// The ten voice prompts of the seal-use screens, all on one shared player: the next prompt cuts
// off the one still playing. There is no stop.
import { htmlAudioPlayer, type AudioPlayer } from '../platform/audio';
import { AUDIO_MAP, tableEntry } from '../core/tables';
import { kPrint } from './Components';

let player: AudioPlayer | undefined;

/** The asset of a prompt text; "" for a text that is not a prompt. */
export function promptAsset(text: string): string {
  return tableEntry(AUDIO_MAP, text) ?? '';
}

export class AudioManage {
  /** The shared player, created on first use. */
  static get instance(): AudioPlayer {
    return (player ??= htmlAudioPlayer());
  }

  /** Tests: the player to use from now on. */
  static setPlayer(p: AudioPlayer | undefined): void {
    player = p;
  }

  /**
   * Plays the prompt of `text`; resolves once it is loaded and started, not at its end. A text
   * that is not a prompt plays nothing and leaves the player as it is.
   */
  static async play(text: string): Promise<void> {
    const asset = promptAsset(text);
    if (!asset) return;
    const p = AudioManage.instance;
    if (!(await p.load(`${import.meta.env.BASE_URL ?? '/'}${asset}`))) return;
    try {
      await p.start();
    } catch (e) {
      // The web view may refuse to play before the user has touched the page.
      kPrint(`语音播放失败：${text} ${e instanceof Error ? e.name : ''}`);
    }
  }
}
