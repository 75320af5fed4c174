// Decisions of the penalty collection form: list filtering, the e-mail rule, the checks of
// "Continue", and how the save and payment replies are read.
import type {
  GeneratorRow,
  PayPenaltyResult,
  SavePenaltyResult,
  ViolationTypeRow,
} from '../../core/api/penalties';
import { isPaymentRecorded, isPenaltySaved, readWrite } from '../../core/api/saved-proof';
import type { CallOutcome } from '../../core/busy-call';
import { clockTime, dmyDate } from '../../core/dates';
import { financialYearOf } from '../../core/financial-year';
import { PENALTY_CODES, cleanEntries } from '../../shared/clean-input';
import { textMember } from '../../core/text';

export type ListKind = 'violation' | 'generator';
export type PaymentMode = 'Cash' | 'UPI';
export const PAYMENT_MODES: readonly PaymentMode[] = ['Cash', 'UPI'];
/** A penalty raises a demand paid on the spot, so it is never kept to be sent later. */
export const PENALTY_OFFLINE_TEXT =
  'No network: the penalty cannot be saved now. Your entries stay; Submit again when the network is back.';

/** The form record of the screen, as the save and payment bodies read it. */
export type PenaltyEntries = {
  violationDate: string;
  violationTime: string;
  type: 'penalty';
  financialYear: string;
  name: string;
  mobile: string;
  email: string;
  address: string;
  location_lat_lon: string;
  typeOfViolatonId: string;
  typeOfViolaton: string;
  generatorCode: string;
  generator: string;
  /** Absent until the instance lookup answers; the save then leaves it out. */
  numberOfInstance?: number;
  searched: string;
  penaltyId?: string | number;
  paymentMode: PaymentMode | '';
};

const LOCAL_RUN = String.raw`[^<>()\[\]\\.,;:\s@"]+`;
const LOCAL = String.raw`(?:${LOCAL_RUN}(?:\.${LOCAL_RUN})*|".+")`;
const ADDRESS_LITERAL = String.raw`\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]`;
const HOST = String.raw`(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,}`;
const EMAIL = new RegExp(`^${LOCAL}@(?:${ADDRESS_LITERAL}|${HOST})$`);

/** The form an e-mail address must have; a mismatch is pointed out but never blocks. */
export function isEmailFormCorrect(text: string): boolean {
  return EMAIL.test(text);
}

/** Only the types in use ("Y") are offered. */
export function activeEntries<T extends { status?: unknown }>(rows: readonly T[] | unknown): T[] {
  if (!Array.isArray(rows)) return [];
  return rows.filter(
    (row: T | null): row is T => typeof row === 'object' && row !== null && row.status === 'Y',
  );
}

export function descriptionOf(entry: ViolationTypeRow | GeneratorRow): string {
  return 'offence_desc' in entry ? entry.offence_desc : entry.generation_desc;
}

export function codeOf(entry: ViolationTypeRow | GeneratorRow): string {
  return 'offence_code' in entry ? entry.offence_code : entry.generation_code;
}

/** The entries whose description holds the search text in any letter case, in list order. */
export function searchEntries<T extends ViolationTypeRow | GeneratorRow>(
  all: readonly T[],
  searched: string,
): T[] {
  if (!searched) return [...all];
  const wanted = searched.toLowerCase();
  return all.filter((entry) =>
    String(descriptionOf(entry) ?? '')
      .toLowerCase()
      .includes(wanted),
  );
}

/**
 * The first failing check of "Continue", in its fixed order; undefined when all pass. The entries
 * are checked as they will be sent, so a paste of invisible characters or full-width digits is
 * judged by what it holds.
 */
export function detailsProblem(
  entries: Pick<
    PenaltyEntries,
    'name' | 'mobile' | 'email' | 'address' | 'typeOfViolatonId' | 'generatorCode'
  >,
): string | undefined {
  const form = cleanEntries(entries, PENALTY_CODES);
  if (!form.name) return 'Name is required';
  if (!form.mobile) return 'Mobile number is required';
  if (!/^\d{10}$/.test(form.mobile)) return 'Incorrect mobile number';
  if (!form.email) return 'Email is required';
  if (!form.address) return 'Address is required';
  if (!form.typeOfViolatonId) return 'Please select type of violation';
  if (!form.generatorCode) return 'Please select generator type';
  return undefined;
}

export interface Demand {
  penaltyId: string | number;
  demandNo?: string;
  demandAmount?: number | string;
}

/** `maybeSaved`: the save went and its reply proves nothing either way; it is looked up. */
export type SaveOutcome =
  | { kind: 'saved'; demand: Demand | undefined; penaltyId: string | number | undefined }
  | { kind: 'maybeSaved' }
  | { kind: 'expired' }
  | { kind: 'refused'; text: string };

/** `maybePaid`: the payment went and its reply proves nothing either way; it is looked up. */
export type PaymentOutcome =
  | { kind: 'paid'; text: string }
  | { kind: 'maybePaid' }
  | { kind: 'expired' }
  | { kind: 'refused'; text: string };

function refusalText(reply: { kind: string; text?: string }): string {
  return reply.kind === 'refused' && reply.text ? `Error, ${reply.text}` : 'Failed, try again';
}

const idOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? value : undefined);

/** The demand the gateway raised, with only the members of the types the screen shows. */
function readDemand(
  details: SavePenaltyResult['demandDetails'],
): Pick<SaveOutcome & { kind: 'saved' }, 'demand' | 'penaltyId'> {
  const penaltyId = idOf(details?.penaltyId);
  if (penaltyId === undefined) return { demand: undefined, penaltyId };
  const demand: Demand = { penaltyId };
  if (typeof details?.demandNo === 'string') demand.demandNo = details.demandNo;
  const amount = idOf(details?.demandAmount);
  if (amount !== undefined) demand.demandAmount = amount;
  return { demand, penaltyId };
}

export function readSaveReply(outcome: CallOutcome<SavePenaltyResult>): SaveOutcome {
  const reply = readWrite(outcome, isPenaltySaved);
  if (reply.kind === 'saved') return { kind: 'saved', ...readDemand(reply.result.demandDetails) };
  if (reply.kind === 'maybeSaved') return { kind: 'maybeSaved' };
  if (reply.kind === 'expired') return { kind: 'expired' };
  return { kind: 'refused', text: refusalText(reply) };
}

export function readPaymentReply(outcome: CallOutcome<PayPenaltyResult>): PaymentOutcome {
  const reply = readWrite(outcome, isPaymentRecorded);
  if (reply.kind === 'saved') {
    const message = textMember(reply.result.message) ?? '';
    return { kind: 'paid', text: message || 'Penalty payment successful' };
  }
  if (reply.kind === 'maybeSaved') return { kind: 'maybePaid' };
  if (reply.kind === 'expired') return { kind: 'expired' };
  return { kind: 'refused', text: refusalText(reply) };
}

/** A new penalty's entries, dated now. */
export function newPenaltyForm(now: Date): PenaltyEntries {
  return {
    violationDate: dmyDate(now),
    violationTime: clockTime(now),
    type: 'penalty',
    financialYear: financialYearOf(now),
    name: '',
    mobile: '',
    email: '',
    address: '',
    location_lat_lon: '',
    typeOfViolatonId: '',
    typeOfViolaton: '',
    generatorCode: '',
    generator: '',
    searched: '',
    paymentMode: '',
  };
}
