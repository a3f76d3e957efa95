/*
 * Checks how shared text travels from the bridge into the home store, using a real hook and
 * fixture store with the platform modules replaced. The tests act as the platform: they queue
 * pending requests, push events and announce app states, then read the store, the toasts and the
 * focus count. Fake timers make the focus delay exact, and promise answers arrive only once a test
 * flushes them.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { QuickAddRequest } from '@/capture/quick-add';
import type { AppStateName } from '@/platform/types';

import { buildHomeStore } from '@/screens/home/home-store-fixture';
import {
  SHARED_TEXT_READY_MESSAGE,
  useQuickAddIntake,
} from '@/screens/quick-add/use-quick-add-intake';

// The mockBridge and the app-state service are driven by the test.
const mockBridge = {
  pending: [] as (QuickAddRequest | null)[],
  handlers: new Set<(r: QuickAddRequest) => void>(),
  consumed: 0,
};
const mockAppState = new Set<(s: AppStateName) => void>();
const mockToasts: string[] = [];

// Jest hoists these mocks above the imports and lets their factories use outer variables only when
// the names start with `mock`.
jest.mock('@/platform/quick-add-bridge', () => ({
  consumePendingQuickAdd: () => {
    mockBridge.consumed++;
    // `shift` hands out a queued request once; an empty queue answers null, which the hook
    // ignores.
    return Promise.resolve(mockBridge.pending.shift() ?? null);
  },
  subscribeToQuickAdd: (h: (r: QuickAddRequest) => void) => {
    mockBridge.handlers.add(h);
    return () => mockBridge.handlers.delete(h);
  },
}));
jest.mock('@/platform/app-state', () => ({
  subscribeAppState: (l: (s: AppStateName) => void) => {
    mockAppState.add(l);
    return () => mockAppState.delete(l);
  },
}));
jest.mock('@/platform/toast', () => ({ showToast: (text: string) => mockToasts.push(text) }));

const request = (id: string, text: string, focus = true): QuickAddRequest => ({ id, text, focus });
const push = (r: QuickAddRequest) => act(() => mockBridge.handlers.forEach((h) => h(r)));
/**
 * An empty async `act` lets resolved promises run their callbacks and React apply the resulting
 * updates.
 */
const flush = () => act(async () => {});

function setup() {
  const { store } = buildHomeStore();
  // How often the quick-add field was asked for the focus.
  let focusRequests = 0;
  store.subscribeQuickAddFocus(() => focusRequests++);
  const hook = renderHook(() => useQuickAddIntake(store));
  return { store, focusRequests: () => focusRequests, ...hook };
}

describe('useQuickAddIntake', () => {
  // The two listener sets are not reset here; they empty when the hook unmounts and ends its
  // subscriptions.
  beforeEach(() => {
    jest.useFakeTimers();
    mockBridge.pending = [];
    mockBridge.consumed = 0;
    mockToasts.length = 0;
  });
  afterEach(() => jest.useRealTimers());

  it('takes the pending request at start into the ToDo bar and focuses it 200 ms later', async () => {
    mockBridge.pending = [request('r1', 'Buy\nmilk')];
    const { store, focusRequests } = setup();
    // The pending answer has not been delivered yet, so the tab and draft set here are what the
    // request meets when it arrives.
    act(() => {
      store.selectTab('calendar');
      store.setQuickAddText('draft ');
    });
    await flush();
    expect(store.getState()).toMatchObject({
      activeTab: 'todo',
      quickAddText: 'draft Buy milk',
      lastQuickAddRequestId: 'r1',
    });
    expect(focusRequests()).toBe(0);
    expect(mockToasts).toEqual([SHARED_TEXT_READY_MESSAGE]);
    // 199 ms and then 1 ms pin the delay to exactly 200 ms.
    act(() => jest.advanceTimersByTime(199));
    expect(focusRequests()).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(focusRequests()).toBe(1);
  });

  it('applies a request that arrives by the event and again on activation only once', async () => {
    const { store } = setup();
    await flush();
    push(request('r2', 'Call mom'));
    // The same id now waits in the queue as well, as if the event and the pending slot both
    // carried one share.
    mockBridge.pending = [request('r2', 'Call mom')];
    act(() => mockAppState.forEach((l) => l('active')));
    await flush();
    // One call comes from mounting and one from activation; the second answer is fetched but
    // leaves the text and toasts unchanged.
    expect(mockBridge.consumed).toBe(2);
    expect(store.getState().quickAddText).toBe('Call mom');
    expect(mockToasts).toEqual([SHARED_TEXT_READY_MESSAGE]);
  });

  it('asks again only when the app becomes active', async () => {
    setup();
    await flush();
    act(() => mockAppState.forEach((l) => l('background')));
    expect(mockBridge.consumed).toBe(1);
    act(() => mockAppState.forEach((l) => l('active')));
    expect(mockBridge.consumed).toBe(2);
  });

  it('switches to ToDo without a notice when the request brings no text', async () => {
    const { store } = setup();
    await flush();
    act(() => {
      store.selectTab('settings');
      store.setQuickAddText('draft');
    });
    push(request('', '  '));
    expect(store.getState()).toMatchObject({ activeTab: 'todo', quickAddText: 'draft' });
    expect(mockToasts).toEqual([]);
  });

  it('drops late answers and pending focus once the screen is gone', async () => {
    mockBridge.pending = [request('r3', 'late')];
    const { store, unmount, focusRequests } = setup();
    // `r4` is handled at once, while the answer with `r3` still waits for the flush after
    // unmounting. That leaves "early" as the text, and the 500 ms would have covered the cancelled
    // 200 ms focus timer.
    push(request('r4', 'early'));
    unmount();
    await flush();
    act(() => jest.advanceTimersByTime(500));
    expect(store.getState()).toMatchObject({ quickAddText: 'early' });
    expect(focusRequests()).toBe(0);
    expect(mockBridge.handlers.size).toBe(0);
    expect(mockAppState.size).toBe(0);
  });
});
