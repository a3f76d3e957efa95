/*
 * Pins how a tag or version code becomes a comparable number, when one release counts as newer
 * than another, and which asset of a release is picked. The comparison rests on the parsing: a
 * value that does not parse gives null, and null on either side means "not newer".
 */
import { isNewerRelease, parseReleaseVersion, pickReleaseAsset } from './release-version';

describe('parseReleaseVersion', () => {
  it.each([
    ['1.6.0', '1.6.0', 10600],
    ['v1.6.0', '1.6.0', 10600],
    ['  v1.6.0 \n', '1.6.0', 10600],
    ['1.6.0-beta', '1.6.0', 10600],
    ['1.6.0+build7', '1.6.0', 10600],
    ['1.6.0-', '1.6.0', 10600],
    ['10600', '1.6.0', 10600],
    [10600, '1.6.0', 10600],
    ['0', '0.0.0', 0],
    ['9007199254740991', '900719925474.9.91', 9007199254740991],
    // Two-digit fields: a minor of 100 spills into the major.
    ['1.100.0', '1.100.0', 20000],
  ])('reads %j as %s (code %i)', (value, text, code) => {
    // Only `text` and `code` are compared. '1.100.0' keeps its text as written, while its code is
    // 1 × 10000 + 100 × 100 + 0 = 20000, the same as for 2.0.0.
    expect(parseReleaseVersion(value)).toMatchObject({ text, code });
  });

  it('splits a version code into its fields', () => {
    expect(parseReleaseVersion('10203')).toEqual({
      major: 1,
      minor: 2,
      patch: 3,
      code: 10203,
      text: '1.2.3',
    });
  });

  it.each([
    [''],
    ['   '],
    [null],
    [undefined],
    ['1.6'],
    ['V1.6.0'],
    ['1.6.0.1'],
    ['1.6.0beta'],
    ['v 1.6.0'],
    ['release-1.6.0'],
    ['9007199254740992'],
    ['-1'],
    ['1.6.x'],
  ])('gives null for %j', (value) => {
    // 9007199254740992 is one above Number.MAX_SAFE_INTEGER, where neighbouring integers can fall
    // together into one number, so the code is refused rather than rounded.
    expect(parseReleaseVersion(value)).toBeNull();
  });
});

describe('isNewerRelease', () => {
  it.each([
    ['1.6.0', '1.5.0', true],
    ['10600', '1.5.0', true],
    ['v1.5.1', '1.5.0', true],
    ['1.5.0', '1.5.0', false],
    ['v1.5.0', '1.5.0', false],
    ['1.4.9', '1.5.0', false],
    ['nightly', '1.5.0', false],
    ['1.6.0', 'unknown', false],
    ['', '1.5.0', false],
  ])('%j over installed %j: %s', (candidate, current, expected) => {
    // '10600' wins over 1.5.0 because 10600 > 10500, while v1.5.0 and 1.5.0 share the code 10500
    // and so are no update.
    expect(isNewerRelease(candidate, current)).toBe(expected);
  });
});

describe('pickReleaseAsset', () => {
  const apk = { name: 'dorvel-1.6.0.APK', browser_download_url: 'https://x/a.apk' };
  it.each([
    ['matches the ending in any case', [apk], apk],
    [
      'takes the first match in order',
      [{ name: 'notes.txt', browser_download_url: 'https://x/n' }, apk, { ...apk, name: 'b.apk' }],
      apk,
    ],
    [
      'skips an asset without a name or download address',
      [
        { name: 'a.apk' },
        { browser_download_url: 'https://x/b.apk' },
        { name: '', browser_download_url: 'https://x' },
        null,
        'c.apk',
        apk,
      ],
      apk,
    ],
    [
      'gives null when nothing matches',
      [{ name: 'a.aab', browser_download_url: 'https://x' }],
      null,
    ],
    ['gives null for no assets', undefined, null],
    ['gives null for a non-list', { 0: apk }, null],
  ])('%s', (_name, assets, expected) => {
    // The picked asset keeps its own spelling, '.APK', as only the comparison is done in lower
    // case.
    expect(pickReleaseAsset({ assets }, ['.apk'])).toEqual(expected);
  });
});
