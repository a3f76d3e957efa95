/** Small assertions and finders shared by the browser tests. */
import type { Page } from 'playwright-core';

/** Deep equality through JSON, with a message naming what was compared. */
export function expectEqual<T>(actual: T, expected: T, what: string) {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
  }
}

/** "#RRGGBB" as the browser reports a computed colour. */
export function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** A toast showing `text`. */
export const toast = (page: Page, text: string) =>
  page.getByRole('status').filter({ hasText: text });

/** Waits until the top-most dialog named `name` has taken the keyboard focus. */
export async function dialogReady(page: Page, name: string) {
  await page.waitForFunction(
    (label) =>
      document.activeElement?.closest('[aria-modal="true"]')?.getAttribute('aria-label') === label,
    name,
  );
}
