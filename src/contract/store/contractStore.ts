import type { ApolloClient, NormalizedCacheObject } from '@apollo/client/core';
import { toRaw } from 'vue';
import type { ActionContext, Module } from 'vuex';
import { recordError as recordAppError } from '@/core/app/appUtils';
import { getConnection } from '@/core/db/connection';
import { getQuorvelClient } from '@/core/session/apolloClients';
import { CheckContractFinished } from './contractJobDocuments';
import { contractJobNames, sideOfFileType, type ContractSide } from './contractJobNames';
import { ContractQueue, type ContractQueueOptions, type JobInput, type TransitionListener } from './contractQueue';
import { WritePlan } from './contractWrites';
import { buildInitContractPlan, type ContractInfo } from './initContractPlan';
import { ContractFileRecord } from './records/ContractFileRecord';
import { ContractRecord, type Id } from './records/ContractRecord';
import {
  ContractBoatRecord,
  ContractBuyerRecord,
  ContractCaptainRecord,
  ContractCheckinRecord,
  ContractCheckoutRecord,
  ContractGuaranteeRecord,
  ContractOwnerRecord,
  ContractReservationRecord,
} from './records/contractParts';
import { JobRecord, type JobPayload } from './records/JobRecord';
import { contractGetters, contractMutations, contractState, sameId, type ContractState } from './contractModuleState';

// The namespaced store module `contract`: the signed-in user's local contracts (assembled from
// SQLite) and the contract jobs of this run of the app. SQLite is the persistent copy; the queue
// itself is in contractQueue.ts.

export type { ContractState } from './contractModuleState';

/** What the module reads of the root state: the session module's signed-in user. */
interface RootLike {
  user?: { id: number | string } | null;
}

type Context = ActionContext<ContractState, RootLike>;

export type { ContractInfo } from './initContractPlan';

/** A job of a step save; `file` names one of the saved `files` (its `local_id` is known after the save). */
export interface StepJobInput extends Omit<JobInput, 'reservationId'> {
  reservationId?: Id;
  file?: object;
}

export interface SaveContractPayload {
  contract: Pick<ContractRecord, 'reservation_id'>;
  data: SaveContractData;
  /** The step's jobs, stored in the same transaction as the values, then started in order. */
  jobs?: StepJobInput[];
}

export type PartValues = Record<string, unknown>;

export interface SaveContractData {
  id?: number | string | null;
  user_id?: number;
  reservation_id?: number;
  checkin_step?: number | null;
  checkout_step?: number | null;
  boat?: PartValues;
  buyer?: PartValues;
  captain?: PartValues;
  guarantee?: PartValues;
  checkin?: PartValues;
  checkout?: PartValues;
  files?: PartValues[];
}

export interface DeletePicturePayload {
  contract: Pick<ContractRecord, 'reservation_id'>;
  picture: { local_id?: number; id?: number | string | null; type?: string };
  /** Step recorded on the deletion job, when the file had reached the server. */
  step?: string;
}

export interface RaiseStepPayload {
  contract: Pick<ContractRecord, 'reservation_id'>;
  side: ContractSide;
  step: number;
}

export interface ContractStoreOptions extends ContractQueueOptions {
  /** QuorvelClient by default. */
  client?: () => ApolloClient<NormalizedCacheObject>;
  recordError?: (error: unknown, ...context: string[]) => unknown;
  /** Sees every state change of every job (tests, diagnostics). */
  onTransition?: TransitionListener;
}

const CONTRACT_COLUMNS = ['id', 'user_id', 'reservation_id', 'checkin_step', 'checkout_step'] as const;
const SAVED_PARTS = {
  boat: ContractBoatRecord,
  buyer: ContractBuyerRecord,
  captain: ContractCaptainRecord,
  guarantee: ContractGuaranteeRecord,
  checkin: ContractCheckinRecord,
  checkout: ContractCheckoutRecord,
} as const;
type SavedPart = keyof typeof SAVED_PARTS;

const CLEANED_TABLES = [
  ContractFileRecord.table,
  ContractCheckoutRecord.table,
  ContractCheckinRecord.table,
  ContractCaptainRecord.table,
  ContractBoatRecord.table,
  ContractOwnerRecord.table,
  ContractBuyerRecord.table,
  ContractGuaranteeRecord.table,
  ContractReservationRecord.table,
];

function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined;
}

function isNetworkFailure(error: unknown): boolean {
  return !!error && typeof error === 'object' && !!(error as { networkError?: unknown }).networkError;
}

/** Whether an upload of the file has been started, so the server may hold the picture. */
async function uploadMayHaveArrived(localId: number, reservationId: number, userId: number): Promise<boolean> {
  const rows = await getConnection().query<{ payload: string; tries: number | null }>(
    "SELECT payload, tries FROM jobs WHERE name = 'uploadPicture' AND reservation_id = ? AND user_id = ?",
    [reservationId, userId],
  );
  return rows.some((row) => Number(row.tries ?? 0) > 0 && sameId(new JobRecord({ payload: row.payload }).payload.local_id, localId));
}

/** Per store: the queue and what it needs from the module, bound on first use. */
class ContractRuntime {
  context!: Context;
  readonly queue: ContractQueue;
  /**
   * Pictures a save inserted, by the screen's own object: a screen that saves its list again before
   * it has been refilled with the stored records (two quick photos, a photo then Next) passes the
   * same objects, which must update their rows rather than insert them twice.
   */
  readonly insertedFiles = new WeakMap<object, number>();

  constructor(readonly options: ContractStoreOptions) {
    this.queue = new ContractQueue(
      {
        userId: () => this.userId(),
        client: () => (options.client ?? getQuorvelClient)() as unknown as ApolloClient<unknown>,
        findContract: (reservationId) => this.findContract(reservationId),
        refreshContract: async (reservationId, userId) => {
          await this.refreshContract(reservationId, userId);
        },
        listJob: (job) => this.context.commit('UPDATE_JOB', job),
        unlistJob: (job, abort) => this.context.commit(abort ? 'REMOVE_JOB' : 'DROP_JOB', job),
        recordError: (error, ...parts) => this.recordError(error, ...parts),
      },
      options,
    );
    if (options.onTransition) this.queue.onTransition(options.onTransition);
  }

  userId(): number | string | null {
    return this.context.rootState.user?.id ?? null;
  }

  findContract(reservationId: Id): ContractRecord | undefined {
    const userId = this.userId();
    return this.context.state.contracts.find((c) => sameId(c.reservation_id, reservationId) && sameId(c.user_id, userId));
  }

  async refreshContract(reservationId: Id, userId: Id): Promise<ContractRecord | undefined> {
    if (!sameId(userId, this.userId())) return undefined;
    const contract = await ContractRecord.build(reservationId, userId);
    if (contract) this.context.commit('UPDATE_CONTRACT', contract);
    else {
      const listed = this.findContract(reservationId);
      if (listed) this.context.commit('REMOVE_CONTRACT', listed);
    }
    return contract;
  }

  recordError(error: unknown, ...context: string[]): void {
    const record = this.options.recordError ?? recordAppError;
    Promise.resolve()
      .then(() => record(error, ...context))
      .catch((failure: unknown) => console.error('Could not report an error:', failure));
  }
}

const runtimes = new WeakMap<object, ContractRuntime>();

/** The queue of a store's contract module (tests and diagnostics). */
export function contractQueueOf(moduleState: ContractState): ContractQueue | undefined {
  return runtimes.get(toRaw(moduleState))?.queue;
}

function fileValues(file: PartValues, contractId: number): PartValues {
  const values: PartValues = {};
  for (const column of ContractFileRecord.fillable) {
    if (Object.prototype.hasOwnProperty.call(file, column)) values[column] = file[column];
  }
  values.contract_id = contractId;
  return values;
}

export function createContractStore(options: ContractStoreOptions = {}): Module<ContractState, RootLike> {
  function runtime(context: Context): ContractRuntime {
    const key = toRaw(context.state);
    let found = runtimes.get(key);
    if (!found) {
      found = new ContractRuntime(options);
      runtimes.set(key, found);
    }
    found.context = context;
    return found;
  }

  return {
    namespaced: true,
    state: contractState,
    getters: contractGetters,
    mutations: contractMutations,
    actions: {
      /**
       * Asks the server, contract by contract (of every user on the phone), whether it is finished,
       * and deletes the finished ones with their jobs. Offline, the check is logged and tried again at
       * the next sign-in; the sign-in goes on with the local contracts.
       */
      async cleanOldContracts(context: Context): Promise<void> {
        const rt = runtime(context);
        try {
          const contracts = await ContractRecord.get();
          for (const contract of contracts) {
            const reservation = (await ContractReservationRecord.get([{ key: 'contract_id', value: contract.local_id }]))[0];
            if (!reservation) continue;
            let finished: boolean;
            try {
              const client = (options.client ?? getQuorvelClient)();
              const answer = await client.query<{ contractFinished?: boolean | null }>({
                query: CheckContractFinished,
                variables: { id: String(contract.reservation_id), other: Boolean(Number(reservation.other ?? 0)) },
                fetchPolicy: 'network-only',
              });
              finished = answer.data?.contractFinished === true;
            } catch (error) {
              if (isNetworkFailure(error)) throw error;
              rt.recordError(error, 'contractStore.cleanOldContracts', `reservation_id : ${contract.reservation_id}`);
              continue;
            }
            if (!finished) continue;
            await rt.queue.lock.run(async () => {
              const plan = new WritePlan();
              for (const table of CLEANED_TABLES) plan.delete(table, 'contract_id', contract.local_id);
              plan.delete(ContractFileRecord.table, 'contract_id', -Number(contract.local_id));
              plan.add('DELETE FROM jobs WHERE reservation_id = ? AND user_id = ?', [contract.reservation_id, contract.user_id]);
              plan.delete(ContractRecord.table, 'local_id', contract.local_id);
              await plan.commit();
              await rt.queue.dropReservation(contract.reservation_id, contract.user_id);
            });
            context.commit('REMOVE_CONTRACT', contract);
          }
        } catch (error) {
          rt.recordError(error, 'contractStore.cleanOldContracts');
        }
      },

      /** Loads the signed-in user's local contracts into the store. */
      async retreiveContracts(context: Context): Promise<void> {
        const rt = runtime(context);
        const userId = rt.userId();
        if (!hasValue(userId)) return;
        await rt.queue.lock.run(async () => {
          for (const listed of [...context.state.contracts]) {
            if (!sameId(listed.user_id, userId)) context.commit('REMOVE_CONTRACT', listed);
          }
          const rows = await ContractRecord.get([{ key: 'user_id', value: Number(userId) }]);
          for (const row of rows) context.commit('UPDATE_CONTRACT', await ContractRecord.assemble(row));
        });
      },

      /** Creates the local contract the first time, then refreshes it from the server's contract information. */
      async initContract(context: Context, info: ContractInfo): Promise<ContractRecord | undefined> {
        const rt = runtime(context);
        const userId = rt.userId();
        if (!hasValue(userId) || !info) return undefined;
        return rt.queue.lock.run(async () => {
          const existing = await ContractRecord.build(info.id, Number(userId));
          const plan = new WritePlan();
          await buildInitContractPlan(plan, rt.queue.keys, info, Number(userId), existing);
          await plan.commit();
          const contract = await ContractRecord.build(info.id, Number(userId));
          context.commit('UPDATE_CONTRACT', contract);
          return contract;
        });
      },

      /**
       * Saves what a step collected: contract columns, parts and files, and the step's jobs, in one
       * transaction. Gives the fresh contract, or no value when anything failed (reported).
       */
      async saveContract(context: Context, { contract, data, jobs = [] }: SaveContractPayload): Promise<ContractRecord | undefined> {
        const rt = runtime(context);
        const reservationId = contract?.reservation_id;
        try {
          const userId = rt.userId();
          if (!hasValue(userId)) throw new Error('No signed-in user');
          return await rt.queue.lock.run(async () => {
            const fresh = await ContractRecord.build(reservationId, Number(userId));
            if (!fresh || !hasValue(fresh.local_id)) throw new Error(`No local contract for reservation ${reservationId}`);
            const contractId = Number(fresh.local_id);
            const plan = new WritePlan();
            const columns: PartValues = {};
            for (const column of CONTRACT_COLUMNS) if (column in data) columns[column] = data[column];
            plan.update(fresh, columns);
            for (const name of Object.keys(SAVED_PARTS) as SavedPart[]) {
              const values = data[name];
              if (!values) continue;
              const record = fresh[name];
              if (record) plan.update(record, values);
              else {
                const created = new SAVED_PARTS[name]({ local_id: await rt.queue.keys.next(SAVED_PARTS[name].table, 'local_id'), contract_id: contractId });
                plan.insert(created, { ...values, contract_id: contractId });
              }
            }
            const savedFiles = new Map<object, ContractFileRecord>();
            for (const file of data.files ?? []) {
              const insertedAs = rt.insertedFiles.get(toRaw(file));
              const localId = hasValue(file.local_id) ? file.local_id : insertedAs;
              const listed = hasValue(localId)
                ? fresh.files.find((f) => sameId(f.local_id, localId))
                : hasValue(file.id)
                  ? fresh.files.find((f) => sameId(f.id, file.id))
                  : undefined;
              if (listed) {
                const values = fileValues(file, contractId);
                // A copy taken before the upload was confirmed must not wipe the server's id (it would be sent again).
                if (!hasValue(values.id) && hasValue(listed.id)) delete values.id;
                plan.update(listed, values);
                savedFiles.set(toRaw(file), listed);
              } else if (!hasValue(localId)) {
                const created = new ContractFileRecord({ local_id: await rt.queue.keys.next(ContractFileRecord.table, 'local_id') });
                plan.insert(created, fileValues(file, contractId));
                savedFiles.set(toRaw(file), created);
                plan.afterCommit(() => rt.insertedFiles.set(toRaw(file), Number(created.local_id)));
              }
              // A file with a local_id the contract no longer holds was removed: it is not brought back.
            }
            const inputs: JobInput[] = jobs.map((job) => {
              const payload: JobPayload = { ...(job.payload ?? {}) };
              if (job.file) {
                const saved = savedFiles.get(toRaw(job.file));
                const known = (job.file as { local_id?: unknown }).local_id;
                payload.local_id = saved ? saved.local_id : (known ?? rt.insertedFiles.get(toRaw(job.file)));
              }
              return { name: job.name, step: job.step, type: job.type, reservationId: job.reservationId ?? fresh.reservation_id, payload };
            });
            const planned = await rt.queue.planJobs(plan, inputs, Number(userId));
            await plan.commit();
            await rt.queue.afterPlannedJobs(planned);
            await rt.queue.settleFollowUps(fresh.reservation_id, Number(userId));
            return rt.refreshContract(fresh.reservation_id, Number(userId));
          });
        } catch (error) {
          rt.recordError(error, 'contractStore.saveContract', `reservation_id : ${reservationId}`);
          return undefined;
        }
      },

      /**
       * Removes a photo or signature. A file the server already holds gets its deletion job in the
       * same transaction (unless one is pending), so a removed file never stays on the server.
       */
      async deletePicture(context: Context, { contract, picture, step }: DeletePicturePayload): Promise<void> {
        const rt = runtime(context);
        const userId = rt.userId();
        if (!hasValue(userId)) throw new Error('No signed-in user');
        await rt.queue.lock.run(async () => {
          const fresh = await ContractRecord.build(contract.reservation_id, Number(userId));
          // A picture removed before its screen was refilled is known by the object its save inserted.
          const localId = hasValue(picture.local_id) ? picture.local_id : rt.insertedFiles.get(toRaw(picture));
          const file = hasValue(localId) ? fresh?.files.find((f) => sameId(f.local_id, localId)) : undefined;
          if (fresh && file) {
            const plan = new WritePlan();
            if (!hasValue(file.id) && (await uploadMayHaveArrived(Number(file.local_id), fresh.reservation_id, Number(userId)))) {
              // Its upload has been sent without an answer: the server may hold it. The row stays, out of
              // the contract, until the upload job has learnt the server's id and the deletion is queued.
              plan.add(`UPDATE ${ContractFileRecord.table} SET contract_id = ? WHERE local_id = ?`, [-Number(fresh.local_id), file.local_id]);
            } else {
              plan.delete(ContractFileRecord.table, 'local_id', file.local_id);
            }
            let planned;
            if (hasValue(file.id)) {
              const input: JobInput = {
                name: contractJobNames.deleteFile,
                reservationId: fresh.reservation_id,
                step: step ?? 'ContractFiles',
                payload: { local_id: file.local_id, id: file.id },
                type: sideOfFileType(file.type) as ContractSide,
              };
              planned = await rt.queue.planJobs(plan, [input], Number(userId));
            }
            await plan.commit();
            if (planned) await rt.queue.afterPlannedJobs(planned);
          }
          await rt.refreshContract(contract.reservation_id, Number(userId));
        });
      },

      /**
       * Raises a side's step counter to a screen's number. Compared with the stored value inside the
       * write lock, so two screens entered quickly one after the other never lower it.
       */
      async raiseStep(context: Context, { contract, side, step }: RaiseStepPayload): Promise<ContractRecord | undefined> {
        const rt = runtime(context);
        const userId = rt.userId();
        if (!hasValue(userId)) return undefined;
        const column = side === 'checkout' ? 'checkout_step' : 'checkin_step';
        try {
          return await rt.queue.lock.run(async () => {
            const fresh = await ContractRecord.build(contract.reservation_id, Number(userId));
            if (!fresh) return undefined;
            const stored = fresh[column];
            if (hasValue(stored) && Number(stored) >= step) return fresh;
            const plan = new WritePlan();
            plan.update(fresh, { [column]: step });
            await plan.commit();
            return rt.refreshContract(fresh.reservation_id, Number(userId));
          });
        } catch (error) {
          rt.recordError(error, 'contractStore.raiseStep', `reservation_id : ${contract.reservation_id}`);
          return undefined;
        }
      },

      async pushJob(context: Context, input: JobInput): Promise<JobRecord | undefined> {
        const rt = runtime(context);
        try {
          return await rt.queue.push(input);
        } catch (error) {
          rt.recordError(error, 'contractStore.pushJob', `job_name : ${input?.name}`, `reservation_id : ${input?.reservationId}`);
          throw error;
        }
      },

      async executeJob(context: Context, { job }: { job: JobRecord }): Promise<boolean> {
        return runtime(context).queue.execute(job);
      },

      async retrieveAndStartJobs(context: Context): Promise<void> {
        const rt = runtime(context);
        await rt.queue.retrieveAndStart(context.state.contracts.map((c) => toRaw(c)));
      },

      async retryContractJobs(context: Context, { contract, type }: { contract: ContractRecord; type: ContractSide }): Promise<void> {
        await runtime(context).queue.retrySide(toRaw(contract), type);
      },

      async removeJob(context: Context, job: JobRecord): Promise<true | undefined> {
        return runtime(context).queue.remove(job);
      },

      /** Sign-out: aborts the user's runs, clears their retry timers and empties the lists. */
      async stopJobs(context: Context): Promise<void> {
        await runtime(context).queue.stopAll();
        context.commit('CLEAR_CONTRACTS');
      },
    },
  };
}

export const contractStore = createContractStore();
