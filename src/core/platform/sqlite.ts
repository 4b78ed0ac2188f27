import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection, type capSQLiteChanges } from '@capacitor-community/sqlite';
import type {
  DbRow,
  DbStatement,
  OpenableDbConnection,
  RunResult,
  SqliteAccess,
  SqlValue,
} from '@/core/db/connection';
import { isNativePlatform } from './device';

// SQLite through @capacitor-community/sqlite: the native plugin on phones, the jeep-sqlite web
// component (SQLite in WebAssembly, kept in IndexedDB) in the browser build.
//
// Every operation on a database runs one after the other. In the browser build each write is
// followed, inside its own turn, by a save of the database to the browser store, so saves never
// overlap and a write has been saved when it returns.

/** Runs asynchronous work one at a time, in the order it was asked for. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work, work);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

function toError(error: unknown): Error {
  if (error instanceof Error) return error;
  return new Error(typeof error === 'string' ? error : JSON.stringify(error));
}

function toRunResult(result: capSQLiteChanges): RunResult {
  return { changes: result.changes?.changes ?? 0, lastId: result.changes?.lastId ?? 0 };
}

/** How a connection keeps the browser store up to date (phones: nothing to do). */
export interface StoreSync {
  persist(): Promise<void>;
  /** The store is behind (a save failed, or one was left to the next save) until the next save. */
  behind(): void;
}

class CapacitorDbConnection implements OpenableDbConnection {
  constructor(
    private readonly db: SQLiteDBConnection,
    private readonly queue: SerialQueue,
    private readonly sync: StoreSync | null,
  ) {}

  /** The schema cookie, read from the file header (no schema parse); null when unknown. */
  private async schemaVersion(): Promise<number | null> {
    try {
      const { values } = await this.db.query('PRAGMA schema_version', []);
      const version = Number((values?.[0] as { schema_version?: unknown } | undefined)?.schema_version);
      return Number.isFinite(version) ? version : null;
    } catch {
      return null;
    }
  }

  // A save exports the whole database and opens it again, which also throws away the parsed
  // schema the next statement needs. A write that changed neither a row nor the schema (the
  // start-up's migrations on an up-to-date database) leaves the stored copy as it is; one that
  // changed the schema alone (the migrations of a first start) is saved with the next save, which
  // the start-up makes right after its migrations. A changed row is saved before the write returns.
  private write(work: () => Promise<capSQLiteChanges>): Promise<RunResult> {
    return this.queue.run(async () => {
      try {
        const before = this.sync ? await this.schemaVersion() : null;
        const result = toRunResult(await work());
        if (!this.sync) return result;
        if (result.changes === 0 && before !== null) {
          const after = await this.schemaVersion();
          if (after === before) return result;
          if (after !== null) {
            this.sync.behind();
            return result;
          }
        }
        // The statement and the save (an export of the whole database) each take a while on a slow
        // phone: a task of their own each keeps the page responsive in between. The queue is still
        // held, so nothing else reaches the database meanwhile.
        await new Promise((resolve) => setTimeout(resolve, 0));
        try {
          await this.sync.persist();
        } catch (error) {
          this.sync.behind();
          throw error;
        }
        return result;
      } catch (error) {
        throw toError(error);
      }
    });
  }

  open(): Promise<void> {
    return this.queue.run(async () => {
      try {
        const { result } = await this.db.isDBOpen();
        if (!result) await this.db.open();
      } catch (error) {
        throw toError(error);
      }
    });
  }

  execute(script: string, transaction = true): Promise<RunResult> {
    return this.write(() => this.db.execute(script, transaction));
  }

  executeSet(statements: DbStatement[], transaction = true): Promise<RunResult> {
    const set = statements.map((s) => ({ statement: s.statement, values: s.values ?? [] }));
    return this.write(() => this.db.executeSet(set, transaction));
  }

  run(statement: string, values: SqlValue[] = []): Promise<RunResult> {
    return this.write(() => this.db.run(statement, values, false));
  }

  query<T extends object = DbRow>(statement: string, values: SqlValue[] = []): Promise<T[]> {
    return this.queue.run(async () => {
      try {
        const result = await this.db.query(statement, values);
        return (result.values ?? []) as T[];
      } catch (error) {
        throw toError(error);
      }
    });
  }
}

async function prepareWebComponent(sqlite: SQLiteConnection): Promise<void> {
  const { defineCustomElements } = await import('jeep-sqlite/loader');
  defineCustomElements(window);
  let element = document.querySelector('jeep-sqlite');
  if (!element) {
    element = document.createElement('jeep-sqlite');
    // sql-wasm.wasm is served from the app's own assets.
    element.setAttribute('wasmpath', `${import.meta.env.BASE_URL}assets`);
    document.body.appendChild(element);
  }
  await customElements.whenDefined('jeep-sqlite');
  const ready = (element as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady;
  if (ready) await ready.call(element);
  await sqlite.initWebStore();
}

/** The parts of the plugin's connection manager used here. */
export type SqlitePlugin = Pick<
  SQLiteConnection,
  | 'checkConnectionsConsistency'
  | 'isConnection'
  | 'retrieveConnection'
  | 'createConnection'
  | 'initWebStore'
  | 'saveToStore'
>;

export class CapacitorSqliteAccess implements SqliteAccess {
  private readonly queues = new Map<string, SerialQueue>();
  /** Databases whose store copy is older than the open one (a save failed or was left for later). */
  private readonly behind = new Set<string>();

  constructor(
    private readonly sqlite: SqlitePlugin,
    private readonly web: boolean,
  ) {}

  private queueOf(database: string): SerialQueue {
    let queue = this.queues.get(database);
    if (!queue) {
      queue = new SerialQueue();
      this.queues.set(database, queue);
    }
    return queue;
  }

  private wrap(database: string, db: SQLiteDBConnection): OpenableDbConnection {
    const sync: StoreSync | null = this.web
      ? {
          persist: async () => {
            await this.sqlite.saveToStore(database);
            this.behind.delete(database);
          },
          behind: () => this.behind.add(database),
        }
      : null;
    return new CapacitorDbConnection(db, this.queueOf(database), sync);
  }

  async checkConnectionsConsistency(): Promise<boolean> {
    return (await this.sqlite.checkConnectionsConsistency()).result === true;
  }

  async isConnection(database: string, readonly: boolean): Promise<boolean> {
    return (await this.sqlite.isConnection(database, readonly)).result === true;
  }

  async retrieveConnection(database: string, readonly: boolean): Promise<OpenableDbConnection> {
    return this.wrap(database, await this.sqlite.retrieveConnection(database, readonly));
  }

  async createConnection(
    database: string,
    encrypted: boolean,
    mode: string,
    version: number,
    readonly: boolean,
  ): Promise<OpenableDbConnection> {
    return this.wrap(database, await this.sqlite.createConnection(database, encrypted, mode, version, readonly));
  }

  async initWebStore(): Promise<void> {
    if (this.web) await this.sqlite.initWebStore();
  }

  saveToStore(database: string, options: { onlyIfBehind?: boolean } = {}): Promise<void> {
    if (!this.web) return Promise.resolve();
    return this.queueOf(database).run(async () => {
      if (options.onlyIfBehind && !this.behind.has(database)) return;
      try {
        await this.sqlite.saveToStore(database);
        this.behind.delete(database);
      } catch (error) {
        this.behind.add(database);
        throw toError(error);
      }
    });
  }
}

/** The SQLite access object; in the browser build the web component is in the page and its store ready. */
export async function createSqliteAccess(): Promise<SqliteAccess> {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const web = !isNativePlatform();
  if (web) await prepareWebComponent(sqlite);
  return new CapacitorSqliteAccess(sqlite, web);
}
