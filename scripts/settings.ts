/**
 * Build-time settings. The build reads them from the JSON file named by `APP_SETTINGS`,
 * validates them here and hands them to the app as one record (its type lives with the app); no value lives in the code.
 * The build script, the development gateway and the journeys share this reader.
 */

import type { ErrorObject, FuncKeywordDefinition, SchemaObject, SchemaValidateFunction } from 'ajv';
import { Ajv } from 'ajv';

import type { AppSettings } from '../src/app/core/app-settings.ts';

export type { AppSettings };

/** A settings file as written: `corporationHosts` came later and defaults to the gateway's host. */
type SettingsFile = Omit<AppSettings, 'corporationHosts'> & { corporationHosts?: string[] };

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

const LOWER_CASE_HINT = 'write the host in lower case (example.org, not Example.ORG)';
const DEFAULT_PORTS: Record<string, string> = { 'https:': ':443', 'http:': ':80' };

/** What to write instead of a host part that differs from the parser's form by case or a default port. */
function hostHints(hostPart: string, protocol: string): string[] {
  const hints: string[] = [];
  if (hostPart !== hostPart.toLowerCase()) hints.push(LOWER_CASE_HINT);
  const port = DEFAULT_PORTS[protocol];
  if (port && hostPart.endsWith(port)) hints.push(`leave out ${port}`);
  return hints;
}

const withHints = (problem: string, hints: string[]): string =>
  hints.length ? `${problem}: ${hints.join(' and ')}` : problem;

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
    const hostPart = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(value)?.[1] ?? '';
    return withHints(
      'must be written as a URL parser writes it back (lower-case scheme and host, no default port, nothing it would escape or drop)',
      hostHints(hostPart, url.protocol),
    );
  }
  return null;
}

/** A host name alone (or an IP address) as a URL parser writes it: lower case, no port or path. */
function hostProblem(value: string): string | null {
  const isHost = (text: string) =>
    /^[a-z0-9.-]+$|^\[[0-9a-f:.]+\]$/.test(text) && parseUrl(`https://${text}/`)?.host === text;
  if (isHost(value)) return null;
  const problem =
    'must be a lower-case host name such as gateway.example.org, without a scheme, port or path';
  // Only a host that is sound once lower-cased or without its :443 gets a hint.
  const mended = value.toLowerCase().replace(/:443$/, '');
  return withHints(problem, isHost(mended) ? hostHints(value, 'https:') : []);
}

/**
 * The checks JSON Schema cannot say, as keywords of the schema: `url` parses a URL setting
 * (`"origin"`: scheme, host and port only) and `host` a host name; the problem found is the message.
 */
function problemKeyword(
  keyword: string,
  problem: (value: string, schemaValue: unknown) => string | null,
): FuncKeywordDefinition {
  const check: SchemaValidateFunction = (schemaValue, value) => {
    const message = problem(value as string, schemaValue);
    check.errors = message ? [{ keyword, message, params: {} }] : [];
    return message === null;
  };
  return { keyword, type: 'string', errors: true, validate: check };
}

/** A text of a pattern; `expected` says what it must be, never the pattern, nor the value (it may be a key). */
const text = (expected: string, pattern: string) => ({ type: 'string', pattern, expected });
const url = (form: 'origin' | 'any') => ({ type: 'string', url: form });
const HEX_64 = text('64 hexadecimal digits', '^[0-9a-fA-F]{64}$');
const OCTET = '(25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])';

const MEMBERS: Record<keyof AppSettings, SchemaObject> = {
  gatewayUrl: url('origin'),
  clientCredential: text('24 Base64 characters', '^[A-Za-z0-9+/]{22}(==|[A-Za-z0-9+/]=|[A-Za-z0-9+/]{2})$'),
  applicationKey: text(
    'a 32-character Base64 text',
    '^[A-Za-z0-9+/]{30}(==|[A-Za-z0-9+/]=|[A-Za-z0-9+/]{2})$',
  ),
  responseCheckKey: HEX_64,
  tripCardPassphrase: HEX_64,
  advertisementLinkKey: text('32 letters and digits', '^[A-Za-z0-9]{32}$'),
  fallbackDeviceIp: text('an IPv4 address such as 10.0.0.1', `^(${OCTET}\\.){3}${OCTET}$`),
  ipEchoUrl: url('any'),
  storeUrlAndroid: url('any'),
  storeUrlIos: url('any'),
  reverseGeocodeUrl: url('any'),
  corporationHosts: {
    type: 'array',
    minItems: 1,
    expected: 'a non-empty list of host names',
    items: { type: 'string', host: true },
  },
};

export const SETTINGS_MEMBERS = Object.keys(MEMBERS) as (keyof AppSettings)[];

const ajv = new Ajv({ allErrors: true, verbose: true });
ajv.addVocabulary(['expected']);
ajv.addKeyword(problemKeyword('url', (value, form) => urlProblem(value, form === 'origin')));
ajv.addKeyword(problemKeyword('host', hostProblem));
const validate = ajv.compile<SettingsFile>({
  type: 'object',
  properties: MEMBERS,
  required: SETTINGS_MEMBERS.filter((member) => member !== 'corporationHosts'),
  additionalProperties: false,
});

/** One schema error as a settings problem: the member (and a list entry by its place), then what is wrong. */
function problemOf(error: ErrorObject): { member: string; problem: string } {
  const [member = '', entry] = error.instancePath.split('/').slice(1);
  if (error.keyword === 'required') {
    return { member: (error.params as { missingProperty: string }).missingProperty, problem: 'missing' };
  }
  if (error.keyword === 'additionalProperties') {
    return {
      member: (error.params as { additionalProperty: string }).additionalProperty,
      problem: 'not a known setting',
    };
  }
  const schema = error.parentSchema as { type?: string; expected?: string } | undefined;
  let problem: string;
  if (error.keyword === 'url' || error.keyword === 'host') problem = error.message ?? 'is not valid';
  else if (error.keyword === 'type' && schema?.type === 'string') problem = 'must be a text';
  else if (schema?.expected) problem = `must be ${schema.expected}`;
  else problem = 'is not valid';
  return { member, problem: entry === undefined ? problem : `entry ${Number(entry) + 1} ${problem}` };
}

/** Lists every problem of a parsed settings file, each naming its member; empty when sound. */
export function settingsProblems(input: unknown): string[] {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    return ['settings must be a JSON object'];
  }
  if (validate(input)) return [];
  // One problem a member, the first; members in the schema's order, unknown ones after them.
  const byMember = new Map<string, string>();
  for (const { member, problem } of (validate.errors ?? []).map(problemOf)) {
    if (!byMember.has(member)) byMember.set(member, problem);
  }
  const order = (member: string) => {
    const place = SETTINGS_MEMBERS.indexOf(member as keyof AppSettings);
    return place < 0 ? SETTINGS_MEMBERS.length : place;
  };
  return [...byMember]
    .sort(([a], [b]) => order(a) - order(b))
    .map(([member, problem]) => `${member}: ${problem}`);
}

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
  const file = parsed as SettingsFile;
  // A file written before the member existed: the gateway's own host is the corporation's.
  const record: AppSettings = {
    ...file,
    corporationHosts: file.corporationHosts ?? [new URL(file.gatewayUrl).hostname],
  };
  const settings = {} as Record<keyof AppSettings, unknown>;
  for (const member of SETTINGS_MEMBERS) {
    const value = record[member];
    const form = MEMBERS[member]['url'] as 'origin' | 'any' | undefined;
    // What was checked is what is embedded: the parser's own form (the same text, once checked).
    if (Array.isArray(value)) settings[member] = [...value];
    else settings[member] = form ? normalUrl(new URL(value), form === 'origin') : value;
  }
  return settings as AppSettings;
}
