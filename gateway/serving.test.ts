/*
 * Checks the gateway as a running whole: serving the built app, refusing bad input and closing
 * stalled connections. A temporary folder with a tiny fake app is made first, and one gateway
 * started on it is shared by the tests, which send their requests through Fastify's inject without
 * a network socket. The deadline test is the exception: it starts a second gateway with a short
 * timeout and speaks raw HTTP to it. Since the gateway is shared, a test must leave it able to
 * answer the next one.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { MAX_PROBLEMS } from './contract.ts';
import type { TestGateway } from './testing.ts';
import { startGateway } from './testing.ts';

/**
 * Assigned in beforeAll, so it can be used inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let gw: TestGateway;
/**
 * Parent of the served folder; it also holds the file that must not be reachable.
 */
let root: string;
let www: string;
/** Beside the served folder, where a path that escapes it would reach. */
const OUTSIDE = 'settings.json';
/**
 * A text that occurs in no other fixture, so finding it in a reply proves that the outside file
 * was read.
 */
const OUTSIDE_TEXT = 'OUTSIDE-THE-APP-FOLDER';
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'gateway-www-'));
  writeFileSync(join(root, OUTSIDE), OUTSIDE_TEXT);
  www = join(root, 'www');
  mkdirSync(www);
  writeFileSync(join(www, 'index.html'), '<!doctype html><title>Field app</title>');
  // The eight characters after the hyphen make the name match HASHED_ASSET, which earns the
  // immutable cache header.
  writeFileSync(join(www, 'main-AB12CD34.js'), 'console.log(1)');
  mkdirSync(join(www, 'assets'));
  // Also has a hyphen, but 'login' is only five characters, short of the eight HASHED_ASSET asks
  // for, so it must get no-cache.
  writeFileSync(join(www, 'assets', 'logo-login.png'), 'png');
  gw = await startGateway({ wwwDir: www });
});
// The gateway is closed before its folder is removed.
afterAll(async () => {
  await gw.close();
  rmSync(root, { recursive: true, force: true });
});

const get = (url: string) => gw.app.inject({ method: 'GET', url });

describe('serving the app', () => {
  // '/login' and '/tabs/home?x=1' match no file. They reach the not-found handler, which ignores
  // the query string and sends index.html, so a reload inside the app works.
  it.each([
    { url: '/', code: 200, cache: 'no-cache', body: 'Field app' },
    { url: '/login', code: 200, cache: 'no-cache', body: 'Field app' },
    { url: '/tabs/home?x=1', code: 200, cache: 'no-cache', body: 'Field app' },
    {
      url: '/main-AB12CD34.js',
      code: 200,
      cache: 'public, max-age=31536000, immutable',
      body: 'console.log',
    },
    { url: '/assets/logo-login.png', code: 200, cache: 'no-cache', body: 'png' },
  ])('GET $url', async ({ url, code, cache, body }) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(code);
    expect(reply.headers['cache-control']).toBe(cache);
    expect(reply.body).toContain(body);
  });

  // The first path ends in a file extension and the other two start with an API prefix. Either is
  // enough to keep the not-found handler from answering with index.html, which a caller would
  // otherwise take for a script or for data.
  it.each(['/missing-chunk.js', '/tender-be-service/getAppVersion', '/__dev/nothing'])(
    'GET %s is a JSON 404, not the app',
    async (url) => {
      const reply = await get(url);
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toMatchObject({ status: 404 });
    },
  );

  // Covers plain dots, dots and slashes percent-encoded in either case, an encoded backslash,
  // double encoding (%252e decodes to %2e) and doubled slashes, since each may be decoded at a
  // different stage.
  it.each([
    `/../${OUTSIDE}`,
    `/assets/../../${OUTSIDE}`,
    `/%2e%2e/${OUTSIDE}`,
    `/%2E%2E%2F${OUTSIDE}`,
    `/assets/..%2f..%2f${OUTSIDE}`,
    `/..%5c${OUTSIDE}`,
    `/assets/%252e%252e/%252e%252e/${OUTSIDE}`,
    `/.%2e/.%2e/${OUTSIDE}`,
    `//..//${OUTSIDE}`,
  ])('GET %s serves nothing from outside the app folder', async (url) => {
    const reply = await get(url);
    expect(reply.body).not.toContain(OUTSIDE_TEXT);
    // What it may serve instead is the app shell or a refusal, never a file found by escaping.
    if (reply.statusCode === 200) expect(reply.body).toContain('Field app');
    else expect(reply.statusCode).toBeGreaterThanOrEqual(400);
  });
});

describe('robustness', () => {
  // Takes the raw payload and not an object, so that broken JSON and other content types can be
  // sent unchanged.
  const post = (payload: string | Buffer, contentType = 'application/json') =>
    gw.app.inject({
      method: 'POST',
      url: '/tender-be-service/captureImage',
      headers: { 'content-type': contentType },
      payload,
    });

  it('takes a record with four 4 MB photos and refuses a body past the limit with JSON 413', async () => {
    // Four photos of 4 MiB make about 16 MiB, well within the 32 MiB limit.
    const photo = `data:image/png;base64,${'A'.repeat(4 * 1024 * 1024)}`;
    const fits = await post(
      JSON.stringify({ imageInfo: { image1: photo, image2: photo, image3: photo, image4: photo } }),
    );
    expect(fits.statusCode).toBe(400); // read in full and then judged by the contract
    expect(fits.json().error).toBe('contract failure');
    // 33 MiB is just past the limit, so the body is refused for its size before the contract is
    // checked.
    const tooLarge = await post(JSON.stringify({ blob: 'A'.repeat(33 * 1024 * 1024) }));
    expect(tooLarge.statusCode).toBe(413);
    expect(tooLarge.json()).toMatchObject({ status: 413 });
  });

  it.each([
    { name: 'malformed JSON', payload: '{"tokenInfo": ', type: 'application/json', code: 400 },
    { name: 'an empty body', payload: '', type: 'application/json', code: 400 },
    { name: 'a JSON array', payload: '[1,2]', type: 'application/json', code: 400 },
    { name: 'a JSON text', payload: '"x"', type: 'application/json', code: 400 },
    { name: 'null', payload: 'null', type: 'application/json', code: 400 },
    { name: 'a prototype key', payload: '{"__proto__": {"x": 1}}', type: 'application/json', code: 400 },
    { name: 'a form body', payload: 'a=1', type: 'application/x-www-form-urlencoded', code: 415 },
  ])('$name answers $code in JSON and the server keeps serving', async ({ payload, type, code }) => {
    const reply = await post(payload, type);
    expect(reply.statusCode).toBe(code);
    expect(reply.json()).toMatchObject({ status: code });
    // A second, valid request shows that the refusal did not leave the server unable to answer.
    const after = await gw.json('/tender-be-service/getAppVersion', {
      configName: 'WORK_DIARY_MOBILE_APP_VERSION',
    });
    expect(after.code).toBe(200);
  });

  it('a contract failure lists every offending member', async () => {
    const { code, body } = await gw.json('/qel-db-services/sendMobileOtp', { userName: 7, extra: true });
    expect(code).toBe(400);
    expect(body.problems).toHaveLength(2);
    // The order of the problems is left open; together with the length check above, the list must
    // hold exactly these two.
    expect(body.problems).toEqual(
      expect.arrayContaining([
        { in: 'body', member: 'userName', problem: 'must be string' },
        { in: 'body', member: 'extra', problem: 'unexpected' },
      ]),
    );
  });

  // The schema checker is set to report all errors, so this body could yield 100,000 of them. The
  // test holds both the time and the length of the reply down.
  it('a body of 100,000 unknown members is refused within a second, naming the first few', async () => {
    const body: Record<string, unknown> = { userName: 'EMP1001' };
    for (let i = 0; i < 100_000; i += 1) body[`stray${i}`] = i;
    const payload = JSON.stringify(body);
    await gw.app.ready(); // the routes' schemas are compiled on the first request otherwise
    const started = performance.now();
    const response = await gw.app.inject({
      method: 'POST',
      url: '/qel-db-services/sendMobileOtp',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(performance.now() - started).toBeLessThan(1000);
    const reply = response.json() as Record<string, unknown>;
    expect(response.statusCode).toBe(400);
    expect(reply.member).toBe('stray0');
    const problems = reply.problems as { member: string }[];
    expect(problems.length).toBeGreaterThan(0);
    expect(problems.length).toBeLessThanOrEqual(MAX_PROBLEMS);
    // The set is as large as the list only if no member is named twice.
    expect(new Set(problems.map((p) => p.member)).size).toBe(problems.length);
  });

  it('a wrong application key is named but not echoed', async () => {
    const { body } = await gw.json('/tender-be-service/getObservationTypes', {
      hashInfo: gw.hashInfo(),
      tokenInfo: { ...gw.tokenInfo('t'), key: 'guess' },
    });
    expect(body.member).toBe('tokenInfo.key');
    // Searches the whole reply, so the expected key may not appear in any member of it.
    expect(JSON.stringify(body)).not.toContain(gw.settings.applicationKey);
  });
});

describe('connection deadlines', () => {
  // Needs a real socket, because inject delivers a request complete and has no connection to time
  // out.
  it('a body that stops arriving is cut off with 408 and the socket closed', async () => {
    // With requestMs 300 the interval between deadline checks also drops from 1,000 to 300 ms, so
    // the cut-off comes soon after the deadline.
    const slow = await startGateway({ timeouts: { requestMs: 300 } });
    try {
      await slow.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = slow.app.server.address() as AddressInfo;
      const socket = connect(port, '127.0.0.1');
      let answer = '';
      socket.setEncoding('utf8').on('data', (chunk: string) => (answer += chunk));
      // Registered before anything is written, so that an early close is not missed.
      const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
      // Announces 100 bytes but sends 13, so the server keeps waiting for the other 87.
      socket.write(
        'POST /tender-be-service/getAppVersion HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"configName"',
      );
      const started = Date.now();
      // Turns a hang into a clear failure after 5 seconds; unref keeps the unused timer from
      // holding the process open.
      const timer = new Promise<'hung'>((resolve) => setTimeout(() => resolve('hung'), 5000).unref());
      expect(await Promise.race([closed.then(() => 'closed' as const), timer])).toBe('closed');
      expect(Date.now() - started).toBeLessThan(3000);
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
      socket.destroy();
    } finally {
      // Runs even when an expectation fails, so the extra gateway does not keep its port.
      await slow.close();
    }
  });
});
