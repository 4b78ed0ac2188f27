/*
 * Mounts a search component in a nearly real application: real store, real English texts and
 * Ionic, with a router held in memory. A test calls the mounting function and gets back the
 * wrapper together with the store and router in use, so it can dispatch or read the current route
 * afterwards.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { IonicVue } from '@ionic/vue';
import { createAppStore, type RootState } from '@/core/app/store';
import type { Store } from 'vuex';
import { englishI18n } from '../forms/i18nHarness';

const Blank = { template: '<div />' };

/** A router with the search routes the components open. */
export function searchRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/home', name: 'home', component: Blank },
      { path: '/search', name: 'search.index', component: Blank },
      { path: '/search/:id', name: 'search.show', component: Blank },
    ],
  });
}

export interface Mounted<T = unknown> {
  wrapper: VueWrapper<T & Record<string, unknown>>;
  store: Store<RootState>;
  router: Router;
}

/** Mounts a search component with the app's store, the English catalogue, Ionic and a memory router. */
export async function mountSearch(component: Component, props: Record<string, unknown>, options: { store?: Store<RootState>; router?: Router } = {}): Promise<Mounted> {
  // A caller may pass its own store or router to prepare state beforehand; otherwise fresh ones
  // keep tests independent.
  const store = options.store ?? createAppStore();
  const router = options.router ?? searchRouter();
  // The first navigation is finished before mounting, so the component sees a resolved route at
  // creation.
  await router.push('/search');
  await router.isReady();
  const i18n = await englishI18n();
  const wrapper = mount(component, { props, global: { plugins: [IonicVue, router, store, i18n] }, attachTo: document.body }) as Mounted['wrapper'];
  await flushPromises();
  return { wrapper, store, router };
}
