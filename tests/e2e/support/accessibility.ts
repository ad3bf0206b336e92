// The accessibility check of the browser tests: axe-core run in the page on
// what the member sees, failing on any serious or critical violation of the
// WCAG 2.2 A and AA rules; the contrast of Arabic text, which axe leaves out;
// and the size of every tap target.
import { createRequire } from 'node:module';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Nodes left out of the axe check, with the reason. The only one: the hub's
 * status panel keeps its fixed white text on apricot and on light red.
 */
export const ACCESSIBILITY_EXCEPTIONS: readonly { selector: string; why: string }[] = [
  { selector: '[data-a11y-exception="fixed-panel-colours"]', why: 'status panel colours are fixed' },
];

/** Material's touch target: the side of the square a finger must be able to tap. */
export const TOUCH_TARGET = 48;

/**
 * The tap targets the size check treats otherwise, with the reason: `skip`
 * leaves them out; `side` asks a smaller square; `sharesWith` counts a tap
 * on an overlap with those targets as theirs too; `within` checks them only
 * where their square lies wholly inside that view.
 */
export const TOUCH_TARGET_EXCEPTIONS: readonly {
  selector: string;
  why: string;
  skip?: true;
  side?: number;
  sharesWith?: string;
  within?: string;
}[] = [
  { selector: '.MuiPickerDay-root', side: 44, why: "the calendar's seven day columns fit a 320 px screen only at 44 px" },
  {
    selector: '.tuvex-pin',
    sharesWith: '.tuvex-pin',
    within: '.leaflet-container',
    why: "a pin stands where its agency is: two can be closer than a target (Oran's and Tlemcen's, 46 px at the opening zoom), and one at the map's edge is panned to",
  },
  { selector: '.leaflet-control-attribution a', skip: true, why: "the map's credits are links inside a line of text" },
];

/**
 * What a member can tap or reach with the keyboard. Tab stops of their own
 * (`tabindex="0"`) count too: the map's pins are such elements.
 */
const INTERACTIVE = [
  'a[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'summary',
  '[tabindex]:not([tabindex="-1"])',
  ...['button', 'link', 'checkbox', 'radio', 'switch', 'tab', 'menuitem', 'menuitemradio', 'menuitemcheckbox', 'option', 'combobox', 'slider'].map(
    (role) => `[role="${role}"]`,
  ),
].join(', ');

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

/** Fails when the visible page (the top route) has a serious or critical violation or a tap target too small. */
export async function checkAccessibility(page: Page, where: string): Promise<void> {
  // Colours and boxes read during a fade or a slide (a menu closing, a dialog opening) are not the ones the member sees.
  await page.evaluate(async () => {
    const finite = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.race([Promise.all(finite.map((a) => a.finished.catch(() => undefined))), new Promise((r) => setTimeout(r, 2000))]);
  });
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: axePath });
  const violations = await runAxe(page);
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const small = await smallTapTargets(page);
  const report = [
    ...bad.map((v) => `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes.map((n) => JSON.stringify(n.target)).join('\n  ')}`),
    ...(small.length ? [`tap targets under ${TOUCH_TARGET}×${TOUCH_TARGET} px:\n  ${small.join('\n  ')}`] : []),
  ].join('\n');
  expect(report, `accessibility of ${where}`).toBe('');
}

/**
 * axe's own run, and its contrast check once more on every element with Arabic
 * text of its own: axe's contrast rule takes joined Arabic letters for an icon
 * font's ligatures and skips them.
 */
function runAxe(page: Page): Promise<Violation[]> {
  return page.evaluate(
    async ({ tags, exclude }) => {
      type Axe = {
        configure: (spec: unknown) => void;
        run: (ctx: unknown, opts: unknown) => Promise<{ violations: Violation[] }>;
        getRules: () => { ruleId: string }[];
      };
      const axe = (window as unknown as { axe: Axe }).axe;
      if (!axe.getRules().some((r) => r.ruleId === 'color-contrast-arabic')) {
        const arabic = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/;
        axe.configure({
          rules: [
            {
              id: 'color-contrast-arabic',
              impact: 'serious',
              selector: '*',
              excludeHidden: false,
              tags: ['wcag2aa'],
              metadata: { description: 'Arabic text has enough contrast', help: 'Arabic text must have sufficient colour contrast' },
              // Text an inactive control shows is not held to a contrast.
              matches: (node: Element) =>
                [...node.childNodes].some((c) => c.nodeType === Node.TEXT_NODE && arabic.test(c.nodeValue ?? '')) &&
                !node.closest('[inert], :disabled, [aria-disabled="true"], .Mui-disabled'),
              any: ['color-contrast'],
              all: [],
              none: [],
            },
          ],
        });
      }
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
}

/**
 * Every visible interactive element whose tap area does not hold the target's
 * square. The tap area is what a tap reaches, found with hit tests: so a larger
 * area an element declares around its drawing (padding, a transparent ::before)
 * counts, and a neighbour laid over part of it does not. From the element's
 * centre the probe walks out to the area's edges, then tests a grid over the
 * square centred in what it found. A field's input is tapped through its whole
 * field, a labelled control through its label. An element nothing of which can
 * be tapped (under a card, say) is not seen. Elements off screen are scrolled
 * into view for the probe, and every scroll is put back after.
 */
function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ interactive, side, exceptions }) => {
      const scrolls = new Map<Element, [number, number]>();
      const remember = (from: Element) => {
        for (let e: Element | null = from; e; e = e.parentElement) if (!scrolls.has(e)) scrolls.set(e, [e.scrollLeft, e.scrollTop]);
      };
      const describe = (el: Element) => {
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
        const cls = [...el.classList].find((c) => !c.startsWith('css-')) ?? '';
        const route = el.closest('[data-route]')?.getAttribute('data-route') ?? '';
        return `${route ? `[${route}] ` : ''}${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}${name ? ` "${name}"` : ''}`;
      };
      const grid = (x: number, y: number, halfWidth: number, halfHeight: number) =>
        [-1, -0.5, 0, 0.5, 1].flatMap((fy) => [-1, -0.5, 0, 0.5, 1].map((fx) => [x + fx * halfWidth, y + fy * halfHeight] as const));
      const small: string[] = [];
      for (const el of document.querySelectorAll(interactive)) {
        const exception = exceptions.find((e) => el.matches(e.selector));
        if (exception?.skip) continue;
        if (el.closest('[inert], [aria-hidden="true"]') || el.matches(':disabled, [aria-disabled="true"]')) continue;
        if (!el.checkVisibility({ visibilityProperty: true })) continue;
        const owner = (el.matches('input, textarea') && el.closest('label, .MuiInputBase-root')) || el;
        const sharesWith = exception?.sharesWith;
        const reaches = (x: number, y: number) => {
          const hit = document.elementFromPoint(x, y);
          return !!hit && (owner.contains(hit) || (!!sharesWith && !!hit.closest(sharesWith)));
        };
        let box = owner.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const target = exception?.side ?? side;
        const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
        if (cx - target < 0 || cy - target < 0 || cx + target > innerWidth || cy + target > innerHeight) {
          remember(owner);
          remember(document.scrollingElement ?? document.documentElement);
          owner.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
          // What a member cannot scroll (a clipped box, the map) goes back: what it hides stays hidden.
          for (let e = owner.parentElement; e; e = e.parentElement) {
            const { overflowX, overflowY } = getComputedStyle(e);
            if (/hidden|clip/.test(overflowX + overflowY) && !/auto|scroll/.test(overflowX + overflowY)) {
              const [left, top] = scrolls.get(e)!;
              e.scrollLeft = left;
              e.scrollTop = top;
            }
          }
          box = owner.getBoundingClientRect();
        }
        // The probe starts from the centre, or the point of the box nearest to it that a tap reaches;
        // its points lie half a pixel in from the edges, so that a box of exactly the target's size passes.
        const [bx, by] = [box.left + box.width / 2, box.top + box.height / 2];
        const start = grid(bx, by, box.width / 2 - 0.5, box.height / 2 - 0.5)
          .sort(([ax, ay], [cx, cy]) => Math.hypot(ax - bx, ay - by) - Math.hypot(cx - bx, cy - by))
          .find(([x, y]) => reaches(x, y));
        if (!start) continue;
        const view = exception?.within ? el.closest(exception.within)?.getBoundingClientRect() : undefined;
        if (view) {
          const [left, top] = [Math.max(view.left, 0), Math.max(view.top, 0)];
          const [right, bottom] = [Math.min(view.right, innerWidth), Math.min(view.bottom, innerHeight)];
          if (bx - target / 2 < left || by - target / 2 < top || bx + target / 2 > right || by + target / 2 > bottom) continue;
        }
        const [x, y] = start;
        const walk = (dx: number, dy: number) => {
          let n = 0;
          while (n < target && reaches(x + dx * (n + 1), y + dy * (n + 1))) n++;
          return n;
        };
        const [left, right, up, down] = [walk(-1, 0), walk(1, 0), walk(0, -1), walk(0, 1)];
        const [width, height] = [left + right + 1, up + down + 1];
        const [sx, sy] = [x + (right - left) / 2, y + (down - up) / 2];
        const reach = target / 2 - 0.5;
        if (width < target || height < target || !grid(sx, sy, reach, reach).every(([px, py]) => reaches(px, py))) {
          small.push(`${describe(el)}: box ${Math.round(box.width)}×${Math.round(box.height)}, tap area ${width}×${height} through its centre`);
        }
      }
      for (const [e, [left, top]] of scrolls) {
        e.scrollLeft = left;
        e.scrollTop = top;
      }
      return small;
    },
    { interactive: INTERACTIVE, side: TOUCH_TARGET, exceptions: TOUCH_TARGET_EXCEPTIONS },
  );
}
