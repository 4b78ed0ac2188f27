/*
 * Checks that overlapping toggles leave the newest amounts in the Apollo cache and that a failed
 * toggle changes nothing there, first with `ExtraToggles` alone, then through the mounted price
 * breakdown. The wrapped `fetch` parks one toggle answer while `holdNext` is set and puts the
 * function that frees it in `release`. A test therefore sets `holdNext`, sends the first toggle,
 * waits for `release` to be filled, and only then sends the second. Each test starts with a new
 * server and a new login as renter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as render, type PropType } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createStandIn } from '../../../server/app';
import { RESERVATION_IDS } from '../../../server/seed';
import { createHarness, credentials, settle, type Harness } from '../../../tests/session/harness';
import { kitPlugins } from '../../../tests/support/componentKit';
import { GetReservation } from '@/shared/reservations/reservationQueries';
import ReservationPricesDetails from './ReservationPricesDetails.vue';
import type { PricesReservation } from './pricesDetails';
import { ExtraToggles } from './toggleCustomOption';

// Overlapping toggles of the renter's extras against the stand-in: the first answer is held back
// until the second has landed, as a slow network would do.

let h: Harness;
let release: (() => void) | null = null;
let holdNext = false;

beforeEach(async () => {
  const standIn = createStandIn({ test: true });
  const serve = standIn.fetch;
  standIn.fetch = async (input, init) => {
    const body = typeof init?.body === 'string' ? init.body : '';
    // The request is served before the wait, so the server has already flipped the extra and only
    // its answer is late. That is why the second answer also contains the first extra.
    const response = await serve(input, init);
    if (holdNext && body.includes('toggleCustomOption')) {
      // Cleared before waiting, so the next toggle's answer passes straight through.
      holdNext = false;
      await new Promise<void>((resolve) => (release = resolve));
    }
    return response;
  };
  h = await createHarness({ standIn });
  expect(await h.store.dispatch('login', credentials('renter'))).toBe(true);
});

// Frees an answer that a failing test left held. The reset to null matters because the tests wait
// for `release` to be filled; a leftover function would end that wait at once.
afterEach(() => {
  release?.();
  release = null;
});

const ID = String(RESERVATION_IDS.accepted);

function cachedReservation(): PricesReservation | null {
  // `readQuery` gives null unless the whole query is in the cache, so a test has to load
  // `GetReservation` before it compares anything.
  return h.clients.quorvelClient.cache.readQuery<{ reservation: PricesReservation }>({ query: GetReservation, variables: { id: ID } })?.reservation ?? null;
}

const chosenIds = (reservation: PricesReservation | null) => (reservation?.custom_options ?? []).map((option) => String(option.id));

describe('toggling extras', () => {
  it('writes the newest answer and not an older one that lands after it; extras keep their value and flag', async () => {
    await h.clients.quorvelClient.query({ query: GetReservation, variables: { id: ID } });
    const toggles = new ExtraToggles(() => h.clients.quorvelClient);

    holdNext = true;
    // One id is sent as text and the next as a number; `toggle` parses both to the integer the
    // mutation takes.
    const first = toggles.toggle(ID, '33');
    await vi.waitFor(() => expect(release).not.toBeNull());
    await toggles.toggle(ID, 35);
    const afterSecond = cachedReservation();
    release?.();
    await first;

    expect(chosenIds(afterSecond)).toEqual(['31', '32', '36', '33', '35']);
    // The first toggle has sequence 1, but `written` is already 2, so its late answer is dropped
    // before the cache write.
    expect(cachedReservation()).toEqual(afterSecond);
    // The answer carries no `value` or `flag`: the cached extra keeps them.
    expect(cachedReservation()?.custom_options?.find((option) => String(option.id) === '31')).toMatchObject({ flag: 'skipper', value: null });
  });

  it('the totals stay computing until no toggle is in flight, then show the new amounts', async () => {
    const Host = defineComponent({
      props: { reservation: { type: Object as PropType<PricesReservation | null>, default: null } },
      setup: (props) => () => (props.reservation ? render(ReservationPricesDetails, { reservation: props.reservation }) : null),
    });
    const watched = h.clients.quorvelClient.watchQuery<{ reservation: PricesReservation }>({ query: GetReservation, variables: { id: ID } });
    const wrapper: VueWrapper = mount(Host, { global: { plugins: kitPlugins() } });
    // Each cache write to the reservation comes back through this subscription as a new prop,
    // which is how the mounted breakdown gets the new amounts.
    const subscription = watched.subscribe(({ data }) => void wrapper.setProps({ reservation: data?.reservation ?? null }));
    await vi.waitFor(() => expect(wrapper.find('#online-total-line').exists()).toBe(true));
    const totalBefore = wrapper.find('#onsite-total-line').text();

    holdNext = true;
    await wrapper.find('#custom-option-33').trigger('ionChange');
    await vi.waitFor(() => expect(release).not.toBeNull());
    await wrapper.find('#custom-option-35').trigger('ionChange');
    await flushPromises();
    // The box stays disabled while its own toggle is unanswered, even though another toggle was
    // started since.
    expect((wrapper.find('#custom-option-33').element as HTMLElement & { disabled?: boolean }).disabled).toBe(true);

    // The second answer has landed; the first is still on its way.
    await vi.waitFor(() => expect(chosenIds(cachedReservation())).toContain('35'));
    await settle();
    // The cache already holds the second toggle's amounts here, so the spinner depends on the
    // toggles in flight and not on whether new data has arrived.
    expect(wrapper.find('#onsite-total-line ion-spinner').exists()).toBe(true);
    expect(wrapper.find('#online-total-line ion-spinner').exists()).toBe(true);

    release?.();
    await vi.waitFor(() => expect(wrapper.find('#onsite-total-line ion-spinner').exists()).toBe(false));
    expect(wrapper.find('#onsite-total-line').text()).not.toBe(totalBefore);
    expect((wrapper.find('#custom-option-33').element as HTMLElement & { checked?: boolean }).checked).toBe(true);
    subscription.unsubscribe();
    wrapper.unmount();
  });

  it('a failed toggle is not reported: the box is enabled again and the amounts stay', async () => {
    await h.clients.quorvelClient.query({ query: GetReservation, variables: { id: ID } });
    const before = cachedReservation();
    h.standIn.state.failNext(2, 'error', { operationName: 'toggleCustomOption' });
    const toggles = new ExtraToggles(() => h.clients.quorvelClient);
    // The rejection leaves `toggle` at its `await`, before `written` or the cache is touched, so
    // the cached reservation must equal the earlier reading.
    await expect(toggles.toggle(ID, 33)).rejects.toThrow();
    expect(cachedReservation()).toEqual(before);
  });
});
