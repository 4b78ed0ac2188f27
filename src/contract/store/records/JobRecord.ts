import { LocalRecord, type RecordValues } from '@/core/db/LocalRecord';
import type { ContractJobName, ContractSide } from '../contractJobNames';

export type JobPayload = Record<string, unknown>;

function parsePayload(value: unknown): JobPayload {
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value);
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as JobPayload) : {};
    } catch {
      return {};
    }
  }
  return value && typeof value === 'object' ? (value as JobPayload) : {};
}

/**
 * One pending contract job (table `jobs`, key `id`). `pending`, `fulfilled`, `controller` and `job`
 * live in memory only: a job loaded from SQLite starts again as pending.
 */
export class JobRecord extends LocalRecord {
  static override table = 'jobs';
  static override primaryKey = 'id';
  static override fillable = ['user_id', 'type', 'reservation_id', 'name', 'step', 'payload', 'tries'];

  declare id?: number;
  declare user_id: number;
  declare type: ContractSide;
  declare reservation_id: number;
  declare name: ContractJobName;
  declare step: string;
  declare payload: JobPayload;
  declare tries: number;

  declare pending: boolean;
  declare fulfilled: boolean;
  /** Abort controller of the current run; its signal goes with the run's request. */
  declare controller?: AbortController;
  /** The current run of the handler, with its follow-up steps. */
  declare job?: Promise<void>;

  constructor(data: RecordValues = {}) {
    super({ ...data, payload: parsePayload(data.payload), tries: Number(data.tries ?? 0) });
    this.pending = true;
    this.fulfilled = false;
  }
}
