/*
 * Pins the edges of three pure swipe rules: when a row claims a touch, how far its content follows
 * the finger, and what a release does.
 */
import {
  clampSwipeOffset,
  shouldClaimSwipe,
  swipeOutcome,
  type SwipeOutcome,
} from '@/screens/todo/swipe';

describe('shouldClaimSwipe', () => {
  it.each<[number, number, boolean]>([
    [10, 0, false], // not more than 10 sideways
    [10.5, 0, true],
    [-11, 0, true],
    [12, 10, false], // 12 is not more than 1.2 × 10
    [12.1, 10, true],
    [-30, 40, false], // mostly vertical: the list scrolls
  ])('dx %d, dy %d → %s', (dx, dy, claims) => {
    expect(shouldClaimSwipe(dx, dy)).toBe(claims);
  });
});

describe('clampSwipeOffset', () => {
  it.each<[number, number]>([
    [0, 0],
    [149, 149],
    [400, 150],
    [-151, -150],
  ])('%d → %d', (dx, offset) => {
    expect(clampSwipeOffset(dx)).toBe(offset);
  });
});

describe('swipeOutcome', () => {
  // The threshold of 84 is inclusive on both sides: 84 runs the right action and -84 the left,
  // while 83.9 still does nothing.
  it.each<[number, SwipeOutcome]>([
    [80, 'none'],
    [83.9, 'none'],
    [84, 'right'],
    [300, 'right'],
    [-83, 'none'],
    [-84, 'left'],
    [0, 'none'],
  ])('a release at %d → %s', (d, outcome) => {
    expect(swipeOutcome(d)).toBe(outcome);
  });
});
