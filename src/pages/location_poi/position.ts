// The device's current position. No geolocation plug-in is installed, so the web
// view's geolocation serves on a phone as in the browser; tests put a stand-in in.

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export interface PositionSource {
  /** The current position; rejects when there is none (switched off, refused, timed out). */
  current(): Promise<DevicePosition>;
}

const TIMEOUT_MS = 15_000;

export const webPosition: PositionSource = {
  current() {
    return new Promise((resolve, reject) => {
      const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
      if (!geolocation) {
        reject(new Error('no geolocation'));
        return;
      }
      // Medium accuracy: the network's position is enough for nearby places.
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(new Error(error.message || 'position unavailable')),
        { enableHighAccuracy: false, timeout: TIMEOUT_MS, maximumAge: 0 },
      );
    });
  },
};

let source: PositionSource = webPosition;

export function positionSource(): PositionSource {
  return source;
}

/** Tests: another source (none = the device's again). */
export function setPositionSource(next?: PositionSource): void {
  source = next ?? webPosition;
}
