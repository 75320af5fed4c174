/*
 * Runs the penalty calls of the app service against a fake HTTP layer and compares what was sent
 * with hand-written requests. A shared table holds one entry per call, and two parameterised tests
 * go through it: one for the outgoing request, one for how error replies come back. The second
 * group looks closer at the save call, reading `itemInfo` out of the last body sent. Service and
 * fake live in module variables that `startService` replaces as a pair, so it has to run before a
 * test makes its call.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { FakeHttp } from '../../platform/http/http.fake';
import type { AppService } from '../app.service';
import { UnparsableReplyError } from '../call-frame';
import { expectOneRequest, startTestService, TEST_SETTINGS } from '../../testing/app-service.fixture';
import type { PenaltyForm } from './penalties';

const GATEWAY = TEST_SETTINGS.gatewayUrl;
const APP_KEY = TEST_SETTINGS.applicationKey;

// The penalty form gathers its photos as `{ fileData }` records.
const PENALTY_PHOTOS = [
  { fileData: 'data:image/png;base64,AAAA' },
  { fileData: 'data:image/png;base64,BBBB' },
];

/**
 * The token, hash and user values reappear in the expected bodies below, so a change here needs
 * the same change there. `userName` stands here twice: the `userId` of a saved penalty is read
 * from the nested `UserRequest`, not from the top-level field.
 */
const SESSION: Partial<AppService> = {
  authToken: 'tok-1',
  hashKey: 'hash-1',
  userName: 'E1001',
  filestoreIds: PENALTY_PHOTOS,
  loggedInUserInfo: {
    access_token: 'tok-1',
    UserRequest: {
      userName: 'E1001',
      name: 'Field Officer',
      id: 42,
      mobileNumber: '9876543210',
      emailId: 'officer@example.org',
      type: 'EMPLOYEE',
      permanentCity: 'ov',
    },
  },
};

const POST_HEADERS = { 'Content-Type': 'application/json', withCredentials: 'false' };

/**
 * Spread next to `itemInfo` in the expected body, because these envelopes are the same for each
 * entry of the table. `hashTk` and `authToken` must match `hashKey` and `authToken` of `SESSION`.
 */
const ENVELOPES = {
  hashInfo: { hashTk: 'hash-1', appId: 'wavenu' },
  tokenInfo: {
    RequestInfo: { authToken: 'tok-1' },
    tenantId: 'ov.ovrania',
    locale: 'en_IN',
    module: 'cloudvane-common',
    applicationid: 'wavenu',
    key: APP_KEY,
  },
};

/** The penalty form after the payment mode was chosen, as the collection screen holds it. */
const PENALTY_FORM: PenaltyForm = {
  name: 'Harbour Stores',
  mobile: '9876543210',
  email: 'shop@example.org',
  address: '12 Lake Road',
  location_lat_lon: 'Lake Road, Ward 7 (22.5726, 88.3639)',
  violationDate: '22-12-2026',
  typeOfViolatonId: 'OF3',
  generatorCode: 'G2',
  numberOfInstance: 2,
  financialYear: '2026-2027',
  paymentMode: 'Cash',
};

let http: FakeHttp;
let service: AppService;

/**
 * Both variables are assigned from one result, so the fake being inspected belongs to the service
 * under test. The outer parentheses are required: without them the opening brace would start a
 * block instead of a destructuring assignment.
 */
function startService(session: Partial<AppService> = SESSION) {
  ({ service, http } = startTestService(session));
}

/**
 * The calls take the service as a parameter because this table is built while the module loads,
 * before `startService` has assigned one.
 */
const CASES = [
  {
    op: 'getTypeOfViolaton',
    call: (s: AppService) => s.getTypeOfViolaton(),
    path: '/swm-be-service/getOffenceDetails',
    itemInfo: {},
  },
  {
    op: 'getNumberOfViolation',
    call: (s: AppService) => s.getNumberOfViolation('9876543210', '2026-2027'),
    path: '/swm-be-service/getNoOfOffenceInstances',
    itemInfo: { mobileNumber: '9876543210', financialYear: '2026-2027' },
  },
  {
    op: 'getGeneratorDetails',
    call: (s: AppService) => s.getGeneratorDetails('OF3'),
    path: '/swm-be-service/getGeneratorDetails',
    itemInfo: { offenceCode: 'OF3' },
  },
  {
    op: 'savePenaltyInfo',
    // Follows the renaming in `savePenaltyBody`: `mobile` arrives as `phoneNumber`,
    // `generatorCode` as `generatorType`. The form's 'Cash' turns into an empty `modeOfPayment`,
    // and the files come from the session rather than the form.
    call: (s: AppService) => s.savePenaltyInfo(PENALTY_FORM),
    path: '/swm-be-service/saveSwmPenalty',
    itemInfo: {
      name: 'Harbour Stores',
      phoneNumber: '9876543210',
      emailAddress: 'shop@example.org',
      address: '12 Lake Road',
      locationOfViolation: 'Lake Road, Ward 7 (22.5726, 88.3639)',
      dateOfViolation: '22-12-2026',
      typeOfViolation: 'OF3',
      generatorType: 'G2',
      noOfInstance: 2,
      modeOfPayment: '',
      userId: 'E1001',
      financialYear: '2026-2027',
      files: [{ fileData: 'data:image/png;base64,AAAA' }, { fileData: 'data:image/png;base64,BBBB' }],
    },
  },
  {
    op: 'paySwmPenalty',
    call: (s: AppService) => s.paySwmPenalty({ paymentMode: 'UPI', penaltyId: 9051 }),
    path: '/swm-be-service/paySwmPenalty',
    itemInfo: { paymentMode: 'UPI', penaltyId: 9051 },
  },
  {
    op: 'getPenaltyRecords',
    // `startDate` travels as `fromDate`, while `toDate` keeps its name.
    call: (s: AppService) => s.getPenaltyRecords({ startDate: '2026-12-01', toDate: '2026-12-22' }),
    path: '/swm-be-service/getSwmPenaltyDetails',
    itemInfo: { fromDate: '2026-12-01', toDate: '2026-12-22' },
  },
];

describe('penalty requests', () => {
  beforeEach(() => startService());

  it.each(CASES)('$op sends reqData with the envelopes and its itemInfo, no Referer', async (c) => {
    await c.call(service);
    expectOneRequest(http, {
      method: 'POST',
      url: GATEWAY + c.path,
      headers: POST_HEADERS,
      body: { reqData: { ...ENVELOPES, itemInfo: c.itemInfo } },
    });
  });

  // Shows that the body decides the outcome, not the status: the HTML page with 503 rejects
  // because it can't be parsed, while the JSON refusal with 401 resolves to the parsed object. A
  // caller therefore has to look for `Errors` in a resolved reply.
  it.each(CASES)('$op fails on an HTTP error page and parses a JSON refusal', async (c) => {
    http.nextReply('<html><body>503 Service Unavailable</body></html>', 503);
    await expect(c.call(service)).rejects.toBeInstanceOf(UnparsableReplyError);

    const refusal = { Errors: [{ description: 'InvalidAccessTokenException' }] };
    // The second call goes through the same service, so its reply has to be set before that call
    // is made.
    http.nextReply(refusal, 401);
    await expect(c.call(service)).resolves.toEqual(refusal);
  });
});

describe('savePenaltyInfo members', () => {
  // Reads the body at the moment it is called, so it belongs after the awaited save. It also
  // follows `http` when a test starts another service.
  const sentItemInfo = () =>
    (http.lastBody() as { reqData: { itemInfo: Record<string, unknown> } }).reqData.itemInfo;

  it('leaves out members whose source is absent, but always sends modeOfPayment and files', async () => {
    // An explicit `undefined` after the spread overrides the login of `SESSION`, which removes the
    // source of `userId`. The empty photo list still yields `files: []`.
    startService({ ...SESSION, filestoreIds: [], loggedInUserInfo: undefined });
    await service.savePenaltyInfo({ name: 'Harbour Stores', mobile: '9876543210' });

    expect(sentItemInfo()).toEqual({
      name: 'Harbour Stores',
      phoneNumber: '9876543210',
      modeOfPayment: '',
      files: [],
    });
  });

  // Guards the difference between empty and absent: the filter in `savePenaltyBody` drops
  // undefined and null, so an empty text must get through.
  it('keeps members that are present but empty', async () => {
    startService();
    await service.savePenaltyInfo({ ...PENALTY_FORM, email: '', address: '' });
    expect(sentItemInfo()).toMatchObject({ emailAddress: '', address: '' });
  });

  it('sends each photo as a record holding only fileData', async () => {
    startService({ ...SESSION, filestoreIds: [{ fileData: 'p1' }, { fileData: 'p2' }, { fileData: 'p3' }] });
    await service.savePenaltyInfo(PENALTY_FORM);
    expect(sentItemInfo()['files']).toEqual([{ fileData: 'p1' }, { fileData: 'p2' }, { fileData: 'p3' }]);
  });

  it.each(['Cash', 'UPI', undefined])(
    'sends modeOfPayment "" whatever the chosen payment mode (%s)',
    async (paymentMode) => {
      startService();
      // The choice is given under both names, since the form type accepts extra members. Neither
      // may reach the body: `modeOfPayment` is a fixed empty text and `paymentMode` isn't copied.
      await service.savePenaltyInfo({ ...PENALTY_FORM, paymentMode, modeOfPayment: paymentMode });
      const sent = sentItemInfo();
      expect(sent['modeOfPayment']).toBe('');
      expect(sent).not.toHaveProperty('paymentMode');
    },
  );
});
