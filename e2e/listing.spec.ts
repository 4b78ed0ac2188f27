/*
 * Checks the listing components in a browser, partly on the design-system page and mostly on a
 * harness page whose query string picks the block to show: boat cards by default, price details
 * for a reservation, or the sailing-CV form. The harness writes what its components report into
 * elements of its own, such as a saved CV or a closed browser, and the tests read those. Server
 * state is reset before each test, and a test that needs an account signs in before it opens the
 * page.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';

// The listing components against the stand-in: the design-system page, and the boat cards, price
// details and sailing-CV form on the development harness (their screens come later).

const standIn = `http://127.0.0.1:${process.env.E2E_SERVER_PORT || 4011}`;

async function control(request: APIRequestContext, body: Record<string, unknown>) {
  const response = await request.post(`${standIn}/__control`, { data: body });
  expect(response.ok()).toBe(true);
  return response.json();
}

/**
 * Skips the sign-in screen: the token is fetched directly and placed where Capacitor's Preferences
 * plugin keeps its values on the web, in localStorage under the "CapacitorStorage." prefix.
 */
async function signIn(page: Page, request: APIRequestContext, username: string, password: string) {
  const response = await request.post(`${standIn}/oauth/token`, {
    data: { grant_type: 'password', client_id: '1', client_secret: '0123456789abcde', scope: 'app', username, password },
  });
  expect(response.status()).toBe(200);
  const answer = await response.json();
  // expires_in is in seconds while Date.now() is in milliseconds, so a lifetime of 3600 adds
  // 3,600,000 to the current time.
  const token = JSON.stringify({ ...answer, type: 'password', expires_at: Date.now() + answer.expires_in * 1000 });
  // An init script runs before the page's own scripts on every later load, so the app finds the
  // token at startup. It has no effect on a page already open, and it writes the token again on a
  // reload.
  await page.addInitScript((value) => window.localStorage.setItem('CapacitorStorage.user-token', value), token);
}

async function expectNoSeriousViolations(page: Page, include?: string) {
  const builder = new AxeBuilder({ page });
  if (include) builder.include(include);
  const results = await builder.analyze();
  // axe also reports minor and moderate findings; these do not fail a test.
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Each violation is reduced to its rule and the selectors it touches, so a failed comparison
  // names the elements to look at.
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/**
 * The returned array stays live: the listeners go on filling it after the function returns. Call
 * it before opening the page and read it at the end. Uncaught exceptions arrive as pageerror and
 * not as console messages, hence the second listener.
 */
function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test.beforeEach(async ({ request }) => {
  await control(request, { action: 'reset' });
});

test('the design-system page renders every block; its form validates and is busy for one second', async ({ page }) => {
  const errors = consoleErrors(page);
  await page.goto('/designsystem');
  const screen = page.locator('#design-system-page');
  await expect(screen).toBeVisible();
  await expect(screen.locator('img[alt="Quorvel"]')).toBeVisible();
  // The names must match exactly, because "Colors" would otherwise also find "Text Colors", and a
  // locator that finds two elements fails the visibility check.
  for (const title of ['Quorvel App Design System', 'Typography', 'Text Colors', 'Colors', 'Margins', 'Paddings', 'Grids', 'Borders', 'Cards', 'Buttons', 'Formulaire et validation']) {
    await expect(screen.getByRole('heading', { name: title, exact: true })).toBeVisible();
  }
  await expect(screen.locator('.card-title')).toHaveText(['Card Title', 'Card Title']);
  await expect(screen.locator('ion-button', { hasText: 'Button Large' })).toHaveCount(2);

  const submit = page.locator('#button-submit-login');
  await submit.click();
  await expect(page.locator('#test-form-email-errors')).toHaveText("The 'Email' field is mandatory");
  await expect(page.locator('#test-form-password-errors')).toHaveText("The 'Password' field is mandatory");
  // The pattern matches any value, so this asks whether the attribute is there at all. A refused
  // form must not leave the button busy.
  await expect(submit).not.toHaveAttribute('disabled', /.*/);

  await page.locator('#test-form-email input').fill('abc');
  await page.locator('#test-form-password input').fill('secret');
  await submit.click();
  await expect(page.locator('#test-form-email-errors')).toHaveText('The email is not valid');

  await page.locator('#test-form-email input').fill('ada@example.test');
  // The password typed earlier is still in its field, so correcting the email is enough. Enter
  // must submit the form just as the button does.
  await page.locator('#test-form-password input').press('Enter');
  await expect(submit).toHaveAttribute('disabled', /.*/);
  await expect(submit.locator('ion-spinner')).toBeVisible();
  // The busy state lasts about a second, so the disabled button and the spinner are checked first,
  // while it lasts. Two seconds are then allowed for the button to come back.
  await expect(submit).not.toHaveAttribute('disabled', /.*/, { timeout: 2000 });
  await expect(submit.locator('ion-spinner')).toHaveCount(0);

  await expectNoSeriousViolations(page, '#design-system-page');
  expect(errors).toEqual([]);
});

test('the picture strip loads pictures as it moves, zooms and opens full screen', async ({ page }) => {
  const fetched: string[] = [];
  // Listening starts before the page opens, otherwise the first pictures would be missed. Only the
  // path is kept, which leaves the host and port out of the comparisons.
  page.on('request', (request) => {
    if (request.url().includes('/cdn/boats/102-')) fetched.push(new URL(request.url()).pathname);
  });
  await page.goto('/__harness/listing');
  const card = page.locator('#harness-card-102');
  await expect(card.locator('swiper-slide img').first()).toHaveJSProperty('complete', true);
  // The first slide and the two after it; the fourth waits for the strip to move.
  await expect.poll(() => fetched.filter((path) => path.startsWith('/cdn/boats/102-')).length).toBeGreaterThanOrEqual(1);
  expect(fetched).not.toContain('/cdn/boats/102-4-l.jpg');
  // nth counts from 0, so this is the fourth slide. Its preloader stays until its picture has
  // loaded, which makes the preloader's count a sign of loading.
  const lastSlide = card.locator('swiper-slide').nth(3);
  await expect(lastSlide.locator('.swiper-lazy-preloader')).toHaveCount(1);
  await expect(card.getByRole('button', { name: 'Go to picture 2' })).toHaveCount(1);
  const next = card.getByRole('button', { name: 'Next picture' });
  // From slide 1 the strip loads up to slide 3; one step to slide 2 brings the fourth within the
  // two that follow.
  await next.click();
  await expect.poll(() => fetched).toContain('/cdn/boats/102-4-l.jpg');
  await expect(lastSlide.locator('.swiper-lazy-preloader')).toHaveCount(0);

  // A double tap zooms the picture to the strip's largest ratio, another one back.
  const picture = page.locator('#harness-card-101 swiper-slide').first().locator('.swiper-zoom-container img');
  await picture.dblclick();
  // The first and fourth numbers of the matrix are the scales, both 5 here. The shift at the end
  // is left out of the pattern, as it depends on where the tap landed. Polling covers the time the
  // zoom takes.
  await expect.poll(() => picture.evaluate((element) => getComputedStyle(element).transform)).toMatch(/^matrix\(5, 0, 0, 5/);
  await picture.dblclick();
  await expect.poll(() => picture.evaluate((element) => getComputedStyle(element).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1)/);

  const strip = page.locator('#harness-full-screen-strip');
  await strip.scrollIntoViewIfNeeded();

  await strip.locator('swiper-slide').first().click();
  const modal = page.locator('#pictures-modal');
  await expect(modal).toBeVisible();
  await expect(modal.locator('img')).toHaveCount(4);
  await expectNoSeriousViolations(page, '#pictures-modal');
  await modal.getByRole('button', { name: 'Return' }).click();
  await expect(modal).toHaveCount(0);
});

test('a signed-out heart leads to sign-in and comes back to the list', async ({ page }) => {
  await page.goto('/__harness/listing');
  await page.locator('#harness-card-101 .button-add-to-wishlist').click();
  await expect(page).toHaveURL(/\/account\/login\?/);
  // searchParams decodes the value, so it can be compared with the plain path the user came from.
  expect(new URL(page.url()).searchParams.get('redirectTo')).toBe('/__harness/listing');
});

test('a signed-in heart changes on the card and in the cached wish list, and survives a reload', async ({ page, request }) => {
  await signIn(page, request, 'renter@quorvel.test', 'renter-pass-1');
  await page.goto('/__harness/listing');
  // Boat 104 is in the wish list from the start and 102 is not. The test adds the second from its
  // card and later removes the first from the list itself.
  await expect(page.locator('#harness-wish-104')).toBeVisible();
  await expect(page.locator('#harness-card-102 .button-add-to-wishlist')).toBeVisible();
  await expectNoSeriousViolations(page, '#harness-listing');

  await page.locator('#harness-card-102 .button-add-to-wishlist').click();
  await expect(page.locator('#harness-card-102 .button-remove-from-wishlist')).toBeVisible();
  await expect(page.locator('#harness-wish-102')).toBeVisible();
  // The harness notes a tapped card here, so an empty text means the heart kept the tap to itself.
  await expect(page.locator('#harness-card-tapped')).toHaveText('');

  await page.reload();
  await expect(page.locator('#harness-card-102 .button-remove-from-wishlist')).toBeVisible();
  await expect(page.locator('#harness-wish-102')).toBeVisible();

  await page.locator('#harness-wish-104 .button-remove-from-wishlist').click();
  await expect(page.locator('#harness-wish-104')).toHaveCount(0);
});

test('price details: an extra toggled shows new totals; a payment return shows the toast and tells the screen', async ({ page, request }) => {
  await signIn(page, request, 'renter@quorvel.test', 'renter-pass-1');
  await page.goto('/__harness/listing?show=prices&id=1002');
  const onsiteTotal = page.locator('#onsite-total-line');
  await expect(onsiteTotal).toContainText('152 €');
  await expectNoSeriousViolations(page, '#harness-prices');

  // The extras sit in a closed accordion, so its header is tapped before the option can be.
  await page.locator('#availables-onsite-custom-options ion-item[slot="header"]').click();
  await page.locator('#custom-option-33').click();
  // The extra adds 105 € to the 152 € shown before: 152 + 105 = 257.
  await expect(onsiteTotal).toContainText('257 €');
  await expect(page.locator('#custom-option-33')).toHaveJSProperty('checked', true);
  await expectNoSeriousViolations(page, '#harness-prices');

  // The wait is started before the tap and awaited after it. Awaiting it here would block for
  // ever, and starting it later could miss the popup.
  const popup = page.waitForEvent('popup');
  await page.locator('#payment-plan-2 ion-button').click();
  await (await popup).close();
  // This address only carries the payment return inside its query, so it must not be taken for
  // one. The next event is the return address itself, and only then do the toast and the harness
  // text appear.
  await page.evaluate(() => window.__quorvelTest?.inAppBrowser({ type: 'loadstart', url: 'https://evil.example/?next=quorvel://payment_failed' }));
  await expect(page.locator('#harness-browser-closed')).toHaveText('');
  await page.evaluate(() => window.__quorvelTest?.inAppBrowser({ type: 'loadstart', url: 'quorvel://payment_failed' }));
  await expect(page.locator('ion-toast')).toContainText('An error occurred during the payment process');
  await expect(page.locator('#harness-browser-closed')).toHaveText('Browser closed: payment_failed');
});

test("the owner of a marketplace reservation sees earnings and the marketplace's deposit lines, no fees and no plan", async ({ page, request }) => {
  await signIn(page, request, 'pro@quorvel.test', 'pro-pass-3');
  await page.goto('/__harness/listing?show=prices&id=1002');
  await expect(page.locator('#earned-line')).toBeVisible();
  await expect(page.locator('#guarantee-secured-line')).toBeVisible();
  await expect(page.locator('#quorvel-fees-line')).toContainText('10%');
  // The selector list matches any of the four, so a count of 0 means none is there. The check
  // comes after the visible lines, because on a block not yet rendered it would pass without
  // meaning anything.
  await expect(page.locator('#fees-line, #payment-plans, #availables-onsite-custom-options, .prices-insurance-line')).toHaveCount(0);
});

test('outside the marketplace the owner sees no earnings, deposit status, conditions or plan', async ({ page, request }) => {
  await signIn(page, request, 'both@quorvel.test', 'both-pass-4');
  // This reservation is opened with kind=other. The online total is awaited first, so that the
  // absences checked below are those of a rendered block.
  await page.goto('/__harness/listing?show=prices&id=2001&kind=other');
  await expect(page.locator('#online-total-line')).toBeVisible();
  await expect(page.locator('#onsite-prices')).toContainText('Skipper');
  await expect(page.locator('#earned-line, #guarantee-status-line, #cancel-conditions-line, #payment-plans')).toHaveCount(0);
  await expectNoSeriousViolations(page, '#harness-prices');
});

test('the sailing CV: a ticked licence takes the focus to its year, and the save sends all fourteen fields', async ({ page, request }) => {
  await signIn(page, request, 'renter2@quorvel.test', 'renter-pass-5');
  await page.goto('/__harness/listing?show=cv');
  await page.locator('#harness-open-cv').click();
  const form = page.locator('#cv-nautic-form');
  await expect(form).toBeVisible();
  await page.locator('#item-lvl-sail-intermediate ion-radio').click();
  await page.locator('#item-lvl-motor-beginner ion-radio').click();
  await page.locator('#checkbox-high_sea_license').click();
  await expect(page.locator('#input-high_sea_license_year input')).toBeFocused();
  // The keys go to whatever has the focus, so the year lands in its field only because ticking the
  // licence moved the focus there.
  await page.keyboard.type('2015');
  await expectNoSeriousViolations(page, '#harness-cv-modal');
  // The first save leads on to the description, and the second one finishes the form. The log must
  // still hold a single updateCV at the end.
  await page.locator('#button-save-cv-nautic').click();

  await expect(page.locator('#exp-description')).toBeVisible();
  await page.locator('#exp-description textarea').fill('Three summers on the Atlantic coast.');
  await page.locator('#button-save-cv-nautic').click();
  await expect(page.locator('#harness-cv-saved')).toHaveText('CV saved');

  const { operations } = await control(request, { action: 'operations', operationName: 'updateCV' });
  expect(operations).toHaveLength(1);
  // The test fills in only some of the fields, but untouched ones have to be sent as well, hence a
  // check on the number of keys.
  expect(Object.keys(operations[0].variables).sort()).toHaveLength(14);
  // The levels travel as numbers, intermediate as 2 and beginner as 1. The year was typed as text
  // and must be sent as a number too.
  expect(operations[0].variables).toMatchObject({ lvl_sail: 2, lvl_motor: 1, high_sea_license: true, high_sea_license_year: 2015, exp_description: 'Three summers on the Atlantic coast.' });
});
