/*
 * Checks the boat page's logic without mounting anything. The first half follows the filters:
 * route text is read into filters, and these become both the variables of the page request and the
 * query of the booking link. The second half feeds small announcements to the functions that
 * choose the price line, the rating, the acceptance warning and the owner test, and compares the
 * plain objects they return. Dates are built with the application's own dayjs, as the filters hold
 * dayjs values and not strings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import dayjs from '@/core/app/dates';
import type { AnnouncementSearchFilters } from '@/search/searchStore';
import type { BoatPageAnnouncement } from './announcementPageDocuments';
import { acceptanceWarning, boatPageVariables, bookingQuery, isOwnerOf, priceLine, ratingLine, readBoatPageFilters } from './announcementPage';

const day = (text: string) => dayjs(text);

describe('boat page variables and booking query', () => {
  // Each row gives one set of filters and both results. The variables need a start and an end, and
  // fill missing morning and half-day flags with false; the query keeps the dates as JSON exactly
  // as held, even with a null end. A renting type is sent for a single group, while two, three or
  // none give null. A capacity of at least 4 becomes the text "4".
  it.each<[string, AnnouncementSearchFilters, ReturnType<typeof boatPageVariables>, Record<string, string | null>]>([
    ['no filters', {}, { id: 12 }, { renting_type: null }],
    [
      'both dates, one group, a capacity',
      { dates: { start: day('2027-03-05'), end: day('2027-03-07'), evening: true }, boat_details: { capacity: { gte: 4 } }, renting_group: ['skippered'] },
      { id: 12, start: '2027-03-05', end: '2027-03-07', morning: false, halfday: false },
      { dates: '{"start":"2027-03-05","end":"2027-03-07","evening":true}', capacity: '4', renting_type: 'skippered' },
    ],
    [
      'a half day in the morning, three groups',
      { dates: { start: day('2027-03-05'), end: day('2027-03-05'), halfday: true, morning: true }, renting_group: ['bareboat', 'skippered', 'captain'] },
      { id: 12, start: '2027-03-05', end: '2027-03-05', morning: true, halfday: true },
      { dates: '{"start":"2027-03-05","end":"2027-03-05","halfday":true,"morning":true}', renting_type: null },
    ],
    [
      'a start without an end',
      { dates: { start: day('2027-03-05'), end: null }, renting_group: ['bareboat', 'captain'] },
      { id: 12 },
      { dates: '{"start":"2027-03-05","end":null}', renting_type: null },
    ],
  ])('%s', (_name, filters, variables, query) => {
    // The id goes in as route text and must come out as the number 12.
    expect(boatPageVariables('12', filters)).toEqual(variables);
    expect(bookingQuery(filters)).toEqual(query);
  });

  it('never sends the evening flag, even when the filters hold it', () => {
    const variables = boatPageVariables('3', { dates: { start: day('2027-03-05'), end: day('2027-03-06'), evening: true } });
    // Checks that the key itself is absent. The table's equality check would let through a key
    // whose value is undefined.
    expect(variables).not.toHaveProperty('evening');
  });
});

describe('reading the route filters', () => {
  // Puts the real console.error back after the test that replaces it, even if that test fails.
  afterEach(() => vi.restoreAllMocks());

  it('reads days as dates and merges no defaults in', () => {
    const filters = readBoatPageFilters('{"dates":{"start":"2027-03-05","end":"2027-03-07"},"renting_group":["captain"]}');
    // The exact list of keys would reveal any default filter added during reading.
    expect(Object.keys(filters).sort()).toEqual(['dates', 'renting_group']);
    expect(dayjs.isDayjs(filters.dates?.start)).toBe(true);
    expect(boatPageVariables(1, filters)).toMatchObject({ start: '2027-03-05', end: '2027-03-07' });
  });

  it('hands a text that is not JSON to the error report and reads no filters', () => {
    // Replaces console.error with a silent recorder, so the expected report can be checked without
    // cluttering the test output.
    const report = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(readBoatPageFilters('{not json')).toEqual({});
    expect(report).toHaveBeenCalledWith(expect.any(SyntaxError));
  });
});

const boat = (fields: Partial<BoatPageAnnouncement>): BoatPageAnnouncement => ({ id: 7, ...fields });
/**
 * Raw amounts are in hundredths, so 90000 reads "900 €".
 */
const money = (raw: number) => ({ raw, display: `${raw / 100} €` });

describe('price line', () => {
  // The dated form needs both a start and a price; if either is missing, the default price is
  // shown with "From". An old price alone is not enough to be shown: the first row has one but no
  // promotion or offer, so old is null. In the other direction, a promotion of 10 without an old
  // price keeps its percentage.
  it.each<[string, Partial<BoatPageAnnouncement>, boolean, ReturnType<typeof priceLine>]>([
    ['dated, no discount', { price: money(90000), old_price: money(100000), default_price: money(30000) }, true, { kind: 'dated', price: money(90000), old: null, promotion: null, firstBooking: null }],
    ['dated with the owner\'s promotion', { price: money(90000), old_price: money(100000), promotion_custom_value: 10 }, true, { kind: 'dated', price: money(90000), old: money(100000), promotion: 10, firstBooking: null }],
    ['dated with the first-booking offer', { price: money(80000), old_price: money(100000), promo_first_booking: 20 }, true, { kind: 'dated', price: money(80000), old: money(100000), promotion: null, firstBooking: 20 }],
    ['a promotion without an old price shows none', { price: money(80000), promotion_custom_value: 10 }, true, { kind: 'dated', price: money(80000), old: null, promotion: 10, firstBooking: null }],
    ['no start: "From" and the default price', { price: money(90000), default_price: money(30000) }, false, { kind: 'from', price: money(30000) }],
    ['a start but no price: "From"', { price: null, default_price: money(30000) }, true, { kind: 'from', price: money(30000) }],
  ])('%s', (_name, fields, hasStart, expected) => {
    expect(priceLine(boat(fields), hasStart)).toEqual(expected);
  });
});

describe('heading rating', () => {
  // The boat's review count decides, not its average: with 0 reviews the owner's 4.1 and 12 are
  // returned and own is false. When both counts are 0 the result is null, so callers have to
  // handle that case.
  it.each<[string, Partial<BoatPageAnnouncement>, ReturnType<typeof ratingLine>]>([
    ['the boat\'s own reviews', { comment_count: 3, avg_note: 4.7, user: { id: 1, avg_note: 4.1, received_comments_count: 12 } }, { note: 4.7, count: 3, own: true }],
    ['no review of the boat: the owner\'s', { comment_count: 0, avg_note: 0, user: { id: 1, avg_note: 4.1, received_comments_count: 12 } }, { note: 4.1, count: 12, own: false }],
    ['no review at all: nothing', { comment_count: 0, user: { id: 1, received_comments_count: 0 } }, null],
  ])('%s', (_name, fields, expected) => {
    expect(ratingLine(boat(fields))).toEqual(expected);
  });
});

describe('acceptance-rate warning', () => {
  // The percentage is the upper limit named in the warning, not the rate: 14 gives 15, while 15
  // and 30 both give 30. Rates of 0 and null produce no warning.
  it.each([
    [0, null],
    [14, { level: 'very_low', percentage: 15 }],
    [15, { level: 'low', percentage: 30 }],
    [30, { level: 'low', percentage: 30 }],
    [31, null],
    [null, null],
  ])('rate %s', (rate, expected) => {
    expect(acceptanceWarning({ id: 1, acceptance_rate: rate })).toEqual(expected);
  });
});

describe('owner test', () => {
  // Ids may arrive as text or as numbers, so "4" has to match 4. With nobody signed in the answer
  // is false, not an error.
  it.each([
    ['the same id as text and number', { id: '4' }, 4, true],
    ['another user', { id: 5 }, 4, false],
    ['nobody signed in', null, 4, false],
  ])('%s', (_name, user, ownerId, expected) => {
    expect(isOwnerOf(boat({ user: { id: ownerId } }), user)).toBe(expected);
  });
});
