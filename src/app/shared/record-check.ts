import type { WritableSignal } from '@angular/core';

import type { RecordSearchForm } from '../core/api/records';
import type { IndicatorFeedback } from '../core/busy-call';
import { withIndicator } from '../core/busy-call';
import type { UiFeedback } from '../core/ui-feedback';
import type { LookupResult, SentRecord } from './unanswered-submission';
import { MAYBE_SAVED_TEXT, recordLookup, recordSearchOf } from './unanswered-submission';

/** What the look-up needs of the app's service: who is signed in and the records search. */
export interface RecordSearcher {
  readonly loggedInUserInfo?: { UserRequest?: { userName?: string } };
  getDemandsList(form: RecordSearchForm): Promise<Record<string, unknown>>;
}

/**
 * Says that an unanswered record may have been saved and looks it up among the employee's
 * records of its category since the sending.
 */
export async function lookUpSentRecord(
  fnctn: IndicatorFeedback & Pick<UiFeedback, 'presentInfoToast'>,
  service: RecordSearcher,
  category: '1' | '4',
  sent: SentRecord,
  disable: WritableSignal<boolean>,
): Promise<LookupResult<Record<string, unknown>>> {
  fnctn.presentInfoToast(MAYBE_SAVED_TEXT);
  const userId = service.loggedInUserInfo?.UserRequest?.userName ?? '';
  const search = recordSearchOf(userId, category, sent.sentAt, new Date());
  const outcome = await withIndicator(fnctn, () => service.getDemandsList(search), {
    disable,
    toastOnNoReply: false,
  });
  return recordLookup(outcome, sent);
}
