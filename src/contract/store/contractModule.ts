import type { ActionTree, Module } from 'vuex';
import { lazyActions } from '@/core/app/lazyActions';
import { contractGetters, contractMutations, contractState, type ContractState } from './contractModuleState';

// The `contract` store module as the application store registers it: state, getters and mutations
// at once, the actions (the job queue, the contract records, the job handlers and their documents)
// fetched with the first dispatch, which comes after the first screen. A new action of
// contractStore.ts is listed here too (a test compares the two).

/** What the module reads of the root state (as contractStore.ts). */
interface Root {
  user?: { id: number | string } | null;
}
type Actions = ActionTree<ContractState, Root>;

export const CONTRACT_ACTIONS = [
  'cleanOldContracts',
  'retreiveContracts',
  'initContract',
  'saveContract',
  'raiseStep',
  'deletePicture',
  'pushJob',
  'executeJob',
  'retrieveAndStartJobs',
  'retryContractJobs',
  'removeJob',
  'stopJobs',
] as const;

export const contractModule: Module<ContractState, Root> = {
  namespaced: true,
  state: contractState,
  getters: contractGetters,
  mutations: contractMutations,
  actions: lazyActions<ContractState, Root>('contract', CONTRACT_ACTIONS, async () => (await import('./contractStore')).contractStore.actions as Actions),
};
