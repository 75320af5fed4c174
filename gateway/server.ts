// The development gateway: every call the app makes, checked against the wire contract,
// answered from the SQLite store, with the built app served on the same origin.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance } from 'fastify';

import type { AppSettings } from '../scripts/settings.ts';
import type { AppVersions, GatewayContext } from './context.ts';
import { contractProblems } from './contract.ts';
import { FaultTable, MAX_DELAY_MS } from './faults.ts';
import type { GatewayLog } from './log.ts';
import { consoleLog, silentLog } from './log.ts';
import { devRoutes, isLoopbackAddress } from './routes/dev.ts';
import { identityRoutes } from './routes/identity.ts';
import { pageRoutes } from './routes/pages.ts';
import { penaltyRoutes } from './routes/penalties.ts';
import { recordRoutes } from './routes/records.ts';
import { securityHooks } from './security.ts';
import { openStore } from './store.ts';

export interface GatewayOptions {
  settings: AppSettings;
  dbPath: string;
  reset?: boolean;
  wwwDir?: string;
  tokenTtlSeconds?: number;
  /** false: no log lines and no SMS on the console (tests). */
  logger?: boolean;
  /** Only warnings and errors; the SMS is then read from /__dev/sms. */
  quiet?: boolean;
  /** The clock behind tokens, OTPs, hash keys and rosters. */
  now?: () => Date;
  /** Which client addresses may use /__dev/. */
  isLoopback?: (ip: string) => boolean;
  appVersions?: AppVersions;
  /** Deadlines of a connection; shorter ones in tests. */
  timeouts?: Partial<GatewayTimeouts>;
}

export interface GatewayTimeouts {
  /** The whole request, headers and body, must arrive within this. */
  requestMs: number;
  /** A socket with no traffic either way is closed after this. */
  idleMs: number;
  /** A kept-alive connection waits this long for its next request. */
  keepAliveMs: number;
}

export const DEFAULT_TOKEN_TTL_SECONDS = 8 * 3600;
// Four photos as data URLs of about 4 MB each, with room for the rest of the record.
export const BODY_LIMIT_BYTES = 32 * 1024 * 1024;
// Idle outlasts the longest injected delay, so a delayed answer still reaches the app.
export const DEFAULT_TIMEOUTS: GatewayTimeouts = {
  requestMs: 30_000,
  idleMs: MAX_DELAY_MS + 30_000,
  keepAliveMs: 5_000,
};
export const DEFAULT_APP_VERSIONS: AppVersions = { app_version_android: '1.0.0', app_version_ios: '1.0.0' };

const API_PREFIXES = [
  '/validation/',
  '/qel-db-services/',
  '/tender-be-service/',
  '/user/',
  '/user-otp/',
  '/parking-services/',
  '/licmgm/',
  '/common-hearing/',
  '/swm-be-service/',
  '/swm/',
  '/advertisement-be/',
  '/files/',
  '/__dev/',
];

// Angular's output names carry a content hash: "chunk-2zlhZPIT.js", "main-ABCD1234.js".
const HASHED_ASSET = /-[A-Za-z0-9]{8,}\.(?:js|mjs|css|woff2?|ttf|png|jpe?g|svg|webp)$/;

function chooseLog(options: GatewayOptions): GatewayLog {
  if (options.logger === false) return silentLog;
  const log = consoleLog();
  return options.quiet ? { ...log, info() {} } : log;
}

export async function createGateway(options: GatewayOptions): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const log = chooseLog(options);
  const db = openStore(options.dbPath, options.reset ?? false, now());
  const printSms = options.logger !== false && !options.quiet;
  const ctx: GatewayContext = {
    db,
    settings: options.settings,
    now,
    tokenTtlMs: (options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS) * 1000,
    log,
    sms: printSms ? (line) => console.log(line) : () => {},
    defaultAppVersions: options.appVersions ?? DEFAULT_APP_VERSIONS,
  };

  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    forceCloseConnections: true,
    // A body that trickles in (or never ends) is cut off with 408 instead of holding a socket.
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      requestTimeout: timeouts.requestMs,
      headersTimeout: Math.min(10_000, timeouts.requestMs),
      // How often Node looks for requests past their deadline.
      connectionsCheckingInterval: Math.min(1_000, timeouts.requestMs),
    },
    ajv: {
      // Strict contract: nothing stripped, nothing coerced, every problem reported.
      customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false, allErrors: true },
    },
  });
  app.addHook('onClose', async () => db.close());

  app.addHook('onResponse', async (request, reply) => {
    const path = request.url.split('?')[0];
    log.info(`${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const path = request.url.split('?')[0];
    if (error.validation) {
      const problems = contractProblems(error.validation, error.validationContext ?? 'body');
      log.warn(
        `contract failure: ${request.method} ${path}: ${problems.map((p) => `${p.in} ${p.member} ${p.problem}`).join('; ')}`,
      );
      return reply.code(400).send({
        status: 400,
        error: 'contract failure',
        member: problems[0]?.member,
        problem: problems[0]?.problem,
        problems,
      });
    }
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status < 500) {
      log.warn(`${request.method} ${path}: ${status} ${error.code ?? ''} ${error.message}`);
      return reply.code(status).send({ status, error: error.message, code: error.code });
    }
    log.error(`${request.method} ${path}: ${error.stack ?? error.message}`);
    return reply.code(500).send({ status: 500, error: 'Internal gateway error' });
  });

  const wwwDir = resolve(options.wwwDir ?? 'www');
  securityHooks(app, options.settings, wwwDir);
  const faults = new FaultTable();
  devRoutes(app, ctx, faults, options.isLoopback ?? isLoopbackAddress);
  faults.install(app);
  identityRoutes(app, ctx);
  recordRoutes(app, ctx);
  penaltyRoutes(app, ctx);
  pageRoutes(app, ctx);

  const hasApp = existsSync(join(wwwDir, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: wwwDir,
      prefix: '/',
      index: ['index.html'],
      cacheControl: false,
      setHeaders(res, filePath) {
        res.setHeader(
          'Cache-Control',
          HASHED_ASSET.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    const isApi = API_PREFIXES.some((prefix) => path.startsWith(prefix));
    // Routes of the single-page app have no file name; a missing file stays a 404.
    const looksLikeFile = /\.[A-Za-z0-9]+$/.test(path);
    if (isPage && !isApi && !looksLikeFile) {
      if (hasApp) return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send(`The app is not built: no index.html in ${wwwDir}. Run npm start or npm run build.\n`);
    }
    return reply.code(404).send({ status: 404, error: `No such endpoint: ${request.method} ${path}` });
  });

  return app;
}
