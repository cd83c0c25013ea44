import { appFileStore, type FileStore } from '../core/files/file-store';

/** Writes exactly the bytes the view covers (its offset and length in its buffer), replacing the file. */
export function writeToFile(bytes: ArrayBufferView, path: string, store: FileStore = appFileStore()): Promise<void> {
  return store.write(path, new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
}

/** Writes the text as UTF-8, replacing the file. */
export function writeStringToFile(text: string, path: string, store: FileStore = appFileStore()): Promise<void> {
  return store.write(path, new TextEncoder().encode(text));
}
