/*
 * Checks that cutting long text into Blob parts loses no character.
 */
import { BLOB_MIN_CHARS, textToBlob } from '@/platform/idb.web';

// jsdom's Blob has no text(); its FileReader decodes the same bytes.
const readText = (blob: Blob) =>
  new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });

describe('textToBlob', () => {
  // The emoji's first half is the last character of the first full part, so the cut must move back
  // by one. The second text has three characters per repeat and so fills three parts.
  it.each<[string, string]>([
    ['an emoji across a part boundary', `${'a'.repeat(BLOB_MIN_CHARS - 1)}😀${'b'.repeat(10)}`],
    ['accents and no-break spaces over several parts', 'é\u00a0✓'.repeat(BLOB_MIN_CHARS)],
  ])('keeps every character of %s', async (_label, text) => {
    const blob = await textToBlob(text);
    expect(await readText(blob)).toBe(text);
  });
});
