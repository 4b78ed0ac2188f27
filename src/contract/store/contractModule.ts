import type { ActionContext, ActionHandler, ActionObject, ActionTree, Module, Store } from 'vuex';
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

let loaded: Promise<Actions> | null = null;

function loadActions(): Promise<Actions> {
  loaded ??= import('./contractStore').then((m) => m.contractStore.actions as Actions);
  // A failed fetch (a chunk that could not load) is tried again by the next dispatch.
  loaded.catch(() => (loaded = null));
  return loaded;
}

function proxy(name: string): ActionHandler<ContractState, Root> {
  return async function (this: Store<Root>, context: ActionContext<ContractState, Root>, payload?: unknown) {
    const real = (await loadActions())[name];
    if (!real) throw new Error(`The contract module has no action ${name}`);
    const handler = typeof real === 'function' ? real : (real as ActionObject<ContractState, Root>).handler;
    return handler.call(this, context, payload);
  };
}

export const contractModule: Module<ContractState, Root> = {
  namespaced: true,
  state: contractState,
  getters: contractGetters,
  mutations: contractMutations,
  actions: Object.fromEntries(CONTRACT_ACTIONS.map((name) => [name, proxy(name)])),
};
