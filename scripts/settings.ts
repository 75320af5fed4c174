/**
 * Build-time settings. The build reads them from the JSON file named by `APP_SETTINGS`,
 * validates them here and hands them to the app as one record (its type lives with the app); no value lives in the code.
 * The build script, the development gateway and the journeys share this reader.
 */

import type { AppSettings } from '../src/app/core/app-settings.ts';

export type { AppSettings };

type Check = (value: string) => string | null;
type MemberCheck = (value: unknown) => string | null;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function parseUrl(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

/**
 * The URL as it is embedded. The browser's parser forgives what others read differently (Java
 * takes "http://127.0.0.1\@evil.com/" to be evil.com), so only text that is already in the
 * parser's own form is taken: what is checked is then exactly what every client reads.
 */
function normalUrl(url: URL, originOnly: boolean): string {
  return originOnly ? url.origin : url.href;
}

const hasControlOrSpace = (value: string): boolean =>
  [...value].some((ch) => /\s/.test(ch) || ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f);

function urlProblem(value: string, originOnly: boolean): string | null {
  const url = parseUrl(value);
  if (!url) return 'must be an absolute URL';
  if (value.includes('\\')) return 'must not contain a backslash';
  if (hasControlOrSpace(value)) return 'must not contain spaces or control characters';
  if (url.username || url.password || /^[^/]*\/\/[^/?#]*@/.test(value)) {
    return 'must not carry a user name or password';
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname))) {
    return 'must use https:// (http:// only on 127.0.0.1 or localhost)';
  }
  if (originOnly) {
    if (value.endsWith('/')) return 'must not end with "/"';
    if (value.includes('?') || value.includes('#')) return 'must not have a query or fragment';
    if (url.pathname !== '/') return 'must be a scheme and host (and port) only, without a path';
  }
  if (normalUrl(url, originOnly) !== value) {
    return 'must be written as a URL parser writes it back (lower-case scheme and host, no default port, nothing it would escape or drop)';
  }
  return null;
}

/** HTTPS anywhere; plain HTTP only on this machine, for development. */
const secureUrl: Check = (value) => urlProblem(value, false);

const originOnly: Check = (value) => urlProblem(value, true);

const pattern =
  (re: RegExp, what: string): Check =>
  (value) =>
    re.test(value) ? null : `must be ${what}`;

function ipv4(value: string): string | null {
  const parts = value.split('.');
  const ok = parts.length === 4 && parts.every((p) => /^(0|[1-9]\d{0,2})$/.test(p) && Number(p) <= 255);
  return ok ? null : 'must be an IPv4 address such as 10.0.0.1';
}

/** A member whose value is a text. */
const aText =
  (check: Check): MemberCheck =>
  (value) =>
    typeof value === 'string' ? check(value) : 'must be a text';

/** A host name alone (or an IP address) as a URL parser writes it: lower case, no port or path. */
function hostName(value: string): string | null {
  const url = /^[a-z0-9.-]+$|^\[[0-9a-f:.]+\]$/.test(value) ? parseUrl(`https://${value}/`) : null;
  if (!url || url.host !== value) {
    return 'must be a lower-case host name such as gateway.example.org, without a scheme, port or path';
  }
  return null;
}

/** A non-empty list of host names; a bad entry is named by its place, never by its text. */
const hostList: MemberCheck = (value) => {
  if (!Array.isArray(value) || value.length === 0) return 'must be a non-empty list of host names';
  for (const [index, entry] of value.entries()) {
    const problem = typeof entry === 'string' ? hostName(entry) : 'must be a text';
    if (problem) return `entry ${index + 1} ${problem}`;
  }
  return null;
};

const CHECKS: Record<keyof AppSettings, MemberCheck> = {
  gatewayUrl: aText(originOnly),
  clientCredential: aText(
    pattern(/^[A-Za-z0-9+/]{22}(==|[A-Za-z0-9+/]=|[A-Za-z0-9+/]{2})$/, '24 Base64 characters'),
  ),
  applicationKey: aText(
    pattern(/^[A-Za-z0-9+/]{30}(==|[A-Za-z0-9+/]=|[A-Za-z0-9+/]{2})$/, 'a 32-character Base64 text'),
  ),
  responseCheckKey: aText(pattern(/^[0-9a-fA-F]{64}$/, '64 hexadecimal digits')),
  tripCardPassphrase: aText(pattern(/^[0-9a-fA-F]{64}$/, '64 hexadecimal digits')),
  advertisementLinkKey: aText(pattern(/^[A-Za-z0-9]{32}$/, '32 letters and digits')),
  fallbackDeviceIp: aText(ipv4),
  ipEchoUrl: aText(secureUrl),
  storeUrlAndroid: aText(secureUrl),
  storeUrlIos: aText(secureUrl),
  reverseGeocodeUrl: aText(secureUrl),
  corporationHosts: hostList,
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

type TextMember = { [K in keyof AppSettings]: AppSettings[K] extends string ? K : never }[keyof AppSettings];

const URL_MEMBERS: Partial<Record<TextMember, boolean>> = {
  gatewayUrl: true,
  ipEchoUrl: false,
  storeUrlAndroid: false,
  storeUrlIos: false,
  reverseGeocodeUrl: false,
};

type Place = { line: number; column: number };

/** V8's positional form: "Expected ',' or '}' after property value in JSON at position 39 (line 1 column 40)". */
const V8_PLACE = /in JSON at position (\d+) \(line (\d+) column (\d+)\)/;

/** Whether JSON.parse reads a prefix to its end without a fault: it is JSON, or JSON cut short. */
function readsToEnd(prefix: string): boolean {
  try {
    JSON.parse(prefix);
    return true;
  } catch (error) {
    const message = (error as Error).message;
    const place = V8_PLACE.exec(message);
    return place ? Number(place[1]) >= prefix.length : message.includes('end of JSON input');
  }
}

/** 1-based line and column of an offset, counting line breaks as V8 does ("\r\n", "\r" or "\n"). */
function placeOf(text: string, offset: number): Place {
  const lines = text.slice(0, offset).split(/\r\n?|\n/);
  return { line: lines.length, column: lines[lines.length - 1].length + 1 };
}

/**
 * Where JSON.parse stopped, from its own report. Its message is never passed on: it quotes the text
 * around the fault, which in a settings file is a key. It names no position for an unexpected
 * character or an early end; there the fault is the end of the longest prefix it reads to its end.
 */
function jsonFaultPlace(text: string, error: unknown): Place {
  const place = V8_PLACE.exec(error instanceof Error ? error.message : '');
  if (place) return { line: Number(place[2]), column: Number(place[3]) };
  let sound = 0;
  let faulty = text.length + 1;
  while (faulty - sound > 1) {
    const middle = Math.floor((sound + faulty) / 2);
    if (readsToEnd(text.slice(0, middle))) sound = middle;
    else faulty = middle;
  }
  return placeOf(text, sound);
}

/** Parses and validates a settings file's text; throws one message naming every bad member. */
export function parseSettings(text: string, source = 'settings'): AppSettings {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    const { line, column } = jsonFaultPlace(text, error);
    throw new Error(`${source}: not valid JSON at line ${line}, column ${column}`);
  }
  const problems = settingsProblems(parsed);
  if (problems.length > 0) {
    throw new Error(`${source} is not valid:\n  - ${problems.join('\n  - ')}`);
  }
  const record = parsed as AppSettings;
  const settings = {} as Record<keyof AppSettings, unknown>;
  for (const member of SETTINGS_MEMBERS) {
    const value = record[member];
    const originOnly = typeof value === 'string' ? URL_MEMBERS[member as TextMember] : undefined;
    // What was checked is what is embedded: the parser's own form (the same text, once checked).
    if (Array.isArray(value)) settings[member] = [...value];
    else settings[member] = originOnly === undefined ? value : normalUrl(new URL(value), originOnly);
  }
  return settings as AppSettings;
}
