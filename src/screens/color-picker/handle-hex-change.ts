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
 * How much the field itself takes in one edit: more than it shows, so that a
 * colour typed or pasted with its own "#" after the field's "#", or with
 * blanks around it, arrives whole.
 */
export const HEX_INPUT_MAX_LENGTH = 16;

/**
 * One change of the hex field: the text, without blanks around it and with
 * exactly one leading "#" (a "#" typed or pasted after the field's own one
 * counts once), is shown upper-cased, cut to seven characters. Only when that
 * text is a six-digit hex colour is the colour selected; otherwise the colour
 * shown stays the last valid one.
 */
export function handleHexChange(text: string): HexChange {
  const withHash = `#${text.trim().replace(/^[#\s]+/, '')}`;
  const hexText = withHash.toUpperCase().slice(0, HEX_TEXT_MAX_LENGTH);
  const color = normalizeHex(withHash);
  return { hexText, choice: color === undefined ? null : { color, hsv: hexToHsv(color) } };
}
