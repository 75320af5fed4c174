/*
 * Puts the geolocation, geocoder and settings plugins behind the app's location port. Each method
 * makes one plugin call inside a try and turns the answer or the rejection into a plain outcome,
 * so plugin errors do not reach the caller. Where the cause of a failure matters, the error's code
 * is matched first. Nothing is remembered between calls, so they can come in any order.
 */
import { NativeGeocoder } from '@capgo/nativegeocoder';
import { Geolocation } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

import type {
  GeocodeOutcome,
  GeocodeRequest,
  LocationPort,
  LocationServiceState,
  PositionOutcome,
  PositionRequest,
  SettingsOutcome,
} from './location.port';

// Error codes of @capacitor/geolocation on Android and iOS.
const DENIED = new Set(['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0008', 'OS-PLUG-GLOC-0009']);
/**
 * Read by serviceState only: a position request failing with one of these codes ends as
 * unavailable.
 */
const SERVICES_OFF = new Set(['OS-PLUG-GLOC-0007', 'OS-PLUG-GLOC-0017']);
const TIMEOUT = 'OS-PLUG-GLOC-0010';

/**
 * Accepts whatever was thrown: null, a string or an error without a code gives empty text, which
 * matches no known code.
 */
const codeOf = (error: unknown): string =>
  typeof error === 'object' && error !== null ? String((error as { code?: unknown }).code ?? '') : '';

/** The plugins behind this adapter, by the parts it uses. */
export interface LocationPlugins {
  /**
   * Narrowing the plugins to these members means a substitute needs just four functions.
   */
  geolocation: Pick<typeof Geolocation, 'getCurrentPosition' | 'checkPermissions'>;
  geocoder: Pick<typeof NativeGeocoder, 'reverseGeocode'>;
  settings: Pick<typeof NativeSettings, 'open'>;
}

const PLUGINS: LocationPlugins = {
  geolocation: Geolocation,
  geocoder: NativeGeocoder,
  settings: NativeSettings,
};

export class CapacitorLocation implements LocationPort {
  constructor(private readonly plugins: LocationPlugins = PLUGINS) {}

  async getCurrentPosition(request: PositionRequest): Promise<PositionOutcome> {
    try {
      const { coords, timestamp } = await this.plugins.geolocation.getCurrentPosition(request);
      return {
        kind: 'fix',
        latitude: coords.latitude,
        longitude: coords.longitude,
        accuracy: coords.accuracy,
        takenAt: timestamp,
      };
    } catch (error) {
      const code = codeOf(error);
      if (DENIED.has(code)) return { kind: 'denied' };
      if (code === TIMEOUT) return { kind: 'timeout' };
      return { kind: 'unavailable' };
    }
  }

  async reverseGeocode(request: GeocodeRequest): Promise<GeocodeOutcome> {
    try {
      const { addresses } = await this.plugins.geocoder.reverseGeocode({
        latitude: request.latitude,
        longitude: request.longitude,
        useLocale: true,
        // The geocoder wants language_COUNTRY.
        defaultLocale: request.locale.replace('-', '_'),
        maxResults: request.maxResults,
      });
      if (addresses.length === 0) return { kind: 'unavailable' };
      // The limit is applied again to the answer: three results with a maxResults of 2 leave the
      // first two. Copying member by member keeps other plugin fields out of the outcome.
      return {
        kind: 'addresses',
        addresses: addresses.slice(0, request.maxResults).map((address) => ({
          subLocality: address.subLocality,
          locality: address.locality,
          subAdministrativeArea: address.subAdministrativeArea,
          administrativeArea: address.administrativeArea,
          countryName: address.countryName,
          postalCode: address.postalCode,
          thoroughfare: address.thoroughfare,
          subThoroughfare: address.subThoroughfare,
        })),
      };
    } catch {
      return { kind: 'unavailable' };
    }
  }

  /** The plugin's permission check throws when location services are switched off. */
  async serviceState(): Promise<LocationServiceState> {
    try {
      const status = await this.plugins.geolocation.checkPermissions();
      // Prompt counts as on, and coarseLocation is not looked at.
      return status.location === 'denied' ? 'off' : 'on';
    } catch (error) {
      if (SERVICES_OFF.has(codeOf(error))) return 'off';
      const message = error instanceof Error ? error.message : '';
      // Without a known code the wording decides: "Location services are not enabled" gives off,
      // "bridge gone" gives unknown.
      return /not enabled|disabled/i.test(message) ? 'off' : 'unknown';
    }
  }

  async openLocationSettings(): Promise<SettingsOutcome> {
    try {
      // Apple allows only the app's own settings page to be opened.
      const { status } = await this.plugins.settings.open({
        optionAndroid: AndroidSettings.Location,
        optionIOS: IOSSettings.App,
      });
      // A resolved call is not yet a success; the plugin can answer with a false status.
      return status ? 'opened' : 'unavailable';
    } catch {
      return 'unavailable';
    }
  }
}
