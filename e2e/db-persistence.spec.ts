/*
 * Inserts a row through the database hook on window, reloads the page and reads the row back by
 * its key. The reload destroys the hook, so openDatabase() must run again before the next query.
 */
import { expect, test, type Page } from '@playwright/test';

// The browser build keeps its SQLite database in IndexedDB: what the app writes survives a reload.

interface DbHook {
  isOpen(): boolean;
  run(statement: string, values?: unknown[]): Promise<{ changes: number; lastId: number }>;
  query(statement: string, values?: unknown[]): Promise<Record<string, unknown>[]>;
}

type HookWindow = Window & { __quorvelTest?: { db?: DbHook } };

async function openDatabase(page: Page): Promise<void> {
  // While the hook is missing the chain gives undefined, which isn't true, so the wait goes on.
  await page.waitForFunction(() => (window as HookWindow).__quorvelTest?.db?.isOpen() === true, undefined, {
    timeout: 20_000,
  });
}

test('a row written through the app connection is found again after a reload', async ({ page }) => {
  const wasm: number[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('/assets/sql-wasm.wasm')) wasm.push(response.status());
  });

  await page.goto('/');
  await openDatabase(page);
  // The time in the key keeps this run's row apart from earlier ones.
  const marker = `e2e-${Date.now()}`;
  const written = await page.evaluate(
    (key) =>
      (window as HookWindow).__quorvelTest!.db!.run('INSERT INTO translations (locale, key, value) VALUES (?, ?, ?)', [
        'e2e',
        key,
        'kept',
      ]),
    marker,
  );
  expect(written.changes).toBe(1);

  await page.reload();
  await openDatabase(page);

  const rows = await page.evaluate(
    (key) => (window as HookWindow).__quorvelTest!.db!.query('SELECT value FROM translations WHERE key = ?', [key]),
    marker,
  );
  expect(rows).toEqual([{ value: 'kept' }]);

  const tables = await page.evaluate(() =>
    (window as HookWindow).__quorvelTest!.db!.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name"),
  );
  expect(tables.map((t) => t.name)).toEqual(
    expect.arrayContaining(['contracts', 'contracts_guarantees', 'jobs', 'translations']),
  );
  // Needed beside the next check, because every() is true for an empty list.
  expect(wasm.length).toBeGreaterThan(0);
  // 304 is accepted because the reload may revalidate a cached copy.
  expect(wasm.every((status) => status === 200 || status === 304)).toBe(true);
});
