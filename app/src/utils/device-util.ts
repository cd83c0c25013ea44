import { DeviceIdentity, type DeviceIdentityApi } from '../plugins/device_identity';
import { randomUuid } from './uuid';

/** A fresh random version-4 UUID; nothing is stored. */
export function getDeviceId(): string {
  return randomUuid();
}

/** What device-identity services answer when they have no real identifier. */
const placeholders = new Set([
  '',
  'null',
  'NULL',
  '00000000-0000-0000-0000-000000000000',
  '9f89c84a559f573636a47ff8daed0d33',
]);

/** Whether a device identifier is a real one. */
export function checkDeviceId(text: string | null | undefined): text is string {
  return typeof text === 'string' && !placeholders.has(text);
}

export interface DeviceInfoSources {
  identity: DeviceIdentityApi;
  /** The web view's user-agent text. */
  userAgent: () => Promise<string | null>;
}

const platformSources: DeviceInfoSources = {
  identity: DeviceIdentity,
  userAgent: async () => globalThis.navigator?.userAgent ?? null,
};

/**
 * The device identifiers for the attribution match: "oaid", "imei" (only when asked for) and "ua",
 * each only when it is a real value. A failing identity call fails the whole read.
 */
export async function getDeviceInfo(
  withImei: boolean,
  sources: DeviceInfoSources = platformSources,
): Promise<Record<string, string>> {
  const info: Record<string, string> = {};
  await sources.identity.register();
  const oaid = await sources.identity.oaid();
  if (checkDeviceId(oaid)) info.oaid = oaid;
  if (withImei) {
    const imei = await sources.identity.imei();
    if (checkDeviceId(imei)) info.imei = imei;
  }
  const ua = await sources.userAgent();
  if (checkDeviceId(ua)) info.ua = ua;
  return info;
}
