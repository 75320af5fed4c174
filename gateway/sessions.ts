// Users, access tokens and one-time passwords.
import type { GatewayContext } from './context.ts';
import { randomDigits, randomToken, verifySecret } from './secrets.ts';

export interface UserRow {
  id: number;
  user_name: string;
  name: string;
  mobile: string;
  email: string;
  permanent_city: string;
  password_hash: string;
  new_user: number;
  pwd_active: number;
  pwd_active_message: string;
  reset_alert_message: string;
  reset_days: number;
  department_code: string;
  department_name: string;
  designation_code: string;
  designation_name: string;
}

export interface SessionRow {
  token: string;
  user_id: number;
  origin: string;
  created_at: number;
  expires_at: number;
}

export interface OtpRow {
  reference: string;
  user_id: number;
  mobile: string;
  code: string;
  purpose: string;
  expires_at: number;
  attempts: number;
  used: number;
}

export const OTP_LIFETIME_MS = 5 * 60_000;
export const OTP_ATTEMPTS = 5;
/** OTPs one user may be sent for one purpose within the window. */
export const OTP_SEND_LIMIT = 5;
export const OTP_SEND_WINDOW_MS = 15 * 60_000;
/** How long an OTP check may be spent on creating an MPIN. */
export const MPIN_PROOF_WINDOW_MS = 5 * 60_000;
/** Wrong entries after which an MPIN is locked until a new one is created. */
export const MPIN_ATTEMPTS = 5;

/** Wrong passwords in a row after which an Employee ID is refused for a while. */
export const PASSWORD_ATTEMPTS = 5;
export const PASSWORD_LOCK_MS = 15 * 60_000;

export function userByName(ctx: GatewayContext, userName: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE user_name = ?').get(userName.trim()) as
    UserRow | undefined;
}

export function userById(ctx: GatewayContext, id: number): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function userByMobile(ctx: GatewayContext, mobile: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile.trim()) as UserRow | undefined;
}

/**
 * The user behind a token that is neither revoked nor past its expiry. A token put to use is a
 * sign-in, so the OTP check that issued it no longer vouches for an MPIN creation.
 */
export function userOfToken(ctx: GatewayContext, token: unknown): UserRow | undefined {
  if (typeof token !== 'string' || token === '') return undefined;
  const user = ctx.db
    .prepare(
      `SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id
       WHERE sessions.token = ? AND sessions.revoked = 0 AND sessions.expires_at > ?`,
    )
    .get(token, ctx.now().getTime()) as UserRow | undefined;
  if (user) ctx.db.prepare('DELETE FROM otp_proofs WHERE token = ?').run(token);
  return user;
}

/** Notes a passed OTP check (by the session it opened); only the user's latest check counts. */
export function recordOtpProof(ctx: GatewayContext, userId: number, token: string): void {
  ctx.db.prepare('DELETE FROM otp_proofs WHERE user_id = ?').run(userId);
  ctx.db
    .prepare('INSERT INTO otp_proofs (token, user_id, created_at) VALUES (?, ?, ?)')
    .run(token, userId, ctx.now().getTime());
}

/**
 * Spends the user's latest OTP check on one MPIN creation: it must be recent and its session
 * still open and unused. Returns that session's token, or undefined when there is no such check.
 */
export function takeOtpProof(ctx: GatewayContext, userId: number): string | undefined {
  const now = ctx.now().getTime();
  const proof = ctx.db
    .prepare(
      `SELECT otp_proofs.token FROM otp_proofs JOIN sessions ON sessions.token = otp_proofs.token
       WHERE otp_proofs.user_id = ? AND otp_proofs.created_at > ? AND sessions.revoked = 0
         AND sessions.expires_at > ?`,
    )
    .get(userId, now - MPIN_PROOF_WINDOW_MS, now) as { token: string } | undefined;
  ctx.db.prepare('DELETE FROM otp_proofs WHERE user_id = ?').run(userId);
  return proof?.token;
}

/** Minutes until the user may be sent another OTP for the purpose; 0 when one may go now. */
export function otpSendWaitMinutes(ctx: GatewayContext, userId: number, purpose: string): number {
  const now = ctx.now().getTime();
  const recent = ctx.db
    .prepare(
      `SELECT created_at FROM otps WHERE user_id = ? AND purpose = ? AND created_at > ?
       ORDER BY created_at DESC LIMIT ?`,
    )
    .all(userId, purpose, now - OTP_SEND_WINDOW_MS, OTP_SEND_LIMIT) as { created_at: number }[];
  if (recent.length < OTP_SEND_LIMIT) return 0;
  // The oldest of the last few leaves the window first.
  const freeAt = recent[recent.length - 1].created_at + OTP_SEND_WINDOW_MS;
  return Math.max(1, Math.ceil((freeAt - now) / 60_000));
}

export type MpinEntry = 'ok' | 'wrong' | 'locked';

/**
 * Judges an MPIN entry against the stored hash. Each entry takes an attempt before the hash is
 * compared, so guesses sent in parallel cannot slip past the count; a right one gives them back.
 */
export async function judgeMpin(
  ctx: GatewayContext,
  userId: number,
  deviceId: string,
  pin: string,
  pinHash: string,
): Promise<MpinEntry> {
  const { wrong } = ctx.db
    .prepare(
      `INSERT INTO mpin_failures (user_id, device_id, wrong) VALUES (?, ?, 1)
       ON CONFLICT(user_id, device_id) DO UPDATE SET wrong = wrong + 1 RETURNING wrong`,
    )
    .get(userId, deviceId) as { wrong: number };
  if (wrong > MPIN_ATTEMPTS) return 'locked';
  if (await verifySecret(pin, pinHash)) {
    clearMpinFailures(ctx, userId, deviceId);
    return 'ok';
  }
  return wrong >= MPIN_ATTEMPTS ? 'locked' : 'wrong';
}

/** A new MPIN starts with no wrong entries. */
export function clearMpinFailures(ctx: GatewayContext, userId: number, deviceId: string): void {
  ctx.db.prepare('DELETE FROM mpin_failures WHERE user_id = ? AND device_id = ?').run(userId, deviceId);
}

export type PasswordEntry = { entry: 'ok' | 'wrong' } | { entry: 'locked'; minutes: number };

/**
 * Judges a password entry for an Employee ID, known or not (so that a lock tells nothing about
 * who exists), from one device: the address the request came from. As with MPINs, each entry
 * takes an attempt before the password is compared, so guesses sent in parallel cannot slip past
 * the count; a right one gives them back. The fifth wrong one in a row locks the ID on that
 * device, and while it is locked even the right password is refused there. The lock is per
 * device so that guesses from elsewhere cannot lock the employee out of their own phone.
 */
export async function judgePassword(
  ctx: GatewayContext,
  userName: string,
  device: string,
  matches: () => Promise<boolean>,
): Promise<PasswordEntry> {
  const key = JSON.stringify([userName.trim().toLowerCase(), device]);
  const now = ctx.now().getTime();
  const locked = (until: number): PasswordEntry => ({
    entry: 'locked',
    minutes: Math.max(1, Math.ceil((until - now) / 60_000)),
  });
  const held = ctx.db.prepare('SELECT locked_until FROM password_failures WHERE user_key = ?').get(key) as
    { locked_until: number } | undefined;
  if (held && held.locked_until > now) return locked(held.locked_until);
  // A lapsed lock starts the count again.
  if (held && held.locked_until > 0)
    ctx.db.prepare('DELETE FROM password_failures WHERE user_key = ?').run(key);
  const { wrong } = ctx.db
    .prepare(
      `INSERT INTO password_failures (user_key, wrong) VALUES (?, 1)
       ON CONFLICT(user_key) DO UPDATE SET wrong = wrong + 1 RETURNING wrong`,
    )
    .get(key) as { wrong: number };
  if (wrong > PASSWORD_ATTEMPTS) {
    // Past the count while the entry that reached it is still being compared; the lock is set
    // here too, so that it lapses even if that entry never ends.
    ctx.db
      .prepare('UPDATE password_failures SET locked_until = ? WHERE user_key = ? AND locked_until = 0')
      .run(now + PASSWORD_LOCK_MS, key);
    return locked(now + PASSWORD_LOCK_MS);
  }
  if (await matches()) {
    ctx.db.prepare('DELETE FROM password_failures WHERE user_key = ?').run(key);
    return { entry: 'ok' };
  }
  if (wrong < PASSWORD_ATTEMPTS) return { entry: 'wrong' };
  const until = now + PASSWORD_LOCK_MS;
  ctx.db.prepare('UPDATE password_failures SET locked_until = ? WHERE user_key = ?').run(until, key);
  return locked(until);
}

export function issueToken(ctx: GatewayContext, userId: number, origin: 'otp' | 'mpin'): string {
  const token = randomToken();
  const now = ctx.now().getTime();
  ctx.db
    .prepare('INSERT INTO sessions (token, user_id, origin, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(token, userId, origin, now, now + ctx.tokenTtlMs);
  return token;
}

export function openSessionOf(ctx: GatewayContext, userId: number, origin?: string): SessionRow | undefined {
  return ctx.db
    .prepare(
      `SELECT * FROM sessions WHERE user_id = ? AND revoked = 0 AND expires_at > ? AND (? IS NULL OR origin = ?)
       ORDER BY created_at DESC, rowid DESC LIMIT 1`,
    )
    .get(userId, ctx.now().getTime(), origin ?? null, origin ?? null) as SessionRow | undefined;
}

export function revokeToken(ctx: GatewayContext, token: string): void {
  ctx.db.prepare('UPDATE sessions SET revoked = 1 WHERE token = ?').run(token);
}

export function expireAllTokens(ctx: GatewayContext): number {
  const now = ctx.now().getTime();
  return Number(
    ctx.db.prepare('UPDATE sessions SET expires_at = ? WHERE revoked = 0 AND expires_at > ?').run(now, now)
      .changes,
  );
}

export const maskMobile = (mobile: string): string => `******${mobile.slice(6)}`;

/** Sends a fresh six-digit code by the simulated SMS; earlier codes of the same purpose lapse. */
export function sendOtp(ctx: GatewayContext, user: UserRow, purpose: 'login' | 'passwordreset'): OtpRow {
  const now = ctx.now().getTime();
  const otp: OtpRow = {
    reference: randomToken(16),
    user_id: user.id,
    mobile: user.mobile,
    code: randomDigits(6),
    purpose,
    expires_at: now + OTP_LIFETIME_MS,
    attempts: 0,
    used: 0,
  };
  ctx.db
    .prepare('UPDATE otps SET used = 1 WHERE user_id = ? AND purpose = ? AND used = 0')
    .run(user.id, purpose);
  ctx.db
    .prepare(
      'INSERT INTO otps (reference, user_id, mobile, code, purpose, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(otp.reference, otp.user_id, otp.mobile, otp.code, purpose, now, otp.expires_at);
  const what = purpose === 'login' ? 'sign in to the field app' : 'reset your field app password';
  const text = `${otp.code} is your OTP to ${what}. It is valid for 5 minutes. Do not share it with anyone.`;
  ctx.db
    .prepare('INSERT INTO outbox (mobile, purpose, otp, text, sent_at) VALUES (?, ?, ?, ?, ?)')
    .run(user.mobile, purpose, otp.code, text, now);
  ctx.sms(`SMS to ${user.mobile}: ${text}`);
  return otp;
}

export type OtpCheck = 'ok' | 'expired' | 'wrong';

/** Checks a code against a live OTP; wrong guesses count, and the fifth one ends the OTP. */
export function checkOtp(ctx: GatewayContext, otp: OtpRow | undefined, code: string): OtpCheck {
  if (!otp || otp.used || otp.expires_at <= ctx.now().getTime()) return 'expired';
  if (otp.code !== code) {
    ctx.db
      .prepare('UPDATE otps SET attempts = attempts + 1, used = (attempts + 1 >= ?) WHERE reference = ?')
      .run(OTP_ATTEMPTS, otp.reference);
    return 'wrong';
  }
  ctx.db.prepare('UPDATE otps SET used = 1 WHERE reference = ?').run(otp.reference);
  return 'ok';
}

export function otpByReference(ctx: GatewayContext, reference: string): OtpRow | undefined {
  return ctx.db.prepare('SELECT * FROM otps WHERE reference = ?').get(reference) as OtpRow | undefined;
}

export function latestOtp(ctx: GatewayContext, userId: number, purpose: string): OtpRow | undefined {
  return ctx.db
    .prepare(
      'SELECT * FROM otps WHERE user_id = ? AND purpose = ? ORDER BY created_at DESC, rowid DESC LIMIT 1',
    )
    .get(userId, purpose) as OtpRow | undefined;
}
