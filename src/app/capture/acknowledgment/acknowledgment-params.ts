import type { Params } from '@angular/router';

/** The demand a record raised, as the submission reply carries it. */
export interface AcknowledgedDemand {
  demand_no?: string;
  demand_year?: string;
  pkg_demand_amount?: number | string;
  demand_last_date?: string;
}

/** What the acknowledgment shows of a submission reply. */
export interface Acknowledgment {
  referenceNumber: string;
  demandData?: AcknowledgedDemand;
}

/**
 * The query parameters that hand a submission reply to "/acknowledgment": every top-level member,
 * records written as JSON text so that they survive the address (a query value is text only).
 */
export function acknowledgmentParams(reply: Record<string, unknown>): Params {
  const params: Params = {};
  for (const [name, value] of Object.entries(reply)) {
    if (value === undefined || value === null) continue;
    params[name] = typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return params;
}

/** Reads the hand-over back; a damaged demand member counts as none. */
export function readAcknowledgment(params: Params): Acknowledgment {
  const reference = params['referenceNumber'];
  return {
    referenceNumber: typeof reference === 'string' ? reference : '',
    demandData: parseDemand(params['demandData']),
  };
}

function parseDemand(value: unknown): AcknowledgedDemand | undefined {
  if (typeof value === 'object' && value !== null) return value as AcknowledgedDemand;
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as AcknowledgedDemand)
      : undefined;
  } catch {
    return undefined;
  }
}
