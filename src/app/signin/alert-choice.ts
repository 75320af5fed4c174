import type { AlertController, AlertOptions } from '@ionic/angular';

/**
 * Shows an alert; `closed` settles with the role of the button that closed it ("backdrop"
 * for a tap beside it). What a button leads to runs only once the alert has gone: Ionic leaves
 * the page hidden from screen readers when an overlay opens while another is still closing.
 */
export async function openAlert(
  alerts: AlertController,
  options: AlertOptions,
): Promise<{ closed: Promise<string | undefined> }> {
  const alert = await alerts.create(options);
  await alert.present();
  return { closed: alert.onDidDismiss().then(({ role }) => role) };
}
