/*
 * Connects the friends dialog to the home store, the theme and the sync. Server, session and
 * groups flow in as props, while closing, signing in and changed shares flow back through
 * callbacks.
 */
import { useCallback } from 'react';

import { FriendsModal } from '@/screens/friends/friends-modal';
import { useHome, useHomeStore } from '@/screens/home/home-context';
import { useHomeSync } from '@/screens/home/home-sync-context';
import { useTheme } from '@/screens/theme/theme-context';

/** Shows the friends dialog while the home screen holds it open. */
export function FriendsHost() {
  const store = useHomeStore();
  const sync = useHomeSync();
  const { theme } = useTheme();
  const open = useHome((s) => s.friendsOpen);
  const backendUrl = useHome((s) => s.backendUrl);
  const session = useHome((s) => s.session);
  const groups = useHome((s) => s.groups);

  // Kept stable across renders while the store stays the same.
  const openAuth = useCallback(() => store.openAuthDialog('account'), [store]);
  // The void drops the call's result: the sync is started and not waited for.
  const sharedTagsChanged = useCallback(() => void sync.handleSyncNow(), [sync]);

  return (
    <FriendsModal
      visible={open}
      theme={theme}
      backendUrl={backendUrl}
      session={session}
      groups={groups}
      onSharedTagsChanged={sharedTagsChanged}
      onClose={store.closeFriends}
      onOpenAuth={openAuth}
    />
  );
}
