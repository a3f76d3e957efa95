/*
 * These tests pin how calendar text is escaped, folded and stamped, by comparing exact strings.
 * Escaping is tested in each direction alone and then as a round trip. Folding is checked against
 * unfoldIcsLines from the import side, so writer and reader must agree on where a line was cut.
 */
import {
  escapeIcsText,
  foldIcsLine,
  formatIcsDate,
  formatIcsDateTime,
  unescapeIcsText,
} from './ics-text';
import { unfoldIcsLines } from './ics-import';

describe('escapeIcsText and unescapeIcsText', () => {
  it.each<[string, string, string]>([
    ['plain text', 'Call dentist', 'Call dentist'],
    ['separators', 'a;b,c', 'a\\;b\\,c'],
    ['a backslash before n', 'C:\\new', 'C:\\\\new'],
    ['CRLF and LF', 'one\r\ntwo\nthree', 'one\\ntwo\\nthree'],
    ['a lone carriage return', 'one\rtwo', 'one\\ntwo'],
    ['all of them', '\\;,\n', '\\\\\\;\\,\\n'],
  ])('escapes %s', (_name, text, escaped) => {
    expect(escapeIcsText(text)).toBe(escaped);
  });

  it.each<[string, string, string]>([
    ['escaped separators', 'a\\;b\\,c', 'a;b,c'],
    ['a capital N', 'one\\Ntwo', 'one\ntwo'],
    ['an escaped backslash before n, in one pass', 'C:\\\\new', 'C:\\new'],
    ['an unknown escape kept whole', 'a\\tb\\', 'a\\tb\\'],
    ['three backslashes and n', '\\\\\\n', '\\\n'],
  ])('unescapes %s', (_name, escaped, text) => {
    expect(unescapeIcsText(escaped)).toBe(text);
  });

  // The value '\\n' is a backslash and a letter n, not a line break; it survives only because the
  // backslash is doubled on the way out.
  it.each(['a;b,c\\d\ne', 'C:\\new', '\\n', 'tab\there, "quotes"'])('reads back %j', (text) => {
    expect(unescapeIcsText(escapeIcsText(text))).toBe(text);
  });
});

describe('foldIcsLine', () => {
  it('cuts 208 characters into 75, then one space and 74, then one space and 59', () => {
    const line = `SUMMARY:${'x'.repeat(200)}`;
    const physical = foldIcsLine(line).split('\r\n');
    expect(physical.map((l) => l.length)).toEqual([75, 75, 60]);
    expect(physical[1][0]).toBe(' ');
    expect(physical[2][0]).toBe(' ');
    expect(unfoldIcsLines(foldIcsLine(line))).toEqual([line]);
  });

  it.each([75, 1, 0])('leaves a line of %i characters alone', (n) => {
    const line = 'y'.repeat(n);
    expect(foldIcsLine(line)).toBe(line);
  });

  // With 74 letters in front, the emoji's halves sit at 74 and 75, so a cut at 75 would part them
  // and moves back to 74. In the second row the second cut would fall at 149 and moves to 148.
  it.each([
    ['at the first cut', 74],
    ['at a later cut', 75 + 73],
  ])('never splits a surrogate pair %s', (_name, at) => {
    const line = 'a'.repeat(at) + '😀' + 'b'.repeat(100);
    const folded = foldIcsLine(line);
    const physical = folded.split('\r\n');
    for (const piece of physical) {
      expect(piece.length).toBeLessThanOrEqual(75);
      expect(/[\ud800-\udbff]$/.test(piece)).toBe(false);
      expect(/^ ?[\udc00-\udfff]/.test(piece)).toBe(false);
    }
    expect(unfoldIcsLines(folded)).toEqual([line]);
  });
});

describe('formatIcsDateTime and formatIcsDate', () => {
  it.each<[string, string]>([
    ['2026-03-05T09:05:07.999Z', '20260305T090507Z'],
    ['2026-12-31T23:59:59.000Z', '20261231T235959Z'],
    ['0999-01-01T00:00:00.000Z', '09990101T000000Z'],
  ])('writes %s as %s', (iso, stamp) => {
    expect(formatIcsDateTime(new Date(iso))).toBe(stamp);
    expect(formatIcsDateTime(Date.parse(iso))).toBe(stamp);
  });

  // Local constructor arguments keep the expected day the same in whatever time zone the tests
  // run; UTC getters would give another day in some zones.
  it('writes the local calendar date', () => {
    expect(formatIcsDate(new Date(2026, 0, 9, 23, 59))).toBe('20260109');
    expect(formatIcsDate(new Date(2026, 11, 31, 0, 0).getTime())).toBe('20261231');
  });
});
