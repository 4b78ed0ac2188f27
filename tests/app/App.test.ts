import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';
import { createStore } from 'vuex';
import { IonicVue } from '@ionic/vue';
import { createStandIn } from '../../server/app';
import App from '@/core/app/App.vue';
import { createAppRouter } from '@/core/app/router';
import { loadCatalogue, setupI18n } from '@/core/i18n';
import { createApolloClients, type ApolloClients } from '@/core/session/apolloClients';
import { keyboard } from '@/core/platform/keyboard';
import { splash } from '@/core/platform/splash';

// The root component mounted on clients routed to the stand-in, with a store whose actions are spies.

interface FakeUser {
  id: number;
  is_owner: boolean;
  /**
   * Absent on the first user of the warning test, so committing true counts as a change.
   */
  isJohnDoe?: boolean;
}

let wrapper: VueWrapper | null = null;
let started: ApolloClients | null = null;

async function mountApp(session: { token: boolean; user: FakeUser | null }) {
  vi.stubEnv('APP_OAUTH_CLIENT_SECRET', '0123456789abcde');
  const standIn = createStandIn({ test: true });
  const clients = await createApolloClients({ fetch: standIn.fetch, reload: () => {} });
  // Kept before the remaining steps, so that afterEach can still stop the clients if mounting
  // throws.
  started = clients;
  const actions = {
    getUser: vi.fn(async () => undefined),
    updateFcmToken: vi.fn(async () => undefined),
    logout: vi.fn(async () => undefined),
  };
  const getFlags = vi.fn(async () => undefined);
  const store = createStore({
    state: () => ({ token: session.token ? { access_token: 'a' } : null, user: session.user, newMessages: [] }),
    getters: { isAuthenticated: (s) => s.token !== null, user: (s) => s.user, newMessages: (s) => s.newMessages },
    mutations: {
      // The getUser spy stores nobody, so a test changes the user after mounting through this
      // mutation.
      SET_USER(s, user: FakeUser | null) {
        s.user = user;
      },
    },
    actions,
    modules: {
      featureFlag: { namespaced: true, actions: { get: getFlags } },
      search: { namespaced: true, getters: { searchIsActive: () => false } },
    },
  });
  const router = createAppRouter(store as never, createMemoryHistory());
  const i18n = setupI18n({ locale: 'en-US' });
  i18n.global.setLocaleMessage('en-us', await loadCatalogue());
  // The navigation settles before mounting, so the first render already has the home route.
  await router.push('/home');
  await router.isReady();
  // Attached to the body because tests look up ion-app and ion-modal through document.
  wrapper = mount(App, {
    global: { plugins: [IonicVue, router, store, i18n, clients.apolloProvider] },
    attachTo: document.body,
  });
  await flushPromises();
  return { standIn, store, actions, getFlags, i18n };
}

describe('App', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    wrapper?.unmount();
    wrapper = null;
    started?.stop();
    started = null;
    // Overlays can sit outside the wrapper's own element; one left behind would upset the next
    // count of modals.
    document.body.innerHTML = '';
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  // The number is the expected count of getUser calls: 1 for a token without a user, 0 once the
  // user is there or without a token. The flags are fetched in all three cases.
  it.each([
    ['a stored token and no user', 1, { token: true, user: null }],
    ['a token and a loaded user', 0, { token: true, user: { id: 2, is_owner: true } }],
    ['no token', 0, { token: false, user: null }],
  ])('with %s it loads the user %i time(s) and fetches the feature flags once', async (_case, getUserCalls, session) => {
    const { actions, getFlags } = await mountApp(session);
    expect(actions.getUser).toHaveBeenCalledTimes(getUserCalls);
    expect(getFlags).toHaveBeenCalledTimes(1);
  });

  it('fetches the reference lists from the default client and hides the splash once texts and boat types are in', async () => {
    const hide = vi.spyOn(splash, 'hide');
    const { standIn, i18n } = await mountApp({ token: false, user: null });
    await vi.waitFor(() => expect(standIn.state.operationsNamed('GetBoatTypes')).toHaveLength(1));
    // Joining endpoint and name, as in "secret:GetLangs", also proves which endpoint received the
    // query.
    const names = standIn.state.operations.map((op) => `${op.endpoint}:${op.operationName}`);
    for (const name of ['GetLangs', 'GetPages', 'GetUses', 'GetBoatTypes', 'GetEquipments', 'GetBoatBrands']) {
      expect(names).toContain(`secret:${name}`);
    }
    expect(standIn.state.operationsNamed('GetPages')[0].variables).toEqual({
      names: ['public.get.contact', 'public.get.addBoat', 'public.get.faq', 'public.get.terms'],
      locale: 'en-us',
    });
    expect(hide).not.toHaveBeenCalled();
    // Set by hand to supply the texts' half of the condition; the splash must still be up just
    // before.
    i18n.loaded = true;
    await vi.waitFor(() => expect(hide).toHaveBeenCalledTimes(1), { timeout: 1000 });
    const root = wrapper?.vm as unknown as { boatTypes: { code: string }[]; pages: { name: string }[] };
    expect(root.boatTypes.map((t) => t.code)).toContain('sailboat');
    expect(root.pages).toHaveLength(4);
  });

  it('follows the keyboard with the "keyboard-visible" class', async () => {
    await mountApp({ token: false, user: null });
    const app = document.querySelector('ion-app') as HTMLElement;
    // The class is checked straight after deliver, with no wait, so the listener has to update it
    // synchronously.
    keyboard.deliver(true);
    expect(app.classList.contains('keyboard-visible')).toBe(true);
    keyboard.deliver(false);
    expect(app.classList.contains('keyboard-visible')).toBe(false);
  });

  it('warns a placeholder-named user once per change of the flag', async () => {
    const { store } = await mountApp({ token: true, user: { id: 9, is_owner: false } });
    // The home screen holds modals of its own (place and dates pickers), closed.
    const shellModals = () => [...document.querySelectorAll('ion-modal')].filter((modal) => !modal.closest('#home-page'));
    const modals = () => shellModals().length;
    expect(modals()).toBe(0);
    store.commit('SET_USER', { id: 9, is_owner: false, isJohnDoe: true });
    await vi.waitFor(() => expect(modals()).toBe(1));
    // A new user object with the flag still true: reacting to the object instead of the flag would
    // open a second modal.
    store.commit('SET_USER', { id: 9, is_owner: true, isJohnDoe: true });
    await flushPromises();
    // An absence cannot be polled for, so a second modal gets 50 ms to appear before the count.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(modals()).toBe(1);
    expect(shellModals()[0]?.classList.contains('small-modal')).toBe(true);
  });
});
