export type DragDropPosition = 'before' | 'after' | 'inside';

/** A rectangle in window coordinates. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A row's main line as measured at the start of a drag. */
export interface RowRect extends Rect {
  id: string;
}

export interface DragHit {
  targetId: string | null;
  dropPosition: DragDropPosition | null;
  overRoot: boolean;
}

/** Upper and lower band limits, as shares of the row's height. */
export const DROP_BEFORE_BELOW = 0.28;
export const DROP_AFTER_ABOVE = 0.72;

/** Whether (x, y) lies in the rectangle, edges included. */
export function containsPoint(r: Rect, x: number, y: number): boolean {
  return x >= r.x && x <= r.x + r.width && y >= r.y && y <= r.y + r.height;
}

/**
 * Where over a row a drop at height `y` lands: the top band (below 28 %)
 * "before", the bottom band (above 72 %) "after", the middle, both limits
 * included, "inside". A row of height 0 counts as hit in the middle.
 */
export function dropPositionAt(y: number, row: Rect): DragDropPosition {
  const p = row.height === 0 ? 0.5 : (y - row.y) / row.height;
  if (p < DROP_BEFORE_BELOW) return 'before';
  if (p > DROP_AFTER_ABOVE) return 'after';
  return 'inside';
}

/**
 * What lies under the finger during a drag. `zone` is the top-level zone's
 * rectangle, given only while the zone is shown; over it there is no row
 * target. Otherwise the target is the first row (in the given order) that
 * contains the point and is not excluded (the dragged task and its subtree).
 */
export function hitTestDrag(
  x: number,
  y: number,
  rows: readonly (RowRect | undefined)[],
  zone: Rect | null,
  isExcluded: (id: string) => boolean,
): DragHit {
  if (zone && containsPoint(zone, x, y)) {
    return { targetId: null, dropPosition: null, overRoot: true };
  }
  for (const row of rows) {
    if (row && containsPoint(row, x, y) && !isExcluded(row.id)) {
      return { targetId: row.id, dropPosition: dropPositionAt(y, row), overRoot: false };
    }
  }
  return { targetId: null, dropPosition: null, overRoot: false };
}
