/** The time sliders' maths: the value under a touch, the thumb position and the keys. */

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Two-digit form of a slider value. */
export function formatSliderValue(value: number): string {
  return pad2(value);
}

/** The round thumb's width; the track keeps it inside its ends. */
export const SLIDER_THUMB_SIZE = 22;

/**
 * The value for a touch at `x` on a track of `width`: the share of the
 * width, clamped to 0…1, times the maximum, rounded. Null while the width is
 * unknown, so early touches are ignored.
 */
export function sliderValueAt(x: number, width: number, max: number): number | null {
  if (!(width > 0) || !Number.isFinite(x)) return null;
  const share = Math.min(1, Math.max(0, x / width));
  return Math.round(share * max);
}

/** Where the thumb's left edge sits for a value on a track of `width`. */
export function sliderThumbLeft(value: number, max: number, width: number): number {
  return (value / max) * Math.max(0, width - SLIDER_THUMB_SIZE);
}

/**
 * The value after a key press on a focused slider, or null for keys the
 * slider does not handle. Arrows step by one, Page keys by about a sixth of
 * the range, Home and End jump to the ends; values stay within 0…max.
 */
export function keyboardSliderValue(value: number, key: string, max: number): number | null {
  const page = Math.ceil((max + 1) / 6);
  const clamp = (n: number) => Math.min(max, Math.max(0, n));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(value + 1);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(value - 1);
    case 'PageUp':
      return clamp(value + page);
    case 'PageDown':
      return clamp(value - page);
    case 'Home':
      return 0;
    case 'End':
      return max;
    default:
      return null;
  }
}
