import type { EnvironmentInjector, Type } from '@angular/core';
import { createComponent } from '@angular/core';

/** A screen of steps that may open at a later one (a continued form): warmed, it draws that one too. */
export interface WarmSteps {
  /** Moves the unseen copy to its later step; it is drawn again there. */
  warmSteps(): void;
}

const warmed = new WeakSet<Type<unknown>>();

/**
 * Draws a screen once into an element that is never attached, then discards it. A screen's first
 * drawing costs the most (each template's first pass, its code's first run); done while the app is
 * idle, it is no longer part of the tap that opens the screen. Nothing of it reaches the page: its
 * Ionic elements are never connected. The screen's construction must reach nothing outside it
 * (its entry work belongs in `ionViewWillEnter`, which is not called here).
 */
export function warmScreen(screen: Type<unknown>, environmentInjector: EnvironmentInjector): void {
  // Once is enough: what it saves is each template's first pass and the code's first run.
  if (warmed.has(screen)) return;
  warmed.add(screen);
  const ref = createComponent(screen, { environmentInjector, hostElement: document.createElement('div') });
  try {
    ref.changeDetectorRef.detectChanges();
    const steps = ref.instance as Partial<WarmSteps>;
    if (typeof steps.warmSteps === 'function') {
      steps.warmSteps();
      ref.changeDetectorRef.detectChanges();
    }
  } finally {
    ref.destroy();
  }
}
