/*
 * Builds the enter and leave animations for Ionic modals from one factory, whose flag picks the
 * start and end values. The backdrop and the wrapper animate together as children of one parent
 * animation.
 */
import type { AnimationBuilder } from '@ionic/core/components';
import { createAnimation } from '@ionic/react';

/** Centred dialogs fade in over the veil with a slight zoom, and fade out. */
function dialogAnimation(entering: boolean): AnimationBuilder {
  return (base: HTMLElement) => {
    // Ionic renders the backdrop and wrapper inside the modal's shadow root; without one they are
    // looked up in the element itself.
    const root = base.shadowRoot ?? base;
    const backdrop = createAnimation()
      .addElement(root.querySelector('ion-backdrop') as Element)
      .fromTo(
        'opacity',
        entering ? '0.01' : 'var(--backdrop-opacity)',
        entering ? 'var(--backdrop-opacity)' : '0',
      );
    const wrapper = createAnimation()
      .addElement(root.querySelector('.modal-wrapper') as Element)
      .beforeStyles({ opacity: '1' })
      .keyframes(
        entering
          ? [
              { offset: 0, opacity: '0.01', transform: 'scale(1.08)' },
              { offset: 1, opacity: '1', transform: 'scale(1)' },
            ]
          : [
              { offset: 0, opacity: '1', transform: 'scale(1)' },
              { offset: 1, opacity: '0', transform: 'scale(0.96)' },
            ],
      );
    // The children set no timing of their own, so they take this easing and duration from the
    // parent.
    return createAnimation()
      .addElement(base)
      .easing('cubic-bezier(0.36, 0.66, 0.04, 1)')
      .duration(entering ? 220 : 160)
      .addAnimation([backdrop, wrapper]);
  };
}

export const dialogEnter = dialogAnimation(true);
export const dialogLeave = dialogAnimation(false);
