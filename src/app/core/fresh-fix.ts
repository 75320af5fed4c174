import { Injectable, inject } from '@angular/core';

import { DEVICE } from '../platform/device/device.port';
import { LOCATION } from '../platform/location/location.port';
import type { PositionRequest } from '../platform/location/location.port';
import { MAX_GEOCODE_RESULTS, POSITION_REQUEST } from './position-request';
import { AppService } from './app.service';

/**
 * A new position fix and its address, asked for each time a capture screen is entered, so photos
 * taken later in the day do not carry the place of the start-up fix. Until it arrives (or when it
 * fails) the last known values stay in `AppService`.
 */
@Injectable({ providedIn: 'root' })
export class FreshFix {
  private readonly service = inject(AppService);
  private readonly location = inject(LOCATION);
  private readonly device = inject(DEVICE);
  private pending?: Promise<boolean>;

  /** Resolves true when a new fix was stored; screens entered meanwhile share one request. */
  request(): Promise<boolean> {
    this.pending ??= this.fetch(POSITION_REQUEST).finally(() => (this.pending = undefined));
    return this.pending;
  }

  /** "Take a new fix": no cached fix will do, since the one shown was too old or too coarse. */
  requestNew(): Promise<boolean> {
    return this.fetch({ ...POSITION_REQUEST, maximumAge: 0 });
  }

  private async fetch(request: PositionRequest): Promise<boolean> {
    try {
      const outcome = await this.location.getCurrentPosition(request);
      if (outcome.kind !== 'fix') return false;
      const locale = await this.device.getLanguageTag();
      const geocode = await this.location.reverseGeocode({
        latitude: outcome.latitude,
        longitude: outcome.longitude,
        locale,
        maxResults: MAX_GEOCODE_RESULTS,
      });
      this.service.lat = outcome.latitude;
      this.service.lon = outcome.longitude;
      this.service.fixQuality = { accuracy: outcome.accuracy, takenAt: outcome.takenAt };
      // As at start-up, a failed lookup leaves the last address in place.
      if (geocode.kind === 'addresses' && geocode.addresses.length > 0)
        this.service.userCurrentLocation = geocode.addresses[0];
      return true;
    } catch {
      return false;
    }
  }
}
