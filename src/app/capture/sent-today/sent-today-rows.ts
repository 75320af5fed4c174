// What "Sent today" says of each record submitted from this phone.
import type { KeptIndexEntry } from '../../core/kept-records';
import { sameDay } from '../../core/kept-records';
import type { KeptState } from '../../core/kept-work';
import { WORK_NAMES } from '../../core/kept-work';
import { keptAt, photosPart } from '../home/kept-offers';

export const STATE_TEXTS: Record<Exclude<KeptState, 'draft'>, string> = {
  waiting: 'Waiting for network',
  sending: 'Sending',
  checking: 'Checking',
  sent: 'Sent',
  refused: 'Refused',
};

export const NONE_TODAY_TEXT = 'Nothing was submitted from this phone today';
export const SEVERAL_TEXT =
  'Several records stored on the server match this one. Choose yours, or send it again if none is.';

export interface SentTodayRow {
  id: string;
  kind: KeptIndexEntry['kind'];
  /** "Work Diary record from 10:42, 1 photo". */
  title: string;
  state: string;
  reference?: string;
  /** The gateway's own words, for a refused record. */
  message?: string;
  /** Not sent yet: it may be discarded. */
  discardable: boolean;
  /** Refused: it opens in its form to be mended. */
  mendable: boolean;
  /** Several stored records match: their references, to choose one or send again. */
  candidates?: readonly string[];
}

/**
 * The rows, newest first: every record not yet sent, whatever its day, and those sent today. A
 * record sent on an earlier day is no longer listed (the next sign-in drops it).
 */
export function sentTodayRows(entries: readonly KeptIndexEntry[], now: number): SentTodayRow[] {
  return entries
    .filter((entry) => entry.state !== 'draft')
    .filter((entry) => entry.state !== 'sent' || sameDay(entry.sentAt ?? entry.savedAt, now))
    .sort((a, b) => b.savedAt - a.savedAt)
    .map((entry) => {
      const state = entry.state as Exclude<KeptState, 'draft'>;
      const name = WORK_NAMES[entry.kind];
      const row: SentTodayRow = {
        id: entry.id,
        kind: entry.kind,
        title: `${name[0]!.toUpperCase()}${name.slice(1)} record from ${keptAt(entry.savedAt, now)}${photosPart(entry.photoCount)}`,
        state: STATE_TEXTS[state],
        discardable: state !== 'sent',
        mendable: state === 'refused',
      };
      if (state === 'sent' && entry.reference) row.reference = entry.reference;
      if (state === 'refused') row.message = entry.message ?? '';
      if (state === 'checking' && entry.candidates?.length) {
        row.candidates = entry.candidates;
        row.message = SEVERAL_TEXT;
      }
      return row;
    });
}
