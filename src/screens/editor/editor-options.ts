/** The task editor's fixed choice tables: priority, repeat, project, goal and the note snippets. */
import type { Priority, RepeatRule } from '@/model/types';

export interface EditorOption<T extends string = string> {
  value: T;
  label: string;
}

export const PRIORITY_OPTIONS: readonly EditorOption<Priority>[] = [
  { value: 'low', label: 'Low' },
  { value: 'medium', label: 'Medium' },
  { value: 'high', label: 'High' },
  { value: 'critical', label: 'Urgent' },
];

/** Every rule except "custom", which only imports and sync produce. */
export const REPEAT_OPTIONS: readonly EditorOption<RepeatRule>[] = [
  { value: 'none', label: 'None' },
  { value: 'daily', label: 'Daily' },
  { value: 'weekly', label: 'Weekly' },
  { value: 'monthly', label: 'Monthly' },
  { value: 'biseworkday', label: 'Every 2 workdays' },
  { value: 'lastfriday', label: 'Last Friday of month' },
  { value: 'threemonths', label: 'Every 3 months' },
  { value: 'weekdays', label: 'Next weekday' },
];

export const PROJECT_OPTIONS: readonly EditorOption[] = [
  { value: 'personal', label: 'Personal' },
  { value: 'work', label: 'Work' },
  { value: 'learning', label: 'Learning' },
];

/** The goals; the form adds "None" (the empty goal) after them. */
export const GOAL_OPTIONS: readonly EditorOption[] = [
  { value: 'work', label: 'Work' },
  { value: 'fitness', label: 'Fitness' },
  { value: 'learning', label: 'Learning' },
  { value: 'finance', label: 'Finance' },
  { value: 'travel', label: 'Travel' },
  { value: 'other', label: 'Other' },
];

export const NOTE_SNIPPETS: readonly { label: string; snippet: string }[] = [
  { label: '• Bullet', snippet: '• ' },
  { label: '☐ Check', snippet: '☐ ' },
  { label: '**Bold**', snippet: '**text**' },
];
