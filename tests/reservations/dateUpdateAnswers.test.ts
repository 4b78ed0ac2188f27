import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createStore } from 'vuex';
import { createMemoryHistory, createRouter } from 'vue-router';
import { presentErrorToast } from '@/core/forms/presentErrorToast';
import { GetReservation } from '@/shared/reservations/reservationQueries';
import { GetHistories } from '@/reservations/conversationDocuments';
import { sendDateUpdateAnswer, type DateUpdateAnswer } from '@/reservations/dateUpdateAnswers';
import ReservationDynamicsCta from '@/reservations/ReservationDynamicsCta.vue';
import type { CtaReservation } from '@/reservations/reservationCtas';
import { ACTION_RESERVATION_IDS } from '../../server/seed/reservationActions';
import { countOperations, createHarness, credentials, settle, type DemoUser, type Harness } from '../session/harness';
import { IonModalStub, kitPlugins } from '../support/componentKit';

vi.mock('@/core/forms/presentErrorToast', async (original) => ({
  ...(await original<typeof import('@/core/forms/presentErrorToast')>()),
  presentErrorToast: vi.fn(async () => ({}) as HTMLIonToastElement),
}));

// The three answers to a date change proposal against the stand-in: what reaches the cache, what is
// fetched again, and what the sheet does when the server refuses.

const BY_RENTER = ACTION_RESERVATION_IDS.datesProposedByRenter;
const BY_OWNER = ACTION_RESERVATION_IDS.datesProposedByOwner;

afterEach(() => {
  vi.mocked(presentErrorToast).mockClear();
});

async function signedIn(who: DemoUser): Promise<Harness> {
  const h = await createHarness();
  expect(await h.store.dispatch('login', credentials(who))).toBe(true);
  return h;
}

type Cached = { reservation: CtaReservation & { new_dates?: string | null; dates?: string | null } };

async function cacheReservation(h: Harness, id: number): Promise<Cached['reservation']> {
  const answer = await h.clients.quorvelClient.query<Cached>({ query: GetReservation, variables: { id } });
  return answer.data.reservation;
}

/** The conversation's history lines, watched from the cache as the page does. */
function watchHistories(h: Harness, id: number): () => void {
  const watch = h.clients.quorvelClient.watchQuery({ query: GetHistories, variables: { reservation: id }, fetchPolicy: 'cache-only' });
  const subscription = watch.subscribe({ next: () => undefined, error: () => undefined });
  return () => subscription.unsubscribe();
}

describe('sendDateUpdateAnswer', () => {
  it.each<[DemoUser, number, DateUpdateAnswer, boolean]>([
    ['pro', BY_RENTER, 'accept', true],
    ['pro', BY_RENTER, 'refuse', false],
    ['renter', BY_RENTER, 'cancel', false],
    ['renter', BY_OWNER, 'accept', true],
  ])('%s answering %i with %s: the cached reservation follows, the history lines only are fetched again', async (who, id, answer, datesMoved) => {
    const h = await signedIn(who);
    const before = await cacheReservation(h, id);
    expect(before.new_dates).toBeTruthy();
    const stop = watchHistories(h, id);
    const historiesBefore = countOperations(h.standIn, 'GetHistories');
    const linesBefore = h.standIn.state.data.histories.filter((entry) => entry.reservation_id === id).length;

    await sendDateUpdateAnswer(h.clients.quorvelClient, answer, String(id));
    await settle();

    const after = h.clients.quorvelClient.readQuery<Cached>({ query: GetReservation, variables: { id } })?.reservation;
    expect(after?.new_dates).toBeNull();
    expect(after?.policy?.accept_or_decline_request_updated_dates).toBe(false);
    expect(after?.policy?.cancel_request_updated_dates).toBe(false);
    expect(after?.dates === before.dates).toBe(!datesMoved);
    expect(countOperations(h.standIn, 'GetHistories')).toBe(historiesBefore + 1);
    expect(countOperations(h.standIn, 'GetConversations')).toBe(0);
    expect(h.standIn.state.data.histories.filter((entry) => entry.reservation_id === id)).toHaveLength(linesBefore + 1);
    stop();
  });

  it('with the reservation not cached, changes the server but fetches nothing and writes nothing', async () => {
    const h = await signedIn('pro');
    const stop = watchHistories(h, BY_RENTER);
    await settle();
    const historiesBefore = countOperations(h.standIn, 'GetHistories');
    await sendDateUpdateAnswer(h.clients.quorvelClient, 'accept', BY_RENTER);
    await settle();
    expect(h.clients.quorvelClient.readQuery({ query: GetReservation, variables: { id: BY_RENTER } })).toBeNull();
    expect(countOperations(h.standIn, 'GetHistories')).toBe(historiesBefore);
    expect(h.standIn.state.data.reservations.find((r) => r.id === BY_RENTER)?.date_request).toBeNull();
    stop();
  });

  it.each<[DemoUser, number, DateUpdateAnswer]>([
    ['pro', BY_RENTER, 'cancel'],
    ['renter', BY_RENTER, 'accept'],
    ['owner', ACTION_RESERVATION_IDS.paidTomorrow, 'refuse'],
  ])('%s answering %i with %s is refused; the cache unchanged', async (who, id, answer) => {
    const h = await signedIn(who);
    const before = await cacheReservation(h, id);
    await expect(sendDateUpdateAnswer(h.clients.quorvelClient, answer, id)).rejects.toThrow();
    expect(h.clients.quorvelClient.readQuery<Cached>({ query: GetReservation, variables: { id } })?.reservation.new_dates).toBe(before.new_dates);
  });
});

describe('the sheet\'s answer', () => {
  async function mountSheet(_h: Harness, reservation: Cached['reservation']): Promise<VueWrapper> {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { template: '<div />' } }] });
    await router.push('/');
    const store = createStore({ getters: { user: () => ({ id: 2 }), 'contract/contracts': () => [] } });
    const view = mount(ReservationDynamicsCta, {
      props: { reservation },
      global: { plugins: [...kitPlugins(), router, store], stubs: { IonModal: IonModalStub } },
      attachTo: document.body,
    });
    await flushPromises();
    return view;
  }

  it.each<[string, (h: Harness) => void, number]>([
    // A GraphQL error is sent once more by the client: both tries fail.
    ['refused by the server', (h) => h.standIn.state.failNext(2, 'graphql-error', { operationName: 'acceptDateUpdateRequest' }), 1],
    ['accepted', () => undefined, 0],
  ])('%s: the sheet closes and its buttons are free again', async (_name, arrange, toasts) => {
    localStorage.clear();
    const h = await signedIn('pro');
    const reservation = await cacheReservation(h, BY_RENTER);
    const view = await mountSheet(h, reservation);
    arrange(h);
    // The sheet opened by itself for this unseen proposal.
    const accept = view.find('#button-accept-date-update-request');
    expect(accept.exists()).toBe(true);
    await accept.trigger('click');
    await flushPromises();
    await settle();
    expect(view.find('.ion-modal-stub').exists()).toBe(false);
    expect(presentErrorToast).toHaveBeenCalledTimes(toasts);
    expect((view.vm as unknown as { dateUpdateBusy: boolean }).dateUpdateBusy).toBe(false);
    view.unmount();
  });
});
