import type { Rect } from '@/screens/todo/drag-hit-test';

/** Space between the pointer and the card, and between the card and the screen's edges. */
export const CARD_POINTER_GAP = 24;
export const CARD_EDGE_MARGIN = 8;

export interface CardPlacement {
  /** The pointer in window coordinates. */
  pointer: { x: number; y: number };
  /** The card's size. */
  card: { width: number; height: number };
  /** The screen the card floats over, in window coordinates. */
  screen: Rect;
  /** The top-level zone while it is shown, in window coordinates. */
  zone: Rect | null;
}

const overlaps = (a: Rect, b: Rect) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(v, Math.max(lo, hi)));

/**
 * Where the floating card goes, relative to the screen: centred on the
 * pointer and above it, so neither the pointer nor the row under it is
 * hidden; below it when there is no room above or when the card would lie
 * over the top-level zone (then also below the zone). Always inside the screen.
 */
export function placeDragCard({ pointer, card, screen, zone }: CardPlacement): {
  left: number;
  top: number;
} {
  const m = CARD_EDGE_MARGIN;
  const left = clamp(pointer.x - screen.x - card.width / 2, m, screen.width - card.width - m);
  const above = pointer.y - screen.y - CARD_POINTER_GAP - card.height;
  const at = (top: number): Rect => ({
    x: screen.x + left,
    y: screen.y + top,
    width: card.width,
    height: card.height,
  });
  let top = above;
  if (above < m || (zone !== null && overlaps(at(above), zone))) {
    top = pointer.y - screen.y + CARD_POINTER_GAP;
    if (zone !== null && overlaps(at(top), zone)) top = zone.y + zone.height - screen.y + m;
  }
  return { left, top: clamp(top, m, screen.height - card.height - m) };
}
