import { getConfiguredBackendUrl, getPageOrigin } from '@/platform/backend-origin';

/** The server's account record inside a session; only `id` and `username` are read. */
export interface SessionUser {
  id: string | number;
  username: string;
  [extra: string]: unknown;
}

/** The sign-in answer, kept whole as the server sent it. */
export interface AuthSession {
  token: string;
  user: SessionUser;
  [extra: string]: unknown;
}

/** Used when the build sets no default server. */
export const FALLBACK_BACKEND_URL = 'https://sync.dorvel.app/api';

/**
 * The default server: in a browser the page's own origin followed by "/api"
 * (the web build is served by the Dorvel server); elsewhere the build setting.
 */
export function resolveDefaultBackendUrl(
  configured: string | null,
  pageOrigin: string | null,
): string {
  if (pageOrigin) return `${pageOrigin}/api`;
  return trimUrl(configured ?? '') || FALLBACK_BACKEND_URL;
}

export const DEFAULT_BACKEND_URL = resolveDefaultBackendUrl(
  getConfiguredBackendUrl(),
  getPageOrigin(),
);

function trimUrl(text: string): string {
  return text.trim().replace(/\/+$/, '');
}

/** Trims white space and every trailing "/"; an empty result gives `DEFAULT_BACKEND_URL`. */
export function normalizeBackendUrl(text: string | null | undefined): string {
  return trimUrl(text ?? '') || DEFAULT_BACKEND_URL;
}

const isFilled = (v: unknown) =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));

/** True when `value` holds a non-empty `token`, `user.id` and `user.username`. */
export function isAuthSession(value: unknown): value is AuthSession {
  if (typeof value !== 'object' || value === null) return false;
  const s = value as { token?: unknown; user?: unknown };
  if (typeof s.token !== 'string' || s.token === '') return false;
  if (typeof s.user !== 'object' || s.user === null) return false;
  const u = s.user as { id?: unknown; username?: unknown };
  return isFilled(u.id) && typeof u.username === 'string' && u.username !== '';
}

/** The session held in stored text, or null when it is absent, not JSON or incomplete. */
export function readSession(text: string | null): AuthSession | null {
  if (text === null || text === '') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isAuthSession(parsed) ? parsed : null;
  } catch {
    return null;
  }
}
