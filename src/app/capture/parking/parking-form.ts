// The parking record: its form, the checks of "Continue" and the record "Submit" sends.
import type { CaptureForm, VehicleDetails } from '../../core/api/records';
import { clockTime, slashDate } from '../../core/dates';
import { maskedMobile } from '../../core/masked-mobile';
import { CAPTURE_CODES, cleanEntries } from '../../shared/clean-input';
import { text } from '../../core/text';

export interface ParkingForm {
  violationDate: string;
  violationTime: string;
  type: 'parking';
  vehicleNumber: string;
  vehicleCategory: string;
  class: string;
  maker: string;
  model: string;
  color: string;
  seats: string;
  mobile: string;
  mobile_masked: string;
  owner: string;
  department: string;
  departmentId: string;
  designation: string;
  designationId: string;
  ward: string;
  wardName: string;
  street: string;
  streetName: string;
  address: string;
  remarks: string;
}

export function newParkingForm(now: Date): ParkingForm {
  return {
    violationDate: slashDate(now),
    violationTime: clockTime(now),
    type: 'parking',
    vehicleNumber: '',
    vehicleCategory: '',
    class: '',
    maker: '',
    model: '',
    color: '',
    seats: '',
    mobile: '',
    mobile_masked: '',
    owner: '',
    department: '',
    departmentId: '',
    designation: '',
    designationId: '',
    ward: '',
    wardName: '',
    street: '',
    streetName: '',
    address: '',
    remarks: '',
  };
}

/** The read-only vehicle and owner fields, from the registration details the dashboard fetched. */
export function vehicleFields(details: VehicleDetails): Partial<ParkingForm> {
  const mobile = text(details.rc_mobile_no);
  return {
    vehicleNumber: text(details['rc_regn_no']),
    vehicleCategory: text(details.rc_vch_catg),
    class: text(details.rc_vh_class_desc),
    maker: text(details.rc_maker_desc),
    model: text(details.rc_maker_model),
    color: text(details.rc_color),
    seats: text(details.rc_seat_cap),
    mobile,
    mobile_masked: mobile ? maskedMobile(mobile) : '',
    owner: text(details.rc_owner_name),
  };
}

/** The first missing detail, as its error toast; null when the photo step may open. */
export function parkingProblem(entries: ParkingForm): string | null {
  // Judged as they will be sent: a paste of invisible characters alone is no entry.
  const form = cleanEntries(entries, CAPTURE_CODES);
  if (!form.vehicleNumber.trim()) return 'License number is required';
  if (!form.wardName) return 'Ward is required';
  if (!form.streetName) return 'Street is required';
  if (!form.remarks.trim()) return 'Remarks is required';
  return null;
}

/** The record as `saveImageData` reads it: category 1, the number in capitals, the vehicle's id. */
export function parkingCapture(form: ParkingForm, details: VehicleDetails | undefined): CaptureForm {
  return {
    category: 1,
    name: '',
    mobile: form.mobile,
    address: form.address,
    vehicleNumber: form.vehicleNumber.toUpperCase(),
    ward: form.ward,
    street: form.street,
    remarks: form.remarks,
    departmentId: form.departmentId,
    designationId: form.designationId,
    vehicleId: text(details?.vehicle_id),
  };
}

export const SUBMIT_EXPIRED_TEXT = 'Session expired. Login again';

/** The error toast of a refused submission: the gateway's text when it sent one. */
export function refusalToast(data: unknown): string {
  return typeof data === 'string' && data.trim() ? `Error, ${data}` : 'Error, Failed, try again';
}
