/*
 * Runs the start-up actions of the `db` store module against sql.js databases and checks the
 * resulting schema, the rows that survive and how failures surface. Most tests hand an access
 * object to the module's factory, dispatch the actions in order on a fresh store, then query the
 * connection that comes out. Databases from an earlier start or an older schema are passed in as
 * bytes in a map keyed by database name. The factory, the current connection and the
 * `console.error` spy live outside the store, so they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import { dbStore, setSqliteAccessFactory } from './dbStore';
import { getConnection, setConnection, type DbConnection } from './connection';
import { SqlJsAccess, SqlJsConnection, createSqlJsConnection } from '../../../tests/support/sqljsConnection';

/**
 * Kept in name order because `tableNames` sorts and `toEqual` compares position by position.
 * Eleven come from `CREATE_TABLES`; `contracts_guarantees` comes from the last migration.
 */
const TABLES = [
  'contracts',
  'contracts_boats',
  'contracts_buyers',
  'contracts_captains',
  'contracts_checkins',
  'contracts_checkouts',
  'contracts_files',
  'contracts_guarantees',
  'contracts_owners',
  'contracts_reservations',
  'jobs',
  'translations',
];

/**
 * The order matters: `initConnection` throws without the access object, and the migrations need
 * the open connection. Were the column migrations to run before `migrateCreateTables` on an empty
 * database, their ALTER TABLE would fail, be logged, and leave the columns out.
 */
const START_ACTIONS = [
  'db/initSQLite',
  'db/initConnection',
  'db/migrateCreateTables',
  'db/migrateAddNumberBoatLicense',
  'db/migrateAddGuaranteeInfosToReservation',
  'db/migrateCreateGuaranteeTable',
];

/**
 * `dbStore.state` is a function, so each store starts with both fields null. The connection held
 * by the connection module is not part of this and carries over until `setConnection(null)`.
 */
function newStore() {
  return createStore({ modules: { db: dbStore } });
}

async function start(access: SqlJsAccess) {
  setSqliteAccessFactory(async () => access);
  const store = newStore();
  for (const action of START_ACTIONS) await store.dispatch(action);
  // A schema change may be left for an explicit save, so a second start on the same map relies on
  // this call to find the migrated tables.
  await access.saveToStore('quorvel');
  return store;
}

/**
 * No table uses AUTOINCREMENT, so SQLite adds no `sqlite_sequence` table that would break the
 * exact comparison with `TABLES`.
 */
async function tableNames(connection: DbConnection): Promise<string[]> {
  const rows = await connection.query<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
  );
  return rows.map((r) => r.name);
}

async function columns(connection: DbConnection, table: string): Promise<string[]> {
  const rows = await connection.query<{ name: string }>(`PRAGMA table_info(${table})`);
  return rows.map((r) => r.name);
}

/**
 * The column and guarantee table migrations swallow their errors, so this spy is how a test
 * notices that one failed.
 */
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  errors.mockRestore();
  setSqliteAccessFactory();
  setConnection(null);
});

describe('db module start-up on sql.js', () => {
  it('gives an empty database all twelve tables with the migration columns', async () => {
    const access = new SqlJsAccess();
    const store = await start(access);
    const connection = store.getters['db/connection'] as DbConnection;

    expect(await tableNames(connection)).toEqual(TABLES);
    expect(await columns(connection, 'contracts_buyers')).toContain('number_boat_license');
    expect(await columns(connection, 'contracts_captains')).toContain('number_boat_license');
    expect(await columns(connection, 'contracts_reservations')).toEqual(
      expect.arrayContaining(['guarantee_type', 'guarantee_status', 'guarantee_raw']),
    );
    // An exact, ordered match is possible here because one CREATE TABLE makes the whole table; the
    // columns above are appended by ALTER TABLE.
    expect(await columns(connection, 'contracts_guarantees')).toEqual([
      'id',
      'local_id',
      'contract_id',
      'direct_guarantee_on_site',
      'direct_guarantee_type',
      'direct_guarantee_more',
    ]);
    expect(access.webStoreReady).toBe(false);
    // Identity holds because `initSQLite` and `initConnection` mark their objects raw. Otherwise
    // the store's state would give back a reactive proxy and `toBe` would fail here and on the
    // next line.
    expect(store.getters['db/sqlite']).toBe(access);
    expect(getConnection()).toBe(connection);
    expect(errors).not.toHaveBeenCalled();
  });

  it('creates nothing twice and loses nothing on the next start (after a reload)', async () => {
    // Shared by both access objects, it plays the storage that outlives a page reload.
    const browserStore = new Map<string, Uint8Array>();
    const first = await start(new SqlJsAccess(browserStore));
    const connection = first.getters['db/connection'] as DbConnection;
    await connection.run(
      'INSERT INTO contracts_buyers (contract_id, firstname, number_boat_license) VALUES (?, ?, ?)',
      [1, 'Ann', 'L-1'],
    );
    await connection.run("INSERT INTO contracts_guarantees (contract_id, direct_guarantee_type) VALUES (1, 'cash')");
    await connection.run("INSERT INTO translations (locale, key, value) VALUES ('fr-fr', 'a.b', 'c')");
    const before = await Promise.all(TABLES.map((t) => columns(connection, t)));

    const access = new SqlJsAccess(browserStore);
    const second = await start(access);
    const again = second.getters['db/connection'] as SqlJsConnection;

    expect(again).not.toBe(connection);
    expect(await Promise.all(TABLES.map((t) => columns(again, t)))).toEqual(before);
    // With no column missing, `addMissingColumns` returns before it builds a script, so the second
    // connection's log holds no ALTER TABLE.
    expect(again.log.statements.some((s) => s.includes('ALTER TABLE'))).toBe(false);
    expect(await again.query('SELECT firstname, number_boat_license FROM contracts_buyers')).toEqual([
      { firstname: 'Ann', number_boat_license: 'L-1' },
    ]);
    expect(await again.query('SELECT direct_guarantee_type FROM contracts_guarantees')).toEqual([
      { direct_guarantee_type: 'cash' },
    ]);
    expect(await again.query('SELECT key, value FROM translations')).toEqual([{ key: 'a.b', value: 'c' }]);
    expect(errors).not.toHaveBeenCalled();
  });

  // The three old tables lack the migration columns, and CREATE TABLE IF NOT EXISTS skips them as
  // they stand, so those columns can come from ALTER TABLE alone. The other nine tables are
  // created fresh.
  it('brings a database of the old schema up to date and keeps its rows', async () => {
    const old = await createSqlJsConnection();
    await old.execute(`
      CREATE TABLE contracts_buyers (local_id INTEGER PRIMARY KEY NOT NULL, contract_id INTEGER NOT NULL,
        firstname TEXT, lastname TEXT, birthday TEXT, email TEXT, phone TEXT, address_1 TEXT, zip TEXT,
        city TEXT, country_iso TEXT);
      CREATE TABLE contracts_captains (local_id INTEGER PRIMARY KEY NOT NULL, id INTEGER,
        contract_id INTEGER NOT NULL, firstname TEXT, lastname TEXT);
      CREATE TABLE contracts_reservations (local_id INTEGER PRIMARY KEY NOT NULL, id INTEGER,
        contract_id INTEGER NOT NULL, zv INTEGER, other INTEGER, end_date_time TEXT, down_payment INTEGER,
        guarantee TEXT, price TEXT, remaining_down_payment_price TEXT, renting_type TEXT);
      INSERT INTO contracts_buyers (contract_id, firstname) VALUES (4, 'Bo');
      INSERT INTO contracts_captains (contract_id, lastname) VALUES (4, 'Cap');
      INSERT INTO contracts_reservations (contract_id, price) VALUES (4, '120 $');
    `);
    // The key must equal `DATABASE_NAME`, the name `initConnection` asks for.
    const browserStore = new Map([['quorvel', old.db.export()]]);

    const store = await start(new SqlJsAccess(browserStore));
    const connection = store.getters['db/connection'] as DbConnection;

    expect(await tableNames(connection)).toEqual(TABLES);
    // Added columns have no default, so rows from before the migration read null in them.
    expect(await connection.query('SELECT firstname, number_boat_license FROM contracts_buyers')).toEqual([
      { firstname: 'Bo', number_boat_license: null },
    ]);
    expect(await connection.query('SELECT lastname, number_boat_license FROM contracts_captains')).toEqual([
      { lastname: 'Cap', number_boat_license: null },
    ]);
    expect(
      await connection.query('SELECT price, guarantee_type, guarantee_status, guarantee_raw FROM contracts_reservations'),
    ).toEqual([{ price: '120 $', guarantee_type: null, guarantee_status: null, guarantee_raw: null }]);
    expect(errors).not.toHaveBeenCalled();
  });

  // `guarantee_type` is present, so the script holds two ALTER statements, for `guarantee_status`
  // and `guarantee_raw`. Adding the present one again would fail as a duplicate and, in one
  // transaction, take the other two down with it.
  it('adds only the missing column when a database has part of a migration', async () => {
    const old = await createSqlJsConnection();
    await old.execute(
      'CREATE TABLE contracts_reservations (local_id INTEGER PRIMARY KEY NOT NULL, contract_id INTEGER NOT NULL, guarantee_type INT)',
    );
    const store = await start(new SqlJsAccess(new Map([['quorvel', old.db.export()]])));
    const connection = store.getters['db/connection'] as DbConnection;
    const names = await columns(connection, 'contracts_reservations');
    expect(names.filter((n) => n === 'guarantee_type')).toHaveLength(1);
    expect(names).toEqual(expect.arrayContaining(['guarantee_status', 'guarantee_raw']));
  });

  it.each([
    ['db/migrateAddNumberBoatLicense'],
    ['db/migrateAddGuaranteeInfosToReservation'],
    ['db/migrateCreateGuaranteeTable'],
  ])('%s logs a failure and lets start-up go on', async (action) => {
    const store = newStore();
    const broken = await createSqlJsConnection();
    broken.execute = () => Promise.reject(new Error('disk I/O error'));
    store.commit('db/SET_CONNECTION', broken);

    await expect(store.dispatch(action)).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith(expect.stringContaining(action), expect.any(Error));
  });

  // `migrateCreateTables` is not wrapped in `logged`, so its error reaches the dispatcher and
  // stops a start-up that awaits it.
  it('passes a failure of the table creation on', async () => {
    const store = newStore();
    const broken = await createSqlJsConnection();
    broken.execute = () => Promise.reject(new Error('disk I/O error'));
    store.commit('db/SET_CONNECTION', broken);
    await expect(store.dispatch('db/migrateCreateTables')).rejects.toThrow('disk I/O error');
  });

  // The first dispatch finds no connection named `quorvel` and creates one; the second finds it
  // and retrieves the same object. `open` runs both times, so it has to accept a connection that
  // is already open.
  it('retrieves the connection when it exists and creates it otherwise', async () => {
    const access = new SqlJsAccess();
    setSqliteAccessFactory(async () => access);
    const create = vi.spyOn(access, 'createConnection');
    const retrieve = vi.spyOn(access, 'retrieveConnection');
    const store = newStore();
    await store.dispatch('db/initSQLite');

    const first = await store.dispatch('db/initConnection');
    const second = await store.dispatch('db/initConnection');

    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith('quorvel', false, 'no-encryption', 1, false);
    expect(retrieve).toHaveBeenCalledTimes(1);
    expect(second).toBe(first);
  });
});
