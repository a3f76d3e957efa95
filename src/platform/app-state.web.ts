import type { AppStateName, AppStateService } from '@/platform/types';

/** A page that becomes visible again counts as the app returning to the foreground. */
export const { subscribeAppState } = {
  subscribeAppState(listener: (state: AppStateName) => void) {
    if (typeof document === 'undefined') return () => {};
    const onChange = () =>
      listener(document.visibilityState === 'visible' ? 'active' : 'background');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppStateService;
