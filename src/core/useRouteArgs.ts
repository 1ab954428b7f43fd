// Pages read the arguments they were opened with through the navigator's entry in their path.
import { useParams } from 'react-router-dom';
import type { RouteArgs } from './GlobalKeys';
import { CURRENT_NAVIGATOR } from './navigator';

/** The argument map a named route was pushed with ({} when opened without one). */
export function useRouteArgs<T extends RouteArgs = RouteArgs>(): T {
  const { nav } = useParams();
  return (CURRENT_NAVIGATOR.current?.entry(nav)?.args ?? {}) as T;
}
