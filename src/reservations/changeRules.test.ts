/*
 * Checks the rules of changeRules.ts with tables of inputs and expected results, from the preset
 * delay and the variables sent to the refilling of a form. Relative dates are counted from one
 * fixed day, which is also passed in as the current time, so the results do not move with the
 * machine's calendar. The last group runs `refillForm` with a dates step that records its calls,
 * because whether and when that step runs matters as much as the final values.
 */
import { describe, expect, it } from 'vitest';
import { dayjs } from '@/core/app/dates';
import {
  dateSpan,
  datesRequestVariables,
  emptyDatesForm,
  fieldsToRefill,
  offerDatesOutcome,
  offerDelay,
  offerVariables,
  refillForm,
  requestDatesOutcome,
  reservationSlotIn,
  simulationVariables,
  type OfferForm,
} from './changeRules';

const TODAY = dayjs('2027-03-20T16:45:00');
const day = (offset: number) => TODAY.add(offset, 'day').format('YYYY-MM-DD');
/**
 * Starts three days after `TODAY` and ends `days` later, so the argument equals what `dateSpan`
 * returns: `period(2)` runs from 2027-03-23 to 2027-03-25 and has a span of 2, not 3.
 */
const period = (days: number, extra: { morning?: boolean; halfday?: boolean } = {}) => ({ start: day(3), end: TODAY.add(3 + days, 'day').format('YYYY-MM-DD'), ...extra });

describe('the delay an offer presets from its start', () => {
  // The rows stand on both sides of the steps between 10 and 11 days and between 30 and 31. A
  // start already past gets the same 336 hours as one 31 days ahead.
  it.each([
    ['today', 0, '2'],
    ['tomorrow', 1, '2'],
    ['in 3 days', 3, '24'],
    ['in 5 days', 5, '48'],
    ['in 10 days', 10, '72'],
    ['in 11 days', 11, '168'],
    ['in 30 days', 30, '168'],
    ['in 31 days', 31, '336'],
    ['already started', -2, '336'],
  ])('a start %s presets %s hours', (_label, offset, expected) => {
    expect(offerDelay({ start: day(offset), end: day(offset + 1) }, TODAY)).toBe(expected);
  });

  it('presets nothing without a start', () => {
    expect(offerDelay({ start: null, end: null }, TODAY)).toBeNull();
  });
});

/**
 * `fields` is spread last, so a test overrides just what it is about. `halfday` stays null unless
 * given, which makes `slotVariables` send null for both slot keys.
 */
function offerForm(fields: Partial<OfferForm> = {}): OfferForm {
  return { ...emptyDatesForm(TODAY), dates: { start: day(3), end: day(5) }, price: 1.15, delay: '24', message: 'Hello', announcement: 103, ...fields };
}

describe('what the offer sends', () => {
  // A third decimal is cut, not rounded: 1.155 gives 115. Yet 0.29 must give 29, although 0.29 *
  // 100 is 28.999999999999996 in floating point, so multiplying and cutting would lose a cent. A
  // decimal comma is accepted too.
  it.each([
    [1.15, 115],
    ['1.15', 115],
    ['1.155', 115],
    [1.155, 115],
    ['0.29', 29],
    ['12,5', 1250],
  ])('a price of %j goes as %i cents, and so does its simulation', (price, cents) => {
    expect(offerVariables('1001', offerForm({ price })).price).toBe(cents);
    // The simulation takes the reservation's own boat, 101, and not the boat 103 chosen in the
    // form. Numeric ids go out as text.
    expect(simulationVariables({ id: 1001, announcement: { id: 101 } }, price)).toEqual({ announcementId: '101', reservationId: '1001', price: cents });
  });

  it('sends the dates as days, the delay in hours and the chosen boat', () => {
    // A delay of '0' has to arrive as the number 0 and not as null, so a falsy check on the delay
    // would break this case.
    expect(offerVariables('1001', offerForm({ delay: '0' }))).toEqual({
      id: '1001',
      message: 'Hello',
      start: day(3),
      end: day(5),
      morning: false,
      evening: false,
      halfday: false,
      halfday_slot: null,
      custom_half_day_slot: null,
      price: 115,
      delay: 0,
      announcement: '103',
    });
  });

  it.each([
    ['a chosen slot', { id: 22, display_name: 'Afternoon' }, { halfday_slot: 4, custom_half_day_slot: 22 }],
    ['no slot', {}, { halfday_slot: 4 }],
  ])('a half day with %s', (_label, slot, expected) => {
    const variables = offerVariables('1001', offerForm({ halfday: true, half_day_slot: slot }));
    // The custom key is copied only if the variables carry it. A half day without a slot leaves
    // the key out, so a null there would fail the second row; a full day, in contrast, sends null.
    expect({ halfday_slot: variables.halfday_slot, ...('custom_half_day_slot' in variables ? { custom_half_day_slot: variables.custom_half_day_slot } : {}) }).toEqual(expected);
  });

  // Null means there is nothing to simulate. The boat is present in both calls, so the unreadable
  // price alone causes it.
  it('does not simulate a price it cannot read', () => {
    expect(simulationVariables({ id: 1001, announcement: { id: 101 } }, '')).toBeNull();
    expect(simulationVariables({ id: 1001, announcement: { id: 101 } }, '-3')).toBeNull();
  });
});

describe('the dates rules', () => {
  // Both options start as true, so a false in a result comes from the rule and not from the form.
  const both = { ...emptyDatesForm(TODAY), morning: true, evening: true };
  it.each([
    // span, picker's morning mark, offer: [available, morning, evening]
    [0, false, [false, false, false]],
    [1, false, [false, false, false]],
    [2, false, [true, true, true]],
    [6, false, [true, true, true]],
    [7, true, [true, true, true]],
  ] as const)('an offer over %i days keeps the options only from two days', (span, morning, [available, keptMorning, keptEvening]) => {
    // The offer takes the morning from the form and ignores the picker's mark: over 2 days with
    // the mark false, the morning stays true.
    const outcome = offerDatesOutcome(both, period(span, { morning }));
    expect([outcome.morningEveningAvailable, outcome.morning, outcome.evening]).toEqual([available, keptMorning, keptEvening]);
  });

  // From two days the picker's mark replaces the form's morning, and the evening is dropped
  // although the form has it on. Over 7 days with the morning allowed, the morning is true even
  // without a mark and the form's evening survives. The lock follows the mark alone, whatever the
  // boat allows.
  it.each([
    // span, picker's morning mark, boat allows the morning: [available, morning, evening, lock]
    [0, false, true, [false, false, false, false]],
    [1, false, true, [false, false, false, false]],
    [2, false, true, [true, false, false, false]],
    [2, true, true, [true, true, false, true]],
    [6, false, true, [true, false, false, false]],
    [6, true, false, [true, true, false, true]],
    [7, false, true, [true, true, true, false]],
    [7, false, false, [true, false, false, false]],
    [7, true, true, [true, true, true, true]],
  ] as const)('a request over %i days (morning mark %s, morning allowed %s)', (span, mark, allowMorning, expected) => {
    const outcome = requestDatesOutcome(both, period(span, { morning: mark }), allowMorning);
    expect([outcome.morningEveningAvailable, outcome.morning, outcome.evening, outcome.morningLock]).toEqual(expected);
  });

  // A half day needs both a span of 0 and the picker's mark, and the two screens must agree on
  // this.
  it.each([
    ['the same day, a half day', 0, true, true],
    ['the same day, a full day', 0, false, false],
    ['two days, a half day mark', 1, true, false],
  ])('%s gives halfday %s', (_label, span, halfday, expected) => {
    expect(offerDatesOutcome(both, period(span, { halfday })).halfday).toBe(expected);
    expect(requestDatesOutcome(both, period(span, { halfday }), true).halfday).toBe(expected);
  });

  it('counts calendar days, none when a day is missing', () => {
    // In European time zones this week contains the clock change of 28 March and lasts 167 hours,
    // yet it must count as 7 days.
    expect(dateSpan({ start: '2027-03-27', end: '2027-04-03' })).toBe(7);
    expect(dateSpan({ start: '2027-03-27', end: null })).toBeNull();
  });

  it('a request of a week or more on a boat that allows the morning always sends the morning', () => {
    // `datesRequestVariables` does not look at the span itself. Its third argument alone turns the
    // form's false into true, so the caller has to work out whether the morning is forced.
    const form = { ...emptyDatesForm(TODAY), dates: period(8), morning: false, message: 'Later?' };
    expect(datesRequestVariables('1003', form, true)).toMatchObject({ morning: true, half_day_slot: null, custom_half_day_slot: null });
    expect(datesRequestVariables('1003', form, false)).toMatchObject({ morning: false });
  });
});

describe('the reservation\'s own slot', () => {
  const reservation = { id: 1, half_day_slot: { id: 22 } };
  // Ids are compared as text, so 22 finds '22', and the list's own object comes back with its
  // display name. An empty object means the list lacks the slot, while null means there is no list
  // to search yet or no slot to look for.
  it.each([
    ['listed', [{ id: 21 }, { id: '22', display_name: 'Afternoon' }], { id: '22', display_name: 'Afternoon' }],
    ['missing from the list', [{ id: 21 }], {}],
    ['with no list', [], null],
  ])('comes back when %s', (_label, slots, expected) => {
    expect(reservationSlotIn(reservation, slots)).toEqual(expected);
  });

  it('is never brought back for a reservation without one', () => {
    expect(reservationSlotIn({ id: 1, half_day_slot: null }, [{ id: 22 }])).toBeNull();
  });
});

describe('which fields a later answer fills', () => {
  const fields = ['dates', 'price', 'announcement'] as const;
  // The last row shows that a first answer wins over the set of changed fields.
  it.each([
    ['the first answer', true, [], ['dates', 'price', 'announcement']],
    ['a later answer, nothing changed', false, [], ['dates', 'price', 'announcement']],
    ['a later answer after a typed price', false, ['price'], ['dates', 'announcement']],
    ['the first answer, even after a change', true, ['price'], ['dates', 'price', 'announcement']],
  ] as const)('%s', (_label, first, changed, expected) => {
    expect(fieldsToRefill(fields, new Set(changed), first)).toEqual(expected);
  });
});

describe('filling a change form from the reservation', () => {
  type Form = ReturnType<typeof emptyDatesForm> & { message: string };
  const answer = (start: string) => ({ dates: { start, end: start }, morning: false, evening: true, halfday: false, half_day_slot: {} });
  const fields = ['dates', 'morning', 'evening', 'halfday', 'half_day_slot'] as const;
  const kept = ['morning', 'evening', 'half_day_slot'] as const;
  // The dates step of a screen: it resets the options, as a new choice of dates does.
  const run = (form: Form, start: string, filled: boolean, changed: string[]) => {
    const steps: string[] = [];
    // The step clears both options as a side effect, so `refillForm` has to remember the user's
    // values before it and put them back after it.
    refillForm(form, answer(start), fields, kept, { changed: new Set(changed), filled }, (dates) => {
      steps.push(String(dates.start));
      Object.assign(form, { morning: null, evening: null });
    });
    return steps;
  };
  const typed = (): Form => ({ ...answer(day(3)), morning: true, evening: false, message: 'Hello' });

  it('the first answer fills everything and runs the dates step, leaving the message', () => {
    const form: Form = { ...emptyDatesForm(TODAY), message: 'Hello' };
    expect(run(form, day(3), false, [])).toEqual([day(3)]);
    // The answer has the evening on, but the step runs after the fill and clears it, and a first
    // answer brings nothing back.
    expect(form).toMatchObject({ dates: { start: day(3) }, morning: null, evening: null, message: 'Hello' });
  });

  it('a later answer with the same dates leaves the changed options and runs no step', () => {
    const form = typed();
    expect(run(form, day(3), true, ['morning', 'evening'])).toEqual([]);
    expect(form).toMatchObject({ morning: true, evening: false });
  });

  it('a later answer with new dates runs the step, then brings back the options the user set', () => {
    const form = typed();
    expect(run(form, day(5), true, ['morning'])).toEqual([day(5)]);
    // The morning was marked as changed, so its true returns after the step. The evening was not,
    // so it stays at the null the step left.
    expect(form).toMatchObject({ dates: { start: day(5) }, morning: true, evening: null });
  });

  it('dates the user chose himself are not replaced, so no step runs', () => {
    const form = typed();
    expect(run(form, day(5), true, ['dates', 'morning'])).toEqual([]);
    // Only the dates and the morning are protected. The evening still takes the answer's true in
    // place of the form's false.
    expect(form).toMatchObject({ dates: { start: day(3) }, morning: true, evening: true });
  });
});
