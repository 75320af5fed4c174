// Demo data: enough variety that every branch of the app's screens can be reached by hand.
import type { DatabaseSync } from 'node:sqlite';

import { addDays, financialYearOf, isoDay, isoLocal } from './dates.ts';
import { samplePhoto } from './sample-photo.ts';
import { seedCapturedRecords } from './seed-records.ts';
import { seedWorkDiaryData } from './seed-workdiary.ts';
import { hashSecretSync, randomToken } from './secrets.ts';

/**
 * Fills an empty gateway database with linked demo data. The tables of constants refer to one
 * another by code, and seedDemoData turns them into rows: accounts and an open session first, then
 * the lookup lists, then the rosters, vehicles, demands, records and penalties built on them.
 * Dates are worked out from the time passed in, so the data looks recent whenever it is seeded.
 * Two helpers from other modules add work diary places and further captured records to the same
 * database.
 */
export interface DemoAccount {
  id: number;
  /**
   * More than a sign-in name: rosters, records and penalties point to the account by this text,
   * not by the numeric id, and the e-mail address is built from it in lower case.
   */
  userName: string;
  /**
   * Plain text here only; the users table receives its hash.
   */
  password: string;
  name: string;
  mobile: string;
  departmentCode: string;
  departmentName: string;
  designationCode: string;
  designationName: string;
  /**
   * Stored as new_user 1. It also decides the account message, ahead of passwordExpired if both
   * were set.
   */
  newUser?: boolean;
  /**
   * Stored as pwd_active 0, which makes the sign-in handlers refuse the account.
   */
  passwordExpired?: boolean;
  resetAlertMessage?: string;
  /**
   * Left out, it becomes 90. It has an effect on the sealed reply only together with
   * resetAlertMessage.
   */
  resetDays?: number;
  /**
   * Gives the account a session row at seeding, so its first sign-in already meets an open
   * session.
   */
  openSession?: boolean;
  /**
   * Describes what the account is good for; it is not written to the database.
   */
  shows: string;
}

const RESET_SOON = 'Your password will expire soon. Please change your password.';

/** Published in the README and printed by `npm start`; the passwords are demo values only. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    id: 1001,
    userName: 'EMP1001',
    password: 'Field@1001',
    name: 'Asha Verma',
    mobile: '9000010001',
    departmentCode: '221001',
    departmentName: 'Parking',
    designationCode: '22101',
    designationName: 'Parking Inspector',
    shows: 'Normal sign-in; parking tiles; rosters, records and demands',
  },
  {
    id: 1002,
    userName: 'EMP1002',
    password: 'Field@1002',
    name: 'Ravi Menon',
    mobile: '9000010002',
    departmentCode: '210001',
    departmentName: 'Advertisement',
    designationCode: '21001',
    designationName: 'License Inspector',
    shows: 'Normal sign-in; advertisement tile; rosters',
  },
  {
    id: 1003,
    userName: 'EMP1003',
    password: 'Field@1003',
    name: 'Meera Das',
    mobile: '9000010003',
    departmentCode: '450001',
    departmentName: 'Solid Waste Management',
    designationCode: '45001',
    designationName: 'Sanitary Inspector',
    shows: 'Normal sign-in; SWM trip card and penalty collection; penalty records',
  },
  {
    id: 1004,
    userName: 'EMP1004',
    password: 'Field@1004',
    name: 'Kiran Rao',
    mobile: '9000010004',
    departmentCode: '230001',
    departmentName: 'Engineering',
    designationCode: '23002',
    designationName: 'Sub Engineer',
    newUser: true,
    shows: 'New user (NEW_USER_FLAG 1): sign-in refused with the gateway message',
  },
  {
    id: 1005,
    userName: 'EMP1005',
    password: 'Field@1005',
    name: 'Sunil Ghosh',
    mobile: '9000010005',
    departmentCode: '230001',
    departmentName: 'Engineering',
    designationCode: '23001',
    designationName: 'Assistant Engineer',
    passwordExpired: true,
    shows: 'Expired password (PWD_ACTIVE_FLAG 0): refused with PWD_ACTIVE_FLAG_MESSAGE',
  },
  {
    id: 1006,
    userName: 'EMP1006',
    password: 'Field@1006',
    name: 'Farah Khan',
    mobile: '9000010006',
    departmentCode: '230001',
    departmentName: 'Engineering',
    designationCode: '23002',
    designationName: 'Sub Engineer',
    resetAlertMessage: RESET_SOON,
    resetDays: 5,
    shows: 'Reset alert with PWD_RESET_DAYS 5: red warning on the OTP step; login and MPIN both pass',
  },
  {
    id: 1007,
    userName: 'EMP1007',
    password: 'Field@1007',
    name: 'Joseph Dsouza',
    mobile: '9000010007',
    departmentCode: '230001',
    departmentName: 'Engineering',
    designationCode: '23001',
    designationName: 'Assistant Engineer',
    resetAlertMessage: 'Your password expires today. Please change your password.',
    resetDays: 0,
    shows:
      'Reset alert with PWD_RESET_DAYS 0: the login screen check passes; MPIN creation fails its check and stops at step 1 with "Failed to authenticate, try again"',
  },
  {
    id: 1008,
    userName: 'EMP1008',
    password: 'Field@1008',
    name: 'Nisha Pillai',
    mobile: '9000010008',
    departmentCode: '221001',
    departmentName: 'Parking',
    designationCode: '22102',
    designationName: 'Traffic Warden',
    openSession: true,
    shows: 'An open session (LAST_ACTIVE_SESSION_FLAG 1): "Session is active" alert, then closes it',
  },
];

/**
 * Each row repeats the department's code and name beside one designation. The department and
 * designation codes used in DEMO_ACCOUNTS all occur here, so keep the two in step when adding an
 * account.
 */
const DEPARTMENT_DESIGNATIONS: [string, string, string, string][] = [
  ['221001', 'Parking', '22101', 'Parking Inspector'],
  ['221001', 'Parking', '22102', 'Traffic Warden'],
  ['210001', 'Advertisement', '21001', 'License Inspector'],
  ['210001', 'Advertisement', '21002', 'Advertisement Officer'],
  ['230001', 'Engineering', '23001', 'Assistant Engineer'],
  ['230001', 'Engineering', '23002', 'Sub Engineer'],
  ['230001', 'Engineering', '23003', 'Executive Engineer'],
  ['450001', 'Solid Waste Management', '45001', 'Sanitary Inspector'],
  ['450001', 'Solid Waste Management', '45002', 'Conservancy Supervisor'],
];

/**
 * Read by position: department code, office name, office code, sub-office code, sub-office name.
 * The order of rows counts as well, since each roster takes the first row of its account's
 * department; 221001 gives 'Traffic Office' with 'SO301'.
 */
const OFFICES: [string, string, string, string, string][] = [
  ['230001', 'North Zone Office', 'O100', 'SO101', 'Ward Office 1'],
  ['230001', 'North Zone Office', 'O100', 'SO102', 'Ward Office 2'],
  ['230001', 'South Zone Office', 'O200', 'SO201', 'Ward Office 3'],
  ['221001', 'Traffic Office', 'O300', 'SO301', 'Central Parking Cell'],
  ['221001', 'Traffic Office', 'O300', 'SO302', 'East Parking Cell'],
  ['210001', 'Advertisement Office', 'O400', 'SO401', 'Hoardings Cell'],
  ['450001', 'Conservancy Office', 'O500', 'SO501', 'Depot 1'],
  ['450001', 'Conservancy Office', 'O500', 'SO502', 'Depot 2'],
];

// Ward "4" has no streets, so the street sheet's nothing-found path is reachable.
const WARDS: [string, string, string][] = [
  ['1', 'Ward 001', '1'],
  ['2', 'Ward 002', '1'],
  ['3', 'Ward 003', '2'],
  ['4', 'Ward 004', '2'],
];

// S1001 and S1002 share an area id, as the corporation's lists do.
const STREETS: [string, number, string, string][] = [
  ['S1001', 5001, 'MG ROAD', '1'],
  ['S1002', 5001, 'MG ROAD EXTENSION', '1'],
  ['S1003', 5002, 'STATION ROAD', '1'],
  ['S2001', 5101, 'LAKE VIEW ROAD', '2'],
  ['S2002', 5102, 'MARKET STREET', '2'],
  ['S3001', 5201, 'RIVERSIDE LANE', '3'],
];

// Premises P-12 has two assessees; street S1003 has none.
const PREMISES: [string, string, string, string, string][] = [
  ['P-12', 'A-10012', 'RAJESH KUMAR', '1', 'S1001'],
  ['P-12', 'A-10013', 'SUNITA KUMAR', '1', 'S1001'],
  ['P-14', 'A-10014', 'ANIL GUPTA', '1', 'S1001'],
  ['P-2', 'A-10021', 'LATA IYER', '1', 'S1002'],
  ['P-101', 'A-20101', 'MOHAN LAL', '2', 'S2001'],
  ['P-7', 'A-20207', 'GEETA SEN', '2', 'S2002'],
  ['P-31', 'A-30031', 'IMRAN ALI', '3', 'S3001'],
];

/**
 * The id alone is not unique: 5 is listed for both 230001 and 450001. A row is identified by id
 * and department together.
 */
const ID_TYPES: [number, string, string][] = [
  [1, 'Driving Licence', '221001'],
  [2, 'Vehicle Registration Certificate', '221001'],
  [3, 'Trade Licence', '210001'],
  [4, 'Agency Registration', '210001'],
  [5, 'Aadhaar Card', '230001'],
  [6, 'PAN Card', '230001'],
  [7, 'Voter ID', '230001'],
  [5, 'Aadhaar Card', '450001'],
  [8, 'Shop Licence', '450001'],
];

/**
 * The seeded records refer to these ids as text: '1' in REC-000002 and '5' in REC-000003.
 */
const OBSERVATION_TYPES: [number, string, string][] = [
  [1, 'Unauthorised Construction', 'Y'],
  [2, 'Littering', 'Y'],
  [3, 'Unauthorised Advertisement', 'Y'],
  [4, 'Encroachment', 'N'],
  [5, 'Water Logging', 'Y'],
  [6, 'Others', 'Y'],
];

const OBSERVATION_SUB_TYPES: [number, string, string][] = [
  [1, 'Road', 'Y'],
  [2, 'Footpath', 'Y'],
  [3, 'Underpass', 'N'],
  [4, 'Drain Overflow', 'Y'],
];

/**
 * The last value is the amount for one instance. The seeded penalties follow it: OF01 once is 100,
 * OF01 twice is 200, OF02 once is 500.
 */
const OFFENCES: [string, string, string, number][] = [
  ['OF01', 'Littering in a public place', 'Y', 100],
  ['OF02', 'Burning of waste', 'Y', 500],
  ['OF03', 'Not segregating waste', 'Y', 200],
  ['OF04', 'Spitting in a public place', 'N', 100],
];

/**
 * A generator code is repeated for each offence it goes with, so a row is identified by both
 * codes. OF04 has no generators. The penalties store the label, for example 'Shop / Commercial',
 * and not the code.
 */
const GENERATORS: [string, string, string, string][] = [
  ['G01', 'OF01', 'Individual', 'Y'],
  ['G02', 'OF01', 'Shop / Commercial', 'Y'],
  ['G03', 'OF01', 'Street Vendor', 'N'],
  ['G01', 'OF02', 'Individual', 'Y'],
  ['G04', 'OF02', 'Institution', 'Y'],
  ['G01', 'OF03', 'Individual', 'Y'],
  ['G02', 'OF03', 'Shop / Commercial', 'Y'],
  ['G05', 'OF03', 'Bulk Waste Generator', 'Y'],
];

interface RosterSeed {
  id: string;
  /**
   * Must match a userName in DEMO_ACCOUNTS, because department, designation and office are taken
   * from that account.
   */
  emp: string;
  /**
   * Whole days from today: 0 is today, -3 three days ago. It is stored as this number, not turned
   * into a date.
   */
  dayOffset: number;
  completed: boolean;
  usertype: string;
  ward: string;
  /**
   * A code from STREETS, or '0' when the street is not in the list and its name is given in
   * otherStreet.
   */
  street: string;
  /**
   * Being set is what marks the roster as having an unlisted street; the listed street name is
   * then left empty.
   */
  otherStreet?: string;
  premises: string;
  /**
   * Says that premises holds free text such as 'Plot 9' rather than a number from PREMISES.
   */
  otherPremises?: boolean;
}

// Today's allocations cover the three place variants; completed ones lie in the past week.
const ROSTERS: RosterSeed[] = [
  {
    id: 'RST-1001-01',
    emp: 'EMP1001',
    dayOffset: 0,
    completed: false,
    usertype: 'Ostrel',
    ward: '1',
    street: 'S1001',
    premises: 'P-12',
  },
  {
    id: 'RST-1001-02',
    emp: 'EMP1001',
    dayOffset: 0,
    completed: false,
    usertype: 'Contractor',
    ward: '2',
    street: 'S2001',
    premises: 'Plot 9',
    otherPremises: true,
  },
  {
    id: 'RST-1001-03',
    emp: 'EMP1001',
    dayOffset: 0,
    completed: false,
    usertype: 'Ostrel',
    ward: '1',
    street: '0',
    otherStreet: 'NEW COLONY LANE 3',
    premises: 'H-45',
    otherPremises: true,
  },
  {
    id: 'RST-1001-04',
    emp: 'EMP1001',
    dayOffset: -1,
    completed: true,
    usertype: 'Ostrel',
    ward: '1',
    street: 'S1003',
    premises: 'P-3',
    otherPremises: true,
  },
  {
    id: 'RST-1001-05',
    emp: 'EMP1001',
    dayOffset: -3,
    completed: true,
    usertype: 'Contractor',
    ward: '2',
    street: 'S2002',
    premises: 'P-7',
  },
  {
    id: 'RST-1001-06',
    emp: 'EMP1001',
    dayOffset: -6,
    completed: true,
    usertype: 'Ostrel',
    ward: '3',
    street: '0',
    otherStreet: 'OLD FERRY GHAT ROAD',
    premises: 'Shed 2',
    otherPremises: true,
  },
  {
    id: 'RST-1002-01',
    emp: 'EMP1002',
    dayOffset: 0,
    completed: false,
    usertype: 'Ostrel',
    ward: '2',
    street: 'S2002',
    premises: 'P-7',
  },
  {
    id: 'RST-1002-02',
    emp: 'EMP1002',
    dayOffset: -2,
    completed: true,
    usertype: 'Ostrel',
    ward: '1',
    street: 'S1002',
    premises: 'P-2',
  },
  {
    id: 'RST-1003-01',
    emp: 'EMP1003',
    dayOffset: 0,
    completed: false,
    usertype: 'Ostrel',
    ward: '3',
    street: 'S3001',
    premises: 'P-31',
  },
];

/**
 * The keys are registration numbers and must have a partner in the permissions map of
 * seedDemoData. Their order matters too, because the number stored with each vehicle is counted
 * from it.
 */
export const REGISTRATIONS: Record<string, Record<string, string>> = {
  OS01AB1234: {
    rc_vch_catg: 'LMV',
    rc_vh_class_desc: 'Motor Car',
    rc_maker_desc: 'Orion Motors',
    rc_maker_model: 'Swift Line VXI',
    rc_color: 'White',
    rc_seat_cap: '5',
    rc_mobile_no: '9830011111',
    rc_owner_name: 'PRIYA NATH',
    rc_eng_no: 'K12MN4455661',
  },
  OS02CD5678: {
    rc_vch_catg: 'LMV',
    rc_vh_class_desc: 'Motor Car',
    rc_maker_desc: 'Eastern Auto',
    rc_maker_model: 'City Cab 1.2',
    rc_color: 'Silver',
    rc_seat_cap: '5',
    rc_mobile_no: '9830022222',
    rc_owner_name: 'AMIT BOSE',
    rc_eng_no: 'E15AX7788990',
  },
  OS03EF9012: {
    rc_vch_catg: '2WN',
    rc_vh_class_desc: 'Motor Cycle',
    rc_maker_desc: 'Swift Wheels',
    rc_maker_model: 'Glide 125',
    rc_color: 'Red',
    rc_seat_cap: '2',
    rc_mobile_no: '9830033333',
    rc_owner_name: 'TANVI ROY',
    rc_eng_no: 'G125BC3344',
  },
};

/**
 * Uses plain inserts with no conflict handling, so the tables must already exist and must not hold
 * these rows yet. No transaction is opened here; if a statement fails, the rows before it remain
 * unless the caller has opened one.
 */
export function seedDemoData(db: DatabaseSync, now: Date): void {
  // Prepares the statement once and runs it for each row. Values are bound purely by position, so
  // every tuple must follow the order of the columns.
  const run = (sql: string, rows: readonly (readonly (string | number | null)[])[]): void => {
    const statement = db.prepare(sql);
    for (const row of rows) statement.run(...row);
  };
  // One financial year, that of the seeding time, is shared by all demands and penalties below.
  const fy = financialYearOf(now);

  // The value order must follow the column list. A new user gets the portal message and keeps
  // pwd_active 1; an expired account gets pwd_active 0 and the expiry message; the others get ''.
  // The ?? on resetDays matters: EMP1007 has 0 days, which || would turn into 90.
  run(
    `INSERT INTO users (id, user_name, name, mobile, email, permanent_city, password_hash, new_user, pwd_active,
       pwd_active_message, reset_alert_message, reset_days, department_code, department_name,
       designation_code, designation_name) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    DEMO_ACCOUNTS.map((a) => [
      a.id,
      a.userName,
      a.name,
      a.mobile,
      `${a.userName.toLowerCase()}@example.org`,
      'Ostrel',
      hashSecretSync(a.password),
      a.newUser ? 1 : 0,
      a.passwordExpired ? 0 : 1,
      a.newUser
        ? 'You are a new user. Please set your password on the employee portal before using the app.'
        : a.passwordExpired
          ? 'Your password has expired. Please reset your password to continue.'
          : '',
      a.resetAlertMessage ?? '',
      a.resetDays ?? 90,
      a.departmentCode,
      a.departmentName,
      a.designationCode,
      a.designationName,
    ]),
  );
  // Only EMP1008 has openSession set. Its token is random, so it differs with each seeding. The
  // session lasts 30 days: 30 * 24 * 3,600,000 is 2,592,000,000 ms after now.
  run(
    'INSERT INTO sessions (token, user_id, origin, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    DEMO_ACCOUNTS.filter((a) => a.openSession).map((a) => [
      randomToken(),
      a.id,
      'seed',
      now.getTime(),
      now.getTime() + 30 * 24 * 3600_000,
    ]),
  );
  // This and most of the lookup inserts below name no columns, so a column added to or moved in
  // one of these tables also needs its tuples changed.
  run('INSERT INTO department_designations VALUES (?, ?, ?, ?)', DEPARTMENT_DESIGNATIONS);
  run('INSERT INTO offices VALUES (?, ?, ?, ?, ?)', OFFICES);
  run('INSERT INTO wards VALUES (?, ?, ?)', WARDS);
  run('INSERT INTO streets VALUES (?, ?, ?, ?)', STREETS);
  // Columns are named here, unlike in the neighbouring inserts, so the tuples follow this list and
  // not the table definition.
  run(
    'INSERT INTO premises (premises_no, assesee_no, owner_name, ward_id, area_code) VALUES (?, ?, ?, ?, ?)',
    PREMISES,
  );
  run('INSERT INTO id_types VALUES (?, ?, ?)', ID_TYPES);
  run('INSERT INTO observation_types VALUES (?, ?, ?)', OBSERVATION_TYPES);
  run('INSERT INTO observation_sub_types VALUES (?, ?, ?)', OBSERVATION_SUB_TYPES);
  run('INSERT INTO offences VALUES (?, ?, ?, ?)', OFFENCES);
  run('INSERT INTO generators VALUES (?, ?, ?, ?)', GENERATORS);
  // Adds rows for department 240001 to three tables filled above. They are not in this module's
  // OFFICES, so the roster lookup below does not see them.
  seedWorkDiaryData(db);

  const wardName = new Map(WARDS.map(([id, label]) => [id, label]));
  // The area id in the middle is skipped: 'S2001' maps to 'LAKE VIEW ROAD'.
  const streetName = new Map(STREETS.map(([code, , name]) => [code, name]));
  // Returns the first office row of the department and falls back to the very first row, so the
  // destructuring below always has a row to work on.
  const office = (dept: string) => OFFICES.find((o) => o[0] === dept) ?? OFFICES[0];
  run(
    `INSERT INTO rosters VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ROSTERS.map((r) => {
      // The "!" is only a promise to the type checker. An emp without an account leaves this
      // undefined, and reading departmentCode on the next line then throws, which stops the
      // seeding.
      const account = DEMO_ACCOUNTS.find((a) => a.userName === r.emp)!;
      const [, officeName, officeCode, subCode, subName] = office(account.departmentCode);
      // The borough is the third value of the ward's row: ward '2' gives '1', ward '3' gives '2'.
      // An unknown ward throws here.
      const borough = WARDS.find((w) => w[0] === r.ward)![2];
      // RST-1001-01 becomes 'O300', 'Traffic Office', borough '1', 'SO301', 'Central Parking
      // Cell', ward '1', 'Ward 001', 'S1001', 'MG ROAD', with both "other" flags 0. RST-1001-03
      // keeps street '0' with an empty name, and has flag 1 and 'NEW COLONY LANE 3' in the columns
      // for unlisted streets.
      return [
        r.id,
        r.emp,
        r.dayOffset,
        r.completed ? 1 : 0,
        r.usertype,
        officeCode,
        officeName,
        borough,
        subCode,
        subName,
        r.ward,
        wardName.get(r.ward)!,
        r.street,
        r.otherStreet ? '' : (streetName.get(r.street) ?? ''),
        account.departmentName,
        account.departmentCode,
        account.designationName,
        account.designationCode,
        r.otherStreet ? 1 : 0,
        r.otherStreet ?? '',
        r.otherPremises ? 1 : 0,
        r.premises,
      ];
    }),
  );

  // One vehicle for each outcome: permission found, details not found, approval pending. The found
  // one runs from 30 days before now to 60 days after, so it is current at seeding time.
  const permissions: Record<string, object> = {
    OS01AB1234: {
      statusCode: 10002,
      statusDescription: 'Valid parking permission found.',
      acknowledgementNumber: 'PKG/2025/004411',
      permissionFromDate: isoDay(addDays(now, -30)),
      permissionToDate: isoDay(addDays(now, 60)),
      vehicleNumber: 'OS01AB1234',
      name: 'PRIYA NATH',
      mobile: '9830011111',
      parkingAddress: 'Lot 3, MG Road Municipal Parking, Ward 001',
    },
    OS02CD5678: { statusCode: 10007, statusDescription: 'Vehicle Details Not Found.' },
    OS03EF9012: { statusCode: 10005, statusDescription: 'Parking permission is pending approval.' },
  };
  // Vehicles get 7001, 7002 and 7003 in the order of REGISTRATIONS. A registration without an
  // entry in permissions would make JSON.stringify return undefined, which SQLite cannot bind, so
  // the insert would fail.
  run(
    'INSERT INTO vehicles VALUES (?, ?, ?, ?)',
    Object.entries(REGISTRATIONS).map(([no, registration], i) => [
      no,
      7001 + i,
      JSON.stringify(registration),
      JSON.stringify(permissions[no]),
    ]),
  );
  // OS02CD5678 has one demand marked 'P' dated 20 days back and one marked 'U' dated 10 days
  // ahead; OS01AB1234 has a single 'P'. OS03EF9012 has none, which leaves a vehicle with an empty
  // demand list.
  run('INSERT INTO demands VALUES (?, ?, ?, ?, ?, ?)', [
    ['PKG-D-000101', 'OS02CD5678', fy, 500, isoDay(addDays(now, -20)), 'P'],
    ['PKG-D-000102', 'OS02CD5678', fy, 1250.5, isoDay(addDays(now, 10)), 'U'],
    ['PKG-D-000087', 'OS01AB1234', fy, 500, isoDay(addDays(now, -45)), 'P'],
  ]);

  // Built once and stored with each of the three records below.
  const photo = samplePhoto([200, 60, 50]);
  const records: {
    ref: string;
    login: string;
    category: number;
    daysAgo: number;
    /**
     * Which keys are present depends on the record: the first has a vehicle number, the second
     * premises and assessee, the third a sub-type and pump. The whole object is stored as JSON.
     */
    info: Record<string, string>;
  }[] = [
    {
      ref: 'REC-000001',
      login: 'EMP1001',
      category: 1,
      daysAgo: 1,
      info: {
        name: '',
        vehicleNumber: 'OS02CD5678',
        mobile: '9830022222',
        ward: '1',
        street: 'S1001',
        remarks: 'Parked on footpath',
        address: 'MG Road, Ward 001, Ostrel',
      },
    },
    {
      ref: 'REC-000002',
      login: 'EMP1001',
      category: 4,
      daysAgo: 2,
      info: {
        name: 'Construction debris on the footpath',
        ward: '1',
        street: 'S1001',
        premisesNo: 'P-12',
        assesseeNo: 'A-10012',
        recOwnerName: 'RAJESH KUMAR',
        observationType: '1',
        remarks: 'Owner informed',
        address: 'MG Road, Ward 001, Ostrel',
        isRoaster: '0',
      },
    },
    {
      ref: 'REC-000003',
      login: 'EMP1002',
      category: 4,
      daysAgo: 0,
      info: {
        name: 'Water logging near the market',
        ward: '2',
        street: 'S2002',
        observationType: '5',
        observationSubType: '1',
        pumpDeployed: 'Y',
        remarks: '',
        address: 'Market Street, Ward 002, Ostrel',
        isRoaster: '0',
      },
    },
  ];
  for (const r of records) {
    // Moves back by whole days, so the time of day is that of the seeding.
    const created = addDays(now, -r.daysAgo);
    // slice(11) cuts off as many characters as 'YYYY-MM-DDT' has, leaving the time, which is
    // joined to the day with a space instead of the 'T'. Ward and street are stored twice, in
    // their own columns and inside the JSON.
    db.prepare('INSERT INTO records VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
      r.ref,
      r.login,
      r.category,
      `${isoDay(created)} ${isoLocal(created).slice(11)}`,
      r.info.ward ?? '',
      r.info.street ?? '',
      'Open',
      JSON.stringify(r.info),
    );
    // Every record gets exactly one picture, numbered 1 and linked by the record's ref.
    db.prepare('INSERT INTO record_images VALUES (?, ?, ?)').run(r.ref, 1, photo);
  }
  seedCapturedRecords(db, now);

  // user_id holds the user name 'EMP1003', not the numeric id 1003. The three rows cover one paid
  // penalty and two unpaid ones, and an unpaid row leaves payment mode and receipt number as ''.
  // The day moves with the seeding time, but the clock time is fixed text. The second row is a
  // repeat by the same person, so it has 2 instances and 2 * 100 = 200 as its amount.
  run(
    `INSERT INTO penalties (demand_no, user_id, name, phone, email, address, location, date_of_violation,
       type_of_violation, generator_type, no_of_instance, financial_year, amount, payment_status,
       mode_of_payment, receipt_no) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      [
        'SWM-D-000001',
        'EMP1003',
        'Gopal Shah',
        '9800000001',
        'gopal@example.org',
        '12 Market Street',
        '12.3412, 45.6731',
        `${isoDay(addDays(now, -3))}T10:15:00`,
        'OF01',
        'Shop / Commercial',
        1,
        fy,
        100,
        'P',
        'Cash',
        'RCPT-000001',
      ],
      [
        'SWM-D-000002',
        'EMP1003',
        'Gopal Shah',
        '9800000001',
        'gopal@example.org',
        '12 Market Street',
        '12.3412, 45.6731',
        `${isoDay(addDays(now, -1))}T16:40:00`,
        'OF01',
        'Shop / Commercial',
        2,
        fy,
        200,
        'U',
        '',
        '',
      ],
      [
        'SWM-D-000003',
        'EMP1003',
        'Leela Nair',
        '9800000002',
        '',
        'Riverside Lane',
        '12.3480, 45.6802',
        `${isoDay(now)}T09:05:00`,
        'OF02',
        'Institution',
        1,
        fy,
        500,
        'U',
        '',
        '',
      ],
    ],
  );
}
