// Mounting the booking funnel's screens on the stand-in (no port): a fresh stand-in seeded for Monday
// 3 May 2027, the app's clients and store on it, and a memory router with every route the funnel opens.
import { vi } from 'vitest';
import { mount, type MountingOptions, type VueWrapper } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import type { Component } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { createStandIn, type StandIn } from '../../server/app';
import type { AppI18n } from '@/core/i18n';
import { IonModalStub } from '../support/componentKit';
import { createHarness, credentials, type DemoUser, type Harness } from '../session/harness';

export const TODAY = '2027-05-03';

const Blank = { template: '<div />' };

export function bookingRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/search', name: 'search.index', component: Blank },
      { path: '/search/:id', name: 'search.show', component: Blank },
      { path: '/search/:id/booking/start', name: 'search.booking.start', component: Blank },
      { path: '/search/:id/booking/:hash/reservation', name: 'search.booking.reservation', component: Blank },
      { path: '/search/:id/booking/:hash/overview', name: 'search.booking.overview', component: Blank },
      { path: '/search/:id/booking/:hash/confirmation', name: 'search.booking.confirmation', component: Blank },
      { path: '/reservations', name: 'reservations.index', component: Blank },
      { path: '/reservations/:id', name: 'reservations.show', component: Blank },
      { path: '/users/:id', name: 'users.show', component: Blank },
    ],
  });
}

/** The stand-in reset to TODAY and the app's clients and store on it; signed in as `who` when given. */
export async function bookingHarness(who?: DemoUser, standIn: StandIn = createStandIn({ test: true })): Promise<Harness> {
  standIn.state.reset({ today: TODAY });
  const harness = await createHarness({ standIn });
  if (who) await harness.store.dispatch('login', credentials(who));
  return harness;
}

/** Each test: an empty preferences store (an earlier stand-in's tokens would be refused) and a quiet console. */
export function quietTest(): void {
  localStorage.clear();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
}

/** The app's plugins on the harness, with the kit's modals drawn inline unless `stubModals` is false. */
export function funnelGlobals(harness: Harness, i18n: AppI18n, router: Router, stubModals = true): NonNullable<MountingOptions<unknown>['global']> {
  const plugins = [IonicVue, router, harness.store, i18n, harness.clients.apolloProvider];
  return stubModals ? { plugins, stubs: { IonModal: IonModalStub } } : { plugins };
}

export interface FunnelRoute {
  name: string;
  params: Record<string, string>;
  query?: Record<string, string>;
}

/** Opens `route` and mounts `screen` on it, the route's parameters as its properties. */
export async function mountFunnelScreen(
  screen: Component,
  harness: Harness,
  i18n: AppI18n,
  route: FunnelRoute,
  options: { router?: Router; stubModals?: boolean } = {},
): Promise<{ wrapper: VueWrapper; router: Router }> {
  const router = options.router ?? bookingRouter();
  await router.push(route);
  await router.isReady();
  const wrapper = mount(screen, { props: route.params, global: funnelGlobals(harness, i18n, router, options.stubModals), attachTo: document.body });
  return { wrapper, router };
}
