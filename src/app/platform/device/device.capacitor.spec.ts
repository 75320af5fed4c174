/*
 * Exercises CapacitorDevice with stub plugins, checking the answer when a plugin works and the
 * fallback when it rejects. The device helper fills in a working Android phone, and a test
 * overrides just the answers it is about.
 */
import { describe, expect, it } from 'vitest';

import type { DevicePlugins } from './device.capacitor';
import { CapacitorDevice } from './device.capacitor';

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/131 Mobile Safari/537.36';
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

/**
 * Each field replaces one default in device(). The plugin answers are functions returning
 * promises, so a case can make the call reject.
 */
interface Answers {
  id?: () => Promise<{ identifier: string }>;
  language?: () => Promise<{ value: string }>;
  info?: () => Promise<{ name: string; id: string; build: string; version: string }>;
  platform?: string;
  userAgent?: string;
}

/** Stand-ins for the Device and App plugins and the web view's navigator. */
function device(answers: Answers = {}): CapacitorDevice {
  const plugins: DevicePlugins = {
    device: {
      getId: answers.id ?? (() => Promise.resolve({ identifier: 'uuid-1' })),
      getLanguageTag: answers.language ?? (() => Promise.resolve({ value: 'en-IN' })),
    },
    app: {
      getInfo:
        answers.info ??
        (() => Promise.resolve({ name: 'Field', id: 'org.ostrel.field', build: '7', version: '1.4.2' })),
    },
    platform: () => answers.platform ?? 'android',
    navigator: { userAgent: answers.userAgent ?? ANDROID_UA, language: 'hi-IN' },
  };
  return new CapacitorDevice(plugins);
}

/**
 * Its promise never yields a value, so it fits the type of each plugin answer and can replace any
 * of them.
 */
const fail = () => Promise.reject(new Error('plugin not implemented'));

describe('native device adapter', () => {
  it.each([
    ['the device UUID', device(), 'uuid-1'],
    ['"" when the plugin fails', device({ id: fail }), ''],
  ])('id is %s', async (_name, subject, id) => {
    await expect(subject.getId()).resolves.toBe(id);
  });

  // An empty version must become null, the port's value for unknown, rather than pass through as
  // if it were a version.
  it.each([
    ['the installed version', device(), '1.4.2'],
    [
      'null for an empty version',
      device({ info: () => Promise.resolve({ name: '', id: '', build: '', version: '' }) }),
      null,
    ],
    ['null when the plugin fails', device({ info: fail }), null],
  ])('version is %s', async (_name, subject, version) => {
    await expect(subject.getInstalledVersion()).resolves.toBe(version);
  });

  // The plugin says 'en-IN' and the web view 'hi-IN', so the tag shows which of the two answered.
  it.each([
    ['the device language', device(), 'en-IN'],
    ["the web view's language when the plugin fails", device({ language: fail }), 'hi-IN'],
  ])('language is %s', async (_name, subject, tag) => {
    await expect(subject.getLanguageTag()).resolves.toBe(tag);
  });

  // The shell's platform and the user agent overlap: 'ios' from the one and 'ios', 'iphone' from
  // the other must merge to two names, not three.
  it.each([
    ['an Android phone', device({ platform: 'android', userAgent: ANDROID_UA }), ['android']],
    ['an iPhone', device({ platform: 'ios', userAgent: IPHONE_UA }), ['ios', 'iphone']],
  ])('platform names of %s, each once', (_name, subject, names) => {
    expect(subject.getPlatformNames()).toEqual(names);
  });
});
