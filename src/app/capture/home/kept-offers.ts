// What the dashboard says of the work kept on the phone, and where "Continue" leads.
import type { KeptNotice, KeptOffer, WorkKind } from '../../core/kept-work';
import { WORK_NAMES } from '../../core/kept-work';

export const WORK_ROUTES: Record<WorkKind, string> = {
  'work-diary': '/work-diary',
  parking: '/parking',
  penalty: '/penalty',
};

export const UNREADABLE_KEPT_TEXT = 'A kept record could not be read and was removed';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** "10:42" by the phone's clock, with "30 Dec, " before it when it is not today (or `withDate`). */
export function keptAt(savedAt: number, now: number, withDate = false): string {
  const saved = new Date(savedAt);
  const time = `${two(saved.getHours())}:${two(saved.getMinutes())}`;
  if (!withDate && saved.toDateString() === new Date(now).toDateString()) return time;
  return `${saved.getDate()} ${MONTHS[saved.getMonth()]}, ${time}`;
}

/** ", 2 photos" after a record's time; nothing without photos. */
export function photosPart(count: number): string {
  if (count === 0) return '';
  return count === 1 ? ', 1 photo' : `, ${count} photos`;
}

/**
 * "Unsent Work Diary record from 10:42, 2 photos"; a penalty the gateway holds already, whose
 * payment alone is kept: "Penalty saved at 10:42, its payment not yet recorded".
 */
export function offerText(offer: KeptOffer, now: number): string {
  if (offer.awaits === 'payment')
    return `Penalty saved at ${keptAt(offer.savedAt, now)}, its payment not yet recorded`;
  return `Unsent ${WORK_NAMES[offer.kind]} record from ${keptAt(offer.savedAt, now)}${photosPart(offer.photoCount)}`;
}

export function noticeText(notice: KeptNotice): string {
  if (notice.kind === 'unreadable') return UNREADABLE_KEPT_TEXT;
  const when = keptAt(notice.savedAt, notice.savedAt, true);
  return `An unsent ${WORK_NAMES[notice.work]} record from ${when} was more than a day old and was removed`;
}
