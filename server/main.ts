// Starts the stand-in on 127.0.0.1. Settings: QUORVEL_SERVER_PORT (4010), QUORVEL_SERVER_TEST=1 (control route),
// QUORVEL_OAUTH_CLIENT_ID / QUORVEL_OAUTH_CLIENT_SECRET, QUORVEL_APP_ORIGIN, QUORVEL_TOKEN_LIFETIME.
import { createServer } from 'node:http';
import { createStandIn } from './app';

const standIn = createStandIn();
const { host, port, test } = standIn.settings;
const server = createServer((req, res) => void standIn.handle(req, res));

server.listen(port, host, () => {
  console.log(`Quorvel stand-in on http://${host}:${port}${test ? ' (test mode: /__control enabled)' : ''}`);
});
server.on('error', (error) => {
  console.error(`Quorvel stand-in could not start: ${error.message}`);
  process.exit(1);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Held requests are released first. The callback of close runs only once all connections have
    // ended, so closeAllConnections cuts those still open; otherwise the process could linger.
    standIn.state.releaseHangs();
    server.close(() => process.exit(0));
    server.closeAllConnections();
  });
}
