// The record details screen's own copy of a record and the texts derived from it.
import { maskedMobile } from '../core/masked-mobile';
import { isRecord } from '../core/plain-record';

export const OBSERVATION_TYPE_NAMES: Record<string, string> = {
  '1': 'Unauthorised construction',
  '2': 'Littering',
  '3': 'Unauthorised advertisement',
  '4': 'Other',
  '5': 'Water Logging',
};

const WATER_LOGGING: Record<string, string> = {
  '1': 'Ankle Deep',
  '2': 'Above Ankle Deep',
  '3': 'Knee Deep',
};
const PUMP: Record<string, string> = { Y: 'Yes', N: 'No' };
const ROASTER_TYPE: Record<string, string> = { '0': 'General', '1': 'Roaster' };

const asText = (value: unknown): string =>
  value === undefined || value === null ? '' : typeof value === 'object' ? '' : String(value);

export type RecordDetails = Record<string, unknown> & {
  mobile_masked?: string;
  observationTypeName: string;
  date: string;
  time: string;
};

/**
 * A deep copy of the record with the derived fields added; the list's record stays as it was.
 * The mobile is masked only for parking, where the record belongs to a vehicle owner.
 */
export function recordDetails(record: Record<string, unknown>, type: string | undefined): RecordDetails {
  const created = asText(record['createdat']);
  const blank = created.indexOf(' ');
  const copy: RecordDetails = {
    ...structuredClone(record),
    observationTypeName: OBSERVATION_TYPE_NAMES[asText(record['observationType'])] ?? '',
    date: blank < 0 ? '' : created.slice(0, blank),
    time: blank < 0 ? '' : created.slice(blank + 1).split('.')[0],
  };
  const mobile = asText(record['mobile']);
  if (mobile && type === 'parking') copy.mobile_masked = maskedMobile(mobile);
  return copy;
}

/** A value, or the fallback when it is empty or missing. */
export function orFallback(value: unknown, fallback: string): string {
  const text = asText(value);
  return text === '' ? fallback : text;
}

export const roasterTypeText = (isRoaster: unknown) => ROASTER_TYPE[asText(isRoaster)] ?? '';
export const waterLoggingText = (subType: unknown) => WATER_LOGGING[asText(subType)] ?? '';
export const pumpDeployedText = (pump: unknown) => PUMP[asText(pump)] ?? '';

export interface VehicleLine {
  label: string;
  value: string;
}

const VEHICLE_FIELDS: readonly [string, string][] = [
  ['Vehicle Category', 'rc_vch_catg'],
  ['Vehicle class', 'rc_vh_class_desc'],
  ['Maker', 'rc_maker_desc'],
  ['Model', 'rc_maker_model'],
  ['Color', 'rc_color'],
  ['Seats', 'rc_seat_cap'],
  ['Owner Name', 'rc_owner_name'],
  ['Engine No', 'rc_eng_no'],
];

/**
 * The vehicle block, for a parking record or while parking is the current type; none when the
 * record carries no registration details (the gateway sends an empty record for those).
 */
export function vehicleLines(details: Record<string, unknown>, type: string | undefined): VehicleLine[] {
  const vehicle = details['vehicleDetails'];
  if (!isRecord(vehicle) || Object.keys(vehicle).length === 0) return [];
  if (details['category'] !== 'Illegal Parking' && type !== 'parking') return [];
  return VEHICLE_FIELDS.map(([label, member]) => ({ label, value: asText(vehicle[member]) }));
}

export interface RecordImage {
  name: string;
  src: string;
}

/** The photos the record holds, named by their slot, in rows of two. */
export function recordImageRows(details: Record<string, unknown>): RecordImage[][] {
  const rows: RecordImage[][] = [[], [], []];
  for (const slot of [1, 2, 3, 4, 5]) {
    const src = asText(details[`image${slot}`]);
    if (src) rows[Math.floor((slot - 1) / 2)].push({ name: `Image ${slot}`, src });
  }
  return rows.filter((row) => row.length > 0);
}
