import { expect, test, type Page } from '@playwright/test';
import { control, expectNoSeriousViolations, operations, shownPage, signInAsOwner } from './support/contract';
import { animationsSettled } from './support/settled';

// The reservation details page against the stand-in, by taps: the renter's documents, calendar,
// access and contact; the owner's contract PDFs; a payment returning from the details page; and an
// outside reservation opened from the lists.

const RENTER_PAID = 1241;
const OWNER_CHECKED_IN = 1242;
const OUTSIDE = 2241;
const ACCEPTED = 1002;

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await control(request, { action: 'reset' });
});

/**
 * Looks the page up on each call, so it can be used again after a navigation without keeping an
 * old locator.
 */
const details = (page: Page) => shownPage(page, 'reservation-details-page');

/** From the reservation page, a tap on its recap card. */
async function openDetailsFromReservation(page: Page, id: number) {
  // The reservation page must already be shown. The address is checked last and must end in
  // other=0, which marks a reservation that is not an outside one.
  await shownPage(page, 'reservation-page').locator('#reservation-recap-card').click();
  await expect(details(page).locator('#reservation-details-content')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/reservations/${id}/details\\?other=0$`));
}

test('the renter\'s paid rental: documents in order, the calendar event, access with its lines and the contact', async ({ page, request, context }) => {
  // Granted up front because the test reads the clipboard back after the copy button is used.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInAsOwner(page, request, 'renter@quorvel.test', 'renter-pass-1');
  await page.goto('/reservations');
  await page.locator('#button-segment-confirmed').click();
  await page.locator(`#reservation-card-${RENTER_PAID}`).click();
  await openDetailsFromReservation(page, RENTER_PAID);
  const shown = details(page);

  // Invoice 1, its credit note and invoice 2 in one row, then the payment proof and the refund.
  const documents = shown.locator('.button-commission-invoice, .button-payment-proof, .button-refund-proof');
  // An array checks the number, the order and the text of the buttons together, so a missing or
  // additional document fails here.
  await expect(documents).toHaveText(['F-2027-0012', 'AV-2027-0003', 'F-2027-0019', 'Proof of Payment', 'Proof of refund']);
  // Buttons in one row share the same top edge. Rounding absorbs fractions of a pixel: tops of
  // 412.2 and 412.4 both become 412, leaving one value in the set, while a wrapped button would
  // add a second.
  const rows = await shown.locator('.button-commission-invoice').evaluateAll((buttons) => buttons.map((b) => Math.round(b.getBoundingClientRect().top)));
  expect(new Set(rows).size).toBe(1);

  const popup = context.waitForEvent('page');
  // Index 1 is the second button, the credit note, which must open under its own path and not as
  // an invoice.
  await shown.locator('.button-commission-invoice').nth(1).click();
  const opened = await popup;
  expect(opened.url()).toMatch(/\/app\/documents\/credit-notes\/AV-2027-0003\.pdf\?_os=android$/);
  await opened.close();

  // The access text keeps its lines; the link of another scheme gives no button.
  const access = shown.locator('#reservation-access');
  await expect(access.locator('.reservation-access-text')).toBeVisible();
  // Read as rendered text because toHaveText treats a line break like a space and would not notice
  // lost lines.
  expect(await access.locator('.reservation-access-text').innerText()).toBe('Harbour office, pontoon B\nGate code: 4821\nCall me when you arrive');
  await expect(access.locator('.reservation-access-link')).toHaveText(['Harbour map']);

  const download = page.waitForEvent('download');
  await shown.locator('#button-add-to-calendar').click();
  const file = await download;
  const ics = (await (await file.createReadStream()).toArray()).join('');
  // The calendar format folds long lines by inserting a line break and a space. They are joined
  // again first, or the long description could be cut in the middle of an expected text.
  const unfolded = ics.replace(/\r\n /g, '');
  expect(unfolded).toMatch(/^SUMMARY:Boat rental Quorvel - .+$/m);
  expect(unfolded).toMatch(/^LOCATION:Marseille$/m);
  // In a calendar file a line break inside a value is written as a backslash and n, and a comma
  // gets a backslash before it. The doubled backslashes here and below stand for those literal
  // characters.
  expect(unfolded).toContain('DESCRIPTION:Charter with - Olivier Leroy\\n\\nPhone number : +33 6 12 34 56 78\\nOn board the boat : ');
  expect(unfolded).toContain('\\nInformation and Access : Harbour office\\, pontoon B\\nGate code: 4821\\nCall me when you arrive');
  // The start must end right after its six time digits: a trailing Z or a time zone parameter
  // would not match, so the event stays in local time.
  expect(unfolded).toMatch(/^DTSTART:\d{8}T\d{6}$/m);

  // The phone link drops the spaces from the number, while the copied text checked below keeps
  // them.
  await expect(shown.locator('#button-call')).toHaveJSProperty('href', 'tel:+33612345678');
  await expect(shown.locator('#button-send-email')).toHaveJSProperty('href', 'mailto:olivier.leroy@example.test');
  await shown.locator('#button-copy-phone').click();
  await expect(shown.locator('#button-copy-phone')).toHaveText('Number copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('+33 6 12 34 56 78');

  await animationsSettled(page);
  await expectNoSeriousViolations(page, 'reservation-details-page');
});

test('the owner\'s check-in PDF: "not available yet" first, then it opens once made', async ({ page, request, context }) => {
  await signInAsOwner(page, request);
  await page.goto('/home');
  // The reservation page's calls-to-action take the server's contract state (check-in files sent) into the local contract.
  await page.goto(`/reservations/${OWNER_CHECKED_IN}`);
  await openDetailsFromReservation(page, OWNER_CHECKED_IN);
  const button = details(page).locator('#button-show-checkin-contract');
  await button.click();
  await expect(page.locator('ion-toast')).toContainText('The contract is not available yet, try again in a few minutes');
  // The button must be usable again after the refusal, because the same one is tapped a second
  // time without a reload.
  await expect(button).toBeEnabled();

  await control(request, { action: 'contractDocuments', reservationId: OWNER_CHECKED_IN });
  const popup = context.waitForEvent('page');
  await button.click();
  expect((await popup).url()).toMatch(new RegExp('/app/contracts/\\d+/checkin\\.pdf\\?_os=android$'));
});

test('a payment opened from the details page with the reservation page below: one toast, one refetch', async ({ page, request }) => {
  await signInAsOwner(page, request, 'renter@quorvel.test', 'renter-pass-1');
  await page.goto(`/reservations/${ACCEPTED}`);
  await openDetailsFromReservation(page, ACCEPTED);
  const popup = page.waitForEvent('popup');
  await details(page).locator('#payment-plan-2 ion-button').click();
  await (await popup).close();
  // Emptied after the payment window is closed and before the return is simulated, so that the
  // count below covers the refetch caused by the return.
  await control(request, { action: 'clearOperations' });
  // Plays the event the in-app browser would send on returning from a failed payment. The details
  // page and the reservation page below it are both still there, and either could react.
  await page.evaluate(() => window.__quorvelTest?.inAppBrowser({ type: 'loadstart', url: 'quorvel://payment_failed' }));
  await expect(page.locator('ion-toast')).toContainText('An error occurred during the payment process');
  await expect.poll(async () => (await operations(request)).filter((op) => op.operationName === 'GetReservation').length).toBe(1);
  // Nothing else comes later from the page below.
  await page.waitForTimeout(800);
  // The poll above is satisfied as soon as one request is seen. Counting again after the pause
  // catches a second one sent late by the page underneath.
  expect((await operations(request)).filter((op) => op.operationName === 'GetReservation')).toHaveLength(1);
  await expect(page.locator('ion-toast')).toHaveCount(1);
});

test('an outside reservation from the lists shows only its contract actions; Back falls back to the lists', async ({ page, request }) => {
  await signInAsOwner(page, request, 'both@quorvel.test', 'both-pass-4');
  await page.goto('/reservations');
  await page.locator('#button-segment-others').click();
  await page.locator(`#reservation-card-${OUTSIDE}`).click();
  const shown = details(page);
  await expect(shown.locator('#reservation-details-content')).toBeVisible();
  // Exactly one action is left, and the next line identifies it as the check-in contract.
  await expect(shown.locator('#reservation-secondaries-cta ion-button')).toHaveCount(1);
  await expect(shown.locator('#reservation-secondaries-cta #button-show-checkin-contract')).toBeVisible();
  await expect(shown.locator('#reservation-contact')).toHaveCount(0);
  await expect(shown.locator('#reservation-access')).toHaveCount(0);
  await shown.locator('#button-back').click();
  await expect(shownPage(page, 'reservations-page')).toBeVisible();

  // Opened directly, with no page to go back to, Back still reaches the lists.
  await page.goto(`/reservations/${OUTSIDE}/details?other=1`);
  await expect(details(page).locator('#reservation-details-content')).toBeVisible();
  // The full page load above leaves no earlier screen inside the app, so this tap exercises the
  // fallback and not the normal way back.
  await details(page).locator('#button-back').click();
  await expect(page).toHaveURL(/\/reservations$/);
});
