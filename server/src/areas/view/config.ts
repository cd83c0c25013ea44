import { z } from 'zod';
import type { Database } from '../../db/database.js';
import { defineSeeder } from '../../db/seed.js';
import { prepared } from '../../db/statements.js';

/** Written in content/config.json where an address is this server's own; replaced by `PUBLIC_URL` when answered. */
export const PUBLIC_URL_MARK = '{PUBLIC_URL}';

const text = z.string();
const address = z.string().refine((value) => value.startsWith(PUBLIC_URL_MARK) || /^https?:\/\/\S+$/.test(value), {
  error: `must be an http(s) address or start with ${PUBLIC_URL_MARK}`,
});
const option = z.strictObject({ content: z.string().min(1), translation: z.string().min(1) });

/**
 * The remote configuration: every entry the client reads, with the keys it reads. An entry carries its data in
 * `extra`, a version in `value` (a decimal text).
 */
export const remoteConfigSchema = z.strictObject({
  kanaConfigVersion: z.strictObject({ value: z.string().regex(/^\d+$/) }),
  urls: z.strictObject({
    extra: z.strictObject({ privacy_agreement: address, privacy: address, agreement: address, email: z.email() }),
  }),
  introConfig: z.strictObject({
    extra: z.strictObject({
      active: z.boolean(),
      startBtnTitle: text,
      skipBtnTitle: text,
      finishBtnTitle: text,
      inttimeout: z.json(),
      tips: z
        .array(z.strictObject({ content: text, translation: text, options: z.array(option).min(1).max(4) }))
        .min(1),
    }),
  }),
  loginConfig: z.strictObject({
    extra: z.strictObject({ forceLogin: z.boolean(), loginTitle: text, loginToast: text }),
  }),
  regulationConfig: z.strictObject({
    extra: z.strictObject({
      show: z.boolean(),
      beian: z.strictObject({ model: text, desc: text, no: text, company: text }),
    }),
  }),
  shareConfig: z.strictObject({
    extra: z.strictObject({ url: address, posterUrl: address, html: text, shareTitle: text, shareDesc: text }),
  }),
  reviewConfig: z.strictObject({ extra: z.strictObject({ channels: z.array(z.string()) }) }),
  restoreAccountConfig: z.strictObject({ extra: z.strictObject({ url: address }) }),
});

export type RemoteConfig = z.infer<typeof remoteConfigSchema>;

export const remoteConfigSeeder = defineSeeder({
  file: 'config.json',
  schema: remoteConfigSchema,
  load(db, config) {
    prepared(db, 'DELETE FROM remote_config').run();
    const insert = prepared<[string, string]>(db, 'INSERT INTO remote_config (name, body) VALUES (?, ?)');
    for (const [name, entry] of Object.entries(config)) insert.run(name, JSON.stringify(entry));
  },
});

function withPublicUrl(value: unknown, publicUrl: string): unknown {
  if (typeof value === 'string') return value.split(PUBLIC_URL_MARK).join(publicUrl);
  if (Array.isArray(value)) return value.map((item) => withPublicUrl(item, publicUrl));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, withPublicUrl(item, publicUrl)]));
  }
  return value;
}

/** The configuration as answered: this server's addresses spelled out. */
export function readRemoteConfig(db: Database, publicUrl: string): Record<string, unknown> {
  const rows = prepared<[], { name: string; body: string }>(db, 'SELECT name, body FROM remote_config').all();
  return Object.fromEntries(rows.map((row) => [row.name, withPublicUrl(JSON.parse(row.body), publicUrl)]));
}

/** The kana data version the client is told to expect; the kana area answers the same `version`. */
export function kanaConfigVersion(db: Database): number {
  const body = prepared<[string], string>(db, 'SELECT body FROM remote_config WHERE name = ?')
    .pluck()
    .get('kanaConfigVersion');
  return body === undefined ? 0 : Number((JSON.parse(body) as { value: string }).value);
}
