/** One page of the first-run tour. */
export interface OnboardingPage {
  /**
   * Also serves as the React key of the page's progress dot, so it must be unique among the pages.
   */
  badge: string;
  title: string;
  body: string;
  /**
   * Shown in a bordered box below the body text.
   */
  tip: string;
}

/**
 * The array order is the order of the tour, and its length sets the number of dots and the page
 * that offers "Get Started". It must not be empty, since the card reads the entry at index 0 as
 * soon as it mounts.
 */
export const ONBOARDING_PAGES: readonly OnboardingPage[] = [
  {
    badge: 'QUICK CAPTURE',
    title: 'Add tasks at the speed of thought',
    body: 'Use the bottom quick-add bar to capture tasks in seconds. Type natural phrases like "Call dentist tomorrow 2pm" or "Pay rent next friday" and the due date is set automatically.',
    tip: 'Swipe right on any task to complete it, or swipe left to delete.',
  },
  {
    badge: 'STAY FOCUSED',
    title: 'Subtasks, dependencies & repeats',
    body: 'Break big goals into subtasks with live progress tracking, link tasks that are blocked by earlier steps, and set daily, weekly, or monthly recurring schedules.',
    tip: 'Tap any task to open the full editor or hold/tap "..." for Focus Timer.',
  },
  {
    badge: 'YOUR WORKSPACE',
    title: 'Calendar, insights & cloud backup',
    body: 'Switch tabs for your Calendar agenda and completion Stats. Personalize with Light/Dark/System themes, a full Custom Color picker, JSON/CSV backups, or optional server sync.',
    tip: 'You can replay this tutorial anytime from Settings → About.',
  },
];
