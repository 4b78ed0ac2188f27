// The one interface every SQL statement of the app goes through: the platform SQLite service on
// phones, the jeep-sqlite web component in the browser build, sql.js in Node tests.

/** A value SQLite can bind. Records turn everything else into one of these first. */
export type SqlValue = string | number | null | Uint8Array;

/** A row as SQLite gives it back: column name to stored value. */
export type DbRow = Record<string, SqlValue>;

export interface DbStatement {
  statement: string;
  values?: SqlValue[];
}

/** What a write reports: rows changed, and the id of the last inserted row (0 when none). */
export interface RunResult {
  changes: number;
  lastId: number;
}

export interface DbConnection {
  /** Run a script of several statements; in a transaction unless `transaction` is false. */
  execute(script: string, transaction?: boolean): Promise<RunResult>;
  /** Run parameterised statements in order; in one transaction unless `transaction` is false. */
  executeSet(statements: DbStatement[], transaction?: boolean): Promise<RunResult>;
  /** Run one statement with bound values (no transaction of its own). */
  run(statement: string, values?: SqlValue[]): Promise<RunResult>;
  /** Run a query with bound values and give its rows. */
  query<T extends object = DbRow>(statement: string, values?: SqlValue[]): Promise<T[]>;
}

/** A connection as the SQLite access object hands it out, before it is opened. */
export interface OpenableDbConnection extends DbConnection {
  open(): Promise<void>;
}

/** The SQLite access object: manages named connections and, in the browser build, the browser store. */
export interface SqliteAccess {
  checkConnectionsConsistency(): Promise<boolean>;
  isConnection(database: string, readonly: boolean): Promise<boolean>;
  retrieveConnection(database: string, readonly: boolean): Promise<OpenableDbConnection>;
  createConnection(
    database: string,
    encrypted: boolean,
    mode: string,
    version: number,
    readonly: boolean,
  ): Promise<OpenableDbConnection>;
  /** Prepare the browser store (no-op on phones). */
  initWebStore(): Promise<void>;
  /**
   * Save a database to the browser store and wait for it (no-op on phones). `onlyIfBehind`: only
   * when the store is behind (a write's save failed, or a schema change was left for this save);
   * every write that changes rows is saved as it returns.
   */
  saveToStore(database: string, options?: { onlyIfBehind?: boolean }): Promise<void>;
}

export const DATABASE_NAME = 'quorvel';

let current: DbConnection | null = null;

/** Set by the `db` store module once the connection is open; tests set their own. */
export function setConnection(connection: DbConnection | null): void {
  current = connection;
}

/** The open connection that records use. Throws before start-up opened it. */
export function getConnection(): DbConnection {
  if (!current) throw new Error('The local database is not open yet');
  return current;
}

export function hasConnection(): boolean {
  return current !== null;
}
