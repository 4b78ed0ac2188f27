// Render times of a long reservation conversation on the development harness of an e2e build
// (`/__harness/conversation?messages=N`: N messages and N/10 history entries in the cache), under
// CPU throttling: the first render of the timeline, whether the newest message is in view, and the
// re-render after a send (the optimistic message at the bottom).
//   measureConversation(browser, appUrl, { messages, rounds, cpuRate }) -> figures
//   node bench/lib/conversationRender.mjs http://127.0.0.1:4173 [messages] [rounds]   (app and stand-in already served)
import { median } from './browser.mjs';

const round1 = (value) => (value == null ? null : Math.round(value * 10) / 10);

export async function measureConversation(browser, appUrl, { messages = 500, rounds = 5, cpuRate = 4 } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  // The harness reservation is unknown to the server, which refuses a send at once; holding the
  // request keeps the optimistic message on screen while it is timed.
  await page.route('**/*', async (route) => {
    const body = route.request().postData() ?? '';
    if (body.includes('"operationName":"sendMessage"')) await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  try {
    await page.goto(`${appUrl}/__harness/conversation?messages=${messages}`);
    const mount = page.locator('#button-harness-mount');
    await mount.waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => !document.querySelector('#button-harness-mount')?.hasAttribute('disabled'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const firstRender = [];
    const sends = [];
    let newestInView = true;
    for (let i = 0; i < rounds + 1; i += 1) {
      // Mount: from the tap until every bubble is laid out.
      const ms = await page.evaluate(async (expected) => {
        const t0 = performance.now();
        document.querySelector('#button-harness-mount').click();
        for (;;) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
          const area = document.querySelector('#chat-messages');
          if (area && area.querySelectorAll('.chat-bubble-row').length >= expected) {
            area.getBoundingClientRect();
            return performance.now() - t0;
          }
          if (performance.now() - t0 > 20_000) return null;
        }
      }, messages);
      const inView = await page.evaluate(() => {
        const area = document.querySelector('#chat-messages');
        const newest = area?.querySelector('.chat-bubble-row');
        if (!area || !newest) return false;
        const a = area.getBoundingClientRect();
        const n = newest.getBoundingClientRect();
        return n.bottom <= a.bottom + 1 && n.top >= a.top - 1;
      });
      newestInView &&= inView;
      // The first round also compiles the code it runs; it is not counted.
      if (i > 0 && ms !== null) firstRender.push(ms);
      await page.locator('#chat-reply textarea').fill(`Round ${i}`);
      await page.waitForFunction(() => !document.querySelector('#button-send-message')?.hasAttribute('disabled'));
      const sent = await page.evaluate(async (text) => {
        const t0 = performance.now();
        document.querySelector('#button-send-message').click();
        for (;;) {
          await Promise.resolve();
          await new Promise((resolve) => requestAnimationFrame(resolve));
          const newest = document.querySelector('#chat-messages .chat-bubble-row');
          if (newest?.textContent?.includes(text)) {
            newest.getBoundingClientRect();
            return performance.now() - t0;
          }
          if (performance.now() - t0 > 20_000) return null;
        }
      }, `Round ${i}`);
      if (i > 0 && sent !== null) sends.push(sent);
      // The held send then fails and the message leaves again.
      await page.waitForFunction(() => !document.querySelector('#button-send-message')?.hasAttribute('disabled') || !document.querySelector('#chat-reply textarea')?.value, null, { timeout: 10_000 }).catch(() => undefined);
      await page.waitForTimeout(1800);
      await mount.click();
      await page.waitForTimeout(100);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      messages,
      cpuRate,
      rounds: firstRender.length,
      firstRenderMedianMs: firstRender.length ? round1(median(firstRender)) : null,
      newestInView,
      sendRenderMedianMs: sends.length ? round1(median(sends)) : null,
      firstRenderMs: firstRender.map(round1),
      sendRenderMs: sends.map(round1),
    };
  } finally {
    await context.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { launchBrowser } = await import('./browser.mjs');
  const [appUrl = 'http://127.0.0.1:4173', messages = '500', rounds = '5'] = process.argv.slice(2);
  const browser = await launchBrowser();
  try {
    console.log(JSON.stringify(await measureConversation(browser, appUrl, { messages: Number(messages), rounds: Number(rounds) }), null, 2));
  } finally {
    await browser.close();
  }
}
