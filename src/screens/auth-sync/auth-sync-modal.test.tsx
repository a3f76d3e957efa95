/*
 * Checks the account dialog through what a user sees and presses, with the two account requests
 * replaced by mocks and the prop callbacks recorded. The real submit, save and sync handlers run
 * underneath, so the order of saving, signing in and closing is covered too. Two parts skip
 * rendering and call the validation and the submit handler directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '@/sync/api-client';
import { DEFAULT_BACKEND_URL, type AuthSession } from '@/sync/session';

import { getTheme } from '@/screens/theme/theme';
import {
  handleSubmitAuth,
  REGISTER_INCOMPLETE,
  SIGN_IN_INCOMPLETE,
  validateAuthForm,
} from '@/screens/auth-sync/auth-actions';
import { AuthSyncModal, type AuthSyncModalProps } from '@/screens/auth-sync/auth-sync-modal';

// Only the two requests are replaced. The spread keeps the rest real, including the ApiError class
// that a test below throws.
jest.mock('@/sync/api-client', () => ({
  ...jest.requireActual('@/sync/api-client'),
  loginAccount: jest.fn(),
  registerAccount: jest.fn(),
}));
const api = jest.requireMock('@/sync/api-client') as {
  loginAccount: jest.Mock;
  registerAccount: jest.Mock;
};

const theme = getTheme(true);
const SESSION: AuthSession = { token: 'tk', user: { id: 'u1', username: 'ana' } };

/**
 * Renders an open, signed-out dialog whose callbacks all succeed. Overrides are spread last so
 * they win, and the returned props carry the mocks to assert on.
 */
function renderModal(over: Partial<AuthSyncModalProps> = {}) {
  const props: AuthSyncModalProps = {
    visible: true,
    theme,
    backendUrl: 'https://old.test/api',
    session: null,
    lastSyncAt: null,
    onClose: jest.fn(),
    onSaveBackendUrl: jest.fn(async () => {}),
    onAuthSuccess: jest.fn(async () => {}),
    onSignOut: jest.fn(async () => {}),
    onSyncNow: jest.fn(async () => {}),
    // A fixed format keeps the expected text free of the machine's locale and time zone.
    formatDateTime: (t) => `at ${t}`,
    ...over,
  };
  const view = render(<AuthSyncModal {...props} />);
  return { props, view };
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The async act lets the handler's promise steps run before the test goes on. With mocks that
 * settle at once, the whole submit is over when this returns; a promise left pending stays
 * pending.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};

// Resetting also removes the resolved or rejected value a test has set, so no answer carries over
// to the next one.
beforeEach(() => {
  api.loginAccount.mockReset();
  api.registerAccount.mockReset();
});

describe('validateAuthForm', () => {
  // Names are measured after trimming, so ' ab ' counts 2 and fails the minimum of 3. Passwords
  // are measured as typed: seven spaces and an 8 make 8 characters and pass. Signing in only needs
  // both to be non-empty.
  it.each<['login' | 'register', string, string, string | null]>([
    ['login', ' a ', 'x', null],
    ['login', '   ', 'password', SIGN_IN_INCOMPLETE],
    ['login', 'ana', '', SIGN_IN_INCOMPLETE],
    ['register', ' ab ', '12345678', REGISTER_INCOMPLETE],
    ['register', 'abc', '1234567', REGISTER_INCOMPLETE],
    ['register', 'abc', '       8', null],
  ])('%s with %j / %j', (tab, user, pass, error) => {
    expect(validateAuthForm(tab, user, pass)).toBe(error);
  });
});

describe('AuthSyncModal signed out', () => {
  it('signs in against the typed server, saved first, with the username trimmed and the password as typed', async () => {
    api.loginAccount.mockResolvedValue(SESSION);
    const { props } = renderModal();
    await press('Configure server URL');
    type('BACKEND API URL', ' https://new.test/api/ ');
    type('USERNAME', '  ana ');
    type('PASSWORD', ' secret ');
    await press('Sign In');
    // The surrounding spaces and the trailing slash are gone before the URL is saved, and the
    // request below uses the same cleaned value.
    expect(props.onSaveBackendUrl).toHaveBeenCalledWith('https://new.test/api');
    // Both fields reach the request as typed, since the validation trims only its own copy of the
    // name.
    expect(api.loginAccount).toHaveBeenCalledWith('https://new.test/api', '  ana ', ' secret ');
    expect(props.onAuthSuccess).toHaveBeenCalledWith(SESSION);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('creating an account with a short password shows the rule and sends nothing', async () => {
    const { props } = renderModal();
    // The tab and the submit button share this label once the tab is chosen, so the role tells
    // them apart.
    fireEvent.press(screen.getByRole('tab', { name: 'Create Account' }));
    expect(screen.getByRole('tab', { name: 'Create Account', selected: true })).toBeTruthy();
    expect(screen.getByPlaceholderText('At least 8 characters')).toBeTruthy();
    type('USERNAME', 'anna');
    type('PASSWORD', '1234567');
    await press('Create Account');
    expect(screen.getByText(REGISTER_INCOMPLETE)).toBeTruthy();
    // Validation comes before the URL is saved, so a refused form leaves the stored server alone
    // as well.
    expect(props.onSaveBackendUrl).not.toHaveBeenCalled();
    expect(api.registerAccount).not.toHaveBeenCalled();
  });

  it('an empty server text signs in against the default URL', async () => {
    api.loginAccount.mockResolvedValue(SESSION);
    const { props } = renderModal();
    await press('Configure server URL');
    type('BACKEND API URL', '');
    type('USERNAME', 'ana');
    type('PASSWORD', 'pw');
    await press('Sign In');
    expect(props.onSaveBackendUrl).toHaveBeenCalledWith(DEFAULT_BACKEND_URL);
    expect(api.loginAccount.mock.calls[0][0]).toBe(DEFAULT_BACKEND_URL);
  });

  it("a refused sign-in keeps the saved URL and the username, empties the password and shows the server's message", async () => {
    api.loginAccount.mockRejectedValue(new ApiError('Invalid credentials', 401));
    const { props } = renderModal();
    type('USERNAME', 'ana');
    type('PASSWORD', 'wrong');
    await press('Sign In');
    expect(screen.getByText('Invalid credentials')).toBeTruthy();
    // The save precedes the request, which is why it has happened even though the sign-in was
    // refused.
    expect(props.onSaveBackendUrl).toHaveBeenCalledWith('https://old.test/api');
    expect(props.onAuthSuccess).not.toHaveBeenCalled();
    expect(props.onClose).not.toHaveBeenCalled();
    expect(screen.getByLabelText('USERNAME').props.value).toBe('ana');
    expect(screen.getByLabelText('PASSWORD').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy();
  });

  it('has no "Save Server URL" in account mode, and opens with the section shown in server mode', async () => {
    renderModal();
    await press('Configure server URL');
    expect(screen.queryByRole('button', { name: 'Save Server URL' })).toBeNull();
    // Removes the first dialog so that the queries below can match only the second.
    screen.unmount();
    const { props } = renderModal({ initialMode: 'server' });
    expect(screen.getByText('Server & Sync')).toBeTruthy();
    type('BACKEND API URL', 'https://typed.test///');
    await press('Save Server URL');
    // The slashes survive because this route passes the text on as typed, unlike signing in, which
    // normalises it first.
    expect(props.onSaveBackendUrl).toHaveBeenCalledWith('https://typed.test///');
    expect(props.onClose).toHaveBeenCalled();
  });

  // The rejection carries an empty message, which counts as none, so the fallback is shown.
  it('a failed save shows its message, or the fallback', async () => {
    renderModal({
      initialMode: 'server',
      onSaveBackendUrl: jest.fn().mockRejectedValue(new Error('')),
    });
    await press('Save Server URL');
    expect(screen.getByText('Could not save server URL.')).toBeTruthy();
  });

  it('starts afresh each time it opens', async () => {
    const { view, props } = renderModal();
    type('USERNAME', 'ana');
    type('PASSWORD', 'typed secret');
    // Hiding unmounts the card and its state with it; showing it again mounts a new one with empty
    // fields.
    view.rerender(<AuthSyncModal {...props} visible={false} />);
    view.rerender(<AuthSyncModal {...props} visible />);
    expect(screen.getByLabelText('USERNAME').props.value).toBe('');
    expect(screen.getByLabelText('PASSWORD').props.value).toBe('');
  });
});

describe('AuthSyncModal signed in', () => {
  it('shows the account and the last sync, and signs out then closes', async () => {
    const { props } = renderModal({ session: SESSION, lastSyncAt: 42 });
    expect(screen.getByText('ana')).toBeTruthy();
    expect(screen.getByText('Last sync: at 42')).toBeTruthy();
    expect(screen.queryByLabelText('PASSWORD')).toBeNull();
    await press('Sign Out');
    expect(props.onSignOut).toHaveBeenCalled();
    expect(props.onClose).toHaveBeenCalled();
  });

  it('reads "Syncing…" while the sync runs and shows an outright failure', async () => {
    // Holds the pending sync's reject function, so the test decides when the sync fails.
    let fail: (e: Error) => void = () => {};
    renderModal({
      session: SESSION,
      onSyncNow: () => new Promise<void>((_, reject) => (fail = reject)),
    });
    expect(screen.getByText('Last sync: Never')).toBeTruthy();
    await press('Sync Now');
    // The button's accessible name changes with the busy flag, so it has to be found under its new
    // name here.
    expect(screen.getByRole('button', { name: 'Syncing…' })).toBeDisabled();
    await act(async () => fail(new Error('')));
    expect(screen.getByText('Sync failed.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sync Now' })).toBeEnabled();
  });
});

describe('handleSubmitAuth', () => {
  it('does not take an unreadable session: the message shows and nothing is saved as the session', async () => {
    const deps = {
      setBusy: jest.fn(),
      setError: jest.fn(),
      onSaveBackendUrl: jest.fn(),
      onAuthSuccess: jest.fn(),
      onClose: jest.fn(),
      clearPassword: jest.fn(),
      login: jest.fn().mockRejectedValue(new Error("The server's answer is not a valid session.")),
    };
    // One character in each field is enough for signing in. The injected login is used instead of
    // the module's mock.
    await handleSubmitAuth({ tab: 'login', username: 'a', password: 'b', serverUrl: '' }, deps);
    expect(deps.onAuthSuccess).not.toHaveBeenCalled();
    // The first setError call clears the old message with null, so only the last call is checked.
    expect(deps.setError).toHaveBeenLastCalledWith("The server's answer is not a valid session.");
    // Busy is raised once and lowered once, on the failing path too.
    expect(deps.setBusy.mock.calls).toEqual([[true], [false]]);
  });
});
