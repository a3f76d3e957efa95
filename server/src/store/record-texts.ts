/**
 * The records of a push as the client wrote them, cut out of the body's text,
 * so that a first push of tens of thousands of records stores them without
 * writing every one out as JSON again.
 *
 * Only for a body that passed its schema with nothing taken out of it (no
 * member the schema does not know), whose arrays hold flat objects (members
 * that are strings, numbers, booleans or null), and that is written compactly
 * between records, as JSON.stringify writes it. Anything else gets no texts,
 * and the caller writes the records out itself.
 *
 * Why the cuts are sound: a `}` followed by `,{"` and a letter can only be
 * the seam between two objects of one array. Inside a string a `"` is always
 * escaped, except the one that closes it, and a closing quote is followed by
 * `,`, `}`, `]` or white space, never by a letter; records hold no nested
 * objects. So when the body holds exactly as many such seams as its arrays
 * have neighbours, every array is compact at every seam, and its records lie
 * between its seams. The body may hold no raw line end (stored texts are
 * joined by line ends).
 */

const SEAM = '},{"';

/** The positions of the `}` of every seam between two records. */
function seams(raw: string): number[] {
  const found: number[] = [];
  for (let at = raw.indexOf(SEAM); at !== -1; at = raw.indexOf(SEAM, at + 1)) {
    const next = raw.charCodeAt(at + 4);
    // A..Z or a..z: the first letter of a member's name.
    if ((next >= 65 && next <= 90) || (next >= 97 && next <= 122)) found.push(at);
  }
  return found;
}

/** Where the flat object whose `{` is at `from` ends (its `}`), or -1. */
function objectEnd(raw: string, from: number): number {
  let inString = false;
  for (let i = from + 1; i < raw.length; i++) {
    const c = raw.charCodeAt(i);
    if (inString) {
      if (c === 92 /* \ */) i++;
      else if (c === 34 /* " */) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 125 /* } */) return i;
    else if (c === 123 /* { */ || c === 91 /* [ */) return -1;
  }
  return -1;
}

export interface ArrayCount {
  /** The member holding the array, named once in the body. */
  key: string;
  count: number;
}

/**
 * The text of each record of each array (by member name), in order, or
 * undefined when the body is not as described above.
 */
export function recordTexts(
  raw: string,
  arrays: readonly ArrayCount[],
): Map<string, string[]> | undefined {
  if (raw.includes('\n')) return undefined;
  const all = seams(raw);
  const expected = arrays.reduce((sum, { count }) => sum + Math.max(0, count - 1), 0);
  if (all.length !== expected) return undefined;
  const texts = new Map<string, string[]>();
  for (const { key, count } of arrays) {
    if (count === 0) {
      texts.set(key, []);
      continue;
    }
    const opening = `"${key}":[`;
    const start = raw.indexOf(opening);
    if (start === -1 || raw.indexOf(opening, start + 1) !== -1) return undefined;
    let from = start + opening.length;
    if (raw.charCodeAt(from) !== 123 /* { */) return undefined;
    // This array's seams are the first count - 1 after its opening.
    let seam = lowerBound(all, from);
    const list: string[] = new Array(count);
    for (let i = 0; i < count - 1; i++, seam++) {
      const end = all[seam];
      if (end === undefined) return undefined;
      list[i] = raw.slice(from, end + 1);
      from = end + 2;
    }
    const end = objectEnd(raw, from);
    if (end === -1 || raw.charCodeAt(end + 1) !== 93 /* ] */) return undefined;
    // The last record must end before the next array's seams begin.
    if (seam < all.length && all[seam] < end) return undefined;
    list[count - 1] = raw.slice(from, end + 1);
    texts.set(key, list);
  }
  return texts;
}

/** The index of the first position not before `value` in a sorted list. */
function lowerBound(sorted: number[], value: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (sorted[mid] < value) low = mid + 1;
    else high = mid;
  }
  return low;
}
