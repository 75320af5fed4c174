import { readFileSync } from 'node:fs';

import type { APIRequestContext } from '@playwright/test';

import type { AppSettings } from '../../scripts/settings';

/** The settings the app under test was built with (and the gateway reads). */
export function testSettings(): AppSettings {
  return JSON.parse(
    readFileSync(process.env['E2E_SETTINGS'] ?? 'dist/e2e/settings.json', 'utf8'),
  ) as AppSettings;
}

/**
 * The OTP the gateway "sent" by SMS to a mobile number, waited for as a person waits for the
 * SMS: the tap that asks for it may still be on its way. `other` waits for a code other than
 * an earlier one (a resend).
 */
export async function latestOtp(
  request: APIRequestContext,
  mobile: string,
  { other, timeout = 5000 }: { other?: string; timeout?: number } = {},
): Promise<string> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const response = await request.get(`/__dev/sms?mobile=${encodeURIComponent(mobile)}`);
    const otp = response.ok() ? ((await response.json()) as { otp?: string }).otp : undefined;
    if (otp && otp !== other) return otp;
    if (Date.now() > deadline) {
      throw new Error(
        otp ? `no new OTP for ${mobile} (still ${otp})` : `no SMS for ${mobile}: HTTP ${response.status()}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Puts the gateway back to its seeded state. */
export async function resetGateway(request: APIRequestContext): Promise<void> {
  // The development endpoints take changes only as JSON bodies.
  const response = await request.post('/__dev/reset', { data: {} });
  if (!response.ok()) throw new Error(`reset failed: HTTP ${response.status()}`);
}

/** Makes the gateway misbehave on one path until `clearFaults`. */
export async function injectFault(request: APIRequestContext, fault: Record<string, unknown>): Promise<void> {
  const response = await request.post('/__dev/faults', { data: fault });
  if (!response.ok()) throw new Error(`fault refused: HTTP ${response.status()} ${await response.text()}`);
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  await request.delete('/__dev/faults', { data: {} });
}

/** Every open access token expires now. */
export async function expireTokens(request: APIRequestContext): Promise<void> {
  const response = await request.post('/__dev/expire-tokens', { data: {} });
  if (!response.ok()) throw new Error(`expiring tokens failed: HTTP ${response.status()}`);
}

/** How many records the gateway holds: it numbers their references in order from REC-000001. */
export async function recordCount(request: APIRequestContext): Promise<number> {
  let count = 0;
  const reference = (n: number) => `REC-${String(n).padStart(6, '0')}`;
  while ((await request.get(`/__dev/records/${reference(count + 1)}`)).ok()) count++;
  return count;
}
