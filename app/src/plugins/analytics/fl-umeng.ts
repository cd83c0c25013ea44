import { Capacitor, registerPlugin } from '@capacitor/core';
import { PluginSlot } from '../plugin-slot';
import { SdkSettings } from '../sdk-settings';
import type { FlUMengPlugin } from './definitions';
import { FlUMengWeb } from './web';

export const flUMengSlot = new PluginSlot<FlUMengPlugin>(
  registerPlugin<FlUMengPlugin>('UMeng', { web: () => new FlUMengWeb() }),
);

/**
 * The analytics app key of a platform, or null where the app has none. The web build stands in
 * for the Android one (it reports "Android" as its system too).
 */
export function umengAppKeyFor(platform: string): string | null {
  if (platform === 'ios') return SdkSettings.umengIosAppKey;
  if (platform === 'android' || platform === 'web') return SdkSettings.umengAndroidAppKey;
  return null;
}

/** The analytics SDK. One shared instance: `FlUMeng.instance`. */
export class FlUMeng {
  private static shared: FlUMeng | null = null;

  static get instance(): FlUMeng {
    FlUMeng.shared ??= new FlUMeng();
    return FlUMeng.shared;
  }

  private constructor() {}

  /** The native answer; false when it answers nothing. */
  async setLogEnabled(enabled = true): Promise<boolean> {
    const answer = await flUMengSlot.current.setLogEnabled({ enabled });
    return answer?.value === true;
  }

  /** Starts the SDK with the platform's app key; false without a call where the platform has no key. */
  async init(): Promise<boolean> {
    const appKey = umengAppKeyFor(Capacitor.getPlatform());
    if (appKey === null) return false;
    const answer = await flUMengSlot.current.init({ appKey, channel: SdkSettings.channel });
    return answer?.value === true;
  }
}
