import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { control, expectNoSeriousViolations, shownPage, signInAsOwner, standIn } from './support/contract';
import { expectFailureKept, openOverReservation as openChange } from './support/reservations';

// The change screens against the stand-in, seeded for Monday 3 May 2027: the owner offers another
// boat at a new price, the renter asks for new dates and the owner sees the request; a price typed
// while the network answer is held back is kept; each failed send keeps the form.

const TODAY = '2027-05-03';
/**
 * The const assertion makes this a fixed pair, which TypeScript needs to accept the spread into
 * the sign-in call. Passing it replaces the owner account used when no account is given.
 */
const RENTER = ['renter@quorvel.test', 'renter-pass-1'] as const;

/**
 * Both levels are optional, so the call site uses optional chaining. If the hook is absent the
 * call does nothing, and the test fails later, when the form does not show.
 */
type HookWindow = Window & { __quorvelTest?: { reservations?: { openDecision(name: string, id: number): Promise<void> } } };

async function sentVariables(request: APIRequestContext, operationName: string): Promise<Record<string, unknown>[]> {
  const response = await request.get(`${standIn}/__control/operations?operationName=${operationName}`);
  const { operations } = (await response.json()) as { operations: { variables: Record<string, unknown>; outcome: string }[] };
  // The forced failures are recorded under the same name with another outcome, so they are dropped
  // here.
  return operations.filter((op) => op.outcome === 'ok').map((op) => op.variables);
}

/**
 * Clicks the first day, then the last, and saves. Cells are found by their ISO date, so both days
 * must be rendered in the calendar when it opens. The modal is looked up from the page because it
 * is not inside the screen.
 */
async function pickDates(page: Page, screen: ReturnType<Page['locator']>, from: string, to: string) {
  await screen.locator('#dates-picker-searchbar input').click();
  const modal = page.locator('#dates-picker-modal');
  await modal.locator(`td[date="${from}"]`).click();
  await modal.locator(`td[date="${to}"]`).click();
  await page.locator('#button-save-dates-picker').click();
  // Waits for the modal to go, since it would otherwise cover the fields the test uses next.
  await expect(modal).toBeHidden();
}

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ page, request }) => {
  await control(request, { action: 'reset', today: TODAY });
  // The clock starts on that day and runs, so past days stay blocked as the stand-in sees them.
  await page.clock.install({ time: new Date(`${TODAY}T10:00:00`) });
});

test('the owner offers his other boat at a new price and lands on the reservation with the new history line', async ({ page, request }) => {
  await signInAsOwner(page, request);
  const screen = await openChange(page, 'reservations.edit', 1001, 'edit-reservation-page');
  const price = screen.locator('#edit-reservation-price input');
  // Filled from the request: its price, its boat, a delay of one week for a start in two weeks.
  await expect(price).not.toHaveValue('');
  await expect(screen.locator('#edit-reservation-announcement')).toContainText('Sea Ray 240 Sundeck in the Calanques');
  await expect(screen.locator('#edit-reservation-delay')).toContainText('1 week');
  await expect(screen.locator('#edit-reservation-earned')).toContainText('You will receive');
  await expectNoSeriousViolations(page, 'edit-reservation-page');

  await screen.locator('#edit-reservation-announcement').click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: /Licence-free Zodiac on the lake/ }).click();
  await alert.getByRole('button', { name: 'Submit' }).click();
  await expect(alert).toHaveCount(0);
  await expect(screen.locator('#edit-reservation-announcement')).toContainText('Licence-free Zodiac on the lake');

  // The price is emptied while the message has not been filled yet, so a single click must report
  // both mandatory fields.
  await price.fill('');
  await screen.locator('#button-edit-reservation').click();
  await expect(screen.locator('#edit-reservation-price-errors')).toContainText("The 'Price' field is mandatory");
  await expect(screen.locator('#edit-reservation-message-errors')).toContainText("The 'Message' field is mandatory");
  // A third decimal tests that the price is cut, not rounded: 1234.567 counts as 1234.56 and is
  // sent below as 123456, where rounding would give 123457.
  await price.fill('1234.567');
  // 1234.56 € less the platform's share.
  await expect(screen.locator('#edit-reservation-earned')).toContainText('1 049,38 €');
  await screen.locator('#edit-reservation-message textarea').fill('The Zodiac suits your crew better.');
  // The field is expected to hold the raw text as typed, with its third decimal, and not the
  // amount derived from it.
  await expectFailureKept(page, request, 'editReservation', screen.locator('#button-edit-reservation'), price, '1234.567');

  await control(request, { action: 'clearOperations' });
  await screen.locator('#button-edit-reservation').click();
  await expect(page).toHaveURL(/\/reservations\/1001$/);
  const chat = shownPage(page, 'reservation-page').locator('#chat-messages');
  await expect(chat).toContainText('has been replaced by');
  await expect(chat).toContainText('The Zodiac suits your crew better.');
  const sent = await sentVariables(request, 'editReservation');
  // Comparing the whole list proves one send and no extra variable. The price is in cents, the
  // delay in hours (one week is 7 × 24 = 168), and the start is 14 days after 3 May. The untouched
  // dates and delay are sent along with the changed boat, price and message.
  expect(sent).toEqual([
    {
      id: '1001',
      message: 'The Zodiac suits your crew better.',
      start: '2027-05-17',
      end: '2027-05-19',
      morning: false,
      evening: false,
      halfday: false,
      halfday_slot: null,
      custom_half_day_slot: null,
      price: 123456,
      delay: 168,
      announcement: '103',
    },
  ]);
});

test('the renter asks for new dates and the owner sees the request on the reservation', async ({ page, request, browser }) => {
  await signInAsOwner(page, request, ...RENTER);
  const screen = await openChange(page, 'reservations.edit-dates', 1003, 'edit-reservation-dates-page');
  await expect(screen.locator('#edit-dates-price-warning')).toBeVisible();
  // The price is shown but locked here, and the variables expected below hold no price.
  await expect(screen.locator('#edit-dates-price input')).toBeDisabled();
  await expectNoSeriousViolations(page, 'edit-reservation-dates-page');
  await pickDates(page, screen, '2027-05-19', '2027-05-21');
  await expect(screen.locator('#dates-picker-searchbar input')).toHaveValue('19 - 21 May 2027');
  await screen.locator('#edit-dates-message textarea').fill('Could we go two weeks later?');
  await expectFailureKept(page, request, 'editReservationDates', screen.locator('#button-edit-dates'), screen.locator('#edit-dates-message textarea'), 'Could we go two weeks later?');

  await control(request, { action: 'clearOperations' });
  await screen.locator('#button-edit-dates').click();
  await expect(page).toHaveURL(/\/reservations\/1003$/);
  const sent = await sentVariables(request, 'editReservationDates');
  // This operation names its slot half_day_slot, while the owner's uses halfday_slot, so the two
  // expected objects cannot share a common part as they stand.
  expect(sent).toEqual([
    { id: '1003', message: 'Could we go two weeks later?', start: '2027-05-19', end: '2027-05-21', morning: false, evening: false, halfday: false, half_day_slot: null, custom_half_day_slot: null },
  ]);

  // A separate context keeps the owner's session apart from the renter's. The clock was installed
  // on the first context, so this one runs on the machine's own time.
  const owner = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await signInAsOwner(owner, request);
  await owner.goto('/reservations/1003');
  const chat = shownPage(owner, 'reservation-page').locator('#chat-messages');
  await expect(chat).toContainText('Date change request received');
  await expect(chat).toContainText('Could we go two weeks later?');
  await owner.context().close();
});

test('on a second visit a price typed while the network answer is held back is kept', async ({ page, request }) => {
  await signInAsOwner(page, request);
  let screen = await openChange(page, 'reservations.edit', 1001, 'edit-reservation-page');
  await screen.locator('#button-back').click();
  await expect(page).toHaveURL(/\/reservations\/1001$/);
  // The reservation page asks for itself again when shown; the held answer must be the change screen's.
  await page.waitForTimeout(1000);

  // Set after the pause above, so that the delay falls on the change screen's request and not on
  // the reservation page's own.
  await control(request, { action: 'fail', kind: 'delay', ms: 2500, operationName: 'GetReservation', endpoint: 'quorvel' });
  // Emptied so that the poll below cannot find a GetReservation from the first visit.
  await control(request, { action: 'clearOperations' });
  // Without a reload: the cached answer fills the form at once.
  await page.evaluate(() => (window as HookWindow).__quorvelTest?.reservations?.openDecision('reservations.edit', 1001));
  screen = shownPage(page, 'edit-reservation-page');
  await expect(screen.locator('form')).toBeVisible();
  const price = screen.locator('#edit-reservation-price input');
  await price.fill('777');
  // Proves that a delayed request really took place; without it the price would stay 777 even if
  // nothing had been asked again. The outcomes are read directly because sentVariables drops
  // whatever is not ok.
  await expect
    .poll(async () => {
      const response = await request.get(`${standIn}/__control/operations?operationName=GetReservation`);
      return ((await response.json()) as { operations: { outcome: string }[] }).operations.map((op) => op.outcome);
    })
    .toContain('delay');
  // The held answer has arrived and filled only what the owner left alone.
  await page.waitForTimeout(3000);
  // The 3000 ms pause is longer than the 2500 ms hold, so the late answer has had time to reach
  // the form before this check.
  await expect(price).toHaveValue('777');
});
