import { defineComponent } from 'vue';
import type { BackButtonEvent } from '@ionic/vue';

/** Above the kit's own handlers (the router's back is 0, an open overlay 100). */
export const BOOKING_BACK_BUTTON_PRIORITY = 10;

// The funnel screens' hardware back button: registered while the screen is shown and released when
// it is left, so a screen kept in the stack does not answer for the one on top of it.
export const BookingBackButtonMixin = defineComponent({
  data() {
    return { backButtonListener: null as ((event: Event) => void) | null };
  },
  beforeUnmount() {
    this.releaseBackButton();
  },
  methods: {
    registerBackButton(handler: () => void): void {
      if (this.backButtonListener) return;
      const listener = (event: Event): void => {
        (event as BackButtonEvent).detail.register(BOOKING_BACK_BUTTON_PRIORITY, handler);
      };
      document.addEventListener('ionBackButton', listener);
      this.backButtonListener = listener;
    },
    releaseBackButton(): void {
      if (this.backButtonListener) document.removeEventListener('ionBackButton', this.backButtonListener);
      this.backButtonListener = null;
    },
  },
});
