/**
 * The one place the model reads the clock. Functions that call it say so in
 * their docs; tests freeze time with jest's fake timers (`setSystemTime`).
 */
export function now(): number {
  return Date.now();
}
