// Import of the largest real project of the fixtures, and of a synthetic project of 50 pages with
// 20 blocks each (goal: at most 1 s and 300 MB); the memory is that of a fresh process after one import.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { importProject } from '../app/project-import/import-project.ts';
import { makeTree, removeTree } from '../test/helpers/tree.ts';
import { solidPng } from '../app/project-import/solid-png.ts';
import { FIXTURES_DIR, HAVE_FIXTURES } from '../test/helpers/shared-fixtures.ts';
import { median, report } from './measure.ts';

const MB = 1024 * 1024;
/**
 * An absolute file address, because the script passed with `-e` has no file of its own and would
 * resolve a relative import against the working directory.
 */
const IMPORTER = new URL('../app/project-import/import-project.ts', import.meta.url).href;

/** The median time of `runs` imports, and the peak memory of a fresh process that imports once. */
async function measure(runs: number, file: string) {
  // Timed in this process, where the importer is already loaded by the static import above;
  // starting Node and tsx is therefore not part of the time.
  const ms = await median(runs, () => importProject(file, { addonsRoot: null }));
  // Both values go in through JSON.stringify, which makes them valid string literals even when the
  // path holds backslashes or quotes. Node gives maxRSS in kilobytes, hence the factor of 1024 to
  // match heapUsed, which is in bytes.
  const script =
    `const { importProject } = await import(${JSON.stringify(IMPORTER)});\n` +
    `await importProject(${JSON.stringify(file)}, { addonsRoot: null });\n` +
    // the highest resident size of the process, and the heap still in use
    'const rss = process.resourceUsage().maxRSS * 1024;\n' +
    'console.log(JSON.stringify({ rss, heap: process.memoryUsage().heapUsed }));';
  // The importer is TypeScript, so the child needs the tsx hook, and the top-level await needs
  // module input. A child that fails makes execFileSync throw, which ends the benchmark instead of
  // reporting a figure.
  const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    encoding: 'utf8',
  });
  // Only the last line is parsed, so output printed earlier by the import does no harm; without
  // the trim, the final newline would leave an empty last element.
  const { rss, heap } = JSON.parse(out.trim().split('\n').at(-1)!) as { rss: number; heap: number };
  return { ms, rss_mb: rss / MB, heap_mb: heap / MB };
}

function syntheticBlock(page: number, i: number): Record<string, unknown> {
  const design = i % 20;
  // Designs 0 to 4 get another class on every third page: block 2 has `text alt` on page 3 but
  // `text` on page 4, so one block name comes with differing markup.
  const variant = page % 3 === 0 && design < 5 ? ' alt' : '';
  // The image number wraps at 8 to stay within the pictures that `run` writes: item 4 of block 5
  // uses pic1, as 9 % 8 is 1.
  const items = Array.from(
    { length: 12 },
    (_, k) =>
      `<div class="item item-${k}"><img src="@PROJECT_PATH@/assets/images/pic${(k + i) % 8}.jpg" alt="">` +
      `<h4 class="mbr-fonts-style display-7" mbr-theme-style="display-7">Item ${k} of page ${page}</h4>` +
      `<p class="text${variant}">Text ${page}-${i}-${k} with a <a href="page${k}.html">link</a>.</p></div>`,
  ).join('\n');
  // The saved `_params` differ from the defaults in the markup (padding 4 against 6, left against
  // center), and the `gone` images are never written to disk.
  return {
    _name: `block${design}`,
    _customHTML:
      `<section data-bs-version="5.1" class="block${design}" group="Content" plugins="DropDown">\n` +
      '<mbr-parameters>\n<header>Size</header>\n' +
      '<input type="checkbox" title="Full Screen" name="fullScreen">\n' +
      '<input type="range" inline title="Top" name="paddingTop" min="0" max="12" step="1" value="6">\n' +
      '<select title="Align" name="textAlign"><option value="left">Left</option><option value="center" selected>Center</option></select>\n' +
      '<fieldset type="background" name="bg" parallax>\n' +
      `<input type="image" title="Image" value="@PROJECT_PATH@/assets/images/gone${design}.jpg">\n` +
      '<input type="color" title="Color" value="#FF595E" selected>\n</fieldset>\n</mbr-parameters>\n' +
      `<div class="container">\n${items}\n</div>\n</section>`,
    _styles: {
      'padding-top': '(@paddingTop * 1em)',
      '& when (@bg-type = "color")': { 'background-color': '@bg-value' },
      '.item': { 'background-image': `url("@PROJECT_PATH@/assets/images/pic${design % 8}.jpg")` },
    },
    _params: { paddingTop: 4, textAlign: 'left', bg: { type: 'color', value: '#223344' } },
    _once: false,
  };
}

function syntheticProject(): Record<string, unknown> {
  const pages: Record<string, unknown> = {};
  for (let p = 0; p < 50; p++) {
    // Page 0 must be index.html; the custom header repeats every four pages, so 50 pages share
    // four different styles.
    pages[p === 0 ? 'index.html' : `page${p}.html`] = {
      settings: { header_custom: `<style>.p${p % 4} { color: red; }</style>`, footer_custom: '' },
      components: Array.from({ length: 20 }, (_, i) => syntheticBlock(p, i)),
    };
  }
  return {
    settings: {
      name: 'Bench site',
      theme: { name: 'benchtheme', title: 'Bench', styling: { mainFont: 'Jost' } },
    },
    pages,
  };
}

export default async function run(): Promise<void> {
  if (HAVE_FIXTURES) {
    // Ordered by the size of the project file alone, not of its folder; with no match the first
    // element is undefined and this figure is skipped.
    const largest = readdirSync(FIXTURES_DIR)
      .filter((d) => d.startsWith('p-') && existsSync(join(FIXTURES_DIR, d, 'project.mobirise')))
      .map((d) => join(FIXTURES_DIR, d, 'project.mobirise'))
      .sort((a, b) => statSync(b).size - statSync(a).size)[0];
    if (largest) {
      const r = await measure(7, largest);
      report('project-import-largest-fixture', r.ms, { rss_mb: r.rss_mb, heap_mb: r.heap_mb });
    }
  }
  const images: Record<string, Uint8Array> = {};
  // The keys must follow the `assets/images` paths used in the blocks, beside the project file in
  // `site`; the colors run from #000 to #777.
  for (let k = 0; k < 8; k++) images[`site/assets/images/pic${k}.jpg`] = solidPng(`#${k}${k}${k}`);
  const root = makeTree({ 'site/project.mobirise': JSON.stringify(syntheticProject()), ...images });
  // The tree is removed even when an import or the child process throws.
  try {
    const file = join(root, 'site', 'project.mobirise');
    const r = await measure(5, file);
    report('project-import-50x20', r.ms, { rss_mb: r.rss_mb, heap_mb: r.heap_mb });
  } finally {
    removeTree(root);
  }
}
