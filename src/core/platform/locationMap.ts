import { loadLeaflet } from './map';

// A still map around one place: no wheel zoom and no dragging, so the page scrolls over it, and a
// circle instead of a marker, so the exact address stays the owner's.

export interface LocationMapOptions {
  center: { lat: number; lng: number };
  zoom: number;
  /** Tile address with {z}, {y} and {x}. */
  tileUrl: string;
  radiusMeters: number;
}

export interface LocationMap {
  remove(): void;
}

export async function createLocationMap(container: HTMLElement, options: LocationMapOptions): Promise<LocationMap> {
  const L = await loadLeaflet();
  const center: [number, number] = [options.center.lat, options.center.lng];
  const map = L.map(container, { center, zoom: options.zoom, scrollWheelZoom: false, dragging: false });
  L.tileLayer(options.tileUrl, { maxZoom: 19 }).addTo(map);
  L.circle(center, { radius: options.radiusMeters }).addTo(map);
  return { remove: () => map.remove() };
}
