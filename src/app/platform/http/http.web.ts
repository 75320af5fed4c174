import type { HttpOutcome, HttpPort, HttpRequest } from './http.port';
import { TRANSPORT_UNREACHABLE } from './http.port';

/** Browsers and web views: `fetch`, never sending cookies or other credentials. */
export class WebHttp implements HttpPort {
  async send(request: HttpRequest): Promise<HttpOutcome> {
    // Scripts may not set Referer in a browser (it is a forbidden header), so it is left out
    // here and the page sends none at all (no-referrer); the native adapter sends the value.
    const headers = Object.fromEntries(
      Object.entries(request.headers).filter(([name]) => name.toLowerCase() !== 'referer'),
    );
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers,
        body: request.body,
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
        cache: 'no-store',
        signal: request.signal,
      });
      return { kind: 'response', status: response.status, text: await response.text() };
    } catch (error) {
      return { kind: 'transport', code: TRANSPORT_UNREACHABLE, message: messageOf(error) };
    }
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'Network request failed';
}
