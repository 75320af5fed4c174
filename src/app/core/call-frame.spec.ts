/*
 * Checks how performCall turns a success, a refusal, an unreachable network or silence into a
 * result or an UnparsableReplyError, for both error families. Each test sets the next answer on a
 * FakeHttp, runs the call, then reads the result or the request kept in `http.last`. The
 * time-limit suites install fake timers before the call starts, so limits of 30 and 120 seconds
 * pass at once. The last suite goes through AppService instead, to pin the limit its operations
 * pass down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeHttp } from '../platform/http/http.fake';
import type { AppService } from './app.service';
import type { ErrorFamily, GatewayCall } from './call-frame';
import { UnparsableReplyError, performCall } from './call-frame';
import { startTestService } from '../testing/app-service.fixture';

/**
 * Not JSON, so it makes JSON.parse throw wherever a reply has to be parsed.
 */
const HTML_PAGE = '<!DOCTYPE html><html><body><h1>Service Unavailable</h1></body></html>';

/**
 * Replaced before each test, so no prepared answer or recorded request carries over into the next
 * one.
 */
let http: FakeHttp;

/**
 * Overrides are spread last and win over the defaults; an explicit `body: undefined` therefore
 * removes the default body.
 */
function gatewayCall(family: ErrorFamily, overrides: Partial<GatewayCall> = {}): GatewayCall {
  return {
    method: 'POST',
    url: 'https://gw.test/tender-be-service/getObservationTypes',
    headers: { 'Content-Type': 'application/json', withCredentials: 'false' },
    body: { hashInfo: { hashTk: 'hash-1', appId: 'wavenu' } },
    family,
    timeoutMs: 30_000,
    ...overrides,
  };
}

/** Settles the promise into a readable state without letting a rejection escape. */
function track<T>(promise: Promise<T>) {
  const state: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  // Both handlers are attached at once, so a rejection that comes while the fake clock advances is
  // already handled and does not fail the run as unhandled.
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  // Returned before the promise settles; the handlers later change this same object, so a test can
  // read it again after moving the clock.
  return state;
}

describe('call frame', () => {
  beforeEach(() => {
    http = new FakeHttp();
  });

  it('sends the body as JSON text with the method, URL and headers given', async () => {
    await performCall(http, gatewayCall('raw'));

    expect(http.last).toMatchObject({
      method: 'POST',
      url: 'https://gw.test/tender-be-service/getObservationTypes',
      headers: { 'Content-Type': 'application/json', withCredentials: 'false' },
    });
    // Compared as exact text: JSON.stringify keeps the order in which the members were written.
    expect(http.last?.body).toBe('{"hashInfo":{"hashTk":"hash-1","appId":"wavenu"}}');
  });

  it('sends no body for a call without one', async () => {
    await performCall(http, gatewayCall('raw', { method: 'GET', body: undefined, headers: {} }));
    expect(http.last?.body).toBeUndefined();
  });

  // The family makes no difference inside 200 to 299: either way the text goes through
  // parseRecord.
  describe.each<ErrorFamily>(['parsed', 'raw'])('an HTTP success (%s family)', (family) => {
    it('completes with the reply parsed as JSON', async () => {
      http.nextReply({ status: 200, data: [{ id: 1, observation_type: 'Littering' }] });
      await expect(performCall(http, gatewayCall(family))).resolves.toEqual({
        status: 200,
        data: [{ id: 1, observation_type: 'Littering' }],
      });
    });

    it('fails when the reply is an HTML page', async () => {
      http.nextReply(HTML_PAGE, 200);
      // A raw-family call can reject too: status 200 sends the page to the parser instead of into
      // an error record.
      await expect(performCall(http, gatewayCall(family))).rejects.toBeInstanceOf(UnparsableReplyError);
    });
  });

  // Both statuses lie outside 200 to 299, where the family decides between parsing the text and
  // wrapping it in a record.
  describe.each([401, 500])('an HTTP %i refusal', (status) => {
    const refusal = { error: 'invalid_token', error_description: 'Token expired' };

    it('completes a parsed-family call with the refusal text parsed', async () => {
      http.nextReply(refusal, status);
      await expect(performCall(http, gatewayCall('parsed'))).resolves.toEqual(refusal);
    });

    it('completes a raw-family call with the transport record, text unparsed', async () => {
      http.nextReply(refusal, status);
      await expect(performCall(http, gatewayCall('raw'))).resolves.toEqual({
        status,
        error: JSON.stringify(refusal),
      });
    });

    it('fails a parsed-family call whose refusal is an HTML page', async () => {
      http.nextReply(HTML_PAGE, status);
      await expect(performCall(http, gatewayCall('parsed'))).rejects.toBeInstanceOf(UnparsableReplyError);
    });

    // The raw family never parses a refusal, so a page that would reject a parsed-family call
    // comes back unchanged as `error`.
    it('completes a raw-family call whose refusal is an HTML page with the page as error', async () => {
      http.nextReply(HTML_PAGE, status);
      await expect(performCall(http, gatewayCall('raw'))).resolves.toEqual({ status, error: HTML_PAGE });
    });
  });

  describe('no network', () => {
    it('completes a raw-family call with a non-zero status and the message', async () => {
      http.nextUnreachable('Network request failed');
      const result = await performCall(http, gatewayCall('raw'));

      expect(result).toEqual({ status: expect.any(Number), error: 'Network request failed' });
      // The transport code is passed through as the status. isNoReplyRecord recognises a missing
      // reply by a status below 0, so 0 would be taken for a reply.
      expect(result['status']).not.toBe(0);
    });

    // With no reply there is no text to parse, so the parsed family can only reject; the error
    // carries the transport code as its status.
    it('fails a parsed-family call', async () => {
      http.nextUnreachable('Network request failed');
      await expect(performCall(http, gatewayCall('parsed'))).rejects.toBeInstanceOf(UnparsableReplyError);
    });
  });
});

describe('time limit', () => {
  beforeEach(() => {
    // Must come before performCall, which sets its timer as soon as it is called; a timer set on
    // the real clock would not react to the advances below.
    vi.useFakeTimers();
    http = new FakeHttp();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('completes a raw-family call that gets no answer with a non-zero status, once the limit passes', async () => {
    http.nextHang();
    const state = track(performCall(http, gatewayCall('raw', { timeoutMs: 30_000 })));

    // The async advance also lets pending promise callbacks run, so `settled` is current when
    // read. At 29,999 ms the call is still open, and 1 ms more reaches the limit of 30,000.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(state.settled).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    expect(state.settled).toBe(true);
    expect(state.value).toEqual({ status: expect.any(Number), error: expect.any(String) });
    expect(state.value?.['status']).not.toBe(0);
  });

  it('fails a parsed-family call that gets no answer, once the limit passes', async () => {
    http.nextHang();
    const state = track(performCall(http, gatewayCall('parsed', { timeoutMs: 30_000 })));

    await vi.advanceTimersByTimeAsync(30_000);
    expect(state.error).toBeInstanceOf(UnparsableReplyError);
  });

  it('aborts the exchange it gave up on', async () => {
    http.nextHang();
    track(performCall(http, gatewayCall('raw')));

    await vi.advanceTimersByTimeAsync(30_000);
    // The timer aborts the signal before it resolves the timed-out outcome, and that signal is the
    // one handed to `send`.
    expect(http.last?.signal?.aborted).toBe(true);
  });

  it('leaves no timer behind once the call is answered', async () => {
    http.nextReply({ status: 200 });
    await performCall(http, gatewayCall('raw'));
    // Covers the clearTimeout in performCall's `finally`; without it an answered call would keep
    // its timer for the rest of the 30 seconds and then abort a finished exchange.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('time limit of each operation', () => {
  let service: AppService;

  beforeEach(() => {
    vi.useFakeTimers();
    // The fixture's fake replaces the shared `http`, so the hang prepared in the test reaches the
    // calls this service makes.
    ({ service, http } = startTestService());
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The 120,000 ms rows match PHOTO_UPLOAD_TIMEOUT_MS and the 30,000 ms rows DEFAULT_TIMEOUT_MS; a
  // changed limit for one of these operations fails its row.
  it.each([
    { op: 'saveImageData', limit: 120_000, call: (s: AppService) => s.saveImageData({ category: 4 }) },
    { op: 'savePenaltyInfo', limit: 120_000, call: (s: AppService) => s.savePenaltyInfo({ name: 'A' }) },
    {
      op: 'paySwmPenalty',
      limit: 120_000,
      call: (s: AppService) => s.paySwmPenalty({ paymentMode: 'Cash', penaltyId: 1 }),
    },
    { op: 'validateOTP', limit: 30_000, call: (s: AppService) => s.validateOTP({ otp: '123456' }) },
    { op: 'getVehicleDetails', limit: 30_000, call: (s: AppService) => s.getVehicleDetails('KA01AB1234') },
    { op: 'getPenaltyRecords', limit: 30_000, call: (s: AppService) => s.getPenaltyRecords({}) },
    { op: 'getIPdetails', limit: 30_000, call: (s: AppService) => s.getIPdetails() },
  ])('$op waits $limit ms for an answer', async ({ limit, call }) => {
    http.nextHang();
    // Only settling counts here, not whether the call resolves or rejects, so one body serves
    // operations with different results.
    const state = track<unknown>(call(service));

    // One millisecond short of the limit, such as 119,999 of 120,000, so a limit that is too short
    // fails here and one that is too long fails after the next step.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(state.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.settled).toBe(true);
  });
});
