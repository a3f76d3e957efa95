import { useCallback, useMemo } from 'react';

import { CalendarView } from '@/screens/calendar/calendar-view';
import { useHome, useHomeStore } from '@/screens/home/home-context';
import { QuickAddBar } from '@/screens/quick-add/quick-add-bar';

/** The Calendar tab on the home store: its month and day live in the store, so they outlive the tab. */
export function CalendarHost() {
  const store = useHomeStore();
  const tasks = useHome((s) => s.tasks);
  const monthTime = useHome((s) => s.calendarMonth);
  const dayTime = useHome((s) => s.calendarDay);
  const range = useHome((s) => s.prefs.agendaRangeDays);
  const visibleMonth = useMemo(() => new Date(monthTime), [monthTime]);
  const selectedDay = useMemo(() => new Date(dayTime), [dayTime]);

  const openTask = useCallback(
    (taskId: string) => store.openEditor({ mode: 'edit', taskId }),
    [store],
  );
  const newTaskOnDay = useCallback(
    (day: Date) =>
      store.openEditor({ mode: 'new', parentTaskId: null, dueDate: day.toISOString() }),
    [store],
  );
  // The bar adds a task due at the selected day's value, without reading a date in the line.
  const renderQuickAdd = useCallback(
    (placeholder: string) => <QuickAddBar placeholder={placeholder} explicitDate={selectedDay} />,
    [selectedDay],
  );

  return (
    <CalendarView
      tasks={tasks}
      visibleMonth={visibleMonth}
      selectedDay={selectedDay}
      agendaRangeDays={range}
      onVisibleMonthChange={store.showCalendarMonth}
      onSelectDay={store.selectCalendarDay}
      onOpenTask={openTask}
      onNewTaskOnDay={newTaskOnDay}
      renderQuickAdd={renderQuickAdd}
    />
  );
}
