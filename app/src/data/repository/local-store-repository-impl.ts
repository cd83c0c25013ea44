import { LocalStoreRepository } from '../../domain/repository/local-store-repository';
import type { LocalStoreApi } from '../api/local-store-api';

/**
 * A read that fails (a value of another type, damaged JSON) removes the key and gives absent,
 * so the owner writes a fresh value; a write that fails is printed and otherwise ignored.
 */
export class LocalStoreRepositoryImpl extends LocalStoreRepository {
  constructor(private readonly api: LocalStoreApi) {
    super();
  }

  private async read<T>(key: string, read: () => Promise<T | null>): Promise<T | null> {
    try {
      return await read();
    } catch {
      void this.api.remove(key).catch(() => {});
      return null;
    }
  }

  private async write(label: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      console.log(label, error);
    }
  }

  getBool(key: string) {
    return this.read(key, () => this.api.getBool(key));
  }
  setBool(key: string, value: boolean) {
    return this.write('setBool-error', () => this.api.setBool(key, value));
  }
  getInt(key: string) {
    return this.read(key, () => this.api.getInt(key));
  }
  setInt(key: string, value: number) {
    return this.write('setInt-error', () => this.api.setInt(key, value));
  }
  getString(key: string) {
    return this.read(key, () => this.api.getString(key));
  }
  setString(key: string, value: string) {
    return this.write('setString-error', () => this.api.setString(key, value));
  }
  getMap(key: string) {
    return this.read(key, () => this.api.getMap(key));
  }
  setMap(key: string, map: Record<string, unknown>) {
    return this.write('setMap-error', () => this.api.setMap(key, map));
  }
  remove(key: string) {
    return this.write('remove-error', () => this.api.remove(key));
  }
}
