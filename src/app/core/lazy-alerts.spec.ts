/*
 * Checks that `LazyAlerts` passes options to the `AlertController` the injector provides and
 * returns its alert, both while the module is being fetched and afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { describe, expect, it, vi } from 'vitest';

import { LazyAlerts } from './lazy-alerts';

describe('alerts opened through the controller fetched on first use', () => {
  it("hands every alert to the app's alert controller", async () => {
    const alert = { present: vi.fn() } as unknown as HTMLIonAlertElement;
    const create = vi.fn(() => Promise.resolve(alert));
    TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: { create } }] });
    const alerts = TestBed.inject(LazyAlerts);

    await expect(alerts.create({ header: 'Logout' })).resolves.toBe(alert);
    // The module is loaded by now, so this call skips the fetch and goes directly to the
    // controller.
    await alerts.create({ header: 'Register User?' });
    expect(create.mock.calls).toEqual([[{ header: 'Logout' }], [{ header: 'Register User?' }]]);
  });
});
