// A page the developer visits must not drive the gateway on their machine, and what the gateway
// serves carries the headers that keep a browser from misreading or framing it.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { contentSecurityPolicy } from '../scripts/csp.mjs';
import { PAGE_CSP } from './html.ts';
import type { TestGateway } from './testing.ts';
import { opensslSalted, startGateway } from './testing.ts';

/**
 * Drives one running gateway through injected requests and checks which hosts and content types it
 * refuses and which headers it sends. The gateway serves a small web root built in a temporary
 * directory, and its data is reset before each test. Refusal tests first send one OTP and then
 * count the outbox, so a refused request that still did its work shows up as a changed count, not
 * just a wrong status.
 */
let gw: TestGateway;
let root: string;
const INLINE = "window.booted = 'yes'";
// The page has to be on disk before the gateway starts: securityHooks builds the policy once, from
// the index.html it finds then, and a page written later would lack its script hash there.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'gateway-sec-'));
  const www = join(root, 'www');
  mkdirSync(www);
  writeFileSync(join(www, 'index.html'), `<!doctype html><title>Field app</title><script>${INLINE}</script>`);
  writeFileSync(join(www, 'main-AB12CD34.js'), 'export {}');
  gw = await startGateway({ wwwDir: www });
});
afterAll(async () => {
  await gw.close();
  rmSync(root, { recursive: true, force: true });
});
// The object payload makes inject send a JSON content type, which the reset endpoint insists on.
beforeEach(async () => {
  await gw.app.inject({ method: 'POST', url: '/__dev/reset', payload: {} });
});

/**
 * With no host given, inject sends localhost:80, which passes the loopback check, so the count can
 * be read even after requests under a refused host.
 */
const outboxSize = async () =>
  ((await gw.app.inject({ method: 'GET', url: '/__dev/sms' })).json().outbox as unknown[]).length;

describe('Host header', () => {
  // The match ignores case and takes an optional port of one to five digits; IPv6 loopback needs
  // its brackets.
  it.each(['127.0.0.1', '127.0.0.1:8100', 'localhost', 'LocalHost:3000', '[::1]', '[::1]:8100'])(
    'answers %s',
    async (host) => {
      const reply = await gw.app.inject({ method: 'GET', url: '/__dev/ip?format=json', headers: { host } });
      expect(reply.statusCode).toBe(200);
    },
  );

  it.each([
    'evil.example',
    'evil.example:8100',
    '127.0.0.1.evil.example',
    'localhost.evil.example:8100',
    'evil.localhost',
    '10.0.0.5:8100',
    '127.0.0.2',
    '[::1].evil.example',
    '127.0.0.1:8100@evil.example',
  ])('refuses %s with 421 before anything runs (DNS rebinding)', async (host) => {
    // Puts one message in the outbox, so the refused GET has a code it could leak and the refused
    // reset has something it could wipe.
    await gw.json('/qel-db-services/sendMobileOtp', { userName: 'EMP1001' });
    for (const [method, url] of [
      ['GET', '/__dev/sms'],
      ['POST', '/__dev/reset'],
      ['GET', '/'],
    ] as const) {
      const reply = await gw.app.inject({
        method,
        url,
        headers: { host },
        payload: method === 'POST' ? {} : undefined,
      });
      expect(reply.statusCode).toBe(421);
      expect(reply.body).not.toContain('otp');
    }
    const send = await gw.post('/qel-db-services/sendMobileOtp', { userName: 'EMP1001' }, { host });
    expect(send.statusCode).toBe(421);
    // Still the first message alone: a reset that ran would have emptied the outbox, and the
    // refused send must not add to it.
    expect(await outboxSize()).toBe(1);
  });
});

describe('development endpoints take a JSON body only', () => {
  // The last case catches a check that only compares the start of the type, since
  // application/jsonx begins with application/json.
  it.each([
    { name: 'text/plain (what a cross-site form or beacon can send)', type: 'text/plain', body: '{}' },
    { name: 'a form', type: 'application/x-www-form-urlencoded', body: 'a=1' },
    { name: 'multipart', type: 'multipart/form-data; boundary=x', body: '--x--' },
    { name: 'no type and no body', type: undefined, body: undefined },
    { name: 'a JSON look-alike type', type: 'application/jsonx', body: '{}' },
  ])('refuses $name with 415, re-seeding nothing', async ({ type, body }) => {
    await gw.json('/qel-db-services/sendMobileOtp', { userName: 'EMP1001' });
    for (const [method, url] of [
      ['POST', '/__dev/reset'],
      ['POST', '/__dev/expire-tokens'],
      ['DELETE', '/__dev/faults'],
    ] as const) {
      // A string payload gets no content type from inject, so the case's own type, or none, is
      // what arrives.
      const reply = await gw.app.inject({
        method,
        url,
        headers: type ? { 'content-type': type } : {},
        payload: body,
      });
      // The label tells which of the three endpoints failed, as they share one assertion.
      expect(reply.statusCode, `${method} ${url}`).toBe(415);
    }
    expect(await outboxSize()).toBe(1);
  });

  // The charset parameter on the type is accepted, so these cases turn on the body alone. null and
  // [] are valid JSON but still answer 400, because the body must be an object.
  it.each([
    { name: 'an empty body', body: '', code: 400 },
    { name: 'null', body: 'null', code: 400 },
    { name: 'an array', body: '[]', code: 400 },
    { name: 'broken JSON', body: '{', code: 400 },
    { name: 'an object', body: '{}', code: 200 },
  ])('with a JSON type, $name answers $code', async ({ body, code }) => {
    await gw.json('/qel-db-services/sendMobileOtp', { userName: 'EMP1001' });
    const reply = await gw.app.inject({
      method: 'POST',
      url: '/__dev/reset',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload: body,
    });
    expect(reply.statusCode).toBe(code);
    // Only the accepted reset clears the outbox, giving 0; after a 400 the message sent above is
    // still there.
    expect(await outboxSize()).toBe(code === 200 ? 0 : 1);
  });

  it('reading stays a plain GET', async () => {
    expect((await gw.app.inject({ method: 'GET', url: '/__dev/faults' })).statusCode).toBe(200);
  });
});

describe('response headers', () => {
  // The cases cover different ways an answer is made: page, file, handler, not found and rejected
  // input. The contract failure comes from posting a body without userName to sendMobileOtp.
  it.each([
    { name: 'the app', method: 'GET', url: '/' },
    { name: 'a route of the app', method: 'GET', url: '/tabs/home' },
    { name: 'a script', method: 'GET', url: '/main-AB12CD34.js' },
    { name: 'a gateway call', method: 'POST', url: '/tender-be-service/getAppVersion' },
    { name: 'a 404', method: 'GET', url: '/missing.js' },
    { name: 'a contract failure', method: 'POST', url: '/qel-db-services/sendMobileOtp' },
    { name: 'a development endpoint', method: 'GET', url: '/__dev/sms' },
  ] as const)('$name: nosniff and no referrer', async ({ method, url }) => {
    // The status is not asserted, because the headers must be there whatever the outcome.
    const reply = await gw.app.inject({
      method,
      url,
      headers: method === 'POST' ? { 'content-type': 'application/json' } : {},
      payload: method === 'POST' ? { configName: 'WORK_DIARY_MOBILE_APP_VERSION' } : undefined,
    });
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
  });

  // The host check replies from onRequest, before routing to a handler; Fastify still runs the
  // onSend hook for that reply, and that hook adds the headers.
  it('a refused Host gets them too', async () => {
    const reply = await gw.app.inject({ method: 'GET', url: '/', headers: { host: 'evil.example' } });
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it("the app's page carries its policy with the page's inline script hash, and nobody may frame it", async () => {
    // The browser hashes the exact text between the script tags, so the page and this test must
    // share INLINE; one extra space would change the hash.
    const hash = createHash('sha256').update(INLINE).digest('base64');
    for (const url of ['/', '/login']) {
      const policy = String((await gw.app.inject({ method: 'GET', url })).headers['content-security-policy']);
      // The expected value comes from the same builder the gateway uses, so the two directives
      // below are checked on their own; otherwise a builder that dropped them would still match.
      expect(policy).toBe(
        contentSecurityPolicy(gw.settings, { web: true, header: true, scriptHashes: [`'sha256-${hash}'`] }),
      );
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("object-src 'none'");
    }
  });

  it("the gateway's own pages allow only their style sheet, by its hash", async () => {
    // Encoding keeps characters that have a meaning in a query string from altering the encrypted
    // parameter.
    const prm = encodeURIComponent(opensslSalted('{"moduleName":"SWM"}', gw.settings.tripCardPassphrase));
    for (const url of ['/__dev/store/android', `/swm/tripCardGeneration?prm=${prm}`]) {
      const reply = await gw.app.inject({ method: 'GET', url });
      // These pages set their own policy, and the onSend hook must leave a policy that is already
      // there in place.
      expect(reply.headers['content-security-policy']).toBe(PAGE_CSP);
      // Takes the style text as served, up to the first closing tag, so editing the style sheet
      // without updating the hash in PAGE_CSP fails here.
      const style = /<style>([\s\S]*?)<\/style>/.exec(reply.body)?.[1] ?? '';
      expect(PAGE_CSP).toContain(`'sha256-${createHash('sha256').update(style).digest('base64')}'`);
      expect(PAGE_CSP).toContain("default-src 'none'");
      expect(PAGE_CSP).toContain("frame-ancestors 'none'");
    }
  });
});
