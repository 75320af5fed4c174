import { InjectionToken } from '@angular/core';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** JSON text; absent for GET. */
  body?: string;
  /** Aborted by the call frame when its time limit passes. */
  signal?: AbortSignal;
  /** The call's time limit, for stacks that can only be told it up front. */
  timeoutMs?: number;
}

/**
 * What one exchange gave: a response of any status with its text, or no response at all.
 * Adapters never throw; the call frame decides what each outcome means for a call.
 */
export type HttpOutcome =
  { kind: 'response'; status: number; text: string } | { kind: 'transport'; code: number; message: string };

/** Non-zero codes for exchanges that got no response. */
export const TRANSPORT_UNREACHABLE = -1;
export const TRANSPORT_TIMEOUT = -4;

export interface HttpPort {
  send(request: HttpRequest): Promise<HttpOutcome>;
}

export const HTTP = new InjectionToken<HttpPort>('HTTP');
