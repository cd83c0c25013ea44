/** The runtime permissions the app asks for. */
export type PermissionKind = 'microphone' | 'camera' | 'storage';

/** A permission's status; "permanentlyDenied" means the system will not ask again. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'prompt' | 'limited';

export type PermissionStatuses = Partial<Record<PermissionKind, PermissionStatus>>;

/** The operating system's runtime permissions. */
export interface PermissionsPlugin {
  check(options: { permissions: PermissionKind[] }): Promise<PermissionStatuses>;
  /** Asks for every permission of the list; answers each one's status afterwards. */
  request(options: { permissions: PermissionKind[] }): Promise<PermissionStatuses>;
  /** Opens the app's page in the system settings; `opened` is false where there is none. */
  openAppSettings(): Promise<{ opened: boolean }>;
}
