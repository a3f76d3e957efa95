/**
 * Presses that arrive while a row is swiped or dragged, or right after, are
 * dropped. On the web a press is the browser's click, which still fires on
 * mouse-up after the row took the gesture over; it comes before any timer,
 * so presses are let through again on the next turn.
 */
let held = false;
let timer: ReturnType<typeof setTimeout> | null = null;

/** A swipe or drag took the gesture: ignore presses until it ends. */
export function holdPresses() {
  if (timer) clearTimeout(timer);
  timer = null;
  held = true;
}

/** The gesture ended: presses count again once the current events are through. */
export function releasePressesSoon() {
  if (!held || timer) return;
  timer = setTimeout(() => {
    held = false;
    timer = null;
  }, 0);
}

/** Whether a press now belongs to a gesture that a row took over. */
export function pressesHeld(): boolean {
  return held;
}
