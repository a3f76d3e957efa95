/*
 * Tests the two device hooks with the widget, update and app-state modules replaced by fakes that
 * write to one ordered call list. The widget test changes a fixture store and reads the pushes;
 * the foreground test calls the captured app-state listeners by hand.
 */
import { act, renderHook } from '@testing-library/react-native';

import { createTask } from '@/model/create-task';
import type { Task } from '@/model/types';
import type { AppStateName } from '@/platform/types';
import { buildHomeStore } from '@/screens/home/home-store-fixture';
import { useUpdateCheckAndRefresh, useWidgetFeed } from '@/screens/home/use-device-feeds';

// What reached the device layer, in order.
const mockCalls: string[] = [];
/**
 * Holds the live listeners, so tests can send states to them and see whether unmounting removed
 * them. The "mock" prefix lets the hoisted jest.mock factories refer to it.
 */
const mockAppState = new Set<(s: AppStateName) => void>();

jest.mock('@/device/widget-feed', () => ({
  pushWidgetUpdate: (tasks: Task[], accent: string) =>
    mockCalls.push(`push ${tasks.map((t) => t.name).join('+') || '(empty)'} ${accent}`),
  requestWidgetRefresh: () => mockCalls.push('refresh'),
}));
jest.mock('@/device/app-update', () => ({
  checkForUpdate: () => {
    mockCalls.push('check');
    return Promise.resolve();
  },
}));
jest.mock('@/platform/app-state', () => ({
  subscribeAppState: (l: (s: AppStateName) => void) => {
    mockAppState.add(l);
    return () => mockAppState.delete(l);
  },
}));

beforeEach(() => {
  // Emptied in place, since the fakes keep writing to this same array.
  mockCalls.length = 0;
});

describe('useWidgetFeed', () => {
  it('pushes the empty list at start, then every list or accent change, whatever made it', async () => {
    const { store } = buildHomeStore(
      {},
      {
        stored: {
          '@dorvel/workspace-v2': JSON.stringify({ tasks: [createTask('Stored')], groups: [] }),
        },
      },
    );
    // The hook mounts before the focus load, so its first push has no tasks even though storage
    // already holds one.
    const hook = renderHook(() => useWidgetFeed(store));
    await act(() => store.focusLoad());
    act(() => store.persistTasks([...store.getState().tasks, createTask('Added')]));
    act(() => store.setPreference('accent', '#26A69A'));
    // A change of the tags alone leaves the widget's payload as it was.
    act(() => store.saveGroups([...store.getState().groups]));
    expect(mockCalls).toEqual([
      'push (empty) #EF5350',
      'push Stored #EF5350',
      'push Stored+Added #EF5350',
      'push Stored+Added #26A69A',
    ]);
    hook.unmount();
    // The store still changes after the unmount, but the count stays at four because the hook has
    // unsubscribed.
    act(() => store.persistTasks([]));
    expect(mockCalls).toHaveLength(4);
  });
});

describe('useUpdateCheckAndRefresh', () => {
  it('checks once at start, then checks and refreshes on every return to the foreground', () => {
    const hook = renderHook(() => useUpdateCheckAndRefresh());
    expect(mockCalls).toEqual(['check']);
    act(() => mockAppState.forEach((l) => l('background')));
    act(() => mockAppState.forEach((l) => l('active')));
    // A repeated "active" counts again, so the two give two check and refresh pairs after the
    // initial check, while "background" adds nothing.
    act(() => mockAppState.forEach((l) => l('active')));
    expect(mockCalls).toEqual(['check', 'check', 'refresh', 'check', 'refresh']);
    hook.unmount();
    expect(mockAppState.size).toBe(0);
  });
});
