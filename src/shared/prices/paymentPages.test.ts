/*
 * Clicks the payment buttons of the mounted price breakdown and plays the in-app page that opens,
 * to check what a loaded address or a closing by hand leads to. A click reaches the root's
 * `openBrowser`, which adds a fake page to `pages`; the test then fires that page's events and
 * looks at the toast mock, the emitted `browserClosed`, and the page's listener and close counts.
 * The hooks rebuild pages, spy and wrapper around each test, so `pages[0]` is the first page the
 * running test opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { kitPlugins } from '../../../tests/support/componentKit';
import type { InAppBrowserEvent, InAppBrowserHandle } from '@/core/platform/inAppBrowser';
import ReservationPricesDetails from './ReservationPricesDetails.vue';
import type { PricesReservation } from './pricesDetails';

/**
 * `vi.mock` is moved above the imports, so the function its factory hands out has to be hoisted as
 * well; a plain `const` would not be initialised yet.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/core/forms/presentErrorToast', () => ({ presentErrorToast: toast }));

/** An in-app page the test drives: its load events, its exit, its close. */
function fakePage() {
  const listeners = new Set<{ type: string; listener: (event: InAppBrowserEvent) => void }>();
  const page = {
    closed: 0,
    listening: () => listeners.size,
    // The set is copied first, so the listeners called are those present when the page loads,
    // although a return address removes entries during the call.
    load: (url: string) => [...listeners].filter((l) => l.type === 'loadstart').forEach((l) => l.listener({ type: 'loadstart', url })),
    exit: () => [...listeners].filter((l) => l.type === 'exit').forEach((l) => l.listener({ type: 'exit' })),
    handle: {
      on(type, listener) {
        const entry = { type, listener };
        listeners.add(entry);
        return () => listeners.delete(entry);
      },
      async close() {
        page.closed += 1;
      },
    } as InAppBrowserHandle,
  };
  return page;
}

/**
 * A buyer, two instalments and a status other than `setting_up` are what `showsPaymentPlan` asks
 * for. Status '2' and a manual '0' are the two cases in which `instalmentButton` gives a button,
 * so both rows can be clicked.
 */
const reservation: PricesReservation = {
  id: '1002',
  as_buyer: true,
  status_text: 'accepted',
  payment_plan: [
    { id: 1, index: 1, status: '2', is_automatic: true, pay_url: 'https://site.example/plan/1', price: { display: '1 €' } },
    { id: 2, index: 2, status: '0', is_automatic: false, pay_url: 'https://site.example/plan/2', price: { display: '2 €' } },
  ],
};

let pages: ReturnType<typeof fakePage>[] = [];
let openBrowser: ReturnType<typeof vi.fn>;
let wrapper: VueWrapper;

beforeEach(() => {
  toast.mockReset();
  pages = [];
  openBrowser = vi.fn(async () => {
    const page = fakePage();
    pages.push(page);
    return page.handle;
  });
  const Root = defineComponent({
    components: { ReservationPricesDetails },
    data: () => ({ reservation }),
    methods: { openBrowser },
    template: '<ReservationPricesDetails :reservation="reservation" />',
  });
  wrapper = mount(Root, { global: { plugins: kitPlugins() } });
});

afterEach(() => wrapper.unmount());

const details = () => wrapper.findComponent(ReservationPricesDetails);

async function pay(index: number) {
  await wrapper.find(`#payment-plan-${index} ion-button`).trigger('click');
  await flushPromises();
}

describe('payment pages', () => {
  it.each([
    ['quorvel://payment_failed', 'payment_failed', true],
    ['quorvel://pre_payment_failed', 'pre_payment_failed', true],
    ['quorvel://payment_success', 'payment_success', false],
    ['quorvel://payment_cancel', 'payment_cancel', false],
  ])('%s ends the page', async (url, action, showsToast) => {
    await pay(1);
    expect(openBrowser).toHaveBeenCalledWith({ url: 'https://site.example/plan/1', plugin: 'InAppBrowser' });
    // An ordinary address of the payment site comes first and must not end the page: exactly one
    // `browserClosed` is expected below.
    pages[0].load('https://site.example/plan/1/card');
    pages[0].load(url);
    await flushPromises();
    expect(toast).toHaveBeenCalledTimes(showsToast ? 1 : 0);
    if (showsToast) expect(toast).toHaveBeenCalledWith({ message: 'payment_error' });
    expect(details().emitted('browserClosed')).toEqual([[action]]);
    expect(pages[0].closed).toBe(1);
    // Zero means that the `exit` listener went too, not just the `loadstart` one that saw the
    // address.
    expect(pages[0].listening()).toBe(0);
  });

  it('a look-alike address changes nothing', async () => {
    await pay(1);
    pages[0].load('https://evil.example/?next=quorvel://payment_success');
    pages[0].load('https://evil.example/quorvel://payment_failed');
    await flushPromises();
    expect(details().emitted('browserClosed')).toBeUndefined();
    expect(pages[0].closed).toBe(0);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a page closed by hand takes its listener along; the next page gets its own', async () => {
    await pay(1);
    pages[0].exit();
    expect(pages[0].listening()).toBe(0);
    await pay(2);
    pages[1].load('quorvel://payment_success');
    await flushPromises();
    expect(details().emitted('browserClosed')).toEqual([['payment_success']]);
  });
});
