/*
 * Translates between the app's geocoding types and a Nominatim-compatible service: one function
 * builds the request URL, the others turn the parsed reply into addresses. The reply is treated as
 * unknown data and filtered before any member is read.
 */
import type { GeocodedAddress } from './location.port';

/** The `address` record of a Nominatim-compatible reverse-geocoding reply. */
type NominatimAddress = Record<string, string | undefined>;

/**
 * The order of names is the order of preference, and missing or empty members are passed over.
 * With { village: 'Hillside' }, the locality lookup misses city and town and returns "Hillside";
 * if no name matches, the result is undefined.
 */
const first = (address: NominatimAddress, ...names: string[]): string | undefined =>
  names.map((name) => address[name]).find((value) => typeof value === 'string' && value !== '');

/** Maps one Nominatim address onto the fields a native geocoder gives. */
export function addressFromNominatim(address: NominatimAddress): GeocodedAddress {
  return {
    subLocality: first(address, 'suburb', 'neighbourhood', 'quarter', 'city_district'),
    locality: first(address, 'city', 'town', 'village', 'hamlet', 'municipality'),
    subAdministrativeArea: first(address, 'state_district', 'county', 'district'),
    administrativeArea: first(address, 'state', 'region', 'province'),
    countryName: first(address, 'country'),
    postalCode: first(address, 'postcode'),
    thoroughfare: first(address, 'road', 'pedestrian', 'street'),
    subThoroughfare: first(address, 'house_number'),
  };
}

/** Reads a reply that is one result or a list of results; anything else gives none. */
export function addressesFromNominatimReply(reply: unknown, maxResults: number): GeocodedAddress[] {
  const results = Array.isArray(reply) ? reply : [reply];
  // Filtering comes before the cut, so entries without an address do not use up places in
  // maxResults.
  return results
    .filter(
      (result): result is { address: NominatimAddress } =>
        typeof result === 'object' &&
        result !== null &&
        typeof (result as { address?: unknown }).address === 'object' &&
        (result as { address?: unknown }).address !== null,
    )
    .slice(0, maxResults)
    .map((result) => addressFromNominatim(result.address));
}

export function nominatimReverseUrl(
  base: string,
  latitude: number,
  longitude: number,
  locale: string,
): string {
  const query = new URLSearchParams({
    lat: String(latitude),
    lon: String(longitude),
    format: 'json',
    addressdetails: '1',
    'accept-language': locale,
  });
  // A base that already has a query is extended with "&", so a configured endpoint may carry
  // parameters of its own.
  return `${base}${base.includes('?') ? '&' : '?'}${query.toString()}`;
}
