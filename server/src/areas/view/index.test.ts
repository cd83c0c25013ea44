/*
 * Exercises the view routes on an app made by build, with inject passing requests in directly
 * instead of over a port. The configuration tests run the answer through remoteConfigSchema first,
 * so a missing or mistyped entry fails there before single fields are compared. The addresses
 * found in the configuration are then requested from the same app, and the last cases ask for
 * names that the legal route has to turn away.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../../test/build.js';
import { kanaConfigVersion, remoteConfigSchema } from './config.js';

/**
 * The expected addresses are built by appending paths to this, so it carries no trailing slash.
 */
const PUBLIC_URL = 'https://muhe.example.com';

describe('view area', () => {
  it('answers the HEAD probe with exactly 200 and no body', async () => {
    const { app } = build();
    const res = await app.inject({ method: 'HEAD', url: '/rest/view/status' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('');
  });
});

describe('remote configuration', () => {
  it('answers all eight entries without a token, with this server’s addresses spelled out', async () => {
    const { app, db } = build({ settings: { publicUrl: PUBLIC_URL } });
    const res = await app.inject({ method: 'GET', url: '/rest/view/config' });
    expect(res.statusCode).toBe(200);
    const config = remoteConfigSchema.parse(res.json());
    // Searches the raw body, so a placeholder left in any string of the answer is caught, not just
    // in the fields compared below.
    expect(res.body).not.toContain('{PUBLIC_URL}');
    expect(config.urls.extra).toMatchObject({
      privacy_agreement: `${PUBLIC_URL}/legal/privacy.html`,
      privacy: `${PUBLIC_URL}/legal/privacy.html`,
      agreement: `${PUBLIC_URL}/legal/agreement.html`,
    });
    expect(config.shareConfig.extra.url).toBe(PUBLIC_URL);
    expect(config.loginConfig.extra.forceLogin).toBe(false);
    expect(config.introConfig.extra.tips.length).toBeGreaterThanOrEqual(3);
    // toBe converts nothing, so the served value goes through Number() before it is held against
    // what the database gives.
    expect(kanaConfigVersion(db)).toBe(Number(config.kanaConfigVersion.value));
  });

  it('serves every page and picture it links to', async () => {
    const { app } = build({ settings: { publicUrl: PUBLIC_URL } });
    const config = remoteConfigSchema.parse((await app.inject({ method: 'GET', url: '/rest/view/config' })).json());
    const linked = [
      config.urls.extra.privacy_agreement,
      config.urls.extra.agreement,
      config.shareConfig.extra.posterUrl,
      config.restoreAccountConfig.extra.url,
    ];
    for (const address of linked) {
      // Only the path is passed on, because inject reaches this app whatever host the address
      // names.
      const res = await app.inject({ method: 'GET', url: new URL(address).pathname });
      expect(res.statusCode, address).toBe(200);
      expect(res.headers['content-type']).toMatch(/^(text\/html|image\/svg\+xml); charset=utf-8$/);
      // At least one Chinese character must be present, so an empty body with status 200 does not
      // pass.
      expect(res.body).toMatch(/[\u4e00-\u9fff]/);
    }
  });

  // The first name fits the route's pattern but has no file behind it; the other two fail the
  // pattern, one for its dots and escaped slash, one for its json ending.
  it.each(['/legal/missing.html', '/legal/..%2Fconfig.json', '/legal/config.json'])(
    'answers %s with 404',
    async (url) => {
      const { app } = build();
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ code: 404, msg: '资源不存在' });
    },
  );
});
