import { describe, expect, it } from 'vitest';
import { build } from '../../test/build.js';

describe('view area', () => {
  it('answers the HEAD probe with exactly 200 and no body', async () => {
    const { app } = build();
    const res = await app.inject({ method: 'HEAD', url: '/rest/view/status' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('');
  });
});
