// npm run bench: builds the app (its production build and its test build, both against a stand-in
// on a port chosen now) and the bare Ionic tabs baseline, serves them on loopback and measures them
// side by side in chromium: a first start and a returning start of each, the app's start-up steps,
// start-up JS by package, Lighthouse, and in the app alone: map mode, the boat page, a long conversation, the calendar's redraw, a
// contract step's Next and the search's filter changes.
//   node bench/run.mjs [--runs N] [--lighthouse-runs N] [--no-lighthouse] [--no-build] [--no-conversation]
// Ports (all on 127.0.0.1; free ones are chosen when not given; a port in use stops the run):
//   BENCH_SERVER_PORT (stand-in), BENCH_APP_PORT, BENCH_HARNESS_PORT (test build), BENCH_BASELINE_PORT,
//   BENCH_DEBUG_PORT (Lighthouse)
// Writes bench/results/latest.json.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { ROOT, buildTarget, gzipSize } from './lib/build.mjs';
import { loadEnv } from 'vite';
import { buildFigures, sqliteWebChunks, startupByPackage, SQLITE_WEB_URL } from './lib/startup.mjs';
import { serveStatic } from './lib/serve.mjs';
import { startStandIn } from './lib/standin.mjs';
import { launchBrowser, launchLighthouseBrowser, startupPair, median, lighthouseRun, CHROME_PATH } from './lib/browser.mjs';
import { assertPortsFree, freePort } from '../scripts/ports.mjs';
import { BUDGET_RATIO } from './budget.mjs';
import { measureConversation } from './lib/conversationRender.mjs';
import { mapMarkerRuns } from './lib/mapMarkers.mjs';
import { boatPageRuns } from './lib/boatPage.mjs';
import { measureCalendarRedraw } from './lib/calendarRedraw.mjs';
import { measureContractNext } from './lib/contractNext.mjs';
import { measureSearchChanges } from './lib/searchChange.mjs';

/**
 * The first two entries of process.argv are the node binary and this script, so only what follows
 * them is read as flags.
 */
const argv = process.argv.slice(2);
const flag = (name) => argv.includes(name);
/**
 * Reads the word after `name` as a number, so `--runs 20` gives 20. The fallback is used only when
 * the flag is absent.
 */
const option = (name, fallback) => {
  const i = argv.indexOf(name);
  return i >= 0 ? Number(argv[i + 1]) : fallback;
};
/**
 * Ten runs is the floor: `--runs 3` still does 10 and `--runs 20` does 20. BENCH_RUNS counts only
 * without the flag, and an unset, zero or non-numeric value there falls back to 10.
 */
const RUNS = Math.max(10, option('--runs', Number(process.env.BENCH_RUNS) || 10));
/**
 * With 0 here, main() skips Lighthouse just as `--no-lighthouse` does.
 */
const LH_RUNS = option('--lighthouse-runs', 3);
const CPU_RATE = 4;
/**
 * The keys double as the target names given to loadReport() and buildTarget(), so a new target
 * needs its folder here under the same name.
 */
const OUT = { app: path.join(ROOT, 'dist-bench'), harness: path.join(ROOT, 'dist-bench-harness'), baseline: path.join(ROOT, 'bench/baseline/dist') };
const RESULTS = path.join(ROOT, 'bench/results/latest.json');
const STARTS = ['first', 'returning'];
/**
 * Progress goes to stderr, which keeps stdout for the tables and makes it possible to redirect
 * them on their own.
 */
const log = (...a) => console.error('[bench]', ...a);

/**
 * Gives the trimmed output, or null when git is missing or the command fails, so a checkout
 * without git can still be measured. git's own error text is dropped.
 */
function git(args) {
  try {
    return execFileSync('git', args, { cwd: ROOT, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return null;
  }
}

/**
 * Null means "not set", and an empty string counts as that. Anything else must be a whole number
 * from 1 to 65535: `0`, `80.5` and `abc` all throw, which stops the run before a build starts.
 */
function portSetting(name) {
  const value = process.env[name];
  if (value === undefined || value === '') return null;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${name}=${value} is not a port`);
  return port;
}

// Each port of a run: the setting that gives it and what it is for.
const PORTS = {
  server: { setting: 'BENCH_SERVER_PORT', role: 'stand-in' },
  app: { setting: 'BENCH_APP_PORT', role: 'app server' },
  harness: { setting: 'BENCH_HARNESS_PORT', role: 'test build server' },
  baseline: { setting: 'BENCH_BASELINE_PORT', role: 'baseline server' },
  debug: { setting: 'BENCH_DEBUG_PORT', role: 'Lighthouse debugging' },
};

/** The ports of this run: given ones checked free, the others chosen now. */
async function choosePorts(stampedServerPort) {
  // Every setting is parsed before any port is tested, so a malformed one is reported first. The
  // result has all five keys, with null where nothing was given.
  const given = Object.fromEntries(Object.entries(PORTS).map(([key, { setting }]) => [key, portSetting(setting)]));
  if (stampedServerPort != null && given.server != null && given.server !== stampedServerPort) {
    throw new Error(`dist-bench/ was built for the stand-in on ${stampedServerPort}, not BENCH_SERVER_PORT=${given.server}: run without --no-build`);
  }
  const ports = { ...given, server: given.server ?? stampedServerPort };
  // Covers the given ports and the stamped one, which must be free as well. Keys without a port
  // are left out, and setting and role go along with each port to describe it.
  await assertPortsFree(Object.entries(ports).filter(([, p]) => p != null).map(([key, port]) => ({ port, ...PORTS[key] })));
  ports.server ??= await freePort();
  ports.debug ??= await freePort();
  return ports;
}

function stampedPort() {
  const file = path.join(OUT.harness, 'stand-in.json');
  if (!existsSync(file)) return null;
  const match = /:(\d+)$/.exec(new URL(JSON.parse(readFileSync(file, 'utf8')).siteUrl.replace('{DOMAIN}', 'x')).host);
  return match ? Number(match[1]) : null;
}

/**
 * Returns the build report of one target, which later supplies chunk names and gzip sizes.
 * `--no-build` reuses a folder only if its report is there; a target without one is built all the
 * same.
 */
async function loadReport(name) {
  const file = path.join(OUT[name], 'bench-report.json');
  if (flag('--no-build') && existsSync(file)) {
    log(`${name}: reusing ${path.relative(ROOT, OUT[name])}`);
    return JSON.parse(readFileSync(file, 'utf8'));
  }
  log(`${name}: building into ${path.relative(ROOT, OUT[name])}`);
  try {
    const report = await buildTarget(name, OUT[name]);
    log(`${name}: built in ${report.buildMs} ms`);
    return report;
  } catch (err) {
    // Puts the target's name in front, since main()'s final handler prints the message alone and
    // three builds run one after the other.
    throw new Error(`${name}: the build failed, nothing to measure.\n${err.message}`);
  }
}

/** Gzip bytes of the scripts (and wasm) one start had loaded when the home tab showed. */
async function scriptsOf(run, target, sizeCache) {
  // `seen` belongs to one start, so a script requested twice counts once. `sizeCache` is shared by
  // all runs and both targets and keyed by full URL, so a file's size is worked out a single time.
  const seen = new Set();
  const startup = [];
  const sqlite = [];
  for (const res of run.resources) {
    const url = new URL(res.url);
    // Only scripts from this machine count; requests to other hosts are left out of the sizes.
    if (!/^(127\.0\.0\.1|localhost|.*\.localhost)$/.test(url.hostname)) continue;
    const isScript = /\.m?js$/.test(url.pathname);
    const isWasm = /\.wasm$/.test(url.pathname);
    if ((!isScript && !isWasm) || seen.has(url.href)) continue;
    seen.add(url.href);
    // For the target's own origin this gives the name used in the build report, such as
    // `assets/a.js` for `/assets/a.js`. A script from another local origin keeps its full URL, so
    // it cannot be mistaken for a chunk of the build.
    const file = url.origin === target.origin ? url.pathname.replace(/^\//, '') : url.href;
    if (!sizeCache.has(url.href)) {
      const chunk = target.report.chunks.find((c) => c.file === file);
      // The size comes from the build report if the file is listed there, else from the file in
      // the output folder, else from a fresh fetch that is compressed here. The test is for
      // undefined, not falsiness, so a reported size of 0 is kept.
      let gzip = chunk?.gzip;
      if (gzip === undefined) {
        const local = path.join(target.report.outDir, file);
        gzip = url.origin === target.origin && existsSync(local)
          ? gzipSize(readFileSync(local))
          : gzipSize(Buffer.from(await (await fetch(url)).arrayBuffer()));
      }
      sizeCache.set(url.href, gzip);
    }
    const entry = { file, gzip: sizeCache.get(url.href), wasm: isWasm, end: res.end, transfer: res.transfer ?? null };
    // Any wasm lands in the SQLite list, along with the chunks the build report ties to it and
    // URLs that match its pattern. This keeps them out of the start-up figure that is compared
    // with the baseline.
    if (isWasm || target.sqliteFiles.has(file) || SQLITE_WEB_URL.test(url.pathname)) sqlite.push(entry);
    else startup.push(entry);
  }
  const sum = (list) => list.reduce((s, e) => s + e.gzip, 0);
  // `gzip` leaves SQLite out but `transferred` includes it, so the two are not meant to match. An
  // entry whose transfer size is unknown adds 0 to the latter.
  return {
    gzip: sum(startup),
    // Bytes that came over the network (0 for what the HTTP cache gave back).
    transferred: [...startup, ...sqlite].reduce((s, e) => s + (e.transfer ?? 0), 0),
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

/**
 * The formatters print '-' for null and undefined, so a failed measurement leaves a gap in a table
 * and not a misleading 0. A kB is 1000 bytes here: 153600 prints as 153.6 kB.
 */
const kB = (n) => (n == null ? '-' : `${(n / 1000).toFixed(1)} kB`);
const ms = (n) => (n == null ? '-' : `${Math.round(n)} ms`);
const ms1 = (n) => (n == null ? '-' : `${n.toFixed(1)} ms`);
const score = (n) => (n == null ? '-' : n.toFixed(2));
/**
 * Also '-' for a baseline of 0, which would print Infinity or NaN. 300 against 200 gives 1.50.
 */
const ratio = (a, b) => (a == null || b == null || b === 0 ? '-' : (a / b).toFixed(2));

/**
 * Each column is as wide as its longest cell, header included. The first is aligned left as a
 * label and the others right as figures. Every row needs as many cells as the header, as the
 * widths are taken by header position.
 */
function printTable(header, lines) {
  const all = [header, ...lines];
  const widths = header.map((_, i) => Math.max(...all.map((l) => String(l[i]).length)));
  const fmtLine = (l) => l.map((cell, i) => (i === 0 ? String(cell).padEnd(widths[i]) : String(cell).padStart(widths[i]))).join('  ');
  console.log(fmtLine(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const l of lines) console.log(fmtLine(l));
}

/** Median duration of each measured step over the runs, in the order the steps start. */
function stepTable(runs) {
  const byName = new Map();
  for (const run of runs) {
    // The list read later in the run is preferred, as it can hold steps that ended after the home
    // tab showed. Without it the steps from the first reading are used.
    const steps = run.after?.steps ?? run.steps;
    for (const s of steps) {
      // A step that occurs twice in one run adds two entries, so `runs` in the result counts
      // measurements, and it can also be lower than the number of runs for a step that some of
      // them lack.
      if (!byName.has(s.name)) byName.set(s.name, { starts: [], durations: [] });
      byName.get(s.name).starts.push(s.start);
      byName.get(s.name).durations.push(s.duration);
    }
    // From the end of mount() to the home tab on screen: the first render and the tab page's arrival.
    const mount = steps.find((s) => s.name === 'mount');
    // With mount starting at 200, lasting 150 and the home tab ready at 900, this adds a step that
    // starts at 350 and lasts 550.
    if (mount && run.readyMs != null) {
      const key = 'mount end -> home shown';
      if (!byName.has(key)) byName.set(key, { starts: [], durations: [] });
      byName.get(key).starts.push(mount.start + mount.duration);
      byName.get(key).durations.push(run.readyMs - mount.start - mount.duration);
    }
  }
  // Start and duration are medians taken separately, so a row need not match any single run.
  // Sorting by median start gives the order in time.
  return [...byName.entries()]
    .map(([name, v]) => ({ name, startMs: median(v.starts), durationMs: median(v.durations), runs: v.durations.length }))
    .sort((a, b) => a.startMs - b.startMs);
}

function summarise(target, start) {
  // A pair can lack its returning start, and such gaps are dropped here. They still count in
  // `failedRuns`, which is taken from RUNS: with 10 runs, one gap and one start without a home tab
  // leave 8 good ones and 2 failed.
  const runs = target.runs.map((pair) => pair[start]).filter(Boolean);
  const ok = runs.filter((r) => r.readyMs != null);
  // Scripts, sizes and SQLite files are quoted from the first good run, not a median. It is
  // undefined when no start succeeded, hence the `?.` and null fallbacks below.
  const first = ok[0]?.scripts;
  const saves = ok.map((r) => r.after?.save).filter(Boolean);
  // Medians use the good starts only, while unreachable hosts and page errors are gathered from
  // the failed ones too, where they help to explain the failure. Both lists drop repeats, and
  // errors stop at ten.
  return {
    readyMedianMs: median(ok.map((r) => r.readyMs)),
    readyMs: runs.map((r) => (r.readyMs == null ? null : Math.round(r.readyMs))),
    failedRuns: RUNS - ok.length,
    startupJsGzip: first?.gzip ?? null,
    transferredMedian: median(ok.map((r) => r.scripts.transferred)),
    startupScripts: first?.files ?? [],
    homePath: ok[0]?.path ?? null,
    steps: stepTable(ok),
    translationsSave: saves.length
      ? { stepMedianMs: median(saves.map((s) => s.step)), longestTaskMedianMs: median(saves.map((s) => s.longestTask)), longestTaskMaxMs: Math.max(...saves.map((s) => s.longestTask)) }
      : null,
    sqliteWebLoaded: first?.sqlite ?? null,
    sqliteWebArrivedMedianMs: median(ok.map((r) => r.scripts.sqlite.arrivedMs)),
    unreachableHosts: [...new Set(runs.flatMap((r) => r.unreachable))],
    pageErrors: [...new Set(runs.flatMap((r) => r.errors))].slice(0, 10),
  };
}

function medianLighthouse(list) {
  // filter() makes a new array, so the sort leaves the caller's list in run order for
  // `lighthouseScores`. With an even count the lower middle run is taken: of four scores, index 1.
  // Null comes back when no run has a score.
  const byScore = list.filter((l) => l.score != null).sort((a, b) => a.score - b.score);
  // Median run by score, so LCP and TBT come from the same run as the score.
  return byScore.length ? byScore[Math.floor((byScore.length - 1) / 2)] : null;
}

/**
 * Lighthouse gets a browser and a temporary profile of its own, reached through the debugging
 * port. Results are pushed onto `targets[name].lighthouse`, from which main() takes the median run
 * later.
 */
async function runLighthouse(targets, ports) {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-lh-'));
  const browser = await launchLighthouseBrowser(ports.debug, profile);
  try {
    for (let i = 0; i < LH_RUNS; i += 1) {
      for (const name of ['app', 'baseline'].filter((n) => !targets[n].broken)) {
        const url = `${targets[name].origin}/`;
        for (const start of STARTS) {
          // A failed run is logged and passed over, so a list can end up shorter than LH_RUNS
          // while the remaining runs still go ahead.
          try {
            // A returning start needs a visit before it: warm() makes that visit and `keepStorage`
            // keeps Lighthouse from wiping what it left behind.
            if (start === 'returning') await browser.warm(url);
            const lh = await lighthouseRun(url, ports.debug, { keepStorage: start === 'returning' });
            targets[name].lighthouse[start].push(lh);
            log(`${name} lighthouse ${start} ${i + 1}/${LH_RUNS}: score ${score(lh.score)}, LCP ${ms(lh.lcpMs)}, TBT ${ms(lh.tbtMs)}`);
          } catch (err) {
            log(`${name} lighthouse ${start} ${i + 1}/${LH_RUNS} failed: ${err.message}`);
          } finally {
            // Runs after success and failure alike, so that the next first start finds nothing
            // stored by this one. A failed clear is swallowed, or it would end the whole series.
            await browser.clear(targets[name].origin).catch(() => undefined);
          }
        }
      }
    }
  } finally {
    // The browser has to be closed before its profile folder is deleted, since it writes there
    // while it runs.
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function main() {
  mkdirSync(path.dirname(RESULTS), { recursive: true });
  // The stamp matters only when builds are to be reused; a fresh build takes whatever port is
  // chosen now.
  const ports = await choosePorts(flag('--no-build') ? stampedPort() : null);
  // Both app builds are made for this run's stand-in, whatever the caller's environment points at:
  // its address, its tiles and the client secret it accepts (the test build's).
  const cdn = `http://127.0.0.1:${ports.server}/cdn`;
  // buildTarget() is given just a name and a folder, so these addresses reach the builds through
  // the environment and must be set before loadReport() is called. `{DOMAIN}` stays in the site
  // URL as written, which is why stampedPort() has to replace it.
  Object.assign(process.env, {
    E2E_SERVER_PORT: String(ports.server),
    APP_SITE_URL: `http://{DOMAIN}.localhost:${ports.server}`,
    APP_CDN_URL: cdn,
    APP_TILES_URL: cdn,
    APP_OAUTH_CLIENT_SECRET: loadEnv('e2e', ROOT, 'APP_').APP_OAUTH_CLIENT_SECRET ?? '',
  });
  const reports = { app: await loadReport('app'), harness: await loadReport('harness'), baseline: await loadReport('baseline') };
  // Worked out from the build reports alone, so the budget verdict does not depend on the browser
  // runs.
  const build = buildFigures(reports.app, reports.baseline);

  const standIn = await startStandIn(ROOT, ports.server);
  log(`stand-in on ${ports.server}: ${standIn.status}${standIn.error ? `\n${standIn.error}` : ''}`);
  if (standIn.status !== 'started') throw new Error(`the stand-in did not start on port ${ports.server}; nothing measured`);
  // A port of 0 asks for any free one, so the address in use is read from the `url` of each server
  // and not from `ports`. The test build's server is used only by the feature measurements further
  // down.
  const servers = {
    app: await serveStatic(OUT.app, ports.app ?? 0),
    harness: await serveStatic(OUT.harness, ports.harness ?? 0),
    baseline: await serveStatic(OUT.baseline, ports.baseline ?? 0),
  };
  const harness = servers.harness.url;
  // Holds all that is gathered per target until the summary: the start pairs, the Lighthouse
  // results and, if the home tab fails to show, `broken`.
  const targets = {};
  for (const name of ['app', 'baseline']) {
    targets[name] = {
      origin: servers[name].url,
      report: reports[name],
      sqliteFiles: new Set(sqliteWebChunks(reports[name]).map((c) => c.file)),
      runs: [],
      lighthouse: { first: [], returning: [] },
    };
  }

  const sizeCache = new Map();
  // These stay null when a measurement fails or is skipped; the report then leaves out its line
  // and the results file records null.
  let mapMarkers = null;
  let boatPage = null;
  let conversation = null;
  let calendarRedraw = null;
  let contractNext = null;
  let searchChanges = null;
  try {
    const browser = await launchBrowser();
    try {
      // One unrecorded pair each warms the servers and the disk cache. A target whose home tab
      // never shows is not timed (each run would only wait for the time-out).
      for (const name of ['app', 'baseline']) {
        const warm = await startupPair(browser, `${targets[name].origin}/`, { cpuRate: CPU_RATE });
        if (warm.first.readyMs == null) {
          // An empty array is truthy, so a target that failed without a single page error is still
          // treated as broken.
          targets[name].broken = warm.first.errors.slice(0, 5);
          log(`${name}: the home tab never showed; not timed. Page errors: ${warm.first.errors.slice(0, 3).join(' | ') || 'none'}`);
        }
      }
      for (let i = 0; i < RUNS; i += 1) {
        // Alternate so that drift on the machine hits both columns alike.
        for (const name of (i % 2 ? ['baseline', 'app'] : ['app', 'baseline']).filter((n) => !targets[n].broken)) {
          const pair = await startupPair(browser, `${targets[name].origin}/`, { cpuRate: CPU_RATE });
          for (const start of STARTS) {
            const run = pair[start];
            // The returning start can be missing from a pair; summarise() counts it as failed.
            if (!run) continue;
            // Sizes are taken outside the timed start, so fetching or compressing a file here does
            // not lengthen it. The raw request list can go once this is done, as only `scripts` is
            // read afterwards.
            run.scripts = await scriptsOf(run, targets[name], sizeCache);
            delete run.resources;
          }
          targets[name].runs.push(pair);
          log(`${name} run ${i + 1}/${RUNS}: first ${ms(pair.first.readyMs)}, returning ${ms(pair.returning?.readyMs)}, scripts ${kB(pair.first.scripts?.gzip)}`);
        }
      }
      // The feature measurements run in the test build but are tried only if the app itself
      // starts. Each has its own try block, so one failure costs that figure and not the others.
      if (!targets.app.broken) {
        try {
          mapMarkers = await mapMarkerRuns(browser, harness, { cpuRate: CPU_RATE });
        } catch (err) {
          log(`map markers not timed: ${err.message}`);
        }
        try {
          boatPage = await boatPageRuns(browser, harness, { cpuRate: CPU_RATE });
        } catch (err) {
          log(`boat page not timed: ${err.message}`);
        }
        if (!flag('--no-conversation')) {
          try {
            conversation = await measureConversation(browser, harness, { messages: 500, cpuRate: CPU_RATE });
            log(`conversation of ${conversation.messages}: first render ${ms(conversation.firstRenderMedianMs)}, after a send ${ms(conversation.sendRenderMedianMs)}`);
          } catch (err) {
            log(`conversation not timed: ${err.message}`);
          }
        }
        try {
          calendarRedraw = await measureCalendarRedraw(browser, harness, { spans: 300, cpuRate: CPU_RATE });
          log(`calendar with ${calendarRedraw.unavailabilities} unavailabilities: redraw after a tap ${ms1(calendarRedraw.medianMs)} (median of ${calendarRedraw.taps})`);
        } catch (err) {
          log(`calendar redraw not timed: ${err.message}`);
        }
        try {
          contractNext = await measureContractNext(browser, harness, `http://127.0.0.1:${ports.server}`, { cpuRate: CPU_RATE });
          log(`contract Next: next step shown ${ms(contractNext.online.shownMedianMs)} online, ${ms(contractNext.offline.shownMedianMs)} offline`);
        } catch (err) {
          log(`contract Next not timed: ${err.message}`);
        }
        try {
          searchChanges = await measureSearchChanges(browser, harness, { cpuRate: CPU_RATE });
          log(`search: first card after a dates change ${ms(searchChanges.dates.firstCardMedianMs)}, after a sort change ${ms(searchChanges.order.firstCardMedianMs)}`);
        } catch (err) {
          log(`search changes not timed: ${err.message}`);
        }
      }
    } finally {
      // Closed before Lighthouse launches its own browser, so the two do not share the CPU while
      // scores are taken.
      await browser.close();
    }
    if (!flag('--no-lighthouse') && LH_RUNS > 0) await runLighthouse(targets, ports);
  } finally {
    for (const server of Object.values(servers)) await server.close();
    await standIn.stop();
  }

  const summary = {};
  for (const name of ['app', 'baseline']) {
    const t = targets[name];
    // `homeNeverShown` is null for a target that was timed and otherwise its list of page errors,
    // which may be empty.
    summary[name] = {
      homeNeverShown: t.broken ?? null,
      buildStartupJsGzip: build[name].gzip,
      buildStartupFiles: build[name].files,
      startupByPackage: startupByPackage(reports[name], build[name]),
    };
    for (const start of STARTS) {
      // `lighthouse` is the single median run, whereas `lighthouseScores` lists the score of each
      // completed run, in order, to show the spread.
      summary[name][start] = {
        ...summarise(t, start),
        lighthouse: medianLighthouse(t.lighthouse[start]),
        lighthouseScores: t.lighthouse[start].map((l) => l.score),
      };
    }
  }
  // Lists what the browser loaded early but the build figures do not count. A script from another
  // local origin is known by its full URL and so turns up here as well.
  const notInBuildSet = summary.app.first.startupScripts.filter((f) => !build.app.files.includes(f));

  const pick = (name, start, key) => summary[name][start][key];
  // The `?.` covers a start without any scored Lighthouse run; the undefined it gives prints as
  // '-'.
  const lh = (name, start, key) => summary[name][start].lighthouse?.[key];
  // Rows hold raw numbers with their formatter beside them, so the printed table is rounded while
  // its ratios and the results file use the full values.
  const rows = [
    { label: 'start-up JS, gzip (browser, first start)', app: pick('app', 'first', 'startupJsGzip'), baseline: pick('baseline', 'first', 'startupJsGzip'), fmt: kB },
    { label: 'start-up JS, gzip (build, budget)', app: build.app.gzip, baseline: build.baseline.gzip, fmt: kB },
    { label: `first start: tab bar + home, median of ${RUNS}, ${CPU_RATE}x CPU`, app: pick('app', 'first', 'readyMedianMs'), baseline: pick('baseline', 'first', 'readyMedianMs'), fmt: ms },
    { label: `returning start: tab bar + home, median of ${RUNS}, ${CPU_RATE}x CPU`, app: pick('app', 'returning', 'readyMedianMs'), baseline: pick('baseline', 'returning', 'readyMedianMs'), fmt: ms },
    { label: 'returning start: bytes over the network (median)', app: pick('app', 'returning', 'transferredMedian'), baseline: pick('baseline', 'returning', 'transferredMedian'), fmt: kB },
  ];
  for (const start of STARTS) {
    rows.push(
      { label: `Lighthouse mobile performance (${start})`, app: lh('app', start, 'score'), baseline: lh('baseline', start, 'score'), fmt: score },
      { label: `Lighthouse LCP (${start})`, app: lh('app', start, 'lcpMs'), baseline: lh('baseline', start, 'lcpMs'), fmt: ms },
      { label: `Lighthouse TBT (${start})`, app: lh('app', start, 'tbtMs'), baseline: lh('baseline', start, 'tbtMs'), fmt: ms },
    );
  }
  console.log('');
  printTable(['metric', 'app', 'baseline', 'app/baseline'], rows.map((r) => [r.label, r.fmt(r.app), r.fmt(r.baseline), ratio(r.app, r.baseline)]));

  console.log(`\napp start-up steps (median ms at ${CPU_RATE}x; "at" is from navigation; steps after "mount" run behind the first screen):`);
  // The two starts need not share the same steps, so the names of both are merged and a step
  // missing from one shows '-' there.
  const stepNames = [...new Set(STARTS.flatMap((start) => summary.app[start].steps.map((s) => s.name)))];
  const stepOf = (start, name) => summary.app[start].steps.find((s) => s.name === name);
  // Steps are ordered by when they begin in a first start. One seen only in returning starts has
  // no such time and gets 1e9, which puts it at the end.
  printTable(
    ['step', 'first: at', 'first: ms', 'returning: at', 'returning: ms'],
    stepNames
      .sort((a, b) => (stepOf('first', a)?.startMs ?? 1e9) - (stepOf('first', b)?.startMs ?? 1e9))
      .map((name) => [name, ms(stepOf('first', name)?.startMs), ms(stepOf('first', name)?.durationMs), ms(stepOf('returning', name)?.startMs), ms(stepOf('returning', name)?.durationMs)]),
  );
  for (const start of STARTS) {
    const save = summary.app[start].translationsSave;
    if (save) console.log(`translations save (${start} start): ${ms(save.stepMedianMs)} in all, longest task ${ms(save.longestTaskMedianMs)} (median), ${ms(save.longestTaskMaxMs)} (worst run)`);
  }

  console.log('\nstart-up JS by package (build start-up set, gzip, shared out by each package\'s part of its chunks):');
  // Takes the packages of both sides, with 0 where one lacks a package. Sorting by the app's bytes
  // puts those found only in the baseline at the bottom.
  const packages = [...new Set([...Object.keys(summary.app.startupByPackage), ...Object.keys(summary.baseline.startupByPackage)])]
    .map((pkg) => ({ pkg, app: summary.app.startupByPackage[pkg] ?? 0, baseline: summary.baseline.startupByPackage[pkg] ?? 0 }))
    .sort((a, b) => b.app - a.app);
  // The total is the build's own start-up figure and not the sum of the rows above it.
  printTable(['package', 'app', 'baseline'], [
    ...packages.map((p) => [p.pkg, kB(p.app), p.baseline ? kB(p.baseline) : '-']),
    ['total', kB(build.app.gzip), kB(build.baseline.gzip)],
  ]);

  const sq = build.sqliteWeb;
  // Null when no first start of the app succeeded; the text below then prints '-' for what the
  // browser loaded.
  const loaded = summary.app.first.sqliteWebLoaded;
  console.log('');
  console.log(
    `SQLite web component (browser build only, not in the figures above): ${kB(sq.jsGzip)} JS in ${sq.chunks.length} chunk(s) + ` +
      `${kB(sq.wasmGzip)} wasm, gzip; loaded before the home tab in the browser: ${loaded ? `${kB(loaded.jsGzip)} JS + ${kB(loaded.wasmGzip)} wasm` : '-'}` +
      (summary.app.first.sqliteWebArrivedMedianMs != null ? `, all of it arrived by ${ms(summary.app.first.sqliteWebArrivedMedianMs)} (median, first start)` : ''),
  );
  // The printed ratio is rounded to two decimals but the verdict uses `build.ratio` unrounded, and
  // a ratio equal to the limit is within budget. Going over it is only reported here: the exit
  // status stays 0.
  console.log(
    `budget (npm test): build start-up JS ${ratio(build.app.gzip, build.baseline.gzip)} x baseline, limit ${BUDGET_RATIO} -> ` +
      `${build.ratio <= BUDGET_RATIO ? 'within budget' : 'OVER BUDGET'}`,
  );
  const heavy = build.libraries.filter((l) => l.inStartup).map((l) => l.library);
  console.log(`heavy libraries in the start-up set: ${heavy.length ? heavy.join(', ') : 'none'} (details: node bench/chunks.mjs)`);
  if (mapMarkers) {
    const rebuilds = Object.entries(mapMarkers.rebuildMs).map(([n, t]) => `${n} ${ms(t)}`).join(', ');
    console.log(`map mode, median of ${mapMarkers.runs}, ${CPU_RATE}x CPU: switch to markers drawn ${ms(mapMarkers.switchToMarkersMs)}; marker rebuild ${rebuilds}`);
  }
  if (boatPage) {
    console.log(
      `boat page with ${boatPage.reviews} reviews, ${boatPage.periods} rates and ${boatPage.extras} extras, median of ${boatPage.runs}, ${CPU_RATE}x CPU: ` +
        `sections rendered ${ms(boatPage.renderMs)}; every list expanded ${ms(boatPage.expandMs)}`,
    );
  }
  if (conversation) {
    console.log(
      `conversation of ${conversation.messages} messages, ${conversation.cpuRate}x CPU (median of ${conversation.rounds}): first render ${ms(conversation.firstRenderMedianMs)}, ` +
        `newest in view: ${conversation.newestInView ? 'yes' : 'NO'}, re-render after a send ${ms(conversation.sendRenderMedianMs)}`,
    );
  }
  if (calendarRedraw) {
    console.log(
      `calendar month with ${calendarRedraw.unavailabilities} unavailabilities, ${calendarRedraw.cpuRate}x CPU (median of ${calendarRedraw.taps} taps): ` +
        `redraw after a tap ${ms1(calendarRedraw.medianMs)}, worst ${ms1(calendarRedraw.maxMs)}, aim ${calendarRedraw.frameBudgetMs} ms (one frame): ${calendarRedraw.withinFrame ? 'within' : 'OVER'}`,
    );
  }
  if (contractNext) {
    // Formats one connection state, so that online and offline read alike: the time until the next
    // step shows, then the time until the transition has ended.
    const side = (f) => `${ms(f.shownMedianMs)} (transition over ${ms(f.settledMedianMs)})`;
    console.log(
      `contract step Next (${contractNext.step}), ${contractNext.cpuRate}x CPU (median of ${contractNext.rounds}): tap to next step shown ` +
        `online ${side(contractNext.online)}, offline ${side(contractNext.offline)}, aim ${contractNext.aimMs} ms`,
    );
  }
  if (searchChanges) {
    const change = (c) => `${c.requestsMedian} request(s) (${Object.keys(c.byOperation).join(', ') || 'none'}), first card ${ms(c.firstCardMedianMs)} (answer in at ${ms(c.answerInMedianMs)})`;
    console.log(
      `search filter change, ${searchChanges.cpuRate}x CPU (median of ${searchChanges.rounds}): dates ${change(searchChanges.dates)}; sort ${change(searchChanges.order)}`,
    );
  }
  if (notInBuildSet.length) console.log(`loaded before the home tab but outside the build's start-up set: ${notInBuildSet.join(', ')}`);
  // A target marked broken has no recorded runs, so it gets its own line and then counts all RUNS
  // starts as failed, both first and returning.
  for (const name of ['app', 'baseline']) {
    if (targets[name].broken) console.log(`${name}: the home tab never showed, so it was not timed (see ${path.relative(ROOT, RESULTS)})`);
    for (const start of STARTS) {
      if (summary[name][start].failedRuns) console.log(`${name}: ${summary[name][start].failedRuns} ${start} start(s) where the home tab never showed`);
    }
  }

  // Missing figures are turned into null in the table because JSON.stringify() would drop an
  // undefined property. `dirty` is true when tracked files have changes; untracked ones are
  // ignored.
  const result = {
    date: new Date().toISOString(),
    commit: git(['rev-parse', '--short', 'HEAD']),
    dirty: Boolean(git(['status', '--porcelain', '--untracked-files=no'])),
    chromium: CHROME_PATH,
    runs: RUNS,
    cpuThrottling: CPU_RATE,
    lighthouseRuns: LH_RUNS,
    ports,
    baseline: 'bench/baseline: bare Ionic Vue tabs app, same target, minification and Ionic side-effect setting as the app',
    table: rows.map((r) => ({ metric: r.label, app: r.app ?? null, baseline: r.baseline ?? null, ratio: r.app != null && r.baseline ? r.app / r.baseline : null })),
    budget: { ratio: build.ratio, limit: BUDGET_RATIO, within: build.ratio <= BUDGET_RATIO },
    sqliteWeb: { build: sq, loadedAtStartupInBrowser: loaded },
    libraries: build.libraries.map((l) => ({ library: l.library, inStartup: l.inStartup, chunks: l.chunks.map((c) => c.file) })),
    notInBuildSet,
    mapMarkers,
    boatPage,
    conversation,
    calendarRedraw,
    contractNext,
    searchChanges,
    app: summary.app,
    baselineApp: summary.baseline,
  };
  // Written only once everything has been measured and printed, so a run that stops early leaves
  // the previous results in place.
  writeFileSync(RESULTS, `${JSON.stringify(result, null, 1)}\n`);
  console.log(`\nwritten ${path.relative(ROOT, RESULTS)}`);
}

// An error that reaches this point has passed the finally blocks, so whatever they guard is
// already closed. process.exit() then ends the process with status 1 even if something still holds
// it open.
main().catch((err) => {
  console.error(`[bench] ${err.message}`);
  process.exit(1);
});
