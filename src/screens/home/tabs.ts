import type { ComponentType } from 'react';

import {
  BarChartIcon,
  CalendarIcon,
  ClockIcon,
  FolderIcon,
  GearIcon,
  GridIcon,
  InboxIcon,
  ListIcon,
  SunIcon,
  type IconProps,
} from '@/screens/icons';
import type { TabKey } from '@/screens/home/home-store';

export interface TabDef {
  key: TabKey;
  label: string;
  Icon: ComponentType<IconProps>;
}

/** The navigation bar's tabs, in order. */
export const TABS: readonly TabDef[] = [
  { key: 'todo', label: 'ToDo', Icon: ListIcon },
  { key: 'inbox', label: 'Inbox', Icon: InboxIcon },
  { key: 'calendar', label: 'Calendar', Icon: CalendarIcon },
  { key: 'dashboard', label: 'Dashboard', Icon: GridIcon },
  { key: 'stats', label: 'Stats', Icon: BarChartIcon },
  { key: 'weekly', label: 'Weekly Review', Icon: ClockIcon },
  { key: 'projects', label: 'Projects', Icon: FolderIcon },
  { key: 'daily', label: 'Daily Focus', Icon: SunIcon },
  { key: 'settings', label: 'Settings', Icon: GearIcon },
];

/** Tablet layout: windows at least 768 and below 1024 wide. */
export function isTabletWidth(width: number): boolean {
  return width >= 768 && width < 1024;
}

/** Bar height: 50 on phones, 64 on tablets, plus the bottom inset as padding. */
export function navBarHeight(width: number, bottomInset: number): number {
  return (isTabletWidth(width) ? 64 : 50) + bottomInset;
}

/** Dark unless the theme says light, or "system" and the system is exactly light. */
export function isDarkMode(mode: 'system' | 'light' | 'dark', system: string | null): boolean {
  if (mode === 'dark') return true;
  if (mode === 'light') return false;
  return system !== 'light';
}
