// Plain preferences: Capacitor Preferences (SharedPreferences / UserDefaults on the phone,
// localStorage on the web). Strings only; `Store` encodes every other type as JSON text.
import { Preferences } from '@capacitor/preferences';
import type { KeyValueBackend } from './keyValue';

export const capacitorPreferences: KeyValueBackend = {
  async entries() {
    const { keys } = await Preferences.keys();
    const out = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) out.set(key, value);
    }
    return out;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async clear() {
    await Preferences.clear();
  },
};
