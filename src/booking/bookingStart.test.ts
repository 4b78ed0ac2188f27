/*
 * Checks the booking start rules by calling them with hand-built forms, boats and price answers:
 * the day options, the funnel buttons, the prices, the variables of a price request and the
 * reading of the route query. Forms start from emptyForm() and each case spreads its own fields
 * over it, so a row names just what matters to it. applyDates both writes into the form and
 * returns a result, so both are asserted. The skipper line is partly compared as translated text,
 * which ties those cases to the English catalogue. The boat card's rating is covered last.
 */
import { describe, expect, it, vi } from 'vitest';
import { createI18n } from 'vue-i18n';
import type { LocationQuery } from 'vue-router';
import { englishCatalogue } from '../../tests/support/componentKit';
import {
  acceptanceRate,
  applyDates,
  bookingPrice,
  dayOrEmpty,
  defaultRentingType,
  emptyForm,
  formatHour,
  funnelButtons,
  oldPrice,
  priceVariables,
  readRouteQuery,
  rentingTypeDescription,
  skipperPrice,
  type BookingStartDates,
  type BookingStartForm,
} from './bookingStart';
import type { BookingStartAnnouncement, ComputedPrice } from './bookingStartDocuments';
import { cardRating } from './bookingCard';

/**
 * Raw amounts are in cents: money(45000) has raw 45000 and displays "450 €".
 */
const money = (raw: number) => ({ raw, display: `${raw / 100} €` });

describe('dates rules', () => {
  // In expected, lock and offered stand for the returned morningLock and optionsAvailable; the
  // rest are form fields. A span of one day (1 to 2 July) offers no options, 1 to 3 July offers
  // them unticked, and 1 to 8 July ticks the morning if it is allowed. Numbers and booleans are
  // not interchangeable here: a morning ticked by the rule is 1, while an evening kept from before
  // stays true.
  const cases: { name: string; dates: BookingStartDates; allowMorning: boolean; before?: Partial<BookingStartForm>; expected: Partial<BookingStartForm> & { lock: boolean; offered: boolean } }[] = [
    { name: '1 to 3 July: both options offered, none ticked', dates: { start: '2027-07-01', end: '2027-07-03' }, allowMorning: true, before: { evening: true }, expected: { morning: 0, evening: 0, halfday: 0, lock: false, offered: true } },
    { name: '1 to 3 July, the dates ask a morning return', dates: { start: '2027-07-01', end: '2027-07-03', morning: true }, allowMorning: true, expected: { morning: 1, evening: 0, lock: true, offered: true } },
    { name: '1 to 3 July, morning asked but not allowed', dates: { start: '2027-07-01', end: '2027-07-03', morning: true }, allowMorning: false, expected: { morning: 0, evening: 0, lock: true, offered: true } },
    { name: '1 to 8 July: the morning ticked, the evening kept', dates: { start: '2027-07-01', end: '2027-07-08' }, allowMorning: true, before: { evening: true }, expected: { morning: 1, evening: true, lock: false, offered: true } },
    { name: '1 to 8 July without the morning option', dates: { start: '2027-07-01', end: '2027-07-08' }, allowMorning: false, before: { evening: true, morning: 1 }, expected: { morning: 0, evening: 0, offered: true, lock: false } },
    { name: '1 to 2 July: one day, no options', dates: { start: '2027-07-01', end: '2027-07-02', morning: true }, allowMorning: true, before: { evening: true, morning: 1 }, expected: { morning: 0, evening: 0, offered: false, lock: true } },
    { name: 'no end', dates: { start: '2027-07-01', end: null }, allowMorning: true, before: { evening: true }, expected: { morning: 0, evening: 0, halfday: 0, offered: false, lock: false } },
    { name: 'a half day on one day', dates: { start: '2027-07-05', end: '2027-07-05', halfday: true }, allowMorning: true, expected: { halfday: true, morning: 0, evening: 0, offered: false, lock: false } },
    { name: 'a half-day flag on a range is dropped', dates: { start: '2027-07-05', end: '2027-07-07', halfday: true }, allowMorning: true, expected: { halfday: 0, offered: true, lock: false } },
  ];

  it.each(cases)('$name', ({ dates, allowMorning, before, expected }) => {
    // The slot with id 21 is planted in every case to show that applyDates empties it, even when
    // the new dates are a half day. The case's own fields come last so that they win over the
    // empty form.
    const form = { ...emptyForm(), half_day_slot: { id: 21 }, ...before };
    const result = applyDates(form, dates, allowMorning);
    // lock and offered are taken out because the form has no such fields and toMatchObject would
    // fail on them.
    const { lock, offered, ...fields } = expected;
    expect(result).toEqual({ morningLock: lock, optionsAvailable: offered });
    expect(form).toMatchObject(fields);
    // toBe asks for the same object: the form holds the dates it was given, not a copy.
    expect(form.dates).toBe(dates);
    expect(form.half_day_slot).toEqual({});
  });
});

describe('funnel buttons', () => {
  // An undefined rate builds a user without the field, which is a separate case from a rate of
  // null; the table has a row for each.
  const boat = (offer: boolean, instant: boolean, apiId: number | null, rate: number | null | undefined): BookingStartAnnouncement => ({
    id: 1,
    must_create_offer: offer,
    instant_booking: instant,
    api_id: apiId,
    user: rate === undefined ? {} : { acceptance_rate: rate },
  });
  // offer required, instant booking available, api_id, acceptance rate → buttons
  const table: [boolean, boolean, number | null, number | null | undefined, string[]][] = [
    [false, false, null, 14, ['contact']],
    [false, false, null, undefined, ['booking', 'contact']],
    [false, false, null, null, ['booking', 'contact']],
    [false, false, null, 15, ['booking', 'contact']],
    [false, true, null, 14, ['contact']],
    [false, true, null, 15, ['instantBooking', 'contact']],
    [false, true, 3, 14, ['instantBooking', 'contact']],
    [false, false, 3, 14, ['contact']],
    [false, true, 0, 14, ['contact']],
    [true, false, null, 90, ['offer']],
    [true, true, 3, 14, ['instantBooking', 'offer']],
    [true, false, null, 14, ['offer']],
  ];

  // The rows at 14 and 15 mark the limit: without an api_id, 14 leaves only contact, while 15
  // brings back booking or instantBooking. An api_id of 3 keeps instantBooking at 14 but not the
  // plain booking, and an api_id of 0 counts as none. Where an offer is required, it takes the
  // place of booking and contact, even at 14.
  it.each(table)('offer %s, instant %s, api_id %s, rate %s', (offer, instant, apiId, rate, expected) => {
    // The boat's flag and the price answer agree in these rows; the next test sets them apart.
    const price: ComputedPrice = { instant_booking_available: instant };
    expect(funnelButtons(boat(offer, instant, apiId, rate), price)).toEqual(expected);
  });

  it('before any price answer, instant booking follows the boat and gives way to a required offer', () => {
    expect(funnelButtons(boat(false, true, null, 50), null)).toEqual(['instantBooking', 'contact']);
    // In the table, a price answer that allows instant booking puts instantBooking before the
    // offer for such a boat. Without an answer the offer stands alone.
    expect(funnelButtons(boat(true, true, 3, 50), null)).toEqual(['offer']);
    // The price answer overrides the boat's flag.
    expect(funnelButtons(boat(false, true, null, 50), { instant_booking_available: false })).toEqual(['booking', 'contact']);
  });

  // The first listed type is the default; an empty or missing list falls back to bareboat.
  it.each([
    [{ id: 1, renting_types: [{ code: 'skippered' }, { code: 'bareboat' }] }, 'skippered'],
    [{ id: 1, renting_types: [] }, 'bareboat'],
    [{ id: 1 }, 'bareboat'],
  ])('the default renting type of %j is %s', (announcement, code) => {
    expect(defaultRentingType(announcement)).toBe(code);
  });

  it('a missing owner or rate counts 100', () => {
    expect(acceptanceRate({ id: 1 })).toBe(100);
    // A rate of 0 is a real rate, so the default of 100 must not replace every falsy value.
    expect(acceptanceRate({ id: 1, user: { acceptance_rate: 0 } })).toBe(0);
  });
});

describe('prices', () => {
  const price: ComputedPrice = { price: money(45000), old_price: money(50000), skipper_price: money(20000) };
  // The slot's amounts differ from those of the price answer, so the raw number tells which source
  // was used. Among the slot's own, 25200 can only be new_price, while base_price and old_price
  // are both 28000.
  const slot = (discount: boolean) => ({ id: 22, discount: discount ? 10 : null, new_price: money(25200), base_price: money(28000), old_price: money(28000), skipper_price: money(1000) });
  const form = (extra: Partial<BookingStartForm>) => ({ ...emptyForm(), ...extra });

  it.each([
    { name: 'no slot', form: form({}), booking: 45000, old: 50000, skipper: 20000 },
    { name: 'a slot without discount', form: form({ halfday: true, half_day_slot: slot(false) }), booking: 28000, old: 28000, skipper: 1000 },
    { name: 'a discounted slot', form: form({ halfday: true, half_day_slot: slot(true) }), booking: 25200, old: 28000, skipper: 1000 },
    { name: 'a half day before its slot', form: form({ halfday: true }), booking: 45000, old: 50000, skipper: null },
  ])('$name', ({ form: f, booking, old, skipper }) => {
    expect(bookingPrice(f, price)?.raw).toBe(booking);
    expect(oldPrice(f, price)?.raw).toBe(old);
    // A half day with no slot chosen still shows the answer's booking and old prices but no
    // skipper price. The "?? null" lets the function return either null or undefined for that.
    expect(skipperPrice(f, price)?.raw ?? null).toBe(skipper);
  });

  // Seconds are dropped and the colon becomes "h"; a text without a colon comes back unchanged.
  it.each([
    ['09:30:00', '09h30'],
    ['14:00', '14h00'],
    ['9', '9'],
  ])('the hour %s shows as %s', (hour, shown) => {
    expect(formatHour(hour)).toBe(shown);
  });

  it('asks the price only with a start day and the boat, with flags as booleans and days as texts', () => {
    expect(priceVariables('101', form({}), true)).toBeNull();
    expect(priceVariables('101', form({ dates: { start: '2027-05-05', end: '2027-05-07' } }), false)).toBeNull();
    // The id "101" is sent as the number 101, and a null end as an empty string.
    expect(priceVariables('101', form({ dates: { start: '2027-05-05', end: null }, morning: 1, evening: 0, halfday: 0 }), true)).toEqual({
      announcement: 101,
      start: '2027-05-05',
      end: '',
      morning: true,
      evening: false,
      halfday: false,
    });
    // Month 4 is May, as Date counts months from 0. The date is local midnight, so reading it in
    // UTC would give 4 May in zones ahead of UTC.
    expect(dayOrEmpty(new Date(2027, 4, 5))).toBe('2027-05-05');
  });
});

describe('the skipper line', () => {
  const i18n = createI18n({ legacy: false, locale: 'en-us', messages: { 'en-us': englishCatalogue() } });
  // Reduces a line to one comparable value: null when there is none, the last part of its key when
  // it has no count, else the translated text, whose plural form the count picks.
  const text = (form: BookingStartForm, price: ComputedPrice | null) => {
    const line = rentingTypeDescription('skippered', form, price);
    if (!line) return null;
    return line.count === undefined ? line.key.split('.').pop() : i18n.global.t(line.key, { price: line.price }, line.count);
  };
  const withDates = { ...emptyForm(), dates: { start: '2027-05-05', end: '2027-05-07' } };

  // The counts of 0 and 15000 share one wording and 1 takes the other. A null skipper price gives
  // a line without a count, so the end of its key is compared.
  it.each([
    { name: '15000 cents', price: { skipper_price: money(15000) }, shown: 'To be paid on the spot 150 €' },
    { name: '1 cent', price: { skipper_price: money(1) }, shown: 'Included in the price of the rental 0.01 €' },
    { name: '0 cents', price: { skipper_price: money(0) }, shown: 'To be paid on the spot 0 €' },
    { name: 'no skipper price', price: { skipper_price: null }, shown: 'skippered_without_price' },
  ])('$name', ({ price, shown }) => {
    expect(text(withDates, price)).toBe(shown);
  });

  it('without dates promises the skipper; with dates but no answer yet shows nothing; other types name their own key', () => {
    expect(text(emptyForm(), null)).toBe('skippered_without_dates');
    // No answer yet differs from an answer without a skipper price: the first gives no line, the
    // second gives skippered_without_price.
    expect(text(withDates, null)).toBeNull();
    expect(rentingTypeDescription('sleep_aboard', withDates, null)).toEqual({ key: 'components.booking_start_page.renting_type.list.sleep_aboard' });
  });
});

describe('route query', () => {
  // The same parameter names that backQuery writes are read here: dates as a JSON text, capacity
  // and renting_type.
  const dates = JSON.stringify({ start: '2027-07-01', end: '2027-07-03', morning: true, halfday: false });

  it('reads dates as days, capacity as a number and the renting type as it stands', () => {
    const values = readRouteQuery({ dates, capacity: '4', renting_type: 'skippered' });
    expect(values?.dates.start && dayOrEmpty(values.dates.start)).toBe('2027-07-01');
    expect(values?.dates.end && dayOrEmpty(values.dates.end)).toBe('2027-07-03');
    expect(values?.dates.morning).toBe(true);
    // filters keeps the query's texts as received, so "4" stays there beside the parsed capacity
    // 4.
    expect(values).toMatchObject({ capacity: 4, rentingType: 'skippered', filters: { dates, capacity: '4', renting_type: 'skippered' } });
  });

  // A capacity that cannot be read gives null rather than NaN, and does not discard the dates.
  it.each<{ name: string; query: LocationQuery; capacity: number | null; rentingType: string | null }>([
    { name: 'dates alone', query: { dates }, capacity: null, rentingType: null },
    { name: 'a capacity that is no number', query: { dates, capacity: 'many' }, capacity: null, rentingType: null },
    { name: 'a type the boat does not offer is kept', query: { dates, renting_type: 'captain' }, capacity: null, rentingType: 'captain' },
  ])('$name', ({ query, capacity, rentingType }) => {
    expect(readRouteQuery(query)).toMatchObject({ capacity, rentingType });
  });

  // Dates are the condition for the whole result. Their absence is not an error, so nothing is
  // logged.
  it('without dates gives nothing, even with a capacity and a renting type', () => {
    const log = vi.fn();
    expect(readRouteQuery({ capacity: '4', renting_type: 'skippered' }, log)).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  // Three different failures: text that is not JSON, JSON that holds a string instead of an
  // object, and an object whose start is no date. Each logs the whole query, capacity included,
  // not just the dates.
  it.each(['{not json', '"2027-07-01"', JSON.stringify({ start: 'someday' })])('logs dates that do not parse (%s) and gives nothing', (text) => {
    const log = vi.fn();
    expect(readRouteQuery({ dates: text, capacity: '3' }, log)).toBeNull();
    expect(log).toHaveBeenCalledWith(`Cannot parse : ${JSON.stringify({ dates: text, capacity: '3' })}`);
  });
});

describe('boat card rating', () => {
  // The boat's own count decides. In the first row 3 reviews are enough to keep the boat's 4.5
  // although the owner has 10; in the second a count of 0 moves both figures to the owner, giving
  // 4.8 from 10. Note and count are never mixed between the two.
  it.each([
    { name: 'the boat\'s reviews', announcement: { comment_count: 3, avg_note: 4.5, user: { received_comments_count: 10, avg_note: 4.8 } }, expected: { note: 4.5, count: 3, ownBoat: true } },
    { name: 'the owner\'s when the boat has none', announcement: { comment_count: 0, avg_note: null, user: { received_comments_count: 10, avg_note: 4.8 } }, expected: { note: 4.8, count: 10, ownBoat: false } },
    { name: 'none at all', announcement: { comment_count: 0, user: { received_comments_count: 0 } }, expected: null },
    { name: 'an empty announcement', announcement: {}, expected: null },
  ])('$name', ({ announcement, expected }) => {
    expect(cardRating(announcement)).toEqual(expected);
  });
});
