// Where Ionic's overlays need help, in one place: what counts as an open overlay, and the two
// workarounds that wait for overlays to go.

const OVERLAY_KINDS = ['Alert', 'Loading', 'Modal', 'ActionSheet', 'Popover'] as const;

/** Overlays on the page that are not on their way out. */
const OPEN_OVERLAYS = OVERLAY_KINDS.map((kind) => `ion-${kebab(kind)}:not(.overlay-hidden)`).join(', ');

/**
 * When two overlays close at the same moment Ionic can leave the page marked aria-hidden, which
 * hides every screen from assistive technology; after each dismissal, once none is open, the
 * page is shown again. Returns the function that stops watching.
 */
export function keepPageRevealed(doc: Document): () => void {
  const reveal = () =>
    setTimeout(() => {
      if (doc.querySelector(OPEN_OVERLAYS)) return;
      doc.querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
    }, 0);
  const events = OVERLAY_KINDS.map((kind) => `ion${kind}DidDismiss`);
  events.forEach((name) => doc.addEventListener(name, reveal));
  return () => events.forEach((name) => doc.removeEventListener(name, reveal));
}

/** Overlays that take the focus with them as they close. */
const FOCUS_TAKERS = 'ion-loading, ion-alert';
const FOCUS_TAKER_DISMISSALS = ['ionLoadingDidDismiss', 'ionAlertDidDismiss'];

export function focusTakerShowing(doc: Document): boolean {
  return doc.querySelector(FOCUS_TAKERS) !== null;
}

/**
 * Runs `run` once the next busy indicator or alert has gone from the page, or never if none
 * goes within `limitMs`. Returns the function that stops waiting.
 */
export function afterFocusTakerGone(doc: Document, run: () => void, limitMs: number): () => void {
  const gone = () => {
    stop();
    // The overlay is removed from the page right after its dismiss event.
    setTimeout(run, 0);
  };
  const timer = setTimeout(() => stop(), limitMs);
  const stop = () => {
    clearTimeout(timer);
    FOCUS_TAKER_DISMISSALS.forEach((name) => doc.removeEventListener(name, gone));
  };
  FOCUS_TAKER_DISMISSALS.forEach((name) => doc.addEventListener(name, gone));
  return stop;
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter, index: number) => (index ? '-' : '') + letter.toLowerCase());
}
