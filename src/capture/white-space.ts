// The white space quick capture folds and trims: Unicode White_Space, spelled
// out, since `\s` would also take U+FEFF (not a space) and miss U+0085 (a line
// break). No `u` flag anywhere, so `\b` and case-insensitive matches stay
// ASCII-only (the Kelvin sign never reads as "k").

/** One white-space character, as a pattern source to build other patterns from. */
export const WS =
  '[\\t\\n\\v\\f\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000]';

const WS_RUNS = new RegExp(`${WS}+`, 'g');
const WS_CHAR = new RegExp(`^${WS}$`);
const NON_WS = new RegExp(`[^${WS.slice(1)}`);

function isWhiteSpace(text: string, i: number): boolean {
  const code = text.charCodeAt(i);
  // Fast answers for the common characters; the pattern settles the rest.
  if (code > 0x20 && code < 0x85) return false;
  return WS_CHAR.test(text[i]);
}

/**
 * The text without white space at either end. Scans inwards from both ends,
 * so a long run of white space inside the text costs nothing (an anchored
 * pattern for the end would retry from every character of the run).
 */
export function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhiteSpace(text, start)) start++;
  while (end > start && isWhiteSpace(text, end - 1)) end--;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

/** Folds every run of white space (line breaks included) into one space and trims. */
export function foldWhiteSpace(text: string): string {
  return trimWhiteSpace(text.replace(WS_RUNS, ' '));
}

/** Whether the text holds anything but white space. */
export function hasNonWhiteSpace(text: string): boolean {
  return NON_WS.test(text);
}
