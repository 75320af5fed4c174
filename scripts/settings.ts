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

/**
 * Where a text stops being JSON: the offset of the first character that cannot continue it (the
 * text's length when it ends early), or -1 when it is sound. Engines' own messages quote the text
 * around the fault, which in a settings file is a key.
 */
export function jsonFaultOffset(text: string): number {
  let i = 0;
  const fail = (at: number): never => {
    throw at;
  };
  const space = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i])) i += 1;
  };
  const literal = (word: string) => {
    for (const ch of word) {
      if (text[i] !== ch) fail(i);
      i += 1;
    }
  };
  const digits = (atLeastOne: boolean) => {
    const start = i;
    while (i < text.length && text[i] >= '0' && text[i] <= '9') i += 1;
    if (atLeastOne && i === start) fail(i);
  };
  const number = () => {
    if (text[i] === '-') i += 1;
    if (text[i] === '0') i += 1;
    else digits(true);
    if (text[i] === '.') {
      i += 1;
      digits(true);
    }
    if (text[i] === 'e' || text[i] === 'E') {
      i += 1;
      if (text[i] === '+' || text[i] === '-') i += 1;
      digits(true);
    }
  };
  const string = () => {
    i += 1;
    for (;;) {
      if (i >= text.length) fail(i);
      const code = text.charCodeAt(i);
      if (text[i] === '"') break;
      if (code < 0x20) fail(i);
      if (text[i] === '\\') {
        i += 1;
        if (text[i] === 'u') {
          for (let k = 1; k <= 4; k += 1) if (!/[0-9a-fA-F]/.test(text[i + k] ?? '')) fail(i + k);
          i += 4;
        } else if (!'"\\/bfnrt'.includes(text[i] ?? 'x')) {
          fail(i);
        }
      }
      i += 1;
    }
    i += 1;
  };
  const value = (depth: number): void => {
    if (depth > 512) fail(i);
    space();
    const ch = text[i];
    if (ch === '{') {
      i += 1;
      space();
      if (text[i] === '}') {
        i += 1;
        return;
      }
      for (;;) {
        space();
        if (text[i] !== '"') fail(i);
        string();
        space();
        if (text[i] !== ':') fail(i);
        i += 1;
        value(depth + 1);
        space();
        if (text[i] === '}') break;
        if (text[i] !== ',') fail(i);
        i += 1;
      }
      i += 1;
    } else if (ch === '[') {
      i += 1;
      space();
      if (text[i] === ']') {
        i += 1;
        return;
      }
      for (;;) {
        value(depth + 1);
        space();
        if (text[i] === ']') break;
        if (text[i] !== ',') fail(i);
        i += 1;
      }
      i += 1;
    } else if (ch === '"') string();
    else if (ch === 't') literal('true');
    else if (ch === 'f') literal('false');
    else if (ch === 'n') literal('null');
    else if (ch === '-' || (ch !== undefined && ch >= '0' && ch <= '9')) number();
    else fail(i);
  };
  try {
    value(0);
    space();
    if (i < text.length) fail(i);
    return -1;
  } catch (at) {
    if (typeof at === 'number') return Math.min(at, text.length);
    throw at;
  }
}

/** 1-based line and column of an offset; a line ends at "\n" (a "\r" before it is part of the end). */
function lineAndColumn(text: string, offset: number): { line: number; column: number } {
  const before = text.slice(0, offset);
  const lineStart = before.lastIndexOf('\n') + 1;
  return { line: before.split('\n').length, column: offset - lineStart + 1 };
}

/** Parses and validates a settings file's text; throws one message naming every bad member. */
export function parseSettings(text: string, source = 'settings'): AppSettings {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // The engine's message is dropped: it quotes the text around the fault, which may be a key.
    const offset = jsonFaultOffset(text);
    let where = '';
    if (offset >= 0) {
      const { line, column } = lineAndColumn(text, offset);
      where = ` at line ${line}, column ${column}`;
    }
    throw new Error(`${source}: not valid JSON${where}`);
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
