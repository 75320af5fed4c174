// The dashboard's offer of kept drafts: the lines it shows and the questions it asks of them.
import { computed } from '@angular/core';

import { openAlert } from '../../core/alerts';
import type { KeptWork, WorkKind } from '../../core/kept-work';
import type { LazyAlerts } from '../../core/lazy-overlays';
import type { ShownPhotos } from '../../shared/photo-evidence/shown-photos';
import { WORK_NAMES } from '../../core/kept-work';
import { noticeText, offerText, WORK_ROUTES } from './kept-offers';

export class KeptDrafts {
  /** The kept drafts, one line each; only the store's signal is read to draw them. */
  readonly offers = computed(() => {
    const now = Date.now();
    return this.kept.offers().map((offer) => ({
      kind: offer.kind,
      /** What its buttons continue or discard: "unsent parking record", "saved penalty's payment". */
      what:
        offer.awaits === 'payment' ? "saved penalty's payment" : `unsent ${WORK_NAMES[offer.kind]} record`,
      text: offerText(offer, now),
    }));
  });
  readonly notices = computed(() => this.kept.notices().map(noticeText));
  /** The records of the outbox not sent yet, for the entry to "Sent today". */
  readonly unsent = computed(() => this.kept.outbox().filter((entry) => entry.state !== 'sent').length);

  constructor(
    private readonly kept: KeptWork,
    private readonly alerts: LazyAlerts,
    private readonly go: (route: string) => Promise<unknown>,
    private readonly shown: Pick<ShownPhotos, 'keepOnly'>,
  ) {}

  /** The kept drafts' photos are made ready to show while the dashboard is looked at. */
  async preparePhotos(): Promise<void> {
    await this.kept.loaded();
    await this.shown.keepOnly(this.kept.draftPhotos());
  }

  has(kind: WorkKind): boolean {
    return this.kept.has(kind);
  }

  /** Its form opens and takes it. */
  continueWith(kind: WorkKind): Promise<unknown> {
    this.kept.resume(kind);
    return this.go(WORK_ROUTES[kind]);
  }

  /** Asks once more before the draft is removed. */
  async discard(kind: WorkKind): Promise<void> {
    const payment = this.kept.awaitsOf(kind) === 'payment';
    const { closed } = await openAlert(this.alerts, {
      header: payment
        ? "Discard the saved penalty's payment?"
        : `Discard the unsent ${WORK_NAMES[kind]} record?`,
      message: payment
        ? 'The penalty stays saved; its payment will no longer be offered on this phone.'
        : 'Its entries and photos will be removed from this phone.',
      buttons: [
        { text: 'Keep', role: 'cancel' },
        { text: 'Discard', role: 'discard' },
      ],
    });
    if ((await closed) === 'discard') await this.kept.discard(kind);
  }

  /** A new form of a kind that has a kept draft: continue that one, or discard it and `start` anew. */
  async continueOrStartNew(kind: WorkKind, start: () => Promise<unknown>): Promise<void> {
    const name = WORK_NAMES[kind];
    const payment = this.kept.awaitsOf(kind) === 'payment';
    const { closed } = await openAlert(this.alerts, {
      header: payment ? 'A saved penalty awaits its payment' : `An unsent ${name} record is kept`,
      message: payment
        ? 'Continue to its payment, or discard it and start a new penalty record?'
        : `Continue it, or discard it and start a new ${name} record?`,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Discard and start new', role: 'new' },
        { text: 'Continue', role: 'continue' },
      ],
    });
    const role = await closed;
    if (role === 'continue') {
      await this.continueWith(kind);
    } else if (role === 'new') {
      await this.kept.discard(kind);
      await start();
    }
  }

  clearNotices(): void {
    this.kept.clearNotices();
  }
}
