/*
 * Exercises the native location adapter without a device. Each test builds a fresh set of fake
 * plugins with an adapter around it, replaces one of the fake's answers where the default will not
 * do, and calls one adapter method. It then compares the outcome and, in some tests, the options
 * the plugins were asked with. The failure rows also pin down that a plugin's rejection comes back
 * as a resolved outcome.
 */
import type { Position, PositionOptions, PermissionStatus } from '@capacitor/geolocation';
import type { Address, ReverseOptions } from '@capgo/nativegeocoder';
import type { PlatformOptions } from 'capacitor-native-settings';
import { describe, expect, it } from 'vitest';

import type { LocationPlugins } from './location.capacitor';
import { CapacitorLocation } from './location.capacitor';
import type { GeocodeOutcome, PositionOutcome } from './location.port';

/** Plugin errors carry a `code` beside the message, as the native bridge rejects with. */
const pluginError = (code: string, message = 'failed') => Object.assign(new Error(message), { code });

/** Stand-ins for the geolocation, geocoder and settings plugins, answering as told. */
class FakeLocationPlugins implements LocationPlugins {
  /**
   * Options in call order, one list per plugin, so a test can check both what was asked and how
   * often. Permission checks take no options and are not recorded.
   */
  readonly asked: { position: PositionOptions[]; geocode: ReverseOptions[]; settings: PlatformOptions[] } = {
    position: [],
    geocode: [],
    settings: [],
  };
  /**
   * Tests assign over this and the next three functions after the adapter has been built. That
   * works because the plugin objects below look them up on the fake at each call instead of
   * keeping a reference.
   */
  position: () => Promise<Position> = () =>
    Promise.resolve({
      timestamp: 1_700_000_000_000,
      coords: { latitude: 22.57, longitude: 88.36, accuracy: 8 },
    } as Position);
  permissions: () => Promise<PermissionStatus> = () =>
    Promise.resolve({ location: 'granted', coarseLocation: 'granted' });
  addresses: () => Promise<{ addresses: Address[] }> = () => Promise.resolve({ addresses: [] });
  settingsStatus: () => Promise<{ status: boolean }> = () => Promise.resolve({ status: true });

  /**
   * The members must be arrow functions: the adapter calls them on this nested object, and with
   * ordinary methods `this` would be that object, which has neither `asked` nor `position`.
   */
  readonly geolocation = {
    getCurrentPosition: (options?: PositionOptions) => {
      // A call without options still leaves an entry, so the list length stays the number of
      // calls.
      this.asked.position.push(options ?? {});
      return this.position();
    },
    checkPermissions: () => this.permissions(),
  };
  readonly geocoder = {
    reverseGeocode: (options: ReverseOptions) => {
      this.asked.geocode.push(options);
      return this.addresses();
    },
  };
  readonly settings = {
    open: (options: PlatformOptions) => {
      this.asked.settings.push(options);
      return this.settingsStatus();
    },
  };
}

/**
 * Only the locality varies, which is enough to tell results apart. The coordinates, countryCode
 * and areasOfInterest are members the adapter must drop.
 */
function address(locality: string): Address {
  return {
    latitude: 22.57,
    longitude: 88.36,
    countryCode: 'IN',
    countryName: 'India',
    postalCode: '700001',
    administrativeArea: 'West Bengal',
    subAdministrativeArea: 'Kolkata',
    locality,
    subLocality: 'BBD Bagh',
    thoroughfare: 'Strand Road',
    subThoroughfare: '12',
    areasOfInterest: ['GPO'],
  };
}

/**
 * A new fake per call keeps one test's recorded requests and replaced answers out of the next.
 */
function adapter() {
  const plugins = new FakeLocationPlugins();
  return { plugins, location: new CapacitorLocation(plugins) };
}

/**
 * Times are in milliseconds: a fix up to 60 seconds old is accepted, and the wait is at most 30
 * seconds.
 */
const REQUEST = { enableHighAccuracy: true, maximumAge: 60_000, timeout: 30_000 };

describe('native location adapter', () => {
  describe('position', () => {
    it('asks with the options given and answers the fix', async () => {
      const { plugins, location } = adapter();
      await expect(location.getCurrentPosition(REQUEST)).resolves.toEqual({
        kind: 'fix',
        latitude: 22.57,
        longitude: 88.36,
        accuracy: 8,
        takenAt: 1_700_000_000_000,
      });
      // A single entry means the plugin was called once, with the options unchanged.
      expect(plugins.asked.position).toEqual([REQUEST]);
    });

    // The last two rows carry no code: codeOf gives empty text for them, which matches neither the
    // denied set nor the timeout, so they fall through to unavailable.
    it.each<[string, unknown, PositionOutcome['kind']]>([
      ['permission denied (Android)', pluginError('OS-PLUG-GLOC-0003'), 'denied'],
      ['permission denied (iOS)', pluginError('OS-PLUG-GLOC-0008'), 'denied'],
      ['restricted', pluginError('OS-PLUG-GLOC-0009'), 'denied'],
      ['a timeout', pluginError('OS-PLUG-GLOC-0010'), 'timeout'],
      ['services off', pluginError('OS-PLUG-GLOC-0007'), 'unavailable'],
      ['an error without a code', new Error('boom'), 'unavailable'],
      ['a rejection that is not an error', 'boom', 'unavailable'],
    ])('translates %s', async (_name, error, kind) => {
      const { plugins, location } = adapter();
      // The cast only satisfies the type; the last row really does reject with a bare string.
      plugins.position = () => Promise.reject(error as Error);
      await expect(location.getCurrentPosition(REQUEST)).resolves.toEqual({ kind });
    });
  });

  describe('reverse geocoding', () => {
    const GEOCODE = { latitude: 22.57, longitude: 88.36, locale: 'en-IN', maxResults: 2 };

    // The fake ignores the limit and returns three addresses for a maxResults of 2, so it is the
    // adapter that has to cut off Salt Lake.
    it('asks in the locale as language_COUNTRY and keeps only the address members, at most the limit', async () => {
      const { plugins, location } = adapter();
      plugins.addresses = () =>
        Promise.resolve({ addresses: [address('Kolkata'), address('Howrah'), address('Salt Lake')] });
      const outcome = await location.reverseGeocode(GEOCODE);
      expect(plugins.asked.geocode).toEqual([
        { latitude: 22.57, longitude: 88.36, useLocale: true, defaultLocale: 'en_IN', maxResults: 2 },
      ]);
      // An extra member with a value, such as countryCode, would make this comparison fail.
      expect(outcome).toEqual({
        kind: 'addresses',
        addresses: ['Kolkata', 'Howrah'].map((locality) => ({
          subLocality: 'BBD Bagh',
          locality,
          subAdministrativeArea: 'Kolkata',
          administrativeArea: 'West Bengal',
          countryName: 'India',
          postalCode: '700001',
          thoroughfare: 'Strand Road',
          subThoroughfare: '12',
        })),
      });
    });

    // An empty list is a successful plugin call, yet it must give the same outcome as a rejection.
    it.each<[string, () => Promise<{ addresses: Address[] }>, GeocodeOutcome]>([
      ['no address', () => Promise.resolve({ addresses: [] }), { kind: 'unavailable' }],
      ['a geocoder failure', () => Promise.reject(new Error('grpc failed')), { kind: 'unavailable' }],
    ])('answers %s as unavailable', async (_name, answer, outcome) => {
      const { plugins, location } = adapter();
      plugins.addresses = answer;
      await expect(location.reverseGeocode(GEOCODE)).resolves.toEqual(outcome);
    });
  });

  describe('location service state', () => {
    // A permission not asked for yet reads as on, because only an outright denial means off. The
    // row by message has no code, so it reaches the text match on "not enabled"; "bridge gone"
    // matches nothing and stays unknown.
    it.each<[string, () => Promise<PermissionStatus>, string]>([
      ['granted', () => Promise.resolve({ location: 'granted', coarseLocation: 'granted' }), 'on'],
      ['not asked yet', () => Promise.resolve({ location: 'prompt', coarseLocation: 'prompt' }), 'on'],
      ['denied', () => Promise.resolve({ location: 'denied', coarseLocation: 'denied' }), 'off'],
      ['services off by code', () => Promise.reject(pluginError('OS-PLUG-GLOC-0017')), 'off'],
      [
        'services off by message',
        () => Promise.reject(new Error('Location services are not enabled')),
        'off',
      ],
      ['another failure', () => Promise.reject(new Error('bridge gone')), 'unknown'],
    ])('reads %s as %s', async (_name, permissions, state) => {
      const { plugins, location } = adapter();
      plugins.permissions = permissions;
      await expect(location.serviceState()).resolves.toBe(state);
    });
  });

  describe('location settings', () => {
    it.each<[string, () => Promise<{ status: boolean }>, string]>([
      ['opened', () => Promise.resolve({ status: true }), 'opened'],
      ['not opened', () => Promise.resolve({ status: false }), 'unavailable'],
      ['a failure', () => Promise.reject(new Error('no activity')), 'unavailable'],
    ])(
      'answers %s as %s, asking for the location page on Android and the app page on iOS',
      async (_n, answer, outcome) => {
        const { plugins, location } = adapter();
        plugins.settingsStatus = answer;
        await expect(location.openLocationSettings()).resolves.toBe(outcome);
        // Holds for the failing rows too, since the fake records the request before it answers.
        // The options for both platforms travel in one call.
        expect(plugins.asked.settings).toEqual([{ optionAndroid: 'location', optionIOS: 'app' }]);
      },
    );
  });
});
