// The stand-in marketplace on loopback, which the benchmark's app build talks to. It is always
// started here, on a port the caller checked is free, and stopped with its process group.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

async function healthy(port) {
  try {
    const res = await fetch(`http://127.0.0.1:${port}/health`, { signal: AbortSignal.timeout(1000) });
    return res.ok;
  } catch {
    return false;
  }
}

export async function startStandIn(root, port) {
  const main = path.join(root, 'server/main.ts');
  if (!existsSync(main)) return { status: 'missing', port, stop: async () => {} };
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, QUORVEL_SERVER_PORT: String(port), QUORVEL_SERVER_TEST: '1' },
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  });
  let stderr = '';
  child.stderr.on('data', (d) => (stderr = (stderr + d).slice(-2000)));
  let exited = false;
  child.on('exit', () => (exited = true));
  const stop = async () => {
    if (exited) return;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline && !exited) {
    if (await healthy(port)) return { status: 'started', port, stop };
    await new Promise((r) => setTimeout(r, 300));
  }
  await stop();
  return { status: 'failed', port, error: stderr.trim().split('\n').slice(-5).join('\n'), stop: async () => {} };
}
