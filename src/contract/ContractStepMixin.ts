import { defineComponent, toRaw } from 'vue';
import type { RouteLocationRaw } from 'vue-router';
import { analytics } from '@/core/platform/analytics';
import { ContractInfosMixin } from './ContractInfosMixin';
import { contractJobNames, type ContractSide } from './store/contractJobNames';
import type { StepJobInput } from './store/contractStore';
import type { ContractRecord } from './store/records/ContractRecord';

// The frame every contract step screen shares: analytics, the hardware back button, the step
// counter, and Next's save-then-push that runs behind the navigation.

export interface ContractStepDefinition {
  /** The component name, reported to analytics and stored as the `step` of the screen's jobs. */
  screen: string;
  side: ContractSide;
  /** The step number the screen raises its side's counter to. */
  step: number;
  /** Whether the form is refilled on every change of the local contract (besides entering and each answer). */
  refillOnChange?: boolean;
}

interface NavManager {
  handleNavigate(location: RouteLocationRaw, action?: string, direction?: string): void;
}

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void | Promise<void>): void };
}

export const BACK_BUTTON_PRIORITY = 10;

type Job = StepJobInput & { file?: object };

/** A step's job of the given name, with the screen's step and side. */
export function stepJob(definition: ContractStepDefinition, name: StepJobInput['name'], payload: Record<string, unknown> = {}): Job {
  return { name, step: definition.screen, type: definition.side, payload };
}

export function contractStep(definition: ContractStepDefinition) {
  return defineComponent({
    mixins: [ContractInfosMixin],
    inject: { navManager: { from: 'navManager', default: null } },
    data() {
      return {
        stepDefinition: definition,
        backButtonListener: null as ((event: Event) => void) | null,
        stepRaised: false,
      };
    },
    watch: {
      contract: {
        handler(contract: ContractRecord | undefined) {
          if (contract && !this.stepRaised) this.raiseStepCounter();
          if (definition.refillOnChange) (this as unknown as { initFormData?: () => void }).initFormData?.();
        },
        // Deep where the form follows the contract: an upload's answer changes one of its files.
        deep: definition.refillOnChange === true,
      },
    },
    mounted() {
      if (this.contract) this.raiseStepCounter();
    },
    beforeUnmount() {
      this.leaveStep();
    },
    methods: {
      // The page lifecycle reaches these as methods of the instance, so a screen's own hook options
      // run beside them.
      ionViewWillEnter(): void {
        this.enterStep();
      },
      ionViewWillLeave(): void {
        this.leaveStep();
      },
      raiseStepCounter(): void {
        const contract = this.contract;
        if (!contract || this.stepRaised) return;
        this.stepRaised = true;
        this.$store
          .dispatch('contract/raiseStep', { contract, side: definition.side, step: definition.step })
          .catch((error: unknown) => console.error('The step counter could not be raised:', error));
      },
      enterStep(): void {
        void analytics.setScreenName(definition.screen).catch(() => undefined);
        if (!this.backButtonListener) {
          const listener = (event: Event): void => {
            (event as BackButtonEvent).detail.register(BACK_BUTTON_PRIORITY, () => this.back());
          };
          document.addEventListener('ionBackButton', listener);
          this.backButtonListener = listener;
        }
        const host = this as unknown as { initFormData?: () => void };
        if (typeof host.initFormData === 'function') host.initFormData();
      },
      leaveStep(): void {
        if (this.backButtonListener) document.removeEventListener('ionBackButton', this.backButtonListener);
        this.backButtonListener = null;
      },
      /** Opens another contract route of this reservation, as the step flow does (router action pop). */
      navigateStep(name: string, direction: 'forward' | 'back'): void {
        const location: RouteLocationRaw = { name, params: { id: this.id } };
        const nav = this.navManager as NavManager | null;
        if (nav) nav.handleNavigate(location, 'pop', direction);
        else void this.$router.replace(location);
      },
      /** What Back and the hardware back button do; each screen names its previous route. */
      back(): void {
        const host = this as unknown as { previousRoute?: () => string | null };
        const route = host.previousRoute?.();
        if (route) this.navigateStep(route, 'back');
      },
      stepJob(name: StepJobInput['name'], payload: Record<string, unknown> = {}): Job {
        return stepJob(definition, name, payload);
      },
      /** Upload jobs of the pictures without server id, each naming its picture. */
      uploadJobs(pictures: readonly object[]): Job[] {
        return pictures
          .filter((p) => {
            const id = (p as { id?: unknown }).id;
            return id === null || id === undefined || id === '';
          })
          .map((picture) => ({ ...stepJob(definition, contractJobNames.uploadPicture), file: toRaw(picture) }));
      },
      /**
       * Next's save: the values and the jobs in one transaction; when the save fails, the jobs are
       * pushed on their own (uploads only for pictures already stored). Runs behind the navigation.
       */
      saveStep(data: Record<string, unknown>, jobs: Job[]): Promise<void> {
        const contract = this.contract;
        if (!contract) return Promise.resolve();
        const store = this.$store;
        return (async () => {
          const saved = (await store.dispatch('contract/saveContract', { contract, data, jobs })) as ContractRecord | undefined;
          if (saved) return;
          for (const job of jobs) {
            const { file, ...input } = job;
            const payload = { ...(input.payload ?? {}) };
            if (file) {
              const localId = (file as { local_id?: unknown }).local_id;
              if (localId === null || localId === undefined) continue;
              payload.local_id = localId;
            }
            await store.dispatch('contract/pushJob', { ...input, reservationId: contract.reservation_id, payload });
          }
        })().catch((error: unknown) => console.error('The step could not be saved:', error));
      },
    },
  });
}
