/*
 * Checks which injectors reach Ionic's delegate when `Modals` is first resolved from a child
 * injector. The delegate factory is replaced by a recorder and the controller's `create` by a
 * stub, so no overlay opens and the test reads only what was passed along.
 */
import { Component, createEnvironmentInjector, EnvironmentInjector, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate } from '@ionic/angular/common';
import { modalController } from '@ionic/core/components';
import { describe, expect, it, vi } from 'vitest';

import { Modals } from './modals';

@Component({ selector: 'app-test-sheet', template: '' })
class TestSheet {}

describe('Modals', () => {
  // A sheet page resolves its services from the injector its delegate is given: it must be the
  // root one, whichever lazily loaded screen's injector first asked for the controller.
  it('gives every sheet the root injector, also when first asked for from a lazy route', async () => {
    // Each run of the factory adds an entry, so the equality further down also shows that it ran
    // exactly once.
    const delegated: { environment: unknown; injector: unknown; key: unknown }[] = [];
    const delegate = { attachViewToDom: vi.fn(), removeViewFromDom: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AngularDelegate,
          useValue: {
            create: (environment: unknown, injector: unknown, key: unknown) => {
              delegated.push({ environment, injector, key });
              return delegate;
            },
          },
        },
      ],
    });
    const modal = {} as HTMLIonModalElement;
    const created = vi.spyOn(modalController, 'create').mockResolvedValue(modal);
    const root = TestBed.inject(EnvironmentInjector);
    // The root is its parent, so asking it for a service provided in root climbs there and makes
    // the instance there.
    const lazyRoute = createEnvironmentInjector([], root, 'lazy route');

    const modals = lazyRoute.get(Modals);

    await expect(modals.create({ component: TestSheet, handle: true })).resolves.toBe(modal);
    expect(delegated).toEqual([{ environment: root, injector: root.get(Injector), key: 'modal' }]);
    expect(created).toHaveBeenCalledWith({ component: TestSheet, handle: true, delegate });
    // The same instance from the root shows that the child injector kept no copy of its own.
    expect(TestBed.inject(Modals)).toBe(modals);
  });
});
