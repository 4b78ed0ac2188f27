// Boat page timings on the harness view (development builds): the render of its sections for a boat
// with many reviews, rates and extras, and the expansion of every long section, under CPU throttling.
//   boatPageRuns(browser, origin, { reviews, periods, runs, cpuRate }) -> figures
//   node bench/lib/boatPage.mjs http://127.0.0.1:4173 [reviews] [periods] [extras]   (app already served)

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

// Clicks a harness button and waits, frame by frame, until the page holds the expected items.
async function timed(page, button, expected) {
  return page.evaluate(
    ({ selector, want }) =>
      new Promise((resolve) => {
        const started = performance.now();
        document.querySelector(selector)?.click();
        const done = () =>
          document.querySelectorAll('#harness-boat-page .announcement-comment').length === want.comments &&
          document.querySelectorAll('#harness-boat-page .announcement-period').length === want.periods &&
          document.querySelectorAll('#harness-boat-page .custom-option').length === want.extras;
        const tick = () => {
          if (done()) {
            // The layout that follows, as the first paint needs it.
            document.querySelector('#harness-boat-page').getBoundingClientRect();
            resolve(performance.now() - started);
          } else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { selector: button, want: expected },
  );
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? Math.round(sorted[Math.floor((sorted.length - 1) / 2)] * 10) / 10 : null;
}

/** Median timings of `runs` fresh pages: first render (5 of each list) and expansion of every list. */
export async function boatPageRuns(browser, origin, { reviews = 50, periods = 30, extras = 20, runs = 5, cpuRate = 4 } = {}) {
  const samples = { renderMs: [], expandMs: [] };
  for (let i = 0; i < runs; i += 1) {
    const context = await browser.newContext({ ...PHONE, locale: 'en-US' });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      await page.goto(`${origin}/__harness/boatPage?reviews=${reviews}&periods=${periods}&extras=${extras}`);
      await page.waitForSelector('#harness-boat-page-show', { timeout: 60_000 });
      samples.renderMs.push(await timed(page, '#harness-boat-page-show', { comments: Math.min(5, reviews), periods: Math.min(5, periods), extras: Math.min(5, extras) }));
      samples.expandMs.push(await timed(page, '#harness-boat-page-expand', { comments: reviews, periods, extras }));
    } finally {
      await context.close();
    }
  }
  return { runs, cpuThrottling: cpuRate, reviews, periods, extras, renderMs: median(samples.renderMs), expandMs: median(samples.expandMs) };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { launchBrowser } = await import('./browser.mjs');
  const [origin = 'http://127.0.0.1:4173', reviews = '50', periods = '30', extras = '20'] = process.argv.slice(2);
  const browser = await launchBrowser();
  try {
    console.log(JSON.stringify(await boatPageRuns(browser, origin, { reviews: Number(reviews), periods: Number(periods), extras: Number(extras) }), null, 2));
  } finally {
    await browser.close();
  }
}
