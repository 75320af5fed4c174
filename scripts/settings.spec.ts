/*
 * Exercises the settings reader's two entry points: settingsProblems with an already parsed
 * record, and parseSettings with raw text. A sound example file is loaded once, and most cases
 * swap one member in a copy of it, so a refusal can be pinned to exactly one problem. Text cases
 * follow the reader's own path: JSON syntax first, then validation, then the default for a
 * left-out host list and the embedding of the values. Running through the refusals is one rule: a
 * message names the member, list entry or line and column, but does not quote what was written
 * there. The tests share only the example, which they copy rather than change, so their order does
 * not matter.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import type { AppSettings } from './settings';
import { parseSettings, settingsProblems } from './settings';

/**
 * The path is relative to the working directory, so the tests must run from the folder that holds
 * the example. The read happens while the module loads; if it fails, no test here runs.
 */
const example = JSON.parse(readFileSync('settings.example.json', 'utf8')) as Record<string, unknown>;
/**
 * A shallow copy with one member replaced or added. The example has to be sound itself, or its own
 * faults would join the one under test and break the checks for a single problem.
 */
const withMember = (member: string, value: unknown) => ({ ...example, [member]: value });

describe('settings validation', () => {
  it('accepts the committed example', () => {
    expect(settingsProblems(example)).toEqual([]);
  });

  // Several values miss by one detail: 31 characters where 32 are needed, or 64 characters of
  // which none is a hexadecimal digit. The number 42 yields one problem, not two, because the url
  // keyword applies to strings only and leaves the type check to report it.
  it.each([
    ['gatewayUrl', 'http://gateway.example.org', 'https://'],
    ['gatewayUrl', 'https://gateway.example.org/', 'must not end with "/"'],
    ['gatewayUrl', 'https://gateway.example.org/api', 'without a path'],
    ['gatewayUrl', 'not a url', 'absolute URL'],
    ['clientCredential', 'abc', '24 Base64 characters'],
    ['applicationKey', 'x'.repeat(31), '32-character Base64'],
    ['responseCheckKey', 'g'.repeat(64), '64 hexadecimal digits'],
    ['tripCardPassphrase', 'ab', '64 hexadecimal digits'],
    ['advertisementLinkKey', 'short-key', '32 letters and digits'],
    ['fallbackDeviceIp', '300.1.1.1', 'IPv4'],
    ['fallbackDeviceIp', '10.0.0', 'IPv4'],
    ['ipEchoUrl', 'http://echo.example.org/', 'https://'],
    ['reverseGeocodeUrl', 'ftp://geo.example.org/reverse', 'https://'],
    ['storeUrlIos', 42, 'must be a text'],
  ])('rejects %s = %j, naming it', (member, value, why) => {
    const problems = settingsProblems(withMember(member, value));
    expect(problems).toHaveLength(1);
    // The expected text goes into a pattern, so the replace puts a backslash before characters
    // such as "?" and "(" to have them match literally. Square brackets, braces and "|" are not
    // covered; a new row using them would need the character class extended.
    expect(problems[0]).toMatch(new RegExp(`^${member}: .*${why.replace(/[/.*+?()]/g, '\\$&')}`));
  });

  // Plain http passes by host name alone, so the port is free. Both texts are also already in the
  // parser's own form, which the last check of a URL demands.
  it.each([
    ['gatewayUrl', 'http://127.0.0.1:8100'],
    ['ipEchoUrl', 'http://localhost:8100/__dev/ip'],
  ])('accepts plain http on loopback for %s', (member, value) => {
    expect(settingsProblems(withMember(member, value))).toEqual([]);
  });

  it('names missing and unknown members', () => {
    // The missing member comes first because problems are sorted in schema order, with unknown
    // names placed after the known ones. The misspelling differs from the real name by case only,
    // so names are matched exactly.
    const { storeUrlAndroid: _dropped, ...rest } = example;
    expect(settingsProblems({ ...rest, gatewayURL: 'x' })).toEqual([
      'storeUrlAndroid: missing',
      'gatewayURL: not a known setting',
    ]);
  });

  it('never echoes a rejected value, which may be a real key', () => {
    // One character short and not hexadecimal either, yet a single problem is listed: both faults
    // break the same pattern.
    const secret = 'Z'.repeat(63);
    expect(() => parseSettings(JSON.stringify(withMember('responseCheckKey', secret)), 'prod.json')).toThrow(
      /prod\.json is not valid:\n {2}- responseCheckKey: must be 64 hexadecimal digits/,
    );
    expect(settingsProblems(withMember('responseCheckKey', secret)).join()).not.toContain(secret);
  });

  it('reports a file that is not JSON', () => {
    expect(() => parseSettings('{ gatewayUrl: ', 'broken.json')).toThrow(/^broken\.json: not valid JSON/);
  });
});

describe('a settings file that is not JSON', () => {
  // Seventeen characters long, which the expected columns below count on; another length would
  // shift them.
  const SECRET = 'Kq7SecretFragment';

  // The pair in "at" is the 1-based line and column of the fault. For the cut-off string, 7
  // characters precede the marker and 17 belong to it, so the text ends at offset 24 and the fault
  // is at column 25. "\r\n" counts as one line break, and so does a lone "\r".
  it.each([
    {
      name: 'an unquoted key',
      text: `{\n  "gatewayUrl": "https://g.example.org",\n  ${SECRET}: "x"\n}`,
      at: [3, 3],
    },
    { name: 'a missing comma', text: `{"applicationKey": "${SECRET}" "x": 1}`, at: [1, 40] },
    { name: 'a bare word as a value', text: `{\r\n"responseCheckKey": ${SECRET}\r\n}`, at: [2, 21] },
    { name: 'a trailing comma', text: `{"a": "${SECRET}",\n}`, at: [2, 1] },
    { name: 'a cut-off string', text: `{"a": "${SECRET}`, at: [1, 25] },
    { name: 'a cut-off object', text: `{"a": "${SECRET}"`, at: [1, 26] },
    { name: 'a misspelt literal', text: `{"a": tru, "b": "${SECRET}"}`, at: [1, 10] },
    { name: 'a bad escape', text: `{"a": "\\q${SECRET}"}`, at: [1, 9] },
    { name: 'text after the object', text: `{"a": 1} ${SECRET}`, at: [1, 10] },
    { name: 'a byte order mark', text: `\uFEFF{"a": "${SECRET}"}`, at: [1, 1] },
    { name: 'nothing at all', text: '', at: [1, 1] },
    { name: 'a trailing comma in a list', text: `{"a": ["${SECRET}",]}`, at: [1, 28] },
    {
      name: 'a bare word amid a long text',
      text: `{"a": "${SECRET}", "b": ${SECRET}, "c": "${SECRET}"}`,
      at: [1, 33],
    },
    { name: 'a lone carriage return as a line break', text: `{\r"a": "${SECRET}" "b": 1}`, at: [2, 26] },
    { name: 'spaces only', text: '  \n  ', at: [2, 3] },
  ])('$name: reports line and column, and no part of the text', ({ text, at: [line, column] }) => {
    // Stays empty if nothing is thrown, so a text that is wrongly accepted fails the comparison
    // below.
    let message = '';
    try {
      parseSettings(text, 'prod.json');
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toBe(`prod.json: not valid JSON at line ${line}, column ${column}`);
    // The first four characters are enough to catch a quotation that was cut short.
    expect(message).not.toContain(SECRET.slice(0, 4));
  });

  // Every one-character deletion or insertion in a real settings text: whatever JSON.parse says of
  // it, the report is a place inside the text and nothing of the text.
  it('reports every broken variant of a real settings text by a place inside it', () => {
    // Indenting by one spreads the text over many lines, so line numbers are exercised too.
    // JSON.stringify writes 1.5e-3 as 0.0015 and -0 as 0; within this member, exponents and signs
    // come only from the characters inserted below.
    const base = JSON.stringify(
      { ...example, nested: [1.5e-3, -0, true, null, { u: '\u00e9\\"' }] },
      null,
      1,
    );
    // A set, because neighbouring edits can give the same text: doubling a character by inserting
    // before or after it, for one. The loop runs to base.length inclusive so that characters are
    // also appended; the deletion at that index leaves the text unchanged, and it is skipped as
    // valid JSON.
    const variants = new Set<string>();
    for (let i = 0; i <= base.length; i += 1) {
      variants.add(base.slice(0, i) + base.slice(i + 1));
      for (const ch of ['"', ',', '}', ']', ':', '0', '-', '.', 'e', '\\', ' ', '\n', 'x']) {
        variants.add(base.slice(0, i) + ch + base.slice(i));
      }
    }
    let refused = 0;
    for (const text of variants) {
      try {
        // JSON.parse decides which variants count. One that is still valid JSON is left out, since
        // parseSettings would accept it or complain about members instead of a place.
        JSON.parse(text);
        continue;
      } catch {
        refused += 1;
      }
      // Splitting on "\n" alone is enough here: JSON.stringify escapes carriage returns inside
      // strings, and none is inserted.
      const lines = text.split('\n');
      let message = '';
      try {
        parseSettings(text, 'prod.json');
      } catch (error) {
        message = (error as Error).message;
      }
      // A message of another shape leaves line and column undefined, which become NaN and make
      // "inside" false. A line beyond the text gives a limit of 0, below any 1-based column. The
      // extra 1 allows a fault just past the end of a line, as in a text cut short.
      const [, line, column] = /^prod\.json: not valid JSON at line (\d+), column (\d+)$/.exec(message) ?? [];
      expect({
        text,
        message,
        inside: Number(column) <= (lines[Number(line) - 1]?.length ?? -1) + 1,
      }).toEqual({
        text,
        message,
        inside: true,
      });
    }
    // Keeps the loop from passing with hardly anything tested, for instance if the variants were
    // built wrongly.
    expect(refused).toBeGreaterThan(1000);
  });
});

describe('settings URLs', () => {
  it.each([
    // Read as 127.0.0.1 here and as evil.com by Java's URL parser.
    ['gatewayUrl', 'http://127.0.0.1\\@evil.com', 'must not contain a backslash'],
    ['ipEchoUrl', 'http://127.0.0.1\\@evil.com/ip', 'must not contain a backslash'],
    ['storeUrlIos', 'https:\\\\store.example.org/ios', 'must not contain a backslash'],
    ['gatewayUrl', ' https://gateway.example.org', 'must not contain spaces'],
    ['gatewayUrl', 'https://gateway.example.org ', 'must not contain spaces'],
    ['reverseGeocodeUrl', 'https://geocoder.example.org/re\tverse', 'must not contain spaces'],
    ['storeUrlAndroid', 'https://store.example.org/android\n', 'must not contain spaces'],
    ['gatewayUrl', 'https://gateway.example.org?', 'must not have a query or fragment'],
    ['gatewayUrl', 'https://gateway.example.org#', 'must not have a query or fragment'],
    ['gatewayUrl', 'https://gateway.example.org?x=1', 'must not have a query or fragment'],
    ['gatewayUrl', 'https://user:pw@gateway.example.org', 'must not carry a user name or password'],
    ['gatewayUrl', 'https://@gateway.example.org', 'must not carry a user name or password'],
    ['gatewayUrl', 'http://evil.com@127.0.0.1:8100', 'must not carry a user name or password'],
    ['ipEchoUrl', 'https://me@ip-echo.example.org/', 'must not carry a user name or password'],
    ['gatewayUrl', 'HTTPS://gateway.example.org', 'as a URL parser writes it back'],
    ['gatewayUrl', 'https://Gateway.Example.org', 'as a URL parser writes it back'],
    ['gatewayUrl', 'https://gateway.example.org:443', 'as a URL parser writes it back'],
    ['gatewayUrl', 'http://127.1:8100', 'as a URL parser writes it back'],
    ['ipEchoUrl', 'https://ip-echo.example.org', 'as a URL parser writes it back'],
    ['ipEchoUrl', 'https://ip-echo.ex%61mple.org/', 'as a URL parser writes it back'],
    ['reverseGeocodeUrl', 'https://geocoder.example.org/a/../reverse', 'as a URL parser writes it back'],
    ['reverseGeocodeUrl', 'https://geocoder.example.org/r\u00e9verse', 'as a URL parser writes it back'],
  ])('refuses %s = %j, naming the member and not the value', (member, value, why) => {
    const problems = settingsProblems(withMember(member, value));
    expect(problems).toHaveLength(1);
    expect(problems[0].startsWith(`${member}: `)).toBe(true);
    expect(problems[0]).toContain(why);
    // Trimmed, because a message quoting the value without its outer spaces would slip past a
    // search for the untrimmed text.
    expect(problems[0]).not.toContain(value.trim());
  });

  it.each([
    ['gatewayUrl', 'http://[::1]:8100'],
    ['gatewayUrl', 'https://gateway.example.org:8443'],
    ['reverseGeocodeUrl', 'https://geocoder.example.org/reverse?format=json'],
    ['ipEchoUrl', 'https://ip-echo.example.org/?format=json'],
    ['storeUrlIos', 'https://store.example.org/ios/app%20name'],
  ])('accepts %s = %j and embeds it as written', (member, value) => {
    // parseSettings writes URLs out again through the parser, so equality shows that a port, query
    // or escape survives that step unchanged.
    const settings = parseSettings(JSON.stringify(withMember(member, value)));
    expect(settings[member as keyof AppSettings]).toBe(value);
  });

  it('embeds exactly the known members, each as checked', () => {
    // Holds only while the example lists corporationHosts itself; without it, the gateway's host
    // would be filled in and the two would differ.
    expect(parseSettings(JSON.stringify(example))).toEqual(example);
  });
});

describe('corporation hosts', () => {
  // The rows are wrapped twice because it.each spreads a row into arguments; with one level, the
  // hosts would arrive as separate parameters.
  it.each([
    [['gateway.example.org', 'www.example.org']],
    [['127.0.0.1', 'localhost', '[::1]']],
    [['xn--bcher-kva.example']],
  ])('accepts %j and embeds it as written', (hosts) => {
    expect(settingsProblems(withMember('corporationHosts', hosts))).toEqual([]);
    expect(parseSettings(JSON.stringify(withMember('corporationHosts', hosts))).corporationHosts).toEqual(
      hosts,
    );
  });

  // A null member is refused, not defaulted: the default is for a member left out of the file. The
  // short IPv4 form has only allowed characters and fails because the parser writes it back in
  // full.
  it.each([
    ['a text, not a list', 'portal.city.example', 'must be a non-empty list of host names'],
    ['an empty list', [], 'must be a non-empty list of host names'],
    ['null', null, 'must be a non-empty list of host names'],
    ['a number', [42], 'entry 1 must be a text'],
    ['upper case', ['ok.example.org', 'Portal.city.example'], 'entry 2 must be a lower-case host name'],
    ['a scheme', ['https://portal.city.example'], 'entry 1 must be a lower-case host name'],
    ['a port', ['portal.city.example:8443'], 'entry 1 must be a lower-case host name'],
    ['a path', ['portal.city.example/app'], 'entry 1 must be a lower-case host name'],
    ['a user name', ['me@portal.city.example'], 'entry 1 must be a lower-case host name'],
    ['a space', [' portal.city.example'], 'entry 1 must be a lower-case host name'],
    ['a short IPv4 form', ['127.1'], 'entry 1 must be a lower-case host name'],
    ['an empty text', [''], 'entry 1 must be a lower-case host name'],
    ['a non-ASCII name', ['b\u00fccher.example'], 'entry 1 must be a lower-case host name'],
  ])('refuses %s, naming the entry by its place only', (_name, hosts, why) => {
    const problems = settingsProblems(withMember('corporationHosts', hosts));
    expect(problems).toEqual([expect.stringMatching(/^corporationHosts: /)]);
    expect(problems[0]).toContain(why);
    // Some rows hold a bare text or null instead of a list, hence the wrapping. The empty text is
    // skipped because every string contains it.
    for (const host of Array.isArray(hosts) ? hosts : [hosts])
      if (typeof host === 'string' && host) expect(problems[0]).not.toContain(host);
  });
});

describe('corporation hosts by default', () => {
  const { corporationHosts: _left, ...writtenBefore } = example;

  // The default is the host name without its port, and an IPv6 address keeps its brackets, the
  // same form a listed host must have.
  it.each([
    ['https://gateway.example.org', ['gateway.example.org']],
    ['https://gateway.example.org:8443', ['gateway.example.org']],
    ['http://127.0.0.1:8100', ['127.0.0.1']],
    ['http://[::1]:8100', ['[::1]']],
  ])('a file without the member, gatewayUrl %s, lists %j', (gatewayUrl, hosts) => {
    const file = { ...writtenBefore, gatewayUrl };
    expect(settingsProblems(file)).toEqual([]);
    expect(parseSettings(JSON.stringify(file)).corporationHosts).toEqual(hosts);
  });

  it('a listed host list is kept as written', () => {
    // Comes back alone: the gateway's host is not added to a list that is present.
    const hosts = ['www.example.org'];
    expect(parseSettings(JSON.stringify(withMember('corporationHosts', hosts))).corporationHosts).toEqual(
      hosts,
    );
  });
});

describe('what to write instead of a host that is not in its canonical form', () => {
  const LOWER = 'write the host in lower case (example.org, not Example.ORG)';
  const HOST = 'must be a lower-case host name';
  const URL_FORM = 'as a URL parser writes it back';

  // Hints are listed in the order they are built, case before port. "Portal.city.example:443"
  // becomes a sound host once lower-cased and cut, so it earns both. With ":8443" nothing is cut,
  // because the colon must stand right before 443, and no hint follows.
  it.each([
    ['corporationHosts', ['ok.example.org', 'Portal.City.example'], `entry 2 ${HOST}`, [LOWER]],
    ['corporationHosts', ['portal.city.example:443'], `entry 1 ${HOST}`, ['leave out :443']],
    ['corporationHosts', ['Portal.city.example:443'], `entry 1 ${HOST}`, [LOWER, 'leave out :443']],
    ['corporationHosts', ['[::1]:443'], `entry 1 ${HOST}`, ['leave out :443']],
    // Not a host once mended, so nothing to write instead.
    ['corporationHosts', ['portal.city.example:8443'], `entry 1 ${HOST}`, []],
    ['corporationHosts', ['https://Portal.city.example'], `entry 1 ${HOST}`, []],
    ['corporationHosts', ['Portal city.example'], `entry 1 ${HOST}`, []],
    ['gatewayUrl', 'https://Gateway.Example.org', URL_FORM, [LOWER]],
    ['gatewayUrl', 'https://gateway.example.org:443', URL_FORM, ['leave out :443']],
    ['gatewayUrl', 'https://GATEWAY.example.org:443', URL_FORM, [LOWER, 'leave out :443']],
    ['gatewayUrl', 'http://127.0.0.1:80', URL_FORM, ['leave out :80']],
    ['ipEchoUrl', 'https://ip-echo.example.org:443/', URL_FORM, ['leave out :443']],
    ['storeUrlIos', 'https://Store.example.org/ios/field-app', URL_FORM, [LOWER]],
    // The host is sound: what is wrong lies elsewhere, and the refusal says so.
    ['gatewayUrl', 'HTTPS://gateway.example.org', URL_FORM, []],
    ['ipEchoUrl', 'https://ip-echo.example.org', URL_FORM, []],
    ['gatewayUrl', 'https://gateway.example.org:8443/', 'must not end with "/"', []],
  ])('%s = %j: says what to write', (member, value, refusal, hints) => {
    const problems = settingsProblems(withMember(member, value));
    expect(problems).toHaveLength(1);
    // A problem reads "member: refusal: hint and hint", so neither refusals nor hints may contain
    // ": ", and hints may not contain " and ". Without hints the remainder is an empty text, which
    // filter(Boolean) turns into an empty list.
    const [named, ...rest] = problems[0].split(': ');
    expect(named).toBe(member);
    expect(rest[0]).toContain(refusal);
    expect(rest.slice(1).join(': ').split(' and ').filter(Boolean)).toEqual(hints);
    for (const text of Array.isArray(value) ? value : [value]) expect(problems[0]).not.toContain(text);
  });

  it('accepts a path in upper case: only the host is written in lower case', () => {
    // The parser lower-cases the scheme and host but keeps the case of the path, so this text
    // already equals its own normal form.
    const value = 'https://store.example.org/iOS/Field-App';
    expect(settingsProblems(withMember('storeUrlIos', value))).toEqual([]);
  });
});
