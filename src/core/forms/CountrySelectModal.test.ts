/*
 * Mounts the country picker into the live document body and drives it through its search bar, its
 * rows and its close button. `open` keeps the wrapper that `type` and the clean-up use, so a case
 * must open the modal before it types. Results are read back from the document by element id, and
 * the English texts are loaded once for all cases.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { IonicVue, modalController } from '@ionic/vue';
import CountrySelectModal from './CountrySelectModal.vue';
import type { AppI18n } from '@/core/i18n';
import { englishI18n } from '../../../tests/forms/i18nHarness';

let i18n: AppI18n;
let wrapper: VueWrapper | null = null;

async function open() {
  wrapper = mount(CountrySelectModal, { global: { plugins: [IonicVue, i18n] }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

const rowIds = () => [...document.querySelectorAll('#country-select-modal ion-item')].map((row) => row.id);

/**
 * Emits the event `v-model` listens for instead of typing into the field; the flush lets the
 * filtered rows render before they are read.
 */
async function type(text: string) {
  const searchbar = wrapper!.findComponent({ name: 'IonSearchbar' });
  searchbar.vm.$emit('update:modelValue', text);
  await flushPromises();
}

describe('CountrySelectModal', () => {
  beforeAll(async () => {
    i18n = await englishI18n();
  });

  // Runs after a failed case too, so neither the `dismiss` spy nor fake timers reach the next one.
  afterEach(() => {
    wrapper?.unmount();
    wrapper = null;
    document.body.innerHTML = '';
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('lists every country with an empty search, United Arab Emirates second, under its title', async () => {
    await open();
    expect(document.querySelector('#country-select-modal ion-title')?.textContent).toBe('Select a country');
    expect((document.querySelector('#country-select-modal-searchbar') as HTMLIonSearchbarElement).placeholder).toBe('France');
    const ids = rowIds();
    expect(ids).toHaveLength(250);
    expect(ids.slice(0, 2)).toEqual(['country-AD', 'country-AE']);
    expect(document.querySelector('#country-AE')?.textContent).toBe('United Arab Emirates');
  });

  it('filters in table order whatever the case, and shows an empty state', async () => {
    await open();
    await type('LAND');
    const ids = rowIds();
    expect(ids).toContain('country-CH');
    expect(ids).toContain('country-FI');
    expect(ids).toContain('country-KY');
    // Every id shares the `country-` prefix, so sorted ids mean sorted codes.
    expect(ids).toEqual([...ids].sort());
    await type('Reunion');
    expect(rowIds()).toEqual([]);
    expect(document.querySelector('.country-select-modal-empty')?.textContent).toBe('No country matches this search');
  });

  it('closes with the tapped entry, or with nothing from the cross', async () => {
    // With `dismiss` stubbed the modal stays mounted after the row is tapped, so the cross can be
    // clicked in the same case.
    const dismiss = vi.spyOn(modalController, 'dismiss').mockResolvedValue(true);
    await open();
    await type('kosovo');
    document.querySelector<HTMLElement>('#country-XK')!.click();
    expect(dismiss).toHaveBeenLastCalledWith(expect.objectContaining({ ISO: 'XK', Code: '377,381,383,386', Name: 'Kosovo' }));
    document.querySelector<HTMLElement>('#country-select-modal-close')!.click();
    expect(dismiss).toHaveBeenLastCalledWith(undefined);
  });

  it('gives the search field the focus 600 ms after it is mounted', async () => {
    // Must come before mounting, or the focus delay would run on the real clock.
    vi.useFakeTimers();
    await open();
    const searchbar = document.querySelector('#country-select-modal-searchbar') as HTMLIonSearchbarElement;
    const focus = vi.fn(async () => undefined);
    searchbar.setFocus = focus;
    vi.advanceTimersByTime(599);
    expect(focus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(focus).toHaveBeenCalledOnce();
  });
});
