// Headers and request checks every answer of the development gateway goes through. It is a tool
// a newcomer runs on a laptop: a web page they visit must not be able to drive it.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { contentSecurityPolicy, inlineScriptHashes } from '../scripts/csp.mjs';
import type { AppSettings } from '../src/app/core/app-settings.ts';

// A DNS-rebinding page reaches 127.0.0.1 under its own name; the Host header still says so.
const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/i;

export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_HOST.test(host);
}

/** The app's policy as a header: the built page's own, plus who may frame it (nobody). */
export function appPolicy(settings: AppSettings, wwwDir: string): string {
  const index = join(wwwDir, 'index.html');
  const html = existsSync(index) ? readFileSync(index, 'utf8') : '';
  return contentSecurityPolicy(settings, { web: true, header: true, scriptHashes: inlineScriptHashes(html) });
}

export function securityHooks(app: FastifyInstance, settings: AppSettings, wwwDir: string): void {
  const policy = appPolicy(settings, wwwDir);

  app.addHook('onRequest', async (request, reply) => {
    if (!isLoopbackHost(request.headers.host)) {
      await reply.code(421).send({
        status: 421,
        error: 'The development gateway answers only to 127.0.0.1, localhost or [::1]',
      });
    }
  });

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    // The app's index.html (served for every route of the app); the gateway's own pages set theirs.
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      reply.header('Content-Security-Policy', policy);
    }
    return payload;
  });
}
