// Camera access through the Permissions API and getUserMedia. Browsers have no
// "permanently denied" state of their own: a camera the site is blocked from
// (the Permissions API says "denied" before we ask) is reported as such, and no
// camera, no media devices or an insecure page as restricted.

export enum QzPermissionStatus {
  denied = 'denied',
  granted = 'granted',
  restricted = 'restricted',
  limited = 'limited',
  permanentlyDenied = 'permanentlyDenied',
  provisional = 'provisional',
}

interface MediaDevicesLike {
  getUserMedia(constraints: { video: boolean }): Promise<{ getTracks(): { stop(): void }[] }>;
}

interface NavigatorLike {
  mediaDevices?: MediaDevicesLike;
  permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
}

function browserNavigator(): NavigatorLike | undefined {
  return (globalThis as { navigator?: NavigatorLike }).navigator;
}

async function queryState(nav: NavigatorLike): Promise<string | undefined> {
  try {
    return (await nav.permissions?.query({ name: 'camera' }))?.state;
  } catch {
    // browsers that do not know the "camera" permission name
    return undefined;
  }
}

export class QzCameraPermission {
  /** The permission's name, as shown to the user. */
  static readonly permissionName = 'camera';

  static async status(): Promise<QzPermissionStatus> {
    const nav = browserNavigator();
    if (!nav?.mediaDevices || typeof nav.mediaDevices.getUserMedia !== 'function') return QzPermissionStatus.restricted;
    const state = await queryState(nav);
    if (state === 'granted') return QzPermissionStatus.granted;
    if (state === 'denied') return QzPermissionStatus.permanentlyDenied;
    return QzPermissionStatus.denied;
  }

  /** Asks the user; the camera is released again at once. */
  static async request(): Promise<QzPermissionStatus> {
    const nav = browserNavigator();
    if (!nav?.mediaDevices || typeof nav.mediaDevices.getUserMedia !== 'function') return QzPermissionStatus.restricted;
    try {
      const stream = await nav.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return QzPermissionStatus.granted;
    } catch (e) {
      const name = e instanceof Error || (typeof e === 'object' && e !== null) ? String((e as { name?: unknown }).name) : '';
      if (name === 'NotAllowedError' || name === 'PermissionDeniedError') return QzPermissionStatus.denied;
      return QzPermissionStatus.restricted;
    }
  }
}
