// A tiny static server for a built folder, caching as a web host would: gzip for text and wasm
// (which Lighthouse's simulated network counts), hashed files under assets/ kept for a year,
// everything else revalidated by ETag; history fallback to index.html.
import { createServer } from 'node:http';
import { readFileSync, existsSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { createHash } from 'node:crypto';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.wasm', '.txt']);

export function serveStatic(dir, port = 0) {
  // Filled on first request and kept for the server's lifetime, so a file rebuilt while the server
  // runs is still answered with its old bytes.
  const cache = new Map();
  const load = (file) => {
    if (!cache.has(file)) {
      const body = readFileSync(file);
      const ext = path.extname(file);
      const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
      cache.set(file, { body, etag, gz: COMPRESSIBLE.has(ext) ? gzipSync(body) : null, type: TYPES[ext] ?? 'application/octet-stream' });
    }
    return cache.get(file);
  };
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let rel = decodeURIComponent(url.pathname);
    let file = path.join(dir, rel);
    // path.join has already resolved any ".." segments, so a path that climbs out of the folder
    // fails this prefix test. dir must be normalised and have no trailing separator, or every
    // request gets 403.
    if (!file.startsWith(dir + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // A missing path with an extension is a 404, so a lost script is not answered with HTML;
      // /search, having none, gets index.html. rel changes too, so the caching rule below judges
      // the page served.
      if (path.extname(rel)) {
        res.writeHead(404).end();
        return;
      }
      file = path.join(dir, 'index.html');
      rel = '/index.html';
    }
    const entry = load(file);
    const gzip = entry.gz && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    // A dash and at least eight hash characters must precede the extension:
    // /assets/index-Ab12Cd34.js is kept for a year, /assets/logo.svg is revalidated.
    const hashed = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(rel);
    const headers = {
      'content-type': entry.type,
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      etag: entry.etag,
      ...(entry.gz ? { vary: 'accept-encoding' } : {}),
    };
    if (req.headers['if-none-match'] === entry.etag) {
      res.writeHead(304, headers).end();
      return;
    }
    res.writeHead(200, { ...headers, ...(gzip ? { 'content-encoding': 'gzip' } : {}) });
    res.end(gzip ? entry.gz : entry.body);
  });
  // Port 0 lets the system choose, so the URL is built from the bound address. A listen error,
  // such as a port in use, rejects.
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({ url: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(() => r())) });
    });
  });
}
