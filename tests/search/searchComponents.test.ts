/*
 * Checks the place field, the filter bar and the list of orders by mounting each one and comparing
 * what it emits, writes or shows. Handlers are mostly called straight on the component instance,
 * as if a modal had answered, and the results are read from recorded events, from the filters
 * object the test still holds, or from the document. Lookups go through the document as well as
 * the wrapper, so what a test leaves there has to be removed before the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import dayjs from '@/core/app/dates';
import DestinationAutocomplete from '@/search/DestinationAutocomplete.vue';
import OrdersModal from '@/search/OrdersModal.vue';
import SearchFilters from '@/search/SearchFilters.vue';
import { defaultSearchFilters } from '@/search/searchFilters';
import type { AnnouncementSearchFilters } from '@/search/searchStore';
import { mountSearch } from './harness';

let mounted: VueWrapper | null = null;

// Unmounting removes the component, and emptying the body removes whatever else stayed there;
// leftovers with the same ids would be found by the next test's querySelector.
afterEach(() => {
  mounted?.unmount();
  mounted = null;
  document.body.innerHTML = '';
});

// Every place event in the order it was sent, with its value.
function recorder() {
  // One list for all listeners, so the order between different events can be asserted and not just
  // their values. An event without a payload is stored with undefined, as in ['updated',
  // undefined].
  const events: [string, unknown][] = [];
  const on = (name: string) => (value?: unknown) => events.push(value === undefined ? [name, undefined] : [name, value]);
  return {
    events,
    listeners: {
      'onUpdate:destination': on('update:destination'),
      'onUpdate:coords': on('update:coords'),
      'onUpdate:radius': on('update:radius'),
      'onUpdate:bounds': on('update:bounds'),
      'onUpdate:searchText': on('update:search-text'),
      onUpdated: on('updated'),
    },
  };
}

/**
 * The members the tests reach through the instance. Calling onDismiss or onResearch directly plays
 * a modal's answer without opening and operating one.
 */
interface AutocompleteVm {
  onDismiss(answer: unknown): void;
  onResearch(payload: unknown): void;
  modalOpen: boolean;
}

describe('DestinationAutocomplete', () => {
  // Each expected list is compared whole and in order, so an extra, missing or swapped event
  // fails. The rival kinds of place are nulled before the new one is set, and 'updated' comes
  // last, when the place is complete. Back answers false as destination, which must not be taken
  // for a chosen place: it sends no 'updated'.
  it.each<[string, unknown, [string, unknown][]]>([
    [
      'a suggestion: position and area cleared first',
      { destination: { __typename: 'Destination', id: '3', name: 'Annecy', full_name: 'Annecy, France' } },
      [
        ['update:coords', null],
        ['update:bounds', null],
        ['update:radius', null],
        ['update:destination', { __typename: 'Destination', id: '3', name: 'Annecy', full_name: 'Annecy, France' }],
        ['updated', undefined],
      ],
    ],
    [
      'the position: with the 50 km radius last',
      { coords: { lat: 43.3, lng: 5.4 } },
      [
        ['update:destination', null],
        ['update:bounds', null],
        ['update:coords', { lat: 43.3, lng: 5.4 }],
        ['update:radius', 50],
        ['updated', undefined],
      ],
    ],
    ['Back: only the typed text is forgotten', { destination: false }, [['update:search-text', '']]],
  ])('%s', async (_name, answer, expected) => {
    const { events, listeners } = recorder();
    // The modal is forced open at the start, so the later check that it is closed tests the effect
    // of onDismiss and not just the initial state.
    const { wrapper } = await mountSearch(DestinationAutocomplete, { ...listeners, forceModalOpen: true });
    mounted = wrapper;
    const vm = wrapper.vm as unknown as AutocompleteVm;
    vm.onDismiss(answer);
    // Read straight after the call with no await, so the events have to be emitted synchronously.
    expect(events).toEqual(expected);
    expect(vm.modalOpen).toBe(false);
  });

  it('shows the place as text: around me with the radius, the area, the destination', async () => {
    const { wrapper } = await mountSearch(DestinationAutocomplete, { coords: { lat: 1, lng: 2 }, radius: 50 });
    mounted = wrapper;
    // Looked up afresh on each call, so a re-render that replaces the input cannot leave the test
    // holding a detached element.
    const input = () => document.querySelector('#destination-autocomplete-searchbar input') as HTMLInputElement;
    expect(input().value).toBe('Around me (50km)');
    // An empty coords object counts as no position. The radius is still 50 here, yet the area text
    // wins and no radius is shown.
    await wrapper.setProps({ coords: {}, bounds: { north: 45 } });
    expect(input().value).toBe('In this area');
    // A name containing markup has to appear literally in the field, and the query for a b element
    // proves it was not parsed as HTML anywhere inside the component.
    await wrapper.setProps({ bounds: null, destination: { id: 1, full_name: '<b>Annecy</b>' } });
    expect(input().value).toBe('<b>Annecy</b>');
    expect(document.querySelector('#destination-autocomplete b')).toBeNull();
  });

  it('is a field without a keyboard: focus opens the modal, the clear button clears the place', async () => {
    const { events, listeners } = recorder();
    const { wrapper } = await mountSearch(DestinationAutocomplete, { ...listeners, destination: {} });
    mounted = wrapper;
    const vm = wrapper.vm as unknown as AutocompleteVm;
    const input = wrapper.find('#destination-autocomplete-searchbar input');
    expect(input.attributes()).toMatchObject({ inputmode: 'none', readonly: '', 'aria-label': 'Where are you going?' });
    expect(input.attributes('placeholder')).toBe('Where are you going?');
    // Nothing to clear: no clear button.
    expect(wrapper.find('#destination-autocomplete-searchbar').classes()).not.toContain('place-field-has-value');
    await input.trigger('focus');
    expect(vm.modalOpen).toBe(true);

    // Closed by hand after the focus check, so that the last assertion can tell whether the clear
    // button opened the modal again.
    vm.modalOpen = false;
    await wrapper.setProps({ destination: { id: 1, full_name: 'Annecy, France' } });
    expect(wrapper.find('#destination-autocomplete-searchbar').classes()).toContain('place-field-has-value');
    const clear = wrapper.find('#destination-autocomplete-searchbar button');
    expect(clear.attributes('aria-label')).toBe('Clear the destination');
    await clear.trigger('click');
    // Clearing ends with an empty object as destination, whereas choosing a position sends null.
    // 'updated' again closes the sequence.
    expect(events).toEqual([
      ['update:coords', null],
      ['update:bounds', null],
      ['update:radius', null],
      ['update:destination', {}],
      ['updated', undefined],
    ]);
    // Clearing opens nothing.
    expect(vm.modalOpen).toBe(false);
  });

  it('replays a recent search as a new navigation each time, without a place event', async () => {
    const { events, listeners } = recorder();
    const { wrapper, router } = await mountSearch(DestinationAutocomplete, listeners);
    mounted = wrapper;
    const research = { destination: { id: 1, name: 'Marseille' }, dates: { start: '2027-06-01', end: '2027-06-03' } };
    const vm = wrapper.vm as unknown as AutocompleteVm;
    vm.onResearch({ research });
    await flushPromises();
    const first = router.currentRoute.value;
    expect(first.name).toBe('search.index');
    expect(JSON.parse(String(first.query.filters))).toEqual(research);
    // Lets the clock move on between the two calls. Vue Router drops a navigation to an identical
    // location, so the time parameter has to differ for the same search to run again.
    await new Promise((resolve) => setTimeout(resolve, 5));
    vm.onResearch({ research });
    await flushPromises();
    expect(router.currentRoute.value.query.time).not.toBe(first.query.time);
    expect(events).toEqual([]);
  });
});

interface FiltersVm {
  setDates(value: unknown): void;
  onOrder(order: string | null): void;
  onFilters(filters: AnnouncementSearchFilters | null): void;
  ordersOpen: boolean;
  filtersOpen: boolean;
}

describe('SearchFilters', () => {
  // The filters go in as the prop and into the store, so both sources agree before anything is
  // read. The listeners merely record: the props do not follow an update, and the bar stays
  // collapsed even after it asked to expand.
  async function bar(filters: AnnouncementSearchFilters, collapsed = true) {
    const emitted: [string, unknown][] = [];
    const { wrapper, store } = await mountSearch(SearchFilters, {
      filters,
      collapsed,
      'onUpdate:filters': (value: unknown) => emitted.push(['update:filters', value]),
      'onUpdate:collapsed': (value: unknown) => emitted.push(['update:collapsed', value]),
    });
    await store.dispatch('search/updateFilters', filters);
    await flushPromises();
    mounted = wrapper;
    return { wrapper, emitted, vm: wrapper.vm as unknown as FiltersVm };
  }

  // Joins the place and dates of the collapsed line, for example "Where? | When?". A missing
  // element leaves its side empty instead of throwing, so the comparison shows which half is gone.
  const line = () =>
    ['.search-filters-place', '.search-filters-dates'].map((selector) => document.querySelector(`#search-engine-collapsed ${selector}`)?.textContent?.trim()).join(' | ');

  // The last column is the text of the badge on the filter icon, null meaning no badge at all. A
  // radius counts as an active filter, giving '1', while an area, a destination or dates do not.
  it.each<[string, AnnouncementSearchFilters, string, string | null]>([
    ['around me: the radius and one active filter', { ...defaultSearchFilters(), coords: { lat: 1, lng: 2 }, radius: 50 }, 'Around me (50km) | When?', '1'],
    ['a map area', { ...defaultSearchFilters(), bounds: { north: 2, south: 1, east: 2, west: 1 } }, 'In this area | When?', null],
    ['no place: "Where?" even with the default destination searched', defaultSearchFilters(), 'Where? | When?', null],
    [
      'a destination with dates',
      { ...defaultSearchFilters(), destination: { id: 3, full_name: 'Annecy, France' }, dates: { start: dayjs('2027-06-10'), end: dayjs('2027-06-12') } },
      'Annecy, France | 10 - 12 June 2027',
      null,
    ],
  ])('one line for %s', async (_name, filters, text, badge) => {
    await bar(filters);
    expect(line()).toBe(text);
    expect(document.querySelector('#button-open-filters-modal ion-badge')?.textContent ?? null).toBe(badge);
  });

  it('the filter icon opens the filters without expanding; the rest of the line expands', async () => {
    const { emitted, vm } = await bar(defaultSearchFilters());
    (document.querySelector('#search-engine-collapsed #button-open-filters-modal') as HTMLElement).click();
    expect(vm.filtersOpen).toBe(true);
    // The icon sits in a line that expands on click, so an empty list shows that its click did not
    // count as one on the line.
    expect(emitted).toEqual([]);
    expect(document.querySelector('#search-engine-expanded #button-open-filters-modal-hidden')).not.toBeNull();
    (document.querySelector('.search-filters-summary') as HTMLElement).click();
    expect(emitted).toEqual([['update:collapsed', false]]);
  });

  it('swaps the filter ids with the form shown', async () => {
    // Both forms are in the document at the same time. The plain id belongs to the one shown and
    // the other gets the -hidden suffix, so a lookup by id finds the visible button.
    await bar(defaultSearchFilters(), false);
    expect(document.querySelector('#search-engine-expanded #button-open-filters-modal')).not.toBeNull();
    expect(document.querySelector('#search-engine-collapsed #button-open-filters-modal-hidden')).not.toBeNull();
  });

  // The boundary lies between the two rows: 1 to 7 June is a difference of 6 and keeps morning at
  // false, 1 to 8 June is 7 and turns it to true although the picker answered false.
  it.each<[string, string, string, boolean | null, boolean | null]>([
    ['6 days keep the picker’s morning', '2027-06-01', '2027-06-07', false, false],
    ['7 days come back in the morning', '2027-06-01', '2027-06-08', false, true],
  ])('dates: %s, written into the filters in place', async (_name, start, end, morning, expected) => {
    const filters = defaultSearchFilters();
    const { vm, emitted } = await bar(filters);
    // Without a zone, a date with a time is parsed as local midnight, while a bare date would be
    // UTC and could fall on the previous day in some zones.
    vm.setDates({ start: new Date(`${start}T00:00:00`), end: new Date(`${end}T00:00:00`), morning, halfday: false });
    // Reads the object the test created, so this passes only if setDates changed that very object;
    // accordingly no update event is expected. The picker's native dates have become dayjs values.
    expect(filters.dates?.morning).toBe(expected);
    expect(dayjs.isDayjs(filters.dates?.start)).toBe(true);
    expect(emitted).toEqual([]);
  });

  it('an order answer is written in place, null changes nothing; a filters answer replaces the object', async () => {
    const filters = { ...defaultSearchFilters(), order: 'avg_note' };
    const { vm, emitted } = await bar(filters);
    vm.ordersOpen = true;
    // null means the modal was closed without a choice, whereas the empty text further down is a
    // real order. A plain truthiness test would confuse the two and ignore the recommended order.
    vm.onOrder(null);
    expect(filters.order).toBe('avg_note');
    expect(vm.ordersOpen).toBe(false);
    vm.onOrder('');
    expect(filters.order).toBe('');
    vm.onFilters(null);
    expect(emitted).toEqual([]);
    // A separate object with a changed model: the filters modal answers a complete set, which is
    // passed on through the event instead of being merged into the current filters.
    const next = { ...filters, model: 'Oceanis' };
    vm.onFilters(next);
    expect(emitted).toEqual([['update:filters', next]]);
  });
});

describe('OrdersModal', () => {
  // Collects each dismissal, so a test can tell no answer at all, [], from an answer of null,
  // [null].
  async function modal(order: string) {
    const answers: unknown[] = [];
    const { wrapper } = await mountSearch(OrdersModal, { order, onDismiss: (value: unknown) => answers.push(value) });
    mounted = wrapper;
    return { answers, vm: wrapper.vm as unknown as { choose(value: unknown): void } };
  }

  it('lists the four orders with their ids and highlights the current one', async () => {
    await modal('avg_note');
    expect([...document.querySelectorAll('ion-item')].map((item) => item.id)).toEqual([
      'button-order-recommanded',
      'button-order-price',
      'button-order-note',
      'button-order-discount',
    ]);
    expect(document.querySelector('.orders-modal-current')?.textContent?.trim()).toBe('Rating');
  });

  // The second row guards the empty text, which must be answered like any other order. The third
  // expects no answer, since picking the current order would only repeat the same search.
  it.each<[string, string, unknown, unknown[]]>([
    ['another order answers its value', 'avg_note', 'nested.periods.price.asc', ['nested.periods.price.asc']],
    ['the recommended order is the empty text', 'avg_note', '', ['']],
    ['the current order again answers nothing', 'avg_note', 'avg_note', []],
  ])('%s', async (_name, order, chosen, answers) => {
    const { answers: got, vm } = await modal(order);
    vm.choose(chosen);
    expect(got).toEqual(answers);
  });

  it('the close button answers null', async () => {
    const { answers } = await modal('');
    (document.querySelector('#button-close-orders-modal') as HTMLElement).click();
    expect(answers).toEqual([null]);
  });
});
