/*
 * Pins the exact wording of the offers and notices shown for kept work. Each table row pairs one
 * input with its complete text. Offers are judged against the fixed NOW, so the results do not
 * change with the day the tests run; notices take no clock.
 */
import { describe, expect, it } from 'vitest';

import type { KeptNotice, KeptOffer } from '../../core/kept-work';
import { keptAt, noticeText, offerText } from './kept-offers';

// The phone's own clock: local times, as the dashboard shows them.
const NOW = new Date(2025, 11, 31, 15, 5).getTime();
/**
 * Months count from zero, as Date takes them: at(11, 30, 23, 59) is 30 December 2025 at 23:59, and
 * at(0, 1, 8, 0) is 1 January.
 */
const at = (month: number, day: number, hours: number, minutes: number) =>
  new Date(2025, month, day, hours, minutes).getTime();

describe('the offer of kept work', () => {
  it.each<[KeptOffer, string]>([
    [
      { kind: 'work-diary', savedAt: at(11, 31, 10, 42), photoCount: 2 },
      'Unsent Work Diary record from 10:42, 2 photos',
    ],
    [
      { kind: 'parking', savedAt: at(11, 31, 9, 5), photoCount: 1 },
      'Unsent parking record from 09:05, 1 photo',
    ],
    [{ kind: 'penalty', savedAt: at(11, 31, 0, 0), photoCount: 0 }, 'Unsent penalty record from 00:00'],
    [
      { kind: 'penalty', savedAt: at(11, 31, 10, 42), photoCount: 0, awaits: 'payment' },
      'Penalty saved at 10:42, its payment not yet recorded',
    ],
    [
      { kind: 'work-diary', savedAt: at(11, 30, 23, 59), photoCount: 4 },
      'Unsent Work Diary record from 30 Dec, 23:59, 4 photos',
    ],
  ])('%j reads "%s"', (offer, text) => {
    expect(offerText(offer, NOW)).toBe(text);
  });

  it.each<[KeptNotice, string]>([
    [
      { kind: 'expired', work: 'work-diary', savedAt: at(11, 30, 10, 42) },
      'An unsent Work Diary record from 30 Dec, 10:42 was more than a day old and was removed',
    ],
    [
      { kind: 'expired', work: 'parking', savedAt: at(0, 1, 8, 0) },
      'An unsent parking record from 1 Jan, 08:00 was more than a day old and was removed',
    ],
    [{ kind: 'unreadable' }, 'A kept record could not be read and was removed'],
  ])('the notice %j reads "%s"', (notice, text) => {
    expect(noticeText(notice)).toBe(text);
  });

  it('a time of another year still names its day', () => {
    // Day and month equal those of NOW, so the year alone tells the two apart; a check of day and
    // month only would answer '15:05'.
    expect(keptAt(new Date(2024, 11, 31, 15, 5).getTime(), NOW)).toBe('31 Dec, 15:05');
  });
});
