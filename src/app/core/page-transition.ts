import type { Animation, AnimationBuilder } from '@ionic/core';
import { AnimationController } from '@ionic/angular/animation-controller';

/** A forward page transition short enough that a screen takes taps soon after the tap that opened it. */
export const FORWARD_MS = 150;
export const BACK_MS = 200;
const RISE = '40px';

interface PageTransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: string;
  duration?: number;
}

const animations = new AnimationController();

/** The page itself, where a route's element wraps it (tabs, a nested outlet). */
function pageOf(element: HTMLElement): HTMLElement {
  if (element.classList.contains('ion-page')) return element;
  return (
    element.querySelector<HTMLElement>(':scope > .ion-page, :scope > ion-nav, :scope > ion-tabs') ?? element
  );
}

/**
 * Material's page transition (the entering page rises and fades in; going back, the leaving page
 * sinks and fades out), forward in 150 ms instead of Ionic's 280: the entering page ignores taps
 * until its transition ends.
 */
export const pageTransition: AnimationBuilder = (_baseEl: unknown, opts?: unknown): Animation => {
  const options = opts as PageTransitionOptions;
  const back = options.direction === 'back';
  const entering = pageOf(options.enteringEl);
  const transition = animations
    .create()
    .addElement(entering)
    .fill('both')
    .beforeRemoveClass('ion-page-invisible');
  if (back) {
    transition.duration(options.duration || BACK_MS).easing('cubic-bezier(0.47,0,0.745,0.715)');
    if (options.leavingEl) {
      const leaving = animations
        .create()
        .addElement(pageOf(options.leavingEl))
        .onFinish((step, animation) => {
          if (step === 1 && animation.elements.length > 0)
            animation.elements[0].style.setProperty('display', 'none');
        })
        .fromTo('transform', 'translateY(0px)', `translateY(${RISE})`)
        .fromTo('opacity', 1, 0);
      transition.addAnimation(leaving);
    }
  } else {
    transition
      .duration(options.duration || FORWARD_MS)
      .easing('cubic-bezier(0.36,0.66,0.04,1)')
      .fromTo('transform', `translateY(${RISE})`, 'translateY(0px)')
      .fromTo('opacity', 0.01, 1);
  }
  const toolbar = entering.querySelector('ion-toolbar');
  if (toolbar) transition.addAnimation(animations.create().addElement(toolbar));
  return transition;
};
