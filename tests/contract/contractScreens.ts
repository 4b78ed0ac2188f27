// Contract screens mounted as the app shows them (Ionic outlet, router, i18n, QuorvelClient as the
// mixin's named client) on a phone of the contract harness: real SQLite, store, queue and stand-in.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { IonApp, IonRouterOutlet, IonicVue } from '@ionic/vue';
import { createRouter } from '@ionic/vue-router';
import { createMemoryHistory, type Router } from 'vue-router';
import { createApolloProvider } from '@vue/apollo-option';
import { routes } from '@/core/app/router';
import { loadCatalogue, setupI18n } from '@/core/i18n';
import { contractSteps } from './contractScreenSteps';
import { expect, vi } from 'vitest';
import type { ContractWorld, OwnerApp } from './contractHarness';

export { contractSteps };

const Shell = defineComponent({
  name: 'TestShell',
  setup: () => () => h(IonApp, () => h(IonRouterOutlet)),
});

export interface MountedScreen {
  wrapper: VueWrapper;
  router: Router;
  /** The shown page's component instance. */
  vm<T = Record<string, unknown>>(): T;
  unmount(): void;
}

/** Lets SQLite, the store and the screen settle. */
export async function settleScreen(app: OwnerApp): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await flushPromises();
    await app.settle();
  }
  await flushPromises();
}

export async function mountContractScreen(app: OwnerApp, path: string): Promise<MountedScreen> {
  const router = createRouter({ history: createMemoryHistory(), routes });
  const i18n = setupI18n({ locale: 'en-US' });
  i18n.global.setLocaleMessage('en-us', await loadCatalogue());
  const apolloProvider = createApolloProvider({ clients: { QuorvelClient: app.client, SecretClient: app.client }, defaultClient: app.client });
  await router.push(path);
  await router.isReady();
  const wrapper = mount(Shell, { global: { plugins: [IonicVue, router, app.store, i18n, apolloProvider] }, attachTo: document.body });
  // The screen's module is fetched on first use, which a busy machine may make slow.
  await vi.waitFor(
    () => {
      const matched = router.currentRoute.value.matched;
      expect(matched[matched.length - 1]?.instances.default).toBeTruthy();
    },
    { timeout: 15000 },
  );
  await settleScreen(app);
  return {
    wrapper,
    router,
    vm<T>() {
      const matched = router.currentRoute.value.matched;
      const instance = matched[matched.length - 1]?.instances.default;
      return instance as unknown as T;
    },
    unmount() {
      wrapper.unmount();
      document.body.innerHTML = '';
    },
  };
}

/** Types into an Ionic field as the owner would (its value, then its input event). */
export async function typeInto(selector: string, value: string): Promise<void> {
  const el = document.querySelector(selector) as (HTMLElement & { value?: unknown }) | null;
  if (!el) throw new Error(`No field ${selector}`);
  el.value = value;
  el.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
  await flushPromises();
}

/** Leaves a field (its blur event). */
export async function leave(selector: string): Promise<void> {
  document.querySelector(selector)?.dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
  await flushPromises();
}

/** Ticks or clears an Ionic check box as the owner would. */
export async function setChecked(selector: string, checked: boolean): Promise<void> {
  const el = document.querySelector(selector) as (HTMLElement & { checked?: boolean }) | null;
  if (!el) throw new Error(`No check box ${selector}`);
  el.checked = checked;
  el.dispatchEvent(new CustomEvent('ionChange', { detail: { checked, value: 'on' }, bubbles: true }));
  await flushPromises();
}

export async function click(selector: string): Promise<void> {
  const el = document.querySelector(selector) as HTMLElement | null;
  if (!el) throw new Error(`No element ${selector}`);
  el.click();
  await flushPromises();
}

export interface JobRow {
  name: string;
  step: string;
  type: string;
  payload: Record<string, unknown>;
}

/** The stored jobs of the phone, in push order (hold the server to keep them there). */
export async function storedJobs(app: OwnerApp): Promise<JobRow[]> {
  const rows = await app.world.db.query<{ name: string; step: string; type: string; payload: string }>('SELECT name, step, type, payload FROM jobs ORDER BY id');
  return rows.map((r) => ({ name: r.name, step: r.step, type: r.type, payload: JSON.parse(r.payload) as Record<string, unknown> }));
}

export function currentRouteName(screen: MountedScreen): string {
  return String(screen.router.currentRoute.value.name);
}

/** Waits until the router shows the named route. */
export async function routed(screen: MountedScreen, name: string): Promise<void> {
  await vi.waitFor(
    () => {
      expect(currentRouteName(screen)).toBe(name);
      const matched = screen.router.currentRoute.value.matched;
      expect(matched[matched.length - 1]?.instances.default).toBeTruthy();
    },
    { timeout: 15000 },
  );
}

/** A signed-in owner whose phone holds the reservation's contract; `hold` keeps every mutation at the server. */
export async function ownerWithContract(world: ContractWorld, userId: number, reservationId: number, hold = true): Promise<OwnerApp> {
  const app = world.start();
  await app.signIn(userId);
  await app.openContract(reservationId);
  if (hold) world.gate.holding = () => true;
  return app;
}
