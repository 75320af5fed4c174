// Faults injected per path through /__dev/faults, so the app's failure branches can be driven.
import { Readable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

export interface Fault {
  delayMs?: number;
  html500?: boolean;
  brokenJson?: boolean;
  status?: number;
  json?: unknown;
  dropConnection?: boolean;
  /**
   * The call is handled first (a record is stored as usual) and only then delayed or dropped: the
   * gateway saved it, but the reply comes late or never.
   */
  afterStore?: boolean;
  /** How many requests the fault answers before it clears itself; unlimited when absent. */
  times?: number;
}

export const MAX_DELAY_MS = 120_000;

export const faultSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['path'],
  properties: {
    path: { type: 'string', pattern: '^/' },
    delayMs: { type: 'integer', minimum: 0, maximum: MAX_DELAY_MS },
    html500: { type: 'boolean' },
    brokenJson: { type: 'boolean' },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    json: {},
    dropConnection: { type: 'boolean' },
    afterStore: { type: 'boolean' },
    times: { type: 'integer', minimum: 1 },
  },
  anyOf: [
    { required: ['delayMs'] },
    { required: ['html500'] },
    { required: ['brokenJson'] },
    { required: ['status'] },
    { required: ['dropConnection'] },
  ],
};

const BROKEN_JSON = '{"status": 200, "data": [{"id": ';
const HTML_500 = `<!doctype html><html><head><title>500 Internal Server Error</title></head>
<body><h1>Internal Server Error</h1><p>The server encountered an internal error.</p></body></html>
`;

// The control endpoints stay reachable whatever is injected.
const EXEMPT = ['/__dev/faults', '/__dev/reset'];

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms).unref());

export class FaultTable {
  private readonly faults = new Map<string, Fault>();

  set(path: string, fault: Fault): void {
    this.faults.set(path, fault);
  }

  clear(path?: string): void {
    if (path === undefined) this.faults.clear();
    else this.faults.delete(path);
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(this.faults);
  }

  /** Takes one use of the fault for a path, if any. */
  take(path: string): Fault | undefined {
    const fault = this.faults.get(path);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(path);
    }
    return fault;
  }

  install(app: FastifyInstance): void {
    // Requests whose fault waits until the route has answered.
    const afterStore = new WeakMap<object, Fault>();
    app.addHook('onRequest', async (request, reply) => {
      const path = request.url.split('?')[0];
      if (EXEMPT.includes(path)) return;
      const fault = this.take(path);
      if (!fault) return;
      if (fault.afterStore) {
        afterStore.set(request.raw, fault);
        return;
      }
      if (fault.delayMs) await wait(fault.delayMs);
      if (fault.dropConnection) {
        reply.hijack();
        request.raw.socket.destroy();
      } else if (fault.html500) {
        await reply.code(500).type('text/html; charset=utf-8').send(HTML_500);
      } else if (fault.brokenJson) {
        await reply.code(200).type('application/json').send(BROKEN_JSON);
      } else if (fault.status !== undefined) {
        await reply.code(fault.status).send(fault.json ?? { status: fault.status, error: 'Injected fault' });
      }
    });
    app.addHook('onSend', async (request, reply, payload) => {
      const fault = afterStore.get(request.raw);
      if (!fault) return payload;
      afterStore.delete(request.raw);
      if (fault.delayMs) await wait(fault.delayMs);
      // The route's work is done and kept; only its reply is lost or replaced.
      if (fault.dropConnection) {
        // Cut off inside the body: a browser re-sends a POST whose reused connection dropped
        // before any answer, but never one whose answer had begun.
        const whole = Buffer.from(typeof payload === 'string' ? payload : JSON.stringify(payload ?? ''));
        reply.header('content-length', String(whole.length));
        const socket = request.raw.socket;
        let begun = false;
        return new Readable({
          read() {
            if (begun) return;
            begun = true;
            this.push(whole.subarray(0, Math.floor(whole.length / 2)));
            setImmediate(() => socket.destroy());
          },
        });
      }
      if (fault.html500) {
        reply.code(500).type('text/html; charset=utf-8');
        return HTML_500;
      }
      if (fault.brokenJson) {
        reply.code(200).type('application/json');
        return BROKEN_JSON;
      }
      if (fault.status !== undefined) {
        reply.code(fault.status).type('application/json');
        return JSON.stringify(fault.json ?? { status: fault.status, error: 'Injected fault' });
      }
      return payload;
    });
  }
}
