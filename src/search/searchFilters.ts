import type { Dayjs } from 'dayjs';
import dayjs from '@/core/app/dates';
import { getEnv } from '@/core/app/appUtils';
import type { AnnouncementSearchFilters, SearchDates } from './searchStore';
import { hasFiltersObject, isPlainRecord } from './searchRouteFilters';

export { hasFiltersObject };
export { placeText, type PlaceSource, type PlaceText } from './searchPlace';

// The search filters as the route carries them (JSON text in the query `filters`), as the search
// screen holds them (the screen's defaults under what the route names) and as the search query's
// variables. No screen parses `filters` itself: it goes through the readers below.

export type FiltersRecord = AnnouncementSearchFilters & Record<string, unknown>;

/** The search screen's defaults: no place, no dates, no criteria, the recommended order. */
export function defaultSearchFilters(): AnnouncementSearchFilters {
  return {
    destination: {},
    coords: null,
    bounds: null,
    radius: null,
    dates: { start: null, end: null, morning: null, evening: null },
    model: '',
    boat_details: {},
    announcement: {},
    renting_group: [],
    equipments: [],
    order: '',
  };
}

function toDayjs(value: unknown): Dayjs | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return null;
  const day = dayjs(value);
  return day.isValid() ? day : null;
}

type ParseOutcome = { filters: FiltersRecord } | { error: string };

function parse(text: unknown): ParseOutcome {
  if (typeof text !== 'string' || text === '') return { filters: {} };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return { error: `The search filters are not valid JSON: ${error instanceof Error ? error.message : String(error)}` };
  }
  if (!isPlainRecord(parsed)) return { error: 'The search filters are not an object' };
  const filters = parsed as FiltersRecord;
  if (isPlainRecord(filters.dates)) {
    const dates = { ...filters.dates } as SearchDates;
    if (dates.start) dates.start = toDayjs(dates.start);
    if (dates.end) dates.end = toDayjs(dates.end);
    filters.dates = dates;
  }
  return { filters };
}

/**
 * The filters of a route query as written: days of `dates` as dates of the date library, nothing
 * merged in. A text that is not a JSON object is logged and read as no filters.
 */
export function parseRouteFilters(text: unknown): FiltersRecord {
  const outcome = parse(text);
  if ('error' in outcome) {
    console.error(outcome.error);
    return {};
  }
  return outcome.filters;
}

/** The search screen's reading of the route query: each key present replaces its default whole. */
export function formatIncomingFilters(text: unknown): FiltersRecord {
  return { ...defaultSearchFilters(), ...parseRouteFilters(text) };
}

type DayLike = string | Date | Dayjs | { format(template: string): string } | null | undefined;

/** A day as "YYYY-MM-DD" of the local calendar, whatever form the dates picker or the route gave. */
export function localDay(value: DayLike): string | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'string') {
    if (/^\d{4}-\d{2}-\d{2}$/.test(value)) return value;
    const day = dayjs(value);
    return day.isValid() ? day.format('YYYY-MM-DD') : null;
  }
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : dayjs(value).format('YYYY-MM-DD');
  if (dayjs.isDayjs(value)) {
    if (!value.isValid()) return null;
    return (value.isUTC() ? value.local() : value).format('YYYY-MM-DD');
  }
  return typeof value.format === 'function' ? value.format('YYYY-MM-DD') : null;
}

/** The dates with their days written as local days, for a route's JSON. */
export function datesForJson(dates: SearchDates): SearchDates {
  const copy: SearchDates = { ...dates };
  if ('start' in copy) copy.start = localDay(copy.start);
  if ('end' in copy) copy.end = localDay(copy.end);
  return copy;
}

/** The JSON text of the filters for the route and the recent searches: days written as local days. */
export function filtersToJson(filters: AnnouncementSearchFilters): string {
  const copy: FiltersRecord = { ...filters };
  if (isPlainRecord(copy.dates)) copy.dates = datesForJson(copy.dates as SearchDates);
  return JSON.stringify(copy);
}

/** The search page size: the build setting, as an integer (18 when it is not a number). */
export function searchPageSize(): number {
  const size = Number.parseInt(getEnv('APP_DEFAULT_PAGINATION'), 10);
  return Number.isFinite(size) && size > 0 ? size : 18;
}

export interface DatesVariable {
  start: string | null;
  end: string | null;
  halfday?: boolean | null;
  morning?: boolean | null;
  evening?: boolean | null;
  start_hour?: string | null;
  end_hour?: string | null;
}

export interface SearchVariables {
  dates: DatesVariable | null;
  destinationId: number | null;
  bounds: AnnouncementSearchFilters['bounds'];
  coords: AnnouncementSearchFilters['coords'];
  radius: number | null;
  boat_details: AnnouncementSearchFilters['boat_details'];
  renting_group: string[] | null;
  model: string | null;
  announcement: AnnouncementSearchFilters['announcement'];
  equipments: string[] | null;
  order: string | null;
  pagination: { pagination: number; page: number };
}

function toInteger(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = typeof value === 'number' ? Math.trunc(value) : Number.parseInt(String(value), 10);
  return Number.isFinite(n) ? n : null;
}

/** The destination searched: the filters' own, none for a position or an area, else the default one. */
export function searchDestinationId(filters: AnnouncementSearchFilters, defaultDestinationId: unknown): number | null {
  const own = filters.destination?.id;
  if (own !== null && own !== undefined && own !== '') return toInteger(own);
  if (filters.bounds || filters.coords) return null;
  return toInteger(defaultDestinationId);
}

const DATE_FLAGS = ['halfday', 'morning', 'evening', 'start_hour', 'end_hour'] as const;

function datesVariable(dates: SearchDates | null | undefined): DatesVariable | null {
  if (!dates) return null;
  // Only what the input type knows: the dates picker may hand over more.
  const variable: DatesVariable = { start: localDay(dates.start), end: localDay(dates.end) };
  for (const key of DATE_FLAGS) {
    if (dates[key] !== undefined) (variable as unknown as Record<string, unknown>)[key] = dates[key];
  }
  return variable;
}

/** The variables of the search query for a set of filters, at page 1. */
export function searchVariables(
  filters: AnnouncementSearchFilters,
  defaultDestinationId: unknown,
  pageSize: number = searchPageSize(),
): SearchVariables {
  return {
    dates: datesVariable(filters.dates),
    destinationId: searchDestinationId(filters, defaultDestinationId),
    bounds: filters.bounds ?? null,
    coords: filters.coords ?? null,
    radius: filters.radius ?? null,
    boat_details: filters.boat_details ?? null,
    renting_group: filters.renting_group ?? null,
    model: filters.model ?? null,
    announcement: filters.announcement ?? null,
    equipments: filters.equipments ?? null,
    order: filters.order ?? null,
    pagination: { pagination: pageSize, page: 1 },
  };
}

/** A week or more between the days: the boat comes back in the morning. */
export function withWeekMorningRule<T extends SearchDates>(dates: T): T {
  if (!dates?.start || !dates.end) return dates;
  const start = toDayjs(localDay(dates.start));
  const end = toDayjs(localDay(dates.end));
  if (start && end && end.diff(start, 'day') >= 7) dates.morning = true;
  return dates;
}
