import { useEffect } from 'react';

import { takeQuickAddRequest, type QuickAddRequest } from '@/capture/quick-add';
import { subscribeAppState } from '@/platform/app-state';
import { consumePendingQuickAdd, subscribeToQuickAdd } from '@/platform/quick-add-bridge';
import { showToast } from '@/platform/toast';

import type { HomeStore } from '@/screens/home/home-store';

/** How long the field waits for the ToDo view to be drawn before it takes the focus. */
export const QUICK_ADD_FOCUS_DELAY_MS = 200;
export const SHARED_TEXT_READY_MESSAGE = 'Shared text ready to add';

/** Runs `fn` after `ms`; the returned function cancels it. */
export type Later = (fn: () => void, ms: number) => () => void;

const defaultLater: Later = (fn, ms) => {
  const id = setTimeout(fn, ms);
  return () => clearTimeout(id);
};

/**
 * The home screen's intake of one shared-text request: a repeated id is
 * ignored; otherwise the ToDo tab opens, the text joins the bar's text with a
 * notice, and the bar's field is asked for the focus shortly after.
 */
export function handleQuickAddRequest(
  store: HomeStore,
  request: QuickAddRequest,
  later: Later = defaultLater,
): void {
  const s = store.getState();
  const step = takeQuickAddRequest(
    { text: s.quickAddText, lastRequestId: s.lastQuickAddRequestId },
    request,
  );
  if (!step) return;
  store.receiveQuickAdd(step.lastRequestId, step.text);
  if (step.text !== null) showToast(SHARED_TEXT_READY_MESSAGE, 'short');
  if (!step.focus) return;
  later(store.requestQuickAddFocus, QUICK_ADD_FOCUS_DELAY_MS);
}

/**
 * Wires the quick-add bridge to the home screen for as long as it is mounted:
 * the pending request at start, every pushed request, and the pending request
 * again each time the app comes back to the foreground. Late answers after
 * unmount are dropped.
 */
export function useQuickAddIntake(store: HomeStore): void {
  useEffect(() => {
    let alive = true;
    const cancels = new Set<() => void>();
    // Delayed focus requests die with the screen.
    const later: Later = (fn, ms) => {
      const stop = defaultLater(() => {
        cancels.delete(stop);
        fn();
      }, ms);
      cancels.add(stop);
      return stop;
    };
    const deliver = (request: QuickAddRequest | null) => {
      if (alive && request) handleQuickAddRequest(store, request, later);
    };
    const askPending = () => {
      consumePendingQuickAdd().then(deliver, () => {});
    };
    askPending();
    const endEvents = subscribeToQuickAdd(deliver);
    const endAppState = subscribeAppState((state) => {
      if (state === 'active') askPending();
    });
    return () => {
      alive = false;
      endEvents();
      endAppState();
      cancels.forEach((cancel) => cancel());
      cancels.clear();
    };
  }, [store]);
}
