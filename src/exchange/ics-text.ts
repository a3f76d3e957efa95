/** Line-level rules of iCalendar text: escaping, folding and time stamps. */

export const ICS_LINE_LIMIT = 75;

/**
 * A text value escaped for a property: backslash first, then line breaks
 * (CRLF, LF and a lone CR) as "\n", then ";" and ",". A lone CR is written
 * as a line break too: left raw, it would end the line for every reader.
 */
const ICS_SPECIAL = /[\\;,\r\n]/;

export function escapeIcsText(value: string): string {
  if (!ICS_SPECIAL.test(value)) return value;
  return value
    .replace(/\\/g, '\\\\')
    .replace(/\r\n|\n|\r/g, '\\n')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,');
}

/**
 * Reads an escaped value once, left to right: "\\", "\;", "\," and "\n" or
 * "\N" give their character; a backslash before anything else stays, with
 * that character.
 */
export function unescapeIcsText(value: string): string {
  if (value.indexOf('\\') === -1) return value;
  let out = '';
  let from = 0;
  for (let i = 0; i < value.length - 1; i++) {
    if (value.charCodeAt(i) !== 92) continue;
    const next = value[i + 1];
    let replacement: string | null = null;
    if (next === '\\' || next === ';' || next === ',') replacement = next;
    else if (next === 'n' || next === 'N') replacement = '\n';
    if (replacement === null) {
      i += 1;
      continue;
    }
    out += value.slice(from, i) + replacement;
    i += 1;
    from = i + 1;
  }
  return out + value.slice(from);
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * A content line folded to at most 75 UTF-16 code units per physical line:
 * a first piece of 75, then pieces of 74 after CRLF and one space. A cut that
 * would fall between the two halves of a surrogate pair moves one unit
 * earlier, so that no physical line holds half a character.
 */
export function foldIcsLine(line: string): string {
  if (line.length <= ICS_LINE_LIMIT) return line;
  const pieces: string[] = [];
  let start = 0;
  let size = ICS_LINE_LIMIT;
  while (line.length - start > size) {
    let end = start + size;
    if (isHighSurrogate(line.charCodeAt(end - 1))) end -= 1;
    pieces.push(line.slice(start, end));
    start = end;
    size = ICS_LINE_LIMIT - 1;
  }
  pieces.push(line.slice(start));
  return pieces.join('\r\n ');
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function pad4(n: number): string {
  return n >= 1000 && n <= 9999 ? String(n) : String(n).padStart(4, '0');
}

/** "00" to "60": time stamps are written for every event, so the fields are looked up. */
const TWO_DIGITS: readonly string[] = Array.from({ length: 61 }, (_, i) => pad2(i));

/** A UTC time stamp in the basic form YYYYMMDDTHHMMSSZ, without fractions. */
export function formatIcsDateTime(date: Date | number): string {
  const d = typeof date === 'number' ? new Date(date) : date;
  return (
    pad4(d.getUTCFullYear()) +
    TWO_DIGITS[d.getUTCMonth() + 1] +
    TWO_DIGITS[d.getUTCDate()] +
    'T' +
    TWO_DIGITS[d.getUTCHours()] +
    TWO_DIGITS[d.getUTCMinutes()] +
    TWO_DIGITS[d.getUTCSeconds()] +
    'Z'
  );
}

/** The local calendar date YYYYMMDD in the device's time zone. */
export function formatIcsDate(date: Date | number): string {
  const d = typeof date === 'number' ? new Date(date) : date;
  return pad4(d.getFullYear()) + TWO_DIGITS[d.getMonth() + 1] + TWO_DIGITS[d.getDate()];
}
