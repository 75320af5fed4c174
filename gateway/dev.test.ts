/*
 * Tests the gateway's development endpoints, which are open to loopback callers only, and the
 * faults they can inject into other routes. Most requests are injected into the app without a
 * network; the two tests that cut a connection listen on a real port instead. A fault is first
 * registered for a path, then the route at that path is called and its reply inspected. The SMS
 * outbox serves as the witness of whether a handler did its work, whatever became of its reply.
 */
import type { AddressInfo } from 'node:net';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { TestGateway } from './testing.ts';
import { requestInfoA, startGateway } from './testing.ts';

/**
 * Replaced before each test, so faults, sessions and sent messages do not carry over. The helpers
 * below read this variable when they are called, not when they are defined, and so reach the
 * current gateway.
 */
let gw: TestGateway;
beforeEach(async () => {
  gw = await startGateway();
});
afterEach(() => gw.close());

// Changing calls carry a JSON body, as every caller of these endpoints must.
const dev = (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object, remoteAddress = '127.0.0.1') =>
  gw.app.inject({ method, url, payload: payload ?? (method === 'GET' ? undefined : {}), remoteAddress });

/**
 * A body the version route accepts: without a fault the reply is 200, so any other outcome in the
 * fault tests comes from the fault.
 */
const APP_VERSION = { configName: 'WORK_DIARY_MOBILE_APP_VERSION' };

describe('development endpoints', () => {
  it.each([
    ['GET', '/__dev/sms'],
    ['GET', '/__dev/ip?format=json'],
    ['GET', '/__dev/reverse?lat=1&lon=2&format=json'],
    ['POST', '/__dev/reset'],
    ['POST', '/__dev/expire-tokens'],
    ['POST', '/__dev/faults'],
    ['DELETE', '/__dev/faults'],
    ['POST', '/__dev/app-version'],
    ['GET', '/__dev/store/android'],
    ['GET', '/__dev/records/REC-000001'],
  ] as const)('%s %s is refused from a non-loopback address', async (method, url) => {
    // The payload is left undefined for GET and DELETE; the helper then sends no body for GET and
    // an empty object for DELETE.
    const reply = await dev(method, url, method === 'POST' ? {} : undefined, '10.1.2.3');
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toMatchObject({ status: 403 });
  });

  // The router decodes the path before it picks a route; the check must see what it picked.
  it.each(['/%5f%5fdev/sms', '/%5F%5Fdev/sms', '/_%5fdev/sms', '/%5f%5f%64%65%76/sms', '/__dev/%73ms'])(
    'GET %s is refused from a non-loopback address',
    async (url) => {
      // An OTP is sent first so that the outbox has something to give away; with an empty one, the
      // check for "otp" in the refused reply would prove little.
      await gw.json('/qel-db-services/sendMobileOtp', { userName: 'EMP1001' });
      const reply = await dev('GET', url, undefined, '10.1.2.3');
      expect(reply.statusCode).toBe(403);
      expect(reply.body).not.toContain('otp');
      // The same spelling from loopback returns the one message. "%5f" decodes to "_", so
      // "/%5f%5fdev/sms" does reach "/__dev/sms", and the 403 above is a refusal of a real route
      // rather than a path nobody serves.
      expect((await dev('GET', url)).json().outbox).toHaveLength(1);
    },
  );

  it('a stored record shows its fields and which slots hold a photo, not the photos', async () => {
    expect((await dev('GET', '/__dev/records/REC-999999')).statusCode).toBe(404);
    const stored = (await dev('GET', '/__dev/records/REC-000001')).json();
    expect(stored).toMatchObject({ loginId: 'EMP1001', info: expect.any(Object) });
    // toEqual allows no further members, so an image entry that also carried its picture data
    // would fail here. The next line looks for such data anywhere else in the record.
    expect(stored.images[0]).toEqual({ slot: 1, type: expect.stringMatching(/^image\//) });
    expect(JSON.stringify(stored)).not.toContain('base64');
  });

  it('the outbox gives the latest OTP per mobile number, and everything sent', async () => {
    // A number that has been sent nothing gives 404, not an empty message.
    expect((await dev('GET', '/__dev/sms?mobile=9000010001')).statusCode).toBe(404);
    for (const userName of ['EMP1001', 'EMP1002', 'EMP1001'])
      await gw.json('/qel-db-services/sendMobileOtp', { userName });
    const latest = (await dev('GET', '/__dev/sms?mobile=9000010001')).json();
    expect(latest).toMatchObject({
      mobile: '9000010001',
      purpose: 'login',
      otp: expect.stringMatching(/^\d{6}$/),
    });
    expect(latest.text).toContain(latest.otp);
    const { outbox } = (await dev('GET', '/__dev/sms')).json();
    expect(outbox.map((m: { mobile: string }) => m.mobile)).toEqual([
      '9000010001',
      '9000010002',
      '9000010001',
    ]);
    // The list of numbers above reads the same in both directions and so cannot show the order.
    // This line does: the first entry is the latest message, hence newest first.
    expect(outbox[0].otp).toBe(latest.otp);
  });

  it('echoes the caller address and reverse-geocodes the seeded area', async () => {
    // The address echoed is the helper's default remoteAddress, as no real connection exists here.
    expect((await dev('GET', '/__dev/ip?format=json')).json()).toEqual({ ip: '127.0.0.1' });
    const place = (
      await dev('GET', '/__dev/reverse?lat=12.348&lon=45.68&format=json&zoom=18&addressdetails=1')
    ).json();
    expect(place.address).toEqual(
      expect.objectContaining({
        suburb: 'Lake Side',
        city: 'Ostrel',
        county: expect.any(String),
        state: expect.any(String),
        country: expect.any(String),
        postcode: '999102',
      }),
    );
    // A latitude that is not a number is refused as a bad request instead of being looked up.
    expect((await dev('GET', '/__dev/reverse?lat=north&lon=2')).statusCode).toBe(400);
  });

  it('expire-tokens ends every session; reset re-seeds and forgets sign-ins', async () => {
    const { token } = await gw.signIn('EMP1001', 'Field@1001');
    const details = () =>
      gw.json('/qel-db-services/getUserData', {
        reqData: { hashInfo: gw.hashInfo(), tokenInfo: gw.tokenInfo(token, 'ov'), userId: 1001 },
      });
    expect((await dev('POST', '/__dev/expire-tokens')).json()).toMatchObject({ expired: 2 });
    // The token was issued by the sign-in above and is sent unchanged, so the 401 comes from the
    // expiry.
    expect((await details()).code).toBe(401);

    await dev('POST', '/__dev/reset');
    const open = await gw.json('/validation/userInfo/validateUserInfo', {
      RequestInfo: requestInfoA('20170310130900|null'),
      userName: 'EMP1008',
      password: 'Field@1008',
    });
    expect(open.body.LAST_ACTIVE_SESSION_FLAG).toBe(1);
    expect((await dev('GET', '/__dev/sms')).json()).toEqual({ outbox: [] });
  });
});

describe('fault injection', () => {
  const path = '/tender-be-service/getAppVersion';

  // The brokenJson row is the subtle one: status 200 and a JSON content type, yet a body that does
  // not parse. A client that trusts the status or the header alone would take it for success.
  it.each([
    { fault: { html500: true }, code: 500, type: 'text/html', parses: false },
    { fault: { brokenJson: true }, code: 200, type: 'application/json', parses: false },
    {
      fault: { status: 503, json: { status: 503, data: 'Down' } },
      code: 503,
      type: 'application/json',
      parses: true,
    },
  ])('$fault', async ({ fault, code, type, parses }) => {
    expect((await dev('POST', '/__dev/faults', { path, ...fault })).statusCode).toBe(200);
    // The raw reply is needed here, since two of these bodies are meant not to parse.
    const reply = await gw.post(path, APP_VERSION);
    expect(reply.statusCode).toBe(code);
    expect(reply.headers['content-type']).toContain(type);
    let parsed = true;
    try {
      JSON.parse(reply.body);
    } catch {
      parsed = false;
    }
    expect(parsed).toBe(parses);
    // These faults carry no times, so the test removes the fault itself; the 200 that follows
    // shows that the route works again.
    await dev('DELETE', '/__dev/faults');
    expect((await gw.post(path, APP_VERSION)).statusCode).toBe(200);
  });

  it('a fault with times clears itself; one path does not touch another', async () => {
    // The count belongs to the path. The OTP call in between leaves it at 2, the next two version
    // calls use it up with a 500 each, and the third gets its normal 200.
    await dev('POST', '/__dev/faults', { path, status: 500, times: 2 });
    expect((await gw.post('/qel-db-services/sendMobileOtp', { userName: 'EMP1001' })).statusCode).toBe(200);
    expect((await gw.post(path, APP_VERSION)).statusCode).toBe(500);
    expect((await gw.post(path, APP_VERSION)).statusCode).toBe(500);
    expect((await gw.post(path, APP_VERSION)).statusCode).toBe(200);
  });

  it('a delay holds the reply', async () => {
    await dev('POST', '/__dev/faults', { path, delayMs: 300 });
    const started = Date.now();
    expect((await gw.post(path, APP_VERSION)).statusCode).toBe(200);
    // The bound is 290 and not 300 because timers and the millisecond clock round; a strict 300
    // could fail now and then.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  // The SMS outbox shows that the route did its work although its reply was lost or replaced.
  const OTP_PATH = '/qel-db-services/sendMobileOtp';
  // Asks the gateway anew on each call, so a test can compare the outbox before and after a
  // further request.
  const outbox = async () => (await dev('GET', '/__dev/sms')).json().outbox as unknown[];

  it.each([
    { fault: { html500: true }, code: 500, type: 'text/html' },
    { fault: { status: 503, json: { status: 503, data: 'Down' } }, code: 503, type: 'application/json' },
    { fault: { brokenJson: true }, code: 200, type: 'application/json' },
    {
      fault: { status: 200, json: { status: 200, data: { unexpected: true } } },
      code: 200,
      type: 'application/json',
    },
  ])(
    'after the store, $fault replaces the reply of a call that was handled',
    async ({ fault, code, type }) => {
      // With afterStore the handler runs first and only its answer is replaced. The single message
      // in the outbox proves the work was done, although the caller sees an error or a meaningless
      // body.
      await dev('POST', '/__dev/faults', { path: OTP_PATH, afterStore: true, times: 1, ...fault });
      const reply = await gw.post(OTP_PATH, { userName: 'EMP1001' });
      expect(reply.statusCode).toBe(code);
      expect(reply.headers['content-type']).toContain(type);
      expect(reply.body).not.toContain('otp');
      expect(await outbox()).toHaveLength(1);
    },
  );

  it('after the store, a delay holds the reply of a call already handled', async () => {
    await dev('POST', '/__dev/faults', { path: OTP_PATH, afterStore: true, delayMs: 300, times: 1 });
    const started = Date.now();
    // Deliberately not awaited: the outbox has to be read while the reply is still held back.
    const pending = gw.post(OTP_PATH, { userName: 'EMP1001' });
    // The wait must stay well below the 300 ms delay. At 100 ms the message is already in the
    // outbox with the reply outstanding; a wait longer than the delay would no longer tell work
    // done before it from work done after it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await outbox()).toHaveLength(1);
    expect((await pending).statusCode).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('store then drop: the call is handled, its answer cut off on a real socket', async () => {
    // An injected request has no socket to cut, so the app listens for real. Port 0 lets the
    // system pick a free port, which can be read only once listening has begun.
    await gw.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = gw.app.server.address() as AddressInfo;
    const post = (url: string, body: object) =>
      fetch(`http://127.0.0.1:${port}${url}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    await post('/__dev/faults', { path: OTP_PATH, afterStore: true, dropConnection: true, times: 1 });
    // Reading the body is part of the expectation: the cut may come after the headers, in which
    // case fetch itself succeeds and only text() rejects.
    await expect(post(OTP_PATH, { userName: 'EMP1001' }).then((reply) => reply.text())).rejects.toThrow();
    expect(await outbox()).toHaveLength(1);
    expect((await post(OTP_PATH, { userName: 'EMP1001' })).status).toBe(200);
    // The second call sends a second message: to the gateway a retry after a lost answer is a new
    // request, which is why a caller cannot treat a dropped reply as "not done".
    expect(await outbox()).toHaveLength(2);
  });

  // Each body should earn a 400. The relative path comes with a valid status, so only the path can
  // be at fault; afterStore alone says when but not what; and 600,000 ms is ten minutes, five
  // times the limit.
  it.each([
    { name: 'no effect', body: { path } },
    { name: 'a relative path', body: { path: 'x', status: 500 } },
    { name: 'an unknown member', body: { path, explode: true } },
    { name: 'only the moment of a fault', body: { path, afterStore: true } },
    { name: 'a delay beyond two minutes', body: { path, delayMs: 600_000 } },
  ])('refuses a fault with $name', async ({ body }) => {
    expect((await dev('POST', '/__dev/faults', body)).statusCode).toBe(400);
  });

  it('drops the connection on a real socket', async () => {
    await gw.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = gw.app.server.address() as AddressInfo;
    await fetch(`http://127.0.0.1:${port}/__dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, dropConnection: true, times: 1 }),
    });
    // Here fetch itself must reject, without the body being read, so the connection has to end
    // before any response arrives.
    await expect(
      fetch(`http://127.0.0.1:${port}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(APP_VERSION),
      }),
    ).rejects.toThrow();
    // The fault was limited to one use, so the same request now succeeds, which also shows that
    // the server outlived the dropped connection.
    const after = await fetch(`http://127.0.0.1:${port}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(APP_VERSION),
    });
    expect(after.status).toBe(200);
  });
});
