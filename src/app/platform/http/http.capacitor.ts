import { CapacitorCookies, CapacitorHttp } from '@capacitor/core';
import type { HttpOptions, HttpResponse } from '@capacitor/core';

import type { HttpOutcome, HttpPort, HttpRequest } from './http.port';
import { TRANSPORT_TIMEOUT, TRANSPORT_UNREACHABLE } from './http.port';

/** The parts of Capacitor's HTTP and cookie plugins this adapter uses. */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<HttpResponse>;
}
export interface NativeCookiesPlugin {
  clearAllCookies(): Promise<void>;
}

/** Android and iOS: the native HTTP stack, which, unlike the web view, may send Referer. */
export class CapacitorNativeHttp implements HttpPort {
  constructor(
    private readonly plugin: NativeHttpPlugin = CapacitorHttp,
    cookies: NativeCookiesPlugin = CapacitorCookies,
  ) {
    // Start every run with an empty cookie store: the gateway's sessions ride on tokens only.
    void cookies.clearAllCookies().catch(() => undefined);
  }

  async send(request: HttpRequest): Promise<HttpOutcome> {
    if (request.signal?.aborted) return aborted();
    let data: unknown;
    try {
      // The native side serialises `data` itself for JSON content, so hand it the value.
      data = request.body === undefined ? undefined : JSON.parse(request.body);
    } catch {
      return { kind: 'transport', code: TRANSPORT_UNREACHABLE, message: 'Request body is not JSON' };
    }
    const options: HttpOptions = {
      url: request.url,
      method: request.method,
      headers: request.headers,
      data,
      responseType: 'text',
      webFetchExtra: { credentials: 'omit' },
    };
    // The native stack cannot be aborted once started; its own timeouts end the exchange with
    // the call's limit, so a request given up on does not keep the connection busy.
    if (request.timeoutMs !== undefined) {
      options.connectTimeout = request.timeoutMs;
      options.readTimeout = request.timeoutMs;
    }
    try {
      const response = await this.plugin.request(options);
      return { kind: 'response', status: response.status, text: replyText(response.data) };
    } catch (error) {
      if (request.signal?.aborted) return aborted();
      const message = error instanceof Error && error.message ? error.message : 'Network request failed';
      return {
        kind: 'transport',
        code: isTimeout(error) ? TRANSPORT_TIMEOUT : TRANSPORT_UNREACHABLE,
        message,
      };
    }
  }
}

/** With a JSON content type the plugin hands back the parsed value instead of the text. */
function replyText(data: unknown): string {
  if (typeof data === 'string') return data;
  return data === undefined ? '' : JSON.stringify(data);
}

function aborted(): HttpOutcome {
  return { kind: 'transport', code: TRANSPORT_TIMEOUT, message: 'The gateway did not answer in time' };
}

/** Android reports SocketTimeoutException, iOS NSURLErrorTimedOut ("The request timed out."). */
function isTimeout(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /timed? ?out/i.test(message);
}
