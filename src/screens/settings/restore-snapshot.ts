/*
 * Leads the user from the list of kept snapshots through a confirmation to the restore. The store
 * and the alert function are passed in, so the flow has no tie to a component.
 */
import { snapshotLabel } from '@/exchange/snapshots';
import type { AlertButton } from '@/platform/types';
import type { HomeStore } from '@/screens/home/home-store';

export const NO_SNAPSHOTS_MESSAGE =
  'A snapshot of your tasks is kept before every import and every restore. There is none yet.';

type Alert = (title: string, message?: string, buttons?: AlertButton[]) => void;

/**
 * "Restore a snapshot": the option picker lists the kept snapshots; choosing
 * one asks first, then restores it (the current workspace is kept in turn).
 */
export async function openSnapshotPicker(
  store: Pick<HomeStore, 'listSnapshots' | 'openOptionPicker' | 'restoreSnapshot'>,
  showAlert: Alert,
): Promise<void> {
  // The list is read once per opening; the labels and the later lookup both use this same array.
  const snapshots = await store.listSnapshots();
  if (snapshots.length === 0) {
    showAlert('Restore a snapshot', NO_SNAPSHOTS_MESSAGE);
    return;
  }
  store.openOptionPicker({
    title: 'Restore a snapshot',
    options: snapshots.map((s) => ({ value: s.id, label: snapshotLabel(s) })),
    onSelect: (id) => {
      // The picker returns just an id, so the snapshot is looked up again; an unknown id ends the
      // flow silently.
      const chosen = snapshots.find((s) => s.id === id);
      if (!chosen) return;
      showAlert(
        'Restore this snapshot?',
        `${snapshotLabel(chosen)}\n\nYour tasks and tags now are replaced; they are kept as a snapshot first.`,
        [
          { text: 'Cancel', style: 'cancel' },
          {
            text: 'Restore',
            style: 'destructive',
            // Nothing is restored before this button is pressed; Cancel has no handler.
            onPress: () => void store.restoreSnapshot(chosen),
          },
        ],
      );
    },
  });
}
