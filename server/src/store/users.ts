/*
 * Keeps accounts and sign-in sessions in SQL tables, and finds users again by name or by session
 * token. Names pass through the same lower-case key on insert and on lookup, so the two agree
 * whatever case was typed. A session token goes out in plain form once; later requests are matched
 * by hashing what they present and comparing it with the stored hash.
 */
import { randomUUID } from 'node:crypto';

import type { Database, Queryable } from '../db';
import { hashToken, newToken } from '../passwords';

export interface UserSummary {
  id: string;
  username: string;
}

export interface StoredUser extends UserSummary {
  passwordHash: string;
}

/** Names compare without regard to letter case. */
export const usernameKey = (username: string) => username.toLowerCase();

/** Creates the user, or answers undefined when the name is taken. */
export async function createUser(
  db: Queryable,
  username: string,
  passwordHash: string,
): Promise<UserSummary | undefined> {
  const rows = await db.query<UserSummary>(
    `INSERT INTO users (id, username, username_key, password_hash, created_at)
     VALUES ($1, $2, $3, $4, $5)
     ON CONFLICT (username_key) DO NOTHING
     RETURNING id, username`,
    [randomUUID(), username, usernameKey(username), passwordHash, Date.now()],
  );
  // A taken name makes the insert do nothing, so RETURNING yields no row and this is undefined.
  // The database decides this in one statement, so two sign-ups at once cannot both succeed.
  return rows[0];
}

export async function findUserByName(
  db: Queryable,
  username: string,
): Promise<StoredUser | undefined> {
  // The alias is quoted because PostgreSQL folds unquoted names to lower case, and the field would
  // then not match passwordHash.
  const rows = await db.query<StoredUser>(
    `SELECT id, username, password_hash AS "passwordHash" FROM users WHERE username_key = $1`,
    [usernameKey(username)],
  );
  return rows[0];
}

/** Opens a session and returns its token; only the token's hash is kept. */
export async function createSession(db: Queryable, userId: string): Promise<string> {
  const token = newToken();
  await db.query('INSERT INTO sessions (token_hash, user_id, created_at) VALUES ($1, $2, $3)', [
    hashToken(token),
    userId,
    Date.now(),
  ]);
  return token;
}

export async function findUserByToken(
  db: Database,
  token: string,
): Promise<UserSummary | undefined> {
  // The inner join needs both rows, so an unknown token and a session whose user is gone both
  // answer undefined.
  const rows = await db.query<UserSummary>(
    `SELECT u.id, u.username FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = $1`,
    [hashToken(token)],
  );
  return rows[0];
}
