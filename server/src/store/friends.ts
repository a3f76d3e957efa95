/*
 * Keeps friendships and friend requests in the database and enforces who may send, accept, decline
 * or cancel them. A request is one directed row, while a friendship is two mirrored rows, one for
 * each user. Sending and accepting meet in one helper that writes both rows and clears the
 * requests between the pair. The functions that take a tx run several dependent statements and
 * count on their caller to supply the transaction.
 */
import { randomUUID } from 'node:crypto';

import type { Queryable } from '../db';
import { badRequest, conflict, notFound } from '../errors';
import { endShares } from './shares';
import { findUserByName, type UserSummary } from './users';

/**
 * The id and username are those of the other party: the sender of an incoming request, the
 * recipient of an outgoing one.
 */
export interface FriendRequest extends UserSummary {
  requestId: string;
}

export interface FriendsState {
  friends: UserSummary[];
  incoming: FriendRequest[];
  outgoing: FriendRequest[];
}

export async function readFriends(db: Queryable, userId: string): Promise<FriendsState> {
  // Filtering on user_id alone finds every friend, because each friendship also has a row from
  // this user's side. The two request queries differ only in direction: incoming joins the sender,
  // outgoing the recipient, both oldest first.
  const [friends, incoming, outgoing] = await Promise.all([
    db.query<UserSummary>(
      `SELECT u.id, u.username FROM friendships f JOIN users u ON u.id = f.friend_id
       WHERE f.user_id = $1 ORDER BY u.username_key`,
      [userId],
    ),
    db.query<FriendRequest>(
      `SELECT r.id AS "requestId", u.id, u.username FROM friend_requests r
       JOIN users u ON u.id = r.from_id WHERE r.to_id = $1 ORDER BY r.created_at, r.id`,
      [userId],
    ),
    db.query<FriendRequest>(
      `SELECT r.id AS "requestId", u.id, u.username FROM friend_requests r
       JOIN users u ON u.id = r.to_id WHERE r.from_id = $1 ORDER BY r.created_at, r.id`,
      [userId],
    ),
  ]);
  return { friends, incoming, outgoing };
}

/** `\`, `%` and `_` stand for themselves in a LIKE pattern after this. */
const escapeLike = (text: string) => text.replace(/[\\%_]/g, (mark) => `\\${mark}`);

/** Up to 20 other users whose name holds the query; exact and prefix matches first. */
export async function searchUsers(
  db: Queryable,
  userId: string,
  query: string,
): Promise<UserSummary[]> {
  const key = query.trim().toLowerCase();
  // An empty key would become the pattern "%%", which matches every name.
  if (key === '') return [];
  // For the query "A_b" the key is "a_b", the contains pattern "%a\_b%" and the prefix pattern
  // "a\_b%". True sorts above false under DESC, so the exact name comes first, then names that
  // start with the key, then the rest, alphabetically within each group.
  return db.query<UserSummary>(
    `SELECT id, username FROM users
     WHERE id <> $1 AND username_key LIKE $2 ESCAPE '\\'
     ORDER BY username_key = $3 DESC, username_key LIKE $4 ESCAPE '\\' DESC, username_key
     LIMIT 20`,
    [userId, `%${escapeLike(key)}%`, key, `${escapeLike(key)}%`],
  );
}

/**
 * Writes the friendship from both sides, which the one-sided lookups in readFriends and areFriends
 * depend on. Rows that already exist are left as they are, so repeating it does no harm.
 */
async function befriend(tx: Queryable, a: string, b: string) {
  await tx.query(
    `INSERT INTO friendships (user_id, friend_id, created_at) VALUES ($1, $2, $3), ($2, $1, $3)
     ON CONFLICT DO NOTHING`,
    [a, b, Date.now()],
  );
  // Requests either way are settled by the friendship.
  await tx.query(
    `DELETE FROM friend_requests WHERE (from_id = $1 AND to_id = $2) OR (from_id = $2 AND to_id = $1)`,
    [a, b],
  );
}

/**
 * One direction is enough, since befriend inserts both rows and removeFriend deletes both.
 */
async function areFriends(db: Queryable, a: string, b: string): Promise<boolean> {
  const rows = await db.query('SELECT 1 FROM friendships WHERE user_id = $1 AND friend_id = $2', [
    a,
    b,
  ]);
  return rows.length > 0;
}

/**
 * The status tells a caller which member is there: a pending request, or the new friend.
 */
export type SendOutcome =
  { status: 'requested'; request: FriendRequest } | { status: 'friends'; friend: UserSummary };

/**
 * Sends a request. Asking someone who has already asked you makes you friends;
 * asking again answers the pending request.
 */
export async function sendFriendRequest(
  tx: Queryable,
  userId: string,
  username: string,
): Promise<SendOutcome> {
  const target = await findUserByName(tx, username.trim());
  if (!target) throw notFound('No user with that name.');
  if (target.id === userId) throw badRequest('You cannot send a friend request to yourself.');
  const friend = { id: target.id, username: target.username };
  if (await areFriends(tx, userId, target.id)) throw conflict('You are already friends.');
  // Looks for a request in the opposite direction. If there is one, both users want the
  // friendship, so it is settled here instead of leaving two crossing requests.
  const incoming = await tx.query(
    'SELECT 1 FROM friend_requests WHERE from_id = $1 AND to_id = $2',
    [target.id, userId],
  );
  if (incoming.length > 0) {
    await befriend(tx, userId, target.id);
    return { status: 'friends', friend };
  }
  await tx.query(
    `INSERT INTO friend_requests (id, from_id, to_id, created_at) VALUES ($1, $2, $3, $4)
     ON CONFLICT (from_id, to_id) DO NOTHING`,
    [randomUUID(), userId, target.id, Date.now()],
  );
  // Read back because the insert does nothing when the request already exists. The stored id is
  // then the earlier one, not the UUID just generated.
  const rows = await tx.query<{ id: string }>(
    'SELECT id FROM friend_requests WHERE from_id = $1 AND to_id = $2',
    [userId, target.id],
  );
  return { status: 'requested', request: { requestId: rows[0].id, ...friend } };
}

/** Only the request's recipient may accept it. */
export async function acceptFriendRequest(
  tx: Queryable,
  userId: string,
  requestId: string,
): Promise<UserSummary> {
  // The join returns the sender, who becomes the friend. Because to_id must be the caller, a
  // sender trying to accept their own request gets the same not-found error as for an unknown id.
  const rows = await tx.query<UserSummary>(
    `SELECT u.id, u.username FROM friend_requests r JOIN users u ON u.id = r.from_id
     WHERE r.id = $1 AND r.to_id = $2`,
    [requestId, userId],
  );
  if (rows.length === 0) throw notFound('Friend request not found.');
  await befriend(tx, userId, rows[0].id);
  return rows[0];
}

/** Declines (the recipient) or cancels (the sender) a request. */
export async function deleteFriendRequest(
  db: Queryable,
  userId: string,
  requestId: string,
): Promise<void> {
  // RETURNING yields a row only if something was deleted, so an unknown id and a request between
  // two other users both end as not found.
  const rows = await db.query(
    'DELETE FROM friend_requests WHERE id = $1 AND (from_id = $2 OR to_id = $2) RETURNING id',
    [requestId, userId],
  );
  if (rows.length === 0) throw notFound('Friend request not found.');
}

/** Ends the friendship and every share between the two, both ways. */
export async function removeFriend(
  tx: Queryable,
  userId: string,
  friendId: string,
  stamp: number,
): Promise<void> {
  // Deletes both mirrored rows. Leaving one would keep the friendship alive for one of the two
  // users.
  const rows = await tx.query(
    `DELETE FROM friendships
     WHERE (user_id = $1 AND friend_id = $2) OR (user_id = $2 AND friend_id = $1) RETURNING user_id`,
    [userId, friendId],
  );
  if (rows.length === 0) throw notFound('Friend not found.');
  // Sharing requires friendship, so shares in either direction end with it, marked with the
  // caller's stamp.
  await endShares(
    tx,
    `(owner_id = $1 AND recipient_id = $2) OR (owner_id = $2 AND recipient_id = $1)`,
    [userId, friendId],
    stamp,
  );
}

export { areFriends };
