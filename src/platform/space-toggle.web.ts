import type { SpaceToggleService } from '@/platform/types';

// React Native Web presses a control on Space only when it is a button; the
// roles that carry a state are drawn as plain elements and take only Enter.
const SPACE_ROLES = new Set(['checkbox', 'switch', 'radio', 'tab', 'menuitem']);

function spaceTarget(e: KeyboardEvent): HTMLElement | null {
  if (e.key !== ' ' || e.altKey || e.ctrlKey || e.metaKey || e.defaultPrevented) return null;
  const el = e.target;
  return el instanceof HTMLElement && SPACE_ROLES.has(el.getAttribute('role') ?? '') ? el : null;
}

/** Space presses the focused control on its release, as a native checkbox does; it never scrolls. */
function onKeyDown(e: KeyboardEvent) {
  if (spaceTarget(e)) e.preventDefault();
}

function onKeyUp(e: KeyboardEvent) {
  const el = spaceTarget(e);
  if (!el) return;
  e.preventDefault();
  // A click is what React Native Web's pressables answer with their onPress.
  el.click();
}

export const { installSpaceToggles } = {
  installSpaceToggles() {
    window.addEventListener('keydown', onKeyDown);
    window.addEventListener('keyup', onKeyUp);
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('keyup', onKeyUp);
    };
  },
} satisfies SpaceToggleService;
