// Mounts a page state (BaseStatefulState) in its page component and drives its life: a render on
// the state's setState() and on every MainStateModel notification, initState at mount, initData
// once after the first paint (never for a page closed before it), dispose and the refresh event
// at close. React's development double effects (StrictMode) are absorbed: a remount in the same
// turn is not a close.
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { BaseStatefulState } from './BaseStatefulState';
import { useMainState } from '../core/MainState';

interface Life {
  started: boolean;
  initDataDone: boolean;
  closing: boolean;
}

/**
 * Creates the page's state once (`create` runs on the first render only) and returns it; the
 * component renders from its fields. `widget` is handed to the state as `widget` at every render.
 */
export function useBasePage<S extends BaseStatefulState<W>, W extends object = Record<string, never>>(create: () => S, widget?: W): S {
  const ref = useRef<{ state: S; life: Life } | null>(null);
  if (ref.current === null) ref.current = { state: create(), life: { started: false, initDataDone: false, closing: false } };
  const { state, life } = ref.current;
  const model = useMainState(); // renders again on every notification
  useSyncExternalStore(state._subscribe, state._getVersion);
  state._render((widget ?? {}) as W, model);

  useLayoutEffect(() => {
    if (life.closing) life.closing = false; // remounted in the same turn: not a close
    else if (!life.started) {
      life.started = true;
      state._mount();
    }
    let frame = 0;
    if (!life.initDataDone) {
      frame = requestAnimationFrame(() => {
        frame = 0;
        life.initDataDone = true;
        state._runInitData();
      });
    }
    return () => {
      if (frame) cancelAnimationFrame(frame);
      life.closing = true;
      queueMicrotask(() => {
        if (!life.closing) return;
        life.closing = false;
        state._unmount();
      });
    };
  }, [state, life]);

  return state;
}
