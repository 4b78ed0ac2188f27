import type { ApolloClient } from '@apollo/client/core';
import { reactive, toRaw } from 'vue';
import { getConnection } from '@/core/db/connection';
import {
  CONTRACT_SIDES,
  FILES_COMPLETED_JOB,
  contractJobNames,
  isContractJobName,
  isFileJob,
  isFilesCompletedJob,
  sideOfFileType,
  type ContractJobName,
  type ContractSide,
} from './contractJobNames';
import { contractJobHandlers, type JobHandler, type JobHandlerResult } from './contractJobHandlers';
import { KeyAllocator, WriteLock, WritePlan } from './contractWrites';
import { ContractFileRecord } from './records/ContractFileRecord';
import { ContractRecord, type Id } from './records/ContractRecord';
import { JobRecord, type JobPayload } from './records/JobRecord';

/*
 * The offline queue of contract jobs.
 *
 * A job is a row of `jobs` and, while the app runs, one JobRecord object. Every state change of a
 * job happens in `transition` below; `onTransition` listeners see each one.
 *
 * | state   | entered by                                             | row          | listed | pending / fulfilled | timer  | request      |
 * |---------|--------------------------------------------------------|--------------|--------|---------------------|--------|--------------|
 * | pushed  | its row was inserted (pushJob, saveContract with jobs,  | tries 0      | no     | true / false        | no     | no           |
 * |         | a follow-up of another job), or it was loaded from SQLite|              |        |                     |        |              |
 * | running | start: tries + 1 written, new abort controller          | yes          | yes    | true / false        | no     | in flight    |
 * | waiting | a run failed with tries below 288                       | yes          | yes    | true / false        | 300 s  | no           |
 * | givenUp | a run failed with tries 288 or more; side `failed` = 1  | yes          | yes    | true / false        | no     | no           |
 * | done    | a run succeeded: row deleted with its follow-ups        | deleted      | no     | false / true        | no     | no           |
 * | dropped | a newer save of its step replaced it, its contract was  | deleted/gone | no     | false / true when   | no     | left to end  |
 * |         | deleted, removeJob, or its row was found gone           |              |        | replaced, else false|        | (or aborted) |
 * | stopped | sign-out; the row waits for its user's next sign-in     | yes          | no     | true / false        | no     | aborted      |
 *
 * start   pushed | waiting | givenUp | running -> running. Only for the signed-in user's own jobs.
 *         A running job is started again (retryContractJobs, a second getUser) by aborting its run
 *         first; a waiting one loses its timer. So a job has at most one run at a time.
 * succeeded  running -> done. In one transaction: the row is deleted, the run's effects are written
 *         (an uploaded file's server id, a deleted file's local row, a confirmed files-completed flag)
 *         and its follow-ups are inserted (see below). A files-completed answer that does not confirm
 *         completion is a failed run instead.
 * failed  running -> waiting (tries < 288; reported to crash reports) | givenUp (tries >= 288).
 * timer   waiting -> running.
 * drop    any live state -> dropped;  stop  any live state -> stopped.
 * The outcome of a run counts only while it is the job's current run; an aborted run's late answer
 * is ignored.
 *
 * Retention and replay:
 * - A row stays until its job succeeds, is replaced by a newer save of the same step (same name,
 *   reservation and side; not files), or its contract is deleted as finished.
 * - A newer save of a step is sent only after the older one's request in flight has ended, so the
 *   server never ends up with the older values.
 * - One pending upload and one pending deletion per file: pushing either again gives the pending job.
 * - Files-completed of a side is pushed when the side is completed and not yet confirmed and the
 *   `jobs` table holds no other row of the reservation; a side file still without server id is
 *   queued for upload first. This is checked after each success, after a completion, at every
 *   sign-in and after a retry.
 * - After a restart every row of the signed-in user starts again with its stored try count.
 */

export const MAX_TRIES = 288;
export const RETRY_DELAY_MS = 300000;

export type JobState = 'pushed' | 'running' | 'waiting' | 'givenUp' | 'done' | 'dropped' | 'stopped';

export type DropReason = 'superseded' | 'contractDeleted' | 'removed' | 'rowGone';

export type JobEvent =
  | { type: 'start'; tries?: number }
  | { type: 'timer' }
  | { type: 'succeeded'; run: number; result: JobHandlerResult }
  | { type: 'failed'; run: number; error: unknown }
  | { type: 'drop'; reason: DropReason }
  | { type: 'stop' };

/** What listeners see: a state change, or an event that changed nothing (`refused`, `stale`). */
export interface QueueTransition {
  job: JobRecord;
  from: JobState;
  to: JobState;
  event: JobEvent['type'];
  note?: 'refused' | 'stale' | DropReason;
  error?: unknown;
}

export type TransitionListener = (transition: QueueTransition) => void;

export interface QueueClock {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: QueueClock = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** What the queue needs from the store module. */
export interface ContractQueueHost {
  userId(): number | string | null;
  client(): ApolloClient<unknown>;
  /** The store's contract of a reservation for the signed-in user. */
  findContract(reservationId: Id): ContractRecord | undefined;
  /** Reads the contract again from SQLite and puts it in the store (signed-in user's only). */
  refreshContract(reservationId: Id, userId: Id): Promise<void>;
  listJob(job: JobRecord): void;
  unlistJob(job: JobRecord, abort: boolean): void;
  recordError(error: unknown, ...context: string[]): void;
}

export interface JobInput {
  name: ContractJobName;
  reservationId: Id;
  step: string;
  payload?: JobPayload;
  type: ContractSide;
}

export class FilesNotCompletedError extends Error {
  constructor(side: ContractSide) {
    super(`The server has not confirmed every ${side} file`);
    this.name = 'FilesNotCompletedError';
  }
}

export class FileNotStoredError extends Error {
  constructor() {
    super('The server gave no id for the uploaded file');
    this.name = 'FileNotStoredError';
  }
}

export class JobInputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JobInputError';
  }
}

interface Runtime {
  state: JobState;
  /** Number of the current run; answers of earlier runs are ignored. */
  run: number;
  timer?: unknown;
  /** Sign-outs seen when the job was made live; a job of an earlier one never starts. */
  epoch: number;
}

function abortError(): Error {
  const error = new Error('The job run was aborted');
  error.name = 'AbortError';
  return error;
}

function untilAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_resolve, reject) => {
    if (signal.aborted) reject(abortError());
    else signal.addEventListener('abort', () => reject(abortError()), { once: true });
  });
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** A job row of the table, loaded or about to be inserted. */
interface JobRow {
  id: number;
  user_id: number;
  reservation_id: number;
  type: string;
  name: string;
  step: string;
  payload: string;
  tries: number;
}

export interface ContractQueueOptions {
  clock?: QueueClock;
  handlers?: Partial<Record<ContractJobName, JobHandler>>;
  maxTries?: number;
  retryDelay?: number;
}

export class ContractQueue {
  /** Shared with the contract module's own writes. */
  readonly lock = new WriteLock();
  readonly keys = new KeyAllocator();

  private readonly clock: QueueClock;
  private readonly handlers: Record<ContractJobName, JobHandler>;
  private readonly maxTries: number;
  private readonly retryDelay: number;
  private readonly runtimes = new WeakMap<JobRecord, Runtime>();
  /** Live jobs (running, waiting or given up) by row id; a live job's row exists. */
  private readonly live = new Map<number, JobRecord>();
  /** Requests in flight per step, so that a newer save of a step waits for the older one. */
  private readonly inflight = new Map<string, Set<Promise<void>>>();
  private readonly listeners = new Set<TransitionListener>();
  private epoch = 0;
  // Set while a sign-out waits for the write under way: a job that write plans must not start.
  private stopping = 0;

  constructor(
    private readonly host: ContractQueueHost,
    options: ContractQueueOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
    this.handlers = { ...contractJobHandlers, ...options.handlers };
    this.maxTries = options.maxTries ?? MAX_TRIES;
    this.retryDelay = options.retryDelay ?? RETRY_DELAY_MS;
  }

  onTransition(listener: TransitionListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  stateOf(job: JobRecord): JobState | undefined {
    return this.runtimes.get(toRaw(job))?.state;
  }

  /** Live jobs, in the order they became live. */
  liveJobs(): JobRecord[] {
    return [...this.live.values()];
  }

  // ---- entry points (each takes the lock) ------------------------------------------------------

  /** `pushJob`: inserts the job's row and starts it. */
  push(input: JobInput): Promise<JobRecord | undefined> {
    return this.lock.run(async () => {
      const userId = this.host.userId();
      if (!hasValue(userId)) return undefined;
      const plan = new WritePlan();
      const planned = await this.planJobs(plan, [input], Number(userId));
      await plan.commit();
      await this.afterPlannedJobs(planned);
      return planned.jobs[0];
    });
  }

  /** `executeJob`: starts one run of a job; false when it was refused. */
  execute(job: JobRecord): Promise<boolean> {
    return this.lock.run(() => this.startLoaded(toRaw(job)));
  }

  /** `retrieveAndStartJobs`: starts every stored job of the signed-in user, in row order. */
  retrieveAndStart(contracts: readonly ContractRecord[]): Promise<void> {
    return this.lock.run(async () => {
      const userId = this.host.userId();
      if (!hasValue(userId)) return;
      const rows = await getConnection().query<JobRow>('SELECT * FROM jobs WHERE user_id = ? ORDER BY id', [Number(userId)]);
      for (const row of rows) {
        // One job that cannot start must not keep the others from starting.
        await this.startLoaded(new JobRecord({ ...row })).catch((error: unknown) => {
          console.error('A stored contract job could not start:', error);
        });
      }
      for (const contract of contracts) await this.settleFollowUps(contract.reservation_id, Number(userId));
    });
  }

  /** `retryContractJobs`: sends one side of a contract again, from a try count of 0. */
  retrySide(contract: ContractRecord, side: ContractSide): Promise<void> {
    return this.lock.run(async () => {
      const userId = this.host.userId();
      if (!hasValue(userId) || !sameId(contract.user_id, userId)) return;
      const key = [contract.reservation_id, side, Number(userId)];
      const rows = await getConnection().query<JobRow>(
        'SELECT * FROM jobs WHERE reservation_id = ? AND type = ? AND user_id = ? ORDER BY id',
        key,
      );
      if (rows.length > 0) await getConnection().run('UPDATE jobs SET tries = 0 WHERE reservation_id = ? AND type = ? AND user_id = ?', key);
      for (const row of rows) await this.startLoaded(new JobRecord({ ...row, tries: 0 }), 0);
      const fresh = await ContractRecord.build(contract.reservation_id, Number(userId));
      const record = fresh?.[side];
      if (record) {
        const plan = new WritePlan();
        plan.update(record, { failed: 0 });
        await plan.commit();
      }
      await this.settleFollowUps(contract.reservation_id, Number(userId));
      await this.host.refreshContract(contract.reservation_id, Number(userId));
    });
  }

  /** `removeJob`: deletes a live job of the signed-in user and aborts it; true when done. */
  remove(job: JobRecord): Promise<true | undefined> {
    return this.lock.run(async () => {
      const raw = toRaw(job);
      const userId = this.host.userId();
      if (!hasValue(userId) || !hasValue(raw.id) || this.live.get(Number(raw.id)) !== raw) return undefined;
      await getConnection().run('DELETE FROM jobs WHERE id = ?', [Number(raw.id)]);
      await this.transition(raw, { type: 'drop', reason: 'removed' });
      return true;
    });
  }

  /**
   * Sign-out: aborts every run and clears every timer at once, then waits until no write of the
   * queue is half-way. The rows stay for the user's next sign-in.
   */
  async stopAll(): Promise<void> {
    this.epoch += 1;
    this.stopping += 1;
    const stopLive = (): void => {
      for (const job of [...this.live.values()]) void this.transition(job, { type: 'stop' });
    };
    try {
      stopLive();
      await this.lock.run(async () => undefined);
      // Belt and braces: nothing may have started meanwhile, but a live job must not outlive this.
      stopLive();
    } finally {
      this.stopping -= 1;
    }
  }

  // ---- used by the contract module while it holds the lock -------------------------------------

  /**
   * Plans the rows of new jobs into a write plan: a newer save of a step replaces the older rows of
   * that step, and a file already waiting for its upload (or deletion) keeps its pending job.
   */
  async planJobs(plan: WritePlan, inputs: JobInput[], userId: number): Promise<PlannedJobs> {
    const planned: PlannedJobs = { jobs: [], start: [], superseded: [] };
    const stored = await getConnection().query<JobRow>('SELECT * FROM jobs WHERE user_id = ? ORDER BY id', [userId]);
    const rows = stored.filter((r) => !plan.deletedJobIds.has(r.id));
    const inPlan: JobRecord[] = [];
    for (const input of inputs) {
      if (!isContractJobName(input.name)) throw new JobInputError(`Unknown job name "${String(input.name)}"`);
      if (input.type !== 'checkin' && input.type !== 'checkout') throw new JobInputError(`Unknown contract side "${String(input.type)}"`);
      const payload: JobPayload = { ...(input.payload ?? {}) };
      const reservationId = Number(input.reservationId);
      if (isFileJob(input.name)) {
        if (!hasValue(payload.local_id)) throw new JobInputError(`${input.name} needs the local_id of a stored file`);
        if (input.name === contractJobNames.deleteFile && !hasValue(payload.id)) {
          const file = await readFile(Number(payload.local_id));
          if (file && hasValue(file.id)) payload.id = file.id;
        }
        const sameFile = (name: string, reservation: unknown, jobPayload: JobPayload): boolean =>
          name === input.name && sameId(reservation, reservationId) && sameId(jobPayload.local_id, payload.local_id);
        const pendingInPlan = inPlan.find((j) => sameFile(j.name, j.reservation_id, j.payload));
        if (pendingInPlan) {
          planned.jobs.push(pendingInPlan);
          continue;
        }
        const pendingRow = rows.find((r) => sameFile(r.name, r.reservation_id, new JobRecord({ ...r }).payload));
        if (pendingRow) {
          const liveJob = this.live.get(pendingRow.id);
          const job = liveJob ?? new JobRecord({ ...pendingRow });
          planned.jobs.push(job);
          if (!liveJob) planned.start.push(job);
          continue;
        }
      } else {
        const older = rows.filter(
          (r) => r.name === input.name && sameId(r.reservation_id, reservationId) && r.type === input.type,
        );
        for (const row of older) {
          plan.delete('jobs', 'id', row.id);
          const liveJob = this.live.get(row.id);
          if (liveJob) planned.superseded.push(liveJob);
        }
        for (const earlier of inPlan.filter((j) => j.name === input.name && sameId(j.reservation_id, reservationId) && j.type === input.type)) {
          plan.delete('jobs', 'id', earlier.id);
          const index = planned.start.indexOf(earlier);
          if (index >= 0) planned.start.splice(index, 1);
        }
      }
      const job = new JobRecord({
        id: await this.keys.next('jobs', 'id'),
        user_id: userId,
        type: input.type,
        reservation_id: reservationId,
        name: input.name,
        step: input.step,
        payload,
        tries: 0,
      });
      plan.insert(job);
      inPlan.push(job);
      planned.jobs.push(job);
      planned.start.push(job);
    }
    return planned;
  }

  /** After the plan of `planJobs` committed: drops the replaced jobs and starts the new ones in order. */
  async afterPlannedJobs(planned: PlannedJobs): Promise<void> {
    for (const job of planned.superseded) await this.transition(job, { type: 'drop', reason: 'superseded' });
    for (const job of planned.start) await this.startLoaded(job);
  }

  /** A finished contract was deleted: its jobs end here, quietly. */
  async dropReservation(reservationId: Id, userId: Id): Promise<void> {
    for (const job of [...this.live.values()]) {
      if (sameId(job.reservation_id, reservationId) && sameId(job.user_id, userId)) await this.transition(job, { type: 'drop', reason: 'contractDeleted' });
    }
  }

  /**
   * The files-completed rule, planned into `plan`: for each completed side not yet confirmed, when
   * no other job row of the reservation is left, the side's files without server id are queued for
   * upload, or else the side's files-completed job.
   */
  async planFollowUps(
    plan: WritePlan,
    reservationId: Id,
    userId: number,
    finished?: { job: JobRecord; confirmed?: ContractSide; uploaded?: number },
    extraRows = 0,
  ): Promise<JobRecord[]> {
    const contract = await ContractRecord.build(reservationId, userId);
    if (!contract) return [];
    const rows = await getConnection().query<{ id: number }>('SELECT id FROM jobs WHERE reservation_id = ? AND user_id = ?', [
      Number(reservationId),
      userId,
    ]);
    const left = rows.filter((r) => !plan.deletedJobIds.has(r.id)).length + extraRows;
    if (left > 0) return [];
    const followUps: JobRecord[] = [];
    const step = finished?.job.step ?? 'ContractQueue';
    for (const side of CONTRACT_SIDES) {
      const record = contract[side];
      const confirmed = finished?.confirmed === side || Number(record?.files_completed ?? 0) !== 0;
      if (!record || !Number(record.completed ?? 0) || confirmed) continue;
      if (finished?.job.name === FILES_COMPLETED_JOB[side]) continue;
      const missing = contract.files.filter(
        (f) => sideOfFileType(f.type) === side && !hasValue(f.id) && !!f.url && !sameId(f.local_id, finished?.uploaded),
      );
      const inputs: JobInput[] = missing.length
        ? missing.map((f) => ({ name: contractJobNames.uploadPicture, reservationId, step, payload: { local_id: f.local_id }, type: side }))
        : [{ name: FILES_COMPLETED_JOB[side], reservationId, step, payload: { other: Boolean(Number(contract.reservation?.other ?? 0)) }, type: side }];
      const planned = await this.planJobs(plan, inputs, userId);
      followUps.push(...planned.start);
    }
    return followUps;
  }

  /** Checks the files-completed rule for one contract on its own and starts what it pushes. */
  async settleFollowUps(reservationId: Id, userId: number): Promise<void> {
    const plan = new WritePlan();
    const followUps = await this.planFollowUps(plan, reservationId, userId);
    if (plan.empty) return;
    await plan.commit();
    for (const job of followUps) await this.startLoaded(job);
  }

  // ---- the state machine -----------------------------------------------------------------------

  /** Starts a job, or the live job of the same row when one exists (a row loaded again). */
  private async startLoaded(job: JobRecord, tries?: number): Promise<boolean> {
    const liveJob = hasValue(job.id) ? this.live.get(Number(job.id)) : undefined;
    const target = liveJob && liveJob.name === job.name && sameId(liveJob.reservation_id, job.reservation_id) ? liveJob : job;
    if (!this.runtimes.has(target)) this.runtimes.set(target, { state: 'pushed', run: 0, epoch: this.epoch });
    return this.transition(target, tries === undefined ? { type: 'start' } : { type: 'start', tries });
  }

  private emit(job: JobRecord, from: JobState, to: JobState, event: JobEvent, extra: Partial<QueueTransition> = {}): void {
    const transition: QueueTransition = { job, from, to, event: event.type, ...extra };
    for (const listener of this.listeners) {
      try {
        listener(transition);
      } catch (error) {
        console.error('A queue listener failed:', error);
      }
    }
  }

  private setState(job: JobRecord, runtime: Runtime, to: JobState, event: JobEvent, extra: Partial<QueueTransition> = {}): void {
    const from = runtime.state;
    runtime.state = to;
    if (to === 'running' || to === 'waiting' || to === 'givenUp') this.live.set(Number(job.id), job);
    else if (this.live.get(Number(job.id)) === job) this.live.delete(Number(job.id));
    this.emit(job, from, to, event, extra);
  }

  private armRetry(job: JobRecord, runtime: Runtime): void {
    runtime.timer = this.clock.setTimeout(() => {
      void this.lock.run(() => this.transition(job, { type: 'timer' })).catch((error: unknown) => {
        console.error('A contract job could not start again:', error);
      });
    }, this.retryDelay);
  }

  private clearTimer(runtime: Runtime): void {
    if (runtime.timer !== undefined) this.clock.clearTimeout(runtime.timer);
    runtime.timer = undefined;
  }

  /**
   * Every change of a job's state. The caller holds the lock, except for `stop`, which only aborts
   * and clears in memory and must not wait.
   */
  private async transition(job: JobRecord, event: JobEvent): Promise<boolean> {
    const runtime = this.runtimes.get(job);
    if (!runtime) return false;
    const ended = runtime.state === 'done' || runtime.state === 'dropped' || runtime.state === 'stopped';
    const view = reactive(job) as JobRecord;

    switch (event.type) {
      case 'start':
      case 'timer': {
        if (event.type === 'timer') {
          runtime.timer = undefined;
          if (runtime.state !== 'waiting') return false;
        }
        const userId = this.host.userId();
        if (ended || this.stopping > 0 || runtime.epoch !== this.epoch || !hasValue(userId) || !sameId(job.user_id, userId)) {
          this.emit(job, runtime.state, runtime.state, event, { note: 'refused' });
          return false;
        }
        this.clearTimer(runtime);
        if (runtime.state === 'running') job.controller?.abort();
        runtime.run += 1;
        const run = runtime.run;
        if (event.type === 'start' && event.tries !== undefined) view.tries = event.tries;
        const tries = Number(job.tries ?? 0) + 1;
        // The one write of a run. No row means the job has ended meanwhile (its contract was deleted).
        let written: { changes: number };
        try {
          written = await getConnection().run('UPDATE jobs SET tries = ? WHERE id = ?', [tries, Number(job.id)]);
        } catch (error) {
          if (runtime.run !== run || runtime.state === 'stopped' || runtime.epoch !== this.epoch) return false;
          // Nothing was sent: the job waits for its next turn rather than stalling until the next sign-in.
          this.host.recordError(error, 'contractStore.executeJob', `job_name : ${job.name}`, `reservation_id : ${job.reservation_id}`);
          view.pending = true;
          this.setState(job, runtime, 'waiting', event, { error });
          this.host.listJob(job);
          this.armRetry(job, runtime);
          return false;
        }
        if (runtime.run !== run || runtime.state === 'stopped' || runtime.epoch !== this.epoch) return false;
        if (written.changes === 0) {
          this.clearTimer(runtime);
          view.pending = false;
          this.host.unlistJob(job, false);
          this.setState(job, runtime, 'dropped', event, { note: 'rowGone' });
          return false;
        }
        view.tries = tries;
        view.pending = true;
        view.fulfilled = false;
        const controller = new AbortController();
        view.controller = controller;
        this.setState(job, runtime, 'running', event);
        this.host.listJob(job);
        view.job = this.perform(job, run, controller.signal);
        return true;
      }

      case 'succeeded': {
        if (runtime.run !== event.run || runtime.state !== 'running') {
          this.emit(job, runtime.state, runtime.state, event, { note: 'stale' });
          return false;
        }
        const side = job.type;
        const data = event.result.data ?? {};
        if (isFilesCompletedJob(job.name) && event.result.sent) {
          const field = side === 'checkin' ? 'checkinUploadFilesCompleted' : 'checkoutUploadFilesCompleted';
          const answer = (data as Record<string, { files_completed?: unknown } | null | undefined>)[field];
          if (!answer?.files_completed) {
            return this.transition(job, { type: 'failed', run: event.run, error: new FilesNotCompletedError(side) });
          }
        }
        // Without the server's id the file would count as never sent: the run has failed.
        const fileId = (data as { file?: { id?: unknown } | null }).file?.id;
        if (job.name === contractJobNames.uploadPicture && event.result.sent && !hasValue(fileId)) {
          return this.transition(job, { type: 'failed', run: event.run, error: new FileNotStoredError() });
        }
        const plan = new WritePlan();
        const extra: JobRecord[] = [];
        let confirmed: ContractSide | undefined;
        let uploaded: number | undefined;
        if (job.name === contractJobNames.uploadPicture && event.result.sent) {
          const file = await readFile(Number(job.payload.local_id));
          if (file && Number(file.contract_id) > 0) {
            plan.update(file, { id: fileId });
            uploaded = Number(file.local_id);
            dropFileCopies(plan, job, fileId, file.local_id);
          } else {
            // Removed while it was on its way (or after an answer that never came): the server's copy goes too.
            if (file) plan.delete('contracts_files', 'local_id', file.local_id);
            dropFileCopies(plan, job, fileId);
            const planned = await this.planJobs(
              plan,
              [{ name: contractJobNames.deleteFile, reservationId: job.reservation_id, step: job.step, payload: { local_id: job.payload.local_id, id: fileId }, type: side }],
              Number(job.user_id),
            );
            extra.push(...planned.start);
          }
        } else if (job.name === contractJobNames.deleteFile && event.result.sent) {
          // The file the owner removed goes locally too (a job stored without the id sent the file's own).
          const file = await readFile(Number(job.payload.local_id));
          if (file && sameId(file.id, job.payload.id ?? file.id)) plan.delete('contracts_files', 'local_id', file.local_id);
          const deletedId = job.payload.id ?? file?.id;
          if (hasValue(deletedId)) dropFileCopies(plan, job, deletedId);
        } else if (isFilesCompletedJob(job.name)) {
          const contract = await ContractRecord.build(job.reservation_id, Number(job.user_id));
          const record = contract?.[side];
          if (record && event.result.sent) plan.update(record, { failed: 0, files_completed: 1 });
          confirmed = side;
        }
        plan.delete('jobs', 'id', Number(job.id));
        const followUps = await this.planFollowUps(plan, job.reservation_id, Number(job.user_id), { job, confirmed, uploaded }, extra.length);
        await plan.commit();
        view.pending = false;
        view.fulfilled = true;
        this.host.unlistJob(job, true);
        this.setState(job, runtime, 'done', event);
        if (sameId(job.user_id, this.host.userId())) await this.host.refreshContract(job.reservation_id, Number(job.user_id));
        for (const next of [...extra, ...followUps]) {
          this.runtimes.set(next, { state: 'pushed', run: 0, epoch: runtime.epoch });
          await this.transition(next, { type: 'start' });
        }
        return true;
      }

      case 'failed': {
        if (runtime.run !== event.run || runtime.state !== 'running') {
          this.emit(job, runtime.state, runtime.state, event, { note: 'stale', error: event.error });
          return false;
        }
        this.host.recordError(event.error, 'contractStore.executeJob', `job_name : ${job.name}`, `reservation_id : ${job.reservation_id}`);
        if (Number(job.tries) < this.maxTries) {
          this.setState(job, runtime, 'waiting', event, { error: event.error });
          this.armRetry(job, runtime);
          return false;
        }
        this.setState(job, runtime, 'givenUp', event, { error: event.error });
        const contract = await ContractRecord.build(job.reservation_id, Number(job.user_id));
        const record = contract?.[job.type];
        if (record) {
          const plan = new WritePlan();
          plan.update(record, { failed: 1 });
          await plan.commit();
          if (sameId(job.user_id, this.host.userId())) await this.host.refreshContract(job.reservation_id, Number(job.user_id));
        }
        return false;
      }

      case 'drop': {
        if (ended) return false;
        this.clearTimer(runtime);
        // A replaced job's request is left to end: the newer save waits for it.
        const abort = event.reason !== 'superseded';
        view.pending = false;
        view.fulfilled = event.reason === 'superseded';
        this.host.unlistJob(job, abort);
        if (abort) job.controller?.abort();
        this.setState(job, runtime, 'dropped', event, { note: event.reason });
        return true;
      }

      case 'stop': {
        if (ended) return false;
        this.clearTimer(runtime);
        job.controller?.abort();
        this.setState(job, runtime, 'stopped', event);
        return true;
      }
    }
  }

  /** One run of the handler, then its outcome through `transition`. */
  private async perform(job: JobRecord, run: number, signal: AbortSignal): Promise<void> {
    const key = isFileJob(job.name) ? null : `${job.user_id}:${job.reservation_id}:${job.type}:${job.name}`;
    let settle: () => void = () => undefined;
    try {
      if (key) {
        const set = this.inflight.get(key) ?? new Set<Promise<void>>();
        this.inflight.set(key, set);
        const older = [...set];
        const mine = new Promise<void>((resolve) => (settle = resolve));
        set.add(mine);
        const finished = settle;
        settle = () => {
          finished();
          set.delete(mine);
          if (set.size === 0 && this.inflight.get(key) === set) this.inflight.delete(key);
        };
        if (older.length > 0) await Promise.race([Promise.all(older), untilAborted(signal)]);
      }
      const handler = this.handlers[job.name];
      const result = await handler(job, {
        client: this.host.client(),
        contract: this.host.findContract(job.reservation_id),
        signal,
        readFile,
      });
      settle();
      await this.lock.run(() => this.transition(job, { type: 'succeeded', run, result }));
    } catch (error) {
      settle();
      await this.lock
        .run(() => this.transition(job, { type: 'failed', run, error }))
        .catch((failure: unknown) => console.error('A failed contract job could not be recorded:', failure));
    }
  }
}

export interface PlannedJobs {
  /** One job per input, in order (a pending job when one already covers the file). */
  jobs: JobRecord[];
  /** The jobs to start once the plan has committed. */
  start: JobRecord[];
  /** Live jobs whose rows the plan deletes, replaced by a newer save of their step. */
  superseded: JobRecord[];
}

/**
 * A refresh of the contract information that ran while an upload's answer was on its way lists the
 * server's file a second time; once the id is known (or the file is deleted), such copies go.
 */
function dropFileCopies(plan: WritePlan, job: JobRecord, fileId: unknown, keep?: number): void {
  plan.add(
    'DELETE FROM contracts_files WHERE id = ? AND local_id != ? AND contract_id IN (SELECT local_id FROM contracts WHERE reservation_id = ? AND user_id = ?)',
    [fileId, keep ?? -1, Number(job.reservation_id), Number(job.user_id)],
  );
}

async function readFile(localId: number): Promise<ContractFileRecord | undefined> {
  if (!Number.isFinite(localId)) return undefined;
  return (await ContractFileRecord.get([{ key: 'local_id', value: localId }]))[0];
}
