import { getConnection, hasConnection, type DbRow, type RunResult, type SqlValue } from './connection';

// Development and test builds only (loaded behind a build-time check, so production bundles do not
// contain it): lets end-to-end tests reach the app's own SQLite connection.

export interface DbTestHook {
  /** True once start-up has opened the connection. */
  isOpen(): boolean;
  run(statement: string, values?: SqlValue[]): Promise<RunResult>;
  query(statement: string, values?: SqlValue[]): Promise<DbRow[]>;
}

export function createDbTestHook(): DbTestHook {
  return {
    isOpen: () => hasConnection(),
    run: (statement, values) => getConnection().run(statement, values),
    query: (statement, values) => getConnection().query(statement, values),
  };
}

/** Adds `db` to `window.__quorvelTest` (creating it when no other hook did). */
export function installDbTestHook(win: Window = window): DbTestHook {
  const holder = win as unknown as { __quorvelTest?: Record<string, unknown> };
  const hook = createDbTestHook();
  holder.__quorvelTest = { ...(holder.__quorvelTest ?? {}), db: hook };
  return hook;
}
