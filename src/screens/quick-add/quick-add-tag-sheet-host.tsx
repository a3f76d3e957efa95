/*
 * Connects the home state to the tag sheet: the groups, the picked id and the open flag are read
 * here, and the store's own actions go down as the callbacks.
 */
import { useMemo } from 'react';

import { INBOX_ID } from '@/model/tags';
import { useHome, useHomeStore } from '@/screens/home/home-context';
import { QuickAddTagSheetModal } from '@/screens/quick-add/quick-add-tag-sheet-modal';
import { useTheme } from '@/screens/theme/theme-context';

/** The quick-add tag sheet, drawn while the home state says it is open. */
export function QuickAddTagSheetHost() {
  const store = useHomeStore();
  const { theme } = useTheme();
  const open = useHome((s) => s.quickAddSheetOpen);
  const groups = useHome((s) => s.groups);
  const pickedId = useHome((s) => s.quickAddTagId);
  // The memo stands above the early return because hooks must run in the same order on every
  // render, open or closed.
  const tags = useMemo(() => groups.filter((g) => g.id !== INBOX_ID), [groups]);
  if (!open) return null;
  return (
    <QuickAddTagSheetModal
      tags={tags}
      pickedId={pickedId}
      theme={theme}
      onPick={store.pickQuickAddTag}
      onClose={store.closeTagSheet}
    />
  );
}
