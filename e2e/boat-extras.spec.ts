import { expect, test, type Locator, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { seriousViolations } from './support/settled';
import { control } from './support/standIn';

// The boat page's extras against the stand-in: their order, the lines with the stand-in's texts and
// bold values, one folded block open at a time, and the toggle past five options.

// Case boats of the stand-in (server/seed/boatExtras.ts).
const SIX_EXTRAS_BOAT = 307;
const TWENTY_EXTRAS_BOAT = 308;

/**
 * The narrow viewport is set before navigation, so the page is laid out at that size from the
 * start. The returned locator is resolved again at each use, so it stays valid when blocks open
 * and close.
 */
async function openExtras(page: Page, id: number): Promise<Locator> {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`/search/${id}`);
  const section = page.locator('#announcement-page #announcement-custom-options');
  await section.scrollIntoViewIfNeeded();
  await expect(section).toBeVisible();
  return section;
}

// Money reads "50 €" with a narrow space.
const squash = (text: string) => text.replace(/[\s\u202f\u00a0]+/g, ' ').trim();
/**
 * `allInnerTexts` takes the texts as they are at that moment, so wait for the expected count
 * first. Line breaks between parts become single spaces: a name above its badge reads "Skipper
 * Obligatory".
 */
const texts = async (locator: Locator) => (await locator.allInnerTexts()).map(squash);

test.beforeEach(async ({ request }) => {
  await control(request, { action: 'reset' });
});

test('the extras in their order, the lines with bold values, one block open at a time and the toggle', async ({ page }) => {
  const section = await openExtras(page, SIX_EXTRAS_BOAT);
  await expect(section.locator('h2')).toHaveText('Extras');
  // Five of the six extras, with the obligatory ones first. The order does not follow the ids:
  // Skipper is 3073 and comes before Fuel, which is 3072.
  expect(await texts(section.locator('.custom-option-name'))).toEqual(['Skipper Obligatory', 'Cleaning Obligatory', 'Paddle board', 'Fuel', 'Towels']);
  expect(squash(await section.locator('#custom-option-3073').innerText())).toBe('Skipper Obligatory Included');
  expect(squash(await section.locator('#custom-option-3074 .custom-option-details').innerText())).toBe('50 € / rental / cabin');
  expect(squash(await section.locator('#custom-option-3071 .custom-option-details').innerText())).toBe('Free');

  const fuel = section.locator('#button-custom-option-conditions-3072');
  await expect(fuel).toHaveAttribute('aria-expanded', 'false');
  await fuel.click();
  const fuelLines = section.locator('#custom-option-conditions-3072 .custom-option-details');
  // Waits until the four lines exist, because the read that follows does not retry.
  await expect(fuelLines).toHaveCount(4);
  expect(await texts(fuelLines)).toEqual([
    'Half-day slot (4h) 20 € / rental',
    '1 day 30 € / day',
    'From 3 to 7 days (Obligatory) 80 € / rental',
    'From 8 days 10% of the rental',
  ]);
  // `nth` counts from zero, so this is the line for 3 to 7 days. The bold parts are its two bounds
  // and its price; "From" and "(Obligatory)" stay in normal weight.
  expect(await texts(fuelLines.nth(2).locator('strong'))).toEqual(['3', '7 days', '80 €']);
  // The scan is passed as a function, which leaves the moment of running it to the helper. It
  // takes place while the Fuel block is open, so those lines are covered too.
  expect(await seriousViolations(page, () => new AxeBuilder({ page }).include('#announcement-page').analyze())).toEqual([]);

  await section.locator('#button-custom-option-conditions-3075').click();
  // A count of zero means that the first block has left the document, which is more than being
  // hidden.
  await expect(section.locator('#custom-option-conditions-3072')).toHaveCount(0);
  expect(await texts(section.locator('#custom-option-conditions-3075 .custom-option-details'))).toEqual([
    'Half-day slot (From 1h30) 3 € / rental',
    '1 day 5 € / rental / person',
    '2 days 8 € / rental / person',
  ]);

  const toggle = section.locator('#button-display-more-custom-options');
  await expect(toggle).toHaveText('See all options');
  await toggle.click();
  await expect(section.locator('.custom-option')).toHaveCount(6);
  // The sixth extra has no row until the toggle is used, so its text can be read only in the
  // opened state.
  expect(squash(await section.locator('#custom-option-3076').innerText())).toBe('Insurance 10% of the rental');
  await expect(toggle).toHaveText('Hide options');
  await toggle.click();
  await expect(section.locator('.custom-option')).toHaveCount(5);
});

test('twenty extras: five, then all twenty', async ({ page }) => {
  const section = await openExtras(page, TWENTY_EXTRAS_BOAT);
  // The folded list has the same length of five as for the boat with six extras, and one tap
  // reveals all the rest without further steps.
  await expect(section.locator('.custom-option')).toHaveCount(5);
  await section.locator('#button-display-more-custom-options').click();
  await expect(section.locator('.custom-option')).toHaveCount(20);
});
