import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { IonicVue } from '@ionic/vue';
import { RESERVATION_IDS } from '../../server/seed';
import { presentErrorToast } from '@/core/forms/presentErrorToast';
import { GetReservation } from '@/shared/reservations/reservationQueries';
import { GetNewMessages, NEW_MESSAGES_LIMIT, type GetNewMessagesResult } from '@/shared/reservations/newMessagesQuery';
import ReservationConversation from '@/reservations/ReservationConversation.vue';
import { IonModalStub } from '../support/componentKit';
import { englishI18n } from '../forms/i18nHarness';
import { countOperations, createHarness, credentials, type DemoUser, type Harness } from '../session/harness';

vi.mock('@/core/forms/presentErrorToast', async (original) => ({
  ...(await original<typeof import('@/core/forms/presentErrorToast')>()),
  presentErrorToast: vi.fn(async () => ({}) as HTMLIonToastElement),
}));

// The conversation of one reservation against the stand-in: timeline, read marking, sending and the
// accept-or-refuse sheet.

type Vm = { message: string; sending: boolean; showAcceptRefuseModal: boolean; sheetDismissed(event: CustomEvent<{ role?: string }>): void };

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.mocked(presentErrorToast).mockClear();
});

const Blank = { template: '<div />' };

function decisionsRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/reservations/:id', name: 'reservations.show', component: Blank },
      { path: '/reservations/:id/accept', name: 'reservations.accept', component: Blank },
      { path: '/reservations/:id/refuse', name: 'reservations.refuse', component: Blank },
      { path: '/users/:id', name: 'users.show', component: Blank },
    ],
  });
}

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i += 1) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

async function open(who: DemoUser, reservationId: number, beforeMount?: (h: Harness) => void): Promise<{ h: Harness; router: Router; vm: Vm; view: VueWrapper; remount(): Promise<VueWrapper> }> {
  const h = await createHarness();
  expect(await h.store.dispatch('login', credentials(who))).toBe(true);
  const { data } = await h.clients.quorvelClient.query({ query: GetReservation, variables: { id: reservationId } });
  const router = decisionsRouter();
  await router.push(`/reservations/${reservationId}`);
  await router.isReady();
  const i18n = await englishI18n();
  beforeMount?.(h);
  const mountOne = () =>
    mount(ReservationConversation, {
      props: { reservation: data.reservation },
      global: { plugins: [IonicVue, router, h.store, i18n], stubs: { IonModal: IonModalStub } },
      attachTo: document.body,
    });
  const view = mountOne();
  wrapper = view;
  await settle();
  const remount = async () => {
    wrapper?.unmount();
    wrapper = mountOne();
    await settle();
    return wrapper;
  };
  return { h, router, vm: view.vm as unknown as Vm, view, remount };
}

const bubbles = (view: VueWrapper) => view.findAll('.chat-bubble-row');
const sendButton = (view: VueWrapper) => view.get('#button-send-message');

describe('the timeline', () => {
  it('shows the messages with their markup made safe, the history lines with values as text, and the welcome message last', async () => {
    const { view } = await open('renter', RESERVATION_IDS.accepted);
    const area = view.get('#chat-messages');
    // The markup stays as simple formatting and links; line breaks are kept. (Removing active
    // content is checked in ChatMessage.test.ts on a real DOM, and in chromium.)
    expect(area.get('a[href="https://example.test/harbour"]').text()).toBe('the harbour page');
    expect(area.find('.chat-bubble-text b').text()).toBe('your licence');
    expect(area.find('.chat-bubble-text br').exists()).toBe(true);
    // A boat name holding a tag shows the tag as text, in bold as the new value.
    expect(area.findAll('.reservation-conversation-history b').map((b) => b.text())).toContain('<b>Bavaria</b> 41');
    expect(area.text()).toContain('The rental has been changed from "Waiting to be processed" to "Pre-approved"');
    expect(area.find('.reservation-conversation-history s').text()).toBe('10 - 16 Aug 2027');
    // Drawn bottom-up: the welcome message is the last element, so it stands at the top.
    const children = area.element.children;
    expect(children[children.length - 1].textContent).toContain('Welcome aboard!');
  });

  it('marks the reservation read on each result of the messages: the unread list and the reservation drop it', async () => {
    const { h, view } = await open('renter', RESERVATION_IDS.accepted);
    const id = String(RESERVATION_IDS.accepted);
    const cached = () => h.clients.quorvelClient.cache.readQuery<GetNewMessagesResult>({ query: GetNewMessages, variables: { limit: NEW_MESSAGES_LIMIT, manualUpdate: true } });
    expect(countOperations(h.standIn, 'markReservationAsRead')).toBeGreaterThanOrEqual(1);
    expect(cached()?.newMessages.some((entry) => String(entry.reservation?.id) === id)).toBe(false);
    expect((h.store.getters.newMessages as GetNewMessagesResult['newMessages']).some((entry) => String(entry.reservation?.id) === id)).toBe(false);
    // Other reservations' unread messages stay.
    expect(cached()?.newMessages.length).toBeGreaterThan(0);
    const before = countOperations(h.standIn, 'markReservationAsRead');
    (view.vm as unknown as Vm).message = 'One more';
    await sendButton(view).trigger('click');
    await settle();
    expect(countOperations(h.standIn, 'markReservationAsRead')).toBeGreaterThan(before);
  });
});

describe('loading the lists', () => {
  it('a failed first load says so and offers a retry, which shows the timeline', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { view } = await open('renter', RESERVATION_IDS.accepted, (h) => h.standIn.state.failNext(1, 'error', { endpoint: 'quorvel', operationName: 'GetConversations' }));
    expect(view.text()).toContain('The conversation could not be loaded.');
    // Only the welcome message shows until both lists are there.
    expect(bubbles(view).map((row) => row.text())).toEqual([expect.stringContaining('Welcome aboard!')]);
    await view.get('#button-retry-conversation').trigger('click');
    await settle();
    expect(view.find('#button-retry-conversation').exists()).toBe(false);
    expect(view.text()).toContain('Accepted, see you on the quay!');
    logged.mockRestore();
  });

  it('when the refresh fails, the cached lists stay and still follow the cache: a sent message shows', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { h, remount } = await open('renter', RESERVATION_IDS.accepted);
    h.standIn.state.failNext(1, 'error', { endpoint: 'quorvel', operationName: 'GetConversations' });
    const view = await remount();
    expect(view.text()).toContain('Accepted, see you on the quay!');
    (view.vm as unknown as Vm).message = 'Still there?';
    await flushPromises();
    await sendButton(view).trigger('click');
    await settle();
    expect(bubbles(view)[0].text()).toContain('Still there?');
    logged.mockRestore();
  });

  it('a conversation without messages or history says it is empty', async () => {
    const { view } = await open('owner', RESERVATION_IDS.cancelled);
    expect(view.get('#chat-messages').text()).toContain('No messages yet.');
  });
});

describe('sending', () => {
  it('shows the message at once at the bottom, dated now and shown in local time, before the server answers', async () => {
    const { h, vm, view } = await open('renter', RESERVATION_IDS.accepted);
    h.standIn.state.failNext(1, 'hang', { endpoint: 'quorvel', operationName: 'sendMessage' });
    // Later than every seeded message, at 03:07 UTC.
    const at = new Date(Date.now() + 2 * 86400000);
    at.setUTCHours(3, 7, 0, 0);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at);
    try {
      vm.message = 'We arrive at ten.';
      await flushPromises();
      void sendButton(view).trigger('click');
      await vi.waitFor(() => expect(bubbles(view)[0].text()).toContain('We arrive at ten.'));
    } finally {
      vi.useRealTimers();
    }
    // First in the DOM is the bottom of the area; 03:07 UTC is 22:07 the evening before in New York.
    expect(bubbles(view)[0].text()).toContain('at 22:07');
    expect(bubbles(view)[0].classes()).toContain('chat-bubble-row-sent');
    expect(vm.sending).toBe(true);
    expect(sendButton(view).attributes('disabled')).toBeDefined();
    h.standIn.state.releaseHangs();
    await settle();
  });

  it('sends the text as typed, once, keeps the answer at the bottom and empties the box', async () => {
    const { h, vm, view } = await open('renter', RESERVATION_IDS.accepted);
    vm.message = '  We arrive at ten.  ';
    await flushPromises();
    expect(view.emitted('inputMessage')?.at(-1)).toEqual(['  We arrive at ten.  ']);
    await sendButton(view).trigger('click');
    await settle();
    const sent = h.standIn.state.operationsNamed('sendMessage');
    expect(sent).toHaveLength(1);
    expect(sent[0].variables).toMatchObject({ id: String(RESERVATION_IDS.accepted), message: '  We arrive at ten.  ' });
    expect(bubbles(view)[0].text()).toContain('We arrive at ten.');
    // The server's answer took the temporary message's place.
    expect(bubbles(view).filter((row) => row.text().includes('We arrive at ten.'))).toHaveLength(1);
    expect(vm.message).toBe('');
    expect(view.emitted('inputMessage')?.at(-1)).toEqual(['']);
  });

  it('a failed send shows the error toast, takes the message back and keeps the text in the box', async () => {
    const { h, vm, view } = await open('renter', RESERVATION_IDS.accepted);
    const count = bubbles(view).length;
    h.standIn.state.failNext(1, 'error', { endpoint: 'quorvel', operationName: 'sendMessage' });
    vm.message = 'Lost on the way?';
    await flushPromises();
    await sendButton(view).trigger('click');
    await settle();
    expect(presentErrorToast).toHaveBeenCalledOnce();
    expect(vm.message).toBe('Lost on the way?');
    expect(vm.sending).toBe(false);
    expect(bubbles(view)).toHaveLength(count);
    expect(sendButton(view).attributes('disabled')).toBeUndefined();
  });

  it.each([
    ['an empty box', ''],
    ['blanks only', ' \n\t '],
  ])('%s cannot be sent', async (_name, text) => {
    const { h, vm, view } = await open('renter', RESERVATION_IDS.accepted);
    vm.message = text;
    await flushPromises();
    expect(sendButton(view).attributes('disabled')).toBeDefined();
    expect(countOperations(h.standIn, 'sendMessage')).toBe(0);
  });

  it('a change of the reservation status empties the box', async () => {
    const { vm, view } = await open('renter', RESERVATION_IDS.accepted);
    vm.message = 'Half typed';
    await flushPromises();
    await view.setProps({ reservation: { ...((view.props() as { reservation: Record<string, unknown> }).reservation), status: 4 } });
    expect(vm.message).toBe('');
    expect(view.emitted('inputMessage')?.at(-1)).toEqual(['']);
  });
});

describe('the accept or refuse sheet', () => {
  it('opens instead of sending for the owner of a request he has not answered; Refuse hands the text on unsent', async () => {
    const { h, router, vm, view } = await open('owner', RESERVATION_IDS.requestReceived);
    vm.message = 'Yes, it is free.';
    await flushPromises();
    await sendButton(view).trigger('click');
    await flushPromises();
    expect(view.find('#button-refuse').exists()).toBe(true);
    expect(view.text()).toContain('Accept or decline the request');
    await view.get('#button-refuse').trigger('click');
    await settle();
    expect(router.currentRoute.value.name).toBe('reservations.refuse');
    expect(router.currentRoute.value.query).toEqual({ message: 'Yes, it is free.' });
    expect(vm.message).toBe('Yes, it is free.');
    expect(countOperations(h.standIn, 'sendMessage')).toBe(0);
  });

  it.each([
    ['a tap outside', 'backdrop', 1],
    ['a swipe down', 'gesture', 0],
  ])('%s (%s)', async (_name, role, sends) => {
    const { h, vm, view } = await open('owner', RESERVATION_IDS.requestReceived);
    vm.message = 'See you soon';
    await flushPromises();
    await sendButton(view).trigger('click');
    expect(vm.showAcceptRefuseModal).toBe(true);
    vm.sheetDismissed(new CustomEvent('didDismiss', { detail: { role } }));
    await settle();
    expect(vm.showAcceptRefuseModal).toBe(false);
    expect(countOperations(h.standIn, 'sendMessage')).toBe(sends);
  });

  it('Continue sends the text; once the owner has written the button always sends', async () => {
    const { h, vm, view } = await open('owner', RESERVATION_IDS.requestReceived);
    vm.message = 'First answer';
    await flushPromises();
    await sendButton(view).trigger('click');
    await view.get('#button-continue').trigger('click');
    await settle();
    expect(countOperations(h.standIn, 'sendMessage')).toBe(1);
    vm.message = 'Second answer';
    await flushPromises();
    await sendButton(view).trigger('click');
    await settle();
    expect(view.find('#button-refuse').exists()).toBe(false);
    expect(countOperations(h.standIn, 'sendMessage')).toBe(2);
  });

  it('the renter never sees it', async () => {
    const { h, vm, view } = await open('renter', RESERVATION_IDS.accepted);
    vm.message = 'Hello';
    await flushPromises();
    await sendButton(view).trigger('click');
    await settle();
    expect(view.find('#button-refuse').exists()).toBe(false);
    expect(countOperations(h.standIn, 'sendMessage')).toBe(1);
  });
});

describe('translation', () => {
  const translateLink = (row: VueWrapper | ReturnType<VueWrapper['get']>) => row.find('.chat-bubble-translate');

  it('asks once and holds the translation for the life of the bubble', async () => {
    const { h, view } = await open('renter', RESERVATION_IDS.accepted);
    const row = () => bubbles(view).find((candidate) => candidate.text().includes('Accepted, see you on the quay!'))!;
    await translateLink(row()).trigger('click');
    await settle();
    expect(row().text()).toContain('[fr→en] Accepted, see you on the quay!');
    expect(translateLink(row()).text()).toBe('Show original message');
    await translateLink(row()).trigger('click');
    expect(row().text()).not.toContain('[fr→en]');
    await translateLink(row()).trigger('click');
    await settle();
    expect(row().text()).toContain('[fr→en]');
    expect(countOperations(h.standIn, 'GetTranslatedConversation')).toBe(1);
  });

  it('a failed translation shows the original under "Show original message"; switching off and on asks again', async () => {
    const { h, view } = await open('renter', RESERVATION_IDS.accepted);
    const row = () => bubbles(view).find((candidate) => candidate.text().includes('Accepted, see you on the quay!'))!;
    h.standIn.state.failNext(1, 'error', { endpoint: 'quorvel', operationName: 'GetTranslatedConversation' });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await translateLink(row()).trigger('click');
    await settle();
    expect(row().text()).toContain('Accepted, see you on the quay!');
    expect(row().text()).not.toContain('[fr→en]');
    expect(translateLink(row()).text()).toBe('Show original message');
    await translateLink(row()).trigger('click');
    await translateLink(row()).trigger('click');
    await settle();
    expect(row().text()).toContain('[fr→en]');
    expect(countOperations(h.standIn, 'GetTranslatedConversation')).toBe(2);
    logged.mockRestore();
  });

  it('own bubbles and the owner\'s own welcome message offer no translation', async () => {
    const { view } = await open('owner', RESERVATION_IDS.requestReceived);
    for (const row of bubbles(view).filter((candidate) => candidate.classes('chat-bubble-row-sent'))) {
      expect(translateLink(row).exists()).toBe(false);
    }
  });
});
