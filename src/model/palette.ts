/**
 * Fixed colours shared by the model (default tags) and the theme. Kept here,
 * free of any screen code, so the model never has to import from screens.
 */

/** The accent used until the user picks another one. */
export const DEFAULT_ACCENT = '#EF5350';

/** The accents offered as preset dots in Settings, in display order. */
export const ACCENT_PRESETS: readonly string[] = [
  '#EF5350',
  '#E91E63',
  '#AB47BC',
  '#7E57C2',
  '#5C6BC0',
  '#29B6F6',
  '#26A69A',
  '#66BB6A',
  '#FFCA28',
  '#FF7043',
  '#8D6E63',
];

/** The tag palette; the six default tags take these colours by position. */
export const CATEGORY_COLORS: readonly string[] = [
  '#E53935',
  '#43A047',
  '#1E88E5',
  '#FB8C00',
  '#8E24AA',
  '#FDD835',
];
