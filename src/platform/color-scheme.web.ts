/*
 * Reads the preferred colour scheme from two media queries and re-renders the calling component
 * when either changes.
 */
import { useSyncExternalStore } from 'react';

import type { ColorSchemeName, ColorSchemeService } from '@/platform/types';

const DARK = '(prefers-color-scheme: dark)';
const LIGHT = '(prefers-color-scheme: light)';

function read(): ColorSchemeName {
  if (typeof window === 'undefined' || !window.matchMedia) return null;
  // When neither query matches, the result is null, the same as without matchMedia.
  if (window.matchMedia(LIGHT).matches) return 'light';
  if (window.matchMedia(DARK).matches) return 'dark';
  return null;
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined' || !window.matchMedia) return () => {};
  // Each matchMedia call gives a new object, so these are kept for the cleanup to remove its
  // listeners from.
  const queries = [window.matchMedia(DARK), window.matchMedia(LIGHT)];
  queries.forEach((q) => q.addEventListener('change', onChange));
  return () => queries.forEach((q) => q.removeEventListener('change', onChange));
}

/** The browser's live colour scheme from the prefers-color-scheme media query. */
function useSystemColorSchemeWeb(): ColorSchemeName {
  // The last argument answers null during server rendering and hydration.
  return useSyncExternalStore(subscribe, read, () => null);
}

export const { useSystemColorScheme } = {
  useSystemColorScheme: useSystemColorSchemeWeb,
} satisfies ColorSchemeService;
