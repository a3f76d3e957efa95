/**
 * The Settings screen's choice tables and the rules for its row subtitles.
 * Pure: no React Native, runs in plain Node.
 */
import { DEFAULT_GROUP } from '@/model/tags';
import type { TaskGroup } from '@/model/types';

import type { PickerOption } from '@/screens/home/home-store';

export const REMINDER_OPTIONS: readonly PickerOption[] = [
  { value: 'none', label: 'No reminder' },
  { value: 'at_time', label: 'At due time' },
  { value: '15', label: '15 minutes before' },
  { value: '30', label: '30 minutes before' },
  { value: '60', label: '1 hour before' },
  { value: '120', label: '2 hours before' },
  { value: '1440', label: '1 day before' },
];

export const SORT_CHOICES: readonly PickerOption[] = [
  { value: 'date', label: 'Date' },
  { value: 'priority', label: 'Priority' },
  { value: 'alpha', label: 'Alphabetically' },
  { value: 'manual', label: 'Custom order' },
];

export const AGENDA_RANGE_OPTIONS: readonly PickerOption[] = [
  { value: '0', label: 'Due today' },
  { value: '3', label: 'Up to 3 days ahead' },
  { value: '7', label: 'Up to 7 days ahead' },
  { value: '14', label: 'Up to 14 days ahead' },
];

export const THEME_OPTIONS: readonly PickerOption[] = [
  { value: 'system', label: 'System default' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];

/** The version shown when the platform reports none. */
export const FALLBACK_VERSION = '1.5.0';

export const PRIVACY_POLICY_TEXT =
  'Dorvel keeps your tasks on this device unless you choose to sync them.';

function labelOf(options: readonly PickerOption[], value: string, fallback: string): string {
  return options.find((o) => o.value === value)?.label ?? fallback;
}

/** "Reminder Preferences": the stored value's label, else "15 minutes before". */
export function reminderSubtitle(value: string): string {
  return labelOf(REMINDER_OPTIONS, value, '15 minutes before');
}

/** "Sort Tasks By": the sort's label, else "Date". */
export function sortSubtitle(value: string): string {
  return labelOf(SORT_CHOICES, value, 'Date');
}

/** "Theme": the mode's label, else "System default". */
export function themeSubtitle(value: string): string {
  return labelOf(THEME_OPTIONS, value, 'System default');
}

/** "Show Calendar Tasks": "Due today" for a range of 0, else "Up to {n} days ahead". */
export function agendaRangeSubtitle(days: number): string {
  return days === 0 ? 'Due today' : `Up to ${days} days ahead`;
}

/** "Default Tag": the name of the tag with the stored id, the Inbox included, else "None". */
export function defaultTagSubtitle(groups: readonly TaskGroup[], tagId: string): string {
  return groups.find((g) => g.id === tagId)?.name ?? 'None';
}

/** The "Default Tag" choices: "None" (value "") and then every tag except the Inbox. */
export function defaultTagOptions(groups: readonly TaskGroup[]): PickerOption[] {
  return [
    { value: '', label: 'None' },
    ...groups.filter((g) => g.id !== DEFAULT_GROUP.id).map((g) => ({ value: g.id, label: g.name })),
  ];
}

/**
 * "Sync State": "Syncing…" while a sync runs, else the last sync time as
 * `formatDateTime` writes it, else "Never synced".
 */
export function syncStateSubtitle(
  syncing: boolean,
  lastSyncAt: number | null,
  formatDateTime: (time: number) => string,
): string {
  if (syncing) return 'Syncing…';
  return lastSyncAt === null ? 'Never synced' : formatDateTime(lastSyncAt);
}

/** "Conflicts": "No conflicts" for 0, else "{count} resolved". */
export function conflictsSubtitle(count: number): string {
  return count === 0 ? 'No conflicts' : `${count} resolved`;
}

/** "Version": the platform's version name, else "1.5.0". */
export function versionSubtitle(versionName: string | null | undefined): string {
  return versionName ? versionName : FALLBACK_VERSION;
}
