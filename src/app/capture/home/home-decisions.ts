// The dashboard's decisions: which tiles, which branch of a vehicle check, the trip-card link.
import type { PermissionResult, VehicleDetails, VehicleDetailsResult } from '../../core/api/records';
import { readReply } from '../../core/api/reply';
import type { CallOutcome } from '../../core/busy-call';

export const PARKING_DEPARTMENT = '221001';
export const ADVERTISEMENT_DEPARTMENT = '210001';
export const SWM_DEPARTMENT = '450001';

export type TileName =
  'Work Diary' | 'Parking' | 'Advertisement' | 'SWM Trip Card' | 'SWM Penalty Collection';

export interface Tile {
  name: TileName;
  enabled: boolean;
  highlighted: boolean;
}

/** The step-1 tiles for a department (compared as text) and platform type. */
export function tilesFor(
  departmentId: string | number | undefined,
  platformType: string | undefined,
): Tile[] {
  const department = departmentId === undefined ? '' : String(departmentId);
  const ios = platformType === 'ios';
  const tiles: { name: TileName; department?: string; iosHidesWhenOff: boolean }[] = [
    { name: 'Work Diary', iosHidesWhenOff: false },
    { name: 'Parking', department: PARKING_DEPARTMENT, iosHidesWhenOff: false },
    { name: 'Advertisement', department: ADVERTISEMENT_DEPARTMENT, iosHidesWhenOff: true },
    { name: 'SWM Trip Card', department: SWM_DEPARTMENT, iosHidesWhenOff: true },
    { name: 'SWM Penalty Collection', department: SWM_DEPARTMENT, iosHidesWhenOff: true },
  ];
  return tiles
    .map((tile) => ({
      name: tile.name,
      enabled: tile.department === undefined || tile.department === department,
      highlighted: tile.name === 'Work Diary',
      hidden: ios && tile.iosHidesWhenOff,
    }))
    .filter((tile) => !tile.hidden || tile.enabled)
    .map(({ name, enabled, highlighted }) => ({ name, enabled, highlighted }));
}

/** Why a tile is greyed: the department its work belongs to, shown under it. */
export const TILE_OWNER: Record<TileName, string> = {
  'Work Diary': '',
  Parking: 'Parking department only',
  Advertisement: 'Advertisement department only',
  'SWM Trip Card': 'SWM department only',
  'SWM Penalty Collection': 'SWM department only',
};

/** Device platform names to the layout; anything but iOS gets the Android layout. */
export function dashboardPlatformType(names: readonly string[]): 'android' | 'ios' {
  if (names.includes('android')) return 'android';
  return names.includes('ios') || names.includes('iphone') ? 'ios' : 'android';
}

export const ACTIVE_PERMISSION = 10002;
export const NO_VALID_PERMISSION = 10007;
const NOT_FOUND_TEXTS = ['Vehicle Details Not Found.', 'Vehicle Details not found.'];

/**
 * - `sheet`: show the permission sheet;
 * - `details`: no valid permission while recording: say so and fetch the registration;
 * - `refused`: show the reply's own description.
 */
export type PermissionBranch = 'sheet' | 'details' | 'refused';

export function permissionBranch(reply: PermissionResult, viewPermission: boolean): PermissionBranch {
  if (reply.statusCode === ACTIVE_PERMISSION) return 'sheet';
  const invalid =
    reply.statusCode === NO_VALID_PERMISSION || NOT_FOUND_TEXTS.includes(String(reply.statusDescription));
  if (invalid) return viewPermission ? 'sheet' : 'details';
  return 'refused';
}

export type DetailsBranch =
  { kind: 'parking'; vehicleDetails: VehicleDetails } | { kind: 'expired' | 'failed' };

/** The registration to hand to the parking form carries the number as typed, upper-cased. */
export function vehicleDetailsBranch(
  outcome: CallOutcome<VehicleDetailsResult>,
  vehicleNumber: string,
): DetailsBranch {
  const read = readReply(outcome, 'record');
  if (read.kind === 'record')
    return { kind: 'parking', vehicleDetails: { ...read.record, rc_regn_no: vehicleNumber } };
  if (read.kind === 'expired') return { kind: 'expired' };
  return { kind: 'failed' };
}

/** The compact JSON the trip-card page decrypts. */
export function tripCardText(authToken: string, userId: number | string | undefined): string {
  return JSON.stringify({ authToken, userId, moduleName: 'SWM' });
}

export const TRIP_CARD_PATH = '/swm/tripCardGeneration?prm=';

export function tripCardLink(baseUrl: string, cipherText: string): string {
  return baseUrl + TRIP_CARD_PATH + encodeURIComponent(cipherText);
}
