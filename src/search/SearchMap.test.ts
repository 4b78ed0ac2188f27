/*
 * Follows the search map's behaviour through a fake map that records its markers, fits and
 * highlight. `mountMap` mounts the screen and runs the fake clock until the map exists; from there
 * a test plays the user with `move()` and button clicks, and the parent with `setProps`. The
 * checks read the recorder, the emitted events and the button in the document. Tests empty `fits`
 * before the step they judge, so that earlier fits don't count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { MapBounds, MapMarker, MapView } from '@/core/platform/map';
import { mountSearch, type Mounted } from '../../tests/search/harness';
import type { AnnouncementResult, AnnouncementsPage } from './searchDocuments';

// The map service stands in as a recorder, so the screen's rules can be followed step by step.
class RecordingMap implements MapView {
  markers: MapMarker[] = [];
  fits: string[] = [];
  highlighted: string | null = null;
  moveEnd: (() => void)[] = [];
  setMarkers(markers: readonly MapMarker[]) {
    // A copy keeps the record unchanged if the caller later alters its array.
    this.markers = [...markers];
  }
  markerCount() {
    return this.markers.length;
  }
  fitToMarkers() {
    // A fit without markers leaves no entry, so an empty `fits` can also mean there was nothing to
    // fit.
    if (this.markers.length) this.fits.push(`markers:${this.markers.length}`);
  }
  fitToBounds(bounds: MapBounds) {
    // The north edge alone is enough to tell the areas in these tests apart.
    this.fits.push(`bounds:${bounds.north}`);
  }
  highlight(id: string | null) {
    this.highlighted = id;
    return true;
  }
  visibleBounds(): MapBounds {
    // A fixed area, so the `search-by-bounds` event can be compared with exact numbers.
    return { north: 44, south: 43, west: 5, east: 6 };
  }
  onMoveEnd(listener: () => void) {
    this.moveEnd.push(listener);
  }
  onMapTap() {}
  onMarkerTap() {}
  resize() {}
  remove() {}
  /**
   * Not part of `MapView`: tests call it to report a finished movement to the registered
   * listeners.
   */
  move() {
    this.moveEnd.forEach((listener) => listener());
  }
}

const maps: RecordingMap[] = [];
// The factory is hoisted above the imports, but `maps` and `RecordingMap` are touched only when
// `createMap` is called, after both exist.
vi.mock('@/core/platform/map', () => ({
  createMap: vi.fn(async () => {
    const map = new RecordingMap();
    maps.push(map);
    return map;
  }),
}));

// The carousel library needs a real browser; here the slides are a plain list that slides nowhere.
vi.mock('@/shared/design/SwiperCarousel.vue', async () => {
  const { defineComponent, h } = await import('vue');
  return { default: defineComponent({ name: 'SwiperCarousel', setup: (_props, { slots }) => () => h('div', slots.default?.()), methods: { slideTo() {} } }) };
});

const SearchMap = (await import('./SearchMap.vue')).default;

/**
 * Ids start at `from` + 1, so `page(2, 10)` holds '11' and '12' and shares none with `page(3)`.
 */
function page(count: number, from = 0, more = false): AnnouncementsPage {
  const data = Array.from({ length: count }, (_, i) => ({
    id: String(from + i + 1),
    name: null,
    full_name: `Boat ${from + i + 1}`,
    year: null,
    main_picture: null,
    pictures: [],
    in_wish_list: false,
    address: { lat: 43 + i / 100, lng: 5 },
    price: { raw: 100, display: '1 €' },
    min_price: null,
    old_price: null,
  })) as AnnouncementResult[];
  return { data, has_more_pages: more };
}

let mounted: Mounted | null = null;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Emptied in place, because the mock pushes into this same array and `mountMap` takes its first
  // entry.
  maps.length = 0;
});

afterEach(() => {
  mounted?.wrapper.unmount();
  mounted = null;
  vi.useRealTimers();
});

async function mountMap(props: Record<string, unknown>) {
  mounted = await mountSearch(SearchMap, { priceFrom: true, loadingNewResults: false, loadingMoreResults: false, filters: {}, ...props });
  // The map is built by a timer, so the faked clock must pass 500 ms; the flush then lets the
  // asynchronous `createMap` settle.
  await vi.advanceTimersByTimeAsync(500);
  await flushPromises();
  const map = maps[0];
  if (!map) throw new Error('The map was not built');
  return { wrapper: mounted.wrapper, map };
}

const button = () => document.querySelector('#button-search-by-bounds');

describe('SearchMap', () => {
  it('is built 500 ms after mount, fitted to the filters\' area rather than to the markers', async () => {
    const { map } = await mountMap({ announcements: page(3), filters: { bounds: { north: 45, south: 44, west: 1, east: 2 } } });
    expect(map.markers.map((m) => m.id)).toEqual(['1', '2', '3']);
    // One entry proves that the filters' area won: fitting to the results would have recorded
    // 'markers:3'.
    expect(map.fits).toEqual(['bounds:45']);
    expect(map.highlighted).toBe('1');
  });

  it('an area search leaves the map where it is, then a move shows the button again', async () => {
    const { wrapper, map } = await mountMap({ announcements: page(3) });
    map.move();
    await flushPromises();
    expect(button()).not.toBeNull();
    (button() as HTMLElement).click();
    expect(wrapper.emitted('search-by-bounds')?.[0]).toEqual([{ north: 44, south: 43, west: 5, east: 6 }]);

    await wrapper.setProps({ loadingNewResults: true });
    // A move while the search is loading must not bring the button back once the results arrive.
    map.move();
    await flushPromises();
    map.fits = [];
    // New ids prove the markers were replaced, while the empty `fits` proves the view stayed on
    // the searched area.
    await wrapper.setProps({ announcements: page(2, 10), loadingNewResults: false });
    await flushPromises();
    expect(map.markers.map((m) => m.id)).toEqual(['11', '12']);
    expect(map.fits).toEqual([]);
    expect(button()).toBeNull();

    map.move();
    await flushPromises();
    expect(button()).not.toBeNull();
  });

  it('a failed area search releases the map: the button hides and comes back with the next move', async () => {
    const { wrapper, map } = await mountMap({ announcements: page(3) });
    map.move();
    await flushPromises();
    (button() as HTMLElement).click();
    await wrapper.setProps({ loadingNewResults: true });
    // The search fails: loading ends and no new results come.
    await wrapper.setProps({ loadingNewResults: false });
    await flushPromises();
    expect(button()).toBeNull();
    map.move();
    await flushPromises();
    expect(button()).not.toBeNull();
    // Released: the next results refit the map.
    map.fits = [];
    // Without the release these results would be taken for the area search's own, and `fits` would
    // stay empty.
    await wrapper.setProps({ announcements: page(4) });
    await flushPromises();
    expect(map.fits).toEqual(['markers:4']);
  });

  it('a change of the cached results (a heart) redraws the markers and refits the map', async () => {
    const { wrapper, map } = await mountMap({ announcements: page(3) });
    map.fits = [];
    // A new page object with the same ids and one changed result, as a cache update would deliver
    // it.
    const hearted = page(3);
    hearted.data[1] = { ...hearted.data[1], in_wish_list: true };
    await wrapper.setProps({ announcements: hearted });
    await flushPromises();
    expect(map.fits).toEqual(['markers:3']);
  });

  it('asks for the next page once when the active result is one of the last two, and not without more pages', async () => {
    const { wrapper } = await mountMap({ announcements: page(4, 0, true) });
    const vm = wrapper.vm as unknown as { setActive(id: string): void };
    vm.setActive('2');
    await flushPromises();
    expect(wrapper.emitted('load-more-announcements')).toBeUndefined();
    // With four results, '3' and '4' are the last two. Both qualify, yet the second must not ask
    // again for the same page.
    vm.setActive('3');
    await flushPromises();
    vm.setActive('4');
    await flushPromises();
    expect(wrapper.emitted('load-more-announcements')).toHaveLength(1);

    await wrapper.setProps({ announcements: page(4, 0, false) });
    vm.setActive('3');
    await flushPromises();
    // `emitted` accumulates over the whole test, so a length still at 1 means this step added
    // nothing.
    expect(wrapper.emitted('load-more-announcements')).toHaveLength(1);
  });
});
