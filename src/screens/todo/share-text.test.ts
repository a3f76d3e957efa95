/*
 * Compares the whole shared text, line breaks included, for a task with a priority and subtasks,
 * one with a due date and notes, and one whose optional parts all drop out.
 */
import { createTask } from '@/model/create-task';

import { buildShareText } from '@/screens/todo/share-text';

describe('buildShareText', () => {
  it('a high-priority task with a completed subtask and no due date', () => {
    const t = createTask('Pack', {
      priority: 'high',
      subtasks: [createTask('Passport', { status: 'completed' }), createTask('Charger')],
    });
    expect(buildShareText(t)).toBe('Pack\nPriority: high\n\nSubtasks:\n☑ Passport\n☐ Charger');
  });

  it('a medium task with a due date and notes, in the en-US short date', () => {
    // The date is built from local parts and formatted in local time, so 3/5 is expected in
    // whatever time zone the test runs.
    const t = createTask('Call dentist', {
      dueDate: new Date(2026, 2, 5, 15, 0).toISOString(),
      notes: '\n  Ask about the bill  \n',
    });
    expect(buildShareText(t, (d) => d.toLocaleDateString('en-US'))).toBe(
      'Call dentist\nDue: 3/5/2026\n\nAsk about the bill',
    );
  });

  it('only the name for a plain task; blank notes and an unreadable date add nothing', () => {
    const t = createTask('Read', { notes: '   ', dueDate: 'someday' });
    expect(buildShareText(t)).toBe('Read');
  });
});
