/*
 * Exercises the signer and the source of its key, and needs no server or database. The signer
 * tests pin the key and the clock, so one address made up front can be checked at chosen moments
 * and altered one part at a time. The key tests go through real files, each in a temporary data
 * directory that is removed when the test ends.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { loadSettings } from '../../settings.js';
import { signingSecret, UPLOAD_TTL_MS, UploadSigner } from './upload-signing.js';

const REFID = '0123456789abcdef0123456789abcdef';
const NOW = 1_800_000_000_000;
const BASE = 'https://muhe.example.com';

/** The parts of a signed address, as the PUT route reads them. */
function parts(address: string) {
  const url = new URL(address);
  return {
    refid: url.pathname.split('/').at(-1)!,
    expires: url.searchParams.get('expires')!,
    signature: url.searchParams.get('signature')!,
  };
}

describe('UploadSigner', () => {
  const secret = Buffer.alloc(32, 7);
  // Every signer made here shares the key and differs only in its clock, so an address signed at
  // NOW can be checked as if later.
  const signer = (now = NOW) => new UploadSigner(secret, () => now);
  const address = signer().address(BASE, REFID, NOW + UPLOAD_TTL_MS);

  it('signs an absolute address under the public address that checks as valid until it expires', () => {
    expect(address).toMatch(
      /^https:\/\/muhe\.example\.com\/rest\/aigc\/upload\/0123456789abcdef0123456789abcdef\?expires=\d+&signature=[\w-]{43}$/,
    );
    const { refid, expires, signature } = parts(address);
    expect(signer().check(refid, expires, signature)).toBe('valid');
    // The expiry moment itself still counts as in time, because `check` compares with `>`; one
    // millisecond more gives 'expired'.
    expect(signer(NOW + UPLOAD_TTL_MS).check(refid, expires, signature)).toBe('valid');
    expect(signer(NOW + UPLOAD_TTL_MS + 1).check(refid, expires, signature)).toBe('expired');
  });

  const good = parts(address);
  const flipped = `${good.signature.slice(0, -1)}${good.signature.endsWith('A') ? 'B' : 'A'}`;
  // Each case changes one thing about a good address. The path-like id, the missing signature and
  // '1e20' fail on type or pattern before any HMAC is computed; the other upload and the later
  // expiry are well formed and fail on the comparison.
  it.each([
    ['another upload', { ...good, refid: 'fedcba9876543210fedcba9876543210' }],
    ['a later expiry', { ...good, expires: String(NOW + 24 * UPLOAD_TTL_MS) }],
    ['a changed signature', { ...good, signature: flipped }],
    [
      'a signature by another key',
      parts(new UploadSigner(Buffer.alloc(32, 8)).address(BASE, REFID, NOW + UPLOAD_TTL_MS)),
    ],
    ['no signature', { ...good, signature: undefined }],
    ['a path-like upload id', { ...good, refid: '../../etc/passwd' }],
    ['an expiry that is not a number', { ...good, expires: '1e20' }],
  ])('calls %s forged', (_case, { refid, expires, signature }) => {
    expect(signer().check(refid, expires, signature)).toBe('forged');
  });
});

describe('signingSecret', () => {
  function dataDir(): string {
    const dir = mkdtempSync(path.join(tmpdir(), 'muhe-signing-'));
    // `onTestFinished` has to be called while a test runs, so `dataDir` can't be called from the
    // describe body.
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    return dir;
  }

  it('uses the setting when given, and writes no file', () => {
    const dir = dataDir();
    const settings = loadSettings({ DATA_DIR: dir, UPLOAD_SIGNING_SECRET: 's'.repeat(40) });
    expect(signingSecret(settings)).toEqual(Buffer.from('s'.repeat(40)));
    expect(() => statSync(path.join(dir, 'upload-signing.key'))).toThrow();
  });

  it('otherwise makes a random key once, private to the server, and keeps it across restarts', () => {
    const first = dataDir();
    const settings = loadSettings({ DATA_DIR: first });
    const secret = signingSecret(settings);
    expect(secret.length).toBe(32);
    // Loading settings again for the same directory stands in for a restart: the key must come
    // from the file.
    expect(signingSecret(loadSettings({ DATA_DIR: first }))).toEqual(secret);
    const file = path.join(first, 'upload-signing.key');
    // The mask drops the file type bits that `mode` also carries, leaving the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, 'utf8')).toBe(secret.toString('base64url'));
    expect(signingSecret(loadSettings({ DATA_DIR: dataDir() }))).not.toEqual(secret);
  });
});
