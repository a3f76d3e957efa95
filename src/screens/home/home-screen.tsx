import { useFocusEffect } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { subscribeBack } from '@/platform/back-handler';
import { useSystemColorScheme } from '@/platform/color-scheme';
import { kv } from '@/platform/kv';
import { useSafeAreaInsets, useWindowWidth } from '@/platform/layout';
import { showToast } from '@/platform/toast';
import { recordTombstone } from '@/sync/tombstones';

import { ColorPickerHost } from '@/screens/color-picker/color-picker-host';
import { TaskEditorHost } from '@/screens/editor/task-editor-host';
import { FocusTimerHost } from '@/screens/focus-timer/focus-timer-host';
import { OptionPickerHost } from '@/screens/option-picker/option-picker-host';
import { QuickAddTagSheetHost } from '@/screens/quick-add/quick-add-tag-sheet-host';
import { useQuickAddIntake } from '@/screens/quick-add/use-quick-add-intake';
import { SettingsView } from '@/screens/settings/settings-view';
import { TagEditorHost } from '@/screens/tag-editor/tag-editor-host';
import { DragOverlayHost } from '@/screens/todo/drag-overlay';
import { TodoView } from '@/screens/todo/todo-view';
import { ThemeProvider, useTheme } from '@/screens/theme/theme-context';
import { HomeStoreContext, useHome, useHomeStore } from '@/screens/home/home-context';
import { createHomeStore, type HomeStore, type TabKey } from '@/screens/home/home-store';
import { NavBar } from '@/screens/home/nav-bar';
import { isDarkMode } from '@/screens/home/tabs';

/** Runs `fn` after the current change has been drawn, with a timer as a backstop for hidden pages. */
function afterPaint(fn: () => void) {
  let ran = false;
  const once = () => {
    if (!ran) {
      ran = true;
      fn();
    }
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 100);
}

/** The app's one real screen: owns all state and draws the active tab, the bar and the dialogs. */
export function HomeScreen() {
  const [store] = useState(() => createHomeStore({ kv, showToast, afterPaint, recordTombstone }));
  return (
    <HomeStoreContext.Provider value={store}>
      <ThemedHome />
    </HomeStoreContext.Provider>
  );
}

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

function useFocusLoad(store: HomeStore) {
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      store.focusLoad(() => focused);
      return () => {
        focused = false;
      };
    }, [store]),
  );
}

function useHomeBackButton(store: HomeStore) {
  useEffect(
    () =>
      subscribeBack(() => {
        if (store.pressBack() === 'closeTaskEditor') Keyboard.dismiss();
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

  useFocusLoad(store);
  useHomeBackButton(store);
  useQuickAddIntake(store);

  const view = useMemo<ReactNode>(() => renderTab(activeTab), [activeTab]);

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
      <OptionPickerHost />
      <ColorPickerHost />
      <FocusTimerHost />
      <DragOverlayHost />
    </View>
  );
}

function renderTab(tab: TabKey): ReactNode {
  switch (tab) {
    case 'todo':
      return <TodoView />;
    case 'settings':
      return <SettingsView />;
    default:
      // Inbox, Dashboard, Weekly Review and Projects have no view; the others arrive with their features.
      return null;
  }
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  content: { flex: 1 },
});
