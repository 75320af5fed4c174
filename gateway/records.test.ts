/*
 * Exercises a running test gateway over JSON requests: lookup lists, rosters, vehicle checks,
 * captured records with their search, and refusals of bad bodies and dead tokens. Each test starts
 * with a new gateway and a fresh sign-in, and the helpers read both when they are called. Most
 * tables hold functions that build a body, since the rows are set up before any gateway runs. The
 * tests tell two kinds of failure apart: a broken contract comes as HTTP 400 naming the member,
 * while other refusals are mostly read from the status inside the body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { samplePhoto } from './sample-photo.ts';
import type { Json, TestGateway } from './testing.ts';
import { startGateway } from './testing.ts';

/**
 * Both are unset while Vitest collects the tests and are replaced before each one. Code that needs
 * them at collection time, such as a plain object in an it.each table, would fail, hence the body
 * functions.
 */
let gw: TestGateway;
let token: string;
beforeEach(async () => {
  gw = await startGateway();
  token = (await gw.signIn('EMP1001', 'Field@1001')).token;
});
// The arrow hands back the result of close(), so if that is a promise, Vitest waits for it before
// the next test starts.
afterEach(() => gw.close());

/**
 * A data URL: the text after its comma is the base64 that the photo test decodes and compares with
 * the served bytes.
 */
const PHOTO = samplePhoto([10, 120, 200]);

/**
 * Builds a full captureImage record of category 4. Members with no value must still be there as
 * empty text; the contract test that deletes image5 gets a 400.
 */
function imageInfo(over: Json = {}): Json {
  const info: Json = { category: 4 };
  for (const name of [
    'name',
    'mobile',
    'address',
    'vehicleNumber',
    'remarks',
    'image2',
    'image3',
    'image4',
    'image5',
    'designation',
    'department',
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
    'officeCode',
    'subOfficeCode',
    'roasterIdNo',
    'observationSubType',
    'pumpDeployed',
  ]) {
    info[name] = '';
  }
  // Later spreads win, so the caller's members replace the defaults: imageInfo({ isRoaster: '1' })
  // turns the '0' into '1', and image1: '' takes the photo away.
  return {
    ...info,
    loginId: 'EMP1001',
    status: 'Open',
    ward: '1',
    street: 'S1001',
    borough: '0',
    isRoaster: '0',
    image1: PHOTO,
    ...over,
  };
}

/**
 * The overrides land in imageInfo alone; token and hash key stay valid. The default window ends on
 * 2025-06-16, the day on which the test gateway stamps new records, so a record captured in a test
 * falls inside it.
 */
const search = (over: Json = {}) => ({
  tokenInfo: gw.tokenInfo(token, 'ov'),
  imageInfo: {
    loginId: 'EMP1001',
    category: 4,
    status: 'Open',
    fromDate: '2025-06-01',
    toDate: '2025-06-16',
    street: '',
    ward: '',
    borough: '',
    department: '221001',
    designation: '',
    ...over,
  },
  hashInfo: gw.hashInfo(),
});

/**
 * The cast checks nothing at run time. A refusal carries a text in data, and such a reply fails
 * later, at the first array method used on it.
 */
const dataOf = (body: Json) => body.data as Json[];

describe('lookups', () => {
  // Several rows share a path and so a test title; the body tells them apart. Each check runs
  // after the shared assertion that the status in the body is 200.
  it.each([
    {
      path: '/licmgm/getWardList',
      body: () => ({ reqData: { hashTk: gw.hashInfo().hashTk, id: 'wavenu' } }),
      check: (rows: Json[]) => expect(rows.map((r) => r.id)).toEqual(['1', '2', '3', '4']),
    },
    {
      path: '/licmgm/getWardList',
      // With a borough the four wards shrink to 3 and 4. The whole rows are compared, so an extra
      // member in the reply would fail here.
      body: () => ({ reqData: { hashTk: gw.hashInfo().hashTk, id: 'wavenu', boroughId: '2' } }),
      check: (rows: Json[]) =>
        expect(rows).toEqual([
          { id: '3', code: 'Ward 003' },
          { id: '4', code: 'Ward 004' },
        ]),
    },
    {
      path: '/licmgm/getStreetByWard',
      body: () => ({
        reqData: { hashTk: gw.hashInfo().hashTk, id: 'wavenu', ward: '1', subOfficeMapped: true },
      }),
      check: (rows: Json[]) => {
        // Two rows carry area 5001, so area_id alone does not identify a street row.
        expect(rows.filter((r) => r.area_id === 5001)).toHaveLength(2);
        expect(rows[0]).toEqual({ area_id: 5001, area_code: 'S1001', street_name: 'MG ROAD' });
      },
    },
    {
      path: '/licmgm/getStreetByWard',
      body: () => ({
        reqData: { hashTk: gw.hashInfo().hashTk, id: 'wavenu', ward: '4', subOfficeMapped: true },
      }),
      // A ward without streets is a success with an empty list, not a 404 as in the record search.
      check: (rows: Json[]) => expect(rows).toEqual([]),
    },
    {
      path: '/tender-be-service/getWorkDiaryPremises',
      body: () => ({
        hashInfo: gw.hashInfo(),
        tokenInfo: gw.tokenInfo(token),
        itemInfo: { ward: '1', street: 'S1001', getPremises: true },
      }),
      check: (rows: Json[]) => {
        // One premises can have several assessees: P-12 gives two rows, and their order is part of
        // the expectation.
        expect(rows.filter((r) => r.premises_no === 'P-12').map((r) => r.assesee_no)).toEqual([
          'A-10012',
          'A-10013',
        ]);
        // Sorting the keys makes the check independent of member order, yet a member too many or
        // too few still fails.
        expect(Object.keys(rows[0]).sort()).toEqual(['assesee_no', 'id', 'owner_name', 'premises_no']);
      },
    },
    {
      path: '/tender-be-service/getWorkDiaryPremises',
      // The second form of the request: a premises number in place of getPremises narrows the
      // street to the rows of that number.
      body: () => ({
        hashInfo: gw.hashInfo(),
        tokenInfo: gw.tokenInfo(token),
        itemInfo: { ward: '1', street: 'S1001', premisesNo: 'P-14' },
      }),
      check: (rows: Json[]) => expect(rows.map((r) => r.owner_name)).toEqual(['ANIL GUPTA']),
    },
    {
      path: '/tender-be-service/getObservationTypes',
      body: () => ({ hashInfo: gw.hashInfo(), tokenInfo: gw.tokenInfo(token) }),
      // Rows flagged 'N' are sent too, so a caller cannot take each row it receives for an active
      // one.
      check: (rows: Json[]) =>
        expect(rows.some((r) => r.active_flag === 'N' && r.observation_type)).toBe(true),
    },
    {
      path: '/tender-be-service/getObservationSubTypes',
      body: () => ({ hashInfo: gw.hashInfo(), tokenInfo: gw.tokenInfo(token) }),
      check: (rows: Json[]) =>
        expect(rows.some((r) => r.active_flag === 'N' && r.observation_sub_type)).toBe(true),
    },
    {
      path: '/tender-be-service/getUserDepartment',
      // The employee code sits at the top level of this body, not inside itemInfo.
      body: () => ({ hashInfo: gw.hashInfo(), tokenInfo: gw.tokenInfo(token), code: 'EMP1001' }),
      check: (rows: Json[]) =>
        expect(rows.filter((r) => r.departmentCode === '230001').map((r) => r.designationName)).toHaveLength(
          3,
        ),
    },
    {
      path: '/tender-be-service/getOfficeName',
      body: () => ({
        hashInfo: gw.hashInfo(),
        tokenInfo: gw.tokenInfo(token),
        itemInfo: { deptCode: '230001' },
      }),
      check: (rows: Json[]) => {
        // An office is repeated for each of its sub-offices: O100 comes twice, and the
        // suboffice_code makes the difference.
        expect(rows.filter((r) => r.hrm_unit_off_code === 'O100')).toHaveLength(2);
        expect(rows[0]).toEqual({
          office: 'North Zone Office',
          hrm_unit_off_code: 'O100',
          suboffice_code: 'SO101',
          hrm_suboffice_desc: 'Ward Office 1',
        });
      },
    },
    {
      // Its sub-office codes are ward ids, so a general visit reaches streets and premises.
      path: '/tender-be-service/getOfficeName',
      body: () => ({
        hashInfo: gw.hashInfo(),
        tokenInfo: gw.tokenInfo(token),
        itemInfo: { deptCode: '240001' },
      }),
      check: (rows: Json[]) =>
        expect(rows.filter((r) => r.office === 'Central Borough').map((r) => r.suboffice_code)).toEqual([
          '1',
          '2',
        ]),
    },
  ])('$path answers its rows', async ({ path, body, check }) => {
    // body() runs here, after beforeEach has set gw and token. The status compared next is the
    // member of the JSON body, not the HTTP code.
    const reply = await gw.json(path, body());
    expect(reply.body.status).toBe(200);
    check(dataOf(reply.body));
  });

  it('identification types come by department in IDTypeList', async () => {
    // This endpoint takes the department from the query and answers under IDTypeList instead of
    // data, so the request is injected directly and dataOf is not used.
    const types = async (dept: string) =>
      (
        await gw.app.inject({
          method: 'POST',
          url: `/common-hearing/master/idType/_search?dept=${dept}&tenantId=ov.ovrania`,
          headers: { 'content-type': 'application/json', referer: '0' },
          payload: '{}',
        })
      ).json().IDTypeList as Json[];
    expect((await types('221001')).map((t) => t.controlFieldName)).toEqual([
      'Driving Licence',
      'Vehicle Registration Certificate',
    ]);
    // An unknown department gives an empty list rather than an error.
    expect(await types('999999')).toEqual([]);
  });

  // With the clock on 16 June, the key of the 15th is accepted while those of the 14th and the
  // 17th are refused. The other tests cover the key of the day itself.
  it.each([
    { name: "yesterday's", offset: -1, accepted: true },
    { name: "the day before yesterday's", offset: -2, accepted: false },
    { name: "tomorrow's", offset: 1, accepted: false },
  ])('the ward list takes $name hash key: $accepted', async ({ offset, accepted }) => {
    // The Date constructor carries day numbers outside the month over into the neighbouring one,
    // so the offset also works on the first or last day of a month.
    const day = new Date(
      gw.clock.now.getFullYear(),
      gw.clock.now.getMonth(),
      gw.clock.now.getDate() + offset,
    );
    const { body } = await gw.json('/licmgm/getWardList', {
      reqData: { hashTk: gw.hashInfo(day).hashTk, id: 'wavenu' },
    });
    // Array data and status 200 are folded into one boolean, so a refusal of whatever shape counts
    // as false.
    expect(Array.isArray(body.data) && body.status === 200).toBe(accepted);
  });

  it('the hash key of a day rolls over at local midnight', async () => {
    // The key is made at 23:59 on 31 December and used at 00:01 on 2 January. Only 24 hours and 2
    // minutes have passed, but the calendar is two days on, so the key is refused; a limit of 48
    // elapsed hours would still let it through.
    gw.clock.now = new Date(2025, 11, 31, 23, 59);
    const lastKey = gw.hashInfo().hashTk;
    gw.clock.now = new Date(2026, 0, 2, 0, 1);
    const { body } = await gw.json('/licmgm/getWardList', { reqData: { hashTk: lastKey, id: 'wavenu' } });
    expect(body.status).toBe(403);
  });
});

describe('rosters', () => {
  // Passes imageInfo on untouched, so a test can send the notification form, the date window form
  // or a mix of both.
  const rosters = (imageInfo: Json) =>
    gw.json('/tender-be-service/getRoasterDetails', {
      hashInfo: gw.hashInfo(),
      tokenInfo: gw.tokenInfo(token),
      imageInfo,
    });

  it("today's allocations carry every member and the three place variants", async () => {
    const rows = dataOf(
      (await rosters({ empCode: 'EMP1001', notification: true, currentDate: '2025-06-16' })).body,
    );
    // The count comes first because every() is also true for an empty list. With exactly three
    // rows, the three flag pairs expected below must each occur once.
    expect(rows).toHaveLength(3);
    expect(rows.every((r) => r.roaster_date === '2025-06-16')).toBe(true);
    expect(new Set(rows.map((r) => r.usertype))).toEqual(new Set(['Ostrel', 'Contractor']));
    expect(rows.map((r) => [r.is_other_street, r.is_other_premises])).toEqual(
      expect.arrayContaining([
        [0, 0],
        [0, 1],
        [1, 1],
      ]),
    );
    expect(Object.keys(rows[0]).sort()).toEqual(
      [
        'roaster_id_no',
        'roaster_date',
        'usertype',
        'office_code',
        'officeName',
        'borough_code',
        'sub_office_code',
        'subOfficeName',
        'ward_code',
        'wardName',
        'street_code',
        'streetName',
        'department',
        'department_code',
        'designation',
        'designation_code',
        'is_other_street',
        'other_street_name',
        'is_other_premises',
        'premises_no',
      ].sort(),
    );
  });

  it('completed rosters by date window; a submitted roster record completes it', async () => {
    // A function, because the same query runs before and after the capture and the two answers are
    // compared.
    const done = () =>
      rosters({ empCode: 'EMP1001', fromDate: '2025-06-09', toDate: '2025-06-16', completedRoasters: true });
    // The newest roster comes first, and none of the 16th is complete yet.
    expect(dataOf((await done()).body).map((r) => r.roaster_date)).toEqual([
      '2025-06-15',
      '2025-06-13',
      '2025-06-10',
    ]);
    // isRoaster '1' together with the roster's number ties the record to that roster; submitting
    // it is what completes the visit.
    await gw.json('/tender-be-service/captureImage', {
      tokenInfo: gw.tokenInfo(token, 'ov'),
      imageInfo: imageInfo({ isRoaster: '1', roasterIdNo: 'RST-1001-01' }),
    });
    // The finished roster now leads the completed list, ahead of the one of 15 June, and has left
    // today's open allocations, which drop from three to two.
    expect(dataOf((await done()).body)[0].roaster_id_no).toBe('RST-1001-01');
    const today = await rosters({ empCode: 'EMP1001', notification: true, currentDate: '2025-06-16' });
    expect(dataOf(today.body)).toHaveLength(2);
  });

  // One form has notification and currentDate, the other completedRoasters with fromDate and
  // toDate. The first form with a fromDate added is refused, and the reply names that member.
  it('a roster body with members of both forms breaks the contract', async () => {
    const { code, body } = await rosters({
      empCode: 'EMP1001',
      notification: true,
      currentDate: '2025-06-16',
      fromDate: 'x',
    });
    expect([code, body.member]).toEqual([400, 'imageInfo.fromDate']);
  });
});

describe('vehicles and demands', () => {
  // The arrows delay the use of permission and vehicle, which are constants declared further down.
  // Naming them here directly would throw while the table is built.
  it.each([
    ['the permission check', (no: string) => permission(no), 'vehicleNumber'],
    ['the registration lookup', (no: string) => vehicle(no), 'itemInfo.vehicleNo'],
  ])('%s refuses a vehicle number over 15 characters and takes one of 15', async (_case, call, member) => {
    // 16 characters are one too many and 15 is the longest accepted. The 15 X's may belong to no
    // vehicle; the HTTP code is still 200, since that outcome is told in the body.
    const over = await call('X'.repeat(16));
    expect([over.code, over.body.member]).toEqual([400, member]);
    expect((await call('X'.repeat(15))).code).toBe(200);
  });

  // The default for authToken is evaluated at each call, so it picks up the token of the current
  // test. The vehicle number goes into both the query and the body.
  const permission = (vehicleNumber: string, authToken = token) =>
    gw.json(`/parking-services/viewParkingPermission?vehicleNumber=${vehicleNumber}`, {
      vehicleNumber,
      authToken,
      timeStamp: '2025-06-16T05:00:00.000Z',
    });
  const vehicle = (vehicleNo: string) =>
    gw.json('/tender-be-service/getVehicleDetails', {
      tokenInfo: gw.tokenInfo(token),
      itemInfo: { vehicleNo },
      hashInfo: gw.hashInfo(),
    });

  it.each([
    {
      no: 'OS01AB1234',
      reply: {
        statusCode: 10002,
        acknowledgementNumber: expect.any(String),
        parkingAddress: expect.any(String),
      },
    },
    { no: 'OS02CD5678', reply: { statusCode: 10007, statusDescription: 'Vehicle Details Not Found.' } },
    { no: 'OS03EF9012', reply: { statusCode: 10005, statusDescription: expect.any(String) } },
    { no: 'XX00ZZ0000', reply: { statusCode: 10007, statusDescription: 'Vehicle Details not found.' } },
  ])('permission of $no', async ({ no, reply }) => {
    // Extra members are tolerated, but plain texts must match to the letter: the two 10007 replies
    // differ only in the capitals of "Not Found". OS02CD5678 gets that code although it has
    // registration details, as the next test shows.
    expect((await permission(no)).body).toMatchObject(reply);
  });

  it('registration details, and a vehicle without any', async () => {
    expect((await vehicle('OS02CD5678')).body).toEqual({
      status: 200,
      data: expect.objectContaining({
        rc_owner_name: 'AMIT BOSE',
        rc_maker_model: 'City Cab 1.2',
        vehicle_id: 7002,
      }),
    });
    // For a vehicle without details the data member is absent altogether, not null or empty.
    expect((await vehicle('XX00ZZ0000')).body).not.toHaveProperty('data');
  });

  it('demands of a vehicle, paid and unpaid', async () => {
    const { body } = await gw.json('/tender-be-service/getDemandDetails', {
      hashInfo: gw.hashInfo(),
      tokenInfo: gw.tokenInfo(token),
      itemInfo: { vehicleNo: 'OS02CD5678' },
    });
    // The order is fixed, the paid demand before the unpaid one, and amounts are JSON numbers
    // rather than text.
    expect(dataOf(body).map((d) => [d.payment_status, typeof d.pkg_demand_amount])).toEqual([
      ['P', 'number'],
      ['U', 'number'],
    ]);
  });
});

describe('captured records', () => {
  // Sends the short tenant id 'ov', which captureImage insists on; a contract row below shows the
  // full id being refused.
  const capture = (over: Json = {}, tenantId = 'ov') =>
    gw.json('/tender-be-service/captureImage', {
      tokenInfo: gw.tokenInfo(token, tenantId),
      imageInfo: imageInfo(over),
    });

  it('a Work Diary record is stored with its photos and found by the search', async () => {
    const saved = (await capture({ name: 'Broken drain cover', image2: PHOTO })).body;
    expect(saved).toMatchObject({ status: 200, referenceNumber: expect.stringMatching(/^REC-\d{6}$/) });
    // Work Diary records raise no demand, and the member is left out rather than sent empty.
    expect(saved).not.toHaveProperty('demandData');
    const found = dataOf(
      (await gw.json('/tender-be-service/getCapturedImage', search({ ward: '1', street: 'S1001' }))).body,
    );
    // Picked by reference number, so other records in the answer do no harm. The ! acts on types
    // alone; if nothing is found, the next assertion fails on undefined.
    const record = found.find((r) => r.referenceNumber === saved.referenceNumber)!;
    // Category goes in as the number 4 and comes back as a label, compared letter by letter. A
    // slot without a photo stays empty text.
    expect(record).toMatchObject({
      category: 'Work Dairy',
      name: 'Broken drain cover',
      status: 'Open',
      image3: '',
    });
    expect(record.createdat).toMatch(/^2025-06-16 10:30:00$/);
    // A filled slot comes back as an absolute URL; new URL() would throw on a relative one.
    // Injected requests need just its path.
    const picture = await gw.app.inject({ method: 'GET', url: new URL(record.image2 as string).pathname });
    expect(picture.headers['content-type']).toBe('image/png');
    // Compares raw bytes, so a photo that is re-encoded or cut on its way through the store fails
    // here.
    expect(picture.rawPayload.equals(Buffer.from(PHOTO.split(',')[1], 'base64'))).toBe(true);
  });

  // A photo may be left out for a roster visit alone; general visits and parking records need at
  // least the first one.
  it.each([
    { name: 'a Work Diary roster visit', over: { isRoaster: '1', roasterIdNo: 'RST-1001-01' }, status: 200 },
    { name: 'a Work Diary general visit', over: { isRoaster: '0' }, status: 400 },
    { name: 'a parking record', over: { category: 1, vehicleNumber: 'OS01AB1234' }, status: 400 },
  ])('without photos: $name answers status $status', async ({ over, status }) => {
    expect((await capture({ ...over, image1: '' })).body).toMatchObject({ status });
  });

  // The two captures are identical, so the step from 750 to 1000 comes from the first one being on
  // record.
  it('a parking record raises a demand against the vehicle, higher for a repeat', async () => {
    const first = (await capture({ category: 1, vehicleNumber: 'OS01AB1234' })).body;
    const second = (await capture({ category: 1, vehicleNumber: 'OS01AB1234' })).body;
    // The last date is 15 days after the capture: 16 June plus 15 days, in a month of 30, is 1
    // July.
    expect(first.demandData).toEqual({
      demand_no: expect.any(String),
      demand_year: '2025-2026',
      pkg_demand_amount: 750,
      demand_last_date: '2025-07-01',
    });
    expect((second.demandData as Json).pkg_demand_amount).toBe(1000);
    const found = dataOf(
      (await gw.json('/tender-be-service/getCapturedImage', search({ category: 1 }))).body,
    );
    expect(found[0]).toMatchObject({
      category: 'Illegal Parking',
      vehicleDetails: { rc_owner_name: 'PRIYA NATH' },
    });
  });

  it.each([
    { name: 'no photo', over: { image1: '' } },
    { name: 'a photo that is not image data', over: { image1: 'https://example.org/a.png' } },
    { name: 'another login id', over: { loginId: 'EMP1002' } },
    { name: 'an unknown category', over: { category: 9 } },
  ])('refuses $name with a message', async ({ over }) => {
    const { body } = await capture(over);
    // An exact comparison: a refusal consists of a numeric status and a text, with no reference
    // number beside them.
    expect(body).toEqual({ status: expect.any(Number), data: expect.any(String) });
    expect(body.status).not.toBe(200);
  });

  it.each([
    { name: 'other filters', over: { ward: '3' } },
    { name: 'a window before the records', over: { fromDate: '2025-01-01', toDate: '2025-01-31' } },
    { name: "another employee's login", over: { loginId: 'EMP1002' } },
  ])('the search answers 404 with a message for $name', async ({ over }) => {
    // Finding nothing is a 404 with a text here, unlike the lookups, which answer 200 with an
    // empty list.
    expect((await gw.json('/tender-be-service/getCapturedImage', search(over))).body).toEqual({
      status: 404,
      data: expect.any(String),
    });
  });

  it.each([
    { name: 'category as text', body: () => search({ category: '4' }), member: 'imageInfo.category' },
    // The typed texts are held to the lengths the app gives its fields.
    ...(
      [
        ['vehicleNumber', 15],
        ['identificationNo', 20],
        ['name', 500],
        ['remarks', 500],
      ] as const
    ).map(([name, length]) => ({
      name: `a ${name} over ${length} characters`,
      // One character over the limit: 16 for vehicleNumber, 501 for name. The computed key swaps
      // that text into an otherwise valid record.
      body: () => ({
        tokenInfo: gw.tokenInfo(token, 'ov'),
        imageInfo: imageInfo({ [name]: 'X'.repeat(length + 1) }),
      }),
      member: `imageInfo.${name}`,
    })),
    {
      name: 'a non-empty designation',
      body: () => search({ designation: 'x' }),
      member: 'imageInfo.designation',
    },
    {
      name: 'a missing image member',
      // The record is built anew on each call, so the delete touches no other test.
      body: () => {
        const info = imageInfo();
        delete info.image5;
        return { tokenInfo: gw.tokenInfo(token, 'ov'), imageInfo: info };
      },
      member: 'imageInfo.image5',
    },
    {
      name: 'the full tenant id',
      // Without a second argument tokenInfo carries the full tenant id. The vehicle and lookup
      // calls take it, but captureImage does not.
      body: () => ({ tokenInfo: gw.tokenInfo(token), imageInfo: imageInfo() }),
      member: 'tokenInfo.tenantId',
    },
    {
      name: 'another application key',
      // key comes after the spread; the other way round, the valid key would overwrite the 'x'.
      body: () => ({ tokenInfo: { ...gw.tokenInfo(token, 'ov'), key: 'x' }, imageInfo: imageInfo() }),
      member: 'tokenInfo.key',
    },
  ])('contract: $name', async ({ body, member }) => {
    // Search bodies carry a hashInfo and capture bodies do not, so its presence chooses the
    // endpoint. A new row must keep to this or it will be sent to the wrong one.
    const path = (body() as Json).hashInfo
      ? '/tender-be-service/getCapturedImage'
      : '/tender-be-service/captureImage';
    const reply = await gw.json(path, body());
    expect([reply.code, reply.body.error, reply.body.member]).toEqual([400, 'contract failure', member]);
  });
});

describe('expired and unknown tokens', () => {
  // Each row takes the token as an argument, because the test sends every body twice: with a
  // made-up token and with an expired one.
  const CALLS: { path: string; body: (t: string) => unknown; shape: Json }[] = [
    {
      path: '/tender-be-service/getVehicleDetails',
      body: (t) => ({
        tokenInfo: gw.tokenInfo(t),
        itemInfo: { vehicleNo: 'OS01AB1234' },
        hashInfo: gw.hashInfo(),
      }),
      shape: { data: 'Invalid Access Token' },
    },
    {
      path: '/tender-be-service/captureImage',
      body: (t) => ({ tokenInfo: gw.tokenInfo(t, 'ov'), imageInfo: imageInfo() }),
      shape: { data: 'Invalid Access Token' },
    },
    {
      path: '/tender-be-service/getCapturedImage',
      // The new tokenInfo must follow the spread, since search() already brings one with the valid
      // token.
      body: (t) => ({ ...search(), tokenInfo: gw.tokenInfo(t, 'ov') }),
      shape: { data: 'Invalid Access Token' },
    },
    {
      path: '/tender-be-service/getDemandDetails',
      body: (t) => ({
        hashInfo: gw.hashInfo(),
        tokenInfo: gw.tokenInfo(t),
        itemInfo: { vehicleNo: 'OS01AB1234' },
      }),
      shape: { data: 'Invalid Access Token' },
    },
    {
      path: '/tender-be-service/getObservationTypes',
      body: (t) => ({ hashInfo: gw.hashInfo(), tokenInfo: gw.tokenInfo(t) }),
      shape: { data: 'Invalid Access Token' },
    },
    {
      path: '/parking-services/viewParkingPermission?vehicleNumber=OS01AB1234',
      body: (t) => ({ vehicleNumber: 'OS01AB1234', authToken: t, timeStamp: '2025-06-16T05:00:00.000Z' }),
      shape: { statusDescription: 'Invalid Access Token' },
    },
  ];

  it.each(CALLS)('$path', async ({ path, body, shape }) => {
    // Raw-family calls must see these shapes as a body, so they come with HTTP 200.
    expect(await gw.json(path, body('not-a-token'))).toMatchObject({ code: 200, body: shape });
    // The object payload is sent as JSON, which the development endpoints demand of a POST; an
    // empty object is enough.
    await gw.app.inject({ method: 'POST', url: '/__dev/expire-tokens', payload: {} });
    // The token from the sign-in now gets the same answer as the made-up one, so a caller cannot
    // tell expired from unknown.
    expect(await gw.json(path, body(token))).toMatchObject({ code: 200, body: shape });
  });
});
