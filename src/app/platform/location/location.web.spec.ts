/*
 * Exercises the browser location adapter and the parsing of Nominatim replies without a real
 * browser or server. Each adapter test scripts one source, either a hand-built navigator or the
 * fake HTTP port, makes one call or two, and compares the outcome. The parsing tests call the
 * reply function directly, so a failure there points at the mapping and one further down at the
 * adapter.
 */
import { describe, expect, it } from 'vitest';

import { FakeHttp } from '../http/http.fake';
import { WebLocation } from './location.web';
import { addressesFromNominatimReply } from './nominatim';

const REVERSE_REPLY = {
  display_name: '12, Park Street, Esplanade, Ostrel, 700016, India',
  address: {
    house_number: '12',
    road: 'Park Street',
    suburb: 'Esplanade',
    city: 'Ostrel',
    state_district: 'Ostrel District',
    state: 'West Region',
    postcode: '700016',
    country: 'India',
    country_code: 'in',
  },
};

describe('Nominatim addresses', () => {
  // The exact comparison also proves that members with no counterpart, such as `country_code`, are
  // left out of the result.
  it('maps address members onto the native geocoder fields', () => {
    expect(addressesFromNominatimReply(REVERSE_REPLY, 5)).toEqual([
      {
        subLocality: 'Esplanade',
        locality: 'Ostrel',
        subAdministrativeArea: 'Ostrel District',
        administrativeArea: 'West Region',
        countryName: 'India',
        postalCode: '700016',
        thoroughfare: 'Park Street',
        subThoroughfare: '12',
      },
    ]);
  });

  // A reply names the place by its size, so `town` or `village` may fill `locality`, and
  // `neighbourhood` or `city_district` may fill `subLocality`. Only the listed fields are
  // compared, so a row says nothing about other fields in the result.
  it.each([
    [
      { town: 'Smalltown', neighbourhood: 'Old Quarter', county: 'North County' },
      { locality: 'Smalltown', subLocality: 'Old Quarter', subAdministrativeArea: 'North County' },
    ],
    [
      { village: 'Hillside', city_district: 'Ward 9', city: '' },
      { locality: 'Hillside', subLocality: 'Ward 9' },
    ],
  ])('falls back to the nearest member for %j', (address, expected) => {
    expect(addressesFromNominatimReply({ address }, 5)[0]).toMatchObject(expected);
  });

  // An error body and `null` must both give an empty list instead of throwing. The reply may also
  // be an array: eight entries with a limit of 5 leave five.
  it.each([
    [{ error: 'Unable to geocode' }, 0],
    [null, 0],
    [Array.from({ length: 8 }, () => REVERSE_REPLY), 5],
  ])('reads %j as %s results at most five', (reply, count) => {
    expect(addressesFromNominatimReply(reply, 5)).toHaveLength(count);
  });
});

describe('WebLocation', () => {
  // Builds a navigator that answers each position request with the one given outcome, in the same
  // call. Having `coords` selects the success callback, anything else the error callback. The
  // options received are kept in `requests`, which shows what the adapter really passed on.
  function geolocation(
    outcome:
      | { coords: { latitude: number; longitude: number; accuracy: number }; timestamp: number }
      | { code: number },
  ) {
    const requests: PositionOptions[] = [];
    const nav = {
      geolocation: {
        getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) => {
          requests.push(options);
          if ('coords' in outcome) ok(outcome as GeolocationPosition);
          else fail(outcome as GeolocationPositionError);
        },
      },
    } as unknown as Navigator;
    return { nav, requests };
  }

  it('passes the position options to the browser and reports the fix', async () => {
    const { nav, requests } = geolocation({
      coords: { latitude: 22.5, longitude: 88.3, accuracy: 35 },
      timestamp: 1_700_000_000_000,
    });
    const outcome = await new WebLocation('https://geo.test/reverse', new FakeHttp(), nav).getCurrentPosition(
      {
        enableHighAccuracy: true,
        maximumAge: 60_000,
        timeout: 30_000,
      },
    );
    // With how good it is: its accuracy and when the device took it (a cached fix is older).
    expect(outcome).toEqual({
      kind: 'fix',
      latitude: 22.5,
      longitude: 88.3,
      accuracy: 35,
      takenAt: 1_700_000_000_000,
    });
    // Exactly one request, with the three values unchanged: the adapter must neither ask twice nor
    // put in defaults of its own.
    expect(requests).toEqual([{ enableHighAccuracy: true, maximumAge: 60_000, timeout: 30_000 }]);
  });

  // The codes are those of the standard `GeolocationPositionError`. The promise has to resolve for
  // each of them, because a rejection would make the `await` throw before the comparison.
  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('translates geolocation error %s into "%s"', async (code, kind) => {
    const { nav } = geolocation({ code });
    const outcome = await new WebLocation('https://geo.test/reverse', new FakeHttp(), nav).getCurrentPosition(
      {
        enableHighAccuracy: true,
        maximumAge: 0,
        timeout: 1,
      },
    );
    expect(outcome).toEqual({ kind });
  });

  it('asks the reverse-geocoding endpoint with coordinates and language', async () => {
    const http = new FakeHttp().nextReply(REVERSE_REPLY);
    // Without a third argument the constructor evaluates the global `navigator`, so that name has
    // to exist where this test runs, even though geocoding does not use it.
    const outcome = await new WebLocation('https://geo.test/reverse', http).reverseGeocode({
      latitude: 22.5726,
      longitude: 88.3639,
      locale: 'en-IN',
      maxResults: 5,
    });
    const url = new URL(http.last?.url ?? '');
    expect(url.origin + url.pathname).toBe('https://geo.test/reverse');
    // Comparing the whole query catches an added parameter as well as a missing one. `maxResults`
    // is absent because the limit is applied to the parsed reply and not sent to the server.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      lat: '22.5726',
      lon: '88.3639',
      format: 'json',
      addressdetails: '1',
      'accept-language': 'en-IN',
    });
    // Array lengths count in this comparison, so a single reply object must give exactly one
    // address.
    expect(outcome).toMatchObject({ kind: 'addresses', addresses: [{ locality: 'Ostrel' }] });
  });

  // Different exits of `reverseGeocode` have to end in the same outcome. The 429 is turned away by
  // the status check before its body is parsed, while the `error` body of the last case is parsed
  // and yields an empty address list.
  it.each([
    ['an HTTP error', (http: FakeHttp) => http.nextReply({ error: 'rate limited' }, 429)],
    ['no network', (http: FakeHttp) => http.nextUnreachable()],
    ['a page that is not JSON', (http: FakeHttp) => http.nextReply('<html></html>')],
    ['no address', (http: FakeHttp) => http.nextReply({ error: 'Unable to geocode' })],
  ])('finds no address on %s', async (_name, script) => {
    const http = new FakeHttp();
    // The script has to run before the lookup, since the reply must be queued by the time the
    // request is sent.
    script(http);
    const outcome = await new WebLocation('https://geo.test/reverse', http).reverseGeocode({
      latitude: 0,
      longitude: 0,
      locale: 'en',
      maxResults: 5,
    });
    expect(outcome).toEqual({ kind: 'unavailable' });
  });

  // `prompt` counts as on because the user can still be asked; only a refusal means that asking
  // again will not help.
  it.each([
    ['granted', 'on'],
    ['prompt', 'on'],
    ['denied', 'off'],
  ])('a "%s" permission means location is %s', async (state, expected) => {
    const nav = { permissions: { query: () => Promise.resolve({ state }) } } as unknown as Navigator;
    expect(await new WebLocation('https://geo.test/reverse', new FakeHttp(), nav).serviceState()).toBe(
      expected,
    );
  });

  // The rejected query must surface as a state and not as a rejected promise. The settings answer
  // does not depend on the navigator at all.
  it('cannot tell when the permission query fails, and has no settings screen', async () => {
    const nav = {
      permissions: { query: () => Promise.reject(new TypeError('unsupported')) },
    } as unknown as Navigator;
    const location = new WebLocation('https://geo.test/reverse', new FakeHttp(), nav);
    expect(await location.serviceState()).toBe('unknown');
    expect(await location.openLocationSettings()).toBe('unavailable');
  });
});
