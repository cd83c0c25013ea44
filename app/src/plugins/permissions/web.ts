import { WebPlugin } from '@capacitor/core';
import { type MediaKind, queryMediaPermission, requestMediaAccess } from './browser-media';
import type { PermissionKind, PermissionStatus, PermissionStatuses, PermissionsPlugin } from './definitions';

async function statusOf(kind: PermissionKind): Promise<PermissionStatus> {
  // A browser does not guard its file pickers or downloads.
  if (kind === 'storage') return 'granted';
  const state = await queryMediaPermission(kind);
  // Once refused, a browser does not ask again: only the site settings can change it.
  if (state === 'denied') return 'permanentlyDenied';
  return state ?? 'prompt';
}

/**
 * The browser's permissions: the Permissions API to read them, `getUserMedia` to ask for the
 * microphone and the camera. A page cannot open the browser's settings.
 */
export class PermissionsWeb extends WebPlugin implements PermissionsPlugin {
  async check({ permissions }: { permissions: PermissionKind[] }): Promise<PermissionStatuses> {
    const out: PermissionStatuses = {};
    for (const kind of permissions) out[kind] = await statusOf(kind);
    return out;
  }

  async request({ permissions }: { permissions: PermissionKind[] }): Promise<PermissionStatuses> {
    const out: PermissionStatuses = {};
    for (const kind of permissions) {
      if (kind === 'storage') {
        out[kind] = 'granted';
        continue;
      }
      const refusal = await requestMediaAccess(kind as MediaKind);
      if (refusal === null) out[kind] = 'granted';
      else out[kind] = (await queryMediaPermission(kind as MediaKind)) === 'denied' ? 'permanentlyDenied' : 'denied';
    }
    return out;
  }

  async openAppSettings(): Promise<{ opened: boolean }> {
    return { opened: false };
  }
}
