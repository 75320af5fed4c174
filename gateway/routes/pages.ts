// The gateway pages the app opens in its in-app browser: the SWM trip card and an
// advertisement application. Both take an encrypted parameter built by the app.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { openHexText, openSaltedText } from '../ciphers.ts';
import type { GatewayContext } from '../context.ts';
import { isoDay } from '../dates.ts';
import { PAGE_CSP, page } from '../html.ts';
import { userOfToken } from '../sessions.ts';

/**
 * Builds the refusal pages with the same type, caching and content policy headers as the full
 * pages, but with an empty row list. The handlers return its result, so nothing after a refusal
 * runs.
 */
function plain(reply: FastifyReply, code: number, title: string, note: string): FastifyReply {
  return reply
    .code(code)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Content-Security-Policy', PAGE_CSP)
    .send(page(title, [], note));
}

/** Reads "<unit code>-<yyyy-yyyy>~<ward>~<module>"; the unit code may itself hold "-". */
export function readAdvertisementPayload(payload: string) {
  // "A-7-2024-2025~12~Hoarding" gives exactly three parts. A further "~" inside a value would make
  // a fourth and refuse the payload.
  const parts = payload.split('~');
  if (parts.length !== 3) return null;
  // The greedy first group gives way only to a year range at the very end, so "A-7-2024-2025"
  // yields unit code "A-7" and year "2024-2025".
  const match = /^(.+)-(\d{4}-\d{4})$/.exec(parts[0]);
  if (!match) return null;
  return { unitCode: match[1], financialYear: match[2], ward: parts[1], moduleName: parts[2] };
}

/**
 * Both handlers open the parameter, parse it as JSON and check its shape before building a page,
 * and every failure on the way ends in plain().
 */
export function pageRoutes(app: FastifyInstance, ctx: GatewayContext): void {
  app.get('/swm/tripCardGeneration', async (request, reply) => {
    // A raw "+" in a query reads as a blank; the app encodes it, a hand-typed link may not.
    const prm = String((request.query as Record<string, unknown>).prm ?? '').replace(/ /g, '+');
    const opened = openSaltedText(prm, ctx.settings.tripCardPassphrase);
    let card: { authToken?: unknown; userId?: unknown; moduleName?: unknown } | null = null;
    try {
      card = opened === null ? null : JSON.parse(opened);
    } catch {
      card = null;
    }
    // JSON.parse can also return a number, a string or null, so the shape is checked before the
    // session fields are used.
    if (!card || typeof card !== 'object' || typeof card.moduleName !== 'string') {
      return plain(reply, 400, 'Invalid trip card link', 'The trip card link could not be read.');
    }
    // The token decides whose card is shown. The strict comparison also needs the same type, so a
    // userId of "7" does not match an id of 7.
    const user = userOfToken(ctx, card.authToken);
    if (!user || user.id !== card.userId) {
      return plain(
        reply,
        401,
        'Session expired',
        'Your session has expired. Please sign in to the app again.',
      );
    }
    // Only the module comes from the link; the employee's details come from the session's user
    // row.
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', PAGE_CSP)
      .send(
        page('SWM Trip Card', [
          ['Employee', user.name],
          ['Employee ID', user.user_name],
          ['User ID', user.id],
          ['Department', user.department_name],
          ['Module', card.moduleName],
          ['Date', isoDay(ctx.now())],
        ]),
      );
  });

  app.get('/advertisement-be/getApplicationAdvertisement', async (request, reply) => {
    const prn = String((request.query as Record<string, unknown>).prn ?? '');
    const cut = prn.lastIndexOf('-');
    // The parameter is split at its last hyphen. Requiring cut > 0 refuses both a missing hyphen
    // (-1) and an empty first piece (0).
    const opened =
      cut > 0 ? openHexText(prn.slice(0, cut), prn.slice(cut + 1), ctx.settings.advertisementLinkKey) : null;
    let payload: unknown = null;
    try {
      payload = opened === null ? null : JSON.parse(opened);
    } catch {
      payload = null;
    }
    // The opened text must be a JSON string, quotes included; an object or number is refused.
    const application = typeof payload === 'string' ? readAdvertisementPayload(payload) : null;
    if (!application) {
      return plain(
        reply,
        400,
        'Invalid application link',
        'The advertisement application link could not be read.',
      );
    }
    // The lookup only adds a label: an unknown ward is still shown by its id.
    const ward = application.ward
      ? (ctx.db.prepare('SELECT label FROM wards WHERE id = ?').get(application.ward) as
          { label: string } | undefined)
      : undefined;
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', PAGE_CSP)
      .send(
        page('Advertisement Application', [
          ['Unit Code', application.unitCode],
          ['Financial Year', application.financialYear],
          [
            'Ward',
            application.ward
              ? ward
                ? `${application.ward} (${ward.label})`
                : application.ward
              : 'All wards',
          ],
          ['Module', application.moduleName],
        ]),
      );
  });
}
