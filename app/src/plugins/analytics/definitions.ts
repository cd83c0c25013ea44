/** A native answer that may be missing: a native side that answers nothing leaves `value` out. */
export interface NativeAnswer<T> {
  value?: T | null;
}

/** The analytics SDK, channel "UMeng". */
export interface FlUMengPlugin {
  setLogEnabled(options: { enabled: boolean }): Promise<NativeAnswer<boolean>>;
  init(options: { appKey: string; channel: string }): Promise<NativeAnswer<boolean>>;
}

/** The push SDK, channel "UMengPush". */
export interface UMengPushPlugin {
  register(): Promise<void>;
  setPushEnable(options: { enable: boolean }): Promise<void>;
  getDeviceToken(): Promise<NativeAnswer<string>>;
  setAlias(options: { alias: string; type: string }): Promise<NativeAnswer<boolean>>;
  removeAlias(options: { alias: string; type: string }): Promise<NativeAnswer<boolean>>;
}
