// Sign-in, OTP, MPIN, logout, password reset, version record and user details.
import { timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { sealCheckFields } from '../ciphers.ts';
import type { AppVersions, GatewayContext } from '../context.ts';
import { hashSecret, verifySecret } from '../secrets.ts';
import type { UserRow } from '../sessions.ts';
import {
  checkOtp,
  clearMpinFailures,
  issueToken,
  judgeMpin,
  judgePassword,
  latestOtp,
  maskMobile,
  openSessionOf,
  otpByReference,
  otpSendWaitMinutes,
  recordOtpProof,
  revokeToken,
  sendOtp,
  takeOtpProof,
  userById,
  userByMobile,
  userByName,
  userOfToken,
} from '../sessions.ts';
import { getMeta, setMeta } from '../store.ts';
import { identitySchemas } from '../wire/identity.ts';
import { INVALID_HASH_ERRORS, INVALID_TOKEN_ERRORS, hashAccepted } from './replies.ts';

/**
 * Registers the HTTP routes that take a user from password check through OTP to an access token,
 * together with MPIN creation and entry, logout, password reset, user details and the app version
 * record. Handlers look the user up through the session helpers, and many refusals carry their
 * status only in the body while HTTP itself stays 200. Lasting state is reached through ctx; the
 * one value kept in this module is the decoy hash. Order matters across calls: a login OTP must be
 * sent before it can be validated, and that validation leaves the proof which MPIN creation uses
 * up. A password reset runs on an OTP of its own purpose.
 */
type Body = Record<string, unknown>;

// Verifying against a fixed hash for unknown users keeps their replies as slow as real ones.
let decoyHash: Promise<string> | undefined;
async function passwordMatches(user: UserRow | undefined, password: string): Promise<boolean> {
  if (!user) {
    // The promise is cached rather than its result, so unknown-user requests that arrive together
    // share one hashing run.
    decoyHash ??= hashSecret('decoy');
    // The result is dropped on purpose: even the decoy text itself, typed for an unknown user,
    // must end in false.
    await verifySecret(password, await decoyHash);
    return false;
  }
  return verifySecret(password, user.password_hash);
}

/**
 * Only 1 becomes 'true'; every other number becomes 'false'. These texts go into the sealed KEY,
 * while the reply itself keeps the numbers.
 */
const flag = (value: number): string => (value === 1 ? 'true' : 'false');
/**
 * Used for an unknown name as well as for a wrong password, so this sentence does not tell the two
 * apart.
 */
const WRONG_CREDENTIALS = 'Invalid Employee ID or password. Please try again.';
/**
 * The 5 is plain text. No handler here counts entries; the lock is decided by judgeMpin, so a
 * changed limit needs this sentence changed too.
 */
const MPIN_LOCKED = 'Your MPIN is locked after 5 wrong entries. Use "Forgot MPIN ?" to create a new one.';
/**
 * The plural depends on exactly 1: 1 gives "1 minute", 5 gives "5 minutes".
 */
const passwordLocked = (minutes: number): string =>
  `Too many wrong passwords. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
const tooManyOtps = (minutes: number): string =>
  `Too many OTP requests. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
/**
 * The two lookaheads ask for one ASCII letter and one digit at any position, then the length is
 * held to 8 to 32. "Field@1001" passes with 10 characters; "password" fails for want of a digit.
 * The dot does not match a line break, so a password containing one is refused.
 */
const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d).{8,32}$/;

/**
 * A stored record wins as a whole over the defaults. The defaults are not written back, so they
 * stay in force until setAppVersions has stored something. Stored text that is not JSON makes the
 * parse throw.
 */
export function appVersions(ctx: GatewayContext): AppVersions {
  const stored = getMeta(ctx.db, 'app_version');
  return stored ? (JSON.parse(stored) as AppVersions) : ctx.defaultAppVersions;
}

/**
 * Writes the full record under the key appVersions reads. Nothing is merged with the earlier
 * record, so the caller has to pass every field it wants kept.
 */
export function setAppVersions(ctx: GatewayContext, versions: AppVersions): void {
  setMeta(ctx.db, 'app_version', JSON.stringify(versions));
}

/**
 * timingSafeEqual throws when its buffers differ in length, so the length test must come first.
 * Lengths are compared in bytes, after encoding, not in characters.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function identityRoutes(app: FastifyInstance, ctx: GatewayContext): void {
  // The key is read once, at registration; changing it in the settings later does not reach these
  // schemas.
  const schemas = identitySchemas(ctx.settings.applicationKey);

  app.post('/validation/userInfo/validateUserInfo', { schema: schemas.validateUserInfo }, async (request) => {
    const body = request.body as Body;
    // An unknown name does not end the request here. It goes on with no user, so that
    // passwordMatches can do its decoy work and the typed name is still judged.
    const user = userByName(ctx, body.userName as string);
    // The hash check is handed over as a callback, which leaves it to judgePassword whether to run
    // it. A lock can therefore be reported as its own outcome, separate from a wrong password.
    const judged = await judgePassword(ctx, body.userName as string, request.ip, () =>
      passwordMatches(user, body.password as string),
    );
    const valid = judged.entry === 'ok';
    // Nothing about the account beyond "new user" is told without the right password.
    const known = user && valid ? user : undefined;
    const open = known ? openSessionOf(ctx, known.id) : undefined;
    // NEW_USER_FLAG is read from the looked-up user; the other account fields come from the one
    // that is set only after a right password, and otherwise fall back to 0 or ''. KEY starts
    // empty because the values it seals are read from this object.
    const reply = {
      USER_NAME: user?.user_name ?? (body.userName as string),
      NEW_USER_FLAG: user?.new_user ?? 0,
      PWD_VALIDATION_FLAG: valid ? 1 : 0,
      PWD_VALIDATION_FLAG_MESSAGE:
        judged.entry === 'ok'
          ? ''
          : judged.entry === 'locked'
            ? passwordLocked(judged.minutes)
            : WRONG_CREDENTIALS,
      PWD_ACTIVE_FLAG: known?.pwd_active ?? 0,
      PWD_ACTIVE_FLAG_MESSAGE: known?.pwd_active_message ?? '',
      LAST_ACTIVE_SESSION_FLAG: open ? 1 : 0,
      LAST_ACTIVE_SESSION_TOKEN: open?.token ?? '',
      PWD_RESET_ALERT_MESSAGE: known?.reset_alert_message ?? '',
      PWD_RESET_DAYS: known?.reset_days ?? 0,
      KEY: '',
    };
    const issued = String(ctx.now().getTime());
    const flags = [
      flag(reply.LAST_ACTIVE_SESSION_FLAG),
      flag(reply.NEW_USER_FLAG),
      flag(reply.PWD_ACTIVE_FLAG),
    ];
    // Layout A (reset days first) whenever a reset alert is given with zero or more days.
    const layoutA = reply.PWD_RESET_ALERT_MESSAGE !== '' && reply.PWD_RESET_DAYS >= 0;
    // The order of the values is part of the format. EMP1006 with an alert and 5 days gives '5',
    // 'EMP1006', 'false', 'false', 'true', the time, 'true'. EMP1001 has no alert, so it gives
    // 'EMP1001', 'false', 'false', 'true', 'true', the time. A wrong password leaves the alert
    // empty and so takes the second layout as well.
    const fields = layoutA
      ? [String(reply.PWD_RESET_DAYS), reply.USER_NAME, ...flags, issued, flag(reply.PWD_VALIDATION_FLAG)]
      : [reply.USER_NAME, ...flags, flag(reply.PWD_VALIDATION_FLAG), issued];
    reply.KEY = sealCheckFields(ctx.settings.responseCheckKey, fields);
    return reply;
  });

  app.post('/qel-db-services/sendMobileOtp', { schema: schemas.sendMobileOtp }, async (request) => {
    const user = userByName(ctx, (request.body as Body).userName as string);
    if (!user) return { status: 404, data: 'Employee ID not found' };
    // Tested before the wait and the sending, so a blocked account never has an OTP sent for
    // login.
    if (user.new_user || !user.pwd_active) {
      return {
        status: 403,
        data: 'Sign-in is not allowed for this account. Please contact the administrator.',
      };
    }
    // Must be asked before sendOtp; a value above 0 is the number of minutes still to wait, and
    // nothing is sent.
    const wait = otpSendWaitMinutes(ctx, user.id, 'login');
    if (wait > 0) return { status: 429, data: tooManyOtps(wait) };
    const otp = sendOtp(ctx, user, 'login');
    // The masked number is for display only. The caller needs mobileNumber and token again:
    // validateMobileOtp finds the OTP by that reference and compares the number with the one held
    // on the OTP.
    return {
      status: 200,
      data: `OTP sent to your registered mobile number ${maskMobile(user.mobile)}`,
      mobileNumber: user.mobile,
      token: otp.reference,
    };
  });

  app.post(
    '/qel-db-services/validateMobileOtp',
    { schema: schemas.validateMobileOtp },
    async (request, reply) => {
      // A missing header is treated as '', which can never equal a text that begins with "Basic ".
      if (!sameText(request.headers.authorization ?? '', `Basic ${ctx.settings.clientCredential}`)) {
        return reply.code(401).send({ status: 401, data: 'Invalid client credentials' });
      }
      const body = request.body as Body;
      const otp = otpByReference(ctx, body.token as string);
      const user = otp && userById(ctx, otp.user_id);
      // An unknown reference, an OTP sent for a password reset and a user who no longer exists all
      // get the same answer.
      if (!otp || otp.purpose !== 'login' || !user) {
        return { status: 400, data: 'OTP has expired. Please request a new OTP' };
      }
      // The number is compared with the one stored on the OTP, the name without regard to case. A
      // mismatch returns before checkOtp sees the code.
      if (
        otp.mobile !== body.mobileNumber ||
        user.user_name.toLowerCase() !== String(body.username).toLowerCase()
      ) {
        return { status: 400, data: 'Invalid OTP' };
      }
      // Runs before the password is judged, so a wrong or expired code does not count as a
      // password attempt.
      const check = checkOtp(ctx, otp, body.otp as string);
      if (check === 'expired') return { status: 400, data: 'OTP has expired. Please request a new OTP' };
      if (check === 'wrong') return { status: 400, data: 'Invalid OTP' };
      // The password is judged again because this handler does not rely on an earlier
      // validateUserInfo call. The stored spelling of the name is passed, not the typed one.
      const judged = await judgePassword(ctx, user.user_name, request.ip, () =>
        passwordMatches(user, body.password as string),
      );
      if (judged.entry === 'locked') return { status: 401, data: passwordLocked(judged.minutes) };
      if (judged.entry === 'wrong') return { status: 401, data: WRONG_CREDENTIALS };
      // The account may have changed since the OTP was sent, so its flags are tested here too, and
      // only after code and password have both passed.
      if (user.new_user || !user.pwd_active) {
        return {
          status: 403,
          data: 'Sign-in is not allowed for this account. Please contact the administrator.',
        };
      }
      const accessToken = issueToken(ctx, user.id, 'otp');
      // Has to follow issueToken, since the proof is tied to that token. MPIN creation later takes
      // the proof and revokes the token.
      recordOtpProof(ctx, user.id, accessToken);
      // expires_in is in seconds while the setting is in milliseconds: 3,600,000 becomes 3600.
      // status2 seals user name, mobile number, entered code and OTP reference, in that order,
      // with the same key as KEY in validateUserInfo.
      return {
        status: 200,
        data: {
          access_token: accessToken,
          token_type: 'bearer',
          expires_in: Math.round(ctx.tokenTtlMs / 1000),
          scope: 'read',
          UserRequest: {
            userName: user.user_name,
            name: user.name,
            id: user.id,
            mobileNumber: user.mobile,
            emailId: user.email,
            type: 'EMPLOYEE',
            permanentCity: user.permanent_city,
          },
          department: user.department_code,
        },
        status2: sealCheckFields(ctx.settings.responseCheckKey, [
          user.user_name,
          otp.mobile,
          body.otp as string,
          otp.reference,
        ]),
      };
    },
  );

  app.post('/qel-db-services/getUserData', { schema: schemas.getUserData }, async (request, reply) => {
    const { reqData } = request.body as {
      reqData: Body & { hashInfo: Body; tokenInfo: { RequestInfo: Body } };
    };
    const user = userOfToken(ctx, reqData.tokenInfo.RequestInfo.authToken);
    if (!user) return reply.code(401).send(INVALID_TOKEN_ERRORS);
    if (!hashAccepted(ctx, reqData.hashInfo.hashTk as string))
      return reply.code(400).send(INVALID_HASH_ERRORS);
    // A token gives access to its owner's details only. This refusal goes out as HTTP 200 with an
    // Errors list, unlike the 401 and 400 above.
    if (reqData.userId !== user.id) {
      return { Errors: [{ code: 'UserNotFound', message: 'User not found', description: 'User not found' }] };
    }
    return {
      userId: user.id,
      userName: user.user_name,
      department: user.department_name,
      departmentId: user.department_code,
      designation: user.designation_name,
      designationId: user.designation_code,
    };
  });

  app.post(
    '/tender-be-service/handleMobilePin',
    { schema: schemas.handleMobilePin },
    async (request, reply) => {
      const body = request.body as Body;
      const pin = body.pinVal as string;
      const deviceId = body.deviceId as string;
      // Any operation other than 'create' is handled as an MPIN sign-in further down.
      if (body.operation === 'create') {
        const user =
          body.userId === undefined
            ? userByMobile(ctx, body.mobileNo as string)
            : userById(ctx, body.userId as number);
        if (!user) return { status: 404, data: 'User not found' };
        // Needed for the lookup by id, where the number has not been compared yet; after a lookup
        // by number it is a second check.
        if (user.mobile !== body.mobileNo)
          return { status: 400, data: 'Mobile number does not match our records' };
        // Tested before takeOtpProof, so a malformed pin such as "12345" does not use up the proof
        // and the user can simply try again.
        if (!/^\d{6}$/.test(pin)) return { status: 400, data: 'MPIN must be 6 digits' };
        // The body names only the user, so creation rides on that user's latest OTP check: one
        // creation per check, within minutes, and only while its session is unused. The session
        // the check opened is closed here.
        const proof = takeOtpProof(ctx, user.id);
        if (!proof) return { status: 401, data: 'Please verify the OTP again before creating an MPIN' };
        // Closing this session also keeps it from causing the "Session active" answer at the first
        // MPIN sign-in.
        revokeToken(ctx, proof);
        const pinHash = await hashSecret(pin);
        // There is one row per user and device. Creating an MPIN again on the same device replaces
        // the old one; other devices keep theirs.
        ctx.db
          .prepare(
            `INSERT INTO mpins (user_id, device_id, pin_hash, created_at) VALUES (?, ?, ?, ?)
           ON CONFLICT(user_id, device_id) DO UPDATE SET pin_hash = excluded.pin_hash, created_at = excluded.created_at`,
          )
          .run(user.id, deviceId, pinHash, ctx.now().getTime());
        // Without this, a device locked by wrong entries would stay locked although a new MPIN has
        // been set.
        clearMpinFailures(ctx, user.id, deviceId);
        return { status: 200, data: 'MPIN created successfully' };
      }

      const userName = body.username as string;
      // An id of 0 or below, or none, means "not given" and leaves the lookup to the name. An id
      // that finds nobody falls back to the name too.
      let user = (body.userId as number) > 0 ? userById(ctx, body.userId as number) : undefined;
      if (!user && userName !== '') user = userByName(ctx, userName);
      // Whatever is given must agree: id 1001 with the name 'EMP1002' ends as no user. An empty
      // name or mobile number is skipped, not compared.
      if (user && userName !== '' && user.user_name.toLowerCase() !== userName.toLowerCase())
        user = undefined;
      if (user && body.mobileNo !== '' && body.mobileNo !== user.mobile) user = undefined;
      const mpin =
        user &&
        (ctx.db
          .prepare('SELECT pin_hash FROM mpins WHERE user_id = ? AND device_id = ?')
          .get(user.id, deviceId) as { pin_hash: string } | undefined);
      // An unknown user and a user without an MPIN on this device get the same answer.
      if (!user || !mpin) return { status: 404, data: 'User not found' };
      // Judged before the account flags and the open session, so neither is told to someone who
      // entered a wrong MPIN.
      const entry = await judgeMpin(ctx, user.id, deviceId, pin, mpin.pin_hash);
      if (entry !== 'ok') {
        return reply.code(400).send({
          error: 'invalid_grant',
          error_description: entry === 'locked' ? MPIN_LOCKED : 'Invalid MPIN. Please try again.',
        });
      }
      if (user.new_user || !user.pwd_active) return { status: 403, data: 'Could not retreive token' };
      // An open session is not replaced: no new token is issued until it has ended.
      const open = openSessionOf(ctx, user.id);
      if (open) {
        return {
          status: 409,
          data: 'Session active',
          USER_NAME: user.user_name,
          LAST_ACTIVE_SESSION_TOKEN: open.token,
        };
      }
      // No OTP proof is recorded for this sign-in, so it cannot serve to create another MPIN.
      return {
        status: 200,
        data: 'Login successful',
        token: issueToken(ctx, user.id, 'mpin'),
        department: user.department_code,
      };
    },
  );

  app.post('/user/_logout', { schema: schemas.logout }, async (request, reply) => {
    const body = request.body as Body;
    const user = userOfToken(ctx, body.access_token);
    // The token must belong to the named user; otherwise the request is refused and the token
    // stays valid.
    if (!user || user.user_name.toLowerCase() !== String(body.userName).toLowerCase()) {
      return reply.code(401).send({ status: 401, message: 'Invalid access token' });
    }
    revokeToken(ctx, body.access_token as string);
    return { status: 200, message: 'Logged out successfully' };
  });

  app.post('/user-otp/v1/_send', { schema: schemas.sendResetOtp }, async (request, reply) => {
    const mobile = ((request.body as { otp: Body }).otp.mobileNumber as string).trim();
    // Anything but ten digits skips the lookup. Both failures share one error code and differ only
    // in the message on the field.
    const user = /^\d{10}$/.test(mobile) ? userByMobile(ctx, mobile) : undefined;
    if (!user) {
      const message = /^\d{10}$/.test(mobile)
        ? 'No employee is registered with this mobile number'
        : 'Enter a valid 10 digit mobile number';
      return reply.code(400).send({
        error: {
          code: 'OTP.MOBILE_NOT_REGISTERED',
          message: 'Could not send the OTP',
          fields: [{ code: 'OTP.MOBILE_NOT_REGISTERED', message, field: 'otp.mobileNumber' }],
        },
      });
    }
    const wait = otpSendWaitMinutes(ctx, user.id, 'passwordreset');
    if (wait > 0) {
      return reply.code(400).send({
        error: {
          code: 'OTP.TOO_MANY_REQUESTS',
          message: 'Could not send the OTP',
          fields: [{ code: 'OTP.TOO_MANY_REQUESTS', message: tooManyOtps(wait), field: 'otp.mobileNumber' }],
        },
      });
    }
    // The reference is not returned. The reset handler finds this OTP by itself, as the user's
    // latest one for this purpose.
    sendOtp(ctx, user, 'passwordreset');
    return {
      ResponseInfo: { status: 'successful' },
      otp: { mobileNumber: mobile, type: 'passwordreset', tenantId: 'ov.ovrania' },
      isSuccessful: true,
    };
  });

  app.post('/user/password/nologin/_update', { schema: schemas.updatePassword }, async (request, reply) => {
    const body = request.body as Body;
    const refuse = (code: string, message: string, detail: string, field: string) =>
      reply.code(400).send({ error: { code, message, fields: [{ code, message: detail, field }] } });
    const user = userByName(ctx, body.userName as string);
    if (!user) {
      return reply.code(400).send({
        Errors: [{ code: 'USER_NOT_FOUND', message: 'User not found', description: 'User not found' }],
      });
    }
    const newPassword = body.newPassword as string;
    // Tested before the OTP, so a password that breaks the rule does not cost an OTP attempt.
    if (!PASSWORD_RULE.test(newPassword)) {
      return refuse(
        'INVALID_PASSWORD',
        'Invalid password',
        'Password must have 8 to 32 characters with at least one letter and one digit',
        'newPassword',
      );
    }
    // otpReference carries the code the user typed, not a reference like the login token. Wrong
    // and expired codes get one shared answer.
    if (checkOtp(ctx, latestOtp(ctx, user.id, 'passwordreset'), body.otpReference as string) !== 'ok') {
      return refuse('INVALID_OTP', 'Invalid OTP', 'The OTP is invalid or has expired', 'otpReference');
    }
    // A reset also ends the new-user and expired states and starts a fresh 90 days. With the alert
    // emptied, the next validateUserInfo uses the layout without the leading days.
    ctx.db
      .prepare(
        `UPDATE users SET password_hash = ?, new_user = 0, pwd_active = 1, pwd_active_message = '', reset_alert_message = '',
         reset_days = 90 WHERE id = ?`,
      )
      .run(await hashSecret(newPassword), user.id);
    return { ResponseInfo: { status: 'successful' } };
  });

  // app_version is JSON text inside a JSON reply, so the caller has to parse it a second time.
  app.post('/tender-be-service/getAppVersion', { schema: schemas.getAppVersion }, async () => ({
    status: 200,
    app_version: JSON.stringify(appVersions(ctx)),
  }));
}
