// Lookups behind the capture forms, vehicle checks, and captured records.
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { GatewayContext } from '../context.ts';
import { addDays, financialYearOf, isoDay, isoLocal } from '../dates.ts';
import type { UserRow } from '../sessions.ts';
import { userOfToken } from '../sessions.ts';
import { inTransaction } from '../store.ts';
import type { ImageInfo } from '../wire/records.ts';
import { recordSchemas } from '../wire/records.ts';
import { INVALID_HASH_DATA, INVALID_TOKEN_DATA, hashAccepted } from './replies.ts';

/**
 * Which optional members are present depends on the call. Handlers that read itemInfo with "!"
 * count on it being there.
 */
interface Enveloped {
  tokenInfo: { RequestInfo: { authToken: string } };
  hashInfo?: { hashTk: string };
  itemInfo?: Record<string, unknown>;
  imageInfo?: Record<string, unknown>;
  code?: string;
}

/**
 * Used twice: captureImage refuses a category without an entry, and capturedRecord sends the text
 * in place of the number. Removing an entry would also leave stored records of that category
 * without a text.
 */
const CATEGORY_TEXT: Record<number, string> = {
  1: 'Illegal Parking',
  2: 'Advertisement',
  3: 'Burning Waste',
  4: 'Work Dairy',
};

/**
 * Slots count from 1 and give both the field names image1 to image5 and the slot column of
 * record_images.
 */
const IMAGE_SLOTS = [1, 2, 3, 4, 5] as const;
/**
 * The whole string must be an image data URI. This is what lets the picture route later split a
 * stored value into its type and its Base64 part.
 */
const IMAGE_DATA = /^data:image\/(png|jpe?g|webp);base64,[A-Za-z0-9+/]+={0,2}$/;

/**
 * The capture routes share state through the database: captureImage writes records, pictures,
 * demands and roster completion, and later routes read them back. Handlers that use admit must
 * stop when it returns undefined, as it has already replied.
 */
export function recordRoutes(app: FastifyInstance, ctx: GatewayContext): void {
  const schemas = recordSchemas(ctx.settings.applicationKey);

  /** Token first (the app then signs the user out), then the daily hash key. */
  function admit(body: Enveloped, reply: FastifyReply): UserRow | undefined {
    // Both refusals go out with the default HTTP status, so the app has to read the outcome from
    // the body.
    const user = userOfToken(ctx, body.tokenInfo.RequestInfo.authToken);
    if (!user) {
      reply.send(INVALID_TOKEN_DATA);
      return undefined;
    }
    if (body.hashInfo && !hashAccepted(ctx, body.hashInfo.hashTk)) {
      reply.send(INVALID_HASH_DATA);
      return undefined;
    }
    return user;
  }

  // Values are bound to the placeholders in order, so a value that a query uses twice has to be
  // passed twice.
  const all = (sql: string, ...params: (string | number)[]) => ctx.db.prepare(sql).all(...params);

  app.post(
    '/parking-services/viewParkingPermission',
    { schema: schemas.viewParkingPermission },
    async (request) => {
      const body = request.body as { vehicleNumber: string; authToken: string };
      // This call answers with statusCode and statusDescription, not the status and data pair of
      // the other routes, so it does not use admit.
      if (!userOfToken(ctx, body.authToken))
        return { statusCode: 401, statusDescription: 'Invalid Access Token' };
      const row = ctx.db
        .prepare('SELECT permission FROM vehicles WHERE vehicle_no = ?')
        .get(body.vehicleNumber.trim()) as { permission: string } | undefined;
      // The permission column holds a complete reply as JSON text, which is parsed and sent as it
      // stands.
      return row
        ? JSON.parse(row.permission)
        : { statusCode: 10007, statusDescription: 'Vehicle Details not found.' };
    },
  );

  app.post(
    '/tender-be-service/getVehicleDetails',
    { schema: schemas.getVehicleDetails },
    async (request, reply) => {
      const body = request.body as Enveloped;
      if (!admit(body, reply)) return reply;
      const row = ctx.db
        .prepare('SELECT vehicle_id, registration FROM vehicles WHERE vehicle_no = ?')
        .get(String(body.itemInfo!.vehicleNo).trim()) as
        { vehicle_id: number; registration: string } | undefined;
      if (!row) return { status: 404, message: 'No registration details found for this vehicle' };
      // vehicle_id comes after the spread so that the table's own id wins over a field of that
      // name in the registration JSON.
      return { status: 200, data: { ...JSON.parse(row.registration), vehicle_id: row.vehicle_id } };
    },
  );

  app.post('/tender-be-service/captureImage', { schema: schemas.captureImage }, async (request, reply) => {
    const body = request.body as Enveloped;
    const user = admit(body, reply);
    if (!user) return reply;
    const info = body.imageInfo as unknown as ImageInfo;
    // The login may differ in case only. The record is stored under the session's user_name, not
    // under the spelling that was sent.
    if (info.loginId.toLowerCase() !== user.user_name.toLowerCase()) {
      return { status: 403, data: 'The record must be submitted by the signed-in employee' };
    }
    if (!CATEGORY_TEXT[info.category]) return { status: 400, data: 'Unknown record category' };
    const images = IMAGE_SLOTS.map((slot) => info[`image${slot}`]);
    // Empty slots are skipped. findIndex counts from 0 and the message from 1, so a bad image3
    // gives index 2 and "Photo 3".
    const bad = images.findIndex((image) => image !== '' && !IMAGE_DATA.test(image));
    if (bad >= 0) return { status: 400, data: `Photo ${bad + 1} is not an image` };
    // A Work Diary visit against a roster allocation may go without photos.
    const photosOptional = info.category === 4 && info.isRoaster === '1';
    // every is true only if all five slots are empty, so one photo in any slot is enough.
    if (!photosOptional && images.every((image) => image === ''))
      return { status: 400, data: 'At least one photo is required' };

    // Read once, so that the record's time and the demand's year and last date agree even around
    // midnight.
    const now = ctx.now();
    // The record, its pictures, the roster update and any parking demand succeed or fail together.
    return inTransaction(ctx.db, () => {
      const count = (ctx.db.prepare('SELECT COUNT(*) AS n FROM records').get() as { n: number }).n;
      // With 41 records stored, the next is REC-000042. The number comes from the row count, so it
      // relies on rows staying in the table.
      const referenceNumber = `REC-${String(count + 1).padStart(6, '0')}`;
      // Works on a copy without the pictures, which go to record_images. The remaining fields are
      // kept as JSON for capturedRecord to read back.
      const stored: Record<string, unknown> = { ...info };
      for (const slot of IMAGE_SLOTS) delete stored[`image${slot}`];
      // The insert names no columns, so the values must follow the table's column order. The
      // creation time begins with the yyyy-MM-dd day, which getCapturedImage filters on.
      ctx.db
        .prepare('INSERT INTO records VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
        .run(
          referenceNumber,
          user.user_name,
          info.category,
          `${isoDay(now)} ${isoLocal(now).slice(11)}`,
          info.ward,
          info.street,
          info.status,
          JSON.stringify(stored),
        );
      // Pictures keep their slot rather than closing gaps: with only image1 and image3 filled, the
      // rows get slots 1 and 3.
      images.forEach((image, i) => {
        if (image)
          ctx.db.prepare('INSERT INTO record_images VALUES (?, ?, ?)').run(referenceNumber, i + 1, image);
      });
      // Marks the visit as done, which moves it from the open to the completed list in
      // getRoasterDetails. The emp_code condition means that another employee's allocation is left
      // unchanged, though the record is still saved.
      if (info.isRoaster === '1' && info.roasterIdNo) {
        ctx.db
          .prepare('UPDATE rosters SET completed = 1 WHERE roaster_id_no = ? AND emp_code = ?')
          .run(info.roasterIdNo, user.user_name);
      }
      const result: Record<string, unknown> = {
        status: 200,
        referenceNumber,
        data: 'Record saved successfully',
      };
      // Only illegal parking raises a demand. Trimming and upper-casing the number makes different
      // spellings count towards the same vehicle.
      if (info.category === 1)
        result.demandData = raiseParkingDemand(info.vehicleNumber.trim().toUpperCase(), now);
      return result;
    });
  });

  /** A parking fine: 500, and 250 more for each demand already raised against the vehicle. */
  function raiseParkingDemand(vehicleNo: string, now: Date) {
    // Counts the vehicle's demands whatever their year or payment status. This must run before the
    // insert below, or the new demand would count itself.
    const earlier = (
      ctx.db.prepare('SELECT COUNT(*) AS n FROM demands WHERE vehicle_no = ?').get(vehicleNo) as {
        n: number;
      }
    ).n;
    // Counts the demands of all vehicles, because the demand number is one running series.
    const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM demands').get() as { n: number }).n;
    // An empty table gives PKG-D-000200. A vehicle with two earlier demands is charged 500 + 250 *
    // 2 = 1000, payable within 15 days of the record.
    const demand = {
      demand_no: `PKG-D-${String(200 + total).padStart(6, '0')}`,
      demand_year: financialYearOf(now),
      pkg_demand_amount: 500 + 250 * earlier,
      demand_last_date: isoDay(addDays(now, 15)),
    };
    // 'U' is the opening payment status, which getDemandDetails later returns as payment_status.
    // The values again follow the table's column order.
    ctx.db
      .prepare('INSERT INTO demands VALUES (?, ?, ?, ?, ?, ?)')
      .run(
        demand.demand_no,
        vehicleNo,
        demand.demand_year,
        demand.pkg_demand_amount,
        demand.demand_last_date,
        'U',
      );
    // These keys go to the app unchanged as demandData, so renaming one changes the reply.
    return demand;
  }

  app.post(
    '/tender-be-service/getCapturedImage',
    { schema: schemas.getCapturedImage },
    async (request, reply) => {
      const body = request.body as Enveloped;
      const user = admit(body, reply);
      if (!user) return reply;
      const q = body.imageInfo as Record<string, string> & { category: number };
      // Asking for another employee's records gives an empty list, and so the same answer as
      // finding none. Ward, street and status are each bound twice: an empty value makes its first
      // test true and switches that filter off.
      const rows =
        q.loginId.toLowerCase() !== user.user_name.toLowerCase()
          ? []
          : (all(
              `SELECT * FROM records WHERE login_id = ? AND category = ? AND substr(created_at, 1, 10) BETWEEN ? AND ?
             AND (? = '' OR ward = ?) AND (? = '' OR street = ?) AND (? = '' OR status = ?)
             ORDER BY created_at DESC`,
              q.loginId,
              q.category,
              q.fromDate,
              q.toDate,
              q.ward,
              q.ward,
              q.street,
              q.street,
              q.status,
              q.status,
            ) as {
              reference_number: string;
              category: number;
              created_at: string;
              status: string;
              info: string;
            }[]);
      if (rows.length === 0) return { status: 404, data: 'No records found' };
      // Picture addresses on the host the app reached us by, so they load on the same origin.
      const origin = `${request.protocol}://${request.host}`;
      // Each row costs further queries in capturedRecord, for its picture slots and, if it names a
      // vehicle, for the registration.
      return { status: 200, data: rows.map((row) => capturedRecord(row, origin)) };
    },
  );

  function capturedRecord(
    row: { reference_number: string; category: number; created_at: string; status: string; info: string },
    origin: string,
  ) {
    const info = JSON.parse(row.info) as Record<string, string>;
    // Looked up at reading time, so the reply shows the registration as it is now, not as it was
    // at capture. Without a match the app gets an empty object.
    const vehicle = info.vehicleNumber
      ? (ctx.db
          .prepare('SELECT registration FROM vehicles WHERE vehicle_no = ?')
          .get(info.vehicleNumber.trim()) as { registration: string } | undefined)
      : undefined;
    // Reads only the slot numbers, which avoids loading the picture data just to learn which links
    // to build.
    const slots = new Set(
      (
        all('SELECT slot FROM record_images WHERE reference_number = ?', row.reference_number) as {
          slot: number;
        }[]
      ).map((r) => r.slot),
    );
    const result: Record<string, unknown> = {
      referenceNumber: row.reference_number,
      category: CATEGORY_TEXT[row.category],
      createdat: row.created_at,
      status: row.status,
      vehicleDetails: vehicle ? JSON.parse(vehicle.registration) : {},
      recordOwnerName: info.recOwnerName ?? '',
    };
    // Copies named fields instead of spreading info, so that other stored fields, such as loginId,
    // stay out of the reply. A missing field becomes an empty string.
    for (const name of [
      'name',
      'vehicleNumber',
      'isRoaster',
      'mobile',
      'borough',
      'ward',
      'street',
      'department',
      'designation',
      'premisesNo',
      'assesseeNo',
      'observationType',
      'observationSubType',
      'pumpDeployed',
      'identificationNo',
      'identificationType',
      'remarks',
      'address',
    ]) {
      result[name] = info[name] ?? '';
    }
    // All five keys are present in every reply. A filled slot holds a link to the picture route
    // below, an empty one an empty string.
    for (const slot of IMAGE_SLOTS) {
      result[`image${slot}`] = slots.has(slot)
        ? `${origin}/files/captured/${encodeURIComponent(row.reference_number)}/${slot}`
        : '';
    }
    return result;
  }

  app.get('/files/captured/:reference/:slot', async (request, reply) => {
    const { reference, slot } = request.params as { reference: string; slot: string };
    // The path gives the slot as text, while the table stores the number that captureImage wrote.
    const row = ctx.db
      .prepare('SELECT data FROM record_images WHERE reference_number = ? AND slot = ?')
      .get(reference, Number(slot)) as { data: string } | undefined;
    // A missing row and a value that is not an image data URI both end in the 404. The groups hold
    // the type, such as image/png, and the Base64 text.
    const match = row && /^data:(image\/[a-z]+);base64,(.*)$/s.exec(row.data);
    if (!match) return reply.code(404).send({ status: 404, message: 'No such picture' });
    // The client may keep the picture for an hour, while "private" keeps it out of shared caches.
    return reply
      .type(match[1])
      .header('Cache-Control', 'private, max-age=3600')
      .send(Buffer.from(match[2], 'base64'));
  });

  app.post(
    '/tender-be-service/getDemandDetails',
    { schema: schemas.getDemandDetails },
    async (request, reply) => {
      const body = request.body as Enveloped;
      if (!admit(body, reply)) return reply;
      // Demand numbers are zero-padded, so sorting them as text also sorts them by number up to
      // six digits. The aliases match the key names that raiseParkingDemand returns.
      const data = all(
        `SELECT payment_status, demand_no, demand_year, amount AS pkg_demand_amount, last_date AS demand_last_date
       FROM demands WHERE vehicle_no = ? ORDER BY demand_no`,
        String(body.itemInfo!.vehicleNo).trim(),
      );
      return { status: 200, data };
    },
  );

  app.post('/licmgm/getWardList', { schema: schemas.getWardList }, async (request) => {
    const { reqData } = request.body as { reqData: { hashTk: string; boroughId?: string | null } };
    if (!hashAccepted(ctx, reqData.hashTk)) return INVALID_HASH_DATA;
    // A null or missing borough becomes an empty string, which makes the first condition true and
    // lists every ward.
    const borough = reqData.boroughId ?? '';
    // Ids are cast for sorting so that ward 2 comes before ward 10, which text order would
    // reverse.
    return {
      status: 200,
      data: all(
        "SELECT id, label AS code FROM wards WHERE ? = '' OR borough_id = ? ORDER BY CAST(id AS INTEGER)",
        borough,
        borough,
      ),
    };
  });

  app.post('/licmgm/getStreetByWard', { schema: schemas.getStreetByWard }, async (request) => {
    const { reqData } = request.body as { reqData: { hashTk: string; ward: string } };
    if (!hashAccepted(ctx, reqData.hashTk)) return INVALID_HASH_DATA;
    return {
      status: 200,
      data: all(
        'SELECT area_id, area_code, street_name FROM streets WHERE ward_id = ? ORDER BY area_code',
        reqData.ward,
      ),
    };
  });

  app.post(
    '/tender-be-service/getWorkDiaryPremises',
    { schema: schemas.getWorkDiaryPremises },
    async (request, reply) => {
      const body = request.body as Enveloped;
      if (!admit(body, reply)) return reply;
      const item = body.itemInfo as { ward: string; street: string; premisesNo?: string };
      // Without a premises number the query returns every premises in the given ward and street.
      const premisesNo = item.premisesNo ?? '';
      return {
        status: 200,
        data: all(
          `SELECT id, premises_no, assesee_no, owner_name FROM premises
         WHERE ward_id = ? AND area_code = ? AND (? = '' OR premises_no = ?) ORDER BY id`,
          item.ward,
          item.street,
          premisesNo,
          premisesNo,
        ),
      };
    },
  );

  app.post('/common-hearing/master/idType/_search', { schema: schemas.idTypeSearch }, async (request) => {
    // The department is read from the query string, although the call is a POST.
    const { dept } = request.query as { dept: string };
    return {
      ResponseInfo: { status: 'successful' },
      IDTypeList: all('SELECT id, name AS controlFieldName FROM id_types WHERE dept = ? ORDER BY id', dept),
    };
  });

  app.post(
    '/tender-be-service/getRoasterDetails',
    { schema: schemas.getRoasterDetails },
    async (request, reply) => {
      const body = request.body as Enveloped;
      const user = admit(body, reply);
      if (!user) return reply;
      const q = body.imageInfo as Record<string, string>;
      // Roster days are kept relative to today, so the demo data never goes stale.
      const today = ctx.now();
      // For anyone else's code the query below searches for an empty one, so the other employee's
      // allocations are not returned.
      const own = q.empCode.toLowerCase() === user.user_name.toLowerCase();
      // The date is worked out from day_offset on each request: if today is 2025-03-10, an offset
      // of -1 becomes 2025-03-09.
      const rows = (
        all(
          'SELECT * FROM rosters WHERE emp_code = ? ORDER BY day_offset DESC, roaster_id_no',
          own ? q.empCode : '',
        ) as (Record<string, string | number> & { day_offset: number; completed: number })[]
      ).map((row) => ({ ...row, roaster_date: isoDay(addDays(today, row.day_offset)) }));
      // The mere presence of a notification key, whatever its value, selects the open visits of
      // one day. Otherwise the completed visits between both dates, ends included, are returned;
      // comparing them as text works because the days are yyyy-MM-dd.
      const chosen =
        'notification' in q
          ? rows.filter((r) => r.roaster_date === q.currentDate && !r.completed)
          : rows.filter((r) => r.completed && r.roaster_date >= q.fromDate && r.roaster_date <= q.toDate);
      return { status: 200, data: chosen.map(rosterRecord) };
    },
  );

  app.post(
    '/tender-be-service/getObservationTypes',
    { schema: schemas.getObservationTypes },
    async (request, reply) => {
      if (!admit(request.body as Enveloped, reply)) return reply;
      // Inactive types are included, and active_flag lets the app tell them apart.
      return {
        status: 200,
        data: all('SELECT id, name AS observation_type, active_flag FROM observation_types ORDER BY id'),
      };
    },
  );

  app.post(
    '/tender-be-service/getObservationSubTypes',
    { schema: schemas.getObservationSubTypes },
    async (request, reply) => {
      if (!admit(request.body as Enveloped, reply)) return reply;
      // The full list is sent, as the table is queried without regard to an observation type.
      return {
        status: 200,
        data: all(
          'SELECT id, name AS observation_sub_type, active_flag FROM observation_sub_types ORDER BY id',
        ),
      };
    },
  );

  app.post(
    '/tender-be-service/getUserDepartment',
    { schema: schemas.getUserDepartment },
    async (request, reply) => {
      const body = request.body as Enveloped;
      const user = admit(body, reply);
      if (!user) return reply;
      // The list holds every department and designation pair, not just the user's own. A code
      // other than the signed-in user's gets status 200 with an empty list.
      const data =
        String(body.code).toLowerCase() === user.user_name.toLowerCase()
          ? all(
              `SELECT department_code AS departmentCode, department_name AS departmentName,
               designation_code AS designationCode, designation_name AS designationName
             FROM department_designations ORDER BY department_code, designation_code`,
            )
          : [];
      return { status: 200, data };
    },
  );

  app.post('/tender-be-service/getOfficeName', { schema: schemas.getOfficeName }, async (request, reply) => {
    const body = request.body as Enveloped;
    if (!admit(body, reply)) return reply;
    // The aliases give the columns the key names used in the reply, so a renamed column needs a
    // change here only.
    return {
      status: 200,
      data: all(
        `SELECT office, office_code AS hrm_unit_off_code, suboffice_code, suboffice_desc AS hrm_suboffice_desc
         FROM offices WHERE dept_code = ? ORDER BY office_code, suboffice_code`,
        String(body.itemInfo!.deptCode),
      ),
    };
  });
}

/**
 * Spells out the reply so that day_offset, completed and emp_code are left out. Four name columns
 * change to camel case, such as office_name to officeName; the other keys keep their column names.
 * roaster_date is the day worked out by getRoasterDetails.
 */
function rosterRecord(r: Record<string, string | number>) {
  return {
    roaster_id_no: r.roaster_id_no,
    roaster_date: r.roaster_date,
    usertype: r.usertype,
    office_code: r.office_code,
    officeName: r.office_name,
    borough_code: r.borough_code,
    sub_office_code: r.sub_office_code,
    subOfficeName: r.sub_office_name,
    ward_code: r.ward_code,
    wardName: r.ward_name,
    street_code: r.street_code,
    streetName: r.street_name,
    department: r.department,
    department_code: r.department_code,
    designation: r.designation,
    designation_code: r.designation_code,
    is_other_street: r.is_other_street,
    other_street_name: r.other_street_name,
    is_other_premises: r.is_other_premises,
    premises_no: r.premises_no,
  };
}
