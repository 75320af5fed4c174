// A loopback static server that compresses as a production web server would (gzip level 6), so the
// app's build and the starter's are downloaded the same way. Paths that are no file of the folder go
// to `upstream` (the development gateway) when one is given, else to index.html (client routes).
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, request as forward } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};
// Already-compressed formats gain nothing from gzip; servers leave them as they are.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.wasm',
]);

export const GZIP_LEVEL = 6;

/** A free TCP port on 127.0.0.1. */
export function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createNetServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

/** The file under `root` that a request path names, or undefined (also for paths leaving root). */
export function fileFor(root, urlPath) {
  let path;
  try {
    path = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return undefined;
  }
  const base = resolve(root);
  const target = resolve(base, '.' + (path.endsWith('/') ? `${path}index.html` : path));
  if (target !== base && !target.startsWith(base + sep)) return undefined;
  return existsSync(target) && statSync(target).isFile() ? target : undefined;
}

/**
 * Serves `root` on 127.0.0.1:`port` (0: any free port); resolves to `{ origin, close() }`.
 * Compressed bodies are made once per file and kept.
 */
export async function serveStatic({ root, port = 0, upstream }) {
  const gzipped = new Map();
  const index = join(root, 'index.html');

  function sendFile(req, res, file) {
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const wantsGzip = /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    let body = readFileSync(file);
    const headers = { 'Content-Type': type, 'Cache-Control': 'no-cache', Vary: 'Accept-Encoding' };
    if (wantsGzip && COMPRESSIBLE.has(extname(file))) {
      if (!gzipped.has(file)) gzipped.set(file, gzipSync(body, { level: GZIP_LEVEL }));
      body = gzipped.get(file);
      headers['Content-Encoding'] = 'gzip';
    }
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  function proxy(req, res) {
    const out = forward(
      { host: '127.0.0.1', port: upstream, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    out.setTimeout(60_000, () => out.destroy(new Error('upstream timed out')));
    out.on('error', () => {
      if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain' });
      res.end('upstream failed');
    });
    req.pipe(out);
  }

  const server = createServer((req, res) => {
    const isRead = req.method === 'GET' || req.method === 'HEAD';
    const file = isRead ? fileFor(root, req.url ?? '/') : undefined;
    if (file) return sendFile(req, res, file);
    if (upstream) return proxy(req, res);
    const looksLikeFile = /\.[A-Za-z0-9]+$/.test((req.url ?? '/').split('?')[0]);
    if (isRead && !looksLikeFile) return sendFile(req, res, index);
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    res.end('not found');
  });
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', done);
  });
  const bound = server.address().port;
  return {
    origin: `http://127.0.0.1:${bound}`,
    port: bound,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
