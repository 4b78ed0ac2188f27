/*
 * Mounts a small Ionic app with two pages and checks that the mixin reports a page each time it is
 * entered. Analytics is a fake during the test and a silent stub afterwards, and the wrapper is
 * unmounted, so nothing carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { IonApp, IonPage, IonRouterOutlet, IonicVue } from '@ionic/vue';
import { createMemoryHistory, createRouter } from '@ionic/vue-router';
import { setAnalytics } from '@/core/platform/analytics';
import { ScreenNameMixin } from './screenName';

const Root = defineComponent({
  components: { IonApp, IonRouterOutlet },
  template: '<ion-app><ion-router-outlet /></ion-app>',
});

const page = (name: string, mixins = [ScreenNameMixin]) =>
  defineComponent({ name, mixins, components: { IonPage }, template: `<ion-page><p>${name}</p></ion-page>` });

let wrapper: VueWrapper | null = null;

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  setAnalytics({ setUserId: async () => undefined, setScreenName: async () => undefined });
});

/**
 * Ionic's enter event needs real timers as well as promises, so this alternates both for five
 * rounds, about 100 ms in all.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};

describe('ScreenNameMixin', () => {
  it('reports the page name on every entry, not only when it is created', async () => {
    const setScreenName = vi.fn(async () => undefined);
    setAnalytics({ setUserId: async () => undefined, setScreenName });
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/a', component: page('SearchPage') },
        { path: '/b', component: page('QuietPage', []) },
      ],
    });
    // The first route is resolved before mounting, so the outlet starts on '/a'.
    await router.push('/a');
    await router.isReady();
    wrapper = mount(Root, { global: { plugins: [IonicVue, router] }, attachTo: document.body });
    await settle();
    await router.push('/b');
    await settle();
    router.back();
    await settle();
    // One report for the first entry and one for the return from '/b'. QuietPage has no mixin and
    // adds none.
    expect(setScreenName.mock.calls).toEqual([['SearchPage'], ['SearchPage']]);
  });
});
