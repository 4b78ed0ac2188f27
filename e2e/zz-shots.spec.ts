/*
 * Walks the account, announcements and profile screens at phone size as one signed-in user and
 * writes a PNG of each to /tmp/shots28. The pictures are compared with nothing, so they are for
 * looking at, while page errors go to the terminal.
 */
import { test, type Page, type APIRequestContext } from '@playwright/test';
import { control, signInAsOwner } from './support/contract';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Only prints, so an error on a page does not fail the run. The listeners hear nothing from before
 * they are attached, hence the call ahead of the first `goto`.
 */
async function errorsOf(page: Page) {
  page.on('console', (m) => { if (m.type() === 'error') console.log('CONSOLE', m.text()); });
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
}

async function as(page: Page, request: APIRequestContext, user: string, pass: string) {
  await signInAsOwner(page, request, user, pass);
}

test('shots', async ({ page, request }) => {
  await control(request, { action: 'reset' });
  await errorsOf(page);
  await as(page, request, 'captain@quorvel.test', 'captain-pass-7');
  await page.goto('/account');
  // A fixed pause gives the screen time to load and settle, as no element is awaited before the
  // picture.
  await page.waitForTimeout(2500);
  await page.screenshot({ path: '/tmp/shots28/dashboard.png' });
  await page.locator('#menu-section-settings').click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/shots28/dashboard-settings.png' });
  await page.goto('/announcements');
  await page.waitForTimeout(2500);
  await page.screenshot({ path: '/tmp/shots28/announcements.png', fullPage: true });
  await page.goto('/users/40');
  await page.waitForTimeout(2500);
  await page.screenshot({ path: '/tmp/shots28/profile.png' });
  await page.locator('#comments').scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/shots28/profile2.png' });
  await page.goto('/users/1');
  await page.waitForTimeout(2500);
  await page.screenshot({ path: '/tmp/shots28/profile-renter.png' });
  await page.goto('/account/profile/edit');
  await page.waitForTimeout(2500);
  await page.screenshot({ path: '/tmp/shots28/edit.png' });
  await page.goto('/account/cvnautic/edit');
  await page.waitForTimeout(2500);
  await page.screenshot({ path: '/tmp/shots28/cv.png' });
});
