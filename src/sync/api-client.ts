/*
 * Sends the app's account, friend and tag-sharing calls to the backend as JSON over HTTP. The
 * endpoint functions build a path and options and hand them to `apiRequest`, which adds the
 * headers, sends through `httpRequest`, parses the answer and turns a non-2xx status into an
 * `ApiError`. `checkHealth` calls `httpRequest` directly because it needs only the status.
 * Functions that return data check the outer shape of the answer first; the others ignore the
 * body. No session is kept here, so the caller passes the base URL and any token on each call.
 */
import type { TaskGroup } from '@/model/types';

import { httpRequest } from './http';
import { isAuthSession, normalizeBackendUrl, type AuthSession } from './session';
import { wireOrder, wireTagColor, wireTagName } from './wire';

/**
 * `method` defaults to GET. A missing or empty `token` sends no Authorization header. Only an
 * undefined `body` counts as absent: null is sent as the JSON text `null`.
 */
export interface ApiRequestOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  token?: string;
  body?: unknown;
}

/** A refusal by the server (status outside 200–299). */
export class ApiError extends Error {
  /**
   * Keeps the status next to the message, so a caller can tell a 401 from a 500 without reading
   * the text.
   */
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    // Without this the error would carry the inherited name "Error" in logs and in its string
    // form.
    this.name = 'ApiError';
  }
}

/**
 * Swallows syntax errors so that a refusal with an HTML or plain-text body still reaches the
 * status check in `apiRequest`. The JSON text `null` gives null, not undefined, so callers must
 * expect both.
 */
function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * A text of spaces alone still counts as filled.
 */
const filledText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The message of a refused request: `error.message`, else `message`, else the status. */
export function errorMessageOf(body: unknown, status: number): string {
  // `typeof null` is "object", hence the second test. With status 409, `{ error: { message:
  // "Taken" } }` gives "Taken", while `{ error: "Taken" }` has no nested message and ends as
  // "Request failed (409)".
  if (typeof body === 'object' && body !== null) {
    const b = body as { error?: unknown; message?: unknown };
    const nested =
      typeof b.error === 'object' && b.error !== null
        ? (b.error as { message?: unknown }).message
        : undefined;
    if (filledText(nested)) return nested;
    if (filledText(b.message)) return b.message;
  }
  return `Request failed (${status})`;
}

/**
 * One request to the backend: the JSON value of a 2xx answer, or undefined
 * for an empty or unreadable body. A refused request rejects with an
 * `ApiError`; one that never reaches the server with the HTTP client's error.
 */
export async function apiRequest(
  base: string,
  path: string,
  options: ApiRequestOptions = {},
): Promise<unknown> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  // Compares with undefined rather than testing truthiness, so bodies such as 0, false or an empty
  // string are still sent.
  const hasBody = options.body !== undefined;
  if (hasBody) headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  // `path` is appended as it stands, so callers must encode its variable parts themselves.
  const response = await httpRequest(normalizeBackendUrl(base) + path, {
    method: options.method ?? 'GET',
    headers,
    body: hasBody ? JSON.stringify(options.body) : undefined,
  });
  // Parsed before the status is looked at, because a refusal takes its message from the body.
  const value = parseBody(response.text);
  if (response.status < 200 || response.status > 299) {
    throw new ApiError(errorMessageOf(value, response.status), response.status);
  }
  return value;
}

/** True when GET "/health" on the base URL's origin answers 2xx; any failure gives false. */
export async function checkHealth(base: string): Promise<boolean> {
  try {
    // Taking the origin drops any path in the base URL: a base ending in `/api` is still probed at
    // `/health` on the root.
    const origin = new URL(normalizeBackendUrl(base)).origin;
    // URLs with an opaque origin, such as `file:`, report the string "null" here, not the value
    // null.
    if (origin === 'null') return false;
    const response = await httpRequest(`${origin}/health`, { method: 'GET', headers: {} });
    return response.status >= 200 && response.status <= 299;
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------
// Records of the friends and sharing endpoints

export interface UserSummary {
  id: string;
  username: string;
}
/**
 * `requestId` may be absent, so it needs a check before it goes to the accept or cancel call,
 * which take a string.
 */
export interface FriendRequest {
  requestId?: string;
  id: string;
  username: string;
}
export interface FriendsState {
  friends: UserSummary[];
  incoming: FriendRequest[];
  outgoing: FriendRequest[];
}
export interface ShareRecipient {
  shareId: string;
  id: string;
  username: string;
}
export interface SharedByMeEntry {
  categoryId: string;
  categoryName: string;
  categoryColor: string;
  sharedWith: ShareRecipient[];
}
export interface SharedWithMeEntry {
  shareId: string;
  categoryId: string;
  categoryName: string;
  categoryColor: string;
  ownerUsername: string;
}
export interface SharedTagsState {
  sharedByMe: SharedByMeEntry[];
  sharedWithMe: SharedWithMeEntry[];
}

export const INVALID_SESSION_MESSAGE = "The server's answer is not a valid session.";

/**
 * An answer the caller needs but cannot read. It carries no message of its
 * own, so each caller shows its fallback sentence.
 */
function unreadable(): Error {
  return new Error('');
}

/**
 * Escapes separators so that an id stays one path segment: "a/b" becomes "a%2Fb".
 */
const enc = encodeURIComponent;

/**
 * Throws a plain `Error`, not an `ApiError`: the server did answer 2xx, but with something else
 * than a session.
 */
function asSession(value: unknown): AuthSession {
  if (!isAuthSession(value)) throw new Error(INVALID_SESSION_MESSAGE);
  return value;
}

/**
 * The name is trimmed, the password is sent exactly as typed, since spaces may belong to it. Login
 * and registration share this, so both send the same form of a name.
 */
function accountBody(username: string, password: string) {
  return { username: username.trim(), password };
}

export async function loginAccount(
  base: string,
  username: string,
  password: string,
): Promise<AuthSession> {
  const body = accountBody(username, password);
  return asSession(await apiRequest(base, '/auth/login', { method: 'POST', body }));
}

export async function registerAccount(
  base: string,
  username: string,
  password: string,
): Promise<AuthSession> {
  const body = accountBody(username, password);
  return asSession(await apiRequest(base, '/auth/register', { method: 'POST', body }));
}

export async function fetchFriends(base: string, token: string): Promise<FriendsState> {
  const value = (await apiRequest(base, '/friends', { token })) as Partial<FriendsState> | null;
  if (
    !value ||
    !Array.isArray(value.friends) ||
    !Array.isArray(value.incoming) ||
    !Array.isArray(value.outgoing)
  ) {
    throw unreadable();
  }
  // Copies the three checked lists only; further fields of the answer are left behind.
  return { friends: value.friends, incoming: value.incoming, outgoing: value.outgoing };
}

export async function searchUsers(
  base: string,
  token: string,
  query: string,
): Promise<UserSummary[]> {
  // Trimmed first, then encoded: " a&b " is sent as `q=a%26b`. A blank query is still sent, as
  // `q=`.
  const value = await apiRequest(base, `/friends/search?q=${enc(query.trim())}`, { token });
  if (!Array.isArray(value)) throw unreadable();
  return value as UserSummary[];
}

export async function sendFriendRequest(
  base: string,
  token: string,
  username: string,
): Promise<void> {
  await apiRequest(base, '/friends/requests', {
    method: 'POST',
    token,
    body: { username: username.trim() },
  });
}

export async function acceptFriendRequest(
  base: string,
  token: string,
  requestId: string,
): Promise<void> {
  await apiRequest(base, `/friends/requests/${enc(requestId)}/accept`, { method: 'POST', token });
}

export async function cancelOrDeclineFriendRequest(
  base: string,
  token: string,
  requestId: string,
): Promise<void> {
  await apiRequest(base, `/friends/requests/${enc(requestId)}`, { method: 'DELETE', token });
}

export async function removeFriend(base: string, token: string, friendId: string): Promise<void> {
  await apiRequest(base, `/friends/${enc(friendId)}`, { method: 'DELETE', token });
}

export async function fetchSharedTags(base: string, token: string): Promise<SharedTagsState> {
  const value = (await apiRequest(base, '/shared-tags', {
    token,
  })) as Partial<SharedTagsState> | null;
  // `!value` covers both an empty body (undefined) and a JSON null.
  if (!value || !Array.isArray(value.sharedByMe) || !Array.isArray(value.sharedWithMe)) {
    throw unreadable();
  }
  return { sharedByMe: value.sharedByMe, sharedWithMe: value.sharedWithMe };
}

export async function shareTagWithFriend(
  base: string,
  token: string,
  tag: Pick<TaskGroup, 'id' | 'name' | 'color'> & { order?: unknown },
  friendId: string,
): Promise<void> {
  // The tag is named in the path and the friend in the body, whereas `unshareTagWithFriend` puts
  // both in the path.
  await apiRequest(base, `/shared-tags/${enc(tag.id)}/share`, {
    method: 'POST',
    token,
    body: {
      friendId,
      name: wireTagName(tag.name),
      color: wireTagColor(tag.color),
      order: wireOrder(tag.order, 0),
    },
  });
}

export async function unshareTagWithFriend(
  base: string,
  token: string,
  tagId: string,
  userId: string,
): Promise<void> {
  await apiRequest(base, `/shared-tags/${enc(tagId)}/share/${enc(userId)}`, {
    method: 'DELETE',
    token,
  });
}
