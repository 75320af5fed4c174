/**
 * Build-time settings. The build reads them from the JSON file named by `APP_SETTINGS`,
 * validates them here and hands them to the app as one record; no value lives in the code.
 * Kept free of Angular so that the build script and the development gateway share it.
 */
export interface AppSettings {
  gatewayUrl: string;
  clientCredential: string;
  applicationKey: string;
  responseCheckKey: string;
  tripCardPassphrase: string;
  advertisementLinkKey: string;
  fallbackDeviceIp: string;
  ipEchoUrl: string;
  storeUrlAndroid: string;
  storeUrlIos: string;
  reverseGeocodeUrl: string;
}

type Check = (value: string) => string | null;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function parseUrl(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

/** HTTPS anywhere; plain HTTP only on this machine, for development. */
function secureUrl(value: string): string | null {
  const url = parseUrl(value);
  if (!url) return 'must be an absolute URL';
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return null;
  return 'must use https:// (http:// only on 127.0.0.1 or localhost)';
}

function originOnly(value: string): string | null {
  const problem = secureUrl(value);
  if (problem) return problem;
  if (value.endsWith('/')) return 'must not end with "/"';
  const url = new URL(value);
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    return 'must be a scheme and host (and port) only, without a path';
  }
  return null;
}

const pattern =
  (re: RegExp, what: string): Check =>
  (value) =>
    re.test(value) ? null : `must be ${what}`;

function ipv4(value: string): string | null {
  const parts = value.split('.');
  const ok = parts.length === 4 && parts.every((p) => /^(0|[1-9]\d{0,2})$/.test(p) && Number(p) <= 255);
  return ok ? null : 'must be an IPv4 address such as 10.0.0.1';
}

const CHECKS: Record<keyof AppSettings, Check> = {
  gatewayUrl: originOnly,
  clientCredential: pattern(
    /^[A-Za-z0-9+/]{22}(==|[A-Za-z0-9+/]=|[A-Za-z0-9+/]{2})$/,
    '24 Base64 characters',
  ),
  applicationKey: pattern(
    /^[A-Za-z0-9+/]{30}(==|[A-Za-z0-9+/]=|[A-Za-z0-9+/]{2})$/,
    'a 32-character Base64 text',
  ),
  responseCheckKey: pattern(/^[0-9a-fA-F]{64}$/, '64 hexadecimal digits'),
  tripCardPassphrase: pattern(/^[0-9a-fA-F]{64}$/, '64 hexadecimal digits'),
  advertisementLinkKey: pattern(/^[A-Za-z0-9]{32}$/, '32 letters and digits'),
  fallbackDeviceIp: ipv4,
  ipEchoUrl: secureUrl,
  storeUrlAndroid: secureUrl,
  storeUrlIos: secureUrl,
  reverseGeocodeUrl: secureUrl,
};

export const SETTINGS_MEMBERS = Object.keys(CHECKS) as (keyof AppSettings)[];

/** Lists every problem of a parsed settings file, each naming its member; empty when sound. */
export function settingsProblems(input: unknown): string[] {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    return ['settings must be a JSON object'];
  }
  const record = input as Record<string, unknown>;
  const problems: string[] = [];
  for (const member of SETTINGS_MEMBERS) {
    const value = record[member];
    if (value === undefined) {
      problems.push(`${member}: missing`);
    } else if (typeof value !== 'string') {
      problems.push(`${member}: must be a text`);
    } else {
      const problem = CHECKS[member](value);
      // The value itself is never echoed: it may be a real key.
      if (problem) problems.push(`${member}: ${problem}`);
    }
  }
  for (const member of Object.keys(record)) {
    if (!(member in CHECKS)) problems.push(`${member}: not a known setting`);
  }
  return problems;
}

/** Parses and validates a settings file's text; throws one message naming every bad member. */
export function parseSettings(text: string, source = 'settings'): AppSettings {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new Error(`${source}: not valid JSON (${(error as Error).message})`);
  }
  const problems = settingsProblems(parsed);
  if (problems.length > 0) {
    throw new Error(`${source} is not valid:\n  - ${problems.join('\n  - ')}`);
  }
  return parsed as AppSettings;
}
