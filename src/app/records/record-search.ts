// What the records search decides: the category of the current record type, its date window,
// the checks before a search and what a search's answer means.
import type { CallOutcome } from '../core/busy-call';
import { addDays, fromIsoDate, isoDate } from '../core/dates';
import { readReply } from '../core/api/reply';
import { listView } from '../shared/list-view';

export type CategoryCode = '1' | '2' | '3' | '4';

export interface CategoryChoice {
  value: CategoryCode;
  label: string;
}

export interface RecordCategory {
  code: CategoryCode;
  /** What the fixed category control offers. */
  choices: readonly CategoryChoice[];
  /** The choice shown as selected; none for a code the choices lack. */
  selected?: CategoryCode;
  /** Work Diary records are searched without ward and street. */
  workDiary: boolean;
}

const CAPTURE_CHOICES: readonly CategoryChoice[] = [
  { value: '1', label: 'Parking' },
  { value: '2', label: 'Advertisement' },
  { value: '3', label: 'Burning Waste' },
];
const WORK_DIARY_CHOICES: readonly CategoryChoice[] = [{ value: '4', label: 'Work Diary' }];

const CODE_OF_TYPE: Record<string, CategoryCode> = {
  parking: '1',
  advertisement: '2',
  burning_waste: '3',
  work_dairy: '4',
};

/** The category searched for the session's record type; any other type searches Work Diary records. */
export function recordCategory(type: string | undefined): RecordCategory {
  const code = (type && CODE_OF_TYPE[type]) || '4';
  if (type === 'work_dairy') return { code, choices: WORK_DIARY_CHOICES, selected: '4', workDiary: true };
  const selected = CAPTURE_CHOICES.some((choice) => choice.value === code) ? code : undefined;
  return { code, choices: CAPTURE_CHOICES, selected, workDiary: false };
}

export interface DateWindow {
  startDate: string;
  toDate: string;
}

/** The window a search opens with: the last eleven days, today included. */
export function defaultWindow(today: Date): DateWindow {
  return { startDate: isoDate(addDays(today, -10)), toDate: isoDate(today) };
}

/** The To Date that follows a new From Date: twenty days counting both ends, even past today. */
export function toDateAfter(startDate: string | undefined): string {
  const start = fromIsoDate(startDate);
  return start ? isoDate(addDays(start, 19)) : '';
}

export interface SearchPlace {
  category: string;
  wardName?: string;
  streetName?: string;
}

/** The first missing entry, as its error toast; null when the search may go. */
export function searchProblem(form: SearchPlace): string | null {
  if (form.category === '4') return null;
  if (!form.wardName) return 'Ward is required';
  if (!form.streetName) return 'Street is required';
  return null;
}

export const SEARCH_FAILED_TEXT = 'Failed to fetch the records';
export const SEARCH_EXPIRED_TEXT = 'Session expired, Login again';

export type SearchAnswer =
  | { kind: 'list'; records: Record<string, unknown>[] }
  | { kind: 'expired' }
  /**
   * No list: the gateway's word that nothing matched (404) as an info toast, and for any failure,
   * a missing reply too, "Failed to fetch the records"; the form stays, so it is one message.
   */
  | { kind: 'none'; toast: string };

/** What a search's outcome means, in the order the screen tests it. */
export function searchAnswer(outcome: CallOutcome<Record<string, unknown>>): SearchAnswer {
  const reply = readReply(outcome, 'rows', ['notFound']);
  if (reply.kind === 'notFound')
    return { kind: 'none', toast: reply.text?.trim() ? reply.text : SEARCH_FAILED_TEXT };
  const view = listView(reply, SEARCH_FAILED_TEXT);
  switch (view.kind) {
    case 'rows':
      return { kind: 'list', records: view.rows };
    case 'empty':
      return { kind: 'list', records: [] };
    case 'expired':
      return { kind: 'expired' };
    default:
      return { kind: 'none', toast: SEARCH_FAILED_TEXT };
  }
}

export type CardLine = { label: string; value: unknown; tone?: 'status' };

/** The lines of one result card, label and value, in the order shown. */
export function cardLines(record: Record<string, unknown>): CardLine[] {
  const has = (value: unknown) => value !== undefined && value !== null && value !== '';
  const remarks: CardLine[] = has(record['remarks']) ? [{ label: 'Remarks', value: record['remarks'] }] : [];
  if (record['category'] === 'Work Dairy') {
    return [
      { label: 'Category', value: 'Work Diary' },
      { label: 'Ref. No', value: record['referenceNumber'] },
      { label: 'Description of the Issue', value: record['name'] },
      { label: 'Address', value: record['address'] },
      ...remarks,
    ];
  }
  const first: CardLine =
    record['category'] === 'Illegal Parking'
      ? { label: 'Vehicle Number', value: record['vehicleNumber'] }
      : { label: 'Concern / Issue', value: record['name'] };
  return [
    first,
    { label: 'Ref. No', value: record['referenceNumber'] },
    { label: 'Category', value: record['category'] },
    { label: 'Status', value: record['status'], tone: 'status' },
    { label: 'Address', value: record['address'] },
    ...remarks,
  ];
}
