import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { control, signIn } from './support/standIn';

// The booking start screen against the stand-in seeded for Monday 3 May 2027 (boat 101: an open
// request of the renter from the 17th to the 19th, half-day slots on the 12th, an owner span from the 23rd to the 25th;
// boats 501 to 507: one case of the funnel buttons each, 506 with a renting type of its own).

test.use({ viewport: { width: 390, height: 844 } });

const TODAY = '2027-05-03';

/**
 * Shape of a booking as the page's hook returns it. It is applied by a cast, so nothing verifies
 * it at run time. The three flags stay unknown because they are compared as 0 here, whereas the
 * price requests carry false.
 */
interface PendingBookingSeen {
  hash: string;
  announcement_id: string;
  _funnel: string;
  rentingType: string;
  capacity: number;
  dates: { start: string; end: string };
  morning: unknown;
  evening: unknown;
  halfday: unknown;
}

async function priceRequests(request: APIRequestContext): Promise<Record<string, unknown>[]> {
  const answer = await control(request, { action: 'operations', operationName: 'GetComputedPrice' });
  return (answer.operations as { variables: Record<string, unknown> }[]).map((op) => op.variables);
}

/** Signs in through the token endpoint and hands the token to the app before it starts. */

const datesQuery = (start: string, end: string, extra: Record<string, unknown> = {}) =>
  encodeURIComponent(JSON.stringify({ start, end, halfday: false, morning: false, ...extra }));

/**
 * Leaves the page ready for use: action bar visible and test hook in place. It cannot serve a test
 * where the boat fails to load, because the action bar does not appear then.
 */
async function openStart(page: Page, boat: number, query = '') {
  // The clock starts on that day and runs (a frozen clock would stop Vue's event handlers).
  await page.clock.install({ time: new Date(`${TODAY}T10:00:00-04:00`) });
  // The query is inserted as it stands, so its values must be encoded beforehand. datesQuery does
  // that for the JSON; simple pairs such as capacity=2 need nothing. An empty query adds no
  // question mark.
  await page.goto(`/search/${boat}/booking/start${query ? `?${query}` : ''}`);
  await expect(page.locator('#booking-start-page-actions')).toBeVisible();
  // bookings() reads the hook with non-null assertions, so it would throw inside the page if
  // called before the hook exists.
  await page.waitForFunction(() => Boolean(window.__quorvelTest?.booking));
}

/**
 * Runs in the page, and the result is copied back to the test as plain data. It is a single
 * reading without retry, so wait for the navigation or modal that follows the booking first.
 */
const bookings = (page: Page) => page.evaluate(() => window.__quorvelTest!.booking!.bookings()) as Promise<PendingBookingSeen[]>;
const picker = (page: Page) => page.locator('#dates-picker-modal');
/**
 * Finds a day by its ISO date inside the modal only, so a calendar elsewhere on the page cannot
 * match. The day needs a cell in the month being shown.
 */
const pickerDay = (page: Page, day: string) => picker(page).locator(`td[date="${day}"]`);
/**
 * Gives the ids in page order, so comparing with toEqual also checks the order of the buttons.
 * evaluateAll does not wait for elements and may return an empty list while the screen loads,
 * which is why callers poll.
 */
const funnelButtons = (page: Page) => page.locator('#booking-start-page-actions ion-button').evaluateAll((buttons) => buttons.map((b) => b.id));

/**
 * With no animations the list is empty and every() is true, so this returns at once. An endless
 * running animation would hold it until the timeout.
 */
const animationsDone = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

async function openPicker(page: Page) {
  await page.locator('#booking-start-datepicker #dates-picker-searchbar input').click();
  await expect(picker(page).locator('table').first()).toBeVisible();
  await animationsDone(page);
}

/**
 * Taps the start, then the end, and saves. It does not change month, so both days must be in the
 * one the picker opens on. Waiting for the modal to hide keeps it from covering the next click.
 */
async function pickRange(page: Page, start: string, end: string) {
  await openPicker(page);
  await pickerDay(page, start).click();
  await pickerDay(page, end).click();
  await page.locator('#button-save-dates-picker').click();
  await expect(picker(page)).toBeHidden();
}

/**
 * Scans only the part of the page matched by include and ignores minor and moderate findings.
 */
async function expectNoSeriousViolations(page: Page, include: string) {
  // Contrast is measured once the modals' entrance animations are over.
  await animationsDone(page);
  const results = await new AxeBuilder({ page }).include(include).analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Mapping to text before comparing with an empty list makes a failure print the rule and the
  // elements concerned.
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

// Requests logged and data changed by one test would otherwise be counted in the next.
test.beforeEach(async ({ request }) => {
  await control(request, { action: 'reset', today: TODAY });
});

test('with the boat page\'s dates the computed price shows; each change of dates asks it once; the screen passes axe', async ({ page, request }) => {
  await openStart(page, 101, `dates=${datesQuery('2027-05-05', '2027-05-07')}&capacity=2`);
  // The amounts fit together: 5 to 7 May is three days counting both ends, 3 x 450 € is 1 350 €,
  // and 405 € is 30% of that.
  await expect(page.locator('#price-exact')).toHaveText('1 350 €');
  await expect(page.locator('#booking-start-down-payment-price')).toHaveText('Pay only 405 € now!');
  await expect(page.locator('#booking-start-datepicker #dates-picker-searchbar input')).toHaveValue('05 - 07 May 2027');
  // The whole list is compared, so a second request on opening would fail here. No poll is needed:
  // the price is already on screen, so its request has been logged. The capacity from the address
  // is not part of the request.
  expect(await priceRequests(request)).toEqual([{ announcement: 101, start: '2027-05-05', end: '2027-05-07', morning: false, evening: false, halfday: false }]);
  await expectNoSeriousViolations(page, '#booking-start-page');

  // Restarts the count, so the three changes below bring the list to 1, 2 and 3 entries.
  await control(request, { action: 'clearOperations' });
  // The boat is taken from the 29th: a return on the 28th must be in the morning, and the box is locked.
  await pickRange(page, '2027-05-26', '2027-05-28');
  await expect(page.locator('#booking-start-datepicker #dates-picker-searchbar input')).toHaveValue('26 - 28 May 2027');
  await expect.poll(() => priceRequests(request)).toHaveLength(1);
  // morning is true although the test ticked nothing: the screen sets it from the booking that
  // follows, and the price is asked with it straight away, not once without and once with.
  expect(await priceRequests(request)).toEqual([{ announcement: 101, start: '2027-05-26', end: '2027-05-28', morning: true, evening: false, halfday: false }]);
  await expect(page.locator('#checkbox-morning')).toHaveClass(/checkbox-checked/);
  await expect(page.locator('#checkbox-morning')).toHaveAttribute('aria-disabled', 'true');

  await pickRange(page, '2027-05-05', '2027-05-07');
  await expect.poll(() => priceRequests(request)).toHaveLength(2);
  // Going back to free dates must also undo the forced tick; a leftover morning: true would price
  // the wrong return.
  expect((await priceRequests(request))[1]).toMatchObject({ start: '2027-05-05', end: '2027-05-07', morning: false });
  await expect(page.locator('#checkbox-morning')).not.toHaveClass(/checkbox-checked/);
  // Ticking the morning return asks once more.
  await page.locator('#checkbox-morning').click();
  await expect.poll(() => priceRequests(request)).toHaveLength(3);
  // The dates are unchanged, so the flag alone is enough to trigger a new request.
  expect((await priceRequests(request))[2]).toMatchObject({ start: '2027-05-05', end: '2027-05-07', morning: true });
});

test('a price answer with an error shows it and disables the funnel', async ({ page }) => {
  // The owner keeps the boat from the 23rd to the 25th.
  await openStart(page, 101, `dates=${datesQuery('2027-05-21', '2027-05-24')}`);
  // The range from the 21st to the 24th runs into the owner's span, so the price answer carries an
  // error instead of an amount.
  await expect(page.locator('#booking-start-errors')).toHaveText('The boat is not available on these dates.');
  await expect(page.locator('#booking-start-price')).toHaveCount(0);
  await expect(page.locator('#button-booking-start-funnel')).toHaveAttribute('aria-disabled', 'true');
  // The error blocks contacting the owner as well as booking.
  await expect(page.locator('#button-start-contact-funnel')).toHaveAttribute('aria-disabled', 'true');
});

test('a half day shows the slot block; a funnel press without a slot opens the slot picker', async ({ page }) => {
  await openStart(page, 101);
  await openPicker(page);
  // The morning slot of the 12th is taken: that day can only be a half day.
  await pickerDay(page, '2027-05-12').click();
  // One tapped day is enough here; the half-day choice replaces the second tap.
  await picker(page).locator('.choice-half-day').click();
  await page.locator('#button-save-dates-picker').click();
  await expect(picker(page)).toBeHidden();
  await expect(page.locator('#booking-start-half-day-slot')).toContainText('Choose your time slot');
  // The morning-return box is removed for a half day, not merely disabled.
  await expect(page.locator('#checkbox-morning')).toHaveCount(0);

  // The missing slot is dealt with before the missing sign-in: this press opens the slot picker
  // although nobody is signed in, and the sign-in modal comes only at the press after the slot is
  // saved.
  await page.locator('#button-booking-start-funnel').click();
  const slots = page.locator('#half-day-slot-picker-modal');
  await expect(slots.locator('#half-day-slot-picker-list-1')).toBeVisible();
  await slots.locator('#half-day-slot-picker-list-1').click();
  await page.locator('#button-save-halfday-slot').click();
  await expect(slots).toBeHidden();
  await expect(page.locator('#price-exact')).toHaveText('280 €');
  // Signed out: the next press asks for sign-in.
  await page.locator('#button-booking-start-funnel').click();
  await expect(page.locator('#booking-auth-modal')).toBeVisible();
});

test('signed out, Book opens the sign-in modal; signing in closes it and the reservation step opens with the pending booking', async ({ page }) => {
  await openStart(page, 101, `dates=${datesQuery('2027-05-05', '2027-05-07')}&capacity=2`);
  await expect(page.locator('#price-exact')).toBeVisible();
  // Chosen while signed out and expected in the booking at the end, so the choice has to survive
  // the sign-in.
  await page.locator('#button-renting-type-with_captain').click();
  await page.locator('#button-booking-start-funnel').click();
  const modal = page.locator('#booking-auth-modal');
  await expect(modal).toBeVisible();
  await expect(modal.locator('h1')).toHaveText('You are not logged in');
  await expect(modal.locator('.booking-stepper-item-complete')).toHaveCount(1);
  await expectNoSeriousViolations(page, '#booking-start-auth-modal');

  // The account modal, then the password modal with the e-mail typed so far.
  await modal.locator('#button-register').click();
  const register = page.locator('#user-authentication-register-modal');
  await expect(register.locator('h1')).toHaveText('Create an account');
  // The form is not in the page until its button is pressed, so a count of 0 is the right check,
  // not a hidden one.
  await expect(register.locator('#register-form')).toHaveCount(0);
  await register.locator('#button-display-register-form').click();
  await expect(register.locator('#register-form')).toBeVisible();
  await expectNoSeriousViolations(page, '#user-authentication-register-modal');
  await register.locator('#button-close-register-modal').click();
  await expect(register).toBeHidden();

  await modal.locator('#login-email input').fill('renter@quorvel.test');
  await modal.locator('#login-form #button-password-reset').click();
  const reset = page.locator('#user-authentication-request-password-modal');
  await expect(reset.locator('h1')).toHaveText('Forgot your password?');
  await expect(reset.locator('#request-password-email input')).toHaveValue('renter@quorvel.test');
  await expectNoSeriousViolations(page, '#user-authentication-request-password-modal');
  await reset.locator('#button-close-request-password-modal').click();
  await expect(reset).toBeHidden();

  // Only the password is filled: the e-mail typed before the detour through the password modal
  // must still be in the form for the sign-in to succeed.
  await modal.locator('#login-password input').fill('renter-pass-1');
  await modal.locator('#button-submit-login').click();
  await expect(modal).toBeHidden();
  await expect(page).toHaveURL(/\/search\/101\/booking\/\d+-101\/reservation$/);
  const [booking] = await bookings(page);
  // Pressing Book before signing in and being sent on afterwards must add up to one booking, not
  // two.
  expect(await bookings(page)).toHaveLength(1);
  expect(booking).toMatchObject({ announcement_id: '101', _funnel: 'booking', rentingType: 'with_captain', capacity: 2, morning: 0, evening: 0, halfday: 0 });
  // Matches any day from the 1st to the 9th, whatever follows the date in the string.
  expect(booking.dates).toMatchObject({ start: expect.stringContaining('2027-05-0'), end: expect.stringContaining('2027-05-0') });
  expect(page.url()).toContain(booking.hash);
});

test('signed in: a double tap creates one booking; the open request leads to its page', async ({ page, request }) => {
  // Must come before openStart, since the app takes the token when it starts.
  await signIn(page, request, 'renter@quorvel.test', 'renter-pass-1');
  await openStart(page, 101, `dates=${datesQuery('2027-05-05', '2027-05-07')}`);
  await expect(page.locator('#booking-start-existing-booking')).toContainText('Warning: you have already submited request for this ad');
  await expect(page.locator('#price-exact')).toBeVisible();
  await page.locator('#button-booking-start-funnel').dblclick();
  await expect(page).toHaveURL(/\/reservation$/);
  // A second booking could turn up slightly after the navigation, so the count is read after a
  // short pause.
  await page.waitForTimeout(300);
  expect(await bookings(page)).toHaveLength(1);

  await page.goBack();
  await expect(page.locator('#button-see-existing-booking')).toBeVisible();
  await page.locator('#button-see-existing-booking').click();
  await expect(page).toHaveURL(/\/reservations\/\d+$/);
});

test('the buttons follow the boat and its owner', async ({ page }) => {
  const cases: [number, string[]][] = [
    [503, ['button-start-contact-funnel']],
    [504, ['button-booking-start-funnel', 'button-start-contact-funnel']],
    [501, ['button-start-offer-funnel']],
    [502, ['button-start-instant-booking-funnel', 'button-start-contact-funnel']],
  ];
  // Every turn loads the screen afresh for the next boat, and the message tells which boat failed.
  for (const [boat, ids] of cases) {
    await openStart(page, boat);
    await expect.poll(() => funnelButtons(page), { message: `boat ${boat}` }).toEqual(ids);
  }
  // The page still shows the last boat of the table, 502, so these hours are that boat's.
  await expect(page.locator('#booking-start-hours')).toHaveText(/Checkin\s+09h30\s+-\s+Checkout\s+18h00/);
});

test('a renting type of its own shows the server\'s description', async ({ page }) => {
  await openStart(page, 506);
  await expect(page.locator('#item-renting-type-sleep_aboard')).toContainText('Spend the night on board in the harbour');
  await expect(page.locator('#item-renting-type-skippered')).toContainText('Your skipper will take care of everything');
  await pickRange(page, '2027-05-05', '2027-05-07');
  // The same item carried another text before the dates were picked, so this checks that the
  // description follows the dates.
  await expect(page.locator('#item-renting-type-skippered')).toContainText('A skipper comes with the boat; the owner tells you the price');
});

test('the overview\'s error is toasted once', async ({ page }) => {
  await openStart(page, 101, 'error=not_bookable');
  const toast = page.locator('ion-toast');
  await expect(toast.locator('.toast-message')).toHaveText('The ad is no longer available on the dates requested.');
  await expect(toast).toHaveCount(1);
  await expect(toast).toHaveCount(0, { timeout: 5000 });
  // The count of 0 above passes at the first moment without a toast; the pause and second check
  // catch one that is shown again.
  await page.waitForTimeout(500);
  await expect(toast).toHaveCount(0);
});

test('the boat\'s owner sees only "Edit my ad", which opens the listing\'s site page', async ({ page, request }) => {
  await signIn(page, request, 'owner@quorvel.test', 'owner-pass-2');
  await openStart(page, 101);
  await expect.poll(() => funnelButtons(page)).toEqual(['button-edit-announcement']);
  // The wait for the popup starts together with the click; started afterwards, it could miss the
  // event.
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.locator('#button-edit-announcement').click()]);
  expect(popup.url()).toContain('/private/announcement/101');
});

test('a failed boat query shows the error toast and a retry; Return stays', async ({ page, request }) => {
  // The public client sends a failed request once more: both attempts fail.
  await control(request, { action: 'fail', count: 2, kind: 'error', operationName: 'GetAnnouncement' });
  // Repeats the opening steps by hand, because openStart would wait for an action bar that a
  // failed load does not show.
  await page.clock.install({ time: new Date(`${TODAY}T10:00:00-04:00`) });
  await page.goto('/search/101/booking/start');
  await expect(page.locator('ion-toast .toast-message')).toHaveText('An error has occurred, please try again later');
  await expect(page.locator('#booking-start-load-error')).toBeVisible();
  await expect(page.locator('#button-back')).toBeVisible();
  await expect(page.locator('#booking-start-page-actions')).toHaveCount(0);
  await expectNoSeriousViolations(page, '#booking-start-page');
  // Both scripted failures are used up by now, so the retry gets a normal answer. Without dates
  // the screen then shows the default price.
  await page.locator('#button-booking-start-retry').click();
  await expect(page.locator('#booking-start-page-actions')).toBeVisible();
  await expect(page.locator('#price-default')).toHaveText('450 €');
});
