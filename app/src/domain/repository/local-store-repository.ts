/** Keys of the local key-value store. */
export const StoreKeys = {
  token: 'token',
  auth: 'auth',
  config: 'config',
  isLaunched: 'isLaunched',
  chatControl: 'chatControl',
  hiraganaLevel: 'hiragana_level',
  katakanaLevel: 'katakana_level',
  finishHiraganaLevel: 'finish_hiragana_level',
  finishKatakanaLevel: 'finish_katakana_level',
} as const;

/** The key-value store for everyone but the account repository: it never fails its caller. */
export abstract class LocalStoreRepository {
  abstract getBool(key: string): Promise<boolean | null>;
  abstract setBool(key: string, value: boolean): Promise<void>;
  abstract getInt(key: string): Promise<number | null>;
  abstract setInt(key: string, value: number): Promise<void>;
  abstract getString(key: string): Promise<string | null>;
  abstract setString(key: string, value: string): Promise<void>;
  abstract getMap(key: string): Promise<Record<string, unknown> | null>;
  abstract setMap(key: string, map: Record<string, unknown>): Promise<void>;
  abstract remove(key: string): Promise<void>;
}
