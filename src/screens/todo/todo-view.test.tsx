import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createTask } from '@/model/create-task';

import { DEFAULT_PREFERENCES } from '@/model/preferences';
import { HomeStoreContext } from '@/screens/home/home-context';
import { buildHomeStore } from '@/screens/home/home-store-fixture';
import { ThemeProvider } from '@/screens/theme/theme-context';
import { TodoView } from '@/screens/todo/todo-view';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@/screens/quick-add/quick-add-bar', () => ({ QuickAddBar: () => null }));
jest.mock('@/screens/todo/sync-button', () => ({ SyncButton: () => null }));

// Counts how often any row's content is drawn.
const rowRenders = { count: 0 };
// Draws just its children, so one call of this component is one draw of a row.
jest.mock('@/screens/todo/swipeable-task-row', () => ({
  SwipeableTaskRow: ({ children }: { children: ReactNode }) => {
    rowRenders.count++;
    return children;
  },
}));

function renderView(taskCount: number) {
  // `order` equals the index, so under manual sorting the third row on screen is `tasks[2]`.
  const tasks = Array.from({ length: taskCount }, (_, i) =>
    createTask(`Task ${i}`, { id: `t${i}`, order: i }),
  );
  const { store } = buildHomeStore({
    tasks,
    prefs: { ...DEFAULT_PREFERENCES, sortBy: 'manual', showCompleted: true },
  });
  render(
    <HomeStoreContext.Provider value={store}>
      <ThemeProvider dark accent="#EF5350">
        <TodoView />
      </ThemeProvider>
    </HomeStoreContext.Provider>,
  );
  return store;
}

describe('TodoView', () => {
  it('redraws only the row whose task changed when one checkbox is pressed', () => {
    const store = renderView(500);
    const boxes = screen.getAllByRole('checkbox', { name: 'Mark task as completed' });
    expect(boxes.length).toBeGreaterThan(5);
    expect(boxes.length).toBeLessThan(100); // windowed, not all 500

    // Mounting has already drawn the first rows, so the count restarts here. With `showCompleted`
    // on, the completed row stays in the list and is redrawn once instead of leaving it.
    rowRenders.count = 0;
    fireEvent.press(boxes[2]);
    expect(store.getState().tasks[2].status).toBe('completed');
    expect(screen.getAllByRole('checkbox', { name: 'Mark task as incomplete' })).toHaveLength(1);
    expect(rowRenders.count).toBe(1);

    // Opening and closing the row's menu changes the store but no task, so no row may be drawn.
    rowRenders.count = 0;
    fireEvent.press(screen.getAllByRole('button', { name: 'More actions' })[0]);
    act(() => store.closeOptionPicker());
    expect(rowRenders.count).toBe(0);
  });

  it('shows the empty state when nothing is visible', () => {
    renderView(0);
    expect(screen.getByText('No tasks yet')).toBeTruthy();
    expect(screen.getByText('Tap + to add your first task')).toBeTruthy();
  });
});
