/*
 * Checks the search filters on their way from the route's JSON text to the screen's filters, back
 * to JSON, and on to the query variables, along with the place text and the week rule. Most cases
 * are table rows fed to one assertion. Days are compared as local calendar days, and one case
 * depends on the test process running in the New York time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import dayjs from '@/core/app/dates';
import {
  defaultSearchFilters,
  filtersToJson,
  formatIncomingFilters,
  hasFiltersObject,
  parseRouteFilters,
  placeText,
  searchVariables,
  withWeekMorningRule,
  type FiltersRecord,
} from './searchFilters';
import type { AnnouncementSearchFilters } from './searchStore';

// Puts the real `console.error` back after each test, so the next row's spy counts from zero.
afterEach(() => vi.restoreAllMocks());

// Dates of the date library compare by their local day, the rest as they are.
function comparable(filters: FiltersRecord): unknown {
  // The round trip through JSON turns date objects into "YYYY-MM-DD" text and drops undefined
  // keys, so the result can be compared with plain literals.
  return JSON.parse(filtersToJson(filters));
}

describe('reading the route query', () => {
  const defaults = JSON.parse(filtersToJson(defaultSearchFilters()));

  // Each row gives its name, the query text, the keys expected from that text alone, and whether
  // reading it logs an error.
  it.each<[string, unknown, Record<string, unknown>, boolean]>([
    ['no query', undefined, {}, false],
    ['an empty text', '', {}, false],
    ['an empty object', '{}', {}, false],
    ['a use alone', '{"announcement":{"uses":["fishing"]}}', { announcement: { uses: ['fishing'] } }, false],
    [
      'a key replaces its default whole (no nested merge)',
      '{"boat_details":{"capacity":{"gte":4}},"dates":{"start":"2027-06-10"}}',
      { boat_details: { capacity: { gte: 4 } }, dates: { start: '2027-06-10' } },
      false,
    ],
    ['a null replaces its default', '{"destination":null}', { destination: null }, false],
    ['a destination from a push', '{"destination":{"id":"12","full_name":"Marseille, France"}}', { destination: { id: '12', full_name: 'Marseille, France' } }, false],
    ['not JSON', '{destination:', {}, true],
    ['a list', '[{"destination":{"id":1}}]', {}, true],
    ['a number', '12', {}, true],
    ['JSON null', 'null', {}, true],
  ])('%s', (_name, text, written, logged) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(comparable(parseRouteFilters(text))).toEqual(written);
    // The spread is shallow, like the reader's own. For the row with only `dates.start`, the
    // expected `dates` therefore has no `end`, `morning` or `evening`, although the defaults hold
    // them.
    expect(comparable(formatIncomingFilters(text))).toEqual({ ...defaults, ...written });
    // Both readers parse the text again and log on their own, hence two calls for one bad text. An
    // absent or empty text returns before `JSON.parse` and logs nothing.
    expect(log).toHaveBeenCalledTimes(logged ? 2 : 0);
  });

  it('turns the days of the dates into local dates of the date library', () => {
    const filters = formatIncomingFilters('{"dates":{"start":"2027-03-27","end":"2027-04-03","morning":true}}');
    const dates = filters.dates!;
    expect(dayjs.isDayjs(dates.start)).toBe(true);
    expect(dayjs.isDayjs(dates.end)).toBe(true);
    // A bare date has to mean local midnight. Taken as UTC midnight, 27 March would be 20:00 on
    // the 26th in New York.
    expect((dates.start as dayjs.Dayjs).format('YYYY-MM-DD HH:mm')).toBe('2027-03-27 00:00');
    expect((dates.end as dayjs.Dayjs).format('YYYY-MM-DD HH:mm')).toBe('2027-04-03 00:00');
    expect(dates.morning).toBe(true);
  });

  // An object without keys still counts as filters, while a list is refused even though it is
  // valid JSON.
  it.each([
    ['{"order":"avg_note"}', true],
    ['{}', true],
    ['', false],
    [undefined, false],
    ['not json', false],
    ['[1]', false],
  ])('the guard sees a filters object in %s: %s', (text, expected) => {
    expect(hasFiltersObject(text)).toBe(expected);
  });
});

describe('writing the route query', () => {
  it('writes the local day of dates picked at 23:30 west of UTC', () => {
    // Asserted first because the case proves something only west of UTC: 23:30 on 5 January in New
    // York is already 04:30 on the 6th in UTC, so a day taken from the UTC form would be one too
    // late.
    expect(process.env.TZ).toBe('America/New_York');
    // Months of `Date` count from 0, so this is 5 January. A `Date` here and a library date below
    // take two different branches of `localDay`.
    const start = new Date(2027, 0, 5, 23, 30);
    const end = dayjs('2027-01-07T23:30:00');
    const text = filtersToJson({ destination: { id: 3 }, dates: { start, end, morning: false } });
    expect(JSON.parse(text)).toEqual({ destination: { id: 3 }, dates: { start: '2027-01-05', end: '2027-01-07', morning: false } });
    // Read back, the same days.
    const back = formatIncomingFilters(text).dates!;
    expect((back.start as dayjs.Dayjs).format('YYYY-MM-DD')).toBe('2027-01-05');
  });

  it('leaves the filters it writes untouched', () => {
    const start = dayjs('2027-02-01');
    const filters: AnnouncementSearchFilters = { dates: { start, end: null } };
    filtersToJson(filters);
    // `toBe` compares identity: the days must be rewritten on copies of both the filters and their
    // `dates`, or the caller's date object would become a string.
    expect(filters.dates!.start).toBe(start);
  });
});

describe('search variables', () => {
  // The default '7' is used only when the filters hold neither a destination id, nor a position,
  // nor an area. The position and area rows expect null although a default is available.
  it.each<[string, AnnouncementSearchFilters, unknown, number | null]>([
    ['the destination id as an integer', { destination: { id: '12' } }, '7', 12],
    ['a numeric destination id', { destination: { id: 12 } }, '7', 12],
    ['a position without destination', { coords: { lat: 43, lng: 5 }, radius: 50 }, '7', null],
    ['an area without destination', { bounds: { north: 1, south: 0, east: 1, west: 0 } }, '7', null],
    ['no place: the default destination', { destination: {} }, '7', 7],
    ['no place and a null destination', { destination: null }, 7, 7],
    ['no place after the default query failed', {}, null, null],
  ])('%s', (_name, filters, defaultId, destinationId) => {
    expect(searchVariables(filters, defaultId, 18).destinationId).toBe(destinationId);
  });

  it('carries every filter under its own name, the days as local days and page 1', () => {
    // `full_name` and `extra` must not reach the variables: only the id and a fixed list of date
    // flags are copied. Null flags are kept, since only undefined ones are skipped.
    const filters = formatIncomingFilters(
      '{"destination":{"id":"3","full_name":"Annecy"},"dates":{"start":"2027-05-01","end":"2027-05-03","morning":null,"evening":null,"extra":1},"order":"avg_note","renting_group":["bareboat"],"announcement":{"instant_booking":1}}',
    );
    expect(searchVariables(filters, null, 18)).toEqual({
      dates: { start: '2027-05-01', end: '2027-05-03', morning: null, evening: null },
      destinationId: 3,
      bounds: null,
      coords: null,
      radius: null,
      boat_details: {},
      renting_group: ['bareboat'],
      model: '',
      announcement: { instant_booking: 1 },
      equipments: [],
      order: 'avg_note',
      pagination: { pagination: 18, page: 1 },
    });
  });

  it('takes the page size from the build setting', () => {
    // Without a third argument the default parameter calls `searchPageSize`, which falls back to
    // 18 when the setting is not a positive number.
    expect(searchVariables({}, null).pagination).toEqual({ pagination: 18, page: 1 });
  });
});

describe('place text', () => {
  // The order of precedence is position, area, destination. The test is on the latitude and north
  // values, not on their objects, so `{}` falls through to the destination while a latitude of 0
  // still counts.
  it.each<[string, Parameters<typeof placeText>[0], ReturnType<typeof placeText>]>([
    ['around me wins over the rest', { coords: { lat: 0 }, radius: 50, destination: { full_name: 'Annecy' } }, { kind: 'around_me', radius: 50 }],
    ['a latitude of 0 is a position', { coords: { lat: 0 }, radius: 12 }, { kind: 'around_me', radius: 12 }],
    ['an area', { bounds: { north: 45 }, destination: { full_name: 'Annecy' } }, { kind: 'in_bounds' }],
    ['the destination', { destination: { id: 3, full_name: 'Annecy, France' } }, { kind: 'destination', text: 'Annecy, France' }],
    ['empty coords and bounds objects', { coords: {}, bounds: {}, destination: { full_name: 'Annecy' } }, { kind: 'destination', text: 'Annecy' }],
    ['nothing', { destination: {}, coords: null, bounds: null }, { kind: 'none' }],
  ])('%s', (_name, source, expected) => {
    expect(placeText(source)).toEqual(expected);
  });
});

describe('the week morning rule', () => {
  // The limit is seven whole calendar days: 1 to 7 June is six, 1 to 8 June is seven. From 10 to
  // 17 March an hour is lost in New York, leaving 167 hours, which must still count as seven days.
  // Below the limit the given value stays, null included.
  it.each<[string, string, string, boolean | null | undefined, boolean | null | undefined]>([
    ['6 days keep the picker’s morning (false)', '2027-06-01', '2027-06-07', false, false],
    ['6 days keep the picker’s morning (true)', '2027-06-01', '2027-06-07', true, true],
    ['7 days set it', '2027-06-01', '2027-06-08', false, true],
    ['7 days across the spring clock change', '2027-03-10', '2027-03-17', null, true],
    ['6 days across the autumn clock change', '2027-11-01', '2027-11-07', null, null],
    ['more than 7 days', '2027-06-01', '2027-06-20', undefined, true],
  ])('%s', (_name, start, end, morning, expected) => {
    // Built anew for each row because the rule writes `morning` on the object it receives and
    // returns that same object.
    const dates = { start: dayjs(start), end: dayjs(end), morning };
    expect(withWeekMorningRule(dates).morning).toBe(expected);
  });

  it('leaves dates without an end alone', () => {
    expect(withWeekMorningRule({ start: dayjs('2027-06-01'), end: null, morning: false }).morning).toBe(false);
  });
});
