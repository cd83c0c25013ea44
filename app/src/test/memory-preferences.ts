import type { PreferencesPort } from '../data/api/local-store-api';

/** A key-value store in memory, standing in for the platform's preferences. */
export function memoryPreferences(
  initial: Record<string, string> = {},
): PreferencesPort & { data: Map<string, string> } {
  const data = new Map<string, string>(Object.entries(initial));
  return {
    data,
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
    clear: async () => data.clear(),
    keys: async () => [...data.keys()],
  };
}
