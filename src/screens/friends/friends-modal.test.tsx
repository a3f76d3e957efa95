/*
 * Renders the friends dialog over a fake API and checks both what it shows and what it sends.
 * Shared fixtures describe one signed-in user with friends, requests and shares, and each case
 * replaces only the calls or props it cares about. The open helper waits for the first load, and
 * press waits for the work behind a button, so expectations see settled state. Since each
 * successful change reloads the lists, the number of fetchFriends calls serves as a count of
 * refreshes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DEFAULT_GROUP } from '@/model/tags';
import type { TaskGroup } from '@/model/types';
import type { FriendsState, SharedTagsState } from '@/sync/api-client';
import type { AuthSession } from '@/sync/session';

import { getTheme } from '@/screens/theme/theme';
import type { FriendsApi } from '@/screens/friends/friends-actions';
import { FriendsModal, type FriendsModalProps } from '@/screens/friends/friends-modal';

const theme = getTheme(true);
/**
 * The user id matters for leaving a share: it is sent as the user whose share ends.
 */
const SESSION: AuthSession = { token: 'tk', user: { id: 'me', username: 'ana' } };
const BASE = 'https://h.test/api';

const tag = (id: string, name: string, color = '#123456'): TaskGroup => ({
  id,
  parentGroupId: null,
  name,
  description: '',
  color,
  icon: 'circle',
  createdAt: 1,
  order: 0,
});
const GARDEN = tag('g1', 'Garden');
const WORK = tag('g2', 'Work');

/**
 * Among the incoming requests dee has a request id and eve has none, which lets one case compare
 * both paths.
 */
const FRIENDS: FriendsState = {
  friends: [
    { id: 'u2', username: 'bob' },
    { id: 'u3', username: 'cy' },
  ],
  incoming: [
    { requestId: 'r1', id: 'u4', username: 'dee' },
    { id: 'u5', username: 'eve' },
  ],
  outgoing: [{ requestId: 'r2', id: 'u6', username: 'fay' }],
};
/**
 * One tag shared with two friends has to appear as two rows, and Trips belongs to gus and is not
 * among the user's own groups.
 */
const SHARES: SharedTagsState = {
  sharedByMe: [
    {
      categoryId: 'g1',
      categoryName: 'Garden',
      categoryColor: '#123456',
      sharedWith: [
        { shareId: 's1', id: 'u2', username: 'bob' },
        { shareId: 's2', id: 'u3', username: 'cy' },
      ],
    },
  ],
  sharedWithMe: [
    {
      shareId: 's3',
      categoryId: 'gx',
      categoryName: 'Trips',
      categoryColor: '#654321',
      ownerUsername: 'gus',
    },
  ],
};

/**
 * Builds new mocks on each call, so call counts start at zero in each case. The fetches keep
 * giving the same fixtures, whatever was accepted or removed before.
 */
function fakeApi(over: Partial<FriendsApi> = {}): jest.Mocked<FriendsApi> {
  return {
    fetchFriends: jest.fn(async () => FRIENDS),
    fetchSharedTags: jest.fn(async () => SHARES),
    searchUsers: jest.fn(async () => [{ id: 'u9', username: 'zed' }]),
    sendFriendRequest: jest.fn(async () => {}),
    acceptFriendRequest: jest.fn(async () => {}),
    cancelOrDeclineFriendRequest: jest.fn(async () => {}),
    removeFriend: jest.fn(async () => {}),
    shareTagWithFriend: jest.fn(async () => {}),
    unshareTagWithFriend: jest.fn(async () => {}),
    ...over,
  } as jest.Mocked<FriendsApi>;
}

async function open(over: Partial<FriendsModalProps> = {}) {
  // Picked out first so that the case gets the very mocks the dialog uses, whether they were
  // passed in or made here.
  const api = (over.api as jest.Mocked<FriendsApi>) ?? fakeApi();
  // Garden is the first tag that can be shared, so it is the default on the share buttons; the
  // Inbox is present to show that it is left out.
  const props: FriendsModalProps = {
    visible: true,
    theme,
    backendUrl: BASE,
    session: SESSION,
    groups: [GARDEN, WORK, DEFAULT_GROUP],
    onSharedTagsChanged: jest.fn(),
    onClose: jest.fn(),
    onOpenAuth: jest.fn(),
    ...over,
    api,
  };
  const view = render(<FriendsModal {...props} />);
  // An empty async act lets the promises of the first load settle before the case looks at the
  // screen.
  await act(async () => {});
  return { api, props, view };
}

/**
 * The press is wrapped in an async act because its request and the refresh after it finish in
 * later promise steps.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};

describe('FriendsModal', () => {
  it('signed out shows the sign-in note, sends nothing, and "Open Sign In" closes then opens the account dialog', async () => {
    const { api, props } = await open({ session: null });
    expect(screen.getByText('Sign in to manage friends')).toBeTruthy();
    // Signed out, no load runs that could end a loading state, so the dialog must not start in
    // one.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(api.fetchFriends).not.toHaveBeenCalled();
    // Both mocks write to one list, which shows the order of the two calls and not just that each
    // happened.
    const order: string[] = [];
    (props.onClose as jest.Mock).mockImplementation(() => order.push('close'));
    (props.onOpenAuth as jest.Mock).mockImplementation(() => order.push('auth'));
    await press('Open Sign In');
    expect(order).toEqual(['close', 'auth']);
  });

  it('loads friends and shares together and lists them', async () => {
    const { api } = await open();
    expect(api.fetchFriends).toHaveBeenCalledWith(BASE, 'tk');
    expect(api.fetchSharedTags).toHaveBeenCalledWith(BASE, 'tk');
    expect(screen.getByText('FRIENDS (2)')).toBeTruthy();
    expect(screen.getByText('Garden → bob')).toBeTruthy();
    expect(screen.getByText('Garden → cy')).toBeTruthy();
    expect(screen.getByText('Trips (by gus)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel fay' })).toBeTruthy();
  });

  // The failing call differs between the rows, so a rejection from either of the two parallel
  // requests is shown to reach the screen.
  it.each<[string, Partial<FriendsApi>, string]>([
    [
      'its message',
      { fetchSharedTags: jest.fn().mockRejectedValue(new Error('Token expired')) },
      'Token expired',
    ],
    [
      'the fallback',
      { fetchFriends: jest.fn().mockRejectedValue(new Error('')) },
      'Unable to load friends.',
    ],
  ])('a failed load shows %s', async (_case, over, text) => {
    await open({ api: fakeApi(over) });
    expect(screen.getByText(text)).toBeTruthy();
    // A failed load has to end the loading state too, or the indicator would stay beside the
    // message.
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('names the first shareable tag on the share buttons and outlines its chip until another is chosen', async () => {
    const { api, props } = await open();
    // Nothing has been pressed yet: Garden is checked because it is the first shareable tag.
    expect(screen.getByRole('radio', { name: 'Garden', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Work' }));
    await press('Share “Work” with bob');
    expect(api.shareTagWithFriend).toHaveBeenCalledWith(BASE, 'tk', WORK, 'u2');
    // Refreshed, then the sync runs.
    expect(api.fetchFriends).toHaveBeenCalledTimes(2);
    // One share gives one sync, although the lists were fetched twice.
    expect(props.onSharedTagsChanged).toHaveBeenCalledTimes(1);
  });

  // Each row removes one of the two things sharing needs, a tag other than the Inbox or a friend,
  // and leaves the other in place.
  it.each<[string, TaskGroup[], FriendsState]>([
    ['no tag but the Inbox', [DEFAULT_GROUP], FRIENDS],
    ['tags but no friends', [GARDEN, DEFAULT_GROUP], { ...FRIENDS, friends: [] }],
  ])('with %s there is no share button and no "TAG TO SHARE"', async (_case, groups, friends) => {
    await open({ groups, api: fakeApi({ fetchFriends: jest.fn(async () => friends) }) });
    expect(screen.queryByText('TAG TO SHARE')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Share/ })).toBeNull();
  });

  it('searches with the typed text, and sends nothing for blank text', async () => {
    const { api } = await open();
    // Three spaces are not empty text, so this checks that blankness is judged after trimming.
    fireEvent.changeText(screen.getByLabelText('Search by username…'), '   ');
    await press('Find');
    expect(api.searchUsers).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('Search by username…'), ' ze ');
    await press('Find');
    // The spaces around the text are kept: only the blank check trims.
    expect(api.searchUsers).toHaveBeenCalledWith(BASE, 'tk', ' ze ');
    expect(screen.getByText('SEARCH RESULTS')).toBeTruthy();
    await press('Add zed');
    expect(api.sendFriendRequest).toHaveBeenCalledWith(BASE, 'tk', 'zed');
    // A sent request empties the results and the search field together.
    expect(screen.queryByText('SEARCH RESULTS')).toBeNull();
    expect(screen.getByLabelText('Search by username…').props.value).toBe('');
  });

  it.each<[string, Partial<FriendsApi>, string, string]>([
    [
      'a failed search',
      { searchUsers: jest.fn().mockRejectedValue(new Error('')) },
      'Find',
      'Search failed.',
    ],
    [
      'a failed share',
      { shareTagWithFriend: jest.fn().mockRejectedValue(new Error('')) },
      'Share “Garden” with bob',
      'Could not share tag.',
    ],
  ])('%s shows its fallback and keeps the lists', async (_case, over, button, text) => {
    await open({ api: fakeApi(over) });
    // The search row needs this text, since a blank search would send nothing and could not fail;
    // the share row does not depend on it.
    fireEvent.changeText(screen.getByLabelText('Search by username…'), 'ze');
    await press(button);
    expect(screen.getByText(text)).toBeTruthy();
    // The error patch carries no lists, so those already loaded stay on screen.
    expect(screen.getByText('FRIENDS (2)')).toBeTruthy();
  });

  it('requests without an id do nothing; the others send their request id and refresh', async () => {
    const { api } = await open();
    // With no request id there is nothing to send, and the press also causes no refresh, which the
    // count at the end relies on.
    await press('Accept eve');
    expect(api.acceptFriendRequest).not.toHaveBeenCalled();
    await press('Accept dee');
    // dee is still listed after being accepted because the fake returns the same friends on each
    // refresh.
    await press('Decline dee');
    await press('Remove cy');
    expect(api.acceptFriendRequest).toHaveBeenCalledWith(BASE, 'tk', 'r1');
    expect(api.cancelOrDeclineFriendRequest).toHaveBeenCalledWith(BASE, 'tk', 'r1');
    expect(api.removeFriend).toHaveBeenCalledWith(BASE, 'tk', 'u3');
    // One first load plus one refresh each for accept, decline and remove makes four; the press
    // for eve adds none.
    expect(api.fetchFriends).toHaveBeenCalledTimes(4);
  });

  it('a failed accept is not reported and does not refresh', async () => {
    const { api } = await open({
      api: fakeApi({ acceptFriendRequest: jest.fn().mockRejectedValue(new Error('Gone')) }),
    });
    await press('Accept dee');
    expect(screen.queryByText('Gone')).toBeNull();
    // The single call is the first load, so the failed accept started no refresh.
    expect(api.fetchFriends).toHaveBeenCalledTimes(1);
  });

  it("unshare ends the recipient's share and leave ends the user's own, each followed by a sync", async () => {
    const { api, props } = await open();
    await press('Unshare Garden with cy');
    // Garden is shared with bob as well, so the id u3 shows that only the share with cy is ended.
    expect(api.unshareTagWithFriend).toHaveBeenLastCalledWith(BASE, 'tk', 'g1', 'u3');
    await press('Leave Trips');
    // The same request ends the user's own share: the tag is gus's gx and the id is that of the
    // signed-in user.
    expect(api.unshareTagWithFriend).toHaveBeenLastCalledWith(BASE, 'tk', 'gx', 'me');
    expect(props.onSharedTagsChanged).toHaveBeenCalledTimes(2);
  });

  it('loads again for a new session and drops the late answer of the old one', async () => {
    // Collects the resolve function of each fetch in request order: answers[0] belongs to the
    // first session and answers[1] to the second. The case can then answer them in any order.
    const answers: ((s: FriendsState) => void)[] = [];
    const api = fakeApi({
      fetchFriends: jest.fn(() => new Promise<FriendsState>((r) => answers.push(r))),
    });
    const { view, props } = await open({ api });
    const other: AuthSession = { token: 'tk2', user: { id: 'u7', username: 'hal' } };
    // Only the session changes while the dialog stays open, so the new load comes from that change
    // alone.
    view.rerender(<FriendsModal {...props} session={other} />);
    expect(api.fetchFriends).toHaveBeenLastCalledWith(BASE, 'tk2');
    // The new session is answered first and the old one last. If the late answer were applied, it
    // would overwrite the list and the heading would read FRIENDS (2).
    await act(async () => answers[1]({ ...FRIENDS, friends: [{ id: 'u8', username: 'ida' }] }));
    await act(async () => answers[0](FRIENDS));
    expect(screen.getByText('FRIENDS (1)')).toBeTruthy();
    expect(screen.getByText('ida')).toBeTruthy();
  });
});
