/*
 * Checks how an accent becomes the three accent fields of a theme, and that the rest comes
 * unchanged from the dark or light base table. It also pins the badge tints, which are written out
 * separately from the warning colours.
 */
import { getContrastingTextColor } from '@/screens/theme/colors';
import { blockedBadgeTint, DARK, DEFAULT_ACCENT, getTheme, LIGHT } from '@/screens/theme/theme';

describe('getTheme', () => {
  // `onPrimary` is chosen for the softened colour and not for the accent. #FFCA28 itself weighs
  // about 199 and would take dark text, but its light `primary` #E5BB3C weighs about 185, just
  // under the limit of 186, and takes white.
  it.each<[string, string, string, string]>([
    ['#EF5350', '#A45150', '#CD5250', '#FFFFFF'],
    ['#FFCA28', '#C5A953', '#E5BB3C', '#FFFFFF'],
    ['#29B6F6', '#4691B4', '#37A5D8', '#FFFFFF'],
  ])('derives primary and onPrimary from %s', (accent, dark, light, onPrimary) => {
    expect(getTheme(true, accent)).toMatchObject({ accentText: accent, primary: dark, onPrimary });
    expect(getTheme(false, accent)).toMatchObject({
      accentText: accent,
      primary: light,
      onPrimary,
    });
  });

  it.each<[string, string]>([
    ['#ff0000', '#FF0000'],
    [' #29b6f6 ', '#29B6F6'],
    ['red', DEFAULT_ACCENT],
    ['29B6F6', DEFAULT_ACCENT],
    ['#FFF', DEFAULT_ACCENT],
  ])('uses the accent %j as %s', (accent, accentText) => {
    expect(getTheme(true, accent).accentText).toBe(accentText);
  });

  it('takes every other field from the base table, keeping the field order', () => {
    const theme = getTheme(false, '#FFCA28');
    // The three derived fields are blanked on both sides so that only the others are compared.
    expect({ ...theme, accentText: '', primary: '', onPrimary: '' }).toEqual({
      ...LIGHT,
      accentText: '',
      primary: '',
      onPrimary: '',
    });
    expect(Object.keys(theme)).toEqual(Object.keys(LIGHT));
    expect(getTheme(true).isDark).toBe(true);
    expect(getTheme(false).isDark).toBe(false);
  });

  it('gives the base tables for the default accent', () => {
    expect(getTheme(true)).toEqual(DARK);
    expect(getTheme(false)).toEqual(LIGHT);
    expect(DARK.onPrimary).toBe(getContrastingTextColor(DARK.primary));
  });
});

describe('blockedBadgeTint', () => {
  it('tints with the warning colour of each theme', () => {
    expect(blockedBadgeTint(true)).toBe('rgba(255, 167, 38, 0.16)');
    expect(blockedBadgeTint(false)).toBe('rgba(230, 126, 34, 0.14)');
  });
});
