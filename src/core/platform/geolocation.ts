import { isNativePlatform } from './device';

// The phone's position: the Capacitor plugin on phones; in the browser build the Permissions and
// Geolocation APIs. A position that cannot be obtained (location services off, no fix) fails with
// the message "location disabled" on every platform that does not give its own.

export type LocationPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface GeolocationService {
  /** The location permission as it stands. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user for the permission and answers the new state. */
  requestPermission(): Promise<LocationPermission>;
  currentPosition(): Promise<GeoPosition>;
}

export const LOCATION_DISABLED = 'location disabled';

const native: GeolocationService = {
  async checkPermission() {
    const { Geolocation } = await import('@capacitor/geolocation');
    return (await Geolocation.checkPermissions()).location;
  },
  async requestPermission() {
    const { Geolocation } = await import('@capacitor/geolocation');
    return (await Geolocation.requestPermissions({ permissions: ['location'] })).location;
  },
  async currentPosition() {
    const { Geolocation } = await import('@capacitor/geolocation');
    const { coords } = await Geolocation.getCurrentPosition();
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};

// GeolocationPositionError codes.
const PERMISSION_DENIED = 1;

export class LocationPermissionDenied extends Error {
  constructor() {
    super('location permission denied');
    this.name = 'LocationPermissionDenied';
  }
}

/** The browser's position; a refusal rejects with LocationPermissionDenied, anything else with "location disabled". */
export function browserPosition(nav: Navigator = navigator): Promise<GeoPosition> {
  return new Promise((resolve, reject) => {
    if (!nav.geolocation) {
      reject(new Error(LOCATION_DISABLED));
      return;
    }
    nav.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => reject(error.code === PERMISSION_DENIED ? new LocationPermissionDenied() : new Error(LOCATION_DISABLED)),
    );
  });
}

export function browserGeolocation(nav: Navigator = navigator): GeolocationService {
  return {
    async checkPermission() {
      if (!nav.permissions?.query) return 'prompt';
      try {
        const status = await nav.permissions.query({ name: 'geolocation' });
        return status.state;
      } catch {
        return 'prompt';
      }
    },
    // Browsers ask for the permission when a position is first read.
    async requestPermission() {
      try {
        await browserPosition(nav);
        return 'granted';
      } catch (error) {
        if (error instanceof LocationPermissionDenied) return 'denied';
        throw error;
      }
    },
    currentPosition: () => browserPosition(nav),
  };
}

let service: GeolocationService | null = null;

function current(): GeolocationService {
  service ??= isNativePlatform() ? native : browserGeolocation();
  return service;
}

/** Replaces the service (tests); null goes back to the platform's. */
export function setGeolocation(next: GeolocationService | null): void {
  service = next;
}

export const geolocation: GeolocationService = {
  checkPermission: () => current().checkPermission(),
  requestPermission: () => current().requestPermission(),
  currentPosition: () => current().currentPosition(),
};
