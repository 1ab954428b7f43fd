// Right way: the root uses the ground floor.
import { storeName } from '../core/Store';

export interface AppRecord {
  id: number;
}
export const appName = 'app';
export const label = storeName;
