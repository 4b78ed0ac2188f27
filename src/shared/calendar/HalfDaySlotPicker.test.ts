/*
 * Mounts the picker with the modal replaced by a stub and drives it through its DOM events, then
 * checks the rows, the Save button, the search field and the emitted events. The slot shown in the
 * field comes from the `halfDaySlot` prop or the last save, while a tapped row is a pending choice
 * that leaves the component when Save runs. Several tests follow these two apart, through Back, a
 * cleared prop and a changed slot list. The modal has to be opened before its rows can be found,
 * so tests that touch rows call `open` first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { HalfDaySlot } from '@/shared/prices/computedPriceFragment';
import { IonModalStub, kitPlugins } from '../../../tests/support/componentKit';
import HalfDaySlotPicker from './HalfDaySlotPicker.vue';

/**
 * `morning` is the free slot with fixed hours: its row can be picked, and its duration and
 * departure are printed.
 */
const morning: HalfDaySlot = { id: 21, type: 'fixed', display_name: 'Morning', display_duration: '4h', display_start_hour: '09:00', available: true, base_price: { display: '250 €' } };
/**
 * Differs from `morning` mainly in `available: false`, which makes its row the one that must
 * refuse a tap.
 */
const afternoon: HalfDaySlot = { id: 22, type: 'fixed', display_name: 'Afternoon', display_duration: '4h', display_start_hour: '14:00', available: false, base_price: { display: '280 €' } };
/**
 * Has no duration, start hour or base price, so the row has to fall back on the schedule text and
 * on the old and new prices.
 */
const sunset: HalfDaySlot = {
  id: 23,
  type: 'schedule',
  display_name: 'Sunset',
  available: true,
  discount: 10,
  old_price: { display: '200 €' },
  new_price: { display: '180 €' },
};

/**
 * Kept outside the tests so that the cleanup can unmount the picker even when an assertion fails
 * halfway.
 */
let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  // The picker is attached to the real body, and rows are looked up by id, so leftover markup
  // could mix with the next test.
  document.body.innerHTML = '';
});

/**
 * Given props override the default three slots. The returned helpers query the DOM when called, so
 * they see the state after the latest render.
 */
function mountPicker(props: Record<string, unknown> = {}) {
  wrapper = mount(HalfDaySlotPicker, {
    props: { halfDaySlots: [morning, afternoon, sunset], ...props },
    global: { plugins: kitPlugins(), stubs: { IonModal: IonModalStub } },
    attachTo: document.body,
  });
  // A constant keeps the non-null type inside the closures below, which the reassignable `wrapper`
  // would lose.
  const w = wrapper;
  const row = (i: number) => w.find(`#half-day-slot-picker-list-${i}`);
  const saveButton = () => w.find('#button-save-halfday-slot').element as HTMLElement & { disabled?: boolean };
  const open = async () => {
    await w.find('#half-day-slot-picker-searchbar').trigger('ionFocus');
    await flushPromises();
  };
  // Maps each emitted slot to its id, with null for a record without one. So `[]` means nothing
  // was sent, and `[null]` means one empty record was sent.
  const sent = () => (w.emitted('update:halfDaySlot') ?? []).map(([slot]) => (slot as HalfDaySlot).id ?? null);
  const field = () => w.find('#half-day-slot-picker-searchbar').element as HTMLElement & { value?: string };
  return { w, row, saveButton, open, sent, field };
}

describe('HalfDaySlotPicker', () => {
  it('lists the slots in order; a taken slot is disabled and says so; a schedule slot shows its text', async () => {
    const { w, row, open } = mountPicker();
    await open();
    expect(w.find('#half-day-slot-picker-modal h2').text()).toBe('Which slot do you want to book?');
    expect(row(0).text()).toContain('Morning');
    expect(row(0).text()).toContain('250 €');
    expect(row(0).text()).toContain('Duration : 4h');
    expect(row(0).text()).toContain('Departure : 09:00');
    expect((row(1).element as HTMLElement & { disabled?: boolean }).disabled).toBe(true);
    expect(row(1).text()).toContain('Already booked!');
    expect(row(1).classes()).toContain('slot-taken');
    expect(row(2).text()).toContain('Schedule to be agreed with the owner');
    expect(row(2).find('s').text()).toBe('200 €');
    expect(row(2).text()).toContain('180 €');
  });

  it('a tap picks, a second tap on it clears, Save sends the choice and closes', async () => {
    const { row, saveButton, open, sent, field, w } = mountPicker();
    await open();
    expect(saveButton().disabled).toBe(true);
    await row(0).trigger('click');
    expect(row(0).find('.slot-line').classes()).toContain('text-bold');
    expect(saveButton().disabled).toBe(false);
    await row(0).trigger('click');
    expect(saveButton().disabled).toBe(true);
    // The taken row ignores the tap, so nothing becomes pending and Save stays disabled.
    await row(1).trigger('click');
    expect(saveButton().disabled).toBe(true);
    await row(2).trigger('click');
    await w.find('#button-save-halfday-slot').trigger('click');
    expect(sent()).toEqual([23]);
    expect(w.find('#half-day-slot-picker-modal').exists()).toBe(false);
    expect(field().value).toBe('Sunset');
    expect(w.find('#half-day-slot-picker-searchbar').attributes('data-slot')).toBe('schedule');
    expect(w.find('.half-day-slot-picker-detail').text()).toBe('Schedule to be agreed with the owner');
  });

  it('after the screen clears the slot the field is empty but the pending choice stays', async () => {
    const { row, saveButton, open, field, w } = mountPicker();
    await open();
    await row(0).trigger('click');
    await w.find('#button-save-halfday-slot').trigger('click');
    // An empty record from the parent clears the field, but must not touch the pending choice made
    // before it.
    await w.setProps({ halfDaySlot: {} });
    expect(field().value).toBe('');
    await open();
    expect(row(0).find('.slot-line').classes()).toContain('text-bold');
    expect(saveButton().disabled).toBe(false);
  });

  it.each([
    ['left the list', [afternoon, sunset]],
    ['was booked meanwhile', [{ ...morning, available: false }, afternoon, sunset]],
  ])('a pending slot that %s is reset and never saved', async (_title, slots) => {
    const { row, saveButton, open, sent, w } = mountPicker();
    await open();
    await row(0).trigger('click');
    await w.setProps({ halfDaySlots: slots });
    expect(saveButton().disabled).toBe(true);
    // Calls `save` on the instance, so the result does not rest on the button being disabled.
    (w.vm as unknown as { save(): void }).save();
    // Saving still emits once, but with the empty record instead of the stale id 21.
    expect(sent()).toEqual([null]);
  });

  it('the clear cross sends the empty record; errors are listed under the field', async () => {
    const { sent, w } = mountPicker({ halfDaySlot: morning, errors: [{ $message: 'Choose a slot to go on' }] });
    expect(w.find('.half-day-slot-picker-errors').text()).toBe('Choose a slot to go on');
    expect(w.classes()).toContain('ion-invalid');
    await w.find('#half-day-slot-picker-searchbar').trigger('ionClear');
    expect(sent()).toEqual([null]);
  });

  it('Back keeps the shown slot and the pending choice and sends nothing', async () => {
    const { row, open, sent, field, w } = mountPicker({ halfDaySlot: morning });
    await open();
    await row(2).trigger('click');
    await w.find('#button-back-half-day-slot-picker').trigger('click');
    expect(sent()).toEqual([]);
    expect(field().value).toBe('Morning');
    await open();
    expect(row(2).find('.slot-line').classes()).toContain('text-bold');
    // Opening, going back and opening again must each be announced, which gives true, false, true.
    expect(w.emitted('update:open')).toEqual([[true], [false], [true]]);
  });
});
