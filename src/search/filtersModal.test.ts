/*
 * Checks the filters modal's rules from opening to Validate or Reset, along with its list toggles
 * and brand search. Validate runs in three steps: workingCopy merges the screen's filters over the
 * defaults, the user's edits change that copy in place, and applyFilters compares the copy with
 * the defaults and answers what differs. Reset skips the copy and works on the filters directly.
 * Both answers carry the cleared criteria in their empty form instead of leaving them out.
 */
import { describe, expect, it } from 'vitest';
import dayjs from '@/core/app/dates';
import {
  applyFilters,
  filtersModalDefaults,
  matchBrands,
  resetFilters,
  toggleInList,
  workingCopy,
  type FiltersWorkingCopy,
} from './filtersModal';
import type { AnnouncementSearchFilters } from './searchStore';

/**
 * Passed in as the current year, so the year range's upper end does not move with the clock.
 */
const YEAR = 2026;
/**
 * A function, so that each call builds its own defaults and in-place edits of a working copy
 * cannot reach the set it is compared with.
 */
const defaults = () => filtersModalDefaults(YEAR);
/**
 * What the criteria look like when none is set: empty text, objects and lists, all present as
 * keys.
 */
const cleared = { model: '', boat_details: {}, announcement: {}, renting_group: [], equipments: [] };

/** Validate after the edits a user made on the working copy of `filters`. */
function validate(filters: AnnouncementSearchFilters, edit: (working: FiltersWorkingCopy) => void = () => undefined) {
  const working = workingCopy(defaults(), filters);
  edit(working);
  return applyFilters(defaults(), working);
}

describe('Validate', () => {
  const start = dayjs('2026-07-04');
  const place = { destination: { id: 12, name: 'Split', full_name: 'Split, Croatia' }, dates: { start, end: start, morning: false } };

  // Capacity from 1 and instant booking at 0 equal their defaults and drop out, while cabins from
  // 2 and the certified flag stay. The null coords are left out as well.
  it('answers the place, dates, order and radius, less every criterion equal to a default', () => {
    const answer = validate({
      ...place,
      coords: null,
      order: 'avg_note',
      radius: 30,
      boat_details: { capacity: { gte: 1 }, cabin: { gte: 2 } },
      announcement: { instant_booking: 0, is_certified: true, boat_type_id: ['3'] },
    });
    expect(answer).toEqual({
      ...cleared,
      ...place,
      order: 'avg_note',
      radius: 30,
      boat_details: { cabin: { gte: 2 } },
      announcement: { is_certified: true, boat_type_id: ['3'] },
    });
    // Needed besides toEqual, which treats a key holding undefined as absent.
    expect(answer).not.toHaveProperty('coords');
  });

  // Each end of a range is judged by itself: length 5 to 20 keeps 5 and drops 20, the range's end,
  // while power 0 to 250 keeps just 250. An upper power of 0 sets no limit, so both knobs at 0
  // leave nothing.
  it.each([
    ['passengers at 1, every range at its ends', (w: FiltersWorkingCopy) => void (w.boat_details.capacity = { gte: 1 }), {}, {}],
    ['length 5 to 20', (w: FiltersWorkingCopy) => void (w.boat_details.length = { gte: 5, lte: 20 }), { length: { gte: 5 } }, {}],
    ['power 0 to 250', (w: FiltersWorkingCopy) => void (w.announcement.motor_power = { gte: 0, lte: 250 }), {}, { motor_power: { lte: 250 } }],
    ['both power knobs at 0', (w: FiltersWorkingCopy) => void (w.announcement.motor_power = { gte: 0, lte: 0 }), {}, {}],
    ['year 1990 to this year', (w: FiltersWorkingCopy) => void (w.announcement.year = { gte: 1990, lte: YEAR }), {}, { year: { gte: 1990 } }],
    ['cabins and berths at 0', (w: FiltersWorkingCopy) => void ((w.boat_details.cabin = { gte: 0 }), (w.boat_details.berth = { gte: 0 })), {}, {}],
    ['cabins and berths at 3', (w: FiltersWorkingCopy) => void ((w.boat_details.cabin = { gte: 3 }), (w.boat_details.berth = { gte: 3 })), { cabin: { gte: 3 }, berth: { gte: 3 } }, {}],
    ['electric ticked', (w: FiltersWorkingCopy) => void (w.announcement.fuel_id = 4), {}, { fuel_id: 4 }],
    ['electric unticked', (w: FiltersWorkingCopy) => void (w.announcement.fuel_id = null), {}, {}],
    ['instant booking on', (w: FiltersWorkingCopy) => void (w.announcement.instant_booking = 1), {}, { instant_booking: 1 }],
    ['instant booking off', (w: FiltersWorkingCopy) => void (w.announcement.instant_booking = 0), {}, {}],
  ])('%s', (_name, edit, boatDetails, announcement) => {
    const answer = validate({}, edit);
    expect(answer.boat_details).toEqual(boatDetails);
    expect(answer.announcement).toEqual(announcement);
  });

  // The model goes in as 'Oceanis', is emptied to null and must come out as an empty text.
  // toMatchObject leaves the other keys of the answer unchecked.
  it('keeps the lists that are not empty and drops an emptied model', () => {
    const answer = validate({ model: 'Oceanis' }, (w) => {
      w.renting_group = ['bareboat'];
      w.equipments = ['gps', 'bimini'];
      w.model = null;
    });
    expect(answer).toMatchObject({ renting_group: ['bareboat'], equipments: ['gps', 'bimini'], model: '' });
  });

  it('leaves the screen\'s filters untouched while the copy is edited', () => {
    const filters: AnnouncementSearchFilters = { announcement: { boat_type_id: ['1'], year: { gte: 2000 } }, renting_group: ['captain'] };
    // Taken as text before any edit, so that a change deep inside a shared list or range would
    // show too.
    const snapshot = JSON.stringify(filters);
    const working = workingCopy(defaults(), filters);
    // The screen gave just the lower year; the missing upper one is filled from the defaults.
    expect(working.announcement.year).toEqual({ gte: 2000, lte: YEAR });
    // These edits change lists and a range in place. A shallow copy would share them with the
    // screen's filters and alter the snapshot.
    working.announcement.boat_type_id.push('2');
    working.announcement.year.lte = 2010;
    working.renting_group.push('bareboat');
    expect(JSON.stringify(filters)).toBe(snapshot);
  });
});

describe('Reset', () => {
  const criteria = { model: 'X', boat_details: { capacity: { gte: 4 } }, announcement: { is_certified: true }, renting_group: ['bareboat'], equipments: ['gps'] };
  const dates = { start: dayjs('2026-08-01'), end: dayjs('2026-08-03') };

  // A missing or null destination comes back as an empty object and missing dates as null, whereas
  // coords, bounds, radius and order appear just when they are set: the area row's null coords
  // vanish.
  it.each([
    ['a destination with dates', { destination: { id: 7, full_name: 'Corsica' }, dates }, { destination: { id: 7, full_name: 'Corsica' }, dates }],
    ['around me', { destination: null, coords: { lat: 43.3, lng: 5.4 }, radius: 50 }, { destination: {}, dates: null, coords: { lat: 43.3, lng: 5.4 }, radius: 50 }],
    ['an area', { bounds: { north: 44, south: 43, west: 5, east: 6 }, coords: null }, { destination: {}, dates: null, bounds: { north: 44, south: 43, west: 5, east: 6 } }],
    ['an order', { destination: { id: 7 }, order: 'nested.periods.price.asc' }, { destination: { id: 7 }, dates: null, order: 'nested.periods.price.asc' }],
  ])('of %s keeps the place, dates and order and clears every criterion', (_name, filters, kept) => {
    expect(resetFilters({ ...criteria, ...filters } as AnnouncementSearchFilters)).toEqual({ ...kept, ...cleared });
  });
});

describe('lists of the check boxes and buttons', () => {
  // Undefined means a button, which flips the value. A check box passes the state it wants, so
  // repeating it changes nothing: ticking 'a' in ['a'] does not duplicate it.
  it.each([
    ['a button adds a missing value', ['a'], 'b', undefined, ['a', 'b']],
    ['a button removes a present value', ['a', 'b'], 'a', undefined, ['b']],
    ['ticking adds', [], 'a', true, ['a']],
    ['ticking a present value keeps it once', ['a'], 'a', true, ['a']],
    ['unticking removes', ['a', 'b'], 'b', false, ['a']],
    ['unticking a missing value adds nothing', ['a'], 'b', false, ['a']],
  ])('%s', (_name, list, value, checked, expected) => {
    expect(toggleInList(list, value, checked)).toEqual(expected);
  });

  // Ids are compared as text: '3' finds the number 3 and removes it, where a strict comparison
  // would add a second entry.
  it('finds a number id given as text', () => {
    expect(toggleInList<string | number>([3, 5], '3')).toEqual([5]);
  });
});

describe('brand search', () => {
  const brands = [
    { id: 1, name: 'Bénéteau' },
    { id: 2, name: 'Jeanneau' },
    { id: 3, name: 'Bavaria' },
  ];

  // A single 'b' gives nothing although two of the names contain it. From there, case and accents
  // are ignored on both sides, a match may lie anywhere in the name, and the brands keep their
  // order.
  it.each([
    ['one letter', 'b', []],
    ['lower case without accents', 'ben', ['Bénéteau']],
    ['capitals with accents', 'BÉNÉ', ['Bénéteau']],
    ['the middle of a name', 'eau', ['Bénéteau', 'Jeanneau']],
    ['nothing matching', 'zz', []],
  ])('%s', (_name, text, names) => {
    expect(matchBrands(brands, text).map((b) => b.name)).toEqual(names);
  });

  // Null stands for a list that has not arrived, so callers can search before then and get an
  // empty list.
  it('lists nothing while the brand list is not loaded', () => {
    expect(matchBrands(null, 'bene')).toEqual([]);
  });
});
