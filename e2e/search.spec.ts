import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { seriousViolations } from './support/settled';

// The search screen against the stand-in: the route as history, the filter bar, the destination
// modal, pages, failures, and the requests each change costs.

const standIn = `http://127.0.0.1:${process.env.E2E_SERVER_PORT || 4011}`;
/**
 * The id is text in the route but a number in the request: picking the destination with id '3'
 * sends destinationId 3.
 */
const MARSEILLE = { id: '1', name: 'Marseille', full_name: 'Marseille, Bouches-du-Rhône, France' };

/**
 * A refused command stops the test here. Otherwise a failure that was never armed could let a test
 * pass for the wrong reason.
 */
async function control(request: APIRequestContext, body: Record<string, unknown>) {
  const response = await request.post(`${standIn}/__control`, { data: body });
  expect(response.ok()).toBe(true);
  return response.json();
}

/**
 * Returns the logged requests of one operation, with their variables and outcome, since the last
 * reset or clearOperations. Tests rely on the order of the list to tell which page was asked when.
 */
async function operations(request: APIRequestContext, name: string): Promise<{ variables: Record<string, unknown>; outcome: string }[]> {
  const { operations: list } = await control(request, { action: 'operations', operationName: name });
  return list;
}

/**
 * The JSON holds quotes, braces and accented letters, so it has to be encoded to survive as one
 * query parameter.
 */
function searchUrl(filters: Record<string, unknown>): string {
  return `/search?filters=${encodeURIComponent(JSON.stringify(filters))}`;
}

/**
 * searchParams.get already decodes the value. Without the parameter the text 'null' is parsed and
 * the result is null, so a caller that reads a property of it needs the parameter to be present.
 */
function routeFilters(page: Page): Record<string, unknown> {
  return JSON.parse(new URL(page.url()).searchParams.get('filters') ?? 'null');
}

/**
 * The rest of the id after this prefix is the announcement's id; other tests cut it off or build
 * it to compare cards with addresses and answers.
 */
const cards = (page: Page) => page.locator('#search-list [id^="announcement-card-"]');

/**
 * Waits for a first card, so it suits only filters that give a result. A search expected to fail
 * has to use goto directly.
 */
async function openSearch(page: Page, filters: Record<string, unknown>) {
  await page.goto(searchUrl(filters));
  await expect(page.locator('#search-page')).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
}

/**
 * Passes when the scan finds no serious violation. Without include the whole document is scanned.
 */
async function expectSerious(page: Page, include?: string) {
  const builder = new AxeBuilder({ page });
  if (include) builder.include(include);
  expect(await seriousViolations(page, () => builder.analyze())).toEqual([]);
}

/**
 * The filter controls sit in the expanded bar, and the bar is collapsed again after a search, so
 * tests call this before each further change.
 */
async function expand(page: Page) {
  await page.locator('#search-engine-collapsed .search-filters-summary').click();
  await expect(page.locator('#search-engine-expanded')).toBeVisible();
}

/**
 * Built from local date parts, because toISOString gives the UTC day, which can differ near
 * midnight. setDate rolls over by itself: 20 days after the 25th of a 30-day month is setDate(45),
 * the 15th of the next month. getMonth starts at 0, hence the + 1.
 */
function isoDay(offset: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

test.beforeEach(async ({ request }) => {
  await control(request, { action: 'reset' });
});

test('each change is one search and one history entry; Back restores the previous search', async ({ page, request }) => {
  await openSearch(page, { destination: MARSEILLE });
  await expect(cards(page)).toHaveCount(18);
  // The entry that opened the screen was replaced by the search's own.
  const first = routeFilters(page);
  expect(first).toMatchObject({ destination: MARSEILLE, order: '' });
  // Taken once the first search has settled in the route, so that the changes below can be counted
  // from here.
  const historyAtStart = await page.evaluate(() => history.length);
  expect(await operations(request, 'GetAnnouncements')).toHaveLength(1);
  await expectSerious(page);

  // Another destination, by typing and picking a suggestion.
  await control(request, { action: 'clearOperations' });
  await expand(page);
  await page.locator('#destination-autocomplete-searchbar').click();
  const modal = page.locator('#search-destination-modal');
  await expect(modal).toBeVisible();
  await expect(page.locator('#button-search-near-you')).toBeVisible();
  await expectSerious(page, 'ion-modal');
  await page.locator('#search-destination-modal-searchbar input').fill('anne');
  await page.locator('#search-destination-modal-results ion-item', { hasText: 'Annecy' }).click();
  await expect(modal).toHaveCount(0);
  // coords and radius have to be present and null: a chosen place excludes a search around a
  // position.
  await expect.poll(() => routeFilters(page)).toMatchObject({ destination: { id: '3', full_name: 'Annecy, Haute-Savoie, France' }, coords: null, radius: null });
  await expect(page.locator('#search-engine-collapsed')).toContainText('Annecy, Haute-Savoie, France');
  expect(await operations(request, 'destinations')).toHaveLength(1);
  // The log was cleared before this change, so the destination accounts for 1, the dates bring it
  // to 2 and the sort to 3.
  await expect.poll(async () => (await operations(request, 'GetAnnouncements')).length).toBe(1);
  expect((await operations(request, 'GetAnnouncements'))[0].variables).toMatchObject({ destinationId: 3, pagination: { pagination: 18, page: 1 } });

  // Dates.
  await expand(page);
  await page.locator('#dates-picker-searchbar').click();
  // Reckoned from today, so the chosen days lie ahead whenever the test runs.
  const start = isoDay(20);
  const end = isoDay(22);
  await page.locator(`td[date="${start}"] .day-number`).click();
  await page.locator(`td[date="${end}"] .day-number`).click();
  await page.locator('#button-save-dates-picker').click();
  // Before the dates are saved the route may hold none, so the optional chaining lets the poll go
  // on instead of throwing.
  await expect.poll(() => (routeFilters(page).dates as { start?: string } | undefined)?.start).toBe(start);
  expect(routeFilters(page).dates).toMatchObject({ start, end });
  await expect.poll(async () => (await operations(request, 'GetAnnouncements')).length).toBe(2);

  // Sort by rating.
  await expand(page);
  await page.locator('#button-open-orders-modal').click();
  await expect(page.locator('#button-order-recommanded')).toBeVisible();
  await expectSerious(page, 'ion-modal.search-orders-modal');
  await page.locator('#button-order-note').click();
  await expect.poll(() => routeFilters(page).order).toBe('avg_note');
  await expect.poll(async () => (await operations(request, 'GetAnnouncements')).length).toBe(3);
  // Destination, dates and sort give three entries. This is measured before going back, because
  // Back moves within the history without shortening it.
  expect(await page.evaluate(() => history.length)).toBe(historyAtStart + 3);

  // Back through the searches.
  await page.goBack();
  // The first Back undoes the sort alone; the dates chosen before it must still be there.
  await expect.poll(() => routeFilters(page).order).toBe('');
  expect(routeFilters(page).dates).toMatchObject({ start, end });
  await page.goBack();
  // The second Back leads to the entry made before the dates. There start is null rather than
  // missing, while the destination is still the second one.
  await expect.poll(() => (routeFilters(page).dates as { start?: string | null }).start).toBeNull();
  expect(routeFilters(page).destination).toMatchObject({ id: '3' });
  await expect(page.locator('#search-engine-collapsed')).toContainText('Annecy');
  await page.goBack();
  await expect.poll(() => routeFilters(page).destination).toMatchObject({ id: '1' });
  await expect(page.locator('#search-engine-collapsed')).toContainText('Marseille');
  await expect(cards(page)).toHaveCount(18);
});

test('another screen opening the same search starts none, and the next change is a new entry', async ({ page, request }) => {
  await openSearch(page, { destination: { id: '3', full_name: 'Annecy' } });
  // The tap below is called with ?., which would silently do nothing if the hook were not there
  // yet.
  await page.waitForFunction(() => Boolean(window.__quorvelTest));
  await page.evaluate(() => window.__quorvelTest?.tapPush({ page: 'search', destination: '3', destination_name: 'Annecy, Haute-Savoie' }));
  await expect.poll(() => routeFilters(page)).toMatchObject({ destination: { id: '3', full_name: 'Annecy, Haute-Savoie' }, order: '' });
  await expect(page.locator('#search-engine-collapsed')).toContainText('Annecy, Haute-Savoie');
  // The tap brought the same destination id under a longer label. The route and the bar take the
  // new label, yet the log still holds the single opening search.
  expect(await operations(request, 'GetAnnouncements')).toHaveLength(1);
  // Counted after the tap, so the difference of 1 below belongs to the sort change alone.
  const entries = await page.evaluate(() => history.length);
  await expand(page);
  await page.locator('#button-open-orders-modal').click();
  await page.locator('#button-order-note').click();
  await expect.poll(() => routeFilters(page).order).toBe('avg_note');
  expect(await page.evaluate(() => history.length)).toBe(entries + 1);
});

test('further pages load on scrolling, and a card opens the boat with the same filters', async ({ page, request }) => {
  await openSearch(page, { destination: MARSEILLE });
  await expect(cards(page)).toHaveCount(18);
  const scrollToEnd = () => page.evaluate(async () => (document.querySelector('#search-list') as HTMLIonContentElement).scrollToBottom(0));
  await scrollToEnd();
  // There are 42 results in pages of 18: 18, then 36, then the last 6.
  await expect(cards(page)).toHaveCount(36);
  await scrollToEnd();
  await expect(cards(page)).toHaveCount(42);
  const pages = (await operations(request, 'GetAnnouncements')).map((op) => (op.variables.pagination as { page: number }).page);
  expect(pages).toEqual([1, 2, 3]);
  // With the last page loaded, the scroll trigger has to be off, or reaching the end would ask for
  // a fourth page.
  await expect(page.locator('#infinite-scroll')).toHaveJSProperty('disabled', true);

  const filters = routeFilters(page);
  // nth(40) is the 41st card, which came with the third page, so this also proves that cards
  // loaded later open properly.
  const card = cards(page).nth(40);
  const id = (await card.getAttribute('id'))!.replace('announcement-card-', '');
  await card.click();
  await expect(page).toHaveURL(new RegExp(`/search/${id}\\?`));
  expect(routeFilters(page)).toEqual(filters);
});

test('a heart redraws its card from the cache, without a new search', async ({ page, request }) => {
  const response = await request.post(`${standIn}/oauth/token`, {
    data: { grant_type: 'password', client_id: '1', client_secret: '0123456789abcde', scope: 'app', username: 'renter@quorvel.test', password: 'renter-pass-1' },
  });
  const answer = await response.json();
  // expires_in is in seconds and Date.now() in milliseconds: 3600 becomes 3,600,000 ms from now.
  const token = { ...answer, type: 'password', expires_at: Date.now() + answer.expires_in * 1000 };
  // An init script runs before the page's own scripts, so the app finds the token when it starts.
  // It has to be registered before the page is opened. The prefix is the one Capacitor's storage
  // plugin puts before its keys in localStorage.
  await page.addInitScript((value) => window.localStorage.setItem('CapacitorStorage.user-token', value), JSON.stringify(token));
  await openSearch(page, { destination: MARSEILLE });
  await expect.poll(async () => (await operations(request, 'GetAnnouncements')).length).toBe(1);
  const first = cards(page).first();
  await first.locator('.button-add-to-wishlist').click();
  await expect(first.locator('.button-remove-from-wishlist')).toBeVisible();
  await expect.poll(async () => (await operations(request, 'addAnnouncementToWishList')).length).toBe(1);
  // A request that must not happen cannot be waited for, so a short pause gives an unwanted search
  // time to reach the log.
  await page.waitForTimeout(300);
  expect(await operations(request, 'GetAnnouncements')).toHaveLength(1);
  // A question mark right after /search means the click on the heart did not open the boat, whose
  // address has the id in between.
  await expect(page).toHaveURL(/\/search\?/);
});

test('a pull asks the first page again and keeps the pages behind it', async ({ page, request }) => {
  await openSearch(page, { destination: MARSEILLE });
  await page.evaluate(async () => (document.querySelector('#search-list') as HTMLIonContentElement).scrollToBottom(0));
  await expect(cards(page)).toHaveCount(36);
  // Registered before the refresh is fired, because waitForResponse sees only answers that arrive
  // after it is called.
  const refetched = page.waitForResponse((response) => {
    const body = response.request().postData() ?? '';
    return body.includes('GetAnnouncements') && body.includes('"page":1');
  });
  // The refresh event is dispatched directly instead of dragging the list. Its detail carries a
  // complete function, as Ionic's own event does, for the handler to call.
  await page.evaluate(() => {
    const refresher = document.querySelector('#search-list ion-refresher')!;
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true, detail: { complete: () => undefined } }));
  });
  // The last 1 is the refresh; page 2 is not asked again.
  await expect.poll(async () => (await operations(request, 'GetAnnouncements')).map((op) => (op.variables.pagination as { page: number }).page)).toEqual([1, 2, 1]);
  // Counted once the answer is written: before that the cards are still the old ones.
  await refetched;
  await page.waitForTimeout(300);
  // The fresh first page has to replace the old one: 18 new and 18 kept make 36, whereas appending
  // would give 54.
  await expect(cards(page)).toHaveCount(36);
  await expect(page.locator('#search-list .announcement-card-skeleton')).toHaveCount(0);
});

test('a further page that fails is asked again on the next scroll', async ({ page, request }) => {
  await openSearch(page, { destination: MARSEILLE });
  const scrollToEnd = () => page.evaluate(async () => (document.querySelector('#search-list') as HTMLIonContentElement).scrollToBottom(0));
  // One scroll costs two failures, because the client repeats a failed request once. With a count
  // of 1 the repeat would succeed and no toast would appear.
  await control(request, { action: 'fail', count: 2, operationName: 'GetAnnouncements' });
  await scrollToEnd();
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'An error has occurred, please try again later');
  await expect(cards(page)).toHaveCount(18);
  // The list has to leave the bottom first, or the next scroll would not move it and would trigger
  // nothing.
  await page.evaluate(async () => (document.querySelector('#search-list') as HTMLIonContentElement).scrollToTop(0));
  await scrollToEnd();
  await expect(cards(page)).toHaveCount(36);
  const pages = (await operations(request, 'GetAnnouncements')).map((op) => [(op.variables.pagination as { page: number }).page, op.outcome]);
  // The first scroll gives both errors for page 2, the second scroll its success. Page 3 is
  // absent, so the failed page was not skipped.
  expect(pages).toEqual([[1, 'ok'], [2, 'error'], [2, 'error'], [2, 'ok']]);
});

test('a search without place shows the default destination, or no destination once its query failed', async ({ page, request }) => {
  const fishing = { announcement: { uses: ['fishing'] } };
  await openSearch(page, fishing);
  // The bar keeps asking for a place although the request below goes out with destination 1: the
  // default is used without being presented as the user's choice.
  await expect(page.locator('#search-engine-collapsed .search-filters-place')).toHaveText('Where?');
  const [sent] = await operations(request, 'GetAnnouncements');
  expect(sent.variables).toMatchObject({ destinationId: 1, announcement: { uses: ['fishing'] } });
  expect((await operations(request, 'GetDefaultDestinationId'))[0].variables).toEqual({ key: 'destinations-default.en' });
  // Never recorded as a recent search.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.searches'))).toBeNull();

  await control(request, { action: 'reset' });
  await control(request, { action: 'fail', count: 2, operationName: 'GetDefaultDestinationId' });
  await openSearch(page, fishing);
  // The reset emptied the log, so entry 0 belongs to the second opening. The search still runs
  // when the default cannot be fetched, with null as its destination.
  expect((await operations(request, 'GetAnnouncements'))[0].variables).toMatchObject({ destinationId: null });
});

test('search near you: granted shows around me with one filter; refused shows the toast', async ({ page, context }) => {
  // Permission and position are set before the button is pressed, so the request for a position is
  // answered without a prompt.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 43.2965, longitude: 5.3698 });
  await openSearch(page, { destination: MARSEILLE });
  await expand(page);
  await page.locator('#destination-autocomplete-searchbar').click();
  await page.locator('#button-search-near-you').click();
  await expect(page.locator('#search-destination-modal')).toHaveCount(0);
  await expect(page.locator('#search-engine-collapsed')).toContainText('Around me (50km)');
  // Position and radius are two values in the route but count as one filter in the badge.
  await expect(page.locator('#button-open-filters-modal ion-badge')).toHaveText('1');
  await expect.poll(() => routeFilters(page)).toMatchObject({ coords: { lat: 43.2965, lng: 5.3698 }, radius: 50, destination: null });

  // Withdrawing the permission makes the same button take the refused path. The modal has to stay
  // open there, so the user can still choose a place.
  await context.clearPermissions();
  await expand(page);
  await page.locator('#destination-autocomplete-searchbar').click();
  await page.locator('#button-search-near-you').click();
  const toast = page.locator('ion-toast');
  await expect(toast).toHaveJSProperty('message', 'You must enable location for the Quorvel app in your phone settings');
  await expect(toast).toHaveJSProperty('duration', 5000);
  await expect(page.locator('#search-destination-modal')).toBeVisible();
});

test('a recent search replays as a new navigation', async ({ page, request }) => {
  // Two openings in a row, so that the search replayed below is not the current one. Its sort
  // order differs too, which shows whether the whole search comes back or just the place.
  await openSearch(page, { destination: MARSEILLE, order: 'avg_note' });
  await openSearch(page, { destination: { id: '3', name: 'Annecy', full_name: 'Annecy, Haute-Savoie, France' } });
  await control(request, { action: 'clearOperations' });
  await expand(page);
  await page.locator('#destination-autocomplete-searchbar').click();
  const recent = page.locator('#search-destination-modal-recent-search');
  await expect(recent).toContainText('Your last searches');
  await recent.locator('ion-card', { hasText: 'Marseille' }).click();
  await expect.poll(() => routeFilters(page)).toMatchObject({ destination: { id: '1' }, order: 'avg_note' });
  await expect(page.locator('#search-engine-collapsed')).toContainText('Marseille');
  // The log was cleared after both openings, so this 1 is the replay's own request.
  await expect.poll(async () => (await operations(request, 'GetAnnouncements')).length).toBe(1);
});

test('a failed search keeps the cards and shows a toast; a failed first search shows the error line', async ({ page, request }) => {
  await openSearch(page, { destination: MARSEILLE });
  // The public client sends a failed request once more: fail both.
  await control(request, { action: 'fail', count: 2, operationName: 'GetAnnouncements' });
  await expand(page);
  await page.locator('#button-open-orders-modal').click();
  await page.locator('#button-order-price').click();
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'An error has occurred, please try again later');
  await expect(cards(page)).toHaveCount(18);
  // A failure must not pass for a search without results, so the empty message stays away here and
  // in the first-search case below.
  await expect(page.locator('#search-list-empty')).toHaveCount(0);

  await control(request, { action: 'fail', count: 2, operationName: 'GetAnnouncements' });
  // A fresh load has no earlier cards to fall back on, so the error line appears instead of the
  // toast. openSearch would wait here for a card that does not come.
  await page.goto(searchUrl({ destination: { id: '3', full_name: 'Annecy' } }));
  await expect(page.locator('#search-list-error')).toBeVisible();
  await expect(page.locator('#search-list-empty')).toHaveCount(0);
  // Both armed failures are used up by now, so the retry gets a real answer.
  await page.locator('#button-retry-search').click();
  await expect(cards(page).first()).toBeVisible();
});

async function firstResultId(request: APIRequestContext, variables: Record<string, unknown>): Promise<string> {
  const token = await request.post(`${standIn}/oauth/token`, {
    data: { grant_type: 'client_credentials', client_id: '1', client_secret: '0123456789abcde', scope: 'app' },
  });
  const { access_token: accessToken } = await token.json();
  const response = await request.post(`${standIn}/graphql/secret`, {
    headers: { authorization: `Bearer ${accessToken}` },
    data: {
      query: 'query ($id: Int, $order: String) { searchAnnouncements(destination_id: $id, order: $order, pagination: { pagination: 1, page: 1 }) { data { id } } }',
      variables,
    },
  });
  return (await response.json()).data.searchAnnouncements.data[0].id;
}

test('the answer of the latest filters is the one shown', async ({ page, request }) => {
  await openSearch(page, { destination: MARSEILLE });
  // Holds back the price search, so that the rating search started after it is answered first.
  await control(request, { action: 'hang', operationName: 'GetAnnouncements' });
  await expand(page);
  await page.locator('#button-open-orders-modal').click();
  await page.locator('#button-order-price').click();
  // The skeletons show that the price search is under way; only then does a second change make the
  // two overlap.
  await expect(page.locator('#search-list .announcement-card-skeleton').first()).toBeVisible();
  await expand(page);
  await page.locator('#button-open-orders-modal').click();
  await page.locator('#button-order-note').click();
  const best = await firstResultId(request, { id: 1, order: 'avg_note' });
  await expect(cards(page).first()).toHaveAttribute('id', `announcement-card-${best}`);
  // The price answer now arrives last. It must neither replace the rating results nor raise a
  // toast, and the pause gives it time to do either.
  await control(request, { action: 'releaseHangs' });
  await page.waitForTimeout(300);
  await expect(cards(page).first()).toHaveAttribute('id', `announcement-card-${best}`);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  expect(routeFilters(page).order).toBe('avg_note');
});

test('typing asks one suggestion list per pause and none for an emptied text', async ({ page, request }) => {
  await openSearch(page, { destination: MARSEILLE });
  await control(request, { action: 'clearOperations' });
  await expand(page);
  await page.locator('#destination-autocomplete-searchbar').click();
  const input = page.locator('#search-destination-modal-searchbar input');
  // Keys 50 ms apart count as one burst: the log at the end holds 'ma' but no 'm'.
  await input.pressSequentially('ma', { delay: 50 });
  await expect(page.locator('#search-destination-modal-results')).toContainText('Marseille');
  await expect(page.locator('#search-destination-modal-results')).toContainText('Saint-Malo');
  await input.pressSequentially('rs', { delay: 50 });
  // Saint-Malo matches 'ma' but not 'mars', so its disappearance proves that the second list has
  // replaced the first.
  await expect(page.locator('#search-destination-modal-results')).not.toContainText('Saint-Malo');
  await expect(page.locator('#search-destination-modal-results')).toContainText('Marseillan');
  await input.fill('');
  // Long enough for a request with the emptied text to be sent, if there were one; the log must
  // still end with 'mars'.
  await page.waitForTimeout(700);
  await expect(page.locator('#search-destination-modal-results')).toHaveCount(0);
  expect((await operations(request, 'destinations')).map((op) => op.variables.query)).toEqual(['ma', 'mars']);
});

test('a failed suggestion request keeps the suggestions shown, without a message', async ({ page, request }) => {
  await openSearch(page, { destination: MARSEILLE });
  await expand(page);
  await page.locator('#destination-autocomplete-searchbar').click();
  const input = page.locator('#search-destination-modal-searchbar input');
  await input.fill('ma');
  const results = page.locator('#search-destination-modal-results');
  await expect(results).toContainText('Saint-Malo');
  await control(request, { action: 'fail', count: 2, operationName: 'destinations' });
  await input.fill('mars');
  // Both the request and its repeat must have failed, and the spinner must be gone, before the
  // list is checked. Earlier, the old suggestions would be there anyway and prove nothing.
  await expect.poll(async () => (await operations(request, 'destinations')).filter((op) => op.outcome === 'error').length).toBe(2);
  await expect(page.locator('#search-destination-modal .search-destination-modal-spinner')).toHaveCount(0);
  // Saint-Malo does not match 'mars', so seeing it means the list for 'ma' was kept.
  await expect(results).toContainText('Saint-Malo');
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('clearing the place and the dates returns to home', async ({ page }) => {
  await openSearch(page, { destination: MARSEILLE });
  await expand(page);
  // This search was opened without dates, so clearing the place leaves neither of the two, and the
  // screen gives way to home.
  await page.locator('#destination-autocomplete-searchbar').getByRole('button', { name: 'Clear the destination' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('#home-page')).toBeVisible();
  // Nothing to search: the tab leads home.
  await page.goto('/search');
  await expect(page).toHaveURL(/\/home$/);
});
