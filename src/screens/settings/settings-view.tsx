/*
 * Renders the settings as one scrolling list and turns taps into calls on the home store. Values
 * flow one way: the preferences and groups are read from the store, the rows show them through the
 * subtitle helpers, and a choice is written back with `setPreference`, which brings the new value
 * round again. Pickers and editors are not drawn here; the store is asked to open them and is
 * given a callback for the result. Sync and account rows come from their own components and
 * receive no values from this one.
 */
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { checkForUpdate } from '@/device/app-update';
import { ACCENT_PRESETS } from '@/model/palette';
import { DEFAULT_GROUP } from '@/model/tags';
import type { TaskGroup } from '@/model/types';
import type { SortBy, ThemeMode } from '@/model/preferences';
import { showAlert } from '@/platform/alert';
import { getVersionName } from '@/platform/app-info';

import { Header } from '@/screens/header';
import { useHome, useHomeStore } from '@/screens/home/home-context';
import { tagEditorOpening } from '@/screens/tag-editor/save-category';
import { getContrastingTextColor } from '@/screens/theme/colors';
import { useTheme } from '@/screens/theme/theme-context';
import { openSnapshotPicker } from '@/screens/settings/restore-snapshot';
import { InfoRow, NavRow, SectionHeader, SwitchRow } from '@/screens/settings/setting-rows';
import { SyncCardRow } from '@/screens/settings/sync-card';
import {
  AccountRows,
  ServerSection,
  SyncCard,
  SyncStatusRows,
} from '@/screens/settings/sync-settings';
import {
  AGENDA_RANGE_OPTIONS,
  agendaRangeSubtitle,
  defaultTagOptions,
  defaultTagSubtitle,
  PRIVACY_POLICY_TEXT,
  REMINDER_OPTIONS,
  reminderSubtitle,
  SORT_CHOICES,
  sortSubtitle,
  THEME_OPTIONS,
  themeSubtitle,
  versionSubtitle,
} from '@/screens/settings/settings-options';

// The check keeps its six-hour spacing and says nothing when no update is offered.
const runUpdateCheck = () => {
  // The catch keeps a failed check from surfacing as an unhandled rejection, so the user sees no
  // error from this call.
  checkForUpdate().catch(() => {});
};

/**
 * The Settings tab. It holds nothing of its own: every value comes from the
 * home screen, and every choice is applied there and stored at once.
 */
export function SettingsView() {
  const store = useHomeStore();
  const { theme } = useTheme();
  // Subscribing to the whole preferences object means a change to any one setting renders this
  // view again, which keeps the subtitles, switches and accent dots in step.
  const prefs = useHome((s) => s.prefs);
  const groups = useHome((s) => s.groups);

  // The method is called without its `store` receiver below, so it has to work without relying on
  // `this`. The same goes for `openOnboarding`, which is passed directly as a handler.
  const pick = store.openOptionPicker;
  // A tag from the list opens the editor for that tag, and null is what the Add Tag button passes;
  // `tagEditorOpening` turns either into the editor's starting values.
  const openTag = useCallback(
    (tag: TaskGroup | null) => store.openTagEditor(tagEditorOpening(tag)),
    [store],
  );
  // Shared by the preset dots and the custom color picker, so both routes store the accent in the
  // same way.
  const setAccent = useCallback((color: string) => store.setPreference('accent', color), [store]);
  // The starting color is read from the store at the moment of the tap. The callback therefore
  // needs no dependency on `prefs.accent` and still opens with the current accent.
  const pickCustomAccent = useCallback(
    () =>
      store.openColorPicker({
        title: 'Custom Accent Color',
        initialColor: store.getState().prefs.accent,
        // The accent is applied and stored at once.
        onConfirm: setAccent,
      }),
    [store, setAccent],
  );

  // The Inbox gets no row, so it cannot be opened in the tag editor from here. The unfiltered
  // `groups` is still what the Default Tag subtitle needs, because a stored Inbox id has to find
  // its name.
  const tags = groups.filter((g) => g.id !== DEFAULT_GROUP.id);

  return (
    <View style={styles.fill}>
      <Header title="Settings" />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      >
        <SectionHeader title="TAGS" />
        {tags.map((tag) => (
          <NavRow
            key={tag.id}
            title={tag.name}
            leading={<View style={[styles.tagDot, { backgroundColor: tag.color }]} />}
            onPress={() => openTag(tag)}
          />
        ))}
        <Pressable
          role="button"
          aria-label="Add Tag"
          onPress={() => openTag(null)}
          style={[styles.addTag, { borderColor: theme.outline }]}
        >
          <View style={[styles.addCircle, { backgroundColor: theme.accentText }]}>
            <Text style={[styles.addPlus, { color: getContrastingTextColor(theme.accentText) }]}>
              +
            </Text>
          </View>
          <Text style={[styles.addText, { color: theme.accentText }]}>Add Tag</Text>
        </Pressable>

        <SectionHeader title="NOTIFICATIONS" />
        <SwitchRow
          title="Push Notifications"
          subtitle="Receive task reminders"
          value={prefs.notifications}
          offTrack={theme.switchTrack}
          onChange={(on) => store.setPreference('notifications', on)}
        />
        <SyncStatusRows />
        <NavRow
          title="Reminder Preferences"
          subtitle={reminderSubtitle(prefs.reminderPreference)}
          onPress={() =>
            pick({
              title: 'Reminder Preferences',
              options: [...REMINDER_OPTIONS],
              selected: prefs.reminderPreference,
              // The value is stored as the option's string, even for minutes: "1 hour before" is
              // kept as "60", and the subtitle finds its label by that same string.
              onSelect: (v) => store.setPreference('reminderPreference', v),
            })
          }
        />

        <SectionHeader title="TASKS" />
        <NavRow
          title="Default Tag"
          subtitle={defaultTagSubtitle(groups, prefs.defaultTagId)}
          onPress={() =>
            pick({
              title: 'Default Tag',
              options: defaultTagOptions(groups),
              selected: prefs.defaultTagId,
              // "None" is stored as an empty string. No tag is found for it afterwards, so the row
              // reads "None" again; an id such as "color-4" reads as that tag's name.
              onSelect: (v) => store.setPreference('defaultTagId', v),
            })
          }
        />
        <NavRow
          title="Sort Tasks By"
          subtitle={sortSubtitle(prefs.sortBy)}
          onPress={() =>
            pick({
              title: 'Sort Tasks By',
              options: [...SORT_CHOICES],
              selected: prefs.sortBy,
              // Picker values are plain strings, so the cast is unchecked. It holds as long as the
              // values in `SORT_CHOICES` are members of `SortBy`; keep the two in step when adding
              // a sort.
              onSelect: (v) => store.setPreference('sortBy', v as SortBy),
            })
          }
        />
        <SwitchRow
          title="Show Completed Tasks"
          subtitle="Hide or show finished tasks in the Todo list"
          value={prefs.showCompleted}
          offTrack={theme.outline}
          onChange={(on) => store.setPreference('showCompleted', on)}
        />
        <NavRow
          title="Show Calendar Tasks"
          subtitle={agendaRangeSubtitle(prefs.agendaRangeDays)}
          onPress={() =>
            pick({
              title: 'Show Calendar Tasks',
              options: [...AGENDA_RANGE_OPTIONS],
              selected: String(prefs.agendaRangeDays),
              // The range is stored as a number but picked as a string, so it is converted both
              // ways: 7 marks the option "7", and choosing "14" stores 14. A stored 5 would mark
              // no option, though the row would still read "Up to 5 days ahead".
              onSelect: (v) => store.setPreference('agendaRangeDays', Number(v)),
            })
          }
        />

        <SectionHeader title="CALENDAR" />
        <NavRow
          title="Calendar Sync"
          subtitle="Export to or import from Google Calendar / Outlook (.ics)"
          onPress={() => store.openCalendarSync('export')}
        />

        <SectionHeader title="APPEARANCE" />
        <NavRow
          title="Theme"
          subtitle={themeSubtitle(prefs.themeMode)}
          onPress={() =>
            pick({
              title: 'Theme',
              options: [...THEME_OPTIONS],
              selected: prefs.themeMode,
              // The cast is unchecked here too: a new entry in `THEME_OPTIONS` needs a matching
              // `ThemeMode`, or an unknown mode would be stored without a type error.
              onSelect: (v) => store.setPreference('themeMode', v as ThemeMode),
            })
          }
        />
        <Text style={[styles.caption, { color: theme.muted }]}>Accent color</Text>
        <View style={styles.accentRow} role="radiogroup" aria-label="Accent color">
          {ACCENT_PRESETS.map((color) => {
            // This compares strings exactly, so letter case counts: "#ff0000" and "#FF0000" would
            // not match. With a custom accent outside the presets no dot is ticked, and the Custom
            // Color row below still shows the value.
            const selected = color === prefs.accent;
            // The tick takes its color from the dot it lies on and not from the theme, so that it
            // stays readable on light and dark presets alike. When the dot is not selected, the
            // style entry is `false`, which React Native skips.
            return (
              <Pressable
                key={color}
                role="radio"
                aria-label={`Set accent color ${color}`}
                aria-checked={selected}
                onPress={() => setAccent(color)}
                style={[
                  styles.accentDot,
                  { backgroundColor: color },
                  selected && { borderColor: theme.selectedBorder, borderWidth: 3 },
                ]}
              >
                {selected ? (
                  <Text style={[styles.accentTick, { color: getContrastingTextColor(color) }]}>
                    ✓
                  </Text>
                ) : null}
              </Pressable>
            );
          })}
        </View>
        <NavRow
          title="Custom Color"
          subtitle={prefs.accent.toUpperCase()}
          leading={<View style={[styles.tagDot, { backgroundColor: prefs.accent }]} />}
          onPress={pickCustomAccent}
        />

        <SectionHeader title="DATA" />
        <SyncCard>
          <SyncCardRow
            title="Export"
            subtitle="Save tasks as JSON or CSV"
            onPress={() => store.openBackup('export')}
          />
          <SyncCardRow
            title="Import"
            subtitle="Load tasks from JSON or CSV"
            onPress={() => store.openBackup('import')}
          />
        </SyncCard>
        <AccountRows />
        <NavRow
          title="Restore a snapshot"
          subtitle="Go back to your tasks as they were before an import or a sync"
          onPress={() => void openSnapshotPicker(store, showAlert)}
        />
        <ServerSection />

        <SectionHeader title="ABOUT" />
        <NavRow
          title="Tutorial"
          subtitle="Replay the getting started guide"
          onPress={store.openOnboarding}
        />
        <NavRow
          title="Check for Updates"
          subtitle="Check the latest release"
          onPress={runUpdateCheck}
        />
        <InfoRow title="Version" subtitle={versionSubtitle(getVersionName())} />
        <NavRow
          title="Privacy Policy"
          onPress={() => showAlert('Privacy Policy', PRIVACY_POLICY_TEXT)}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The dots are circles because each radius is half the side: 14 and 7, 22 and 11, 34 and 17.
 * Change both numbers together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  tagDot: { width: 14, height: 14, borderRadius: 7 },
  addTag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 13,
  },
  addCircle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addPlus: { fontSize: 16, fontWeight: '800', lineHeight: 18 },
  addText: { fontSize: 16, fontWeight: '600' },
  caption: { fontSize: 14, marginTop: 4, marginBottom: 10, marginHorizontal: 4 },
  accentRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 10,
    marginBottom: 12,
    marginHorizontal: 4,
  },
  accentDot: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  accentTick: { fontSize: 16, fontWeight: '800' },
});
