/*
 * Feeds the account dialog from the home store and wires its callbacks to the sync context and the
 * store's close action. Each value has its own selector. A null mode hides the dialog, and the
 * 'account' fallback then only fills the prop, because a hidden modal renders nothing.
 */
import { AuthSyncModal } from '@/screens/auth-sync/auth-sync-modal';
import { useHome, useHomeStore } from '@/screens/home/home-context';
import { useHomeSync } from '@/screens/home/home-sync-context';
import { useTheme } from '@/screens/theme/theme-context';

/** Shows the account dialog while the home screen holds its mode. */
export function AuthSyncHost() {
  const store = useHomeStore();
  const sync = useHomeSync();
  const { theme } = useTheme();
  const mode = useHome((s) => s.authDialog);
  const backendUrl = useHome((s) => s.backendUrl);
  const session = useHome((s) => s.session);
  const lastSyncAt = useHome((s) => s.lastSyncAt);

  return (
    <AuthSyncModal
      visible={mode !== null}
      initialMode={mode ?? 'account'}
      theme={theme}
      backendUrl={backendUrl}
      session={session}
      lastSyncAt={lastSyncAt}
      onClose={store.closeAuthDialog}
      onSaveBackendUrl={sync.saveBackendUrl}
      onAuthSuccess={sync.signIn}
      onSignOut={sync.signOut}
      onSyncNow={sync.handleSyncNow}
    />
  );
}
