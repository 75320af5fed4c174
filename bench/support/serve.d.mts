/**
 * Types for the loopback static server and its helpers.
 */
export const GZIP_LEVEL: number;

export function freePort(): Promise<number>;

export function fileFor(root: string, urlPath: string): string | undefined;

export interface StaticServer {
  origin: string;
  port: number;
  /**
   * Open connections are dropped, not waited for.
   */
  close(): Promise<void>;
}

export function serveStatic(options: {
  root: string;
  port?: number;
  upstream?: number;
}): Promise<StaticServer>;
