// A contract step's Next in the e2e build of the app against the stand-in, under CPU throttling:
// the seeded owner opens the check-in of a rental starting today, and the tap on Next of the
// renter's details (a form step, nothing to choose) is timed until the identity proof step is on
// screen, online and with the browser offline. The save is local and the send is the queue's, so
// the two should not differ.
// What is timed: from the click event of Next until the next step's page is on screen with its
// content (its entering transition under way), and until that transition is over.
// Each round goes Back (untimed) and, online, waits until the queue has sent the step's job.
//   measureContractNext(browser, appUrl, standInUrl, { rounds, cpuRate }) -> figures
//   node bench/lib/contractNext.mjs http://127.0.0.1:4173 http://127.0.0.1:4011 [rounds]   (app and stand-in already served)

import { median } from './browser.mjs';

const RESERVATION = 1003;
const OWNER = { username: 'owner@quorvel.test', password: 'owner-pass-2' };
const FROM = 'contract-checkin-buyer-page';
const TO = 'contract-checkin-identity-proof-page';
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'en-US', timezoneId: 'America/New_York' };

const round1 = (value) => (value == null ? null : Math.round(value * 10) / 10);

async function ownerToken(standInUrl) {
  const response = await fetch(`${standInUrl}/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'password', client_id: '1', client_secret: '0123456789abcde', scope: 'app', ...OWNER }),
  });
  if (!response.ok) throw new Error(`the owner's sign-in answered ${response.status}`);
  const answer = await response.json();
  return JSON.stringify({ ...answer, type: 'password', expires_at: Date.now() + answer.expires_in * 1000 });
}

async function control(standInUrl, body) {
  const response = await fetch(`${standInUrl}/__control`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`the stand-in's control route answered ${response.status}`);
  return response.json();
}

/** Waits until the page of that id is the one shown and no animation is running. */
async function settledOn(page, pageId) {
  await page.waitForFunction(
    (id) => {
      const el = document.querySelector(`#${id}:not(.ion-page-hidden)`);
      return (
        !!el &&
        !el.classList.contains('ion-page-invisible') &&
        !el.querySelector('ion-skeleton-text') &&
        getComputedStyle(el).opacity === '1' &&
        document.getAnimations().every((a) => a.playState !== 'running')
      );
    },
    pageId,
    { timeout: 20_000 },
  );
}

// Armed before the tap: the click's time, then every frame until the next page holds its content
// and is no longer kept invisible, then until no animation runs.
function arm(page) {
  return page.evaluate(
    ({ from, to }) => {
      const win = window;
      win.__benchNext = new Promise((resolve) => {
        let t0 = null;
        let shown = null;
        const onClick = (event) => {
          if (t0 === null && event.target instanceof Element && event.target.closest(`#${from} #button-next`)) t0 = event.timeStamp;
        };
        document.addEventListener('click', onClick, true);
        const tick = () => {
          const now = performance.now();
          if (t0 !== null) {
            const el = document.querySelector(`#${to}:not(.ion-page-hidden)`);
            const content = el?.querySelector('ion-content');
            if (shown === null && el && !el.classList.contains('ion-page-invisible') && content?.classList.contains('hydrated') && !el.querySelector('ion-skeleton-text')) {
              el.getBoundingClientRect();
              shown = now - t0;
            }
            if (shown !== null && document.getAnimations().every((a) => a.playState !== 'running')) {
              document.removeEventListener('click', onClick, true);
              resolve({ shownMs: shown, settledMs: now - t0 });
              return;
            }
            if (now - t0 > 20_000) {
              document.removeEventListener('click', onClick, true);
              resolve(null);
              return;
            }
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    },
    { from: FROM, to: TO },
  );
}

async function jobsLeft(page) {
  const rows = await page.evaluate(() => window.__quorvelTest.db.query('SELECT COUNT(*) AS n FROM jobs'));
  return Number(rows[0]?.n ?? 0);
}

export async function measureContractNext(browser, appUrl, standInUrl, { rounds = 5, cpuRate = 4 } = {}) {
  const token = await ownerToken(standInUrl);
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript((value) => {
      if (!window.sessionStorage.getItem('bench:token-set')) {
        window.localStorage.setItem('CapacitorStorage.user-token', value);
        window.sessionStorage.setItem('bench:token-set', '1');
      }
    }, token);
    const page = await context.newPage();
    await page.goto(`${appUrl}/reservations/${RESERVATION}?other=0`);
    await page.waitForFunction(() => Boolean(window.__quorvelTest?.contract && window.__quorvelTest?.db?.isOpen()), null, { timeout: 30_000 });
    const start = page.locator('#reservation-page:not(.ion-page-hidden) #button-start-location');
    await start.waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => !document.querySelector('#reservation-page:not(.ion-page-hidden) #button-start-location')?.hasAttribute('disabled'), null, { timeout: 20_000 });
    await start.click();
    await page.waitForURL(new RegExp(`/contract/${RESERVATION}/`));
    // Every screen fetched now: offline, a screen not yet loaded could not be.
    await page.evaluate(() => window.__quorvelTest.contract.preloadScreens());
    if (!new URL(page.url()).pathname.endsWith('/buyer')) {
      await settledOn(page, 'contract-checkin-start-page');
      await page.locator('#contract-checkin-start-page:not(.ion-page-hidden) #button-next').click();
    }
    await settledOn(page, FROM);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const figures = {};
    for (const network of ['online', 'offline']) {
      await context.setOffline(network === 'offline');
      const samples = [];
      // The first round of each also runs code for the first time; it is not counted.
      for (let i = 0; i < rounds + 1; i += 1) {
        await arm(page);
        await page.locator(`#${FROM}:not(.ion-page-hidden) #button-next`).click();
        const timing = await page.evaluate(() => window.__benchNext);
        if (!timing) throw new Error(`the ${network} Next never showed the next step`);
        if (i > 0) samples.push(timing);
        await page.locator(`#${TO}:not(.ion-page-hidden) #button-back`).click();
        await settledOn(page, FROM);
        if (network === 'online') {
          const deadline = Date.now() + 15_000;
          while ((await jobsLeft(page)) > 0 && Date.now() < deadline) await page.waitForTimeout(200);
        }
        await page.waitForTimeout(200);
      }
      figures[network] = {
        shownMedianMs: round1(median(samples.map((s) => s.shownMs))),
        settledMedianMs: round1(median(samples.map((s) => s.settledMs))),
        shownMs: samples.map((s) => round1(s.shownMs)),
        settledMs: samples.map((s) => round1(s.settledMs)),
      };
    }
    const queued = await jobsLeft(page);
    await context.setOffline(false);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      step: `${FROM} -> ${TO}`,
      cpuRate,
      rounds,
      aimMs: 100,
      online: figures.online,
      offline: figures.offline,
      jobsQueuedOffline: queued,
    };
  } finally {
    await context.close();
    // The steps' mutations leave the stand-in's seeded rental as it was.
    await control(standInUrl, { action: 'reset' }).catch(() => undefined);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { launchBrowser } = await import('./browser.mjs');
  const [appUrl = 'http://127.0.0.1:4173', standInUrl = 'http://127.0.0.1:4011', rounds = '5'] = process.argv.slice(2);
  const browser = await launchBrowser();
  try {
    console.log(JSON.stringify(await measureContractNext(browser, appUrl, standInUrl, { rounds: Number(rounds) }), null, 2));
  } finally {
    await browser.close();
  }
}
