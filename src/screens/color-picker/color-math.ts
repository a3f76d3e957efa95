/**
 * The colour picker's arithmetic: HSV conversions, the hue strip, the shade
 * grid and the RGB steps. Pure: no React Native, runs in plain Node.
 */
import { normalizeHex } from '@/screens/theme/colors';

/** Hue in degrees (0–360), saturation and value (0–1). */
export interface Hsv {
  h: number;
  s: number;
  v: number;
}

export type Channel = 'r' | 'g' | 'b';

/** What the picker shows when its value is not a six-digit hex colour. */
export const FALLBACK_COLOR = '#EF5350';

/** The sixteen fills of the hue strip; for display only, a tap uses the stop's hue number. */
export const HUE_STOPS: readonly string[] = [
  '#FF0000',
  '#FF4D00',
  '#FF9900',
  '#FFE600',
  '#CCFF00',
  '#66FF00',
  '#00FF33',
  '#00FF99',
  '#00FFFF',
  '#0099FF',
  '#0033FF',
  '#4D00FF',
  '#9900FF',
  '#FF00E6',
  '#FF0080',
  '#FF0033',
];

/** Stop i stands for i × 360 ÷ 16 degrees, rounded (halves up). */
export const HUE_STOP_DEGREES: readonly number[] = HUE_STOPS.map((_, i) =>
  Math.round((i * 360) / HUE_STOPS.length),
);

/** A stop is marked when its hue is less than this many degrees from the current one. */
const HUE_MARK_DISTANCE = 22;

/** Shade grid rows (value, top to bottom) and columns (saturation, left to right). */
export const SHADE_VALUES: readonly number[] = [0.98, 0.84, 0.68, 0.52];
export const SHADE_SATURATIONS: readonly number[] = [0.25, 0.45, 0.65, 0.82, 0.98];

/** The three fine-tune rows with their label and track colours. */
export const RGB_ROWS: readonly { channel: Channel; label: string; color: string }[] = [
  { channel: 'r', label: 'R', color: '#EF5350' },
  { channel: 'g', label: 'G', color: '#66BB6A' },
  { channel: 'b', label: 'B', color: '#42A5F5' },
];

/** One press of "−" or "+" moves a channel by this much. */
export const RGB_STEP = 15;

// Channels of FALLBACK_COLOR, for colour texts of the wrong length.
const FALLBACK_RGB: readonly [number, number, number] = [239, 83, 80];

function channelHex(value: number): string {
  // Math.round rounds halves up, e.g. 127.5 → 128.
  const c = Math.min(255, Math.max(0, Math.round(value)));
  return (c < 16 ? '0' : '') + c.toString(16);
}

function writeRgb(r: number, g: number, b: number): string {
  return `#${channelHex(r)}${channelHex(g)}${channelHex(b)}`.toUpperCase();
}

/**
 * The red, green and blue channels (0–255) of "#RRGGBB". A text whose part
 * after the "#" is not six characters long counts as #EF5350; a pair that
 * is not hexadecimal counts as 0.
 */
export function hexToRgb(color: string): [number, number, number] {
  const body = color.startsWith('#') ? color.slice(1) : color;
  if (body.length !== 6) return [FALLBACK_RGB[0], FALLBACK_RGB[1], FALLBACK_RGB[2]];
  const pair = (i: number) => {
    const n = parseInt(body.slice(i, i + 2), 16);
    return Number.isNaN(n) ? 0 : n;
  };
  return [pair(0), pair(2), pair(4)];
}

/** The hue, saturation and value of a colour text, read as by `hexToRgb`. */
export function hexToHsv(color: string): Hsv {
  const [r, g, b] = hexToRgb(color).map((c) => c / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  let h = 0;
  if (d !== 0) {
    // JavaScript's % keeps the dividend's sign, which the red branch relies on.
    if (max === r) h = (((g - b) / d) % 6) * 60;
    else if (max === g) h = ((b - r) / d + 2) * 60;
    else h = ((r - g) / d + 4) * 60;
    if (h < 0) h += 360;
  }
  return { h, s: max === 0 ? 0 : d / max, v: max };
}

/** "#RRGGBB" (upper case) of a hue in degrees and a saturation and value from 0 to 1. */
export function hsvToHex(h: number, s: number, v: number): string {
  const c = v * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = v - c;
  let rgb: [number, number, number];
  if (h < 60) rgb = [c, x, 0];
  else if (h < 120) rgb = [x, c, 0];
  else if (h < 180) rgb = [0, c, x];
  else if (h < 240) rgb = [0, x, c];
  else if (h < 300) rgb = [x, 0, c];
  else rgb = [c, 0, x];
  return writeRgb((rgb[0] + m) * 255, (rgb[1] + m) * 255, (rgb[2] + m) * 255);
}

/** The colour the picker shows for `value`: its normalised form, or #EF5350. */
export function shownColor(value: string): string {
  return normalizeHex(value) ?? FALLBACK_COLOR;
}

/** A colour together with the HSV the picker keeps for it. */
export interface ColorChoice {
  color: string;
  hsv: Hsv;
}

/**
 * Tapping hue stop `hue`: keeps the current saturation and value, except
 * that a greyish one (saturation below 0.2) takes 0.78 and a near-black one
 * (value below 0.3) takes 0.92, so the tap never lands on another grey.
 */
export function chooseHue(current: Hsv, hue: number): ColorChoice {
  const s = current.s < 0.2 ? 0.78 : current.s;
  const v = current.v < 0.3 ? 0.92 : current.v;
  return { color: hsvToHex(hue, s, v), hsv: { h: hue, s, v } };
}

/** Whether the stop at `stopHue` is marked for the current hue (straight distance, no wrap). */
export function isHueStopMarked(stopHue: number, currentHue: number): boolean {
  return Math.abs(stopHue - currentHue) < HUE_MARK_DISTANCE;
}

/** The shade cell's colour and HSV for the current hue. */
export function chooseShade(hue: number, s: number, v: number): ColorChoice {
  return { color: hsvToHex(hue, s, v), hsv: { h: hue, s, v } };
}

/** `color` with one channel moved by `delta`, kept within 0…255. */
export function stepChannel(color: string, channel: Channel, delta: number): string {
  const rgb = hexToRgb(color);
  const i = channel === 'r' ? 0 : channel === 'g' ? 1 : 2;
  rgb[i] = Math.min(255, Math.max(0, rgb[i] + delta));
  return writeRgb(rgb[0], rgb[1], rgb[2]);
}

/** The track fill of a channel value, as a whole percentage. */
export function channelPercent(value: number): number {
  return Math.round((value / 255) * 100);
}

/**
 * The index (0…count−1) of the equal slot under `x` along a strip `length`
 * long; positions outside the strip take the nearest end. For drags over the
 * hue strip and the shade grid.
 */
export function slotAt(x: number, length: number, count: number): number {
  if (!(length > 0)) return 0;
  const i = Math.floor((x / length) * count);
  return Math.min(count - 1, Math.max(0, i));
}
