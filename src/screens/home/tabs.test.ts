/*
 * Checks the tablet width limits of the bar height and how the theme mode combines with the system
 * scheme.
 */
import { isDarkMode, navBarHeight } from '@/screens/home/tabs';

describe('navBarHeight', () => {
  // Widths sit on both sides of each limit; 767 with inset 20 is still a phone, 50 + 20 = 70.
  it.each<[number, number, number]>([
    [390, 0, 50],
    [767, 20, 70],
    [768, 0, 64],
    [800, 16, 80],
    [1023, 0, 64],
    [1024, 0, 50],
  ])('width %d with inset %d gives %d', (width, inset, expected) => {
    expect(navBarHeight(width, inset)).toBe(expected);
  });
});

describe('isDarkMode', () => {
  // An unknown system scheme, null, counts as dark.
  it.each<['system' | 'light' | 'dark', string | null, boolean]>([
    ['dark', 'light', true],
    ['light', 'dark', false],
    ['system', 'light', false],
    ['system', 'dark', true],
    ['system', null, true],
  ])('%s with system %s gives %s', (mode, system, expected) => {
    expect(isDarkMode(mode, system)).toBe(expected);
  });
});
