/*
 * Pins the colour arithmetic to exact hex results, so a change in weights, rounding or fallbacks
 * shows up as a failed row. Computed colours accept poor input and still give a colour, while the
 * two text checks at the end are strict.
 */
import {
  desaturate,
  getContrastingTextColor,
  isValidHex,
  mixHex,
  normalizeHex,
  softAccent,
} from '@/screens/theme/colors';

describe('softAccent', () => {
  // Rounding happens after each of the two steps. For #EF5350 in dark, blue goes from 80 to 92.58,
  // stored as 93, then to 79.5, which rounds up to 80 (hex 50); without the first rounding it
  // would end at 79.
  it.each<[string, string, string]>([
    ['#EF5350', '#A45150', '#CD5250'],
    ['#FFCA28', '#C5A953', '#E5BB3C'],
    ['#29B6F6', '#4691B4', '#37A5D8'],
  ])('softens %s to %s (dark) and %s (light)', (accent, dark, light) => {
    expect(softAccent(accent, true)).toBe(dark);
    // Leaving out the flag means dark.
    expect(softAccent(accent)).toBe(dark);
    expect(softAccent(accent, false)).toBe(light);
  });
});

describe('mixHex', () => {
  it.each<[string, string, string, number, string]>([
    ['halves round up', '#000000', '#FFFFFF', 0.5, '#808080'],
    ['share 0 gives from, upper-cased', '#abcdef', '#000000', 0, '#ABCDEF'],
    ['share 1 gives to', '#000000', '#123456', 1, '#123456'],
    ['a from colour of the wrong length is the default accent', '#abc', '#000000', 0, '#EF5350'],
    ['no leading # is fine', 'ffffff', '#000000', 0, '#FFFFFF'],
    ['only one # is removed', '##ffffff', '#000000', 0, '#EF5350'],
    ['pairs are read as far as their leading hex digits go', '#1G2H3I', '#000000', 0, '#010203'],
    [
      'a pair without a leading hex digit takes its fallback channel',
      '#GG00 0',
      '#000000',
      0,
      '#EF0050',
    ],
    ['channels clamp above 255', '#000000', '#FFFFFF', 2, '#FFFFFF'],
    ['channels clamp below 0', '#808080', '#FFFFFF', -1, '#010101'],
  ])('%s', (_label, from, to, share, expected) => {
    expect(mixHex(from, to, share)).toBe(expected);
  });
});

describe('desaturate', () => {
  // Full desaturation of pure red leaves its luminance in all channels: 0.2126 * 255 = 54.2, so
  // 54, hex 36. A grey already equals its luminance and stays put.
  it.each<[string, number, string]>([
    ['#FF0000', 1, '#363636'],
    ['#FF0000', 0, '#FF0000'],
    ['#808080', 0.7, '#808080'],
  ])('%s by %p gives %s', (color, amount, expected) => {
    expect(desaturate(color, amount)).toBe(expected);
  });
});

describe('getContrastingTextColor', () => {
  // The two greys sit on either side of the limit: #BABABA weighs exactly 186, which is not above
  // it, and #BBBBBB weighs 187.
  it.each<[string, string]>([
    ['#FFCA28', '#111111'],
    ['#BABABA', '#FFFFFF'],
    ['#BBBBBB', '#111111'],
    ['#EF5350', '#FFFFFF'],
    ['#29B6F6', '#FFFFFF'],
    ['#A45150', '#FFFFFF'],
    ['not a colour', '#FFFFFF'],
  ])('of %s is %s', (color, expected) => {
    expect(getContrastingTextColor(color)).toBe(expected);
  });
});

describe('isValidHex', () => {
  it.each<[string, boolean]>([
    ['#abcdef', true],
    ['  #ABCDEF ', true],
    ['abcdef', false],
    ['#abc', false],
    ['#abcdeg', false],
    ['#abcdef0', false],
  ])('%j gives %p', (text, expected) => {
    expect(isValidHex(text)).toBe(expected);
  });
});

describe('normalizeHex', () => {
  // Unlike `isValidHex`, a missing "#" is accepted here. A second one is not, since only one is
  // removed before the six digits are tested.
  it.each<[string, string | undefined]>([
    ['  abcdef ', '#ABCDEF'],
    ['#ef5350', '#EF5350'],
    [' #29b6F6', '#29B6F6'],
    ['#abc', undefined],
    ['##abcdef', undefined],
    ['#abcdeg', undefined],
    ['', undefined],
  ])('%j gives %p', (text, expected) => {
    expect(normalizeHex(text)).toBe(expected);
  });
});
