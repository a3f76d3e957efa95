import {
  CARD_EDGE_MARGIN as M,
  CARD_POINTER_GAP as GAP,
  placeDragCard,
} from '@/screens/todo/drag-card';

const screen = { x: 0, y: 40, width: 400, height: 800 };
const card = { width: 380, height: 60 };
const zone = { x: 10, y: 120, width: 380, height: 50 };

describe('placeDragCard', () => {
  it.each([
    // A pointer at the right-hand handle: the card stays inside the screen, above the pointer.
    ['right edge', { x: 390, y: 500 }, null, { left: 400 - 380 - M, top: 500 - 40 - GAP - 60 }],
    ['left edge', { x: 5, y: 500 }, null, { left: M, top: 500 - 40 - GAP - 60 }],
    ['no room above', { x: 200, y: 60 }, null, { left: 10, top: 60 - 40 + GAP }],
    // Above would cover the zone's text: below the pointer.
    ['under the zone', { x: 200, y: 240 }, zone, { left: 10, top: 240 - 40 + GAP }],
    // Over the zone itself: below the zone, not over it.
    ['in the zone', { x: 200, y: 130 }, zone, { left: 10, top: 120 + 50 - 40 + M }],
    ['near the bottom', { x: 200, y: 835 }, null, { left: 10, top: 835 - 40 - GAP - 60 }],
  ])('%s', (_, pointer, z, want) => {
    expect(placeDragCard({ pointer, card, screen, zone: z })).toEqual(want);
  });

  it('never leaves the screen, even with no room above or below', () => {
    const small = { x: 0, y: 0, width: 300, height: 100 };
    const { left, top } = placeDragCard({
      pointer: { x: 150, y: 50 },
      card: { width: 400, height: 60 },
      screen: small,
      zone: null,
    });
    expect(left).toBe(M);
    expect(top).toBeGreaterThanOrEqual(M);
    expect(top + 60).toBeLessThanOrEqual(100);
  });
});
