// Where a toast goes: below the screen's header; over an open sheet, above the sheet's footer,
// so that neither the header's controls nor the sheet's first rows are hidden.
import type { ToastOptions } from '@ionic/angular';

export interface ToastPlace {
  position: NonNullable<ToastOptions['position']>;
  anchor?: HTMLElement;
}

const laidOut = (element: Element): boolean => element.getBoundingClientRect().height > 0;

/** The sheet on top, if one is open: Ionic marks a presented modal `show-modal` until it closes. */
function openSheet(doc: Document): HTMLElement | undefined {
  return Array.from(doc.querySelectorAll<HTMLElement>('.show-modal')).filter(laidOut).at(-1);
}

/** The header of the screen on view, if it has one; hidden pages of the stack are passed over. */
export function visibleHeader(doc: Document): HTMLElement | undefined {
  const headers = Array.from(doc.querySelectorAll<HTMLElement>('ion-header')).filter(
    (header) => !header.closest('.ion-page-hidden, .show-modal, ion-modal') && laidOut(header),
  );
  return headers.at(-1);
}

export function toastPlace(doc: Document): ToastPlace {
  const sheet = openSheet(doc);
  if (sheet) {
    const footer = Array.from(sheet.querySelectorAll<HTMLElement>('ion-footer')).find(laidOut);
    return { position: 'bottom', anchor: footer };
  }
  return { position: 'top', anchor: visibleHeader(doc) };
}
