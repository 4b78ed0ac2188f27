import { expect, type APIRequestContext, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';

// What the contract scenarios share: the stand-in's control route, a signed-in owner, the test hook
// that opens a contract, chosen pictures and the accessibility scan of a screen.

export const standIn = `http://127.0.0.1:${process.env.E2E_SERVER_PORT || 4011}`;

export interface RecordedOperation {
  operationName: string | null;
  outcome: string;
  variables: Record<string, unknown>;
}

export async function control(request: APIRequestContext, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const response = await request.post(`${standIn}/__control`, { data: body });
  expect(response.ok()).toBe(true);
  return response.json();
}

export async function operations(request: APIRequestContext): Promise<RecordedOperation[]> {
  return (await control(request, { action: 'operations' })).operations as RecordedOperation[];
}

/** Names of the contract operations the stand-in applied (answered or not). */
export async function contractMutations(request: APIRequestContext): Promise<string[]> {
  const ops = await operations(request);
  return ops
    .filter((op) => op.outcome === 'ok' || op.outcome === 'drop-answer')
    .map((op) => op.operationName ?? '')
    .filter((name) => !/^(Get|check)/i.test(name) && name !== '' && !['Me', 'GetUser'].includes(name));
}

export async function signInAsOwner(page: Page, request: APIRequestContext, username = 'owner@quorvel.test', password = 'owner-pass-2'): Promise<void> {
  const response = await request.post(`${standIn}/oauth/token`, {
    data: { grant_type: 'password', client_id: '1', client_secret: '0123456789abcde', scope: 'app', username, password },
  });
  expect(response.status()).toBe(200);
  const answer = await response.json();
  const token = JSON.stringify({ ...answer, type: 'password', expires_at: Date.now() + answer.expires_in * 1000 });
  await page.addInitScript((value) => {
    if (!window.sessionStorage.getItem('quorvel:e2e:token-set')) {
      window.localStorage.setItem('CapacitorStorage.user-token', value);
      window.sessionStorage.setItem('quorvel:e2e:token-set', '1');
    }
  }, token);
}

type HookWindow = Window & {
  __quorvelTest?: { contract?: { openContract(id: number, options?: { other?: boolean }): Promise<string> }; db?: { isOpen(): boolean; query(sql: string, values?: unknown[]): Promise<Record<string, unknown>[]> } };
};

/** Waits for the signed-in shell, then opens the contract of a reservation through the test hook. */
export async function openContract(page: Page, reservationId: number, other = false): Promise<string> {
  await page.waitForFunction(() => Boolean((window as HookWindow).__quorvelTest?.contract && (window as HookWindow).__quorvelTest?.db?.isOpen()), undefined, { timeout: 20_000 });
  await expect(page.locator('#tab-button-myannouncements')).toBeVisible();
  return page.evaluate(([id, isOther]) => (window as HookWindow).__quorvelTest!.contract!.openContract(id as number, { other: isOther as boolean }), [reservationId, other] as const);
}

export async function dbQuery(page: Page, sql: string, values: unknown[] = []): Promise<Record<string, unknown>[]> {
  return page.evaluate(([statement, bound]) => (window as HookWindow).__quorvelTest!.db!.query(statement as string, bound as unknown[]), [sql, values] as const);
}

// A 2 x 2 PNG, distinct per seed so that each chosen picture is its own file.
export function picturePng(seed: number): { name: string; mimeType: string; buffer: Buffer } {
  const base = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==';
  const png = Buffer.from(base, 'base64');
  // Trailing bytes after IEND keep the picture valid and make its content unique.
  return { name: `photo-${seed}.png`, mimeType: 'image/png', buffer: Buffer.concat([png, Buffer.from(`seed-${seed}`)]) };
}

export async function choosePictures(page: Page, pageId: string, seeds: number[]): Promise<void> {
  await page.locator(`#${pageId} #pictures-input`).setInputFiles(seeds.map(picturePng));
}

export async function expectNoSeriousViolations(page: Page, pageId: string): Promise<void> {
  const results = await new AxeBuilder({ page }).include(`#${pageId}`).analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${pageId} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

export function step(page: Page, pageId: string) {
  const root = page.locator(`#${pageId}`);
  return {
    root,
    next: () => root.locator('#button-next').click(),
    back: () => root.locator('#button-back').click(),
  };
}
