// React access to the shared state: the app root provides the instance, and a view that reads it
// through `useMainState` renders again after every (coalesced) notification.
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { MAIN_STATE_MODEL, type MainStateModel } from './MainStateModel';

const MainStateContext = createContext<MainStateModel>(MAIN_STATE_MODEL);

export function MainStateProvider({ model = MAIN_STATE_MODEL, children }: { model?: MainStateModel; children: ReactNode }) {
  return <MainStateContext.Provider value={model}>{children}</MainStateContext.Provider>;
}

/** The nearest provided instance; the calling view re-renders when it notifies. */
export function useMainState(): MainStateModel {
  const model = useContext(MainStateContext);
  useSyncExternalStore(model.subscribe, model.getVersion);
  return model;
}
