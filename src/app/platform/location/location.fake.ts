/*
 * Scripted answers to location calls, resolved without touching a device or a network. The
 * chainable `next…` methods fill one queue per question, and each query takes the front entry of
 * its own queue or, when that is empty, the matching public default. Position and geocode requests
 * are recorded in call order before the answer is chosen, so a test can check afterwards what was
 * asked.
 */
import type {
  GeocodeOutcome,
  GeocodeRequest,
  LocationPort,
  LocationServiceState,
  PositionOutcome,
  PositionRequest,
  SettingsOutcome,
} from './location.port';

/** Answers from queues; when a queue is empty the last default applies. */
export class FakeLocation implements LocationPort {
  readonly positionRequests: PositionRequest[] = [];
  readonly geocodeRequests: GeocodeRequest[] = [];
  settingsOpened = 0;

  private readonly positions: PositionOutcome[] = [];
  private readonly geocodes: GeocodeOutcome[] = [];
  private readonly states: LocationServiceState[] = [];
  /** Taken at the moment it is asked for, unless a queued fix says otherwise. */
  defaultPosition: PositionOutcome = {
    kind: 'fix',
    latitude: 22.5726,
    longitude: 88.3639,
    accuracy: 12,
    takenAt: 0,
  };
  defaultGeocode: GeocodeOutcome = {
    kind: 'addresses',
    addresses: [{ subLocality: 'Esplanade', locality: 'Ostrel', countryName: 'India', postalCode: '700069' }],
  };
  defaultState: LocationServiceState = 'on';

  nextPosition(...outcomes: PositionOutcome[]): this {
    this.positions.push(...outcomes);
    return this;
  }

  nextGeocode(...outcomes: GeocodeOutcome[]): this {
    this.geocodes.push(...outcomes);
    return this;
  }

  nextState(...states: LocationServiceState[]): this {
    this.states.push(...states);
    return this;
  }

  getCurrentPosition(request: PositionRequest): Promise<PositionOutcome> {
    this.positionRequests.push(request);
    const queued = this.positions.shift();
    if (queued) return Promise.resolve(queued);
    const fallback = this.defaultPosition;
    // The default fix is copied rather than stamped in place, so `defaultPosition` keeps its
    // `takenAt: 0` and each unqueued call gets the current time. A queued fix has already returned
    // with its own `takenAt`, which is how an older, cached fix is played.
    return Promise.resolve(fallback.kind === 'fix' ? { ...fallback, takenAt: Date.now() } : fallback);
  }

  reverseGeocode(request: GeocodeRequest): Promise<GeocodeOutcome> {
    this.geocodeRequests.push(request);
    return Promise.resolve(this.geocodes.shift() ?? this.defaultGeocode);
  }

  serviceState(): Promise<LocationServiceState> {
    return Promise.resolve(this.states.shift() ?? this.defaultState);
  }

  openLocationSettings(): Promise<SettingsOutcome> {
    this.settingsOpened++;
    return Promise.resolve('opened');
  }
}
