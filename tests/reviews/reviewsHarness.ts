// Mounting the review screens on the stand-in: the reviewer demo account signed in, the app's
// clients and store, the English catalogue and a memory router with the routes they open.
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { IonicVue } from '@ionic/vue';
import { createStandIn, type StandIn } from '../../server/app';
import { REVIEWS_USER } from '../../server/seed/reviews';
import { englishI18n } from '../forms/i18nHarness';
import { createHarness, type Harness } from '../session/harness';
import { IonModalStub } from '../support/componentKit';

const Blank = { template: '<div />' };
// Pages outside an outlet: the kit's page element only needs to hold its content here.
const IonPageStub = { name: 'IonPage', inheritAttrs: true, template: '<div class="ion-page"><slot /></div>' };

export function reviewsRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Blank },
      { path: '/account', name: 'account.index', component: Blank },
      { path: '/account/comments', name: 'account.comments.index', component: Blank },
      { path: '/reservations/:id/comment/create', name: 'reservations.comment.create', component: Blank },
    ],
  });
}

export interface ReviewsHarness extends Harness {
  router: Router;
  mountScreen(component: Component, props?: Record<string, unknown>): Promise<VueWrapper>;
}

const mounted: VueWrapper[] = [];

export function unmountAll(): void {
  for (const wrapper of mounted.splice(0)) {
    try {
      wrapper.unmount();
    } catch {
      // Unmounted by the test already.
    }
  }
  document.body.innerHTML = '';
}

/** Signs in `email` (the reviewer by default) on a fresh stand-in and mounts through the app's plugins. */
export async function reviewsHarness(options: { standIn?: StandIn; email?: string; password?: string; path?: string } = {}): Promise<ReviewsHarness> {
  // QuorvelClient restores its cache from the preferences store: each test starts from an empty one.
  window.localStorage.clear();
  const h = await createHarness({ standIn: options.standIn ?? createStandIn({ test: true }) });
  const signedIn = await h.store.dispatch('login', { email: options.email ?? REVIEWS_USER.email, password: options.password ?? REVIEWS_USER.password });
  if (!signedIn) throw new Error('The reviewer could not sign in');
  const router = reviewsRouter();
  await router.push(options.path ?? '/account/comments');
  await router.isReady();
  const i18n = await englishI18n();
  return {
    ...h,
    router,
    async mountScreen(component, props = {}) {
      const wrapper = mount(component, {
        props,
        global: { plugins: [IonicVue, router, h.store, i18n, h.clients.apolloProvider], stubs: { IonModal: IonModalStub, IonPage: IonPageStub } },
        attachTo: document.body,
      });
      mounted.push(wrapper);
      await flushPromises();
      return wrapper;
    },
  };
}

/** Types into a kit field as a user would: its value, then its input event. */
export async function typeInto(view: VueWrapper, selector: string, value: string): Promise<void> {
  const field = view.find(selector);
  (field.element as HTMLElement & { value?: string }).value = value;
  await field.trigger('ionInput', { detail: { value } });
  await flushPromises();
}

/** A kit button's disabled state as the page set it. */
export function isDisabled(button: DOMWrapper<Element>): boolean {
  return (button.element as Element & { disabled?: boolean }).disabled === true;
}
