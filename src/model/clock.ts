/**
 * The one place the model reads the clock. Functions that call it say so in
 * their docs; tests freeze time with jest's fake timers (`setSystemTime`).
 */
export function now(): number {
  return Date.now();
}

/**
 * A monotonic reading in milliseconds for measuring how long work takes (a
 * slice of a save), not the time of day; tests that freeze time freeze it too.
 */
export function elapsed(): number {
  return typeof performance === 'object' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();
}
