// The guide's content: the same chapters in both languages, only the markup the viewer expects,
// every check explained, and every example working when a reader copies it into a block.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { decodeHTML } from 'entities';
import { parseDocument } from 'htmlparser2';
import { describe, expect, it } from 'vitest';
import { validate, VALIDATE_CODES } from '../theme-builder/checks/validate.ts';
import { A11Y_CODES } from '../theme-builder/checks/block-a11y.ts';
import { loadStarter } from '../theme-builder/node/starter-loader.ts';
import { previewPage } from '../theme-builder/html/preview-page.ts';
import type { Block, ThemeState } from '../theme-builder/state/types.ts';
import { GUIDE, GUIDE_IDS } from './index.ts';
import itTexts from '../i18n/it.json' with { type: 'json' };
import enTexts from '../i18n/en.json' with { type: 'json' };
import { fill } from '../i18n/index.ts';
import { textLeaves } from '../../test/helpers/text-leaves.ts';

/**
 * Element names the chapters may use, compared by name alone. Headings start at h3, and links and
 * spans are not in the list, so a chapter that adds one fails the markup test. A div is listed for
 * one purpose, the g-table wrapper, and that test also checks its class. Extend this set only
 * together with whatever displays the chapters.
 */
const ALLOWED = new Set([
  'h3',
  'p',
  'ol',
  'ul',
  'li',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
  'blockquote',
  'code',
  'b',
  'strong',
  'i',
  'em',
  'pre',
  'div',
  'img',
]);
/**
 * The as const keeps the literal types, so each entry can index GUIDE directly. Adding a language
 * here runs the content, picture, code and example tests on it; the quotation test has its own
 * table of languages and texts.
 */
const LANGS = ['it', 'en'] as const;

/**
 * Flattens a chapter into its elements, parents before their children, in document order. Markup
 * written as entities, such as &lt;section&gt; in a code example, is plain text to the parser, so
 * the elements of an example do not count as elements of the chapter.
 */
function tags(html: string): { name: string; attribs: Record<string, string> }[] {
  const found: { name: string; attribs: Record<string, string> }[] = [];
  const walk = (nodes: unknown[]): void => {
    for (const node of nodes as {
      type: string;
      name: string;
      attribs: Record<string, string>;
      children?: unknown[];
    }[]) {
      if (node.type === 'tag') found.push({ name: node.name, attribs: node.attribs });
      // Text nodes have no children, so the recursion ends there.
      if (node.children) walk(node.children);
    }
  };
  walk(parseDocument(html).children);
  return found;
}

/** The examples of a chapter, unescaped, as the copy button gives them. */
function examples(html: string, language: 'html' | 'less'): string[] {
  // The class must match exactly, so a bare pre/code pair, like the shell commands in the versions
  // chapter, is not taken for an example. The lazy group stops at the first closing pair, which
  // keeps two examples in one chapter apart, and [\s\S] lets the match run over line breaks.
  const pattern = new RegExp(`<pre><code class="language-${language}">([\\s\\S]*?)</code></pre>`, 'g');
  return [...html.matchAll(pattern)].map((m) => decodeHTML(m[1]!));
}

describe('guide content', () => {
  it.each(LANGS)('%s has every chapter once, in order, with a title', (lang) => {
    // One comparison of the id lists catches a missing chapter, a duplicate, an extra one and a
    // wrong order.
    expect(GUIDE[lang].map((c) => c.id)).toEqual([...GUIDE_IDS]);
    for (const chapter of GUIDE[lang]) expect(chapter.title.trim()).not.toBe('');
  });

  it.each(LANGS)('%s uses only the allowed markup', (lang) => {
    for (const chapter of GUIDE[lang]) {
      for (const tag of tags(chapter.html)) {
        expect(ALLOWED, `${chapter.id}: <${tag.name}>`).toContain(tag.name);
        // The set lets any div through, so the class is checked here: a div without g-table fails
        // even though its name is allowed.
        if (tag.name === 'div') expect(tag.attribs['class'], chapter.id).toBe('g-table');
      }
    }
  });

  it.each(LANGS)('%s shows only pictures that exist, each with a text', (lang) => {
    for (const chapter of GUIDE[lang]) {
      for (const img of tags(chapter.html).filter((t) => t.name === 'img')) {
        // Splits a source such as guide/it/tTheme.jpg into the language "it" and the file
        // "tTheme.jpg". With \w+ a name containing a hyphen or a further folder does not match.
        // The result is then null, name?.[1] is undefined and the language check fails first, so
        // name![2] below is reached only after a match.
        const name = /^guide\/(\w+)\/(\w+\.jpg)$/.exec(img.attribs['src'] ?? '');
        expect(name?.[1], `${chapter.id}: ${img.attribs['src']}`).toBe(lang);
        // The address in the page and the place on disk differ: guide/it/tTheme.jpg is looked up
        // as pictures/it/tTheme.jpg next to this test.
        expect(existsSync(join(import.meta.dirname, 'pictures', lang, name![2]!))).toBe(true);
        // Truthy rather than defined, so an empty alt fails as well.
        expect(img.attribs['alt'], chapter.id).toBeTruthy();
      }
    }
  });

  it.each(LANGS)('%s explains every code the checks can produce', (lang) => {
    const check = GUIDE[lang].find((c) => c.id === 'check')!;
    const explained = tags(check.html)
      .map((t) => t.attribs['data-code'])
      .filter(Boolean);
    // Equality works in both directions: a new check code without an explanation fails, and so
    // does an explanation whose code has been dropped from the checks. Being sets, they ignore
    // order and repeated rows.
    expect(new Set(explained)).toEqual(new Set([...VALIDATE_CODES, ...A11Y_CODES]));
  });
});

/** The phrases a chapter's prose puts in double quotes; examples and code left out. */
function quoted(html: string): string[] {
  // The order matters. Whole pre blocks go first, because their code tag can carry a class that
  // the bare code pattern would not match. Removing the tags then drops the quotes around
  // attribute values. Entities are decoded last; decoded earlier, an escaped &lt;label&gt; in the
  // prose would turn into a tag and be stripped with the rest.
  const prose = decodeHTML(
    html
      .replace(/<pre[\s\S]*?<\/pre>/g, '')
      .replace(/<code>[\s\S]*?<\/code>/g, '')
      .replace(/<[^>]*>/g, ''),
  );
  // A phrase has 1 to 200 characters and stays on one line, so a stray quote cannot pair up with
  // one in a later paragraph.
  return [...prose.matchAll(/"([^"\n]{1,200})"/g)].map((m) => m[1]!);
}

// Names the guide gives its own examples, not the interface's.
const EXAMPLE_WORDS = new Set(['Studio Rossi', 'Intro', 'Title color', 'Title', 'Gap', 'frame@section']);

describe('guide quotes the interface', () => {
  it.each([
    ['it', itTexts],
    ['en', enTexts],
  ] as const)('every label %s quotes is a text of the interface in that language', (lang, table) => {
    // counted words in the form a count of several takes, the count left as its placeholder
    const texts = textLeaves(table).map(([, t]) => fill(t, {}, lang).replace(/<[^>]*>/g, ''));
    for (const chapter of GUIDE[lang]) {
      for (const phrase of quoted(chapter.html)) {
        // The whole phrase has to be in the set; a longer phrase that merely contains one of these
        // words is still looked up in the interface texts.
        if (EXAMPLE_WORDS.has(phrase)) continue;
        // "…" stands for a number or name the interface fills in.
        const pattern = new RegExp(
          phrase
            .split('…')
            .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
            .join('.+'),
        );
        // The pattern has no anchors, so a phrase may be just a part of an interface text.
        // "Importa anche le … versioni" becomes "Importa anche le .+ versioni", which needs at
        // least one character in the gap. A label that really ends in "…" still matches: "Scegli
        // immagine…" becomes "Scegli immagine.+", and the ellipsis itself fills the .+ part. The
        // other special characters are escaped, so a "?" or "(" in a label is literal.
        expect(
          texts.some((t) => pattern.test(t)),
          `${lang} ${chapter.id}: "${phrase}"`,
        ).toBe(true);
      }
    }
  });
});

// The callback is async because the starter theme has to be loaded while the tests are being
// collected. Vitest waits for it, and the it.each tables below are built before any test runs.
describe('guide examples', async () => {
  const starter = await loadStarter(join(import.meta.dirname, '..', 'starter'));
  // Builds a separate theme state for each test: the starter's blocks plus one more at the end.
  // That block is a copy of the starter's third block, which supplies the fields an example does
  // not set, and the given fields are spread last so they win. Its place at the end is what lets
  // the tests select it with blocks.length - 1. The title is set because a theme without a name is
  // itself a check error and would hide the result for the example.
  const withBlock = (fields: Partial<Block>): ThemeState => ({
    ...structuredClone(starter),
    theme: { ...starter.theme, title: 'Guide' },
    blocks: [
      ...structuredClone(starter.blocks),
      { ...structuredClone(starter.blocks[2]!), id: 'guide', name: 'Guide', ...fields },
    ],
  });
  // Each row pairs a label with the code, for instance "it block #1"; the number restarts in each
  // chapter. An example shown in two chapters is tested once per appearance. The as const makes a
  // row a pair, so that it.each passes label and code as two typed arguments.
  const htmlExamples = LANGS.flatMap((lang) =>
    GUIDE[lang].flatMap((c) =>
      examples(c.html, 'html').map((code, n) => [`${lang} ${c.id} #${n + 1}`, code] as const),
    ),
  );
  const lessExamples = LANGS.flatMap((lang) =>
    GUIDE[lang].flatMap((c) =>
      examples(c.html, 'less').map((code, n) => [`${lang} ${c.id} #${n + 1}`, code] as const),
    ),
  );
  // LESS examples are tried against this one block, whose parameters include paddingTop,
  // paddingBottom, titleColor and the bg fieldset. A LESS example may therefore use those and the
  // Site Styles variables; one that needs another parameter would not find it declared here. The
  // language makes no difference, since translated words change labels and texts, not parameter
  // names.
  const blockHtml = examples(GUIDE.en.find((c) => c.id === 'block')!.html, 'html')[0]!;

  // Without this guard, a change in the markup that examples() looks for would leave both tables
  // empty, and it.each would pass with no tests at all.
  it('finds examples of both kinds', () => {
    expect(htmlExamples.length).toBeGreaterThan(0);
    expect(lessExamples.length).toBeGreaterThan(0);
  });

  it.each(htmlExamples)('HTML %s passes the checks and renders', async (_name, code) => {
    // The LESS is emptied so that rules left from the copied starter block cannot fail or support
    // the example's HTML.
    const state = withBlock({ html: code, less: '' });
    // Only errors count. An example may still raise warnings, which do not stop an export either.
    expect((await validate(state)).errors).toEqual([]);
    // The page is limited to the added block, the last one, so the section found below belongs to
    // the example and not to a starter block.
    const page = await previewPage(state, { onlyIndex: state.blocks.length - 1, offline: true });
    expect(page.errors).toEqual([]);
    expect(page.html).toContain('<section');
  });

  it.each(lessExamples)('LESS %s compiles with the theme and block variables', async (_name, code) => {
    // The reverse of the HTML test: the block's markup is fixed and the LESS varies, so a failure
    // here points to the LESS example.
    const state = withBlock({ html: blockHtml, less: code });
    expect((await validate(state)).errors).toEqual([]);
    const page = await previewPage(state, { onlyIndex: state.blocks.length - 1, offline: true });
    expect(page.errors).toEqual([]);
  });
});
