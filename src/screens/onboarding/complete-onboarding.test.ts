/*
 * Runs the store's completeOnboarding against a fixture store and checks both the state in memory
 * and the data written to storage.
 */
import { createTask } from '@/model/create-task';
import { ONBOARDING_DONE_KEY } from '@/model/preferences';
import { WORKSPACE_KEY } from '@/model/workspace';
import { buildHomeStore } from '@/screens/home/home-store-fixture';

import { buildStarterTasks } from './build-starter-tasks';

describe('completeOnboarding', () => {
  // Columns: test name, whether starter tasks were asked for, names of the tasks already present,
  // names expected afterwards.
  it.each([
    [
      'asked, on an empty list: adds the starter tasks',
      true,
      [],
      ['Plan your week', 'Weekly check-in'],
    ],
    ['not asked: adds nothing', false, [], []],
    // The workspace arrived while the tour was open: the list is checked again.
    ['asked, but tasks arrived meanwhile: adds nothing', true, ['Mine'], ['Mine']],
  ])('%s', async (_name, add, existing, expected) => {
    const { store, data, flush } = buildHomeStore({
      onboardingOpen: true,
      tasks: existing.map((name) => createTask(name)),
    });
    store.completeOnboarding(add, buildStarterTasks);
    // Checked before the flush: the tour closes and the list changes synchronously, while storage
    // is read only after it.
    expect(store.getState().onboardingOpen).toBe(false);
    expect(store.getState().tasks.map((t) => t.name)).toEqual(expected);
    await flush();
    expect(data.get(ONBOARDING_DONE_KEY)).toBe('1');
    // Only the row that really adds tasks checks the saved workspace.
    if (add && existing.length === 0) {
      expect(JSON.parse(data.get(WORKSPACE_KEY) ?? '{}').tasks).toHaveLength(2);
    }
  });
});
