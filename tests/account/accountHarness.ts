// Account screens mounted on the session harness: the app's store and both clients on a stand-in,
// the English catalogue, a memory router with the routes the screens open, and a host that plays
// the root component's page opener.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { vi, type Mock } from 'vitest';
import { setupI18n } from '@/core/i18n';
import type { OpenBrowserOptions } from '@/core/app/openBrowser';
import { createHarness, credentials, type DemoUser, type Harness } from '../session/harness';
import { englishCatalogue, kitPlugins } from '../support/componentKit';
import { ACCOUNT_USERS } from '../../server/seed/account';

const Blank = { template: '<div />' };
const ROUTE_NAMES: [string, string][] = [
  ['home', '/home'],
  ['search.index', '/search'],
  ['search.show', '/search/:id'],
  ['users.show', '/users/:id'],
  ['announcements.index', '/announcements'],
  ['account.index', '/account'],
  ['account.login', '/account/login'],
  ['account.comments.index', '/account/comments'],
  ['account.profile.edit', '/account/profile/edit'],
  ['account.cvnautic.edit', '/account/cvnautic/edit'],
];

export function accountRouter(): Router {
  return createRouter({ history: createMemoryHistory(), routes: ROUTE_NAMES.map(([name, path]) => ({ name, path, component: Blank })) });
}

export interface AccountScreen {
  h: Harness;
  wrapper: VueWrapper;
  router: Router;
  openBrowser: Mock<(options: OpenBrowserOptions) => Promise<void>>;
}

export type AccountUser = DemoUser | 'captain' | null;

export async function signInAs(h: Harness, who: AccountUser): Promise<void> {
  if (who === null) return;
  const login = who === 'captain' ? { email: ACCOUNT_USERS.captain.email, password: ACCOUNT_USERS.captain.password } : credentials(who);
  if (!(await h.store.dispatch('login', login))) throw new Error(`sign-in of ${who} failed`);
}

export async function newHarness(options: Parameters<typeof createHarness>[0] = {}): Promise<Harness> {
  // Each test has its own stand-in: tokens stored by an earlier one mean nothing to it.
  window.localStorage.clear();
  setupI18n({ locale: 'en-us' }).global.setLocaleMessage('en-us', englishCatalogue());
  return createHarness(options);
}

/** Mounts a screen for a signed-in user (or nobody), at `path`. */
export async function mountScreen(harness: Harness, screen: Component, options: { props?: Record<string, unknown>; path?: string } = {}): Promise<AccountScreen> {
  const router = accountRouter();
  await router.push(options.path ?? '/account');
  await router.isReady();
  const openBrowser = vi.fn<(options: OpenBrowserOptions) => Promise<void>>(async () => undefined);
  const Host = defineComponent({
    name: 'AccountHost',
    methods: { openBrowser },
    render: () => h(screen, options.props ?? {}),
  });
  const wrapper = mount(Host, { global: { plugins: [...kitPlugins(), router, harness.store, harness.clients.apolloProvider] }, attachTo: document.body });
  await settle();
  return { h: harness, wrapper, router, openBrowser };
}

export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** Fires an Ionic event on the element the selector finds. */
export async function ionEvent(wrapper: VueWrapper, selector: string, name: string, detail: Record<string, unknown>): Promise<void> {
  const found = wrapper.find(selector);
  if (!found.exists()) throw new Error(`No element ${selector}`);
  // Ionic's own bindings read the element, the screens read the event.
  if ('value' in detail) (found.element as HTMLElement & { value?: unknown }).value = detail.value;
  if ('checked' in detail) (found.element as HTMLElement & { checked?: unknown }).checked = detail.checked;
  await found.trigger(name, { detail });
  await settle();
}
