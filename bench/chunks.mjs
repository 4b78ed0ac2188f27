// Where the heavy libraries landed in the app's build, from Rolldown's own chunk data:
// which chunks carry each one, who loads them, and whether any is in the start-up set.
//   node bench/chunks.mjs [--no-build] [--modules]   (builds into dist-bench unless told to reuse it)
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { ROOT, buildTarget } from './lib/build.mjs';
import { libraryPlacement, packagesIn, sqliteWebChunks, startupByPackage, startupSet } from './lib/startup.mjs';

const outDir = path.join(ROOT, 'dist-bench');
const reportFile = path.join(outDir, 'bench-report.json');
/**
 * Reuse needs both the flag and a saved report; with --no-build but no bench-report.json, the app
 * is built anyway.
 */
const report = process.argv.includes('--no-build') && existsSync(reportFile)
  ? JSON.parse(readFileSync(reportFile, 'utf8'))
  : await buildTarget('app', outDir);

const kB = (n) => `${(n / 1000).toFixed(1)} kB`;
const startup = startupSet(report);
/**
 * The start-up set holds file names, so sizes and modules are looked up here.
 */
const byFile = new Map(report.chunks.map((c) => [c.file, c]));

console.log(`start-up set: ${startup.files.length} chunks, ${kB(startup.gzip)} gzip`);
for (const h of startup.home) console.log(`  ${h.role}: ${h.chunks.join(', ')}`);
for (const file of startup.files) {
  const chunk = byFile.get(file);
  const top = Object.entries(packagesIn(chunk)).slice(0, 4).map(([pkg, n]) => `${pkg} ${kB(n)}`).join(', ');
  console.log(`  ${file.padEnd(48)} ${kB(chunk.gzip).padStart(9)}  ${top}`);
}

console.log('\nstart-up set by package (gzip, estimated from each package\'s share of its chunks):');
for (const [pkg, n] of Object.entries(startupByPackage(report, startup)).slice(0, 15)) {
  console.log(`  ${pkg.padEnd(40)} ${kB(n).padStart(9)}`);
}

if (process.argv.includes('--modules')) {
  // These are rendered lengths from before minification, so they don't add up to the gzip figures
  // above.
  const modules = startup.files.flatMap((file) => Object.entries(byFile.get(file).modules));
  console.log('\nlargest modules in the start-up set (rendered, before minification):');
  for (const [id, n] of modules.sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`  ${kB(n).padStart(9)}  ${id}`);
}

console.log('\nheavy libraries (rendered bytes; the chunk size is gzip):');
/**
 * Counts the findings that make the run fail; it becomes the exit code at the end.
 */
let bad = 0;
for (const lib of libraryPlacement(report, startup)) {
  if (!lib.chunks.length) {
    console.log(`  ${lib.library.padEnd(26)} not in the build`);
    continue;
  }
  // jeep-sqlite is listed as in start-up without failing the run here; the static import check at
  // the end covers the SQLite web component.
  if (lib.inStartup && lib.library !== 'jeep-sqlite') bad += 1;
  console.log(`  ${lib.library.padEnd(26)} ${lib.inStartup ? 'IN START-UP' : 'lazy'}`);
  for (const c of lib.chunks) {
    // Empty parts are dropped before the comma is added, so a chunk loaded only lazily by a.js
    // ends in ", imported lazily by a.js" and one with no importers adds nothing.
    const from = [
      c.loadedBy.length ? `imported lazily by ${c.loadedBy.join(', ')}` : '',
      c.importedBy.length ? `imported statically by ${c.importedBy.join(', ')}` : '',
    ].filter(Boolean).map((x) => `, ${x}`).join('');
    console.log(`    ${c.file} (${kB(c.libraryBytes)} of it, chunk ${kB(c.chunkGzip)}${c.startup ? ', start-up' : ''}${from})`);
  }
}
const sqlite = sqliteWebChunks(report);
// An empty list joins to an empty string, which is falsy, so "none" is printed.
console.log(`\nSQLite web component chunks (browser build only): ${sqlite.map((c) => `${c.file} ${kB(c.gzip)}`).join(', ') || 'none'}`);
if (startup.sqliteInStaticSet.length) {
  bad += 1;
  console.log(`  statically imported at start-up: ${startup.sqliteInStaticSet.join(', ')}`);
}
// Two findings still give 1. Setting exitCode instead of calling process.exit lets pending output
// finish.
process.exitCode = bad ? 1 : 0;
