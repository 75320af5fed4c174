import type { HttpPort } from '../platform/http/http.port';
import type { ErrorFamily, GatewayResult } from './call-frame';
import { DEFAULT_TIMEOUT_MS, performCall } from './call-frame';

export declare const replyType: unique symbol;

/**
 * What a call really resolves with: a record whose members nothing has checked yet. The wire
 * table's reply type rides along only in the type, for the reply reader to check rows and a record
 * against; read typed members through it, or narrow a member where it is used.
 */
export type WireResult<Reply> = GatewayResult & { readonly [replyType]?: Reply };

/** The reply type a result was described with: the table's for a call's result, else its own. */
export type DescribedReply<R> = R extends { readonly [replyType]?: infer Reply }
  ? unknown extends Reply
    ? R
    : Reply
  : R;

/**
 * One gateway call as the wire tables give it. `Reply` is carried only in the type, so that the
 * table entry alone decides what an operation resolves with.
 */
export interface WireCall<Reply = GatewayResult> {
  readonly path: string;
  readonly family: ErrorFamily;
  /** Adds `Referer: 0`. */
  readonly referer?: true;
  /** Adds `Authorization: Basic` with the client credential. */
  readonly clientAuth?: true;
  /** Past this the call completes as one with no network would; the default otherwise. */
  readonly timeoutMs?: number;
  readonly reply?: Reply;
}

/** A table entry whose reply type is fixed here, once. */
export function wireCall<Reply>(call: Omit<WireCall<Reply>, 'reply'>): WireCall<Reply> {
  return call;
}

export interface GatewayClientOptions {
  /** The gateway base URL setting, with no trailing "/". */
  baseUrl: string;
  /** The client credential setting, sent only by calls marked `clientAuth`. */
  clientCredential: string;
}

/** Headers and posting shared by every gateway call; what differs between calls is in its table entry. */
export class GatewayClient {
  constructor(
    private readonly http: HttpPort,
    private readonly options: GatewayClientOptions,
  ) {}

  /** Posts `body` to the call's path, or to `path` where the path carries the call's arguments. */
  post<Reply>(call: WireCall<Reply>, body: unknown, path: string = call.path): Promise<WireResult<Reply>> {
    return performCall(this.http, {
      method: 'POST',
      url: this.options.baseUrl + path,
      headers: this.headers(call),
      body,
      family: call.family,
      timeoutMs: call.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    });
  }

  /** A GET to a URL outside the gateway: none of the gateway's headers go with it. */
  getElsewhere<Reply>(url: string, family: ErrorFamily): Promise<WireResult<Reply>> {
    return performCall(this.http, {
      method: 'GET',
      url,
      headers: {},
      family,
      timeoutMs: DEFAULT_TIMEOUT_MS,
    });
  }

  private headers(call: WireCall<unknown>): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', withCredentials: 'false' };
    if (call.referer) headers['Referer'] = '0';
    if (call.clientAuth) headers['Authorization'] = `Basic ${this.options.clientCredential}`;
    return headers;
  }
}
