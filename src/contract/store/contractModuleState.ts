import { toRaw } from 'vue';
import type { GetterTree, MutationTree } from 'vuex';
import type { ContractRecord } from './records/ContractRecord';
import type { JobRecord } from './records/JobRecord';

// The state, getters and mutations of the `contract` store module: light enough to be registered
// at start-up, while the actions (the queue, the records, the job handlers) load on first use.

export interface ContractState {
  contracts: ContractRecord[];
  jobs: JobRecord[];
}

/** Ids compare as text: SQLite and the server give the same id as a number or a string. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

export function contractState(): ContractState {
  return { contracts: [], jobs: [] };
}

export const contractGetters: GetterTree<ContractState, unknown> = {
  contracts: (state): ContractRecord[] => state.contracts,
  jobs: (state): JobRecord[] => state.jobs,
};

export const contractMutations: MutationTree<ContractState> = {
  UPDATE_CONTRACT(state, contract?: ContractRecord) {
    if (!contract) return;
    const index = state.contracts.findIndex((c) => sameId(c.local_id, contract.local_id));
    if (index >= 0) state.contracts.splice(index, 1, contract);
    else state.contracts.push(contract);
  },
  REMOVE_CONTRACT(state, contract: ContractRecord) {
    const index = state.contracts.findIndex((c) => sameId(c.local_id, contract.local_id));
    if (index >= 0) state.contracts.splice(index, 1);
  },
  // Jobs are matched by the object itself: SQLite may give a deleted job's id to a new one.
  UPDATE_JOB(state, job: JobRecord) {
    const raw = toRaw(job);
    if (state.jobs.some((j) => toRaw(j) === raw)) return;
    const index = state.jobs.findIndex((j) => sameId(j.id, raw.id));
    if (index >= 0) state.jobs.splice(index, 1, job);
    else state.jobs.push(job);
  },
  REMOVE_JOB(state, job: JobRecord) {
    const raw = toRaw(job);
    const index = state.jobs.findIndex((j) => toRaw(j) === raw);
    if (index < 0) return;
    try {
      raw.controller?.abort();
    } catch (error) {
      console.error('Could not abort a contract job:', error);
    }
    state.jobs.splice(index, 1);
  },
  /** Takes a job off the list without aborting its request (a newer save replaced it). */
  DROP_JOB(state, job: JobRecord) {
    const raw = toRaw(job);
    const index = state.jobs.findIndex((j) => toRaw(j) === raw);
    if (index >= 0) state.jobs.splice(index, 1);
  },
  CLEAR_CONTRACTS(state) {
    state.contracts = [];
    state.jobs = [];
  },
};
