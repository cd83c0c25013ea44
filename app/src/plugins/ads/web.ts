import { WebPlugin } from '@capacitor/core';
import { webPluginJournal } from '../plugin-journal';
import type { GromoreAdsPlugin } from './definitions';

/** A browser shows no ads: the start-up reports success and nothing else happens. */
export class GromoreAdsWeb extends WebPlugin implements GromoreAdsPlugin {
  async initAd(options: Parameters<GromoreAdsPlugin['initAd']>[0]): Promise<{ value?: unknown }> {
    webPluginJournal.record('GromoreAds', 'initAd', options);
    return { value: true };
  }
}
