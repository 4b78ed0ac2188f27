import { expect, type APIRequestContext, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { operations, standIn, userToken } from './standIn';

// What the contract scenarios share: the stand-in's control route, a signed-in owner, the test hook
// that opens a contract, chosen pictures and the accessibility scan of a screen.

export { control, operations, standIn, type RecordedOperation } from './standIn';

// The contract jobs send their mutations under the jobs' names.
const JOB_OPERATIONS = new Set([
  'updateBuyerInformations',
  'saveBuyerHasNotCardId',
  'saveCaptainInfos',
  'saveGuaranteeInfos',
  'saveBoatInfos',
  'saveCheckinInfos',
  'saveFuelInfos',
  'saveDatesInfos',
  'uploadPicture',
  'deleteFile',
]);

/** Names of the contract mutations the stand-in applied (answered or not), in arrival order. */
export async function contractMutations(request: APIRequestContext): Promise<string[]> {
  const ops = await operations(request);
  return ops.filter((op) => (op.outcome === 'ok' || op.outcome === 'drop-answer') && JOB_OPERATIONS.has(op.operationName ?? '')).map((op) => op.operationName ?? '');
}

/** The shown page of that id (pages kept in the navigation stack are hidden). */
export function shownPage(page: Page, pageId: string) {
  return page.locator(`#${pageId}:not(.ion-page-hidden)`);
}

/** Stores the owner's token where the app keeps it (once, so a reload keeps the session); gives the access token. */
export async function signInAsOwner(page: Page, request: APIRequestContext, username = 'owner@quorvel.test', password = 'owner-pass-2'): Promise<string> {
  const { stored, accessToken } = await userToken(request, username, password);
  await page.addInitScript((value) => {
    if (!window.sessionStorage.getItem('quorvel:e2e:token-set')) {
      window.localStorage.setItem('CapacitorStorage.user-token', value);
      window.sessionStorage.setItem('quorvel:e2e:token-set', '1');
    }
  }, stored);
  return accessToken;
}

/** The server's contract files of a reservation, as its owner sees them. */
export async function serverFiles(request: APIRequestContext, token: string, reservationId: number): Promise<{ id: string; type: string }[]> {
  const response = await request.post(`${standIn}/graphql/quorvel?_app=1`, {
    headers: { authorization: `Bearer ${token}` },
    data: { query: 'query F($id: ID!) { initContractInfoForReservation(id: $id) { contract { files { id type } } } }', variables: { id: reservationId } },
  });
  const answer = await response.json();
  return answer.data.initContractInfoForReservation.contract?.files ?? [];
}

type HookWindow = Window & {
  __quorvelTest?: { contract?: { preloadScreens(): Promise<void> }; db?: { isOpen(): boolean; query(sql: string, values?: unknown[]): Promise<Record<string, unknown>[]> } };
};

/**
 * Opens a reservation's page and taps its check-in button ("button-start-location") once the contract
 * information has reached the phone; answers the name of the contract route it opened. With `inApp`,
 * the running app opens the page the way a tapped notification does, without a reload (which would
 * restart the stored jobs).
 */
export async function openContract(page: Page, reservationId: number, other = false, options: { inApp?: boolean } = {}): Promise<string> {
  if (options.inApp && !other) {
    await page.evaluate((id) => window.__quorvelTest!.tapPush({ page: 'reservation', id: String(id) }), reservationId);
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/reservations/${reservationId}`);
  } else {
    await page.goto(`/reservations/${reservationId}?other=${other ? 1 : 0}`);
  }
  await page.waitForFunction(() => Boolean((window as HookWindow).__quorvelTest?.contract && (window as HookWindow).__quorvelTest?.db?.isOpen()), undefined, { timeout: 20_000 });
  return tapContractButton(page, reservationId);
}

/** On the reservation page on screen: taps the side's contract button once enabled; answers the route opened. */
export async function tapContractButton(page: Page, reservationId: number, side: 'checkin' | 'checkout' = 'checkin'): Promise<string> {
  const button = page.locator('#reservation-page:not(.ion-page-hidden)').locator(side === 'checkin' ? '#button-start-location' : '#button-end-location');
  await expect(button).toBeEnabled({ timeout: 20_000 });
  await button.click();
  await page.waitForURL(new RegExp(`/contract/${reservationId}/`));
  const rest = new URL(page.url()).pathname.split(`/contract/${reservationId}/`)[1];
  return `contract.${rest.split('/').join('.')}`;
}

/** Fetches the contract screens now, so that steps work after the browser goes offline. */
export async function preloadContractScreens(page: Page): Promise<void> {
  await page.evaluate(() => (window as HookWindow).__quorvelTest!.contract!.preloadScreens());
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
  await shownPage(page, pageId).locator('#pictures-input').setInputFiles(seeds.map(picturePng));
}

export async function expectNoSeriousViolations(page: Page, pageId: string): Promise<void> {
  const results = await new AxeBuilder({ page }).include(`#${pageId}:not(.ion-page-hidden)`).analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${pageId} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

export function step(page: Page, pageId: string) {
  const root = shownPage(page, pageId);
  return {
    root,
    next: () => root.locator('#button-next').click(),
    back: () => root.locator('#button-back').click(),
  };
}
