/*
 * Draws the parts of the settings screen that concern syncing, the account and the backend
 * address. The exported components read single fields from the home store through `useHome` and
 * keep no state of their own. Presses go the other way, to the sync context for a sync and to
 * store methods for the dialogs and the friends screen.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useHome, useHomeStore } from '@/screens/home/home-context';
import { useHomeSync } from '@/screens/home/home-sync-context';
import { InfoRow, NavRow, SectionHeader } from '@/screens/settings/setting-rows';
import { conflictsSubtitle, syncStateSubtitle } from '@/screens/settings/settings-options';
import { useTheme } from '@/screens/theme/theme-context';

/**
 * Takes epoch milliseconds and gives the date and time in the device's locale and time zone. Check
 * for null before calling it directly: `new Date(null)` is a date in 1970, not an error.
 */
const formatDateTime = (time: number) => new Date(time).toLocaleString();

/**
 * The first part of the path is the hexagonal outline, the rest are the three inner edges that
 * meet at the centre (12, 12). The view box stays 24 by 24, so `size` scales the stroke too: at 26
 * the 1.7 stroke is drawn about 1.84 points wide.
 */
function CubeIcon({ color, size = 26 }: { color: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 2.5l8.5 4.75v9.5L12 21.5l-8.5-4.75v-9.5L12 2.5zM3.5 7.25L12 12l8.5-4.75M12 12v9.5"
        stroke={color}
        strokeWidth={1.7}
        fill="none"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** "Sync State" and "Conflicts", the information rows of the NOTIFICATIONS section. */
export function SyncStatusRows() {
  const syncing = useHome((s) => s.syncing);
  const lastSyncAt = useHome((s) => s.lastSyncAt);
  const conflicts = useHome((s) => s.conflictsCount);
  return (
    <>
      <InfoRow
        title="Sync State"
        subtitle={syncStateSubtitle(syncing, lastSyncAt, formatDateTime)}
      />
      <InfoRow title="Conflicts" subtitle={conflictsSubtitle(conflicts)} />
    </>
  );
}

/** The DATA section's sync card: account, last sync, "Sync Now", and the rows it holds. */
export function SyncCard({ children }: { children?: ReactNode }) {
  const sync = useHomeSync();
  const { theme, styles: s } = useTheme();
  // The selectors call their argument `st` because `s` already names the theme's styles in this
  // component.
  const session = useHome((st) => st.session);
  const syncing = useHome((st) => st.syncing);
  const lastSyncAt = useHome((st) => st.lastSyncAt);
  // The title follows `session` and the second line follows `lastSyncAt`, independently of each
  // other. The test is for null rather than for a falsy value, so a time of 0 would still be shown
  // as a date. While `syncing` is true the button is disabled, so a second press cannot start
  // another sync from here. `void` marks the call as not awaited, and the button's look depends on
  // `syncing` alone.
  return (
    <View style={[s.card, styles.card, { backgroundColor: theme.syncCardBg }]}>
      <View style={styles.top}>
        <CubeIcon color={theme.accentText} />
        <View style={styles.texts}>
          <Text style={[styles.title, { color: theme.text }]} numberOfLines={1}>
            {session ? `Signed in as ${session.user.username}` : 'Not synced'}
          </Text>
          <Text style={[styles.subtitle, { color: theme.muted }]}>
            {`Last sync: ${lastSyncAt === null ? 'Never' : formatDateTime(lastSyncAt)}`}
          </Text>
        </View>
        <Pressable
          role="button"
          aria-label={syncing ? 'Syncing…' : 'Sync Now'}
          aria-disabled={syncing}
          disabled={syncing}
          onPress={() => void sync.handleSyncNow()}
          style={[styles.button, { backgroundColor: syncing ? theme.disabled : theme.accentText }]}
        >
          <Text style={styles.buttonText}>{syncing ? 'Syncing…' : 'Sync Now'}</Text>
        </Pressable>
      </View>
      {children}
    </View>
  );
}

/** "Backup & Sync" and "Friends", below the sync card. */
export function AccountRows() {
  const store = useHomeStore();
  const session = useHome((s) => s.session);
  // `openFriends` is handed over as a bare reference, so it has to work without `this`;
  // `openAuthDialog` is wrapped because it needs its mode as an argument.
  return (
    <>
      <NavRow
        title="Backup & Sync"
        subtitle={session ? `Connected (${session.user.username})` : 'Sign in or create account'}
        onPress={() => store.openAuthDialog('account')}
      />
      <NavRow title="Friends" subtitle="Manage friends and requests" onPress={store.openFriends} />
    </>
  );
}

/** The SERVER section: "Backend URL", opening the account dialog in its server mode. */
export function ServerSection() {
  const store = useHomeStore();
  const backendUrl = useHome((s) => s.backendUrl);
  return (
    <>
      <SectionHeader title="SERVER" />
      <NavRow
        title="Backend URL"
        subtitle={backendUrl}
        onPress={() => store.openAuthDialog('server')}
      />
    </>
  );
}

/**
 * In `top`, `texts` takes the width left between the icon and the button. `gap` in `card` sets the
 * space between that top row and the children.
 */
const styles = StyleSheet.create({
  card: { paddingHorizontal: 14, paddingVertical: 14, marginBottom: 8, gap: 10 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: '700' },
  subtitle: { fontSize: 13, marginTop: 2 },
  button: { borderRadius: 10, paddingHorizontal: 14, paddingVertical: 9 },
  buttonText: { color: '#FFFFFF', fontSize: 14, fontWeight: '700' },
});
