// npm run dev: the stand-in marketplace on 127.0.0.1:4010 and the Vite dev server pointed at it.
import { spawn } from 'node:child_process';

const children = [];
function run(cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill();
    process.exit(code ?? 0);
  });
}
run('npx', ['tsx', 'server/main.ts'], { QUORVEL_SERVER_PORT: process.env.QUORVEL_SERVER_PORT || '4010' });
run('npx', ['vite', '--mode', 'development']);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill(sig)));
