import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { seriousViolations } from './support/settled';
import { control, operations, signIn, standIn } from './support/standIn';

// The wish list against the stand-in: reached by its tab, pages on scrolling, hearts that drop
// cards at once without gaps after, a failed page asked again, and the empty state's search.

// The renter of the stand-in whose wish list fills three pages (server/seed/boatExtras.ts).
const WISHER = { username: 'wisher@quorvel.test', password: 'wisher-pass-21' };
const RENTER2 = { username: 'renter2@quorvel.test', password: 'renter-pass-5' };

/**
 * Variables of the recorded `GetWishes` requests in arrival order. A request that was made to fail
 * is listed too, which the retry scenario relies on.
 */
async function wishQueries(request: APIRequestContext): Promise<Record<string, unknown>[]> {
  return (await operations(request, 'GetWishes')).map((op) => op.variables);
}

async function quorvel(request: APIRequestContext, token: string, query: string, variables: Record<string, unknown> = {}) {
  const response = await request.post(`${standIn}/graphql/quorvel?_app=1`, { headers: { authorization: `Bearer ${token}` }, data: { query, variables } });
  expect(response.ok()).toBe(true);
  return (await response.json()).data;
}

/**
 * A locator is looked up again at each use, so it follows the list as it grows; where several
 * lists match, a count adds up their cards.
 */
const list = (page: Page) => page.locator('#wishes-pages .wishes-page-list');
/**
 * Reads the DOM as it is at that moment, without waiting, so callers first wait for the expected
 * number of cards. An element id `announcement-card-101` gives "101".
 */
const cardIds = async (page: Page) =>
  list(page)
    .locator('[id^="announcement-card-"]')
    .evaluateAll((cards) => cards.map((card) => card.id.replace('announcement-card-', '')));

async function openWishes(page: Page) {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/home');
  await page.locator('#tab-button-wishlist').click();
  await expect(page.locator('#wishes-pages')).toBeVisible();
}

/**
 * The two scroll methods of Ionic's `ion-content` used here; they take a duration in milliseconds,
 * and 0 jumps without an animation.
 */
type Content = HTMLElement & { scrollToTop(ms: number): Promise<void>; scrollToBottom(ms: number): Promise<void> };

/** From the top to the end at once: one scroll within reach of the end. */
async function scrollToEnd(page: Page) {
  await page.locator('#wishes-pages ion-content').evaluate(async (el: Content) => {
    // Leaving the end first matters on a repeated call: a list already at its end would not move,
    // and without movement no further page is asked for.
    await el.scrollToTop(0);
    await el.scrollToBottom(0);
  });
}

async function scrollToTop(page: Page) {
  await page.locator('#wishes-pages ion-content').evaluate((el: Content) => el.scrollToTop(0));
}

/**
 * The builder is made inside the callback because `seriousViolations` may scan several times, and
 * each scan gets a fresh one limited to the wish list.
 */
async function expectNoSeriousViolations(page: Page) {
  expect(await seriousViolations(page, () => new AxeBuilder({ page }).include('#wishes-pages').analyze())).toEqual([]);
}

test.beforeEach(async ({ request }) => {
  // The scenarios remove wishes, arm a failure and count recorded requests on one shared server,
  // so leftovers of an earlier test would change their numbers.
  await control(request, { action: 'reset' });
});

test('pages on scrolling; a heart drops its card at once, later pages leave no gap; a card opens its boat', async ({ page, request }) => {
  await signIn(page, request, WISHER.username, WISHER.password);
  await openWishes(page);
  await expect(list(page).locator('[id^="announcement-card-"]')).toHaveCount(10);
  await expect(list(page).locator('[id^="announcement-card-"]').first()).toContainText('From');
  await expectNoSeriousViolations(page);

  await scrollToEnd(page);
  await expect(list(page).locator('[id^="announcement-card-"]')).toHaveCount(20);
  // Back at the top, the removal happens away from the end, so the 19 below is 20 minus one, not
  // mixed with a further page.
  await scrollToTop(page);
  // The second card is removed and the first is kept, to be opened at the end of the test.
  const [first, removed] = await cardIds(page);
  await page.locator(`#announcement-card-${removed} .button-remove-from-wishlist`).click();
  await expect(page.locator(`#announcement-card-${removed}`)).toHaveCount(0);
  await expect(list(page).locator('[id^="announcement-card-"]')).toHaveCount(19);
  // The heart sits inside a card that opens a boat when clicked; the unchanged address shows that
  // the heart did not open it.
  await expect(page).toHaveURL(/\/wishes$/);

  // The removal shifts the server's pages: the wish that was 21st is now 20th and belongs to page
  // 2, so asking for page 3 of ten alone would skip it and end at 23 cards. The full list of 25
  // minus one gives 24.
  await scrollToEnd(page);
  await expect(list(page).locator('[id^="announcement-card-"]')).toHaveCount(24);
  const ids = await cardIds(page);
  // Reloaded pages could also bring a card twice; the count alone would miss one duplicate that
  // hides one gap, the set of ids does not.
  expect(new Set(ids).size).toBe(24);
  expect(ids).not.toContain(removed);
  expect(await list(page).locator('li:empty').count()).toBe(0);
  // The reload of every loaded page; `manualUpdate` is read by the cache alone, and built bundles send
  // only the variables a query declares.
  expect(await wishQueries(request)).toContainEqual(expect.objectContaining({ pagination: { pagination: 30, page: 1 } }));

  await page.locator(`#announcement-card-${first}`).click();
  await expect(page).toHaveURL(new RegExp(`/search/${first}$`));
});

test('a further page that fails is asked again on the next scroll', async ({ page, request }) => {
  await signIn(page, request, WISHER.username, WISHER.password);
  await openWishes(page);
  await expect(list(page).locator('[id^="announcement-card-"]')).toHaveCount(10);
  // Armed only once the first ten cards are there, otherwise the first page would meet the
  // failure.
  await control(request, { action: 'fail', operationName: 'GetWishes' });
  await scrollToEnd(page);
  // The comparison is on the JSON text, so key order counts and a request with other variables is
  // left out. Polling waits for the request to be recorded, since a failed page changes no card
  // count.
  await expect.poll(async () => (await wishQueries(request)).filter((v) => JSON.stringify(v) === JSON.stringify({ pagination: { pagination: 10, page: 2 } })).length).toBe(1);
  await expect(list(page).locator('[id^="announcement-card-"]')).toHaveCount(10);

  await scrollToEnd(page);
  await expect(list(page).locator('[id^="announcement-card-"]')).toHaveCount(20);
  const asked = (await wishQueries(request)).filter((v) => JSON.stringify(v) === JSON.stringify({ pagination: { pagination: 10, page: 2 } }));
  // One failed request and one repeat: a third would mean that the page was asked for again
  // without need.
  expect(asked).toHaveLength(2);
});

test('removing the last boat shows the empty state, whose button opens the search on France', async ({ page, request }) => {
  const token = await signIn(page, request, RENTER2.username, RENTER2.password);
  // Whatever other areas seed for this renter, one boat stays on the list.
  const wishes = await quorvel(request, token, 'query W($p: PaginationInput!) { wishes(pagination: $p) { data { id } } }', { p: { pagination: 100, page: 1 } });
  // Clears the list before boat 101 is added, so the page opens with exactly one card whatever was
  // seeded.
  for (const { id } of wishes.wishes.data as { id: string }[]) {
    await quorvel(request, token, 'mutation R($id: ID!) { me { r: removeAnnouncementFromWishList(id: $id) } }', { id });
  }
  await quorvel(request, token, 'mutation A($id: ID!) { me { r: addAnnouncementToWishList(id: $id) } }', { id: 101 });

  await openWishes(page);
  await expect(list(page).locator('[id^="announcement-card-"]')).toHaveCount(1);
  await page.locator('#announcement-card-101 .button-remove-from-wishlist').click();
  const empty = page.locator('#wishes-page-empty');
  await expect(empty).toBeVisible();
  await expect(empty.locator('h1')).toHaveText('Save time by saving your favorite boats!');
  await expectNoSeriousViolations(page);

  await page.locator('#button-find-boats').click();
  await expect(page).toHaveURL(/\/search\?/);
  // The `filters` parameter holds JSON, which `searchParams` has already URL-decoded;
  // `toMatchObject` lets the destination carry further fields.
  expect(JSON.parse(new URL(page.url()).searchParams.get('filters')!).destination).toMatchObject({ id: '91', full_name: 'France' });
});
