import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';

// The boat page against the stand-in: from a result card to the booking funnel, without filters,
// hearts, share, the owner's site pages, the owner's markup, the section toggles and failures.

const standIn = `http://127.0.0.1:${process.env.E2E_SERVER_PORT || 4011}`;
const MARSEILLE = { id: '1', name: 'Marseille', full_name: 'Marseille, Bouches-du-Rhône, France' };
// Case boats of the stand-in (server/seed/boatPage.ts).
const MARKUP_BOAT = 301;
const NO_ADDRESS_BOAT = 304;
const UNPUBLISHED_BOAT = 305;
// A Marseille boat with the owner's 20 % promotion and no first-booking offer.
const PROMOTION_BOAT = 203;

async function control(request: APIRequestContext, body: Record<string, unknown>) {
  const response = await request.post(`${standIn}/__control`, { data: body });
  expect(response.ok()).toBe(true);
  return response.json();
}

async function operations(request: APIRequestContext, name: string): Promise<{ variables: Record<string, unknown> }[]> {
  return (await control(request, { action: 'operations', operationName: name })).operations;
}

async function signIn(page: Page, request: APIRequestContext, username: string, password: string) {
  const response = await request.post(`${standIn}/oauth/token`, {
    data: { grant_type: 'password', client_id: '1', client_secret: '0123456789abcde', scope: 'app', username, password },
  });
  expect(response.status()).toBe(200);
  const answer = await response.json();
  const token = JSON.stringify({ ...answer, type: 'password', expires_at: Date.now() + answer.expires_in * 1000 });
  await page.addInitScript((value) => window.localStorage.setItem('CapacitorStorage.user-token', value), token);
}

function isoDay(offset: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

function withFilters(path: string, filters: Record<string, unknown>): string {
  return `${path}?filters=${encodeURIComponent(JSON.stringify(filters))}`;
}

async function openBoat(page: Page, id: number) {
  await page.goto(`/search/${id}`);
  await expect(page.locator('#announcement-page-booking')).toBeVisible();
}

async function expectNoSeriousViolations(page: Page) {
  const results = await new AxeBuilder({ page }).include('#announcement-page').analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

test.beforeEach(async ({ request }) => {
  await control(request, { action: 'reset' });
});

test('from a result card: the dated price and promotion, and the booking query', async ({ page, request }) => {
  const dates = { start: isoDay(20), end: isoDay(22), morning: false, evening: false };
  await page.goto(withFilters('/search', { destination: MARSEILLE, model: 'Medline 580', dates, renting_group: ['bareboat'], boat_details: { capacity: { gte: 4 } } }));
  const card = page.locator(`#announcement-card-${PROMOTION_BOAT}`);
  const cardPrice = await card.locator('.price-exact').getAttribute('data-price');
  await card.click();

  const footer = page.locator('#announcement-page-booking');
  await expect(footer.locator('#announcement-booking-date')).toHaveAttribute('data-start', dates.start);
  await expect(footer.locator('.announcement-page-price-value')).toHaveAttribute('data-price', cardPrice!);
  await expect(footer.locator('#announcement-promotion-custom-value')).toHaveAttribute('data-promotion', '20');
  await expect(footer.locator('.announcement-page-old-price')).toHaveAttribute('data-price', String(Math.round(Number(cardPrice) / 0.8)));
  const sent = (await operations(request, 'GetAnnouncement')).map((op) => op.variables);
  expect(sent).toContainEqual({ id: PROMOTION_BOAT, start: dates.start, end: dates.end, morning: false, halfday: false });

  await page.screenshot({ path: '/tmp/boat-page-18.png', fullPage: false });
  await page.locator('#button-start-booking').click();
  await expect(page).toHaveURL(new RegExp(`/search/${PROMOTION_BOAT}/booking/start\\?`));
  const query = new URL(page.url()).searchParams;
  expect(JSON.parse(query.get('dates')!)).toEqual(dates);
  expect(query.get('capacity')).toBe('4');
  expect(query.get('renting_type')).toBe('bareboat');
});

test('without filters: "From", "View availability" and a booking query with an empty renting type', async ({ page, request }) => {
  await openBoat(page, PROMOTION_BOAT);
  const footer = page.locator('#announcement-page-booking');
  await expect(footer).toContainText('From');
  await expect(footer.locator('#price-exact')).toHaveAttribute('data-price', /\d+/);
  await expect(footer.locator('#announcement-booking-date')).toHaveCount(0);
  await expect(page.locator('#button-start-booking')).toHaveText('View availability');
  expect((await operations(request, 'GetAnnouncement')).map((op) => op.variables)).toEqual([{ id: PROMOTION_BOAT }]);
  await page.locator('#button-start-booking').click();
  await expect(page).toHaveURL(new RegExp(`/search/${PROMOTION_BOAT}/booking/start\\?renting_type$`));
});
