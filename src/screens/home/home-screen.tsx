/*
 * Creates the home store and the sync object for the mounted screen and passes both down through
 * contexts. The theme is settled next, from the stored preferences and the system scheme, and the
 * layout is drawn inside it. The layout first registers the feeds, loads and listeners, then draws
 * one tab's view above the bar. Dialog hosts sit beside that column, so an open dialog does not
 * depend on which tab is showing. Changes go through store actions, and the store delays its
 * workspace writes with the `afterPaint` step supplied here.
 */
import { useFocusEffect } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { announceWorkspaceWrite, subscribeWorkspaceWrites } from '@/platform/tab-channel';
import { subscribeBack } from '@/platform/back-handler';
import { useSystemColorScheme } from '@/platform/color-scheme';
import { kv } from '@/platform/kv';
import { useSafeAreaInsets, useWindowWidth } from '@/platform/layout';
import { showToast } from '@/platform/toast';
import { showAlert } from '@/platform/alert';
import { loadSyncConfig, saveAuthSession, saveBackendUrl } from '@/sync/sync-config';
import { syncWorkspaceWithBackend } from '@/sync/sync-workspace';
import { recordTombstone } from '@/sync/tombstones';

import { BackupHost } from '@/screens/backup/backup-host';
import { AuthSyncHost } from '@/screens/auth-sync/auth-sync-host';
import { CalendarHost } from '@/screens/calendar/calendar-host';
import { CalendarSyncHost } from '@/screens/calendar-sync/calendar-sync-host';
import { ColorPickerHost } from '@/screens/color-picker/color-picker-host';
import { DailyFocusHost } from '@/screens/daily-focus/daily-focus-host';
import { FriendsHost } from '@/screens/friends/friends-host';
import { TaskEditorHost } from '@/screens/editor/task-editor-host';
import { FocusTimerHost } from '@/screens/focus-timer/focus-timer-host';
import { OnboardingHost } from '@/screens/onboarding/onboarding-host';
import { OptionPickerHost } from '@/screens/option-picker/option-picker-host';
import { QuickAddTagSheetHost } from '@/screens/quick-add/quick-add-tag-sheet-host';
import { useQuickAddIntake } from '@/screens/quick-add/use-quick-add-intake';
import { SettingsView } from '@/screens/settings/settings-view';
import { StatsHost } from '@/screens/stats/stats-host';
import { TagEditorHost } from '@/screens/tag-editor/tag-editor-host';
import { DragOverlayHost } from '@/screens/todo/drag-overlay';
import { TodoView } from '@/screens/todo/todo-view';
import { ThemeProvider, useTheme } from '@/screens/theme/theme-context';
import { HomeStoreContext, useHome, useHomeStore } from '@/screens/home/home-context';
import { createHomeStore, type HomeStore, type TabKey } from '@/screens/home/home-store';
import { createHomeSync, type HomeSync } from '@/screens/home/home-sync';
import { HomeSyncContext, useHomeSync } from '@/screens/home/home-sync-context';
import { NavBar } from '@/screens/home/nav-bar';
import { useUpdateCheckAndRefresh, useWidgetFeed } from '@/screens/home/use-device-feeds';
import { isDarkMode } from '@/screens/home/tabs';

/** Runs `fn` after the current change has been drawn, with a timer as a backstop for hidden pages. */
function afterPaint(fn: () => void) {
  // Both timers below can fire for one call; this flag lets `fn` run once, so a single save
  // request is not started twice.
  let ran = false;
  const once = () => {
    if (!ran) {
      ran = true;
      fn();
    }
  };
  // A frame callback runs before that frame is drawn, so the zero timeout moves `fn` to the other
  // side of the drawing.
  requestAnimationFrame(() => setTimeout(once, 0));
  // With a frame after 16 ms, `fn` runs just after it and this call at 100 ms finds `ran` set.
  // Where frames are paused, this call is the one that runs it.
  setTimeout(once, 100);
}

/** The app's one real screen: owns all state and draws the active tab, the bar and the dialogs. */
export function HomeScreen() {
  // The function form keeps the instance from the first render. Its identity matters: effects
  // below depend on `store` and would unsubscribe and load again if it changed.
  const [store] = useState(() =>
    createHomeStore({ kv, showToast, afterPaint, recordTombstone, announceWorkspaceWrite }),
  );
  // Comes after the store because it captures it, both as an argument and in the snapshot
  // callback.
  const [sync] = useState(() =>
    createHomeSync(store, {
      loadSyncConfig,
      saveBackendUrl,
      saveAuthSession,
      sync: syncWorkspaceWithBackend,
      // A sync may overwrite tasks: keep the workspace as it was first.
      takeSnapshotBeforeSync: () => store.keepSnapshot('sync').then(() => undefined),
      showToast,
      showAlert,
    }),
  );
  // Both values stay the same object for the screen's life, so the providers themselves cause no
  // redraw below them.
  return (
    <HomeStoreContext.Provider value={store}>
      <HomeSyncContext.Provider value={sync}>
        <ThemedHome />
      </HomeSyncContext.Provider>
    </HomeStoreContext.Provider>
  );
}

/**
 * A component of its own because `useHome` needs the store context, which `HomeScreen` provides
 * but cannot read itself.
 */
function ThemedHome() {
  const themeMode = useHome((s) => s.prefs.themeMode);
  const accent = useHome((s) => s.prefs.accent);
  const system = useSystemColorScheme();
  const dark = isDarkMode(themeMode, system);
  return (
    <ThemeProvider dark={dark} accent={accent}>
      <StatusBar style={dark ? 'light' : 'dark'} />
      <HomeLayout />
    </ThemeProvider>
  );
}

function useFocusLoad(store: HomeStore, sync: HomeSync) {
  // The callback must keep its identity between renders: a new function would make the focus
  // effect run, and load, again while the screen is still focused.
  useFocusEffect(
    useCallback(() => {
      // A fresh flag for each focus, shared by both loads. After a blur it stays false for good,
      // so a late answer from an earlier focus is dropped even when the screen has regained focus.
      let focused = true;
      store.focusLoad(() => focused);
      void sync.loadConfig(() => focused);
      return () => {
        focused = false;
      };
    }, [store, sync]),
  );
  // Another tab wrote the workspace: load it before this tab's next change.
  useEffect(() => subscribeWorkspaceWrites(() => void store.focusLoad()), [store]);
}

function useHomeBackButton(store: HomeStore) {
  useEffect(
    () =>
      subscribeBack(() => {
        // `pressBack` has already closed the top item when it returns its name; the keyboard is
        // put away for the task editor alone.
        if (store.pressBack() === 'closeTaskEditor') Keyboard.dismiss();
        // Reported for all presses, including one that `pressBack` answers with 'none'.
        return true;
      }),
    [store],
  );
}

function HomeLayout() {
  const store = useHomeStore();
  const { styles: s } = useTheme();
  const insets = useSafeAreaInsets();
  const width = useWindowWidth();
  const activeTab = useHome((st) => st.activeTab);

  // Start order: the widget push with the empty list, the focus load, the update check, the bridge.
  useWidgetFeed(store);
  // Effects of one component run in the order of their hook calls, so moving any of these calls
  // changes the start order.
  useFocusLoad(store, useHomeSync());
  useUpdateCheckAndRefresh();
  useHomeBackButton(store);
  useQuickAddIntake(store);

  // Keeps the same element while the tab stays the same, so a redraw caused by a new width or
  // inset does not redraw the whole tab view.
  const view = useMemo<ReactNode>(() => renderTab(activeTab), [activeTab]);

  // The top and side insets pad the whole screen, while the bottom one goes to the bar as a prop.
  return (
    <View
      style={[
        s.screen,
        { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      {/* The column shrinks with the keyboard: Android resizes the window (softwareKeyboardLayoutMode). */}
      <View style={styles.column}>
        <View style={styles.content} role="main">
          {view}
        </View>
        <NavBar
          active={activeTab}
          width={width}
          bottomInset={insets.bottom}
          onSelect={store.selectTab}
        />
      </View>
      <TaskEditorHost />
      <TagEditorHost />
      <QuickAddTagSheetHost />
      <BackupHost />
      <CalendarSyncHost />
      <OptionPickerHost />
      <ColorPickerHost />
      <OnboardingHost />
      <FocusTimerHost />
      <FriendsHost />
      <AuthSyncHost />
      <DragOverlayHost />
    </View>
  );
}

/**
 * Switching tabs unmounts the old view with its local state. What has to outlive a switch, such as
 * the calendar's month and day, is kept in the store.
 */
function renderTab(tab: TabKey): ReactNode {
  switch (tab) {
    case 'todo':
      return <TodoView />;
    case 'calendar':
      return <CalendarHost />;
    case 'stats':
      return <StatsHost />;
    case 'daily':
      return <DailyFocusHost />;
    case 'settings':
      return <SettingsView />;
    default:
      // Inbox, Dashboard, Weekly Review and Projects have no view.
      return null;
  }
}

/**
 * The column fills the padded screen and the content takes the height the bar leaves, which keeps
 * the bar at the bottom even when a tab draws nothing.
 */
const styles = StyleSheet.create({
  column: { flex: 1 },
  content: { flex: 1 },
});
