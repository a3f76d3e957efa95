import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { Task } from '@/model/types';
import { showAlert } from '@/platform/alert';
import { shareText } from '@/platform/share';
import { showToast } from '@/platform/toast';

import { Header } from '@/screens/header';
import { SyncButton } from '@/screens/todo/sync-button';
import { useHome, useHomeStore } from '@/screens/home/home-context';
import { QuickAddBar } from '@/screens/quick-add/quick-add-bar';
import { useTheme } from '@/screens/theme/theme-context';
import { getDragController } from '@/screens/todo/drag-controller';
import { FilterBar } from '@/screens/todo/filter-bar';
import { createTaskActions } from '@/screens/todo/task-actions';
import { renderTask } from '@/screens/todo/task-row';
import { TodoContext, useTodo, type TodoRowContext } from '@/screens/todo/todo-context';
import { createVisibleListCache } from '@/screens/todo/visible-tasks';

const toastShort = (text: string) => showToast(text, 'short');

/** The ToDo tab: header, tag filter, the task list and the quick-add bar. */
export function TodoView() {
  const store = useHomeStore();
  // The context value keeps its identity while the store is the same. A new object on each render
  // would redraw every component that calls `useTodo`.
  const context = useMemo<TodoRowContext>(
    () => ({
      actions: createTaskActions(store, {
        showAlert,
        showToast: toastShort,
        shareText,
      }),
      drag: getDragController(store, toastShort),
    }),
    [store],
  );
  return (
    <TodoContext.Provider value={context}>
      <View style={styles.root}>
        <Header title="ToDo" right={<SyncButton />} />
        <FilterBar />
        <TaskList />
        <QuickAddBar placeholder="Add a task" />
      </View>
    </TodoContext.Provider>
  );
}

/**
 * Kept outside TaskList so that FlatList gets the same function on each render and does not take
 * it for a changed prop.
 */
const renderItem: ListRenderItem<Task> = ({ item }) => renderTask(item, 0);
const keyOf = (t: Task) => t.id;

function TaskList() {
  const { theme } = useTheme();
  const tasks = useHome((s) => s.tasks);
  const tagFilter = useHome((s) => s.tagFilter);
  const showCompleted = useHome((s) => s.prefs.showCompleted);
  const sortBy = useHome((s) => s.prefs.sortBy);
  const dragging = useHome((s) => s.dragging);
  // The previous result, so that a change to a few tasks patches it instead of sorting afresh.
  const [visibleFor] = useState(createVisibleListCache);
  // `visibleFor` compares `tagFilter` by identity, so a new array with the same tags causes a full
  // filter and sort. The options object itself may be new each time, since its fields are compared
  // one by one.
  const visible = useMemo(
    () => visibleFor(tasks, { tagFilter, showCompleted, sortBy }),
    [visibleFor, tasks, tagFilter, showCompleted, sortBy],
  );

  // The empty text depends on the visible list, so it also appears when the filter hides every
  // stored task.
  return (
    <View style={styles.list}>
      {visible.length === 0 ? (
        <View style={styles.empty}>
          <Text style={[styles.emptyTitle, { color: theme.text }]}>No tasks yet</Text>
          <Text style={[styles.emptyText, { color: theme.muted }]}>
            Tap + to add your first task
          </Text>
        </View>
      ) : (
        <FlatList
          data={visible}
          renderItem={renderItem}
          keyExtractor={keyOf}
          scrollEnabled={!dragging}
          contentContainerStyle={styles.listContent}
          initialNumToRender={12}
          maxToRenderPerBatch={12}
          windowSize={9}
          keyboardShouldPersistTaps="handled"
        />
      )}
      <TopLevelZone />
    </View>
  );
}

type ZoneLook = 'hidden' | 'idle' | 'active';

/** Across the top of the list while a subtask is dragged: drop here to make it top-level. */
function TopLevelZone() {
  const { theme } = useTheme();
  const { drag } = useTodo();
  // The snapshot is a plain string, so a drag change that leaves the look the same does not redraw
  // the zone. An object built here would differ on every read and keep the component rendering.
  const look = useSyncExternalStore<ZoneLook>(
    drag.subscribe,
    () => {
      const d = drag.getState();
      if (!d || !d.task.parentTaskId) return 'hidden';
      return d.overRoot ? 'active' : 'idle';
    },
    () => 'hidden',
  );
  const ref = useRef<View>(null);
  // The measurement arrives later, when the zone may already be gone. The inner check keeps such a
  // late result from setting a rectangle after the cleanup below has cleared it.
  const measure = useCallback(() => {
    ref.current?.measureInWindow((x, y, width, height) => {
      if (ref.current) drag.setZoneRect({ x, y, width, height });
    });
  }, [drag]);
  const shown = look !== 'hidden';
  // The cleanup runs when the zone hides or unmounts, so the controller does not keep the
  // rectangle of a zone that is no longer on screen.
  useEffect(() => {
    if (!shown) return;
    return () => drag.setZoneRect(null);
  }, [shown, drag]);

  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!shown) return null;
  const active = look === 'active';
  return (
    <View
      ref={ref}
      onLayout={measure}
      style={[
        styles.zone,
        {
          borderColor: active ? theme.accentText : theme.border,
          backgroundColor: active ? theme.surfaceAlt : theme.card,
        },
      ]}
    >
      <Text style={[styles.zoneText, { color: active ? theme.text : theme.muted }]}>
        Drop here to move to top level
      </Text>
    </View>
  );
}

/**
 * The zone is positioned absolutely, so its appearance does not push the rows down: it covers the
 * list from 4 to 60 below its top edge. It takes no touches itself.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 6 },
  emptyTitle: { fontSize: 18, fontWeight: '700' },
  emptyText: { fontSize: 14 },
  zone: {
    position: 'absolute',
    top: 4,
    left: 12,
    right: 12,
    height: 56,
    borderRadius: 14,
    borderWidth: 2,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  zoneText: { fontSize: 14, fontWeight: '600' },
});
