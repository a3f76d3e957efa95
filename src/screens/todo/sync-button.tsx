/*
 * Draws an icon button that starts a sync through the home sync context. The store's `syncing`
 * flag both blocks the press and mutes the icon's colour, so a second tap during a running sync
 * starts nothing. The promise of the sync is not awaited here.
 */
import { Pressable, StyleSheet } from 'react-native';

import { useHome } from '@/screens/home/home-context';
import { useHomeSync } from '@/screens/home/home-sync-context';
import { SyncIcon } from '@/screens/icons';
import { useTheme } from '@/screens/theme/theme-context';

/** The ToDo header's sync button; disabled while a sync runs. */
export function SyncButton() {
  const sync = useHomeSync();
  const { theme } = useTheme();
  const syncing = useHome((s) => s.syncing);
  return (
    <Pressable
      role="button"
      aria-label="Sync now"
      aria-disabled={syncing}
      disabled={syncing}
      onPress={() => void sync.handleSyncNow()}
      hitSlop={8}
      style={styles.button}
    >
      <SyncIcon color={syncing ? theme.muted : theme.accentText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
