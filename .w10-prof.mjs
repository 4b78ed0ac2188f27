/*
 * Profiles one start-up step of the app served from dist-bench, with the CPU slowed four times,
 * and prints where its time went. The page loads with the sampling profiler running, and the
 * step's own User Timing measure then marks the window to look at. Samples inside that window are
 * summed per function, once for the function itself and once for everything on its call stack.
 */
import { chromium } from '@playwright/test';
import { serveStatic } from './bench/lib/serve.mjs';
import { startStandIn } from './bench/lib/standin.mjs';
const [stepName, returning] = [process.argv[2] || 'mount', process.argv[3] === 'returning'];
const standIn = await startStandIn(process.cwd(), 4113);
const server = await serveStatic(process.cwd() + '/dist-bench', 4114);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost, EXCLUDE *.localhost'] });
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  // A returning start needs storage filled by an earlier one, so a first page runs unprofiled in
  // the same context and gets 1.5 s after its last awaited measure.
  if (returning) { const p = await context.newPage(); await p.goto(server.url + '/'); await p.waitForFunction(() => performance.getEntriesByName('startup:saveTranslations').length > 0, null, { timeout: 30000 }); await p.waitForTimeout(1500); await p.close(); }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await page.goto(server.url + '/');
  await page.waitForFunction(() => performance.getEntriesByName('startup:saveTranslations').length > 0, null, { timeout: 30000 });
  await page.waitForTimeout(300);
  const now = await page.evaluate(() => performance.now());
  const { profile } = await cdp.send('Profiler.stop');
  const m = await page.evaluate(() => performance.getEntriesByType('measure').map((m) => [m.name, m.startTime, m.duration]));
  const step = m.find((x) => x[0] === 'startup:' + stepName);
  // Profiler times are microseconds on another clock than performance.now(). With endTime
  // 9,000,000 and now 4,000, the offset is 5,000, so a step starting at 1,200 begins at 6,200.
  const offset = profile.endTime / 1000 - now;
  const [w0, w1] = [step[1] + offset, step[1] + step[2] + offset];
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map(); for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  let t = profile.startTime / 1000; const self = new Map(); const incl = new Map();
  for (let i = 0; i < profile.samples.length; i++) {
    // Deltas add up to the sample's time, so skipped samples must advance the clock too.
    t += profile.timeDeltas[i] / 1000;
    if (t < w0 || t > w1) continue;
    const dt = profile.timeDeltas[i] / 1000;
    const n = byId.get(profile.samples[i]);
    const key = (n) => `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
    self.set(key(n), (self.get(key(n)) ?? 0) + dt);
    // A recursive function counts once per sample: the stack a, b, a adds dt to a once.
    const seen = new Set(); let id = n.id;
    while (id !== undefined) { const k = key(byId.get(id)); if (!seen.has(k)) { seen.add(k); incl.set(k, (incl.get(k) ?? 0) + dt); } id = parent.get(id); }
  }
  console.log(stepName, step[2].toFixed(0), 'ms');
  console.log('SELF'); console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(1).padStart(7)} ${k}`).join('\n'));
  console.log('INCL'); console.log([...incl].sort((a, b) => b[1] - a[1]).slice(0, 60).map(([k, v]) => `${v.toFixed(1).padStart(7)} ${k}`).join('\n'));
} finally { await browser.close(); await server.close(); await standIn.stop(); }
