import type { Module } from 'vuex';

// Local contracts and the offline job queue (namespaced "contract"). Filled by the contract layer.
export interface ContractState {
  contracts: unknown[];
  jobs: unknown[];
}

export const contractStore: Module<ContractState, unknown> = {
  namespaced: true,
  state: (): ContractState => ({ contracts: [], jobs: [] }),
  actions: {
    async cleanOldContracts() {},
    async retreiveContracts() {},
    async retrieveAndStartJobs() {},
    // Sign-out: abort this user's running jobs, clear retry timers, empty the lists.
    async stopJobs() {},
  },
};
