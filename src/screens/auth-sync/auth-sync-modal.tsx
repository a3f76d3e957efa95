/*
 * Draws the account and server dialog and holds what is typed into it. Presses go to the handlers
 * in auth-actions, which call back into the props for saving, signing in and syncing, and report
 * through the busy flag and error line kept here. The session prop decides between the signed-in
 * panel and the sign-in form. Signing out is the one account action run here directly.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { DEFAULT_BACKEND_URL, type AuthSession } from '@/sync/session';

import { DialogFrame } from '@/screens/dialog-frame';
import type { Theme } from '@/screens/theme/theme';
import {
  handleDialogSync,
  handleSaveServerOnly,
  handleSubmitAuth,
  type AuthMode,
  type AuthTab,
} from '@/screens/auth-sync/auth-actions';

export interface AuthSyncModalProps {
  visible: boolean;
  /**
   * Chooses the title and whether the server section starts open; left out, it counts as
   * 'account'.
   */
  initialMode?: AuthMode;
  theme: Theme;
  /**
   * Seeds the URL field when the dialog opens. A later change of this prop does not replace what
   * is in the field.
   */
  backendUrl: string;
  session: AuthSession | null;
  /**
   * Milliseconds since the epoch, as the default format reads it. Only null shows as "Never"; 0
   * would be written as a date.
   */
  lastSyncAt: number | null;
  onClose(): void;
  onSaveBackendUrl(url: string): Promise<void> | void;
  onAuthSuccess(session: AuthSession): Promise<void> | void;
  onSignOut(): Promise<void> | void;
  onSyncNow(): Promise<void> | void;
  /** Writes the last sync time; the device's local date and time by default. */
  formatDateTime?: (time: number) => string;
}

const localDateTime = (time: number) => new Date(time).toLocaleString();

/**
 * The account and server dialog. Its fields live in the card, which is
 * mounted only while the dialog is shown, so they start afresh each time it
 * opens and the typed password is gone once it closes.
 */
export function AuthSyncModal(props: AuthSyncModalProps) {
  // No hook is called in this component, so returning early keeps the hook order intact. State
  // added here would outlive a close, as opposed to state in the body.
  if (!props.visible) return null;
  return (
    <DialogFrame
      title={props.initialMode === 'server' ? 'Server & Sync' : 'Backup & Sync'}
      theme={props.theme}
      closeLabel="Close sync modal"
      onClose={props.onClose}
      cardStyle={styles.card}
    >
      <AuthSyncBody {...props} />
    </DialogFrame>
  );
}

/**
 * Holds the state for one opening of the dialog. Both defaults are applied here, so the outer
 * component passes its props through unchanged and compares the raw initialMode for its title.
 */
function AuthSyncBody({
  initialMode = 'account',
  theme,
  backendUrl,
  session,
  lastSyncAt,
  onClose,
  onSaveBackendUrl,
  onAuthSuccess,
  onSignOut,
  onSyncNow,
  formatDateTime = localDateTime,
}: AuthSyncModalProps) {
  // Server mode also offers "Save Server URL" to a signed-out user. In account mode that button
  // needs a session, because submitting the form already saves the URL before the request.
  const serverMode = initialMode === 'server';
  const [tab, setTab] = useState<AuthTab>('login');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [serverUrl, setServerUrl] = useState(backendUrl);
  // Only the starting value comes from the mode; afterwards the link toggles it. Hiding the
  // section keeps the typed URL, and submit still uses it.
  const [serverShown, setServerShown] = useState(serverMode);
  // One flag serves submit, save and sync, so while one of them runs the buttons of all three are
  // disabled. Sign Out and the tabs do not look at it.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The state setters already have the shape of DialogStatus, so each handler gets them by
  // spreading this object.
  const status = { setBusy, setError };

  // Drops the error because it may belong to the other tab: the 8-character password rule means
  // nothing under Sign In. The typed username and password carry over.
  const chooseTab = (next: AuthTab) => {
    setTab(next);
    setError(null);
  };
  // Sends the field values of the current render, so typing during the request does not alter what
  // was sent. The handler turns failures into the error line itself, which is why its promise can
  // be dropped with void. It runs from the button and from the password field's submit key.
  const submit = () =>
    void handleSubmitAuth(
      { tab, username, password, serverUrl },
      { ...status, onSaveBackendUrl, onAuthSuccess, onClose, clearPassword: () => setPassword('') },
    );
  // Passes the URL text unnormalised. The dialog closes on success and stays open with a message
  // on failure.
  const saveServer = () =>
    void handleSaveServerOnly(serverUrl, { ...status, onSaveBackendUrl, onClose });
  // Does not close the dialog, so the new sync time or the error can be read in place.
  const syncNow = () => void handleDialogSync({ ...status, onSyncNow });
  // The close waits for onSignOut, so the dialog stays up until signing out has finished.
  const signOut = async () => {
    await onSignOut();
    onClose();
  };

  // Shared by the username, password and URL inputs, so their look changes in one place.
  const field = [
    styles.input,
    { color: theme.text, borderColor: theme.border, backgroundColor: theme.surfaceAlt },
  ];
  // Used both as the button's visible text and as its accessible name. While busy a spinner
  // replaces the text, but the name stays, so the button can still be found by it.
  const submitLabel = tab === 'login' ? 'Sign In' : 'Create Account';

  // Taps must be "handled" here: by default a tap outside the focused input only closes the
  // keyboard, and a button would need a second press. The server section and the error line sit
  // outside the session choice, so they serve both the signed-in and signed-out views.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
      {session ? (
        <View style={[styles.account, { backgroundColor: theme.surfaceAlt }]}>
          <Text style={[styles.caption, { color: theme.muted }]}>SIGNED IN AS</Text>
          <Text style={[styles.username, { color: theme.text }]}>{session.user.username}</Text>
          <Text style={[styles.lastSync, { color: theme.muted }]}>
            {`Last sync: ${lastSyncAt === null ? 'Never' : formatDateTime(lastSyncAt)}`}
          </Text>
          <View style={styles.row}>
            <Pressable
              role="button"
              aria-label={busy ? 'Syncing…' : 'Sync Now'}
              aria-disabled={busy}
              disabled={busy}
              onPress={syncNow}
              style={[styles.button, { backgroundColor: busy ? theme.disabled : theme.primary }]}
            >
              <Text style={[styles.buttonText, { color: theme.onPrimary }]}>
                {busy ? 'Syncing…' : 'Sync Now'}
              </Text>
            </Pressable>
            <Pressable
              role="button"
              aria-label="Sign Out"
              onPress={() => void signOut()}
              style={[styles.button, styles.outlined, { borderColor: theme.border }]}
            >
              <Text style={[styles.buttonText, { color: theme.warning }]}>Sign Out</Text>
            </Pressable>
          </View>
        </View>
      ) : (
        <>
          <View style={styles.tabs} role="tablist" aria-label="Account">
            {(
              [
                ['login', 'Sign In'],
                ['register', 'Create Account'],
              ] as const
            ).map(([value, label]) => {
              // Drives the colours and both accessibility attributes, so what is shown and what is
              // announced cannot differ.
              const selected = value === tab;
              return (
                <Pressable
                  key={value}
                  role="tab"
                  aria-label={label}
                  aria-selected={selected}
                  accessibilityState={{ selected }}
                  onPress={() => chooseTab(value)}
                  style={[
                    styles.tab,
                    { borderColor: theme.border },
                    selected && { backgroundColor: theme.primary, borderColor: theme.primary },
                  ]}
                >
                  <Text
                    style={[
                      styles.tabText,
                      { color: selected ? theme.onPrimary : theme.secondary },
                    ]}
                  >
                    {label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <Text style={[styles.caption, { color: theme.muted }]}>USERNAME</Text>
          <TextInput
            style={field}
            value={username}
            onChangeText={setUsername}
            placeholder="username"
            placeholderTextColor={theme.placeholder}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            aria-label="USERNAME"
          />
          <Text style={[styles.caption, { color: theme.muted }]}>PASSWORD</Text>
          <TextInput
            style={field}
            value={password}
            onChangeText={setPassword}
            placeholder={tab === 'login' ? 'Password' : 'At least 8 characters'}
            placeholderTextColor={theme.placeholder}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete={tab === 'login' ? 'current-password' : 'new-password'}
            aria-label="PASSWORD"
            onSubmitEditing={submit}
          />
        </>
      )}

      <Pressable
        role="button"
        aria-label={serverShown ? 'Hide server settings' : 'Configure server URL'}
        aria-expanded={serverShown}
        onPress={() => setServerShown((shown) => !shown)}
        style={styles.link}
      >
        {/* The accent is too light for small text on the card; an underlined link in text colour reads. */}
        <Text style={[styles.linkText, styles.linkUnderline, { color: theme.text }]}>
          {serverShown ? 'Hide server settings' : 'Configure server URL'}
        </Text>
      </Pressable>

      {serverShown ? (
        <View>
          <Text style={[styles.caption, { color: theme.muted }]}>BACKEND API URL</Text>
          <TextInput
            style={field}
            value={serverUrl}
            onChangeText={setServerUrl}
            placeholder={DEFAULT_BACKEND_URL}
            placeholderTextColor={theme.placeholder}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            aria-label="BACKEND API URL"
          />
          {session || serverMode ? (
            <Pressable
              role="button"
              aria-label="Save Server URL"
              aria-disabled={busy}
              disabled={busy}
              onPress={saveServer}
              style={[styles.button, styles.outlined, { borderColor: theme.accentText }]}
            >
              <Text style={[styles.buttonText, { color: theme.accentText }]}>Save Server URL</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}

      {error ? (
        <Text style={[styles.error, { color: theme.warning }]} role="alert">
          {error}
        </Text>
      ) : null}

      {session ? null : (
        <Pressable
          role="button"
          aria-label={submitLabel}
          aria-disabled={busy}
          aria-busy={busy}
          disabled={busy}
          onPress={submit}
          style={[
            styles.button,
            styles.submit,
            { backgroundColor: busy ? theme.disabled : theme.primary },
          ]}
        >
          {busy ? (
            <ActivityIndicator color={theme.onPrimary} />
          ) : (
            <Text style={[styles.buttonText, { color: theme.onPrimary }]}>{submitLabel}</Text>
          )}
        </Pressable>
      )}
    </ScrollView>
  );
}

/**
 * Later entries in a style array win, which some of these rely on. The button style has flex 1 so
 * that Sync Now and Sign Out share their row equally; submit follows it with flex 0 and a top
 * margin of 12 in place of 6, as it stands alone in the column. The card's 90% height limit is
 * what makes the scrolling body necessary on short screens.
 */
const styles = StyleSheet.create({
  card: { maxWidth: 440, maxHeight: '90%' },
  body: { gap: 8, paddingBottom: 4 },
  account: { borderRadius: 12, padding: 14, gap: 4 },
  caption: { fontSize: 12, fontWeight: '700', letterSpacing: 0.6, marginTop: 6 },
  username: { fontSize: 18, fontWeight: '700' },
  lastSync: { fontSize: 13 },
  row: { flexDirection: 'row', gap: 10, marginTop: 10 },
  tabs: { flexDirection: 'row', gap: 8, marginBottom: 4 },
  tab: { flex: 1, borderWidth: 1, borderRadius: 10, paddingVertical: 9, alignItems: 'center' },
  tabText: { fontSize: 14, fontWeight: '600' },
  input: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
  },
  link: { paddingVertical: 8 },
  linkUnderline: { textDecorationLine: 'underline' },
  linkText: { fontSize: 14, fontWeight: '600' },
  button: {
    flex: 1,
    minHeight: 44,
    borderRadius: 12,
    paddingVertical: 11,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  outlined: { borderWidth: 1.5 },
  submit: { flex: 0, marginTop: 12 },
  buttonText: { fontSize: 15, fontWeight: '700' },
  error: { fontSize: 14, marginTop: 4 },
});
