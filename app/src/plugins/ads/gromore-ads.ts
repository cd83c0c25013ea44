/*
 * Starts the ads SDK with fixed options and narrows its loosely typed answer to a boolean. The
 * plugin is reached through `gromoreAdsSlot`, read at the time of the call.
 */
import { registerPlugin } from '@capacitor/core';
import { PluginSlot } from '../plugin-slot';
import { SdkSettings } from '../sdk-settings';
import type { GromoreAdsPlugin } from './definitions';
import { GromoreAdsWeb } from './web';

export const gromoreAdsSlot = new PluginSlot<GromoreAdsPlugin>(
  registerPlugin<GromoreAdsPlugin>('GromoreAds', { web: () => new GromoreAdsWeb() }),
);

/** The ads SDK. */
export const GromoreAds = {
  /** Starts the SDK; gives its boolean answer and fails on any other answer. */
  async initAd(): Promise<boolean> {
    const answer = await gromoreAdsSlot.current.initAd({
      appId: SdkSettings.gromoreAppId,
      config: null,
      useMediation: true,
      limitPersonalAds: 0,
    });
    const value = answer?.value;
    // False is a valid answer and is returned; a missing answer or a null `value` throws.
    if (typeof value !== 'boolean') throw new TypeError('GromoreAds.initAd did not answer a boolean');
    return value;
  },
};
