import type { PositionRequest } from '../platform/location/location.port';

/** High accuracy, a cached fix up to a minute old accepted, 30 s to answer. */
export const POSITION_REQUEST: PositionRequest = {
  enableHighAccuracy: true,
  maximumAge: 60_000,
  timeout: 30_000,
};
export const MAX_GEOCODE_RESULTS = 5;
