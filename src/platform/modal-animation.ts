/*
 * Native dialogs fade in, while full-screen layers slide in.
 */
import type { ModalAnimationService } from '@/platform/types';

export const { DIALOG_ANIMATION, SCREEN_ANIMATION } = {
  DIALOG_ANIMATION: 'fade',
  SCREEN_ANIMATION: 'slide',
} satisfies ModalAnimationService;
