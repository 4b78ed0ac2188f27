/*
 * Checks the helpers that turn a listing's raw fields into calendar and price inputs, then the
 * comment component that shows a review. The decoders are given broken or unexpected text and must
 * answer with an empty value instead of throwing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { setDateLocale } from '@/core/app/dates';
import { decodeHalfDaySlots, slotPrice } from '@/shared/prices/computedPriceFragment';
import { kitPlugins } from '../../../tests/support/componentKit';
import { calendarInputsOf, decodeAvailabilities } from './announcementCalendar';
import UserComment, { commentMonth } from './UserComment.vue';

// The date locale is shared by the whole module, so the French test would otherwise leak into
// later ones.
afterEach(() => setDateLocale('en'));

describe('decoding the calendar and slot fields', () => {
  // "[]" and "3" parse well but are not objects. In the last case the entry without an end is
  // dropped, and the key "bad" is skipped for not being a date, although its entry has an end.
  it.each([
    ['null', null, {}],
    ['not JSON', '{"2027-05-10": [', {}],
    ['a list', '[]', {}],
    ['a number', '3', {}],
    ['entries', '{"2027-05-10":[{"end":"2027-05-17","start_hour":"14:00","end_hour":"09:00"},{"nope":1}],"bad":[{"end":"x"}]}', { '2027-05-10': [{ end: '2027-05-17', start_hour: '14:00', end_hour: '09:00' }] }],
  ])('availabilities: %s', (_title, text, expected) => {
    expect(decodeAvailabilities(text)).toEqual(expected);
  });

  it.each([
    ['null', null, []],
    ['not JSON', '[{', []],
    ['an object', '{"id":1}', []],
    ['slots', '[{"id":1,"available":true},null,3]', [{ id: 1, available: true }]],
  ])('half-day slots: %s', (_title, text, expected) => {
    expect(decodeHalfDaySlots(text)).toEqual(expected);
  });

  it('a slot shows its new price when discounted, else its base price', () => {
    expect(slotPrice({ discount: 10, new_price: { display: '9' }, base_price: { display: '10' } })).toEqual({ display: '9' });
    expect(slotPrice({ base_price: { display: '10' } })).toEqual({ display: '10' });
  });

  it('derives the calendar inputs of a listing', () => {
    // One period with min_day 0 is enough to allow half days, whatever the others require.
    const periods = [{ id: 1, min_day: 2 }, { id: 2, min_day: 0 }];
    expect(calendarInputsOf({ api_id: 5, periods, bookingConditions: { allow_morning: true }, availabilities: null, unavailabilitiesArray: null })).toEqual({
      periods,
      blockMorning: false,
      blockHalfDay: false,
      mode: 'availability',
      availabilities: {},
      unavailabilities: [],
    });
    // A null api_id becomes 0 as a number, which is not 5, so the mode falls back to
    // unavailability.
    expect(calendarInputsOf({ api_id: null, periods: [{ id: 1, min_day: 1 }], bookingConditions: { allow_morning: false } })).toMatchObject({
      blockMorning: true,
      blockHalfDay: true,
      mode: 'unavailability',
    });
    // Without a listing, both mornings and half days are blocked.
    expect(calendarInputsOf(null)).toMatchObject({ periods: [], blockMorning: true, blockHalfDay: true, mode: 'unavailability' });
  });
});

describe('UserComment', () => {
  it('shows the author, the month and year (not the day), the stars and the text as text', () => {
    const w = mount(UserComment, {
      props: { comment: { content: 'Great <b>boat</b>', note: 4, created_at: '2026-03-14 10:00:00', from: { short_name: 'Alice M.', avatar: 'http://x/a.jpg' } } },
      global: { plugins: kitPlugins() },
    });
    expect(w.find('.user-comment-name').text()).toBe('Alice M.');
    expect(w.find('.user-comment-date').text()).toBe('Mar 2026');
    expect(w.find('.user-comment-content').text()).toBe('Great <b>boat</b>');
    // Together with the line above, this proves the markup is escaped and not rendered.
    expect(w.find('.user-comment-content b').exists()).toBe(false);
    expect(w.findAll('.star-full')).toHaveLength(4);
    expect(w.find('img').attributes()).toMatchObject({ alt: 'Alice M.', loading: 'lazy' });
  });

  it('capitalises the month words of the current locale', () => {
    setDateLocale('fr');
    expect(commentMonth('2026-03-14')).toBe('Mars 2026');
    expect(commentMonth(null)).toBe('');
  });
});
