/*
 * Holds the friends dialog's starting state and the requests behind its buttons, free of React.
 * Each action calls the API client and reports back by sending partial patches of the view through
 * the supplied update function. Those patches pass a check that the dialog is still current, so an
 * answer that arrives late changes nothing. Successful changes to friends or requests reload both
 * lists from the server, and changes to shares also signal that the shared tags changed.
 */
import { DEFAULT_GROUP } from '@/model/tags';
import type { TaskGroup } from '@/model/types';
import * as client from '@/sync/api-client';
import type {
  FriendRequest,
  FriendsState,
  SharedByMeEntry,
  SharedTagsState,
  SharedWithMeEntry,
  ShareRecipient,
  UserSummary,
} from '@/sync/api-client';
import type { AuthSession } from '@/sync/session';

/** What the friends dialog shows; set afresh each time it opens. */
export interface FriendsView {
  friends: FriendsState;
  shares: SharedTagsState;
  /**
   * The id of the chosen tag. It may no longer match a tag in the list; tagForSharing then falls
   * back to the first one.
   */
  tagToShare: string;
  searchText: string;
  results: UserSummary[];
  /**
   * Starts true for a signed-in user, because load clears it but does not set it.
   */
  loading: boolean;
  error: string | null;
}

/** The tags that can be shared: every tag but the Inbox, in list order. */
export function shareableTags(groups: readonly TaskGroup[]): TaskGroup[] {
  return groups.filter((g) => g.id !== DEFAULT_GROUP.id);
}

/** The tag the share buttons use: the chosen one, or else the first shareable tag. */
export function tagForSharing(groups: readonly TaskGroup[], tagToShare: string): TaskGroup | null {
  const tags = shareableTags(groups);
  // With tags g1 and g2, an unknown id gives g1; with only the Inbox there is nothing to share and
  // the result is null.
  return tags.find((t) => t.id === tagToShare) ?? tags[0] ?? null;
}

export function initialFriendsView(groups: readonly TaskGroup[], signedIn: boolean): FriendsView {
  return {
    friends: { friends: [], incoming: [], outgoing: [] },
    shares: { sharedByMe: [], sharedWithMe: [] },
    tagToShare: shareableTags(groups)[0]?.id ?? '',
    searchText: '',
    results: [],
    loading: signedIn,
    error: null,
  };
}

/**
 * Picks just the calls used here, with the client's own signatures, so a test can supply a small
 * fake that still has to match them.
 */
export type FriendsApi = Pick<
  typeof client,
  | 'fetchFriends'
  | 'fetchSharedTags'
  | 'searchUsers'
  | 'sendFriendRequest'
  | 'acceptFriendRequest'
  | 'cancelOrDeclineFriendRequest'
  | 'removeFriend'
  | 'shareTagWithFriend'
  | 'unshareTagWithFriend'
>;

export interface FriendsDeps {
  backendUrl: string;
  session: AuthSession | null;
  /**
   * Merges into the view: fields missing from the patch are meant to stay as they are.
   */
  update(patch: Partial<FriendsView>): void;
  /** False once the dialog has closed or its server or session changed: late answers are dropped. */
  isCurrent(): boolean;
  onSharedTagsChanged(): void;
  api?: FriendsApi;
}

/**
 * An Error with an empty message and a thrown value that is not an Error both give the fallback
 * text.
 */
const messageOf = (e: unknown, fallback: string) =>
  e instanceof Error && e.message ? e.message : fallback;

/** Every request and action of the friends dialog, over its collaborators. */
export function createFriendsActions(deps: FriendsDeps) {
  const api = deps.api ?? client;
  // Read once, so a new server or session needs a new set of actions.
  const { backendUrl, session } = deps;
  const token = session?.token ?? '';
  const update = (patch: Partial<FriendsView>) => {
    if (deps.isCurrent()) deps.update(patch);
  };
  /** Runs `act`; a failure is not reported and nothing is refreshed. */
  const quietly = async (act: () => Promise<void>): Promise<boolean> => {
    try {
      await act();
      return true;
    } catch {
      return false;
    }
  };

  async function load(): Promise<void> {
    if (!session) return;
    try {
      // Both requests run at once, and one failure fails the pair: the error is shown and neither
      // list is replaced.
      const [friends, shares] = await Promise.all([
        api.fetchFriends(backendUrl, token),
        api.fetchSharedTags(backendUrl, token),
      ]);
      update({ friends, shares, error: null, loading: false });
    } catch (e) {
      update({ error: messageOf(e, 'Unable to load friends.'), loading: false });
    }
  }

  async function refresh(): Promise<void> {
    if (!session) return;
    // Clears the previous error first, so an old message does not stay up during the reload.
    update({ loading: true, error: null });
    await load();
  }

  const afterShareChange = async () => {
    await refresh();
    // Asked again because the dialog may have closed during the refresh.
    if (deps.isCurrent()) deps.onSharedTagsChanged();
  };

  // A request without an id resolves at once, with nothing sent and nothing refreshed.
  const withRequestId = (request: FriendRequest, act: (id: string) => Promise<void>) =>
    request.requestId ? act(request.requestId) : Promise.resolve();

  return {
    load,
    refresh,
    async search(text: string): Promise<void> {
      // Trimming only decides whether the text is blank; the search itself gets the text as typed,
      // spaces included.
      if (!session || text.trim() === '') return;
      update({ loading: true, error: null });
      try {
        // The await finishes before update is called, so the check for a current dialog happens
        // after the answer has arrived.
        update({ results: await api.searchUsers(backendUrl, token, text), loading: false });
      } catch (e) {
        update({ error: messageOf(e, 'Search failed.'), loading: false });
      }
    },
    async add(user: UserSummary): Promise<void> {
      try {
        await api.sendFriendRequest(backendUrl, token, user.username);
      } catch (e) {
        // Returns with the results and the typed text still in place, so the user can try again.
        update({ error: messageOf(e, 'Request failed.') });
        return;
      }
      update({ results: [], searchText: '' });
      await refresh();
    },
    accept: (request: FriendRequest) =>
      withRequestId(request, async (id) => {
        if (await quietly(() => api.acceptFriendRequest(backendUrl, token, id))) await refresh();
      }),
    /** "Decline" and "Cancel" send the same request. */
    dismiss: (request: FriendRequest) =>
      withRequestId(request, async (id) => {
        if (await quietly(() => api.cancelOrDeclineFriendRequest(backendUrl, token, id)))
          await refresh();
      }),
    async remove(friend: UserSummary): Promise<void> {
      if (await quietly(() => api.removeFriend(backendUrl, token, friend.id))) await refresh();
    },
    async share(tag: TaskGroup, friend: UserSummary): Promise<void> {
      try {
        await api.shareTagWithFriend(backendUrl, token, tag, friend.id);
      } catch (e) {
        update({ error: messageOf(e, 'Could not share tag.') });
        return;
      }
      await afterShareChange();
    },
    async unshare(entry: SharedByMeEntry, recipient: ShareRecipient): Promise<void> {
      const ok = await quietly(() =>
        api.unshareTagWithFriend(backendUrl, token, entry.categoryId, recipient.id),
      );
      if (ok) await afterShareChange();
    },
    /** Ends a share made with the user: the user whose share ends is the user themself. */
    async leave(entry: SharedWithMeEntry): Promise<void> {
      if (!session) return;
      // The client is given the user's id as a string here, in the place where unshare passes the
      // recipient's id.
      const ok = await quietly(() =>
        api.unshareTagWithFriend(backendUrl, token, entry.categoryId, String(session.user.id)),
      );
      if (ok) await afterShareChange();
    },
  };
}

export type FriendsActions = ReturnType<typeof createFriendsActions>;
