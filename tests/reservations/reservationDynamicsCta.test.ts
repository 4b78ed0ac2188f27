import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, nextTick } from 'vue';
import { createStore, type Store } from 'vuex';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import dayjs from 'dayjs';
import { presentErrorToast } from '@/core/forms/presentErrorToast';
import { appEvents } from '@/core/platform/appEvents';
import { systemBrowser } from '@/core/platform/systemBrowser';
import { preferences } from '@/core/platform/preferences';
import type { ReturnAction } from '@/core/app/returnActions';
import ReservationDynamicsCta from '@/reservations/ReservationDynamicsCta.vue';
import CountDown from '@/reservations/CountDown.vue';
import type { CtaContract, CtaReservation } from '@/reservations/reservationCtas';
import { IonModalStub, kitPlugins } from '../support/componentKit';

vi.mock('@/core/forms/presentErrorToast', async (original) => ({
  ...(await original<typeof import('@/core/forms/presentErrorToast')>()),
  presentErrorToast: vi.fn(async () => ({}) as HTMLIonToastElement),
}));

// The block of actions as a user taps it: what each button opens, the payment returns, the retry,
// the countdown and the date change sheet's opening by itself.

const Blank = defineComponent({ template: '<div />' });
const ROUTES = [
  'reservations.accept',
  'reservations.refuse',
  'reservations.edit',
  'reservations.comment.create',
  'search.show',
  'search.index',
  'contract.checkin.start',
  'contract.checkin.guarantee',
  'contract.checkout.start',
  'contract.checkout.recap',
];

const mounted: VueWrapper[] = [];
let openSpy: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  openSpy = vi.spyOn(window, 'open').mockImplementation(() => null);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  for (const view of mounted.splice(0)) view.unmount();
  vi.mocked(presentErrorToast).mockClear();
  vi.restoreAllMocks();
  localStorage.clear();
});

interface Mounted {
  view: VueWrapper;
  router: Router;
  store: Store<{ contracts: (CtaContract & { reservation_id: number })[] }>;
  actions: { initContract: ReturnType<typeof vi.fn>; retryContractJobs: ReturnType<typeof vi.fn> };
}

async function mountCta(reservation: CtaReservation, contracts: (CtaContract & { reservation_id: number })[] = [], message = ''): Promise<Mounted> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', component: Blank }, ...ROUTES.map((name) => ({ path: `/${name.replace(/\./g, '/')}/:id?`, name, component: Blank }))],
  });
  await router.push('/');
  await router.isReady();
  const actions = { initContract: vi.fn(), retryContractJobs: vi.fn() };
  const store = createStore({
    state: () => ({ contracts }),
    getters: {
      user: () => ({ id: 2 }),
      'contract/contracts': (state: { contracts: CtaContract[] }) => state.contracts,
    },
    actions: {
      'contract/initContract': (_context, info) => actions.initContract(info),
      'contract/retryContractJobs': (_context, payload) => actions.retryContractJobs(payload),
    },
  });
  const view = mount(ReservationDynamicsCta, {
    props: { reservation, message },
    global: { plugins: [...kitPlugins(), router, store], stubs: { IonModal: IonModalStub } },
    attachTo: document.body,
  });
  mounted.push(view);
  await flushPromises();
  return { view, router, store: store as Store<{ contracts: (CtaContract & { reservation_id: number })[] }>, actions };
}

const ids = (view: VueWrapper) => view.findAll('#reservation-dynamics-cta ion-button').map((b) => b.attributes('id'));
const tomorrow = dayjs().add(1, 'day').format('YYYY-MM-DD');
const paidOwner: CtaReservation = { id: 31, status_text: 'paid', as_owner: true, as_buyer: false, start: tomorrow, contract: { checkin: { files_completed: false }, checkout: { files_completed: false } } };
const payingRenter: CtaReservation = {
  id: 32,
  status_text: 'accepted',
  as_owner: false,
  as_buyer: true,
  start: '2099-01-01',
  policy: { paid: true },
  app_payment_page_url: 'https://site.test/app/reservations/32/payment',
};

describe('buttons', () => {
  it('start: disabled without a local contract, then opens the step the contract reached', async () => {
    const { view, router, store } = await mountCta(paidOwner);
    const start = () => view.find('#button-start-location');
    const disabled = () => (start().element as HTMLIonButtonElement).disabled;
    expect(disabled()).toBe(true);
    store.state.contracts.push({ reservation_id: 31, checkin_step: 4, checkout_step: null, checkin: {}, checkout: {} });
    await nextTick();
    expect(disabled()).toBe(false);
    await start().trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('contract.checkin.guarantee');
    expect(router.currentRoute.value.params.id).toBe('31');
  });

  it('a check-in completed on the phone turns start into end, which resumes the check-out', async () => {
    const { view, router } = await mountCta(paidOwner, [{ reservation_id: 31, checkin_step: 12, checkout_step: 4, checkin: { completed: 1 }, checkout: {} }]);
    expect(ids(view)).toEqual(['button-end-location']);
    expect(view.find('#reservation-dynamics-cta').classes()).toContain('single');
    await view.find('#button-end-location').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('contract.checkout.recap');
  });

  it('hands the typed message to accept and refuse; several buttons share the row', async () => {
    const request: CtaReservation = { id: 33, status_text: 'pre_paid', as_owner: true, policy: { buttonAccepted: true, refused: true, makeOffer: true } };
    const { view, router } = await mountCta(request, [], 'See you at the quay');
    expect(ids(view)).toEqual(['button-accept', 'button-refuse', 'button-make-offer']);
    expect(view.find('#reservation-dynamics-cta').classes()).not.toContain('single');
    await view.find('#button-refuse').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('reservations.refuse');
    expect(router.currentRoute.value.query.message).toBe('See you at the quay');
  });

  it('shows no block at all when nothing is offered', async () => {
    const { view } = await mountCta({ id: 34, status_text: 'paid', as_owner: false, as_buyer: true, start: '2099-01-01' });
    expect(view.find('#reservation-dynamics-cta').exists()).toBe(false);
  });

  it.each<[string, CtaContract, string[], string]>([
    ['check-in failed', { checkin_step: 12, checkout_step: null, checkin: { completed: 1, failed: 1 }, checkout: {} }, ['checkin'], 'The dematerialised contract could not be sent'],
    ['both failed', { checkin_step: 12, checkout_step: 6, checkin: { completed: 1, failed: 1 }, checkout: { completed: 1, failed: 1 } }, ['checkin', 'checkout'], 'The dematerialised contracts could not be sent'],
  ])('retry, %s: the notice, then one retry per failed side', async (_name, local, sides, notice) => {
    const { view, actions } = await mountCta({ ...paidOwner, status_text: 'completed', start: '2020-01-01' }, [{ reservation_id: 31, ...local }]);
    expect(view.find('.reservation-contract-notice').text()).toBe(notice);
    await view.find('#button-retry-send-contract').trigger('click');
    await flushPromises();
    expect(actions.retryContractJobs.mock.calls.map(([payload]) => payload.type)).toEqual(sides);
  });
});

describe('contract information', () => {
  it.each<[string, { checkin: boolean; checkout: boolean } | null, boolean]>([
    ['nothing sent yet', { checkin: false, checkout: false }, true],
    ['check-in on the server, check-out to do', { checkin: true, checkout: false }, true],
    ['both sides on the server', { checkin: true, checkout: true }, false],
    ['no server contract yet', null, true],
  ])('%s: the local contract is prepared %s', async (_name, done, prepared) => {
    const { view, actions } = await mountCta(paidOwner);
    const info = { id: 31, contract: done && { checkin: { files_completed: done.checkin }, checkout: { files_completed: done.checkout } } };
    await (view.vm as unknown as { onContractInfos(info: unknown): Promise<void> }).onContractInfos(info);
    expect(actions.initContract).toHaveBeenCalledTimes(prepared ? 1 : 0);
  });

  it('a failed preparation is logged and leaves the start button disabled', async () => {
    const { view, actions } = await mountCta(paidOwner);
    actions.initContract.mockRejectedValueOnce(new Error('disk full'));
    await (view.vm as unknown as { onContractInfos(info: unknown): Promise<void> }).onContractInfos({ id: 31, contract: null });
    expect(console.error).toHaveBeenCalledWith('The contract could not be prepared:', expect.any(Error));
    expect((view.find('#button-start-location').element as HTMLIonButtonElement).disabled).toBe(true);
  });
});

describe('payment returns', () => {
  async function twoScreens() {
    // The reservation page and the details page of one reservation, both alive.
    const page = await mountCta(payingRenter);
    const details = await mountCta(payingRenter);
    return { page, details };
  }
  const closes = (view: VueWrapper) => (view.emitted('browserClosed') ?? []).map(([action]) => action as ReturnAction | undefined);
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it.each<[string, (url: string) => Promise<void>, ReturnAction | undefined, number]>([
    [
      'failure, address then finished',
      async (url) => {
        appEvents.deliverUrlOpen(url);
        await flushPromises();
        systemBrowser.deliverFinished();
      },
      'payment_failed',
      1,
    ],
    [
      'success, address then finished',
      async (url) => {
        appEvents.deliverUrlOpen(url.replace('payment_failed', 'payment_success'));
        await flushPromises();
        systemBrowser.deliverFinished();
      },
      'payment_success',
      0,
    ],
    [
      'failure, finished before the address',
      async (url) => {
        systemBrowser.deliverFinished();
        await wait(20);
        appEvents.deliverUrlOpen(url);
      },
      'payment_failed',
      1,
    ],
    ['closed by hand: finished alone', async () => systemBrowser.deliverFinished(), undefined, 0],
  ])('%s: handled once, by the screen that opened the page', async (_name, deliver, action, toasts) => {
    const { page, details } = await twoScreens();
    await page.view.find('#button-pay').trigger('click');
    await flushPromises();
    expect(openSpy).toHaveBeenCalledTimes(1);
    expect(String(openSpy.mock.calls[0][0])).toContain('https://site.test/app/reservations/32/payment');
    await deliver('quorvel://payment_failed');
    await wait(1700);
    await flushPromises();
    expect(closes(page.view)).toEqual([action]);
    expect(closes(details.view)).toEqual([]);
    expect(presentErrorToast).toHaveBeenCalledTimes(toasts);
    // A late report or address of the same page is nobody's any more.
    systemBrowser.deliverFinished();
    appEvents.deliverUrlOpen('quorvel://payment_failed');
    await wait(1700);
    expect(closes(page.view)).toHaveLength(1);
    expect(presentErrorToast).toHaveBeenCalledTimes(toasts);
  });

  it('a later page closed by hand shows no stale payment error', async () => {
    const { page } = await twoScreens();
    await page.view.find('#button-pay').trigger('click');
    appEvents.deliverUrlOpen('quorvel://payment_failed');
    await flushPromises();
    expect(presentErrorToast).toHaveBeenCalledTimes(1);
    await page.view.find('#button-pay').trigger('click');
    await flushPromises();
    systemBrowser.deliverFinished();
    await wait(1700);
    expect(closes(page.view)).toEqual(['payment_failed', undefined]);
    expect(presentErrorToast).toHaveBeenCalledTimes(1);
  });

  it('the last screen to open a page hears its return, the earlier one no more', async () => {
    const { page, details } = await twoScreens();
    await page.view.find('#button-pay').trigger('click');
    await details.view.find('#button-pay').trigger('click');
    appEvents.deliverUrlOpen('quorvel://payment_cancel');
    await flushPromises();
    expect(closes(details.view)).toEqual(['payment_cancel']);
    expect(closes(page.view)).toEqual([]);
  });

  it('a page without a web address is refused before anything opens and leaves no listener', async () => {
    const { view } = await mountCta({ ...payingRenter, app_payment_page_url: 'javascript:alert(1)' });
    await view.find('#button-pay').trigger('click');
    await flushPromises();
    expect(openSpy).not.toHaveBeenCalled();
    appEvents.deliverUrlOpen('quorvel://payment_failed');
    await flushPromises();
    expect(view.emitted('browserClosed')).toBeUndefined();
  });

  it('a screen destroyed while its page is open drops its listeners', async () => {
    const { page } = await twoScreens();
    await page.view.find('#button-pay').trigger('click');
    page.view.unmount();
    mounted.splice(mounted.indexOf(page.view), 1);
    appEvents.deliverUrlOpen('quorvel://payment_failed');
    await flushPromises();
    expect(presentErrorToast).not.toHaveBeenCalled();
  });
});

describe('date change sheet', () => {
  const proposal: CtaReservation = {
    id: 41,
    status_text: 'paid',
    as_owner: false,
    as_buyer: true,
    start: '2099-01-01',
    dates: '1 - 3 Jul',
    new_dates: '5 - 7 Jul',
    interlocutor: { short_name: 'Marc D.' },
    policy: { accept_or_decline_request_updated_dates: true },
  };

  it('a received proposal opens by itself once per proposal, then only from its button', async () => {
    const first = await mountCta(proposal);
    expect(first.view.find('.reservation-date-update-notice').text()).toContain('Marc D. wishes to change the dates:');
    expect(first.view.find('.reservation-date-update-notice s').text()).toBe('1 - 3 Jul');
    expect(first.view.find('#button-accept-date-update-request').exists()).toBe(true);
    expect(first.view.text()).toContain('You have received a request from Marc D.');
    await flushPromises();
    expect(await preferences.get('41_1 - 3 Jul_5 - 7 Jul')).toBe('true');
    first.view.unmount();
    mounted.splice(0);

    const again = await mountCta(proposal);
    expect(again.view.find('#button-accept-date-update-request').exists()).toBe(false);
    await again.view.find('#button-see-date-update-request').trigger('click');
    expect(again.view.find('#button-accept-date-update-request').exists()).toBe(true);

    const other = await mountCta({ ...proposal, new_dates: '9 - 10 Jul' });
    expect(other.view.find('#button-accept-date-update-request').exists()).toBe(true);
  });

  it('a proposal the user made never opens by itself and offers only its withdrawal', async () => {
    const sent = await mountCta({ ...proposal, policy: { cancel_request_updated_dates: true } });
    expect(sent.view.find('.ion-modal-stub').exists()).toBe(false);
    expect(sent.view.find('.reservation-date-update-notice').exists()).toBe(false);
    await sent.view.find('#button-see-date-update-request').trigger('click');
    expect(sent.view.text()).toContain('You have sent a request to Marc D.');
    expect(sent.view.find('#button-cancel-date-update-request').exists()).toBe(true);
    expect(sent.view.find('#button-accept-date-update-request').exists()).toBe(false);
  });
});

describe('countdown', () => {
  it('puts the time into the sentence as text, then goes and stops ticking at the deadline', async () => {
    vi.useFakeTimers();
    try {
      const deadline = dayjs().add(3, 'second');
      const view = mount(CountDown, { props: { deadline, text: '<b>Ann</b> has :time to pay.', timeKey: ':time' } });
      mounted.push(view);
      await nextTick();
      expect(view.find('.text-bold-small').text()).toMatch(/^0h 00m 0[23]s$/);
      expect(view.text()).toContain('<b>Ann</b> has');
      expect(view.find('b').exists()).toBe(false);
      vi.advanceTimersByTime(3100);
      await nextTick();
      expect(view.find('.count-down').exists()).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('an owner\'s waiting request shows the answer sentence; a renter\'s none', async () => {
    const created = dayjs.utc().subtract(2, 'day').subtract(1, 'hour').format('YYYY-MM-DD HH:mm:ss');
    const ownerView = await mountCta({ id: 51, status_text: 'waiting', as_owner: true, created_at: created, start: '2099-01-01' });
    expect(ownerView.view.find('.reservation-countdown').text()).toMatch(/^You have 2[23]h \d\dm \d\ds to respond to the renter\./);
    const renterView = await mountCta({ id: 52, status_text: 'waiting', as_owner: false, as_buyer: true, created_at: created, start: '2099-01-01' });
    expect(renterView.view.find('.reservation-countdown').exists()).toBe(false);
  });
});
