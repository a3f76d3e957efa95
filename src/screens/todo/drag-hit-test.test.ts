/*
 * Checks the geometry that decides what a dragged finger points at, using plain rectangles instead
 * of mounted views. The first suite maps a height within one row to a drop position; the second
 * runs whole hit tests over a short list of rows. Between them they fix how edges, a missing
 * measurement, the zone and excluded rows are treated.
 */
import {
  dropPositionAt,
  hitTestDrag,
  type DragDropPosition,
  type RowRect,
} from '@/screens/todo/drag-hit-test';

/**
 * With the top at 100 and a height of 100, y minus 100 is the share in percent: y 128 gives 0.28,
 * which is not below the limit and so is "inside", while 127.9 gives 0.279, "before".
 */
const ROW = { x: 0, y: 100, width: 300, height: 100 };

describe('dropPositionAt', () => {
  it.each<[number, DragDropPosition]>([
    [100, 'before'],
    [120, 'before'],
    [127.9, 'before'],
    [128, 'inside'],
    [150, 'inside'],
    [172, 'inside'],
    [172.1, 'after'],
    [180, 'after'],
    [200, 'after'],
  ])('y %d → %s', (y, position) => {
    expect(dropPositionAt(y, ROW)).toBe(position);
  });

  it('treats a row of no height as hit in the middle', () => {
    expect(dropPositionAt(40, { x: 0, y: 40, width: 10, height: 0 })).toBe('inside');
  });
});

describe('hitTestDrag', () => {
  // a and b share the edge y = 50, so a point there lies in both and the order of the array
  // decides.
  const rows: (RowRect | undefined)[] = [
    { id: 'a', x: 0, y: 0, width: 300, height: 50 },
    undefined, // a row whose measurement has not arrived
    { id: 'b', x: 0, y: 50, width: 300, height: 50 },
    { id: 'child', x: 20, y: 100, width: 280, height: 40 },
  ];
  const zone = { x: 0, y: 0, width: 300, height: 30 };
  const none = () => false;

  it.each<[string, number, number, string | null, DragDropPosition | null]>([
    ['the bottom band of a', 150, 45, 'a', 'after'],
    ['the shared edge goes to the first row', 150, 50, 'a', 'after'],
    ['the middle of b', 150, 75, 'b', 'inside'],
    ['the right edge, included', 300, 75, 'b', 'inside'],
    ['beside every row', 301, 75, null, null],
    ['below every row', 150, 141, null, null],
  ])('%s', (_name, x, y, targetId, dropPosition) => {
    expect(hitTestDrag(x, y, rows, null, none)).toEqual({
      targetId,
      dropPosition,
      overRoot: false,
    });
  });

  it('over the zone there is no row target', () => {
    expect(hitTestDrag(10, 30, rows, zone, none)).toEqual({
      targetId: null,
      dropPosition: null,
      overRoot: true,
    });
    // The zone covers the top of row a and ends at y 30, edge included; one unit lower the rows
    // count again.
    expect(hitTestDrag(10, 31, rows, zone, none).targetId).toBe('a');
  });

  it('skips the dragged task and its subtree', () => {
    const excluded = new Set(['b', 'child']);
    const isExcluded = (id: string) => excluded.has(id);
    // Excluding b does not stop the search: the loop goes on, but no other row contains y 75.
    expect(hitTestDrag(150, 75, rows, null, isExcluded).targetId).toBeNull();
    expect(hitTestDrag(150, 120, rows, null, isExcluded).targetId).toBeNull();
    expect(hitTestDrag(150, 50, rows, null, isExcluded).targetId).toBe('a');
  });
});
