/*
 * Works out the theme and its styles in one place and shares them through React context. With the
 * dark flag and accent unchanged, the provider hands on the same object, so its own re-render does
 * not force its readers to render.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { buildStyleSet, type StyleSet } from '@/screens/theme/style-set';
import { getTheme, type Theme } from '@/screens/theme/theme';

interface ThemeValue {
  theme: Theme;
  styles: StyleSet;
}

/**
 * Null marks the lack of a provider, which `useTheme` reports as an error.
 */
const ThemeContext = createContext<ThemeValue | null>(null);

/** Provides the theme and its style set, rebuilt only when the dark flag or accent change. */
export function ThemeProvider({
  dark,
  accent,
  children,
}: {
  dark: boolean;
  accent: string;
  children: ReactNode;
}) {
  const value = useMemo(() => {
    const theme = getTheme(dark, accent);
    return { theme, styles: buildStyleSet(theme) };
  }, [dark, accent]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme outside ThemeProvider');
  return value;
}
