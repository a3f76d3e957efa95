/** Records shared by the whole task model. Field order is the JSON order on disk. */

export type Priority = 'low' | 'medium' | 'high' | 'critical';
export type TaskStatus = 'not-started' | 'in-progress' | 'completed' | 'archived';
export type RepeatRule =
  | 'none'
  | 'daily'
  | 'weekly'
  | 'monthly'
  | 'custom'
  | 'biseworkday'
  | 'lastfriday'
  | 'threemonths'
  | 'weekdays';

/**
 * The annotation makes the compiler reject a value outside the union but not notice a forgotten
 * one, so a new member has to be added to the list by hand.
 */
export const PRIORITIES: readonly Priority[] = ['low', 'medium', 'high', 'critical'];
export const TASK_STATUSES: readonly TaskStatus[] = [
  'not-started',
  'in-progress',
  'completed',
  'archived',
];
export const REPEAT_RULES: readonly RepeatRule[] = [
  'none',
  'daily',
  'weekly',
  'monthly',
  'custom',
  'biseworkday',
  'lastfriday',
  'threemonths',
  'weekdays',
];

export interface Reminder {
  id: string;
  minutesBefore: number;
}

export interface Task {
  id: string;
  parentTaskId: string | null;
  name: string;
  description: string;
  /**
   * applyTaskDraft sets this to `categoryIds[0]`, so the two have to change together.
   */
  categoryId: string;
  categoryIds: string[];
  color: string;
  priority: Priority;
  status: TaskStatus;
  createdAt: number;
  updatedAt: number;
  /**
   * setTaskCompletionAt gives this the same instant as `updatedAt`, and null when the task is
   * reopened.
   */
  completedAt: number | null;
  archivedAt: number | null;
  /** ISO 8601 UTC with milliseconds, e.g. 2026-03-05T15:00:00.000Z */
  dueDate: string | null;
  reminders: Reminder[];
  tags: string[];
  notes: string;
  attachments: string[];
  assigneeId: string | null;
  customFields: Record<string, unknown>;
  estimatedDuration: number | null;
  actualTimeSpent: number;
  effortPoints: number | null;
  completionPercentage: number;
  blockedBy: string[];
  blocks: string[];
  /**
   * An edit has to build a new record and a new array: buildWorkspaceText reuses text remembered
   * per record, so a change made in place could be missing from its result.
   */
  subtasks: Task[];
  /**
   * Direct subtasks that are completed, archived and in progress give 1.
   */
  completedSubtaskCount: number;
  /**
   * Not a reliable index: reorderTask renumbers from 0, but detaching the middle of 0, 1, 2 leaves
   * 0 and 2, and a move to the top level stores the clock reading.
   */
  order: number;
  repeat: RepeatRule;
  repeatInterval: number;
  projectId: string | null;
  goalId: string | null;
}

/** A tag. Stored in the workspace list "groups"; tasks name it category. */
export interface TaskGroup {
  id: string;
  parentGroupId: string | null;
  name: string;
  description: string;
  color: string;
  icon: string;
  createdAt: number;
  updatedAt?: number;
  order: number;
  [extra: string]: unknown;
}

export interface Workspace {
  tasks: Task[];
  groups: TaskGroup[];
}

export interface TaskTemplate {
  id: string;
  name: string;
  tasks: Record<string, unknown>[];
}

/** The asynchronous string store the workspace and preferences live in. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
