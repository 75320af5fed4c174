/*
 * Covers the platform names read from user agents and the way WebDevice keeps its id. The first id
 * test shares one fake storage between two instances to act out a later run, and passes its own id
 * maker so that the ids are predictable.
 */
import { describe, expect, it } from 'vitest';

import { FakeSecureStorage } from '../storage/storage.fake';
import { platformNamesFromUserAgent } from './device.port';
import { WebDevice } from './device.web';

const UA = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  desktop:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
};

describe('platform names from the user agent', () => {
  it.each([
    [UA.android, ['android']],
    [UA.iphone, ['ios', 'iphone']],
    [UA.ipad, ['ios']],
    [UA.desktop, []],
  ])('%s', (userAgent, names) => {
    expect(platformNamesFromUserAgent(userAgent)).toEqual(names);
  });
});

describe('WebDevice', () => {
  it('makes one id and keeps it in the encrypted storage for later runs', async () => {
    const storage = new FakeSecureStorage();
    // Counts the ids made, which shows that no second one was created and then dropped.
    let made = 0;
    const newId = () => `uuid-${++made}`;
    const first = new WebDevice(storage, UA.android, newId);
    expect(await first.getId()).toBe('uuid-1');
    expect(await first.getId()).toBe('uuid-1');
    // A new instance has no id in memory, so 'uuid-1' must come from the storage; a newly made id
    // would be 'uuid-2'.
    expect(await new WebDevice(storage, UA.android, newId).getId()).toBe('uuid-1');
    expect(made).toBe(1);
  });

  it('still has an id when the storage is unusable', async () => {
    // WebDevice swallows storage errors both when reading and when saving, so the new id is
    // returned even if it could not be kept.
    const device = new WebDevice(new FakeSecureStorage().failAll(), UA.android, () => 'uuid-x');
    expect(await device.getId()).toBe('uuid-x');
  });

  it('does not know the installed version, so no version gate can act', async () => {
    expect(await new WebDevice(new FakeSecureStorage(), UA.android).getInstalledVersion()).toBeNull();
  });
});
