import type { CallOutcome } from '../core/busy-call';
import { readReply } from '../core/api/reply';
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

/** How a roster lookup ended for the lists: rosters to show, or why there are none. */
export type RosterAnswer =
  | { kind: 'rosters'; rosters: RosterAllocation[] }
  | { kind: 'expired'; result: unknown }
  | { kind: 'failed' }
  | { kind: 'no-reply' };

/** Sorts a finished roster lookup; an expired session or a refusal never reads as an empty list. */
export function rosterAnswer(outcome: CallOutcome<unknown>): RosterAnswer {
  const reply = readReply(outcome, 'rows');
  if (reply.kind === 'noReply') return { kind: 'no-reply' };
  if (reply.kind === 'expired') return { kind: 'expired', result: reply.result };
  return reply.kind === 'rows' ? { kind: 'rosters', rosters: reply.rows } : { kind: 'failed' };
}
