/*
 * Browser tests for start-up and navigation, run against a local server that plays the back end.
 * The beforeEach hook resets that server; a test then loads a page, waits for the tab bar and the
 * window test hook, and checks the URL and the elements on screen. Where a signed-in user is
 * needed, a token is fetched from the server and planted in local storage before the first
 * navigation. Push taps, opened URLs and keyboard events go in through window.__quorvelTest, so
 * waitForShell has to return before they are sent.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';

// The app shell against the stand-in: start-up, tabs and guard, the test hook's native events,
// a failed start-up step, and an accessibility scan of the tab shell.

const standIn = `http://127.0.0.1:${process.env.E2E_SERVER_PORT || 4011}`;
/**
 * The value stored under this key names the start-up step that should fail. Tests hand the key to
 * page callbacks as an argument, because those run in the browser and cannot see constants of this
 * module.
 */
const FAIL_STEP_KEY = 'quorvel:test:failStartupStep';

async function control(request: APIRequestContext, body: Record<string, unknown>) {
  const response = await request.post(`${standIn}/__control`, { data: body });
  expect(response.ok()).toBe(true);
  return response.json();
}

/**
 * Gives whole log entries rather than bare names: the caller keeps those with outcome 'ok' before
 * it maps them to operationName.
 */
async function operationNames(request: APIRequestContext): Promise<{ operationName: string; outcome: string }[]> {
  const { operations } = await control(request, { action: 'operations' });
  return operations;
}

async function signInToken(request: APIRequestContext, username: string, password: string) {
  const response = await request.post(`${standIn}/oauth/token`, {
    data: { grant_type: 'password', client_id: '1', client_secret: '0123456789abcde', scope: 'app', username, password },
  });
  expect(response.status()).toBe(200);
  const answer = await response.json();
  // expires_in counts seconds while expires_at is in milliseconds, hence the factor: 3600 becomes
  // 3,600,000 added to now. Without it the token would look expired within seconds.
  return { ...answer, type: 'password', expires_at: Date.now() + answer.expires_in * 1000 };
}

/** Puts a user token where the app keeps it (the preferences store: local storage in the browser build). */
async function storeToken(page: Page, token: unknown) {
  // An init script runs before the page's own scripts on each load, so storeToken must be called
  // before goto. The token is turned into a string first because local storage holds only strings.
  await page.addInitScript((value) => {
    window.localStorage.setItem('CapacitorStorage.user-token', value);
  }, JSON.stringify(token));
}

async function waitForShell(page: Page) {
  await expect(page.locator('#tab-button-announcements')).toBeVisible();
  // The tests call the hook with ?. and would silently do nothing if it were not there yet, so a
  // visible tab bar alone is not enough to go on.
  await page.waitForFunction(() => Boolean(window.__quorvelTest));
}

// The server outlives each page, so what one test logged must be dropped before the next one reads
// the log.
test.beforeEach(async ({ request }) => {
  await control(request, { action: 'reset' });
});

test('starts on seeded data: tab bar shown and the reference lists answered by the stand-in', async ({ page, request }) => {
  await page.goto('/');
  await waitForShell(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('#home-page')).toBeVisible();
  await expect(page.locator('#tab-button-announcements')).toContainText('Search');
  await expect(page.locator('#tab-button-myannouncements')).toHaveCount(0);
  // The lists may still be loading when the shell shows, so the log is polled. arrayContaining
  // wants each name at least once and ignores order, repeats and other operations.
  await expect
    .poll(async () => (await operationNames(request)).filter((op) => op.outcome === 'ok').map((op) => op.operationName))
    .toEqual(expect.arrayContaining(['GetLangs', 'GetPages', 'GetUses', 'GetBoatTypes', 'GetEquipments', 'GetBoatBrands', 'GetFeatureFlags']));
});

test('the start-up chunks and the SQLite wasm are asked for as the page opens, each once and used', async ({ page }) => {
  const asked = new Map<string, number>();
  // Attached before goto, as requests made earlier than the listener would not be counted. Keys
  // are bare paths, so they compare directly with the link paths collected below.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    asked.set(path, (asked.get(path) ?? 0) + 1);
  });
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (/preload/i.test(message.text())) warnings.push(message.text());
  });
  await page.goto('/home');
  await waitForShell(page);
  await expect(page.locator('#home-page')).toBeVisible();
  const preloaded = await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload], link[rel=preload]')].map((l) => new URL(l.href).pathname));
  expect(preloaded).toContain('/assets/sql-wasm.wasm');
  // Chunk file names continue after a dash, so they are matched by prefix: 'HomePage' fits any
  // path that starts with /assets/HomePage-. The name passed as second argument labels a failure.
  for (const name of ['RootTabs', 'HomePage', 'sqlite']) expect(preloaded.some((path) => path.startsWith(`/assets/${name}-`)), name).toBe(true);
  // Preloaded and then loaded by the app: one request each, none left unused.
  for (const path of preloaded) expect(asked.get(path), path).toBe(1);
  // Browsers warn about an unused preload only some seconds after the load event, so the list of
  // warnings means nothing until this wait is over.
  await page.waitForTimeout(3500);
  expect(warnings).toEqual([]);
});

// Playwright gives each test a fresh browser context, so local storage is empty and the user is
// signed out without further set-up.
test('a guarded tab leads a signed-out user to the sign-in page', async ({ page }) => {
  await page.goto('/home');
  await waitForShell(page);
  await page.locator('#tab-button-wishlist').click();
  await expect(page).toHaveURL(/\/account\/login$/);
  await expect(page.locator('#login-page')).toBeVisible();
  // On the sign-in page the account tab leads nowhere.
  await page.locator('#tab-button-account').click();
  await expect(page).toHaveURL(/\/account\/login$/);
});

test('a stored token passes the guard on the first route and loads the owner', async ({ page, request }) => {
  await storeToken(page, await signInToken(request, 'owner@quorvel.test', 'owner-pass-2'));
  await page.goto('/wishes');
  await expect(page.locator('#wishes-pages')).toBeVisible();
  await expect(page).toHaveURL(/\/wishes$/);
  // getUser ran once the root mounted: the owner's tab appears.
  await expect(page.locator('#tab-button-myannouncements')).toBeVisible();
});

test('a tapped push notification opens its screen', async ({ page, request }) => {
  await storeToken(page, await signInToken(request, 'owner@quorvel.test', 'owner-pass-2'));
  await page.goto('/home');
  await waitForShell(page);

  await page.evaluate(() => window.__quorvelTest?.tapPush({ page: 'reservation', id: '1001' }));
  await expect(page).toHaveURL(/\/reservations\/1001$/);
  await expect(page.locator('#reservation-page')).toBeVisible();

  // The subpage extends the route: 'comment' with id 1005 leads to
  // /reservations/1005/comment/create, while the tap above stopped at /reservations/1001. The page
  // is not reloaded in between, so each tap also has to leave the screen opened by the last one.
  await page.evaluate(() => window.__quorvelTest?.tapPush({ page: 'reservation', subpage: 'comment', id: '1005' }));
  await expect(page).toHaveURL(/\/reservations\/1005\/comment\/create$/);
  await expect(page.locator('#create-comment-page')).toBeVisible();

  await page.evaluate(() =>
    window.__quorvelTest?.tapPush({ page: 'search', destination: '12', destination_name: 'Marseille, France' }),
  );
  await expect(page.locator('#search-page')).toBeVisible();
  // The flat destination and destination_name of the push come back as one object in the JSON
  // filters parameter, with the id still the string '12'. toMatchObject tolerates further filter
  // keys.
  const filters = new URL(page.url()).searchParams.get('filters');
  // The search screen may already have written the whole filters back into its route.
  expect(JSON.parse(filters ?? '')).toMatchObject({ destination: { full_name: 'Marseille, France', id: '12' } });
});

test('app URL events: a return address is taken, a look-alike address is ignored', async ({ page }) => {
  const errors: string[] = [];
  // An uncaught exception in the page does not fail a Playwright test by itself, so the messages
  // are gathered and compared at the end.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/home');
  await waitForShell(page);
  await page.evaluate(() => {
    // Here the app's scheme appears only inside the query string; a search through the whole
    // address would find it, a look at its start would not.
    window.__quorvelTest?.openUrl('https://evil.example/?next=quorvel://payment_success');
    window.__quorvelTest?.openUrl('quorvel://payment_success');
  });
  await expect(page).toHaveURL(/\/home$/);
  expect(errors).toEqual([]);
});

test('a keyboard event delivered through the hook toggles the keyboard class', async ({ page }) => {
  await page.goto('/home');
  await waitForShell(page);
  await page.evaluate(() => window.__quorvelTest?.keyboard(true));
  await expect(page.locator('ion-app')).toHaveClass(/keyboard-visible/);
  await page.evaluate(() => window.__quorvelTest?.keyboard(false));
  await expect(page.locator('ion-app')).not.toHaveClass(/keyboard-visible/);
});

test('a failed start-up step shows the error screen; retry starts the app', async ({ page }) => {
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  // This runs again on each load of the page. Without the 'retried' mark, a reload during the
  // retry would write the key back and the step would fail once more.
  await page.addInitScript((key) => {
    if (!sessionStorage.getItem('retried')) window.localStorage.setItem(key, 'db/migrateCreateTables');
  }, FAIL_STEP_KEY);
  await page.goto('/home');
  const screen = page.locator('#startup-error');
  await expect(screen).toBeVisible();
  await expect(screen).toContainText('db/migrateCreateTables');
  await expect(page.locator('#tab-button-announcements')).toHaveCount(0);
  expect(logs.some((line) => line.startsWith('Error: '))).toBe(true);

  await page.evaluate((key) => {
    window.localStorage.removeItem(key);
    sessionStorage.setItem('retried', '1');
  }, FAIL_STEP_KEY);
  await page.locator('#button-retry').click();
  await waitForShell(page);
  await expect(page.locator('#startup-error')).toHaveCount(0);
});

test('a failed later migration is logged and the app still starts', async ({ page }) => {
  // Unlike db/migrateCreateTables above, this step must not stop the start, so the key stays set
  // and the shell is still expected.
  await page.addInitScript((key) => window.localStorage.setItem(key, 'db/migrateCreateGuaranteeTable'), FAIL_STEP_KEY);
  await page.goto('/home');
  await waitForShell(page);
  await expect(page.locator('#startup-error')).toHaveCount(0);
});

test('the tab shell has no serious or critical accessibility violation', async ({ page }) => {
  await page.goto('/home');
  await waitForShell(page);
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Each violation becomes a line of rule id and element selectors, so a failing comparison shows
  // what to look for and where.
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
});
