/*
 * Opens the home page at phone size and prints what each top-boats carousel has rendered for its
 * pagination.
 */
import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
await page.goto('http://127.0.0.1:4182/home');
await page.waitForTimeout(3000);
// The pagination lives in the shadow root, which a plain document query cannot enter; without one,
// `pag` is false.
console.log(await page.evaluate(() => [...document.querySelectorAll('#top-boats swiper-container')].map((el) => {
  const root = el.shadowRoot; const p = root?.querySelector('.swiper-pagination');
  return { pag: !!p, bullets: root?.querySelectorAll('.swiper-pagination-bullet').length, rect: p ? JSON.stringify(p.getBoundingClientRect()) : null, html: root?.innerHTML.slice(0, 300) };
})));
await browser.close();
