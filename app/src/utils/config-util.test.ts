/*
 * Runs ConfigUtil over the real repository and store API, with only the preferences held in
 * memory, so the cases cover the stored form as well as the fields. The WeChat cases swap a fake
 * plug-in into the shared slot instead.
 */
import { LocalStoreApi } from '../data/api/local-store-api';
import { LocalStoreRepositoryImpl } from '../data/repository/local-store-repository-impl';
import { wechatSlot } from '../plugins/wechat';
import { FakeWechatPlugin } from '../plugins/wechat/fake-wechat-plugin';
import { memoryPreferences } from '../test/memory-preferences';
import { ConfigUtil } from './config-util';

async function setup(values: Record<string, unknown> = {}) {
  const prefs = memoryPreferences();
  // Each value is stored as JSON, so a map passed as text, like the user below, is encoded twice:
  // a JSON string that itself holds JSON.
  for (const [k, v] of Object.entries(values)) prefs.data.set(k, JSON.stringify(v));
  const util = new ConfigUtil(new LocalStoreRepositoryImpl(new LocalStoreApi(prefs)));
  return { prefs, util };
}

describe('ConfigUtil', () => {
  // The number 3 comes back as '3' because each id is turned into text. A missing "bookIds" and a
  // missing "extra" both end as null, the latter by way of an empty preference map.
  it.each([
    [{ extra: { bookIds: [3, 'a'] } }, ['3', 'a']],
    [{ extra: {} }, null],
    [{}, null],
  ])('getBookIds of a user %j gives %j', async (user, expected) => {
    const { util } = await setup({ auth: JSON.stringify(user) });
    expect(await util.getBookIds()).toEqual(expected);
  });

  it('clear removes exactly the token, the configuration and the user', async () => {
    const { prefs, util } = await setup({
      token: 't',
      config: '{}',
      auth: '{}',
      isLaunched: true,
      hiragana_level: 2,
      chatControl: '{}',
    });
    // Loading first fills the three fields, so the nulls expected after clear prove a reset and
    // not just the initial values.
    await util.init();
    await util.clear();
    expect([...prefs.data.keys()].sort()).toEqual(['chatControl', 'hiragana_level', 'isLaunched']);
    expect([util.token, util.config, util.auth]).toEqual([null, null, null]);
  });

  it('setConfig with nothing removes the stored configuration; init mirrors the store', async () => {
    const { prefs, util } = await setup({ token: 'tk', auth: JSON.stringify({ refid: 'u1' }) });
    await util.setConfig({ a: 1 });
    // Reading the store again shows that the configuration was really written; setConfig alone
    // would already have set the field.
    await util.init();
    expect([util.token, util.config, util.auth]).toEqual(['tk', { a: 1 }, { refid: 'u1' }]);
    await util.setConfig(null);
    expect(prefs.data.has('config')).toBe(false);
  });

  it.each([
    ['installed', new FakeWechatPlugin({ installed: true }), true],
    ['not installed', new FakeWechatPlugin({ installed: false }), false],
    ['a failing plug-in', new FakeWechatPlugin({ installed: new Error('no SDK') }), false],
  ])('init asks WeChat whether it is installed: %s gives %s', async (_, plugin, expected) => {
    // The slot is shared, so it is swapped before ConfigUtil creates its default client and
    // restored in the finally block, even when an expectation fails.
    const restore = wechatSlot.swap(plugin);
    try {
      const { util } = await setup();
      await util.init();
      expect(util.appInstalled).toBe(expected);
      expect(plugin.journal.methods('Wechat')).toEqual(['isWechatInstalled']);
    } finally {
      restore();
    }
  });
});
