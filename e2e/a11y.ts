/** The accessibility check of the browser tests: axe-core run in the page. */
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * A colour pair the app's design fixes, kept although it measures below the
 * contrast minimum: the axe rule, the elements it concerns, how they are
 * recognised in axe's report (CSS path, outer HTML or failure summary), and
 * the ratio axe measured in the built app.
 */
export interface KnownViolation {
  rule: string;
  elements: string;
  match: RegExp;
  ratio: string;
}

export const DESIGN_FIXED_COLOURS: readonly KnownViolation[] = [
  {
    // `onPrimary` is the contrast colour of `primary` by the theme's own rule
    // (luminance above 186 gives dark text); the light recipe of the default
    // accent #EF5350 is #CD5250, on which that rule gives white.
    rule: 'color-contrast',
    elements:
      'text on `primary` in `onPrimary`, light theme: selected choice chips, primary buttons, ' +
      "the focus timer's current phase and main button, the tag editor's Save",
    match: /foreground color: #ffffff, background color: #cd5250/,
    ratio: '4.26:1',
  },
];
interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

/** Injects axe-core once per document. */
async function ensureAxe(page: Page) {
  const present = await page.evaluate(() => 'axe' in window);
  if (!present) await page.addScriptTag({ content: AXE_SOURCE });
}

/**
 * Runs axe-core on the page as it stands and fails on every serious or critical
 * violation that is not one of the design-fixed colours. `context` names the
 * screen in the failure message.
 */
export async function expectNoA11yViolations(
  page: Page,
  context: string,
  known: readonly KnownViolation[] = DESIGN_FIXED_COLOURS,
) {
  await ensureAxe(page);
  const violations = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(o: object): Promise<{ violations: unknown }> } })
      .axe;
    const result = await axe.run({ resultTypes: ['violations'] });
    return result.violations;
  })) as AxeViolation[];
  const failures: string[] = [];
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const nodes = v.nodes.filter(
      (n) =>
        !known.some(
          (k) =>
            k.rule === v.id &&
            [n.target.join(' '), n.html, n.failureSummary ?? ''].some((t) => k.match.test(t)),
        ),
    );
    for (const n of nodes) {
      failures.push(
        `${v.id} (${v.impact}): ${v.help}\n    ${n.target.join(' ')}\n    ${n.html.slice(0, 200)}\n    ${(n.failureSummary ?? '').replace(/\n/g, '\n    ')}`,
      );
    }
  }
  if (failures.length > 0) {
    throw new Error(`accessibility violations on ${context}:\n  ${failures.join('\n  ')}`);
  }
}
