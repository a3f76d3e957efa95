/**
 * Reads the extended ISO 8601 forms that backup and calendar files carry:
 * "YYYY-MM-DD", optionally followed by "T" (or a space, as spreadsheets
 * write it) and "HH:MM", "HH:MM:SS" or "HH:MM:SS.sss", optionally followed
 * by "Z" or an offset "±HH:MM" / "±HHMM". A date alone is midnight UTC; a
 * date and time without a zone is local wall-clock time (the rules of
 * ECMAScript's own date-time format, without the engine's looser guesses).
 */
const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

export interface IsoReadOptions {
  /**
   * Let out-of-range months, days and times roll over into the next month
   * or year (the 30th of February reads as early March) instead of giving
   * no date.
   */
  rollOver?: boolean;
}

function fraction(digits: string | undefined): number {
  if (digits === undefined) return 0;
  return Math.floor(Number(`0.${digits}`) * 1000);
}

function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  return sign * (hours * 60 + minutes);
}

/** Milliseconds since the epoch of an extended ISO 8601 text, or NaN when it is none. */
export function readIsoDate(text: string, options: IsoReadOptions = {}): number {
  const m = ISO_PATTERN.exec(text);
  if (m === null) return NaN;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hasTime = m[4] !== undefined;
  const hour = hasTime ? Number(m[4]) : 0;
  const minute = hasTime ? Number(m[5]) : 0;
  const second = m[6] !== undefined ? Number(m[6]) : 0;
  const ms = fraction(m[7]);
  const zone = m[8];
  if (!options.rollOver) {
    // 24:00 and leap seconds are left out: a spreadsheet cell holding them is a typo.
    if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return NaN;
    if (day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return NaN;
  }
  if (!hasTime || zone !== undefined) {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    return utc.getTime() - (zone === undefined ? 0 : zoneOffsetMinutes(zone) * 60_000);
  }
  const local = new Date(0);
  local.setFullYear(year, month - 1, day);
  local.setHours(hour, minute, second, ms);
  return local.getTime();
}
