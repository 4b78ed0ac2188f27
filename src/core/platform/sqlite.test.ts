/*
 * The real access class and queue run here on top of a fake plugin that records each statement and
 * save in one event log. The order of that log, together with the save counters, shows when a
 * write reaches the browser store and that saves never overlap. The second constructor argument of
 * the access class picks browser (true) or phone (false) behaviour. A last check compares the
 * served WebAssembly file with the installed package, byte for byte.
 */
import { describe, expect, it } from 'vitest';
import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import { CapacitorSqliteAccess, SerialQueue, type SqlitePlugin } from './sqlite';

const tick = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A plugin whose saves to the browser store take a while, recording what happens when. */
function fakePlugin(options: { failSave?: number } = {}) {
  const events: string[] = [];
  // Counts the saves in progress, and maxSaving keeps the peak: 1 means they ran one by one, 2
  // would mean two overlapped.
  let saving = 0;
  let maxSaving = 0;
  let saves = 0;
  let writes = 0;
  const db = {
    isDBOpen: async () => ({ result: false }),
    open: async () => undefined,
    run: async (statement: string) => {
      writes += 1;
      events.push(`run ${statement}`);
      // lastId is the running number of the write, so a result can be matched to its statement:
      // the third write gives 3.
      return { changes: { changes: 1, lastId: writes } };
    },
    execute: async () => ({ changes: { changes: 0, lastId: 0 } }),
    executeSet: async () => ({ changes: { changes: 2, lastId: 2 } }),
    // Also answers the schema version query, with a row that lacks schema_version, so the version
    // counts as unknown unless a test replaces this method.
    query: async () => ({ values: [{ n: 1 }] }),
  } as unknown as SQLiteDBConnection;
  const plugin = {
    checkConnectionsConsistency: async () => ({ result: true }),
    isConnection: async () => ({ result: false }),
    retrieveConnection: async () => db,
    createConnection: async () => db,
    initWebStore: async () => undefined,
    saveToStore: async () => {
      saves += 1;
      const n = saves;
      saving += 1;
      maxSaving = Math.max(maxSaving, saving);
      events.push(`save ${n} start`);
      // The pause leaves room for a second save to start, which would show up in maxSaving.
      await tick(5);
      saving -= 1;
      events.push(`save ${n} end`);
      // Thrown as a plain string after the save was counted and logged; the access layer has to
      // turn it into an Error for toThrow to match.
      if (options.failSave === n) throw 'QuotaExceededError';
    },
  } as unknown as SqlitePlugin;
  return { plugin, events, stats: () => ({ maxSaving, saves }) };
}

describe('browser build connection', () => {
  it('saves after every write, one save at a time, and a write returns after its save', async () => {
    const { plugin, events, stats } = fakePlugin();
    const access = new CapacitorSqliteAccess(plugin, true);
    const connection = await access.createConnection('quorvel', false, 'no-encryption', 1, false);
    await connection.open();

    // The three writes start together without waiting for each other, so only the queue can put
    // them in order.
    const writes = ['A', 'B', 'C'].map((name) =>
      connection.run(name).then((result) => {
        events.push(`done ${name}`);
        return result;
      }),
    );
    // Shares the queue of the same database name and therefore runs last. Without onlyIfBehind it
    // saves even though the store is up to date, giving 3 + 1 = 4 saves.
    const final = access.saveToStore('quorvel').then(() => events.push('done final'));
    await Promise.all([...writes, final]);

    expect(stats()).toEqual({ maxSaving: 1, saves: 4 });
    expect(events).toEqual([
      'run A', 'save 1 start', 'save 1 end', 'done A',
      'run B', 'save 2 start', 'save 2 end', 'done B',
      'run C', 'save 3 start', 'save 3 end', 'done C',
      'save 4 start', 'save 4 end', 'done final',
    ]);
    await expect(writes[2]).resolves.toEqual({ changes: 1, lastId: 3 });
  });

  it('reports a write whose save failed as failed, and goes on with the next', async () => {
    const { plugin } = fakePlugin({ failSave: 1 });
    const access = new CapacitorSqliteAccess(plugin, true);
    const connection = await access.createConnection('quorvel', false, 'no-encryption', 1, false);

    const first = connection.run('A');
    // Queued before the first write has failed. Its lastId is 2 because statement A itself did
    // run; only the save after it failed.
    const second = connection.run('B');
    await expect(first).rejects.toThrow('QuotaExceededError');
    await expect(second).resolves.toEqual({ changes: 1, lastId: 2 });
  });

  it('leaves the store alone after a write that changed nothing, and a schema change to the next save', async () => {
    const { plugin, stats } = fakePlugin();
    let version = 7;
    // The fake hands out the same db object on every call, so methods replaced here also take
    // effect in the connection opened below.
    const db = (await plugin.createConnection('quorvel', false, 'no-encryption', 1, false)) as unknown as Record<string, unknown>;
    db.query = async (statement: string) => ({ values: statement === 'PRAGMA schema_version' ? [{ schema_version: version }] : [] });
    db.execute = async (script: string) => {
      if (script.startsWith('CREATE TABLE t2')) version += 1;
      return { changes: { changes: 0, lastId: 0 } };
    };
    const access = new CapacitorSqliteAccess(plugin, true);
    const connection = await access.createConnection('quorvel', false, 'no-encryption', 1, false);
    // No row changed and the version is 7 before and after, so the write returns without a save.
    await connection.execute('CREATE TABLE IF NOT EXISTS t1 (a)');
    expect(stats().saves).toBe(0);
    // The version goes from 7 to 8 with no row changed: the store is marked as behind, and the
    // save is left to the next request.
    await connection.execute('CREATE TABLE t2 (a)');
    expect(stats().saves).toBe(0);
    await access.saveToStore('quorvel', { onlyIfBehind: true });
    expect(stats().saves).toBe(1);
    // The save just made cleared the mark, so this request does nothing.
    await access.saveToStore('quorvel', { onlyIfBehind: true });
    expect(stats().saves).toBe(1);
    // run reports one changed row, so it is saved within its own turn, whatever the schema version
    // says.
    await connection.run('UPDATE t1 SET a = 1');
    expect(stats().saves).toBe(2);
  });

  it('catches up on request only after a save that failed', async () => {
    const { plugin, stats } = fakePlugin({ failSave: 1 });
    const access = new CapacitorSqliteAccess(plugin, true);
    const connection = await access.createConnection('quorvel', false, 'no-encryption', 1, false);
    await access.saveToStore('quorvel', { onlyIfBehind: true });
    expect(stats().saves).toBe(0);
    await expect(connection.run('A')).rejects.toThrow('QuotaExceededError');
    await access.saveToStore('quorvel', { onlyIfBehind: true });
    // The counter includes failed attempts: one failed save plus one catch-up makes 2.
    expect(stats().saves).toBe(2);
    await access.saveToStore('quorvel', { onlyIfBehind: true });
    expect(stats().saves).toBe(2);
  });

  it('does not save on a phone', async () => {
    const { plugin, stats } = fakePlugin();
    const access = new CapacitorSqliteAccess(plugin, false);
    const connection = await access.createConnection('quorvel', false, 'no-encryption', 1, false);
    await connection.run('A');
    // Resolves at once on a phone, without using the queue or the plugin.
    await access.saveToStore('quorvel');
    expect(stats().saves).toBe(0);
    await expect(connection.query('SELECT 1')).resolves.toEqual([{ n: 1 }]);
  });
});

describe('SerialQueue', () => {
  it('runs work in order, and a failure does not stop the queue', async () => {
    const queue = new SerialQueue();
    const order: number[] = [];
    const a = queue.run(async () => {
      // The first job is slower than the second, so without the queue the order would be [2, 1].
      await tick(5);
      order.push(1);
      throw new Error('a');
    });
    const b = queue.run(async () => {
      order.push(2);
      return 'b';
    });
    await expect(a).rejects.toThrow('a');
    await expect(b).resolves.toBe('b');
    expect(order).toEqual([1, 2]);
  });
});

describe('sql.js WebAssembly asset', () => {
  it('is the same file as the installed sql.js ships', async () => {
    const { readFile } = await import('node:fs/promises');
    const { createRequire } = await import('node:module');
    // An ES module has no require of its own; this one is used to locate the installed sql.js
    // package.
    const require = createRequire(import.meta.url);
    const { resolve } = await import('node:path');
    // Resolved from the working directory, so the tests must be started at the project root. When
    // sql.js is updated, this copy has to be replaced too.
    const served = await readFile(resolve(process.cwd(), 'public/assets/sql-wasm.wasm'));
    const shipped = await readFile(require.resolve('sql.js/dist/sql-wasm.wasm'));
    expect(served.equals(shipped)).toBe(true);
  });
});
