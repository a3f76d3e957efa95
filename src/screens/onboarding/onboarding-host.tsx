/*
 * Connects the tour's dialog to the home store: the store's state decides whether it shows, and
 * the dialog's answer goes back through completeOnboarding.
 */
import { useCallback } from 'react';

import { useHome, useHomeStore } from '@/screens/home/home-context';
import { buildStarterTasks } from '@/screens/onboarding/build-starter-tasks';
import { OnboardingModal } from '@/screens/onboarding/onboarding-modal';
import { useTheme } from '@/screens/theme/theme-context';

/** Shows the tour while the home store holds it open. */
export function OnboardingHost() {
  const store = useHomeStore();
  const { theme } = useTheme();
  const visible = useHome((s) => s.onboardingOpen);
  const hasExistingTasks = useHome((s) => s.tasks.length > 0);
  // Passes the builder itself, not its result, so the tasks need not exist before the store
  // decides to add them.
  const complete = useCallback(
    (addStarterTasks: boolean) => store.completeOnboarding(addStarterTasks, buildStarterTasks),
    [store],
  );
  return (
    <OnboardingModal
      visible={visible}
      theme={theme}
      hasExistingTasks={hasExistingTasks}
      onComplete={complete}
    />
  );
}
