/*
 * Drives the penalty calls of the SWM service: looking up offence and generator types, saving a
 * penalty, paying it and listing it. Requests go through one helper that adds the hash and token
 * envelope, and another supplies a valid penalty for tests to vary. Saves change the offence count
 * and the listing, so the gateway and token are made anew for every test. Two kinds of refusal are
 * kept apart: a breach of the request contract gets HTTP 400 with the member's path, an
 * unacceptable value a status and message in the body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { samplePhoto } from './sample-photo.ts';
import type { Json, TestGateway } from './testing.ts';
import { startGateway } from './testing.ts';

let gw: TestGateway;
let token: string;
beforeEach(async () => {
  gw = await startGateway();
  token = (await gw.signIn('EMP1003', 'Field@1003')).token;
});
afterEach(() => gw.close());

/**
 * The default for authToken is evaluated at each call, so it follows the token that beforeEach has
 * just set.
 */
const call = (path: string, itemInfo: Json, authToken = token) =>
  gw.json(`/swm-be-service/${path}`, {
    reqData: { hashInfo: gw.hashInfo(), tokenInfo: gw.tokenInfo(authToken), itemInfo },
  });

/**
 * OF01 with G01 is an active pair and userId matches the signed-in employee; a save is refused
 * without either. No gateway state is used, so test tables can call this before beforeEach runs.
 */
const penalty = (over: Json = {}) => ({
  name: 'Hari Prasad',
  phoneNumber: '9811122233',
  emailAddress: 'hari@example.org',
  address: '4 Station Road',
  locationOfViolation: '12.3412, 45.6731',
  dateOfViolation: '16-06-2025',
  typeOfViolation: 'OF01',
  generatorType: 'G01',
  noOfInstance: 0,
  modeOfPayment: '',
  userId: 'EMP1003',
  financialYear: '2025-2026',
  files: [{ fileData: samplePhoto([0, 0, 0]) }, { fileData: samplePhoto([9, 9, 9]) }],
  ...over,
});

describe('penalty types', () => {
  it('violation types include an inactive one; generator types follow the offence', async () => {
    const offences = (await call('getOffenceDetails', {})).body.data as Json[];
    // Inactive types stay in the list with status N, although a new penalty may not use them.
    expect(offences.find((o) => o.offence_code === 'OF04')).toMatchObject({ status: 'N' });
    const generators = (await call('getGeneratorDetails', { offenceCode: 'OF01' })).body.data as Json[];
    expect(generators.map((g) => [g.generation_code, g.status])).toEqual([
      ['G01', 'Y'],
      ['G02', 'Y'],
      ['G03', 'N'],
    ]);
    const unknown = (await call('getGeneratorDetails', { offenceCode: 'OF99' })).body as { Errors: Json[] };
    expect(unknown.Errors[0].description).toEqual(expect.any(String));
  });
});

describe('saving and paying a penalty', () => {
  it('the amount rises with earlier offences of the mobile number in the financial year', async () => {
    const count = async () =>
      (await call('getNoOfOffenceInstances', { mobileNumber: '9811122233', financialYear: '2025-2026' })).body
        .noOfInstances;
    expect(await count()).toBe(0);
    const first = (await call('saveSwmPenalty', penalty())).body;
    expect(first).toMatchObject({
      status: 200,
      demandDetails: { penaltyId: expect.any(Number), demandNo: expect.any(String), demandAmount: 100 },
    });
    expect(await count()).toBe(1);
    // One saved offence raises the next amount from 100 to 200. The count belongs to number and
    // year together: the same number still has none in 2024-2025.
    const second = (await call('saveSwmPenalty', penalty({ noOfInstance: 1 }))).body;
    expect((second.demandDetails as Json).demandAmount).toBe(200);
    expect(
      (await call('getNoOfOffenceInstances', { mobileNumber: '9811122233', financialYear: '2024-2025' })).body
        .noOfInstances,
    ).toBe(0);
  });

  it('a body with only the members the form had is accepted', async () => {
    // Email, address, location, userId, noOfInstance and files are left out here, so a save must
    // not depend on them.
    const { body } = await call('saveSwmPenalty', {
      name: 'A',
      phoneNumber: '9811122244',
      dateOfViolation: '16-06-2025',
      typeOfViolation: 'OF02',
      generatorType: 'G04',
      modeOfPayment: '',
      financialYear: '2025-2026',
    });
    expect(body.status).toBe(200);
  });

  it('payment is recorded once and shows in the listing', async () => {
    const { penaltyId } = (await call('saveSwmPenalty', penalty())).body.demandDetails as {
      penaltyId: number;
    };
    expect((await call('paySwmPenalty', { paymentMode: 'UPI', penaltyId })).body).toMatchObject({
      status: 200,
      message: expect.any(String),
    });
    // The refused second payment leaves the first in place: the listing further down still finds
    // the record under UPI.
    expect((await call('paySwmPenalty', { paymentMode: 'Cash', penaltyId })).body).toEqual({
      status: 409,
      data: expect.any(String),
    });
    expect((await call('paySwmPenalty', { paymentMode: 'Cash', penaltyId: 99999 })).body.status).toBe(404);
    // A window of one day finds a penalty timed 10:30 on that day, so toDate covers more than its
    // midnight.
    const listed = (await call('getSwmPenaltyDetails', { fromDate: '2025-06-16', toDate: '2025-06-16' })).body
      .data as Json[];
    expect(listed.find((p) => p.mode_of_payment === 'UPI')).toMatchObject({
      penalty_demand_payment_status: 'P',
      date_of_violation: '2025-06-16T10:30:00',
      penalty_demand_amount: 100,
      phone_number: '9811122233',
      receipt_no: expect.any(String),
    });
  });

  it("records answer the generator's text, both saved and seeded, while the form sends its code", async () => {
    await call('saveSwmPenalty', penalty({ typeOfViolation: 'OF03', generatorType: 'G05' }));
    const listed = (await call('getSwmPenaltyDetails', { fromDate: '2025-06-13', toDate: '2025-06-16' })).body
      .data as Json[];
    // The new penalty was sent with G05 and comes back as text, ahead of the three seeded ones.
    expect(listed.map((p) => [p.type_of_violation, p.generator_type])).toEqual([
      ['OF03', 'Bulk Waste Generator'],
      ['OF02', 'Institution'],
      ['OF01', 'Shop / Commercial'],
      ['OF01', 'Shop / Commercial'],
    ]);
  });

  it('the listing keeps to its date window', async () => {
    const window = async (fromDate: string, toDate: string) =>
      ((await call('getSwmPenaltyDetails', { fromDate, toDate })).body.data as Json[]).map(
        (p) => p.penalty_demand_no,
      );
    expect(await window('2025-06-13', '2025-06-16')).toEqual([
      'SWM-D-000003',
      'SWM-D-000002',
      'SWM-D-000001',
    ]);
    // Penalties 1 and 3 lie on the edge days of the wider window, so they drop out when it shrinks
    // by a day at both ends.
    expect(await window('2025-06-14', '2025-06-15')).toEqual(['SWM-D-000002']);
  });

  // Each entry spoils one member of a valid penalty. G04 is a generator of OF02, not OF01, and G03
  // does belong to OF01 but has status N.
  it.each([
    { name: 'inactive violation type', over: { typeOfViolation: 'OF04' } },
    { name: 'generator of another offence', over: { generatorType: 'G04' } },
    { name: 'inactive generator', over: { generatorType: 'G03' } },
    { name: 'short mobile number', over: { phoneNumber: '98111' } },
    { name: 'date in another form', over: { dateOfViolation: '2025-06-16' } },
    { name: 'another employee', over: { userId: 'EMP1001' } },
  ])('refuses an $name with a message', async ({ over }) => {
    const { body } = await call('saveSwmPenalty', penalty(over));
    expect(body).toEqual({ status: expect.any(Number), data: expect.any(String) });
    expect(body.status).not.toBe(200);
  });

  // These items break the contract, and the reply names the member, with an index inside lists:
  // files.0.id. The length cases send one character too many, so eleven digits in phoneNumber fail
  // here, while the short 98111 passes the contract and is refused with a message.
  it.each([
    {
      name: 'a payment mode in the save',
      path: 'saveSwmPenalty',
      item: penalty({ modeOfPayment: 'Cash' }),
      member: 'modeOfPayment',
    },
    {
      name: 'a file record with more members',
      path: 'saveSwmPenalty',
      item: penalty({ files: [{ fileData: '', id: 1 }] }),
      member: 'files.0.id',
    },
    {
      name: 'an unknown payment mode',
      path: 'paySwmPenalty',
      item: { paymentMode: 'Card', penaltyId: 1 },
      member: 'paymentMode',
    },
    {
      name: 'a penalty id as text',
      path: 'paySwmPenalty',
      item: { paymentMode: 'Cash', penaltyId: '1' },
      member: 'penaltyId',
    },
    ...(
      [
        ['name', 100],
        ['phoneNumber', 10],
        ['emailAddress', 254],
        ['address', 500],
      ] as const
    ).map(([name, length]) => ({
      name: `a ${name} over ${length} characters`,
      path: 'saveSwmPenalty',
      item: penalty({ [name]: '9'.repeat(length + 1) }),
      member: name,
    })),
    {
      name: 'a short financial year',
      path: 'getNoOfOffenceInstances',
      item: { mobileNumber: '1', financialYear: '2025-26' },
      member: 'financialYear',
    },
  ])('contract: $name', async ({ path, item, member }) => {
    const { code, body } = await call(path, item);
    expect([code, body.member]).toEqual([400, `reqData.itemInfo.${member}`]);
  });
});

describe('expired tokens', () => {
  it.each([
    { path: 'getOffenceDetails', item: {}, shape: 'errors' },
    { path: 'getGeneratorDetails', item: { offenceCode: 'OF01' }, shape: 'errors' },
    { path: 'saveSwmPenalty', item: penalty(), shape: 'data' },
    { path: 'paySwmPenalty', item: { paymentMode: 'Cash', penaltyId: 1 }, shape: 'data' },
    { path: 'getSwmPenaltyDetails', item: { fromDate: '2025-06-01', toDate: '2025-06-16' }, shape: 'data' },
    {
      path: 'getNoOfOffenceInstances',
      item: { mobileNumber: '9800000001', financialYear: '2025-2026' },
      shape: 'data',
    },
  ])('$path answers the $shape shape', async ({ path, item, shape }) => {
    // Nine hours outlast the token from beforeEach, so the calls below carry a known but expired
    // one.
    gw.clock.now = new Date(gw.clock.now.getTime() + 9 * 3600_000);
    const { body } = await call(path, item);
    // The two lookup calls report inside Errors, with the exception name somewhere in the text;
    // the other four put one fixed text in data.
    if (shape === 'errors') {
      expect((body.Errors as { description: string }[])[0].description).toContain(
        'InvalidAccessTokenException',
      );
    } else {
      expect(body.data).toBe('Invalid Access Token');
    }
  });
});
