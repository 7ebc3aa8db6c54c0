// The starter's blocks as the block engine and the checks see them.
import type { Element } from 'domhandler';
import { findAll, textContent } from 'domutils';
import { parseDocument } from 'htmlparser2';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { validate } from '../checks/index.ts';
import { compileBlockLess } from '../less/compile.ts';
import { getParamsBlock } from '../html/params.ts';
import { buildImageMap, renderBlockHtml } from '../html/render.ts';
import { TEXT_STYLES } from '../state/theme-tables.ts';
import type { Block, ThemeState } from '../state/types.ts';
import { loadStarter } from './starter-loader.ts';

/**
 * Two levels up from app/theme-builder/node, which is app/starter.
 */
const STARTER = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'starter');
/**
 * Loaded once and shared by both groups of tests. They must not change it: a test that needs
 * another template spreads the block into a new object with its own html.
 */
let state: ThemeState;

beforeAll(async () => {
  state = await loadStarter(STARTER);
});

/**
 * Block ids are a prefix and the folder name, so the end of the id is enough to find one. An
 * unknown folder gives undefined, and the test fails where the block is first used.
 */
const block = (folder: string): Block => state.blocks.find((b) => b.id.endsWith(folder))!;

/** The template with one parameter's starting value changed (a number, or on/off for a switch). */
function setParam(html: string, name: string, value: number | boolean): string {
  // The tag is matched up to its first ">", so this works as long as no attribute before the end
  // of the tag holds that character.
  const tag = new RegExp(`<input\\b[^>]*\\bname="${name}"[^>]*>`);
  const old = tag.exec(html)?.[0];
  // Stops the test when a parameter has been renamed; otherwise the template would be rendered
  // with its starting value and the case would check the wrong thing.
  if (!old) throw new Error('no parameter ' + name);
  // A number replaces the text of the value attribute, so links at 5 turns value="3" into
  // value="5". A switch has no such text: its state is the presence of "checked", added before the
  // closing bracket or taken out.
  const next =
    typeof value === 'number'
      ? old.replace(/value="[^"]*"/, `value="${value}"`)
      : value
        ? old.replace(/>$/, ' checked>')
        : old.replace(/\s+checked\b/, '');
  return html.replace(old, next);
}

/**
 * Applies the parameters one after another to a copy of the template, renders it with the pictures
 * of all the blocks, and returns the elements as one flat list in document order. Tests can then
 * search at any depth without walking the tree. Script and style elements have types of their own
 * in the parser and are not in the list.
 */
function render(b: Block, params: Record<string, number | boolean> = {}): Element[] {
  let html = b.html;
  for (const [k, v] of Object.entries(params)) html = setParam(html, k, v);
  const out = renderBlockHtml({ ...b, html }, 'scope', buildImageMap(state.blocks)).html;
  return findAll((el) => el.type === 'tag', parseDocument(out).children);
}

/**
 * An element without a class attribute gives an empty list, since the split leaves an empty string
 * that the filter drops.
 */
const classesOf = (el: Element) => (el.attribs['class'] ?? '').split(/\s+/).filter(Boolean);
/**
 * Compares whole class names, so a search for qrnt-footer-link does not also find the
 * qrnt-footer-links wrapper.
 */
const withClass = (els: Element[], cls: string) => els.filter((el) => classesOf(el).includes(cls));

describe('starter blocks', () => {
  it('pass the checks with no error and no warning once the theme has a name', async () => {
    // The starter comes with an empty title, so a name is filled in on a copy before the checks
    // run.
    const result = await validate({ ...state, theme: { ...state.theme, title: 'Prova' } });
    expect(result).toEqual({ errors: [], warnings: [] });
  });

  it('give every editable text a font style, one of the five text styles and an app selector', () => {
    const styles = TEXT_STYLES.map((s) => s.name);
    for (const b of state.blocks) {
      // The parameters block is cut out first, so its headings and inputs are not examined as part
      // of the block's visible content.
      const body = b.html.replace(/<mbr-parameters[\s\S]*?<\/mbr-parameters>/, '');
      const els = findAll((el) => el.type === 'tag', parseDocument(body).children);
      const editable = withClass(els, 'mbr-fonts-style');
      // Without this, a block with no editable text would pass, because the loop below would have
      // nothing to check.
      expect(editable.length, b.name).toBeGreaterThan(0);
      for (const el of editable) {
        expect(styles, `${b.name} <${el.name}>`).toContain(el.attribs['mbr-theme-style']);
        expect(el.attribs['data-app-selector'], `${b.name} <${el.name}>`).toBeTruthy();
      }
      // Button groups are found by their attribute instead of the font class, and need a text
      // style too.
      for (const el of els.filter((e) => 'mbr-buttons' in e.attribs)) {
        expect(styles).toContain(el.attribs['mbr-theme-style']);
      }
    }
  });

  // Covers both ends of the slider, 0 and 5, its starting value 3 and the single link. Links
  // appear from the left, so 3 shows the first three names of the longest row.
  it.each<[number, number, string[]]>([
    [0, 0, []],
    [1, 1, ['Servizi']],
    [3, 3, ['Servizi', 'Chi siamo', 'Contatti']],
    [5, 5, ['Servizi', 'Chi siamo', 'Contatti', 'Privacy', 'Note legali']],
  ])('footer with Links at %i shows %i links', (links, count, texts) => {
    const els = render(block('qrnt-footer'), { links });
    // At 0 the wrapper must go as well, so that no empty list is left in the footer.
    expect(withClass(els, 'qrnt-footer-links')).toHaveLength(links === 0 ? 0 : 1);
    const shown = withClass(els, 'qrnt-footer-link');
    expect(shown).toHaveLength(count);
    // Reads the text straight from the first child, so the link text has to stay the first node
    // inside the link. The cast is there because the parser's type for a child does not promise a
    // data field.
    expect(shown.map((a) => (a.children[0] as unknown as { data: string }).data)).toEqual(texts);
  });

  // The large-screen column is the 12 columns of the Bootstrap grid divided by the cards: 3 cards
  // give 12 / 3 = 4, and 4 give 3. From two cards up there are two to a row on medium screens; a
  // single card has no medium class.
  it.each<[number, string[]]>([
    [1, ['col-12', 'col-lg-12']],
    [2, ['col-12', 'col-md-6', 'col-lg-6']],
    [3, ['col-12', 'col-md-6', 'col-lg-4']],
    [4, ['col-12', 'col-md-6', 'col-lg-3']],
  ])('features with %i cards', (cards, cols) => {
    const shown = withClass(render(block('qrnt-features'), { cards }), 'qrnt-card-col');
    expect(shown).toHaveLength(cards);
    // Classes that do not start with "col" are left out of the comparison, and both sides are
    // sorted, so the order in the template does not matter.
    for (const col of shown)
      expect(
        classesOf(col)
          .filter((c) => c.startsWith('col'))
          .sort(),
      ).toEqual(cols.sort());
  });

  it('content block: picture column from Image Width, reversed by Image on the Right', () => {
    // No parameters are passed, so this is the starting state: Image Width 6 and Image on the
    // Right off.
    const normal = render(block('qrnt-content'));
    expect(classesOf(withClass(normal, 'qrnt-image-col')[0]!)).toContain('col-lg-6');
    expect(withClass(normal, 'flex-row-reverse')).toHaveLength(0);
    const right = render(block('qrnt-content'), { imageWidth: 8, imageRight: true, showImage: true });
    expect(classesOf(withClass(right, 'qrnt-image-col')[0]!)).toContain('col-lg-8');
    expect(withClass(right, 'flex-row-reverse')).toHaveLength(1);
    // Switching the picture off removes its column from the output, not just the image inside it.
    expect(withClass(render(block('qrnt-content'), { showImage: false }), 'qrnt-image-col')).toHaveLength(0);
  });

  it('menu bar classes follow Sticky and Transparent; the logo size follows its slider', () => {
    // The bar's classes sit on the nav element itself, so that element is picked out of the flat
    // list.
    const nav = (p: Record<string, number | boolean>) =>
      render(block('qrnt-menu'), p).find((e) => e.name === 'nav')!;
    // The starting values are Sticky on and Transparent off; the second render below swaps both.
    expect(classesOf(nav({}))).toEqual(expect.arrayContaining(['qrnt-fixed', 'navbar-fixed-top']));
    expect(classesOf(nav({}))).not.toContain('qrnt-transparent');
    const other = nav({ sticky: false, transparent: true });
    expect(classesOf(other)).toContain('qrnt-transparent');
    expect(classesOf(other)).not.toContain('qrnt-fixed');
    const img = render(block('qrnt-menu'), { logoSize: 3.5 }).find((e) => e.name === 'img')!;
    // The slider's number is used directly as a rem length, in place of the starting 2.6.
    expect(img.attribs['style']).toBe('height:3.5rem');
    // The render puts the picture's data in place of its path, which is what the image map is for.
    expect(img.attribs['src']).toMatch(/^data:image\/png;base64,/);
  });

  it('header: overlay only on a picture background, no padding in full screen', async () => {
    const hero = block('qrnt-hero');
    // The hero starts on a plain color, so there is no overlay although its switch is on.
    expect(withClass(render(hero), 'mbr-overlay')).toHaveLength(0);
    // Moves the "selected" mark from the color input to the picture input, which is how the
    // template says which background is in use. Both searches are for exact text: if the
    // template's markup changes, a replacement finds nothing and these strings have to be brought
    // up to date.
    const picture = {
      ...hero,
      html: hero.html
        .replace(
          '<input type="color" title="Color" value="#f4f2fb" selected>',
          '<input type="color" title="Color" value="#f4f2fb">',
        )
        .replace('value="../_images/qrnt-hero.jpg">', 'value="../_images/qrnt-hero.jpg" selected>'),
    };
    const overlay = withClass(render(picture), 'mbr-overlay');
    expect(overlay).toHaveLength(1);
    expect(overlay[0]!.attribs['style']).toContain('opacity:0.5');
    // Compiled LESS keeps the picture as a relative path, unlike the rendered HTML, where the menu
    // logo above became a data URL.
    expect(await compileBlockLess(state, picture, 'x')).toMatch(
      /background-image: url\('\.\.\/_images\/qrnt-hero\.jpg'\)/,
    );

    const normal = await compileBlockLess(state, hero, 'x');
    // The hero's Top slider starts at 10, which comes out as 10rem.
    expect(normal).toMatch(/padding-top: 10rem/);
    const full = await compileBlockLess(
      state,
      { ...hero, html: setParam(hero.html, 'fullScreen', true) },
      'x',
    );
    // Checked in the LESS as well as the HTML below, because full screen has to drop the padding
    // rule and add a class.
    expect(full).not.toMatch(/padding-top/);
    // The list is in document order, so its first element is the block's outermost one.
    const section = render({ ...hero, html: setParam(hero.html, 'fullScreen', true) })[0]!;
    expect(classesOf(section)).toContain('mbr-fullscreen');
  });
});

/** The panel of a block as short lines: headings, then each entry with its kind, name, start and condition. */
function panel(html: string): string[] {
  const doc = parseDocument(getParamsBlock(html));
  const lines: string[] = [];
  // Takes the top-level tags and skips the text between them; options and background inputs are
  // read from inside their parents.
  const top = doc.children.filter((n): n is Element => n.type === 'tag');
  for (const el of top) {
    const a = el.attribs;
    // Added to the end of an entry's line, as in "if showLogo" for the logo size.
    const cond = a['condition'] ? ` if ${a['condition']}` : '';
    if (el.name === 'header') lines.push(`# ${textContent(el)}`);
    else if (el.name === 'fieldset') {
      // Keeps the inputs in template order and marks the selected one with a star, so the hero
      // gives the picture first and then "color=#f4f2fb*".
      const inputs = findAll((e) => e.name === 'input', el.children).map(
        (i) => `${i.attribs['type']}=${i.attribs['value']}${'selected' in i.attribs ? '*' : ''}`,
      );
      lines.push(`background ${a['name']}${'parallax' in a ? ' parallax' : ''}: ${inputs.join(' ')}`);
    } else if (el.name === 'select') {
      // The starred option is the starting one: "Left/Center*" means Center.
      const opts = findAll((e) => e.name === 'option', el.children).map(
        (o) => `${textContent(o)}${'selected' in o.attribs ? '*' : ''}`,
      );
      lines.push(`select ${a['title']} ${a['name']}: ${opts.join('/')}${cond}`);
    } else if (a['type'] === 'checkbox') {
      lines.push(`switch ${a['title']} ${a['name']} ${'checked' in a ? 'on' : 'off'}${cond}`);
    } else if (a['type'] === 'range') {
      // A range without a step moves by 1, as in HTML, and is written that way so the expected
      // lines can name it.
      const step = a['step'] ?? '1';
      lines.push(`range ${a['title']} ${a['name']} ${a['min']}..${a['max']}/${step}=${a['value']}${cond}`);
    } else lines.push(`${a['type']} ${a['title']} ${a['name']} ${a['value']}${cond}`);
  }
  return lines;
}

describe('starter block panels', () => {
  // Shared by the three overlay entries of the hero. It is compared as text, so spacing and quotes
  // must match the template's condition exactly.
  const notColor = "bg.type !== 'color'";
  // Each row is a whole panel in order. Changing a title, name, range, starting value or condition
  // in a template means changing its line here too, and moving an entry means moving its line.
  it.each<[string, string[]]>([
    [
      'qrnt-menu',
      [
        '# Show/Hide',
        'switch Logo showLogo on',
        'range Logo Size logoSize 1.5..5/0.1=2.6 if showLogo',
        'switch Brand Name showBrand on',
        'switch Menu Items showItems on',
        'select Menu Items Align itemsAlign: Left/Center/Right* if showItems',
        'switch Button showButton on',
        '# Styles',
        'switch Sticky sticky on',
        'switch Transparent transparent off',
        'range Opacity opacity 0..1/0.05=0.85 if transparent',
        'color Background Color bgColor #ffffff',
        'color Hamburger Color hamburgerColor #1b1830',
      ],
    ],
    [
      'qrnt-hero',
      [
        '# Size',
        'switch Full Screen fullScreen off',
        'switch Full Width fullWidth off',
        'range Top paddingTop 0..12/1=10 if fullScreen == false',
        'range Bottom paddingBottom 0..12/1=8 if fullScreen == false',
        'select Align contentAlign: Left/Center*',
        '# Show/Hide',
        'switch Label showLabel on',
        'switch Title showTitle on',
        'switch Text showText on',
        'switch Buttons showButtons on',
        '# Background',
        'background bg parallax: image=../_images/qrnt-hero.jpg color=#f4f2fb*',
        `switch Overlay overlay on if ${notColor}`,
        `color Overlay Color overlayColor #1b1830 if overlay && ${notColor}`,
        `range Opacity overlayOpacity 0..1/0.1=0.5 if overlay && ${notColor}`,
        'color Title Color titleColor #1b1830',
        'color Text Color textColor #4a4560',
      ],
    ],
    [
      'qrnt-features',
      [
        '# Size',
        'switch Full Width fullWidth off',
        'range Top paddingTop 0..12/1=6',
        'range Bottom paddingBottom 0..12/1=6',
        'range Cards cards 1..4/1=3',
        '# Show/Hide',
        'switch Title showTitle on',
        'switch Subtitle showSubtitle on',
        'switch Card Numbers showNumbers on',
        'switch Card Text showCardText on',
        '# Colors',
        'background bg: color=#ffffff* image=../_images/qrnt-hero.jpg',
        'color Card Background cardBg #f4f2fb',
      ],
    ],
    [
      'qrnt-content',
      [
        '# Size',
        'switch Full Width fullWidth off',
        'range Top paddingTop 0..12/1=6',
        'range Bottom paddingBottom 0..12/1=6',
        'range Image Width imageWidth 4..8/1=6',
        'switch Image on the Right imageRight off',
        '# Show/Hide',
        'switch Image showImage on',
        'switch Title showTitle on',
        'switch Text showText on',
        'switch Buttons showButtons on',
        '# Background',
        'background bg: color=#f4f2fb* image=../_images/qrnt-hero.jpg',
      ],
    ],
    [
      'qrnt-footer',
      [
        '# Size',
        'range Top paddingTop 0..10/1=5',
        'range Bottom paddingBottom 0..10/1=3',
        '# Show/Hide',
        'switch Brand showBrand on',
        'switch Text showText on',
        'range Links links 0..5/1=3',
        'switch Copyright showCopyright on',
        '# Colors',
        'background bg: color=#1b1830* image=../_images/qrnt-hero.jpg',
        'color Text Color textColor #d9d3ee',
      ],
    ],
  ])('%s offers the panel of the outline', (folder, expected) => {
    expect(panel(block(folder).html)).toEqual(expected);
  });
});
