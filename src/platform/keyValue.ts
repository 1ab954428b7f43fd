// A string key-value store as the preference layer sees it. Both the plain preferences and the
// secure storage implement it, so `Store` can preload and write through either the same way.
export interface KeyValueBackend {
  /** Every stored key with its text, read once when the store opens. */
  entries(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** In-memory backend for tests and for builds without persistent storage. */
export function memoryBackend(initial: Record<string, string> = {}): KeyValueBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async entries() {
      return new Map(data);
    },
    async set(k, v) {
      data.set(k, v);
    },
    async remove(k) {
      data.delete(k);
    },
    async clear() {
      data.clear();
    },
  };
}
