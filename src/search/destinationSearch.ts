import { geolocation, LOCATION_DISABLED, type GeolocationService } from '@/core/platform/geolocation';
import type { Coords } from './searchPlace';

// The rules of the destination field and its modal, apart from their components.

export { AROUND_ME_RADIUS, coordsEvents, destinationEvents, type Coords, type PlaceEvent } from './searchPlace';

export interface ModalState {
  query: string;
  suggestions: readonly unknown[];
  loading: boolean;
  recentCount: number;
}

export interface ModalBlocks {
  geolocation: boolean;
  spinner: boolean;
  results: boolean;
  noResult: boolean;
  recent: boolean;
}

/** Which blocks the destination modal shows under its search field. */
export function destinationModalBlocks({ query, suggestions, loading, recentCount }: ModalState): ModalBlocks {
  const typed = query !== '';
  const found = suggestions.length > 0;
  return {
    geolocation: !typed || !found,
    spinner: loading,
    results: !loading && typed && found,
    noResult: typed && !found && !loading,
    recent: recentCount > 0,
  };
}

export interface ToastRequest {
  message: string;
  duration?: number;
}

export type LocateOutcome = { coords: Coords } | { toast: ToastRequest };

const LOCATION_OFF_MESSAGES = new Set([LOCATION_DISABLED, 'Location services are not enabled']);

/** The search around the phone: its position, or the toast that says why there is none. */
export async function locateForSearch(service: GeolocationService = geolocation): Promise<LocateOutcome> {
  try {
    let permission = await service.checkPermission();
    if (permission !== 'granted') permission = await service.requestPermission();
    if (permission !== 'granted') return { toast: { message: 'geolocation_denied', duration: 5000 } };
    const position = await service.currentPosition();
    return { coords: { lat: position.latitude, lng: position.longitude } };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (LOCATION_OFF_MESSAGES.has(message)) return { toast: { message: 'geolocation_not_enabled', duration: 3000 } };
    console.error(error);
    return { toast: { message: '' } };
  }
}
