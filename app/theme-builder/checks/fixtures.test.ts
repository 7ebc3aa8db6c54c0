// Real Mobirise blocks (extension templates and project blocks) through the checks.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HAVE_FIXTURES, SKIP_REASON, fixture } from '../../../test/helpers/shared-fixtures.ts';
import { DOLLAR_DIGIT_MARKER } from '../less/traps.ts';
import type { Block } from '../state/types.ts';
import { VALIDATE_CODES, validate } from './index.ts';
import { baseState } from '../../../test/helpers/check-state.ts';

/**
 * Arrays are objects to typeof too, so they are ruled out here; otherwise stylesToLess would write
 * their indexes as property names.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

// A project block keeps its LESS as a nested map of rules and declarations.
function stylesToLess(styles: unknown): string {
  // A block without styles gets empty LESS, not the text "undefined".
  if (!isRecord(styles)) return '';
  // Nested maps become nested rules by recursion: { '.a': { color: 'red' } } gives ".a {", "color:
  // red;" and "}" on three lines.
  return Object.entries(styles)
    .map(([key, value]) =>
      isRecord(value) ? `${key} {\n${stylesToLess(value)}\n}` : `${key}: ${String(value)};`,
    )
    .join('\n');
}

function extensionBlocks(): Block[] {
  const blocks: Block[] = [];
  for (const ext of readdirSync(fixture()).filter((d) => d.startsWith('ext-'))) {
    const components = fixture(ext, 'components');
    if (!existsSync(components)) continue;
    for (const folder of readdirSync(components)) {
      // An absent file reads as empty text, so a folder without style.less still yields a block.
      const read = (file: string) =>
        existsSync(join(components, folder, file))
          ? readFileSync(join(components, folder, file), 'utf8')
          : '';
      // The folder name serves as the block's name, which is how the test below can expect
      // 'witsec-mailform'. No pictures are attached, so references to them are reported as
      // missing.
      blocks.push({
        id: folder,
        name: folder,
        group: 'Content',
        once: '',
        html: read('template.html'),
        less: read('style.less'),
        thumb: null,
        images: [],
      });
    }
  }
  return blocks;
}

function projectBlocks(project: string): Block[] {
  const data = JSON.parse(readFileSync(fixture(project, 'project.mobirise'), 'utf8')) as Record<
    string,
    unknown
  >;
  const pages = isRecord(data['pages']) ? Object.values(data['pages']) : [];
  // Pages or components of an unexpected shape are passed over, and fields that are not text
  // become empty, so every block has the types the checks rely on.
  return pages.flatMap((page) =>
    (isRecord(page) && Array.isArray(page['components']) ? page['components'] : [])
      .filter(isRecord)
      .map((c, i) => ({
        id: `${project}-${i}`,
        name: String(c['_name'] ?? ''),
        group: 'Content',
        once: typeof c['_once'] === 'string' ? c['_once'] : '',
        html: typeof c['_customHTML'] === 'string' ? c['_customHTML'] : '',
        less: stylesToLess(c['_styles']),
        thumb: null,
        images: [],
      })),
  );
}

async function expectSound(blocks: Block[]) {
  // With no blocks the loop below would have almost nothing to judge and a wrong folder would pass
  // unnoticed.
  expect(blocks.length).toBeGreaterThan(0);
  const result = await validate({ ...baseState(), blocks });
  // An unnamed block is reported as '?', the label blockView gives it. 'custom.less' is allowed as
  // well, as an issue's block can be that instead of a real one.
  const names = new Set([...blocks.map((b) => b.name || '?'), 'custom.less']);
  for (const issue of [...result.errors, ...result.warnings]) {
    expect(VALIDATE_CODES).toContain(issue.code);
    if (issue.block !== undefined) expect(names).toContain(issue.block);
  }
  return result;
}

describe.skipIf(!HAVE_FIXTURES)(`real Mobirise blocks ${HAVE_FIXTURES ? '' : SKIP_REASON}`, () => {
  it('checks the extension templates', async () => {
    const result = await expectSound(extensionBlocks());
    // their LESS compiles with the parameters' variables
    expect(result.errors).toEqual([]);
    // they refer to pictures of their add-on's own _images folder
    expect(result.warnings).toContainEqual({
      code: 'missingImages',
      block: 'witsec-mailform',
      files: 'background.jpg',
    });
  });

  // Vitest runs the body of a skipped describe to collect its tests, so the folder may only be
  // read when the fixtures exist.
  const projects = HAVE_FIXTURES ? readdirSync(fixture()).filter((d) => d.startsWith('p-')) : [];
  it.each(projects)('checks the blocks of %s', async (project) => {
    const result = await expectSound(projectBlocks(project));
    expect(result.errors).toEqual([]);
  });

  it('finds a price written with a bare dollar in a real block', async () => {
    const result = await expectSound(projectBlocks('p-startm5-theme-settings'));
    expect(result.warnings).toContainEqual({
      code: 'dollarTrap',
      block: 'pricing01',
      chars: DOLLAR_DIGIT_MARKER,
    });
  });
});
