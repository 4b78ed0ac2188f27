/*
 * Exercises the date and list helpers against a real dayjs, with no mocks. dayjs keeps one global
 * locale and one table of loaded locale data, and the cases here share both, so the order of calls
 * inside a locale case matters. Expected hours and days assume the tests run in a zone four hours
 * behind UTC in August, which the first case partly guards. The last block mounts a component to
 * reach the helpers the way templates do.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { mount } from '@vue/test-utils';
import dayjs, { installDates, joinList, loadDateLocale, safeGet, setDateLocale } from './dates';

// The chosen locale is global to dayjs, so a case that ends in French would change month names and
// week starts in the next one. This only selects English again; locale data already loaded stays
// loaded.
afterEach(() => {
  setDateLocale('en-US');
});

describe('JSON form of a date', () => {
  it('runs in a zone west of UTC', () => {
    // getTimezoneOffset is positive west of UTC, 240 minutes at UTC-4. In UTC or east of it, 23:30
    // local is not yet the next day in UTC, so the late-evening rows below would pass even if the
    // UTC day were written.
    expect(new Date(2024, 7, 12, 23, 30).getTimezoneOffset()).toBeGreaterThan(0);
  });

  // Months passed to Date count from zero, so 7 is August. At UTC-4, 23:30 on 12 August is 03:30
  // UTC on the 13th, and the row expects the 12th. The UTC row runs the other way: 03:30Z on the
  // 13th must become local before its day is written.
  it.each([
    ['a day text', () => dayjs('2024-08-12'), '"2024-08-12"'],
    ['23:30 local time (already the next day in UTC)', () => dayjs(new Date(2024, 7, 12, 23, 30)), '"2024-08-12"'],
    ['00:15 local time', () => dayjs(new Date(2024, 7, 12, 0, 15)), '"2024-08-12"'],
    ['23:30 on the spring-forward day', () => dayjs(new Date(2024, 2, 10, 23, 30)), '"2024-03-10"'],
    ['23:30 on the fall-back day', () => dayjs(new Date(2024, 10, 3, 23, 30)), '"2024-11-03"'],
    ['a day after adding a day across the change of hour', () => dayjs('2024-03-09').add(1, 'day'), '"2024-03-10"'],
    ['a UTC instant, written as its local day', () => dayjs.utc('2024-08-13T03:30:00Z'), '"2024-08-12"'],
    ['the last evening of the year', () => dayjs(new Date(2024, 11, 31, 23, 59)), '"2024-12-31"'],
    ['an invalid date', () => dayjs('not a date'), 'null'],
  ])('%s', (_name, make, json) => {
    // JSON.stringify calls toJSON and encodes what it returns, so an invalid date gives a bare
    // null and not a quoted text.
    expect(JSON.stringify(make())).toBe(json);
  });

  it('writes the days of a dates value nested in filters', () => {
    // The end date is already 11 August in UTC, yet must come out as the 10th. JSON.stringify
    // calls toJSON at any depth, so callers need not convert dates before sending filters.
    const filters = { dates: { start: dayjs('2024-08-03'), end: dayjs(new Date(2024, 7, 10, 23, 30)), halfday: false } };
    expect(JSON.parse(JSON.stringify(filters))).toEqual({ dates: { start: '2024-08-03', end: '2024-08-10', halfday: false } });
  });
});

describe('date locale', () => {
  // Sunday 11 August 2024 to Saturday 17 August 2024.
  const week = Array.from({ length: 7 }, (_, day) => dayjs('2024-08-11').add(day, 'day'));

  // setDateLocale only picks among data present in dayjs.Ls, so the French, German and Dutch rows
  // need that data loaded before they run. 14 August 2024 is a Wednesday: weeks starting on Monday
  // give the 12th, weeks starting on Sunday the 11th.
  it.each([
    ['fr-FR', 'fr', 'D L M M J V S', 'août', '2024-08-12'],
    ['FR', 'fr', 'D L M M J V S', 'août', '2024-08-12'],
    ['de-DE', 'de', 'So Mo Di Mi Do Fr Sa', 'August', '2024-08-12'],
    ['nl-BE', 'nl', 'zo ma di wo do vr za', 'augustus', '2024-08-12'],
    ['en-US', 'en', 'Su Mo Tu We Th Fr Sa', 'August', '2024-08-11'],
    ['pt-BR', 'en', 'Su Mo Tu We Th Fr Sa', 'August', '2024-08-11'],
    ['', 'en', 'Su Mo Tu We Th Fr Sa', 'August', '2024-08-11'],
  ])('%s gives %s: weekday initials, month name, week start', (language, locale, initials, august, weekStart) => {
    // Starting from French makes the fallback visible: with pt-BR, a call that left the locale
    // alone would still answer fr.
    setDateLocale('fr-FR');
    expect(setDateLocale(language)).toBe(locale);
    // A dayjs object keeps the locale it was created with, and the week was built before this case
    // ran. Going through a plain Date makes new objects in the current locale.
    expect(week.map((d) => dayjs(d.toDate()).format('dd')).join(' ')).toBe(initials);
    expect(dayjs('2024-08-14').format('MMMM')).toBe(august);
    expect(dayjs('2024-08-14').startOf('week').format('YYYY-MM-DD')).toBe(weekStart);
  });

  it('fetches a locale only when asked for it; other languages stay in English', async () => {
    // Dropping the Spanish data forces the fetching branch even if an earlier run of the code had
    // loaded it, and lets the next line see the English fallback first.
    delete dayjs.Ls.es;
    expect(setDateLocale('es-ES')).toBe('en');
    expect(await loadDateLocale('es-ES')).toBe('es');
    expect(dayjs('2024-08-14').format('MMMM')).toBe('agosto');
    // Every plain object inherits constructor and __proto__, so a simple lookup would find
    // something for them. The own-property checks are what turn these names into English.
    for (const language of ['pt-BR', 'constructor', '__proto__', '']) expect(await loadDateLocale(language)).toBe('en');
  });
});

describe('plug-ins', () => {
  const day = dayjs('2024-08-12');

  // Each row needs a plug-in or a core call that screens may rely on. Noon UTC reads as 8 because
  // August is UTC-4 here, and '[]' includes both bounds, without which a day equal to the start
  // would not count as between.
  it.each([
    ['same or before (same day)', () => day.isSameOrBefore('2024-08-12', 'day'), true],
    ['same or before (later day)', () => day.isSameOrBefore('2024-08-11', 'day'), false],
    ['between, bounds included', () => day.isBetween('2024-08-12', '2024-08-14', 'day', '[]'), true],
    ['same month', () => day.isSame('2024-08-31', 'month'), true],
    ['difference in days', () => dayjs('2024-08-20').diff(day, 'day'), 8],
    ['UTC parse then local time', () => dayjs.utc('2024-08-12 12:00').local().hour(), 8],
    ['relative time without suffix', () => dayjs().subtract(3, 'day').fromNow(true), '3 days'],
    ['seconds since the epoch', () => dayjs.utc('1970-01-02').unix(), 86400],
    ['end of a month', () => day.endOf('month').format('YYYY-MM-DD'), '2024-08-31'],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });
});

describe('safeGet ($_get)', () => {
  const user = { id: 7, profile: { name: 'Ana', phone: null, tags: ['a', 'b'] }, zero: 0 };

  // Only undefined gives way to the default. For profile.phone.number the walk meets null with a
  // step still to go and answers 'none', while profile.phone ends on the null and returns it.
  // Brackets are rewritten as dots, so tags[0] is read as tags.0.
  it.each([
    ['a top-level key', user, 'id', undefined, 7],
    ['a dotted path', user, 'profile.name', '?', 'Ana'],
    ['a list index in dots', user, 'profile.tags.1', undefined, 'b'],
    ['a list index in brackets', user, 'profile.tags[0]', undefined, 'a'],
    ['a path as a list of steps', user, ['profile', 'tags', 1], undefined, 'b'],
    ['a missing last step', user, 'profile.email', 'none', 'none'],
    ['a missing middle step', user, 'account.email', 'none', 'none'],
    ['a step through null', user, 'profile.phone.number', 'none', 'none'],
    ['a null value at the end', user, 'profile.phone', 'none', null],
    ['a falsy value', user, 'zero', 5, 0],
    ['an object that is null', null, 'a.b', 'd', 'd'],
    ['an object that is absent, no default', undefined, 'a', undefined, undefined],
  ])('%s', (_name, object, path, fallback, expected) => {
    expect(safeGet(object, path, fallback)).toBe(expected);
  });
});

describe('$join', () => {
  const capitalise = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

  // With three values the last is taken off, the rest are joined as "Google, Facebook", then " and
  // " and "Apple" follow. Without a last separator the ordinary one is used. The mapping receives
  // text, so 1 arrives as "1" and doubles to "11".
  it.each([
    ['an empty list', [], ', ', ' and ', undefined, ''],
    ['one value', ['apple'], ', ', ' and ', capitalise, 'Apple'],
    ['two values, no last separator', ['a', 'b'], ', ', undefined, undefined, 'a, b'],
    ['two values', ['a', 'b'], ', ', ' and ', undefined, 'a and b'],
    ['three values with a mapping', ['google', 'facebook', 'apple'], ', ', ' and ', capitalise, 'Google, Facebook and Apple'],
    ['numbers, mapped from their text', [1, 2, 3], '-', '+', (t: string) => `${t}${t}`, '11-22+33'],
  ])('%s', (_name, list, separator, last, mapping, expected) => {
    // Importing the dates module is what puts $join on Array.prototype. The method hands over to
    // joinList, so both forms must agree.
    expect((list as unknown[]).$join(separator, last, mapping)).toBe(expected);
    expect(joinList(list as unknown[], separator, last, mapping)).toBe(expected);
  });

  it('does not change the list', () => {
    const list = ['a', 'b', 'c'];
    // joinList pops the last value, which must happen on a copy; popping the caller's list would
    // lose 'c'.
    list.$join(', ', ' and ', capitalise);
    expect(list).toEqual(['a', 'b', 'c']);
  });

  it('is never seen by for…in or Object.keys', () => {
    const seen: string[] = [];
    // A for…in loop also visits enumerable inherited properties, so an enumerable $join would show
    // up here as a third key.
    for (const key in ['x', 'y']) seen.push(key);
    expect(seen).toEqual(['0', '1']);
    expect(Object.keys([1])).toEqual(['0']);
    expect(Object.getOwnPropertyDescriptor(Array.prototype, '$join')?.enumerable).toBe(false);
  });
});

describe('installDates', () => {
  it('publishes $date and $_get to templates', () => {
    const Probe = defineComponent({
      data: () => ({ reservation: { boat: { name: 'Sea Breeze' } } }),
      template: `<p>{{ $date('2024-08-12').format('DD/MM/YYYY') }} {{ $_get(reservation, 'boat.name', '-') }} {{ $_get(reservation, 'owner.name', '-') }}</p>`,
    });
    // installDates takes the app itself, so it can serve directly as a plug-in's install function.
    // The missing owner then shows the '-' default.
    const wrapper = mount(Probe, { global: { plugins: [{ install: installDates }] } });
    expect(wrapper.text()).toBe('12/08/2024 Sea Breeze -');
  });
});
