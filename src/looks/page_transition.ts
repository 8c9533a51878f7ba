import {
  type Animation,
  type AnimationBuilder,
  createAnimation,
  iosTransitionAnimation,
  mdTransitionAnimation,
  type TransitionOptions,
} from '@ionic/core/components';
import { prefersReducedMotion } from '../platform/accessibility';
import type { AppStyle } from './app_style';

const CROSS_FADE_MS = 150;

/** The page element that a route's outlet entry holds. */
function pageOf(element: HTMLElement): Element {
  if (element.classList.contains('ion-page')) return element;
  return element.querySelector(':scope > .ion-page') ?? element;
}

/**
 * A change of screen without movement, as the platforms make it when the rider asks for
 * less motion: the new screen fades in over the old one, or the old one fades out over
 * the one below it on the way back.
 */
export function crossFade(_base: HTMLElement, options: TransitionOptions): Animation {
  const back = options.direction === 'back';
  const entering = createAnimation()
    .addElement(pageOf(options.enteringEl))
    .beforeRemoveClass('ion-page-invisible');
  const root = createAnimation()
    .duration(options.duration || CROSS_FADE_MS)
    .easing('linear')
    .fill('both')
    .addAnimation(entering);
  if (!back) {
    entering.fromTo('opacity', 0, 1);
    return root;
  }
  if (options.leavingEl !== undefined) {
    const leaving = createAnimation().addElement(pageOf(options.leavingEl)).fromTo('opacity', 1, 0);
    // Hidden only once it has gone: a swipe back given up ends at the start instead.
    leaving.onFinish((step) => {
      if (step !== 1) return;
      for (const element of leaving.elements) element.style.setProperty('display', 'none');
    });
    root.addAnimation(leaving);
  }
  return root;
}

/** The style's page transition, or a cross-fade while the rider asks for less motion. */
export function pageTransition(style: AppStyle): AnimationBuilder {
  const own = style === 'ios' ? iosTransitionAnimation : mdTransitionAnimation;
  return (base: HTMLElement, options: TransitionOptions) =>
    prefersReducedMotion() ? crossFade(base, options) : own(base, options);
}
