// The advertisement application link: the payload the gateway page decrypts, and the rule for
// links read from a QR code.
import type { HexCipherText } from '../../core/crypto/hex-cbc';

export const APPLICATION_PAGE = '/advertisement-be/getApplicationAdvertisement?prn=';
export const MODULE_NAME = 'advertisement';

export interface ApplicationLookup {
  unitCode: string;
  financialYear: string;
  /** The ward code; empty when none was chosen. */
  ward: string;
}

/** unitCode "-" financialYear "~" ward "~" "advertisement" */
export function applicationPayload(form: ApplicationLookup): string {
  return `${form.unitCode}-${form.financialYear}~${form.ward ?? ''}~${MODULE_NAME}`;
}

/** What is encrypted: the payload's JSON string form, quotes and backslashes escaped. */
export function encryptedPayloadText(form: ApplicationLookup): string {
  return JSON.stringify(applicationPayload(form));
}

export function applicationLink(baseUrl: string, cipher: HexCipherText): string {
  return `${baseUrl}${APPLICATION_PAGE}${cipher.encryptedText}-${cipher.iv}`;
}

/** Why a link waits for the employee's word, most telling first. */
export type AskReason = 'other-host' | 'cleartext' | 'user-name';

/** What a scanned code's text leads to. */
export type ScannedLink =
  | { action: 'open'; link: string }
  | { action: 'ask'; link: string; host: string; reason: AskReason }
  | { action: 'refuse' };

/**
 * The link a scanned code holds, once its double quotes and surrounding spaces are removed. Only
 * http and https links are opened, so a code cannot run script or reach the device's files or
 * other apps. One opens at once only over https to a listed host, matched exactly (a subdomain
 * is listed on its own); any other host, a cleartext http link or one with a user name (which
 * reads like a host: https://corp.example@evil.example) waits for the employee's word. The link
 * opened is the parsed one, so the host asked about is the host every browser reaches.
 */
export function scannedLink(text: string, corporationHosts: readonly string[]): ScannedLink {
  const candidate = text.replace(/"/g, '').trim();
  if (!candidate) return { action: 'refuse' };
  let parsed: URL;
  try {
    parsed = new URL(candidate);
  } catch {
    return { action: 'refuse' };
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return { action: 'refuse' };
  const link = parsed.href;
  const host = parsed.hostname;
  let reason: AskReason | undefined;
  if (!corporationHosts.includes(host)) reason = 'other-host';
  else if (parsed.protocol === 'http:') reason = 'cleartext';
  else if (parsed.username || parsed.password) reason = 'user-name';
  return reason ? { action: 'ask', link, host, reason } : { action: 'open', link };
}

/** The question before a link that does not open at once: "Open www.example.com?". */
export function openLinkQuestion(host: string): string {
  return `Open ${host}?`;
}

export const ASK_REASON_TEXT: Record<AskReason, string> = {
  'other-host': "This link leads away from the corporation's sites.",
  cleartext: 'This link is not encrypted.',
  'user-name': 'This link carries a user name before its host.',
};

export const NO_VALID_LINK_TEXT = 'This QR code holds no valid link';
