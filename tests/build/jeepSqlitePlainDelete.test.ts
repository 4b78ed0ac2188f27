/*
 * Checks the build transform that takes the sync-column lookup out of the DELETE path of the
 * installed jeep-sqlite component, and the condition that makes this acceptable. The first test
 * looks at the patched text, the second builds the app's schema in an in-memory database and lists
 * its columns.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { skipSyncDeleteLookup } from '../../build/jeepSqlitePlainDelete';
import { CREATE_GUARANTEE_TABLE, CREATE_TABLES, GUARANTEE_INFOS_COLUMNS, NUMBER_BOAT_LICENSE_COLUMNS } from '@/core/db/schema';

const require = createRequire(import.meta.url);
const entry = readFileSync(require.resolve('jeep-sqlite/dist/esm/jeep-sqlite.entry.js'), 'utf8');

describe('DELETE statements in the SQLite web component', () => {
  it('no longer look up sync columns in every table once bundled', () => {
    const patched = skipSyncDeleteLookup(entry);
    // The slice stops where deleteSQL is declared, so the search below sees calls within run and
    // not the declaration.
    const run = patched.slice(patched.indexOf('static async run(db, statement'), patched.indexOf('static async deleteSQL('));
    expect(run).not.toContain('deleteSQL(');
    expect(() => skipSyncDeleteLookup('export const x = 1;')).toThrow(/DELETE path/);
  });

  it('is sound because no table of the app has the sync columns', async () => {
    const SQL = await initSqlJs();
    const db = new SQL.Database();
    db.exec(CREATE_TABLES);
    db.exec(CREATE_GUARANTEE_TABLE);
    const tables = db.exec("SELECT name FROM sqlite_master WHERE type = 'table'")[0].values.map((row) => String(row[0]));
    const columns = tables.flatMap((table) => db.exec(`PRAGMA table_info("${table}")`)[0].values.map((row) => String(row[1])));
    // Columns kept in separate lists are added too, so they are checked even where the CREATE
    // statements do not contain them.
    columns.push(...[...NUMBER_BOAT_LICENSE_COLUMNS, ...GUARANTEE_INFOS_COLUMNS].map((c) => c.column));
    expect(tables.length).toBeGreaterThan(5);
    expect(columns).not.toContain('last_modified');
    expect(columns).not.toContain('sql_deleted');
  });
});
