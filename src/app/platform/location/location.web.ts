/*
 * Answers the app's location questions from inside a web page. Positions and the permission state
 * come from the injected navigator, while addresses take one HTTP GET whose URL and reply are
 * handled by the Nominatim helpers. The usual failures are turned into outcome values, so callers
 * branch on `kind` or on the state instead of catching errors.
 */
import type { HttpPort } from '../http/http.port';
import type {
  GeocodeOutcome,
  GeocodeRequest,
  LocationPort,
  LocationServiceState,
  PositionOutcome,
  PositionRequest,
  SettingsOutcome,
} from './location.port';
import { addressesFromNominatimReply, nominatimReverseUrl } from './nominatim';

const GEOCODE_TIMEOUT_MS = 15_000;

/** The browser's Geolocation API, and a Nominatim-compatible endpoint for addresses. */
export class WebLocation implements LocationPort {
  constructor(
    private readonly reverseGeocodeUrl: string,
    private readonly http: HttpPort,
    private readonly nav: Navigator = navigator,
  ) {}

  getCurrentPosition(request: PositionRequest): Promise<PositionOutcome> {
    if (!this.nav.geolocation) return Promise.resolve({ kind: 'unavailable' });
    // The error callback resolves as well, so a refusal arrives as data: code 1 becomes `denied`,
    // 3 becomes `timeout`, and any other, such as 2, `unavailable`.
    return new Promise((resolve) => {
      this.nav.geolocation.getCurrentPosition(
        ({ coords, timestamp }) =>
          resolve({
            kind: 'fix',
            latitude: coords.latitude,
            longitude: coords.longitude,
            accuracy: coords.accuracy,
            takenAt: timestamp,
          }),
        (error) =>
          resolve({
            kind: error.code === 1 ? 'denied' : error.code === 3 ? 'timeout' : 'unavailable',
          }),
        request,
      );
    });
  }

  async reverseGeocode(request: GeocodeRequest): Promise<GeocodeOutcome> {
    const abort = new AbortController();
    // Raises the abort signal after 15,000 ms. The `finally` clears the timer on every exit, so a
    // finished lookup leaves none pending.
    const timer = setTimeout(() => abort.abort(), GEOCODE_TIMEOUT_MS);
    try {
      const outcome = await this.http.send({
        method: 'GET',
        url: nominatimReverseUrl(this.reverseGeocodeUrl, request.latitude, request.longitude, request.locale),
        headers: { Accept: 'application/json' },
        signal: abort.signal,
      });
      if (outcome.kind !== 'response' || outcome.status < 200 || outcome.status >= 300) {
        return { kind: 'unavailable' };
      }
      // A body that is not JSON makes `JSON.parse` throw, which the `catch` reports as
      // `unavailable`.
      const addresses = addressesFromNominatimReply(JSON.parse(outcome.text), request.maxResults);
      // An empty list counts as a failure, so an `addresses` outcome from here holds at least one
      // entry.
      return addresses.length > 0 ? { kind: 'addresses', addresses } : { kind: 'unavailable' };
    } catch {
      return { kind: 'unavailable' };
    } finally {
      clearTimeout(timer);
    }
  }

  /** A browser cannot say whether the device's location is on; the permission is what it knows. */
  async serviceState(): Promise<LocationServiceState> {
    try {
      const status = await this.nav.permissions.query({ name: 'geolocation' });
      return status.state === 'denied' ? 'off' : 'on';
    } catch {
      return 'unknown';
    }
  }

  /** There is no settings screen to open from a page. */
  openLocationSettings(): Promise<SettingsOutcome> {
    return Promise.resolve('unavailable');
  }
}
