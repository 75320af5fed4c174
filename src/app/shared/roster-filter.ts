import type { CallOutcome } from '../core/busy-call';
import { isExpiredSessionResult } from '../core/expired-session';
import type { RosterAllocation } from '../core/hand-overs';

/** The rosters whose ID contains the text, letter case aside, in their order; all for no text. */
export function filterRosters<T extends Pick<RosterAllocation, 'roaster_id_no'>>(
  rosters: readonly T[],
  text: string | null | undefined,
): T[] {
  const wanted = (text ?? '').toLowerCase();
  if (!wanted) return [...rosters];
  return rosters.filter((roster) =>
    String(roster.roaster_id_no ?? '')
      .toLowerCase()
      .includes(wanted),
  );
}

/** The roster list of a lookup answer: its `data` rows when the answer is a success, else none. */
export function rostersOf(result: unknown): RosterAllocation[] | undefined {
  if (typeof result !== 'object' || result === null) return undefined;
  const { status, data } = result as { status?: unknown; data?: unknown };
  if (status !== 200 || !Array.isArray(data)) return undefined;
  return data.filter((row): row is RosterAllocation => typeof row === 'object' && row !== null);
}

/** How a roster lookup ended for the lists: rosters to show, or why there are none. */
export type RosterAnswer =
  | { kind: 'rosters'; rosters: RosterAllocation[] }
  | { kind: 'expired'; result: unknown }
  | { kind: 'failed' }
  | { kind: 'no-reply' };

/** Sorts a finished roster lookup; an expired session or a refusal never reads as an empty list. */
export function rosterAnswer(outcome: CallOutcome<unknown>): RosterAnswer {
  if (outcome.kind === 'no-reply') return { kind: 'no-reply' };
  if (outcome.kind === 'unreadable') return { kind: 'failed' };
  if (isExpiredSessionResult(outcome.result)) return { kind: 'expired', result: outcome.result };
  const rosters = rostersOf(outcome.result);
  return rosters ? { kind: 'rosters', rosters } : { kind: 'failed' };
}
