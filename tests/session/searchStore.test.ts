/*
 * Tests the search module of the store: counting active filters, and keeping a short list of
 * recent searches in memory and in preferences. The filter rules are checked as plain functions
 * and once through the getters. The list tests dispatch addSearch, with or without initStorage
 * before it, then compare the getter with the stored JSON. Each test starts with empty storage and
 * a new store, so a value written to preferences beforehand plays the part of an earlier run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Store } from 'vuex';
import { bindUnauthorizedSignOut, createAppStore, type RootState } from '@/core/app/store';
import { preferences } from '@/core/platform/preferences';
import { SEARCHES_KEY, activeFiltersCount, searchIsActive, type AnnouncementSearchFilters } from '@/search/searchStore';

let store: Store<RootState>;

beforeEach(() => {
  localStorage.clear();
  store = createAppStore();
  bindUnauthorizedSignOut(store);
});

describe('activeFiltersCount and searchIsActive', () => {
  // The two results differ on purpose. A sort order, a destination id, a map area or a start date
  // makes a search active yet adds nothing to the count. Lists count per entry, so three boat
  // types and two uses give 5, while a range counts once, even as an empty object. False and 0 do
  // not count: the owner row has seven criteria and gives 6 because is_professional is false.
  it.each<[string, AnnouncementSearchFilters, number, boolean]>([
    ['empty filters', {}, 0, false],
    ['the search screen defaults', { destination: {}, coords: null, bounds: null, radius: null, dates: { start: null, end: null }, model: '', boat_details: {}, announcement: {}, renting_group: [], equipments: [], order: '' }, 0, false],
    ['around me (radius only)', { coords: { lat: 1, lng: 2 }, radius: 50 }, 1, true],
    ['radius 0', { radius: 0 }, 0, false],
    ['a sort order only', { order: 'avg_note' }, 0, true],
    ['a destination with an id', { destination: { id: 12 } }, 0, true],
    ['a destination without id', { destination: { full_name: 'Somewhere' } }, 0, false],
    ['a map area', { bounds: { north: 1, south: 0, east: 1, west: 0 } }, 0, true],
    ['dates with a start', { dates: { start: '2027-06-10' } }, 0, true],
    ['instant_booking 0', { announcement: { instant_booking: 0 } }, 0, false],
    ['instant_booking 1', { announcement: { instant_booking: 1 } }, 1, true],
    ['three boat types and two uses', { announcement: { boat_type_id: [1, 2, 3], uses: ['cruise', 'fishing'] } }, 5, true],
    ['capacity gte 1', { boat_details: { capacity: { gte: 1 } } }, 1, true],
    ['an empty capacity object still counts', { boat_details: { capacity: {} } }, 1, true],
    ['all of boat details', { boat_details: { capacity: { gte: 2 }, length: { lte: 9 }, cabin: { gte: 1 }, berth: { gte: 2 } } }, 4, true],
    ['owner and listing criteria', { announcement: { user_is_best_owner: true, is_particular: true, is_professional: false, is_certified: true, license_free: true, fuel_id: 4, brand_id: 7 } }, 6, true],
    ['year and motor power ranges', { announcement: { year: { gte: 2010 }, motor_power: { lte: 100 } } }, 2, true],
    ['model text', { model: 'Cap Camarat' }, 1, true],
    ['renting groups and equipments', { renting_group: ['bareboat', 'skippered'], equipments: ['gps'] }, 3, true],
  ])('%s: %i active, search active %s', (_name, filters, count, active) => {
    expect(activeFiltersCount(filters)).toBe(count);
    expect(searchIsActive(filters)).toBe(active);
  });

  it('are the getters of the module', () => {
    store.commit('search/SET_FILTERS', { radius: 50 });
    expect(store.getters['search/activeFiltersCount']).toBe(1);
    expect(store.getters['search/searchIsActive']).toBe(true);
  });
});

/**
 * Builds a search whose destination depends only on the id, with null giving an empty destination.
 * The extra filters are spread last, so they could replace the destination too.
 */
const search = (id: number | string | null, extra: AnnouncementSearchFilters = {}): AnnouncementSearchFilters => ({
  destination: id === null ? {} : { id, full_name: `Destination ${id}` },
  ...extra,
});

async function recent(): Promise<AnnouncementSearchFilters[] | null> {
  return store.getters['search/recentSearches'];
}

/**
 * Keeps nothing stored, which gives null, apart from a stored empty list, which gives an empty
 * array.
 */
async function stored(): Promise<unknown> {
  const text = await preferences.get(SEARCHES_KEY);
  return text === null ? null : JSON.parse(text);
}

describe('recent searches', () => {
  it('with nothing stored: no list until the first recorded search starts one', async () => {
    await store.dispatch('search/initStorage');
    // Null means that no list exists yet and differs from an empty list, which is what an
    // unreadable stored value leads to.
    await vi.waitFor(async () => expect(await recent()).toBeNull());
    await store.dispatch('search/addSearch', search(1));
    expect(await recent()).toEqual([search(1)]);
    expect(await stored()).toEqual([search(1)]);
  });

  it.each([
    ['a search by position', { coords: { lat: 1, lng: 2 }, radius: 50 }],
    ['a search by map area', { bounds: { north: 1, south: 0, east: 1, west: 0 } }],
    ['the default destination without id', { destination: {} }],
  ])('%s is never recorded', async (_name, filters) => {
    // These searches have no destination id, which is what identifies an entry in the list, so
    // nothing is written for them.
    await store.dispatch('search/addSearch', filters);
    expect(await stored()).toBeNull();
  });

  it('a fifth destination drops the oldest; a known destination moves first with its new filters', async () => {
    // Four entries fill the list, newest first. A fifth with a new id pushes out 1 and leaves 5,
    // 4, 3, 2.
    for (const id of [1, 2, 3, 4]) await store.dispatch('search/addSearch', search(id));
    expect((await recent())?.map((s) => s.destination?.id)).toEqual([4, 3, 2, 1]);
    await store.dispatch('search/addSearch', search(5));
    expect((await recent())?.map((s) => s.destination?.id)).toEqual([5, 4, 3, 2]);
    // The id is the string 3 while the entry was recorded with the number 3. Both count as the
    // same destination, so the entry moves to the front with the new id and filters, and 2 is not
    // pushed out.
    await store.dispatch('search/addSearch', search('3', { order: 'avg_note', dates: { start: '2027-07-01' } }));
    const list = await recent();
    expect(list?.map((s) => s.destination?.id)).toEqual(['3', 5, 4, 2]);
    expect(list?.[0]).toMatchObject({ order: 'avg_note', dates: { start: '2027-07-01' } });
    // The list in memory is sent through JSON first, because storage holds its text form.
    expect(await stored()).toEqual(JSON.parse(JSON.stringify(list)));
  });

  it('the first search of a run waits for the stored list instead of overwriting it', async () => {
    await preferences.set(SEARCHES_KEY, JSON.stringify([search(1), search(2)]));
    await store.dispatch('search/initStorage');
    // Recorded straight after start-up, the new search has to be put in front of the stored 1 and
    // 2. If it did not wait for them to load, it would save a list holding only 3.
    await store.dispatch('search/addSearch', search(3));
    expect((await recent())?.map((s) => s.destination?.id)).toEqual([3, 1, 2]);
    expect((await stored() as AnnouncementSearchFilters[]).map((s) => s.destination?.id)).toEqual([3, 1, 2]);
  });

  it('addSearch loads the stored list itself when start-up did not', async () => {
    await preferences.set(SEARCHES_KEY, JSON.stringify([search(1)]));
    // No initStorage was dispatched here, so the stored entry can only have come from a load made
    // by addSearch.
    await store.dispatch('search/addSearch', search(2));
    expect((await recent())?.map((s) => s.destination?.id)).toEqual([2, 1]);
  });

  it.each([
    ['text that is not JSON', '[{"destination":'],
    ['JSON that is not a list', '{"destination":{"id":1}}'],
  ])('a stored value that is %s leaves the list empty', async (_name, text) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await preferences.set(SEARCHES_KEY, text);
    await store.dispatch('search/initStorage');
    // The logged error marks the point where the stored value has been read and rejected, so the
    // getter is checked only after that.
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    expect(await recent()).toEqual([]);
    // A bad stored value must not block later use: the next search starts a new list.
    await store.dispatch('search/addSearch', search(9));
    expect(await recent()).toEqual([search(9)]);
  });

  it('dates are stored as days', async () => {
    const dayjs = (await import('@/core/app/dates')).default;
    // The dates go in as dayjs objects and are expected back as plain day strings, 2027-06-10 and
    // 2027-06-12, without a time of day.
    await store.dispatch('search/addSearch', search(1, { dates: { start: dayjs('2027-06-10'), end: dayjs('2027-06-12') } }));
    expect(await stored()).toEqual([{ destination: { id: 1, full_name: 'Destination 1' }, dates: { start: '2027-06-10', end: '2027-06-12' } }]);
  });

  it('a failed write leaves the list in memory changed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the next write fails. The dispatch is awaited without a catch, so it has to resolve
    // despite the failure, and the new search stays in the list for this run.
    vi.spyOn(preferences, 'set').mockRejectedValueOnce(new Error('disk full'));
    await store.dispatch('search/addSearch', search(1));
    expect((await recent())?.map((s) => s.destination?.id)).toEqual([1]);
  });
});

describe('filters', () => {
  it('updateFilters replaces the current filters', async () => {
    await store.dispatch('search/updateFilters', { model: 'x' });
    // The whole object is compared, so any further filter with a value in the result would fail
    // the test.
    expect(store.getters['search/filters']).toEqual({ model: 'x' });
  });
});
