/*
 * Runs the page against records placed in the outbox through `KeptWork`, then reads the results
 * from the moves, toasts, alerts and gateway calls the test bed recorded. The setup order matters:
 * fake timers, test bed, no network, sign-in, and only then the page. The page's actions hand back
 * no promise, so a test calls `settle` after a tap before it looks at what changed.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { KeptWork } from '../../core/kept-work';
import type { ScreenBed } from '../../testing/screen-bed';
import { configureScreenBed, createScreen } from '../../testing/screen-bed';
import { SentTodayPage } from './sent-today.page';

const PHOTO = {
  imageArray: [{ id: 1, imageData: 'data:plain', imageDataWithLatLon: 'data:marked' }],
  idgen: 1,
};

describe('SentTodayPage', () => {
  let bed: ScreenBed;
  let kept: KeptWork;
  let page: SentTodayPage;

  // Advancing the fake clock by 0 ms moves no time on but lets pending promise callbacks run,
  // which stands in for awaiting the page's action.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  /** A record kept by a Submit without network, moved on to `state`. */
  async function submitted(state: 'waiting' | 'sent' | 'refused', changes = {}): Promise<string> {
    await kept.keepToSend('work-diary', { form: { identificationNo: 'DL-1' }, formIndex: '1' }, PHOTO, {
      identificationNo: 'DL-1',
    });
    // The id is read back from the outbox's last record, so this relies on a new record being
    // added at the end.
    const id = kept.outbox().at(-1)!.id;
    // The state is written straight into the record, so a sent or refused one needs no gateway
    // reply.
    await kept.updateOutbox(id, { state, ...changes });
    return id;
  }

  beforeEach(async () => {
    vi.useFakeTimers();
    bed = configureScreenBed();
    // Offline before the page is entered, because `ionViewWillEnter` kicks the outbox and a
    // waiting record has to stay waiting.
    bed.network.goOffline();
    kept = TestBed.inject(KeptWork);
    await kept.signedIn('EMP1001');
    page = createScreen(SentTodayPage);
    page.ionViewWillEnter();
  });
  afterEach(() => vi.useRealTimers());

  it('a sent record opens its acknowledgment by its reference', async () => {
    await submitted('sent', { reference: 'REC-000007' });
    const [row] = page.rows();
    expect([row?.state, row?.reference, row?.discardable]).toEqual(['Sent', 'REC-000007', false]);
    page.openSent(row!);
    expect(bed.nav.moves).toEqual(['forward /acknowledgment']);
    // Without `replaceUrl`, unlike after a send from the form: Back can return to this list.
    expect(bed.nav.forwardOptions[0]).toEqual({ queryParams: { referenceNumber: 'REC-000007' } });
  });

  it('a refused record opens in its form as its draft, with its entries and photo', async () => {
    await submitted('refused', { message: 'Photo 1 is not an image' });
    page.mend(page.rows()[0]!);
    await settle();
    expect(bed.nav.moves).toEqual(['forward /work-diary']);
    // Reopening takes the record out of the outbox; the form then picks it up through
    // `takeResumed`.
    expect(kept.outbox()).toEqual([]);
    const draft = kept.takeResumed<{ form: { identificationNo: string } }>('work-diary');
    expect(draft?.entries.form.identificationNo).toBe('DL-1');
    expect(draft?.photos.imageArray[0]?.imageDataWithLatLon).toBe('data:marked');
    expect(draft).not.toHaveProperty('outgoing');
  });

  it('a refused record is not opened over a kept draft of its kind', async () => {
    await submitted('refused', { message: 'No' });
    // This draft has the same kind as the refused record, so `reopen` gives false and the page
    // shows the toast instead of navigating.
    await kept.draftNow('work-diary', { form: {} }, { imageArray: [], idgen: 0 });
    page.mend(page.rows()[0]!);
    await settle();
    expect(bed.nav.moves).toEqual([]);
    expect(bed.feedback.texts('error')).toEqual([
      'Finish or discard the unsent Work Diary record first, then open this one',
    ]);
    expect(page.rows()[0]?.state).toBe('Refused');
  });

  it.each([
    ['Keep', 1],
    ['Discard', 0],
  ])('Discard asks first: "%s" leaves %i records', async (answer, left) => {
    await submitted('waiting');
    page.discard(page.rows()[0]!);
    await settle();
    expect(bed.alerts.last?.header).toBe('Discard the unsent Work Diary record?');
    await bed.alerts.tap(answer);
    await settle();
    expect(page.rows()).toHaveLength(left);
    // Neither answer sends the record: Keep leaves it waiting, Discard removes it.
    expect(bed.gateway.calls('/tender-be-service/captureImage')).toBe(0);
  });
});
