import { randomInt } from 'node:crypto';
import type { Settings } from '../../settings.js';
import { DevelopmentSms } from './development.js';
import type { SmsProvider } from './sms-provider.js';
import { WebhookSms } from './webhook.js';

export { maskPhone, SmsDeliveryError, type SmsProvider } from './sms-provider.js';

export interface SmsService {
  provider: SmsProvider;
  /** Makes the code for the next message. */
  newCode(): string;
  /** True when codes are not really texted. */
  development: boolean;
}

function randomCode(): string {
  return String(randomInt(0, 10_000)).padStart(4, '0');
}

/**
 * The configured relay with random codes; else, with `SMS_DEV_CODE`, the development mode; else none, and
 * the SMS login is off.
 */
export function createSmsService(settings: Settings, log: (line: string) => void): SmsService | null {
  if (settings.smsWebhookUrl) {
    return {
      provider: new WebhookSms(settings.smsWebhookUrl, settings.smsWebhookToken),
      newCode: randomCode,
      development: false,
    };
  }
  const devCode = settings.smsDevCode;
  if (devCode) return { provider: new DevelopmentSms(log), newCode: () => devCode, development: true };
  return null;
}
