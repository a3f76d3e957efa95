/** Sideways travel before a row takes a touch over from the presses inside it. */
export const SWIPE_CLAIM_DISTANCE = 10;
/** How much more sideways than vertical a move must be to count as a swipe. */
export const SWIPE_CLAIM_RATIO = 1.2;
/** Release distance at which a swipe runs its action. */
export const SWIPE_ACTION_DISTANCE = 84;
/** The content never follows the finger further than this. */
export const SWIPE_MAX_OFFSET = 150;
/** The layer behind is fully shown at this offset. */
export const SWIPE_LAYER_FULL = 90;
/** Where the content slides before an action runs, and how fast. */
export const SWIPE_SLIDE_TO = 420;
export const SWIPE_SLIDE_MS = 150;
export const SWIPE_SPRING = { friction: 8, tension: 70 } as const;

export type SwipeOutcome = 'right' | 'left' | 'none';

/** Whether a move of (dx, dy) from the touch's start makes the row claim the gesture. */
export function shouldClaimSwipe(dx: number, dy: number): boolean {
  return Math.abs(dx) > SWIPE_CLAIM_DISTANCE && Math.abs(dx) > SWIPE_CLAIM_RATIO * Math.abs(dy);
}

/** The content's offset for a sideways distance, limited to ±150. */
export function clampSwipeOffset(dx: number): number {
  return Math.max(-SWIPE_MAX_OFFSET, Math.min(SWIPE_MAX_OFFSET, dx));
}

/** What a release after the full sideways distance `d` does. */
export function swipeOutcome(d: number): SwipeOutcome {
  if (d >= SWIPE_ACTION_DISTANCE) return 'right';
  if (d <= -SWIPE_ACTION_DISTANCE) return 'left';
  return 'none';
}
