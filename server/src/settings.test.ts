/*
 * Pins what loadSettings makes of an environment: the defaults, the parsed and resolved values,
 * and the error text for bad input. Each case passes its own environment object, so the variables
 * of the machine running the tests play no part. The working directory is passed too wherever the
 * expected paths depend on it.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings } from './settings.js';

describe('loadSettings', () => {
  it('runs on one machine with no settings at all', () => {
    // toEqual ignores properties that are undefined, so the optional settings left unset, such as
    // publicUrl, need no entry here.
    expect(loadSettings({}, '/srv/muhe')).toEqual({
      port: 8080,
      host: '0.0.0.0',
      workers: 1,
      dataDir: '/srv/muhe/data',
      databaseFile: '/srv/muhe/data/muhe.sqlite',
      objectsDir: '/srv/muhe/data/objects',
      trustProxy: false,
      guestLoginLimit: 30,
      addressAiLimit: 600,
      speechJobs: 4,
      speechThreads: 1,
      uploadQuotaBytes: 200 * 1024 * 1024,
      minFreeDiskBytes: 256 * 1024 * 1024,
      staticDir: path.resolve(import.meta.dirname, '../../app/dist'),
      nodeEnv: 'development',
      logLevel: 'info',
      aiTimeoutMs: 20000,
    });
  });

  it('reads the environment, resolving paths against the working directory', () => {
    // From /srv/muhe, '../state' resolves to /srv/state and 'web' to /srv/muhe/web. The empty HOST
    // counts as unset and keeps its default.
    const settings = loadSettings(
      {
        PORT: '9000',
        DATA_DIR: '../state',
        STATIC_DIR: 'web',
        PUBLIC_URL: 'https://muhe.example.com/',
        HOST: '',
        WORKERS: '4',
      },
      '/srv/muhe',
    );
    expect(settings).toMatchObject({
      port: 9000,
      workers: 4,
      host: '0.0.0.0',
      databaseFile: '/srv/state/muhe.sqlite',
      staticDir: '/srv/muhe/web',
      publicUrl: 'https://muhe.example.com',
    });
    expect(loadSettings({ PORT: '9000' }).publicUrl).toBeUndefined();
    // A single address still becomes a list of one, and blanks around the commas are dropped; only
    // the words true and false give a boolean.
    expect(
      ['true', 'false', '10.0.0.1', '127.0.0.1, 10.0.0.0/8,::1', 'loopback,uniquelocal'].map(
        (value) => loadSettings({ TRUST_PROXY: value }).trustProxy,
      ),
    ).toEqual([true, false, ['10.0.0.1'], ['127.0.0.1', '10.0.0.0/8', '::1'], ['loopback', 'uniquelocal']]);
    expect(
      loadSettings({ AI_BASE_URL: 'https://ai.example.com/v1/', AI_MODEL: 'qwen-plus', AI_TIMEOUT_MS: '5000' }),
    ).toMatchObject({ aiBaseUrl: 'https://ai.example.com/v1', aiModel: 'qwen-plus', aiTimeoutMs: 5000 });
  });

  // '65536' and '65' match their digit patterns and fail the range check after conversion, while
  // '80.5' already fails the pattern. The bad SMS_DEV_CODE must show as (hidden), since its value
  // may not reach a log.
  it.each([
    [{ PORT: 'abc' }, 'PORT="abc" must be an integer from 0 to 65535'],
    [{ PORT: '65536' }, 'PORT="65536" must be an integer from 0 to 65535'],
    [{ PORT: '80.5' }, 'PORT="80.5" must be an integer from 0 to 65535'],
    [{ PUBLIC_URL: 'localhost:8080' }, 'PUBLIC_URL="localhost:8080" must be an http:// or https:// address'],
    [{ TRUST_PROXY: 'yes' }, 'TRUST_PROXY="yes" must be true, false, or a comma-separated list'],
    [{ TRUST_PROXY: '2' }, 'TRUST_PROXY="2" must be true, false, or a comma-separated list'],
    [{ TRUST_PROXY: '10.0.0.1;rm' }, 'TRUST_PROXY="10.0.0.1;rm" must be true, false'],
    [{ WORKERS: '0' }, 'WORKERS="0" must be an integer from 1 to 64'],
    [{ WORKERS: '65' }, 'WORKERS="65" must be an integer from 1 to 64'],
    [{ NODE_ENV: 'prod' }, 'NODE_ENV="prod" must be development, production or test'],
    [{ SMS_DEV_CODE: '12345' }, 'SMS_DEV_CODE=(hidden) must be four digits'],
    [{ SMS_DEV_CODE: '1234', NODE_ENV: 'production' }, 'SMS_DEV_CODE must not be set when NODE_ENV=production'],
    [{ WECHAT_APP_ID: 'wx1' }, 'WECHAT_APP_ID and WECHAT_APP_SECRET must be set together'],
    [{ AI_BASE_URL: 'https://ai.example.com/v1' }, 'AI_BASE_URL and AI_MODEL must be set together'],
    [
      { TTS_BASE_URL: 'https://tts.example.com/v1', TTS_MODEL: 'tts-1' },
      'TTS_BASE_URL and TTS_MODEL and TTS_VOICE must be set together',
    ],
    [{ AI_TIMEOUT_MS: '500' }, 'AI_TIMEOUT_MS="500" must be a number of milliseconds from 1000 to 999999'],
  ])('refuses %j', (env, message) => {
    // A string given to toThrow need only be contained in the message, so the cases leave out the
    // 'Invalid settings: ' prefix and may stop early.
    expect(() => loadSettings(env)).toThrow(message);
  });
});
