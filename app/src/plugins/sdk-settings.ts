import { AppConfig } from '../config/app-config';

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/**
 * The native SDKs' set-up, given at build time. None is a secret: each is shipped inside the app
 * anyway. Empty when the build does not set it.
 */
export const SdkSettings = {
  /** The analytics app key of the Android build (24 hexadecimal characters). */
  umengAndroidAppKey: env.VITE_UMENG_ANDROID_APP_KEY ?? '',
  /** The analytics app key of the iOS build (24 hexadecimal characters). */
  umengIosAppKey: env.VITE_UMENG_IOS_APP_KEY ?? '',
  /** The ad SDK's application id (7 decimal digits). */
  gromoreAppId: env.VITE_GROMORE_APP_ID ?? '',
  /** The distribution channel reported to analytics: the same one the request headers carry. */
  channel: AppConfig.AppChannel,
  /** The push service's alias type for our user ids. */
  pushAliasType: 'japanese',
} as const;
