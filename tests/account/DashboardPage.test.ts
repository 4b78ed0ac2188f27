import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import DashboardPage from '@/account/DashboardPage.vue';
import type { Harness } from '../session/harness';
import { ionEvent, mountScreen, newHarness, settle, signInAs, type AccountScreen, type AccountUser } from './accountHarness';

/**
 * `vi.mock` is moved above the imports, so the function its factory uses has to be created by
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/core/forms/presentErrorToast', () => ({ presentErrorToast: toast }));

// The account menu on the stand-in: the demo owner is a superDev member, the renter is not.

let h: Harness;
let screen: AccountScreen | null = null;

beforeEach(async () => {
  // Without the reset, toasts from an earlier test would break the checks for no call or exactly
  // one call.
  toast.mockReset();
  h = await newHarness();
});

afterEach(() => {
  screen?.wrapper.unmount();
  screen = null;
  document.body.innerHTML = '';
});

async function open(who: AccountUser): Promise<AccountScreen> {
  await signInAs(h, who);
  screen = await mountScreen(h, DashboardPage);
  return screen;
}

const sections = (s: AccountScreen) => s.wrapper.findAll('ion-accordion').map((a) => a.attributes('data-section'));
/**
 * The switch state is read as the `checked` property of the element, which the plain HTMLElement
 * type lacks.
 */
const toggle = (s: AccountScreen) => s.wrapper.find('#toggle-push-notification').element as HTMLElement & { checked?: boolean };
const pushSetting = (userId: number) => h.standIn.state.data.userSettings.find((row) => row.user_id === userId)?.push_notification;

describe('DashboardPage', () => {
  it('shows nothing while no user is loaded', async () => {
    const s = await open(null);
    expect(s.wrapper.find('.dashboard-page').exists()).toBe(false);
  });

  // `as const` keeps the user names as literal types, which `open` requires.
  it.each([
    ['the superDev owner sees "Log as" fifth', 'owner', ['account', 'settings', 'transactions', 'assistance', 'log-as']],
    ['the renter sees four sections', 'renter', ['account', 'settings', 'transactions', 'assistance']],
  ] as const)('%s', async (_label, who, expected) => {
    const s = await open(who);
    expect(sections(s)).toEqual(expected);
    expect(s.wrapper.find('.dashboard-name').text()).toBe(who === 'owner' ? 'Olivier Leroy' : 'Alice Martin');
  });

  it.each([
    ['profile', { slug: '/private/profile' }],
    ['cvnautic', { slug: '/private/profile/qualifications' }],
    ['certifications', { slug: '/private/profile/certifications' }],
    ['notifications', { slug: '/private/profile/notifications' }],
    ['password', { slug: '/private/profile/credentials' }],
    ['email', { slug: '/private/profile/credentials' }],
    ['bankaccounts', { slug: '/private/profile/bank' }],
    ['transactions', { slug: '/private/profile/transactions' }],
    ['help', { name: 'public.get.faq' }],
    ['cgu', { name: 'public.get.terms' }],
    ['contact', { name: 'public.get.contact' }],
  ])('"%s" opens its site page', async (key, page) => {
    const s = await open('renter');
    await s.wrapper.find(`#button-menu-${key}`).trigger('click');
    expect(s.openBrowser).toHaveBeenCalledWith(page);
  });

  it('"My reviews" opens the reviews screen', async () => {
    const s = await open('renter');
    await s.wrapper.find('#button-menu-comments').trigger('click');
    await settle();
    expect(s.router.currentRoute.value.name).toBe('account.comments.index');
    expect(s.openBrowser).not.toHaveBeenCalled();
  });

  it('switching push off sends it, shows the details line and no toast', async () => {
    const s = await open('renter');
    expect(toggle(s).checked).toBe(true);
    expect(s.wrapper.find('#push-notification-details').exists()).toBe(false);
    await ionEvent(s.wrapper, '#toggle-push-notification', 'ionChange', { checked: false });
    // Waiting for the stored value shows that the mutation arrived; the switch alone could have
    // changed locally.
    await vi.waitFor(() => expect(pushSetting(1)).toBe(false));
    expect(toggle(s).checked).toBe(false);
    expect(s.wrapper.find('#push-notification-details').text()).toBe('By enabling notifications your requests (status and messages) will update automatically.');
    expect(toast).not.toHaveBeenCalled();
  });

  it('switching push on with the permission refused shows the 4000 ms toast; switch and server stay on', async () => {
    // The stored row is changed before signing in, so the user is loaded with push already off and
    // the switch starts from there.
    h.standIn.state.data.userSettings.find((row) => row.user_id === 1)!.push_notification = false;
    const s = await open('renter');
    expect(toggle(s).checked).toBe(false);
    await ionEvent(s.wrapper, '#toggle-push-notification', 'ionChange', { checked: true });
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith({ message: 'notifications_push_disabled', duration: 4000 }));
    // The refused device permission does not undo the setting: the mutation has gone through and
    // only the toast reports the refusal.
    expect(pushSetting(1)).toBe(true);
    expect(toggle(s).checked).toBe(true);
  });

  it('a failed push mutation shows the error toast and puts the switch back to the stored value', async () => {
    const s = await open('renter');
    // Queued after the page is open and tied to this operation name, so the failure hits only the
    // mutation and not the sign-in queries.
    h.standIn.state.failNext(1, 'error', { operationName: 'updatePushNotification' });
    await ionEvent(s.wrapper, '#toggle-push-notification', 'ionChange', { checked: false });
    await vi.waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
    // The switch was moved to off by the event, so finding it on again shows that it was put back.
    expect(toggle(s).checked).toBe(true);
    expect(pushSetting(1)).toBe(true);
    expect(s.wrapper.find('#push-notification-details').exists()).toBe(false);
  });

  it('the switch follows a change of the user in the store', async () => {
    const s = await open('renter');
    // Only the store changes here, with no event from the switch, so the page has to watch the
    // user and not just read it once.
    h.store.commit('UPDATE_USER', { push_notification: false });
    await settle();
    expect(toggle(s).checked).toBe(false);
  });

  it('"Log as" signs in as the typed user, empties the field and shows that user', async () => {
    const s = await open('owner');
    // The spy has no replacement implementation: calls still reach the real store and are merely
    // recorded.
    const stop = vi.spyOn(h.store, 'dispatch');
    await ionEvent(s.wrapper, '#input-log-as', 'ionInput', { value: '1' });
    await s.wrapper.find('form.dashboard-log-as').trigger('submit');
    await vi.waitFor(() => expect(h.store.getters.user?.id).toBe('1'));
    await settle();
    expect(stop.mock.calls.map(([type]) => type)).toContain('useBearerToken');
    expect((s.wrapper.findComponent(DashboardPage).vm as unknown as { logAsId: string }).logAsId).toBe('');
    expect(s.wrapper.find('.dashboard-name').text()).toBe('Alice Martin');
    // The new user is no superDev member, so the section that held the form is gone after the
    // switch.
    expect(sections(s)).not.toContain('log-as');
  });

  it('a failed "Log as" keeps the typed id and the user', async () => {
    const s = await open('owner');
    await ionEvent(s.wrapper, '#input-log-as', 'ionInput', { value: '999' });
    await s.wrapper.find('form.dashboard-log-as').trigger('submit');
    await settle();
    expect((s.wrapper.findComponent(DashboardPage).vm as unknown as { logAsId: string }).logAsId).toBe('999');
    // Shows that the request was really sent; otherwise an ignored submit would pass the other two
    // checks as well.
    expect(h.standIn.state.operationsNamed('LogAs').length).toBeGreaterThan(0);
    expect(h.store.getters.user?.id).toBe('2');
  });

  it('logout goes home at once, before the sign-out has finished', async () => {
    const s = await open('renter');
    // The real dispatch is bound before the spy is installed. Taken afterwards, it would be the
    // spy itself, and passing other actions on would recurse without end.
    const real = h.store.dispatch.bind(h.store);
    let finish: () => void = () => undefined;
    // Only `logout` is held back, by a promise that stays pending until `finish` is called; other
    // actions run as usual. Reaching home in the meantime shows that the page does not wait for
    // the sign-out.
    vi.spyOn(h.store, 'dispatch').mockImplementation(((type: string, payload?: unknown) =>
      type === 'logout' ? new Promise<void>((resolve) => (finish = resolve)) : real(type, payload)) as typeof h.store.dispatch);
    await s.wrapper.find('#button-logout').trigger('click');
    await settle();
    expect(s.router.currentRoute.value.name).toBe('home');
    // Releases the pending sign-out so that no unresolved action is left behind.
    finish();
  });
});
