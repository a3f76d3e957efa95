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
  {
    rule: 'color-contrast',
    elements: 'Settings section headers in `sectionHeader` on `background`, light theme',
    match: /foreground color: #6b7280, background color: #f5f6f8/,
    ratio: '4.47:1',
  },
  {
    rule: 'color-contrast',
    elements: 'the "blocked" badge: `warning` on its tint over a card, light theme',
    match: /foreground color: #e67e22, background color: #fcede0/,
    ratio: '2.48:1',
  },
  {
    rule: 'color-contrast',
    elements: 'Settings "Add Tag" in `accentText` (default accent) on `background`, light theme',
    match: /<div[^>]*color: rgb\(239, 83, 80\)[^>]*>Add Tag</,
    ratio: '3.22:1',
  },
  {
    // The sync card's button is drawn in `accentText` with white text.
    rule: 'color-contrast',
    elements: 'the sync card\'s "Sync Now" button: white on `accentText` (default accent)',
    match: /<div[^>]*>Sync Now<\/div>/,
    ratio: '3.49:1',
  },
  {
    rule: 'color-contrast',
    elements: 'Calendar days outside the visible month, in `disabled` on `background`',
    match:
      /foreground color: (#a3a8b3, background color: #f5f6f8|#6f7278, background color: #121212)/,
    ratio: '2.20:1 light, 3.88:1 dark',
  },
  {
    rule: 'color-contrast',
    elements: "the tour's page badge: `accentText` (default accent) on `surfaceAlt`",
    match:
      /color: rgb\(239, 83, 80\); background-color: rgb\((233, 236, 240|42, 43, 47)\);">[A-Z ]+</,
    ratio: '2.94:1 light, 4.05:1 dark',
  },
  {
    // The colour picker's channel rows: labels in their fixed channel colours, on a light card.
    rule: 'color-contrast',
    elements: 'the colour picker\'s "R", "G" and "B" labels on the light card',
    match:
      /foreground color: (#ef5350|#66bb6a|#42a5f5), background color: #ffffff, font size: 14px, weight 800/,
    ratio: 'R 3.49:1, G 2.36:1, B 2.65:1',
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
  // tsx keeps function names through a `__name` helper that functions sent to
  // the page call; the page gets a stand-in.
  if (!present) await page.addScriptTag({ content: `${AXE_SOURCE}\nwindow.__name ??= (f) => f;` });
}

/**
 * The contrast of text that axe leaves undecided (it gives up when another
 * element, such as a row's swipe layer, lies in the same place): the text's
 * colour against its ancestors' backgrounds composed from the first opaque
 * one, against the 4.5:1 of body text or the 3:1 of large text. Runs in the page.
 */
function measureUndecidedContrast(targets: string[][]) {
  type RGBA = [number, number, number, number];
  const parse = (c: string): RGBA => {
    const m = c.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
    return [m[0], m[1], m[2], m.length > 3 ? m[3] : 1];
  };
  const over = (top: RGBA, below: RGBA): RGBA => {
    const a = top[3];
    return [0, 1, 2].map((i) => top[i] * a + below[i] * (1 - a)).concat(1) as RGBA;
  };
  const lum = ([r, g, b]: RGBA) => {
    const f = (v: number) => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
  };
  const hex = (c: RGBA) =>
    '#' +
    c
      .slice(0, 3)
      .map((v) => Math.round(v).toString(16).padStart(2, '0'))
      .join('');
  const out: { target: string; html: string; summary: string }[] = [];
  for (const target of targets) {
    const el = document.querySelector(target[0]);
    if (!el || !/[\p{L}\p{N}]/u.test(el.textContent ?? '') || el.closest('input, textarea'))
      continue;
    const style = getComputedStyle(el);
    const layers: RGBA[] = [];
    for (let n: Element | null = el; n; n = n.parentElement) {
      const bg = parse(getComputedStyle(n).backgroundColor);
      if (bg[3] > 0) layers.push(bg);
      if (bg[3] >= 1) break;
    }
    let bg: RGBA = [255, 255, 255, 1];
    for (const layer of layers.reverse()) bg = over(layer, bg);
    const fg = over(parse(style.color), bg);
    const [hi, lo] = [lum(fg), lum(bg)].sort((a, b) => b - a);
    const ratio = (hi + 0.05) / (lo + 0.05);
    const size = parseFloat(style.fontSize);
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    const need = large ? 3 : 4.5;
    if (ratio < need) {
      out.push({
        target: target.join(' '),
        html: el.outerHTML,
        summary: `contrast of ${ratio.toFixed(2)} (foreground color: ${hex(fg)}, background color: ${hex(bg)}, font size: ${size}px, weight ${style.fontWeight}); needs ${need}:1`,
      });
    }
  }
  return out;
}

/**
 * Runs axe-core on the page as it stands and fails on every serious or critical
 * violation that is not one of the design-fixed colours; text whose contrast
 * axe leaves undecided is measured here and held to the same rule. `context`
 * names the screen in the failure message.
 */
export async function expectNoA11yViolations(
  page: Page,
  context: string,
  known: readonly KnownViolation[] = DESIGN_FIXED_COLOURS,
) {
  await ensureAxe(page);
  const { violations, undecided } = (await page.evaluate(async () => {
    type Result = {
      violations: unknown;
      incomplete: { id: string; nodes: { target: string[] }[] }[];
    };
    const axe = (window as unknown as { axe: { run(o: object): Promise<Result> } }).axe;
    const result = await axe.run({ resultTypes: ['violations', 'incomplete'] });
    return {
      violations: result.violations,
      undecided: result.incomplete
        .filter((r) => r.id === 'color-contrast')
        .flatMap((r) => r.nodes.map((n) => n.target)),
    };
  })) as { violations: AxeViolation[]; undecided: string[][] };
  const measured = await page.evaluate(measureUndecidedContrast, undecided);
  if (measured.length > 0) {
    violations.push({
      id: 'color-contrast',
      impact: 'serious',
      help: 'Text left undecided by axe, measured against its backgrounds',
      nodes: measured.map((m) => ({ target: [m.target], html: m.html, failureSummary: m.summary })),
    });
  }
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
