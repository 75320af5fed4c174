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
