/*
 * Checks the rules that decide, for one calendar day, which period governs it, whether it may be
 * chosen, which classes its cell gets and which quick choices it offers. `state` turns a short
 * setup into a full calendar state, passing the raw blocked spans through
 * `deriveUnavailabilities`, so the rules are tested on derived spans and not on hand-made ones.
 * Most tests are tables of a setup, a day and the exact result, where class strings are compared
 * whole, including their order. Days are read at local midnight, because several rules count
 * calendar days across clock changes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dayjs } from '@/core/app/dates';
import type { BookingPeriod, CalendarState, Unavailability } from './calendarTypes';
import {
  daysBetween,
  deriveUnavailabilities,
  isAllowed,
  isAvailable,
  periodOfTheDay,
  selectedClass,
  showHalfDayChoice,
  showMinimumStayNote,
  showOneDayChoice,
  showOneWeekChoice,
  showOwnerChoices,
  showOwnerDayChoice,
  showOwnerSlotChoice,
  showRenterChoices,
} from './dayRules';

// Tests run in America/New_York: 14 March 2027 has 23 hours, 7 November 2027 has 25.

const d = (text: string) => dayjs(text).startOf('day');

/**
 * A short form of `CalendarState`: a test names just the inputs it is about, and `state` fills in
 * the rest.
 */
interface Setup {
  periods?: BookingPeriod[];
  unavailabilities?: Unavailability[];
  availabilities?: CalendarState['availabilities'];
  start?: string;
  /**
   * Omitted gives a null end, while false is passed on as false. Both mean that no end is chosen.
   */
  end?: string | false;
  /**
   * Becomes `internalRangeHasChanged`. When left out it is true as soon as a start is given, so a
   * test of a validated selection must pass false itself.
   */
  choosing?: boolean;
  mode?: string;
  daterange?: boolean;
  restrict?: boolean;
  blockPastDates?: boolean;
  blockHalfDay?: boolean;
  blockMorning?: boolean;
  ignore?: boolean;
  suggestedDay?: number | null;
}

/**
 * Builds a new state with an empty day memo on every call, so one case cannot see the period
 * remembered by another. Half days and morning returns are blocked by default, and tests about
 * them must pass false.
 */
function state(setup: Setup = {}): CalendarState {
  // Produces the sorted spans and the two lists of day texts together, and the spread below puts
  // all three into the state.
  const derived = deriveUnavailabilities(setup.unavailabilities ?? []);
  return {
    periods: setup.periods ?? [],
    availabilities: setup.availabilities ?? {},
    mode: setup.mode ?? 'unavailability',
    daterange: setup.daterange ?? true,
    restrictToPeriodsAllowedDays: setup.restrict ?? false,
    blockPastDates: setup.blockPastDates ?? false,
    blockHalfDay: setup.blockHalfDay ?? true,
    blockMorning: setup.blockMorning ?? true,
    ignoreUnavailabilities: setup.ignore ?? false,
    suggestedDay: setup.suggestedDay ?? null,
    internalRange: {
      start: setup.start ? d(setup.start) : null,
      end: setup.end ? d(setup.end) : setup.end === false ? false : null,
      halfday: false,
      morning: false,
      start_hour: null,
      end_hour: null,
    },
    internalRangeHasChanged: setup.choosing ?? Boolean(setup.start),
    ...derived,
    periodsOfTheDays: {},
  };
}

/**
 * With all weekdays open, a refusal in the minimum-stay cases can come from `min_day` alone.
 */
const everyDay = { day_0: 1, day_1: 1, day_2: 1, day_3: 1, day_4: 1, day_5: 1, day_6: 1 };
/**
 * Has no dates and `main: 1`, so it governs whichever days no season covers. `min_day: 0` sets no
 * minimum stay unless a test overrides it.
 */
const mainPeriod = (extra: Partial<BookingPeriod> = {}): BookingPeriod => ({ id: 'main', start: null, end: null, main: 1, min_day: 0, ...extra });
/**
 * The type matters as well as the dates: the rules treat a reservation's start differently from
 * that of an owner span.
 */
const reservation = (start: string, end: string, extra: Partial<Unavailability> = {}): Unavailability => ({
  start,
  end,
  unavailability_type: 'reservation',
  halfday: false,
  ...extra,
});

afterEach(() => {
  // One test below sets the clock. Restoring it here also works when that test fails before its
  // end.
  vi.useRealTimers();
});

describe('periodOfTheDay', () => {
  // The year 2020 is deliberately far from the tested days, since a season is matched by month and
  // day: 2031-06-15 falls between 1 May and 30 September and so belongs to it.
  const summer: BookingPeriod = { id: 'summer', start: '2020-05-01', end: '2020-09-30', min_day: 2 };
  // Wraps over the new year: its start, 1 November, is later in the year than its end, 28
  // February. A plain "after the start and before the end" test on month and day would match
  // nothing.
  const winter: BookingPeriod = { id: 'winter', start: '2026-11-01', end: '2027-02-28', min_day: 3 };
  // Ends on a date that common years lack. In 2027 the bound acts as 28 February, so 1 March is
  // already outside, while in 2028 the 29th is still inside.
  const leap: BookingPeriod = { id: 'leap', start: '2024-02-10', end: '2024-02-29', min_day: 1 };
  const main = mainPeriod();

  it.each([
    ['a season of another year governs the same month and day of every year', [summer, main], '2031-06-15', 'summer'],
    ['the bounds are included', [summer, main], '2027-09-30', 'summer'],
    ['a day outside every season falls to the main period', [summer, main], '2027-10-01', 'main'],
    ['a winter season covers its start to the year end', [winter, main], '2027-12-20', 'winter'],
    ['and the year start to its end', [winter, main], '2027-01-15', 'winter'],
    ['its own bounds', [winter, main], '2027-11-01', 'winter'],
    ['its end', [winter, main], '2028-02-28', 'winter'],
    ['but not the summer between them', [winter, main], '2027-06-15', 'main'],
    ['a 29 February bound is 28 February in a common year', [leap, main], '2027-02-28', 'leap'],
    ['and the day after it is out of the season', [leap, main], '2027-03-01', 'main'],
    ['in a leap year the 29th is in', [leap, main], '2028-02-29', 'leap'],
    ['without a main period a day has none', [summer], '2027-10-01', false],
    ['a period without dates that is not main governs nothing', [mainPeriod({ id: 'other', main: 0 })], '2027-10-01', false],
  ])('%s', (_title, periods, day, expected) => {
    const found = periodOfTheDay(d(day), state({ periods }));
    // A day without a period yields false, which has no id, so it is compared as it is.
    expect(found === false ? false : found.id).toBe(expected);
  });

  it('remembers a day, and the memo is what the calendar clears when periods change', () => {
    const s = state({ periods: [summer] });
    expect(periodOfTheDay(d('2027-06-01'), s)).toBe(summer);
    // The periods are replaced without emptying the memo, so the next lookup still returns
    // `summer`. Code that changes the periods must also reset `periodsOfTheDays`, or days already
    // looked up keep their old period.
    s.periods = [main];
    expect(periodOfTheDay(d('2027-06-01'), s)).toBe(summer);
    s.periodsOfTheDays = {};
    expect(periodOfTheDay(d('2027-06-01'), s)).toBe(main);
  });
});

describe('isAllowed', () => {
  // The minimum counts both the start and the end day. From Monday the 3rd with a minimum of 3,
  // the days are the 3rd, 4th and 5th, so the 5th is the first allowed end. With a minimum of 8
  // from 10 March, it is the 17th.
  const minDays = (min: number, allowed = [{ type: 'start', ...everyDay }]): BookingPeriod[] => [mainPeriod({ min_day: min, allowed_days: allowed })];
  // 2027-05-03 is a Monday.
  it.each([
    ['off without the restriction', { periods: minDays(3), start: '2027-05-03', restrict: false }, '2027-05-04', true],
    ['min 3 from a Monday: Monday is not allowed', { periods: minDays(3), start: '2027-05-03' }, '2027-05-03', false],
    ['Tuesday is not', { periods: minDays(3), start: '2027-05-03' }, '2027-05-04', false],
    ['Wednesday is', { periods: minDays(3), start: '2027-05-03' }, '2027-05-05', true],
    ['a day before the start is', { periods: minDays(3), start: '2027-05-03' }, '2027-05-02', true],
    ['the rule holds with an end chosen too', { periods: minDays(3), start: '2027-05-03', end: '2027-05-06' }, '2027-05-04', false],
    ['a period without allowed days is not restricted', { periods: [mainPeriod({ min_day: 3 })], start: '2027-05-03' }, '2027-05-04', true],
    // Across the spring clock change (14 March): 7 days from the 10th is the 17th.
    ['min 8 across daylight saving: the 16th is still too early', { periods: minDays(8), start: '2027-03-10' }, '2027-03-16', false],
    ['the 17th ends a stay of 8 days', { periods: minDays(8), start: '2027-03-10' }, '2027-03-17', true],
    ['min 8 across the autumn change', { periods: minDays(8), start: '2027-11-03' }, '2027-11-10', true],
  ])('%s', (_title, setup, day, expected) => {
    // The restriction is switched on before the setup is spread, so the first case can switch it
    // off again.
    expect(isAllowed(d(day), state({ restrict: true, ...setup }))).toBe(expected);
  });

  // Starts are open on Friday and Saturday, ends on Sunday and Monday: `day_0` is Sunday. The two
  // sets do not overlap, so a result shows which of the two rules was applied.
  const weekdays = [
    { type: 'start', day_0: 0, day_1: 0, day_2: 0, day_3: 0, day_4: 0, day_5: 1, day_6: 1 },
    { type: 'end', day_0: 1, day_1: 1, day_2: 0, day_3: 0, day_4: 0, day_5: 0, day_6: 0 },
  ];
  const periods = [mainPeriod({ min_day: 1, allowed_days: weekdays })];
  // The end rule applies while a start stands alone and the day lies after it. Before the start,
  // with a complete range or for a single date, the day is judged as a new start. That is why
  // Monday the 10th is allowed as an end after the 7th, but refused once the range 7 to 10 is
  // complete.
  it.each([
    ['nothing chosen: a Friday can start', {}, '2027-05-07', true],
    ['nothing chosen: a Monday cannot', {}, '2027-05-03', false],
    ['choosing the end: a Monday can end', { start: '2027-05-07' }, '2027-05-10', true],
    ['choosing the end: a Tuesday cannot', { start: '2027-05-07' }, '2027-05-11', false],
    ['choosing the end, before the start: the start rule', { start: '2027-05-07' }, '2027-05-01', true],
    ['a complete range: the start rule again', { start: '2027-05-07', end: '2027-05-10' }, '2027-05-10', false],
    ['single date: the start rule', { daterange: false }, '2027-05-08', true],
  ])('weekdays: %s', (_title, setup, day, expected) => {
    expect(isAllowed(d(day), state({ restrict: true, periods, ...setup }))).toBe(expected);
  });
});

describe('isAvailable', () => {
  const slotPeriod = (slots: BookingPeriod['half_day_slots']) => [mainPeriod({ half_day_slots: slots })];

  // A morning return needs `blockMorning: false`, a day that is the exact start of a span, and at
  // least 2 days since the chosen start: 10 to 12 May passes, 11 to 12 does not. A record ending
  // the day before, or an evening departure then, also prevents it. In these cases `u1` marks a
  // day inside a span, and `u3` a day that could be reached only by running across a reservation,
  // such as the 15th from a start on the 10th.
  it.each([
    // Reservation 12th to 14th, start on the 10th, morning return allowed.
    ['morning return on a reservation start', { unavailabilities: [reservation('2027-05-12', '2027-05-14')], start: '2027-05-10', blockMorning: false }, '2027-05-12', 'available giveback-morning'],
    ['inside the reservation', { unavailabilities: [reservation('2027-05-12', '2027-05-14')], start: '2027-05-10', blockMorning: false }, '2027-05-13', 'unavailability u1'],
    ['its last day', { unavailabilities: [reservation('2027-05-12', '2027-05-14')], start: '2027-05-10', blockMorning: false }, '2027-05-14', 'unavailability u1'],
    ['past it while choosing the end', { unavailabilities: [reservation('2027-05-12', '2027-05-14')], start: '2027-05-10', blockMorning: false }, '2027-05-15', 'unavailability u3'],
    ['fewer than 2 days after the start: no morning return', { unavailabilities: [reservation('2027-05-12', '2027-05-14')], start: '2027-05-11', blockMorning: false }, '2027-05-12', 'unavailability u1'],
    ['morning blocked', { unavailabilities: [reservation('2027-05-12', '2027-05-14')], start: '2027-05-10' }, '2027-05-12', 'unavailability u1'],
    ['a record ending the day before stops the morning return', { unavailabilities: [reservation('2027-05-12', '2027-05-14'), { start: '2027-05-05', end: '2027-05-11', unavailability_type: 'owner' }], start: '2027-05-01', blockMorning: false }, '2027-05-12', 'unavailability u1'],
    ['an evening departure stops the morning return', { unavailabilities: [reservation('2027-05-12', '2027-05-14', { yesterday_evening_unavailable: true })], start: '2027-05-10', blockMorning: false }, '2027-05-12', 'unavailability u1'],
    ['an outside-system span allows a morning return', { unavailabilities: [{ start: '2027-05-12', end: '2027-05-12', unavailability_type: 'external-calendar', api_boat: true }], start: '2027-05-10', blockMorning: false }, '2027-05-12', 'available giveback-morning'],
    // Morning return across the spring change: the 13th to the 15th is 2 days.
    ['morning return counts calendar days across daylight saving', { unavailabilities: [reservation('2027-03-15', '2027-03-16')], start: '2027-03-13', blockMorning: false }, '2027-03-15', 'available giveback-morning'],
    // Instants against same day: a record starting at 14:00 is not "equal" to its day.
    ['a span starting at an hour is not a morning return on its day', { unavailabilities: [reservation('2027-05-12 14:00:00', '2027-05-14 10:00:00')], start: '2027-05-10', blockMorning: false }, '2027-05-12', 'unavailability u1'],
    // Shifted bounds: a reservation's start bound moves one day earlier.
    ['a reservation after a lone start blocks the day it begins', { unavailabilities: [reservation('2027-05-12', '2027-05-14')], start: '2027-05-10', choosing: true }, '2027-05-12', 'unavailability u1'],
    ['the day before a reservation cannot end a rental that runs into it', { unavailabilities: [reservation('2027-05-12', '2027-05-14')], start: '2027-05-05' }, '2027-05-15', 'unavailability u3'],
    ['an owner span is not shifted: its day before stays open', { unavailabilities: [{ start: '2027-05-12', end: '2027-05-14', unavailability_type: 'owner' }], start: '2027-05-05' }, '2027-05-11', 'available'],
    ['a day before a reservation stays open while choosing', { unavailabilities: [reservation('2027-05-12', '2027-05-14')], start: '2027-05-05' }, '2027-05-11', 'available'],
    ['a reservation that ended before the start does not block later days', { unavailabilities: [reservation('2027-05-01', '2027-05-04')], start: '2027-05-05', choosing: true }, '2027-05-06', 'available'],
    ['half day inside its own span', { unavailabilities: [{ start: '2027-05-12', end: '2027-05-12', halfday: true, half_day_slot_id: 1, half_day_slot_day_compatible: true }] }, '2027-05-12', 'unavailability available halfday'],
    ['a half day after the start lies inside the rental (u4)', { unavailabilities: [{ start: '2027-05-12', end: '2027-05-12', halfday: true, half_day_slot_id: 1, half_day_slot_day_compatible: true }], start: '2027-05-10' }, '2027-05-13', 'unavailability u4'],
    ['a start on a day with a half day that is not compatible: only that half day', { unavailabilities: [{ start: '2027-05-12', end: '2027-05-12', halfday: true, half_day_slot_id: 1 }], start: '2027-05-12' }, '2027-05-13', 'unavailability u-halfday'],
    ['a one-day reservation with a free schedule slot', { periods: slotPeriod([{ id: 5, day_compatible: 1, type: 'schedule' }]), unavailabilities: [reservation('2027-05-12', '2027-05-12')] }, '2027-05-12', 'unavailability available halfday daycompatible'],
    ['a one-day reservation whose only compatible slot is taken', { periods: slotPeriod([{ id: 5, day_compatible: 1, type: 'fixed' }]), unavailabilities: [reservation('2027-05-12', '2027-05-12'), { start: '2027-05-12', end: '2027-05-12', halfday: true, half_day_slot_id: 5 }] }, '2027-05-12', 'unavailability u1'],
    ['a one-day reservation, slot not compatible', { periods: slotPeriod([{ id: 5, day_compatible: 0, type: 'fixed' }]), unavailabilities: [reservation('2027-05-12', '2027-05-12')] }, '2027-05-12', 'unavailability u1'],
    ['both slots taken: all slots', { periods: slotPeriod([{ id: 1 }, { id: 2 }]), unavailabilities: [{ start: '2027-05-12', end: '2027-05-12', halfday: true, half_day_slot_id: 1 }, { start: '2027-05-12', end: '2027-05-12', halfday: true, half_day_slot_id: 2 }] }, '2027-05-12', 'unavailability manage-all-slot'],
    // Distinct slots: the same slot twice does not fill a day of two slots.
    ['the same slot twice leaves the other slot free', { periods: slotPeriod([{ id: 1 }, { id: 2 }]), unavailabilities: [{ start: '2027-05-12', end: '2027-05-12', halfday: true, half_day_slot_id: 1 }, { start: '2027-05-12', end: '2027-05-12', halfday: true, half_day_slot_id: 1 }] }, '2027-05-12', 'unavailability available halfday'],
    ['one slot only never counts as all slots', { periods: slotPeriod([{ id: 1 }]), unavailabilities: [{ start: '2027-05-12', end: '2027-05-12', halfday: true, half_day_slot_id: 1, half_day_slot_day_compatible: true }] }, '2027-05-12', 'unavailability available halfday'],
    ['the owner sees the type of a span', { mode: 'manage-unavailability', unavailabilities: [{ start: '2027-05-12', end: '2027-05-14', unavailability_type: 'wintering' }] }, '2027-05-13', 'wintering u1'],
    ['availability mode: a listed start', { mode: 'availability', availabilities: { '2027-05-10': [{ end: '2027-05-17' }] } }, '2027-05-10', 'available'],
    ['availability mode: an unlisted start', { mode: 'availability', availabilities: { '2027-05-10': [{ end: '2027-05-17' }] } }, '2027-05-11', 'availability u-as selected-unallowed'],
    ['availability mode: the listed end of the start', { mode: 'availability', availabilities: { '2027-05-10': [{ end: '2027-05-17' }] }, start: '2027-05-10' }, '2027-05-17', 'available'],
    ['availability mode: another end', { mode: 'availability', availabilities: { '2027-05-10': [{ end: '2027-05-17' }] }, start: '2027-05-10' }, '2027-05-16', 'availability u-ae selected-unallowed'],
    ['availability mode without a list: no start', { mode: 'availability', availabilities: [] }, '2027-05-10', 'availability u-as selected-unallowed'],
  ])('%s', (_title, setup, day, expected) => {
    // The rows have different shapes, so the cast gives them the one type that `state` takes.
    expect(isAvailable(d(day), state(setup as Setup))).toBe(expected);
  });

  it('past days with blockPastDates', () => {
    // Replaces the date alone and leaves timers real, since the rule depends on what day it is
    // now.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Nine in the morning local time, so midnight of the 10th has already passed. Today must still
    // be available, which shows that days are compared with the start of today and not with the
    // current instant.
    vi.setSystemTime(new Date('2027-05-10T09:00:00-04:00'));
    expect(isAvailable(d('2027-05-09'), state({ blockPastDates: true }))).toBe('unavailability u-past');
    expect(isAvailable(d('2027-05-10'), state({ blockPastDates: true }))).toBe('available');
  });

  // The first record is dropped because its start is not a date. The others are sorted by slot id,
  // where a missing id comes before 2, and ties keep their input order.
  it('drops spans whose dates do not parse and sorts by slot id keeping input order', () => {
    const derived = deriveUnavailabilities([
      { start: 'nope', end: '2027-05-01' },
      { start: '2027-05-03', end: '2027-05-03', half_day_slot_id: 2, unavailability_type: 'b' },
      { start: '2027-05-02', end: '2027-05-02', unavailability_type: 'a' },
      { start: '2027-05-04', end: '2027-05-04', half_day_slot_id: 2, halfday: true, unavailability_type: 'c' },
      { start: '2027-05-05', end: '2027-05-05', unavailability_type: 'd' },
    ]);
    // `a` and `d` have no slot id and come first in input order, followed by `b` and `c`, which
    // share id 2.
    expect(derived.internalUnavailabilities.map((u) => u.unavailability_type)).toEqual(['a', 'd', 'b', 'c']);
    // Follows the sorted order, not the order of the dates: the 5th comes before the 3rd because
    // `b` has a slot id. The half-day record of the 4th is left out.
    expect(derived.fullDayUnavailabilities).toEqual(['2027-05-02', '2027-05-05', '2027-05-03']);
    // The record of the 4th has no compatibility flag, and a missing flag counts as false, so its
    // day lands here.
    expect(derived.dayNotCompatibleHalfdayUnavailabilities).toEqual(['2027-05-04']);
    // A null list is accepted and gives no spans.
    expect(deriveUnavailabilities(null).internalUnavailabilities).toEqual([]);
  });
});

describe('quick choices', () => {
  // Asks all five questions about the same day and state, so a test can also check that the other
  // choices stay hidden.
  const choices = (day: string, s: CalendarState) => ({
    renter: showRenterChoices(d(day), s),
    halfDay: showHalfDayChoice(d(day), s),
    oneDay: showOneDayChoice(d(day), s),
    oneWeek: showOneWeekChoice(d(day), s),
    note: showMinimumStayNote(d(day), s),
  });

  it('a lone start in a period allowing half days offers all three', () => {
    expect(choices('2027-05-08', state({ periods: [mainPeriod()], start: '2027-05-08', blockHalfDay: false }))).toEqual({
      renter: true,
      halfDay: true,
      oneDay: true,
      oneWeek: true,
      note: false,
    });
  });

  it('"1 week" needs the day a week later to be exactly "available"', () => {
    // The 15th is 7 days after the 8th and has a compatible half day taken. Its class string
    // contains the word "available" but is not equal to it, so a check for the word alone would
    // wrongly offer the week.
    const s = state({ start: '2027-05-08', unavailabilities: [{ start: '2027-05-15', end: '2027-05-15', halfday: true, half_day_slot_id: 1, half_day_slot_day_compatible: true }] });
    expect(showOneWeekChoice(d('2027-05-08'), s)).toBe(false);
    expect(showOneWeekChoice(d('2027-05-08'), state({ start: '2027-05-08' }))).toBe(true);
  });

  // The half day taken on the 8th is not day compatible, so a full day or a week cannot begin
  // there. Another time slot still can, and the renter block stays visible for it.
  it('a start on a fully blocked half-day day offers only the time slot', () => {
    const s = state({
      periods: [mainPeriod()],
      start: '2027-05-08',
      blockHalfDay: false,
      unavailabilities: [{ start: '2027-05-08', end: '2027-05-08', halfday: true, half_day_slot_id: 1 }],
    });
    expect(choices('2027-05-08', s)).toMatchObject({ renter: true, halfDay: true, oneDay: false, oneWeek: false });
  });

  it('a minimum stay above 1 shows the note and no choices', () => {
    const s = state({ periods: [mainPeriod({ min_day: 3 })], start: '2027-05-08' });
    expect(choices('2027-05-08', s)).toMatchObject({ renter: false, note: true });
    // The note belongs to the chosen start, so the 9th does not show it although the same minimum
    // of 3 applies there.
    expect(showMinimumStayNote(d('2027-05-09'), s)).toBe(false);
  });

  it('nothing shows once the selection is validated, nor in another mode', () => {
    // A start is present, but `choosing: false` marks the selection as already validated.
    expect(showRenterChoices(d('2027-05-08'), state({ start: '2027-05-08', choosing: false }))).toBe(false);
    expect(showRenterChoices(d('2027-05-08'), state({ start: '2027-05-08', mode: 'availability' }))).toBe(false);
    // An end equal to the start is a one-day selection and keeps the choices visible.
    expect(showRenterChoices(d('2027-05-08'), state({ start: '2027-05-08', end: '2027-05-08' }))).toBe(true);
  });

  it('owner choices on the start and on the end', () => {
    const owner = (setup: Setup) => state({ mode: 'manage-unavailability', ...setup });
    expect(showOwnerChoices(d('2027-05-08'), owner({ start: '2027-05-08' }))).toBe(true);
    expect(showOwnerSlotChoice(d('2027-05-08'), owner({ start: '2027-05-08' }))).toBe(true);
    // Once an end is chosen, the owner's choices also appear on that end day.
    expect(showOwnerChoices(d('2027-05-10'), owner({ start: '2027-05-08', end: '2027-05-10' }))).toBe(true);
    // The range 8 to 10 covers several days, so its end offers no time slot, although the other
    // owner choices remain.
    expect(showOwnerSlotChoice(d('2027-05-10'), owner({ start: '2027-05-08', end: '2027-05-10' }))).toBe(false);
    // A period that sets `half_day_slot` to false removes the slot choice, whereas the state above
    // without periods leaves it open.
    expect(showOwnerSlotChoice(d('2027-05-08'), owner({ start: '2027-05-08', periods: [mainPeriod({ half_day_slot: false })] }))).toBe(false);
    expect(showOwnerDayChoice(d('2027-05-08'), owner({ start: '2027-05-08', unavailabilities: [reservation('2027-05-08', '2027-05-09')] }))).toBe(false);
    // An owner span tied to slot 3 hides the whole-day choice. The same span without a slot id, in
    // the next check, leaves it visible, so it is the slot id that makes the difference.
    expect(showOwnerDayChoice(d('2027-05-08'), owner({ start: '2027-05-08', unavailabilities: [{ start: '2027-05-08', end: '2027-05-08', unavailability_type: 'owner', half_day_slot_id: 3 }] }))).toBe(false);
    expect(showOwnerDayChoice(d('2027-05-08'), owner({ start: '2027-05-08', unavailabilities: [{ start: '2027-05-08', end: '2027-05-08', unavailability_type: 'owner' }] }))).toBe(true);
  });
});

// The returned classes are an ordered list. In the case with `ignoreUnavailabilities`, the blocked
// day keeps its type and `u1`, and just the last class turns from unselectable to selectable. In
// the last case, 10 May is a Monday while starts are open on Saturday alone, so the day is marked
// as not allowed even though it is available.
describe('selectedClass', () => {
  it.each([
    ['the start', { start: '2027-05-10', end: '2027-05-12' }, '2027-05-10', ['selected-type-available', 'selected-start']],
    ['between', { start: '2027-05-10', end: '2027-05-12' }, '2027-05-11', ['selected-type-available', 'selected-between', 's1']],
    ['the end', { start: '2027-05-10', end: '2027-05-12' }, '2027-05-12', ['selected-type-available', 'selected-end']],
    ['a suggested weekday while no end', { suggestedDay: 6 }, '2027-05-08', ['selected-type-available', 'suggested-day', 'selected-available']],
    ['a blocked day', { unavailabilities: [reservation('2027-05-12', '2027-05-14')] }, '2027-05-13', ['selected-type-unavailability', 'u1', 'selected-unavailable']],
    ['a blocked day with ignoreUnavailabilities', { ignore: true, unavailabilities: [reservation('2027-05-12', '2027-05-14')] }, '2027-05-13', ['selected-type-unavailability', 'u1', 'selectable-unavailable']],
    ['a day not allowed', { restrict: true, periods: [mainPeriod({ allowed_days: [{ type: 'start', day_6: 1 }] })] }, '2027-05-10', ['selected-unallowed', 'selected-type-available', 'selected-available']],
  ])('%s', (_title, setup, day, expected) => {
    expect(selectedClass(d(day), state(setup as Setup))).toEqual(expected);
  });
});

describe('daysBetween', () => {
  it('counts calendar days over both clock changes', () => {
    // These 7 days last 167 hours, one less than usual, and the autumn ones below last 169.
    // Dividing 167 by 24 gives about 6.96, which rounds down to 6, so the count has to be made on
    // calendar days.
    expect(daysBetween(d('2027-03-13'), d('2027-03-20'))).toBe(7);
    expect(daysBetween(d('2027-11-06'), d('2027-11-13'))).toBe(7);
    // The naive count over milliseconds gives 6 across the spring change.
    expect(Math.floor((d('2027-03-20').valueOf() - d('2027-03-13').valueOf()) / 86_400_000)).toBe(6);
  });
});
