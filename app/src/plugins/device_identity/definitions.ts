/** The native device-identity service: OAID and IMEI where the platform offers them. */
export interface DeviceIdentityPlugin {
  register(): Promise<void>;
  /** An empty `value` when the platform has no OAID. */
  getOAID(): Promise<{ value: string }>;
  /** An empty `value` when the platform has no IMEI or does not let us read it. */
  getIMEI(): Promise<{ value: string }>;
}
