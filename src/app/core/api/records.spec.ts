/*
 * Pins down the requests of the lookup and record calls, using a fake HTTP layer in place of the
 * gateway. A table pairs each call with its expected URL, headers, body and error family; one test
 * compares the request, another feeds an HTML error page. The later groups vary a single input at
 * a time to cover encoding in URLs, defaults, fallbacks and number or text conversions.
 * `startService` refills the shared `service` and `http`, and the small reader functions look at
 * the last body sent, so the order is start, call, then read.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { FakeHttp } from '../../platform/http/http.fake';
import type { AppService } from '../app.service';
import {
  expectErrorFamilyOnHtmlPage,
  expectOneRequest,
  startTestService,
  TEST_SETTINGS,
} from '../../testing/app-service.fixture';
import type { CaptureForm } from './records';

const GATEWAY = TEST_SETTINGS.gatewayUrl;
const APP_KEY = TEST_SETTINGS.applicationKey;

/**
 * Bare image texts here, where the penalty spec uses `{ fileData }` records. With three of them,
 * `image1` to `image3` are filled and the last two image members stay empty.
 */
const PHOTOS = ['data:image/png;base64,AAAA', 'data:image/png;base64,BBBB', 'data:image/png;base64,CCCC'];

/**
 * Several expected values come from here and not from a call's arguments: 'B2' in the ward list
 * request, '210001' in the demand search, and the ward and street in the premises request. Tests
 * override single members by spreading this object.
 */
const SESSION: Partial<AppService> = {
  authToken: 'tok-1',
  hashKey: 'hash-1',
  userName: 'E1001',
  departmentId: '210001',
  selectedBorogh: 'B2',
  chosenObj: {
    chooseWardCode: '7',
    chooseWardName: 'Ward 7',
    chooseStreetCode: 'S3',
    chooseStreetName: 'Lake Rd',
  },
  filestoreIds: PHOTOS,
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
 * The same headers plus `Referer`. Which of the two sets a call uses is part of what the table
 * checks, so a new entry has to choose deliberately.
 */
const REFERER_HEADERS = { ...POST_HEADERS, Referer: '0' };

const TOKEN_INFO = {
  RequestInfo: { authToken: 'tok-1' },
  tenantId: 'ov.ovrania',
  locale: 'en_IN',
  module: 'cloudvane-common',
  applicationid: 'wavenu',
  key: APP_KEY,
};
/**
 * Expected by `saveImageData` and `getDemandsList`; the other entries with a `tokenInfo` carry the
 * longer tenant. Using one constant for both would hide a mix-up.
 */
const TOKEN_INFO_SHORT_TENANT = { ...TOKEN_INFO, tenantId: 'ov' };
const HASH_INFO = { hashTk: 'hash-1', appId: 'wavenu' };

/** A Work Diary record with three photos, as the capture form hands it over. */
const WORK_DIARY_FORM: CaptureForm = {
  category: 4,
  name: 'Harbour Stores',
  description: 'Debris on the footpath',
  mobile: '9876543210',
  address: '12 Lake Road',
  vehicleNumber: '',
  ward: 'W7',
  street: 305,
  remarks: 'Second notice',
  designationId: 'D11',
  departmentId: '210001',
  borough: 'B2',
  identificationNo: 'ID-55',
  vehicleId: '',
  premisesNo: 'P-12',
  assesseeNo: 'A-900',
  identificationType: '3',
  recordOwnerName: 'harbour owner',
  assesseeID: 77,
  streetExist: 'N',
  otherStreetName: 'lake lane',
  premExist: 'N',
  otherPremisesNo: 'P-12A',
  observationType: 6,
  roasterType: 'roaster',
  office: 'O1',
  suboffice: 'SO2',
  roasterId: 'R-31',
  waterLogging: 2,
  pumpDeployed: 'Y',
};

let http: FakeHttp;
let service: AppService;

/**
 * Replaces service and fake together, so no request recorded by an earlier test can be mistaken
 * for the current one.
 */
function startService(session: Partial<AppService> = SESSION) {
  ({ service, http } = startTestService(session));
}

/**
 * `url`, `headers` and `body` are spread straight into the request check, so their names have to
 * stay as that helper expects them. `family` selects the error behaviour the second test demands.
 */
interface RequestCase {
  op: string;
  call: (s: AppService) => Promise<unknown>;
  url: string;
  headers: Record<string, string>;
  body: unknown;
  family: 'parsed' | 'raw';
}

/**
 * Envelope placement differs between entries: some bodies have them at the top level, some use a
 * flat `reqData`, and `saveImageData` sends no `hashInfo`. Copying a neighbouring entry for a new
 * call is therefore risky.
 */
const CASES: RequestCase[] = [
  {
    op: 'viewPermission',
    // The vehicle number goes out twice, in the query and in the body. The time is an argument,
    // which keeps the expected body fixed without a fake clock.
    call: (s) => s.viewPermission('KA01AB1234', '2026-12-22T10:15:00.000Z'),
    url: `${GATEWAY}/parking-services/viewParkingPermission?vehicleNumber=KA01AB1234`,
    headers: POST_HEADERS,
    body: { vehicleNumber: 'KA01AB1234', authToken: 'tok-1', timeStamp: '2026-12-22T10:15:00.000Z' },
    family: 'parsed',
  },
  {
    op: 'getVehicleDetails',
    call: (s) => s.getVehicleDetails('KA01AB1234'),
    url: `${GATEWAY}/tender-be-service/getVehicleDetails`,
    headers: POST_HEADERS,
    body: { tokenInfo: TOKEN_INFO, itemInfo: { vehicleNo: 'KA01AB1234' }, hashInfo: HASH_INFO },
    family: 'raw',
  },
  {
    op: 'saveImageData',
    // Numbers aren't treated alike: `street` 305, `observationType` 6 and `waterLogging` 2 become
    // texts, the last as `observationSubType`, while `category` 4 and `assesseeID` 77 stay
    // numbers. The owner name and the other street name are put in capitals. `description` doesn't
    // appear, because `name` is filled.
    call: (s) => s.saveImageData(WORK_DIARY_FORM),
    url: `${GATEWAY}/tender-be-service/captureImage`,
    headers: POST_HEADERS,
    body: {
      tokenInfo: TOKEN_INFO_SHORT_TENANT,
      imageInfo: {
        loginId: 'E1001',
        category: 4,
        name: 'Harbour Stores',
        mobile: '9876543210',
        address: '12 Lake Road',
        status: 'Open',
        vehicleNumber: '',
        ward: 'W7',
        street: '305',
        remarks: 'Second notice',
        image1: PHOTOS[0],
        image2: PHOTOS[1],
        image3: PHOTOS[2],
        image4: '',
        image5: '',
        designation: 'D11',
        department: '210001',
        borough: 'B2',
        identificationNo: 'ID-55',
        vehicleId: '',
        premisesNo: 'P-12',
        assesseeNo: 'A-900',
        identificationType: '3',
        recOwnerName: 'HARBOUR OWNER',
        assesseeId: 77,
        streetExist: 'N',
        otherStreetName: 'LAKE LANE',
        premExist: 'N',
        otherPremisesNo: 'P-12A',
        observationType: '6',
        isRoaster: '1',
        officeCode: 'O1',
        subOfficeCode: 'SO2',
        roasterIdNo: 'R-31',
        observationSubType: '2',
        pumpDeployed: 'Y',
      },
    },
    family: 'parsed',
  },
  {
    op: 'getDemandsList',
    // The category goes in as the text '4' and out as the number 4; `userId` becomes `loginId` and
    // `startDate` becomes `fromDate`. `department` isn't an argument: it comes from the session.
    call: (s) =>
      s.getDemandsList({
        userId: 'E1001',
        category: '4',
        status: 'Open',
        startDate: '2026-12-01',
        toDate: '2026-12-22',
        street: 'S3',
        ward: 'W7',
        borough: 'B2',
      }),
    url: `${GATEWAY}/tender-be-service/getCapturedImage`,
    headers: POST_HEADERS,
    body: {
      tokenInfo: TOKEN_INFO_SHORT_TENANT,
      imageInfo: {
        loginId: 'E1001',
        category: 4,
        status: 'Open',
        fromDate: '2026-12-01',
        toDate: '2026-12-22',
        street: 'S3',
        ward: 'W7',
        borough: 'B2',
        department: '210001',
        designation: '',
      },
      hashInfo: HASH_INFO,
    },
    family: 'parsed',
  },
  {
    op: 'viewDemands',
    // Has the same body members as `getVehicleDetails`, so the path is what tells the two requests
    // apart.
    call: (s) => s.viewDemands('KA01AB1234'),
    url: `${GATEWAY}/tender-be-service/getDemandDetails`,
    headers: POST_HEADERS,
    body: { hashInfo: HASH_INFO, tokenInfo: TOKEN_INFO, itemInfo: { vehicleNo: 'KA01AB1234' } },
    family: 'raw',
  },
  {
    op: 'getWardsList',
    // The argument, not the session's key, is the one sent.
    call: (s) => s.getWardsList('hash-arg'),
    url: `${GATEWAY}/licmgm/getWardList`,
    headers: REFERER_HEADERS,
    body: { reqData: { hashTk: 'hash-arg', id: 'wavenu', boroughId: 'B2' } },
    family: 'parsed',
  },
  {
    op: 'getStreetsListByWard',
    // Here the hash does come from the session, unlike in `getWardsList`, and `subOfficeMapped` is
    // sent as true without being an argument.
    call: (s) => s.getStreetsListByWard('W7'),
    url: `${GATEWAY}/licmgm/getStreetByWard`,
    headers: REFERER_HEADERS,
    body: { reqData: { hashTk: 'hash-1', id: 'wavenu', ward: 'W7', subOfficeMapped: true } },
    family: 'raw',
  },
  {
    op: 'getPremisesList',
    // Takes the ward's name but the street's code from the chosen place: 'Ward 7' and 'S3', not
    // '7' or 'Lake Rd'.
    call: (s) => s.getPremisesList({ premisesNo: 'P-12' }),
    url: `${GATEWAY}/tender-be-service/getWorkDiaryPremises`,
    headers: POST_HEADERS,
    body: {
      hashInfo: HASH_INFO,
      tokenInfo: TOKEN_INFO,
      itemInfo: { ward: 'Ward 7', street: 'S3', premisesNo: 'P-12' },
    },
    family: 'raw',
  },
  {
    op: 'getIdentificationTypes',
    // Department and tenant travel in the query, and the POST still carries an empty object as its
    // body.
    call: (s) => s.getIdentificationTypes(),
    url: `${GATEWAY}/common-hearing/master/idType/_search?dept=210001&tenantId=ov.ovrania`,
    headers: REFERER_HEADERS,
    body: {},
    family: 'raw',
  },
  {
    op: 'getNotofications',
    // Shares its path with `getPreviousRoasters`. The members of `imageInfo` make the difference:
    // `notification` with one date here, `completedRoasters` with a date range there.
    call: (s) => s.getNotofications(true, '2026-12-22'),
    url: `${GATEWAY}/tender-be-service/getRoasterDetails`,
    headers: REFERER_HEADERS,
    body: {
      hashInfo: HASH_INFO,
      tokenInfo: TOKEN_INFO,
      imageInfo: { empCode: 'E1001', notification: true, currentDate: '2026-12-22' },
    },
    family: 'raw',
  },
  {
    op: 'getPreviousRoasters',
    call: (s) => s.getPreviousRoasters(true, { startDate: '2026-12-01', toDate: '2026-12-22' }),
    url: `${GATEWAY}/tender-be-service/getRoasterDetails`,
    headers: REFERER_HEADERS,
    body: {
      hashInfo: HASH_INFO,
      tokenInfo: TOKEN_INFO,
      imageInfo: { empCode: 'E1001', fromDate: '2026-12-01', toDate: '2026-12-22', completedRoasters: true },
    },
    family: 'raw',
  },
  {
    op: 'getObservtionTypes',
    call: (s) => s.getObservtionTypes(),
    url: `${GATEWAY}/tender-be-service/getObservationTypes`,
    headers: REFERER_HEADERS,
    body: { hashInfo: HASH_INFO, tokenInfo: TOKEN_INFO },
    family: 'raw',
  },
  {
    op: 'getObservtionSubTypes',
    call: (s) => s.getObservtionSubTypes(),
    url: `${GATEWAY}/tender-be-service/getObservationSubTypes`,
    headers: REFERER_HEADERS,
    body: { hashInfo: HASH_INFO, tokenInfo: TOKEN_INFO },
    family: 'raw',
  },
  {
    op: 'getUserDepartment',
    call: (s) => s.getUserDepartment(),
    url: `${GATEWAY}/tender-be-service/getUserDepartment`,
    headers: REFERER_HEADERS,
    body: { hashInfo: HASH_INFO, tokenInfo: TOKEN_INFO, code: 'E1001' },
    family: 'raw',
  },
  {
    op: 'getOfficeNames',
    // The argument wins over the session: '450001' is sent although the session's department is
    // '210001'.
    call: (s) => s.getOfficeNames('450001'),
    url: `${GATEWAY}/tender-be-service/getOfficeName`,
    headers: REFERER_HEADERS,
    body: { hashInfo: HASH_INFO, tokenInfo: TOKEN_INFO, itemInfo: { deptCode: '450001' } },
    family: 'raw',
  },
];

describe('lookup and record requests', () => {
  beforeEach(() => startService());

  it.each(CASES)('$op sends a POST with its path, headers and body', async (c) => {
    await c.call(service);
    // The entry has no `method` of its own, so the spread can't override POST.
    expectOneRequest(http, { method: 'POST', ...c });
  });

  it.each(CASES)('$op treats an HTTP 500 page as the $family error family', async (c) => {
    // The call is handed over as a function, so no request starts until the helper invokes it.
    await expectErrorFamilyOnHtmlPage(http, () => c.call(service), c.family);
  });
});

describe('query values in paths', () => {
  // The rows show why encoding matters: a raw slash or space would alter the URL, so
  // 'KA01/AB/1234' has to become 'KA01%2FAB%2F1234'. Letters and digits pass through unchanged.
  it.each([
    ['letters and digits', 'KA01AB1234', 'KA01AB1234'],
    ['spaces', 'KA 01 AB 1234', 'KA%2001%20AB%201234'],
    ['slashes', 'KA01/AB/1234', 'KA01%2FAB%2F1234'],
  ])('viewPermission percent-encodes a vehicle number with %s', async (_label, vehicle, encoded) => {
    startService();
    await service.viewPermission(vehicle, '2026-12-22T10:15:00.000Z');

    expect(http.last?.url).toBe(`${GATEWAY}/parking-services/viewParkingPermission?vehicleNumber=${encoded}`);
    // The body carries the number as typed.
    expect(http.lastBody()).toMatchObject({ vehicleNumber: vehicle });
  });

  it('getIdentificationTypes percent-encodes the department code', async () => {
    // An unencoded `&` would end the `dept` value after '21 0' and begin a new parameter. Encoded,
    // the space becomes %20 and the ampersand %26, which gives '21%200%261'.
    startService({ ...SESSION, departmentId: '21 0&1' });
    await service.getIdentificationTypes();
    expect(http.last?.url).toBe(
      `${GATEWAY}/common-hearing/master/idType/_search?dept=21%200%261&tenantId=ov.ovrania`,
    );
  });
});

describe('saveImageData record members', () => {
  // Evaluated on each use, so it sees the latest request; calling it before the save would read an
  // older body or none.
  const imageInfo = () => (http.lastBody() as { imageInfo: Record<string, unknown> }).imageInfo;

  it('sends empty text for every absent source, "0" for the borough and "1" for isRoaster', async () => {
    // Login and photos are removed as well, because `loginId` and the images don't come from the
    // form. Otherwise the empty form alone wouldn't empty them.
    startService({ ...SESSION, filestoreIds: [], loggedInUserInfo: undefined });
    await service.saveImageData({});

    // The full member list is spelled out because absent values are sent as empty text here, in
    // contrast to the penalty save, which leaves them out. The exceptions are the fixed 'Open',
    // '0' for `borough` and '1' for `isRoaster`.
    expect(imageInfo()).toEqual({
      loginId: '',
      category: '',
      name: '',
      mobile: '',
      address: '',
      status: 'Open',
      vehicleNumber: '',
      ward: '',
      street: '',
      remarks: '',
      image1: '',
      image2: '',
      image3: '',
      image4: '',
      image5: '',
      designation: '',
      department: '',
      borough: '0',
      identificationNo: '',
      vehicleId: '',
      premisesNo: '',
      assesseeNo: '',
      identificationType: '',
      recOwnerName: '',
      assesseeId: '',
      streetExist: '',
      otherStreetName: '',
      premExist: '',
      otherPremisesNo: '',
      observationType: '',
      isRoaster: '1',
      officeCode: '',
      subOfficeCode: '',
      roasterIdNo: '',
      observationSubType: '',
      pumpDeployed: '',
    });
  });

  // Of these inputs 'general' alone gives '0'. A missing type counts as a roaster, so the default
  // must not flip when the mapping is changed.
  it.each([
    { roasterType: 'general', isRoaster: '0' },
    { roasterType: 'roaster', isRoaster: '1' },
    { roasterType: undefined, isRoaster: '1' },
  ])('roasterType $roasterType sends isRoaster "$isRoaster"', async ({ roasterType, isRoaster }) => {
    startService();
    await service.saveImageData({ ...WORK_DIARY_FORM, roasterType });
    expect(imageInfo()['isRoaster']).toBe(isRoaster);
  });

  // The second row is the telling one: an empty name falls back just like a missing one, so a test
  // for undefined alone wouldn't do. With neither text present the result is empty, not undefined.
  it.each([
    { form: { name: 'Harbour Stores', description: 'Debris' }, name: 'Harbour Stores' },
    { form: { name: '', description: 'Debris' }, name: 'Debris' },
    { form: { description: 'Debris' }, name: 'Debris' },
    { form: {}, name: '' },
  ])('name falls back to the description: $form', async ({ form, name }) => {
    startService();
    await service.saveImageData(form);
    expect(imageInfo()['name']).toBe(name);
  });

  // Covers none, some, exactly five and one too many. With six photos 'p6' is dropped silently: no
  // error is raised and no `image6` appears.
  it.each([
    { photos: 0, images: ['', '', '', '', ''] },
    { photos: 3, images: ['p1', 'p2', 'p3', '', ''] },
    { photos: 5, images: ['p1', 'p2', 'p3', 'p4', 'p5'] },
    { photos: 6, images: ['p1', 'p2', 'p3', 'p4', 'p5'] },
  ])('with $photos photos sends image1 to image5 as $images', async ({ photos, images }) => {
    // The index starts at 0, so adding 1 makes each text match its slot: 'p1' belongs in `image1`.
    startService({ ...SESSION, filestoreIds: Array.from({ length: photos }, (_, i) => `p${i + 1}`) });
    await service.saveImageData(WORK_DIARY_FORM);

    const sent = imageInfo();
    expect([sent['image1'], sent['image2'], sent['image3'], sent['image4'], sent['image5']]).toEqual(images);
    expect(sent).not.toHaveProperty('image6');
  });

  // The number must not turn into the text '1' on the way, although other numeric form values do
  // become texts.
  it('sends the parking category as the number 1', async () => {
    startService();
    await service.saveImageData({ ...WORK_DIARY_FORM, category: 1 });
    expect(imageInfo()['category']).toBe(1);
  });
});

describe('getDemandsList search members', () => {
  const sentImageInfo = () => (http.lastBody() as { imageInfo: Record<string, unknown> }).imageInfo;

  // The category may arrive as text or as a number, and both forms have to reach the gateway as a
  // number, so '4' and 4 give the same body.
  it.each([
    ['the text "4"', '4', 4],
    ['the text "1"', '1', 1],
    ['the number 4', 4, 4],
  ])('sends category given as %s as a number', async (_label, category, expected) => {
    startService();
    await service.getDemandsList({ userId: 'E1001', category });
    expect(sentImageInfo()['category']).toBe(expected);
  });

  it('sends an empty department when the session has none', async () => {
    // The member is overridden with undefined rather than left out, since the spread would
    // otherwise bring '210001' back.
    startService({ ...SESSION, departmentId: undefined });
    await service.getDemandsList({ userId: 'E1001', category: '4' });
    expect(sentImageInfo()).toMatchObject({ department: '', designation: '' });
  });
});

describe('getPremisesList place members', () => {
  // The values differ from those in `CHOSEN`, so the sent body reveals which source was used. The
  // numeric street also exposes a missing conversion to text.
  const FORM_PLACE = { ward: 'Form ward', street: 99, premisesNo: 'P-12' };
  const CHOSEN = { chooseWardName: 'Ward 7', chooseStreetCode: 'S3' };
  const sentItemInfo = () => (http.lastBody() as { itemInfo: unknown }).itemInfo;

  // With the flag set, `premisesNo` isn't sent even though the form has one, and a place that
  // wasn't chosen is left out instead of being sent as empty text. The second row's `itemInfo`
  // thus holds nothing but the flag.
  it.each([
    {
      label: 'a chosen place',
      chosenObj: CHOSEN,
      itemInfo: { ward: 'Ward 7', street: 'S3', getPremises: true },
    },
    // Never the form's ward or street, even when nothing was chosen.
    { label: 'nothing chosen', chosenObj: {}, itemInfo: { getPremises: true } },
  ])('with getPremises set and $label reads only the chosen place', async ({ chosenObj, itemInfo }) => {
    // `chosenObj` is replaced as a whole, not merged, so an empty object really means that nothing
    // was chosen.
    startService({ ...SESSION, chosenObj });
    await service.getPremisesList({ ...FORM_PLACE, getPremises: true });
    expect(sentItemInfo()).toEqual(itemInfo);
  });

  // Gives the order of preference without the flag: chosen place, then the form, then empty text.
  // The form's street 99 is sent as '99'. Ward and street are present in every row, whereas the
  // flagged request may omit them.
  it.each([
    {
      label: 'the chosen place first',
      chosenObj: CHOSEN,
      form: FORM_PLACE,
      itemInfo: { ward: 'Ward 7', street: 'S3', premisesNo: 'P-12' },
    },
    {
      label: "the form's place as text when nothing was chosen",
      chosenObj: {},
      form: FORM_PLACE,
      itemInfo: { ward: 'Form ward', street: '99', premisesNo: 'P-12' },
    },
    {
      label: 'empty texts when neither has a place',
      chosenObj: {},
      form: { premisesNo: 'P-12' },
      itemInfo: { ward: '', street: '', premisesNo: 'P-12' },
    },
  ])('without getPremises sends $label', async ({ chosenObj, form, itemInfo }) => {
    startService({ ...SESSION, chosenObj });
    await service.getPremisesList(form);
    expect(sentItemInfo()).toEqual(itemInfo);
  });
});
