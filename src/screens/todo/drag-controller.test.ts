/*
 * Drives the drag controller against a home store, with fixed rectangles in place of laid-out
 * views. A test starts a drag, moves the pointer by window coordinates and then drops or cancels;
 * the checks look at the drag state, the task list, the stored preferences and the toasts. Views
 * answer at once by default, so the drag state can be read straight after `startDrag`.
 */
import { createTask } from '@/model/create-task';
import type { Task } from '@/model/types';

import { DEFAULT_PREFERENCES, SORT_BY_KEY } from '@/model/preferences';
import { buildHomeStore } from '@/screens/home/home-store-fixture';
import { createDragController, type Measurable } from '@/screens/todo/drag-controller';

/** A view whose window rectangle is fixed; `later` holds its answers until `flush`. */
function view(x: number, y: number, width: number, height: number, later?: (() => void)[]) {
  const node: Measurable = {
    measureInWindow(cb) {
      const answer = () => cb(x, y, width, height);
      if (later) later.push(answer);
      else answer();
    },
  };
  return node;
}

/**
 * Sorting starts as "date", so a later "manual" can only come from the drop.
 */
function setup(tasks: Task[], sortBy: 'date' | 'manual' = 'date') {
  const { store: home, data } = buildHomeStore({
    tasks,
    prefs: { ...DEFAULT_PREFERENCES, sortBy },
  });
  const toasts: string[] = [];
  const drag = createDragController(home, (t) => toasts.push(t));
  let emits = 0;
  drag.subscribe(() => emits++);
  // Rows 50 high, stacked from y = 100, in list order.
  const ids: string[] = [];
  // Walks depth first, as the list is shown: with the fixture, A is at 100, A1 at 150, B at 200
  // and C at 250.
  const visit = (list: Task[]) =>
    list.forEach((t) => {
      ids.push(t.id);
      visit(t.subtasks);
    });
  visit(tasks);
  ids.forEach((id, i) => drag.registerRow(id, view(0, 100 + i * 50, 300, 50)));
  drag.setScreen(view(0, 20, 400, 800));
  // The window y at a given share of a row's height. For B, 0.4 gives 200 + 20 = 220.
  const centre = (id: string, share = 0.5) => 100 + ids.indexOf(id) * 50 + 50 * share;
  return {
    home,
    drag,
    toasts,
    /** What has been stored, as key and text pairs. */
    get writes() {
      // A getter, so each read lists the entries stored by then; taking it out of the result early
      // would freeze the list.
      return [...data.entries()];
    },
    // A function, because a plain number would be copied while still at its first value.
    emits: () => emits,
    centre,
  };
}

/**
 * Built anew for each test, so no test sees tasks another has moved. Names equal ids, which lets
 * the toasts be checked with the same letters.
 */
const fixture = () => [
  createTask('A', {
    id: 'A',
    order: 0,
    subtasks: [createTask('A1', { id: 'A1', parentTaskId: 'A', order: 0 })],
  }),
  createTask('B', { id: 'B', order: 1 }),
  createTask('C', { id: 'C', order: 2 }),
];

describe('the drag controller', () => {
  it('replaces its state only when the hit changes, and moves the card through the offset', () => {
    const s = setup(fixture());
    s.drag.startDrag('C', 10, s.centre('C'));
    const started = s.drag.getState()!;
    expect(started).toMatchObject({ originX: 0, originY: s.centre('C', 0), width: 300 });
    expect(s.home.getState().dragging).toBe(true);
    expect(s.drag.getScreenOrigin()).toEqual({ x: 0, y: 20 });

    // The three moves land at 220, 230 and 225, all in the middle part of B. Only the first
    // changes the target, so one emit is expected.
    const before = s.emits();
    s.drag.moveDrag(12, s.centre('B', 0.4));
    s.drag.moveDrag(14, s.centre('B', 0.6));
    s.drag.moveDrag(16, s.centre('B', 0.5));
    expect(s.emits() - before).toBe(1);
    expect(s.drag.getState()).toMatchObject({ targetId: 'B', dropPosition: 'inside' });
    // Starting from NaN makes the check fail if the callback does not run. The expected offset is
    // measured from where the drag began: 16 - 10 = 6 across and 225 - 275 = -50 down.
    let offset = { x: NaN, y: NaN };
    s.drag.offset.stopAnimation((v) => (offset = v as unknown as typeof offset));
    expect(offset).toEqual({ x: 6, y: s.centre('B', 0.5) - s.centre('C') });
  });

  it('a drop after a top-level task persists, switches to manual and says so', () => {
    const s = setup(fixture());
    s.drag.startDrag('A', 10, s.centre('A'));
    // A share of 0.9 is y 295, near the bottom edge of C, which counts as "after".
    s.drag.moveDrag(10, s.centre('C', 0.9));
    s.drag.endDrag();
    expect(s.home.getState().tasks.map((t) => t.id)).toEqual(['B', 'C', 'A']);
    expect(s.home.getState().prefs.sortBy).toBe('manual');
    expect(s.writes).toContainEqual([SORT_BY_KEY, 'manual']);
    expect(s.toasts).toEqual(['Moved “A” after “C”']);
    expect(s.drag.getState()).toBeNull();
    expect(s.home.getState().dragging).toBe(false);
  });

  it('never targets the dragged task or its subtasks', () => {
    const s = setup(fixture());
    s.drag.startDrag('A', 10, s.centre('A'));
    s.drag.moveDrag(10, s.centre('A1'));
    expect(s.drag.getState()).toMatchObject({ targetId: null, dropPosition: null });
    // Kept to compare by identity: even an equal copy of the list would fail the check.
    const list = s.home.getState().tasks;
    s.drag.endDrag();
    expect(s.home.getState().tasks).toBe(list);
    expect(s.toasts).toEqual([]);
  });

  it('uses the top-level zone only while a subtask is dragged', () => {
    const s = setup(fixture());
    // The zone covers the upper part of row A, so y 110 lies in both. For B, a top-level task, the
    // row wins, and 10 of 50 down counts as "before".
    s.drag.setZoneRect({ x: 0, y: 100, width: 300, height: 30 });
    s.drag.startDrag('B', 10, s.centre('B'));
    s.drag.moveDrag(10, 110);
    expect(s.drag.getState()).toMatchObject({
      overRoot: false,
      targetId: 'A',
      dropPosition: 'before',
    });
    // Cancelling keeps B in its place, which the final order relies on. The zone is not set again
    // for the second drag.
    s.drag.cancelDrag();

    s.drag.startDrag('A1', 10, s.centre('A1'));
    s.drag.moveDrag(10, 110);
    expect(s.drag.getState()).toMatchObject({ overRoot: true, targetId: null });
    s.drag.endDrag();
    // A1 leaves its parent and goes to the end of the top level.
    expect(s.home.getState().tasks.map((t) => t.id)).toEqual(['A', 'B', 'C', 'A1']);
    expect(s.toasts).toEqual(['Moved “A1” to top level']);
  });

  it('a cancelled drag, or one released before it was measured, changes nothing', () => {
    const s = setup(fixture());
    const list = s.home.getState().tasks;
    s.drag.startDrag('C', 10, s.centre('C'));
    s.drag.moveDrag(10, s.centre('B'));
    s.drag.cancelDrag();
    expect(s.home.getState().tasks).toBe(list);

    // C is registered again with a view that holds back its answer, so this drag is moved and
    // released before its row is measured.
    const later: (() => void)[] = [];
    s.drag.registerRow('C', view(0, 200, 300, 50, later));
    s.drag.startDrag('C', 10, 225);
    s.drag.moveDrag(10, s.centre('B'));
    s.drag.endDrag();
    // The measurement arrives after the release and must not bring the drag back to life.
    later.splice(0).forEach((answer) => answer());
    expect(s.drag.getState()).toBeNull();
    expect(s.home.getState().dragging).toBe(false);
    expect(s.home.getState().tasks).toBe(list);
    expect(s.toasts).toEqual([]);
  });
});
