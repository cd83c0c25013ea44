import { type LocalStoreRepository, StoreKeys } from '../domain/repository/local-store-repository';
import { WechatClient } from '../plugins/wechat';

type JsonMap = Record<string, unknown>;

/** Anything with a JSON form (the conversation settings). */
interface Writable {
  toJson(): JsonMap;
}

/** An in-memory copy of the stored session: the token, the remote configuration and the user. */
export class ConfigUtil {
  config: JsonMap | null = null;
  auth: JsonMap | null = null;
  token: string | null = null;
  /** Whether WeChat is on this device; the WeChat login and binding show only while it is. */
  appInstalled = false;

  constructor(
    private readonly store: LocalStoreRepository,
    private readonly wechat: WechatClient = new WechatClient(),
  ) {}

  async init(): Promise<void> {
    this.token = await this.store.getString(StoreKeys.token);
    this.config = await this.store.getMap(StoreKeys.config);
    this.auth = await this.store.getMap(StoreKeys.auth);
    await this.checkAppInstalled();
  }

  /** Asks the WeChat plug-in whether WeChat is installed; a plug-in that fails counts as not installed. */
  async checkAppInstalled(): Promise<boolean> {
    try {
      this.appInstalled = await this.wechat.isInstalled();
    } catch {
      this.appInstalled = false;
    }
    return this.appInstalled;
  }

  async setConfig(config: JsonMap | null): Promise<void> {
    this.config = config;
    if (config) await this.store.setMap(StoreKeys.config, config);
    else await this.store.remove(StoreKeys.config);
  }

  /** Removes "token", "config" and "auth", in this order. */
  async clear(): Promise<void> {
    this.token = null;
    await this.store.remove(StoreKeys.token);
    this.config = null;
    await this.store.remove(StoreKeys.config);
    this.auth = null;
    await this.store.remove(StoreKeys.auth);
  }

  /** The stored user's "extra" map; empty without a user or "extra". */
  async getPreference(): Promise<JsonMap> {
    this.auth = await this.store.getMap(StoreKeys.auth);
    const extra = this.auth?.extra;
    if (extra === undefined || extra === null) return {};
    if (typeof extra !== 'object' || Array.isArray(extra)) throw new TypeError('"extra" is not a map');
    return extra as JsonMap;
  }

  /** The user's chosen word books, each as text; null when none are set. */
  async getBookIds(): Promise<string[] | null> {
    const ids = (await this.getPreference()).bookIds;
    if (ids === undefined || ids === null) return null;
    if (!Array.isArray(ids)) throw new TypeError('"bookIds" is not a list');
    return ids.map((id) => String(id));
  }

  setChatControl(control: Writable): Promise<void> {
    return this.store.setMap(StoreKeys.chatControl, control.toJson());
  }
}
