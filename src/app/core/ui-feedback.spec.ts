/*
 * Drives `UiFeedback` through its public methods and reads the outcome from fake Ionic overlays,
 * covering toasts, where they are placed, how they react to navigation, and the busy indicators. A
 * call reaches a fake controller, which keeps the overlay it hands out in `created`; the tests
 * then inspect that overlay's options and flags. Time is faked, so nothing timed happens until a
 * test advances the clock, usually with `settle`. Placement reads the real `document`, so tests
 * that add elements to it must clear them afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { LoadingController, ToastController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { NEW_SCREEN_MS, TOAST_CARRIED_MS, UiFeedback } from './ui-feedback';

/** A stand-in for an Ionic overlay that honours `duration` and reports its dismissal. */
class FakeOverlay {
  presented = false;
  dismissed = false;
  /**
   * Must stay declared before `didDismiss`: the promise's executor runs at once and fills this
   * field, and a declaration further down could reset it to undefined where class fields are
   * defined on the instance.
   */
  private resolveDismiss!: (result: { role?: string }) => void;
  private readonly didDismiss = new Promise<{ role?: string }>((resolve) => (this.resolveDismiss = resolve));

  constructor(readonly options: Record<string, unknown>) {}

  present(): Promise<void> {
    this.presented = true;
    const duration = this.options['duration'];
    // The time limit starts when the overlay is presented, not when it is created, and ends it
    // without a role. The timer is not cancelled by an earlier dismissal; it then meets the guard
    // in `dismiss`.
    if (typeof duration === 'number') setTimeout(() => void this.dismiss(), duration);
    return Promise.resolve();
  }

  dismiss(_data?: unknown, role?: string): Promise<boolean> {
    // Only the first dismissal counts: a later one answers false and cannot change the role
    // already reported.
    if (this.dismissed) return Promise.resolve(false);
    this.dismissed = true;
    this.resolveDismiss({ role });
    return Promise.resolve(true);
  }

  /**
   * Removal only sets this flag and leaves `didDismiss` pending, so whoever waits on a removed
   * overlay's dismissal is never answered by it.
   */
  removed = false;
  remove(): void {
    this.removed = true;
  }

  onDidDismiss(): Promise<{ role?: string }> {
    return this.didDismiss;
  }

  get shown(): boolean {
    return this.presented && !this.dismissed;
  }
}

class FakeOverlayController {
  /**
   * In creation order, including overlays that are never presented, so an index here is the number
   * of the request and not of what was visible.
   */
  readonly created: FakeOverlay[] = [];
  create(options: Record<string, unknown>): Promise<FakeOverlay> {
    const overlay = new FakeOverlay(options);
    this.created.push(overlay);
    return Promise.resolve(overlay);
  }
}

/** One frame of the fake timers' `requestAnimationFrame`, and the task after it. */
const FRAME_MS = 20;

describe('UiFeedback', () => {
  let toasts: FakeOverlayController;
  let loadings: FakeOverlayController;
  let fnctn: UiFeedback;
  // A toast is placed once the coming frame has laid the page out.
  const settle = () => vi.advanceTimersByTimeAsync(FRAME_MS);

  beforeEach(() => {
    // Comes before the service is injected, so the times it compares with `Date.now()` and the
    // timers it sets all run on the one fake clock.
    vi.useFakeTimers();
    toasts = new FakeOverlayController();
    loadings = new FakeOverlayController();
    TestBed.configureTestingModule({
      providers: [
        { provide: ToastController, useValue: toasts },
        { provide: LoadingController, useValue: loadings },
      ],
    });
    fnctn = TestBed.inject(UiFeedback);
  });

  afterEach(() => vi.useRealTimers());

  it.each([
    ['presentErrorToast', 'toast-error'],
    ['presentSuccessToast', 'toast-success'],
    ['presentInfoToast', 'toast-info'],
  ] as const)('%s shows a top toast for 3000 ms with class %s', async (operation, cssClass) => {
    fnctn[operation]('Saved');
    // One frame is enough here because no navigation has taken place: `navigatedAt` is still minus
    // infinity, so the wait for a new screen's header is over at once.
    await settle();
    expect(toasts.created[0].options).toEqual({
      message: 'Saved',
      cssClass,
      position: 'top',
      duration: 3000,
    });
    expect(toasts.created[0].shown).toBe(true);
  });

  it('a new toast takes the place of the one showing, so the newest is readable', async () => {
    fnctn.presentErrorToast('one');
    await settle();
    fnctn.presentInfoToast('two');
    await settle();
    expect(toasts.created.map((t) => t.shown)).toEqual([false, true]);
  });

  it('of toasts asked for in one moment only the last is shown, and the others leave the page', async () => {
    fnctn.presentErrorToast('one');
    fnctn.presentErrorToast('two');
    fnctn.presentErrorToast('three');
    await settle();
    // All three calls raise the request counter to 3 before any overlay exists. Each overlay is
    // still created, but the first two find their numbers 1 and 2 out of date and are removed
    // without being presented.
    expect(toasts.created.map((t) => [t.options['message'], t.shown, t.removed])).toEqual([
      ['one', false, true],
      ['two', false, true],
      ['three', true, false],
    ]);
  });

  it('a toast that ended by itself is not dismissed again by the next one', async () => {
    fnctn.presentErrorToast('one');
    await vi.advanceTimersByTimeAsync(FRAME_MS + 3000);
    const first = toasts.created[0];
    // Spied on only after the toast's own time limit has run, so the dismissal by its timer is not
    // counted.
    const dismiss = vi.spyOn(first, 'dismiss');
    fnctn.presentErrorToast('two');
    await settle();
    expect(dismiss).not.toHaveBeenCalled();
    expect(toasts.created[1].shown).toBe(true);
  });

  describe('a toast with Undo', () => {
    it('shows for 5 s with an Undo button and answers true when it is tapped', async () => {
      // Kept as a promise and not awaited yet: it settles only after the clock is advanced or the
      // toast dismissed, so awaiting it here would hang.
      const undone = fnctn.presentUndoToast('Photo removed');
      await settle();
      const [toast] = toasts.created;
      expect(toast.options).toMatchObject({
        message: 'Photo removed',
        duration: 5000,
        buttons: [{ text: 'Undo', role: 'undo' }],
      });
      // The fake draws no buttons; a tap is represented by what it leads to, a dismissal carrying
      // the button's role.
      void toast.dismiss(undefined, 'undo');
      expect(await undone).toBe(true);
    });

    // Both endings dismiss the toast without a role, and anything but the role `undo` resolves to
    // false.
    it.each([
      ['ends by itself', async () => void (await vi.advanceTimersByTimeAsync(5000))],
      ['gives way to the next toast', async () => fnctn.presentErrorToast('Error')],
    ])('answers false when it %s', async (_case, then) => {
      const undone = fnctn.presentUndoToast('Photo removed');
      await settle();
      await then();
      await settle();
      expect(await undone).toBe(false);
    });
  });

  describe('placement', () => {
    // A header left behind in the body would become the anchor of a later test's toast.
    afterEach(() => document.body.replaceChildren());

    // Fixes the one measurement placement relies on: an element counts as laid out when its height
    // is above 0.
    const laidOut = (element: HTMLElement, height: number) =>
      (element.getBoundingClientRect = () => ({ height }) as DOMRect);

    function page(hidden: boolean): HTMLElement {
      const screen = document.createElement('div');
      screen.className = hidden ? 'ion-page ion-page-hidden' : 'ion-page';
      const header = document.createElement('ion-header');
      laidOut(header, hidden ? 0 : 56);
      screen.append(header);
      document.body.append(screen);
      return header;
    }

    /** An open sheet with its own header and footer (Ionic's modal marks itself `show-modal`). */
    function sheet(): HTMLElement {
      const modal = document.createElement('div');
      modal.className = 'show-modal';
      const header = document.createElement('ion-header');
      const footer = document.createElement('ion-footer');
      // The sheet and its footer both need a height, or placement would pass over them. The header
      // has one too, to show that it is not picked.
      for (const element of [modal, header, footer]) laidOut(element, 56);
      modal.append(header, footer);
      document.body.append(modal);
      return footer;
    }

    it('measures nothing in the task that asks for the toast, so a screen being drawn is not laid out half-built', async () => {
      const header = page(false);
      const measure = vi.spyOn(header, 'getBoundingClientRect');
      fnctn.presentSuccessToast('Login Successful');
      // Advancing by 0 ms runs pending promise callbacks but not the coming frame, which is where
      // measuring may begin.
      await vi.advanceTimersByTimeAsync(0);
      expect(measure).not.toHaveBeenCalled();
      await settle();
      expect(toasts.created[0].options['positionAnchor']).toBe(header);
    });

    it('anchors a toast below the header of the screen on view, passing over hidden screens', async () => {
      const shown = page(false);
      // Added after the visible page, so its header is the last in the document and would be
      // chosen if hidden pages were not filtered out.
      page(true);
      fnctn.presentErrorToast('Failed');
      await settle();
      expect(toasts.created[0].options).toMatchObject({ position: 'top', positionAnchor: shown });
    });

    it('keeps the top of the screen when the screen has no header', async () => {
      page(true);
      fnctn.presentErrorToast('Failed');
      await settle();
      expect(toasts.created[0].options).not.toHaveProperty('positionAnchor');
    });

    it("over an open sheet, sits above the sheet's footer rather than over its first rows", async () => {
      page(false);
      const footer = sheet();
      fnctn.presentErrorToast('Failed');
      await settle();
      expect(toasts.created[0].options).toMatchObject({ position: 'bottom', positionAnchor: footer });
    });

    it('a sheet that is closing is passed over', async () => {
      page(false);
      // The returned footer's parent is the sheet itself. With the mark gone, this plain `div` no
      // longer excludes its own header from the search, so the test compares the position and not
      // the anchor.
      sheet().parentElement!.classList.remove('show-modal');
      fnctn.presentErrorToast('Failed');
      await settle();
      expect(toasts.created[0].options['position']).toBe('top');
    });

    it('a sheet opening dismisses the toast showing, which would cover its first rows', async () => {
      fnctn.presentErrorToast('Failed');
      await settle();
      // No `settle` is needed afterwards: the listener runs during the dispatch, and the fake sets
      // its flag within the same call.
      document.dispatchEvent(new CustomEvent('ionModalWillPresent'));
      expect(toasts.created[0].shown).toBe(false);
    });
  });

  describe('leaving the screen', () => {
    let router: Router;

    beforeEach(() => {
      // The outer `beforeEach` has already injected from the test module, which must be reset
      // before it can be configured again. The service is then injected anew so that it listens to
      // the same router the tests navigate.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          { provide: ToastController, useValue: toasts },
          { provide: LoadingController, useValue: loadings },
          provideRouter([
            { path: 'one', children: [] },
            { path: 'two', children: [] },
          ]),
        ],
      });
      fnctn = TestBed.inject(UiFeedback);
      router = TestBed.inject(Router);
    });

    afterEach(() => document.body.replaceChildren());

    it('takes along a toast asked for just before the navigation it tells of', async () => {
      fnctn.presentSuccessToast('Login Successful');
      await settle();
      // Starts about 20 ms after the request, well within the 1000 ms in which a toast is carried
      // along.
      await router.navigateByUrl('/one');
      expect(toasts.created[0].shown).toBe(true);
    });

    it("dismisses a screen's toast when the screen is left", async () => {
      fnctn.presentSuccessToast('Copied');
      // At 1001 ms the toast is just past the carrying limit but has most of its 3000 ms left, so
      // its disappearance can only come from the navigation.
      await vi.advanceTimersByTimeAsync(TOAST_CARRIED_MS + 1);
      await router.navigateByUrl('/two');
      expect(toasts.created[0].shown).toBe(false);
    });

    it('waits a moment for the header of a screen just navigated to, then goes below it', async () => {
      await router.navigateByUrl('/one');
      fnctn.presentSuccessToast('Login Successful');
      // 60 ms into the 400 ms allowed for a header, the service is still polling and has created
      // nothing.
      await vi.advanceTimersByTimeAsync(60);
      expect(toasts.created).toHaveLength(0);
      const header = document.createElement('ion-header');
      header.getBoundingClientRect = () => ({ height: 71 }) as DOMRect;
      document.body.append(header);
      // Covers at least one 20 ms poll. Only about 100 ms have passed in total, so it is the
      // header that ends the wait and not the limit.
      await vi.advanceTimersByTimeAsync(40);
      expect(toasts.created[0].options['positionAnchor']).toBe(header);
    });

    it('a screen without a header has its toast at the top once the wait is over', async () => {
      await router.navigateByUrl('/one');
      fnctn.presentErrorToast('Invalid credentials');
      // The limit is checked only between polls, so the wait can overrun 400 ms by up to one 20 ms
      // step.
      await vi.advanceTimersByTimeAsync(NEW_SCREEN_MS + FRAME_MS);
      expect(toasts.created[0].shown).toBe(true);
      expect(toasts.created[0].options).not.toHaveProperty('positionAnchor');
    });
  });

  it('shows a "lines" spinner that a backdrop tap cannot dismiss', async () => {
    fnctn.presentLoading1();
    await settle();
    expect(loadings.created[0].options).toMatchObject({ spinner: 'lines', backdropDismiss: false });
  });

  it('presentLoading ends by itself after 2000 ms; a later dismiss is harmless', async () => {
    fnctn.presentLoading();
    await settle();
    expect(loadings.created[0].shown).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(loadings.created[0].shown).toBe(false);
    // The handle still calls `dismiss` on the ended overlay, which merely answers false.
    expect(() => fnctn.dismissLoading()).not.toThrow();
  });

  it('presentLoading1 stays until dismissed', async () => {
    fnctn.presentLoading1();
    // Without a duration the fake sets no timer, so even a minute changes nothing.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(loadings.created[0].shown).toBe(true);
    fnctn.dismissLoading();
    await settle();
    expect(loadings.created[0].shown).toBe(false);
  });

  it('a text said before or after the overlay exists shows under the spinner', async () => {
    const early = fnctn.createBusyIndicator();
    // The handle is returned before its overlay exists; the text is remembered and copied over
    // once creation resolves.
    early.say('Sending 2 photos…');
    await settle();
    // The text is assigned to the overlay itself, not passed in its creation options, hence the
    // cast.
    expect((loadings.created[0] as unknown as { message?: string }).message).toBe('Sending 2 photos…');
    early.say('Sending 3 photos…');
    expect((loadings.created[0] as unknown as { message?: string }).message).toBe('Sending 3 photos…');
  });

  it('dismissLoading with nothing shown does nothing', () => {
    expect(() => fnctn.dismissLoading()).not.toThrow();
  });

  it('a dismissal that arrives before the overlay exists still wins', async () => {
    fnctn.presentLoading1();
    fnctn.dismissLoading();
    await settle();
    // The overlay is created all the same, but the remembered dismissal sends it to `remove`
    // instead of `present`.
    expect(loadings.created[0].presented).toBe(false);
    expect(loadings.created[0].removed).toBe(true);
  });

  it('replacing an unlimited indicator dismisses it, so none is orphaned', async () => {
    fnctn.presentLoading1();
    await settle();
    fnctn.presentLoading1();
    await settle();
    expect(loadings.created[0].shown).toBe(false);
    // Reaches only the latest indicator, so the first must already have been dismissed when it was
    // replaced.
    fnctn.dismissLoading();
    await settle();
    expect(loadings.created.every((o) => !o.shown)).toBe(true);
  });

  it('replacing a 2000 ms indicator leaves it to its own time limit', async () => {
    fnctn.presentLoading();
    await settle();
    fnctn.presentLoading1();
    await settle();
    expect(loadings.created[0].shown).toBe(true);
    // Dismisses the second indicator alone; the first is no longer held by the service and waits
    // for its own timer.
    fnctn.dismissLoading();
    await settle();
    expect(loadings.created[0].shown).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(loadings.created[0].shown).toBe(false);
  });
});
