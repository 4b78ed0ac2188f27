/*
 * Mounts the filters modal in a real document under a small root app, plays the user with clicks
 * and hand-made Ionic events, and checks both the drawn rows and the filters handed back on
 * dismiss. `mountModal` fills the shared `app` and `modal`, which the cleanup after each test
 * relies on. Elements are looked up by id in the whole document, so one modal should be mounted at
 * a time, and pending promises are flushed before a changed DOM is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createApp, defineComponent, h, type App, type ComponentPublicInstance } from 'vue';
import { IonicVue } from '@ionic/vue';
import { analytics } from '@/core/platform/analytics';
import { englishI18n } from '../../tests/forms/i18nHarness';
import FiltersModal from './FiltersModal.vue';
import type { AnnouncementSearchFilters } from './searchStore';

/**
 * The order matters to the tests: the sailboat stands between two types of group `motor`, so
 * grouping shows in the result. Six equipments are two more than the collapsed list draws.
 */
const LISTS = {
  boatTypes: [
    { id: '5', code: 'yacht', group: 'motor' },
    { id: '2', code: 'sailboat', group: 'sail' },
    { id: '1', code: 'motorboat', group: 'motor' },
  ],
  uses: [{ id: '1', code: 'fishing' }],
  equipments: ['gps', 'bimini', 'cooler', 'dinghy', 'paddle', 'autopilot'].map((code) => ({ code, translated: code.toUpperCase() })),
  boatBrands: [
    { id: '1', name: 'Bénéteau' },
    { id: '2', name: 'Bavaria' },
  ],
};

let app: App | null = null;
let modal: ComponentPublicInstance | null = null;
// Unmounting comes before the body is emptied, so that Vue still finds its nodes. Real timers
// return here even when a test that faked them fails halfway.
afterEach(() => {
  app?.unmount();
  app = null;
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/** The modal under a root that holds the reference lists (none while `loaded` is false). */
async function mountModal(filters: AnnouncementSearchFilters = {}, loaded = true) {
  const answers: (AnnouncementSearchFilters | null)[] = [];
  // The app's own root holds the lists, as the root screen does.
  const Root = defineComponent({
    data: () => (loaded ? { ...LISTS } : { boatTypes: [], uses: [], equipments: [], boatBrands: [] }),
    render() {
      return h(FiltersModal, {
        ref: (instance: unknown) => (modal = instance as ComponentPublicInstance | null),
        filters,
        // The root keeps the modal mounted after a dismiss, so a test can apply several times and
        // read the latest answer with `at(-1)`.
        onDismiss: (answer: AnnouncementSearchFilters | null) => answers.push(answer),
      });
    },
  });
  const host = document.createElement('div');
  document.body.appendChild(host);
  app = createApp(Root).use(IonicVue).use(await englishI18n());
  app.mount(host);
  await flushPromises();
  return { answers, find: (selector: string) => document.querySelector(selector) as HTMLElement | null };
}

function fire(element: HTMLElement | null, name: string, detail: unknown = {}) {
  // A missing element stops the test with the event's name; a silent skip would surface later as a
  // puzzling wrong answer.
  if (!element) throw new Error(`no element for ${name}`);
  element.dispatchEvent(new CustomEvent(name, { detail, bubbles: true }));
}

describe('FiltersModal', () => {
  it('reports its name and shows the list rows only once their lists are loaded, types in the list\'s order', async () => {
    const screenName = vi.spyOn(analytics, 'setScreenName');
    const waiting = await mountModal({}, false);
    expect(screenName).toHaveBeenCalledWith('FiltersModal');
    expect(waiting.find('[id^="button-boat-type-"]')).toBeNull();
    expect(waiting.find('[id^="checkbox-equipment-"]')).toBeNull();
    expect(waiting.find('[id^="checkbox-use-"]')).toBeNull();
    // The first app has to go before the second mount: `app` is about to be overwritten, so the
    // cleanup could no longer reach it, and its ids would mix with the new ones.
    app?.unmount();

    const { find } = await mountModal();
    const motor = [...document.querySelectorAll('[id^="button-boat-type-"]')].map((b) => b.id);
    // Both types of group `motor` come first in their list order (yacht, motorboat), then the
    // sailboat, although it is second in `LISTS`.
    expect(motor).toEqual(['button-boat-type-yacht', 'button-boat-type-motorboat', 'button-boat-type-sailboat']);
    expect(document.querySelectorAll('[id^="checkbox-equipment-"]')).toHaveLength(4);
    find('#button-show-more-equipments')?.click();
    await flushPromises();
    expect(document.querySelectorAll('[id^="checkbox-equipment-"]')).toHaveLength(6);
    expect(find('#button-show-more-equipments')?.textContent).toContain('See less equipment');
  });

  it('toggles a type with its button and answers only what differs from the defaults', async () => {
    const { answers, find } = await mountModal({ destination: { id: 3, full_name: 'Annecy' }, announcement: { boat_type_id: ['1'] } });
    // The selection starts as ['1']. The yacht's button adds '5' and the motorboat's takes '1'
    // out, which leaves the ['5'] expected below.
    find('#button-boat-type-yacht')?.click();
    find('#button-boat-type-motorboat')?.click();

    fire(find('#checkbox-boat-electric'), 'ionChange', { checked: true });
    await flushPromises();
    find('#button-apply-filters')?.click();
    expect(answers).toEqual([
      {
        destination: { id: 3, full_name: 'Annecy' },
        model: '',
        boat_details: {},
        announcement: { boat_type_id: ['5'], fuel_id: 4 },
        renting_group: [],
        equipments: [],
      },
    ]);
  });

  it('draws the ranges in order with their headings and ends; cabins and berths at 0 send nothing, at 3 a lowest count', async () => {
    const { answers, find } = await mountModal();
    const ranges = [...document.querySelectorAll('ion-range')].map((range) => ({
      id: range.id,
      heading: range.closest('section')?.querySelector('h2')?.textContent?.trim(),
      ends: [...range.querySelectorAll('span')].map((end) => end.textContent),
    }));
    // The upper end follows the clock, so the expectation stays right when the year changes.
    const year = String(new Date().getFullYear());
    expect(ranges).toEqual([
      { id: 'range-nb-persons', heading: 'Number of passengers', ends: ['1', '+20'] },
      { id: 'range-radius', heading: 'Search radius', ends: ['1', '100'] },
      { id: 'range-boat_size', heading: 'Size of boat', ends: ['1', '20m+'] },
      { id: 'range-year', heading: 'Year of construction', ends: ['1970', year] },
      { id: 'range-power', heading: 'Boat power', ends: ['0', '400cv+'] },
      { id: 'range-cabins', heading: 'Cabins', ends: ['0', '10+'] },
      { id: 'range-berth', heading: 'Berths', ends: ['0', '14+'] },
    ]);

    // An explicit 0 has to vanish from the answer and not become `{ gte: 0 }`; `boat_details`
    // therefore stays empty.
    fire(find('#range-cabins'), 'ionChange', { value: 0 });
    fire(find('#range-berth'), 'ionChange', { value: 0 });
    await flushPromises();
    find('#button-apply-filters')?.click();
    expect(answers.at(-1)?.boat_details).toEqual({});

    // The same modal is applied a second time: 3 becomes `{ gte: 3 }`, a lower bound with no upper
    // one.
    fire(find('#range-cabins'), 'ionChange', { value: 3 });
    fire(find('#range-berth'), 'ionChange', { value: 3 });
    await flushPromises();
    find('#button-apply-filters')?.click();
    expect(answers.at(-1)?.boat_details).toEqual({ cabin: { gte: 3 }, berth: { gte: 3 } });
  });

  it('lists brands from two characters, keeps a tap made just after the blur, and ignores a name typed without a tap', async () => {
    // Just the timeout functions are faked, so the delay after a blur can be stepped by hand while
    // promises still settle normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { answers, find } = await mountModal({ announcement: { brand_id: '2' } });
    const search = find('#searchbar-brand');
    // The search text starts from the name that belongs to the given id: '2' is Bavaria.
    expect((modal as unknown as { brandSearch: string }).brandSearch).toBe('Bavaria');

    fire(search, 'ionFocus');
    fire(search, 'ionInput', { value: 'b' });
    await flushPromises();
    expect(find('#list-brands')).toBeNull();
    // Upper case still finds "Bénéteau", so the match ignores case.
    fire(search, 'ionInput', { value: 'BÉNÉ' });
    await flushPromises();
    expect(find('#list-brands')?.textContent).toContain('Bénéteau');

    fire(search, 'ionBlur');
    // At 5 ms after the blur the list must still be there to take the tap. Were it closed already,
    // the optional click would do nothing and the answer would keep brand '2'.
    await vi.advanceTimersByTimeAsync(5);
    find('#button-brand-1')?.click();
    await flushPromises();
    expect(find('#list-brands')).toBeNull();
    find('#button-apply-filters')?.click();
    expect(answers.at(-1)?.announcement).toEqual({ brand_id: '1' });

    // This time 10 ms pass without a tap: the list closes, and the typed "Bavaria" leaves the
    // brand '1' tapped earlier in place.
    fire(search, 'ionFocus');
    fire(search, 'ionInput', { value: 'Bavaria' });
    fire(search, 'ionBlur');
    await vi.advanceTimersByTimeAsync(10);
    await flushPromises();
    expect(find('#list-brands')).toBeNull();
    find('#button-apply-filters')?.click();
    expect(answers.at(-1)?.announcement).toEqual({ brand_id: '1' });
  });
});
