// Real SQLite (sql.js) behind the app's connection interface, for Node tests of the database layer.
import { createRequire } from 'node:module';
import initSqlJs, { type Database, type SqlJsStatic, type BindParams } from 'sql.js';
import type {
  DbConnection,
  DbRow,
  DbStatement,
  OpenableDbConnection,
  RunResult,
  SqliteAccess,
  SqlValue,
} from '@/core/db/connection';

const require = createRequire(import.meta.url);
let sqlJs: Promise<SqlJsStatic> | null = null;

export function loadSqlJs(): Promise<SqlJsStatic> {
  sqlJs ??= initSqlJs({ locateFile: (file: string) => require.resolve('sql.js/dist/' + file) });
  return sqlJs;
}

function scalar(db: Database, sql: string): number {
  const result = db.exec(sql);
  return Number(result[0]?.values[0]?.[0] ?? 0);
}

function inTransaction<T>(db: Database, transaction: boolean, work: () => T): T {
  if (!transaction) return work();
  db.exec('BEGIN');
  try {
    const value = work();
    db.exec('COMMIT');
    return value;
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}

function runOne(db: Database, statement: string, values: SqlValue[] = []): void {
  const prepared = db.prepare(statement);
  try {
    prepared.run(values as BindParams);
  } finally {
    prepared.free();
  }
}

/** Every statement that went through the connection, for tests that check what was (not) sent. */
export interface StatementLog {
  statements: string[];
}

export class SqlJsConnection implements OpenableDbConnection {
  readonly log: StatementLog = { statements: [] };
  /** Called after each successful write, like the browser build's save to the browser store. */
  afterWrite: (() => Promise<void>) | null = null;

  constructor(readonly db: Database) {}

  private async written(result: RunResult): Promise<RunResult> {
    if (this.afterWrite) await this.afterWrite();
    return result;
  }

  async open(): Promise<void> {}

  private measure(work: () => void, transaction: boolean): RunResult {
    const before = scalar(this.db, 'SELECT total_changes()');
    inTransaction(this.db, transaction, work);
    return {
      changes: scalar(this.db, 'SELECT total_changes()') - before,
      lastId: scalar(this.db, 'SELECT last_insert_rowid()'),
    };
  }

  async execute(script: string, transaction = true): Promise<RunResult> {
    this.log.statements.push(script);
    return this.written(this.measure(() => this.db.exec(script), transaction));
  }

  async executeSet(statements: DbStatement[], transaction = true): Promise<RunResult> {
    statements.forEach((s) => this.log.statements.push(s.statement));
    return this.written(
      this.measure(() => statements.forEach((s) => runOne(this.db, s.statement, s.values)), transaction),
    );
  }

  async run(statement: string, values: SqlValue[] = []): Promise<RunResult> {
    this.log.statements.push(statement);
    return this.written(this.measure(() => runOne(this.db, statement, values), false));
  }

  async query<T extends object = DbRow>(statement: string, values: SqlValue[] = []): Promise<T[]> {
    this.log.statements.push(statement);
    const prepared = this.db.prepare(statement);
    try {
      prepared.bind(values as BindParams);
      const rows: T[] = [];
      while (prepared.step()) rows.push(prepared.getAsObject() as T);
      return rows;
    } finally {
      prepared.free();
    }
  }
}

/** A fresh in-memory database, optionally from the bytes of an earlier one. */
export async function createSqlJsConnection(data?: Uint8Array): Promise<SqlJsConnection> {
  const SQL = await loadSqlJs();
  return new SqlJsConnection(new SQL.Database(data));
}

/**
 * An access object over sql.js with a fake browser store: `saveToStore` keeps the database's bytes
 * (also after every write, as in the browser build), and a new access object built on the same
 * store opens them again (a page reload).
 */
export class SqlJsAccess implements SqliteAccess {
  readonly connections = new Map<string, SqlJsConnection>();
  saves = 0;
  webStoreReady = false;

  constructor(readonly store: Map<string, Uint8Array> = new Map()) {}

  async checkConnectionsConsistency(): Promise<boolean> {
    return true;
  }

  async isConnection(database: string): Promise<boolean> {
    return this.connections.has(database);
  }

  async retrieveConnection(database: string): Promise<SqlJsConnection> {
    const connection = this.connections.get(database);
    if (!connection) throw new Error(`No connection ${database}`);
    return connection;
  }

  async createConnection(database: string): Promise<SqlJsConnection> {
    const connection = await createSqlJsConnection(this.store.get(database));
    connection.afterWrite = () => this.saveToStore(database);
    this.connections.set(database, connection);
    return connection;
  }

  async initWebStore(): Promise<void> {
    this.webStoreReady = true;
  }

  async saveToStore(database: string): Promise<void> {
    const connection = this.connections.get(database);
    if (!connection) throw new Error(`No connection ${database}`);
    this.saves += 1;
    this.store.set(database, connection.db.export());
  }
}

export type { DbConnection };
