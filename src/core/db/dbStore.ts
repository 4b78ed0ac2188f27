import { markRaw } from 'vue';
import type { Module } from 'vuex';
import { DATABASE_NAME, setConnection, type DbConnection, type SqliteAccess } from './connection';
import {
  CREATE_GUARANTEE_TABLE,
  CREATE_TABLES,
  GUARANTEE_INFOS_COLUMNS,
  NUMBER_BOAT_LICENSE_COLUMNS,
  type AddedColumn,
} from './schema';

// SQLite access, the open connection and the migrations (namespaced "db"). Start-up dispatches the
// six actions in order; the migrations run at every start and do nothing on an up-to-date database.

export interface DbState {
  sqlite: SqliteAccess | null;
  connection: DbConnection | null;
}

export type SqliteAccessFactory = () => Promise<SqliteAccess>;

// The platform layer is loaded on first use so the SQLite plugin stays out of the start-up chunk.
const platformAccess: SqliteAccessFactory = async () => (await import('@/core/platform/sqlite')).createSqliteAccess();
let accessFactory: SqliteAccessFactory = platformAccess;

/** Replace how the SQLite access object is made (tests use sql.js); no argument restores the platform's. */
export function setSqliteAccessFactory(factory?: SqliteAccessFactory): void {
  accessFactory = factory ?? platformAccess;
}

function openConnection(state: DbState): DbConnection {
  if (!state.connection) throw new Error('The local database is not open yet');
  return state.connection;
}

/** Add the columns that are missing, as one script; columns already there are left alone. */
async function addMissingColumns(connection: DbConnection, columns: AddedColumn[]): Promise<void> {
  const present = new Map<string, Set<string>>();
  for (const table of new Set(columns.map((c) => c.table))) {
    const rows = await connection.query<{ name: string }>(`PRAGMA table_info("${table}")`);
    present.set(table, new Set(rows.map((row) => row.name)));
  }
  const missing = columns.filter((c) => !present.get(c.table)?.has(c.column));
  if (missing.length === 0) return;
  const script = missing.map((c) => `ALTER TABLE "${c.table}" ADD COLUMN "${c.column}" ${c.type};`).join('\n');
  await connection.execute(script, true);
}

async function logged(name: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    // An older database may miss a table these need; the app still starts without them.
    console.error(`db/${name} failed:`, error);
  }
}

export const dbStore: Module<DbState, unknown> = {
  namespaced: true,
  state: (): DbState => ({ sqlite: null, connection: null }),
  getters: {
    sqlite: (state): SqliteAccess | null => state.sqlite,
    connection: (state): DbConnection | null => state.connection,
  },
  mutations: {
    SET_SQLITE(state, sqlite: SqliteAccess | null) {
      state.sqlite = sqlite;
    },
    SET_CONNECTION(state, connection: DbConnection | null) {
      state.connection = connection;
    },
  },
  actions: {
    async initSQLite({ commit }): Promise<SqliteAccess> {
      // Kept raw: the store must not wrap native handles in reactive proxies.
      const sqlite = markRaw(await accessFactory());
      commit('SET_SQLITE', sqlite);
      return sqlite;
    },

    async initConnection({ commit, state }): Promise<DbConnection> {
      const sqlite = state.sqlite;
      if (!sqlite) throw new Error('SQLite is not initialised');
      const consistent = await sqlite.checkConnectionsConsistency().catch(() => false);
      const exists = consistent && (await sqlite.isConnection(DATABASE_NAME, false));
      const connection = exists
        ? await sqlite.retrieveConnection(DATABASE_NAME, false)
        : await sqlite.createConnection(DATABASE_NAME, false, 'no-encryption', 1, false);
      await connection.open();
      markRaw(connection);
      commit('SET_CONNECTION', connection);
      setConnection(connection);
      return connection;
    },

    async migrateCreateTables({ state }): Promise<void> {
      await openConnection(state).execute(CREATE_TABLES, true);
    },

    async migrateAddNumberBoatLicense({ state }): Promise<void> {
      await logged('migrateAddNumberBoatLicense', () => addMissingColumns(openConnection(state), NUMBER_BOAT_LICENSE_COLUMNS));
    },

    async migrateAddGuaranteeInfosToReservation({ state }): Promise<void> {
      await logged('migrateAddGuaranteeInfosToReservation', () =>
        addMissingColumns(openConnection(state), GUARANTEE_INFOS_COLUMNS),
      );
    },

    async migrateCreateGuaranteeTable({ state }): Promise<void> {
      await logged('migrateCreateGuaranteeTable', async () => {
        await openConnection(state).execute(CREATE_GUARANTEE_TABLE, true);
      });
    },
  },
};
