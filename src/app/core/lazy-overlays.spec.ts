/*
 * Runs one scenario over the three lazy overlay services, checking that each resolves its own
 * controller from the injector and passes options and result through unchanged.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { Type } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';

import { LazyAlerts, LazyLoadings, LazyToasts } from './lazy-overlays';

describe('overlays through the controllers fetched on first use', () => {
  it.each([
    ['alerts', AlertController, LazyAlerts],
    ['toasts', ToastController, LazyToasts],
    ['busy indicators', LoadingController, LazyLoadings],
  ] as const)("hands %s to the app's own controller", async (_kind, controller, lazy) => {
    const overlay = { present: vi.fn() };
    const created = vi.fn(() => Promise.resolve(overlay));
    // The controller class is itself the injection token, so the class fetched by the dynamic
    // import finds this stub.
    TestBed.configureTestingModule({ providers: [{ provide: controller, useValue: { create: created } }] });

    // The three services take different option types; the cast gives them one callable shape.
    const overlays = TestBed.inject(lazy as Type<{ create(options: object): Promise<unknown> }>);
    await expect(overlays.create({ message: 'one' })).resolves.toBe(overlay);
    // Takes the direct path, as the first call left the controller class loaded.
    await overlays.create({ message: 'two' });
    expect(created.mock.calls).toEqual([[{ message: 'one' }], [{ message: 'two' }]]);
  });
});
