import { CapacitorCookies, CapacitorHttp } from '@capacitor/core';

import type { HttpOutcome, HttpPort, HttpRequest } from './http.port';
import { TRANSPORT_UNREACHABLE } from './http.port';

/** Android and iOS: the native HTTP stack, which, unlike the web view, may send Referer. */
export class CapacitorNativeHttp implements HttpPort {
  constructor() {
    // Start every run with an empty cookie store: the gateway's sessions ride on tokens only.
    void CapacitorCookies.clearAllCookies().catch(() => undefined);
  }

  async send(request: HttpRequest): Promise<HttpOutcome> {
    try {
      const response = await CapacitorHttp.request({
        url: request.url,
        method: request.method,
        headers: request.headers,
        // The native side serialises `data` itself for JSON content, so hand it the value.
        data: request.body === undefined ? undefined : JSON.parse(request.body),
        responseType: 'text',
        webFetchExtra: { credentials: 'omit' },
      });
      const text = typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
      return { kind: 'response', status: response.status, text };
    } catch (error) {
      const message = error instanceof Error && error.message ? error.message : 'Network request failed';
      return { kind: 'transport', code: TRANSPORT_UNREACHABLE, message };
    }
  }
}
