// Where one load of a screen stands: on its way, answered, or failed with the reason a user reads.
// A screen keeps one per thing it loads and shows the failure (with "重新加载") only when the load
// failed, so that an empty answer and a failed request never look alike.
import type { ModelName, ModelOf } from '../core/EntityFactory';
import { GlobalKeys } from '../core/GlobalKeys';
import { H, type GetOptions } from '../core/H';
import { failureText } from '../core/rejectedAnswer';
import type { ErrorData } from '../core/results';
import type { BaseStatefulState } from './BaseStatefulState';

export type LoadPhase = 'loading' | 'loaded' | 'failed';

export class LoadState {
  phase: LoadPhase;
  /** Why the last load failed, in the user's words; undefined unless it failed. */
  failure: string | undefined;

  /** A screen that starts its load at once begins in 'loading'; one that waits for the user, 'loaded'. */
  constructor(phase: LoadPhase = 'loading') {
    this.phase = phase;
  }

  get loading(): boolean {
    return this.phase === 'loading';
  }

  get loaded(): boolean {
    return this.phase === 'loaded';
  }

  get failed(): boolean {
    return this.phase === 'failed';
  }

  /** A request leaves: the earlier failure no longer stands. */
  begin(): void {
    this.phase = 'loading';
    this.failure = undefined;
  }

  succeed(): void {
    this.phase = 'loaded';
    this.failure = undefined;
  }

  /** The request failed: the server's reason, or that the server could not be reached. */
  fail(e: ErrorData | string): void {
    this.phase = 'failed';
    this.failure = typeof e === 'string' ? e : failureText(e);
  }
}

export const OPTIONS_FAILED_TITLE = '选项未能加载';

/**
 * Before a chooser opens over options that a failed load left empty: says why, with "重新加载",
 * instead of an empty chooser. True when the chooser may open.
 */
export function optionsReady(load: LoadState, options: readonly unknown[], onReload: () => void): boolean {
  if (!load.failed || options.length > 0) return true;
  GlobalKeys.overlays.alert({
    title: OPTIONS_FAILED_TITLE,
    message: load.failure ?? '',
    actions: [{ text: '取消' }, { text: '重新加载', handler: onReload }],
    dismissible: true,
  });
  return false;
}

/**
 * One GET whose answer a page shows: `load` begins, and the answer (or its failure) ends it, each
 * with a render; an answer for a page that has closed is dropped.
 */
export function loadFor<N extends ModelName>(page: BaseStatefulState<object>, load: LoadState, path: string, o: GetOptions<N>, onData: (data: ModelOf<N>) => void): void {
  page.setState(() => load.begin());
  void H.get<N>(
    path,
    (r) => {
      if (!page.mounted) return;
      page.setState(() => {
        onData(r.data);
        load.succeed();
      });
    },
    {
      ...o,
      errorCallBack: (e) => {
        o.errorCallBack?.(e);
        if (page.mounted) page.setState(() => load.fail(e));
      },
    },
  );
}
