/*
 * Mounts BookerPicker with a fixed clock and drives it as a user would, with taps on day cells,
 * choice buttons, arrows, swipes and clicks elsewhere on the page. Results are read from the
 * emitted events and from the classes and month attributes in the DOM. The groups cover range
 * selection, single dates, outside clicks, owner and availability modes, and month navigation; the
 * last one checks the text of renderRange without a component. The mounted picker is shared with
 * the cleanup, which unmounts it and restores clock, locale and page after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { dayjs, setDateLocale } from '@/core/app/dates';
import { kitPlugins } from '../../../tests/support/componentKit';
import BookerPicker from './BookerPicker.vue';
import type { BookingPeriod } from './calendarTypes';
import { renderRange } from './renderRange';

type Picker = VueWrapper<InstanceType<typeof BookerPicker>>;
/**
 * Held outside the tests so that the cleanup can unmount the picker even when an assertion has
 * thrown.
 */
let wrapper: Picker | null = null;

function mountPicker(props: Record<string, unknown> = {}): Picker {
  // The picker is attached to the real body because the outside-click tests depend on clicks that
  // bubble up through the document. Inline is the default mode here, so the months are on screen
  // without opening anything; a test's own props override it.
  wrapper = mount(BookerPicker, { props: { displayMode: 'inline', ...props }, global: { plugins: kitPlugins() }, attachTo: document.body }) as Picker;
  return wrapper;
}

/**
 * Finds a day by its date attribute, so the day must lie in a month that is currently drawn. Tests
 * for other months pass dates first to bring that month up.
 */
const cell = (w: Picker, day: string) => w.find(`td[date="${day}"]`);
async function tap(w: Picker, day: string) {
  await cell(w, day).trigger('click');
}

interface Sent {
  start: dayjs.Dayjs | null;
  end: dayjs.Dayjs | null;
  halfday: boolean;
  morning: boolean;
  start_hour: string | null;
  end_hour: string | null;
}
/**
 * Turns the emitted day objects into plain date text so that whole payloads can be compared with
 * toEqual. With nothing emitted it gives an empty list, which is how the tests assert that a tap
 * sent nothing.
 */
function sent(w: Picker): { start: string | null; end: string | null; halfday: boolean; morning: boolean; start_hour: string | null; end_hour: string | null }[] {
  return (w.emitted('update:dates') ?? []).map(([value]) => {
    const v = value as Sent;
    return { ...v, start: v.start ? v.start.format('YYYY-MM-DD') : null, end: v.end ? v.end.format('YYYY-MM-DD') : null };
  });
}

/**
 * A main period with no minimum stay; extra is spread last, so a test can raise min_day or add
 * allowed days while keeping id 1.
 */
const mainPeriod = (extra: Partial<BookingPeriod> = {}): BookingPeriod => ({ id: 1, start: null, end: null, main: 1, min_day: 0, ...extra });

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so flushPromises and Vue's updates still finish
  // without advancing a clock by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  // This is 14:00 UTC on Monday 3 May 2027. A picker with no dates opens on May 2027, and the year
  // and 24-month limits tested below are counted from here.
  vi.setSystemTime(new Date('2027-05-03T10:00:00-04:00'));
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
  // One test switches to French, so the locale is put back for the tests that follow; clearing the
  // body removes the buttons and spans that tests append themselves.
  setDateLocale('en');
  document.body.innerHTML = '';
});

describe('BookerPicker selection', () => {
  it('a start then a later day sends the range and, in popup mode, closes the months', async () => {
    const w = mountPicker({ displayMode: 'popup' });
    await w.find('.bookerpicker-control-toggle').trigger('click');
    expect(w.find('.bookerpicker-calendar').exists()).toBe(true);
    await tap(w, '2027-05-10');
    // The first tap marks the start without sending it. A parent hears about the range when it is
    // complete, or when a lone start is closed from outside.
    expect(sent(w)).toEqual([]);
    expect(cell(w, '2027-05-10').classes()).toContain('selected-start');
    await tap(w, '2027-05-14');
    expect(sent(w)).toEqual([{ start: '2027-05-10', end: '2027-05-14', halfday: false, morning: false, start_hour: null, end_hour: null }]);
    expect(w.find('.bookerpicker-calendar').exists()).toBe(false);
    expect(w.find('.bookerpicker-control-render').text()).toBe('10 - 14 May 2027');
  });

  // Each row lists steps and the last range expected from them. In the week row, 8 May 2027 is a
  // Saturday and seven days later is Saturday 15 May, so the end is the same weekday and not the
  // sixth day after.
  it.each([
    ['two taps on one day give one full day', [{ tap: '2027-05-10' }, { tap: '2027-05-10' }], { start: '2027-05-10', end: '2027-05-10', halfday: false }],
    ['a tap before the start moves it', [{ tap: '2027-05-10' }, { tap: '2027-05-06' }, { tap: '2027-05-08' }], { start: '2027-05-06', end: '2027-05-08', halfday: false }],
    ['"Time slot" gives a half day', [{ tap: '2027-05-10' }, { choice: '.choice-half-day' }], { start: '2027-05-10', end: '2027-05-10', halfday: true }],
    ['"1 day" gives one full day', [{ tap: '2027-05-10' }, { choice: '.choice-one-day' }], { start: '2027-05-10', end: '2027-05-10', halfday: false }],
    ['"1 week" ends on the same weekday a week later', [{ tap: '2027-05-08' }, { choice: '.choice-one-week' }], { start: '2027-05-08', end: '2027-05-15', halfday: false }],
    ['a complete range then a tap begins a new one', [{ tap: '2027-05-10' }, { tap: '2027-05-12' }, { tap: '2027-05-20' }, { tap: '2027-05-21' }], { start: '2027-05-20', end: '2027-05-21', halfday: false }],
  ])('%s', async (_title, steps, last) => {
    // blockHalfDay is off and a main period is given so that the time-slot choice can be clicked.
    const w = mountPicker({ periods: [mainPeriod()], blockHalfDay: false });
    for (const step of steps) {
      if ('tap' in step) await tap(w, step.tap as string);
      else await w.find(step.choice as string).trigger('click');
    }
    // Only the last payload counts, since a row may send more than once: the final row sends 10 to
    // 12 May before 20 to 21 May.
    expect(sent(w).at(-1)).toMatchObject(last);
  });

  it('"1 week" over the spring clock change still ends on the same weekday', async () => {
    // The dates bring up March 2027, as the clock would otherwise open May and the cell for the
    // 13th would not exist.
    const w = mountPicker({ dates: { start: '2027-03-01', end: '2027-03-01' } });
    await tap(w, '2027-03-13');
    await w.find('.choice-one-week').trigger('click');
    // Where clocks go forward on 14 March, this week lasts 167 hours. Counted in whole blocks of
    // 24 hours that is six days, so the expected 20 March holds only with calendar days.
    expect(sent(w).at(-1)).toMatchObject({ start: '2027-03-13', end: '2027-03-20' });
  });

  it('a second tap on a start that only fits a half day gives the half day', async () => {
    // One half-day slot of 10 May is already taken, so the day can still be started but no longer
    // fits a full day.
    const w = mountPicker({
      periods: [mainPeriod()],
      blockHalfDay: false,
      unavailabilities: [{ start: '2027-05-10', end: '2027-05-10', halfday: true, half_day_slot_id: 1 }],
    });
    await tap(w, '2027-05-10');
    expect(w.find('.choice-one-day').exists()).toBe(false);
    await tap(w, '2027-05-10');
    // The full list is compared, so the test also proves that the first tap sent nothing.
    expect(sent(w)).toEqual([expect.objectContaining({ start: '2027-05-10', end: '2027-05-10', halfday: true })]);
  });

  it('refuses an unavailable day and ignores taps while disabled', async () => {
    // The blocked range runs from 12 to 14 May and the tap lands on the 13th, strictly inside it,
    // so neither edge rule can let it through.
    const w = mountPicker({ unavailabilities: [{ start: '2027-05-12', end: '2027-05-14', unavailability_type: 'owner' }] });
    await tap(w, '2027-05-13');
    expect(cell(w, '2027-05-13').classes()).toEqual(expect.arrayContaining(['selected-type-unavailability', 'u1', 'selected-unavailable']));
    // The tapped day is flagged as refused but does not become the start.
    expect(cell(w, '2027-05-13').classes()).not.toContain('selected-start');
    await w.setProps({ disabled: true });
    await tap(w, '2027-05-20');
    expect(cell(w, '2027-05-20').classes()).not.toContain('selected-start');
  });

  it('a morning-return end is sent with morning', async () => {
    // The reservation starts on 12 May. With blockMorning off, that first day can still close a
    // range begun earlier, because the boat comes back in the morning.
    const w = mountPicker({ blockMorning: false, unavailabilities: [{ start: '2027-05-12', end: '2027-05-14', unavailability_type: 'reservation' }] });
    await tap(w, '2027-05-09');
    expect(cell(w, '2027-05-12').classes()).toContain('giveback-morning');
    await tap(w, '2027-05-12');
    // The end is the reserved day itself, and morning: true is what tells the parent that the stay
    // stops before the reservation takes over.
    expect(sent(w)).toEqual([expect.objectContaining({ start: '2027-05-09', end: '2027-05-12', morning: true })]);
  });

  it('the minimum-stay note shows under a start in a period of 3 days', async () => {
    // All seven weekdays are allowed as a start, so the weekday rule cannot refuse anything and
    // the minimum stay is the one limit being tested.
    const w = mountPicker({ periods: [mainPeriod({ min_day: 3, allowed_days: [{ type: 'start', day_0: 1, day_1: 1, day_2: 1, day_3: 1, day_4: 1, day_5: 1, day_6: 1 }] })], restrictToPeriodsAllowedDays: true });
    await tap(w, '2027-05-10');
    expect(w.find('.bookerpicker-min-stay').text()).toBe('3 days minimum');
    expect(w.find('.bookerpicker-tooltip .bookerpicker-choice').exists()).toBe(false);
    // Both ends count: 10 to 11 May is two days and is refused, while 10 to 12 May is three and is
    // accepted below.
    await tap(w, '2027-05-11');
    expect(sent(w)).toEqual([]);
    await tap(w, '2027-05-12');
    expect(sent(w).at(-1)).toMatchObject({ start: '2027-05-10', end: '2027-05-12' });
  });

  it('clears the period memo when the periods change', async () => {
    const w = mountPicker({ periods: [mainPeriod({ min_day: 3 })], blockHalfDay: false });
    await tap(w, '2027-05-10');
    expect(w.find('.bookerpicker-min-stay').exists()).toBe(true);
    // The replacement has the same id and differs only in min_day, while the start stays selected.
    // The note must go and the half-day choice must appear without a new tap, which a remembered
    // old period would prevent.
    await w.setProps({ periods: [mainPeriod({ min_day: 0 })] });
    expect(w.find('.bookerpicker-min-stay').exists()).toBe(false);
    expect(w.find('.choice-half-day').exists()).toBe(true);
  });

  it('Reset sends an empty range and keeps the months open', async () => {
    const w = mountPicker({ displayMode: 'popup' });
    await w.find('.bookerpicker-control-toggle').trigger('click');
    await tap(w, '2027-05-10');
    await w.find('#button-bookerpicker-reset').trigger('click');
    // A reset sends the full payload with null dates and false flags, so a parent can store it
    // like any other range.
    expect(sent(w)).toEqual([{ start: null, end: null, halfday: false, morning: false, start_hour: null, end_hour: null }]);
    expect(w.find('.bookerpicker-calendar').exists()).toBe(true);
    expect(w.find('#button-bookerpicker-reset').exists()).toBe(false);
  });
});

describe('BookerPicker single date and first available date', () => {
  it('single-date mode sends the picked day at once', async () => {
    // Here dates is a plain date text and not a start and end pair; the current value is drawn
    // with the same class as a range start.
    const w = mountPicker({ daterange: false, dates: '2027-05-04' });
    expect(cell(w, '2027-05-04').classes()).toContain('selected-start');
    await tap(w, '2027-05-10');
    // In this mode the event carries the day itself, so the range helper above cannot read it.
    const value = w.emitted('update:dates')?.[0]?.[0] as dayjs.Dayjs;
    expect(value.format('YYYY-MM-DD')).toBe('2027-05-10');
  });

  it('opening with no start shows the month of the first available date', async () => {
    const w = mountPicker({ displayMode: 'popup', firstAvailableDate: '2027-08-14' });
    await w.find('.bookerpicker-control-toggle').trigger('click');
    // The clock stands in May, so August can only come from firstAvailableDate.
    expect(w.find('table').attributes('data-month')).toBe('2027-08');
  });
});

describe('BookerPicker outside clicks', () => {
  it('a lone start is sent as one day when the user taps outside', async () => {
    const outside = document.createElement('button');
    document.body.appendChild(outside);
    const order: string[] = [];
    // Both listeners write to one list, so the list records which of them ran first.
    outside.addEventListener('click', () => order.push('button'));
    const w = mountPicker({ displayMode: 'popup', 'onUpdate:dates': () => order.push('calendar') });
    await w.find('.bookerpicker-control-toggle').trigger('click');
    await tap(w, '2027-05-10');
    // A native click bubbles from the button up to the document, as a user's tap would.
    outside.click();
    await flushPromises();
    // The button's own handler runs before the picker sends its range. A page button therefore
    // still sees the old dates during its click.
    expect(order).toEqual(['button', 'calendar']);
    expect(sent(w)).toEqual([expect.objectContaining({ start: '2027-05-10', end: '2027-05-10' })]);
    expect(w.find('.bookerpicker-calendar').exists()).toBe(false);
  });

  it('a tap on a day number of another calendar is not an outside click; no listener after unmount', async () => {
    const other = document.createElement('span');
    // The class alone marks the element as a day, so a tap in a second picker on the same page
    // does not close the selection in this one.
    other.className = 'day-number';
    document.body.appendChild(other);
    const w = mountPicker();
    await tap(w, '2027-05-10');
    other.click();
    expect(sent(w)).toEqual([]);
    w.unmount();
    // Already unmounted by the test, so the reference is dropped to keep the cleanup from
    // unmounting it a second time.
    wrapper = null;
    document.body.click();
    expect(sent(w)).toEqual([]);
  });

  it('in manage mode an outside click resets; the owner buttons send add:unavailability then reset', async () => {
    // half_day_slot on the period is what the slot button needs; the day button's label depends on
    // how far the selection has got.
    const w = mountPicker({ mode: 'manage-unavailability', periods: [mainPeriod({ half_day_slot: true })] });
    await tap(w, '2027-05-10');
    expect(w.find('.choice-owner-day').text()).toBe('Day');
    expect(w.find('.choice-owner-slot').exists()).toBe(true);
    await tap(w, '2027-05-12');
    // A complete range is not sent in this mode: it waits for the owner to press a button and then
    // leaves through add:unavailability.
    expect(sent(w)).toEqual([]);
    expect(w.find('.choice-owner-day').text()).toBe('Add unavailability');
    await w.find('.choice-owner-day').trigger('click');
    await flushPromises();
    // The event has three arguments: the kind, the selected range and the period that applies to
    // it.
    const [kind, range, period] = w.emitted('add:unavailability')?.[0] ?? [];
    expect(kind).toBe('day');
    expect((range as Sent).start?.format('YYYY-MM-DD')).toBe('2027-05-10');
    expect((period as BookingPeriod).id).toBe(1);
    expect(sent(w)).toEqual([expect.objectContaining({ start: null, end: null })]);
    await tap(w, '2027-05-20');
    document.body.click();
    // Two resets in total, one after the unavailability was added and one from the outside click
    // that dropped the new start on 20 May.
    expect(sent(w)).toHaveLength(2);
  });
});

describe('BookerPicker availability mode', () => {
  // Keyed by start day, with the possible ends and their hours listed under it. The first entry
  // runs a week, from 10 to 17 May; the second starts and ends on 20 May, which the lone-start
  // test relies on.
  const availabilities = {
    '2027-05-10': [{ end: '2027-05-17', start_hour: '14:00', end_hour: '09:00' }],
    '2027-05-20': [{ end: '2027-05-20', start_hour: '10:00', end_hour: '18:00' }],
  };

  it('offers only the listed starts, then the listed ends, and sends the entry hours', async () => {
    const w = mountPicker({ mode: 'availability', availabilities });
    await tap(w, '2027-05-11');
    expect(cell(w, '2027-05-11').classes()).not.toContain('selected-start');
    await tap(w, '2027-05-10');
    // 16 May lies between the start and its listed end but is not an end itself, so nothing is
    // sent and the start stays open for the next tap.
    await tap(w, '2027-05-16');
    expect(sent(w)).toEqual([]);
    await tap(w, '2027-05-17');
    expect(sent(w)).toEqual([{ start: '2027-05-10', end: '2027-05-17', halfday: false, morning: false, start_hour: '14:00', end_hour: '09:00' }]);
  });

  it('keeps the hours when the range comes back as input', async () => {
    const w = mountPicker({ mode: 'availability', availabilities, displayMode: 'popup' });
    // Plays the parent handing the sent range back as a prop, hours included.
    await w.setProps({ dates: { start: '2027-05-10', end: '2027-05-17', start_hour: '14:00', end_hour: '09:00' } });
    await w.find('.bookerpicker-control-toggle').trigger('click');
    // Opening with a complete range clears it: the reset still carries the hours it held.
    expect(sent(w)).toEqual([expect.objectContaining({ start: null, start_hour: '14:00', end_hour: '09:00' })]);
  });

  // 20 May has an entry that ends the same day, so the lone start is a valid range. 10 May has
  // only an entry ending on the 17th, so a one-day range would match nothing and is cleared.
  it('a lone start tapped outside: a one-day entry is kept, anything else resets', async () => {
    const w = mountPicker({ mode: 'availability', availabilities });
    await tap(w, '2027-05-20');
    document.body.click();
    expect(sent(w).at(-1)).toMatchObject({ start: '2027-05-20', end: '2027-05-20' });
    await w.find('#button-bookerpicker-reset').trigger('click');
    await tap(w, '2027-05-10');
    document.body.click();
    expect(sent(w).at(-1)).toMatchObject({ start: null, end: null });
  });

  it('with no list no day can start', async () => {
    const w = mountPicker({ mode: 'availability', availabilities: [] });
    await tap(w, '2027-05-10');
    // An empty list means nothing is on offer, not that there are no limits.
    expect(w.findAll('td.selected-available')).toHaveLength(0);
  });
});

describe('BookerPicker months', () => {
  it('draws whole weeks in the locale order, with the locale weekdays', async () => {
    const w = mountPicker();
    expect(w.findAll('.bookerpicker-weekdays th').map((th) => th.text())).toEqual(['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA']);
    const days = w.findAll('tbody td').map((td) => td.attributes('date'));
    // 1 May 2027 is a Saturday, so a week that starts on Sunday begins on 25 April. 31 May is a
    // Monday, so its week runs to 5 June. That makes six rows of seven days, 42 cells.
    expect(days[0]).toBe('2027-04-25');
    expect(days.at(-1)).toBe('2027-06-05');
    expect(days).toHaveLength(42);
    // The English picker is removed before the locale changes, and the French one is mounted
    // afterwards so that it is built with the new locale from the start.
    w.unmount();
    setDateLocale('fr');
    const fr = mountPicker();
    expect(fr.findAll('.bookerpicker-weekdays th').map((th) => th.text())).toEqual(['L', 'M', 'M', 'J', 'V', 'S', 'D']);
    // With weeks starting on Monday, the row that holds 1 May begins one day later, on 26 April.
    expect(fr.find('tbody td').attributes('date')).toBe('2027-04-26');
  });

  it('blockChangeYear stops at January and December of this year', async () => {
    // The year comes from the faked clock, so January and December 2027 are the two limits. At
    // each limit the arrow leading out of the year is gone while the other stays.
    const w = mountPicker({ blockChangeYear: true, dates: { start: '2027-01-15', end: '2027-01-16' } });
    expect(w.find('.bookerpicker-prev').exists()).toBe(false);
    expect(w.find('.bookerpicker-next').exists()).toBe(true);
    await w.setProps({ dates: { start: '2027-12-15', end: '2027-12-16' } });
    expect(w.find('.bookerpicker-next').exists()).toBe(false);
    expect(w.find('.bookerpicker-prev').exists()).toBe(true);
  });

  it('without it the right arrow goes once the next month is 24 months away', async () => {
    // Counted from May 2027, April 2029 is 23 months ahead, so March still has its arrow. Once
    // April is shown, the next month is May 2029, exactly 24 months ahead, and the arrow
    // disappears.
    const w = mountPicker({ dates: { start: '2029-03-10', end: '2029-03-10' } });
    expect(w.find('.bookerpicker-next').exists()).toBe(true);
    await w.find('.bookerpicker-next').trigger('click');
    expect(w.find('table').attributes('data-month')).toBe('2029-04');
    expect(w.find('.bookerpicker-next').exists()).toBe(false);
    expect(w.find('.bookerpicker-prev').exists()).toBe(true);
  });

  it('two months: the right arrow sits on the second; the arrows move by two', async () => {
    const w = mountPicker({ nbMonths: 2 });
    const tables = w.findAll('table');
    expect(tables).toHaveLength(2);
    expect(w.classes()).toContain('multiple-months');
    expect(tables[0].find('thead .bookerpicker-next').exists()).toBe(false);
    expect(tables[1].find('thead .bookerpicker-next').exists()).toBe(true);
    await tables[1].find('thead .bookerpicker-next').trigger('click');
    // May and June were shown; moving by two gives July and August, so no month appears twice and
    // none is skipped.
    expect(w.findAll('table').map((t) => t.attributes('data-month'))).toEqual(['2027-07', '2027-08']);
  });

  // The columns are the horizontal move, the vertical move, the duration and the month expected,
  // starting from May. Each refused row changes one thing against the accepted swipe to the left,
  // so the time limit and the vertical limit are tested apart.
  it.each([
    ['150 px left in 1 s shows the next month', -150, 0, 1000, '2027-06'],
    ['150 px right shows the previous month', 150, 0, 1000, '2027-04'],
    ['the same move in 1.5 s does nothing', -150, 0, 1500, '2027-05'],
    ['with 120 px of vertical move it does nothing', -150, 120, 1000, '2027-05'],
  ])('swipe: %s', async (_title, dx, dy, ms, month) => {
    const w = mountPicker();
    // A plain Event has no touch list, so changedTouches is defined on it by hand with the single
    // point that the gesture needs.
    const touch = (type: string, x: number, y: number) => {
      const event = new Event(type);
      Object.defineProperty(event, 'changedTouches', { value: [{ clientX: x, clientY: y }] });
      w.element.dispatchEvent(event);
    };
    touch('touchstart', 200, 200);
    // Moves the faked clock forward between the two events, so a swipe of 1.5 seconds is measured
    // without waiting for it.
    vi.setSystemTime(Date.now() + ms);
    touch('touchend', 200 + dx, 200 + dy);
    await flushPromises();
    expect(w.find('table').attributes('data-month')).toBe(month);
  });
});

describe('renderInput', () => {
  // Unknown keys come back as they are, so a missing translation would show up as a raw key in the
  // compared text.
  const t = (key: string) => ({ 'components.bookerpicker.choose-daterange': 'Dates', 'components.bookerpicker.half-day': 'Time slot' })[key] ?? key;
  const day = (text: string) => dayjs(text);
  // The rows show what gets left out: a month shared by both ends is written once, and the year
  // stands only at the end, even for 30 Dec - 02 Jan 2028. June and July keep their full names
  // while March and December are shortened. A lone end uses the numeric form.
  it.each([
    ['nothing chosen', {}, 'Dates'],
    ['a start only, in July: full month name', { start: day('2027-07-03') }, '03 July 2027'],
    ['a start only, in March', { start: day('2027-03-03') }, '03 Mar 2027'],
    ['an end only', { end: day('2027-03-03') }, '03/03/2027'],
    ['one day', { start: day('2027-03-10'), end: day('2027-03-10') }, '10 Mar 2027'],
    ['one half day', { start: day('2027-03-10'), end: day('2027-03-10'), halfday: true }, '10 Mar 2027 • Time slot'],
    ['the same month', { start: day('2027-03-10'), end: day('2027-03-14') }, '10 - 14 Mar 2027'],
    ['across months, ending in June', { start: day('2027-05-28'), end: day('2027-06-02') }, '28 May - 02 June 2027'],
    ['across years', { start: day('2027-12-30'), end: day('2028-01-02') }, '30 Dec - 02 Jan 2028'],
  ])('%s', (_title, range, expected) => {
    expect(renderRange(range, t)).toBe(expected);
  });
});
