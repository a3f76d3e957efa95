import {
  sharedTextFromAddress,
  toQuickAddRequest,
  type QuickAddRequest,
} from '@/capture/quick-add';

import type { QuickAddBridgeService } from '@/platform/types';

const SHARE_PARAMS = ['title', 'text', 'url'];

let addressRead = false;

/**
 * A web share target opens the app at "/?title=…&text=…&url=…". The first
 * call takes that text as one request with focus and cleans the address, so a
 * reload or a later call does not bring it again.
 */
function takeSharedAddress(): QuickAddRequest | null {
  if (addressRead || typeof window === 'undefined') return null;
  addressRead = true;
  const { location, history } = window;
  const text = sharedTextFromAddress(location.search);
  const params = new URLSearchParams(location.search);
  if (!SHARE_PARAMS.some((name) => params.has(name))) return null;
  SHARE_PARAMS.forEach((name) => params.delete(name));
  const rest = params.toString();
  const clean = `${location.pathname}${rest ? `?${rest}` : ''}${location.hash}`;
  // Deferred: the router writes the address it started from once the first
  // render settles, and that write must not bring the shared text back.
  setTimeout(() => {
    try {
      history.replaceState(history.state, '', clean);
    } catch {
      // An address that cannot be rewritten still hands its text over only once.
    }
  }, 0);
  return text === '' ? null : toQuickAddRequest({ text, focus: true });
}

export const { isQuickAddSupported, consumePendingQuickAdd, subscribeToQuickAdd } = {
  isQuickAddSupported: () => true,
  consumePendingQuickAdd: () => Promise.resolve(takeSharedAddress()),
  // A browser has no channel that pushes requests into a running page.
  subscribeToQuickAdd: (_handler: (request: QuickAddRequest) => void) => () => {},
} satisfies QuickAddBridgeService;
