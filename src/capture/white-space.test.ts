/*
 * Checks trimming, folding and the non-white-space test, above all on U+0085 and U+FEFF, the two
 * characters where `\s` and Unicode White_Space part ways.
 */
import { foldWhiteSpace, hasNonWhiteSpace, trimWhiteSpace } from '@/capture/white-space';

describe('trimWhiteSpace', () => {
  it.each<[string, string, string]>([
    ['spaces and line breaks', ' \n\t a b \r\n', 'a b'],
    ['no-break and wide spaces', '\u00a0\u3000a\u2009', 'a'],
    ['a next-line character', '\u0085a\u0085', 'a'],
    ['nothing but white space', ' \u00a0\n', ''],
    ['a byte-order mark, which is not white space', '\ufeffa\ufeff', '\ufeffa\ufeff'],
    ['a long run inside, kept as it is', `a${' '.repeat(50_000)}b`, `a${' '.repeat(50_000)}b`],
  ])('trims %s', (_label, text, trimmed) => {
    expect(trimWhiteSpace(text)).toBe(trimmed);
  });
});

describe('foldWhiteSpace', () => {
  it('folds every run, line breaks included, into one space', () => {
    // The replacement turns the leading space and the closing U+2028 into one space each; only the
    // trim after it removes them.
    expect(foldWhiteSpace(` a \n\n b\u00a0\u00a0c\u2028`)).toBe('a b c');
  });
});

describe('hasNonWhiteSpace', () => {
  it.each<[string, boolean]>([
    ['', false],
    [' \u3000\n', false],
    [' x ', true],
    ['\ufeff', true],
  ])('%j gives %s', (text, expected) => {
    expect(hasNonWhiteSpace(text)).toBe(expected);
  });
});
