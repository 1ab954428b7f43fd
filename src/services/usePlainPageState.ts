// Mounts a page state that does not use the shared page base: one instance per page, a render on
// each setState, dispose on close.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { PageStateBase } from './pageStateBase';

export function usePlainPageState<S extends PageStateBase>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => () => state.dispose(), [state]);
  return state;
}
