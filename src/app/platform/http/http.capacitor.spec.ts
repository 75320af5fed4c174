/*
 * Drives CapacitorNativeHttp with hand-written doubles in place of Capacitor's HTTP and cookie
 * plugins, so that what the adapter asks of the native side can be read back from recorded
 * options. The first suite calls the adapter directly and checks both directions: request to
 * plugin options, then plugin reply or rejection to an HttpOutcome. The second puts the adapter
 * behind the HTTP token of a service and checks that the call's time limit arrives at the plugin,
 * and that the call completes even when the plugin stays silent.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { startTestService } from '../../testing/app-service.fixture';
import { HTTP, TRANSPORT_TIMEOUT, TRANSPORT_UNREACHABLE } from './http.port';
import type { HttpOutcome, HttpRequest } from './http.port';
import type { NativeCookiesPlugin, NativeHttpPlugin } from './http.capacitor';
import { CapacitorNativeHttp } from './http.capacitor';

/** Stands in for Capacitor's HTTP plugin: records options, answers as told. */
class FakeHttpPlugin implements NativeHttpPlugin {
  readonly calls: HttpOptions[] = [];
  /**
   * A replaceable field, read on each request, so a test can set the reply after the adapter has
   * been built around this object.
   */
  answer: (options: HttpOptions) => Promise<HttpResponse> = () =>
    Promise.resolve({ status: 200, data: '{}', headers: {}, url: '' });

  request(options: HttpOptions): Promise<HttpResponse> {
    // Recorded before answering, so an answer that rejects or never settles still leaves its
    // options behind.
    this.calls.push(options);
    return this.answer(options);
  }
}

class FakeCookies implements NativeCookiesPlugin {
  cleared = 0;
  clearAllCookies(): Promise<void> {
    this.cleared++;
    return Promise.resolve();
  }
}

const POST: HttpRequest = {
  method: 'POST',
  url: 'https://gw.test/tender-be-service/getVehicleDetails',
  headers: { 'Content-Type': 'application/json', withCredentials: 'false', Referer: '0' },
  body: '{"itemInfo":{"vehicleNo":"KA01AB1234"},"n":[1,null]}',
};

/**
 * Building the adapter already runs its cookie clearing, so `cleared` is 1 before a test sends
 * anything.
 */
function adapter() {
  const plugin = new FakeHttpPlugin();
  const cookies = new FakeCookies();
  return { plugin, cookies, http: new CapacitorNativeHttp(plugin, cookies) };
}

describe('native HTTP adapter', () => {
  it('clears the cookie store once, when it is made', () => {
    const { cookies } = adapter();
    expect(cookies.cleared).toBe(1);
  });

  it('hands the plugin the body as a value, the headers as given, and asks for text back', async () => {
    const { plugin, http } = adapter();
    await http.send(POST);
    // POST has no timeoutMs, so the options carry no connect or read timeout; a number in either
    // would fail this comparison.
    expect(plugin.calls).toEqual([
      {
        url: POST.url,
        method: 'POST',
        headers: POST.headers,
        data: { itemInfo: { vehicleNo: 'KA01AB1234' }, n: [1, null] },
        responseType: 'text',
        webFetchExtra: { credentials: 'omit' },
      },
    ]);
  });

  it('sends no data for a GET', async () => {
    const { plugin, http } = adapter();
    await http.send({ method: 'GET', url: 'https://echo.test/ip?format=json', headers: {} });
    // JSON.parse(undefined) would throw and end the exchange before the plugin was reached, so
    // send skips parsing when there is no body.
    expect(plugin.calls[0]).toMatchObject({ method: 'GET', data: undefined });
  });

  // Text passes through unchanged, a parsed value is turned back into JSON text, and undefined
  // becomes ''. The 500 row shows that an error status is still a response, not a transport
  // failure.
  it.each<[string, HttpResponse['data'], number, HttpOutcome]>([
    ['a text', '{"status":200}', 200, { kind: 'response', status: 200, text: '{"status":200}' }],
    [
      'a value the plugin parsed',
      { status: 200, data: [1] },
      200,
      { kind: 'response', status: 200, text: '{"status":200,"data":[1]}' },
    ],
    [
      'an HTML error page',
      '<html>500</html>',
      500,
      { kind: 'response', status: 500, text: '<html>500</html>' },
    ],
    ['nothing', undefined, 204, { kind: 'response', status: 204, text: '' }],
  ])('answers a reply of %s with its status and text', async (_name, data, status, outcome) => {
    const { plugin, http } = adapter();
    plugin.answer = () => Promise.resolve({ status, data, headers: {}, url: POST.url });
    await expect(http.send(POST)).resolves.toEqual(outcome);
  });

  // Timeouts are told apart by message alone: "SocketTimeoutException" and "timed out" both match
  // the adapter's pattern, while the host message and the bare string 'boom' do not.
  it.each([
    ['an Android socket timeout', new Error('java.net.SocketTimeoutException: timeout'), TRANSPORT_TIMEOUT],
    ['an iOS timeout', new Error('The request timed out.'), TRANSPORT_TIMEOUT],
    ['no network', new Error('Unable to resolve host "gw.test"'), TRANSPORT_UNREACHABLE],
    ['a rejection without a message', 'boom', TRANSPORT_UNREACHABLE],
  ])('translates %s into an exchange without a response', async (_name, error, code) => {
    const { plugin, http } = adapter();
    plugin.answer = () => Promise.reject(error as Error);
    const outcome = await http.send(POST);
    expect(outcome).toMatchObject({ kind: 'transport', code });
    // The check on kind narrows the union so that message can be read. For 'boom', which has no
    // message of its own, send supplies a general one.
    expect(outcome.kind === 'transport' && outcome.message).toBeTruthy();
  });

  it('gives the plugin the time limit as its connect and read timeouts', async () => {
    const { plugin, http } = adapter();
    await http.send({ ...POST, timeoutMs: 45_000 });
    expect(plugin.calls[0]).toMatchObject({ connectTimeout: 45_000, readTimeout: 45_000 });
  });

  it('does not start an exchange that was already given up on', async () => {
    const { plugin, http } = adapter();
    const abort = new AbortController();
    // Aborted before send is called, so send returns at its first check; the empty call list below
    // proves the plugin was not reached.
    abort.abort();
    await expect(http.send({ ...POST, signal: abort.signal })).resolves.toMatchObject({ kind: 'transport' });
    expect(plugin.calls).toEqual([]);
  });
});

describe('time limit of a call on the native stack', () => {
  // Restores the real clock even when the fake-timer test fails, so later tests do not hang on
  // frozen timers.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The limits are not passed in by the test: they come from the service, which gives an image
  // upload 120 seconds against 30 for a lookup.
  it.each([
    ['getVehicleDetails', 30_000],
    ['saveImageData', 120_000],
  ] as const)('%s reaches the plugin as a %i ms timeout', async (op, limit) => {
    const plugin = new FakeHttpPlugin();
    const { service } = startTestService({ authToken: 'tok-1' }, undefined, [
      { provide: HTTP, useValue: new CapacitorNativeHttp(plugin, new FakeCookies()) },
    ]);
    await (op === 'saveImageData' ? service.saveImageData({}) : service.getVehicleDetails('KA01AB1234'));
    expect(plugin.calls[0]).toMatchObject({ connectTimeout: limit, readTimeout: limit });
  });

  it('a native exchange that never answers completes the call once its limit passes', async () => {
    // Must come before the service call: a timer started on the real clock would not move with
    // advanceTimersByTimeAsync.
    vi.useFakeTimers();
    const plugin = new FakeHttpPlugin();
    // This promise never settles and ignores the timeouts in its options, so whatever completes
    // the call has to come from the caller's side of the adapter.
    plugin.answer = () => new Promise(() => undefined);
    const { service } = startTestService({ authToken: 'tok-1' }, undefined, [
      { provide: HTTP, useValue: new CapacitorNativeHttp(plugin, new FakeCookies()) },
    ]);
    const result = service.getVehicleDetails('KA01AB1234');
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(result).resolves.toMatchObject({ status: TRANSPORT_TIMEOUT });
  });
});
