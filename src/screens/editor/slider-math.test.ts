/*
 * Checks the slider functions with tables of inputs and expected results: touch to value, value to
 * thumb position and key presses, including inputs at and beyond the ends.
 */
import { keyboardSliderValue, sliderThumbLeft, sliderValueAt } from '@/screens/editor/slider-math';

describe('time slider rules', () => {
  // At 100 of 200 with max 23 the share is 0.5, and 11.5 rounds up to 12.
  it.each<[number, number, number, number | null]>([
    [0, 200, 23, 0],
    [200, 200, 23, 23],
    [100, 200, 23, 12],
    [-30, 200, 59, 0],
    [999, 200, 59, 59],
    [50, 0, 23, null],
    [Number.NaN, 200, 23, null],
  ])('a touch at %d on a %d-wide track (max %d) gives %p', (x, width, max, expected) => {
    expect(sliderValueAt(x, width, max)).toBe(expected);
  });

  // The thumb travels the width less its own 22: 30 / 59 * (140 - 22) = 60. A track of 10 leaves
  // no travel.
  it.each<[number, number, number, number]>([
    [0, 23, 222, 0],
    [23, 23, 222, 200],
    [30, 59, 140, 60],
    [10, 23, 10, 0],
  ])('value %d of %d on a %d-wide track puts the thumb at %d', (value, max, width, left) => {
    expect(sliderThumbLeft(value, max, width)).toBeCloseTo(left);
  });

  // A page is ceil((max + 1) / 6), so 10 for max 59 and 4 for max 23, where 3 - 4 clamps to 0.
  it.each<[number, string, number, number | null]>([
    [5, 'ArrowRight', 23, 6],
    [5, 'ArrowUp', 23, 6],
    [5, 'ArrowLeft', 23, 4],
    [0, 'ArrowDown', 23, 0],
    [23, 'ArrowRight', 23, 23],
    [30, 'PageUp', 59, 40],
    [3, 'PageDown', 23, 0],
    [17, 'Home', 59, 0],
    [17, 'End', 59, 59],
    [17, 'a', 59, null],
  ])('value %d and key %s (max %d) gives %p', (value, key, max, expected) => {
    expect(keyboardSliderValue(value, key, max)).toBe(expected);
  });
});
