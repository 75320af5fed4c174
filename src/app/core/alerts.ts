import type { AlertOptions } from '@ionic/angular';

import type { AlertCreator } from './lazy-overlays';

/** The role `closed` settles with when the alert was not opened because a copy is showing. */
export const ALREADY_SHOWING = 'already-showing';

export interface OpenedAlert {
  /** False when a copy of this alert was already showing and no second one opened. */
  shown: boolean;
  /** The role of the button that closed it ("backdrop" for a tap beside it). */
  closed: Promise<string | undefined>;
}

// Keyed by controller so that each test bed (and each app) keeps its own list.
const showing = new WeakMap<object, Set<string>>();

function showingFor(alerts: AlertCreator): Set<string> {
  let keys = showing.get(alerts);
  if (!keys) showing.set(alerts, (keys = new Set()));
  return keys;
}

function keyOf(options: AlertOptions): string {
  return options.header ?? (typeof options.message === 'string' ? options.message : '');
}

/**
 * Shows an alert unless a copy of it (same header) is showing: a second tap on the control that
 * opened it must not stack another whose buttons would act a second time. What a button leads to
 * runs only once the alert has gone: Ionic leaves the page hidden from screen readers when an
 * overlay opens while another is still closing.
 */
export async function openAlert(alerts: AlertCreator, options: AlertOptions): Promise<OpenedAlert> {
  const keys = showingFor(alerts);
  const key = keyOf(options);
  // Claimed before the first await, so two taps in the same moment open one alert.
  if (keys.has(key)) return { shown: false, closed: Promise.resolve(ALREADY_SHOWING) };
  keys.add(key);
  try {
    const alert = await alerts.create(options);
    const closed = alert.onDidDismiss().then(({ role }) => {
      keys.delete(key);
      return role;
    });
    await alert.present();
    return { shown: true, closed };
  } catch (error) {
    keys.delete(key);
    throw error;
  }
}
