/*
 * Builds the shared component options of a read-only page from its analytics name and the route it
 * goes back to. Entering the page reports the name and starts listening for the hardware back
 * button; leaving or unmounting stops it. The listener is kept in the component's data between the
 * two, because removal needs the very function that was added.
 */
import { defineComponent } from 'vue';
import type { RouteLocationRaw } from 'vue-router';
import { analytics } from '@/core/platform/analytics';
import { ContractInfosMixin } from '../ContractInfosMixin';
import { BACK_BUTTON_PRIORITY } from '../ContractStepMixin';
import { filesOfTypes } from '../checkin/contractCheckinRecap';
import type { ContractFileRecord } from '../store/records/ContractFileRecord';

// The read-only check-in pages of the check-out: the frame of a step without a step number.

interface NavManager {
  handleNavigate(location: RouteLocationRaw, action?: string, direction?: string): void;
}

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

export function contractReviewPage(screen: string, backRoute: string) {
  return defineComponent({
    mixins: [ContractInfosMixin],
    inject: { navManager: { from: 'navManager', default: null } },
    data() {
      return { reviewBackButton: null as ((event: Event) => void) | null };
    },
    // Covers a page destroyed without a leave event. leaveReview can run twice: the second call
    // finds null and removes nothing.
    beforeUnmount() {
      this.leaveReview();
    },
    methods: {
      ionViewWillEnter(): void {
        void analytics.setScreenName(screen).catch(() => undefined);
        // Entering again while still listening must not add a second listener, as the first would
        // be overwritten here and could no longer be removed.
        if (!this.reviewBackButton) {
          const listener = (event: Event): void => {
            // The handler is registered anew at each press, and calls back() when it is run.
            (event as BackButtonEvent).detail.register(BACK_BUTTON_PRIORITY, () => this.back());
          };
          document.addEventListener('ionBackButton', listener);
          this.reviewBackButton = listener;
        }
      },
      ionViewWillLeave(): void {
        this.leaveReview();
      },
      leaveReview(): void {
        if (this.reviewBackButton) document.removeEventListener('ionBackButton', this.reviewBackButton);
        this.reviewBackButton = null;
      },
      go(name: string, direction: 'forward' | 'back'): void {
        const location: RouteLocationRaw = { name, params: { id: this.id } };
        const nav = this.navManager as NavManager | null;
        // Without an injected manager the router replaces the current entry, so the page is not
        // left in the history.
        if (nav) nav.handleNavigate(location, 'pop', direction);
        else void this.$router.replace(location);
      },
      back(): void {
        this.go(backRoute, 'back');
      },
      // An empty list until the contract is loaded, so templates can loop over the result
      // directly.
      filesOf(...types: string[]): ContractFileRecord[] {
        return this.contract ? filesOfTypes(this.contract, types) : [];
      },
    },
  });
}
