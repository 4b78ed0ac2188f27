/*
 * Keeps the search screens' filters and a most-recent-first list of searches in a Vuex module, and
 * derives from the filters both a badge count and an active flag. The list is read once through
 * preferences, cleaned by parseStoredSearches and committed. addSearch starts that read if nobody
 * has, waits for it, then edits a copy, commits it and writes it back as JSON. The pending read
 * lives outside the state, in a map keyed by the raw state object, so both actions must look it up
 * with toRaw.
 */
import { toRaw } from 'vue';
import type { Module } from 'vuex';
import { preferences } from '@/core/platform/preferences';

// Current search filters and the four most recent searches, one per destination (namespaced
// "search"). The recent searches survive restarts under the preferences key "searches".

export const SEARCHES_KEY = 'searches';
const MAX_RECENT_SEARCHES = 4;

type Id = string | number;
/**
 * A Date turns into an ISO string in the stored JSON, so a search read back after a restart holds
 * text where it once held a Date.
 */
type DayValue = string | Date | { format(template: string): string };

/**
 * Either bound may be missing. activeFiltersCount looks only at whether the range itself is there,
 * so a cleared range must be null or absent: { gte: null } still counts as one.
 */
export interface Range {
  gte?: number | null;
  lte?: number | null;
}

export interface SearchDestination {
  id?: Id | null;
  name?: string | null;
  full_name?: string | null;
}

export interface AnnouncementFilters {
  instant_booking?: 0 | 1 | null;
  user_is_best_owner?: boolean | null;
  is_particular?: boolean | null;
  is_professional?: boolean | null;
  is_certified?: boolean | null;
  license_free?: boolean | null;
  fuel_id?: number | null;
  brand_id?: Id | null;
  boat_type_id?: Id[] | null;
  uses?: string[] | null;
  year?: Range | null;
  motor_power?: Range | null;
}

export interface BoatDetailsFilters {
  capacity?: Range | null;
  length?: Range | null;
  cabin?: Range | null;
  berth?: Range | null;
}

export interface SearchDates {
  start?: DayValue | null;
  end?: DayValue | null;
  halfday?: boolean | null;
  morning?: boolean | null;
  evening?: boolean | null;
  start_hour?: string | null;
  end_hour?: string | null;
}

export interface AnnouncementSearchFilters {
  destination?: SearchDestination | null;
  coords?: { lat: number; lng: number } | null;
  bounds?: { north: number; south: number; west: number; east: number } | null;
  radius?: number | null;
  dates?: SearchDates | null;
  model?: string | null;
  boat_details?: BoatDetailsFilters | null;
  announcement?: AnnouncementFilters | null;
  renting_group?: string[] | null;
  equipments?: string[] | null;
  order?: string | null;
}

export interface SearchState {
  filters: AnnouncementSearchFilters;
  searches: AnnouncementSearchFilters[] | null;
}

/**
 * Unlike a truthiness test, this accepts 0, false and the empty string.
 */
function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

function entries(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}

/** Number of set filters (the filter bar's badge); place, dates and order never count. */
export function activeFiltersCount(filters: AnnouncementSearchFilters | null | undefined): number {
  // For example, a capacity range, two boat types and a radius of 20 give 1 + 2 + 1 = 4.
  if (!filters) return 0;
  const details = filters.boat_details ?? {};
  const announcement = filters.announcement ?? {};
  let count = 0;
  for (const key of ['capacity', 'length', 'cabin', 'berth'] as const) if (present(details[key])) count += 1;
  for (const key of [
    'instant_booking',
    'user_is_best_owner',
    'is_particular',
    'is_professional',
    'is_certified',
    'license_free',
    'fuel_id',
    'brand_id',
  ] as const) {
    // Tested by truth, not presence: a flag set to false, or instant_booking at 0, adds nothing.
    if (announcement[key]) count += 1;
  }
  if (filters.model) count += 1;
  // Each chosen entry counts by itself, so three uses add 3 and an empty list adds 0.
  count += entries(announcement.boat_type_id) + entries(announcement.uses);
  if (present(announcement.year)) count += 1;
  if (present(announcement.motor_power)) count += 1;
  count += entries(filters.renting_group) + entries(filters.equipments);
  if (filters.radius) count += 1;
  return count;
}

/**
 * Wider than the badge count: a destination id, a start date or an order makes the search active
 * while the count stays 0. A destination with only a name, or an end date alone, does not.
 */
export function searchIsActive(filters: AnnouncementSearchFilters | null | undefined): boolean {
  if (!filters) return false;
  return !!(
    filters.destination?.id ||
    filters.bounds ||
    filters.coords ||
    filters.dates?.start ||
    filters.order ||
    activeFiltersCount(filters) !== 0
  );
}

/** The stored list; no value when nothing is stored, an empty list when what is stored cannot be read. */
export function parseStoredSearches(text: string | null): AnnouncementSearchFilters[] | null {
  if (text === null || text === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    console.error(`The stored "${SEARCHES_KEY}" is not valid JSON; it is ignored`);
    return [];
  }
  // The text "null" is valid JSON and is treated like an absent value, without an error in the
  // console.
  if (parsed === null) return null;
  if (!Array.isArray(parsed)) {
    console.error(`The stored "${SEARCHES_KEY}" is not a list; it is ignored`);
    return [];
  }
  // typeof null is 'object', hence the extra truth test. The fields inside an entry are not
  // checked.
  return parsed.filter((entry): entry is AnnouncementSearchFilters => !!entry && typeof entry === 'object');
}

/**
 * Ids are compared as text, so 12 and "12" are the same destination; an entry without an id
 * matches nothing.
 */
function sameDestination(a: AnnouncementSearchFilters, id: Id): boolean {
  const other = a.destination?.id;
  return other !== null && other !== undefined && String(other) === String(id);
}

// One read per store; addSearch waits for it so a first search never overwrites what was stored.
const loads = new WeakMap<SearchState, Promise<void>>();

export const searchModule: Module<SearchState, unknown> = {
  namespaced: true,
  // A function gives each store its own state object, which the map of loads relies on. The list
  // starts empty and becomes null once a read finds nothing stored.
  state: (): SearchState => ({ filters: {}, searches: [] }),
  getters: {
    filters: (state) => state.filters,
    recentSearches: (state) => state.searches,
    activeFiltersCount: (state) => activeFiltersCount(state.filters),
    searchIsActive: (state) => searchIsActive(state.filters),
  },
  mutations: {
    SET_FILTERS(state, filters: AnnouncementSearchFilters) {
      state.filters = filters;
    },
    SET_SEARCHES(state, searches: AnnouncementSearchFilters[] | null) {
      state.searches = searches;
    },
  },
  actions: {
    updateFilters({ commit }, filters: AnnouncementSearchFilters) {
      commit('SET_FILTERS', filters);
    },

    // Returns before the read ends. The catch is part of the kept promise, so a failed read still
    // resolves and addSearch can go on.
    initStorage({ commit, state }): void {
      const key = toRaw(state);
      if (loads.has(key)) return;
      const load = preferences
        .get(SEARCHES_KEY)
        .then((text) => commit('SET_SEARCHES', parseStoredSearches(text)))
        .catch((error: unknown) => {
          console.error('Could not read the recent searches:', error instanceof Error ? error.message : String(error));
        });
      loads.set(key, load);
    },

    async addSearch({ commit, dispatch, state }, filters: AnnouncementSearchFilters): Promise<void> {
      const destinationId = filters?.destination?.id;
      // An id of 0 is accepted; only a missing or empty one is refused.
      if (destinationId === null || destinationId === undefined || destinationId === '') return;
      await dispatch('initStorage');
      // The dispatch above resolves without waiting for the read, so the read's own promise is
      // awaited here.
      await loads.get(toRaw(state));
      // From this copy to the commit nothing is awaited, so two overlapping calls cannot drop each
      // other's entry.
      const list = state.searches ? state.searches.slice() : [];
      const index = list.findIndex((entry) => sameDestination(entry, destinationId));
      // Removing the repeated destination already makes room, so nothing else is dropped. With A,
      // B, C, D stored, adding B gives B, A, C, D, while adding E gives E, A, B, C.
      if (index !== -1) list.splice(index, 1);
      else if (list.length > MAX_RECENT_SEARCHES - 1) list.pop();
      list.unshift(filters);
      // Committed before the write, so a failed write still leaves the new list in memory.
      commit('SET_SEARCHES', list);
      try {
        await preferences.set(SEARCHES_KEY, JSON.stringify(list));
      } catch (error) {
        console.error('Could not store the recent searches:', error instanceof Error ? error.message : String(error));
      }
    },
  },
};
