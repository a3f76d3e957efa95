import { findTaskById, moveTaskToParent, reorderTask } from '@/model/tree';
import type { Task } from '@/model/types';

import type { DragDropPosition, DragHit } from '@/screens/todo/drag-hit-test';

/** A drag in progress: the task as it was when picked up, its row's start rectangle, and the hit. */
export interface DragState extends DragHit {
  task: Task;
  originX: number;
  originY: number;
  width: number;
  height: number;
}

export interface DropOutcome {
  tasks: Task[];
  message: string;
  /** The sort order must become "manual" for the new top-level order to show. */
  switchToManual: boolean;
}

/**
 * The effect of letting go: over the top-level zone a subtask moves to the
 * end of the top level; "inside" makes the task the target's last subtask;
 * "before"/"after" place it beside the target in the target's list, and a
 * top-level reorder asks for manual sorting unless it is already on. Null
 * when nothing changes (no target, or the tree operation refused; a refusal
 * for nesting too deep also calls `onTooDeep`).
 */
export function resolveDrop(
  tasks: Task[],
  drag: Pick<DragState, 'task' | 'targetId' | 'dropPosition' | 'overRoot'>,
  sortBy: string,
  onTooDeep?: () => void,
): DropOutcome | null {
  const { task } = drag;
  if (drag.overRoot) {
    if (!task.parentTaskId) return null;
    const next = moveTaskToParent(tasks, task.id, null);
    if (next === tasks) return null;
    return { tasks: next, message: `Moved “${task.name}” to top level`, switchToManual: false };
  }
  if (drag.targetId === null || drag.dropPosition === null) return null;
  const target = findTaskById(tasks, drag.targetId);
  const targetName = target ? target.name : 'task';
  if (drag.dropPosition === 'inside') {
    const next = moveTaskToParent(tasks, task.id, drag.targetId, onTooDeep);
    if (next === tasks) return null;
    return {
      tasks: next,
      message: `“${task.name}” is now a subtask of “${targetName}”`,
      switchToManual: false,
    };
  }
  const next = reorderTask(tasks, task.id, drag.targetId, drag.dropPosition, onTooDeep);
  if (next === tasks) return null;
  return {
    tasks: next,
    message: `Moved “${task.name}” ${drag.dropPosition} “${targetName}”`,
    switchToManual: (!target || !target.parentTaskId) && sortBy !== 'manual',
  };
}

/** The floating card's hint line. */
export function dragHint(drag: DragHit): string {
  if (drag.overRoot) return 'Release to move to top level';
  if (drag.targetId === null) return 'Drag onto or between tasks';
  switch (drag.dropPosition) {
    case 'before':
      return 'Release to move before task';
    case 'after':
      return 'Release to move after task';
    default:
      return 'Release to make subtask';
  }
}

/** Whether the card takes the active look. */
export function isDropActive(drag: DragHit): boolean {
  return drag.overRoot || drag.targetId !== null;
}

export type RowDecoration = 'dragged' | DragDropPosition | null;

/** How one row is decorated during a drag; only the rows it concerns change value. */
export function rowDecoration(drag: DragState | null, id: string): RowDecoration {
  if (!drag) return null;
  if (drag.task.id === id) return 'dragged';
  return drag.targetId === id ? drag.dropPosition : null;
}

/** Whether a new hit differs from the current state (the state is then replaced). */
export function hitChanged(drag: DragHit, hit: DragHit): boolean {
  return (
    drag.targetId !== hit.targetId ||
    drag.dropPosition !== hit.dropPosition ||
    drag.overRoot !== hit.overRoot
  );
}
