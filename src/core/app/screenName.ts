import { defineComponent, getCurrentInstance } from 'vue';
import { onIonViewDidEnter } from '@ionic/vue';
import { analytics } from '@/core/platform/analytics';

// The analytics screen name: a page reports its component name each time it is entered (not only
// when it is created, since pages stay alive in their tab's stack); a modal reports when it opens.

export function reportScreenName(name: string): void {
  analytics.setScreenName(name).catch((error: unknown) => console.error('Could not report the screen name', error));
}

/** Mixed into a page: reports its component name on every entry. */
export const ScreenNameMixin = defineComponent({
  created() {
    const name = this.$options.name;
    if (name) onIonViewDidEnter(() => reportScreenName(name), getCurrentInstance());
  },
});
