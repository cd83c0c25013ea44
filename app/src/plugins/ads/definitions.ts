/** The ads SDK, channel "GromoreAds"; the app only starts it. */
export interface GromoreAdsPlugin {
  initAd(options: {
    appId: string;
    config: string | null;
    useMediation: boolean;
    limitPersonalAds: number;
  }): Promise<{ value?: unknown }>;
}
