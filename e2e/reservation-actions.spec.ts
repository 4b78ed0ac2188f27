import { expect, test, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { control, dbQuery, operations, shownPage, signInAsOwner, tapContractButton } from './support/contract';

// The reservation page's calls-to-action against the stand-in, by taps: the contract's start and
// resumption, a failed contract sent again, a payment page and its returns, a date change answered.

const PAID_TOMORROW = 1201;
const ACCEPTED_TO_PAY = 1205;
const DATES_BY_OWNER = 1207;

/**
 * signInAsOwner falls back to an owner's account when no credentials are given; passing others
 * makes it serve for the renter as well.
 */
const signInAsRenter = (page: Page, request: Parameters<typeof signInAsOwner>[1]) => signInAsOwner(page, request, 'renter@quorvel.test', 'renter-pass-1');

async function expectNoSeriousViolations(page: Page, include: string) {
  // A page or sheet still sliding in is half transparent: let the kit's transitions end first.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  const results = await new AxeBuilder({ page }).include(include).analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/**
 * Writes to the app's own database through the test hook on window. evaluate takes a single
 * argument, so the statement and its values cross into the browser as one pair; the values fill
 * the question marks in order.
 */
async function dbRun(page: Page, sql: string, values: unknown[]): Promise<void> {
  await page.evaluate(
    ([statement, bound]) => (window as unknown as { __quorvelTest: { db: { run(s: string, v: unknown[]): Promise<unknown> } } }).__quorvelTest.db.run(statement as string, bound as unknown[]),
    [sql, values] as const,
  );
}

/**
 * Counts what has been logged so far, so callers compare with an earlier count or poll for the
 * expected one.
 */
async function namedOperations(request: Parameters<typeof operations>[0], name: string): Promise<number> {
  return (await operations(request)).filter((op) => op.operationName === name).length;
}

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await control(request, { action: 'reset' });
});

test('owner of a paid rental starting tomorrow: the start button waits for the contract, opens the check-in and resumes at step 4', async ({ page, request }) => {
  await signInAsOwner(page, request);
  await page.goto(`/reservations/${PAID_TOMORROW}?other=0`);
  const start = page.locator('#reservation-page #button-start-location');
  await expect(start).toBeVisible();
  // The button shows up disabled and is enabled once the contract is ready, which can take far
  // longer than a normal check, hence the longer limit.
  await expect(start).toBeEnabled({ timeout: 20_000 });
  await expect(page.locator('#reservation-dynamics-cta ion-button')).toHaveCount(1);
  await expectNoSeriousViolations(page, '#reservation-page');
  await page.screenshot({ path: 'test-results/reservation-actions-start.png' });
  await start.click();
  await expect(shownPage(page, 'contract-checkin-start-page')).toBeVisible();

  // The check-in last entered its guarantee screen (step 4) on this phone.
  await dbRun(page, 'UPDATE contracts SET checkin_step = 4 WHERE reservation_id = ?', [PAID_TOMORROW]);
  // A full load makes the app read the step just written. The same button must then lead to the
  // guarantee screen and not to the start of the check-in.
  await page.goto(`/reservations/${PAID_TOMORROW}?other=0`);
  expect(await tapContractButton(page, PAID_TOMORROW)).toBe('contract.checkin.guarantee');
  await expect(shownPage(page, 'contract-checkin-guarantee-page')).toBeVisible();
});

test('jobs failed until the last try: the notice and "Try again" appear, and a retry clears them', async ({ page, request }) => {
  // Several checks below may each wait up to 15 seconds, which together can go past the default
  // limit.
  test.setTimeout(90_000);
  // The fake clock must be in place before the first page loads, so that the app's timers run on
  // it and can be fast-forwarded later.
  await page.clock.install();
  await signInAsOwner(page, request);
  await page.goto(`/reservations/${PAID_TOMORROW}?other=0`);
  await tapContractButton(page, PAID_TOMORROW);
  await shownPage(page, 'contract-checkin-start-page').locator('#button-next').click();
  await expect(shownPage(page, 'contract-checkin-buyer-page')).toBeVisible();
  // The count is far above the number of tries made here, so this operation goes on failing until
  // the faults are cleared. Other operations are left alone.
  await control(request, { action: 'fail', kind: 'error', count: 1000, operationName: 'updateBuyerInformations', endpoint: 'quorvel' });
  await shownPage(page, 'contract-checkin-buyer-page').locator('#button-next').click();
  // The next screen opens although the sending fails: the data goes out through a job in the
  // background, and the failure shows up in the job's count of tries.
  await expect(shownPage(page, 'contract-checkin-identity-proof-page')).toBeVisible();
  await expect.poll(async () => (await dbQuery(page, "SELECT tries FROM jobs WHERE name = 'updateBuyerInformations'"))[0]?.tries, { timeout: 15_000 }).toBe(1);

  // Two tries left: the restart uses one, the retry five minutes later the last.
  await dbRun(page, "UPDATE jobs SET tries = 286 WHERE name = 'updateBuyerInformations'", []);
  await page.goto(`/reservations/${PAID_TOMORROW}?other=0`);
  await expect(page.locator('#reservation-content')).toBeVisible();
  await expect.poll(async () => (await dbQuery(page, "SELECT tries FROM jobs WHERE name = 'updateBuyerInformations'"))[0]?.tries, { timeout: 15_000 }).toBe(287);
  // One try is still left at 287, so the user must not be asked to step in yet.
  await expect(page.locator('#button-retry-send-contract')).toHaveCount(0);
  // Five minutes and one second, just past the delay before the next try.
  await page.clock.fastForward('05:01');
  const notice = page.locator('#reservation-page .reservation-contract-notice');
  await expect(notice).toHaveText('The dematerialised contract could not be sent', { timeout: 15_000 });
  const retry = page.locator('#reservation-page #button-retry-send-contract');
  await expect(retry).toBeVisible();
  await expectNoSeriousViolations(page, '#reservation-page');
  await page.screenshot({ path: 'test-results/reservation-actions-retry.png' });

  // The faults go first, otherwise the job sent again by the tap would fail like the others.
  await control(request, { action: 'clearFaults' });
  await retry.click();
  await expect(retry).toHaveCount(0, { timeout: 15_000 });
  await expect(notice).toHaveCount(0);
  // A job that succeeds leaves the table, so a count of 0 means the data has gone out and nothing
  // is waiting.
  await expect.poll(async () => (await dbQuery(page, "SELECT COUNT(*) AS n FROM jobs WHERE name = 'updateBuyerInformations'"))[0].n, { timeout: 15_000 }).toBe(0);
});

test('renter: "Pay" opens the payment page; a failed payment gives one toast and one refetch, a page closed by hand later none', async ({ page, request, context }) => {
  await signInAsRenter(page, request);
  await page.goto(`/reservations/${ACCEPTED_TO_PAY}?other=0`);
  await expect(page.locator('#reservation-page .reservation-countdown')).toContainText('to pay for this reservation.');
  const pay = page.locator('#reservation-page #button-pay');
  await expect(pay).toBeVisible();
  await expectNoSeriousViolations(page, '#reservation-page');
  await page.screenshot({ path: 'test-results/reservation-actions-pay.png' });

  // Gives requests still on their way time to be logged, so they fall into the starting count and
  // are not taken for a refetch later.
  await page.waitForTimeout(500);
  const refetchesBefore = await namedOperations(request, 'GetReservation');
  // The wait for the new page starts together with the tap, so a page that opens at once is not
  // missed.
  const [paymentPage] = await Promise.all([context.waitForEvent('page'), pay.click()]);
  await paymentPage.waitForLoadState();
  expect(paymentPage.url()).toContain(`/app/reservations/${ACCEPTED_TO_PAY}/payment`);
  await expect(paymentPage.locator('#payment-failed')).toBeVisible();
  await paymentPage.close();

  // Plays the return from the payment page through the test hook. One return must give exactly one
  // toast and one refetch.
  await page.evaluate(() => window.__quorvelTest?.openUrl('quorvel://payment_failed'));
  const toast = page.locator('ion-toast');
  await expect(toast).toHaveCount(1);
  await expect(toast).toHaveJSProperty('message', 'An error occurred during the payment process');
  await expect.poll(() => namedOperations(request, 'GetReservation')).toBe(refetchesBefore + 1);
  // The first toast has to be gone before the second round, or the final check for no toast would
  // find this one.
  await expect(toast).toHaveCount(0, { timeout: 5000 });

  const [secondPage] = await Promise.all([context.waitForEvent('page'), pay.click()]);
  await secondPage.close();
  await page.evaluate(() => window.__quorvelTest?.systemBrowserFinished());
  // The close by hand is reported after the wait for a late return address.
  await expect.poll(() => namedOperations(request, 'GetReservation'), { timeout: 5000 }).toBe(refetchesBefore + 2);
  await expect(toast).toHaveCount(0);
});

test('a received date change opens its sheet once by itself; accepting it adds the history line and removes the notice', async ({ page, request }) => {
  await signInAsRenter(page, request);
  await page.goto(`/reservations/${DATES_BY_OWNER}?other=0`);
  const sheet = page.locator('#date-update-request-modal');
  // Nothing has been tapped at this point: the sheet must open by itself on the first visit.
  await expect(sheet.locator('#button-accept-date-update-request')).toBeVisible();
  await expect(sheet).toContainText('Request to change dates');
  await expectNoSeriousViolations(page, '#date-update-request-modal');
  await page.screenshot({ path: 'test-results/reservation-actions-date-sheet.png' });
  await sheet.locator('#button-close-date-update-request').click();
  // toBeHidden also holds when the element is no longer in the DOM, so it does not matter whether
  // closing hides the sheet or removes it.
  await expect(sheet.locator('#button-accept-date-update-request')).toBeHidden();

  const notice = page.locator('#reservation-page .reservation-date-update-notice');
  await expect(notice).toContainText('wishes to change the dates:');
  await page.reload();
  await expect(notice).toBeVisible();
  // toBeHidden passes at once if the sheet is not there yet, so the pause gives an unwanted second
  // opening the time to show itself. The visible notice before it proves that the page has loaded.
  await page.waitForTimeout(1000);
  await expect(sheet.locator('#button-accept-date-update-request')).toBeHidden();

  // Closing the sheet does not answer the request: it can still be opened from the notice, and
  // only accepting it removes the notice and its button.
  await page.locator('#reservation-page #button-see-date-update-request').click();
  await sheet.locator('#button-accept-date-update-request').click();
  await expect(sheet.locator('#button-accept-date-update-request')).toBeHidden();
  await expect(notice).toHaveCount(0);
  await expect(page.locator('#reservation-page #button-see-date-update-request')).toHaveCount(0);
  await expect(page.locator('#reservation-page')).toContainText('Modified reservation date');
});
