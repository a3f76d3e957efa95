/**
 * Builds ids out of a prefix, a base-36 time and random characters drawn from this alphabet of 36,
 * one per base-36 digit.
 */
const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

function randomChars(count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) out += ALPHABET[Math.floor(Math.random() * ALPHABET.length)];
  return out;
}

/** `prefix` + time in base 36 + "_" + `randomLength` random base-36 characters. */
export function makeId(prefix: string, time: number, randomLength: number): string {
  return `${prefix}${time.toString(36)}_${randomChars(randomLength)}`;
}
