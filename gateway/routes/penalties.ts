// Solid waste penalties: types, earlier offences, saving a penalty as a demand, payment, listing.
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { GatewayContext } from '../context.ts';
import { dayFromDmy, isoLocal } from '../dates.ts';
import type { UserRow } from '../sessions.ts';
import { userOfToken } from '../sessions.ts';
import { inTransaction } from '../store.ts';
import { penaltySchemas } from '../wire/penalties.ts';
import {
  INVALID_HASH_DATA,
  INVALID_HASH_ERRORS,
  INVALID_TOKEN_DATA,
  INVALID_TOKEN_ERRORS,
  hashAccepted,
} from './replies.ts';

/**
 * The envelope shared by the penalty calls. itemInfo differs from call to call, so each handler
 * that reads it casts it to the fields it needs.
 */
interface PenaltyBody {
  reqData: {
    hashInfo: { hashTk: string };
    tokenInfo: { RequestInfo: { authToken: string } };
    itemInfo: Record<string, unknown>;
  };
}

/**
 * Anchored at both ends, so the whole value must be one image data URI with at least one Base64
 * character. It checks the wrapper and the alphabet; the picture itself is not decoded.
 */
const IMAGE_DATA = /^data:image\/(png|jpe?g|webp);base64,[A-Za-z0-9+/]+={0,2}$/;
/**
 * Upper limit for the factor on the base amount, not for the count: the sixth offence is stored as
 * 6 but charged as 5.
 */
const MAX_MULTIPLIER = 5;

/**
 * Each handler calls admit before touching the database. A penalty starts unpaid in
 * saveSwmPenalty, is settled once by paySwmPenalty and is listed by getSwmPenaltyDetails.
 */
export function penaltyRoutes(app: FastifyInstance, ctx: GatewayContext): void {
  const schemas = penaltySchemas(ctx.settings.applicationKey);

  /** The type lists refuse in `Errors`; every other penalty call in `data`. */
  function admit(body: PenaltyBody, reply: FastifyReply, shape: 'errors' | 'data'): UserRow | undefined {
    // The token is checked before the hash, so a request that fails both is answered as a token
    // failure.
    const user = userOfToken(ctx, body.reqData.tokenInfo.RequestInfo.authToken);
    if (!user) {
      // The errors shape also sets the HTTP status, while the data shape leaves it at the default
      // and reports the refusal in the body alone.
      if (shape === 'errors') reply.code(401).send(INVALID_TOKEN_ERRORS);
      else reply.send(INVALID_TOKEN_DATA);
      // By now the answer has been sent. A caller that gets undefined must return reply, which
      // tells Fastify that there is nothing more to send.
      return undefined;
    }
    if (!hashAccepted(ctx, body.reqData.hashInfo.hashTk)) {
      if (shape === 'errors') reply.code(400).send(INVALID_HASH_ERRORS);
      else reply.send(INVALID_HASH_DATA);
      return undefined;
    }
    return user;
  }

  // Counts paid and unpaid penalties alike. The financial year is part of the match, so a new year
  // starts again from zero.
  const instancesOf = (mobile: string, financialYear: string): number =>
    (
      ctx.db
        .prepare('SELECT COUNT(*) AS n FROM penalties WHERE phone = ? AND financial_year = ?')
        .get(mobile, financialYear) as { n: number }
    ).n;

  app.post(
    '/swm-be-service/getOffenceDetails',
    { schema: schemas.getOffenceDetails },
    async (request, reply) => {
      if (!admit(request.body as PenaltyBody, reply, 'errors')) return reply;
      // Every type is listed together with its status; saveSwmPenalty later accepts only those
      // marked 'Y'.
      return {
        status: 200,
        data: ctx.db
          .prepare('SELECT offence_code, offence_desc, status FROM offences ORDER BY offence_code')
          .all(),
      };
    },
  );

  app.post(
    '/swm-be-service/getNoOfOffenceInstances',
    { schema: schemas.getNoOfOffenceInstances },
    async (request, reply) => {
      const body = request.body as PenaltyBody;
      if (!admit(body, reply, 'data')) return reply;
      const { mobileNumber, financialYear } = body.reqData.itemInfo as {
        mobileNumber: string;
        financialYear: string;
      };
      // Trimmed because saveSwmPenalty stores the phone trimmed; with its blanks left on, the
      // number would match no saved row. The reply still echoes the number as it was sent.
      const noOfInstances = instancesOf(mobileNumber.trim(), financialYear);
      return { status: 200, data: { mobileNumber, financialYear, noOfInstances }, noOfInstances };
    },
  );

  app.post(
    '/swm-be-service/getGeneratorDetails',
    { schema: schemas.getGeneratorDetails },
    async (request, reply) => {
      const body = request.body as PenaltyBody;
      if (!admit(body, reply, 'errors')) return reply;
      const code = String(body.reqData.itemInfo.offenceCode);
      const known = ctx.db.prepare('SELECT 1 FROM offences WHERE offence_code = ?').get(code);
      // Tells an unknown type apart from a known one without generators, which gets status 200 and
      // an empty list.
      if (!known) {
        return {
          Errors: [
            { code: 'UnknownOffence', message: 'Unknown offence', description: 'No such type of violation' },
          ],
        };
      }
      return {
        status: 200,
        data: ctx.db
          .prepare(
            'SELECT generation_code, generation_desc, status FROM generators WHERE offence_code = ? ORDER BY generation_code',
          )
          .all(code),
      };
    },
  );

  app.post('/swm-be-service/saveSwmPenalty', { schema: schemas.saveSwmPenalty }, async (request, reply) => {
    const body = request.body as PenaltyBody;
    const user = admit(body, reply, 'data');
    if (!user) return reply;
    // The checks below stop at the first failure, and nothing is written until all have passed.
    // Their refusals carry the status in the body, not as an HTTP code.
    const item = body.reqData.itemInfo as Record<string, string | undefined> & {
      files?: { fileData: string }[];
    };
    const offence = ctx.db
      .prepare("SELECT base_amount FROM offences WHERE offence_code = ? AND status = 'Y'")
      .get(item.typeOfViolation ?? '') as { base_amount: number } | undefined;
    if (!offence) return { status: 400, data: 'Please select a valid type of violation' };
    // The form sends the generator's code; the records carry its text.
    const generator = ctx.db
      .prepare(
        "SELECT generation_desc FROM generators WHERE generation_code = ? AND offence_code = ? AND status = 'Y'",
      )
      .get(item.generatorType ?? '', item.typeOfViolation ?? '') as { generation_desc: string } | undefined;
    // The query matches the offence as well, so a generator code that belongs only to another type
    // of violation is refused.
    if (!generator) return { status: 400, data: 'Please select a valid generator type' };
    const phone = (item.phoneNumber ?? '').trim();
    // Tested after trimming: blanks around the number are accepted, but a country prefix or a
    // blank between digits is not.
    if (!/^\d{10}$/.test(phone)) return { status: 400, data: 'Please enter a valid 10 digit mobile number' };
    if (!item.name?.trim()) return { status: 400, data: 'Please enter the name of the offender' };
    const day = dayFromDmy(item.dateOfViolation ?? '');
    if (!day) return { status: 400, data: 'Date of violation must be in the form dd-MM-yyyy' };
    if (!item.financialYear) return { status: 400, data: 'Financial year is required' };
    // An absent or empty userId passes, because the row is saved under the session's user_name in
    // any case. The comparison ignores case.
    if (item.userId && item.userId.toLowerCase() !== user.user_name.toLowerCase()) {
      return { status: 403, data: 'The penalty must be recorded by the signed-in employee' };
    }
    const files = item.files ?? [];
    // One bad photo refuses the whole penalty, while a penalty without photos is accepted.
    if (files.some((f) => !IMAGE_DATA.test(f.fileData)))
      return { status: 400, data: 'A photo is not an image' };

    // The gateway counts the earlier offences itself rather than trusting the form's number.
    const instance = instancesOf(phone, item.financialYear) + 1;
    // With a base of 200 and two earlier offences, instance is 3 and the amount 600. With seven
    // earlier ones, instance is 8 but the amount stops at 1000.
    const amount = offence.base_amount * Math.min(instance, MAX_MULTIPLIER);
    // Dropping the first eleven characters, a yyyy-MM-dd day and its separator, leaves the clock
    // time. The stored date therefore joins the day of the violation to the time of saving.
    const time = isoLocal(ctx.now()).slice(11);
    // Choosing the id, inserting the penalty and inserting its photos share one transaction, so a
    // failed photo leaves no penalty without its pictures.
    return inTransaction(ctx.db, () => {
      // COALESCE turns the NULL that MAX gives on an empty table into 0, so the first id is 1.
      const penaltyId = (
        ctx.db.prepare('SELECT COALESCE(MAX(penalty_id), 0) + 1 AS id FROM penalties').get() as { id: number }
      ).id;
      // Id 42 becomes SWM-D-000042; an id of more than six digits is kept whole.
      const demandNo = `SWM-D-${String(penaltyId).padStart(6, '0')}`;
      // The literals at the end mark the row unpaid, with the payment mode and receipt left empty
      // until paySwmPenalty fills them. The type is stored as its code, the generator as its text.
      ctx.db
        .prepare(
          `INSERT INTO penalties (penalty_id, demand_no, user_id, name, phone, email, address, location, date_of_violation,
             type_of_violation, generator_type, no_of_instance, financial_year, amount, payment_status,
             mode_of_payment, receipt_no) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'U', '', '')`,
        )
        .run(
          penaltyId,
          demandNo,
          user.user_name,
          item.name!.trim(),
          phone,
          item.emailAddress ?? '',
          item.address ?? '',
          item.locationOfViolation ?? '',
          `${day}T${time}`,
          item.typeOfViolation!,
          generator.generation_desc,
          instance,
          item.financialYear!,
          amount,
        );
      // Photos are numbered from 1 in the order they were sent.
      files.forEach((file, i) =>
        ctx.db.prepare('INSERT INTO penalty_files VALUES (?, ?, ?)').run(penaltyId, i + 1, file.fileData),
      );
      return {
        status: 200,
        message: 'Penalty saved successfully',
        demandDetails: { penaltyId, demandNo, demandAmount: amount },
      };
    });
  });

  app.post('/swm-be-service/paySwmPenalty', { schema: schemas.paySwmPenalty }, async (request, reply) => {
    const body = request.body as PenaltyBody;
    if (!admit(body, reply, 'data')) return reply;
    const { paymentMode, penaltyId } = body.reqData.itemInfo as { paymentMode: string; penaltyId: number };
    const penalty = ctx.db
      .prepare('SELECT payment_status FROM penalties WHERE penalty_id = ?')
      .get(penaltyId) as { payment_status: string } | undefined;
    if (!penalty) return { status: 404, data: 'Penalty not found' };
    // A second payment stops here, so the first receipt and payment mode are not overwritten.
    if (penalty.payment_status === 'P') return { status: 409, data: 'This penalty has already been paid' };
    // Built from the penalty id, so the receipt and the demand share their digits: RCPT-000042
    // settles SWM-D-000042.
    const receiptNo = `RCPT-${String(penaltyId).padStart(6, '0')}`;
    ctx.db
      .prepare(
        "UPDATE penalties SET payment_status = 'P', mode_of_payment = ?, receipt_no = ? WHERE penalty_id = ?",
      )
      .run(paymentMode, receiptNo, penaltyId);
    return {
      status: 200,
      message: 'Payment recorded successfully',
      data: { penaltyId, receiptNo, paymentMode },
    };
  });

  app.post(
    '/swm-be-service/getSwmPenaltyDetails',
    { schema: schemas.getSwmPenaltyDetails },
    async (request, reply) => {
      const body = request.body as PenaltyBody;
      const user = admit(body, reply, 'data');
      if (!user) return reply;
      const { fromDate, toDate } = body.reqData.itemInfo as { fromDate: string; toDate: string };
      // The first ten characters of the stored date are its yyyy-MM-dd day, and text in that form
      // sorts by date. BETWEEN includes both ends. The user_id column holds the user_name that
      // saveSwmPenalty wrote.
      const data = ctx.db
        .prepare(
          `SELECT payment_status AS penalty_demand_payment_status, demand_no AS penalty_demand_no, date_of_violation,
           no_of_instance, mode_of_payment, amount AS penalty_demand_amount, name, email AS email_address,
           phone AS phone_number, type_of_violation, generator_type, receipt_no, location AS location_of_violation
         FROM penalties WHERE user_id = ? AND substr(date_of_violation, 1, 10) BETWEEN ? AND ?
         ORDER BY date_of_violation DESC`,
        )
        .all(user.user_name, fromDate, toDate);
      return { status: 200, data };
    },
  );
}
