import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { seriousViolations as settledViolations } from './support/settled';

// The calendar, dates field, half-day slots and computed price on the development harness, against the
// stand-in seeded for a fixed Monday, 3 May 2027 (boat 101: slots on the 12th and 14th, an owner span
// 23 to 25 May; boat 105: bookable from 10 to 17 May or from 17 to 20 or 24 May).

const standIn = `http://127.0.0.1:${process.env.E2E_SERVER_PORT || 4011}`;
const TODAY = '2027-05-03';

async function control(request: APIRequestContext, body: Record<string, unknown>) {
  const response = await request.post(`${standIn}/__control`, { data: body });
  expect(response.ok()).toBe(true);
}

async function openHarness(page: Page, boat = 101) {
  // The clock starts on that day and runs (a frozen clock would stop Vue's event handlers).
  await page.clock.install({ time: new Date(`${TODAY}T10:00:00-04:00`) });
  await page.goto(`/__harness/calendar?boat=${boat}`);
  await expect(page.locator('#harness-boat-name')).toBeVisible();
}

const modal = (page: Page) => page.locator('#dates-picker-modal');
const modalDay = (page: Page, day: string) => modal(page).locator(`td[date="${day}"]`);
/**
 * Waits for the element but reads its text once, without retrying for a new value. Only a null
 * text falls back to an empty object.
 */
const saved = async (page: Page) => JSON.parse((await page.locator('#harness-saved-dates').textContent()) ?? '{}');

/**
 * Relies on the modal opening on the month of TODAY, which also holds after saving dates in May.
 */
async function openDates(page: Page) {
  await page.locator('#dates-picker-searchbar input').click();
  await expect(modalDay(page, `${TODAY}`)).toBeVisible();
}

/**
 * The scan is passed as a function, so it starts when the helper calls it and not before.
 */
async function seriousViolations(page: Page) {
  return settledViolations(page, () => new AxeBuilder({ page }).analyze());
}

test.beforeEach(async ({ request }) => {
  await control(request, { action: 'reset', today: TODAY });
});

test('pick a range, swipe a month, take one week; the field and the computed price follow', async ({ page }) => {
  await openHarness(page);
  await openDates(page);
  await modalDay(page, '2027-05-05').click();
  await modalDay(page, '2027-05-07').click();
  await page.locator('#button-save-dates-picker').click();
  await expect(modal(page)).toBeHidden();
  expect(await saved(page)).toMatchObject({ start: '2027-05-05', end: '2027-05-07', halfday: false });
  await expect(page.locator('#dates-picker-searchbar input')).toHaveValue('05 - 07 May 2027');
  await expect(page.locator('#harness-price-value')).toContainText('1 350 €');

  await openDates(page);
  // The saved range must come back marked when the modal is opened again.
  await expect(modalDay(page, '2027-05-05')).toHaveClass(/selected-start/);
  // A swipe to the left shows June, a swipe to the right brings May back.
  const swipe = (dx: number) =>
    modal(page).locator('.bookerpicker').evaluate((element, move) => {
      // Both touches share the same height, so the movement is purely horizontal: with -150 the
      // finger goes from x 250 to x 100, with 150 to x 400.
      const touch = (x: number) => new Touch({ identifier: 1, target: element, clientX: x, clientY: 300 });
      element.dispatchEvent(new TouchEvent('touchstart', { changedTouches: [touch(250)], bubbles: true }));
      element.dispatchEvent(new TouchEvent('touchend', { changedTouches: [touch(250 + move)], bubbles: true }));
    }, dx);
  await swipe(-150);
  await expect(modal(page).locator('table')).toHaveAttribute('data-month', '2027-06');
  await swipe(150);
  await expect(modal(page).locator('table')).toHaveAttribute('data-month', '2027-05');

  // This tap starts a new range in place of the saved one. One week then adds seven days to the
  // start: the 15th gives an end on the 22nd.
  await modalDay(page, '2027-05-15').click();
  await modal(page).locator('.choice-one-week').click();
  await page.locator('#button-save-dates-picker').click();
  expect(await saved(page)).toMatchObject({ start: '2027-05-15', end: '2027-05-22' });
  await expect(page.locator('#harness-price-value')).toContainText('10% off for a week or more');
});

test('Submit right after a lone start saves a one-day range', async ({ page }) => {
  await openHarness(page);
  await openDates(page);
  await modalDay(page, '2027-05-06').click();
  await page.locator('#button-save-dates-picker').click();
  await expect(modal(page)).toBeHidden();
  // No second day was tapped, so the start also serves as the end, and the field shows one date
  // instead of a range.
  expect(await saved(page)).toMatchObject({ start: '2027-05-06', end: '2027-05-06' });
  await expect(page.locator('#dates-picker-searchbar input')).toHaveValue('06 May 2027');
});

test('a half day and a slot, with the computed price of the slot; axe with each modal open', async ({ page }) => {
  await openHarness(page);
  await openDates(page);
  expect(await seriousViolations(page)).toEqual([]);
  // The morning slot of the 12th is taken and not compatible with a full day: the second tap gives a half day.
  await modalDay(page, '2027-05-12').click();
  await expect(modal(page).locator('.choice-one-day')).toHaveCount(0);
  await modal(page).locator('.choice-half-day').click();
  await page.locator('#button-save-dates-picker').click();
  expect(await saved(page)).toMatchObject({ start: '2027-05-12', end: '2027-05-12', halfday: true });

  await page.locator('#half-day-slot-picker-searchbar input').click();
  const list = page.locator('#half-day-slot-picker-modal');
  await expect(list.locator('#half-day-slot-picker-list-0')).toContainText('Already booked!');
  expect(await seriousViolations(page)).toEqual([]);
  // Saving stays blocked until a slot is picked; the taken slot above is listed but does not count
  // as a choice.
  await expect(page.locator('#button-save-halfday-slot')).toHaveAttribute('aria-disabled', 'true');
  await list.locator('#half-day-slot-picker-list-1').click();
  await page.locator('#button-save-halfday-slot').click();
  await expect(list).toBeHidden();
  await expect(page.locator('#half-day-slot-picker-searchbar input')).toHaveValue('Afternoon');
  await expect(page.locator('#half-day-slot-picker')).toContainText('Departure : 14:00');
  // The harness prints 22 for the row with index 1: the value handed over is not the row's
  // position.
  await expect(page.locator('#harness-slot')).toHaveText('22');
  await expect(page.locator('#harness-price-value')).toContainText('280 €');
});

test('boat 105 offers only the days its outside system lists', async ({ page }) => {
  await openHarness(page, 105);
  await expect(page.locator('#harness-boat-mode')).toHaveText('availability');
  await openDates(page);
  // Reads the available cells as they are at that moment, without waiting; openDates has already
  // made sure the table is there.
  const open = () => modal(page).locator('td.selected-available').evaluateAll((cells) => cells.map((c) => c.getAttribute('date')));
  expect(await open()).toEqual(['2027-05-10', '2027-05-17']);
  await modalDay(page, '2027-05-10').click();
  // Before a start is chosen both possible start days are open. Once the 10th is the start, the
  // 17th is the only end left.
  expect(await open()).toEqual(['2027-05-17']);
  await modalDay(page, '2027-05-17').click();
  await page.locator('#button-save-dates-picker').click();
  // The hours come with the listed period; the test taps only days.
  expect(await saved(page)).toMatchObject({ start: '2027-05-10', end: '2027-05-17', start_hour: '14:00', end_hour: '09:00' });
});

test('a tap on a control outside the popup calendar runs its action before the calendar sends its range and closes', async ({ page }) => {
  await openHarness(page);
  const popup = page.locator('#harness-popup-picker');
  await popup.locator('.bookerpicker-control-toggle').click();
  // A single tap leaves the range unfinished and the calendar open, which is the state the outside
  // tap has to settle.
  await popup.locator('td[date="2027-05-06"]').click();
  await expect(popup.locator('.bookerpicker-calendar')).toBeVisible();
  await page.locator('#button-harness-outside').click();
  // The list form checks number and order. The button's entry comes first and still reads empty,
  // so its action ran before the calendar sent the 6th as a one-day range.
  await expect(page.locator('#harness-events li')).toHaveText(['button empty', 'calendar 2027-05-06..2027-05-06']);
  await expect(popup.locator('.bookerpicker-calendar')).toHaveCount(0);
  await expect(popup.locator('.bookerpicker-control-render')).toHaveText('06 May 2027');
});
