/*
 * Opens a path of the local app in Chromium at phone size, plays the actions from the command line
 * in order, then saves a screenshot.
 */
import { chromium } from '@playwright/test';
const [,, path, out, ...actions] = process.argv;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'en-US', timezoneId: 'America/New_York' });
page.on('console', (m) => { if (m.type() === 'error') console.log('console:', m.text()); });
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.goto('http://127.0.0.1:4182' + path);
await page.waitForTimeout(2500);
// Each slice drops the prefix, so `wait:500` pauses 500 ms. An argument with no known prefix is
// skipped silently.
for (const a of actions) {
  if (a.startsWith('click:')) { await page.locator(a.slice(6)).first().click(); await page.waitForTimeout(1200); }
  if (a.startsWith('wait:')) await page.waitForTimeout(Number(a.slice(5)));
  if (a.startsWith('scroll:')) { await page.evaluate((y) => document.querySelector('ion-content:not([hidden])')?.scrollToPoint?.(0, y), Number(a.slice(7))); await page.waitForTimeout(500); }
}
await page.screenshot({ path: out });
await browser.close();
