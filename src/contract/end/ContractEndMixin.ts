/*
 * Builds the shared component options of a contract's end page, which lists the reservation's jobs
 * and closes to the reservation. The store's job queue is watched, and each change runs
 * collectJobs, which adds to a list of the page's own, so a job that leaves the queue stays
 * visible. Entering and leaving the page add and remove the hardware back button listener, whose
 * press does the same as Close.
 */
import { defineComponent, toRaw } from 'vue';
import type { RouteLocationRaw } from 'vue-router';
import { analytics } from '@/core/platform/analytics';
import { ContractInfosMixin, isOtherContract } from '../ContractInfosMixin';
import { BACK_BUTTON_PRIORITY } from '../ContractStepMixin';
import type { Translate } from '../contractTexts';
import type { JobRecord } from '../store/records/JobRecord';
import { contractJobLabel, type LabelledJob } from './contractJobLabels';

// The end pages of both sides: the reservation's jobs as they are sent (those already queued when
// the page opens, then every later one, kept once done so the owner sees them finish), and Close.

interface NavManager {
  handleNavigate(location: RouteLocationRaw, action?: string, direction?: string): void;
}

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

/**
 * Compares as text, so 42 and "42" match. A missing id matches nothing, not even another missing
 * one; otherwise jobs without a reservation would be listed on a page without an id.
 */
function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

export function contractEndPage(screen: string) {
  return defineComponent({
    mixins: [ContractInfosMixin],
    inject: { navManager: { from: 'navManager', default: null } },
    data() {
      return {
        reservationJobs: [] as JobRecord[],
        endBackButton: null as ((event: Event) => void) | null,
      };
    },
    computed: {
      queueJobs(): JobRecord[] {
        return this.$store.getters['contract/jobs'] as JobRecord[];
      },
    },
    watch: {
      queueJobs: {
        handler() {
          this.collectJobs();
        },
        deep: true,
      },
    },
    // The watcher does not run for its initial value, so the jobs already queued are taken up
    // here.
    mounted() {
      this.collectJobs();
    },
    beforeUnmount() {
      this.leaveEnd();
    },
    methods: {
      ionViewWillEnter(): void {
        void analytics.setScreenName(screen).catch(() => undefined);
        // One listener at a time: a second one would take the place of the stored reference and
        // leave the first without a way to remove it.
        if (!this.endBackButton) {
          const listener = (event: Event): void => {
            (event as BackButtonEvent).detail.register(BACK_BUTTON_PRIORITY, () => this.close());
          };
          document.addEventListener('ionBackButton', listener);
          this.endBackButton = listener;
        }
      },
      ionViewWillLeave(): void {
        this.leaveEnd();
      },
      leaveEnd(): void {
        if (this.endBackButton) document.removeEventListener('ionBackButton', this.endBackButton);
        this.endBackButton = null;
      },
      /** Appends the reservation's jobs not listed yet; a job is never taken off the list. */
      collectJobs(): void {
        // Vue may hand out a proxy for the same job, and a Set compares by identity, so both sides
        // are unwrapped; otherwise a listed job could be added again at the next change. With A
        // and B listed, a queue of B and C adds C and leaves A, B, C.
        const listed = new Set(this.reservationJobs.map((job) => toRaw(job)));
        for (const job of this.queueJobs) {
          if (sameId(job.reservation_id, this.id) && !listed.has(toRaw(job))) this.reservationJobs.push(job);
        }
      },
      jobLabel(job: LabelledJob): string {
        // Wraps $t in the helpers' signature, with an empty object when a label has no named
        // values.
        const t: Translate = (key, named = {}) => this.$t(key, named);
        return contractJobLabel(job, this.contract, t);
      },
      close(): void {
        // The two kinds of reservation have different detail routes, and the other kind also
        // carries `other=1` in the query.
        const other = isOtherContract(this.contract);
        const location: RouteLocationRaw = other
          ? { name: 'reservations.details', params: { id: String(this.id) }, query: { other: 1 } }
          : { name: 'reservations.show', params: { id: String(this.id) } };
        const nav = this.navManager as NavManager | null;
        if (nav) nav.handleNavigate(location, 'pop', 'forward');
        else void this.$router.replace(location);
      },
    },
  });
}
