// Opens the store over the platform's preferences and secure storage.
import { capacitorPreferences } from '../platform/preferences';
import { platformSecureStorage } from '../platform/secureStorage';
import { Store } from './Store';

export function openPlatformStore(): Promise<void> {
  return Store.open(capacitorPreferences, platformSecureStorage());
}
