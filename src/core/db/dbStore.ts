import type { Module } from 'vuex';

// SQLite connection and migrations module (namespaced "db"). Actions come with the database layer.
export interface DbState {
  sqlite: unknown;
  connection: unknown;
}

export const dbStore: Module<DbState, unknown> = {
  namespaced: true,
  state: (): DbState => ({ sqlite: null, connection: null }),
};
