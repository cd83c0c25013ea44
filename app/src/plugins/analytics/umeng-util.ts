import { logger } from '../../core/logger';
import { SdkSettings } from '../sdk-settings';
import type { NativeAnswer } from './definitions';
import { FlUMeng } from './fl-umeng';
import { umengPushSlot } from './umeng-push';

function booleanOrNull(answer: NativeAnswer<boolean> | undefined): boolean | null {
  return typeof answer?.value === 'boolean' ? answer.value : null;
}

/** Analytics and push together, as the app uses them. */
export const UMengUtil = {
  /** Turns the SDK's log on (not waited for), then starts analytics; gives the start's answer. */
  async init(): Promise<boolean> {
    FlUMeng.instance.setLogEnabled(true).catch((error) => logger.d(`UMeng setLogEnabled ${String(error)}`));
    return FlUMeng.instance.init();
  },

  /** Registers the device with the push service, then switches push on. */
  async registerPush(): Promise<void> {
    await umengPushSlot.current.register();
    await umengPushSlot.current.setPushEnable({ enable: true });
  },

  /** The push device token, or null where there is none. */
  async getDeviceToken(): Promise<string | null> {
    const answer = await umengPushSlot.current.getDeviceToken();
    return typeof answer?.value === 'string' ? answer.value : null;
  },

  /**
   * Ties push messages to our user id. Callers do not wait for it, so a failure is logged and
   * answered as null instead of being thrown.
   */
  async setAlias(alias: string): Promise<boolean | null> {
    try {
      return booleanOrNull(await umengPushSlot.current.setAlias({ alias, type: SdkSettings.pushAliasType }));
    } catch (error) {
      logger.d(`UMeng setAlias ${String(error)}`);
      return null;
    }
  },

  /** Unties a user id from this device's push messages; failures as for `setAlias`. */
  async removeAlias(alias: string): Promise<boolean | null> {
    try {
      return booleanOrNull(await umengPushSlot.current.removeAlias({ alias, type: SdkSettings.pushAliasType }));
    } catch (error) {
      logger.d(`UMeng removeAlias ${String(error)}`);
      return null;
    }
  },
};
