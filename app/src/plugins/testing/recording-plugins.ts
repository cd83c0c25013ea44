import type { GromoreAdsPlugin } from '../ads/definitions';
import { gromoreAdsSlot } from '../ads/gromore-ads';
import type { FlUMengPlugin, UMengPushPlugin } from '../analytics/definitions';
import { flUMengSlot } from '../analytics/fl-umeng';
import { umengPushSlot } from '../analytics/umeng-push';
import { type DeviceIdentityPlugin, deviceIdentitySlot } from '../device_identity';
import { PluginJournal } from '../plugin-journal';

/** What the fake native sides answer; `undefined` answers nothing, an `Error` is thrown. */
export interface RecordedAnswers {
  umengInit: boolean | undefined | Error;
  setLogEnabled: boolean | undefined | Error;
  deviceToken: string | undefined | Error;
  alias: boolean | undefined | Error;
  oaid: unknown;
  imei: unknown;
  initAd: unknown;
}

const defaults: RecordedAnswers = {
  umengInit: true,
  setLogEnabled: true,
  deviceToken: undefined,
  alias: true,
  oaid: '',
  imei: '',
  initAd: true,
};

/**
 * Fake native sides for the analytics, push, device-identity and ads plug-ins: each call is
 * written to `journal` (channel, method, argument map) and answered from `answers`.
 *
 *     const fakes = new RecordingPlugins({ initAd: new Error('no ads') });
 *     const restore = fakes.install();
 *     ...
 *     expect(fakes.journal.methods('UMeng')).toEqual(['setLogEnabled', 'init']);
 *     restore();
 */
export class RecordingPlugins {
  readonly journal = new PluginJournal();
  readonly answers: RecordedAnswers;

  constructor(answers: Partial<RecordedAnswers> = {}) {
    this.answers = { ...defaults, ...answers };
  }

  private answer<T>(
    channel: string,
    method: string,
    args: Record<string, unknown> | null,
    value: T | Error | undefined,
  ): Promise<{ value?: T }> {
    this.journal.record(channel, method, args);
    if (value instanceof Error) return Promise.reject(value);
    return Promise.resolve(value === undefined ? {} : { value });
  }

  readonly flUMeng: FlUMengPlugin = {
    setLogEnabled: (o) => this.answer('UMeng', 'setLogEnabled', o, this.answers.setLogEnabled),
    init: (o) => this.answer('UMeng', 'init', o, this.answers.umengInit),
  };

  readonly push: UMengPushPlugin = {
    register: async () => void this.journal.record('UMengPush', 'register'),
    setPushEnable: async (o) => void this.journal.record('UMengPush', 'setPushEnable', o),
    getDeviceToken: () => this.answer('UMengPush', 'getDeviceToken', null, this.answers.deviceToken),
    setAlias: (o) => this.answer('UMengPush', 'setAlias', o, this.answers.alias),
    removeAlias: (o) => this.answer('UMengPush', 'removeAlias', o, this.answers.alias),
  };

  readonly deviceIdentity: DeviceIdentityPlugin = {
    register: async () => void this.journal.record('device_identity', 'register'),
    // Answers of any type, to show what the callers make of a native side that misbehaves.
    getOAID: () => this.answer('device_identity', 'getOAID', null, this.answers.oaid) as Promise<{ value: string }>,
    getIMEI: () => this.answer('device_identity', 'getIMEI', null, this.answers.imei) as Promise<{ value: string }>,
  };

  readonly ads: GromoreAdsPlugin = {
    initAd: (o) => this.answer('GromoreAds', 'initAd', o, this.answers.initAd),
  };

  /** Puts the fakes in place of the platform's plug-ins; the returned function puts those back. */
  install(): () => void {
    const restores = [
      flUMengSlot.swap(this.flUMeng),
      umengPushSlot.swap(this.push),
      deviceIdentitySlot.swap(this.deviceIdentity),
      gromoreAdsSlot.swap(this.ads),
    ];
    return () => {
      for (const restore of restores.reverse()) restore();
    };
  }
}
