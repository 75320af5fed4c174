// Development endpoints. They answer only requests from this machine.
import type { FastifyInstance } from 'fastify';

import type { GatewayContext } from '../context.ts';
import type { Fault, FaultTable } from '../faults.ts';
import { faultSchema } from '../faults.ts';
import { PAGE_CSP, page } from '../html.ts';
import { expireAllTokens } from '../sessions.ts';
import { reseed } from '../store.ts';
import { appVersions, setAppVersions } from './identity.ts';

/**
 * Whatever is not GET or HEAD counts as a change, so DELETE must also come with a JSON content
 * type and an object body.
 */
const changesState = (method: string): boolean => method !== 'GET' && method !== 'HEAD';

/**
 * Parameters and letter case do not matter: "Application/JSON; charset=utf-8" passes. A missing
 * header becomes empty text and fails.
 */
function isJson(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

export function isLoopbackAddress(ip: string): boolean {
  return ip === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(ip);
}

// Places of the seeded area, nearest first by plain distance; enough for a street-level label.
const PLACES = [
  { lat: 12.3412, lon: 45.6731, road: 'MG Road', suburb: 'Central Market', postcode: '999101' },
  { lat: 12.348, lon: 45.6802, road: 'Lake View Road', suburb: 'Lake Side', postcode: '999102' },
  { lat: 12.3355, lon: 45.6655, road: 'Riverside Lane', suburb: 'River Ghat', postcode: '999103' },
];

/**
 * Adds two guarding hooks and the development routes to app. The hooks see requests for its other
 * routes too, so each tests the path before it does anything. The loopback test is passed in, so
 * the caller decides which addresses count.
 */
export function devRoutes(
  app: FastifyInstance,
  ctx: GatewayContext,
  faults: FaultTable,
  isLoopback: (ip: string) => boolean,
): void {
  app.addHook('onRequest', async (request, reply) => {
    // The router decodes the path ("/%5f%5fdev/sms" is "/__dev/sms"), so the route it chose is
    // what counts; the raw form still covers paths that match no route.
    const routed = request.routeOptions.url ?? '';
    const isDev = routed.startsWith('/__dev/') || request.url.startsWith('/__dev/');
    if (!isDev) return;
    // Both refusals are sent before Fastify parses the body, and a reply sent from a hook keeps
    // the route handler from running.
    if (!isLoopback(request.ip)) {
      await reply.code(403).send({ status: 403, error: 'Development endpoints answer only on loopback' });
    } else if (changesState(request.method) && !isJson(request.headers['content-type'])) {
      // A page on any site may send a form or a text/plain POST here without asking; a JSON
      // body it may not send without a preflight, which this gateway never grants.
      await reply.code(415).send({ status: 415, error: 'Send a JSON body (Content-Type: application/json)' });
    }
  });
  // Runs once the body is parsed but before its schema is checked. null and arrays need tests of
  // their own, because typeof calls both 'object'.
  app.addHook('preValidation', async (request, reply) => {
    const routed = request.routeOptions.url ?? '';
    const body = request.body;
    if (
      routed.startsWith('/__dev/') &&
      changesState(request.method) &&
      (typeof body !== 'object' || body === null || Array.isArray(body))
    ) {
      await reply.code(400).send({ status: 400, error: 'The body must be a JSON object, such as {}' });
    }
  });

  app.get('/__dev/sms', async (request, reply) => {
    const { mobile } = request.query as { mobile?: string };
    // Without a number the whole outbox is returned, newest first, inside an object; with one, the
    // reply is the bare latest message to that number.
    if (mobile === undefined) {
      return {
        outbox: ctx.db
          .prepare('SELECT mobile, purpose, otp, text, sent_at AS sentAt FROM outbox ORDER BY id DESC')
          .all(),
      };
    }
    const latest = ctx.db
      .prepare(
        'SELECT mobile, purpose, otp, text, sent_at AS sentAt FROM outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1',
      )
      .get(mobile.trim());
    return latest ?? reply.code(404).send({ status: 404, error: `No SMS was sent to ${mobile}` });
  });

  app.get('/__dev/ip', async (request, reply) => {
    const { format } = request.query as { format?: string };
    return format === 'json' ? { ip: request.ip } : reply.type('text/plain').send(request.ip);
  });

  app.get('/__dev/reverse', async (request, reply) => {
    const q = request.query as Record<string, string | undefined>;
    const lat = Number(q.lat);
    const lon = Number(q.lon);
    if (q.lat === undefined || q.lon === undefined || !Number.isFinite(lat) || !Number.isFinite(lon)) {
      return reply.code(400).send({ error: { code: 400, message: 'lat and lon must be numbers' } });
    }
    // Compares squared distances in degrees; the root would not change the order. For 12.347,
    // 45.68 the sums are about 0.000081 for MG Road and 0.000001 for Lake View Road, so the latter
    // wins. On a tie the earlier entry stays.
    const place = PLACES.reduce((best, p) =>
      (p.lat - lat) ** 2 + (p.lon - lon) ** 2 < (best.lat - lat) ** 2 + (best.lon - lon) ** 2 ? p : best,
    );
    const address = {
      road: place.road,
      suburb: place.suburb,
      city: 'Ostrel',
      county: 'Ostrel District',
      state: 'Ostrel State',
      postcode: place.postcode,
      country: 'India',
      country_code: 'in',
    };
    // The coordinates echoed are those asked for, not those of the place that was matched.
    return {
      place_id: 1,
      licence: 'Development data',
      osm_type: 'way',
      lat: String(lat),
      lon: String(lon),
      display_name: [
        address.road,
        address.suburb,
        address.city,
        address.county,
        address.state,
        address.postcode,
        address.country,
      ].join(', '),
      address,
    };
  });

  app.get('/__dev/store/:platform', async (request, reply) => {
    const { platform } = request.params as { platform: string };
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', PAGE_CSP)
      .send(
        page(
          'App store (development)',
          [['Platform', platform]],
          'A real build links to the store page here.',
        ),
      );
  });

  // A stored record as the journeys check it: its fields and the slots that hold a photo.
  app.get('/__dev/records/:ref', async (request, reply) => {
    const { ref } = request.params as { ref: string };
    const row = ctx.db
      .prepare('SELECT login_id AS loginId, category, info FROM records WHERE reference_number = ?')
      .get(ref) as { loginId: string; category: number; info: string } | undefined;
    if (!row) return reply.code(404).send({ status: 404, error: 'No such record' });
    const images = ctx.db
      .prepare('SELECT slot, data FROM record_images WHERE reference_number = ? ORDER BY slot')
      .all(ref) as { slot: number; data: string }[];
    // Photos are reduced to slot and media type, so the reply stays small:
    // "data:image/png;base64,..." gives "image/png", and data in another form gives empty text.
    return {
      loginId: row.loginId,
      category: row.category,
      info: JSON.parse(row.info) as unknown,
      images: images.map((image) => ({
        slot: image.slot,
        type: /^data:([^;,]+)/.exec(image.data)?.[1] ?? '',
      })),
    };
  });

  app.get('/__dev/faults', async () => ({ faults: faults.list() }));
  app.post('/__dev/faults', { schema: { body: faultSchema } }, async (request) => {
    // path is the key of the table entry; the remaining members are the fault itself.
    const { path, ...fault } = request.body as Fault & { path: string };
    faults.set(path, fault);
    return { status: 200, faults: faults.list() };
  });
  app.delete('/__dev/faults', async (request) => {
    // Without a path, clear() receives undefined, which equals the bare call in the reset route.
    const { path } = request.query as { path?: string };
    faults.clear(path);
    return { status: 200, faults: faults.list() };
  });

  app.post('/__dev/expire-tokens', async () => ({ status: 200, expired: expireAllTokens(ctx) }));

  app.post('/__dev/reset', async () => {
    // The faults are held in their own table and not in the database, so a reset needs a second
    // step for them.
    reseed(ctx.db, ctx.now());
    faults.clear();
    return { status: 200, message: 'Demo data re-seeded' };
  });

  app.get('/__dev/app-version', async () => appVersions(ctx));
  app.post(
    '/__dev/app-version',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['app_version_android', 'app_version_ios'],
          properties: { app_version_android: { type: 'string' }, app_version_ios: { type: 'string' } },
        },
      },
    },
    async (request) => {
      // The schema demands both versions because the stored value is replaced as a whole. The
      // reply reads it back instead of echoing the body.
      setAppVersions(ctx, request.body as { app_version_android: string; app_version_ios: string });
      return appVersions(ctx);
    },
  );
}
