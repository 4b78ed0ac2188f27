// @vitest-environment node
// The listing and price documents the calendar screens send, answered by the stand-in's seeded calendars.
import { beforeEach, describe, expect, it } from 'vitest';
import { print } from 'graphql';
import { createStandIn, type StandIn } from '../../server/app';
import { BOAT_IDS, RESERVATION_IDS } from '../../server/seed';
import { appToken, graphql } from '../../server/testing';
import { dayjs } from '@/core/app/dates';
import { HARNESS_GET_ANNOUNCEMENT, HARNESS_GET_COMPUTED_PRICE } from '@/core/app/harness/harnessCalendarQueries';
import { calendarInputsOf, type AnnouncementForCalendar } from '@/shared/announcements/announcementCalendar';
import type { CalendarState } from '@/shared/calendar/calendarTypes';
import { deriveUnavailabilities, isAvailable, periodOfTheDay } from '@/shared/calendar/dayRules';
import { decodeHalfDaySlots } from '@/shared/prices/computedPriceFragment';

const TODAY = '2027-05-03';
let standIn: StandIn;
let token: string;

beforeEach(async () => {
  standIn = createStandIn({ test: true, env: {} });
  // The reset comes before the token is requested, so the token belongs to the state the tests
  // query.
  standIn.state.reset({ today: TODAY });
  token = await appToken(standIn);
});

/**
 * Sends an app document as text and returns its data. T is only the caller's promise about the
 * shape; nothing checks it at run time.
 */
async function run<T>(document: Parameters<typeof print>[0], variables: Record<string, unknown>): Promise<T> {
  const response = await graphql(standIn, 'secret', print(document), { token, variables });
  const body = (await response.json()) as { data: T; errors?: unknown[] };
  // Checked before the data is used, so a refused query fails with its own errors and not later on
  // a missing property.
  expect(body.errors).toBeUndefined();
  return body.data;
}

const day = (offset: number) => dayjs(TODAY).add(offset, 'day').format('YYYY-MM-DD');

/**
 * Completes the inputs with what the day rules read besides them: no range picked and past dates
 * left open. The derived unavailabilities are spread after the inputs, so their values win where a
 * key occurs in both.
 */
function calendarState(inputs: ReturnType<typeof calendarInputsOf>): CalendarState {
  return {
    ...inputs,
    daterange: true,
    restrictToPeriodsAllowedDays: true,
    blockPastDates: false,
    ignoreUnavailabilities: false,
    internalRange: { start: null, end: null, halfday: false, morning: false, start_hour: null, end_hour: null },
    internalRangeHasChanged: false,
    ...deriveUnavailabilities(inputs.unavailabilities),
    periodsOfTheDays: {},
  };
}

describe('stand-in calendars through the app documents', () => {
  it('boat 101: a winter season and a main period with slots, its reservation, half days and an outside span', async () => {
    const { announcement } = await run<{ announcement: AnnouncementForCalendar & { name: string } }>(HARNESS_GET_ANNOUNCEMENT, { id: BOAT_IDS.seaRay });
    const inputs = calendarInputsOf(announcement);
    expect(inputs).toMatchObject({ mode: 'unavailability', blockHalfDay: false, blockMorning: false });
    const state = calendarState(inputs);
    // December and January of the same year both fall in the winter season, so a period that runs
    // over New Year has to match at both ends of the calendar. June belongs to the main period,
    // which has no minimum stay.
    expect(periodOfTheDay(dayjs('2027-12-24'), state)).toMatchObject({ min_day: 3 });
    expect(periodOfTheDay(dayjs('2027-01-24'), state)).toMatchObject({ min_day: 3 });
    expect(periodOfTheDay(dayjs('2027-06-24'), state)).toMatchObject({ min_day: 0, main: 1 });
    const at = (offset: number) => isAvailable(dayjs(day(offset)), state);
    expect(at(0)).toBe('unavailability u1');
    // Day 9 is only partly taken, so it keeps "available" beside "unavailability". Days 0 and 25
    // lack that word, and day 5 has nothing else.
    expect(at(9)).toBe('unavailability available halfday');
    expect(at(25)).toBe('unavailability u1');
    expect(at(5)).toBe('available');
    expect(inputs.unavailabilities.find((u) => u.unavailability_type === 'external-calendar')).toMatchObject({ api_boat: true });
  });

  it('leaves out the reservation given to ignore', async () => {
    // Both queries run on the same state and differ only in the reservation to ignore, so any
    // difference comes from that variable.
    const all = await run<{ announcement: AnnouncementForCalendar }>(HARNESS_GET_ANNOUNCEMENT, { id: BOAT_IDS.seaRay });
    const ignoring = await run<{ announcement: AnnouncementForCalendar }>(HARNESS_GET_ANNOUNCEMENT, {
      id: BOAT_IDS.seaRay,
      reservationIdToIgnore: RESERVATION_IDS.paidStartsToday,
    });
    const reservations = (a: AnnouncementForCalendar) => (a.unavailabilitiesArray ?? []).filter((u) => u.start === day(0));
    // Other rentals of this boat start today too: only the ignored one may go.
    expect(reservations(all.announcement).length).toBeGreaterThanOrEqual(1);
    // Compared with the full answer instead of a fixed number: if three rentals start today,
    // exactly two must remain.
    expect(reservations(ignoring.announcement)).toHaveLength(reservations(all.announcement).length - 1);
  });

  it('boat 105 decodes its availability list and picks in availability mode', async () => {
    const { announcement } = await run<{ announcement: AnnouncementForCalendar }>(HARNESS_GET_ANNOUNCEMENT, { id: BOAT_IDS.riverBoat });
    const inputs = calendarInputsOf(announcement);
    expect(inputs.mode).toBe('availability');
    // Date keys keep their insertion order, so this also checks that the start days come sorted:
    // 2027-05-10, then 2027-05-17.
    expect(Object.keys(inputs.availabilities)).toEqual([day(7), day(14)]);
    // One start day can offer several ends: from 2027-05-17 the boat can be had until 2027-05-20
    // or 2027-05-24.
    expect(inputs.availabilities[day(14)]?.map((e) => e.end)).toEqual([day(17), day(21)]);
  });

  // The keys are slot ids. Day 9 is the day the calendar above marks as a half day: one slot is
  // gone and two are left.
  it.each([
    ['day 9: the morning slot is taken', 9, { 21: false, 22: true, 23: true }],
    ['day 11: both fixed slots are taken, the schedule slot is free', 11, { 21: false, 22: false, 23: true }],
  ])('half-day slots of %s', async (_title, offset, expected) => {
    // A half day starts and ends on the same date. Neither morning nor evening is set, so the
    // request names no slot and the answer lists them all.
    const { computePrice } = await run<{ computePrice: { error: string | null; available_half_day_slots: string | null } }>(HARNESS_GET_COMPUTED_PRICE, {
      announcement: BOAT_IDS.seaRay,
      start: day(offset),
      end: day(offset),
      morning: false,
      evening: false,
      halfday: true,
    });
    // Taken slots are not an error: day 11 has two of them and still gets an answer.
    expect(computePrice.error).toBeNull();
    const slots = decodeHalfDaySlots(computePrice.available_half_day_slots);
    // Turns the list into id and availability pairs. Object keys are strings, so numeric ids match
    // the expected table, and a missing or extra slot fails.
    expect(Object.fromEntries(slots.map((s) => [s.id, s.available]))).toEqual(expected);
  });

  it('prices full days: a clash is an error, a week gets the promotion, no slot list', async () => {
    const price = (start: number, end: number, morning = false) =>
      run<{ computePrice: { error: string | null; price: { raw: number } | null; discount: number | null; available_half_day_slots: string | null } }>(
        HARNESS_GET_COMPUTED_PRICE,
        { announcement: BOAT_IDS.seaRay, start: day(start), end: day(end), morning, evening: false, halfday: false },
      );
    // The range runs over day 0, which the calendar test shows as taken.
    expect((await price(-1, 1)).computePrice.error).toBe('The boat is not available on these dates.');
    // Both ends count, so days 2 to 8 make seven days.
    const week = (await price(2, 8)).computePrice;
    expect(week).toMatchObject({ error: null, discount: 10, available_half_day_slots: null });
    // 45000 a day for seven days is 315000; less 10 per cent that leaves 283500. Rounding removes
    // what floating point may add.
    expect(week.price?.raw).toBe(Math.round(45000 * 7 * 0.9));
    // A morning return hands the boat back before the outside span of day 25 begins.
    expect((await price(23, 25, true)).computePrice.error).toBeNull();
    // Same dates without the morning return: the boat is now kept into the outside span, so the
    // price is refused.
    expect((await price(23, 25)).computePrice.error).not.toBeNull();
  });
});
