// The accessibility check of the browser tests: axe-core run in the page on
// what the member sees, failing on any serious or critical violation of the
// WCAG 2.2 A and AA rules.
import { createRequire } from 'node:module';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Nodes left out of the check, with the reason. The only one: the hub's status
 * panel keeps its fixed white text on apricot and on light red.
 */
export const ACCESSIBILITY_EXCEPTIONS: readonly { selector: string; why: string }[] = [
  { selector: '[data-a11y-exception="fixed-panel-colours"]', why: 'status panel colours are fixed' },
];

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

/** Fails when the visible page (the top route) has a serious or critical violation. */
export async function checkAccessibility(page: Page, where: string): Promise<void> {
  // Colours read during a fade (a menu closing, a dialog opening) are not the ones the member sees.
  await page.evaluate(async () => {
    const finite = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.race([Promise.all(finite.map((a) => a.finished.catch(() => undefined))), new Promise((r) => setTimeout(r, 2000))]);
  });
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: axePath });
  const violations = await page.evaluate(
    async ({ tags, exclude }) => {
      const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: Violation[] }> } }).axe;
      const result = await axe.run(
        { include: [['body']], exclude: exclude.map((s) => [s]) },
        { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] },
      );
      return result.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
      }));
    },
    { tags: TAGS, exclude: ACCESSIBILITY_EXCEPTIONS.map((e) => e.selector) },
  );
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const report = bad.map((v) => `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes.map((n) => JSON.stringify(n.target)).join('\n  ')}`).join('\n');
  expect(report, `accessibility of ${where}`).toBe('');
}
