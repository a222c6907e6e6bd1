import { Capacitor, type PermissionState } from '@capacitor/core';

// Runtime permissions behind one small interface, so that the media services ask
// the same way on a phone and in the browser, and tests can stand in for them.

export type Permission = 'camera' | 'photos' | 'videos' | 'storage' | 'microphone' | 'location';

/** denied: not granted and may still be asked; permanentlyDenied: only the settings can grant it. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted' | 'provisional';

export interface PermissionService {
  status(permission: Permission): Promise<PermissionStatus>;
  request(permission: Permission): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings, where there is one. */
  openSettings(): Promise<void>;
}

function fromState(state: PermissionState | 'limited' | undefined): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

const BROWSER_NAMES: Partial<Record<Permission, PermissionName>> = {
  microphone: 'microphone' as PermissionName,
  location: 'geolocation',
};

async function browserState(permission: Permission): Promise<PermissionStatus> {
  const name = BROWSER_NAMES[permission];
  // The file chooser and camera capture of a page need no permission.
  if (!name) return 'granted';
  try {
    return fromState((await navigator.permissions.query({ name })).state);
  } catch {
    return 'denied';
  }
}

async function browserRequest(permission: Permission): Promise<PermissionStatus> {
  try {
    if (permission === 'microphone') {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      stream.getTracks().forEach((t) => t.stop());
      return 'granted';
    }
    if (permission === 'location') {
      await new Promise<GeolocationPosition>((resolve, reject) =>
        navigator.geolocation.getCurrentPosition(resolve, reject, { timeout: 15000, maximumAge: 60000 }),
      );
      return 'granted';
    }
    return 'granted';
  } catch (error) {
    if ((error as { name?: string }).name === 'NotFoundError') return 'restricted';
    const after = await browserState(permission);
    return after === 'granted' ? 'denied' : after;
  }
}

export const browserPermissions: PermissionService = {
  status: browserState,
  request: browserRequest,
  async openSettings() {
    // A page cannot open the browser's site settings; the user changes them there.
  },
};

/** On a phone: camera and pictures through the camera plug-in, storage through the file picker, the rest through the web view. */
export const nativePermissions: PermissionService = {
  async status(permission) {
    if (permission === 'camera' || permission === 'photos' || permission === 'videos') {
      const { Camera } = await import('@capacitor/camera');
      const states = await Camera.checkPermissions();
      return fromState(permission === 'camera' ? states.camera : states.photos);
    }
    if (permission === 'storage') {
      const { FilePicker } = await import('@capawesome/capacitor-file-picker');
      return fromState((await FilePicker.checkPermissions()).readExternalStorage);
    }
    return browserState(permission);
  },
  async request(permission) {
    if (permission === 'camera' || permission === 'photos' || permission === 'videos') {
      const { Camera } = await import('@capacitor/camera');
      const states = await Camera.requestPermissions({ permissions: [permission === 'camera' ? 'camera' : 'photos'] });
      return fromState(permission === 'camera' ? states.camera : states.photos);
    }
    if (permission === 'storage') {
      const { FilePicker } = await import('@capawesome/capacitor-file-picker');
      return fromState((await FilePicker.requestPermissions({ permissions: ['readExternalStorage'] })).readExternalStorage);
    }
    return browserRequest(permission);
  },
  async openSettings() {
    // No installed plug-in opens the app's settings page.
  },
};

export const platformPermissions: PermissionService = Capacitor.isNativePlatform() ? nativePermissions : browserPermissions;
