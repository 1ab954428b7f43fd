// Stand-ins for the shared state and the event bus until the shell provides them.
import mitt from 'mitt';
import { createContext, useContext } from 'react';

export class MainStateModel {
  private readonly listeners = new Set<() => void>();
  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  notifyListeners(): void {
    queueMicrotask(() => this.listeners.forEach((l) => l()));
  }
}
export class RefreshListEvent {}
const bus = mitt<{ refresh: RefreshListEvent }>();
export const EVENT_BUS = {
  fire: (e: RefreshListEvent) => bus.emit('refresh', e),
  on: (f: (e: RefreshListEvent) => void) => {
    bus.on('refresh', f);
    return () => bus.off('refresh', f);
  },
};
export const MainStateContext = createContext(new MainStateModel());
export const useMainStateModel = () => useContext(MainStateContext);
