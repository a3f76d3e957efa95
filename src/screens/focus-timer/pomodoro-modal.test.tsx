/*
 * Renders the focus timer dialog and drives it through its buttons and tabs, while Jest's fake
 * timers replace real seconds. A shared helper supplies mock callbacks and a way to change the
 * task or the visibility of the same rendered tree. That lets the cases tell when the countdown is
 * kept and when it is thrown away. The last cases cover the completion button: one completion per
 * card, and no button without an open task.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createTask } from '@/model/create-task';
import type { Task } from '@/model/types';

import { getTheme } from '@/screens/theme/theme';
import { PomodoroModal } from '@/screens/focus-timer/pomodoro-modal';

const theme = getTheme(true);
const TASK = createTask('Write report', { id: 'task_a' });

/**
 * The callbacks stay the same mocks across rerenders, so their call counts add up over the whole
 * case.
 */
function renderModal(task: Task | null, visible = true) {
  const props = { theme, onClose: jest.fn(), onComplete: jest.fn() };
  const view = render(<PomodoroModal visible={visible} task={task} {...props} />);
  const rerender = (next: Task | null, shown: boolean) =>
    view.rerender(<PomodoroModal visible={shown} task={next} {...props} />);
  return { ...props, rerender };
}

/**
 * Advancing inside act applies the state updates before the next expectation: tick(3) moves 3000
 * ms, which is three one-second ticks.
 */
const tick = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));

describe('PomodoroModal', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts one second per tick and ends its timer when paused or closed', () => {
    const { rerender } = renderModal(TASK);
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    tick(3);
    expect(screen.getByText('24:57')).toBeTruthy();
    expect(screen.getByText('Stay focused')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    // A count of zero shows that the interval itself is gone, not merely that the reducer ignores
    // its ticks.
    expect(jest.getTimerCount()).toBe(0);
    tick(5);
    expect(screen.getByText('24:57')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    rerender(TASK, false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each<[string, Task | null]>([
    ['the same task', TASK],
    ['another task', createTask('Other', { id: 'task_b' })],
    ['no task', null],
  ])('reopening on %s starts afresh', (_name, next) => {
    const { rerender } = renderModal(TASK);
    fireEvent.press(screen.getByRole('tab', { name: 'Long (15m)' }));
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    tick(4);
    // The long break has 900 seconds; four ticks leave 896, which is 14 minutes and 56 seconds.
    expect(screen.getByText('14:56')).toBeTruthy();
    rerender(TASK, false);
    rerender(next, true);
    expect(screen.getByText('25:00')).toBeTruthy();
    expect(screen.getByText('Paused')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Focus (25m)', selected: true })).toBeTruthy();
  });

  it('switching to another task while open starts afresh', () => {
    const { rerender } = renderModal(TASK);
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    tick(2);
    // The dialog is never hidden here, so only the new task id can discard the old countdown.
    rerender(createTask('Other', { id: 'task_b' }), true);
    expect(screen.getByText('25:00')).toBeTruthy();
    expect(screen.getByText(/Other/)).toBeTruthy();
  });

  it('"✓ Mark Task Completed" completes once, then closes', () => {
    const { onComplete, onClose } = renderModal(TASK);
    const button = screen.getByRole('button', { name: '✓ Mark Task Completed' });
    // The mocked onClose leaves the dialog mounted, so the second press still reaches the handler
    // and has to be stopped there.
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledWith(TASK);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Task | null]>([
    ['a completed task', { ...TASK, status: 'completed' }],
    ['no task', null],
  ])('offers no completion for %s', (_name, task) => {
    renderModal(task);
    expect(screen.queryByRole('button', { name: '✓ Mark Task Completed' })).toBeNull();
  });
});
