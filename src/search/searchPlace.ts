import type { AnnouncementSearchFilters, SearchDestination } from './searchStore';

// The place of a search as the place field shows and changes it, apart from the filters' code and
// the modal's rules: the field is on the first screen, those come with the first search.

export interface PlaceSource {
  destination?: AnnouncementSearchFilters['destination'] | Record<string, unknown> | null;
  coords?: { lat?: number | null } | null;
  bounds?: { north?: number | null } | null;
  radius?: number | null;
}

export type PlaceText =
  | { kind: 'around_me'; radius: number | null | undefined }
  | { kind: 'in_bounds' }
  | { kind: 'destination'; text: string }
  | { kind: 'none' };

/** What the place of a search reads as: around me, this area, the destination, or nothing. */
export function placeText(source: PlaceSource): PlaceText {
  const lat = source.coords?.lat;
  if (lat !== null && lat !== undefined) return { kind: 'around_me', radius: source.radius };
  const north = source.bounds?.north;
  if (north !== null && north !== undefined) return { kind: 'in_bounds' };
  const name = (source.destination as { full_name?: unknown } | null | undefined)?.full_name;
  if (typeof name === 'string' && name !== '') return { kind: 'destination', text: name };
  return { kind: 'none' };
}

export const AROUND_ME_RADIUS = 50;

export interface Coords {
  lat: number;
  lng: number;
}

export type PlaceEvent =
  | ['update:destination', SearchDestination | null]
  | ['update:coords', Coords | null]
  | ['update:radius', number | null]
  | ['update:bounds', null];

/** A destination chosen (or the field cleared with an empty one): no position survives it. */
export function destinationEvents(destination: SearchDestination): PlaceEvent[] {
  return [
    ['update:coords', null],
    ['update:bounds', null],
    ['update:radius', null],
    ['update:destination', destination],
  ];
}

/** The phone's position chosen: always with the around-me radius. */
export function coordsEvents(coords: Coords): PlaceEvent[] {
  return [
    ['update:destination', null],
    ['update:bounds', null],
    ['update:coords', coords],
    ['update:radius', AROUND_ME_RADIUS],
  ];
}
