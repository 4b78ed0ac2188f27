/*
 * Tests the dates field and its modal separately. For the field, the modal is replaced by a stub
 * whose events are emitted by hand, so each test decides when an edit arrives and whether it is
 * submitted or dismissed. An edit reaches the parent only through the action button; a dismissal
 * brings the saved value back. The last group mounts the real modal with a real BookerPicker
 * inside, because there the order of events between the two is what matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { dayjs } from '@/core/app/dates';
import type { DatesValue } from '@/core/app/appUtils';
import { IonModalStub, kitPlugins } from '../../../tests/support/componentKit';
import DatesPicker from './DatesPicker.vue';
import DatesPickerModal from './DatesPickerModal.vue';
import { withForcedMorning } from './datesValue';

// The field's saved and working values, driven through its modal's events.
const ModalStub = defineComponent({
  name: 'DatesPickerModal',
  props: { open: { type: Boolean, default: false }, dates: { type: Object, default: () => ({}) } },
  emits: ['update:dates', 'action-button-clicked', 'did-dismiss'],
  // Draws nothing of the real modal; the tests read its props and emit its events through the
  // component instance.
  render() {
    return h('div', { class: 'modal-stub', 'data-open': String(this.open) });
  },
});

/**
 * Shared with the cleanup, which unmounts whatever the test mounted and empties the body it was
 * attached to.
 */
let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
});

/**
 * Builds a complete value with day objects and both flags off; null stays null, which stands for a
 * cleared side.
 */
const range = (start: string | null, end: string | null, extra: Partial<DatesValue> = {}): DatesValue => ({
  start: start ? dayjs(start) : null,
  end: end ? dayjs(end) : null,
  halfday: false,
  morning: false,
  ...extra,
});

function mountField(props: Record<string, unknown> = {}) {
  wrapper = mount(DatesPicker, {
    props: { dates: { start: null, end: null }, ...props },
    global: { plugins: kitPlugins(), stubs: { DatesPickerModal: ModalStub } },
    attachTo: document.body,
  });
  const w = wrapper;
  const modal = () => w.findComponent(ModalStub);
  // The search bar is looked up again at each call, and its value and placeholder are read as
  // properties of the element. An unset property gives an empty text.
  const field = () => {
    const el = w.find('#dates-picker-searchbar');
    const props = el.element as HTMLElement & { value?: string; placeholder?: string };
    return Object.assign(el, { value: () => props.value ?? '', placeholder: () => props.placeholder ?? '' });
  };
  // Focus on the search bar is what opens the modal; the flush lets the new props reach the stub
  // before a test reads them.
  const openIt = async () => {
    await field().trigger('ionFocus');
    await flushPromises();
  };
  // What the parent has been told so far, oldest first; an empty list means that the edit has
  // stayed inside the field.
  const saved = () => (w.emitted('update:dates') ?? []).map(([v]) => v as DatesValue);
  return { w, modal, field, openIt, saved };
}

/**
 * Shortens a value to text such as 2027-05-10..2027-05-14, with a dash for a missing side, so
 * ranges compare without regard to the other fields.
 */
const text = (dates: DatesValue | undefined) => (dates ? `${dates.start ? dayjs(dates.start).format('YYYY-MM-DD') : '-'}..${dates.end ? dayjs(dates.end).format('YYYY-MM-DD') : '-'}` : 'none');

describe('DatesPicker', () => {
  it('Submit saves the edited range and the field shows it; reopening shows the same range', async () => {
    const { w, modal, field, openIt, saved } = mountField();
    expect(field().placeholder()).toBe('On which dates?');
    await openIt();
    expect(modal().props('open')).toBe(true);
    expect(w.emitted('update:open')).toEqual([[true]]);
    // This changes the working value alone. The parent gets the range with the next event, and the
    // check for exactly one saved value shows that it was not sent twice.
    modal().vm.$emit('update:dates', range('2027-05-10', '2027-05-14'));
    modal().vm.$emit('action-button-clicked');
    await flushPromises();
    expect(saved().map(text)).toEqual(['2027-05-10..2027-05-14']);
    expect(modal().props('open')).toBe(false);
    expect(field().value()).toBe('10 - 14 May 2027');
    await openIt();
    expect(text(modal().props('dates'))).toBe('2027-05-10..2027-05-14');
  });

  it('Back or a dismissal discards the edit; the next opening starts from the saved value', async () => {
    const { modal, field, openIt, saved } = mountField({ dates: range('2027-06-01', '2027-06-03') });
    await openIt();
    modal().vm.$emit('update:dates', range('2027-07-10', '2027-07-12'));
    // Tested with the reason 'back' here and with no reason further down, since both ways of
    // closing must drop the edit.
    modal().vm.$emit('did-dismiss', 'back');
    await flushPromises();
    expect(saved()).toEqual([]);
    expect(modal().props('open')).toBe(false);
    expect(field().value()).toBe('01 - 03 June 2027');
    await openIt();
    // The July edit is gone: the reopened modal starts from the saved June range, not from where
    // the user left off.
    expect(text(modal().props('dates'))).toBe('2027-06-01..2027-06-03');
    modal().vm.$emit('update:dates', range('2027-07-10', '2027-07-12'));
    modal().vm.$emit('did-dismiss');
    await openIt();
    expect(text(modal().props('dates'))).toBe('2027-06-01..2027-06-03');
  });

  it('the clear cross sends no start and no end and shows the placeholder again', async () => {
    const { field, saved, w } = mountField({ dates: range('2027-06-01', '2027-06-03'), placeholder: 'Define a period' });
    await field().trigger('ionClear');
    expect(saved()).toEqual([{ start: null, end: null }]);
    expect(field().value()).toBe('');
    expect(field().placeholder()).toBe('Define a period');
    // Clearing works on the field directly, so the modal must not open along the way.
    expect(w.emitted('update:open')).toBeUndefined();
  });

  it('a new value from the screen replaces both values; the open input opens the modal', async () => {
    const { w, modal, field } = mountField();
    // Replaces the value from outside while the modal is closed; the modal must then open with
    // this range and not with the empty one from mounting.
    await w.setProps({ dates: range('2027-08-02', '2027-08-05') });
    expect(field().value()).toBe('02 - 05 Aug 2027');
    await w.setProps({ open: true });
    expect(modal().props('open')).toBe(true);
    expect(text(modal().props('dates'))).toBe('2027-08-02..2027-08-05');
  });

  // A morning return is forced for exactly seven nights: 8 to 15 May qualifies, 8 to 14 May is six
  // and does not. The weeks of 13 March and 6 November last 167 and 169 hours where the clocks
  // change, so they count as seven only in calendar days.
  it.each([
    ['7 nights, Saturday to Saturday', '2027-05-08', '2027-05-15', true],
    ['6 days', '2027-05-08', '2027-05-14', false],
    ['a week across the spring clock change', '2027-03-13', '2027-03-20', true],
    ['a week across the autumn clock change', '2027-11-06', '2027-11-13', true],
    ['a cleared value', null, null, false],
  ])('forceMorning: %s', async (_title, start, end, morning) => {
    const { modal, openIt, saved, field } = mountField({ forceMorning: true });
    if (start) {
      await openIt();
      modal().vm.$emit('update:dates', range(start, end));
      modal().vm.$emit('action-button-clicked');
    } else {
      // An empty value is produced with the clear cross, which skips the modal; forceMorning must
      // give false there and not leave morning undefined.
      await field().trigger('ionClear');
    }
    expect(saved().at(-1)?.morning).toBe(morning);
  });

  it('withForcedMorning leaves the other fields as they are', () => {
    // The dates go in as text and come out as the same text, so the seven nights are counted
    // without converting what is returned.
    expect(withForcedMorning({ start: '2027-05-08', end: '2027-05-15', halfday: false, start_hour: '14:00' })).toEqual({
      start: '2027-05-08',
      end: '2027-05-15',
      halfday: false,
      start_hour: '14:00',
      morning: true,
    });
  });
});

describe('DatesPickerModal', () => {
  it('Submit right after a lone start sends the one-day range before it saves; Back sends "back"', async () => {
    // All three listeners write to one list, which makes the order between the picker's event and
    // the modal's own events visible.
    const order: string[] = [];
    wrapper = mount(DatesPickerModal, {
      props: {
        open: true,
        dates: { start: null, end: null },
        'onUpdate:dates': (v: DatesValue) => order.push(`dates ${text(v)}`),
        'onAction-button-clicked': () => order.push('save'),
        'onDid-dismiss': (reason?: string) => order.push(`dismiss ${reason ?? ''}`),
      },
      global: { plugins: kitPlugins(), stubs: { IonModal: IonModalStub } },
      attachTo: document.body,
    });
    const w = wrapper;
    await flushPromises();
    const picker = w.findComponent({ name: 'BookerPicker' });
    expect(picker.exists()).toBe(true);
    // Reaches into the picker's instance to choose a day directly, so the test does not depend on
    // which month is drawn.
    const vm = picker.vm as unknown as { selectDay(day: dayjs.Dayjs): void; internalRangeHasChanged: boolean };
    vm.selectDay(dayjs('2027-05-10').startOf('day'));
    // Called straight after the first day, before the picker has sent anything. The one-day range
    // has to go out first, because the parent saves what it holds when the button event arrives,
    // and that would still be the empty value.
    (w.vm as unknown as { action(): void }).action();
    expect(order).toEqual(['dates 2027-05-10..2027-05-10', 'save']);
    (w.vm as unknown as { back(): void }).back();
    expect(order.at(-1)).toBe('dismiss back');
  });
});
