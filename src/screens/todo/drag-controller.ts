import { Animated } from 'react-native';

import { collectTaskIds, findTaskById } from '@/model/tree';

import type { HomeStore } from '@/screens/home/home-store';
import { hitTestDrag, type Rect, type RowRect } from '@/screens/todo/drag-hit-test';
import { hitChanged, resolveDrop, type DragState } from '@/screens/todo/drop';
import { holdPresses, releasePressesSoon } from '@/screens/todo/press-guard';

/** Anything that can report its window rectangle (a mounted view). */
export interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

export type DragController = ReturnType<typeof createDragController>;

/**
 * The drag machinery of the ToDo list. The drag state, which rows read for
 * their decorations, is replaced only when the target, the position or the
 * top-level flag change; the floating card follows the finger through
 * `offset` alone, so moves draw nothing else.
 */
export function createDragController(home: HomeStore, showToast: (text: string) => void) {
  let drag: DragState | null = null;
  /** Bumped by every start and end: measurements of an earlier drag are dropped. */
  let generation = 0;
  let pending = false;
  const listeners = new Set<() => void>();
  const registry = new Map<string, Measurable>();
  let rects: (RowRect | undefined)[] = [];
  let excluded = new Set<string>();
  let zoneRect: Rect | null = null;
  let screen: Measurable | null = null;
  let screenOrigin = { x: 0, y: 0 };
  let startPoint = { x: 0, y: 0 };
  const offset = new Animated.ValueXY({ x: 0, y: 0 });

  const emit = () => listeners.forEach((l) => l());

  const clear = () => {
    const had = drag !== null;
    generation++;
    pending = false;
    drag = null;
    rects = [];
    excluded = new Set();
    releasePressesSoon();
    if (had) {
      home.setDragging(false);
      emit();
    }
  };

  return {
    offset,
    getState: () => drag,
    getScreenOrigin: () => screenOrigin,
    /** The finger's window position when the drag began; `offset` moves from it. */
    getStartPoint: () => startPoint,
    /** The top-level zone's window rectangle while it takes part (a subtask is dragged). */
    getActiveZone: () => (drag?.task.parentTaskId ? zoneRect : null),
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** A row's main line, while it is shown. Returns the unregister function. */
    registerRow(id: string, node: Measurable) {
      registry.set(id, node);
      return () => {
        if (registry.get(id) === node) registry.delete(id);
      };
    },
    /** The view whose window position places the floating card. */
    setScreen(node: Measurable | null) {
      screen = node;
    },
    /** The top-level zone's window rectangle, or null while it is not laid out. */
    setZoneRect(rect: Rect | null) {
      zoneRect = rect;
    },

    /** Finger down on a row's handle at window point (x, y). */
    startDrag(id: string, x: number, y: number) {
      const row = registry.get(id);
      if (drag || pending || !row) return;
      const gen = ++generation;
      pending = true;
      holdPresses();
      screen?.measureInWindow((sx, sy) => {
        if (gen === generation) screenOrigin = { x: sx, y: sy };
      });
      row.measureInWindow((rx, ry, width, height) => {
        if (gen !== generation) return;
        const tasks = home.getState().tasks;
        const task = findTaskById(tasks, id);
        if (!task) return clear();
        startPoint = { x, y };
        offset.setValue({ x: 0, y: 0 });
        // The subtree does not change while the finger is down; work it out once.
        excluded = new Set(collectTaskIds(task));
        const entries = [...registry.entries()];
        rects = new Array(entries.length);
        entries.forEach(([rowId, node], i) =>
          node.measureInWindow((mx, my, mw, mh) => {
            if (gen === generation && mw > 0 && mh > 0) {
              rects[i] = { id: rowId, x: mx, y: my, width: mw, height: mh };
            }
          }),
        );
        pending = false;
        drag = {
          task,
          originX: rx,
          originY: ry,
          width,
          height,
          targetId: null,
          dropPosition: null,
          overRoot: false,
        };
        home.setDragging(true);
        emit();
      });
    },

    /** The finger moved to window point (x, y). */
    moveDrag(x: number, y: number) {
      if (!drag) return;
      offset.setValue({ x: x - startPoint.x, y: y - startPoint.y });
      const zone = drag.task.parentTaskId ? zoneRect : null;
      const hit = hitTestDrag(x, y, rects, zone, (rowId) => excluded.has(rowId));
      if (hitChanged(drag, hit)) {
        drag = { ...drag, ...hit };
        emit();
      }
    },

    /** The finger was lifted: apply the drop. */
    endDrag() {
      const done = drag;
      clear();
      if (!done) return;
      const s = home.getState();
      const outcome = resolveDrop(s.tasks, done, s.prefs.sortBy, home.notifyTooDeep);
      if (!outcome) return;
      if (outcome.switchToManual) home.setPreference('sortBy', 'manual');
      home.persistTasks(outcome.tasks);
      showToast(outcome.message);
    },

    /** The system took the gesture away: forget the drag. */
    cancelDrag() {
      clear();
    },
  };
}

const controllers = new WeakMap<HomeStore, DragController>();

/** The one drag controller of a home screen, shared by its list and its overlay. */
export function getDragController(home: HomeStore, showToast: (text: string) => void) {
  let c = controllers.get(home);
  if (!c) {
    c = createDragController(home, showToast);
    controllers.set(home, c);
  }
  return c;
}
