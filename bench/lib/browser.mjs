// Start-up runs in Debian's chromium through Playwright: time to the tab bar and the home tab
// shown under 4x CPU throttling, and the scripts that had arrived by then.
import { chromium } from '@playwright/test';

export const CHROME_PATH = process.env.CHROME_PATH || '/usr/bin/chromium';

// Only loopback is reachable: anything else fails at name resolution at once instead of
// waiting on the closed network (a third-party SDK, a font kit).
export const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost, EXCLUDE *.localhost',
];

// Moto G Power-sized phone, as Lighthouse's mobile preset.
const PHONE = { viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true };

// Runs in the page from the first moment: on every frame, checks whether the tab bar and a
// tab page with its content are on screen, and records the time and the resources that had
// finished loading by then.
const READY_PROBE = `(() => {
  if (performance.setResourceTimingBufferSize) performance.setResourceTimingBufferSize(5000);
  const shown = (el) => {
    if (!el || !el.isConnected) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const style = getComputedStyle(el);
    return style.display !== 'none' && style.visibility !== 'hidden' && Number(style.opacity) > 0;
  };
  // The tab page is the page that holds content but not the tab bar, whatever wraps the two
  // (ion-tabs or a layout of the app's own).
  const ready = () => {
    const bar = [...document.querySelectorAll('ion-tab-bar')].find((el) => el.classList.contains('hydrated') && shown(el));
    if (!bar) return false;
    for (const page of document.querySelectorAll('.ion-page')) {
      if (page.contains(bar)) continue;
      if (page.classList.contains('ion-page-invisible') || page.classList.contains('ion-page-hidden')) continue;
      const content = page.querySelector('ion-content');
      if (content && content.classList.contains('hydrated') && shown(page) && shown(content)) return true;
    }
    return false;
  };
  const tick = () => {
    if (ready()) {
      const t = performance.now();
      window.__benchReady = {
        t,
        path: location.pathname,
        resources: performance.getEntriesByType('resource')
          .filter((e) => e.responseEnd <= t)
          .map((e) => ({ url: e.name, start: e.startTime, end: e.responseEnd, type: e.initiatorType })),
      };
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

export function launchBrowser(extraArgs = []) {
  return chromium.launch({ executablePath: CHROME_PATH, args: [...BROWSER_ARGS, ...extraArgs] });
}

/** One cold start (fresh profile state) of url; returns null timing when the home never showed. */
export async function startupRun(browser, url, { cpuRate = 4, timeout = 60_000 } = {}) {
  const context = await browser.newContext({ ...PHONE, locale: 'en-US', timezoneId: 'America/New_York', serviceWorkers: 'block' });
  const unreachable = new Set();
  const errors = [];
  try {
    await context.addInitScript(READY_PROBE);
    const page = await context.newPage();
    page.on('requestfailed', (req) => {
      const host = new URL(req.url()).host;
      if (!/^(127\.0\.0\.1|localhost|.*\.localhost)(:\d+)?$/.test(host)) unreachable.add(host);
    });
    page.on('pageerror', (err) => errors.push(err.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(url, { waitUntil: 'commit' });
    try {
      await page.waitForFunction(() => '__benchReady' in window, null, { timeout, polling: 100 });
    } catch {
      return { readyMs: null, path: null, resources: [], unreachable: [...unreachable], errors };
    }
    const result = await page.evaluate(() => window.__benchReady);
    return { readyMs: result.t, path: result.path, resources: result.resources, unreachable: [...unreachable], errors };
  } finally {
    await context.close();
  }
}

export function median(values) {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (!sorted.length) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Lighthouse 12, default mobile preset (simulated slow 4G and 4x CPU), performance only. */
export async function lighthouseRun(url, port) {
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  const lhr = result?.lhr;
  if (!lhr) throw new Error('Lighthouse gave no result');
  const audit = (id) => lhr.audits[id]?.numericValue ?? null;
  return {
    score: lhr.categories.performance.score,
    lcpMs: audit('largest-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    fcpMs: audit('first-contentful-paint'),
    runtimeError: lhr.runtimeError?.message ?? null,
    warnings: lhr.runWarnings ?? [],
  };
}
