import { diffObjects } from '@/core/app/appUtils';
import type { AnnouncementSearchFilters, Range } from './searchStore';

// What the filters modal does with the filters, apart from showing them: the working copy it edits,
// the answer of Validate and of Reset, the list rule of its check boxes and the brand search.

export const LENGTH_RANGE = { min: 1, max: 20 } as const;
export const YEAR_MIN = 1970;
export const POWER_RANGE = { min: 0, max: 400 } as const;
export const CAPACITY_RANGE = { min: 1, max: 20 } as const;
export const RADIUS_RANGE = { min: 1, max: 100 } as const;
export const CABIN_RANGE = { min: 0, max: 10 } as const;
export const BERTH_RANGE = { min: 0, max: 14 } as const;
export const ELECTRIC_FUEL_ID = 4;
export const VISIBLE_EQUIPMENTS = 4;
export const BRAND_SEARCH_MIN_LENGTH = 2;

/** The modal's working copy: every criterion present, so each control has a value to show. */
export interface FiltersWorkingCopy extends AnnouncementSearchFilters {
  model: string | null;
  boat_details: { capacity: Range; length: Range; cabin: Range; berth: Range };
  announcement: {
    instant_booking: 0 | 1;
    user_is_best_owner: boolean;
    is_particular: boolean;
    is_professional: boolean;
    is_certified: boolean;
    license_free: boolean;
    fuel_id: number | null;
    brand_id: string | number | null;
    boat_type_id: (string | number)[];
    uses: string[];
    year: Range;
    motor_power: Range;
  };
  renting_group: string[];
  equipments: string[];
  radius: number | null;
}

/** The modal's defaults: no constraint on any criterion; the year range ends at the current year. */
export function filtersModalDefaults(currentYear: number = new Date().getFullYear()): FiltersWorkingCopy {
  return {
    model: '',
    boat_details: {
      capacity: { gte: CAPACITY_RANGE.min },
      length: { gte: LENGTH_RANGE.min, lte: LENGTH_RANGE.max },
      cabin: { gte: CABIN_RANGE.min },
      berth: { gte: BERTH_RANGE.min },
    },
    announcement: {
      instant_booking: 0,
      user_is_best_owner: false,
      is_particular: false,
      is_professional: false,
      is_certified: false,
      license_free: false,
      fuel_id: null,
      brand_id: null,
      boat_type_id: [],
      uses: [],
      year: { gte: YEAR_MIN, lte: currentYear },
      motor_power: { gte: POWER_RANGE.min, lte: POWER_RANGE.max },
    },
    renting_group: [],
    equipments: [],
    radius: null,
  };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** A copy of every plain object and list; dates of the date library (immutable) are kept as they are. */
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => deepCopy(item) as unknown) as T;
  if (isPlainObject(value)) {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) copy[key] = deepCopy(item);
    return copy as T;
  }
  return value;
}

/** Lays `source` over `target` key by key, objects merged, anything else (lists included) replacing; both copied. */
export function deepMerge<T extends object>(target: T, source: object | null | undefined): T {
  const result = deepCopy(target) as Record<string, unknown>;
  if (!source) return result as T;
  for (const [key, value] of Object.entries(source)) {
    if (value === undefined) continue;
    const current = result[key];
    result[key] = isPlainObject(current) && isPlainObject(value) ? deepMerge(current, value) : deepCopy(value);
  }
  return result as T;
}

/** The copy the modal edits: the defaults under the screen's filters, nothing shared with either. */
export function workingCopy(defaults: FiltersWorkingCopy, filters: AnnouncementSearchFilters | null | undefined): FiltersWorkingCopy {
  return deepMerge(defaults, filters ?? {});
}

/** The empty criteria every answer starts from. */
function clearedCriteria(): AnnouncementSearchFilters {
  return { model: '', boat_details: {}, announcement: {}, renting_group: [], equipments: [] };
}

/** Validate: what differs from the defaults (place, dates and order ride along), over empty criteria. */
export function applyFilters(defaults: FiltersWorkingCopy, working: FiltersWorkingCopy): AnnouncementSearchFilters {
  const differences = diffObjects(defaults, working) as AnnouncementSearchFilters;
  return deepMerge(clearedCriteria(), differences);
}

/**
 * Reset: every criterion of the boats cleared; the place (destination, or position with its radius,
 * or map area), the dates and the order of the screen's filters kept, so the search stays what it was.
 */
export function resetFilters(filters: AnnouncementSearchFilters | null | undefined): AnnouncementSearchFilters {
  const source = filters ?? {};
  const answer: AnnouncementSearchFilters = { destination: deepCopy(source.destination ?? {}), dates: deepCopy(source.dates ?? null) };
  if (source.coords) {
    answer.coords = { ...source.coords };
    answer.radius = source.radius ?? null;
  } else if (source.bounds) {
    answer.bounds = { ...source.bounds };
  }
  if (source.order) answer.order = source.order;
  return { ...answer, ...clearedCriteria() };
}

/**
 * The list after a control of one of its values changed: a missing value is appended unless its
 * control was just switched off, a present one removed unless its control was just switched on;
 * without a state (a button) the value toggles. Answers a new list.
 */
export function toggleInList<T>(list: readonly T[] | null | undefined, value: T, checked?: boolean): T[] {
  const current = [...(list ?? [])];
  const index = current.findIndex((item) => String(item) === String(value));
  if (index === -1) {
    if (checked !== false) current.push(value);
  } else if (checked !== true) {
    current.splice(index, 1);
  }
  return current;
}

/** Lower case without accents: "Bénéteau" and "BENETEAU" both read "beneteau". */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

export interface Brand {
  id: string | number;
  name: string;
}

/** The brands whose name holds the search text, once it has two characters; none while the list is not loaded. */
export function matchBrands(brands: readonly Brand[] | null | undefined, text: string | null | undefined): Brand[] {
  const search = text ?? '';
  if (!brands || search.length < BRAND_SEARCH_MIN_LENGTH) return [];
  const folded = foldText(search);
  return brands.filter((brand) => foldText(brand.name).includes(folded));
}

/** The name of the chosen brand, or the empty text when none is chosen or the list does not hold it. */
export function brandName(brands: readonly Brand[] | null | undefined, id: string | number | null | undefined): string {
  if (id === null || id === undefined || id === '') return '';
  return brands?.find((brand) => String(brand.id) === String(id))?.name ?? '';
}
