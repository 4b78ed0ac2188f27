// Reads a chunk report (lib/build.mjs) and works out what the browser has to load before the
// home tab can show: the entry chunk, everything it imports statically, and the chunks of the
// tab layout and the home screen (with their static imports).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSize } from './build.mjs';

// Heavy libraries that must only arrive with the screens that use them.
export const LIBRARIES = [
  { key: 'firebase', match: /(^|\/)node_modules\/(firebase|@firebase)\// },
  { key: 'leaflet', match: /(^|\/)node_modules\/leaflet\// },
  { key: 'swiper', match: /(^|\/)node_modules\/swiper\// },
  { key: 'signature_pad', match: /(^|\/)node_modules\/signature_pad\// },
  { key: 'browser-image-compression', match: /(^|\/)node_modules\/browser-image-compression\// },
  { key: 'libphonenumber-js', match: /(^|\/)node_modules\/libphonenumber-js\// },
  { key: 'jeep-sqlite', match: /(^|\/)node_modules\/(jeep-sqlite|sql\.js|localforage)\// },
];

// The SQLite web component (and the sql.js it carries) only runs in the browser build; phones
// use the native plugin. It is reported on its own line, never inside the start-up figure.
export const SQLITE_WEB = LIBRARIES.find((lib) => lib.key === 'jeep-sqlite');
export const SQLITE_WEB_URL = /jeep-sqlite|sql-wasm|\.wasm(\?|$)/;

// Modules that make up the home route, per target. Each group lists alternatives: the first
// one present in the build is used (the placeholder stands in until the home screen exists).
export const HOME_ROUTE = {
  app: [
    { role: 'tab layout', alternatives: [/(^|\/)RootTabs\.vue$/] },
    { role: 'home screen', alternatives: [/(^|\/)HomePage\.vue$/, /(^|\/)src\/core\/app\/PlaceholderPage\.vue$/] },
  ],
  baseline: [
    { role: 'tab layout', alternatives: [/(^|\/)TabsPage\.vue$/] },
    { role: 'home screen', alternatives: [/(^|\/)Tab1Page\.vue$/] },
  ],
};

function chunkTotal(chunk) {
  return Object.values(chunk.modules).reduce((sum, n) => sum + n, 0);
}

/** Bytes (rendered, before minification) per library inside a chunk. */
export function librariesIn(chunk) {
  const found = {};
  for (const [id, length] of Object.entries(chunk.modules)) {
    for (const lib of LIBRARIES) {
      if (lib.match.test(id)) found[lib.key] = (found[lib.key] ?? 0) + length;
    }
  }
  return found;
}

/** Rendered bytes per package (or "app" for the project's own code) inside a chunk. */
export function packagesIn(chunk) {
  const found = {};
  for (const [id, length] of Object.entries(chunk.modules)) {
    const m = id.match(/(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)\//);
    const key = m ? m[1] : id.startsWith('src/') ? 'app' : 'other';
    found[key] = (found[key] ?? 0) + length;
  }
  return Object.fromEntries(Object.entries(found).sort((a, b) => b[1] - a[1]));
}

/**
 * The start-up set's gzip bytes shared out by package, in proportion to each package's part
 * of every chunk (an estimate: gzip does not split exactly along modules).
 */
export function startupByPackage(report, startup = startupSet(report)) {
  const byFile = new Map(report.chunks.map((c) => [c.file, c]));
  const total = {};
  for (const file of startup.files) {
    const chunk = byFile.get(file);
    const parts = packagesIn(chunk);
    const sum = Object.values(parts).reduce((a, b) => a + b, 0) || 1;
    for (const [pkg, n] of Object.entries(parts)) total[pkg] = (total[pkg] ?? 0) + (chunk.gzip * n) / sum;
  }
  return Object.fromEntries(Object.entries(total).sort((a, b) => b[1] - a[1]));
}

/** Chunks made mostly of the SQLite web component. */
export function sqliteWebChunks(report) {
  return report.chunks.filter((chunk) => {
    const total = chunkTotal(chunk);
    const own = librariesIn(chunk)[SQLITE_WEB.key] ?? 0;
    return total > 0 && own / total >= 0.5;
  });
}

function staticClosure(report, seeds) {
  const byFile = new Map(report.chunks.map((c) => [c.file, c]));
  const seen = new Set();
  const stack = [...seeds];
  while (stack.length) {
    const file = stack.pop();
    if (seen.has(file)) continue;
    const chunk = byFile.get(file);
    if (!chunk) continue;
    seen.add(file);
    stack.push(...chunk.imports);
  }
  return seen;
}

function moduleMatches(id, pattern) {
  return !id.includes('?') && pattern.test(id);
}

/**
 * The start-up set of a build: entry chunks, the home route's chunks, and all their static
 * imports. Throws when a home-route module cannot be found, so a rename cannot silently shrink
 * the figure.
 */
export function startupSet(report, homeRoute = HOME_ROUTE[report.target]) {
  const seeds = report.chunks.filter((c) => c.isEntry).map((c) => c.file);
  if (seeds.length === 0) throw new Error(`${report.target}: no entry chunk in the build`);
  const home = [];
  for (const group of homeRoute ?? []) {
    let hit = null;
    for (const pattern of group.alternatives) {
      const chunks = report.chunks.filter((c) => Object.keys(c.modules).some((id) => moduleMatches(id, pattern)));
      if (chunks.length) {
        hit = { role: group.role, module: pattern.source, chunks: chunks.map((c) => c.file) };
        break;
      }
    }
    if (!hit) throw new Error(`${report.target}: the ${group.role} of the home route is not in the build`);
    home.push(hit);
    seeds.push(...hit.chunks);
  }
  const files = staticClosure(report, seeds);
  const sqlite = new Set(sqliteWebChunks(report).map((c) => c.file));
  const chunks = report.chunks.filter((c) => files.has(c.file));
  const counted = chunks.filter((c) => !sqlite.has(c.file));
  return {
    home,
    files: counted.map((c) => c.file).sort(),
    gzip: counted.reduce((sum, c) => sum + c.gzip, 0),
    bytes: counted.reduce((sum, c) => sum + c.bytes, 0),
    // Should stay empty: the SQLite web component must be a lazy import.
    sqliteInStaticSet: chunks.filter((c) => sqlite.has(c.file)).map((c) => c.file),
  };
}

function wasmFiles(dir) {
  const out = [];
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const full = path.join(d, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (name.endsWith('.wasm')) out.push(full);
    }
  };
  walk(dir);
  return out;
}

/** The browser-only SQLite line: its chunks and the wasm shipped with the build. */
export function sqliteWebFigure(report) {
  const chunks = sqliteWebChunks(report);
  const wasm = wasmFiles(report.outDir).map((file) => {
    const data = readFileSync(file);
    return { file: path.relative(report.outDir, file), bytes: data.length, gzip: gzipSize(data) };
  });
  return {
    chunks: chunks.map((c) => ({ file: c.file, gzip: c.gzip })),
    jsGzip: chunks.reduce((sum, c) => sum + c.gzip, 0),
    wasm,
    wasmGzip: wasm.reduce((sum, w) => sum + w.gzip, 0),
  };
}

/** Where each heavy library ended up, and whether any of it is in the start-up set. */
export function libraryPlacement(report, startup = startupSet(report)) {
  const inStartup = new Set(startup.files);
  for (const f of startup.sqliteInStaticSet) inStartup.add(f);
  const importers = new Map();
  const staticImporters = new Map();
  const note = (map, key, file) => {
    if (!map.has(key)) map.set(key, []);
    map.get(key).push(file);
  };
  for (const chunk of report.chunks) {
    for (const dyn of chunk.dynamicImports) note(importers, dyn, chunk.file);
    for (const imp of chunk.imports) note(staticImporters, imp, chunk.file);
  }
  return LIBRARIES.map((lib) => {
    const chunks = report.chunks
      .map((chunk) => ({ chunk, bytes: librariesIn(chunk)[lib.key] ?? 0 }))
      .filter((x) => x.bytes > 0)
      .map(({ chunk, bytes }) => ({
        file: chunk.file,
        libraryBytes: bytes,
        chunkGzip: chunk.gzip,
        startup: inStartup.has(chunk.file),
        lazy: chunk.isDynamicEntry,
        loadedBy: importers.get(chunk.file) ?? [],
        importedBy: staticImporters.get(chunk.file) ?? [],
      }));
    return { library: lib.key, chunks, inStartup: chunks.some((c) => c.startup) };
  });
}

/** Everything the budget and the benchmark report from the builds alone. */
export function buildFigures(appReport, baselineReport) {
  const app = startupSet(appReport);
  const baseline = startupSet(baselineReport);
  return {
    app,
    baseline,
    ratio: app.gzip / baseline.gzip,
    sqliteWeb: sqliteWebFigure(appReport),
    libraries: libraryPlacement(appReport, app),
  };
}
