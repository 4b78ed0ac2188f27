import { expect, test, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { seriousViolations } from './support/settled';
import { control, operations, signIn } from './support/standIn';

// The home screen against the stand-in: the place and dates search, the shortcuts, the rentals of
// the day, and the filters modal and map mode of the search screen it leads to.

const MARSEILLE = { id: '1', name: 'Marseille', full_name: 'Marseille, Bouches-du-Rhône, France' };

/**
 * searchParams undoes the percent-encoding before the JSON is parsed. An address without the
 * parameter gives the text 'null', which parses to null, so a test sees a failed match instead of
 * a parsing error.
 */
function routeFilters(page: Page): Record<string, unknown> {
  return JSON.parse(new URL(page.url()).searchParams.get('filters') ?? 'null');
}

/**
 * The reverse of routeFilters, used to enter the search screen without the home. Only the keys
 * passed in are written: { radius: 50 } becomes /search?filters=%7B%22radius%22%3A50%7D. Without
 * the encoding, an ampersand or a hash sign in a place name would cut the parameter short.
 */
function searchUrl(filters: Record<string, unknown>): string {
  return `/search?filters=${encodeURIComponent(JSON.stringify(filters))}`;
}

/**
 * The analysis is handed over as a function, so seriousViolations decides when it runs. Comparing
 * with an empty list, instead of checking a length, prints the violations themselves when a test
 * fails.
 */
async function expectSerious(page: Page, include?: string) {
  // The reservation card's status label takes the status colour the server's table gives.
  const builder = new AxeBuilder({ page }).exclude('.reservation-card-status-label');
  // With no selector the whole page is scanned, so a test that has a modal or the map open passes
  // its selector to leave the rest out.
  if (include) builder.include(include);
  expect(await seriousViolations(page, () => builder.analyze())).toEqual([]);
}

/**
 * The page element can be visible before its content is, so the first boat tile is awaited too.
 * Tests that tap tiles or scan the page count on this.
 */
async function openHome(page: Page) {
  await page.goto('/home');
  await expect(page.locator('#home-page')).toBeVisible();
  await expect(page.locator('#top-boats .home-tile').first()).toBeVisible();
}

/**
 * Ionic marks an overlay that is not presented with overlay-hidden, and such a modal can still be
 * in the DOM. Leaving it out makes this locator match a picker only while it is open.
 */
const picker = (page: Page) => page.locator('ion-modal.dates-picker-modal:not(.overlay-hidden)');
const listCards = (page: Page) => page.locator('#search-list [id^="announcement-card-"]');

/**
 * Types a partial name and takes the result by its longer text, so another result that only
 * contains "Marseille" is not picked. The last check waits until the modal has left the DOM,
 * otherwise it could still cover what the test taps next.
 */
async function chooseMarseille(page: Page) {
  const modal = page.locator('#search-destination-modal');
  await expect(modal).toBeVisible();
  await page.locator('#search-destination-modal-searchbar input').fill('mars');
  await page.locator('#search-destination-modal-results ion-item', { hasText: 'Marseille, Bouches' }).click();
  await expect(modal).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await control(request, { action: 'reset' });
});

test('home search: a place opens the picker; Back reopens the place emptied; later dates search the place', async ({ page }) => {
  await openHome(page);
  await expectSerious(page);
  await page.locator('#destination-autocomplete-searchbar').click();
  await chooseMarseille(page);
  await expect(picker(page)).toBeVisible();
  // No date has been chosen yet, so the picker must offer no save button; "later" is the way on
  // from here.
  await expect(page.locator('#button-save-dates-picker')).toHaveCount(0);

  await page.locator('#button-back-dates-picker').click();
  await expect(page.locator('#search-destination-modal')).toBeVisible();
  await expect(page.locator('#destination-autocomplete-searchbar input')).toHaveValue('');
  await page.locator('#search-destination-modal-searchbar input').fill('mars');
  await page.locator('#search-destination-modal-results ion-item', { hasText: 'Marseille, Bouches' }).click();

  const later = page.locator('#button-later-dates-picker');
  await expect(later).toHaveText("Choose my dates later");
  await later.click();
  await expect(page).toHaveURL(/\/search\?/);
  await expect(listCards(page).first()).toBeVisible();
  // toMatchObject ignores keys that are not listed, but a listed null must be there: a search that
  // left out coords, radius or the dates would fail here. The id is compared as text, so the
  // number 1 would fail too.
  expect(routeFilters(page)).toMatchObject({ destination: { id: '1', full_name: MARSEILLE.full_name }, coords: null, radius: null, dates: { start: null, end: null } });

  // The block starts afresh after a search.
  await page.goBack();
  await expect(page.locator('#home-page')).toBeVisible();
  await expect(page.locator('#home-search #destination-autocomplete-searchbar input')).toHaveValue('');
});

test('shortcuts: a top destination sends its id as text; a boat type its id; a use its code', async ({ page }) => {
  await openHome(page);
  await page.locator('#button-top-destination-71').click();
  await expect(picker(page)).toBeVisible();
  await picker(page).locator('#button-later-dates-picker').click();
  await expect(page).toHaveURL(/\/search\?/);
  // The match is strict on types: the id must arrive as '71', not 71. The same holds for the boat
  // type below, where the array must also hold exactly one entry.
  expect(routeFilters(page)).toMatchObject({ destination: { id: '71', full_name: 'Croatia' } });

  await openHome(page);
  await page.locator('#button-top-boat-sailboat').click();
  await expect(page).toHaveURL(/\/search\?/);
  expect(routeFilters(page)).toMatchObject({ announcement: { boat_type_id: ['2'] } });

  await openHome(page);
  await page.locator('#top-uses .home-tile').first().scrollIntoViewIfNeeded();
  await page.locator('#button-top-use-fishing').click();
  await expect(page).toHaveURL(/\/search\?/);
  expect(routeFilters(page)).toMatchObject({ announcement: { uses: ['fishing'] } });
});

test('filters modal: 4 passengers and bareboat give badge 2 and one search; Reset of around me keeps the place', async ({ page, request }) => {
  await page.goto(searchUrl({ destination: MARSEILLE }));
  await expect(listCards(page).first()).toBeVisible();
  // The search made by opening the page is already logged at this point. Clearing it here leaves
  // only what the modal causes for the count of 1 further down.
  await control(request, { action: 'clearOperations' });
  await page.locator('#button-open-filters-modal').click();
  await expect(page.locator('#filters-modal')).toBeVisible();
  await expect(page.locator('#button-boat-type-motorboat')).toBeVisible();
  await expectSerious(page, 'ion-modal');

  const knob = page.locator('#range-nb-persons .range-knob-handle');
  await knob.focus();
  // Three presses on the focused knob bring the minimum to 4 passengers, seen below as capacity
  // gte 4. Keys move the range by whole steps, so the result does not hang on pixel positions as a
  // drag would.
  for (let i = 0; i < 3; i += 1) await page.keyboard.press('ArrowRight');
  await page.locator('#checkbox-renting-type-bareboat').click();
  await page.locator('#button-apply-filters').click();
  await expect(page.locator('#filters-modal')).toHaveCount(0);
  // The capacity and the renting type count for one each. The place is also part of the filters
  // but adds nothing to the badge, otherwise it would read 3.
  await expect(page.locator('#button-open-filters-modal ion-badge')).toHaveText('2');
  await expect.poll(() => routeFilters(page)).toMatchObject({ boat_details: { capacity: { gte: 4 } }, renting_group: ['bareboat'] });
  await expect.poll(async () => (await operations(request, 'GetAnnouncements')).length).toBe(1);

  // Second case: a search around a point that already has a renting type. Reset must empty
  // renting_group to [] while coords and radius stay, because they stand for the place and not for
  // a filter of the modal.
  await page.goto(searchUrl({ coords: { lat: 43.2965, lng: 5.3698 }, radius: 50, renting_group: ['captain'] }));
  await expect(page.locator('#search-engine-collapsed')).toContainText('Around me (50km)');
  await page.locator('#button-open-filters-modal').click();
  await page.locator('#button-reset-filters').click();
  await expect(page.locator('#search-engine-collapsed')).toContainText('Around me (50km)');
  await expect.poll(() => routeFilters(page)).toMatchObject({ coords: { lat: 43.2965, lng: 5.3698 }, radius: 50, renting_group: [] });
  await expect(page.locator('#search-page')).toBeVisible();
});

/**
 * Waits for a first marker, so the map is drawn before a test drags it or counts on it.
 */
async function openMap(page: Page) {
  await page.locator('#button-switch-mode').click();
  await expect(page.locator('#search-map .map-price-marker').first()).toBeVisible();
}

/**
 * Grabs the map at mid-width, a third of the way down. On a box of 390 by 600 at the origin that
 * is (195, 200), and a drag of (-60, 40) ends at (135, 240). The moves are split into small steps
 * so that Leaflet receives a series of pointer moves, as from a real drag. boundingBox gives null
 * when the canvas is not visible, hence the throw.
 */
async function dragMap(page: Page, dx: number, dy: number) {
  const box = await page.locator('#search-map .search-map-canvas').boundingBox();
  if (!box) throw new Error('no map');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
  await page.mouse.move(x + dx, y + dy, { steps: 5 });
  await page.mouse.up();
}

/**
 * Leaflet pans by changing the transform of this pane, so two equal strings mean the map has not
 * moved in between. The value is only good for comparing, it is not a geographic centre.
 */
const mapCenter = (page: Page) =>
  page.locator('#search-map .leaflet-map-pane').evaluate((pane) => getComputedStyle(pane).transform);

test('map mode: price markers, the next page from the second-to-last card, area search and its failure', async ({ page, request }) => {
  await page.goto(searchUrl({ destination: MARSEILLE }));
  await expect(listCards(page).first()).toBeVisible();
  await openMap(page);
  await expect(page.locator('#search-map .map-price-marker')).toHaveCount(18);
  await expect(page.locator('#search-map .map-price-marker').first()).toContainText('€');
  await expect(page.locator('#search-map .active-announcement')).toHaveCount(1);
  await expectSerious(page, '#search-map');

  await control(request, { action: 'clearOperations' });
  // slideTo counts from 0, so 16 is the 17th of the 18 cards, the second to last. Reaching it must
  // fetch the next page and bring the markers from 18 to 36. Swiper puts its instance on the
  // element, which the DOM types do not know, hence the cast.
  await page.locator('#search-map swiper-container').evaluate((el) => (el as unknown as { swiper: { slideTo(i: number): void } }).swiper.slideTo(16));
  await expect(page.locator('#search-map .map-price-marker')).toHaveCount(36);
  // The log was emptied before the slide moved, so [2] means one request, for page 2, and no
  // second fetch of page 1.
  expect((await operations(request, 'GetAnnouncements')).map((op) => (op.variables.pagination as { page: number }).page)).toEqual([2]);

  await dragMap(page, -60, 40);
  const bounds = page.locator('#button-search-by-bounds');
  await expect(bounds).toBeVisible();
  // Read after the drag and before the search, so the comparison at the end shows that new results
  // leave the map where the user put it.
  const before = await mapCenter(page);
  await control(request, { action: 'clearOperations' });
  await bounds.click();
  await expect(bounds).toHaveCount(0);
  await expect.poll(async () => (await operations(request, 'GetAnnouncements')).filter((op) => op.outcome === 'ok').length).toBe(1);
  // An area search replaces the place, so destination must be null. The bounds depend on the map's
  // size and the drag, so only their presence is checked.
  await expect.poll(() => routeFilters(page)).toMatchObject({ bounds: expect.any(Object), destination: null });
  expect(await mapCenter(page)).toBe(before);

  // A failed area search: the button comes back with the next move.
  await dragMap(page, 50, -30);
  await expect(bounds).toBeVisible();
  // Two failures are planned, so a single repeat of the request would fail as well and the error
  // still reaches the user.
  await control(request, { action: 'fail', count: 2, operationName: 'GetAnnouncements' });
  await bounds.click();
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'An error has occurred, please try again later');
  // The button goes away even though the search failed; only the next drag brings it back.
  await expect(bounds).toHaveCount(0);
  await dragMap(page, -40, 20);
  await expect(bounds).toBeVisible();
});

test('a heart on a small card changes the wish list without opening the boat', async ({ page, request }) => {
  await signIn(page, request, 'renter@quorvel.test', 'renter-pass-1');
  await page.goto(searchUrl({ destination: MARSEILLE }));
  await expect(listCards(page).first()).toBeVisible();
  await openMap(page);
  const heart = page.locator('#search-map swiper-slide.swiper-slide-active [id^="button-wish-"]');
  // The starting state is read, not assumed, and the opposite is expected after the tap. For the
  // same reason the operation check below accepts both adding and removing.
  const pressed = await heart.getAttribute('aria-pressed');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', pressed === 'true' ? 'false' : 'true');
  await expect.poll(async () => (await operations(request)).some((op) => /AnnouncementToWishList|AnnouncementFromWishList/.test(op.operationName ?? ''))).toBe(true);
  // The card itself opens the boat, so an unchanged address shows that the tap on the heart did
  // not reach it.
  await expect(page).toHaveURL(/\/search\?/);
});

test('an owner sees the rentals of the day two by two; a card opens its reservation', async ({ page, request }) => {
  await signIn(page, request, 'both@quorvel.test', 'both-pass-4');
  await openHome(page);
  const block = page.locator('#incoming-reservations');
  await expect(block).toContainText('Your rental of the day');
  await expect(block.locator('#reservation-card-1121')).toBeVisible();
  // Counts the cards on each slide. Five rentals would give [2, 2, 1]: the last slide may hold a
  // single card, so it is cut off before the check for pairs.
  const perSlide = await block.locator('swiper-slide').evaluateAll((slides) => slides.map((slide) => slide.querySelectorAll('[id^="reservation-card-"]').length));
  expect(perSlide.length).toBeGreaterThanOrEqual(2);
  expect(perSlide.slice(0, -1).every((count) => count === 2)).toBe(true);
  await expectSerious(page);
  await block.locator('#reservation-card-1121').click();
  await expect(page).toHaveURL(/\/reservations\/1121\?other=0$/);

  await openHome(page);
  const outside = page.locator('#incoming-reservations #reservation-card-2121');
  // The slide's position is looked up in the page, so the test does not depend on the order of the
  // rentals. The strip is then moved there before the tap, as the card may sit on a slide out of
  // view.
  const slide = await page.locator('#incoming-reservations swiper-slide').evaluateAll((slides) => slides.findIndex((el) => el.querySelector('#reservation-card-2121')));
  await page.locator('#incoming-reservations swiper-container').evaluate((el, index) => (el as unknown as { swiper: { slideTo(i: number): void } }).swiper.slideTo(index), slide);
  await outside.click();
  await expect(page).toHaveURL(/\/reservations\/2121\/details\?other=1$/);
});

test('a renter sees the next rentals, not the one that ended yesterday', async ({ page, request }) => {
  await signIn(page, request, 'renter2@quorvel.test', 'renter-pass-5');
  await openHome(page);
  const block = page.locator('#incoming-reservations');
  await expect(block).toContainText('My next rentals');
  // Ends today, runs today, starts later; not the one that ended yesterday.
  await expect(block.locator('#reservation-card-1004')).toBeAttached();
  await expect(block.locator('#reservation-card-1123')).toBeAttached();
  await expect(block.locator('#reservation-card-1122')).toHaveCount(0);
  const sent = await operations(request, 'GetReservationsPaginate');
  // A renter's list is requested without a start variable, and the list of others' reservations is
  // not requested at all.
  expect(sent.every((op) => !('start' in op.variables))).toBe(true);
  expect(await operations(request, 'GetReservationsOthersPaginate')).toEqual([]);
});
