// @vitest-environment node
// The sign-in form's debug accounts are development settings: no source file holds them, and a
// production build carries neither the addresses nor their password.
import { beforeAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const ROOT = path.resolve(__dirname, '../..');

/**
 * Takes the first line that begins exactly with `key=`, so an indented or commented-out entry does
 * not count. A missing key gives an empty string instead of an error; the first test below is what
 * notices that. Surrounding quotes would stay part of the value.
 */
function readSetting(file: string, key: string): string {
  const line = readFileSync(path.join(ROOT, file), 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith(`${key}=`));
  return line ? line.slice(key.length + 1).trim() : '';
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

/**
 * An empty setting splits into one empty entry, and filter(Boolean) turns that into no accounts at
 * all.
 */
const accounts = readSetting('.env.development', 'APP_DEBUG_ACCOUNTS').split(',').filter(Boolean);
const password = readSetting('.env.development', 'APP_DEBUG_PASSWORD');
const secrets = [...accounts, password];

describe('debug accounts', () => {
  let bundle = '';

  beforeAll(async () => {
    const outDir = mkdtempSync(path.join(os.tmpdir(), 'quorvel-prod-'));
    const env: NodeJS.ProcessEnv = {};
    // Settings of the test run must not leak into the child build, since Vite takes NODE_ENV from
    // its environment.
    for (const [key, value] of Object.entries(process.env)) {
      if (key !== 'NODE_ENV' && !key.startsWith('VITEST') && key !== 'TEST' && !key.startsWith('APP_')) env[key] = value;
    }
    try {
      // No mode is passed, so Vite builds for production. A failed build rejects here and fails
      // the suite, and 1 << 24 allows 16 MiB of output before Node would stop the child.
      await promisify(execFile)(process.execPath, [path.join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--bypass-lock', '--outDir', outDir, '--emptyOutDir'], {
        cwd: ROOT,
        env,
        maxBuffer: 1 << 24,
      });
      // The files have to be read inside the try, because the finally block deletes the folder.
      bundle = filesUnder(outDir)
        .filter((file) => /\.(js|html|css|json)$/.test(file))
        .map((file) => readFileSync(file, 'utf8'))
        .join('\n');
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 240_000);

  it('are set for development builds', () => {
    expect(accounts).toHaveLength(4);
    expect(password).toMatch(/^[a-z]{7}$/);
  });

  it('appear in no source file of the app', () => {
    const sources = filesUnder(path.join(ROOT, 'src')).map((file) => readFileSync(file, 'utf8'));
    for (const secret of secrets) expect(sources.some((text) => text.includes(secret))).toBe(false);
  });

  it('are absent from the production bundle', () => {
    // Without a minimum size, an empty bundle would pass the absence checks that follow.
    expect(bundle.length).toBeGreaterThan(100_000);
    for (const secret of secrets) expect(bundle.includes(secret), secret).toBe(false);
    expect(bundle.includes('APP_DEBUG_')).toBe(false);
  });
});
