// Map mode timings on the harness map (development builds): from the switch to the map until its
// markers are drawn, and the rebuild of every marker for a new set of results of each size.

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
export const MARKER_COUNTS = [18, 90, 180];

async function timed(page, count, action) {
  return page.evaluate(
    ({ n, act }) =>
      new Promise((resolve) => {
        const started = performance.now();
        if (act === 'show') document.querySelector('#harness-map-show')?.click();
        else window.__harnessMap.setCount(n);
        const tick = () => {
          if (document.querySelectorAll('#harness-map .map-price-marker').length === n) resolve(performance.now() - started);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { n: count, act: action },
  );
}

/** Median timings of `runs` fresh pages: `switchMs` and `rebuildMs` per marker count. */
export async function mapMarkerRuns(browser, origin, { runs = 5, cpuRate = 4 } = {}) {
  const samples = { switchMs: [], rebuild: Object.fromEntries(MARKER_COUNTS.map((n) => [n, []])) };
  for (let i = 0; i < runs; i += 1) {
    const context = await browser.newContext({ ...PHONE, locale: 'en-US', timezoneId: 'America/New_York' });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      await page.goto(`${origin}/__harness/map?count=${MARKER_COUNTS[0]}`);
      await page.waitForSelector('#harness-map-show', { timeout: 60_000 });
      samples.switchMs.push(await timed(page, MARKER_COUNTS[0], 'show'));
      for (const n of MARKER_COUNTS) samples.rebuild[n].push(await timed(page, n, 'rebuild'));
    } finally {
      await context.close();
    }
  }
  const median = (values) => {
    const sorted = [...values].sort((a, b) => a - b);
    return sorted.length ? sorted[Math.floor((sorted.length - 1) / 2)] : null;
  };
  return {
    runs,
    cpuThrottling: cpuRate,
    switchToMarkersMs: median(samples.switchMs),
    rebuildMs: Object.fromEntries(MARKER_COUNTS.map((n) => [n, median(samples.rebuild[n])])),
  };
}
