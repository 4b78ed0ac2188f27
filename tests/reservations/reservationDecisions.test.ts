/* eslint-disable vue/one-component-per-file -- small routing and shell components of the test */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h as render, type Component } from 'vue';
import { createWebHistory, type Router } from 'vue-router';
import { IonApp, IonPage, IonRouterOutlet, IonicVue } from '@ionic/vue';
import { createRouter as createIonicRouter } from '@ionic/vue-router';
import dayjs from 'dayjs';
import { RESERVATION_IDS, RESERVATION_STATUS } from '../../server/seed';
import { DECISION_TRANSLATIONS } from '../../server/seed/decisions';
import { presentErrorToast } from '@/core/forms/presentErrorToast';
import { setPhotoLibrary, type PhotoLibraryService } from '@/core/platform/photoLibrary';
import { setDocumentChooser } from '@/core/platform/documentChooser';
import { GetReservation } from '@/shared/reservations/reservationQueries';
import AcceptReservationPage from '@/reservations/AcceptReservationPage.vue';
import RefuseReservationPage from '@/reservations/RefuseReservationPage.vue';
import CancelReservationPage from '@/reservations/CancelReservationPage.vue';
import AskCancelReservationPage from '@/reservations/AskCancelReservationPage.vue';
import { defaultPaymentDelay } from '@/reservations/decisionRules';
import { englishI18n } from '../forms/i18nHarness';
import { createHarness, credentials, type DemoUser, type Harness } from '../session/harness';

vi.mock('@/core/forms/presentErrorToast', async (original) => ({
  ...(await original<typeof import('@/core/forms/presentErrorToast')>()),
  presentErrorToast: vi.fn(async () => ({}) as HTMLIonToastElement),
}));

// The decision screens against the stand-in: the preset payment delay, the templates that follow
// the reason, reason labels, the proof files and their size rule, and the decision pattern's cache
// write, failure and return.

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.mocked(presentErrorToast).mockClear();
  setPhotoLibrary(null);
  setDocumentChooser(null);
  vi.restoreAllMocks();
});

const Blank = defineComponent({ name: 'BlankPage', render: () => render(IonPage) });

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i += 1) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

interface Opened<T> {
  h: Harness;
  router: Router;
  view: VueWrapper;
  page(): T;
}

const R = RESERVATION_IDS;
const PATHS: [Component, string][] = [
  [AcceptReservationPage, 'accept'],
  [RefuseReservationPage, 'refuse'],
  [CancelReservationPage, 'cancel'],
  [AskCancelReservationPage, 'ask-cancel'],
];

/** A decision screen opened on top of the reservation page, in the kit's outlet, as the app shows it. */
async function openDecision<T>(screen: Component, who: DemoUser, id: number, options: { query?: string; before?: (h: Harness) => void | Promise<void>; direct?: boolean; serverLabels?: boolean } = {}): Promise<Opened<T>> {
  const h = await createHarness();
  expect(await h.store.dispatch('login', credentials(who))).toBe(true);
  await options.before?.(h);
  const path = PATHS.find(([component]) => component === screen)?.[1];
  const router = createIonicRouter({
    // The kit's router tells whether it can go back from the browser history's positions.
    history: createWebHistory(),
    routes: [
      { path: '/reservations/:id', name: 'reservations.show', component: Blank },
      { path: '/reservations/:id/details', name: 'reservations.details', component: Blank },
      { path: `/reservations/:id/${path}`, name: 'decision', component: screen, props: true },
    ],
  });
  if (!options.direct) await router.push(`/reservations/${id}`);
  else await router.push(`/reservations/${id}/${path}${options.query ?? ''}`);
  await router.isReady();
  const i18n = await englishI18n();
  if (options.serverLabels) i18n.global.mergeLocaleMessage('en-us', DECISION_TRANSLATIONS);
  const Shell = defineComponent({ setup: () => () => render(IonApp, () => render(IonRouterOutlet)) });
  const view = mount(Shell, { global: { plugins: [IonicVue, router, h.store, i18n] }, attachTo: document.body });
  wrapper = view;
  await settle();
  if (!options.direct) {
    await router.push(`/reservations/${id}/${path}${options.query ?? ''}`);
    await settle();
  }
  const page = () => router.currentRoute.value.matched[0].instances.default as unknown as T;
  return { h, router, view, page };
}

/** Moves a reservation's start in the stand-in and lets the screen's watched query see it. */
async function restart(h: Harness, id: number, offsetDays: number): Promise<void> {
  const reservation = h.standIn.state.data.reservations.find((r) => r.id === id);
  if (reservation) reservation.start = dayjs().add(offsetDays, 'day').format('YYYY-MM-DD');
  await h.clients.quorvelClient.query({ query: GetReservation, variables: { id }, fetchPolicy: 'network-only' });
  await settle();
}

describe('the preset payment delay', () => {
  const today = dayjs('2026-03-06T09:30:00');
  it.each([
    ['today', 0, 'received', '2'],
    ['tomorrow', 1, 'received', '2'],
    ['in 3 days', 3, 'received', '24'],
    ['in 5 days', 5, 'received', '48'],
    ['in 10 days (across the change to summer time)', 10, 'received', '72'],
    ['in 11 days', 11, 'received', '168'],
    ['in 30 days', 30, 'received', '168'],
    ['in 31 days', 31, 'received', '336'],
    ['started yesterday', -1, 'received', '336'],
    ['pre-paid, tomorrow', 1, 'pre_paid', null],
  ])('a request starting %s gets %s', (_label, days, status, expected) => {
    const start = today.add(days, 'day').format('YYYY-MM-DD');
    expect(defaultPaymentDelay({ status_text: status, start }, today)).toBe(expected);
  });
});

type AcceptVm = { form: { message: string; delay: string | null }; chooseDelay(value: string): void; acceptReservation(): Promise<void> };

describe('accepting', () => {
  it('presets the delay from each answer only until the owner picks one', async () => {
    const { h, page } = await openDecision<AcceptVm>(AcceptReservationPage, 'owner', R.requestReceived);
    // Seeded to start in 14 days.
    expect(page().form.delay).toBe('168');
    await restart(h, R.requestReceived, 3);
    expect(page().form.delay).toBe('24');
    page().chooseDelay('0');
    await restart(h, R.requestReceived, 1);
    expect(page().form.delay).toBe('0');
  });

  it.each([
    ['a chosen "No limit"', 'received', '0', 0],
    ['a pre-paid request', 'pre_paid', null, null],
  ] as const)('sends %s as delay %s', async (_label, status, choice, sent) => {
    const { h, view, page, router } = await openDecision<AcceptVm>(AcceptReservationPage, 'owner', R.requestReceived, {
      query: '?message=Welcome%20aboard',
      before: (harness) => {
        const reservation = harness.standIn.state.data.reservations.find((r) => r.id === R.requestReceived);
        if (reservation && status === 'pre_paid') Object.assign(reservation, { status: RESERVATION_STATUS.pre_paid, status_text: 'pre_paid' });
      },
    });
    expect(view.find('#delay').exists()).toBe(status !== 'pre_paid');
    expect(view.text()).toContain(status === 'pre_paid' ? 'The renter has already pre-paid the reservation.' : 'The renter will have to pay');
    expect(page().form.message).toBe('Welcome aboard');
    if (choice) page().chooseDelay(choice);
    await page().acceptReservation();
    await settle();
    expect(h.standIn.state.operationsNamed('acceptReservation').map((op) => op.variables)).toEqual([{ id: String(R.requestReceived), message: 'Welcome aboard', delay: sent }]);
    expect(router.currentRoute.value.name).toBe('reservations.show');
  });

  it('sends nothing without a message and shows the rule under the field', async () => {
    const { h, view, page } = await openDecision<AcceptVm>(AcceptReservationPage, 'owner', R.requestReceived);
    await page().acceptReservation();
    await settle();
    expect(view.get('#accept-message-errors').text()).toBe("The 'Message' field is mandatory");
    expect(h.standIn.state.operationsNamed('acceptReservation')).toHaveLength(0);
  });
});

describe('the decision pattern', () => {
  it('writes the answer into the cached reservation, refetches the conversation by name and goes one step back', async () => {
    const { h, page, router } = await openDecision<AcceptVm>(AcceptReservationPage, 'owner', R.requestReceived, { query: '?message=Yes' });
    const refetch = vi.spyOn(h.clients.quorvelClient, 'refetchQueries');
    await page().acceptReservation();
    await settle();
    const cached = h.clients.quorvelClient.readQuery<{ reservation: { status_text: string } }>({ query: GetReservation, variables: { id: R.requestReceived } });
    expect(cached?.reservation.status_text).toBe('accepted');
    expect(refetch).toHaveBeenCalledWith({ include: ['GetConversations', 'GetHistories'] });
    expect(router.currentRoute.value.path).toBe(`/reservations/${R.requestReceived}`);
  });

  it('a failed send shows the toast and keeps the form and the screen', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { h, page, router } = await openDecision<AcceptVm>(AcceptReservationPage, 'owner', R.requestReceived, { query: '?message=Yes' });
    page().chooseDelay('72');
    h.standIn.state.failNext(1, 'error', { endpoint: 'quorvel', operationName: 'acceptReservation' });
    await page().acceptReservation();
    await settle();
    expect(presentErrorToast).toHaveBeenCalledOnce();
    expect(page().form).toEqual({ message: 'Yes', delay: '72' });
    expect(router.currentRoute.value.name).toBe('decision');
  });

  it('a reservation that cannot be loaded shows the failure and loads again on retry, the form coming then', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { view } = await openDecision<AcceptVm>(AcceptReservationPage, 'owner', R.requestReceived, {
      direct: true,
      before: (h) => h.standIn.state.failNext(1, 'error', { endpoint: 'quorvel', operationName: 'GetReservation' }),
    });
    expect(view.find('form').exists()).toBe(false);
    await view.get('#button-retry-reservation').trigger('click');
    await settle();
    expect(view.find('#delay').exists()).toBe(true);
  });

  it('a reservation the server does not give this user shows the failure instead of a lasting skeleton', async () => {
    const { view } = await openDecision<AcceptVm>(AcceptReservationPage, 'owner', R.accepted, { direct: true });
    expect(view.find('form').exists()).toBe(false);
    expect(view.find('#button-retry-reservation').exists()).toBe(true);
  });

  it('opened directly, a success goes to the reservation\'s details', async () => {
    const { page, router } = await openDecision<AcceptVm>(AcceptReservationPage, 'owner', R.requestReceived, { query: '?message=Yes', direct: true });
    await page().acceptReservation();
    await settle();
    expect(router.currentRoute.value.name).toBe('reservations.details');
  });
});

type ReasonVm = { form: { reason: string | null; message: string; unavailable?: boolean }; refuseReservation?(): Promise<void>; cancelReservation?(): Promise<void> };
type Step = { reason: string | null } | { type: string };

async function apply(page: () => ReasonVm, steps: Step[]): Promise<void> {
  for (const step of steps) {
    if ('reason' in step) page().form.reason = step.reason;
    else page().form.message = step.type;
    await flushPromises();
  }
}

const REPAIRS = 'Hello, Unfortunately my boat is out of order.\nSincerely, \nOlivier L. ';
const MY_BOAT = 'Hello, Unfortunately I will be using my boat during that period.\nSincerely, \nOlivier L. ';

describe('refusing', () => {
  it.each<[string, string, Step[], string]>([
    ['repairs fills its template signed by the owner', '', [{ reason: 'out-of-order' }], REPAIRS],
    ['a second reason replaces an untouched template', '', [{ reason: 'out-of-order' }, { reason: 'i-use-my-boat' }], MY_BOAT],
    ['"Other" empties an untouched template', '', [{ reason: 'out-of-order' }, { reason: 'i-use-my-boat' }, { reason: 'other' }], ''],
    ['an edited text stays', '', [{ reason: 'out-of-order' }, { type: 'My own words' }, { reason: 'rented' }], 'My own words'],
    ['a text from the conversation stays', '?message=Typed%20before', [{ reason: 'out-of-order' }], 'Typed before'],
    ['a code labelled nowhere fills nothing and empties the template', '', [{ reason: 'out-of-order' }, { reason: 'skipper-unavailable' }], ''],
    ['the server\'s template for its own code', '', [{ reason: 'boat-in-regatta' }], 'Hello, my boat is racing in a regatta on these dates.\nSincerely,\nOlivier L.'],
  ])('%s', async (_label, query, steps, expected) => {
    const { page } = await openDecision<ReasonVm>(RefuseReservationPage, 'owner', R.requestReceived, { query, serverLabels: true });
    await apply(page, steps);
    expect(page().form.message).toBe(expected);
  });

  it('labels each reason from the catalogue, the server\'s messages or, for none, its code', async () => {
    const { view } = await openDecision<ReasonVm>(RefuseReservationPage, 'owner', R.requestReceived, { serverLabels: true });
    const labels = Object.fromEntries(view.findAll('#refuse-reason ion-select-option').map((option) => [(option.element as HTMLIonSelectOptionElement).value, option.text()]));
    expect(labels).toMatchObject({ 'out-of-order': 'My boat needs repairs', 'boat-in-regatta': 'My boat takes part in a regatta', 'skipper-unavailable': 'skipper-unavailable' });
  });

  it.each([
    [true, true],
    [false, false],
  ])('unavailability ticked %s sends %s, and no reason or message sends nothing', async (ticked, sent) => {
    const { h, view, page } = await openDecision<ReasonVm>(RefuseReservationPage, 'owner', R.requestReceived);
    await page().refuseReservation?.();
    await settle();
    expect(view.get('#refuse-reason-errors').text()).toBe("The 'Reason' field is mandatory");
    expect(h.standIn.state.operationsNamed('refuseReservation')).toHaveLength(0);
    page().form.unavailable = ticked;
    await apply(page, [{ reason: 'rented' }]);
    await page().refuseReservation?.();
    await settle();
    expect(h.standIn.state.operationsNamed('refuseReservation')[0].variables).toMatchObject({ reason: 'rented', unavailable: sent });
  });
});

describe('cancelling', () => {
  it.each<[string, Step[], string]>([
    ['"Outing cancelled" fills its template', [{ reason: 'exit-canceled' }], "I'm sorry but I have to cancel my outing"],
    ['"Unfavorable weather" next replaces it', [{ reason: 'exit-canceled' }, { reason: 'unfavorable-weather' }], 'The weather does not look good tomorrow'],
    ['an edited text stays', [{ reason: 'exit-canceled' }, { type: 'Edited' }, { reason: 'unfavorable-weather' }], 'Edited'],
    ['"Other" empties an untouched template', [{ reason: 'exit-canceled' }, { reason: 'other' }], ''],
    ['a code without template empties an untouched one', [{ reason: 'exit-canceled' }, { reason: 'plans-changed' }], ''],
  ])('%s', async (_label, steps, expected) => {
    const { page } = await openDecision<ReasonVm>(CancelReservationPage, 'renter', R.accepted);
    await apply(page, steps);
    expect(page().form.message).toBe(expected);
  });

  it('the renter must give a reason; the owner sends a message alone with the reason null', async () => {
    const renter = await openDecision<ReasonVm>(CancelReservationPage, 'renter', R.requestReceived);
    renter.page().form.message = 'Sorry';
    await renter.page().cancelReservation?.();
    await settle();
    expect(renter.view.get('#cancel-reason-errors').text()).toBe("The 'Reason' field is mandatory");
    expect(renter.h.standIn.state.operationsNamed('cancelReservation')).toHaveLength(0);
    wrapper?.unmount();

    const owner = await openDecision<ReasonVm>(CancelReservationPage, 'owner', R.requestReceived);
    expect(owner.view.find('#cancel-reason').exists()).toBe(false);
    owner.page().form.message = 'Sorry';
    await owner.page().cancelReservation?.();
    await settle();
    expect(owner.h.standIn.state.operationsNamed('cancelReservation').map((op) => op.variables)).toEqual([{ id: String(R.requestReceived), message: 'Sorry', reason: null }]);
  });

  it('a failed send is logged and toasted, the form kept', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { h, page } = await openDecision<ReasonVm>(CancelReservationPage, 'owner', R.requestReceived);
    page().form.message = 'Sorry';
    h.standIn.state.failNext(1, 'error', { endpoint: 'quorvel', operationName: 'cancelReservation' });
    await page().cancelReservation?.();
    await settle();
    expect(log).toHaveBeenCalledWith('The decision could not be sent', expect.anything());
    expect(presentErrorToast).toHaveBeenCalledOnce();
    expect(page().form.message).toBe('Sorry');
  });
});

type AskVm = {
  form: { reason: string | null; message: string; files: { type: string; data: File }[] };
  imageIndex: number;
  totalFilesSize: number;
  refusedFiles: string[];
  v$: { totalFilesSize: { $dirty: boolean } };
  removeFile(index: number): void;
  choosePicture(): Promise<void>;
  chooseFile(): Promise<void>;
  askCancelReservation(): Promise<void>;
};

function file(name: string, type: string, size: number): File {
  return new File([new Uint8Array(size)], name, { type });
}

async function chooseInInput(view: VueWrapper, files: File[]): Promise<void> {
  const input = view.get('#files').element as HTMLInputElement;
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
  await flushPromises();
}

describe('asking the platform to cancel', () => {
  it.each([
    ['the renter', 'renter' as const, 'missing-crew-member', 'boat-sold'],
    ['the owner', 'owner' as const, 'boat-sold', 'missing-crew-member'],
  ])('%s gets the reasons of that side', async (_label, who, listed, absent) => {
    const { view } = await openDecision<AskVm>(AskCancelReservationPage, who, R.paidStartsToday);
    const codes = view.findAll('#ask-cancel-reason ion-select-option').map((option) => (option.element as HTMLIonSelectOptionElement).value);
    expect(codes).toContain(listed);
    expect(codes).not.toContain(absent);
  });

  it.each([
    ['no file', [] as number[], '--', 'ok', false],
    ['exactly the limit', [6_000_000, 4_000_000], '10.00Mo', 'over', false],
    ['one byte more', [6_000_000, 4_000_001], '10.00Mo', 'over', true],
  ])('%s: total %s in %s, message %s', async (_label, sizes, total, colour, message) => {
    const { view, page } = await openDecision<AskVm>(AskCancelReservationPage, 'renter', R.paidStartsToday);
    for (const [index, size] of sizes.entries()) await chooseInInput(view, [file(`f${index}.pdf`, 'application/pdf', size)]);
    expect(view.get('#ask-cancel-total').text()).toBe(total);
    expect(view.get('#ask-cancel-total').classes()).toContain(`ask-cancel-total-${colour}`);
    expect(view.get('#ask-cancel-size').text().includes('Files must be less than 10.00Mo')).toBe(message);
    // Each choice through the input marks the rule touched, so the block counts as invalid when too large.
    expect(page().v$.totalFilesSize.$dirty).toBe(sizes.length > 0);
    expect(view.get('#ask-cancel-size').classes().includes('ion-invalid')).toBe(message);
  });

  it('blocks sending while too large and sends once a removal brings the total back', async () => {
    const { h, view, page } = await openDecision<AskVm>(AskCancelReservationPage, 'renter', R.paidStartsToday);
    await chooseInInput(view, [file('a.pdf', 'application/pdf', 6_000_000), file('b.png', 'image/png', 4_000_001)]);
    Object.assign(page().form, { reason: 'weather', message: 'Storm' });
    await page().askCancelReservation();
    await settle();
    expect(h.standIn.state.operationsNamed('askCancelReservation')).toHaveLength(0);
    page().removeFile(0);
    await flushPromises();
    expect(view.get('#ask-cancel-size').text()).not.toContain('Files must be less than');
    await page().askCancelReservation();
    await settle();
    expect(h.standIn.state.data.askCancelRequests[0].files.map((f) => [f.name, f.type, f.size])).toEqual([['b.png', 'image/png', 4_000_001]]);
  });

  it.each([
    ['image/jpeg', true],
    ['image/png', true],
    ['application/pdf', true],
    ['IMAGE/PNG', true],
    ['image/gif', false],
    ['text/plain', false],
    ['', false],
  ])('the file input takes a file of type "%s": %s', async (type, taken) => {
    const { view, page } = await openDecision<AskVm>(AskCancelReservationPage, 'renter', R.paidStartsToday);
    await chooseInInput(view, [file('first.pdf', 'application/pdf', 10)]);
    await chooseInInput(view, [file('chosen', type, 10)]);
    // A choice adds to the list, as the phone's chooser does, and the input is emptied after it.
    expect(page().form.files.map((entry) => entry.data.name)).toEqual(taken ? ['first.pdf', 'chosen'] : ['first.pdf']);
    expect(page().refusedFiles).toEqual(taken ? [] : ['chosen']);
    expect((view.get('#files').element as HTMLInputElement).value).toBe('');
  });

  it('a picture from the photo library becomes its bytes, typed and named with the next index', async () => {
    const pictures = [
      { base64: btoa(String.fromCharCode(0xff, 0xd8, 0xff)), format: 'jpeg' },
      { base64: btoa(String.fromCharCode(0x89, 0x50)), format: 'png' },
      { base64: btoa('x'), format: 'jpeg' },
    ];
    const library: PhotoLibraryService = { available: true, hasPermission: vi.fn(async () => true), requestPermission: vi.fn(async () => true), pick: vi.fn(async () => pictures.shift() ?? { base64: '', format: 'jpeg' }) };
    setPhotoLibrary(library);
    const { page } = await openDecision<AskVm>(AskCancelReservationPage, 'renter', R.paidStartsToday);
    await page().choosePicture();
    await page().choosePicture();
    page().removeFile(0);
    await page().choosePicture();
    const entries = page().form.files;
    expect(entries.map((entry) => [entry.type, entry.data.name, entry.data.type, entry.data.size])).toEqual([
      ['picture', 'Image 2.png', 'image/png', 2],
      ['picture', 'Image 3.jpeg', 'image/jpeg', 1],
    ]);
    expect([...new Uint8Array(await entries[0].data.arrayBuffer())]).toEqual([0x89, 0x50]);
    expect(page().imageIndex).toBe(3);
  });

  it('on a phone each use of the document chooser adds its file; a cancelled choice adds nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const answers: (() => Promise<File | null>)[] = [async () => file('bill.pdf', 'application/pdf', 3), async () => Promise.reject(new Error('pickFiles canceled.')), async () => file('photo.jpeg', 'image/jpeg', 2)];
    const pick = vi.fn((types: readonly string[]) => {
      expect(types.join(',')).toBe('image/jpeg,image/png,application/pdf');
      return (answers.shift() ?? (async () => null))();
    });
    setDocumentChooser({ available: true, pick });
    const { page } = await openDecision<AskVm>(AskCancelReservationPage, 'renter', R.paidStartsToday);
    for (let i = 0; i < 3; i += 1) await page().chooseFile();
    expect(page().form.files.map((entry) => [entry.type, entry.data.name])).toEqual([
      ['file', 'bill.pdf'],
      ['file', 'photo.jpeg'],
    ]);
  });

  it('a refused photo permission adds nothing and shows nothing', async () => {
    const library: PhotoLibraryService = { available: true, hasPermission: vi.fn(async () => false), requestPermission: vi.fn(async () => false), pick: vi.fn() };
    setPhotoLibrary(library);
    const { page } = await openDecision<AskVm>(AskCancelReservationPage, 'renter', R.paidStartsToday);
    await page().choosePicture();
    expect(library.requestPermission).toHaveBeenCalledOnce();
    expect(library.pick).not.toHaveBeenCalled();
    expect(page().form.files).toEqual([]);
    expect(presentErrorToast).not.toHaveBeenCalled();
  });

  it('a reservation without cancellation terms shows no conditions block', async () => {
    const { h, view } = await openDecision<AskVm>(AskCancelReservationPage, 'renter', R.paidStartsToday);
    expect(view.find('#ask-cancel-conditions').text()).toContain('The cancellation policy for this request is flexible.');
    h.clients.quorvelClient.cache.modify({ id: `Reservation:${R.paidStartsToday}`, fields: { conditions: () => ({ __typename: 'ReservationConditions', cancel_type_code: null, cancel_text: null }) } });
    await settle();
    expect(view.find('#ask-cancel-conditions').exists()).toBe(false);
  });
});
