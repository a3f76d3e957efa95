import { useEffect } from 'react';

import { checkForUpdate } from '@/device/app-update';
import { pushWidgetUpdate, requestWidgetRefresh } from '@/device/widget-feed';
import type { Task } from '@/model/types';
import { subscribeAppState } from '@/platform/app-state';
import type { HomeStore } from '@/screens/home/home-store';

/**
 * The widget feed: a payload with the starting (empty) list at once, then
 * one after every change of the task list or the accent, whatever its cause,
 * taken from the store's change feed. Runs before the focus load starts.
 */
export function useWidgetFeed(store: HomeStore) {
  useEffect(() => {
    let tasks: Task[] = store.getState().tasks;
    let accent = store.getState().prefs.accent;
    pushWidgetUpdate(tasks, accent);
    return store.subscribeChanges((change) => {
      // The feed also reports tag-only changes, which the widget does not show.
      if (change.tasks === tasks && change.accent === accent) return;
      tasks = change.tasks;
      accent = change.accent;
      pushWidgetUpdate(tasks, accent);
    });
  }, [store]);
}

/**
 * The update check once at start, and on every return to the foreground the
 * check and a widget refresh. Registered before the quick-add intake, so its
 * listener runs first.
 */
export function useUpdateCheckAndRefresh() {
  useEffect(() => {
    checkForUpdate().catch(() => {});
    return subscribeAppState((state) => {
      if (state !== 'active') return;
      checkForUpdate().catch(() => {});
      requestWidgetRefresh();
    });
  }, []);
}
