// Loopback ports for the test servers and the benchmark: whether one is free, a free one now,
// and a check that fails with one clear line when a port is taken.
//   node scripts/ports.mjs check 4011=stand-in 4173=app   (exit 1 with the line when one is taken)
import { createServer } from 'node:net';

/** Whether nothing listens on 127.0.0.1:port (we can bind it ourselves). */
export function portFree(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/** A port the system gives out now; free when asked, so take it soon. */
export function freePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Throws one line naming every taken port, what it was meant for and the setting that moves it. */
export async function assertPortsFree(wanted) {
  const taken = [];
  for (const { port, role, setting } of wanted) {
    if (!(await portFree(port))) taken.push(`${port} (${role}${setting ? `; set ${setting}` : ''})`);
  }
  if (taken.length) {
    throw new Error(`Port${taken.length > 1 ? 's' : ''} already in use on 127.0.0.1: ${taken.join(', ')}. Servers that this run did not start are never reused.`);
  }
}

if (import.meta.url === `file://${process.argv[1]}` && process.argv[2] === 'check') {
  const wanted = process.argv.slice(3).map((arg) => {
    const [port, role = 'server', setting] = arg.split('=');
    return { port: Number(port), role, setting };
  });
  assertPortsFree(wanted).catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
