import type { OnDestroy } from '@angular/core';
import { ChangeDetectionStrategy, Component, EnvironmentInjector, Injectable, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { warmScreen } from './warm-screen';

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
  fail(): string {
    throw new Error('template failed');
  }
  ngOnDestroy(): void {
    this.seen.events.push('destroyed');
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

  it('discards it also when its drawing fails, and the failure is not hidden', () => {
    expect(() => warmScreen(BrokenPage, TestBed.inject(EnvironmentInjector))).toThrow('template failed');
    expect(TestBed.inject(Seen).events).toEqual(['destroyed']);
  });
});
