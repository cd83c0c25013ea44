import { WebPlugin } from '@capacitor/core';
import { webPluginJournal } from '../plugin-journal';
import type { FlUMengPlugin, NativeAnswer, UMengPushPlugin } from './definitions';

/**
 * A browser has no analytics SDK: nothing is collected, and the start-up reports success so the
 * app goes on as it would on a phone.
 */
export class FlUMengWeb extends WebPlugin implements FlUMengPlugin {
  async setLogEnabled(options: { enabled: boolean }): Promise<NativeAnswer<boolean>> {
    webPluginJournal.record('UMeng', 'setLogEnabled', options);
    return { value: true };
  }

  async init(options: { appKey: string; channel: string }): Promise<NativeAnswer<boolean>> {
    webPluginJournal.record('UMeng', 'init', options);
    return { value: true };
  }
}

/** A browser has no push SDK: registering does nothing, there is no device token and no alias answer. */
export class UMengPushWeb extends WebPlugin implements UMengPushPlugin {
  async register(): Promise<void> {
    webPluginJournal.record('UMengPush', 'register');
  }

  async setPushEnable(options: { enable: boolean }): Promise<void> {
    webPluginJournal.record('UMengPush', 'setPushEnable', options);
  }

  async getDeviceToken(): Promise<NativeAnswer<string>> {
    webPluginJournal.record('UMengPush', 'getDeviceToken');
    return {};
  }

  async setAlias(options: { alias: string; type: string }): Promise<NativeAnswer<boolean>> {
    webPluginJournal.record('UMengPush', 'setAlias', options);
    return {};
  }

  async removeAlias(options: { alias: string; type: string }): Promise<NativeAnswer<boolean>> {
    webPluginJournal.record('UMengPush', 'removeAlias', options);
    return {};
  }
}
