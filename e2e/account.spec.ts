/*
 * Drives the account screens in a phone-sized page and checks both what they show and which
 * operations reached the server. A test starts from the reset in beforeEach, signs in where its
 * screen needs a user, and then opens the screen by address. Faults such as an error, a delay or a
 * hang are set by operation name through control before the action that should meet them, and
 * operations reads the outcomes back afterwards. Order therefore matters: a fault set after the
 * click would miss its request. The small locator helpers only describe elements, which Playwright
 * looks up again at each expectation.
 */
import { expect, test, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { contractMutations, control, dbQuery, openContract, operations, preloadContractScreens, shownPage, signInAsOwner, step } from './support/contract';

// The account screens against the stand-in: the menu and its site pages, the push switch, "Log as",
// sign-out, the owner's boats, a public profile, profile editing and the sailing-CV page.

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The const assertion makes each pair a fixed-length tuple, which TypeScript needs to accept
 * ...RENTER as separate arguments of signInAsOwner. Without a pair, as in the "Log as" test, the
 * helper signs in the user the menu calls Olivier Leroy.
 */
const RENTER = ['renter@quorvel.test', 'renter-pass-1'] as const;
const CAPTAIN = ['captain@quorvel.test', 'captain-pass-7'] as const;
const CAPTAIN_ID = 40;
const PLAIN_RENTAL = 1003;

/**
 * Checks only what lies inside the selector, and lets minor and moderate findings pass. It
 * compares a list of texts with an empty list rather than a count, so a failure prints each rule's
 * id and the elements that broke it. The scan takes the page as it is at that moment, so call it
 * after an expectation that shows the screen has its content.
 */
async function expectNoSeriousViolations(page: Page, selector: string): Promise<void> {
  const results = await new AxeBuilder({ page }).include(selector).analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${selector} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/**
 * Ionic can keep earlier pages in the DOM while they are hidden, so :visible narrows the match to
 * the menu on screen.
 */
const menu = (page: Page) => page.locator('.dashboard-page:visible');
const toggle = (page: Page) => page.locator('#toggle-push-notification');
const toast = (page: Page) => page.locator('ion-toast');

/**
 * A click on an open accordion's header closes it, so call this only for a closed section;
 * otherwise the wait for the expanded class fails. That wait also ensures the section's buttons
 * can be reached.
 */
async function openSection(page: Page, key: string): Promise<void> {
  await page.locator(`#menu-section-${key}`).click();
  await expect(page.locator(`ion-accordion[data-section="${key}"]`)).toHaveClass(/accordion-expanded/);
}

// The tests compare exact outcome lists and counts, which hold only if no operation or fault is
// left over from an earlier test.
test.beforeEach(async ({ request }) => {
  await control(request, { action: 'reset' });
});

test('the menu opens each site page with the sign-on token and the platform, and the reviews screen', async ({ page, request, context }) => {
  await signInAsOwner(page, request, ...RENTER);
  await page.goto('/account');
  await expect(menu(page).locator('.dashboard-name')).toHaveText('Alice Martin');
  // Checked after the name has appeared: a count of zero would also pass on a menu that is not
  // filled yet.
  await expect(page.locator('ion-accordion[data-section="log-as"]')).toHaveCount(0);
  await expectNoSeriousViolations(page, '.dashboard-page');

  // Each row holds the section, the button's key, the expected path and whether the address must
  // carry the sign-on token. Rows of one section must stay together, because the loop below opens
  // a section only when it changes.
  const entries: [string, string, string, boolean][] = [
    ['account', 'profile', '/private/profile', true],
    ['account', 'cvnautic', '/private/profile/qualifications', true],
    ['account', 'certifications', '/private/profile/certifications', true],
    ['settings', 'notifications', '/private/profile/notifications', true],
    ['settings', 'password', '/private/profile/credentials', true],
    ['settings', 'email', '/private/profile/credentials', true],
    ['transactions', 'bankaccounts', '/private/profile/bank', true],
    ['transactions', 'transactions', '/private/profile/transactions', true],
    ['assistance', 'help', '/help', false],
    ['assistance', 'cgu', '/terms', false],
    ['assistance', 'contact', '/contact', false],
  ];
  let open = '';
  for (const [section, key, path, bySlug] of entries) {
    // The three account rows open their section once; a second click would close it before the
    // next button is used.
    if (open !== section) {
      await openSection(page, section);
      open = section;
    }
    // The wait for the new page starts before the click, so a popup that opens at once is not
    // missed.
    const [popup] = await Promise.all([context.waitForEvent('page'), page.locator(`#button-menu-${key}`).click()]);
    const address = new URL(popup.url());
    expect(address.pathname, key).toBe(path);
    expect(address.searchParams.get('_os'), key).toBe('android');
    // searchParams.get gives null for an absent parameter, so the last three rows check that
    // public pages receive no token at all.
    expect(address.searchParams.get('_te'), key).toBe(bySlug ? 'sso-1' : null);
    await popup.close();
  }
  // One section open at a time.
  await expect(page.locator('ion-accordion.accordion-expanded')).toHaveCount(1);

  // The loop ended in the assistance section, and with one section open at a time the account
  // section is closed again here.
  await openSection(page, 'account');
  await page.locator('#button-menu-comments').click();
  await expect(page).toHaveURL(/\/account\/comments$/);
});

test('push: off shows the details line; on in the browser build gives the 4000 ms toast and stays on; a failed change returns', async ({ page, request }) => {
  await signInAsOwner(page, request, ...RENTER);
  await page.goto('/account');
  await openSection(page, 'settings');
  await expect(toggle(page)).toHaveJSProperty('checked', true);

  await toggle(page).click();
  await expect(page.locator('#push-notification-details')).toBeVisible();
  await expect(toggle(page)).toHaveJSProperty('checked', false);
  await expect(toast(page)).toHaveCount(0);

  await toggle(page).click();
  await expect(toast(page)).toContainText('You have disabled notifications for the Quorvel application.');
  await expect(toast(page)).toHaveJSProperty('duration', 4000);
  await expect(toggle(page)).toHaveJSProperty('checked', true);
  await expect(page.locator('#push-notification-details')).toHaveCount(0);
  // The first toast must be gone before the failing change, or the next visibility check could be
  // met by the old one. The 8000 ms leave room for its 4000 ms duration.
  await expect(toast(page)).toHaveCount(0, { timeout: 8000 });

  await control(request, { action: 'fail', kind: 'error', operationName: 'updatePushNotification' });
  await toggle(page).click();
  await expect(toast(page)).toBeVisible();
  // The switch was already on before the click, so the toast is awaited first as the sign that the
  // failure has been handled.
  await expect(toggle(page)).toHaveJSProperty('checked', true);
  const sent = await operations(request);
  // Three clicks give three operations in order: off, on, and the failed attempt to switch off.
  expect(sent.filter((op) => op.operationName === 'updatePushNotification').map((op) => op.outcome)).toEqual(['ok', 'ok', 'error']);
});

test('a superDev member signs in as another user; no job of the former user is sent afterwards', async ({ page, request }) => {
  // The fake clock has to be in place before the app loads, so that the timers the app sets can be
  // moved forward later.
  await page.clock.install();
  await signInAsOwner(page, request);
  await page.goto('/account');
  await expect(menu(page).locator('.dashboard-name')).toHaveText('Olivier Leroy');

  // A contract job of the owner is on its way when the sign-in as another user happens.
  await openContract(page, PLAIN_RENTAL);
  await preloadContractScreens(page);
  await step(page, 'contract-checkin-start-page').next();
  await expect(shownPage(page, 'contract-checkin-buyer-page')).toBeVisible();
  // Set just before the step that sends the buyer's details, so that this request gets no answer
  // and its job stays unfinished.
  await control(request, { action: 'hang', operationName: 'updateBuyerInformations' });
  await step(page, 'contract-checkin-buyer-page').next();
  await expect(shownPage(page, 'contract-checkin-identity-proof-page')).toBeVisible();
  // Makes sure the request has really reached the server before the test leaves the contract.
  await expect.poll(async () => (await operations(request)).filter((op) => op.operationName === 'updateBuyerInformations').map((op) => op.outcome)).toEqual(['hang']);
  // Back through the contract steps to the menu, inside the app (no reload that would restart the job).
  for (let i = 0; i < 4 && !/\/account$/.test(page.url()); i += 1) {
    const before = page.url();
    await page.evaluate(() => window.history.back());
    // Each step back must show in the address before the loop reads it again; otherwise it could
    // go back once too often.
    await expect.poll(() => page.url()).not.toBe(before);
  }
  await expect(page).toHaveURL(/\/account$/);

  await openSection(page, 'log-as');
  await expect(page.locator('ion-accordion[data-section]')).toHaveCount(5);
  await page.locator('#input-log-as input').fill('1');
  await page.locator('#button-log-as').click();
  await expect(menu(page).locator('.dashboard-name')).toHaveText('Alice Martin');
  await expect(page.locator('#input-log-as')).toHaveCount(0);

  // Whatever became of the request on its way, the job does not run again under the new token.
  await control(request, { action: 'releaseHangs' });
  // Jumps 5 minutes and 1 second, which fires timers that are due, then waits in real time so that
  // any request they start can reach the server. The second round catches a timer set again during
  // the first.
  await page.clock.fastForward('05:01');
  await page.waitForTimeout(1500);
  await page.clock.fastForward('05:01');
  await page.waitForTimeout(1500);
  expect(await contractMutations(request)).toEqual([]);
  // The owner's job is kept for his next sign-in.
  expect((await dbQuery(page, 'SELECT COUNT(*) AS n FROM jobs'))[0].n).toBeGreaterThan(0);
});

test('a non-member sees no "Log as"; logout lands on home', async ({ page, request }) => {
  await signInAsOwner(page, request, ...RENTER);
  await page.goto('/account');
  await expect(menu(page).locator('.dashboard-name')).toHaveText('Alice Martin');
  // Four sections here against five for the superDev member: the difference is "Log as".
  await expect(page.locator('ion-accordion[data-section]')).toHaveCount(4);
  await page.locator('#button-logout').click();
  await expect(page).toHaveURL(/\/home$/);
});

test("the owner's boats: a card per boat with its state; a card opens the boat page", async ({ page, request }) => {
  await signInAsOwner(page, request, ...CAPTAIN);
  await page.goto('/announcements');
  const screen = page.locator('#announcements-page');
  await expect(screen.locator('#announcement-401 .owner-announcement-state')).toHaveText('Online');
  await expect(screen.locator('#announcement-402 .owner-announcement-state')).toHaveText('Unpublished');
  await expect(screen.locator('#announcement-403 .owner-announcement-state')).toHaveText('Pending validation');
  await expect(screen.locator('#announcement-404 .owner-announcement-state')).toHaveText('This advertisement is not complete');
  await expect(screen.locator('#no-announcements .announcements-empty')).toHaveCount(0);
  await expectNoSeriousViolations(page, '#announcements-page');
  await screen.locator('#announcement-401 .owner-announcement-info').click();
  await expect(page).toHaveURL(/\/search\/401$/);
});

test("an owner's public profile: five of ten reviews, (37), all ten after the button, and his boats", async ({ page }) => {
  // Opened without signing in, so the profile has to load for a visitor.
  await page.goto(`/users/${CAPTAIN_ID}`);
  const screen = page.locator('#profile-page');
  await expect(screen.locator('.profile-name')).toHaveText('Gaspard M.');
  // The count is higher than the ten reviews the button brings out, so it cannot be the length of
  // the list shown.
  await expect(screen.locator('#comments-count')).toHaveText('(37)');
  await expect(screen.locator('#comments .user-comment')).toHaveCount(5);
  await screen.locator('#button-toggle-comments').click();
  await expect(screen.locator('#comments .user-comment')).toHaveCount(10);
  await expect(screen.locator('#button-toggle-comments')).toContainText('Hide reviews');
  await expect(screen.locator('#announcements #profile-announcement-401')).toBeVisible();
  await expect(screen.locator('#certification-license')).toContainText('Not sent');
  await expectNoSeriousViolations(page, '#profile-page');
});

test('profile editing: a phone typed while GetMe is held back is kept; a save shows the new presentation on the profile', async ({ page, request }) => {
  await signInAsOwner(page, request, ...RENTER);
  await page.goto('/account/profile/edit');
  const phone = page.locator('#input-phone input');
  await expect(phone).toHaveValue('612345678');
  await expectNoSeriousViolations(page, '#edit-profile-page');
  // Let the persisted cache take the answer, then come back with the network answer held back.
  await page.waitForTimeout(1500);
  // The 4000 ms delay is longer than the 3000 ms allowed for the phone to appear after the reload,
  // so a value seen in that time comes from the cache.
  await control(request, { action: 'fail', kind: 'delay', ms: 4000, operationName: 'GetMe' });
  await page.reload();
  // The cached answer fills the form well before the network one.
  await expect(phone).toHaveValue('612345678', { timeout: 3000 });
  await phone.fill('0699887766');
  // Confirms that the reload did ask the network; without the delayed request the test would prove
  // nothing about a late answer.
  await expect.poll(async () => (await operations(request)).filter((op) => op.operationName === 'GetMe').map((op) => op.outcome)).toEqual(['ok', 'delay']);
  // Waits past the 4000 ms delay, so that the late answer has had time to arrive and could have
  // overwritten the typed number.
  await page.waitForTimeout(4500);
  await expect(phone).toHaveValue('0699887766');

  await page.locator('#input-description textarea').fill('Now sailing in Brittany.');
  await page.locator('#button-save-profile').click();
  await expect.poll(async () => (await operations(request)).filter((op) => op.operationName === 'UpdateMe').length).toBe(1);
  // Waits for the profile query that follows the save before goto reloads the whole app.
  await expect.poll(async () => (await operations(request)).filter((op) => op.operationName === 'GetUserProfile').length).toBeGreaterThan(0);
  await page.goto('/users/1');
  await expect(page.locator('#profile-page #about .profile-text')).toHaveText('Now sailing in Brittany.');
});

test("the sailing-CV page's save leads to the account menu", async ({ page, request }) => {
  await signInAsOwner(page, request, ...RENTER);
  await page.goto('/account/cvnautic/edit');
  const screen = page.locator('#edit-cv-nautic-page');
  await expect(screen.locator('#button-save-cv-nautic')).toHaveText('Save');
  // The comparison is with the number 2, so a value held as the text "2" would fail.
  await expect(screen.locator('ion-radio-group').first()).toHaveJSProperty('value', 2);
  await expectNoSeriousViolations(page, '#edit-cv-nautic-page');
  await screen.locator('#button-save-cv-nautic').click();
  // The first save stays on the page and brings up this field; only the second leads to the menu.
  // Waiting for the field first gives the address check below its meaning, as the address is the
  // same before the click.
  await expect(screen.locator('#exp-description')).toBeVisible();
  await expect(page).toHaveURL(/\/account\/cvnautic\/edit$/);
  await screen.locator('#button-save-cv-nautic').click();
  await expect(page).toHaveURL(/\/account$/);
  await expect(menu(page).locator('.dashboard-name')).toHaveText('Alice Martin');
});
