/*
 * Feeds canned HTTP outcomes through the real `performCall`, `outcomeOf` and `readReply`, and
 * checks which kind of reply comes out. Each table entry gives the error family, the answer, what
 * the caller was waiting for and the expected reply. The family matters, since the same HTML error
 * page is unreadable in one and a refusal in the other. The tests after the table hand `readReply`
 * a ready outcome and skip the call frame, which lets them use values that JSON cannot carry, such
 * as undefined.
 */
import { describe, expect, it } from 'vitest';

import type { HttpOutcome, HttpPort } from '../../platform/http/http.port';
import { TRANSPORT_TIMEOUT, TRANSPORT_UNREACHABLE } from '../../platform/http/http.port';
import { outcomeOf } from '../busy-call';
import type { CallOutcome } from '../busy-call';
import type { ErrorFamily } from '../call-frame';
import { performCall } from '../call-frame';
import type { Expected } from './reply';
import { readReply } from './reply';

const ROW = { id: 1, code: 'W-1' };
/**
 * Has no `status` of its own, so the cases can spread it into replies with status 200, 401 or none
 * and expect `expired` from each.
 */
const EXPIRED_TEXT = { data: 'Invalid Access Token' };
/**
 * The second shape of an expired session: the exception name sits inside a longer description in
 * an `Errors` list, and there is no `data`.
 */
const EXPIRED_ERRORS = { Errors: [{ description: 'org.x.InvalidAccessTokenException: expired' }] };

/** One exchange through the real call frame, as a screen would meet it. */
async function exchange(family: ErrorFamily, answer: HttpOutcome | 'hang'): Promise<CallOutcome<unknown>> {
  const http: HttpPort = {
    // A hanging call settles only when the call frame aborts its signal. It then resolves with a
    // transport outcome and does not reject, so the time limit reaches `readReply` as a missing
    // reply.
    send: ({ signal }) =>
      answer === 'hang'
        ? new Promise((resolve) =>
            signal?.addEventListener('abort', () =>
              resolve({ kind: 'transport', code: TRANSPORT_TIMEOUT, message: 'aborted' }),
            ),
          )
        : Promise.resolve(answer),
  } as HttpPort;
  // The limit is 20 real milliseconds, since this spec uses no fake timers; it keeps the two
  // hanging cases short.
  return outcomeOf(
    performCall(http, { method: 'POST', url: 'https://gw/x', headers: {}, family, timeoutMs: 20 }),
  );
}

/**
 * Takes the body as raw text, which lets a case send HTML or JSON that is cut off.
 */
const http = (status: number, text: string): HttpOutcome => ({ kind: 'response', status, text });
/**
 * `status` is the HTTP status, separate from the `status` inside the body. The refusal with rows
 * uses both: HTTP 200 around a body that says 404, and the body decides.
 */
const json = (status: number, body: unknown) => http(status, JSON.stringify(body));
const offline: HttpOutcome = { kind: 'transport', code: TRANSPORT_UNREACHABLE, message: 'offline' };
/**
 * A transport code other than the two named constants, to show that `noReply` does not depend on a
 * particular code.
 */
const dropped: HttpOutcome = { kind: 'transport', code: -3, message: 'connection reset' };
const HTML = '<html><body>502 Bad Gateway</body></html>';

describe('readReply: every way a call ends', () => {
  it.each<[string, ErrorFamily, HttpOutcome | 'hang', Expected, Record<string, unknown>]>([
    // The transport.
    ['no network, parsed family', 'parsed', offline, 'rows', { kind: 'noReply' }],
    ['no network, raw family', 'raw', offline, 'rows', { kind: 'noReply' }],
    ['a dropped connection, raw family', 'raw', dropped, 'saved', { kind: 'noReply' }],
    ['the time limit, parsed family', 'parsed', 'hang', 'saved', { kind: 'noReply' }],
    ['the time limit, raw family', 'raw', 'hang', 'rows', { kind: 'noReply' }],
    // What came back could not be read.
    ['an HTML error page, parsed family', 'parsed', http(500, HTML), 'rows', { kind: 'unreadable' }],
    ['an HTML page with status 200', 'raw', http(200, HTML), 'rows', { kind: 'unreadable' }],
    ['broken JSON', 'parsed', http(200, '{"status":200,"data":['), 'saved', { kind: 'unreadable' }],
    ['a bare JSON value', 'parsed', http(200, '42'), 'rows', { kind: 'unreadable' }],
    // Status 200.
    ['200 with rows', 'raw', json(200, { status: 200, data: [ROW] }), 'rows', { kind: 'rows', rows: [ROW] }],
    ['200 with no rows', 'parsed', json(200, { status: 200, data: [] }), 'rows', { kind: 'rows', rows: [] }],
    [
      '200 with rows that are not records',
      'raw',
      json(200, { status: 200, data: [ROW, null, 'x', [1]] }),
      'rows',
      { kind: 'rows', rows: [ROW] },
    ],
    [
      '200 whose data is text, for rows',
      'raw',
      json(200, { status: 200, data: 'ok' }),
      'rows',
      { kind: 'unreadable' },
    ],
    [
      '200 whose data is a record, for rows',
      'raw',
      json(200, { status: 200, data: ROW }),
      'rows',
      { kind: 'unreadable' },
    ],
    ['200 without data, for rows', 'raw', json(200, { status: 200 }), 'rows', { kind: 'unreadable' }],
    [
      '200 whose data is null, for rows',
      'raw',
      json(200, { status: 200, data: null }),
      'rows',
      { kind: 'unreadable' },
    ],
    [
      '200 with a record',
      'raw',
      json(200, { status: 200, data: ROW }),
      'record',
      { kind: 'record', record: ROW },
    ],
    [
      '200 whose data is a list, for a record',
      'raw',
      json(200, { status: 200, data: [ROW] }),
      'record',
      { kind: 'unreadable' },
    ],
    [
      '200 whose data is text, for a record',
      'raw',
      json(200, { status: 200, data: 'x' }),
      'record',
      { kind: 'unreadable' },
    ],
    [
      '200 for a write',
      'parsed',
      json(200, { status: 200, referenceNumber: 'R-1' }),
      'saved',
      { kind: 'saved' },
    ],
    [
      '200 as text, for rows',
      'parsed',
      json(200, { status: '200', data: [ROW] }),
      'rows',
      { kind: 'refused' },
    ],
    // The gateway says the session has expired.
    ['the expired-token text', 'parsed', json(200, EXPIRED_TEXT), 'saved', { kind: 'expired' }],
    [
      'the expired-token text on a 401',
      'parsed',
      json(401, { status: 401, ...EXPIRED_TEXT }),
      'rows',
      { kind: 'expired' },
    ],
    [
      'the expired-token text with status 200, for rows',
      'raw',
      json(200, { status: 200, ...EXPIRED_TEXT }),
      'rows',
      { kind: 'expired' },
    ],
    ['the expired-token error list', 'parsed', json(500, EXPIRED_ERRORS), 'rows', { kind: 'expired' }],
    // Refusals.
    [
      'a refusal with its text',
      'parsed',
      json(400, { status: 400, data: 'Vehicle not found' }),
      'saved',
      { kind: 'refused', text: 'Vehicle not found' },
    ],
    [
      'a refusal in an error list',
      'parsed',
      json(500, { Errors: [{ description: 'Service down' }] }),
      'rows',
      { kind: 'refused', errorText: 'Service down' },
    ],
    ['a refusal with rows', 'raw', json(200, { status: 404, data: [ROW] }), 'rows', { kind: 'refused' }],
    [
      'a refusal with empty text',
      'parsed',
      json(404, { status: 404, data: '' }),
      'rows',
      { kind: 'refused' },
    ],
    ['an HTTP error of the raw family', 'raw', http(500, HTML), 'rows', { kind: 'refused' }],
  ])('%s (%s family)', async (_case, family, answer, want, expected) => {
    // `toMatchObject` ignores members that the expected object leaves out, so the table can omit
    // `result`.
    const reply = await readReplyOf(family, answer, want);
    expect(reply).toMatchObject(expected);
    // For the same reason a refusal needs a closer look: a stray text would go unnoticed above.
    // Here both texts are compared even when undefined, so the case with empty `data` proves that
    // '' is reported as undefined.
    if (expected['kind'] === 'refused') {
      expect(reply).toHaveProperty('text', expected['text']);
      expect(reply).toHaveProperty('errorText', expected['errorText']);
    }
  });

  async function readReplyOf(family: ErrorFamily, answer: HttpOutcome | 'hang', want: Expected) {
    return readReply(await exchange(family, answer), want);
  }

  it('never gives rows for a 200 whose data is not a list', () => {
    // Falsy values, text, and an object with the rows one level down all have to fail. If one of
    // them passed as an empty list, a screen could not tell a malformed reply from a lookup that
    // found nothing.
    for (const data of ['ok', '', 0, null, {}, { rows: [ROW] }, undefined, true]) {
      const reply = readReply({ kind: 'reply', result: { status: 200, data } }, 'rows');
      expect(reply.kind).toBe('unreadable');
    }
  });

  // The screen may need members that `readReply` does not sort by, so the whole result is handed
  // on; `extra` stands for such a member.
  it('keeps the reply with every outcome that had one', () => {
    const result = { status: 400, data: 'No', extra: 1 };
    expect(readReply({ kind: 'reply', result }, 'rows')).toEqual({
      kind: 'refused',
      text: 'No',
      errorText: undefined,
      result,
    });
    const unreadable = { status: 200, data: 'x' };
    expect(readReply({ kind: 'reply', result: unreadable }, 'rows')).toEqual({
      kind: 'unreadable',
      result: unreadable,
    });
  });

  // Asks for 'saved' because that needs no `data`: only the check that the result is a record can
  // stop it. That check comes before `status` is read, so undefined does not throw either.
  it('reads a missing result record as unreadable', () => {
    expect(readReply({ kind: 'reply', result: undefined }, 'saved')).toEqual({
      kind: 'unreadable',
      result: undefined,
    });
  });
});
