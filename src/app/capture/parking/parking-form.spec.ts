/*
 * Checks the parking form's pure functions without a page or server: filling the form from a
 * registration, the order of the required-field checks, the record handed to saveImageDataBody and
 * the refusal toast. The cases share one registration and one complete form, and each changes just
 * the field it is about.
 */
import { describe, expect, it } from 'vitest';

import type { RecordsSource } from '../../core/api/records';
import { saveImageDataBody } from '../../core/api/records';
import type { ParkingForm } from './parking-form';
import { newParkingForm, parkingCapture, parkingProblem, refusalToast, vehicleFields } from './parking-form';

/**
 * The registration is in lower case and the seat count and vehicle id are numbers, so the tests
 * can see the conversion to capitals and to text. The engine number has no form field, and the
 * exact comparison below would fail if it appeared.
 */
const REGISTRATION = {
  rc_regn_no: 'os02cd5678',
  rc_vch_catg: 'LMV',
  rc_vh_class_desc: 'Motor Car',
  rc_maker_desc: 'Eastern Auto',
  rc_maker_model: 'City Cab 1.2',
  rc_color: 'Silver',
  rc_seat_cap: 5,
  rc_mobile_no: '9830022222',
  rc_owner_name: 'AMIT BOSE',
  rc_eng_no: 'E15AX7788990',
  vehicle_id: 7002,
};

/**
 * A form that passes the checks. The changes are spread last, so a test can blank one field and
 * leave the others valid.
 */
const filled = (changes: Partial<ParkingForm> = {}): ParkingForm => ({
  ...newParkingForm(new Date(2025, 2, 7, 9, 5)),
  ...vehicleFields(REGISTRATION),
  ward: '1',
  wardName: 'Ward 001',
  street: 'S1001',
  streetName: 'MG ROAD',
  remarks: 'Parked on the footpath',
  address: 'MG Road Ostrel',
  departmentId: '221001',
  designationId: '22101',
  ...changes,
});

describe('parking form', () => {
  it('dates the violation when the form is made', () => {
    // Date months count from 0, so 2 is March and the expected date is '07/03/2025'; the hour and
    // minute are padded to '09:05'.
    const form = newParkingForm(new Date(2025, 2, 7, 9, 5));
    expect([form.violationDate, form.violationTime, form.type]).toEqual(['07/03/2025', '09:05', 'parking']);
  });

  it('shows the registration read-only, the owner mobile masked', () => {
    expect(vehicleFields(REGISTRATION)).toEqual({
      vehicleNumber: 'os02cd5678',
      vehicleCategory: 'LMV',
      class: 'Motor Car',
      maker: 'Eastern Auto',
      model: 'City Cab 1.2',
      color: 'Silver',
      seats: '5',
      mobile: '9830022222',
      mobile_masked: '******2222',
      owner: 'AMIT BOSE',
    });
    // Without a mobile number the masked field stays empty and does not become a row of asterisks.
    expect(vehicleFields({}).mobile_masked).toBe('');
  });
});

describe('parking checks, in order', () => {
  // Each early row leaves several fields blank and expects the first one in the order of the
  // checks: with four missing, the license number is named.
  it.each<[string, Partial<ParkingForm>, string | null]>([
    [
      'everything missing',
      { vehicleNumber: '', wardName: '', streetName: '', remarks: '' },
      'License number is required',
    ],
    ['no ward', { wardName: '', streetName: '', remarks: '' }, 'Ward is required'],
    ['no street', { streetName: '', remarks: '' }, 'Street is required'],
    ['no remarks', { remarks: '' }, 'Remarks is required'],
    ['blank remarks', { remarks: '   ' }, 'Remarks is required'],
    // The address is not required: a record may go out before any location is known.
    ['no address', { address: '' }, null],
    ['all given', {}, null],
  ])('%s: %s', (_name, changes, problem) => {
    expect(parkingProblem(filled(changes))).toBe(problem);
  });
});

describe('parking record sent', () => {
  const source = (photos: string[]): RecordsSource => ({
    authToken: 'token',
    hashKey: 'hash',
    tenentId: 'ov.ovrania',
    applicationid: 'wavenu',
    key: 'app-key',
    chosenObj: {},
    filestoreIds: photos,
    loggedInUserInfo: { UserRequest: { userName: 'EMP1001' } },
  });
  const photos = ['data:image/png;base64,AA==', 'data:image/png;base64,BB==', 'data:image/png;base64,CC=='];

  it('is category 1 with the number in capitals, three photos and the vehicle id as text', () => {
    const { imageInfo } = saveImageDataBody(source(photos), parkingCapture(filled(), REGISTRATION));
    expect(imageInfo).toMatchObject({
      loginId: 'EMP1001',
      category: 1,
      name: '',
      mobile: '9830022222',
      address: 'MG Road Ostrel',
      vehicleNumber: 'OS02CD5678',
      ward: '1',
      street: 'S1001',
      remarks: 'Parked on the footpath',
      image1: photos[0],
      image2: photos[1],
      image3: photos[2],
      image4: '',
      image5: '',
      department: '221001',
      designation: '22101',
      borough: '0',
      isRoaster: '1',
      vehicleId: '7002',
      observationType: '',
      roasterIdNo: '',
    });
  });

  // The id is left out by destructuring, so the property is absent, not undefined, and text has to
  // turn the missing value into ''.
  it('sends vehicleId empty when the registration has no vehicle_id', () => {
    const { vehicle_id: _id, ...withoutId } = REGISTRATION;
    const { imageInfo } = saveImageDataBody(source(photos), parkingCapture(filled(), withoutId));
    expect(imageInfo.vehicleId).toBe('');
  });

  // An empty string and a missing value both take the fallback, so the toast never ends after the
  // comma.
  it.each([
    ['Vehicle is blacklisted', 'Error, Vehicle is blacklisted'],
    ['', 'Error, Failed, try again'],
    [undefined, 'Error, Failed, try again'],
  ])('a refusal with data %j shows "%s"', (data, toast) => {
    expect(refusalToast(data)).toBe(toast);
  });
});
