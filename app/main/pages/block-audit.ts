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

/**
 * Runs in the page: axe-core's failures of `rules`, each element described for the block's message.
 * No function is declared inside (a bundler that keeps names would wrap it in a helper the page lacks).
 */
async function runAxe([rules, DUPLICATE_ID]: [string[], string]): Promise<A11yNode[]> {
  const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
  const result = await axe.run(document, {
    runOnly: { type: 'rule', values: rules },
    resultTypes: ['violations'],
    elementRef: true,
  });
  const failed: { rule: string; selector: string; element: Element | null }[] = [];
  for (const v of result.violations)
    for (const n of v.nodes)
      failed.push({ rule: v.id, selector: n.target.map(String).join(' '), element: n.element ?? null });
  // axe-core no longer runs its duplicate-id rule: every element after the first with an id
  const ids = new Set<string>();
  for (const element of document.querySelectorAll('[id]')) {
    if (!ids.has(element.id)) ids.add(element.id);
    else failed.push({ rule: DUPLICATE_ID, selector: `#${CSS.escape(element.id)}`, element });
  }
  const found: A11yNode[] = [];
  for (const { rule, selector, element } of failed) {
    if (!element) {
      found.push({ rule, selector, tag: '', nth: 0, id: '', text: '' });
      continue;
    }
    const tag = element.localName;
    // counted inside the outermost section, which is the block's own
    let root: Element = document.body;
    for (let up = element.closest('section'); up; up = up.parentElement?.closest('section') ?? null)
      root = up;
    const same = [...(root === element ? [root] : []), ...root.querySelectorAll(tag)];
    const text =
      (element.textContent ?? '').trim() ||
      element.getAttribute('alt') ||
      element.getAttribute('aria-label') ||
      element.getAttribute('placeholder') ||
      element.getAttribute('href') ||
      element.getAttribute('name') ||
      (element.getAttribute('src') ?? '').split('/').pop() ||
      '';
    found.push({
      rule,
      selector,
      tag,
      nth: Math.max(0, same.indexOf(element)),
      id: element.id,
      text: text.slice(0, 200),
    });
  }
  return found;
}

/** Runs in the page: its document replaced by `html`, resolved once that document has loaded. */
function replaceDocument(html: string): Promise<void> {
  return new Promise((resolve) => {
    // opening the document drops the listeners it had: this one is added after
    document.open();
    window.addEventListener('load', () => resolve(), { once: true });
    document.write(html);
    document.close();
  });
}

/**
 * Shows a block's page in the audit page. axe-core (half a megabyte to parse) is added once per page:
 * later pages are written over the open document, which keeps the window and so axe-core. The first
 * is loaded by `load`.
 */
export async function openAuditPage(
  page: Page,
  html: string,
  load: () => Promise<void>,
  ms: number,
): Promise<void> {
  if (await page.evaluate(() => 'axe' in window).catch(() => false)) {
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      page.evaluate(replaceDocument, html),
      new Promise((_, reject) => (timer = setTimeout(() => reject(new Error('timeout')), ms))),
    ]).finally(() => clearTimeout(timer));
    return;
  }
  await load();
  await page.evaluate(axeSource());
}

/** The failures of the block rules in the page as it is laid out now. */
export async function auditPage(page: Page): Promise<A11yNode[]> {
  const rules = Object.keys(A11Y_RULES).filter((rule) => rule !== DUPLICATE_ID);
  return page.evaluate(runAxe, [rules, DUPLICATE_ID] as [string[], string]);
}
