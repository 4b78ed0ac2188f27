// Redraw time of the availability calendar after a tap, on the development harness of an e2e build
// (`/__harness/calendar?boat=103&spans=N`: a seeded boat whose every day may start or end a rental, plus N
// blocked spans), under CPU throttling.
// What is timed: the tap's handler, the component update and the style and layout that follow,
// i.e. what must fit in one frame (16 ms) before the browser can paint.
//   measureCalendarRedraw(browser, appUrl, { spans, taps, warmup, cpuRate, boat }) -> figures
//   node bench/lib/calendarRedraw.mjs http://127.0.0.1:4173 [spans] [taps]   (app and stand-in already served)
import { median } from './browser.mjs';

const FRAME_MS = 16;

export async function measureCalendarRedraw(browser, appUrl, { spans = 300, taps = 20, warmup = 6, cpuRate = 4, boat = 103 } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  try {
    await page.goto(`${appUrl}/__harness/calendar?boat=${boat}&spans=${spans}`);
    await page.locator('#harness-boat-name').waitFor({ timeout: 30_000 });
    await page.locator('#dates-picker-searchbar input').click();
    await page.locator('#dates-picker-modal td[date]').first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const times = [];
    for (let i = 0; i < warmup + taps; i += 1) {
      // A start, then an end a few days later; the range is reset (untimed) before the next start.
      if (i % 2 === 0) {
        const reset = page.locator('#dates-picker-modal #button-bookerpicker-reset');
        if (await reset.count()) await reset.click();
        await page.waitForTimeout(50);
      }
      const ms = await page.evaluate(async (index) => {
        // A half day as the start is a rental of that half day alone, with no end to tap.
        const open = [...document.querySelectorAll('#dates-picker-modal td.selected-available:not(.selected-unallowed):not(.halfday)')];
        const start = document.querySelector('#dates-picker-modal td.selected-start');
        const later = start ? open.filter((cell) => cell.getAttribute('date') > start.getAttribute('date')) : open;
        const cell = index % 2 === 0 ? later[Math.min(4, later.length - 1)] : later[Math.min(2, later.length - 1)];
        if (!cell) return null;
        const t0 = performance.now();
        cell.click();
        await Promise.resolve();
        document.querySelector('#dates-picker-modal .bookerpicker').getBoundingClientRect();
        return performance.now() - t0;
      }, i);
      // The first taps also compile the code they run; they are not counted.
      if (ms !== null && i >= warmup) times.push(ms);
      await page.waitForTimeout(50);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const cells = await page.locator('#dates-picker-modal td[date]').count();
    return {
      unavailabilities: spans,
      cpuRate,
      cells,
      taps: times.length,
      medianMs: times.length ? Math.round(median(times) * 10) / 10 : null,
      maxMs: times.length ? Math.round(Math.max(...times) * 10) / 10 : null,
      frameBudgetMs: FRAME_MS,
      withinFrame: times.length > 0 && median(times) <= FRAME_MS,
      timesMs: times.map((t) => Math.round(t * 10) / 10),
    };
  } finally {
    await context.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { launchBrowser } = await import('./browser.mjs');
  const [appUrl = 'http://127.0.0.1:4173', spans = '300', taps = '20'] = process.argv.slice(2);
  const browser = await launchBrowser();
  try {
    console.log(JSON.stringify(await measureCalendarRedraw(browser, appUrl, { spans: Number(spans), taps: Number(taps) }), null, 2));
  } finally {
    await browser.close();
  }
}
