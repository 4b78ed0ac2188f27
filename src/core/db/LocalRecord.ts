import { getConnection, type DbRow, type DbStatement, type SqlValue } from './connection';

// Base of every row the app keeps in SQLite. A subclass names its table, its writable columns and,
// when it is not "local_id", its key column, as static fields:
//
//   export class ContractRecord extends LocalRecord {
//     static override table = 'contracts';
//     static override fillable = ['id', 'user_id', 'reservation_id'];
//     declare reservation_id: number;   // `declare`, so the field is not reset after the base constructor
//   }
//
// The table name is given explicitly because class names do not survive minification.

export type RecordValues = Record<string, unknown>;

/** Operators a condition may use. Anything else is refused before SQL is built. */
export const CONDITION_OPERATORS = ['=', '!=', '<>', '<', '<=', '>', '>=', 'LIKE', 'NOT LIKE', 'IS', 'IS NOT'] as const;
export type ConditionOperator = (typeof CONDITION_OPERATORS)[number];

export interface Condition {
  key: string;
  operator?: ConditionOperator;
  value: unknown;
}

/** The static side of a record class, as the class-wide operations see it. */
export interface RecordClass<T extends LocalRecord> {
  new (data?: RecordValues): T;
  table: string;
  fillable: readonly string[];
  primaryKey: string;
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function quoteIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Invalid SQL identifier "${name}"`);
  return `"${name}"`;
}

function isStructured(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !(value instanceof Uint8Array);
}

/** The form a value is bound in: structured values as JSON text, flags as 0/1, no value as NULL. */
export function toSqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string' || value instanceof Uint8Array) return value;
  if (typeof value === 'bigint') return Number(value);
  if (isStructured(value)) return JSON.stringify(value);
  return String(value);
}

/** A copy that later in-place changes of the original cannot reach. */
function snapshotValue(value: unknown): unknown {
  if (isStructured(value)) return JSON.parse(JSON.stringify(value)) as unknown;
  return value;
}

type Plain = string | number | boolean;

function looseNumber(value: Plain): number {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') return value.trim() === '' ? 0 : Number(value);
  return value;
}

/**
 * Whether a value differs from its snapshot. Plain values compare loosely (1, "1" and true are the
 * same; "" counts as 0); structured values compare by their JSON text, so an in-place change shows.
 */
export function valueChanged(value: unknown, original: unknown): boolean {
  const valueEmpty = value === undefined || value === null;
  const originalEmpty = original === undefined || original === null;
  if (valueEmpty || originalEmpty) return valueEmpty !== originalEmpty;
  if (isStructured(value) || isStructured(original)) return toSqlValue(value) !== toSqlValue(original);
  if (value instanceof Uint8Array || original instanceof Uint8Array) return value !== original;
  if (typeof value === 'string' && typeof original === 'string') return value !== original;
  if (typeof value === typeof original) return value !== original;
  return looseNumber(value as Plain) !== looseNumber(original as Plain);
}

function logFailure(action: string, table: string, statement: string, error: unknown): void {
  // The statement only: bound values can hold identity photos and signatures.
  console.error(`LocalRecord ${action} on ${table} failed:`, statement, error);
}

export class LocalRecord {
  static table = '';
  static fillable: readonly string[] = [];
  static primaryKey = 'local_id';

  declare originalsData: RecordValues;
  [column: string]: unknown;

  constructor(data: RecordValues = {}) {
    Object.defineProperty(this, 'originalsData', { value: {}, writable: true, enumerable: false });
    this.fill(data);
    this.originalsData = LocalRecord.snapshotOf(data);
  }

  private get recordClass(): RecordClass<this> {
    return this.constructor as unknown as RecordClass<this>;
  }

  get table(): string {
    return tableOf(this.recordClass);
  }

  get fillable(): readonly string[] {
    return this.recordClass.fillable;
  }

  get primaryKey(): string {
    return this.recordClass.primaryKey;
  }

  /** Copy values into the record's fields; the three class settings are never taken from data. */
  private fill(data: RecordValues): void {
    for (const [name, value] of Object.entries(data)) {
      if (name === 'table' || name === 'fillable' || name === 'primaryKey' || name === 'originalsData') continue;
      this[name] = value;
    }
  }

  private static snapshotOf(data: RecordValues): RecordValues {
    const snapshot: RecordValues = {};
    for (const [name, value] of Object.entries(data)) snapshot[name] = snapshotValue(value);
    return snapshot;
  }

  private keyValue(): unknown {
    return this[this.primaryKey];
  }

  /** The writable values of `data` (or of the record), only those that changed when asked. */
  _filterFillableData(data?: RecordValues, changedOnly = false): RecordValues {
    const source: RecordValues = data ?? this;
    const values: RecordValues = {};
    for (const column of this.fillable) {
      if (!Object.prototype.hasOwnProperty.call(source, column)) continue;
      const value = source[column];
      if (changedOnly && !valueChanged(value, this.originalsData[column])) continue;
      values[column] = value;
    }
    return values;
  }

  _normalizeValues(values: RecordValues): SqlValue[] {
    return Object.values(values).map(toSqlValue);
  }

  private remember(values: RecordValues): void {
    for (const [name, value] of Object.entries(values)) {
      this[name] = value;
      this.originalsData[name] = snapshotValue(value);
    }
  }

  /** Update when the record has a key, else create. A failed write reaches the caller. */
  async save(): Promise<this> {
    const key = this.keyValue();
    if (key === undefined || key === null) await this.create();
    else await this.update();
    return this;
  }

  /** Insert the record (or `data`); gives no value when there is nothing writable. */
  async create(data?: RecordValues): Promise<this | undefined> {
    const values = this._filterFillableData(data);
    const statement = insertStatement(this.table, values);
    if (!statement) return undefined;
    let result;
    try {
      result = await getConnection().run(statement.statement, statement.values);
    } catch (error) {
      logFailure('create', this.table, statement.statement, error);
      throw error;
    }
    this.remember(values);
    if (result.changes === 1) this.remember({ [this.primaryKey]: result.lastId });
    return this;
  }

  /** Write the writable values (of the record or `data`) that differ from the snapshot. */
  async update(data?: RecordValues): Promise<this> {
    const values = this._filterFillableData(data, true);
    const columns = Object.keys(values);
    if (columns.length === 0) return this;
    const table = quoteIdentifier(this.table);
    const key = quoteIdentifier(this.primaryKey);
    const assignments = columns.map((column) => `${quoteIdentifier(column)} = ?`).join(', ');
    const statement = `UPDATE ${table} SET ${assignments} WHERE ${key} = ?`;
    const connection = getConnection();
    let result;
    try {
      result = await connection.run(statement, [...this._normalizeValues(values), toSqlValue(this.keyValue())]);
    } catch (error) {
      logFailure('update', this.table, statement, error);
      throw error;
    }
    if (result.changes === 1) {
      this.remember(values);
    } else if (result.changes > 1) {
      const rows = await connection.query(`SELECT * FROM ${table} WHERE ${key} = ?`, [toSqlValue(this.keyValue())]);
      if (rows.length === 1) this.remember(rows[0]);
    }
    return this;
  }

  /** Delete the record's row; gives the number of rows deleted. */
  async delete(): Promise<number> {
    const statement = `DELETE FROM ${quoteIdentifier(this.table)} WHERE ${quoteIdentifier(this.primaryKey)} = ?`;
    const result = await getConnection().run(statement, [toSqlValue(this.keyValue())]);
    return result.changes;
  }

  /** The insert statements of several rows (rows without writable values are skipped). */
  static insertStatements<T extends LocalRecord>(this: RecordClass<T>, rows: RecordValues[]): DbStatement[] {
    return insertStatementsFor(this, rows);
  }

  /**
   * INSERT statements of many rows, `perStatement` rows to each (rows with the same columns only
   * share one): far fewer statements for SQLite and the web component to run one by one.
   */
  static insertManyStatements<T extends LocalRecord>(this: RecordClass<T>, rows: RecordValues[], perStatement = 200): DbStatement[] {
    const table = tableOf(this);
    const statements: DbStatement[] = [];
    let columns: string[] | null = null;
    let batch: RecordValues[] = [];
    const flush = (): void => {
      if (!columns || batch.length === 0) return;
      const marks = `(${columns.map(() => '?').join(', ')})`;
      statements.push({
        statement: `INSERT INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) VALUES ${batch.map(() => marks).join(', ')}`,
        values: batch.flatMap((row) => Object.values(row).map(toSqlValue)),
      });
      batch = [];
    };
    for (const row of rows) {
      const values = pickFillable(this.fillable, row);
      const keys = Object.keys(values);
      if (keys.length === 0) continue;
      if (!columns || keys.join('\u0000') !== columns.join('\u0000') || batch.length >= perStatement) {
        flush();
        columns = keys;
      }
      batch.push(values);
    }
    flush();
    return statements;
  }

  /** Insert several rows in one transaction: all of them or none. Gives the number inserted. */
  static async create<T extends LocalRecord>(this: RecordClass<T>, rows: RecordValues[] = []): Promise<number> {
    const statements = insertStatementsFor(this, rows);
    if (statements.length === 0) return 0;
    return runSet(tableOf(this), 'create', statements);
  }

  /** A DELETE with its bound values, for rows meeting every condition (at least one). */
  static async deleteStatement<T extends LocalRecord>(this: RecordClass<T>, conditions: Condition[]): Promise<DbStatement> {
    return deleteStatementFor(this, conditions);
  }

  /** Delete the rows meeting every condition; gives the number of rows deleted. */
  static async delete<T extends LocalRecord>(this: RecordClass<T>, conditions: Condition[]): Promise<number> {
    const statement = await deleteStatementFor(this, conditions);
    try {
      return (await getConnection().run(statement.statement, statement.values)).changes;
    } catch (error) {
      logFailure('delete', tableOf(this), statement.statement, error);
      throw error;
    }
  }

  /** Run statements built by the helpers above in one transaction; a failure is logged and passed on. */
  static async runInTransaction<T extends LocalRecord>(this: RecordClass<T>, statements: DbStatement[]): Promise<number> {
    return runSet(tableOf(this), 'transaction', statements);
  }

  /** The records of the rows meeting every condition (every row without conditions), in row order. */
  static async get<T extends LocalRecord>(this: RecordClass<T>, conditions: Condition[] = []): Promise<T[]> {
    const where = await whereClause(this, conditions);
    const rows = await getConnection().query<DbRow>(`SELECT * FROM ${quoteIdentifier(tableOf(this))}${where.sql}`, where.values);
    return rows.map((row) => new this(row));
  }
}

function tableOf(recordClass: { table: string }): string {
  if (!recordClass.table) throw new Error('A record class must name its table');
  return recordClass.table;
}

function pickFillable(fillable: readonly string[], data: RecordValues): RecordValues {
  const values: RecordValues = {};
  for (const column of fillable) {
    if (Object.prototype.hasOwnProperty.call(data, column)) values[column] = data[column];
  }
  return values;
}

function insertStatementsFor(recordClass: { table: string; fillable: readonly string[] }, rows: RecordValues[]): DbStatement[] {
  const table = tableOf(recordClass);
  const statements: DbStatement[] = [];
  for (const row of rows) {
    const statement = insertStatement(table, pickFillable(recordClass.fillable, row));
    if (statement) statements.push(statement);
  }
  return statements;
}

async function deleteStatementFor(recordClass: { table: string }, conditions: Condition[]): Promise<DbStatement> {
  const table = tableOf(recordClass);
  if (conditions.length === 0) throw new Error(`Refusing to delete every row of ${table}`);
  const where = await whereClause(recordClass, conditions);
  return { statement: `DELETE FROM ${quoteIdentifier(table)}${where.sql}`, values: where.values };
}

function insertStatement(table: string, values: RecordValues): DbStatement | null {
  const columns = Object.keys(values);
  if (columns.length === 0) return null;
  const names = columns.map(quoteIdentifier).join(', ');
  const marks = columns.map(() => '?').join(', ');
  return {
    statement: `INSERT INTO ${quoteIdentifier(table)} (${names}) VALUES (${marks})`,
    values: Object.values(values).map(toSqlValue),
  };
}

async function runSet(table: string, action: string, statements: DbStatement[]): Promise<number> {
  try {
    return (await getConnection().executeSet(statements, true)).changes;
  } catch (error) {
    logFailure(action, table, statements.map((s) => s.statement).join('; '), error);
    throw error;
  }
}

// Columns per table, read once from SQLite, so condition keys can be checked against the real schema.
const columnCache = new WeakMap<object, Map<string, Set<string>>>();

async function tableColumns(table: string, refresh: boolean): Promise<Set<string>> {
  const connection = getConnection();
  let byTable = columnCache.get(connection);
  if (!byTable) {
    byTable = new Map();
    columnCache.set(connection, byTable);
  }
  const cached = byTable.get(table);
  if (cached && !refresh) return cached;
  const rows = await connection.query<{ name: string }>(`PRAGMA table_info(${quoteIdentifier(table)})`);
  const columns = new Set(rows.map((row) => row.name));
  byTable.set(table, columns);
  return columns;
}

async function whereClause(
  recordClass: { table: string },
  conditions: Condition[],
): Promise<{ sql: string; values: SqlValue[] }> {
  if (conditions.length === 0) return { sql: '', values: [] };
  const table = tableOf(recordClass);
  let columns = await tableColumns(table, false);
  if (conditions.some((c) => !columns.has(c.key))) columns = await tableColumns(table, true);
  const parts: string[] = [];
  const values: SqlValue[] = [];
  for (const condition of conditions) {
    if (!columns.has(condition.key)) throw new Error(`Unknown column "${condition.key}" of ${table}`);
    const operator = (condition.operator ?? '=').toUpperCase() as ConditionOperator;
    if (!CONDITION_OPERATORS.includes(operator)) throw new Error(`Unsupported operator "${condition.operator}"`);
    parts.push(`${quoteIdentifier(condition.key)} ${operator} ?`);
    values.push(toSqlValue(condition.value));
  }
  return { sql: ` WHERE ${parts.join(' AND ')}`, values };
}
