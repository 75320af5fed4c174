/*
 * Builds the request schemas for parking, vehicle, image, street, roster and office calls. The
 * plain lookups share one body of `hashInfo` and `tokenInfo`, to which each adds its own members;
 * the others spell out their body, and two also check the query string. The image schema is
 * assembled from a list of names that also yields the `ImageInfo` type, so the two keep the same
 * members.
 */
import type { RouteSchema } from './identity.ts';
import type { Schema } from './shapes.ts';
import { FIELD_LENGTHS } from '../../src/app/shared/field-lengths.ts';
import { day, eitherRecord, fixed, integer, record, text, textUpTo } from './shapes.ts';
import { APPLICATION_ID, FULL_TENANT, SHORT_TENANT, hashInfo, tokenInfo } from './envelopes.ts';

/**
 * `as const` keeps the names as literals; without it `ImageInfo` would accept any string as a key.
 * A name added here becomes a required member of both the type and the `captureImage` body.
 */
const IMAGE_INFO_TEXTS = [
  'loginId',
  'name',
  'mobile',
  'address',
  'status',
  'vehicleNumber',
  'ward',
  'street',
  'remarks',
  'image1',
  'image2',
  'image3',
  'image4',
  'image5',
  'designation',
  'department',
  'borough',
  'identificationNo',
  'vehicleId',
  'premisesNo',
  'assesseeNo',
  'identificationType',
  'recOwnerName',
  'assesseeId',
  'streetExist',
  'otherStreetName',
  'premExist',
  'otherPremisesNo',
  'observationType',
  'isRoaster',
  'officeCode',
  'subOfficeCode',
  'roasterIdNo',
  'observationSubType',
  'pumpDeployed',
] as const;

export type ImageInfo = Record<(typeof IMAGE_INFO_TEXTS)[number], string> & { category: number };

export function recordSchemas(applicationKey: string) {
  // Serves the lookups only. The two image calls build their own token record, because they pass
  // `SHORT_TENANT` in place of the default tenant.
  const token = tokenInfo(applicationKey);
  const lookup = (extra: Record<string, Schema> = {}): RouteSchema => ({
    body: record({ hashInfo, tokenInfo: token, ...extra }),
  });
  const imageInfo: Record<string, Schema> = { category: integer };
  // This loop has to run before the assignments below: they replace the plain text schema of
  // single members, and a later loop would undo them.
  for (const name of IMAGE_INFO_TEXTS) imageInfo[name] = text;
  imageInfo.status = fixed('Open');
  imageInfo.isRoaster = { enum: ['0', '1'] };
  // The typed texts, held to the lengths of their columns.
  imageInfo.vehicleNumber = textUpTo(FIELD_LENGTHS.vehicleNumber);
  imageInfo.identificationNo = textUpTo(FIELD_LENGTHS.identificationNo);
  // The limit for `name` here is that of `description`, unlike the penalty form, which uses
  // `FIELD_LENGTHS.name`.
  imageInfo.name = textUpTo(FIELD_LENGTHS.description);
  imageInfo.remarks = textUpTo(FIELD_LENGTHS.remarks);
  const vehicleNumber = textUpTo(FIELD_LENGTHS.vehicleNumber);

  // In the calls with two forms, one member's presence picks the form. A `getWorkDiaryPremises`
  // item holding `getPremises` must have it `true` and may not carry `premisesNo`; without it,
  // `premisesNo` is required. `getRoasterDetails` chooses by `notification` in the same way.
  return {
    viewParkingPermission: {
      querystring: record({ vehicleNumber }),
      body: record({ vehicleNumber, authToken: text, timeStamp: text }),
    },
    getVehicleDetails: lookup({ itemInfo: record({ vehicleNo: vehicleNumber }) }),
    captureImage: {
      body: record({ tokenInfo: tokenInfo(applicationKey, SHORT_TENANT), imageInfo: record(imageInfo) }),
    },
    getCapturedImage: {
      body: record({
        tokenInfo: tokenInfo(applicationKey, SHORT_TENANT),
        imageInfo: record({
          loginId: text,
          category: integer,
          status: text,
          fromDate: day,
          toDate: day,
          street: text,
          ward: text,
          borough: text,
          department: text,
          designation: fixed(''),
        }),
        hashInfo,
      }),
    },
    getDemandDetails: lookup({ itemInfo: record({ vehicleNo: vehicleNumber }) }),
    getWardList: {
      body: record({
        reqData: record(
          { hashTk: text, id: fixed(APPLICATION_ID), boroughId: { type: ['string', 'null'] } },
          ['boroughId'],
        ),
      }),
    },
    getStreetByWard: {
      body: record({
        reqData: record({
          hashTk: text,
          id: fixed(APPLICATION_ID),
          ward: text,
          subOfficeMapped: fixed(true),
        }),
      }),
    },
    getWorkDiaryPremises: lookup({
      itemInfo: eitherRecord(
        'getPremises',
        record({ ward: text, street: text, getPremises: fixed(true) }),
        record({ ward: text, street: text, premisesNo: text }),
      ),
    }),
    idTypeSearch: {
      querystring: record({ dept: text, tenantId: fixed(FULL_TENANT) }),
      body: record({}),
    },
    getRoasterDetails: lookup({
      imageInfo: eitherRecord(
        'notification',
        record({ empCode: text, notification: fixed(true), currentDate: day }),
        record({ empCode: text, fromDate: day, toDate: day, completedRoasters: fixed(true) }),
      ),
    }),
    getObservationTypes: lookup(),
    getObservationSubTypes: lookup(),
    getUserDepartment: lookup({ code: text }),
    getOfficeName: lookup({ itemInfo: record({ deptCode: text }) }),
  } satisfies Record<string, RouteSchema>;
}
