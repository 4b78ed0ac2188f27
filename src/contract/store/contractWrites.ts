import { getConnection, type DbStatement } from '@/core/db/connection';
import { toSqlValue, type LocalRecord, type RecordValues } from '@/core/db/LocalRecord';

// Every write of the contract module goes through one lock and lands as one transaction: a step's
// values with its jobs, a job's success with its follow-ups, a finished contract's deletion. A
// killed app therefore finds each of these either whole or not at all, and two actions never see
// each other's half-written contract.

/** One writer at a time; the work of a holder never waits for the lock again. */
export class WriteLock {
  private tail: Promise<unknown> = Promise.resolve();
  private waiting = 0;

  run<T>(work: () => Promise<T>): Promise<T> {
    this.waiting += 1;
    const result = this.tail.then(work, work).finally(() => {
      this.waiting -= 1;
    });
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** No work holds or waits for the lock. */
  get idle(): boolean {
    return this.waiting === 0;
  }
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function quote(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Invalid SQL identifier "${name}"`);
  return `"${name}"`;
}

interface RecordShape {
  table: string;
  primaryKey: string;
  originalsData: RecordValues;
  _filterFillableData(data?: RecordValues, changedOnly?: boolean): RecordValues;
  [field: string]: unknown;
}

function shape(record: LocalRecord): RecordShape {
  return record as unknown as RecordShape;
}

/** Statements to run as one transaction, and what to do to the records once it has committed. */
export class WritePlan {
  readonly statements: DbStatement[] = [];
  private readonly applied: (() => void)[] = [];

  get empty(): boolean {
    return this.statements.length === 0;
  }

  add(statement: string, values: unknown[] = []): void {
    this.statements.push({ statement, values: values.map(toSqlValue) });
  }

  afterCommit(step: () => void): void {
    this.applied.push(step);
  }

  /** Insert a record whose key has been allocated; its snapshot follows once committed. */
  insert(record: LocalRecord, values?: RecordValues): void {
    const r = shape(record);
    const data = { ...r._filterFillableData(values), [r.primaryKey]: r[r.primaryKey] };
    const columns = Object.keys(data);
    this.add(
      `INSERT INTO ${quote(r.table)} (${columns.map(quote).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      Object.values(data),
    );
    this.afterCommit(() => remember(r, data));
  }

  /** Write the values (of `values`, else of the record) that differ from the record's snapshot. */
  update(record: LocalRecord, values?: RecordValues): boolean {
    const r = shape(record);
    const changed = r._filterFillableData(values, true);
    const columns = Object.keys(changed);
    if (columns.length === 0) return false;
    this.add(
      `UPDATE ${quote(r.table)} SET ${columns.map((c) => `${quote(c)} = ?`).join(', ')} WHERE ${quote(r.primaryKey)} = ?`,
      [...Object.values(changed), r[r.primaryKey]],
    );
    this.afterCommit(() => remember(r, changed));
    return true;
  }

  /** Job rows this plan deletes, so that later steps of the same plan no longer count them. */
  readonly deletedJobIds = new Set<number>();

  delete(table: string, column: string, value: unknown): void {
    this.add(`DELETE FROM ${quote(table)} WHERE ${quote(column)} = ?`, [value]);
    if (table === 'jobs' && column === 'id') this.deletedJobIds.add(Number(value));
  }

  /** Runs the plan as one transaction, then brings the records in line. Nothing is written when it fails. */
  async commit(): Promise<void> {
    if (this.statements.length > 0) await getConnection().executeSet(this.statements, true);
    for (const step of this.applied) step();
  }
}

function remember(record: RecordShape, values: RecordValues): void {
  for (const [name, value] of Object.entries(values)) {
    record[name] = value;
    record.originalsData[name] = value !== null && typeof value === 'object' ? JSON.parse(JSON.stringify(value)) : value;
  }
}

/**
 * Hands out row keys ahead of a transaction. A key is never handed out twice in one run of the app,
 * and a file key is never one that a stored job still names, so a job can never reach a newer row
 * that took the key of a deleted one.
 */
export class KeyAllocator {
  private last = new Map<string, number>();

  async next(table: string, key: string): Promise<number> {
    const rows = await getConnection().query<{ top: number | null }>(`SELECT MAX(${quote(key)}) AS top FROM ${quote(table)}`);
    let top = Math.max(Number(rows[0]?.top ?? 0), this.last.get(table) ?? 0);
    if (table === 'contracts_files') top = Math.max(top, await highestFileKeyInJobs());
    const value = top + 1;
    this.last.set(table, value);
    return value;
  }
}

async function highestFileKeyInJobs(): Promise<number> {
  const rows = await getConnection().query<{ payload: string }>(
    `SELECT payload FROM jobs WHERE name IN ('uploadPicture', 'deleteFile')`,
  );
  let top = 0;
  for (const row of rows) {
    try {
      const localId = Number((JSON.parse(row.payload) as { local_id?: unknown }).local_id);
      if (Number.isFinite(localId)) top = Math.max(top, localId);
    } catch {
      // A payload that is not JSON names no file.
    }
  }
  return top;
}
