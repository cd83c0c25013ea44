import { SmsDeliveryError, type SmsProvider } from './sms-provider.js';

const TIMEOUT_MS = 10_000;

/**
 * Hands each code to an SMS relay run by the operator: `POST <url>` with `{"phone", "code"}` as JSON and, when
 * configured, `Authorization: Bearer <token>`. Any 2xx answer counts as sent.
 */
export class WebhookSms implements SmsProvider {
  constructor(
    private readonly url: string,
    private readonly token: string | undefined,
  ) {}

  async sendCode(phone: string, code: string): Promise<void> {
    let response: Response;
    try {
      response = await fetch(this.url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(this.token ? { authorization: `Bearer ${this.token}` } : {}),
        },
        body: JSON.stringify({ phone, code }),
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
    } catch (error) {
      throw new SmsDeliveryError(`SMS relay unreachable: ${(error as Error).name}`);
    }
    await response.body?.cancel();
    if (!response.ok) throw new SmsDeliveryError(`SMS relay answered ${response.status}`);
  }
}
