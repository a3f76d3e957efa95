import { normalizeHex } from '@/screens/theme/colors';
import { hexToHsv, type ColorChoice } from '@/screens/color-picker/color-math';

/** What one edit of the hex field does. */
export interface HexChange {
  /** The text the field shows next. */
  hexText: string;
  /** The colour to select, or null when the text is not a colour yet. */
  choice: ColorChoice | null;
}

/** The hex field's longest text: "#" and six digits. */
export const HEX_TEXT_MAX_LENGTH = 7;

/**
 * One change of the hex field: the text gets a leading "#" when it has
 * none and is shown upper-cased, cut to seven characters. Only when that
 * "#"-prefixed text is a six-digit hex colour is the colour selected;
 * otherwise the colour shown stays the last valid one.
 */
export function handleHexChange(text: string): HexChange {
  const withHash = text.startsWith('#') ? text : `#${text}`;
  const hexText = withHash.toUpperCase().slice(0, HEX_TEXT_MAX_LENGTH);
  const color = normalizeHex(withHash);
  return { hexText, choice: color === undefined ? null : { color, hsv: hexToHsv(color) } };
}
