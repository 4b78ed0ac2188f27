/*
 * Follows a booking from the start screen through the reservation step to the overview, the
 * payment page and the confirmation, with an instant booking, a quote and a request that needs a
 * sailing CV. The server's day is set in the reset and the browser's clock in the sign-in, and
 * both must agree before a page opens. Helpers bring a test to the step it is about. Payment and
 * offer pages open as separate browser pages, and their outcome is delivered to the app through
 * test hooks on `window`. Recorded operations then show what was sent, and how often.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { control, operations, standIn } from './support/standIn';

// The funnel after the start screen against the stand-in seeded for Monday 3 May 2027: the
// reservation step, the overview with the site's payment road, and the confirmation. Boat 505 takes
// instant bookings and has a welcome message, 501 asks for a quote, 508 asks for a sailing CV; the
// renter Bruno (renter2) has neither a confirmed phone nor a sailing CV.

test.use({ viewport: { width: 390, height: 844 } });

const TODAY = '2027-05-03';
const RENTER2 = { username: 'renter2@quorvel.test', password: 'renter-pass-5' };
const RENTER = { username: 'renter@quorvel.test', password: 'renter-pass-1' };

/**
 * Obtains the token straight from the server and places it in storage, which skips the login form.
 * Call it before the first navigation: both the stored token and the clock have to be in place
 * when the app starts.
 */
async function signIn(page: Page, request: APIRequestContext, who: { username: string; password: string }) {
  const response = await request.post(`${standIn}/oauth/token`, {
    data: { grant_type: 'password', client_id: '1', client_secret: '0123456789abcde', scope: 'app', ...who },
  });
  expect(response.status()).toBe(200);
  const answer = await response.json();
  // Expiry on the page's clock, so that a second page load does not refresh (and rotate) the token.
  const token = JSON.stringify({ ...answer, type: 'password', expires_at: new Date(`${TODAY}T10:00:00-04:00`).getTime() + answer.expires_in * 1000 });
  // Runs again on every page load, so a reload finds this same token. `CapacitorStorage.` is the
  // prefix under which Capacitor keeps preferences on the web.
  await page.addInitScript((value) => window.localStorage.setItem('CapacitorStorage.user-token', value), token);
  // The clock starts at 10:00 at UTC-4, that is 14:00 UTC, and runs on from there. The token's
  // expiry counts from the same instant: a lifetime of 3600 seconds would end at 15:00 UTC.
  await page.clock.install({ time: new Date(`${TODAY}T10:00:00-04:00`) });
}

const datesQuery = (start: string, end: string) => encodeURIComponent(JSON.stringify({ start, end, halfday: false, morning: false }));

/**
 * Scans and clicks made during a transition can see half-faded colours or moving targets. With no
 * animations the condition holds at once.
 */
const animationsDone = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/**
 * The caller names the part to scan, so the same check serves pages and the CV modal. Findings
 * below serious are let through.
 */
async function expectNoSeriousViolations(page: Page, include: string) {
  await animationsDone(page);
  const results = await new AxeBuilder({ page }).include(include).analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** The start screen of a boat with dates, then its funnel button: the reservation step. */
async function startFunnel(page: Page, boat: number, button: string) {
  await page.goto(`/search/${boat}/booking/start?dates=${datesQuery('2027-05-10', '2027-05-12')}`);
  await expect(page.locator(`#${button}`)).toBeVisible();
  // The button can be visible before it is usable, so its disabled state is awaited separately.
  await expect(page.locator(`#${button}`)).not.toHaveAttribute('aria-disabled', 'true');
  await page.locator(`#${button}`).click();
  await expect(page.locator('#booking-reservation-form')).toBeVisible();
}

/** Picks an option of a select of the step (the kit's alert) and confirms it. */
async function choose(page: Page, item: string, option: string) {
  // The options open in an alert outside the select, which is why the rest of the helper searches
  // the whole page and not the item.
  await page.locator(`${item} ion-select`).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await animationsDone(page);
  // `hasText` matches part of a text, so "4 people" would also match "14 people", and the click
  // would then fail on two matches. Pass a text that singles out one option.
  await alert.locator('button.alert-radio-button', { hasText: option }).click();
  await alert.locator('button.alert-button', { hasText: 'Submit' }).click();
  // Waits until the alert is gone; a second call made too early could find the old one.
  await expect(alert).toHaveCount(0);
}

async function fillPhone(page: Page, number: string) {
  const input = page.locator('#input-phone input');
  await input.fill(number);
}

/**
 * Limited to the overview page, so details with the same id on another page are not matched.
 */
const details = (page: Page) => page.locator('#booking-overview-page #booking-details');

// Gives the server the same day as the browser's clock, so both sides judge the May dates alike.
test.beforeEach(async ({ request }) => {
  await control(request, { action: 'reset', today: TODAY });
});

test('an instant booking by clicks from the boat page: the step, the overview, the payment road and the confirmation', async ({ page, request, context }) => {
  await signIn(page, request, RENTER2);
  const filters = { dates: { start: '2027-05-10', end: '2027-05-12', morning: false }, renting_group: ['bareboat'], boat_details: { capacity: { gte: 2 } } };
  await page.goto(`/search/505?filters=${encodeURIComponent(JSON.stringify(filters))}`);
  await page.locator('#button-start-booking').click();
  await expect(page.locator('#button-start-instant-booking-funnel')).not.toHaveAttribute('aria-disabled', 'true');
  await page.locator('#button-start-instant-booking-funnel').click();
  await expect(page.locator('#booking-reservation-form')).toBeVisible();
  // The tags are expected as visible characters: the owner's message is shown as plain text, not
  // turned into markup.
  await expect(page.locator('#owner-welcome-message')).toHaveText('Welcome aboard! <b>Bring</b> soft shoes.');

  await choose(page, '#booking-reservation-capacity', '4 people');
  await page.locator('#checkbox-children-on-board').click();
  // The select for the number of children is used after the checkbox above it has been ticked.
  await choose(page, '#booking-reservation-children-capacity', '2 children');
  await fillPhone(page, '0612345678');
  // The digits were typed without spaces; the field groups them itself.
  await expect(page.locator('#input-phone input')).toHaveValue('06 12 34 56 78');
  await page.locator('#textarea-message textarea').fill('We arrive at 9, two children of 20 kg.');
  await page.locator('#checkbox-have-license').click();
  await expectNoSeriousViolations(page, '#booking-reservation-page');

  // A double click stands for an impatient renter. The checks below expect a single reservation
  // request, so the second click must not send another.
  await page.locator('#button-submit-reservation').dblclick();
  await expect(details(page)).toHaveAttribute('data-status', '21');
  await expect(details(page)).toHaveAttribute('data-type', '2');
  await expect(page.locator('#booking-details-children')).toHaveText('2 children');
  expect(await operations(request, 'startFunnelReservation')).toHaveLength(1);
  const phones = await operations(request, 'updatePhoneNumber');
  // The national number goes out without its leading zero and with the country apart: 0612345678
  // becomes 612345678 with prefix 33.
  expect(phones.map((op) => op.variables)).toEqual([{ phone: '612345678', phone_prefix: '33', phone_iso: 'fr' }]);
  // Compares just the listed variables, so others may be sent alongside. The counts are numbers
  // here, although they were picked as "4 people" and "2 children".
  expect((await operations(request, 'startFunnelReservation'))[0].variables).toMatchObject({ nb_persons: 4, count_children: 2, instant_booking: true, _funnel: 'booking' });
  await expectNoSeriousViolations(page, '#booking-overview-page');

  // The listener comes before the click so that the new page cannot be missed.
  const popupPromise = context.waitForEvent('page');
  await page.locator('#button-booking-finish').click();
  const popup = await popupPromise;
  await popup.locator('#site-pay').click();
  await expect(popup.locator('h1')).toHaveText('Payment received');
  await popup.close();
  await page.bringToFront();
  // Closing the payment page does not tell the app how it ended. The return address is handed over
  // here, and the confirmation follows from it.
  await page.evaluate(() => window.__quorvelTest!.openUrl('quorvel://payment_success'));

  const messages = page.locator('#booking-confirmation-messages');
  await expect(messages.locator('h1')).toHaveText('Your booking is confirmed!');
  await expect(page.locator('#booking-confirmation-guarantee')).toHaveText('A deposit of 1 000 € will be pre-authorised on your card before the rental.');
  // An instant booking ends with one button, whereas the quote further down offers two.
  await expect(messages.locator('ion-button')).toHaveCount(1);
  await expectNoSeriousViolations(page, '#booking-confirmation-page');
  await page.locator('#booking-confirmation-page #button-close').click();
  await expect(page).toHaveURL(/\/reservations\/\d+$/);
});

/** Bruno's instant booking of boat 505 up to the overview. */
async function reachOverview(page: Page, request: APIRequestContext) {
  await signIn(page, request, RENTER2);
  await startFunnel(page, 505, 'button-start-instant-booking-funnel');
  await fillPhone(page, '0612345678');
  await page.locator('#checkbox-have-license').click();
  await page.locator('#button-submit-reservation').click();
  await expect(details(page)).toHaveAttribute('data-type', '2');
}

/** Opens the payment road (which starts the return listeners) and leaves it without paying. */
async function openAndLeavePayment(page: Page) {
  const popupPromise = page.context().waitForEvent('page');
  await page.locator('#button-booking-finish').click();
  await (await popupPromise).close();
  await page.bringToFront();
}

test('after the confirmation, a second visit to it returns to the start screen', async ({ page, request }) => {
  await reachOverview(page, request);
  const popupPromise = page.context().waitForEvent('page');
  await page.locator('#button-booking-finish').click();
  const popup = await popupPromise;
  await popup.locator('#site-pay').click();
  await expect(popup.locator('h1')).toHaveText('Payment received');
  await popup.close();
  await page.bringToFront();
  await page.evaluate(() => window.__quorvelTest!.openUrl('quorvel://payment_success'));
  await expect(page.locator('#booking-confirmation-messages')).toBeVisible();
  await page.locator('#booking-confirmation-messages #button-booking-confirmation-view-reservation').click();
  await expect(page).toHaveURL(/\/reservations\/\d+$/);
  // Back once the forward transition is over (the kit ignores a navigation during one).
  await animationsDone(page);
  await page.goBack();
  // The end anchor checks that the start screen opens without a query, so neither dates nor an
  // error code come along.
  await expect(page).toHaveURL(/\/search\/505\/booking\/start$/);
});

test('"not_bookable" leads to the start screen with its toast', async ({ page, request }) => {
  await reachOverview(page, request);
  await openAndLeavePayment(page);
  await page.evaluate(() => window.__quorvelTest!.openUrl('quorvel://not_bookable'));
  // The error code is the whole query; the dates of the attempt are not carried back.
  await expect(page).toHaveURL(/\/search\/505\/booking\/start\?error=not_bookable$/);
  const toast = page.locator('ion-toast');
  await expect(toast.locator('.toast-message')).toHaveText('The ad is no longer available on the dates requested.');
  await expect(toast).toHaveCount(1);
});

test('"payment_failed" toasts once; a later close by hand toasts nothing and stays', async ({ page, request }) => {
  await reachOverview(page, request);
  await openAndLeavePayment(page);
  await page.evaluate(() => window.__quorvelTest!.openUrl('quorvel://payment_failed'));
  const toast = page.locator('ion-toast');
  await expect(toast.locator('.toast-message')).toHaveText('An error occurred during the payment process');
  await expect(toast).toHaveCount(1);
  // The finished report of the same return adds nothing.
  await page.evaluate(() => window.__quorvelTest!.systemBrowserFinished());
  // The toast has to disappear by itself within five seconds. This also leaves the page without
  // toasts for the second half, where a new one would be noticed.
  await expect(toast).toHaveCount(0, { timeout: 5000 });

  // Forgets the earlier reservation queries, which would otherwise satisfy the poll below before
  // the close by hand has been handled.
  await control(request, { action: 'clearOperations' });
  await openAndLeavePayment(page);
  await page.evaluate(() => window.__quorvelTest!.systemBrowserFinished());
  // Handled as no action: the reservation is reloaded, and it still waits for its payment.
  await expect.poll(async () => (await operations(request, 'GetReservation')).length).toBeGreaterThan(0);
  // Placed after the poll on purpose: the reload shows that the close was processed, so a missing
  // toast is a result and not a matter of timing.
  await expect(toast).toHaveCount(0);
  await expect(details(page)).toHaveAttribute('data-type', '2');
  await expect(page).toHaveURL(/\/overview$/);
});

test('a boat asking for a sailing CV opens the CV modal; saving it sends the request at once', async ({ page, request }) => {
  await signIn(page, request, RENTER2);
  await startFunnel(page, 508, 'button-booking-start-funnel');
  // The country still stands at France here, so the first submit is refused and the error text
  // appears.
  await fillPhone(page, '025551234');
  // A Belgian number read for France is not valid.
  await page.locator('#button-submit-reservation').click();
  await expect(page.locator('#phone-number-picker-errors')).toHaveText('The phone number is not valid');
  await page.locator('#country-select-open').click();
  const countries = page.locator('#country-select-modal');
  await countries.locator('#country-select-modal-searchbar input').fill('belg');
  await countries.locator('ion-item', { hasText: 'Belgium' }).click();
  await expect(page.locator('#country-select-open')).toHaveText('+32');
  // Changing the country keeps the typed digits and groups them anew in the Belgian way; nothing
  // is typed again.
  await expect(page.locator('#input-phone input')).toHaveValue('02 555 12 34');
  await page.locator('#checkbox-have-license').click();
  await page.locator('#button-submit-reservation').click();

  const modal = page.locator('#booking-cv-nautic-modal');
  await expect(modal.locator('h1')).toHaveText('Your maritime experience 1/2');
  // The modal comes before the request: at this point no reservation has been sent, and saving the
  // CV is what releases it.
  expect(await operations(request, 'startFunnelReservation')).toHaveLength(0);
  await expectNoSeriousViolations(page, '#booking-cv-nautic-modal');
  await modal.locator('#item-lvl-sail-beginner ion-radio').click();
  await modal.locator('#item-lvl-motor-intermediate ion-radio').click();
  await modal.locator('#button-save-cv-nautic').click();
  // Both steps use the same button id, so the heading is awaited first. Without that wait, the
  // next click could still land on the first step.
  await expect(modal.locator('h1')).toHaveText('Your maritime experience 2/2');
  await modal.locator('textarea').fill('Ten summers of coastal sailing.');
  await expect(modal.locator('#button-save-cv-nautic')).toHaveText('Send');
  await modal.locator('#button-save-cv-nautic').click();

  // This boat goes straight to the confirmation, with no overview or payment in between and no
  // second press on the step's own button.
  await expect(page.locator('#booking-confirmation-messages h1')).toHaveText('Your request has been sent!');
  await expect(page.locator('#booking-confirmation-messages p').first()).toHaveText('The owner has 48 hours to answer your request. You will be notified by e-mail and SMS.');
  expect(await operations(request, 'startFunnelReservation')).toHaveLength(1);
  const phones = await operations(request, 'updatePhoneNumber');
  // One entry although submit was pressed twice: the number refused for France was never sent. The
  // leading zero is dropped, so 025551234 becomes 25551234 with prefix 32.
  expect(phones.map((op) => op.variables)).toEqual([{ phone: '25551234', phone_prefix: '32', phone_iso: 'be' }]);
});

test('a failed request toasts; the renter stays on the step with the form as typed', async ({ page, request }) => {
  await signIn(page, request, RENTER);
  await startFunnel(page, 505, 'button-start-instant-booking-funnel');
  // A confirmed phone: no phone field.
  await expect(page.locator('#phone-number-picker')).toHaveCount(0);
  await page.locator('#textarea-message textarea').fill('See you on Monday.');
  await page.locator('#checkbox-have-license').click();
  // Armed after the step has opened, and without a count: the first request fails and the second
  // tap further down gets through.
  await control(request, { action: 'fail', kind: 'error', operationName: 'startFunnelReservation' });
  await page.locator('#button-submit-reservation').click();
  await expect(page.locator('ion-toast .toast-message')).toHaveText('An error has occurred, please try again later');
  await expect(page.locator('#booking-reservation-form')).toBeVisible();
  await expect(page.locator('#textarea-message textarea')).toHaveValue('See you on Monday.');
  // The button has to become usable again after the failure, or the renter could not retry.
  await expect(page.locator('#button-submit-reservation')).not.toHaveAttribute('aria-disabled', 'true');
  // With a confirmed phone there is no number to save, so the phone mutation is left out
  // altogether.
  expect(await operations(request, 'updatePhoneNumber')).toHaveLength(0);
  // Another tap sends it again.
  await page.locator('#button-submit-reservation').click();
  await expect(details(page)).toHaveAttribute('data-status', '21');
});

test('a quote: "See the quote" opens the offer page; its owner link opens the owner, an exit by hand the requests', async ({ page, request }) => {
  await signIn(page, request, RENTER);
  // Each round makes a new quote from the start screen, because leaving the offer page ends the
  // previous one. One sign-in is enough, as its script runs again on every load.
  for (const exit of ['owner', 'by hand'] as const) {
    await startFunnel(page, 501, 'button-start-offer-funnel');
    await page.locator('#checkbox-have-license').click();
    await page.locator('#button-submit-reservation').click();
    const messages = page.locator('#booking-confirmation-messages');
    await expect(messages.locator('h1')).toHaveText('The message has been sent!');
    await expect(messages.locator('ion-button')).toHaveText(['Search for other boats', 'See the quote']);
    await expect(page.locator('#booking-confirmation-guarantee')).toHaveCount(0);
    const popupPromise = page.context().waitForEvent('page');
    // In the instant booking this same button id leads to the reservation inside the app; for a
    // quote it opens the offer in a separate page.
    await messages.locator('#button-booking-confirmation-view-reservation').click();
    const popup = await popupPromise;
    // An offer's `page_url` is the site's offer page.
    await expect(popup.locator('h1')).toHaveText(/^Offer \d+$/);
    await popup.close();
    await page.bringToFront();
    if (exit === 'owner') {
      // The app learns of the owner link from a load event of the in-app browser, so the event is
      // sent through the hook after the real page has been closed.
      await page.evaluate(() => window.__quorvelTest!.inAppBrowser({ type: 'loadstart', url: 'quorvel://owner' }));
      await expect(page).toHaveURL(/\/users\/3$/);
    } else {
      // An exit without any address before it counts as closing by hand and leads to the list of
      // requests, not to a single one.
      await page.evaluate(() => window.__quorvelTest!.inAppBrowser({ type: 'exit' }));
      await expect(page).toHaveURL(/\/reservations$/);
    }
  }
});
