import { Preferences } from '@capacitor/preferences';

/** The platform's string key-value store (Capacitor Preferences: localStorage on the web). */
export interface PreferencesPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

export const capacitorPreferences: PreferencesPort = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
  async keys() {
    return (await Preferences.keys()).keys;
  },
};

export class StoreTypeError extends Error {}

type Stored = boolean | number | string;
/** A value found in the store that is not in our JSON form (written by someone else, or damaged). */
const foreign = Symbol('foreign');
type Held = Stored | typeof foreign;

/**
 * Typed values over a store that only keeps text: each value is kept as its JSON text, so a
 * boolean, an integer and a text stay apart. Maps are kept as a text holding their JSON.
 *
 * The whole store is read into memory once (the shared instance); every write changes the
 * memory view when it is issued and persists afterwards, so a later read sees it at once.
 */
export class LocalStoreApi {
  private instance: Promise<Map<string, Held>> | null = null;

  constructor(private readonly port: PreferencesPort = capacitorPreferences) {}

  private shared(): Promise<Map<string, Held>> {
    if (!this.instance) {
      this.instance = (async () => {
        const memory = new Map<string, Held>();
        for (const key of await this.port.keys()) {
          const raw = await this.port.get(key);
          if (raw === null) continue;
          memory.set(key, decode(raw) ?? foreign);
        }
        return memory;
      })();
      // A failed load is retried by the next call instead of failing forever.
      this.instance.catch(() => {
        this.instance = null;
      });
    }
    return this.instance;
  }

  private async read<T extends Stored>(key: string, check: (v: Stored) => v is T, kind: string): Promise<T | null> {
    const memory = await this.shared();
    if (!memory.has(key)) return null;
    const value = memory.get(key) as Held;
    if (value === foreign || !check(value)) throw new StoreTypeError(`"${key}" does not hold a ${kind}`);
    return value;
  }

  private async write(key: string, value: Stored): Promise<void> {
    const memory = await this.shared();
    memory.set(key, value);
    await this.port.set(key, JSON.stringify(value));
  }

  getBool(key: string): Promise<boolean | null> {
    return this.read(key, (v): v is boolean => typeof v === 'boolean', 'boolean');
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }
  getInt(key: string): Promise<number | null> {
    return this.read(key, (v): v is number => typeof v === 'number' && Number.isInteger(v), 'integer');
  }
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new StoreTypeError(`"${key}": ${value} is not an integer`));
    return this.write(key, value);
  }
  getString(key: string): Promise<string | null> {
    return this.read(key, (v): v is string => typeof v === 'string', 'text');
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  async getMap(key: string): Promise<Record<string, unknown> | null> {
    const text = await this.getString(key);
    if (text === null) return null;
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new StoreTypeError(`"${key}" does not hold a JSON object`);
    }
    return value as Record<string, unknown>;
  }

  setMap(key: string, map: Record<string, unknown>): Promise<void> {
    let text: string;
    try {
      text = JSON.stringify(map);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.write(key, text);
  }

  async remove(key: string): Promise<void> {
    const memory = await this.shared();
    memory.delete(key);
    await this.port.remove(key);
  }

  async clear(): Promise<void> {
    const memory = await this.shared();
    memory.clear();
    await this.port.clear();
  }
}

function decode(raw: string): Stored | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'boolean' || typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    return undefined;
  } catch {
    return undefined;
  }
}
