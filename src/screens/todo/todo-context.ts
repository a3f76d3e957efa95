import { createContext, useContext, useSyncExternalStore } from 'react';

import type { DragController } from '@/screens/todo/drag-controller';
import { rowDecoration, type RowDecoration } from '@/screens/todo/drop';
import type { TaskActions } from '@/screens/todo/task-actions';

export interface TodoRowContext {
  actions: TaskActions;
  drag: DragController;
}

export const TodoContext = createContext<TodoRowContext | null>(null);

/** The row actions and the drag controller; stable for the life of the home screen. */
export function useTodo(): TodoRowContext {
  const value = useContext(TodoContext);
  if (!value) throw new Error('useTodo outside TodoView');
  return value;
}

/** This row's drag decoration; it changes only for the rows a drag change concerns. */
export function useRowDecoration(id: string): RowDecoration {
  const { drag } = useTodo();
  return useSyncExternalStore(
    drag.subscribe,
    () => rowDecoration(drag.getState(), id),
    () => null,
  );
}
