import { now } from '@/model/clock';
import { DEFAULT_ACCENT } from '@/model/palette';
import type { Task } from '@/model/types';
import { isWidgetSupported, requestWidgetUpdate, setWidgetData } from '@/platform/widget';

export { isWidgetSupported };

/** The most tasks the widget lists. */
export const MAX_WIDGET_TASKS = 10;

export interface WidgetTask {
  name: string;
  color: string;
}

/** What the widget shows; members in the order the native side receives them. */
export interface WidgetPayload {
  title: string;
  accent: string;
  summary: string;
  empty: boolean;
  openCount: number;
  dueToday: number;
  overdue: number;
  tasks: WidgetTask[];
  updatedAt: number;
}

interface OpenTask {
  task: Task;
  /** The due moment, or NaN when there is none (or it cannot be read). */
  due: number;
}

/** Dated first, earliest first; undated last; ties by `order`. */
function widgetOrder(a: OpenTask, b: OpenTask): number {
  const aDated = !Number.isNaN(a.due);
  const bDated = !Number.isNaN(b.due);
  if (aDated !== bDated) return aDated ? -1 : 1;
  if (aDated && a.due !== b.due) return a.due - b.due;
  return a.task.order - b.task.order;
}

/**
 * The widget payload for the top-level list: its open tasks (neither
 * completed nor archived; subtasks are not looked at), how many are due
 * today (local calendar day) and overdue, and the first ten in widget order.
 * Reads the clock once.
 */
export function buildWidgetPayload(
  tasks: readonly Task[],
  accent: string = DEFAULT_ACCENT,
): WidgetPayload {
  const time = now();
  const today = new Date(time);
  const open: OpenTask[] = [];
  let dueToday = 0;
  let overdue = 0;
  for (const task of tasks) {
    if (task.status === 'completed' || task.status === 'archived') continue;
    const due = typeof task.dueDate === 'string' ? Date.parse(task.dueDate) : NaN;
    open.push({ task, due });
    if (Number.isNaN(due)) continue;
    const d = new Date(due);
    if (
      d.getFullYear() === today.getFullYear() &&
      d.getMonth() === today.getMonth() &&
      d.getDate() === today.getDate()
    )
      dueToday++;
    if (due < time) overdue++;
  }
  open.sort(widgetOrder);
  const summary = [...(dueToday > 0 ? [`${dueToday} due today`] : []), `${open.length} open`];
  return {
    title: 'Dorvel',
    accent,
    summary: summary.join(' · '),
    empty: open.length === 0,
    openCount: open.length,
    dueToday,
    overdue,
    tasks: open
      .slice(0, MAX_WIDGET_TASKS)
      .map(({ task }) => ({ name: task.name, color: task.color })),
    updatedAt: time,
  };
}

/** Sends a fresh payload to the widget; any failure is dropped. */
export function pushWidgetUpdate(tasks: readonly Task[], accent?: string): void {
  // Building the payload walks the whole list: not worth it where no widget can show it.
  if (!isWidgetSupported()) return;
  try {
    setWidgetData(JSON.stringify(buildWidgetPayload(tasks, accent)));
  } catch {
    // A payload that cannot be built or sent leaves the widget as it was.
  }
}

/** Asks the widget to redraw; any failure is dropped. */
export function requestWidgetRefresh(): void {
  requestWidgetUpdate();
}
