/*
 * Renders the calendar with mock callbacks and checks what each tap reports. The props stay fixed
 * for the whole test, so a tap changes nothing on screen and every later tap starts from the same
 * month and day.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createTask } from '@/model/create-task';

import { ThemeProvider } from '@/screens/theme/theme-context';
import { CalendarView, type CalendarViewProps } from './calendar-view';

const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

/**
 * Overrides are spread last and win over the defaults. The selected day carries 10:00 rather than
 * midnight, which lets a test tell a date passed through from one rebuilt by the grid.
 */
function renderCalendar(over: Partial<CalendarViewProps> = {}) {
  const props: CalendarViewProps = {
    tasks: [],
    visibleMonth: local(2025, 6, 12, 10),
    selectedDay: local(2025, 6, 12, 10),
    agendaRangeDays: 7,
    onVisibleMonthChange: jest.fn(),
    onSelectDay: jest.fn(),
    onOpenTask: jest.fn(),
    onNewTaskOnDay: jest.fn(),
    // Drawing the placeholder as text makes the wording given to the quick-add bar searchable.
    renderQuickAdd: (placeholder) => <Text>{placeholder}</Text>,
    ...over,
  };
  render(
    <ThemeProvider dark accent="#EF5350">
      <CalendarView {...props} />
    </ThemeProvider>,
  );
  return props;
}

describe('CalendarView', () => {
  it('selects a tapped day at local midnight, with its month when it lies outside the one shown', () => {
    const props = renderCalendar();
    // The June 2025 grid runs from May 26 to July 6, so July 2 can be tapped without changing the
    // month.
    fireEvent.press(screen.getByRole('radio', { name: 'Wednesday, July 2' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Friday, June 20' }));
    expect(props.onSelectDay).toHaveBeenNthCalledWith(1, local(2025, 7, 2), local(2025, 7, 1));
    expect(props.onSelectDay).toHaveBeenNthCalledWith(2, local(2025, 6, 20), null);
  });

  it('moves the month by one either way and hands the strip the selected day as it is', () => {
    const props = renderCalendar();
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    fireEvent.press(screen.getByRole('button', { name: 'New task on Jun 12' }));
    // Both steps count from June, since the first tap did not move the month shown.
    expect(props.onVisibleMonthChange).toHaveBeenNthCalledWith(1, local(2025, 5, 1));
    expect(props.onVisibleMonthChange).toHaveBeenNthCalledWith(2, local(2025, 7, 1));
    // The hour survives here, unlike in the grid, which reports midnight.
    expect(props.onNewTaskOnDay).toHaveBeenCalledWith(local(2025, 6, 12, 10));
    expect(screen.getByText('Add event for Jun 12')).toBeTruthy();
  });

  it('lists the day, hides an empty agenda and opens a tapped task', () => {
    const t = createTask('Dentist', {
      id: 'task_d',
      dueDate: local(2025, 6, 12, 14).toISOString(),
    });
    const props = renderCalendar({ tasks: [t] });
    // The one task is due on the selected day itself, and that day does not count as upcoming.
    expect(screen.queryByText(/UPCOMING/)).toBeNull();
    expect(screen.getByText('14:00')).toBeTruthy();
    fireEvent.press(screen.getByText('Dentist'));
    expect(props.onOpenTask).toHaveBeenCalledWith('task_d');
  });
});
