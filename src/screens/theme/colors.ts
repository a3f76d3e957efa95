type Rgb = [number, number, number];

// The channels of the default accent #EF5350: what an unreadable colour counts as.
const FALLBACK: Rgb = [239, 83, 80];
const HEX_DIGITS = '0123456789abcdef';
const SIX_HEX = /^[0-9a-fA-F]{6}$/;

function hexDigit(ch: string | undefined): number {
  return ch === undefined ? -1 : HEX_DIGITS.indexOf(ch.toLowerCase());
}

/** A pair read as far as its leading hex digits go; the fallback when it starts with none. */
function readPair(pair: string, fallback: number): number {
  const high = hexDigit(pair[0]);
  if (high === -1) return fallback;
  const low = hexDigit(pair[1]);
  return low === -1 ? high : high * 16 + low;
}

function readColor(color: string): Rgb {
  const body = color.startsWith('#') ? color.slice(1) : color;
  if (body.length !== 6) return [FALLBACK[0], FALLBACK[1], FALLBACK[2]];
  return [
    readPair(body.slice(0, 2), FALLBACK[0]),
    readPair(body.slice(2, 4), FALLBACK[1]),
    readPair(body.slice(4, 6), FALLBACK[2]),
  ];
}

function channelHex(value: number): string {
  // Math.round rounds halves up, which is the rule for every computed channel.
  const c = Math.min(255, Math.max(0, Math.round(value)));
  return (c < 16 ? '0' : '') + c.toString(16);
}

function writeColor(r: number, g: number, b: number): string {
  return `#${channelHex(r)}${channelHex(g)}${channelHex(b)}`.toUpperCase();
}

/** `from` moved towards `to` by `share` (0 gives `from`, 1 gives `to`), as #RRGGBB. */
export function mixHex(from: string, to: string, share: number): string {
  const a = readColor(from);
  const b = readColor(to);
  return writeColor(
    a[0] + (b[0] - a[0]) * share,
    a[1] + (b[1] - a[1]) * share,
    a[2] + (b[2] - a[2]) * share,
  );
}

/** Each channel pulled towards the colour's luminance by `amount` (0 to 1), as #RRGGBB. */
export function desaturate(color: string, amount: number): string {
  const [r, g, b] = readColor(color);
  const l = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  const keep = 1 - amount;
  return writeColor(l + (r - l) * keep, l + (g - l) * keep, l + (b - l) * keep);
}

/** The accent toned down for filled surfaces of the dark (default) or the light theme. */
export function softAccent(color: string, dark = true): string {
  return dark
    ? mixHex(desaturate(color, 0.35), '#121212', 0.18)
    : mixHex(desaturate(color, 0.15), '#111111', 0.08);
}

/** "#111111" on light colours (weighted brightness above 186), else "#FFFFFF". */
export function getContrastingTextColor(color: string): '#111111' | '#FFFFFF' {
  const [r, g, b] = readColor(color);
  return 0.299 * r + 0.587 * g + 0.114 * b > 186 ? '#111111' : '#FFFFFF';
}

/** True when `text`, trimmed, is "#" and six hex digits in either case. */
export function isValidHex(text: string): boolean {
  const t = text.trim();
  return t.length === 7 && t[0] === '#' && SIX_HEX.test(t.slice(1));
}

/** The text as "#RRGGBB" upper case (blanks and one "#" optional), or undefined. */
export function normalizeHex(text: string): string | undefined {
  const t = text.trim();
  const body = t.startsWith('#') ? t.slice(1) : t;
  return SIX_HEX.test(body) ? `#${body.toUpperCase()}` : undefined;
}
