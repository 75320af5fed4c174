// Shared fixture for the gateway's HTTP tests: an in-memory gateway on a settable clock, the
// app's request envelopes, and node:crypto readers written apart from the gateway's own code.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import type { AppSettings } from '../scripts/settings.ts';
import { parseSettings } from '../scripts/settings.ts';
import type { GatewayOptions } from './server.ts';
import { createGateway } from './server.ts';

/**
 * The random keys differ on every call, so a test that needs to match a running gateway must read
 * that gateway's settings rather than call this again. Going through JSON and parseSettings puts
 * the fixture through the same parsing as a settings text.
 */
export function testSettings(): AppSettings {
  return parseSettings(
    JSON.stringify({
      gatewayUrl: 'http://127.0.0.1:8100',
      clientCredential: Buffer.from('fieldapp-test01:').toString('base64'),
      applicationKey: randomBytes(24).toString('base64'),
      responseCheckKey: randomBytes(32).toString('hex'),
      tripCardPassphrase: randomBytes(32).toString('hex'),
      advertisementLinkKey: 'AbCdEfGhIjKlMnOpQrStUvWxYz012345',
      fallbackDeviceIp: '10.0.0.1',
      ipEchoUrl: 'http://127.0.0.1:8100/__dev/ip',
      storeUrlAndroid: 'http://127.0.0.1:8100/__dev/store/android',
      storeUrlIos: 'http://127.0.0.1:8100/__dev/store/ios',
      reverseGeocodeUrl: 'http://127.0.0.1:8100/__dev/reverse',
      corporationHosts: ['127.0.0.1'],
    }),
  );
}

// --- Independent readers and writers of the app's cipher formats ---

export function openCheckMember(keyHex: string, base64: string): string[] {
  // ECB takes no initialisation vector, hence the null. The key must be 64 hex digits, which
  // decode to the 32 bytes AES-256 requires; another length makes this call throw.
  const decipher = createDecipheriv('aes-256-ecb', Buffer.from(keyHex, 'hex'), null);
  // The pieces are joined before decoding so that a multi-byte character split between them stays
  // whole. Empty members are kept: "a||b" gives three strings, the middle one empty.
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()])
    .toString('utf8')
    .split('|');
}

/**
 * Uses the local calendar day, so the hash changes at local midnight. Months count from zero,
 * hence the added 1: 16 June 2025 gives "2025", "06" and "16", joined as "20250616".
 */
export function hashKeyOf(applicationKey: string, day: Date): string {
  const stamp = [day.getFullYear(), day.getMonth() + 1, day.getDate()]
    .map((n) => String(n).padStart(2, '0'))
    .join('');
  return createHash('sha512').update(`${applicationKey}~${stamp}`).digest('hex');
}

/** OpenSSL "enc -aes-256-cbc -md md5" output, Base64. */
export function opensslSalted(plain: string, passphrase: string, salt = randomBytes(8)): string {
  const pass = Buffer.from(passphrase);
  let derived = Buffer.alloc(0);
  let block = Buffer.alloc(0);
  // The cipher needs 48 bytes, 32 for the key and 16 for the vector, and each MD5 digest adds 16,
  // so the loop runs three times. The first round hashes an empty block, leaving only passphrase
  // and salt; later rounds chain on the digest before.
  while (derived.length < 48) {
    block = createHash('md5').update(block).update(pass).update(salt).digest();
    derived = Buffer.concat([derived, block]);
  }
  const cipher = createCipheriv('aes-256-cbc', derived.subarray(0, 32), derived.subarray(32, 48));
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  // The eight-byte marker and eight-byte salt come first, so a reader can take the salt from bytes
  // 8 to 15 and derive the same key. Five ASCII characters of plain text pad to one 16-byte block,
  // making 32 bytes before Base64.
  return Buffer.concat([Buffer.from('Salted__'), salt, body]).toString('base64');
}

/**
 * The key text is used as raw UTF-8 bytes, not decoded from hex or Base64, so it must be exactly
 * 32 bytes long. The vector is fresh on each call and has to travel with the result.
 */
export function hexCbc(plain: string, keyText: string): { iv: string; encryptedText: string } {
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(keyText, 'utf8'), iv);
  const encrypted = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return { iv: iv.toString('hex'), encryptedText: encrypted.toString('hex') };
}

// --- The app's envelopes ---

export const requestInfoA = (msgId: string) => ({
  apiId: 'Tavo',
  ver: '.01',
  action: '',
  did: '1',
  key: '',
  msgId,
  requesterId: '',
  authToken: null,
});

/**
 * Mirrors the schema of the same name in the wire envelopes, whose members are fixed values, so
 * the two must change together.
 */
export const requestInfoB = (action: string) => ({
  apiId: 'Cloudvane',
  ver: '.01',
  ts: '',
  action,
  did: '1',
  key: '',
  msgId: '20170310130900|en_IN',
  authToken: null,
});

export type Json = Record<string, unknown>;

export interface TestGateway {
  app: FastifyInstance;
  settings: AppSettings;
  /** The gateway's clock; move it to age tokens and OTPs. */
  clock: { now: Date };
  hashInfo(day?: Date): { hashTk: string; appId: string };
  tokenInfo(token: string, tenantId?: string): Json;
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  json(path: string, body: unknown, headers?: Record<string, string>): Promise<{ code: number; body: Json }>;
  latestOtp(mobile: string): Promise<string>;
  signIn(userName: string, password: string): Promise<{ token: string; user: Json }>;
  close(): Promise<void>;
}

/**
 * Built from local parts, so hashKeyOf gives the stamp 20250616 whatever the machine's time zone.
 */
export const START = new Date(2025, 5, 16, 10, 30); // 16 June 2025, 10:30 local

/**
 * Caller options are spread last and replace the defaults; passing a different now cuts the
 * gateway loose from the returned clock.
 */
export async function startGateway(options: Partial<GatewayOptions> = {}): Promise<TestGateway> {
  const settings = options.settings ?? testSettings();
  // A copy, so a test that alters this date in place does not shift START for later gateways.
  const clock = { now: new Date(START) };
  const app = await createGateway({
    settings,
    dbPath: ':memory:',
    logger: false,
    wwwDir: '/nonexistent-www',
    // Reads the property at each call, so assigning a new date to clock.now takes effect at once.
    now: () => clock.now,
    ...options,
  });
  // Injects the request into Fastify without opening a port. Headers given by the test override
  // the defaults.
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/json', withcredentials: 'false', ...headers },
      payload: JSON.stringify(body),
    });
  const json = async (path: string, body: unknown, headers?: Record<string, string>) => {
    const response = await post(path, body, headers);
    return { code: response.statusCode, body: response.json() as Json };
  };
  const gateway: TestGateway = {
    app,
    settings,
    clock,
    // The default day is worked out per call, so the hash follows the clock; pass another day to
    // get a hash that does not match it.
    hashInfo: (day = clock.now) => ({ hashTk: hashKeyOf(settings.applicationKey, day), appId: 'wavenu' }),
    // The default is the full tenant; the getUserData schema fixes the short one, "ov", so a call
    // there must pass it.
    tokenInfo: (token, tenantId = 'ov.ovrania') => ({
      RequestInfo: { authToken: token },
      tenantId,
      locale: 'en_IN',
      module: 'cloudvane-common',
      applicationid: 'wavenu',
      key: settings.applicationKey,
    }),
    post,
    json,
    async latestOtp(mobile) {
      const response = await app.inject({ method: 'GET', url: `/__dev/sms?mobile=${mobile}` });
      return (response.json() as { otp: string }).otp;
    },
    // Runs the two-step OTP sign-in, echoing the mobile number and token of the first answer in
    // the second request.
    async signIn(userName, password) {
      const sent = (await json('/qel-db-services/sendMobileOtp', { userName })).body;
      const otp = await gateway.latestOtp(sent.mobileNumber as string);
      const { body } = await json(
        '/qel-db-services/validateMobileOtp',
        {
          mobileNumber: sent.mobileNumber,
          token: sent.token,
          otp,
          username: userName,
          password,
          grant_type: 'password',
          scope: 'read',
          tenantId: 'ov.ovrania',
          userType: 'EMPLOYEE',
          deviceIP: '10.0.0.1',
        },
        { authorization: `Basic ${settings.clientCredential}` },
      );
      const data = body.data as Json;
      // Judges the status inside the JSON body, not the HTTP code. It comes before the members of
      // data are read, since a refusal may carry none.
      if (body.status !== 200) throw new Error(`sign-in of ${userName} failed: ${JSON.stringify(body)}`);
      return { token: data.access_token as string, user: data.UserRequest as Json };
    },
    close: () => app.close(),
  };
  return gateway;
}
