/*
 * Changes one member at a time in the committed example and checks the messages the validator
 * returns. The example itself has to pass cleanly, so the one changed member accounts for the one
 * problem expected. The last two tests go through parseSettings, which turns a problem list or a
 * JSON syntax error into a thrown message that starts with the source name.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import { parseSettings, settingsProblems } from './settings';

/**
 * The path is relative to the working directory, so the tests must run from the folder that holds
 * the example.
 */
const example = JSON.parse(readFileSync('settings.example.json', 'utf8')) as Record<string, unknown>;
const withMember = (member: string, value: unknown) => ({ ...example, [member]: value });

describe('settings validation', () => {
  it('accepts the committed example', () => {
    expect(settingsProblems(example)).toEqual([]);
  });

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
    // A check stops at its first fault, so one bad value yields one problem.
    expect(problems).toHaveLength(1);
    // The fragment is escaped to match literally, and the anchor requires the message to begin
    // with the member's name.
    expect(problems[0]).toMatch(new RegExp(`^${member}: .*${why.replace(/[/.*+?()]/g, '\\$&')}`));
  });

  it.each([
    ['gatewayUrl', 'http://127.0.0.1:8100'],
    ['ipEchoUrl', 'http://localhost:8100/__dev/ip'],
  ])('accepts plain http on loopback for %s', (member, value) => {
    expect(settingsProblems(withMember(member, value))).toEqual([]);
  });

  it('names missing and unknown members', () => {
    const { storeUrlAndroid: _dropped, ...rest } = example;
    // Missing members come first, since the known names are walked before the record's own keys.
    expect(settingsProblems({ ...rest, gatewayURL: 'x' })).toEqual([
      'storeUrlAndroid: missing',
      'gatewayURL: not a known setting',
    ]);
  });

  it('never echoes a rejected value, which may be a real key', () => {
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
