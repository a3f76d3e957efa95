/*
 * Draws the dialog for finding users, answering friend requests and sharing tags, or a sign-in
 * prompt when there is no session. The open card keeps its state in one reducer, patched by the
 * search field, the tag chips and the actions object. An effect builds that object for the current
 * server and session and refreshes at once. The row buttons then call it, and it reports back
 * through the `update` it was given. The tags on offer are worked out from the `groups` prop on
 * each render, so they follow the parent's data.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { TaskGroup } from '@/model/types';
import type { AuthSession } from '@/sync/session';

import { DialogFrame } from '@/screens/dialog-frame';
import type { Theme } from '@/screens/theme/theme';
import {
  createFriendsActions,
  initialFriendsView,
  shareableTags,
  tagForSharing,
  type FriendsActions,
  type FriendsApi,
  type FriendsView,
} from '@/screens/friends/friends-actions';

export interface FriendsModalProps {
  visible: boolean;
  theme: Theme;
  backendUrl: string;
  /**
   * Null shows the sign-in prompt in place of the search field and the lists.
   */
  session: AuthSession | null;
  groups: TaskGroup[];
  /**
   * Reached through a ref, so passing a new function on each render does not rebuild the actions.
   */
  onSharedTagsChanged(): void;
  onClose(): void;
  /**
   * Called straight after `onClose` when the signed-out prompt's button is pressed.
   */
  onOpenAuth(): void;
  /** The server requests; the backend client's by default. */
  api?: FriendsApi;
}

/**
 * The friends and shared tags dialog. Its lists live in the card, which is
 * mounted only while the dialog is shown, so they start afresh each time it
 * opens; nothing is stored.
 */
export function FriendsModal(props: FriendsModalProps) {
  // Going from shown to hidden unmounts FriendsBody. Its effect cleanup then sets `live` to false,
  // so a request still under way at that moment no longer counts as current.
  if (!props.visible) return null;
  return (
    <DialogFrame
      title="Friends"
      theme={props.theme}
      closeLabel="Close friends modal"
      onClose={props.onClose}
      cardStyle={styles.card}
    >
      <FriendsBody {...props} />
    </DialogFrame>
  );
}

/**
 * The merge is shallow: `{ searchText: 'an' }` leaves results, lists and errors alone, but a patch
 * with `friends` or `shares` replaces that whole object and must carry all its parts. A key that
 * is present with the value undefined also overwrites.
 */
const merge = (view: FriendsView, patch: Partial<FriendsView>): FriendsView => ({
  ...view,
  ...patch,
});

/**
 * Holds the state and effects of the open card. They sit here rather than in FriendsModal because
 * hooks there would outlive a closed dialog and keep the old lists.
 */
function FriendsBody({
  theme,
  backendUrl,
  session,
  groups,
  onSharedTagsChanged,
  onClose,
  onOpenAuth,
  api,
}: FriendsModalProps) {
  // The initializer runs once, at mount. A later change of `groups` or `session` does not reset
  // the view; a new session reaches it only through the patches of the actions made below.
  const [view, update] = useReducer(merge, undefined, () =>
    initialFriendsView(groups, session !== null),
  );
  // Keeps the newest callback within reach of the long-lived actions. Listing the prop as an
  // effect dependency instead would refetch everything whenever the parent passed a fresh arrow
  // function.
  const sharedChanged = useRef(onSharedTagsChanged);
  // Has no dependency list, so it runs after each commit. It stands before the effect that makes
  // the actions because effects run in order, which means the ref is up to date before the first
  // refresh starts.
  useEffect(() => {
    sharedChanged.current = onSharedTagsChanged;
  });

  // One set of actions per server and session, made when they change; answers
  // meant for an older set (another server or session, a closed card) are dropped.
  const [actions, setActions] = useState<FriendsActions | null>(null);
  // Dependencies are compared by identity. A parent that built a new `api` or `session` object on
  // each render would set off a rebuild and a refresh each time, so both should be stable
  // references.
  useEffect(() => {
    // Each run of the effect has its own `live`. When the session changes, the cleanup turns the
    // old one false while the new run starts with true, so two sets of actions can overlap without
    // mistaking each other's answers.
    let live = true;
    const made = createFriendsActions({
      backendUrl,
      session,
      api,
      update,
      isCurrent: () => live,
      // Reads the ref at call time. Passing `sharedChanged.current` itself would freeze the
      // callback of the render in which the actions were made.
      onSharedTagsChanged: () => sharedChanged.current(),
    });
    // The state is null until this takes effect, which is why the handlers below use `actions?.`:
    // a press before then does nothing.
    setActions(made);
    // Called on `made` because `actions` still holds the previous value in this closure. The
    // effect does not test the session, so this runs when signed out too. Nothing waits for the
    // promise.
    void made.refresh();
    return () => {
      live = false;
    };
  }, [backendUrl, session, api]);

  const tags = shareableTags(groups);
  // The view stores only the chosen id; the tag itself is looked up afresh, so a renamed tag shows
  // its new name. When no tag comes back, the friend rows leave out their Share button.
  const shareTag = tagForSharing(groups, view.tagToShare);
  // `view.friends` is an object of three lists, and the local `friends` is just the one shown
  // under the FRIENDS heading.
  const { friends, incoming, outgoing } = view.friends;

  // Asks the parent to close this dialog before asking it to open sign-in, so its two handlers run
  // in that order.
  const openAuth = () => {
    onClose();
    onOpenAuth();
  };

  // A plain function called inside the JSX, not a component: a component defined here would be a
  // new type on each render and remount its buttons. The rows pass a longer accessible name, such
  // as "Remove ana" for the label "Remove", because a screen reader could not tell equal labels
  // apart. That name is the last parameter, so those calls must spell out the colour as well.
  const button = (
    label: string,
    onPress: () => void,
    color: string = theme.accentText,
    accessibleName: string = label,
  ) => (
    <Pressable
      role="button"
      aria-label={accessibleName}
      onPress={onPress}
      style={[styles.small, { borderColor: color }]}
    >
      <Text style={[styles.smallText, { color }]}>{label}</Text>
    </Pressable>
  );

  // Takes the finished text, so a count is put in by the caller: three friends give "FRIENDS (3)".
  const section = (title: string) => (
    <Text style={[styles.section, { color: theme.sectionHeader }]} role="heading">
      {title}
    </Text>
  );

  // Carries no label of its own. Each use puts the tag's name beside it, so colour is not the only
  // cue.
  const dot = (color: string) => <View style={[styles.dot, { backgroundColor: color }]} />;

  // The branch follows the current session, so signing in while the card is open swaps the prompt
  // for the lists without a remount. Taps are persisted as "handled" so that a button works on the
  // first press while the keyboard is up. Rows under SHARED BY YOU need both ids in their key: tag
  // t1 shared with u1 and u2, and t2 with u1, gives t1:u1, t1:u2 and t2:u1, where either id alone
  // would repeat.
  return (
    <>
      {!session ? (
        <View style={styles.signedOut}>
          <Text style={[styles.heading, { color: theme.text }]}>Sign in to manage friends</Text>
          <Text style={[styles.note, { color: theme.muted }]}>
            Connect your account in Backup & Sync to search users and manage friend requests.
          </Text>
          <Pressable
            role="button"
            aria-label="Open Sign In"
            onPress={openAuth}
            style={[styles.primary, { backgroundColor: theme.primary }]}
          >
            <Text style={[styles.primaryText, { color: theme.onPrimary }]}>Open Sign In</Text>
          </Pressable>
        </View>
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
          <View style={styles.row}>
            <TextInput
              style={[
                styles.input,
                { color: theme.text, borderColor: theme.border, backgroundColor: theme.surfaceAlt },
              ]}
              value={view.searchText}
              onChangeText={(searchText) => update({ searchText })}
              placeholder="Search by username…"
              placeholderTextColor={theme.placeholder}
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="search"
              onSubmitEditing={() => void actions?.search(view.searchText)}
              aria-label="Search by username…"
            />
            <Pressable
              role="button"
              aria-label="Find"
              onPress={() => void actions?.search(view.searchText)}
              style={[styles.find, { backgroundColor: theme.primary }]}
            >
              <Text style={[styles.primaryText, { color: theme.onPrimary }]}>Find</Text>
            </Pressable>
          </View>

          {view.loading ? (
            <ActivityIndicator color={theme.accentText} accessibilityLabel="Loading" />
          ) : null}
          {view.error ? (
            <Text style={[styles.error, { color: theme.warning }]} role="alert">
              {view.error}
            </Text>
          ) : null}

          {view.results.length > 0 ? (
            <>
              {section('SEARCH RESULTS')}
              {view.results.map((user) => (
                <View key={user.id} style={styles.item}>
                  <Text style={[styles.name, { color: theme.text }]}>{user.username}</Text>
                  {button(
                    'Add',
                    () => void actions?.add(user),
                    theme.accentText,
                    `Add ${user.username}`,
                  )}
                </View>
              ))}
            </>
          ) : null}

          {incoming.length > 0 ? (
            <>
              {section('INCOMING REQUESTS')}
              {incoming.map((r) => (
                <View key={r.requestId ?? r.id} style={styles.item}>
                  <Text style={[styles.name, { color: theme.text }]}>{r.username}</Text>
                  {button(
                    'Accept',
                    () => void actions?.accept(r),
                    theme.accentText,
                    `Accept ${r.username}`,
                  )}
                  {button(
                    'Decline',
                    () => void actions?.dismiss(r),
                    theme.warning,
                    `Decline ${r.username}`,
                  )}
                </View>
              ))}
            </>
          ) : null}

          {outgoing.length > 0 ? (
            <>
              {section('SENT REQUESTS')}
              {outgoing.map((r) => (
                <View key={r.requestId ?? r.id} style={styles.item}>
                  <Text style={[styles.name, { color: theme.text }]}>{r.username}</Text>
                  {button(
                    'Cancel',
                    () => void actions?.dismiss(r),
                    theme.warning,
                    `Cancel ${r.username}`,
                  )}
                </View>
              ))}
            </>
          ) : null}

          {section(`FRIENDS (${friends.length})`)}
          {friends.length === 0 ? (
            <Text style={[styles.note, { color: theme.muted }]}>
              No friends yet. Search by username above to send a request.
            </Text>
          ) : (
            friends.map((f) => (
              <View key={f.id} style={styles.item}>
                <Text style={[styles.name, { color: theme.text }]}>{f.username}</Text>
                {shareTag
                  ? button(
                      `Share “${shareTag.name}”`,
                      () => void actions?.share(shareTag, f),
                      theme.accentText,
                      `Share “${shareTag.name}” with ${f.username}`,
                    )
                  : null}
                {button(
                  'Remove',
                  () => void actions?.remove(f),
                  theme.warning,
                  `Remove ${f.username}`,
                )}
              </View>
            ))
          )}

          {tags.length > 0 && friends.length > 0 ? (
            <>
              {section('TAG TO SHARE')}
              <ScrollView horizontal showsHorizontalScrollIndicator={false} role="radiogroup">
                <View style={styles.chips}>
                  {tags.map((t) => {
                    // Compares with the resolved tag, not `view.tagToShare`, so the marked chip is
                    // the one the Share buttons will send. With no resolved tag, no chip is
                    // marked.
                    const selected = t.id === shareTag?.id;
                    // A press stores only the id. The render that follows moves the mark and
                    // renames the Share button on each friend row.
                    return (
                      <Pressable
                        key={t.id}
                        role="radio"
                        aria-label={t.name}
                        aria-checked={selected}
                        accessibilityState={{ checked: selected }}
                        onPress={() => update({ tagToShare: t.id })}
                        style={[
                          styles.chip,
                          { borderColor: theme.border },
                          selected && {
                            borderColor: theme.accentText,
                            backgroundColor: theme.surfaceAlt,
                          },
                        ]}
                      >
                        {dot(t.color)}
                        <Text style={[styles.chipText, { color: theme.text }]}>{t.name}</Text>
                      </Pressable>
                    );
                  })}
                </View>
              </ScrollView>
            </>
          ) : null}

          {view.shares.sharedByMe.length > 0 ? (
            <>
              {section('SHARED BY YOU')}
              {view.shares.sharedByMe.flatMap((entry) =>
                entry.sharedWith.map((r) => (
                  <View key={`${entry.categoryId}:${r.id}`} style={styles.item}>
                    {dot(entry.categoryColor)}
                    <Text style={[styles.name, { color: theme.text }]}>
                      {`${entry.categoryName} → ${r.username}`}
                    </Text>
                    {button(
                      'Unshare',
                      () => void actions?.unshare(entry, r),
                      theme.accentText,
                      `Unshare ${entry.categoryName} with ${r.username}`,
                    )}
                  </View>
                )),
              )}
            </>
          ) : null}

          {view.shares.sharedWithMe.length > 0 ? (
            <>
              {section('SHARED WITH YOU')}
              {view.shares.sharedWithMe.map((entry) => (
                <View key={entry.shareId ?? entry.categoryId} style={styles.item}>
                  {dot(entry.categoryColor)}
                  <Text style={[styles.name, { color: theme.text }]}>
                    {`${entry.categoryName} (by ${entry.ownerUsername})`}
                  </Text>
                  {button(
                    'Leave',
                    () => void actions?.leave(entry),
                    theme.warning,
                    `Leave ${entry.categoryName}`,
                  )}
                </View>
              ))}
            </>
          ) : null}
        </ScrollView>
      )}
    </>
  );
}

/**
 * Holds only sizes and spacing; theme colours are added inline. `name` takes the free width of a
 * row and so pushes the buttons to the right edge. The height cap on `card` is what makes long
 * lists scroll inside the dialog.
 */
const styles = StyleSheet.create({
  card: { maxWidth: 460, maxHeight: '90%' },
  body: { gap: 8, paddingBottom: 4 },
  signedOut: { gap: 10 },
  heading: { fontSize: 17, fontWeight: '700' },
  note: { fontSize: 14, lineHeight: 20 },
  row: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  input: {
    flex: 1,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
  },
  find: { borderRadius: 10, paddingHorizontal: 16, paddingVertical: 11 },
  primary: { borderRadius: 12, paddingVertical: 12, alignItems: 'center', marginTop: 6 },
  primaryText: { fontSize: 15, fontWeight: '700' },
  error: { fontSize: 14 },
  section: { fontSize: 12, fontWeight: '700', letterSpacing: 0.6, marginTop: 10 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 40 },
  name: { flex: 1, fontSize: 15 },
  small: { borderWidth: 1.2, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6 },
  smallText: { fontSize: 13, fontWeight: '700' },
  chips: { flexDirection: 'row', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1.5,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipText: { fontSize: 14 },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
