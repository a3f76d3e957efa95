/**
 * The records of a push as the client wrote them, found in the bytes of the
 * body, so that a first push of tens of thousands of records stores them
 * without writing every one out as JSON again.
 *
 * Only for a body that passed its schema with nothing taken out of it (no
 * member the schema does not know), whose arrays hold flat objects (members
 * that are strings, numbers, booleans or null), and that is written compactly
 * between records, as JSON.stringify writes it. Anything else gets no spans,
 * and the caller writes the records out itself.
 *
 * Why the cuts are sound: a `}` followed by `,{"` and a letter can only be
 * the seam between two objects of one array. Inside a string a `"` is always
 * escaped, except the one that closes it, and a closing quote is followed by
 * `,`, `}`, `]` or white space, never by a letter; records hold no nested
 * objects. So when the body holds exactly as many such seams as its arrays
 * have neighbours, every array is compact at every seam, and its records lie
 * between its seams. The body may hold no raw line end (stored texts are
 * joined by line ends). Bytes of multi-byte UTF-8 characters are all 0x80 or
 * above, so they never look like any of these marks.
 */

const SEAM = Buffer.from('},{"');
const LINE_END = 10;
const QUOTE = 34;
const BACKSLASH = 92;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;

/** The offsets of the `}` of every seam between two records. */
function seams(body: Buffer): number[] {
  const found: number[] = [];
  for (let at = body.indexOf(SEAM); at !== -1; at = body.indexOf(SEAM, at + 1)) {
    const next = body[at + 4] | 0x20; // lower case
    // a..z: the first letter of a member's name.
    if (next >= 97 && next <= 122) found.push(at);
  }
  return found;
}

/** Where the flat object whose `{` is at `from` ends (its `}`), or -1. */
function objectEnd(body: Buffer, from: number): number {
  let inString = false;
  for (let i = from + 1; i < body.length; i++) {
    const c = body[i];
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) inString = true;
    else if (c === CLOSE_BRACE) return i;
    else if (c === OPEN_BRACE || c === OPEN_BRACKET) return -1;
  }
  return -1;
}

const OPENING = Buffer.from('":[');

/**
 * Where each array is opened: after `"name":[`, found in one pass over the
 * body. Any other `":[` (inside a string, after an escaped quote) is no name
 * of these.
 */
function openings(body: Buffer, arrays: readonly ArrayCount[]): Map<string, number[]> {
  const names = arrays.map(({ key }) => ({ key, bytes: Buffer.from(`"${key}`) }));
  const found = new Map<string, number[]>();
  for (let at = body.indexOf(OPENING); at !== -1; at = body.indexOf(OPENING, at + 1)) {
    for (const { key, bytes } of names) {
      const start = at - bytes.length;
      if (start >= 0 && body.compare(bytes, 0, bytes.length, start, at) === 0) {
        found.set(key, [...(found.get(key) ?? []), at]);
      }
    }
  }
  return found;
}

export interface ArrayCount {
  /** The member holding the array, named once in the body. */
  key: string;
  count: number;
}

/**
 * Where each record of an array lies in the body: record i spans the bytes
 * from `starts[i]` up to, not including, `ends[i]`.
 */
export interface RecordSpans {
  starts: number[];
  ends: number[];
}

/**
 * The spans of the records of each array (by member name), in order, or
 * undefined when the body is not as described above.
 */
export function recordSpans(
  body: Buffer,
  arrays: readonly ArrayCount[],
): Map<string, RecordSpans> | undefined {
  if (body.indexOf(LINE_END) !== -1) return undefined;
  const all = seams(body);
  const expected = arrays.reduce((sum, { count }) => sum + Math.max(0, count - 1), 0);
  if (all.length !== expected) return undefined;
  const opened = openings(body, arrays);
  const found = new Map<string, RecordSpans>();
  for (const { key, count } of arrays) {
    const spans: RecordSpans = { starts: new Array(count), ends: new Array(count) };
    found.set(key, spans);
    if (count === 0) continue;
    // Named twice (JSON.parse keeps the last), the array parsed may not be the first.
    const at = opened.get(key) ?? [];
    if (at.length !== 1) return undefined;
    let from = at[0] + OPENING.length;
    if (body[from] !== OPEN_BRACE) return undefined;
    // This array's seams are the first count - 1 after its opening.
    let seam = lowerBound(all, from);
    for (let i = 0; i < count - 1; i++, seam++) {
      const end = all[seam];
      if (end === undefined) return undefined;
      spans.starts[i] = from;
      spans.ends[i] = end + 1;
      from = end + 2;
    }
    const end = objectEnd(body, from);
    if (end === -1 || body[end + 1] !== CLOSE_BRACKET) return undefined;
    // The last record must end before the next array's seams begin.
    if (seam < all.length && all[seam] < end) return undefined;
    spans.starts[count - 1] = from;
    spans.ends[count - 1] = end + 1;
  }
  return found;
}

/** The index of the first value not below `value` in a sorted list. */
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
