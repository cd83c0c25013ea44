import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Settings } from '../../settings.js';

/** An upload address works for five minutes, once, for at most 10 MB of `application/octet-stream`. */
export const UPLOAD_TTL_MS = 5 * 60_000;
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024;
export const UPLOAD_CONTENT_TYPE = 'application/octet-stream';
/** Where the upload addresses point, below `/rest`. */
export const UPLOAD_ROUTE = '/aigc/upload';

const SECRET_FILE = 'upload-signing.key';
const REFID = /^[0-9a-f]{32}$/;
const EXPIRES = /^\d{1,15}$/;
const SIGNATURE = /^[A-Za-z0-9_-]{43}$/;

function readSecret(file: string): Buffer | null {
  try {
    const secret = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
    return secret.length >= 32 ? secret : null;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/**
 * The key that signs upload addresses: `UPLOAD_SIGNING_SECRET` when set; otherwise 32 random bytes made on the
 * first start and kept in `DATA_DIR/upload-signing.key` (readable by the server's user only), so that a restart
 * keeps the addresses already handed out valid.
 */
export function signingSecret(settings: Settings): Buffer {
  if (settings.uploadSigningSecret) return Buffer.from(settings.uploadSigningSecret, 'utf8');
  const file = path.join(settings.dataDir, SECRET_FILE);
  const kept = readSecret(file);
  if (kept) return kept;
  mkdirSync(settings.dataDir, { recursive: true });
  const secret = randomBytes(32);
  try {
    writeFileSync(file, secret.toString('base64url'), { flag: 'wx', mode: 0o600 });
    return secret;
  } catch (error) {
    // Another process made it first.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') {
      const theirs = readSecret(file);
      if (theirs) return theirs;
    }
    throw new Error(`Cannot keep the upload signing key in ${file}: ${(error as Error).message}`);
  }
}

export type Verdict = 'valid' | 'forged' | 'expired';

/**
 * Signs and checks upload addresses. The signature is an HMAC-SHA256 of the method, the upload's id, the expiry,
 * the content type and the size limit, so none of them can be changed without the key.
 */
export class UploadSigner {
  constructor(
    private readonly secret: Buffer,
    private readonly now: () => number = Date.now,
  ) {}

  private signature(refid: string, expiresAt: number): Buffer {
    return createHmac('sha256', this.secret)
      .update(`PUT\n${refid}\n${expiresAt}\n${UPLOAD_CONTENT_TYPE}\n${UPLOAD_MAX_BYTES}`)
      .digest();
  }

  /** The absolute address a client PUTs the bytes to. */
  address(publicUrl: string, refid: string, expiresAt: number): string {
    const signature = this.signature(refid, expiresAt).toString('base64url');
    return `${publicUrl}/rest${UPLOAD_ROUTE}/${refid}?expires=${expiresAt}&signature=${signature}`;
  }

  /** Whether an address's parts are ones this server signed, and still in time. */
  check(refid: unknown, expires: unknown, signature: unknown): Verdict {
    if (typeof refid !== 'string' || typeof expires !== 'string' || typeof signature !== 'string') return 'forged';
    if (!REFID.test(refid) || !EXPIRES.test(expires) || !SIGNATURE.test(signature)) return 'forged';
    const expiresAt = Number(expires);
    if (!timingSafeEqual(this.signature(refid, expiresAt), Buffer.from(signature, 'base64url'))) return 'forged';
    return this.now() > expiresAt ? 'expired' : 'valid';
  }
}
