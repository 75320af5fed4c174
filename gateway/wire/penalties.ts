/*
 * Builds the request schemas for the penalty calls. `penaltySchemas` takes each call's `itemInfo`
 * and puts it in one shared envelope with `hashInfo` and a `tokenInfo` made from the application
 * key. Because `record` closes every level, a member not named here is refused.
 */
import type { RouteSchema } from './identity.ts';
import type { Schema } from './shapes.ts';
import { FIELD_LENGTHS } from '../../src/app/shared/field-lengths.ts';
import { day, fixed, integer, record, text, textUpTo } from './shapes.ts';
import { hashInfo, tokenInfo } from './envelopes.ts';

/**
 * Kept apart from the route so that its names serve twice: as the members of the save body and,
 * less `modeOfPayment`, as the list of optional ones.
 */
const SAVE_MEMBERS: Record<string, Schema> = {
  name: textUpTo(FIELD_LENGTHS.name),
  phoneNumber: textUpTo(FIELD_LENGTHS.mobile),
  emailAddress: textUpTo(FIELD_LENGTHS.email),
  address: textUpTo(FIELD_LENGTHS.address),
  locationOfViolation: text,
  dateOfViolation: text,
  typeOfViolation: text,
  generatorType: text,
  noOfInstance: integer,
  modeOfPayment: fixed(''),
  userId: text,
  financialYear: { type: 'string', pattern: '^\\d{4}-\\d{4}$' },
  files: { type: 'array', maxItems: 5, items: record({ fileData: text }) },
};

export function penaltySchemas(applicationKey: string) {
  const call = (itemInfo: Schema): RouteSchema => ({
    body: record({ reqData: record({ hashInfo, tokenInfo: tokenInfo(applicationKey), itemInfo }) }),
  });
  // An empty record still makes `itemInfo` required: `{}` passes, while leaving it out or adding a
  // member fails.
  return {
    getOffenceDetails: call(record({})),
    getNoOfOffenceInstances: call(
      record({
        mobileNumber: textUpTo(FIELD_LENGTHS.mobile),
        financialYear: { type: 'string', pattern: '^\\d{4}-\\d{4}$' },
      }),
    ),
    getGeneratorDetails: call(record({ offenceCode: text })),
    // The app leaves out every member whose source is absent; only the payment mode is always sent.
    saveSwmPenalty: call(
      record(
        SAVE_MEMBERS,
        Object.keys(SAVE_MEMBERS).filter((name) => name !== 'modeOfPayment'),
      ),
    ),
    paySwmPenalty: call(record({ paymentMode: { enum: ['Cash', 'UPI'] }, penaltyId: integer })),
    getSwmPenaltyDetails: call(record({ fromDate: day, toDate: day })),
  } satisfies Record<string, RouteSchema>;
}
