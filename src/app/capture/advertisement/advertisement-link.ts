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

/**
 * The link a scanned code holds, once its double quotes are removed; only http and https links
 * are opened, so a code cannot run script or reach the device's files or other apps.
 */
export function scannedLink(text: string): string | undefined {
  const link = text.replace(/"/g, '');
  if (!link) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(link);
  } catch {
    return undefined;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? link : undefined;
}

export const NO_VALID_LINK_TEXT = 'This QR code holds no valid link';
