/*
 * Checks that warming a component creates it, draws it and destroys it, while the document stays
 * as it was. The sample components log their lifecycle into one root service, whose list the tests
 * compare in order. The record of classes already warmed belongs to the module, not to the
 * injector, so it outlasts a test: each test warms a component class of its own.
 */
import type { OnDestroy } from '@angular/core';
import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  Injectable,
  inject,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import type { WarmSteps } from './warm-screen';
import { warmScreen } from './warm-screen';

/**
 * Provided in root, so a component created through the environment injector and the test that
 * reads the list share one instance.
 */
@Injectable({ providedIn: 'root' })
class Seen {
  readonly events: string[] = [];
}

@Component({
  selector: 'app-warmed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p>{{ drawn() }}</p>`,
})
class WarmedPage implements OnDestroy {
  private readonly seen = inject(Seen);
  constructor() {
    this.seen.events.push('made');
  }
  drawn(): string {
    this.seen.events.push('drawn');
    return 'drawn';
  }
  ngOnDestroy(): void {
    this.seen.events.push('destroyed');
  }
}

@Component({
  selector: 'app-broken',
  template: `{{ fail() }}`,
})
class BrokenPage implements OnDestroy {
  private readonly seen = inject(Seen);
  /**
   * Throws in the first drawing. The constructor logs nothing here, so the list can only hold the
   * destruction.
   */
  fail(): string {
    throw new Error('template failed');
  }
  ngOnDestroy(): void {
    this.seen.events.push('destroyed');
  }
}

@Component({
  selector: 'app-stepped',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (step() === 1) {
      <p>{{ drawn('first') }}</p>
    } @else {
      <p>{{ drawn('second') }}</p>
    }`,
})
class SteppedPage implements WarmSteps {
  private readonly seen = inject(Seen);
  readonly step = signal(1);
  drawn(step: string): string {
    this.seen.events.push(step);
    return step;
  }
  warmSteps(): void {
    // The template reads this signal, so setting it marks the OnPush view for the second drawing,
    // which then takes the else branch.
    this.step.set(2);
  }
}

describe('warming a screen', () => {
  it('draws it once, discards it, and leaves nothing in the page', () => {
    const before = document.body.innerHTML;
    warmScreen(WarmedPage, TestBed.inject(EnvironmentInjector));
    expect(TestBed.inject(Seen).events).toEqual(['made', 'drawn', 'destroyed']);
    expect(document.body.innerHTML).toBe(before);
    // Before a sign-in and again after it: the second time saves nothing, so it is not drawn.
    warmScreen(WarmedPage, TestBed.inject(EnvironmentInjector));
    expect(TestBed.inject(Seen).events).toEqual(['made', 'drawn', 'destroyed']);
  });

  it('draws the later step of a screen of steps too', () => {
    warmScreen(SteppedPage, TestBed.inject(EnvironmentInjector));
    expect(TestBed.inject(Seen).events).toEqual(['first', 'second']);
  });

  it('discards it also when its drawing fails, and the failure is not hidden', () => {
    expect(() => warmScreen(BrokenPage, TestBed.inject(EnvironmentInjector))).toThrow('template failed');
    expect(TestBed.inject(Seen).events).toEqual(['destroyed']);
  });
});
