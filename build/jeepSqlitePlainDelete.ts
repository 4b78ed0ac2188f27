import type { Plugin } from 'vite';
import { jeepSqlitePatch } from './jeepSqliteAtomicSave';

// Before every DELETE it runs, jeep-sqlite reads the columns of every table twice, looking for the
// columns of its sync feature (last_modified, sql_deleted) to turn the DELETE into an UPDATE. The
// app's schema has neither column (a test holds it to that), so the look-up only cost each DELETE
// a dozen schema queries on the main thread; it is dropped from the web component when bundled.

const DELETE_LOOKUP = /(if \(!fromJson && stmtType === "DELETE"\) \{\s*)sqlStmt = await UtilsSQLite\.deleteSQL\(db, statement, values\);/;

export function skipSyncDeleteLookup(code: string): string {
  if (!DELETE_LOOKUP.test(code)) {
    throw new Error('jeep-sqlite: the DELETE path of run no longer matches; check it before upgrading');
  }
  return code.replace(DELETE_LOOKUP, '$1// The app has no sync columns: a DELETE stays a DELETE.');
}

export function jeepSqlitePlainDelete(): Plugin {
  return jeepSqlitePatch('plain-delete', skipSyncDeleteLookup);
}
