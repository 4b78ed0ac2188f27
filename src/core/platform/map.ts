import type * as Leaflet from 'leaflet';

// The interactive map: tiles, price markers in one group, fitting and move/tap events. Leaflet and its
// style sheet are fetched the first time a map is built, so nothing of them ships with start-up.

export const ACTIVE_MARKER_CLASS = 'active-announcement';

export interface MapBounds {
  north: number;
  south: number;
  west: number;
  east: number;
}

export interface MapMarker {
  id: string;
  lat: number;
  lng: number;
  /** The marker's face; always set as text, never as markup. */
  text: string;
}

export interface MapOptions {
  center: { lat: number; lng: number };
  zoom: number;
  /** Tile address with {z}, {y} and {x}. */
  tileUrl: string;
}

export interface MapView {
  /** Replaces every marker; a tap on one calls `onMarkerTap` with its id. */
  setMarkers(markers: readonly MapMarker[]): void;
  markerCount(): number;
  /** Centres on the markers one zoom level further out than the zoom that fits them; nothing without markers. */
  fitToMarkers(): void;
  fitToBounds(bounds: MapBounds): void;
  /** Moves the highlight to the marker of `id` (none with null); false when that marker is not on the map. */
  highlight(id: string | null): boolean;
  visibleBounds(): MapBounds;
  onMoveEnd(listener: () => void): void;
  onMapTap(listener: () => void): void;
  onMarkerTap(listener: (id: string) => void): void;
  /** Tells the map its container changed size. */
  resize(): void;
  remove(): void;
}

type LeafletModule = typeof Leaflet;

let leaflet: Promise<LeafletModule> | null = null;

export function loadLeaflet(): Promise<LeafletModule> {
  leaflet ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(([module]) => {
    const withDefault = module as LeafletModule & { default?: LeafletModule };
    return withDefault.default ?? withDefault;
  });
  // A chunk that could not load (offline) is fetched again the next time the map opens.
  leaflet.catch(() => (leaflet = null));
  return leaflet;
}

/** The marker's face: a box holding the price, filled in as text. */
export function markerFace(text: string, doc: Document = document): HTMLElement {
  const face = doc.createElement('div');
  face.className = 'map-price-marker-face';
  face.textContent = text;
  return face;
}

class LeafletMapView implements MapView {
  private readonly markers = new Map<string, Leaflet.Marker>();
  private group: Leaflet.FeatureGroup;
  private highlighted: string | null = null;
  private markerTapListeners: ((id: string) => void)[] = [];

  constructor(
    private readonly L: LeafletModule,
    private readonly map: Leaflet.Map,
  ) {
    this.group = L.featureGroup().addTo(map);
  }

  setMarkers(items: readonly MapMarker[]): void {
    this.group.remove();
    this.markers.clear();
    this.group = this.L.featureGroup();
    for (const item of items) {
      const icon = this.L.divIcon({ className: 'map-price-marker', html: markerFace(item.text), iconSize: undefined });
      const marker = this.L.marker([item.lat, item.lng], { icon, riseOnHover: true, keyboard: true, title: item.text, alt: item.text });
      marker.on('click', () => this.markerTapListeners.forEach((listener) => listener(item.id)));
      marker.addTo(this.group);
      this.markers.set(item.id, marker);
    }
    this.group.addTo(this.map);
    const active = this.highlighted;
    this.highlighted = null;
    if (active !== null) this.highlight(active);
  }

  markerCount(): number {
    return this.markers.size;
  }

  fitToMarkers(): void {
    if (this.markers.size === 0) return;
    const bounds = this.group.getBounds();
    const zoom = this.map.getBoundsZoom(bounds);
    this.map.setView(bounds.getCenter(), zoom - 1, { animate: false });
  }

  fitToBounds(bounds: MapBounds): void {
    this.map.fitBounds(this.L.latLngBounds([bounds.south, bounds.west], [bounds.north, bounds.east]), { animate: false });
  }

  highlight(id: string | null): boolean {
    const previous = this.highlighted !== null ? this.markers.get(this.highlighted) : undefined;
    previous?.getElement()?.classList.remove(ACTIVE_MARKER_CLASS);
    previous?.setZIndexOffset(0);
    this.highlighted = id;
    if (id === null) return true;
    const marker = this.markers.get(id);
    const element = marker?.getElement();
    if (!marker || !element) return false;
    element.classList.add(ACTIVE_MARKER_CLASS);
    marker.setZIndexOffset(1000);
    return true;
  }

  visibleBounds(): MapBounds {
    const bounds = this.map.getBounds();
    const northEast = bounds.getNorthEast();
    const southWest = bounds.getSouthWest();
    return { north: northEast.lat, south: southWest.lat, west: southWest.lng, east: northEast.lng };
  }

  onMoveEnd(listener: () => void): void {
    this.map.on('moveend', listener);
  }

  onMapTap(listener: () => void): void {
    this.map.on('click', listener);
  }

  onMarkerTap(listener: (id: string) => void): void {
    this.markerTapListeners.push(listener);
  }

  resize(): void {
    this.map.invalidateSize();
  }

  remove(): void {
    this.markerTapListeners = [];
    this.map.remove();
  }
}

export async function createMap(container: HTMLElement, options: MapOptions): Promise<MapView> {
  const L = await loadLeaflet();
  const map = L.map(container, { center: [options.center.lat, options.center.lng], zoom: options.zoom, zoomControl: false });
  L.tileLayer(options.tileUrl, { maxZoom: 19 }).addTo(map);
  return new LeafletMapView(L, map);
}
