// Accessibility of the blocks: what axe-core finds in a block's page, rendered in a browser at the
// desktop and mobile widths, turned into warnings that name the block and the element and point at
// the element's line in the block's HTML. The browser run is the main process's; this module only
// says which rules run and reads their findings.
import type { Issue } from '../issues.ts';
import { findStartTags, firstStartTag, tagAttrs } from '../html/start-tag.ts';
import type { ThemeState } from '../state/types.ts';

export type A11yCode =
  | 'a11yImageAlt'
  | 'a11yLinkName'
  | 'a11yButtonName'
  | 'a11yContrast'
  | 'a11yLabel'
  | 'a11yHeadings'
  | 'a11yDuplicateId';

/** The axe-core rules that apply to a block, and the warning each one's findings become. */
export const A11Y_RULES: Readonly<Record<string, A11yCode>> = {
  'image-alt': 'a11yImageAlt',
  'input-image-alt': 'a11yImageAlt',
  'role-img-alt': 'a11yImageAlt',
  'svg-img-alt': 'a11yImageAlt',
  'area-alt': 'a11yImageAlt',
  'link-name': 'a11yLinkName',
  'button-name': 'a11yButtonName',
  'input-button-name': 'a11yButtonName',
  'color-contrast': 'a11yContrast',
  label: 'a11yLabel',
  'select-name': 'a11yLabel',
  'heading-order': 'a11yHeadings',
  'duplicate-id': 'a11yDuplicateId',
  'duplicate-id-aria': 'a11yDuplicateId',
};

/** The codes in the order a block's warnings are listed. */
export const A11Y_CODES: readonly A11yCode[] = [...new Set(Object.values(A11Y_RULES))];

/** The widths each block is rendered at: the snapshot's desktop width and a phone's. */
export const A11Y_WIDTHS = [1280, 375] as const;

/** One element a rule failed on, as the page reports it. */
export interface A11yNode {
  rule: string;
  /** Element name, lower case. */
  tag: string;
  /** How many elements of the same name come before it in the block's markup. */
  nth: number;
  id: string;
  /** axe-core's selector of the element. */
  selector: string;
  /** The start of its text, or its alternative or address where it has no text. */
  text: string;
}

/**
 * The blocks that use a theme colour: their LESS or HTML names its variable (@primaryColor), or
 * their HTML has a Bootstrap class of it (text-primary, bg-primary, btn-primary …).
 */
export function blocksUsingColor(state: ThemeState, colorVar: string): number[] {
  const word = colorVar.replace(/Color$/, '');
  const variable = new RegExp(`@${colorVar}\\b`);
  const klass = new RegExp(`\\b(?:text|bg|btn|btn-outline|border|link|alert|badge)-${word}\\b`);
  const out: number[] = [];
  state.blocks.forEach((block, index) => {
    const html = block.html ?? '';
    if (variable.test(block.less ?? '') || variable.test(html) || klass.test(html)) out.push(index);
  });
  return out;
}

const MAX_TEXT = 40;

/** A short name of an element for a message: its selector and the start of its text. */
function elementName(node: A11yNode): string {
  const text = node.text.replace(/\s+/g, ' ').trim();
  const short = text.length > MAX_TEXT ? text.slice(0, MAX_TEXT - 1) + '…' : text;
  return short ? `${node.selector} “${short}”` : node.selector;
}

const lineAt = (text: string, at: number): number => {
  let line = 1;
  for (let i = text.indexOf('\n'); i >= 0 && i < at; i = text.indexOf('\n', i + 1)) line++;
  return line;
};

/**
 * The line of the template where the element starts: the start tag with its id when it has one,
 * else the same-named start tag at its place in order, outside the parameters block. 1 when the
 * template holds no such tag (an element the rendering made).
 */
function elementLine(html: string, node: Pick<A11yNode, 'tag' | 'nth' | 'id'>): number {
  const params = firstStartTag(html, 'mbr-parameters');
  const paramsEnd = params ? html.indexOf('</mbr-parameters>', params.end) : -1;
  const tags = findStartTags(html, node.tag).filter(
    (t) => !params || paramsEnd < 0 || t.start < params.start || t.start > paramsEnd,
  );
  const byId = node.id ? tags.find((t) => tagAttrs(html.slice(t.start, t.end))['id'] === node.id) : undefined;
  const tag = byId ?? tags[Math.min(node.nth, tags.length - 1)];
  return tag ? lineAt(html, tag.start) : 1;
}

/**
 * The warnings of one block from the elements its rules failed on, at every width together: one
 * per rule's code and element, in the order of `A11Y_CODES`, then of the lines.
 */
export function blockA11yIssues(
  state: ThemeState,
  index: number,
  nodes: readonly A11yNode[],
): Issue<A11yCode>[] {
  const block = state.blocks[index];
  if (!block) return [];
  const html = block.html ?? '';
  const name = block.name || '?';
  const seen = new Set<string>();
  const out: (Issue<A11yCode> & { line: number })[] = [];
  for (const node of nodes) {
    const code = A11Y_RULES[node.rule];
    if (!code) continue;
    const key = `${code}\n${node.selector}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push({ code, block: name, name: elementName(node), field: 'HTML', line: elementLine(html, node) });
  }
  const rank = (code: A11yCode) => A11Y_CODES.indexOf(code);
  return out.sort((a, b) => rank(a.code) - rank(b.code) || a.line - b.line);
}
