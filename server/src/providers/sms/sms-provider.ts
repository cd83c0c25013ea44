/** Delivers a login code to a phone. */
export interface SmsProvider {
  /** Resolves once the message is handed over; rejects with an `SmsDeliveryError` when it could not be. */
  sendCode(phone: string, code: string): Promise<void>;
}

export class SmsDeliveryError extends Error {
  override name = 'SmsDeliveryError';
}

/** 138****0000: enough to tell phones apart in a log without recording the number. */
export function maskPhone(phone: string): string {
  return phone.length < 8 ? '****' : `${phone.slice(0, 3)}****${phone.slice(7)}`;
}
