// Start-up JavaScript budget from the builds alone (no browser): builds the app and the
// baseline into a scratch folder and compares their start-up sets in gzip bytes.
//   node bench/budget.mjs [--out DIR] [--json FILE]
import { mkdtempSync, writeFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildTarget } from './lib/build.mjs';
import { buildFigures } from './lib/startup.mjs';

// The ratio reached against the tuned baseline (2.46 with every screen area, the area screen tables and the start-up
// trims), with that little room: a start-up set that grows again fails the test.
export const BUDGET_RATIO = 2.5;

function arg(name) {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const kb = (n) => `${(n / 1000).toFixed(1)} kB`;

export async function runBudget(outDir) {
  const app = await buildTarget('app', path.join(outDir, 'app'));
  const baseline = await buildTarget('baseline', path.join(outDir, 'baseline'));
  const figures = buildFigures(app, baseline);
  return { budgetRatio: BUDGET_RATIO, withinBudget: figures.ratio <= BUDGET_RATIO, buildMs: { app: app.buildMs, baseline: baseline.buildMs }, ...figures };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const given = arg('--out');
  const outDir = given ? path.resolve(given) : mkdtempSync(path.join(os.tmpdir(), 'quorvel-budget-'));
  try {
    const result = await runBudget(outDir);
    const json = arg('--json');
    if (json) writeFileSync(json, JSON.stringify(result, null, 1));
    console.log(
      `start-up JS (gzip): app ${kb(result.app.gzip)}, baseline ${kb(result.baseline.gzip)}, ` +
        `ratio ${result.ratio.toFixed(2)} (budget ${BUDGET_RATIO}) -> ${result.withinBudget ? 'within budget' : 'OVER BUDGET'}`,
    );
  } finally {
    if (!given) rmSync(outDir, { recursive: true, force: true });
  }
}
