/*
 * Checks two HTML pages whose content comes from an encrypted link parameter. Each link helper
 * encrypts a payload with the key from the gateway's settings, and the page is then requested
 * through inject and checked for status, content type and text. One gateway and one sign-in serve
 * all tests here, since they only fetch pages. Links that cannot be used must still be answered
 * with an HTML page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { TestGateway } from './testing.ts';
import { hexCbc, opensslSalted, startGateway } from './testing.ts';

let gw: TestGateway;
let token: string;
beforeAll(async () => {
  gw = await startGateway();
  token = (await gw.signIn('EMP1003', 'Field@1003')).token;
});
afterAll(() => gw.close());

const get = (url: string) => gw.app.inject({ method: 'GET', url });

describe('SWM trip card page', () => {
  // Base64 text can hold +, / and =, so it is URL-encoded; a bare + in a query would be read as a
  // space.
  const link = (plain: string, passphrase = gw.settings.tripCardPassphrase) =>
    `/swm/tripCardGeneration?prm=${encodeURIComponent(opensslSalted(plain, passphrase))}`;

  it('shows the employee and module of a card the app encrypted', async () => {
    const page = await get(link(JSON.stringify({ authToken: token, userId: 1003, moduleName: 'SWM' })));
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('Meera Das');
    expect(page.body).toContain('EMP1003');
    expect(page.body).toMatch(/Module<\/th><td>SWM</);
  });

  it('escapes what it shows', async () => {
    const page = await get(link(JSON.stringify({ authToken: token, userId: 1003, moduleName: '<b>x</b>' })));
    expect(page.body).toContain('&lt;b&gt;x&lt;/b&gt;');
    expect(page.body).not.toContain('<b>x</b>');
  });

  it.each([
    {
      name: 'another passphrase',
      // The url members are functions because this table is built before beforeAll has set gw and
      // token.
      url: () => link('{"authToken":"a","userId":1,"moduleName":"SWM"}', 'f'.repeat(64)),
      code: 400,
    },
    { name: 'no parameter', url: () => '/swm/tripCardGeneration', code: 400 },
    { name: 'text that is not Base64', url: () => '/swm/tripCardGeneration?prm=%3C%3E', code: 400 },
    { name: 'a plain text inside', url: () => link('not json'), code: 400 },
    {
      name: 'an unknown token',
      url: () => link(JSON.stringify({ authToken: 'x', userId: 1003, moduleName: 'SWM' })),
      code: 401,
    },
    {
      name: "another user's id",
      // The token is valid but belongs to user 1003, so an id of 1001 beside it is refused like an
      // unknown token.
      url: () => link(JSON.stringify({ authToken: token, userId: 1001, moduleName: 'SWM' })),
      code: 401,
    },
  ])('$name gives a plain $code page', async ({ url, code }) => {
    const page = await get(url());
    expect(page.statusCode).toBe(code);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).not.toContain('Meera Das');
  });
});

describe('advertisement application page', () => {
  const link = (payload: string, key = gw.settings.advertisementLinkKey) => {
    // The payload is encrypted as a JSON string, quotes included, and the IV travels with it after
    // a dash.
    const { encryptedText, iv } = hexCbc(JSON.stringify(payload), key);
    return `/advertisement-be/getApplicationAdvertisement?prn=${encryptedText}-${iv}`;
  };

  // A unit code may contain dashes itself, so the year has to be found from the end of the first
  // part: U-17-2023-2024 gives U-17 and 2023-2024. Nothing between the tildes means all wards.
  it.each([
    { payload: 'U-17-2023-2024~2~advertisement', unit: 'U-17', year: '2023-2024', ward: '2 (Ward 002)' },
    { payload: 'HX9-2025-2026~~advertisement', unit: 'HX9', year: '2025-2026', ward: 'All wards' },
    { payload: 'A"B-2025-2026~1~advertisement', unit: 'A&quot;B', year: '2025-2026', ward: '1 (Ward 001)' },
  ])('shows unit code, year and ward of $payload', async ({ payload, unit, year, ward }) => {
    const page = await get(link(payload));
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(`Unit Code</th><td>${unit}<`);
    expect(page.body).toContain(`Financial Year</th><td>${year}<`);
    expect(page.body).toContain(`Ward</th><td>${ward}<`);
  });

  it.each([
    { name: 'another key', url: () => link('U-1-2025-2026~1~advertisement', 'Z'.repeat(32)) },
    { name: 'no IV', url: () => `/advertisement-be/getApplicationAdvertisement?prn=${'ab'.repeat(16)}` },
    { name: 'a payload without year', url: () => link('U-17~1~advertisement') },
    { name: 'no parameter', url: () => '/advertisement-be/getApplicationAdvertisement' },
  ])('$name gives a plain 400 page', async ({ url }) => {
    const page = await get(url());
    expect(page.statusCode).toBe(400);
    expect(page.headers['content-type']).toContain('text/html');
  });
});
