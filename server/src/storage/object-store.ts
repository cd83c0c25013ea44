import { randomBytes } from 'node:crypto';
import { createReadStream, type ReadStream } from 'node:fs';
import { mkdir, readFile, rename, rm, stat, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

/**
 * An object's key: a lower-case folder (nested folders allowed), a slash and a file name with an extension, such
 * as "speech/4f1c….wav". Keys are always chosen by the server (`newObjectKey`, or a hash); a path sent by a client
 * is only ever looked up after `isObjectKey` accepts it, so no key can leave the store's folder.
 */
const KEY = /^[a-z][a-z0-9-]*(\/[a-z0-9][a-z0-9-]*)*\/[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)*\.[a-z0-9]{1,8}$/;
const KEY_MAX = 200;
/** A folder of keys: the part of a key before its file name. */
const FOLDER = /^[a-z][a-z0-9-]*(\/[a-z0-9][a-z0-9-]*)*$/;

export function isObjectKey(key: unknown): key is string {
  return typeof key === 'string' && key.length <= KEY_MAX && KEY.test(key);
}

/** A new random key in `folder` ("speech", "recordings"), e.g. "recordings/9b2e…41.wav". */
export function newObjectKey(folder: string, extension: string): string {
  const key = `${folder}/${randomBytes(16).toString('hex')}.${extension}`;
  if (!isObjectKey(key)) throw new Error(`Not an object key: ${key}`);
  return key;
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  webm: 'audio/webm',
  pcm: 'application/octet-stream',
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  json: 'application/json',
};

/** The content type an object is served with, from its key's extension. */
export function contentTypeOf(key: string): string {
  return CONTENT_TYPES[key.slice(key.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
}

export interface ObjectInfo {
  size: number;
  modifiedMs: number;
}

/**
 * Files kept by the server: synthesised speech, learners' recordings. Objects are written whole and never
 * changed: a new content gets a new key. Every method refuses a key that `isObjectKey` rejects.
 */
export interface ObjectStore {
  /** Stores the bytes under the key, replacing what was there; readers never see a half-written object. */
  put(key: string, bytes: Uint8Array): Promise<void>;
  /** The whole object, or null when there is none. */
  read(key: string): Promise<Buffer | null>;
  /** Its size and time, or null when there is none. */
  stat(key: string): Promise<ObjectInfo | null>;
  /** The bytes from `start` to `end` inclusive (the whole object without them), for serving ranges. */
  stream(key: string, range?: { start: number; end: number }): ReadStream;
  /** Removes the object; a missing one is fine. */
  remove(key: string): Promise<void>;
  /** Removes every object under the folder ("recordings/u42"); a missing folder is fine. */
  removeFolder(folder: string): Promise<void>;
  /** Where clients fetch it: `<PUBLIC_URL>/storage/<key>`. */
  url(key: string): string;
}

function checked(key: string): string {
  if (!isObjectKey(key)) throw new Error(`Not an object key: ${JSON.stringify(key)}`);
  return key;
}

function missing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException)?.code === 'ENOENT';
}

/** The objects as files under one folder (`DATA_DIR/objects`), the key being the relative path. */
export class FileObjectStore implements ObjectStore {
  constructor(
    readonly root: string,
    /** The server's address, or how to find it for the request being answered. */
    private readonly publicUrl: string | (() => string),
  ) {}

  private file(key: string): string {
    return path.join(this.root, ...checked(key).split('/'));
  }

  async put(key: string, bytes: Uint8Array): Promise<void> {
    const file = this.file(key);
    await mkdir(path.dirname(file), { recursive: true });
    const partial = `${file}.${randomBytes(6).toString('hex')}.part`;
    try {
      await writeFile(partial, bytes);
      await rename(partial, file);
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }
  }

  async read(key: string): Promise<Buffer | null> {
    try {
      return await readFile(this.file(key));
    } catch (error) {
      if (missing(error)) return null;
      throw error;
    }
  }

  async stat(key: string): Promise<ObjectInfo | null> {
    try {
      const info = await stat(this.file(key));
      return info.isFile() ? { size: info.size, modifiedMs: Math.trunc(info.mtimeMs) } : null;
    } catch (error) {
      if (missing(error)) return null;
      throw error;
    }
  }

  stream(key: string, range?: { start: number; end: number }): ReadStream {
    return createReadStream(this.file(key), range);
  }

  async remove(key: string): Promise<void> {
    try {
      await unlink(this.file(key));
    } catch (error) {
      if (!missing(error)) throw error;
    }
  }

  async removeFolder(folder: string): Promise<void> {
    if (!FOLDER.test(folder)) throw new Error(`Not an object folder: ${JSON.stringify(folder)}`);
    await rm(path.join(this.root, ...folder.split('/')), { recursive: true, force: true });
  }

  url(key: string): string {
    const origin = typeof this.publicUrl === 'string' ? this.publicUrl : this.publicUrl();
    return `${origin}/storage/${checked(key)}`;
  }
}
