import { InjectionToken } from '@angular/core';

export interface PositionRequest {
  enableHighAccuracy: boolean;
  /** A cached fix up to this age (ms) is accepted. */
  maximumAge: number;
  timeout: number;
}

export interface PositionFix {
  kind: 'fix';
  latitude: number;
  longitude: number;
  /** Radius of the fix's uncertainty, in metres. */
  accuracy: number;
  /** When the device took the fix (ms since the epoch); a cached fix is older than the request. */
  takenAt: number;
}

/** How good a fix is. */
export type FixQuality = Pick<PositionFix, 'accuracy' | 'takenAt'>;

export type PositionOutcome = PositionFix | { kind: 'denied' | 'unavailable' | 'timeout' };

/** The address members the app reads from a reverse-geocoding result. */
export interface GeocodedAddress {
  subLocality?: string;
  locality?: string;
  subAdministrativeArea?: string;
  administrativeArea?: string;
  countryName?: string;
  postalCode?: string;
  thoroughfare?: string;
  subThoroughfare?: string;
  [member: string]: string | undefined;
}

export interface GeocodeRequest {
  latitude: number;
  longitude: number;
  /** Language tag such as "en-IN". */
  locale: string;
  maxResults: number;
}

export type GeocodeOutcome = { kind: 'addresses'; addresses: GeocodedAddress[] } | { kind: 'unavailable' };

/**
 * "off": location services are switched off or the app may not use them, so asking again
 * will not help; "unknown": the question itself failed.
 */
export type LocationServiceState = 'on' | 'off' | 'unknown';

export type SettingsOutcome = 'opened' | 'unavailable';

export interface LocationPort {
  getCurrentPosition(request: PositionRequest): Promise<PositionOutcome>;
  reverseGeocode(request: GeocodeRequest): Promise<GeocodeOutcome>;
  serviceState(): Promise<LocationServiceState>;
  openLocationSettings(): Promise<SettingsOutcome>;
}

export const LOCATION = new InjectionToken<LocationPort>('LOCATION');
