import { randomBytes } from 'node:crypto';
import { mkdir, readFile, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { ApiError, sendError } from '../../http/errors.js';
import type { AreaOptions } from '../area.js';

export const AVATAR_MAX_BYTES = 2 * 1024 * 1024;

const TYPES = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
} as const;
type Extension = keyof typeof TYPES;

/** Names the server gives stored pictures; nothing else is ever read from the folder. */
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|webp)$/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function pictureType(bytes: Buffer): Extension | null {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return null;
}

/** Reads standard Base64 (line breaks allowed) into a PNG, JPEG or WebP picture of at most 2 MB. */
export function decodeAvatar(base64: string): { bytes: Buffer; extension: Extension } {
  // Refused before decoding: Base64 holds 3 bytes in every 4 characters.
  if (base64.length > Math.ceil(AVATAR_MAX_BYTES / 3) * 4 + 1024) throw new ApiError(400, 400, '头像图片不能超过 2 MB');
  const compact = base64.replace(/[\r\n ]/g, '');
  if (compact === '' || compact.length % 4 !== 0 || !BASE64.test(compact)) {
    throw new ApiError(400, 400, '头像图片数据无效');
  }
  const bytes = Buffer.from(compact, 'base64');
  if (bytes.length > AVATAR_MAX_BYTES) throw new ApiError(400, 400, '头像图片不能超过 2 MB');
  const extension = pictureType(bytes);
  if (!extension) throw new ApiError(400, 400, '头像只支持 PNG、JPEG 或 WebP 图片');
  return { bytes, extension };
}

export function avatarsDir(objectsDir: string): string {
  return path.join(objectsDir, 'avatars');
}

/** Stores the picture under a new random name and gives that name. */
export async function storeAvatar(objectsDir: string, picture: ReturnType<typeof decodeAvatar>): Promise<string> {
  const dir = avatarsDir(objectsDir);
  await mkdir(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${picture.extension}`;
  await writeFile(path.join(dir, name), picture.bytes, { flag: 'wx' });
  return name;
}

/** Removes a stored picture that nothing points to any more; a missing file is fine. */
export async function removeAvatar(objectsDir: string, name: string | null): Promise<void> {
  if (name === null || !STORED_NAME.test(name)) return;
  await unlink(path.join(avatarsDir(objectsDir), name)).catch(() => {});
}

/** GET /storage/avatars/<name>: the stored pictures, public like any profile picture, under unguessable names. */
export const avatarFiles: FastifyPluginAsync<AreaOptions> = async (app, { settings }) => {
  app.get<{ Params: { name: string } }>('/storage/avatars/:name', async (request, reply) => {
    const { name } = request.params;
    if (!STORED_NAME.test(name)) return sendError(reply, 404, 404, '资源不存在');
    let bytes: Buffer;
    try {
      bytes = await readFile(path.join(avatarsDir(settings.objectsDir), name));
    } catch {
      return sendError(reply, 404, 404, '资源不存在');
    }
    const extension = name.slice(name.lastIndexOf('.') + 1) as Extension;
    return reply
      .type(TYPES[extension])
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(bytes);
  });
};
