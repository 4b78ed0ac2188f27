/*
 * Checks the price details of a reservation: which blocks and lines appear for renter and owner,
 * how extras are ordered and labelled, when the payment plan shows, and how links and payment
 * pages open. The cases start from a complete marketplace reservation, or its reduced form from
 * outside the marketplace, and override only the fields under test. `render` mounts the component
 * under a small root and the assertions look rows up by id; the two ordering rules are tested on
 * the plain functions, without mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { kitPlugins } from '../../../tests/support/componentKit';
import ReservationPricesDetails from './ReservationPricesDetails.vue';
import { offeredExtras, onsiteCustomOptions, type PriceExtra, type PricesReservation } from './pricesDetails';

/**
 * Raw amounts are in hundredths: `money(30000)` displays "300 €".
 */
const money = (raw: number) => ({ raw, display: `${raw / 100} €` });

/**
 * The computed price is built from the id and the unit price is a fixed 20 €, so an assertion can
 * tell which of the two a row shows: extra 3 reads "3 €" or "20 €".
 */
const extra = (id: number, fields: Partial<PriceExtra> = {}): PriceExtra => ({
  id,
  name: `Extra ${id}`,
  value: 20,
  obligatory: false,
  recurrence: '1',
  per_person: false,
  per_cabin: false,
  online_payment: false,
  flag: null,
  computed_price: { display: `${id} €` },
  price: money(2000),
  ...fields,
});

/**
 * The default is a renter's accepted bareboat rental of 3 days at 300 €, so 900 € base, plus 10%
 * fees gives the renter's 990 €. The owner's total is 765 €. `fields` replaces top-level values
 * whole: a case changing one amount in `prices_details` must spread the default ones around it. A
 * new object is built on each call, so cases don't share state.
 */
function marketplace(fields: Partial<PricesReservation> = {}): PricesReservation {
  return {
    __typename: 'Reservation',
    id: '1002',
    as_buyer: true,
    as_owner: false,
    other: false,
    status_text: 'accepted',
    halfday: false,
    half_day_slot: null,
    duration: '3',
    down_payment: false,
    renting_type: { code: 'bareboat' },
    prices_details: {
      day_price: money(30000),
      base_price: money(90000),
      discount_price: money(0),
      coupon_price: money(0),
      down_payment_price: money(27000),
      remaining_down_payment_price: money(63000),
      client_price_final: money(99000),
      owner_price_final: money(76500),
      owner_price_earned: money(70000),
      total_on_site: money(5000),
      down_payment_percentage: 30,
      buyer_fees_percentage: 10,
    },
    buyer_insurances: [
      { id: 2, label: 'Cancellation insurance', name: 'cancellation', subscribed: true, notice_link: 'https://insurer.example/notice.pdf', price: { display: '49 €' } },
      { id: 1, label: 'Deposit insurance', name: 'gritchen_caution', subscribed: false, notice_link: null, price: { display: '35 €' } },
    ],
    custom_options: [],
    all_custom_options: [],
    guarantee: money(250000),
    guarantee_type: 'quorvel',
    guarantee_secured: { display: '2 000 €' },
    guarantee_required: true,
    guarantee_status: 'PENDING',
    conditions: { cancel_type_code: 'flexible' },
    cancellation_condition_text: 'Free cancellation up to 15 days before.',
    policy: { payCautionBuyerInsurance: false, updateCustomOption: false },
    guarantee_insurance_payment_url: 'https://site.example/insurance',
    payment_plan: [],
    ...fields,
  };
}

/** A reservation made outside the marketplace carries far fewer fields. */
function outside(fields: Partial<PricesReservation> = {}): PricesReservation {
  // Destructuring leaves these keys out of `rest` altogether, so the component meets undefined and
  // not null.
  const { status_text, down_payment, half_day_slot, guarantee_secured, guarantee_required, guarantee_status, conditions, cancellation_condition_text, policy, guarantee_insurance_payment_url, payment_plan, ...rest } =
    marketplace({ as_buyer: false, as_owner: true, other: true, __typename: 'ReservationOther', guarantee_type: 'direct' });
  // Only marks the picked names as used, for checks on unused variables.
  void [status_text, down_payment, half_day_slot, guarantee_secured, guarantee_required, guarantee_status, conditions, cancellation_condition_text, policy, guarantee_insurance_payment_url, payment_plan];
  // `fields` comes last, so a case can put a removed field back.
  return { ...rest, ...fields };
}

/**
 * Holds the root mounted last, so the hook below can unmount it even when an assertion fails; it
 * is null until the first `render`.
 */
let wrapper: VueWrapper | null = null;
afterEach(() => wrapper?.unmount());

/** Mounted under a root that opens pages, as the app's root component does. */
function render(reservation: PricesReservation, openBrowser: (...args: unknown[]) => unknown = vi.fn()) {
  // The component is not mounted as the root itself: `openBrowser` has to be a method of the root
  // above it, where a test can pass its own spy. Changing the root's `reservation` prop also hands
  // the component a new one, as a parent would.
  const Root = defineComponent({
    components: { ReservationPricesDetails },
    props: { reservation: { type: Object, required: true } },
    methods: { openBrowser },
    template: '<ReservationPricesDetails :reservation="reservation" />',
  });
  wrapper = mount(Root, { props: { reservation }, global: { plugins: kitPlugins() } });
  return wrapper;
}

/**
 * Keeps the order of the given list, not that of the page: the result tells which ids exist, not
 * where they stand.
 */
const ids = (view: VueWrapper, list: string[]) => list.filter((id) => view.find(`#${id}`).exists());
/** A row's text, its label and amount apart. */
const text = (view: VueWrapper, selector: string) =>
  [...view.find(selector).element.children].map((child) => (child.textContent ?? '').replace(/\s+/g, ' ').trim()).join(' ');

/**
 * Expected lists must follow this order, and a block whose id is missing here would go unnoticed
 * in the cases below.
 */
const ALL_IDS = [
  'base-price-line',
  'fees-line',
  'discount-line',
  'coupon-line',
  'online-total-line',
  'earned-line',
  'onsite-prices',
  'guarantee-prices',
  'guarantee-secured-line',
  'quorvel-fees-line',
  'guarantee-insurance-line',
  'guarantee-status-line',
  'cancel-conditions-line',
  'subscribe-guarantee-insurance',
  'availables-onsite-custom-options',
  'payment-plans',
  'down-payment-summary',
];

describe('ReservationPricesDetails: which blocks and lines show', () => {
  // The fees line is the renter's and the earned line the marketplace owner's. With the deposit on
  // site and not required, the owner loses the secured, fees, insurance and status lines but keeps
  // the deposit block. Zero discounts draw no line, while 10 € and 5 € do. A skippered rental
  // shows the on-site block even without extras. The last column is the total: 990 € for the
  // renter, 765 € for the owner.
  it.each([
    ['renter, marketplace', marketplace(), ['base-price-line', 'fees-line', 'online-total-line', 'guarantee-prices', 'guarantee-status-line', 'cancel-conditions-line'], '990 €'],
    [
      'owner, marketplace, deposit by the marketplace',
      marketplace({ as_buyer: false, as_owner: true }),
      ['base-price-line', 'online-total-line', 'earned-line', 'guarantee-prices', 'guarantee-secured-line', 'quorvel-fees-line', 'guarantee-insurance-line', 'guarantee-status-line', 'cancel-conditions-line'],
      '765 €',
    ],
    [
      'owner, marketplace, deposit on site, no deposit required',
      marketplace({ as_buyer: false, as_owner: true, guarantee_type: 'direct', guarantee_required: false }),
      ['base-price-line', 'online-total-line', 'earned-line', 'guarantee-prices', 'cancel-conditions-line'],
      '765 €',
    ],
    ['owner, outside the marketplace', outside(), ['base-price-line', 'online-total-line', 'guarantee-prices'], '765 €'],
    [
      'renter with discount, coupon, down payment paid, skippered',
      marketplace({
        status_text: 'down_payment_paid',
        down_payment: true,
        renting_type: { code: 'skippered' },
        prices_details: { ...marketplace().prices_details, discount_price: money(1000), coupon_price: money(500) },
      }),
      ['base-price-line', 'fees-line', 'discount-line', 'coupon-line', 'online-total-line', 'onsite-prices', 'guarantee-prices', 'guarantee-status-line', 'cancel-conditions-line', 'down-payment-summary'],
      '990 €',
    ],
    [
      'renter allowed to insure the deposit and change extras, with a plan',
      marketplace({
        policy: { payCautionBuyerInsurance: true, updateCustomOption: true },
        all_custom_options: [extra(5)],
        payment_plan: [
          { id: 1, index: 1, status: '1', price: { display: '1 €' } },
          { id: 2, index: 2, status: '0', is_automatic: true, price: { display: '2 €' } },
        ],
      }),
      ['base-price-line', 'fees-line', 'online-total-line', 'guarantee-prices', 'guarantee-status-line', 'cancel-conditions-line', 'subscribe-guarantee-insurance', 'availables-onsite-custom-options', 'payment-plans'],
      '990 €',
    ],
    ['no deposit at all', marketplace({ guarantee: null }), ['base-price-line', 'fees-line', 'online-total-line'], '990 €'],
    ['skippered without on-site extras or down payment', marketplace({ guarantee: null, renting_type: { code: 'skippered' } }), ['base-price-line', 'fees-line', 'online-total-line', 'onsite-prices'], '990 €'],
  ])('%s', async (_case, reservation, expected, total) => {
    const view = render(reservation);
    // Lets pending promises and the updates they cause finish before the page is read.
    await flushPromises();
    // Equality on the whole list makes an extra block fail as surely as a missing one.
    expect(ids(view, ALL_IDS)).toEqual(expected);
    expect(text(view, '#online-total-line')).toBe(`Total on Quorvel ${total}`);
  });

  // Only the label changes between rows. The amount stays 900 € even for one day, since it is the
  // given `base_price` and not a product of the day price and the duration.
  it.each([
    ['a 3-day rental', { duration: '3' }, '300 € x 3 days'],
    ['a 1-day rental', { duration: '1' }, '300 € x 1 day'],
    ['a half day without a slot', { halfday: true, half_day_slot: null }, 'Half-day rental'],
    ['a half day with its slot', { halfday: true, half_day_slot: { display_full_name: 'Morning 9:00 - 13:00' } }, 'Morning 9:00 - 13:00'],
  ])('base price label of %s', async (_case, fields, label) => {
    const view = render(marketplace(fields));
    await flushPromises();
    expect(text(view, '#base-price-line')).toBe(`${label} 900 €`);
  });

  // Only AVAILABLE counts as submitted. A missing or empty status reads like PENDING and FAILED,
  // while a status outside these, such as REFUNDED, shows no label at all.
  it.each([
    ['PENDING', 'Not submitted', 'danger'],
    ['AVAILABLE', 'Submitted', 'success'],
    ['FAILED', 'Not submitted', 'danger'],
    [null, 'Not submitted', 'danger'],
    ['', 'Not submitted', 'danger'],
    ['REFUNDED', null, null],
  ])('deposit status %s', async (status, label, color) => {
    const view = render(marketplace({ guarantee_status: status }));
    await flushPromises();
    const shown = view.find('#guarantee-status-line .guarantee-status');
    // A null label stands for no status element; the test ends here because reading the text of an
    // element that was not found would throw.
    if (label === null) {
      expect(shown.exists()).toBe(false);
      return;
    }
    expect(shown.text()).toBe(label);
    expect(shown.attributes('data-color')).toBe(color);
  });
});

describe('extras', () => {
  // A null `value` means the price is not set yet, although the computed price already says "0 €".
  // It must stay distinct from the 0 of the free extra below.
  const skipper = extra(1, { name: 'Skipper', flag: 'skipper', value: null, computed_price: { display: '0 €' } });
  const cleaning = extra(2, { name: 'Cleaning', obligatory: true });
  const paddle = extra(3, { name: 'Paddle' });
  const free = extra(4, { name: 'Drink', value: 0 });
  // With recurrence 4 the `value` is a percentage: 10 reads "10% of the rental".
  const percent = extra(5, { name: 'Waiver', value: 10, recurrence: '4' });
  // The label takes its amount from `price` (20 €), not from the `value` of 12, so the two differ
  // on purpose.
  const perPerson = extra(6, { name: 'Linen', value: 12, recurrence: '2', per_person: true, per_cabin: true });
  const compulsoryNotChosen = extra(7, { name: 'Port fees', obligatory: true });
  const online = extra(8, { name: 'Fuel', online_payment: true });

  it('offers the optional extras and the chosen compulsory ones, chosen-and-compulsory first, then chosen, then the others', () => {
    // Port fees drops out, being compulsory but not chosen. Cleaning is chosen and compulsory, so
    // it leads; Skipper is chosen; Paddle, Drink and Waiver follow in the order given. The chosen
    // extras are copies, so finding them by object identity would fail.
    const reservation = marketplace({
      all_custom_options: [paddle, compulsoryNotChosen, free, cleaning, skipper, percent],
      custom_options: [{ ...cleaning }, { ...skipper }],
    });
    expect(offeredExtras(reservation).map((e) => e.name)).toEqual(['Cleaning', 'Skipper', 'Paddle', 'Drink', 'Waiver']);
  });

  it('lists the chosen on-site extras compulsory and flagged first, leaving out those paid online', () => {
    // Given last, the mandatory skipper is both compulsory and flagged and comes first. Skipper
    // and Cleaning each meet one of the two conditions, and Paddle, given first, meets neither and
    // ends the list. Fuel is paid online and is left out.
    const reservation = marketplace({ custom_options: [paddle, online, skipper, cleaning, { ...cleaning, id: 9, name: 'Mandatory skipper', flag: 'skipper' }] });
    expect(onsiteCustomOptions(reservation).map((e) => e.name)).toEqual(['Mandatory skipper', 'Skipper', 'Cleaning', 'Paddle']);
  });

  it.each([
    ['renter', true, ['Skipper', 'Price not set yet', 'Ask the owner for the price']],
    ['owner', false, ['Skipper', 'Price not set yet']],
  ])('an unpriced skipper tells the %s and shows no amount', async (_side, asBuyer, texts) => {
    const view = render(marketplace({ as_buyer: asBuyer, as_owner: !asBuyer, custom_options: [skipper] }));
    await flushPromises();
    const row = view.find('[data-option-id="1"]');
    for (const piece of texts) expect(row.text()).toContain(piece);
    // The hint is for the renter alone: the owner is the one who sets the price.
    if (!asBuyer) expect(row.text()).not.toContain('Ask the owner');
    // The amount element itself must be absent; otherwise the computed "0 €" would read as a free
    // skipper.
    expect(row.find('.prices-option-amount').exists()).toBe(false);
  });

  it('an extra of a reservation made outside the marketplace always shows its computed price', async () => {
    // Takes `value` out instead of setting it to null. For a marketplace extra no value means no
    // price yet, but here the row must still show the computed price, "3 €" for id 3.
    const { value, flag, ...withoutValue } = paddle;
    void [value, flag];
    const view = render(outside({ custom_options: [withoutValue as PriceExtra] }));
    await flushPromises();
    expect(view.find('[data-option-id="3"] .prices-option-amount').text()).toBe('3 €');
  });

  // A value of 0 reads "Free" and null reads "Price not set yet". Port fees has no box: it is
  // compulsory and not among the chosen extras. The unpriced paddle shares id 3 with the plain one
  // added after it, and the lookup takes the first match.
  it.each([
    [percent, 'Waiver 10% of the rental'],
    [free, 'Drink Free'],
    [perPerson, 'Linen 20 € / days Per passenger Per cabin'],
    [{ ...paddle, value: null }, 'Paddle Price not set yet'],
    [compulsoryNotChosen, null],
  ])('offered extra %#: %s', async (option, label) => {
    const chosen = option.obligatory ? [] : [];
    // The offered extras appear only when the policy allows changing them, so each case about them
    // sets `updateCustomOption`.
    const view = render(marketplace({ policy: { updateCustomOption: true }, all_custom_options: [option, paddle], custom_options: chosen }));
    await flushPromises();
    const box = view.find(`#custom-option-${option.id}`);
    if (label === null) {
      expect(box.exists()).toBe(false);
      return;
    }
    expect(box.text().replace(/\s+/g, ' ').trim()).toBe(label);
  });

  it('the offered list is taken once: a later change of the offered extras does not reorder or add rows', async () => {
    const view = render(marketplace({ policy: { updateCustomOption: true }, all_custom_options: [paddle, free], custom_options: [] }));
    await flushPromises();
    // The second reservation swaps the two extras, adds Waiver and chooses Drink. The rows must
    // stay 3 then 4, without a 5, and only the ticks may change.
    await view.setProps({ reservation: marketplace({ policy: { updateCustomOption: true }, all_custom_options: [free, paddle, percent], custom_options: [free] }) });
    await flushPromises();
    expect(view.findAll('ion-checkbox').map((box) => box.attributes('id'))).toEqual(['custom-option-3', 'custom-option-4']);
    // The boxes follow the chosen extras as they change.
    expect((view.find('#custom-option-4').element as HTMLElement & { checked?: boolean }).checked).toBe(true);
  });

  it('a compulsory chosen extra is offered with its box disabled', async () => {
    const view = render(marketplace({ policy: { updateCustomOption: true }, all_custom_options: [cleaning], custom_options: [cleaning] }));
    await flushPromises();
    // The checkbox is a custom element, so its state is read from the element's properties.
    const box = view.find('#custom-option-2').element as HTMLElement & { disabled?: boolean; checked?: boolean };
    // A compulsory extra stays ticked and can't be taken off, which is why the box is both
    // disabled and checked.
    expect(box.disabled).toBe(true);
    expect(box.checked).toBe(true);
  });
});

describe('payment plan', () => {
  // Status 1 is paid, 2 failed and 0 still due; the `date` texts only name the rows. Each row has
  // a payment address, so an address alone must not bring up a button.
  const plan = [
    { id: 1, index: 1, status: '1', date: 'Paid', is_automatic: true, pay_url: 'https://site.example/p/1', price: { display: '100 €' } },
    { id: 2, index: 2, status: '2', date: 'Failed', is_automatic: true, pay_url: 'https://site.example/p/2', price: { display: '200 €' } },
    { id: 3, index: 3, status: '0', date: 'Due', is_automatic: true, pay_url: 'https://site.example/p/3', price: { display: '300 €' } },
    { id: 4, index: 4, status: '0', date: 'Manual', is_automatic: false, pay_url: 'https://site.example/p/4', price: { display: '400 €' } },
  ];

  it('opens expanded with a failed instalment and offers a button only where one can pay', async () => {
    const view = render(marketplace({ payment_plan: plan }));
    await flushPromises();
    // The accordion's value names its open section. The failed second instalment is what opens it
    // here.
    expect((view.find('#payment-plans').element as HTMLElement & { value?: string }).value).toBe('plan');
    const buttons = [1, 2, 3, 4].map((index) => view.find(`#payment-plan-${index} ion-button`));
    // A failed instalment can be paid by hand even if it is automatic. A due one gets a button
    // only when it is not automatic; an automatic one shows the withdrawal notice instead, and a
    // paid one has no button.
    expect(buttons.map((button) => (button.exists() ? button.text() : null))).toEqual([null, 'Regularize the payment', null, 'Pay']);
    expect(view.find('#payment-plan-3').text()).toContain('The withdrawal will be made automatically');
  });

  // Each row breaks one condition: more than one instalment, seen by the renter, set-up finished,
  // and an id on the first instalment. The plan used otherwise contains a failed payment, and even
  // that must not make the block appear.
  it.each([
    ['a single instalment', marketplace({ payment_plan: [plan[0]] })],
    ['the owner', marketplace({ as_buyer: false, as_owner: true, payment_plan: plan })],
    ['a reservation being set up', marketplace({ status_text: 'setting_up', payment_plan: plan })],
    ['a first instalment without id', marketplace({ payment_plan: [{ ...plan[0], id: null }, plan[1]] })],
  ])('is not shown for %s', async (_case, reservation) => {
    const view = render(reservation);
    await flushPromises();
    expect(view.find('#payment-plans').exists()).toBe(false);
  });
});

describe('insurance notice links', () => {
  // Only a web address becomes a link. A script address or an app's own scheme leaves the label as
  // plain text, so the insurance is still listed.
  it.each([
    ['https://insurer.example/notice.pdf', true],
    ['javascript:alert(1)', false],
    ['quorvel://payment_success', false],
  ])('%s is a link: %s', async (link, isLink) => {
    const view = render(marketplace({ buyer_insurances: [{ id: 2, label: 'Cancellation insurance', subscribed: true, notice_link: link, price: { display: '49 €' } }] }));
    await flushPromises();
    const line = view.find('.prices-insurance-line');
    expect(line.text()).toContain('Cancellation insurance');
    expect(line.find('a').exists()).toBe(isLink);
  });
});

describe('payment pages', () => {
  it('an empty address opens nothing and only logs', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const openBrowser = vi.fn().mockRejectedValue(new Error('Missing parameter to open link'));
    const view = render(marketplace({ policy: { payCautionBuyerInsurance: true }, guarantee_insurance_payment_url: '' }), openBrowser);
    await flushPromises();
    await view.find('#subscribe-guarantee-insurance ion-button').trigger('click');
    await flushPromises();
    // The component passes the empty address on unchanged and leaves the refusal to the opener.
    expect(openBrowser).toHaveBeenCalledWith({ url: '', plugin: 'InAppBrowser' });
    expect(errors).toHaveBeenCalled();
    // No page was opened, so the parent must not be told that one was closed.
    expect(view.findComponent(ReservationPricesDetails).emitted('browserClosed')).toBeUndefined();
  });
});
