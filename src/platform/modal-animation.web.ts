import type { ModalAnimationService } from '@/platform/types';

/**
 * No modal animations on the web: React Native Web's Modal ignores Escape
 * until its entry animation has finished, so an early Escape would be lost.
 */
export const { DIALOG_ANIMATION, SCREEN_ANIMATION } = {
  DIALOG_ANIMATION: 'none',
  SCREEN_ANIMATION: 'none',
} satisfies ModalAnimationService;
