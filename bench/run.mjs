// npm run bench: builds the app (e2e mode, against the stand-in on 4011) and the bare Ionic
// tabs baseline, serves both on loopback and measures them side by side in chromium.
//   node bench/run.mjs [--runs N] [--lighthouse-runs N] [--no-lighthouse] [--no-build] [--no-conversation]
// Writes bench/results/latest.json.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { ROOT, buildTarget, gzipSize } from './lib/build.mjs';
import { buildFigures, sqliteWebChunks, SQLITE_WEB_URL } from './lib/startup.mjs';
import { serveStatic } from './lib/serve.mjs';
import { startStandIn } from './lib/standin.mjs';
import { launchBrowser, startupRun, median, lighthouseRun, CHROME_PATH } from './lib/browser.mjs';
import { BUDGET_RATIO } from './budget.mjs';
import { measureConversation } from './lib/conversationRender.mjs';
import { mapMarkerRuns } from './lib/mapMarkers.mjs';
import { boatPageRuns } from './lib/boatPage.mjs';

const argv = process.argv.slice(2);
const flag = (name) => argv.includes(name);
const option = (name, fallback) => {
  const i = argv.indexOf(name);
  return i >= 0 ? Number(argv[i + 1]) : fallback;
};
const RUNS = Math.max(10, option('--runs', Number(process.env.BENCH_RUNS) || 10));
const LH_RUNS = option('--lighthouse-runs', 3);
const CPU_RATE = 4;
const OUT = { app: path.join(ROOT, 'dist-bench'), baseline: path.join(ROOT, 'bench/baseline/dist') };
const RESULTS = path.join(ROOT, 'bench/results/latest.json');
const log = (...a) => console.error('[bench]', ...a);

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

function git(args) {
  try {
    return execFileSync('git', args, { cwd: ROOT, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return null;
  }
}

async function loadReport(name) {
  try {
    return await buildOrReuse(name);
  } catch (err) {
    throw new Error(`${name}: the build failed, nothing to measure.\n${err.message}`);
  }
}

async function buildOrReuse(name) {
  const file = path.join(OUT[name], 'bench-report.json');
  if (flag('--no-build') && existsSync(file)) {
    log(`${name}: reusing ${path.relative(ROOT, OUT[name])}`);
    return JSON.parse(readFileSync(file, 'utf8'));
  }
  log(`${name}: building into ${path.relative(ROOT, OUT[name])}`);
  const report = await buildTarget(name, OUT[name]);
  log(`${name}: built in ${report.buildMs} ms`);
  return report;
}

/** Gzip bytes of the scripts (and wasm) one run had loaded when the home tab showed. */
async function scriptsOf(run, target, sizeCache) {
  const seen = new Set();
  const startup = [];
  const sqlite = [];
  for (const res of run.resources) {
    const url = new URL(res.url);
    if (!/^(127\.0\.0\.1|localhost|.*\.localhost)$/.test(url.hostname)) continue;
    const isScript = /\.m?js$/.test(url.pathname);
    const isWasm = /\.wasm$/.test(url.pathname);
    if ((!isScript && !isWasm) || seen.has(url.href)) continue;
    seen.add(url.href);
    const file = url.origin === target.origin ? url.pathname.replace(/^\//, '') : url.href;
    if (!sizeCache.has(url.href)) {
      const chunk = target.report.chunks.find((c) => c.file === file);
      let gzip = chunk?.gzip;
      if (gzip === undefined) {
        const local = path.join(target.report.outDir, file);
        gzip = url.origin === target.origin && existsSync(local)
          ? gzipSize(readFileSync(local))
          : gzipSize(Buffer.from(await (await fetch(url)).arrayBuffer()));
      }
      sizeCache.set(url.href, gzip);
    }
    const entry = { file, gzip: sizeCache.get(url.href), wasm: isWasm, end: res.end };
    if (isWasm || target.sqliteFiles.has(file) || SQLITE_WEB_URL.test(url.pathname)) sqlite.push(entry);
    else startup.push(entry);
  }
  const sum = (list) => list.reduce((s, e) => s + e.gzip, 0);
  return {
    gzip: sum(startup),
    files: startup.map((e) => e.file).sort(),
    sqlite: {
      jsGzip: sum(sqlite.filter((e) => !e.wasm)),
      wasmGzip: sum(sqlite.filter((e) => e.wasm)),
      files: sqlite.map((e) => e.file),
      // When the last of it had arrived, from navigation (the wasm still has to compile after).
      arrivedMs: sqlite.length ? Math.max(...sqlite.map((e) => e.end)) : null,
    },
  };
}

const kB = (n) => (n == null ? '-' : `${(n / 1000).toFixed(1)} kB`);
const ms = (n) => (n == null ? '-' : `${Math.round(n)} ms`);
const score = (n) => (n == null ? '-' : n.toFixed(2));
const ratio = (a, b) => (a == null || b == null || b === 0 ? '-' : (a / b).toFixed(2));

function printTable(rows) {
  const header = ['metric', 'app', 'baseline', 'app/baseline'];
  const lines = [header, ...rows.map((r) => [r.label, r.fmt(r.app), r.fmt(r.baseline), ratio(r.app, r.baseline)])];
  const widths = header.map((_, i) => Math.max(...lines.map((l) => String(l[i]).length)));
  const fmtLine = (l) => l.map((cell, i) => (i === 0 ? String(cell).padEnd(widths[i]) : String(cell).padStart(widths[i]))).join('  ');
  console.log(fmtLine(lines[0]));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const l of lines.slice(1)) console.log(fmtLine(l));
}

async function main() {
  mkdirSync(path.dirname(RESULTS), { recursive: true });
  const reports = { app: await loadReport('app'), baseline: await loadReport('baseline') };
  const build = buildFigures(reports.app, reports.baseline);

  const standIn = await startStandIn(ROOT, 4011);
  log(`stand-in on 4011: ${standIn.status}${standIn.error ? `\n${standIn.error}` : ''}`);
  const servers = { app: await serveStatic(OUT.app), baseline: await serveStatic(OUT.baseline) };
  const targets = {};
  for (const name of ['app', 'baseline']) {
    targets[name] = {
      origin: servers[name].url,
      report: reports[name],
      sqliteFiles: new Set(sqliteWebChunks(reports[name]).map((c) => c.file)),
      runs: [],
      lighthouse: [],
    };
  }

  const sizeCache = new Map();
  let conversation = null;
  const browser = await launchBrowser();
  let mapMarkers = null;
  let boatPage = null;
  try {
    // One unrecorded start each warms the servers and the disk cache. A target whose home tab
    // never shows is not timed (each run would only wait for the time-out).
    for (const name of ['app', 'baseline']) {
      const warm = await startupRun(browser, `${targets[name].origin}/`, { cpuRate: CPU_RATE });
      if (warm.readyMs == null) {
        targets[name].broken = warm.errors.slice(0, 5);
        log(`${name}: the home tab never showed; not timed. Page errors: ${warm.errors.slice(0, 3).join(' | ') || 'none'}`);
      }
    }
    for (let i = 0; i < RUNS; i += 1) {
      // Alternate so that drift on the machine hits both columns alike.
      for (const name of (i % 2 ? ['baseline', 'app'] : ['app', 'baseline']).filter((n) => !targets[n].broken)) {
        const run = await startupRun(browser, `${targets[name].origin}/`, { cpuRate: CPU_RATE });
        run.scripts = await scriptsOf(run, targets[name], sizeCache);
        delete run.resources;
        targets[name].runs.push(run);
        log(`${name} run ${i + 1}/${RUNS}: ${ms(run.readyMs)} on ${run.path ?? 'no home'}, scripts ${kB(run.scripts.gzip)}`);
      }
    }
    if (!flag('--no-conversation') && !targets.app.broken) {
      try {
        conversation = await measureConversation(browser, targets.app.origin, { messages: 500, cpuRate: CPU_RATE });
        log(`conversation of ${conversation.messages}: first render ${ms(conversation.firstRenderMedianMs)}, after a send ${ms(conversation.sendRenderMedianMs)}`);
      } catch (err) {
        log(`conversation: not measured (${err.message})`);
      }
    }
    if (!targets.app.broken) {
      try {
        mapMarkers = await mapMarkerRuns(browser, targets.app.origin, { cpuRate: CPU_RATE });
      } catch (err) {
        log(`map markers not timed: ${err.message}`);
      }
      try {
        boatPage = await boatPageRuns(browser, targets.app.origin, { cpuRate: CPU_RATE });
      } catch (err) {
        log(`boat page not timed: ${err.message}`);
      }
    }
  } finally {
    await browser.close();
  }

  if (!flag('--no-lighthouse') && LH_RUNS > 0) {
    const port = await freePort();
    const lhBrowser = await launchBrowser([`--remote-debugging-port=${port}`]);
    try {
      for (let i = 0; i < LH_RUNS; i += 1) {
        for (const name of ['app', 'baseline'].filter((n) => !targets[n].broken)) {
          try {
            const lh = await lighthouseRun(`${targets[name].origin}/`, port);
            targets[name].lighthouse.push(lh);
            log(`${name} lighthouse ${i + 1}/${LH_RUNS}: score ${score(lh.score)}, LCP ${ms(lh.lcpMs)}, TBT ${ms(lh.tbtMs)}`);
          } catch (err) {
            log(`${name} lighthouse ${i + 1}/${LH_RUNS} failed: ${err.message}`);
          }
        }
      }
    } finally {
      await lhBrowser.close();
    }
  }

  for (const server of Object.values(servers)) await server.close();
  await standIn.stop();

  const summary = {};
  for (const name of ['app', 'baseline']) {
    const t = targets[name];
    const ok = t.runs.filter((r) => r.readyMs != null);
    const first = ok[0]?.scripts;
    const sizes = ok.map((r) => r.scripts.gzip);
    const byScore = [...t.lighthouse].filter((l) => l.score != null).sort((a, b) => a.score - b.score);
    summary[name] = {
      startupJsGzip: first?.gzip ?? null,
      startupJsGzipRange: sizes.length ? [Math.min(...sizes), Math.max(...sizes)] : null,
      startupScripts: first?.files ?? [],
      buildStartupJsGzip: build[name].gzip,
      buildStartupFiles: build[name].files,
      readyMedianMs: median(ok.map((r) => r.readyMs)),
      readyMs: t.runs.map((r) => (r.readyMs == null ? null : Math.round(r.readyMs))),
      failedRuns: t.runs.length - ok.length,
      homeNeverShown: t.broken ?? null,
      homePath: ok[0]?.path ?? null,
      unreachableHosts: [...new Set(t.runs.flatMap((r) => r.unreachable))],
      pageErrors: [...new Set(t.runs.flatMap((r) => r.errors))].slice(0, 10),
      // Median run by score, so LCP and TBT come from the same run as the score.
      lighthouse: byScore.length ? byScore[Math.floor((byScore.length - 1) / 2)] : null,
      lighthouseScores: t.lighthouse.map((l) => l.score),
      sqliteWebLoaded: first?.sqlite ?? null,
      sqliteWebArrivedMedianMs: median(ok.map((r) => r.scripts.sqlite.arrivedMs)),
    };
  }
  const notInBuildSet = summary.app.startupScripts.filter((f) => !build.app.files.includes(f));

  const rows = [
    { label: 'start-up JS, gzip (browser)', app: summary.app.startupJsGzip, baseline: summary.baseline.startupJsGzip, fmt: kB },
    { label: 'start-up JS, gzip (build, budget)', app: build.app.gzip, baseline: build.baseline.gzip, fmt: kB },
    { label: `tab bar + home shown, median of ${RUNS}, ${CPU_RATE}x CPU`, app: summary.app.readyMedianMs, baseline: summary.baseline.readyMedianMs, fmt: ms },
    { label: 'Lighthouse mobile performance', app: summary.app.lighthouse?.score, baseline: summary.baseline.lighthouse?.score, fmt: score },
    { label: 'Lighthouse LCP', app: summary.app.lighthouse?.lcpMs, baseline: summary.baseline.lighthouse?.lcpMs, fmt: ms },
    { label: 'Lighthouse TBT', app: summary.app.lighthouse?.tbtMs, baseline: summary.baseline.lighthouse?.tbtMs, fmt: ms },
  ];
  console.log('');
  printTable(rows);
  const sq = build.sqliteWeb;
  const loaded = summary.app.sqliteWebLoaded;
  console.log('');
  console.log(
    `SQLite web component (browser build only, not in the figures above): ${kB(sq.jsGzip)} JS in ${sq.chunks.length} chunk(s) + ` +
      `${kB(sq.wasmGzip)} wasm, gzip; loaded before the home tab in the browser: ${loaded ? `${kB(loaded.jsGzip)} JS + ${kB(loaded.wasmGzip)} wasm` : '-'}` +
      (summary.app.sqliteWebArrivedMedianMs != null ? `, all of it arrived by ${ms(summary.app.sqliteWebArrivedMedianMs)} (median)` : ''),
  );
  console.log(
    `budget (npm test): build start-up JS ${ratio(build.app.gzip, build.baseline.gzip)} x baseline, limit ${BUDGET_RATIO} -> ` +
      `${build.ratio <= BUDGET_RATIO ? 'within budget' : 'OVER BUDGET'}`,
  );
  if (conversation) {
    console.log(
      `conversation of ${conversation.messages} messages, ${conversation.cpuRate}x CPU (median of ${conversation.rounds}): first render ${ms(conversation.firstRenderMedianMs)}, ` +
        `newest in view: ${conversation.newestInView ? 'yes' : 'NO'}, re-render after a send ${ms(conversation.sendRenderMedianMs)}`,
    );
  }
  const heavy = build.libraries.filter((l) => l.inStartup).map((l) => l.library);
  console.log(`heavy libraries in the start-up set: ${heavy.length ? heavy.join(', ') : 'none'} (details: node bench/chunks.mjs)`);
  if (mapMarkers) {
    const rebuilds = Object.entries(mapMarkers.rebuildMs).map(([n, t]) => `${n} ${ms(t)}`).join(', ');
    console.log(`map mode, median of ${mapMarkers.runs}, ${CPU_RATE}x CPU: switch to markers drawn ${ms(mapMarkers.switchToMarkersMs)}; marker rebuild ${rebuilds}`);
  }
  if (boatPage) {
    console.log(
      `boat page with ${boatPage.reviews} reviews and ${boatPage.periods} rates, median of ${boatPage.runs}, ${CPU_RATE}x CPU: ` +
        `sections rendered ${ms(boatPage.renderMs)}; every list expanded ${ms(boatPage.expandMs)}`,
    );
  }
  if (notInBuildSet.length) console.log(`loaded before the home tab but outside the build's start-up set: ${notInBuildSet.join(', ')}`);
  for (const name of ['app', 'baseline']) {
    if (targets[name].broken) console.log(`${name}: the home tab never showed, so it was not timed (see ${path.relative(ROOT, RESULTS)})`);
  }
  if (summary.app.failedRuns || summary.baseline.failedRuns) {
    console.log(`runs where the home tab never showed: app ${summary.app.failedRuns}, baseline ${summary.baseline.failedRuns}`);
  }
  if (standIn.status !== 'started' && standIn.status !== 'reused') console.log(`stand-in: ${standIn.status} (the app ran without its server)`);

  const result = {
    date: new Date().toISOString(),
    commit: git(['rev-parse', '--short', 'HEAD']),
    dirty: Boolean(git(['status', '--porcelain', '--untracked-files=no'])),
    chromium: CHROME_PATH,
    runs: RUNS,
    cpuThrottling: CPU_RATE,
    lighthouseRuns: LH_RUNS,
    standIn: standIn.status,
    table: rows.map((r) => ({ metric: r.label, app: r.app ?? null, baseline: r.baseline ?? null, ratio: r.app != null && r.baseline ? r.app / r.baseline : null })),
    budget: { ratio: build.ratio, limit: BUDGET_RATIO, within: build.ratio <= BUDGET_RATIO },
    sqliteWeb: { build: sq, loadedAtStartupInBrowser: loaded },
    libraries: build.libraries.map((l) => ({ library: l.library, inStartup: l.inStartup, chunks: l.chunks.map((c) => c.file) })),
    notInBuildSet,
    conversation,
    mapMarkers,
    boatPage,
    app: summary.app,
    baseline: summary.baseline,
  };
  writeFileSync(RESULTS, `${JSON.stringify(result, null, 1)}\n`);
  console.log(`\nwritten ${path.relative(ROOT, RESULTS)}`);
}

main().catch((err) => {
  console.error(`[bench] ${err.message}`);
  process.exit(1);
});
