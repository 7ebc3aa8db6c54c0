// axe-core run in a block's page of the snapshot browser: its source is evaluated in the page (the
// page's own scripts stay off) and only the rules that apply to a block run.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { A11Y_RULES, type A11yNode } from '../../theme-builder/checks/block-a11y.ts';

/** The one block rule this module runs itself. */
const DUPLICATE_ID = 'duplicate-id';

let source: string | null = null;
/** axe-core's browser script, read once from its npm package. */
function axeSource(): string {
  source ??= readFileSync(fileURLToPath(import.meta.resolve('axe-core/axe.min.js')), 'utf8');
  return source;
}

/** Runs in the page: axe-core's failures of `rules`, each element described for the block's message. */
async function runAxe([rules, DUPLICATE_ID]: [string[], string]): Promise<A11yNode[]> {
  const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
  const result = await axe.run(document, {
    runOnly: { type: 'rule', values: rules },
    resultTypes: ['violations'],
    elementRef: true,
  });
  const describe = (element: Element): Omit<A11yNode, 'rule' | 'selector'> => {
    const tag = element.localName;
    // counted inside the outermost section, which is the block's own
    let root: Element = document.body;
    for (let up = element.closest('section'); up; up = up.parentElement?.closest('section') ?? null)
      root = up;
    const same = [...(root === element ? [root] : []), ...root.querySelectorAll(tag)];
    const own = (element.textContent ?? '').trim();
    const text =
      own ||
      element.getAttribute('alt') ||
      element.getAttribute('aria-label') ||
      element.getAttribute('placeholder') ||
      element.getAttribute('href') ||
      element.getAttribute('name') ||
      (element.getAttribute('src') ?? '').split('/').pop() ||
      '';
    return { tag, nth: Math.max(0, same.indexOf(element)), id: element.id, text: text.slice(0, 200) };
  };
  const found: A11yNode[] = result.violations.flatMap((v) =>
    v.nodes.map((n) => ({
      rule: v.id,
      selector: n.target.map(String).join(' '),
      ...(n.element ? describe(n.element) : { tag: '', nth: 0, id: '', text: '' }),
    })),
  );
  // axe-core no longer runs its duplicate-id rule: every element after the first with an id
  const seen = new Set<string>();
  for (const element of document.querySelectorAll('[id]')) {
    if (!seen.has(element.id)) seen.add(element.id);
    else found.push({ rule: DUPLICATE_ID, selector: `#${CSS.escape(element.id)}`, ...describe(element) });
  }
  return found;
}

/** The failures of the block rules in the page as it is laid out now. */
export async function auditPage(page: Page): Promise<A11yNode[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource());
  const rules = Object.keys(A11Y_RULES).filter((rule) => rule !== DUPLICATE_ID);
  return page.evaluate(runAxe, [rules, DUPLICATE_ID] as [string[], string]);
}
