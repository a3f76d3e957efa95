import { useCallback } from 'react';

import type { Workspace } from '@/model/types';
import { LIVE_EXCHANGE_SERVICES } from '@/screens/backup/exchange-services-live';
import type {
  ExchangeDialogProps,
  ExchangeTab,
  ImportMode,
} from '@/screens/backup/exchange-services';
import { useHome, useHomeStore } from '@/screens/home/home-context';
import type { HomeState, ImportSource } from '@/screens/home/home-store';
import { useTheme } from '@/screens/theme/theme-context';

/**
 * The store wiring of the backup and calendar dialogs: the props to draw one
 * with while the home screen holds the tab it was opened on, else null.
 * Its imports are told to the store as coming from `source`.
 */
export function useExchangeDialog(
  selectTab: (s: HomeState) => ExchangeTab | null,
  source: ImportSource,
): ExchangeDialogProps | null {
  const store = useHomeStore();
  const { theme } = useTheme();
  const tab = useHome(selectTab);
  const tasks = useHome((s) => s.tasks);
  const groups = useHome((s) => s.groups);
  const apply = useCallback(
    (workspace: Workspace, count: number, mode: ImportMode, skipped?: number) =>
      store.applyImport(workspace, count, mode, source, skipped),
    [store, source],
  );
  if (tab === null) return null;
  return {
    visible: true,
    initialTab: tab,
    theme,
    tasks,
    groups,
    services: LIVE_EXCHANGE_SERVICES,
    onClose: store.closeBackup,
    onApplyImport: apply,
  };
}
