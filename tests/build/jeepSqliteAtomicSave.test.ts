/*
 * Checks the build transform that rewrites how the installed jeep-sqlite component saves a
 * database to the browser store. The tests read the component's real code as text, cut out its
 * save method and compare it before and after makeSaveAtomic.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { makeSaveAtomic } from '../../build/jeepSqliteAtomicSave';

const require = createRequire(import.meta.url);
const entry = require.resolve('jeep-sqlite/dist/esm/jeep-sqlite.entry.js');

/**
 * Cuts from the save method to the next static async method. Searching from start + 10 skips the
 * method's own `static async`, which would otherwise end the slice at once.
 */
function saveBody(code: string): string {
  const start = code.indexOf('static async saveDBToStore(');
  return code.slice(start, code.indexOf('static async', start + 10));
}

describe('browser-store saves of the SQLite web component', () => {
  it('the installed component removes the stored database before writing it (the fault being mended)', () => {
    expect(saveBody(readFileSync(entry, 'utf8'))).toContain('removeItem(dbName)');
  });

  it('after the build transform a save is one setItem, so an interrupted save keeps the previous copy', () => {
    const body = saveBody(makeSaveAtomic(readFileSync(entry, 'utf8')));
    expect(body).not.toContain('removeItem');
    expect(body).toContain('await store.setItem(dbName, data);');
  });

  it('refuses a component whose save no longer matches, instead of silently shipping it', () => {
    expect(() => makeSaveAtomic('export const x = 1;')).toThrow(/saveDBToStore/);
  });
});
