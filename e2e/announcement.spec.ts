import { expect, test, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { control, operations, signIn } from './support/standIn';

// The boat page against the stand-in: from a result card to the booking funnel, without filters,
// hearts, share, the owner's site pages, the owner's markup, the section toggles and failures.

const MARSEILLE = { id: '1', name: 'Marseille', full_name: 'Marseille, Bouches-du-Rhône, France' };
// Case boats of the stand-in (server/seed/boatPage.ts).
const MARKUP_BOAT = 301;
const NO_ADDRESS_BOAT = 304;
const UNPUBLISHED_BOAT = 305;
// A Marseille boat with the owner's 20 % promotion and no first-booking offer.
const PROMOTION_BOAT = 203;

/**
 * Builds the date from local calendar parts; `toISOString` would give the UTC day, which can be
 * one off near midnight. `setDate` carries overflow into the next month: from 20 January, an
 * offset of 20 sets day 40, which becomes 9 February. Months count from zero, hence the `+ 1`.
 */
function isoDay(offset: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * The whole filter object travels as one JSON query parameter. Encoding keeps its quotes, braces
 * and accented letters from breaking the address.
 */
function withFilters(path: string, filters: Record<string, unknown>): string {
  return `${path}?filters=${encodeURIComponent(JSON.stringify(filters))}`;
}

/**
 * Returning after the footer is visible means the boat has loaded, so a later check for zero
 * elements is not satisfied by a page that is still empty.
 */
async function openBoat(page: Page, id: number) {
  await page.goto(`/search/${id}`);
  await expect(page.locator('#announcement-page-booking')).toBeVisible();
}

/**
 * Limits the scan to the boat page and lets minor and moderate findings pass. Comparing strings of
 * rule and selectors with an empty list makes a failure print what broke and where.
 */
async function expectNoSeriousViolations(page: Page) {
  const results = await new AxeBuilder({ page }).include('#announcement-page').analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

test.beforeEach(async ({ request }) => {
  await control(request, { action: 'reset' });
});

test('from a result card: the dated price and promotion, and the booking query', async ({ page, request }) => {
  // Counted from the day of the run, so the rental stays in the future whenever the suite runs.
  const dates = { start: isoDay(20), end: isoDay(22), morning: false, evening: false };
  await page.goto(withFilters('/search', { destination: MARSEILLE, model: 'Medline 580', dates, renting_group: ['bareboat'], boat_details: { capacity: { gte: 4 } } }));
  const card = page.locator(`#announcement-card-${PROMOTION_BOAT}`);
  // Read before the click, since this is the reference the footer's price is compared with once
  // the card has been left.
  const cardPrice = await card.locator('.price-exact').getAttribute('data-price');
  await card.click();

  const footer = page.locator('#announcement-page-booking');
  await expect(footer.locator('#announcement-booking-date')).toHaveAttribute('data-start', dates.start);
  await expect(footer.locator('.announcement-page-price-value')).toHaveAttribute('data-price', cardPrice!);
  await expect(footer.locator('#announcement-promotion-custom-value')).toHaveAttribute('data-promotion', '20');
  // The page carries the reduced price, so the price before a 20 % promotion is that price divided
  // by 0.8: 400 gives 500, and 333 gives 416.25, rounded to 416.
  await expect(footer.locator('.announcement-page-old-price')).toHaveAttribute('data-price', String(Math.round(Number(cardPrice) / 0.8)));
  const sent = (await operations(request, 'GetAnnouncement')).map((op) => op.variables);
  // Accepts other boat queries besides this one, but one must carry exactly these variables. The
  // filter's `evening` is not among them; the query has a `halfday` flag instead.
  expect(sent).toContainEqual({ id: PROMOTION_BOAT, start: dates.start, end: dates.end, morning: false, halfday: false });

  await page.screenshot({ path: '/tmp/boat-page-18.png', fullPage: false });
  await page.locator('#button-start-booking').click();
  await expect(page).toHaveURL(new RegExp(`/search/${PROMOTION_BOAT}/booking/start\\?`));
  const query = new URL(page.url()).searchParams;
  // The dates reach the funnel as JSON with the same four keys as the filter. The other two values
  // are flattened: the lower bound of the capacity range becomes `4`, and the one-item renting
  // group becomes a plain string.
  expect(JSON.parse(query.get('dates')!)).toEqual(dates);
  expect(query.get('capacity')).toBe('4');
  expect(query.get('renting_type')).toBe('bareboat');
});

test('without filters: "From", "View availability" and a booking query with an empty renting type', async ({ page, request }) => {
  await openBoat(page, PROMOTION_BOAT);
  const footer = page.locator('#announcement-page-booking');
  await expect(footer).toContainText('From');
  await expect(footer.locator('#price-exact')).toHaveAttribute('data-price', /\d+/);
  await expect(footer.locator('#announcement-booking-date')).toHaveCount(0);
  await expect(page.locator('#button-start-booking')).toHaveText('View availability');
  // An exact list, unlike the dated case: one query, with the id and no date variables. A query
  // left from an earlier test would break it, so it depends on the reset.
  expect((await operations(request, 'GetAnnouncement')).map((op) => op.variables)).toEqual([{ id: PROMOTION_BOAT }]);
  await page.locator('#button-start-booking').click();
  // The end anchor matters: the query is the bare name `renting_type`, with no equals sign, and no
  // dates or capacity follow it.
  await expect(page).toHaveURL(new RegExp(`/search/${PROMOTION_BOAT}/booking/start\\?renting_type$`));
});

test('the heart: signed out it leads to sign-in and back; signed in it survives a reload', async ({ page }) => {
  await openBoat(page, MARKUP_BOAT);
  await page.locator('#button-add-to-wishlist').click();
  await expect(page.locator('#login-page')).toBeVisible();
  // `searchParams` decodes the value, so it is compared with the plain path of the boat page.
  expect(new URL(page.url()).searchParams.get('redirectTo')).toBe(`/search/${MARKUP_BOAT}`);
  await page.locator('#login-email input').fill('renter@quorvel.test');
  await page.locator('#login-password input').fill('renter-pass-1');
  await page.locator('#button-submit-login').click();
  await expect(page).toHaveURL(new RegExp(`/search/${MARKUP_BOAT}$`));

  await page.locator('#announcement-page #button-add-to-wishlist').click();
  await expect(page.locator('#announcement-page #button-remove-from-wishlist')).toBeVisible();
  // Reloading discards what the page holds in memory, so the heart shown afterwards has to come
  // from saved state. Removing it then checks the opposite change.
  await page.reload();
  await expect(page.locator('#announcement-page #button-remove-from-wishlist')).toBeVisible();
  await page.locator('#announcement-page #button-remove-from-wishlist').click();
  await expect(page.locator('#announcement-page #button-add-to-wishlist')).toBeVisible();
});

test('share without a share service logs the content and shows nothing', async ({ page }) => {
  // Has to be registered before the page opens, because init scripts run ahead of the page's own
  // scripts. The method lives on the prototype, so deleting it from the `navigator` object itself
  // would change nothing.
  await page.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await openBoat(page, MARKUP_BOAT);
  await page.locator('#button-share').click();
  // Console messages arrive asynchronously, hence the poll. Waiting for the log also means the
  // share attempt has been handled before the next line looks for overlays.
  await expect.poll(() => logs.some((text) => text.startsWith('Sharing is not available'))).toBe(true);
  await expect(page.locator('ion-toast, ion-alert, ion-modal, ion-popover')).toHaveCount(0);
});

test("the owner's two buttons open the listing's site pages with the sign-on token and the system", async ({ page, context, request }) => {
  await signIn(page, request, 'owner@quorvel.test', 'owner-pass-2');
  await openBoat(page, MARKUP_BOAT);
  // The owner gets neither the booking button nor the heart on their own boat.
  await expect(page.locator('#button-start-booking')).toHaveCount(0);
  await expect(page.locator('#announcement-page #button-add-to-wishlist')).toHaveCount(0);
  // Set on the context and not on the page, because the addresses load in new pages. The answer is
  // made up here, so no site has to be running.
  await context.route('http://com.localhost:*/private/**', (route) => route.fulfill({ body: 'site page' }));

  for (const [button, path] of [
    ['#button-edit-calendar', `/private/announcement/${MARKUP_BOAT}/calendar`],
    ['#button-edit-announcement', `/private/announcement/${MARKUP_BOAT}`],
  ]) {
    // Listening starts before the click; a page that opened faster than the listener was attached
    // would be missed.
    const opened = context.waitForEvent('page');
    await page.locator(button).click();
    const popup = await opened;
    const address = new URL(popup.url());
    // The second path is the beginning of the first, so an exact comparison is needed to tell the
    // two buttons apart. The token's value varies, so it just has to be present.
    expect(address.pathname).toBe(path);
    expect(address.searchParams.get('_te')).toBeTruthy();
    expect(address.searchParams.get('_os')).toBe('android');
    await popup.close();
  }
});

test("the owner's markup keeps its formatting, runs nothing, and its link opens outside the app", async ({ page, context }) => {
  await openBoat(page, MARKUP_BOAT);
  const description = page.locator('.announcement-description-text');
  await page.locator('#button-display-more-equipement').click();
  await expect(description.locator('b')).toHaveText('fast');
  await expect(description.locator('em')).toHaveText('comfortable');
  await expect(description.locator('ul li')).toHaveText(['Sun deck', 'Shower']);
  await expect(description.locator('br')).toHaveCount(1);
  await expect(description.locator('script, img, [onerror]')).toHaveCount(0);
  await expect(description.locator('a', { hasText: 'a bad link' })).not.toHaveAttribute('href', /.*/);
  // Checks the effect as well as the markup: a script that ran and left its elements behind
  // nowhere would still show through this flag.
  expect(await page.evaluate(() => (window as { __descriptionScriptRan?: boolean }).__descriptionScriptRan)).toBeUndefined();

  await context.route('https://example.test/**', (route) => route.fulfill({ body: 'guide' }));
  const opened = context.waitForEvent('page');
  await description.locator('a', { hasText: 'the skipper guide' }).click();
  expect((await opened).url()).toBe('https://example.test/guide');
  // The link went to a new page, and the app itself is still on the boat.
  await expect(page).toHaveURL(new RegExp(`/search/${MARKUP_BOAT}$`));
});

test('toggles open and close their sections; the deposit lines read the server texts; axe finds nothing serious', async ({ page }) => {
  await openBoat(page, MARKUP_BOAT);
  const toggle = page.locator('#button-display-more-equipement');
  await expect(toggle).toHaveText('View full description');
  await expect(page.locator('.announcement-description-text')).toContainText('...');
  await toggle.click();
  await expect(toggle).toHaveText('Hide description');
  await expect(page.locator('.announcement-description-text')).toContainText('third line.');
  await toggle.click();
  await expect(toggle).toHaveText('View full description');

  const equipments = page.locator('.announcement-equipment');
  // Equipment, comments and periods follow one pattern: five entries are shown until the toggle
  // reveals the sixth.
  await expect(equipments).toHaveCount(5);
  await page.locator('#button-display-more-equipments').click();
  await expect(equipments).toHaveCount(6);
  await expect(page.locator('.announcement-comment')).toHaveCount(5);
  await page.locator('#button-display-more-comments').click();
  await expect(page.locator('.announcement-comment')).toHaveCount(6);
  await expect(page.locator('.announcement-period')).toHaveCount(5);
  await page.locator('#button-display-more-periods').click();
  await expect(page.locator('.announcement-period')).toHaveCount(6);
  await expect(page.locator('.announcement-boat-details-draft')).toHaveCount(0);
  await page.locator('#button-display-more-boat-details').click();
  await expect(page.locator('.announcement-boat-details-draft')).toBeVisible();
  // The description was folded again above. Opening it once more lets the accessibility scan at
  // the end see its full text, along with the other opened sections.
  await page.locator('#button-display-more-equipement').click();

  // An array checks the number and order of the lines as well as their texts. The patterns allow
  // any run of white space between the parts.
  await expect(page.locator('.announcement-guarantee-line')).toHaveText([
    /^Security deposit\s+\(without skipper\)\s+managed by Quorvel with a pre-authorisation$/,
    /^Security deposit\s+\(with skipper\)\s+managed by Quorvel with a pre-authorisation$/,
  ]);
  await expect(page.locator('#announcement-low-acceptance-rate')).toHaveText('Warning: very low acceptance rate');
  // The container class may sit on the map element or on a child, and both layouts are accepted.
  // The next checks expect the place to be drawn as one shape, with no marker icon.
  await expect(page.locator('#announcement-map .leaflet-container, #announcement-map.leaflet-container')).toHaveCount(1);
  await expect(page.locator('#announcement-map .leaflet-marker-icon')).toHaveCount(0);
  await expect(page.locator('#announcement-map path.leaflet-interactive')).toHaveCount(1);
  await expectNoSeriousViolations(page);
});

test('a boat without an address keeps its location heading and builds no map', async ({ page }) => {
  await openBoat(page, NO_ADDRESS_BOAT);
  await expect(page.locator('.announcement-location h2')).toHaveText('Location');
  await expect(page.locator('#announcement-map')).toHaveCount(0);
  await expect(page.locator('#announcement-low-acceptance-rate')).toHaveCount(0);
});

test('an "Unauthorized" boat with no active search lands on home', async ({ page }) => {
  // `openBoat` would time out here, as this boat ends on the home page and no footer is awaited.
  await page.goto(`/search/${UNPUBLISHED_BOAT}`);
  await expect(page).toHaveURL(/\/home$/);
});

test('a failed boat query shows the error block; its button returns to search', async ({ page, request }) => {
  // The secret client sends a failed request once more: both tries fail.
  await control(request, { action: 'fail', count: 2, endpoint: 'secret', operationName: 'GetAnnouncement' });
  // The fault is armed before this navigation, since the boat query goes out while the page loads.
  await page.goto(`/search/${PROMOTION_BOAT}`);
  await expect(page.locator('.announcement-page-error')).toContainText('Error while loading the ad');
  await expect(page.locator('#announcement-page-booking')).toHaveCount(0);
  await page.locator('#button-back-to-search').click();
  await expect(page).toHaveURL(/\/(search|home)/);
});
