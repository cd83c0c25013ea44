import { maskPhone, type SmsProvider } from './sms-provider.js';

/**
 * Development mode: nothing is texted; the code is the configured `SMS_DEV_CODE`, which whoever runs the
 * server already knows, so the console only says that a code is ready and never prints it.
 */
export class DevelopmentSms implements SmsProvider {
  constructor(private readonly log: (line: string) => void) {}

  async sendCode(phone: string): Promise<void> {
    this.log(`SMS code for ${maskPhone(phone)} is ready (development mode)`);
  }
}
