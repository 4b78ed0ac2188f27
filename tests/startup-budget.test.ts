// @vitest-environment node
// Start-up JavaScript budget: the app's start-up set, read from a fresh build, stays within
// BUDGET_RATIO times the gzip bytes of a bare Ionic tabs app built with the same toolchain and
// general settings. Timings live in `npm run bench`, not here.
import { beforeAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { BUDGET_RATIO as BUDGET } from '../bench/budget.mjs';
import { LIBRARIES, startupSet } from '../bench/lib/startup.mjs';
import type { BuildReport, ChunkInfo, LibraryPlacement, StartupSet } from '../bench/lib/startup.mjs';

const ROOT = path.resolve(__dirname, '..');

/**
 * Mirrors the JSON that bench/budget.mjs writes. The parsed file is only cast to this type, so a
 * field renamed in the script shows up here as undefined at run time, not as a compile error.
 */
interface BudgetResult {
  app: StartupSet;
  baseline: StartupSet;
  ratio: number;
  libraries: LibraryPlacement[];
}

/**
 * The spread of extra comes last, so a test overrides just the fields it cares about. The default
 * gzip is 10, and bytes stays 100 whatever the module sizes add up to.
 */
function chunk(file: string, modules: Record<string, number>, extra: Partial<ChunkInfo> = {}): ChunkInfo {
  return { file, name: file, isEntry: false, isDynamicEntry: false, facade: null, imports: [], dynamicImports: [], modules, bytes: 100, gzip: 10, ...extra };
}

function report(chunks: ChunkInfo[]): BuildReport {
  return { target: 'app', mode: 'e2e', outDir: '/nowhere', chunks, assets: [] };
}

describe('start-up set of a build', () => {
  // Static imports are a parameter because they are what the cases vary. The lazy imports stay
  // fixed, even in the case where the HomePage.js chunk itself is removed.
  const entry = (imports: string[]) =>
    chunk('index.js', { 'src/core/app/main.ts': 50, 'src/core/app/router.ts': 10 }, {
      isEntry: true,
      imports,
      dynamicImports: ['RootTabs.js', 'HomePage.js', 'Placeholder.js', 'Map.js', 'sqlite.js'],
      gzip: 200,
    });
  // Each chunk has its own gzip size, so a wrong total hints at which chunk was added or dropped.
  // shared.js is reachable only through the static imports of RootTabs.js.
  const rest = [
    chunk('vendor.js', { 'node_modules/vue/index.js': 80 }, { gzip: 40 }),
    chunk('RootTabs.js', { 'src/core/app/RootTabs.vue': 5 }, { isDynamicEntry: true, imports: ['index.js', 'shared.js'], gzip: 3 }),
    chunk('shared.js', { 'src/shared/ui/Card.vue': 5 }, { gzip: 2 }),
    chunk('HomePage.js', { 'src/search/HomePage.vue': 5, 'src/search/HomePage.vue?vue&type=script&lang.ts': 5 }, { isDynamicEntry: true, imports: ['index.js'], gzip: 4 }),
    chunk('Placeholder.js', { 'src/core/app/PlaceholderPage.vue': 5 }, { isDynamicEntry: true, gzip: 1 }),
    chunk('Map.js', { 'node_modules/leaflet/dist/leaflet-src.js': 900, 'src/search/MapPage.vue': 5 }, { isDynamicEntry: true, gzip: 50 }),
    chunk('sqlite.js', { 'node_modules/jeep-sqlite/dist/esm/jeep-sqlite.entry.js': 900, 'node_modules/sql.js/dist/sql-wasm.js': 300 }, { isDynamicEntry: true, gzip: 70 }),
  ];

  it('counts the entry, its static imports and the home route, not the other lazy screens', () => {
    const set = startupSet(report([entry(['vendor.js']), ...rest]));
    expect(set.files).toEqual(['HomePage.js', 'RootTabs.js', 'index.js', 'shared.js', 'vendor.js']);
    // In order: index.js, vendor.js, RootTabs.js, shared.js and HomePage.js, 249 in all.
    // Placeholder.js (1) and Map.js (50) stay out although the entry imports them lazily.
    expect(set.gzip).toBe(200 + 40 + 3 + 2 + 4);
    expect(set.sqliteInStaticSet).toEqual([]);
  });

  it('keeps the SQLite web component out of the figure but reports a static import of it', () => {
    const set = startupSet(report([entry(['vendor.js', 'sqlite.js']), ...rest]));
    expect(set.files).not.toContain('sqlite.js');
    // The same 249 as without the static import; counting sqlite.js would give 319.
    expect(set.gzip).toBe(249);
    expect(set.sqliteInStaticSet).toEqual(['sqlite.js']);
  });

  it('falls back to the placeholder screen and fails loudly when the home route is missing', () => {
    const withoutHome = rest.filter((c) => c.file !== 'HomePage.js');
    expect(startupSet(report([entry([]), ...withoutHome])).files).toContain('Placeholder.js');
    const withoutAny = withoutHome.filter((c) => c.file !== 'Placeholder.js');
    // The call is wrapped in a function so that expect can catch the throw.
    expect(() => startupSet(report([entry([]), ...withoutAny]))).toThrow(/home screen/);
  });
});

describe('built app against the bare tabs baseline', () => {
  let result: BudgetResult;

  // One build run serves all the tests below. It gets four minutes, since the default hook timeout
  // is far too short for bundling.
  beforeAll(async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvel-budget-'));
    const json = path.join(dir, 'budget.json');
    // A clean environment: the test runner's NODE_ENV would otherwise give a development bundle.
    const env: NodeJS.ProcessEnv = {};
    for (const [key, value] of Object.entries(process.env)) {
      // The VITEST prefix also covers the runner's longer variable names that begin with it.
      if (key !== 'NODE_ENV' && !key.startsWith('VITEST') && key !== 'TEST') env[key] = value;
    }
    try {
      // The script path is relative, hence cwd. A non-zero exit rejects and fails the whole group.
      // maxBuffer is raised to 16 MiB because Node kills a child whose output exceeds the limit.
      await promisify(execFile)(process.execPath, ['bench/budget.mjs', '--out', dir, '--json', json], { cwd: ROOT, env, maxBuffer: 1 << 24 });
      // Must be read before the finally block deletes the directory that holds it.
      result = JSON.parse(readFileSync(json, 'utf8')) as BudgetResult;
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 240_000);

  it('finds the home route in both builds', () => {
    // The order counts too: the tab layout comes first, then the home screen.
    expect(result.app.home.map((h) => h.role)).toEqual(['tab layout', 'home screen']);
    expect(result.baseline.home.map((h) => h.role)).toEqual(['tab layout', 'home screen']);
    // A bare Ionic Vue tabs app, its unused components dropped, is about 85 kB gzip; far less means
    // nothing was counted.
    expect(result.baseline.gzip).toBeGreaterThan(60_000);
  });

  it(`keeps the start-up JavaScript within ${BUDGET}x the baseline (gzip bytes)`, () => {
    const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;
    // The limit is checked on raw byte counts; the rounded kB figures and the ratio serve only the
    // failure message.
    expect(
      result.app.gzip,
      `app ${kB(result.app.gzip)} vs baseline ${kB(result.baseline.gzip)} (x${result.ratio.toFixed(2)}); ` +
        `start-up chunks: ${result.app.files.join(', ')}; see node bench/chunks.mjs`,
    ).toBeLessThanOrEqual(BUDGET * result.baseline.gzip);
  });

  // Test cases are collected before beforeAll runs, so the keys come from the imported list and
  // not from result, which is still unset then.
  it.each(LIBRARIES.map((lib) => lib.key))('keeps %s out of the start-up set', (key) => {
    const placement = result.libraries.find((lib) => lib.library === key);
    // Comparing file names instead of a count makes a failure name the offending chunks. A library
    // with no placement entry yields an empty list.
    expect(placement?.chunks.filter((c) => c.startup).map((c) => c.file) ?? []).toEqual([]);
  });
});
