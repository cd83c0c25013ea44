import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

/** The built client, found from this file's place in the repository rather than the working directory. */
const DEFAULT_STATIC_DIR = fileURLToPath(new URL('../../app/dist', import.meta.url));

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
  DATA_DIR: z.string().default('./data').describe('a directory path'),
  PUBLIC_URL: z
    .url({ protocol: /^https?$/ })
    .optional()
    .describe('an http:// or https:// address'),
  STATIC_DIR: z.string().optional().describe('a directory path'),
  NODE_ENV: z
    .enum(['development', 'production', 'test'])
    .default('development')
    .describe('development, production or test'),
  LOG_LEVEL: z
    .enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'])
    .default('info')
    .describe('fatal, error, warn, info, debug, trace or silent'),
});

export interface Settings {
  readonly port: number;
  readonly host: string;
  /** Holds the database file and stored objects. */
  readonly dataDir: string;
  readonly databaseFile: string;
  readonly objectsDir: string;
  /** Where clients reach this server, without a trailing slash. */
  readonly publicUrl: string;
  /** The built client served at `/`. */
  readonly staticDir: string;
  readonly nodeEnv: 'development' | 'production' | 'test';
  readonly logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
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
      return `${key}=${JSON.stringify(given[key])} must be ${expected}`;
    });
    throw new SettingsError(`Invalid settings: ${problems.join('; ')}`);
  }
  const env = result.data;
  const dataDir = path.resolve(cwd, env.DATA_DIR);
  return {
    port: env.PORT,
    host: env.HOST,
    dataDir,
    databaseFile: path.join(dataDir, 'muhe.sqlite'),
    objectsDir: path.join(dataDir, 'objects'),
    publicUrl: (env.PUBLIC_URL ?? `http://localhost:${env.PORT}`).replace(/\/+$/, ''),
    staticDir: env.STATIC_DIR === undefined ? DEFAULT_STATIC_DIR : path.resolve(cwd, env.STATIC_DIR),
    nodeEnv: env.NODE_ENV,
    logLevel: env.LOG_LEVEL,
  };
}
