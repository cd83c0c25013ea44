import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

/** The built client, found from this file's place in the repository rather than the working directory. */
const DEFAULT_STATIC_DIR = fileURLToPath(new URL('../../app/dist', import.meta.url));

/** A trusted proxy: an IPv4 or IPv6 address with an optional /prefix, or one of the named ranges Fastify knows. */
function isProxyEntry(entry: string): boolean {
  if (['loopback', 'linklocal', 'uniquelocal'].includes(entry)) return true;
  const [address = '', prefix, extra] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || extra !== undefined) return false;
  return prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128));
}

// Every setting is one environment variable. A secret (an API key, a token) is `.optional()` and never
// gets a default: the code that needs it checks for it. Each entry ends with `.describe()`, which is
// what a start-up failure says the value must be.
const environment = z.object({
  PORT: z
    .string()
    .regex(/^\d{1,5}$/)
    .transform(Number)
    .refine((port) => port <= 65535)
    .default(8080)
    .describe('an integer from 0 to 65535'),
  HOST: z.string().default('0.0.0.0').describe('a host name or IP address'),
  WORKERS: z
    .string()
    .regex(/^\d{1,2}$/)
    .transform(Number)
    .refine((workers) => workers >= 1 && workers <= 64)
    .default(1)
    .describe('an integer from 1 to 64'),
  DATA_DIR: z.string().default('./data').describe('a directory path'),
  GUEST_LOGIN_LIMIT: z
    .string()
    .regex(/^[1-9]\d{0,5}$/)
    .transform(Number)
    .default(30)
    .describe('a whole number of guest logins per address and minute'),
  ADDRESS_AI_LIMIT: z
    .string()
    .regex(/^[1-9]\d{0,6}$/)
    .transform(Number)
    .default(600)
    .describe('a whole number of AI, translation and speech calls per address and minute'),
  SPEECH_JOBS: z
    .string()
    .regex(/^\d{1,3}$/)
    .transform(Number)
    .refine((jobs) => jobs >= 1 && jobs <= 256)
    .default(4)
    .describe('an integer from 1 to 256'),
  SPEECH_THREADS: z
    .string()
    .regex(/^\d{1,2}$/)
    .transform(Number)
    .refine((threads) => threads >= 1 && threads <= 32)
    .default(1)
    .describe('an integer from 1 to 32'),
  UPLOAD_QUOTA_MB: z
    .string()
    .regex(/^[1-9]\d{0,6}$/)
    .transform(Number)
    .default(200)
    .describe('a whole number of megabytes (MiB)'),
  MIN_FREE_DISK_MB: z
    .string()
    .regex(/^\d{1,7}$/)
    .transform(Number)
    .default(256)
    .describe('a whole number of megabytes (MiB)'),
  PUBLIC_URL: z
    .url({ protocol: /^https?$/ })
    .optional()
    .describe('an http:// or https:// address'),
  TRUST_PROXY: z
    .string()
    .transform((value) => value.trim())
    .pipe(
      z.union([
        z.enum(['true', 'false']).transform((value) => value === 'true'),
        z
          .string()
          .transform((value) => value.split(',').map((entry) => entry.trim()))
          .refine((entries) => entries.every(isProxyEntry)),
      ]),
    )
    .default(false)
    .describe('true, false, or a comma-separated list of proxy addresses or ranges'),
  STATIC_DIR: z.string().optional().describe('a directory path'),
  NODE_ENV: z
    .enum(['development', 'production', 'test'])
    .default('development')
    .describe('development, production or test'),
  LOG_LEVEL: z
    .enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'])
    .default('info')
    .describe('fatal, error, warn, info, debug, trace or silent'),
  SMS_DEV_CODE: z
    .string()
    .regex(/^\d{4}$/)
    .optional()
    .describe('four digits'),
  SMS_WEBHOOK_URL: z
    .url({ protocol: /^https?$/ })
    .optional()
    .describe('an http:// or https:// address'),
  SMS_WEBHOOK_TOKEN: z.string().optional().describe('a text'),
  WECHAT_APP_ID: z.string().optional().describe('a text'),
  WECHAT_APP_SECRET: z.string().optional().describe('a text'),
  AI_BASE_URL: z
    .url({ protocol: /^https?$/ })
    .optional()
    .describe('an http:// or https:// address'),
  AI_API_KEY: z.string().optional().describe('a text'),
  AI_MODEL: z.string().optional().describe('a model name'),
  AI_TIMEOUT_MS: z
    .string()
    .regex(/^\d{1,6}$/)
    .transform(Number)
    .refine((ms) => ms >= 1000)
    .default(20000)
    .describe('a number of milliseconds from 1000 to 999999'),
  TTS_BASE_URL: z
    .url({ protocol: /^https?$/ })
    .optional()
    .describe('an http:// or https:// address'),
  TTS_API_KEY: z.string().optional().describe('a text'),
  TTS_MODEL: z.string().optional().describe('a model name'),
  TTS_VOICE: z.string().optional().describe('a voice name'),
  ASR_BASE_URL: z
    .url({ protocol: /^https?$/ })
    .optional()
    .describe('an http:// or https:// address'),
  ASR_API_KEY: z.string().optional().describe('a text'),
  ASR_MODEL: z.string().optional().describe('a model name'),
  UPLOAD_SIGNING_SECRET: z.string().min(32).optional().describe('a text of at least 32 characters'),
});

/** Values never repeated in a start-up failure. */
const SECRETS: ReadonlySet<string> = new Set([
  'SMS_DEV_CODE',
  'SMS_WEBHOOK_TOKEN',
  'WECHAT_APP_SECRET',
  'AI_API_KEY',
  'TTS_API_KEY',
  'ASR_API_KEY',
  'UPLOAD_SIGNING_SECRET',
]);

/** Settings that only make sense together: each list is all given or none. */
const TOGETHER: readonly (readonly (keyof typeof environment.shape)[])[] = [
  ['WECHAT_APP_ID', 'WECHAT_APP_SECRET'],
  ['AI_BASE_URL', 'AI_MODEL'],
  ['TTS_BASE_URL', 'TTS_MODEL', 'TTS_VOICE'],
  ['ASR_BASE_URL', 'ASR_MODEL'],
];

export interface Settings {
  readonly port: number;
  readonly host: string;
  /** Server processes sharing the port and the database; 1 runs everything in the one process. */
  readonly workers: number;
  /** Holds the database file and stored objects. */
  readonly dataDir: string;
  readonly databaseFile: string;
  readonly objectsDir: string;
  /**
   * Where clients reach this server, without a trailing slash. Unset, every answer builds its addresses from the
   * request it answers (see `http/origin.ts`).
   */
  readonly publicUrl?: string;
  /**
   * Which proxies in front of the server are believed about the client's address, host and scheme
   * (`X-Forwarded-For`, `-Host`, `-Proto`), in the forms Fastify's `trustProxy` takes: off, on for any peer, or a
   * list of addresses and ranges. (A hop count is left out: Fastify trusts no peer for one.)
   */
  readonly trustProxy: boolean | string[];
  /** Guest logins one address may make per minute (before login there is nothing else to count by). */
  readonly guestLoginLimit: number;
  /**
   * AI, translation and speech calls one address may make per minute, all its users together (a classroom behind
   * one NAT address shares it), on top of each user's own limits.
   */
  readonly addressAiLimit: number;
  /** Speech jobs (synthesis, scoring, composed speech) one server process runs at once; a few more per user wait. */
  readonly speechJobs: number;
  /** Worker threads of the offline voice per server process, each with an engine of its own (about 145 MB). */
  readonly speechThreads: number;
  /** Bytes of uploaded recordings one user may keep. */
  readonly uploadQuotaBytes: number;
  /** Uploads are refused while the data folder's disk has less than this many bytes free. */
  readonly minFreeDiskBytes: number;
  /** The built client served at `/`. */
  readonly staticDir: string;
  readonly nodeEnv: 'development' | 'production' | 'test';
  readonly logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
  /**
   * Development mode of the SMS login when no SMS service is configured: every code "sent" is this one.
   * Refused in production.
   */
  readonly smsDevCode?: string;
  /** An SMS relay that receives `{"phone", "code"}` and texts it; with it, codes are random. */
  readonly smsWebhookUrl?: string;
  /** Sent to the relay as `Authorization: Bearer <token>`. */
  readonly smsWebhookToken?: string;
  /** The WeChat open-platform app that exchanges login codes; WeChat login is off without both. */
  readonly wechatAppId?: string;
  readonly wechatAppSecret?: string;
  /** An OpenAI-compatible API (`<aiBaseUrl>/chat/completions`), without a trailing slash; AI answers are offline without it. */
  readonly aiBaseUrl?: string;
  readonly aiApiKey?: string;
  readonly aiModel?: string;
  /** How long one AI request (dialogue, translation, speech) may take. */
  readonly aiTimeoutMs: number;
  /** An OpenAI-compatible speech API (`<ttsBaseUrl>/audio/speech`), without a trailing slash; speech is eSpeak NG without it. */
  readonly ttsBaseUrl?: string;
  readonly ttsApiKey?: string;
  readonly ttsModel?: string;
  readonly ttsVoice?: string;
  /** An OpenAI-compatible transcription API (`<asrBaseUrl>/audio/transcriptions`); speech recognition is off without it. */
  readonly asrBaseUrl?: string;
  readonly asrApiKey?: string;
  readonly asrModel?: string;
  /**
   * Signs the upload addresses. Without it a random one is made on the first start and kept in
   * `DATA_DIR/upload-signing.key`, so that addresses stay valid across restarts.
   */
  readonly uploadSigningSecret?: string;
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

/** Reads the settings; relative paths are resolved against `cwd`. Throws a `SettingsError` naming each bad value. */
export function loadSettings(source: NodeJS.ProcessEnv = process.env, cwd: string = process.cwd()): Settings {
  // An empty variable counts as unset, so `PORT= npm start` keeps the default.
  const given = Object.fromEntries(Object.entries(source).filter(([, value]) => value !== undefined && value !== ''));
  const result = environment.safeParse(given);
  if (!result.success) {
    const problems = [...new Set(result.error.issues.map((issue) => String(issue.path[0])))].map((key) => {
      const expected = environment.shape[key as keyof typeof environment.shape].description;
      const value = SECRETS.has(key) ? '(hidden)' : JSON.stringify(given[key]);
      return `${key}=${value} must be ${expected}`;
    });
    throw new SettingsError(`Invalid settings: ${problems.join('; ')}`);
  }
  const env = result.data;
  for (const keys of TOGETHER) {
    const present = keys.filter((key) => env[key] !== undefined);
    if (present.length > 0 && present.length < keys.length) {
      throw new SettingsError(`Invalid settings: ${keys.join(' and ')} must be set together`);
    }
  }
  if (env.SMS_DEV_CODE !== undefined && env.NODE_ENV === 'production') {
    throw new SettingsError('Invalid settings: SMS_DEV_CODE must not be set when NODE_ENV=production');
  }
  const dataDir = path.resolve(cwd, env.DATA_DIR);
  return {
    port: env.PORT,
    host: env.HOST,
    workers: env.WORKERS,
    dataDir,
    databaseFile: path.join(dataDir, 'muhe.sqlite'),
    objectsDir: path.join(dataDir, 'objects'),
    publicUrl: env.PUBLIC_URL?.replace(/\/+$/, ''),
    trustProxy: env.TRUST_PROXY,
    guestLoginLimit: env.GUEST_LOGIN_LIMIT,
    addressAiLimit: env.ADDRESS_AI_LIMIT,
    speechJobs: env.SPEECH_JOBS,
    speechThreads: env.SPEECH_THREADS,
    uploadQuotaBytes: env.UPLOAD_QUOTA_MB * 1024 * 1024,
    minFreeDiskBytes: env.MIN_FREE_DISK_MB * 1024 * 1024,
    staticDir: env.STATIC_DIR === undefined ? DEFAULT_STATIC_DIR : path.resolve(cwd, env.STATIC_DIR),
    nodeEnv: env.NODE_ENV,
    logLevel: env.LOG_LEVEL,
    smsDevCode: env.SMS_DEV_CODE,
    smsWebhookUrl: env.SMS_WEBHOOK_URL,
    smsWebhookToken: env.SMS_WEBHOOK_TOKEN,
    wechatAppId: env.WECHAT_APP_ID,
    wechatAppSecret: env.WECHAT_APP_SECRET,
    aiBaseUrl: env.AI_BASE_URL?.replace(/\/+$/, ''),
    aiApiKey: env.AI_API_KEY,
    aiModel: env.AI_MODEL,
    aiTimeoutMs: env.AI_TIMEOUT_MS,
    ttsBaseUrl: env.TTS_BASE_URL?.replace(/\/+$/, ''),
    ttsApiKey: env.TTS_API_KEY,
    ttsModel: env.TTS_MODEL,
    ttsVoice: env.TTS_VOICE,
    asrBaseUrl: env.ASR_BASE_URL?.replace(/\/+$/, ''),
    asrApiKey: env.ASR_API_KEY,
    asrModel: env.ASR_MODEL,
    uploadSigningSecret: env.UPLOAD_SIGNING_SECRET,
  };
}
