// The start-up budget: the initial route's gzip JS may be at most FACTOR times the blank Ionic
// React app's, the stock one users compare with (every Ionic component ships in it). The blank
// figure is measured, not computed on each run, so that the check stays deterministic and fast;
// measure it again (`npm run bench -- --only bundle`) when a package below changes version, and
// write the date beside it.
// The app ships only the Ionic components it renders, each with the chunks that render it (see
// vite.config.ts), so its first load is the root, the loader and store, the tab frame with the
// work tab and the sign-in page: 206 kB, 0.65×, on 2026-12-27. Lower the factor as start-up code
// moves behind dynamic imports; never raise it to let a page or library into the first load.
export const FACTOR = 0.75;

export const BLANK = {
  /** Gzip bytes of the stock blank app's initial route (bench/blank-app, built by the bench). */
  gzipBytes: 315_645,
  measured: '2026-12-27',
  /** The installed versions it was measured with. */
  versions: {
    vite: '8.4.4',
    rolldown: '1.5.1',
    '@vitejs/plugin-react': '6.3.1',
    react: '19.3.1',
    'react-dom': '19.3.1',
    '@ionic/core': '9.0.5',
    '@ionic/react': '9.0.5',
    '@ionic/react-router': '9.0.4',
    'react-router-dom': '6.30.6',
  } as Record<string, string>,
};

/** The most gzip bytes the initial route may have. */
export const budgetLimit = (blankBytes: number = BLANK.gzipBytes, factor: number = FACTOR): number => Math.floor(blankBytes * factor);

/** Whether an initial route of `gzipBytes` keeps the budget. */
export const withinBudget = (gzipBytes: number, blankBytes?: number): boolean => gzipBytes <= budgetLimit(blankBytes);
