/** What the browser says about a media permission: null when it cannot tell. */
export type BrowserPermissionState = 'granted' | 'denied' | 'prompt' | null;

export type MediaKind = 'microphone' | 'camera';

export async function queryMediaPermission(kind: MediaKind): Promise<BrowserPermissionState> {
  try {
    const status = await navigator.permissions.query({ name: kind as PermissionName });
    return status.state;
  } catch {
    // Some browsers cannot be asked about this permission by name.
    return null;
  }
}

/**
 * Asks for the device through `getUserMedia` and releases it at once. Resolves with the error's
 * name on refusal ("NotAllowedError"), or null when access was given.
 */
export async function requestMediaAccess(kind: MediaKind): Promise<string | null> {
  if (!navigator.mediaDevices?.getUserMedia) return 'NotSupportedError';
  try {
    const stream = await navigator.mediaDevices.getUserMedia(kind === 'microphone' ? { audio: true } : { video: true });
    for (const track of stream.getTracks()) track.stop();
    return null;
  } catch (error) {
    return String((error as { name?: unknown } | null)?.name ?? 'Error');
  }
}
