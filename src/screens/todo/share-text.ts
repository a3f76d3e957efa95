import type { Task } from '@/model/types';

/** The device's default short date (month/day/year in an en-US locale). */
const defaultShortDate = (d: Date) => d.toLocaleDateString();

/**
 * The plain text a task is shared as: its name; "Due: " and the short date;
 * "Priority: " unless medium; the trimmed notes after an empty line; and
 * after another empty line "Subtasks:" with one ☑/☐ line per direct subtask.
 */
export function buildShareText(task: Task, formatDate: (d: Date) => string = defaultShortDate) {
  const lines = [task.name];
  if (task.dueDate) {
    const due = new Date(task.dueDate);
    if (!Number.isNaN(due.getTime())) lines.push(`Due: ${formatDate(due)}`);
  }
  if (task.priority !== 'medium') lines.push(`Priority: ${task.priority}`);
  const notes = task.notes.trim();
  if (notes !== '') lines.push('', notes);
  if (task.subtasks.length > 0) {
    lines.push('', 'Subtasks:');
    for (const s of task.subtasks) lines.push(`${s.status === 'completed' ? '☑' : '☐'} ${s.name}`);
  }
  return lines.join('\n');
}
