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
}

export function createContractTestHook(store: Store<unknown>, router: Router): ContractTestHook {
  return {
    async openContract(reservationId, options = {}) {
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
  };
}

/** Adds `contract` to `window.__quorvelTest`. */
export function installContractTestHook(store: Store<unknown>, router: Router, win: Window = window): ContractTestHook {
  const holder = win as unknown as { __quorvelTest?: Record<string, unknown> };
  const hook = createContractTestHook(store, router);
  holder.__quorvelTest = { ...(holder.__quorvelTest ?? {}), contract: hook };
  return hook;
}
