// @vitest-environment node
// The development server switch exists only in builds that are not production: a production bundle
// holds none of its code, so no one can point a store build at another server.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = path.resolve(__dirname, '../..');
const dirs: string[] = [];

afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

async function buildScripts(mode: 'production' | 'e2e'): Promise<string> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), `quorvel-${mode}-`));
  dirs.push(outDir);
  // A clean environment: the test runner's NODE_ENV and the tests' APP_ settings stay out of the build.
  const env: NodeJS.ProcessEnv = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (key !== 'NODE_ENV' && !key.startsWith('VITEST') && !key.startsWith('APP_') && key !== 'TEST') env[key] = value;
  }
  await promisify(execFile)(process.execPath, [path.join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--bypass-lock', '--mode', mode, '--outDir', outDir, '--emptyOutDir'], {
    cwd: ROOT,
    env,
    maxBuffer: 1 << 24,
  });
  const assets = path.join(outDir, 'assets');
  return readdirSync(assets)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(path.join(assets, file), 'utf8'))
    .join('\n');
}

// Texts only the switch carries: its element id and the addresses it offers.
const SWITCH_MARKS = ['dev-env-switcher', 'staging.quorvel.'];

describe('server switch in the bundles', () => {
  it('is in a development build (so the probe finds it) and nowhere in a production one', async () => {
    const [development, production] = await Promise.all([buildScripts('e2e'), buildScripts('production')]);
    for (const mark of SWITCH_MARKS) {
      expect(development, mark).toContain(mark);
      expect(production, mark).not.toContain(mark);
    }
  }, 120_000);
});
