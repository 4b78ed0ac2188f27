import type { Router } from 'vue-router';
import type { Store } from 'vuex';
import { waitForQuorvelClient } from '@/core/session/apolloClients';
import { GetContractInfos, GetContractInfosForReservationOther } from './contractInfoQueries';
import { contractResumeRoute } from './contractSteps';
import type { ContractSide } from './store/contractJobNames';
import type { ContractInfo } from './store/contractStore';
import type { ContractRecord } from './store/records/ContractRecord';

// Development and test builds only: opens a reservation's contract the way the reservation page
// does, so end-to-end tests reach the contract screens before that page exists.

export interface ContractTestHook {
  /** Creates or refreshes the local contract, then opens the side's start page or its counter's step. */
  openContract(reservationId: number | string, options?: { other?: boolean; side?: ContractSide }): Promise<string>;
  /** Fetches every contract screen now (the browser build fetches screens on first use, which fails offline). */
  preloadScreens(): Promise<void>;
}

const USER_WAIT_MS = 15000;

async function signedInUser(store: Store<unknown>): Promise<void> {
  const started = Date.now();
  while (!(store.state as { user?: unknown }).user) {
    if (Date.now() - started > USER_WAIT_MS) throw new Error('No signed-in user');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export function createContractTestHook(store: Store<unknown>, router: Router): ContractTestHook {
  return {
    async openContract(reservationId, options = {}) {
      await signedInUser(store);
      const other = options.other ?? false;
      const side = options.side ?? 'checkin';
      const client = await waitForQuorvelClient();
      const answer = await client.query<Record<string, ContractInfo | null>>({
        query: other ? GetContractInfosForReservationOther : GetContractInfos,
        variables: { id: String(reservationId) },
        fetchPolicy: 'network-only',
      });
      const info = answer.data[other ? 'contractInfosOther' : 'contractInfos'];
      if (!info) throw new Error(`No contract information for reservation ${reservationId}`);
      const contract = (await store.dispatch('contract/initContract', info)) as ContractRecord | undefined;
      const route = contractResumeRoute(contract, side);
      await router.push({ name: route, params: { id: String(reservationId) } });
      return route;
    },
    async preloadScreens() {
      const loaders = router
        .getRoutes()
        .filter((route) => String(route.name ?? '').startsWith('contract.'))
        .map((route) => route.components?.default)
        .filter((component): component is () => Promise<unknown> => typeof component === 'function');
      await Promise.all(loaders.map((load) => load()));
    },
  };
}

/** Adds `contract` to `window.__quorvelTest`. */
export function installContractTestHook(store: Store<unknown>, router: Router, win: Window = window): ContractTestHook {
  const holder = win as unknown as { __quorvelTest?: Record<string, unknown> };
  const hook = createContractTestHook(store, router);
  holder.__quorvelTest = { ...(holder.__quorvelTest ?? {}), contract: hook };
  return hook;
}
