/*
 * Checks the rule that one controller shows at most one copy of an alert at a time, with the
 * header telling copies apart. FakeAlerts records the opened headers and lets a test tap a button,
 * which settles the closed promise of the alert. The cases follow a claim through its life: taken
 * on opening, refused to a second copy, given back on closing or on failure.
 */
import type { AlertController } from '@ionic/angular';
import { describe, expect, it } from 'vitest';

import { FakeAlerts } from '../testing/screen-fakes';
import { ALREADY_SHOWING, openAlert } from './alerts';

const confirm = { header: 'Confirm Logout?', buttons: [{ text: 'Logout', role: 'logout' }] };

function controller(alerts: FakeAlerts): AlertController {
  return alerts as unknown as AlertController;
}

describe('openAlert', () => {
  it('opens one copy for two taps in the same moment, and the copy reports that it did not open', async () => {
    const alerts = new FakeAlerts();
    // Both calls start before either promise settles: the first claims the header synchronously,
    // so the second already finds it taken.
    const [first, second] = await Promise.all([
      openAlert(controller(alerts), confirm),
      openAlert(controller(alerts), confirm),
    ]);
    expect(alerts.headers()).toEqual(['Confirm Logout?']);
    expect(first.shown).toBe(true);
    expect(second.shown).toBe(false);
    await expect(second.closed).resolves.toBe(ALREADY_SHOWING);
    await alerts.tap('Logout');
    await expect(first.closed).resolves.toBe('logout');
  });

  it('opens the same alert again once the first has closed', async () => {
    const alerts = new FakeAlerts();
    const first = await openAlert(controller(alerts), confirm);
    await alerts.tap('Logout');
    // The claim is dropped in the same callback that settles closed, so after this wait the header
    // is free again.
    await first.closed;
    const again = await openAlert(controller(alerts), confirm);
    expect(again.shown).toBe(true);
    // The list holds both openings, the closed one included.
    expect(alerts.headers()).toEqual(['Confirm Logout?', 'Confirm Logout?']);
  });

  it('lets a different alert open over one that is showing', async () => {
    const alerts = new FakeAlerts();
    await openAlert(controller(alerts), confirm);
    const other = await openAlert(controller(alerts), { header: 'Session is active', buttons: ['No'] });
    expect(other.shown).toBe(true);
    expect(alerts.headers()).toEqual(['Confirm Logout?', 'Session is active']);
  });

  it('keeps no claim when the alert could not be made', async () => {
    const alerts = new FakeAlerts();
    let failNext = true;
    const flaky = {
      // The flag is lowered before the rejection is returned, so just the first create fails and
      // the next reaches the fake.
      create: (options: typeof confirm) =>
        failNext ? ((failNext = false), Promise.reject(new Error('no overlay'))) : alerts.create(options),
    } as unknown as AlertController;
    // Both calls must pass the same object, because claims are kept per controller and a new one
    // would start with none.
    await expect(openAlert(flaky, confirm)).rejects.toThrow('no overlay');
    expect((await openAlert(flaky, confirm)).shown).toBe(true);
  });
});
