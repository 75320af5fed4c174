import { createCipheriv } from 'node:crypto';

import { FakeHttp } from '../platform/http/http.fake';
import type { HttpOutcome, HttpRequest } from '../platform/http/http.port';
import { TRANSPORT_UNREACHABLE } from '../platform/http/http.port';
import { TEST_SETTINGS } from './app-service.fixture';

export { TEST_SETTINGS };

/** Seals check fields the way the gateway does: "|"-joined, AES-256-ECB, Base64. */
export function sealFields(fields: readonly string[], keyHex = TEST_SETTINGS.responseCheckKey): string {
  const cipher = createCipheriv('aes-256-ecb', Buffer.from(keyHex, 'hex'), null);
  return Buffer.concat([cipher.update(fields.join('|'), 'utf8'), cipher.final()]).toString('base64');
}

export type ScriptedReply =
  | { status?: number; body: unknown }
  /** No response at all, as with no network. */
  | 'unreachable'
  /** A text that is not JSON, such as a proxy's HTML error page. */
  | { status?: number; text: string };

/**
 * The gateway as a test sees it: replies queued per endpoint path, so calls that a screen
 * starts side by side are answered in any order. A path with nothing queued answers `{}`.
 */
export class ScriptedGateway {
  readonly http = new FakeHttp();
  private readonly replies = new Map<string, ScriptedReply[]>();

  constructor() {
    this.http.answerAll((request) => this.answer(request));
  }

  on(path: string, ...replies: ScriptedReply[]): this {
    const queue = this.replies.get(path) ?? [];
    queue.push(...replies);
    this.replies.set(path, queue);
    return this;
  }

  /** The parsed bodies sent to a path, oldest first. */
  bodies(path: string): Record<string, unknown>[] {
    return this.http.requests
      .filter((request) => pathOf(request.url) === path)
      .map((request) => (request.body === undefined ? {} : JSON.parse(request.body)));
  }

  calls(path: string): number {
    return this.bodies(path).length;
  }

  private answer(request: HttpRequest): HttpOutcome {
    const reply = this.replies.get(pathOf(request.url))?.shift();
    if (reply === undefined) return { kind: 'response', status: 200, text: '{}' };
    if (reply === 'unreachable')
      return { kind: 'transport', code: TRANSPORT_UNREACHABLE, message: 'offline' };
    if ('text' in reply) return { kind: 'response', status: reply.status ?? 200, text: reply.text };
    return { kind: 'response', status: reply.status ?? 200, text: JSON.stringify(reply.body) };
  }
}

/** The endpoint path of a request, with the query kept only where the path itself carries one. */
function pathOf(url: string): string {
  const parsed = new URL(url);
  return parsed.search.startsWith('?tenantId=') ? parsed.pathname + parsed.search : parsed.pathname;
}
