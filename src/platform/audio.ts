// The player of bundled sound assets: one HTMLAudioElement, in the browser and in the phone's
// web view alike. Loading a new asset replaces the one loaded before and cuts it off.

export interface AudioPlayer {
  /**
   * Loads the asset at `src`. True once it can play; false when a later load replaced it first.
   * Rejects when the asset cannot be loaded.
   */
  load(src: string): Promise<boolean>;
  /** Starts what was loaded last; resolves once playing has begun, not at its end. */
  start(): Promise<void>;
  /** The asset loaded last ("" before the first). */
  readonly src: string;
}

export function htmlAudioPlayer(): AudioPlayer {
  const audio = new Audio();
  audio.preload = 'auto';
  let current = 0;
  let src = '';
  return {
    get src() {
      return src;
    },
    load(next) {
      const mine = ++current;
      src = next;
      return new Promise<boolean>((resolve, reject) => {
        const done = () => {
          audio.removeEventListener('canplay', onReady);
          audio.removeEventListener('error', onError);
          audio.removeEventListener('emptied', onReplaced);
        };
        const onReady = () => {
          done();
          resolve(mine === current);
        };
        const onError = () => {
          done();
          if (mine !== current) resolve(false);
          else reject(new Error(`voice prompt ${next} could not be loaded (${audio.error?.code ?? 'unknown'})`));
        };
        // The element is emptied when a later load takes it over.
        const onReplaced = () => {
          if (mine === current) return;
          done();
          resolve(false);
        };
        audio.pause();
        audio.addEventListener('canplay', onReady);
        audio.addEventListener('error', onError);
        audio.src = next;
        audio.load();
        audio.addEventListener('emptied', onReplaced);
      });
    },
    async start() {
      await audio.play();
    },
  };
}
