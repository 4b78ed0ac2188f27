// Filter changes on the search screen of the e2e build against the stand-in, under CPU throttling:
// for a search with a destination, a change of dates (Save in the dates picker) and a change of
// sort order (a choice in the sort modal), each to filters not searched before.
// What is measured per change: the GraphQL requests the page sent from the tap until a second after
// the first card of the new search was shown, by operation name (the same window with no change,
// before each change, gives what the page sends on its own, which is not counted), and the time
// from the tap's click event until the first card of the new search is on screen.
//   measureSearchChanges(browser, appUrl, { rounds, cpuRate }) -> figures
//   node bench/lib/searchChange.mjs http://127.0.0.1:4173 [rounds]   (app and stand-in already served)

import { median } from './browser.mjs';

const DESTINATION = { id: '1', name: 'Marseille', full_name: 'Marseille, Bouches-du-Rhône, France' };
// Each differs from the one before it, starting from the default order.
const ORDERS = ['price', 'note', 'discount', 'recommanded'];
const SETTLE_MS = 1000;
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'en-US', timezoneId: 'America/New_York' };

const round1 = (value) => (value == null ? null : Math.round(value * 10) / 10);

function isoDate(date) {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

/** Round i's dates: two days in the month after this one, three days further each round. */
function datesOfRound(i) {
  const now = new Date();
  const day = (n) => isoDate(new Date(now.getFullYear(), now.getMonth() + 1, n));
  return { start: day(2 + 3 * i), end: day(3 + 3 * i) };
}

/** Operation names of a GraphQL request of the page (a batch gives each of its operations). */
function operationNames(request) {
  let body;
  try {
    body = JSON.parse(request.postData() ?? 'null');
  } catch {
    return ['(unreadable)'];
  }
  const list = Array.isArray(body) ? body : [body];
  return list.map((op) => op?.operationName ?? '(unnamed)');
}

function tally(names) {
  return names.reduce((all, name) => ({ ...all, [name]: (all[name] ?? 0) + 1 }), {});
}

// Armed before the tap: the click's time on the trigger, then every frame until the loading state
// of a new search has come and gone and the first card is on screen.
function arm(page, trigger) {
  return page.evaluate((selector) => {
    // The search's own request is found among the resource timings afterwards.
    performance.clearResourceTimings();
    window.__benchSearch = new Promise((resolve) => {
      let t0 = null;
      let loadingSeen = false;
      const onClick = (event) => {
        if (t0 === null && event.target instanceof Element && event.target.closest(selector)) t0 = event.timeStamp;
      };
      document.addEventListener('click', onClick, true);
      const list = document.querySelector('#search-list');
      // A loading state shorter than a frame is seen all the same.
      const observer = new MutationObserver(() => {
        if (t0 !== null && document.querySelector('#search-list .search-list-loading')) loadingSeen = true;
      });
      if (list) observer.observe(list, { childList: true, subtree: true });
      const done = (value) => {
        observer.disconnect();
        document.removeEventListener('click', onClick, true);
        resolve(value);
      };
      const tick = () => {
        const now = performance.now();
        if (t0 !== null) {
          if (document.querySelector('#search-list .search-list-loading')) loadingSeen = true;
          else if (loadingSeen) {
            const card = document.querySelector('#search-list [id^="announcement-card-"]');
            if (card && card.getBoundingClientRect().height > 0) {
              const sent = performance
                .getEntriesByType('resource')
                .filter((e) => e.name.includes('/graphql/') && e.startTime >= t0 && e.responseEnd > 0 && e.responseEnd <= now)
                .at(-1);
              done({ firstCardMs: now - t0, requestStartMs: sent ? sent.startTime - t0 : null, answerMs: sent ? sent.responseEnd - t0 : null });
              return;
            }
          }
          if (now - t0 > 20_000) {
            done(null);
            return;
          }
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  }, trigger);
}

async function expand(page) {
  await page.locator('#search-engine-collapsed .search-filters-summary').click();
  await page.locator('#search-engine-expanded').waitFor();
}

/** Opens the dates picker and picks the round's days; answers the selector of Save. */
async function prepareDates(page, round) {
  const { start, end } = datesOfRound(round);
  await expand(page);
  await page.locator('#dates-picker-searchbar').click();
  await page.locator('#dates-picker-modal td[date]').first().waitFor();
  for (let i = 0; i < 3 && !(await page.locator(`#dates-picker-modal td[date="${start}"]:not(.other-month)`).count()); i += 1) {
    await page.locator('#dates-picker-modal .bookerpicker-next').first().click();
  }
  await page.locator(`#dates-picker-modal td[date="${start}"] .day-number`).click();
  await page.locator(`#dates-picker-modal td[date="${end}"] .day-number`).click();
  return '#button-save-dates-picker';
}

/** Opens the sort modal; answers the selector of the round's order. */
async function prepareOrder(page, round) {
  const key = ORDERS[round % ORDERS.length];
  await expand(page);
  await page.locator('#button-open-orders-modal').click();
  await page.locator(`#button-order-${key}`).waitFor();
  // Tapped once the modal has come in.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), null, { timeout: 5000 });
  return `#button-order-${key}`;
}

export async function measureSearchChanges(browser, appUrl, { rounds: asked = 5, cpuRate = 4 } = {}) {
  // New days each round within one month: at most nine rounds with the warm-up.
  const rounds = Math.min(asked, 8);
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  let collecting = null;
  page.on('request', (request) => {
    if (collecting && request.method() === 'POST' && new URL(request.url()).pathname.startsWith('/graphql/')) collecting.push(...operationNames(request));
  });
  try {
    await page.goto(`${appUrl}/search?filters=${encodeURIComponent(JSON.stringify({ destination: DESTINATION }))}`);
    await page.locator('#search-list [id^="announcement-card-"]').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(SETTLE_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const changes = { dates: [], order: [] };
    const background = [];
    // The first round also runs code for the first time (the picker, the modal); its times are not counted.
    for (let i = 0; i < rounds + 1; i += 1) {
      for (const [kind, prepare] of [['dates', prepareDates], ['order', prepareOrder]]) {
        const trigger = await prepare(page, i);
        collecting = [];
        await page.waitForTimeout(SETTLE_MS);
        background.push(...collecting);
        collecting = [];
        await arm(page, trigger);
        await page.locator(trigger).click();
        const timing = await page.evaluate(() => window.__benchSearch);
        if (!timing) throw new Error(`the ${kind} change never showed a new first card`);
        await page.waitForTimeout(SETTLE_MS);
        const sent = collecting;
        collecting = null;
        changes[kind].push({ round: i, ...timing, operations: sent });
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const ignored = new Set(background);
    const summary = (list) => {
      const counted = list.map((c) => c.operations.filter((name) => !ignored.has(name)));
      const timed = list.filter((c) => c.round > 0);
      return {
        requestsMedian: median(counted.map((ops) => ops.length)),
        requestsMax: Math.max(...counted.map((ops) => ops.length)),
        byOperation: tally(counted.flat()),
        firstCardMedianMs: round1(median(timed.map((c) => c.firstCardMs))),
        firstCardMs: timed.map((c) => round1(c.firstCardMs)),
        // Where the time goes: the tap until the search's request leaves, and until its answer is in.
        requestSentMedianMs: round1(median(timed.map((c) => c.requestStartMs))),
        answerInMedianMs: round1(median(timed.map((c) => c.answerMs))),
        requests: counted.map((ops) => ops.length),
      };
    };
    return {
      destination: DESTINATION.full_name,
      cpuRate,
      rounds,
      changesCounted: changes.dates.length,
      dates: summary(changes.dates),
      order: summary(changes.order),
      backgroundOperations: tally(background),
    };
  } finally {
    await context.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { launchBrowser } = await import('./browser.mjs');
  const [appUrl = 'http://127.0.0.1:4173', rounds = '5'] = process.argv.slice(2);
  const browser = await launchBrowser();
  try {
    console.log(JSON.stringify(await measureSearchChanges(browser, appUrl, { rounds: Number(rounds) }), null, 2));
  } finally {
    await browser.close();
  }
}
