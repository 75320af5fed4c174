/*
 * Exercises the bench's static server, figure helpers and rebuild check through real sockets and
 * temporary files instead of mocks. The server suite starts one instance that works alone and one
 * that forwards to a small recording HTTP server, all over the same folder; its tests share these
 * and send raw requests through one helper. The figure suite feeds literal values to pure
 * functions and a results table. The last suite makes a fresh source tree for each case and sets
 * its modification times by hand, so the outcome doesn't hang on when the test runs.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { rebuildReason } from '../bench/support/build-freshness.mjs';
import { blockingTime, FigureTable, median } from '../bench/support/figures.mjs';
import type { StaticServer } from '../bench/support/serve.mjs';
import { fileFor, serveStatic } from '../bench/support/serve.mjs';

/**
 * The body stays a Buffer because decoding gzip bytes as text would corrupt them, and the tests
 * compare byte lengths.
 */
interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A raw request: fetch would undo the compression that is under test. */
function get(
  origin: string,
  path: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  // Settles once: it resolves when the whole body has arrived, whatever the status, so a 404 is an
  // ordinary answer, and it rejects when the request itself fails.
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(origin);
    // The path as given: a URL would resolve its dot segments before they reach the server.
    const out = request({ hostname, port, path, method, headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () =>
        resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body: Buffer.concat(chunks) }),
      );
    });
    out.on('error', reject);
    out.end(body);
  });
}

/**
 * 36 characters repeated 200 times make 7200, so the gzipped form is far shorter than the plain
 * one and the two can't be confused by length.
 */
const SCRIPT = `console.log(${JSON.stringify('a fairly repetitive chunk of script '.repeat(200))});\n`;

describe('the bench static server', () => {
  let root: string;
  let plain: StaticServer;
  let fronted: StaticServer;
  let upstream: ReturnType<typeof createServer>;
  // Filled by the upstream with what it received, one entry per request in order of completion, so
  // a test reads its own request from the end.
  const forwarded: { method?: string; url?: string; host?: string; body: string }[] = [];

  // The upstream must be listening before its port can be read, and that port is needed to start
  // the fronted server.
  beforeAll(async () => {
    // The served folder is a child of the temporary one, which leaves room for a file just outside
    // it.
    const base = mkdtempSync(join(tmpdir(), 'bench-serve-'));
    root = join(base, 'www');
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(root, 'main-ABC.js'), SCRIPT);
    writeFileSync(join(root, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
    // This file really exists one level above the root, so a 404 for it shows that the path was
    // refused and not merely that nothing was there.
    writeFileSync(join(base, 'outside.txt'), 'not to be served');
    // Answers 201, a status the static cases here don't expect, so a forwarded reply is easy to
    // tell from a served file.
    upstream = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        forwarded.push({ method: req.method, url: req.url, host: req.headers.host, body });
        res.writeHead(201, { 'Content-Type': 'application/json' });
        res.end('{"status":200}');
      });
    });
    // Port 0 lets the system pick a free port, so parallel runs don't collide.
    await new Promise<void>((done) => upstream.listen(0, '127.0.0.1', done));
    const port = (upstream.address() as { port: number }).port;
    plain = await serveStatic({ root });
    fronted = await serveStatic({ root, upstream: port });
  });

  afterAll(async () => {
    await plain.close();
    await fronted.close();
    await new Promise((done) => upstream.close(done));
  });

  it('sends scripts gzipped at level 6 to a browser that takes gzip, and plain to one that does not', async () => {
    const zipped = await get(plain.origin, '/main-ABC.js', { headers: { 'Accept-Encoding': 'gzip, br' } });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // Comparing with the length of a level 6 result pins the compression level, since transfer
    // sizes depend on it.
    expect(zipped.body.length).toBe(gzipSync(SCRIPT, { level: 6 }).length);
    expect(Number(zipped.headers['content-length'])).toBe(zipped.body.length);
    expect(gunzipSync(zipped.body).toString()).toBe(SCRIPT);
    expect(zipped.headers['content-type']).toMatch(/^text\/javascript/);

    // Node's request adds no Accept-Encoding of its own, so this stands for a client that takes no
    // compression.
    const raw = await get(plain.origin, '/main-ABC.js');
    expect(raw.headers['content-encoding']).toBeUndefined();
    expect(raw.body.toString()).toBe(SCRIPT);
  });

  it('leaves already-compressed pictures as they are', async () => {
    const picture = await get(plain.origin, '/assets/logo.png', { headers: { 'Accept-Encoding': 'gzip' } });
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.body.length).toBe(7);
  });

  // A path without an extension gets index.html with 200, whose title holds "app", while a missing
  // .js must be a 404 and not the page. The last row spells ".." as %2e%2e, which must be refused
  // after decoding too.
  it.each([
    ['a client route', '/login', 200, 'app'],
    ['the root', '/', 200, 'app'],
    ['a missing file', '/chunk-NOPE.js', 404, 'not found'],
    ['a path out of the folder', '/../outside.txt', 404, 'not found'],
    ['an encoded path out of the folder', '/%2e%2e/outside.txt', 404, 'not found'],
  ])('answers %s without an upstream', async (_, path, status, text) => {
    const answer = await get(plain.origin, path);
    expect(answer.status).toBe(status);
    expect(answer.body.toString()).toContain(text);
  });

  it('hands paths that are no file to the upstream, with method, body and host unchanged', async () => {
    const answer = await get(fronted.origin, '/tender-be-service/getCapturedImage?x=1', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":1}',
    });
    expect(answer.status).toBe(201);
    expect(answer.body.toString()).toBe('{"status":200}');
    // The host is the fronted server's own host and port, not the upstream's, and the query string
    // is kept.
    expect(forwarded.at(-1)).toEqual({
      method: 'POST',
      url: '/tender-be-service/getCapturedImage?x=1',
      host: new URL(fronted.origin).host,
      body: '{"a":1}',
    });
    // Files of the folder are still its own.
    expect((await get(fronted.origin, '/main-ABC.js')).body.toString()).toBe(SCRIPT);
  });

  it('finds no file for a malformed escape', () => {
    // "%A." is not a valid escape, so decoding it throws a URIError; the lookup has to turn that
    // into "no file".
    expect(fileFor(root, '/%E0%A4%A.js')).toBeUndefined();
  });
});

describe('the bench figures', () => {
  // Each task counts for its duration less 50 ms. In the last row 80 gives 30 and 200 gives 150,
  // in full although that task runs on to 1100, past the end at 1000; the task starting at exactly
  // 1000 gives nothing.
  it.each([
    ['no long tasks', [], 1000, 0],
    ['only the time past 50 ms counts', [{ start: 10, duration: 120 }], 1000, 70],
    ['a 50 ms task blocks nothing', [{ start: 10, duration: 50 }], 1000, 0],
    [
      'tasks that start at or after the end are left out',
      [
        { start: 100, duration: 80 },
        { start: 900, duration: 200 },
        { start: 1000, duration: 300 },
      ],
      1000,
      30 + 150,
    ],
  ])('blocking time: %s', (_, tasks, until, expected) => {
    expect(blockingTime(tasks, until)).toBe(expected);
  });

  // The inputs are unsorted on purpose; an even count takes the mean of the middle two, so 1, 2,
  // 3, 4 gives 2.5.
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
  ])('median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('fails the table when a figure misses its budget or could not be measured, not for a reference', () => {
    const passing = new FigureTable();
    passing.check('a', 1, '1 ms', '<= 2 ms', true);
    passing.info('starter', '9 ms', 'reference');
    expect(passing.failed).toBe(false);

    const over = new FigureTable();
    over.check('a', 3, '3 ms', '<= 2 ms', false);
    expect(over.failed).toBe(true);

    const broken = new FigureTable();
    // The message has two lines, and only the first may reach the table, or the row would break in
    // two.
    broken.broken('Lighthouse', new Error('Chrome did not start\nstack'));
    expect(broken.failed).toBe(true);
    expect(broken.format()).toContain('Lighthouse  not measured  Chrome did not start  FAIL');
  });

  it('prints name, value, budget and verdict in aligned columns', () => {
    const table = new FigureTable();
    table.check('JS before usable', 150_000, '146.5 KiB', '<= 146 KiB', false);
    table.check('TBT', 20, '20 ms', '<= 150 ms', true);
    const [header, first, second] = table.format().split('\n');
    expect(header).toMatch(/^figure\s+value\s+budget\s+verdict$/);
    expect(first).toMatch(/^JS before usable {2}146\.5 KiB {2}<= 146 KiB {2}FAIL$/);
    // Values are right-aligned: "20 ms" is four characters shorter than "146.5 KiB", so it starts
    // four columns later and both end together.
    expect(second.indexOf('20 ms') + '20 ms'.length).toBe(first.indexOf('146.5 KiB') + '146.5 KiB'.length);
    expect(second.endsWith('PASS')).toBe(true);
  });
});

describe('whether the size bench builds again', () => {
  const BUILT = new Date('2026-12-30T12:00:00Z');
  const before = new Date(BUILT.getTime() - 60_000);
  const after = new Date(BUILT.getTime() + 60_000);

  /** A tree of sources dated `before`, a stamp dated BUILT (unless none), and one file dated `changed`. */
  function tree({ stamp = true, changed }: { stamp?: boolean; changed?: Date } = {}) {
    const root = mkdtempSync(join(tmpdir(), 'freshness-'));
    mkdirSync(join(root, 'src', 'app', 'deep'), { recursive: true });
    const files = ['angular.json', 'src/main.ts', 'src/app/deep/page.ts'];
    for (const file of files) {
      writeFileSync(join(root, file), 'x');
      utimesSync(join(root, file), before, before);
    }
    // Only the most deeply nested file is touched, so a check that stopped at the top of src would
    // miss it.
    if (changed) utimesSync(join(root, 'src/app/deep/page.ts'), changed, changed);
    const stampFile = join(root, 'www.stamp.json');
    if (stamp) {
      writeFileSync(stampFile, '{}');
      utimesSync(stampFile, BUILT, BUILT);
    }
    return { root, stampFile };
  }

  it.each([
    { name: 'no finished build', given: { stamp: false }, reason: 'missing' },
    { name: 'sources older than the build', given: {}, reason: null },
    { name: 'a file deep in a folder changed since', given: { changed: after }, reason: 'stale' },
  ])('$name: $reason', ({ given, reason }) => {
    const { root, stampFile } = tree(given);
    // The last source is never created; it must neither throw nor count as a change.
    expect(rebuildReason(stampFile, root, ['src', 'angular.json', 'no-such-file.json'])).toBe(reason);
  });
});
