/*
 * Checks the boat page's extras on two levels: the plain functions that order options and
 * conditions and format durations, then the two mounted components that put the results on screen.
 * The function tests pass small literals and compare ids, tags or strings. The component tests go
 * through helpers that mount with an English catalogue plus the server's texts, and compare
 * visible text after collapsing white space. The mounted component sits in one shared variable,
 * which the cleanup after each test unmounts and empties.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { createI18n } from 'vue-i18n';
import { mergeMessages } from '@/core/i18n/messages';
import { englishCatalogue } from '../../../tests/support/componentKit';
import AnnouncementCustomOptionDetails from './AnnouncementCustomOptionDetails.vue';
import AnnouncementCustomOptions from './AnnouncementCustomOptions.vue';
import {
  conditionSortKey,
  periodToDuration,
  sortedConditions,
  sortedCustomOptions,
  type CustomOption,
  type CustomOptionCondition,
  type CustomOptionLine,
} from './announcementCustomOptions';

// Texts the server's translations add to the catalogue.
const SERVER_TEXTS = {
  day: 'day',
  days: 'days',
  components: {
    announcement_page: {
      custom_options: {
        with_conditions: 'Price by duration',
        included: 'Included',
        conditions: { slot: 'Half-day slot', between: 'From {min} to {max}', from: 'From {min}', to: 'Up to {max}' },
      },
    },
  },
};

/**
 * Later merges win: the server texts go over the English catalogue, and the caller's extra
 * messages go over both. That lets one test replace a single text, such as the "from" condition,
 * and keep the rest. The missing-text and fallback warnings are switched off to keep the test
 * output quiet.
 */
function plugins(extra: Record<string, unknown> = {}) {
  const messages = mergeMessages(mergeMessages(englishCatalogue(), SERVER_TEXTS), extra as never);
  return [IonicVue, createI18n({ legacy: false, locale: 'en-us', messages: { 'en-us': messages }, missingWarn: false, fallbackWarn: false })];
}

/**
 * Shared by the detail line and extras section helpers, so one hook can clean up after either. It
 * stays null in tests that mount nothing, hence the optional call on unmount, and it is reset so
 * that a later test cannot unmount an old component again.
 */
let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/**
 * Line breaks and indentation from a template become single spaces, so expected texts can be
 * compared exactly.
 */
const squash = (text: string) => text.replace(/\s+/g, ' ').trim();
/**
 * The given fields are spread last and so replace the defaults. Left alone, an option is classic
 * and not obligatory, which gives it a score of 1.
 */
const option = (id: number, fields: Partial<CustomOption> = {}): CustomOption => ({ id, translatedName: `Option ${id}`, type: 'classic', value: 10, ...fields });

describe('order of the options', () => {
  // In the first row option 1 scores 1 for obligatory and 1 for classic, so 2, while option 2
  // scores 2 for the skipper flag and 1 for the "skippered" boat, so 3 and first place. On the
  // "bareboat" row that last point is lost, the scores tie at 2 and the server's position decides.
  it.each([
    ['skippered boat: the skipper (3) before a classic obligatory one (2)', 'skippered', [option(1, { obligatory: true }), option(2, { type: 'x', flag: 'skipper' })], [2, 1]],
    ['other boat: skipper (2) and classic obligatory (2) keep the server order', 'bareboat', [option(1, { obligatory: true }), option(2, { type: 'x', flag: 'skipper' })], [1, 2]],
    ['obligatory skipper on a skippered boat scores 4', 'skippered', [option(1, { obligatory: true }), option(2, { type: 'x', flag: 'skipper', obligatory: true })], [2, 1]],
    ['classic (1) before other kinds (0)', null, [option(1, { type: 'x' }), option(2), option(3, { type: 'x', obligatory: true })], [2, 3, 1]],
    ['equal scores keep the server order', null, [option(5), option(3), option(4), option(1)], [5, 3, 4, 1]],
  ])('%s', (_name, code, options, ids) => {
    // The ids are noted before the call because sorting an array in place would also change the
    // caller's list; the last check proves that the input kept its order.
    const before = options.map((o) => o.id);
    expect(sortedCustomOptions(options, code).map((o) => o.id)).toEqual(ids);
    expect(options.map((o) => o.id)).toEqual(before);
  });
});

describe('order of the conditions', () => {
  // Conditions carry no id, so a tag is added to recognise them after sorting.
  const cond = (tag: string, fields: CustomOptionCondition): CustomOptionCondition & { tag: string } => ({ tag, value: 1, ...fields });
  // The key is min_days plus min_slot_duration / 10000. A slot of 9999 minutes adds 0.9999 and so
  // stays below one day; 10000 minutes would draw level with it. In the "empty" row null days
  // count as 0 and the slot gives 0.024, still ahead of 1. max_days has no part in the key.
  it.each([
    ['by min_days', [cond('a', { min_days: 1 }), cond('c', { min_days: 3 }), cond('b', { min_days: 2 })], ['a', 'b', 'c']],
    ['min_days 0 ordered by slot duration', [cond('long', { min_days: 0, min_slot_duration: 240 }), cond('short', { min_days: 0, min_slot_duration: 90 })], ['short', 'long']],
    ['empty counts as 0', [cond('one', { min_days: 1 }), cond('none', { min_days: null, max_days: 0.5, min_slot_duration: 240 })], ['none', 'one']],
    ['a slot never outweighs a day', [cond('day', { min_days: 1 }), cond('slot', { min_days: 0, min_slot_duration: 9999 })], ['slot', 'day']],
    ['equal keys keep the server order', [cond('x', { min_days: 2 }), cond('y', { min_days: 2 }), cond('z', {})], ['z', 'x', 'y']],
  ])('%s', (_name, conditions, tags) => {
    // The sort hands back the same condition objects, so the tag is still there at run time; the
    // cast is needed because the declared return type does not mention it.
    expect(sortedConditions(conditions).map((c) => (c as { tag: string }).tag)).toEqual(tags);
  });

  it('reads the key as days plus minutes over 10000', () => {
    // 2 + 240 / 10000 = 2.024. The comparison is approximate because the sum is a floating-point
    // number, but its default tolerance of 0.005 is small enough to notice a lost slot part of
    // 0.024.
    expect(conditionSortKey({ min_days: 2, min_slot_duration: 240 })).toBeCloseTo(2.024);
  });
});

describe('periodToDuration', () => {
  // Below 60 the minutes stand alone. From there the hours are the whole division by 60 and the
  // remainder follows without padding: 65 gives 1 and 5, so "1h5", not "1h05". A remainder of 0 is
  // dropped, and 1500 minutes stay "25h" because there is no unit for days.
  it.each([
    [45, '45min'],
    [60, '1h'],
    [65, '1h5'],
    [90, '1h30'],
    [240, '4h'],
    [1440, '24h'],
    [1500, '25h'],
  ])('%i minutes read %s', (minutes, text) => {
    expect(periodToDuration(minutes)).toBe(text);
  });
});

describe('detail line', () => {
  // Mounts one detail line and returns what the table compares: the whole text, the parts in bold
  // and whether the amount has the pale class. The component also stays in the shared wrapper, so
  // a test can ignore the result and query the elements itself.
  function line(customOption: CustomOptionLine, flag: string | null = null, extra: Record<string, unknown> = {}) {
    wrapper = mount(AnnouncementCustomOptionDetails, { props: { customOption, flag }, global: { plugins: plugins(extra) } });
    return {
      text: squash(wrapper.text()),
      bold: wrapper.findAll('strong').map((s) => squash(s.text())),
      pale: wrapper.find('.custom-option-amount').classes().includes('custom-option-pale'),
    };
  }
  // Builds a line whose displayed price matches its value, so 8 reads "8 €". Values other than 0
  // are expected here, since 0 is shown as free or included instead of a price.
  const paid = (value: number, fields: CustomOptionLine = {}): CustomOptionLine => ({ value, price: { display: `${value} €` }, ...fields });

  // Some rows pin down which rule wins. Recurrence 4 turns the value into a percentage, so the
  // price text "ignored" must not appear. A max_days of 0.5 selects the half-day wording before
  // the day bounds are compared, and the slot limits then give the part in brackets: 90 minutes
  // become "From 1h30". Day bounds of 0 count as unset, so no duration is written.
  it.each<[string, CustomOptionLine, string | null, string, string[]]>([
    ['free', { value: 0, recurrence: '2', per_person: true }, null, 'Free', ['Free']],
    ['skipper line of value 0', { value: 0 }, 'skipper', 'Included', ['Included']],
    ['paid per day', paid(30, { recurrence: '2' }), null, '30 € / day', ['30 €']],
    ['percentage', { value: 10, recurrence: '4', price: { display: 'ignored' } }, null, '10% of the rental', ['10%']],
    ['per person and per cabin', paid(8, { per_person: true, per_cabin: true }), null, '8 € / person / cabin', ['8 €']],
    ['two equal days', paid(8, { min_days: 2, max_days: 2 }), null, '2 days 8 €', ['2 days', '8 €']],
    ['one day', paid(5, { min_days: 1, max_days: 1 }), null, '1 day 5 €', ['1 day', '5 €']],
    ['between days', paid(80, { min_days: 3, max_days: 7, recurrence: '1' }), null, 'From 3 to 7 days 80 € / rental', ['3', '7 days', '80 €']],
    ['from days', paid(10, { min_days: 8 }), null, 'From 8 days 10 €', ['8 days', '10 €']],
    ['up to days', paid(10, { max_days: 1 }), null, 'Up to 1 day 10 €', ['1 day', '10 €']],
    ['0 days is no bound', paid(10, { min_days: 0, max_days: 0 }), null, '10 €', ['10 €']],
    ['obligatory with a duration', paid(80, { min_days: 3, max_days: 7, obligatory: true }), null, 'From 3 to 7 days (Obligatory) 80 €', ['3', '7 days', '80 €']],
    ['obligatory without a duration', paid(80, { obligatory: true }), null, '80 €', ['80 €']],
    ['half day with equal slots', paid(20, { max_days: 0.5, min_slot_duration: 240, max_slot_duration: 240 }), null, 'Half-day slot (4h) 20 €', ['20 €']],
    ['half day from a slot', paid(3, { max_days: 0.5, min_slot_duration: 90 }), null, 'Half-day slot (From 1h30) 3 €', ['3 €']],
    ['half day up to a slot', paid(3, { max_days: 0.5, max_slot_duration: 240 }), null, 'Half-day slot (Up to 4h) 3 €', ['3 €']],
    ['half day between slots', paid(3, { max_days: 0.5, min_slot_duration: 90, max_slot_duration: 240 }), null, 'Half-day slot (From 1h30 to 4h) 3 €', ['3 €']],
    ['half day without slots', paid(3, { max_days: 0.5 }), null, 'Half-day slot 3 €', ['3 €']],
  ])('%s', (_name, customOption, flag, text, bold) => {
    const shown = line(customOption, flag);
    expect(shown.text).toBe(text);
    expect(shown.bold).toEqual(bold);
    // The expected flag comes from the value itself: an amount of 0, read as "Free" or "Included",
    // is pale and a paid one is not.
    expect(shown.pale).toBe(!customOption.value);
  });

  it('shows a server text holding a tag as text, the value still in bold', () => {
    // Replaces just the "from" text, since the extra messages are merged last. The tag must come
    // out as plain characters, with no image element created, while the days filled in for {min}
    // still get their own bold element.
    const extra = { components: { announcement_page: { custom_options: { conditions: { from: 'From <img src=x onerror=alert(1)> {min}' } } } } };
    line({ value: 10, price: { display: '10 €' }, min_days: 2 }, null, extra);
    expect(wrapper!.find('img').exists()).toBe(false);
    expect(squash(wrapper!.text())).toBe('From <img src=x onerror=alert(1)> 2 days 10 €');
    expect(wrapper!.find('.custom-option-duration strong').text()).toBe('2 days');
  });
});

describe('extras section', () => {
  // The three-day condition is listed before the one-day one on purpose, so a missing sort would
  // show. The tag in the price text tells whose conditions are on screen.
  const conditions = (tag: string): CustomOptionCondition[] => [
    { min_days: 3, max_days: 3, value: 30, price: { display: `${tag} 30 €` } },
    { min_days: 1, max_days: 1, value: 10, price: { display: `${tag} 10 €` } },
  ];
  // On a skippered boat the scores are Paddle 1, Fuel 1, Skipper 1 + 2 + 1 = 4, Cleaning 2, Towels
  // 1 and Insurance 1. The order is therefore Skipper, Cleaning, then the four ties as listed,
  // which leaves Insurance in sixth place, beyond the five shown while collapsed.
  const SIX: CustomOption[] = [
    option(1, { translatedName: 'Paddle', value: 0 }),
    option(2, { translatedName: 'Fuel', type: 'duration', obligatory: true, conditions: conditions('fuel') }),
    option(3, { translatedName: 'Skipper', type: 'duration', flag: 'skipper', obligatory: true, conditions: [{ value: 0 }] }),
    option(4, { translatedName: 'Cleaning', obligatory: true, price: { display: '50 €' }, value: 50 }),
    option(5, { translatedName: 'Towels', type: 'duration', obligatory: true, conditions: conditions('towels') }),
    option(6, { translatedName: 'Insurance', value: 10, recurrence: '4' }),
  ];

  // Collapsed and on a skippered boat unless the test says otherwise; that renting type is what
  // lets an obligatory skipper carry its marker.
  function section(customOptions: CustomOption[], expanded = false, rentingTypeCode: string | null = 'skippered') {
    wrapper = mount(AnnouncementCustomOptions, { props: { customOptions, expanded, rentingTypeCode }, global: { plugins: plugins() } });
    return wrapper;
  }
  const names = (w: VueWrapper) => w.findAll('.custom-option-name').map((n) => squash(n.text()));

  it('shows five of six options in order, markers on the classic and skipper names, and the toggle', async () => {
    const w = section(SIX);
    expect(w.find('h2').text()).toBe('Extras');
    // Fuel and Towels are obligatory too but show no marker, because they are neither classic nor
    // a skipper option.
    expect(names(w)).toEqual(['Skipper Obligatory', 'Cleaning Obligatory', 'Paddle', 'Fuel', 'Towels']);
    expect(w.findAll('hr')).toHaveLength(4);
    // A skipper option with a single condition and no day bounds shows that condition directly
    // instead of folding it; its value of 0 then reads "Included".
    expect(squash(w.find('#custom-option-3 .custom-option-details').text())).toBe('Included');
    expect(w.find('#button-display-more-custom-options').text()).toContain('See all options');
    await w.find('#button-display-more-custom-options').trigger('click');
    expect(w.emitted('toggle')).toHaveLength(1);
    // The click just emits an event. How many options are listed follows the expanded prop, so the
    // test plays the parent and sets it by hand.
    await w.setProps({ expanded: true });
    expect(names(w)).toHaveLength(6);
    expect(squash(w.find('#custom-option-6').text())).toBe('Insurance 10% of the rental');
    expect(w.find('#button-display-more-custom-options').text()).toContain('Hide options');
  });

  it('has no toggle for five options; the skipper gets no marker on another boat', () => {
    const w = section(SIX.slice(0, 5), false, 'bareboat');
    expect(w.find('#button-display-more-custom-options').exists()).toBe(false);
    // The list must hold exactly "Skipper"; an entry reading "Skipper Obligatory" would not match.
    expect(names(w)).toContain('Skipper');
  });

  it('opens one folded block at a time, its conditions sorted', async () => {
    const w = section(SIX);
    expect(w.findAll('.custom-option-conditions')).toHaveLength(0);
    await w.find('#button-custom-option-conditions-2').trigger('click');
    expect(w.findAll('#custom-option-conditions-2 .custom-option-amount').map((a) => a.text())).toEqual(['fuel 10 €', 'fuel 30 €']);
    expect(w.find('#button-custom-option-conditions-2').attributes('aria-expanded')).toBe('true');
    // Opening the block of option 5 has to close that of option 2, and a second click on the same
    // button closes it again, leaving none open.
    await w.find('#button-custom-option-conditions-5').trigger('click');
    expect(w.find('#custom-option-conditions-2').exists()).toBe(false);
    expect(w.find('#custom-option-conditions-5').exists()).toBe(true);
    await w.find('#button-custom-option-conditions-5').trigger('click');
    expect(w.findAll('.custom-option-conditions')).toHaveLength(0);
  });

  it('folds a skipper option with two conditions, a free one reading "Free"', async () => {
    // Two conditions rule out the direct skipper display, so the option folds. The second
    // condition has no min_days and gets key 0, which puts it before the one with key 2. It reads
    // "Free", not "Included", so the option's skipper flag must not be applied to its folded
    // conditions.
    const w = section([option(9, { type: 'duration', flag: 'skipper', conditions: [{ min_days: 2, value: 100, price: { display: '100 €' } }, { max_days: 1, value: 0 }] })]);
    await w.find('#button-custom-option-conditions-9').trigger('click');
    expect(w.findAll('#custom-option-conditions-9 .custom-option-amount').map((a) => a.text())).toEqual(['Free', '100 €']);
  });

  it('shows nothing without options', () => {
    expect(section([]).find('#announcement-custom-options').exists()).toBe(false);
  });
});
