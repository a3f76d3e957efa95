import { loginAccount, registerAccount } from '@/sync/api-client';
import { normalizeBackendUrl, type AuthSession } from '@/sync/session';

export type AuthTab = 'login' | 'register';
export type AuthMode = 'account' | 'server';

export const SIGN_IN_INCOMPLETE = 'Enter your username and password.';
export const REGISTER_INCOMPLETE = 'Enter a username (3+ chars) and password (8+ chars).';

/** The error text for fields that cannot be sent, or null when they can. Lengths count UTF-16 units. */
export function validateAuthForm(tab: AuthTab, username: string, password: string): string | null {
  const name = username.trim();
  if (tab === 'login') return name !== '' && password !== '' ? null : SIGN_IN_INCOMPLETE;
  return name.length >= 3 && password.length >= 8 ? null : REGISTER_INCOMPLETE;
}

/** What the dialog's busy flag and error line are set through. */
export interface DialogStatus {
  setBusy(busy: boolean): void;
  setError(text: string | null): void;
}

const messageOf = (e: unknown, fallback: string) =>
  e instanceof Error && e.message ? e.message : fallback;

export interface SubmitAuthDeps extends DialogStatus {
  onSaveBackendUrl(url: string): Promise<void> | void;
  onAuthSuccess(session: AuthSession): Promise<void> | void;
  onClose(): void;
  /** Empties the password field once the account request has been answered, either way. */
  clearPassword(): void;
  login?: typeof loginAccount;
  register?: typeof registerAccount;
}

export interface AuthForm {
  tab: AuthTab;
  username: string;
  password: string;
  serverUrl: string;
}

/**
 * Signs in or creates the account. The server URL is saved first, so it
 * stays saved when the account request fails. The password goes into the
 * request body and nowhere else, and the field is emptied once the server
 * has answered; the username and server URL stay as typed.
 */
export async function handleSubmitAuth(form: AuthForm, deps: SubmitAuthDeps): Promise<void> {
  const invalid = validateAuthForm(form.tab, form.username, form.password);
  if (invalid) {
    deps.setError(invalid);
    return;
  }
  deps.setBusy(true);
  deps.setError(null);
  try {
    const url = normalizeBackendUrl(form.serverUrl);
    await deps.onSaveBackendUrl(url);
    const send =
      form.tab === 'login' ? (deps.login ?? loginAccount) : (deps.register ?? registerAccount);
    let session: AuthSession;
    try {
      session = await send(url, form.username, form.password);
    } finally {
      // The password lives in the field only until the server has answered.
      deps.clearPassword();
    }
    await deps.onAuthSuccess(session);
    deps.onClose();
  } catch (e) {
    deps.setError(messageOf(e, 'Authentication failed.'));
  } finally {
    deps.setBusy(false);
  }
}

export interface SaveServerDeps extends DialogStatus {
  onSaveBackendUrl(url: string): Promise<void> | void;
  onClose(): void;
}

/** Saves the server URL as typed (the home screen's save normalises it), then closes. */
export async function handleSaveServerOnly(serverUrl: string, deps: SaveServerDeps): Promise<void> {
  deps.setBusy(true);
  deps.setError(null);
  try {
    await deps.onSaveBackendUrl(serverUrl);
    deps.onClose();
  } catch (e) {
    deps.setError(messageOf(e, 'Could not save server URL.'));
  } finally {
    deps.setBusy(false);
  }
}

export interface DialogSyncDeps extends DialogStatus {
  onSyncNow(): Promise<void> | void;
}

/** The dialog's "Sync Now": the sync reports its own failures; only an outright failure lands here. */
export async function handleDialogSync(deps: DialogSyncDeps): Promise<void> {
  deps.setBusy(true);
  deps.setError(null);
  try {
    await deps.onSyncNow();
  } catch (e) {
    deps.setError(messageOf(e, 'Sync failed.'));
  } finally {
    deps.setBusy(false);
  }
}
