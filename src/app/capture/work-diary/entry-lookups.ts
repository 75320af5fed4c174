// The lookups the Work Diary form makes on entry, and the one message for those that failed.
import type { Expected, Reply } from '../../core/api/reply';
import { NO_CONNECTION_TEXT } from '../../core/busy-call';

export type EntryLookup = 'rosters' | 'observationTypes' | 'departments';

/** How one entry lookup ended. */
export type EntryEnd =
  { lookup: EntryLookup; kind: 'came' | 'noReply' | 'failed' } | { lookup: EntryLookup; kind: 'expired' };

/** What the form says once its entry lookups have ended; nothing when every list came. */
export type EntryProblem = { kind: 'expired' } | { kind: 'failed'; text: string; lookups: EntryLookup[] };

export const ENTRY_EXPIRED_TEXT = 'Session expired, login again';

const NAMES: Record<EntryLookup, string> = {
  rosters: "today's rosters",
  observationTypes: 'the observation types',
  departments: 'the departments',
};

/** Lists offered from a built-in copy when their lookup fails: nothing is missing, so nothing is said. */
const BUILT_IN: ReadonlySet<EntryLookup> = new Set(['observationTypes']);

/** Sorts one lookup's reply: the list it waited for came, or why it did not. */
export function entryEnd<R>(lookup: EntryLookup, reply: Reply<R, Expected>): EntryEnd {
  switch (reply.kind) {
    case 'rows':
    case 'record':
    case 'saved':
      return { lookup, kind: 'came' };
    case 'expired':
      return { lookup, kind: 'expired' };
    case 'noReply':
      return { lookup, kind: 'noReply' };
    default:
      return { lookup, kind: 'failed' };
  }
}

/**
 * One message however many lookups failed: an expired token signs out; lookups that all went without
 * a reply say there was no connection; otherwise the message names the lists that did not come. A
 * list with a built-in copy is not named, but "Retry" asks for it again with the others.
 */
export function entryProblem(ends: readonly EntryEnd[]): EntryProblem | undefined {
  if (ends.some((end) => end.kind === 'expired')) return { kind: 'expired' };
  const failed = ends.filter((end) => end.kind !== 'came');
  const missing = failed.filter((end) => !BUILT_IN.has(end.lookup));
  if (missing.length === 0) return undefined;
  const text = missing.every((end) => end.kind === 'noReply')
    ? NO_CONNECTION_TEXT
    : `Could not load ${joined(missing.map((end) => NAMES[end.lookup]))}.`;
  return { kind: 'failed', text, lookups: failed.map((end) => end.lookup) };
}

function joined(names: readonly string[]): string {
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
}
