import { createBackStack } from '@/platform/back-stack';
import type { BackService } from '@/platform/types';

const stack = createBackStack();
let listening = false;

function onKeyDown(e: KeyboardEvent) {
  if (e.key !== 'Escape' || e.defaultPrevented) return;
  // Like Android, an open modal takes the press itself (its onRequestClose), not the handlers.
  if (document.querySelector('[aria-modal="true"]')) return;
  if (stack.press()) e.preventDefault();
}

/** On the web the Escape key stands in for the back button. */
export const { subscribeBack } = {
  subscribeBack(handler: () => boolean) {
    if (!listening && typeof window !== 'undefined') {
      // Capture phase, so a focused input cannot swallow it.
      window.addEventListener('keydown', onKeyDown, true);
      listening = true;
    }
    return stack.subscribe(handler);
  },
} satisfies BackService;
