/*
 * Covers how a finished call is sorted into the replies a screen can act on. Most cases send a
 * canned HTTP outcome through the real call frame and outcomeOf, then hand the result to readReply
 * with what the caller wanted, so the two error families are tested together with the reading. The
 * first table uses no extras; the second adds `notFound`, `heard` and the `answer` kind. The last
 * tests call readReply directly to check which reply record comes back with each outcome.
 */
import { describe, expect, it } from 'vitest';

import type { HttpOutcome, HttpPort } from '../../platform/http/http.port';
import { TRANSPORT_TIMEOUT, TRANSPORT_UNREACHABLE } from '../../platform/http/http.port';
import { outcomeOf } from '../busy-call';
import type { CallOutcome } from '../busy-call';
import type { ErrorFamily } from '../call-frame';
import { performCall } from '../call-frame';
import type { Expected, Extra } from './reply';
import { readReply, resultOf } from './reply';

/**
 * Shared by the row and record cases; the reading checks that it is a record, not which members it
 * has.
 */
const ROW = { id: 1, code: 'W-1' };
/**
 * An expired session shows up in two shapes: this text in `data`, or an exception name inside an
 * `Errors` description, as in the next constant. Both have to be recognised.
 */
const EXPIRED_TEXT = { data: 'Invalid Access Token' };
const EXPIRED_ERRORS = { Errors: [{ description: 'org.x.InvalidAccessTokenException: expired' }] };

/** One exchange through the real call frame, as a screen would meet it. */
async function exchange(family: ErrorFamily, answer: HttpOutcome | 'hang'): Promise<CallOutcome<unknown>> {
  // Only the signal is read from the request; the URL, headers and method play no part in the
  // answer.
  const http: HttpPort = {
    send: ({ signal }) =>
      answer === 'hang'
        ? new Promise((resolve) =>
            signal?.addEventListener('abort', () =>
              resolve({ kind: 'transport', code: TRANSPORT_TIMEOUT, message: 'aborted' }),
            ),
          )
        : Promise.resolve(answer),
  } as HttpPort;
  // 'hang' never answers by itself. After 20 ms the frame's time limit aborts the signal, the
  // listener resolves with TRANSPORT_TIMEOUT, and the test ends quickly.
  return outcomeOf(
    performCall(http, { method: 'POST', url: 'https://gw/x', headers: {}, family, timeoutMs: 20 }),
  );
}

const http = (status: number, text: string): HttpOutcome => ({ kind: 'response', status, text });
/**
 * The HTTP status and the body's own `status` are set separately, so a case can have them
 * disagree, such as HTTP 200 around a body saying 404.
 */
const json = (status: number, body: unknown) => http(status, JSON.stringify(body));
const offline: HttpOutcome = { kind: 'transport', code: TRANSPORT_UNREACHABLE, message: 'offline' };
/**
 * A transport code other than the two named ones, to show that any transport failure of this kind
 * still reads as noReply.
 */
const dropped: HttpOutcome = { kind: 'transport', code: -3, message: 'connection reset' };
const HTML = '<html><body>502 Bad Gateway</body></html>';

describe('readReply: every way a call ends', () => {
  // Each row holds a name, the error family, the answer, what the caller wants and the members
  // expected. The family matters for error pages: the same HTML with status 500 is unreadable when
  // parsed but refused when raw. The body's status must be the number 200, so '200' as text is a
  // refusal. An expired token is noticed before the status, which is why it wins even beside
  // status 200.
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
    const reply = await readReplyOf(family, answer, want);
    // toMatchObject ignores members that the expectation does not list.
    expect(reply).toMatchObject(expected);
    // For that reason refusals are checked further: where a row lists no text or errorText, the
    // member must be undefined. This catches an empty refusal text being passed on as '' or a text
    // landing in the wrong member.
    if (expected['kind'] === 'refused') {
      expect(reply).toHaveProperty('text', expected['text']);
      expect(reply).toHaveProperty('errorText', expected['errorText']);
    }
  });

  // The route for the first table: no extras are passed, so a 404 stays an ordinary refusal.
  async function readReplyOf(family: ErrorFamily, answer: HttpOutcome | 'hang', want: Expected) {
    return readReply(await exchange(family, answer), want);
  }

  // Adds the extras column. `notFound` needs the number 404 and yields to an expired token.
  // `heard` works the other way round: with a status present it wins over the expired text, so a
  // 401 with that text is heard, while the same text without a status is expired. A real 200 still
  // reads as saved, and an empty status does not count. `answer` skips the status check, so a body
  // with status 400 is an answer, not a refusal.
  it.each<[string, ErrorFamily, HttpOutcome | 'hang', Expected, Extra[], Record<string, unknown>]>([
    // A 404 is its own answer only where asked for.
    [
      'a 404 refusal',
      'parsed',
      json(404, { status: 404, data: 'No records found' }),
      'rows',
      ['notFound'],
      { kind: 'notFound', text: 'No records found' },
    ],
    [
      'a 404 without text',
      'raw',
      json(200, { status: 404 }),
      'rows',
      ['notFound'],
      { kind: 'notFound', text: undefined },
    ],
    [
      'a 404 not asked for',
      'parsed',
      json(404, { status: 404, data: 'No records found' }),
      'rows',
      [],
      { kind: 'refused', text: 'No records found' },
    ],
    [
      'a 404 as text',
      'parsed',
      json(404, { status: '404', data: 'x' }),
      'rows',
      ['notFound'],
      { kind: 'refused' },
    ],
    [
      'an expired token on a 404',
      'parsed',
      json(404, { status: 404, ...EXPIRED_TEXT }),
      'rows',
      ['notFound'],
      { kind: 'expired' },
    ],
    [
      'rows beside a 404 ask',
      'raw',
      json(200, { status: 200, data: [ROW] }),
      'rows',
      ['notFound'],
      { kind: 'rows', rows: [ROW] },
    ],
    // Any status proves the gateway heard a logout, where asked for.
    ['a 200, heard asked for', 'raw', json(200, { status: 200 }), 'saved', ['heard'], { kind: 'saved' }],
    [
      'an HTTP refusal of the raw family',
      'raw',
      http(401, 'Unauthorized'),
      'saved',
      ['heard'],
      { kind: 'heard' },
    ],
    ['a status as text', 'raw', json(200, { status: '200' }), 'saved', ['heard'], { kind: 'heard' }],
    [
      'an expired token with a status',
      'raw',
      json(401, { status: 401, ...EXPIRED_TEXT }),
      'saved',
      ['heard'],
      { kind: 'heard' },
    ],
    [
      'an expired token without a status',
      'raw',
      json(200, EXPIRED_TEXT),
      'saved',
      ['heard'],
      { kind: 'expired' },
    ],
    [
      'a record without a status',
      'raw',
      json(200, { message: 'ok' }),
      'saved',
      ['heard'],
      { kind: 'refused' },
    ],
    ['an empty status', 'raw', json(200, { status: '' }), 'saved', ['heard'], { kind: 'refused' }],
    ['no network, heard asked for', 'raw', offline, 'saved', ['heard'], { kind: 'noReply' }],
    ['not JSON, heard asked for', 'raw', http(200, 'closed'), 'saved', ['heard'], { kind: 'unreadable' }],
    // An answer is read by its own members: only the transport and an expired token come first.
    [
      'an answer',
      'parsed',
      json(200, { userId: 7 }),
      'answer',
      [],
      { kind: 'answer', result: { userId: 7 } },
    ],
    [
      'an answer with a refusal status',
      'parsed',
      json(400, { status: 400, data: 'x' }),
      'answer',
      [],
      { kind: 'answer' },
    ],
    [
      'an answer with status 200',
      'raw',
      json(200, { status: 200, data: 'x' }),
      'answer',
      [],
      { kind: 'answer' },
    ],
    ['an expired answer', 'parsed', json(200, EXPIRED_ERRORS), 'answer', [], { kind: 'expired' }],
    ['an answer that is not JSON', 'parsed', http(502, HTML), 'answer', [], { kind: 'unreadable' }],
    ['no answer', 'parsed', offline, 'answer', [], { kind: 'noReply' }],
  ])('%s (%s family, extras %j)', async (_case, family, answer, want, also, expected) => {
    // An empty list of extras should behave like leaving the argument out, as the 'not asked for'
    // row shows.
    const reply = readReply(await exchange(family, answer), want, also);
    expect(reply).toMatchObject(expected);
    // Runs only for rows that mention `text`, including those that set it to undefined, so that a
    // 404 without text is checked for not inventing one.
    if ('text' in expected) expect(reply).toHaveProperty('text', expected['text']);
  });

  it('hands over the reply record of every outcome that had one', () => {
    const result = { status: 404, data: 'x' };
    // toBe asks for the very same object, so readReply must pass the record through without
    // copying it.
    expect(resultOf(readReply({ kind: 'reply', result }, 'rows', ['notFound']))).toBe(result);
    expect(resultOf(readReply({ kind: 'reply', result }, 'answer'))).toBe(result);
    // No reply means no record to hand over, and resultOf gives undefined instead of throwing.
    expect(resultOf(readReply({ kind: 'no-reply' }, 'saved'))).toBeUndefined();
  });

  it('never gives rows for a 200 whose data is not a list', () => {
    // Mixes falsy and truthy values, a missing `data` and a record that merely contains a list.
    // None may come through as rows, since an empty list would look to a screen like a successful
    // search with no matches.
    for (const data of ['ok', '', 0, null, {}, { rows: [ROW] }, undefined, true]) {
      const reply = readReply({ kind: 'reply', result: { status: 200, data } }, 'rows');
      expect(reply.kind).toBe('unreadable');
    }
  });

  it('keeps the reply with every outcome that had one', () => {
    const result = { status: 400, data: 'No', extra: 1 };
    // toEqual is used here in place of toMatchObject so that an unexpected extra member with a
    // value fails the test. The member `extra` shows that the record is kept whole, beyond what
    // the reading uses.
    expect(readReply({ kind: 'reply', result }, 'rows')).toEqual({
      kind: 'refused',
      text: 'No',
      errorText: undefined,
      result,
    });
    // Unreadable covers a valid record with the wrong kind of `data` too, and that record stays
    // available to the caller.
    const unreadable = { status: 200, data: 'x' };
    expect(readReply({ kind: 'reply', result: unreadable }, 'rows')).toEqual({
      kind: 'unreadable',
      result: unreadable,
    });
  });

  it('reads a missing result record as unreadable', () => {
    // A reply outcome can arrive without a record. Even a write, which needs no data, must not
    // count as saved then, because there is no status to confirm it.
    expect(readReply({ kind: 'reply', result: undefined }, 'saved')).toEqual({
      kind: 'unreadable',
      result: undefined,
    });
  });
});
