// Start-up runs in Debian's chromium through Playwright: time to the tab bar and the home tab
// shown under 4x CPU throttling, the app's own step measures, and the scripts that had arrived.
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
// The browser context of every start, timed here or by Lighthouse.
const START_CONTEXT = { ...PHONE, locale: 'en-US', timezoneId: 'America/New_York', serviceWorkers: 'block' };

// Runs in the page from the first moment: on every frame, checks whether the tab bar and a
// tab page with its content are on screen, and records the time, the start-up steps the app has
// measured (User Timing "startup:<step>") and the resources that had finished loading by then.
// Long tasks are kept for the whole life of the page.
const READY_PROBE = `(() => {
  if (performance.setResourceTimingBufferSize) performance.setResourceTimingBufferSize(5000);
  window.__benchLongTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__benchLongTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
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
          .map((e) => ({ url: e.name, start: e.startTime, end: e.responseEnd, type: e.initiatorType, transfer: e.transferSize })),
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

const STEP_PREFIX = 'startup:';
// Written after the first screen; a returning start needs them done (and the cache persisted,
// which apollo3-cache-persist does a second after the last change).
const AFTER_READY = ['saveDatabase', 'saveTranslations'];
const PERSIST_PAUSE_MS = 1500;

async function stepsOf(page) {
  return page.evaluate((prefix) =>
    performance
      .getEntriesByType('measure')
      .filter((m) => m.name.startsWith(prefix))
      .map((m) => ({ name: m.name.slice(prefix.length), start: m.startTime, duration: m.duration })), STEP_PREFIX);
}

/** One start in `page`: time to the home tab, the steps measured by then, what had loaded. */
async function measureStart(page, url, { cpuRate, timeout }) {
  const unreachable = new Set();
  const errors = [];
  page.on('requestfailed', (req) => {
    const host = new URL(req.url()).host;
    if (!/^(127\.0\.0\.1|localhost|.*\.localhost)(:\d+)?$/.test(host)) unreachable.add(host);
  });
  page.on('pageerror', (err) => errors.push(err.message));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await page.goto(url, { waitUntil: 'commit' });
  try {
    await page.waitForFunction(() => '__benchReady' in window, null, { timeout, polling: 100 });
  } catch {
    return { readyMs: null, path: null, resources: [], steps: [], unreachable: [...unreachable], errors };
  }
  const result = await page.evaluate(() => window.__benchReady);
  return { readyMs: result.t, path: result.path, resources: result.resources, steps: await stepsOf(page), unreachable: [...unreachable], errors };
}

/** Waits until the writes that follow the first screen are done; gives the steps and long tasks then. */
async function afterReady(page, { timeout = 20_000 } = {}) {
  const measured = (await stepsOf(page)).length > 0;
  if (measured) {
    await page
      .waitForFunction(
        ({ prefix, names }) => names.every((n) => performance.getEntriesByName(prefix + n, 'measure').length > 0),
        { prefix: STEP_PREFIX, names: AFTER_READY },
        { timeout, polling: 200 },
      )
      .catch(() => undefined);
  }
  await page.waitForTimeout(PERSIST_PAUSE_MS);
  return { steps: await stepsOf(page), longTasks: await page.evaluate(() => window.__benchLongTasks ?? []) };
}

/**
 * The longest long task run during a measured step (null when the step was not measured): tasks
 * that began with the step (the one that started it, a few ms before its first mark, included) or
 * while it waited, not a task already under way before it.
 */
export function longestTaskIn(steps, longTasks, name) {
  const step = steps.find((s) => s.name === name);
  if (!step) return null;
  const end = step.start + step.duration;
  const overlapping = longTasks.filter((t) => t.start >= step.start - 5 && t.start < end);
  return { step: step.duration, longestTask: overlapping.length ? Math.max(...overlapping.map((t) => t.duration)) : 0, tasks: overlapping.length };
}

/**
 * A first start (fresh profile: empty storage and HTTP cache) and then, in the same profile once
 * its writes are done, a returning start. Null timings when the home tab never showed.
 */
export async function startupPair(browser, url, { cpuRate = 4, timeout = 60_000 } = {}) {
  const context = await browser.newContext(START_CONTEXT);
  try {
    await context.addInitScript(READY_PROBE);
    const firstPage = await context.newPage();
    const first = await measureStart(firstPage, url, { cpuRate, timeout });
    if (first.readyMs == null) return { first, returning: null };
    const settled = await afterReady(firstPage);
    first.after = { steps: settled.steps, save: longestTaskIn(settled.steps, settled.longTasks, 'saveTranslations') };
    await firstPage.close();
    const returningPage = await context.newPage();
    const returning = await measureStart(returningPage, url, { cpuRate, timeout });
    if (returning.readyMs != null) {
      const later = await afterReady(returningPage);
      returning.after = { steps: later.steps, save: longestTaskIn(later.steps, later.longTasks, 'saveTranslations') };
    }
    await returningPage.close();
    return { first, returning };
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
export async function lighthouseRun(url, port, { keepStorage = false } = {}) {
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: keepStorage });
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

/**
 * A browser for Lighthouse on its own profile and debugging port. `warm(url)` gives a returning
 * start: one unthrottled start in that profile, its writes done, so Lighthouse (keeping storage
 * and cache) finds what a returning user's phone holds.
 */
export async function launchLighthouseBrowser(port, profileDir) {
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: CHROME_PATH,
    args: [...BROWSER_ARGS, `--remote-debugging-port=${port}`],
    ...START_CONTEXT,
  });
  await context.addInitScript(READY_PROBE);
  return {
    async warm(url, timeout = 60_000) {
      const page = await context.newPage();
      try {
        await page.goto(url, { waitUntil: 'commit' });
        await page.waitForFunction(() => '__benchReady' in window, null, { timeout, polling: 100 });
        await afterReady(page);
      } finally {
        await page.close();
      }
    },
    async clear(origin) {
      const page = context.pages()[0] ?? (await context.newPage());
      const cdp = await context.newCDPSession(page);
      await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
      await cdp.send('Network.clearBrowserCache');
    },
    close: () => context.close(),
  };
}
