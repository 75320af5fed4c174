// The selection sheet's lists: which rows, which label, what a choice writes back.
import { readReply, resultOf, rowsOf } from '../../core/api/reply';
import type { CallOutcome } from '../../core/busy-call';
import type { WireResult } from '../../core/gateway-client';
import { isRecord } from '../../core/plain-record';
import { listView } from '../../shared/list-view';
import type { ChosenPlace, ListResult, StreetRow, WardRow } from '../../core/api/records';
import { financialYearOf, financialYearsNewestFirst } from '../../core/financial-year';

export type ListKind = 'ward' | 'street' | 'year';

export interface ListRow {
  label: string;
  value: string;
}

export const SEARCH_PLACEHOLDERS: Record<ListKind, string> = {
  ward: 'Search Ward',
  street: 'Search Street',
  year: 'Search Year',
};

export function listKindOf(dropdownType: string | undefined): ListKind | undefined {
  return dropdownType === 'ward' || dropdownType === 'street' || dropdownType === 'year'
    ? dropdownType
    : undefined;
}

/**
 * The ward rows in the order received, or null when the reply holds no list. The ward answer is
 * the one list whose status is not examined, so its rows are read by their shape alone: rows that
 * are not records are left out, as the reader leaves them out of every other list.
 */
export function wardRows(outcome: CallOutcome<WireResult<ListResult<WardRow>>>): ListRow[] | null {
  const data = resultOf(readReply(outcome, 'answer'))?.['data'];
  if (!Array.isArray(data)) return null;
  return data.filter(isRecord).map((row) => ({
    label: String(row['code'] ?? ''),
    value: String(row['id'] ?? ''),
  }));
}

/** The street rows, keeping only the first row of each `area_id`; null unless status 200 with a list. */
export function streetRows(outcome: CallOutcome<WireResult<ListResult<StreetRow>>>): ListRow[] | null {
  const streets = rowsOf(outcome);
  if (!streets) return null;
  const seen = new Set<string>();
  const rows: ListRow[] = [];
  for (const row of streets) {
    const areaId = String(row.area_id);
    if (seen.has(areaId)) continue;
    seen.add(areaId);
    rows.push({ label: String(row.street_name ?? ''), value: String(row.area_code ?? '') });
  }
  return rows;
}

export const LIST_FAILED_TEXT = 'Failed, try again';
export const LIST_EXPIRED_TEXT = 'Session expired, login again';

/**
 * Why a lookup gave the sheet no rows, shown in the list's place with "Retry"; none when rows came.
 * The sheet leaves an expired token to the caller's next call, but says so.
 */
export function listFailure(
  outcome: CallOutcome<unknown>,
  rows: readonly ListRow[] | null,
): string | undefined {
  if (rows) return undefined;
  const view = listView(readReply(outcome, 'rows'), LIST_FAILED_TEXT);
  if (view.kind === 'failed') return view.text;
  return view.kind === 'expired' ? LIST_EXPIRED_TEXT : LIST_FAILED_TEXT;
}

/** The financial years, newest first; the year under way is marked, its value stays the plain year. */
export function financialYears(now: Date): ListRow[] {
  const current = financialYearOf(now);
  return financialYearsNewestFirst(now).map((year) => ({
    label: year === current ? `${year}${CURRENT_YEAR_MARK}` : year,
    value: year,
  }));
}

export const CURRENT_YEAR_MARK = ' (current)';

/** The rows whose label contains the search text, ignoring case, as a plain substring. */
export function matchingRows(rows: readonly ListRow[], search: string): ListRow[] {
  const needle = search.toLowerCase();
  if (!needle) return [...rows];
  return rows.filter((row) => row.label.toLowerCase().includes(needle));
}

/** The earlier choice the list starts marked with (none for years). */
export function preMarked(kind: ListKind, chosen: ChosenPlace): string {
  if (kind === 'ward') return chosen.chooseWardCode ? String(chosen.chooseWardCode) : '';
  if (kind === 'street') return chosen.chooseStreetCode ? String(chosen.chooseStreetCode) : '';
  return '';
}

/** `chosenObj` after "Select"; a choice no longer in the list leaves the slots as they were. */
export function savedChoice(
  kind: ListKind,
  rows: readonly ListRow[],
  pending: string,
  chosen: ChosenPlace,
): ChosenPlace {
  if (kind === 'year') return { ...chosen, choosenYear: pending };
  const row = rows.find((candidate) => candidate.value === pending);
  if (!row) return chosen;
  return kind === 'ward'
    ? { ...chosen, chooseWardName: row.label, chooseWardCode: row.value }
    : { ...chosen, chooseStreetName: row.label, chooseStreetCode: row.value };
}
