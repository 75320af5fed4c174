import type { DatabaseSync } from 'node:sqlite';

import type { AppSettings } from '../scripts/settings.ts';
import type { GatewayLog } from './log.ts';

export interface AppVersions {
  app_version_android: string;
  app_version_ios: string;
}

/** What every route module is given. */
export interface GatewayContext {
  db: DatabaseSync;
  settings: AppSettings;
  now(): Date;
  tokenTtlMs: number;
  log: GatewayLog;
  /** Where the simulated SMS goes; the only place an OTP is ever written out. */
  sms(line: string): void;
  defaultAppVersions: AppVersions;
}
