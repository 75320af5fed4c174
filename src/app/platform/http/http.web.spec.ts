/*
 * Replaces the global fetch in each test and checks how WebHttp turns a request into fetch
 * arguments, and what fetch gives back into an HttpOutcome. A reply of any status stays a response
 * with its text, while a rejected fetch becomes a transport outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { TRANSPORT_UNREACHABLE } from './http.port';
import { WebHttp } from './http.web';

describe('web HTTP adapter', () => {
  // WebHttp reads fetch from the global scope when it sends, so a stub left in place would also
  // answer later tests.
  afterEach(() => vi.unstubAllGlobals());

  it('sends no credentials and no Referer, keeping every other header', async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response('{"ok":1}', { status: 201 })));
    vi.stubGlobal('fetch', fetch);

    const outcome = await new WebHttp().send({
      method: 'POST',
      url: 'https://gw.example.org/licmgm/getWardList',
      headers: { 'Content-Type': 'application/json', Referer: '0', withCredentials: 'false' },
      body: '{"reqData":{}}',
    });

    expect(outcome).toEqual({ kind: 'response', status: 201, text: '{"ok":1}' });
    // objectContaining leaves cache and signal unchecked, but the headers object inside it is
    // compared whole, so a Referer that slipped through would fail here.
    expect(fetch).toHaveBeenCalledWith(
      'https://gw.example.org/licmgm/getWardList',
      expect.objectContaining({
        method: 'POST',
        headers: { 'Content-Type': 'application/json', withCredentials: 'false' },
        body: '{"reqData":{}}',
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
      }),
    );
  });

  it('passes an HTTP error through as a response with its text', async () => {
    // fetch resolves for HTTP errors and rejects only when no response came, so the 502 takes the
    // normal path.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('<html>Bad gateway</html>', { status: 502 })));
    const outcome = await new WebHttp().send({ method: 'GET', url: 'https://x.example.org/', headers: {} });
    expect(outcome).toEqual({ kind: 'response', status: 502, text: '<html>Bad gateway</html>' });
  });

  it('turns a network failure into a transport outcome with a non-zero code', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    const outcome = await new WebHttp().send({ method: 'GET', url: 'https://x.example.org/', headers: {} });
    expect(outcome).toEqual({ kind: 'transport', code: TRANSPORT_UNREACHABLE, message: 'Failed to fetch' });
    expect(TRANSPORT_UNREACHABLE).not.toBe(0);
  });
});
