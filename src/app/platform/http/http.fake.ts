import type { HttpOutcome, HttpPort, HttpRequest } from './http.port';
import { TRANSPORT_UNREACHABLE } from './http.port';

type Responder = (request: HttpRequest) => HttpOutcome | Promise<HttpOutcome>;

/** Records every request and answers from a queue, then from a default responder. */
export class FakeHttp implements HttpPort {
  readonly requests: HttpRequest[] = [];
  private readonly queue: Responder[] = [];
  private fallback: Responder = () => ({ kind: 'response', status: 200, text: '{}' });

  send(request: HttpRequest): Promise<HttpOutcome> {
    this.requests.push(request);
    const responder = this.queue.shift() ?? this.fallback;
    return Promise.resolve(responder(request));
  }

  /** Answers the next request with a JSON body (or raw text) and a status. */
  nextReply(body: unknown, status = 200): this {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    this.queue.push(() => ({ kind: 'response', status, text }));
    return this;
  }

  /** The next request gets no response, as with no network. */
  nextUnreachable(message = 'Network request failed'): this {
    this.queue.push(() => ({ kind: 'transport', code: TRANSPORT_UNREACHABLE, message }));
    return this;
  }

  /** The next request never answers (until aborted). */
  nextHang(): this {
    this.queue.push(
      (request) =>
        new Promise<HttpOutcome>((resolve) => {
          request.signal?.addEventListener('abort', () =>
            resolve({ kind: 'transport', code: TRANSPORT_UNREACHABLE, message: 'aborted' }),
          );
        }),
    );
    return this;
  }

  answerAll(responder: Responder): this {
    this.fallback = responder;
    return this;
  }

  get last(): HttpRequest | undefined {
    return this.requests.at(-1);
  }

  /** The last request's body, parsed. */
  lastBody(): unknown {
    const body = this.last?.body;
    return body === undefined ? undefined : JSON.parse(body);
  }
}
