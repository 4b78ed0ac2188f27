// Before the tests (and the benchmark): a Chromium at CHROME_PATH or /usr/bin/chromium. On a fresh
// machine run as root with apt, Debian's package is installed; otherwise one line says what to do.
//   node scripts/ensureChromium.mjs
import { accessSync, constants } from 'node:fs';
import { execFileSync, spawnSync } from 'node:child_process';
import path from 'node:path';

export const DEFAULT_CHROME = '/usr/bin/chromium';

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(command, env) {
  return (env.PATH ?? '').split(path.delimiter).some((dir) => dir && executable(path.join(dir, command)));
}

/**
 * What to do: 'found' (nothing), 'install' (root with apt) or 'stop' with the line to print.
 * Kept free of side effects so the decision can be tested on its own.
 */
export function chromiumPlan({ env = process.env, isRoot = process.getuid?.() === 0, exists = executable, hasApt = (e) => onPath('apt-get', e) } = {}) {
  const wanted = env.CHROME_PATH || DEFAULT_CHROME;
  if (exists(wanted)) return { action: 'found', path: wanted };
  const line =
    `No Chromium at ${wanted}: install Debian's "chromium" package (apt-get install chromium) ` +
    `or set CHROME_PATH to a Chromium binary.`;
  // An install puts it at the default place only; a CHROME_PATH elsewhere is the user's to fix.
  if (isRoot && hasApt(env) && wanted === DEFAULT_CHROME) return { action: 'install', path: wanted, line };
  return { action: 'stop', path: wanted, line };
}

function install(plan) {
  console.error(`${plan.line.split(':')[0]}: installing Debian's "chromium" package with apt-get.`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const steps = [
    ['apt-get', ['update', '-qq']],
    ['apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'chromium']],
  ];
  for (const [command, args] of steps) {
    const result = spawnSync(command, args, { env, stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8' });
    if (result.status !== 0) {
      const why = (result.stderr || '').trim().split('\n').pop() || `exit code ${result.status}`;
      console.error(`Could not install "chromium" with apt-get (${why}). ${plan.line}`);
      return false;
    }
  }
  if (!executable(plan.path)) {
    console.error(`apt-get installed "chromium" but ${plan.path} is still missing. ${plan.line}`);
    return false;
  }
  try {
    console.error(`Installed ${execFileSync(plan.path, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()}.`);
  } catch {
    // The version line is only informative.
  }
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const plan = chromiumPlan();
  if (plan.action === 'install' ? !install(plan) : plan.action === 'stop') {
    if (plan.action === 'stop') console.error(plan.line);
    process.exit(1);
  }
}
