// qrnt check and build with the accessibility checks of the blocks: with a browser, without one,
// and with --no-a11y.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { browserPath } from '../../../test/helpers/browser.ts';
import { testBlock, themeState } from '../../../test/helpers/theme-state.ts';
import { main } from './index.ts';

const dir = mkdtempSync(join(tmpdir(), 'qrnt-cli-a11y-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const HERO =
  '<section class="hero">\n  <div class="container">\n    <img src="../_images/team.png">\n  </div>\n</section>';
writeFileSync(
  join(dir, 'hero.json'),
  JSON.stringify(themeState({ blocks: [testBlock({ name: 'Hero', once: 'menu', html: HERO })] })),
);

/**
 * Runs main in this process with the given browser finder. Lines are collected and joined with
 * newlines, so a pattern with the m flag can match the start of one line.
 */
async function run(browser: () => string | null, ...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await main(argv, {
    browser,
    cwd: dir,
    env: { LANG: 'en_US.UTF-8' },
    io: { out: (l) => out.push(l), err: (l) => err.push(l) },
  });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

const NOT_RUN = 'the accessibility checks of the blocks did not run';

describe('qrnt and the accessibility checks', { timeout: 60_000 }, () => {
  it('check names the block, the element and its line with a browser; exit 0, they are warnings', async () => {
    const r = await run(browserPath, 'check', 'hero.json');
    expect(r.code).toBe(0);
    expect(r.out).toMatch(/^warning: Block "Hero", line 3: the picture img\S* .*has no alternative text/m);
    expect(r.out).not.toContain(NOT_RUN);
  });

  it('check --json lists the finding with its code and line', async () => {
    const r = await run(browserPath, 'check', 'hero.json', '--json');
    const { warnings } = JSON.parse(r.out) as { warnings: { code: string; line?: number; block?: string }[] };
    // Other warnings may stand in the list, so it is cut down to the a11y codes first; a second
    // a11y finding would then fail the comparison.
    expect(warnings.filter((w) => w.code.startsWith('a11y'))).toEqual([
      expect.objectContaining({ code: 'a11yImageAlt', block: 'Hero', line: 3 }),
    ]);
  });

  // With --no-a11y the check returns before it asks for a browser, so it prints no notice; a
  // finder that returns null is what brings the notice out.
  it.each([
    ['without a browser', (): string | null => null, [], true],
    ['with --no-a11y', browserPath, ['--no-a11y'], false],
  ] as const)(
    'check %s has no finding, and says so only when it had no browser',
    async (_, browser, flags, said) => {
      const r = await run(browser, 'check', 'hero.json', ...flags);
      expect(r.code).toBe(0);
      expect(r.out).not.toContain('alternative text');
      expect(r.out.includes(NOT_RUN)).toBe(said);
    },
  );

  it('check --json without a browser says so inside its one JSON text', async () => {
    const r = await run(() => null, 'check', 'hero.json', '--json');
    // Parsing the whole output also proves the notice was not printed as a line of its own, which
    // would break the JSON.
    expect((JSON.parse(r.out) as { a11yNotRun?: string }).a11yNotRun).toContain(NOT_RUN);
    expect(r.err).toBe('');
  });

  it('build prints the warning and writes the package', async () => {
    // --no-snapshots reaches the picture step and not the accessibility step, so the warning is
    // still expected here.
    const r = await run(browserPath, 'build', 'hero.json', '-o', 'hero.mbrext', '--no-snapshots');
    expect(r.out).toMatch(/^warning: Block "Hero", line 3: the picture/m);
    expect(r.out).toContain('hero.mbrext');
  });
});
