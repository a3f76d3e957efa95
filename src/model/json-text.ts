/**
 * JSON text of values the engine's own writer may refuse for their depth. The
 * engine's `JSON.stringify` recurses and gives up (a RangeError) somewhere
 * past two thousand levels, although `JSON.parse` reads far deeper text; a
 * workspace that loaded must also save.
 */

interface Frame {
  holder: object;
  /** Own enumerable keys of an object; null for an array. */
  keys: string[] | null;
  length: number;
  next: number;
  wrote: boolean;
}

function isSkipped(value: unknown): boolean {
  return value === undefined || typeof value === 'function' || typeof value === 'symbol';
}

function withToJson(value: unknown, key: string): unknown {
  if (typeof value === 'object' && value !== null) {
    const toJSON = (value as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') return toJSON.call(value, key);
  }
  return value;
}

/**
 * The text `JSON.stringify(value)` gives, byte for byte, written with an
 * explicit stack so that no depth is too deep. Like it, gives undefined for a
 * value that has no JSON text and throws a TypeError on a cycle. Slower than
 * the engine's writer: for values that writer refused.
 */
export function stringifyDeep(value: unknown): string | undefined {
  const root = withToJson(value, '');
  if (typeof root !== 'object' || root === null) return JSON.stringify(root);
  const out: string[] = [];
  const stack: Frame[] = [];
  const onPath = new Set<object>();
  const open = (holder: object) => {
    if (onPath.has(holder)) throw new TypeError('Converting circular structure to JSON');
    onPath.add(holder);
    const isArray = Array.isArray(holder);
    const keys = isArray ? null : Object.keys(holder);
    out.push(isArray ? '[' : '{');
    const length = keys === null ? (holder as unknown[]).length : keys.length;
    stack.push({ holder, keys, length, next: 0, wrote: false });
  };
  open(root);
  while (stack.length > 0) {
    const f = stack[stack.length - 1];
    if (f.next === f.length) {
      out.push(f.keys === null ? ']' : '}');
      onPath.delete(f.holder);
      stack.pop();
      continue;
    }
    const i = f.next++;
    const key = f.keys === null ? String(i) : f.keys[i];
    const item = withToJson((f.holder as Record<string, unknown>)[key], key);
    if (f.keys !== null && isSkipped(item)) continue;
    if (f.wrote) out.push(',');
    f.wrote = true;
    if (f.keys !== null) out.push(JSON.stringify(key), ':');
    if (isSkipped(item)) out.push('null');
    else if (typeof item === 'object' && item !== null) open(item);
    else out.push(JSON.stringify(item));
  }
  return out.join('');
}

/** `JSON.stringify(value)`, falling back to `stringifyDeep` when the engine refuses the depth. */
export function stringifyAnyDepth(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch (error) {
    if (error instanceof RangeError) return stringifyDeep(value);
    throw error;
  }
}
