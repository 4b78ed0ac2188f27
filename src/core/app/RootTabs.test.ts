/*
 * Checks the tab bar through the app's real router, mounted in a small Ionic shell with a
 * stand-alone Vuex store. `mountAt` builds store, router and translations for a given session,
 * opens a path and waits for the page to settle. The tests then read the live document, click tabs
 * and look at the resulting route. The mounted wrapper is shared at module level so that the
 * cleanup after each test can remove it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';
import { createStore } from 'vuex';
import { createI18n } from 'vue-i18n';
import { IonApp, IonRouterOutlet, IonicVue } from '@ionic/vue';
import { createAppRouter } from './router';

const Root = defineComponent({
  components: { IonApp, IonRouterOutlet },
  template: '<ion-app><ion-router-outlet /></ion-app>',
});

/**
 * Whatever is left out means signed out, no user, no messages and no active search.
 */
interface Session {
  token?: boolean;
  user?: { id: number; is_owner: boolean } | null;
  newMessages?: unknown[];
  searchIsActive?: boolean;
}

let wrapper: VueWrapper | null = null;

async function mountAt(path: string, session: Session = {}) {
  const store = createStore({
    // Token and user are separate, so a session can be signed in while its user is still to be
    // loaded.
    state: () => ({ token: session.token ? { access_token: 'a' } : null, user: session.user ?? null, newMessages: session.newMessages ?? [] }),
    getters: {
      isAuthenticated: (s) => s.token !== null,
      user: (s) => s.user,
      newMessages: (s) => s.newMessages,
    },
    mutations: {
      // Lets a test load the user after mounting, to see the tab bar react.
      SET_USER(s, user) {
        s.user = user;
      },
    },
    actions: { logout: async () => undefined },
    modules: {
      search: { namespaced: true, getters: { searchIsActive: () => session.searchIsActive ?? false }, actions: { updateFilters: () => undefined } },
    },
  });
  const router = createAppRouter(store as never, createMemoryHistory());
  const i18n = createI18n({
    legacy: false,
    locale: 'en-us',
    messages: { 'en-us': { layout: { tabs: { account: 'Account', announcements: 'Search', myannouncements: 'Boats', requests: 'Requests', wishlist: 'Wishlist' } } } },
  });
  // The first navigation is finished before mounting, so the outlet starts on the requested page.
  await router.push(path);
  await router.isReady();
  // Attached to the body because the tests query `document` rather than the wrapper.
  wrapper = mount(Root, { global: { plugins: [IonicVue, router, store, i18n] }, attachTo: document.body });
  await flushPromises();
  // flushPromises does not wait out timers, so a real pause lets delayed work run before the
  // second flush.
  await new Promise((resolve) => setTimeout(resolve, 50));
  await flushPromises();
  return { router, store };
}

/**
 * Ids come in document order, so comparing the whole list also checks the order of the tabs.
 */
const tabIds = () => [...document.querySelectorAll('ion-tab-button')].map((el) => el.id);

describe('RootTabs', () => {
  afterEach(() => {
    wrapper?.unmount();
    wrapper = null;
    // Leftover tab buttons would otherwise be found by the next test's queries.
    document.body.innerHTML = '';
  });

  it('shows the tabs in order with their labels; the owner tab appears once an owner is loaded', async () => {
    const { store } = await mountAt('/home', { token: true, user: null });
    // The exact list also proves that the owner tab is absent while the user is null.
    expect(tabIds()).toEqual(['tab-button-announcements', 'tab-button-wishlist', 'tab-button-requests', 'tab-button-account']);
    expect(document.querySelector('#tab-button-wishlist')?.textContent).toContain('Wishlist');
    store.commit('SET_USER', { id: 2, is_owner: true });
    await flushPromises();
    // Checks presence only, not the tab's position.
    expect(tabIds()).toContain('tab-button-myannouncements');
  });

  it('shows the red dot on requests while new messages are listed', async () => {
    await mountAt('/home', { token: true, user: { id: 1, is_owner: false }, newMessages: [{ id: 1 }] });
    expect(document.querySelector('#tab-button-requests [data-testid="requests-dot"]')).not.toBeNull();
  });

  it.each([
    [true, '/search'],
    [false, '/home'],
  ])('the first tab with an active search %s opens %s', async (searchIsActive, path) => {
    // Starts away from both targets, so reaching '/home' is a real navigation too.
    const { router } = await mountAt('/account/login', { searchIsActive });
    (document.querySelector('#tab-button-announcements') as HTMLElement).click();
    // The search screen's code is fetched on its first use.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe(path), { timeout: 5000 });
  });

  it('a signed-out tap on the wish list lands on the sign-in page', async () => {
    const { router } = await mountAt('/home');
    (document.querySelector('#tab-button-wishlist') as HTMLElement).click();
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('account.login');
  });

  it('the account tab does nothing on the sign-in page', async () => {
    const { router } = await mountAt('/account/login');
    (document.querySelector('#tab-button-account') as HTMLElement).click();
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('account.login');
  });

  it('hides the tab bar on routes that ask for it', async () => {
    await mountAt('/search/101');
    // The bar stays in the document and is hidden by style, so the test reads `display` instead of
    // expecting no element.
    expect((document.querySelector('ion-tab-bar') as HTMLElement).style.display).toBe('none');
  });
});
