import { ACCENT_PRESETS, CATEGORY_COLORS, DEFAULT_ACCENT } from '@/model/palette';
import { THEME_MODE_KEY } from '@/model/preferences';
import { getContrastingTextColor, isValidHex, softAccent } from '@/screens/theme/colors';

export { ACCENT_PRESETS, CATEGORY_COLORS, DEFAULT_ACCENT, THEME_MODE_KEY };

/** Every colour a screen draws with, as #RRGGBB or rgba text. */
export interface Theme {
  isDark: boolean;
  background: string;
  surface: string;
  surfaceSoft: string;
  card: string;
  surfaceAlt: string;
  quickAddBg: string;
  quickAddBorder: string;
  navBg: string;
  navBorder: string;
  syncCardBg: string;
  sectionHeader: string;
  text: string;
  strongText: string;
  muted: string;
  faint: string;
  secondary: string;
  /** The accent as chosen: marks, check fills, accent text and icons. */
  accentText: string;
  /** The softened accent: filled accent surfaces. */
  primary: string;
  /** Text and icons on `primary`. */
  onPrimary: string;
  border: string;
  outline: string;
  warning: string;
  disabled: string;
  selected: string;
  selectedBorder: string;
  shadow: string;
  switchTrack: string;
  switchThumb: string;
  placeholder: string;
}

/** The dark theme with the default accent; `getTheme` swaps in the accent fields. */
export const DARK: Readonly<Theme> = {
  isDark: true,
  background: '#121212',
  surface: '#1E1E1E',
  surfaceSoft: '#28292C',
  card: '#1E1E1E',
  surfaceAlt: '#2A2B2F',
  quickAddBg: '#1F1F1F',
  quickAddBorder: 'rgba(255,255,255,0.09)',
  navBg: '#16171A',
  navBorder: '#242529',
  syncCardBg: '#212226',
  sectionHeader: '#85888F',
  text: '#F2F3F5',
  strongText: '#FFFFFF',
  muted: '#9C9FA7',
  faint: '#9C9FA7',
  secondary: '#E3E4E8',
  accentText: DEFAULT_ACCENT,
  primary: softAccent(DEFAULT_ACCENT, true),
  onPrimary: getContrastingTextColor(softAccent(DEFAULT_ACCENT, true)),
  border: '#2C2E33',
  outline: '#3A3D45',
  warning: '#FFA726',
  disabled: '#6F7278',
  selected: '#FFFFFF',
  selectedBorder: '#FFFFFF',
  shadow: '#000000',
  switchTrack: '#3C3E45',
  switchThumb: '#FFFFFF',
  placeholder: '#8A8D93',
};

/** The light theme with the default accent; `getTheme` swaps in the accent fields. */
export const LIGHT: Readonly<Theme> = {
  isDark: false,
  background: '#F5F6F8',
  surface: '#FFFFFF',
  surfaceSoft: '#ECEEF2',
  card: '#FFFFFF',
  surfaceAlt: '#E9ECF0',
  quickAddBg: '#FFFFFF',
  quickAddBorder: '#DCDFE6',
  navBg: '#FFFFFF',
  navBorder: '#E1E4EB',
  syncCardBg: '#FFFFFF',
  sectionHeader: '#6B7280',
  text: '#16181D',
  strongText: '#0F1115',
  muted: '#666B75',
  faint: '#7D828D',
  secondary: '#374151',
  accentText: DEFAULT_ACCENT,
  primary: softAccent(DEFAULT_ACCENT, false),
  onPrimary: getContrastingTextColor(softAccent(DEFAULT_ACCENT, false)),
  border: '#E2E5EC',
  outline: '#D0D5DF',
  warning: '#E67E22',
  disabled: '#A3A8B3',
  selected: '#16181D',
  selectedBorder: '#16181D',
  shadow: '#000000',
  switchTrack: '#C8CDD6',
  switchThumb: '#FFFFFF',
  placeholder: '#8C929D',
};

/** The widest a form's column grows on a tablet; wider windows centre it. */
export const READABLE_WIDTH = 640;

/** Backdrop behind every dialog: black at 65 per cent. */
export const BACKDROP_COLOR = 'rgba(0,0,0,0.65)';

/**
 * Text of a destructive menu entry: a red that reads at 4.5:1 or more on the
 * theme's cards (#FF6B6B on #1E1E1E is 6.0:1, #C62828 on white 5.6:1).
 */
export function destructiveText(theme: Pick<Theme, 'isDark'>): string {
  return theme.isDark ? '#FF6B6B' : '#C62828';
}

/** Background tint of a "blocked" badge, whose text is drawn in `warning`. */
export function blockedBadgeTint(isDark: boolean): string {
  return isDark ? 'rgba(255, 167, 38, 0.16)' : 'rgba(230, 126, 34, 0.14)';
}

/**
 * The theme for the dark flag and accent. An accent that is not "#" and six
 * hex digits (blanks around allowed) falls back to `DEFAULT_ACCENT`.
 */
export function getTheme(dark: boolean, accent: string = DEFAULT_ACCENT): Theme {
  const accentText = isValidHex(accent) ? accent.trim().toUpperCase() : DEFAULT_ACCENT;
  const primary = softAccent(accentText, dark);
  // Spreading over the full base table keeps the three fields in their place.
  return {
    ...(dark ? DARK : LIGHT),
    accentText,
    primary,
    onPrimary: getContrastingTextColor(primary),
  };
}
