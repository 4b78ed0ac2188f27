/*
 * Drives the home search form through its two children, replaced by stubs, and reads the outcome
 * from the router and from the props handed back to them. A test emits a place from the field,
 * waits for the picker, then emits dates or clicks a button that the form itself puts in the
 * picker's slot. A search shows up as JSON in the route's `filters` query. `mountSearch` builds a
 * fresh router and form each time, and the shared `wrapper` lets the cleanup unmount whichever was
 * mounted last.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { englishI18n } from '../../tests/forms/i18nHarness';
import HomeSearch from './HomeSearch.vue';

// The place field and the dates picker stand in as boxes whose events the test sends.
const PlaceField = defineComponent({
  name: 'DestinationAutocomplete',
  props: { destination: { type: Object, default: null }, coords: { type: Object, default: null }, forceModalOpen: Boolean },
  emits: ['update:destination', 'update:coords', 'update:searchText', 'updated'],
  render: () => h('div', { id: 'place-field' }),
});
const Picker = defineComponent({
  name: 'DatesPickerModal',
  props: { open: Boolean, dates: { type: Object, required: true }, blockPastDates: Boolean, blockHalfDay: Boolean },
  emits: ['update:dates', 'did-dismiss', 'action-button-clicked'],
  render() {
    // The slot's buttons belong to the form, so they exist in the page only while `open` is true.
    // The `action` passed in turns a button's click into the event the form listens to.
    return this.open ? h('div', { id: 'picker' }, this.$slots['action-button']?.({ action: () => this.$emit('action-button-clicked') })) : null;
  },
});

let wrapper: VueWrapper | null = null;
afterEach(() => {
  // The form is attached to the document's body, so without unmounting, its elements would still
  // be there for the next test.
  wrapper?.unmount();
  wrapper = null;
});

async function mountSearch() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/home', name: 'home', component: { render: () => null } },
      { path: '/search', name: 'search.index', component: { render: () => null } },
    ],
  });
  await router.push('/home');
  wrapper = mount(HomeSearch, {
    global: { plugins: [IonicVue, router, await englishI18n()], stubs: { DestinationAutocomplete: PlaceField, DatesPickerModal: Picker } },
    attachTo: document.body,
  });
  const field = () => wrapper!.findComponent(PlaceField);
  const picker = () => wrapper!.findComponent(Picker);
  // Before a search there is no `filters` entry, and the text "null" then parses to null instead
  // of making `JSON.parse` throw.
  const routeFilters = () => JSON.parse(String(router.currentRoute.value.query.filters ?? 'null'));
  /** A place reported: the picker's code arrives on this first use. */
  const placeChosen = async () => {
    field().vm.$emit('updated');
    // The picker's code loads asynchronously, and one flush may come too early. `waitFor` repeats
    // the whole callback until the expectation holds or its time runs out.
    await vi.waitFor(async () => {
      await flushPromises();
      expect(picker().exists()).toBe(true);
    });
  };
  return { router, field, picker, routeFilters, placeChosen };
}

describe('HomeSearch', () => {
  it('around me: the picker opens at once; later dates search the position with 50 km and no destination', async () => {
    const { field, picker, routeFilters, placeChosen } = await mountSearch();
    field().vm.$emit('update:coords', { lat: 43.3, lng: 5.4 });
    // The position and the null destination come as separate events, both before `updated`, which
    // is what opens the picker.
    field().vm.$emit('update:destination', null);
    await placeChosen();
    expect(picker().props('open')).toBe(true);
    expect(picker().props('blockPastDates')).toBe(true);
    expect(picker().props('blockHalfDay')).toBe(false);
    await wrapper!.find('#button-later-dates-picker').trigger('click');
    // The filters' code arrives with this first search.
    await vi.waitFor(async () => {
      await flushPromises();
      expect(routeFilters()).toEqual({ destination: null, coords: { lat: 43.3, lng: 5.4 }, radius: 50, dates: { start: null, end: null, halfday: false } });
    });
    // Emptied for the next search.
    expect(field().props('coords')).toBeNull();
    expect(field().props('destination')).toEqual({ __typename: null, id: null, name: null, full_name: null });
  });

  it('a dismissal other than Back keeps the place; Back empties it and reopens the place modal', async () => {
    const { field, picker, placeChosen } = await mountSearch();
    const place = { id: 1, name: 'Marseille', full_name: 'Marseille, France' };
    field().vm.$emit('update:destination', place);
    await placeChosen();
    picker().vm.$emit('did-dismiss');
    await flushPromises();
    expect(picker().props('open')).toBe(false);
    expect(field().props('destination')).toEqual(place);
    expect(field().props('forceModalOpen')).toBe(false);

    // The picker is already loaded and only closed, so a single flush is enough here and
    // `placeChosen` is not needed.
    field().vm.$emit('updated');
    await flushPromises();
    // The reason sent with the dismissal is the only difference from the first one: without it the
    // place stays, with "back" the form empties it and sets `forceModalOpen`.
    picker().vm.$emit('did-dismiss', 'back');
    await flushPromises();
    expect(picker().props('open')).toBe(false);
    expect(field().props('destination')).toEqual({ __typename: null, id: null, name: null, full_name: null });
    expect(field().props('forceModalOpen')).toBe(true);
  });

  it('offers Submit instead of the later button once a start is chosen', async () => {
    const { picker, routeFilters, placeChosen } = await mountSearch();
    await placeChosen();
    picker().vm.$emit('update:dates', { start: '2026-07-04', end: '2026-07-06', halfday: false });
    await flushPromises();
    expect(wrapper!.find('#button-later-dates-picker').exists()).toBe(false);
    await wrapper!.find('#button-save-dates-picker').trigger('click');
    await vi.waitFor(async () => {
      await flushPromises();
      // Until the search has run, `routeFilters()` is null and reading `dates` throws; `waitFor`
      // takes that as a failed try and repeats.
      expect(routeFilters().dates).toEqual({ start: '2026-07-04', end: '2026-07-06', halfday: false });
    });
  });
});
