/*
 * Exercises `validate` end to end. A table pairs codes with one change to a clean theme and the
 * full result that must follow; the other tests cover failing checks, the order of findings,
 * translations, message texts and arbitrary input. Rows compare the whole result, so a change that
 * sets off a second check has to list that finding too. The table also feeds the test that every
 * code has a case and the test of the message placeholders, so a new code needs a row or a place
 * in those two tests.
 */
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { LANGS, issueText } from '../../i18n/index.ts';
import { MOTION_EFFECTS } from '../state/theme-tables.ts';
import { collectPhrases } from '../state/translations.ts';
import { restoreState, type StateError } from '../state/restore-state.ts';
import type { ThemeState } from '../state/types.ts';
import { VALIDATE_CODES, validate } from './index.ts';
import type { Issue, IssueCode } from './index.ts';
import { emptyBlock } from './empty-block.ts';
import { themeCheck } from './model.ts';
import { noTitle } from './no-title.ts';
import { CONTENT_HTML, CONTENT_LESS, baseState } from '../../../test/helpers/check-state.ts';
import { VERSION_CODES } from '../versions/differences.ts';
import { pictureKey } from '../versions/credits.ts';
import { publishedManifest, type PublishedManifest } from '../versions/published.ts';

/** The content block (the last one) with `extra` markup inside its section. */
const contentHtml = (extra: string, sectionAttrs = '') =>
  CONTENT_HTML.replace(
    'class="content demo-content"',
    () => `class="content demo-content"${sectionAttrs}`,
  ).replace('</section>', () => extra + '\n</section>');

/**
 * Works by mutating the state it is handed, and its return value is ignored. The tests therefore
 * build a new base state for each change, or one row would leak into the next.
 */
type Change = (s: ThemeState) => void;

/** The 1-based line of the first `needle` in `text`. */
const lineOf = (text: string, needle: string) => text.slice(0, text.indexOf(needle)).split('\n').length;

/** Validates with the first theme check throwing and the first block check rejecting. */
async function validateWithFaults(state: ThemeState) {
  // `run` is replaced on the same check objects that the lists of `validate` hold, so the faults
  // reach the real run. They cover both ways a check can fail: a plain throw and a rejected
  // promise.
  const spies = [
    vi.spyOn(noTitle, 'run').mockImplementation(() => {
      throw new Error('boom');
    }),
    vi.spyOn(emptyBlock, 'run').mockRejectedValue(new TypeError('bad block')),
  ];
  try {
    // The `await` matters: with a bare `return` the `finally` would put the real checks back as
    // soon as the promise existed, before the run had settled.
    return await validate(state);
  } finally {
    // The check objects are shared by the whole test file, so a spy left in place would carry its
    // fault into the tests that follow.
    for (const spy of spies) spy.mockRestore();
  }
}
/**
 * The menu is `blocks[0]` and the content block comes second. A change that adds a block has to
 * add it after these two for this lookup to hold.
 */
const content = (s: ThemeState) => s.blocks[1]!;

/**
 * Takes the place of the whole content markup. `paddingTop` has the condition `fullScreen ==
 * false` and `paddingBottom` has none. The rest must stay free of other findings, because the row
 * expects one `paddingFullscreen` warning and nothing more.
 */
const FULLSCREEN_HTML = `<section class="hero" mbr-class="{'mbr-fullscreen': fullScreen}">
<mbr-parameters>
<input type="checkbox" title="Full Screen" name="fullScreen">
<input type="range" title="Top" name="paddingTop" min="0" max="12" value="6" condition="fullScreen == false">
<input type="range" title="Bottom" name="paddingBottom" min="0" max="12" value="6">
<fieldset type="background" name="bg"><input type="color" value="#ffffff" selected></fieldset>
</mbr-parameters>
<img src="../_images/photo.jpg">
</section>`;

// One case per code: the change to the clean theme, and everything validate then reports.
/** Gives every picture of the state a licence note. Mutates `s`. */
function credited(s: ThemeState): void {
  for (const b of s.blocks) {
    // The key is made from the picture's data, not from its name or block, so a renamed picture
    // keeps its note and a replaced one needs a new note.
    for (const img of b.images)
      s.credits!.pictures[pictureKey(img.data)] = { author: 'a', source: 's', licence: 'l' };
  }
}

/** A theme and a published version it differs from in every way a version check reports. */
function againstEveryChange(): [ThemeState, { published: PublishedManifest }] {
  const state = baseState();
  state.styles.custom = [{ var: 'accent', type: 'color', title: 'Accent' }];
  // Taken after `accent` is added, so the current side has it as a color while the altered copy
  // below has it as a range. `dots` stands only in the published copy and so counts as removed.
  const now = publishedManifest(state);
  const [first, second, ...rest] = now.blocks;
  // Needs at least one parameter in each of the first two blocks. `p` appears in the old version
  // under another name, `q` under the same name with the kind `none`, which is a difference only
  // while `q` has some other kind now.
  const [p] = first!.params;
  const [q, ...others] = second!.params;
  const old: PublishedManifest = {
    ...now,
    alias: 'older',
    blocks: [
      // renamed, one parameter renamed and one gone
      {
        ...first!,
        folder: 'older-first',
        params: [
          { name: 'was' + p!.name, kind: p!.kind },
          { name: 'gone', kind: 'none' },
        ],
      },
      // one parameter of another kind
      { ...second!, params: [{ name: q!.name, kind: 'none' }, ...others] },
      ...rest,
      { id: 'gone', folder: 'older-gone', name: 'Gone', params: [] },
    ],
    styles: [
      { name: 'accent', type: 'range' },
      { name: 'dots', type: 'switch' },
    ],
  };
  return [state, { published: old }];
}

const CASES: [IssueCode, Change, { errors?: Issue[]; warnings?: Issue[] }][] = [
  ['noTitle', (s) => void (s.theme.title = '   '), { errors: [{ code: 'noTitle' }] }],
  ['noBlocks', (s) => void (s.blocks = []), { errors: [{ code: 'noBlocks' }] }],
  [
    'aliasOfficial',
    (s) => void (s.theme.alias = 'BusinessM5'),
    { warnings: [{ code: 'aliasOfficial', name: 'businessm5' }] },
  ],
  [
    'noVar',
    (s) => void (s.styles.custom = [{ var: '', type: 'color', title: 'Accent' }]),
    { errors: [{ code: 'noVar', name: 'Accent' }] },
  ],
  [
    'badVar',
    (s) => void (s.styles.custom = [{ var: '1abc', type: 'color', title: '' }]),
    { errors: [{ code: 'badVar', name: '1abc' }] },
  ],
  [
    'dupVar',
    (s) => void (s.styles.custom = [{ var: 'primaryColor', type: 'color', title: '' }]),
    { errors: [{ code: 'dupVar', name: 'primaryColor' }] },
  ],
  [
    'rangeBad',
    (s) =>
      void (s.styles.custom = [{ var: 'gap', type: 'range', title: 'Gap', min: 10, max: 10, default: 10 }]),
    { warnings: [{ code: 'rangeBad', name: 'gap' }] },
  ],
  [
    'sizeRange',
    (s) => void (s.styles.text.display5 = { font: 'Manrope', size: 9, min: 0.4, max: 8 }),
    { warnings: [{ code: 'sizeRange', name: 'Title 3' }] },
  ],
  [
    'lessTheme',
    (s) => void (s.baseLess = 'body {\n  color: @nope;\n}'),
    { errors: [{ code: 'lessTheme', message: 'variable @nope is undefined (line 2)' }] },
  ],
  [
    'slashMath',
    (s) => void (s.baseLess = '.a { grid-column: 1 / 3; font: 16px/1.5 serif; }'),
    { warnings: [{ code: 'slashMath', block: 'custom.less', props: 'grid-column, font' }] },
  ],
  [
    'cssMath',
    (s) => void (s.baseLess = '.a { width: min(72vw, 34rem); }'),
    {
      // the trap, and the proof of Mobirise's compiler on the same line
      errors: [
        {
          code: 'lessMobirise',
          block: 'custom.less',
          message: 'error evaluating function `min`: incompatible types (line 1)',
          line: 1,
          trap: 'cssMath',
        },
      ],
      warnings: [{ code: 'cssMath', block: 'custom.less', props: 'min(72vw, 34rem)' }],
    },
  ],
  [
    'sectionOverflow',
    (s) => void (s.baseCss = 'body { margin: 0 }\nsection { overflow : HIDDEN }'),
    { warnings: [{ code: 'sectionOverflow' }] },
  ],
  ['noMenu', (s) => void (s.blocks[0]!.once = ''), { warnings: [{ code: 'noMenu' }] }],
  [
    'emptyBlock',
    (s) => void (content(s).html = ' \n '),
    { errors: [{ code: 'emptyBlock', block: 'Content' }] },
  ],
  [
    'lessBlock',
    (s) => void (content(s).less = CONTENT_LESS + '\np { color: @missing; }'),
    { errors: [{ code: 'lessBlock', block: 'Content', message: 'variable @missing is undefined (line 5)' }] },
  ],
  [
    'ownBootstrap',
    (s) => void (content(s).html = contentHtml('<link rel="stylesheet" href="css/Bootstrap.min.css">')),
    { warnings: [{ code: 'ownBootstrap', block: 'Content' }] },
  ],
  [
    'bs4Markup',
    (s) => void (content(s).html = contentHtml('<button class="ml-2" data-toggle="collapse"></button>')),
    { warnings: [{ code: 'bs4Markup', block: 'Content', names: 'data-toggle, ml-2' }] },
  ],
  [
    'targetMissing',
    (s) =>
      void (content(s).html = contentHtml(
        '<a data-bs-toggle="tab" href="#tabs1_tab1"></a><a data-bs-toggle="tab" href="#tab2"></a><div id="tab2"></div>',
      )),
    { warnings: [{ code: 'targetMissing', block: 'Content', name: 'tabs1_tab1' }] },
  ],
  [
    'mobirisePath',
    (s) => void (content(s).html = contentHtml('<img src="@PROJECT_PATH@/assets/images/a.png">')),
    { warnings: [{ code: 'mobirisePath', block: 'Content', names: '@PROJECT_PATH@' }] },
  ],
  [
    'secondary',
    (s) => void (content(s).html = contentHtml('<div data-flags="_isSecondary"></div>')),
    { warnings: [{ code: 'secondary', block: 'Content' }] },
  ],
  [
    'slashMath',
    (s) => void (content(s).less = CONTENT_LESS + '\n.grid { grid-area: 1 / 2 / 3 / 4; }'),
    { warnings: [{ code: 'slashMath', block: 'Content', props: 'grid-area' }] },
  ],
  [
    'cssMath',
    (s) => void (content(s).less = CONTENT_LESS + '\nimg { width: min(100%, calc(100vw - 2rem)); }'),
    {
      warnings: [
        {
          code: 'lessDiffers',
          block: 'Content',
          rule: 'img (line 5)',
          preview: 'width: min(100%, calc(100vw - 2rem))',
          mobirise: 'width: 100%',
          line: 5,
          trap: 'cssMath',
        },
        { code: 'cssMath', block: 'Content', props: 'min(100%, calc(100vw - 2rem))' },
      ],
    },
  ],
  [
    'lessMobirise',
    (s) => void (content(s).less = CONTENT_LESS + '\n.card {\n  width: min(72vw, 34rem);\n}'),
    {
      errors: [
        {
          code: 'lessMobirise',
          block: 'Content',
          message: 'error evaluating function `min`: incompatible types (line 6)',
          line: 6,
          trap: 'cssMath',
        },
      ],
      warnings: [{ code: 'cssMath', block: 'Content', props: 'min(72vw, 34rem)' }],
    },
  ],
  [
    'lessDiffers',
    (s) =>
      void (content(s).less =
        CONTENT_LESS + '\n@gap: calc(100vw - 2rem);\n& img { width: min(100%, @gap); }'),
    {
      // the variable hides the calc() from the trap: only the second compiler finds it
      warnings: [
        {
          code: 'lessDiffers',
          block: 'Content',
          rule: 'img (line 6)',
          preview: 'width: min(100%, calc(100vw - 2rem))',
          mobirise: 'width: 100%',
          line: 6,
        },
      ],
    },
  ],
  [
    'fixedNarrow',
    (s) => void (content(s).less = CONTENT_LESS + '\n.navbar.fixed-top { position: fixed; top: 0; }'),
    { warnings: [{ code: 'fixedNarrow', block: 'Content' }] },
  ],
  [
    'expandXxl',
    (s) => void (content(s).html = contentHtml('<nav class="navbar navbar-expand-xxl"></nav>')),
    { warnings: [{ code: 'expandXxl', block: 'Content' }] },
  ],
  [
    'noDropdownJs',
    (s) => void (content(s).html = contentHtml('<ul class="dropdown-menu"><li>a</li></ul>')),
    { warnings: [{ code: 'noDropdownJs', block: 'Content' }] },
  ],
  [
    'paddingFullscreen',
    (s) => void (content(s).html = FULLSCREEN_HTML),
    { warnings: [{ code: 'paddingFullscreen', block: 'Content' }] },
  ],
  [
    'motionNoV1',
    (s) => {
      // The markup is the same as that of the content block in the `motionOff` row. The switch
      // decides which finding comes: on, the section lacks `data-lc-v1` and gives `motionNoV1`;
      // off, the result is `motionOff`.
      s.motion = true;
      content(s).html = contentHtml('<p data-lc-motion="rise">x</p>');
    },
    { warnings: [{ code: 'motionNoV1', block: 'Content' }] },
  ],
  [
    'motionUnknown',
    (s) => {
      s.motion = true;
      // `data-lc-v1` on the section keeps `motionNoV1` out of the result. Of the two effects
      // `rise` is known, so `names` holds only `slide`, while `list` offers the effects that
      // exist.
      content(s).html = contentHtml('<p data-lc-motion="rise slide">x</p>', ' data-lc-v1');
    },
    {
      warnings: [
        { code: 'motionUnknown', block: 'Content', names: 'slide', list: MOTION_EFFECTS.join(', ') },
      ],
    },
  ],
  [
    'motionAutohide',
    (s) => {
      s.livecss = true;
      content(s).html = contentHtml('<nav class="navbar"></nav>', ' data-lc-v1 data-lc-menu="autohide"');
    },
    { warnings: [{ code: 'motionAutohide', block: 'Content' }] },
  ],
  [
    'motionPin',
    (s) => {
      s.motion = true;
      content(s).html = contentHtml(
        '<div class="lc-pin"><div class="lc-pin-row"></div></div>',
        ' data-lc-v1',
      );
    },
    { warnings: [{ code: 'motionPin', block: 'Content' }] },
  ],
  [
    'paramUnused',
    (s) =>
      void (content(s).html = CONTENT_HTML.replace(
        '<header>Size</header>',
        '<header>Size</header><input type="checkbox" title="Shadow" name="showShadow"><input type="checkbox" name="showTitles">',
      )),
    { warnings: [{ code: 'paramUnused', block: 'Content', params: 'showShadow, showTitles' }] },
  ],
  [
    'bigImages',
    (s) => {
      // Base64 packs 3 bytes into 4 characters: 2,097,152 characters decode to 1,572,864 bytes,
      // exactly 1.5 MiB, and four more characters make 1,572,867 bytes. Only the longer picture is
      // reported, so a picture right at the limit still passes.
      content(s).images.push(
        { name: 'huge.jpg', data: 'data:image/jpeg;base64,' + 'A'.repeat(2_097_156) },
        { name: 'limit.jpg', data: 'data:image/jpeg;base64,' + 'A'.repeat(2_097_152) },
      );
      // Has to follow the push, since it walks the pictures present at that moment. A picture
      // without a note would add `creditsMissing` to the result.
      credited(s);
    },
    { warnings: [{ code: 'bigImages', block: 'Content', files: 'huge.jpg' }] },
  ],
  [
    'creditsMissing',
    (s) => {
      s.theme.cover = 'data:image/png;base64,iVBORw0KGgo=';
      s.theme.coverIsDefault = false;
      // This picture gets no note, and neither does the cover, which makes the count 2. The cover
      // is listed first by the plain name `cover`, a picture as its block and file name. Pictures
      // that the base state already credits stay out.
      content(s).images.push({ name: 'new.jpg', data: 'data:image/jpeg;base64,/9j/BBBB' });
    },
    { warnings: [{ code: 'creditsMissing', count: 2, names: 'cover, Content / new.jpg' }] },
  ],
  [
    'dollarTrap',
    (s) => void (content(s).html = contentHtml('<p>Price: $9, or $$5 and $&amp;</p>')),
    { warnings: [{ code: 'dollarTrap', block: 'Content', chars: '$& $1…$9' }] },
  ],
  [
    'missingImages',
    (s) =>
      void (content(s).html = contentHtml(
        '<img src="../_images/b.jpg"><img src=\'../_images/sub/c.png\'><img src="../_images/b.jpg?v=1"><img src="../_images/b.jpg">',
      )),
    { warnings: [{ code: 'missingImages', block: 'Content', files: 'b.jpg, c.png' }] },
  ],
  [
    'imagePath',
    (s) => {
      // Only the first path is at fault: it ends in the name of a picture the block has, but does
      // not lead through `../_images/`. The LESS on the next line does the same with a query
      // added. The issue keeps the path as written in `file`, `?v=2` included, and the bare file
      // name in `name`.
      content(s).html = contentHtml('<img src="assets/images/photo.jpg"><img src="../_images/photo.jpg">');
      content(s).less = CONTENT_LESS + '\n.x { background: url("../images/photo.jpg?v=2"); }';
    },
    {
      warnings: [
        {
          code: 'imagePath',
          block: 'Content',
          file: 'assets/images/photo.jpg',
          name: 'photo.jpg',
          line: lineOf(contentHtml('<img src="assets'), 'assets'),
          field: 'HTML',
        },
        {
          code: 'imagePath',
          block: 'Content',
          file: '../images/photo.jpg?v=2',
          name: 'photo.jpg',
          line: lineOf(CONTENT_LESS + '\n.x', '.x {'),
          field: 'LESS',
        },
      ],
    },
  ],
  [
    'htmlUnbalanced',
    (s) => void (content(s).html = contentHtml('<blockquote>Quote</blockquote></blockquote>')),
    {
      warnings: [
        {
          code: 'htmlUnbalanced',
          block: 'Content',
          name: '</blockquote>',
          line: lineOf(contentHtml('<blockquote>'), '<blockquote>'),
        },
      ],
    },
  ],
  [
    'motionOff',
    (s) => {
      // Marks the menu as well as the content block, to show that the theme gets one warning
      // naming both in block order, not one warning for each block.
      s.blocks[0]!.html = s.blocks[0]!.html.replace('<nav ', '<nav data-lc-motion="fade" ');
      content(s).html = contentHtml('<p data-lc-motion="rise">x</p>');
    },
    { warnings: [{ code: 'motionOff', blocks: 'Menu, Content' }] },
  ],
  ['motionUnused', (s) => void (s.motion = true), { warnings: [{ code: 'motionUnused' }] }],
];

describe('validate', () => {
  // The ground the table stands on: a row can put its findings down to its change only while the
  // untouched base state gives none.
  it('finds nothing in the clean theme', async () => {
    expect(await validate(baseState())).toEqual({ errors: [], warnings: [] });
  });

  it.each(CASES)('reports %s', async (_code, change, expected) => {
    const state = baseState();
    change(state);
    expect(await validate(state)).toEqual({
      errors: expected.errors ?? [],
      warnings: expected.warnings ?? [],
    });
  });

  it('has a case for every code it can report, and lists every code once', () => {
    // The codes added by hand cannot come from a row, or are tested elsewhere: the two failure
    // codes need a check that breaks, and the version codes need a published manifest, which a
    // `Change` cannot supply.
    const tested = [
      ...CASES.map(([code]) => code),
      'transMissing',
      'transHtml',
      'checkFailed',
      'blockCheckFailed',
      // against a published version: their cases are beside the comparison
      ...VERSION_CODES,
    ];
    // Comparing sets works both ways: a declared code without a case fails, and so does a case for
    // a code no longer declared. Sets hide repeats, which rows may have, so the next line compares
    // lengths to show that the exported list itself has none.
    expect(new Set(tested)).toEqual(new Set(VALIDATE_CODES));
    expect(VALIDATE_CODES).toHaveLength(new Set(VALIDATE_CODES).size);
  });

  it('fills every placeholder of each message from its issue, errors under err and warnings under warn', async () => {
    const state = baseState();
    state.translations = { fr: { Size: '<b>Taille</b>' } };
    // These three runs supply the codes the table lacks. The single French entry holds markup and
    // the other phrases have none, so `transHtml` and `transMissing` come together; the faulty run
    // gives the two failure codes; the published version gives the version codes.
    const results = [
      await validate(state),
      await validateWithFaults(state),
      await validate(...againstEveryChange()),
    ];
    for (const [, change] of CASES) {
      const changed = baseState();
      change(changed);
      results.push(await validate(changed));
    }
    const seen = new Set<string>();
    for (const { errors, warnings } of results) {
      // The list an issue stands in picks the message group, so a code that moves from the
      // warnings to the errors needs its message under `err` in every language.
      for (const [group, issues] of [['err', errors] as const, ['warn', warnings] as const]) {
        for (const issue of issues) {
          seen.add(issue.code);
          for (const lang of LANGS) {
            const message = issueText(lang, group, issue);
            // A name still in braces, such as `{block}`, means the message asks for a field that
            // the issue does not carry. The next line refuses a text that is only the key, such as
            // `err.noTitle`.
            expect(message, `${lang} ${group}.${issue.code}`).not.toMatch(/\{[A-Za-z0-9_]+\}/);
            expect(message).not.toBe(`${group}.${issue.code}`);
          }
        }
      }
    }
    // Guards the loops above: a code that came up in no run would have its messages left untested
    // without any other sign.
    expect(seen).toEqual(new Set(VALIDATE_CODES));
  });

  it('reports a check that fails as an error of its own, and still runs every other check', async () => {
    const state = baseState();
    state.theme.title = '';
    content(state).html = contentHtml('<p>$9</p>');
    // The same state without faults, as the measure for the run below. It has a real error and a
    // real warning, so a faulty check that silenced its neighbours would show.
    const clean = await validate(state);
    expect(clean.errors).toEqual([{ code: 'noTitle' }]);
    expect(clean.warnings.map((i) => i.code)).toContain('dollarTrap');
    const result = await validateWithFaults(state);
    // The real `noTitle` finding is gone, because the check now throws before it can report. The
    // block check fails once per block, so a failure in the menu does not keep the content block
    // from being checked. `check` holds the codes the check declares, not the name of its
    // variable.
    expect(result.errors).toEqual([
      { code: 'checkFailed', check: 'noTitle', message: 'boom' },
      { code: 'blockCheckFailed', check: 'emptyBlock', block: 'Menu', message: 'bad block' },
      { code: 'blockCheckFailed', check: 'emptyBlock', block: 'Content', message: 'bad block' },
    ]);
    // the checks after each faulty one found what they find without it
    expect(result.warnings).toEqual(clean.warnings);
  });

  it('knows a code only from the check that declares it', () => {
    const probe = themeCheck({
      codes: ['noTitle'],
      run(_ctx, out) {
        // @ts-expect-error a check may not report a code it does not declare
        out.warn('noBlocks');
      },
    });
    expect(probe.codes).toEqual(['noTitle']);
    // @ts-expect-error a code no check declares is no IssueCode
    const undeclared: IssueCode = 'notACheckCode';
    expect(VALIDATE_CODES).not.toContain(undeclared);
  });

  it('reports translations per language, in key order', async () => {
    const state = baseState();
    const phrases = collectPhrases(state).map((p) => p.phrase);
    const all = Object.fromEntries(phrases.map((p) => [p, p]));
    // `fr` is complete and `a < b` is no markup, so only `Size` counts. `xx` translates one phrase
    // and misses the others, hence `phrases.length - 1`, and with no listed title it is named by
    // its code. `en` is the source language and `not a code` is no language code, so neither is
    // reported.
    state.translations = {
      fr: { ...all, Size: '<b>Size</b>', Top: 'a < b' },
      xx: { Size: 'Taille' },
      en: {},
      'not a code': {},
    };
    expect((await validate(state)).warnings).toEqual([
      { code: 'transHtml', langCode: 'fr', lang: 'French', count: 1 },
      { code: 'transMissing', langCode: 'xx', lang: 'xx', count: phrases.length - 1, total: phrases.length },
    ]);
  });

  it('gives the issues in the order the checks run', async () => {
    const state = baseState();
    state.theme.title = '';
    state.theme.alias = 'mobirise5';
    // The first entry, a range without bounds, gives `rangeBad`; the second has no `var` at all
    // and gives `noVar`. The cast lets an entry through that the type would refuse.
    state.styles.custom = [{ var: 'x', type: 'range', title: '' }, { type: 'color' } as never];
    // Holds a trap and an undefined variable. The trap is still found in LESS that does not
    // compile, but its proof is not: `lessTheme` is reported and no `lessMobirise` comes with it.
    state.baseLess = '.a { width: min(1px, 2rem); }\nbody { color: @nope }';
    state.blocks[0]!.once = '';
    state.blocks[0]!.less = 'x {';
    // A third block without markup or name. Being last, it shows that blocks are finished one by
    // one: `emptyBlock` is the first of the block checks, yet its error comes after the menu's
    // `lessBlock`.
    state.blocks.push({ ...state.blocks[1]!, name: '', html: '' });
    content(state).html = contentHtml('<p>$9</p><img src="../_images/gone.png">');
    const result = await validate(state);
    expect(result.errors.map((i) => i.code)).toEqual([
      'noTitle',
      'noVar',
      'lessTheme',
      'lessBlock',
      'emptyBlock',
    ]);
    // A block without a name is labelled `?`, so its issue still has something to show.
    expect(result.errors.at(-1)).toEqual({ code: 'emptyBlock', block: '?' });
    expect(result.warnings.map((i) => i.code)).toEqual([
      'aliasOfficial',
      'rangeBad',
      'cssMath',
      'noMenu',
      'dollarTrap',
      'missingImages',
    ]);
  });

  it('never rejects a restored state, whatever the input held', async () => {
    // Random strings would hardly ever form a section or a LESS rule. The fixed texts lead the run
    // into the parsers and compilers, with whole sources as well as broken ones such as `a{`.
    const text = fc.oneof(
      fc.string(),
      fc.constantFrom('', '<section>', CONTENT_HTML, CONTENT_LESS, 'a{', '@x;'),
    );
    const anyOrText = fc.oneof(fc.anything(), text);
    const blockArb = fc.oneof(
      fc.anything(),
      fc.record(
        { name: anyOrText, html: anyOrText, less: anyOrText, once: anyOrText, images: fc.anything() },
        { requiredKeys: [] },
      ),
    );
    // `fc.anything()` alone would seldom hit the names of the state's fields, so the records
    // supply them. With `requiredKeys: []` each field may also be absent, which tries missing
    // values beside values of the wrong type.
    const stateArb = fc.oneof(
      fc.anything(),
      fc.record(
        {
          theme: fc.oneof(
            fc.anything(),
            fc.record({ title: anyOrText, alias: anyOrText }, { requiredKeys: [] }),
          ),
          styles: fc.oneof(
            fc.anything(),
            fc.record(
              {
                custom: fc.oneof(fc.anything(), fc.array(fc.anything())),
                text: fc.anything(),
                colors: fc.anything(),
                mainFont: fc.anything(),
              },
              { requiredKeys: [] },
            ),
          ),
          baseLess: anyOrText,
          baseCss: anyOrText,
          baseJs: anyOrText,
          blocks: fc.oneof(fc.anything(), fc.array(blockArb, { maxLength: 4 })),
          translations: fc.anything(),
          motion: fc.anything(),
          livecss: fc.anything(),
        },
        { requiredKeys: [] },
      ),
    );
    await fc.assert(
      fc.asyncProperty(stateArb, async (value) => {
        let state: ThemeState;
        // Only the restore stands inside the `try`. A refusal is a valid outcome if its code is
        // `notState`, while a rejection from `validate` further down escapes to fast-check and
        // fails the property.
        try {
          state = restoreState(value);
        } catch (e) {
          // only a value that is not a record is refused
          expect((e as StateError).code).toBe('notState');
          return;
        }
        const result = await validate(state);
        for (const issue of [...result.errors, ...result.warnings])
          expect(VALIDATE_CODES).toContain(issue.code);
      }),
      { numRuns: 150 },
    );
  });

  it('copes with hostile values and huge texts', async () => {
    // Neither member is a function, so turning this object into a string throws a TypeError. Code
    // that puts such a value into a template or a `String()` call without testing its type first
    // fails here.
    const hostile = { toString: 5, valueOf: 'x' };
    const huge = 'x'.repeat(2_000_000);
    const state = {
      ...baseState(),
      theme: { title: hostile, alias: hostile },
      styles: {
        custom: [hostile, { var: hostile }],
        text: { display1: hostile },
        colors: { primaryColor: hostile },
      },
      baseCss: huge,
      baseJs: huge,
      blocks: [
        { name: hostile, html: huge + '<section>', less: hostile, images: [hostile, { name: 1, data: 2 }] },
      ],
      translations: { it: hostile, fr: { [huge]: huge } },
    };
    // The main demand is that both calls finish despite the two million characters and the
    // unprintable objects. `noTitle` adds that the hostile title does not pass for a text.
    const result = await validate(restoreState(state));
    expect(result.errors.map((i) => i.code)).toContain('noTitle');
  });

  it('resolves on a theme LESS it cannot even build, in a state that was never restored', async () => {
    // Leaves out `restoreState`, so the number reaches the checks as it is. Building the theme
    // source then throws even before compiling; `compileTexts` catches that and starts nothing
    // ahead, which leaves the report to the checks.
    const state = { ...baseState(), baseLess: 5, motion: true } as unknown as ThemeState;
    const { errors } = await validate(state);
    // The text comes from the runtime's own TypeError about calling `trimEnd` on a number, so this
    // depends on the first string method the source builder uses. The last assertion also needs at
    // least one further error, since an empty set would not equal one holding `checkFailed`.
    expect(errors[0]).toEqual({ code: 'lessTheme', message: expect.stringContaining('trimEnd') });
    // the other checks that read the theme LESS each report their own failure
    expect(new Set(errors.slice(1).map((e) => e.code))).toEqual(new Set(['checkFailed']));
  });
});
