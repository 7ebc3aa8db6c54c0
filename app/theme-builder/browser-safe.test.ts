// The library outside node/ runs in the editor page: every module of it bundles for the browser,
// loads there without Node, and works there.
import { build } from 'esbuild';
import { readdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchHeadless } from '../../test/helpers/browser.ts';
import { testBlock, themeState } from '../../test/helpers/theme-state.ts';

/**
 * The folder that is listed for modules and, in the build, the one that the entry's `./` imports
 * resolve against.
 */
const HERE = dirname(fileURLToPath(import.meta.url));

/** Every module of the library outside node/, tests left out. */
const MODULES = readdirSync(HERE, { recursive: true, encoding: 'utf8' })
  .map((f) => f.replace(/\\/g, '/'))
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.startsWith('node/'))
  .sort();

// Each module under its own name, so that equal export names of two modules do not clash.
const ENTRY =
  MODULES.map((f, i) => `import * as m${i} from './${f}';`).join('\n') +
  `\nexport const modules = { ${MODULES.map((f, i) => `${JSON.stringify(f)}: m${i}`).join(', ')} };\n`;

/**
 * Opened once in `beforeAll` and shared; each page test opens and closes its own page.
 */
let browser: Browser;
/** The whole library with its packages, for the page. */
let bundle: string;
/** Our code alone, packages left out. */
let ours: string;

// A Node built-in anywhere in the library stops the build for the browser.
const bundled = async (external: boolean): Promise<string> => {
  // The entry exists only as text, and `write: false` keeps the result in memory. As an IIFE with
  // a global name, the bundle leaves its exports on `window.model`, where the page tests find
  // them.
  const out = await build({
    stdin: { contents: ENTRY, resolveDir: HERE, loader: 'ts' },
    bundle: true,
    platform: 'browser',
    format: 'iife',
    globalName: 'model',
    write: false,
    logLevel: 'silent',
    ...(external ? { packages: 'external' as const } : {}),
  });
  return out.outputFiles[0]!.text;
};

beforeAll(async () => {
  // The first build is the one the pages load. The second is only searched as text, so that a
  // mention of Buffer or process inside a package does not count against the library's own code.
  [bundle, ours] = await Promise.all([bundled(false), bundled(true)]);
  browser = await launchHeadless();
});

afterAll(async () => {
  // The browser is still undefined when a build or the launch failed, hence the optional call.
  await browser?.close();
});

it('bundles every module and loads it in a page without Node', async () => {
  // Guards the listing itself: were it empty or filtered too hard, the build would succeed without
  // proving anything.
  expect(MODULES).toEqual(
    expect.arrayContaining(['html/preview-page.ts', 'package/writer.ts', 'checks/index.ts']),
  );
  // The build stops on imports of Node built-ins but not on Node globals, which need this search.
  expect(ours).not.toMatch(/\bBuffer\b|process\./);
});

it('works in the page: texts, data addresses, a preview, the checks and a package', async () => {
  const page = await browser.newPage();
  const errors: string[] = [];
  // Listening starts before the content is set, so errors thrown while the bundle loads are caught
  // as well.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.setContent(`<script>${bundle}</script>`);
  const state = themeState({
    motion: true,
    baseLess: 'body { color: @primaryColor; }',
    blocks: [testBlock({ html: '<section><h1>{{ 1 + 1 }}</h1></section>', less: 'h1 { margin: 0; }' })],
  });
  // The callback runs inside the page and cannot see this file's variables. The state goes in as
  // an argument, and only serialisable results come back, which is why bytes are compared and
  // decoded in there.
  const result = await page.evaluate(async (state) => {
    type Fn = (...a: unknown[]) => unknown;
    const mods = (window as unknown as { model: { modules: Record<string, Record<string, Fn>> } }).model
      .modules;
    // Looks a function up by its module's path, the key the entry gave it in `modules`.
    const fn = (mod: string, name: string) => mods[mod]![name]!;
    // Since 7 and 256 share no factor, the 300 bytes run through all 256 values, so the round trip
    // meets each possible byte.
    const bytes = new Uint8Array(300).map((_, i) => (i * 7) % 256);
    const url = fn('text/data-url.ts', 'bufferToDataUrl')(bytes, 'x.PNG') as string;
    const back = fn('text/data-url.ts', 'dataUrlToBuffer')(url) as Uint8Array;
    const motion = { css: '.lc-from-page{}', js: 'fromPage();' };
    const preview = (await fn('html/preview-page.ts', 'previewPage')(state, {
      assets: { bootstrapCss: '.bs-from-page{}', motion },
      offline: true,
    })) as { html: string; errors: unknown[] };
    const checks = (await fn('checks/index.ts', 'validate')(state)) as { errors: { code: string }[] };
    const files: Record<string, Uint8Array> = {};
    // `ASSET_FILES` is a list, not a function, hence the cast; every file it names gets a single
    // byte as content.
    for (const f of fn('package/writer.ts', 'ASSET_FILES') as unknown as string[])
      files[f] = new Uint8Array([1]);
    const built = (await fn('package/writer.ts', 'generate')(state, {
      appVersion: '1.0',
      assets: { bootstrapCss: '', motion, files },
    })) as { success: boolean; buffer: Uint8Array };
    // Reading the package back shows that the motion script really landed in the theme's
    // script.js.
    const zip = fn('package/zip.ts', 'readZip')(built.buffer) as Map<string, Uint8Array>;
    return {
      url: url.slice(0, 22),
      same: back.length === bytes.length && back.every((b, i) => b === bytes[i]),
      text: new TextDecoder().decode(
        fn('text/data-url.ts', 'dataUrlToBuffer')('data:,caf%C3%A9') as Uint8Array,
      ),
      slug: fn('text/strings.ts', 'slugify')('Él Niño — Café!'),
      json: fn('text/json.ts', 'parseJsonLenient')('\ufeff[1,2,]'),
      font: (fn('styles/site-styles.ts', 'normalizeStyles')(null) as { mainFont: string }).mainFont,
      ext: fn('text/data-url.ts', 'imageExt')('data:image/jpeg;base64,', 'x'),
      preview: {
        errors: preview.errors,
        has: ['.bs-from-page{}', '.lc-from-page{}', '<h1>2</h1>', 'margin: 0'].filter((t) =>
          preview.html.includes(t),
        ),
      },
      checks: checks.errors.map((e) => e.code),
      built: built.success,
      motionJs: new TextDecoder().decode(zip.get('plugins/theme/js/script.js')).includes('fromPage();'),
    };
  }, state);
  // The `<h1>2</h1>` entry shows the template's `{{ 1 + 1 }}` was evaluated, and the 22 characters
  // of `url` are just the prefix, with the type taken from the upper-case extension.
  expect(result).toEqual({
    url: 'data:image/png;base64,',
    same: true,
    text: 'café',
    slug: 'el-nino-cafe',
    json: [1, 2],
    font: 'Inter',
    ext: 'jpg',
    preview: { errors: [], has: ['.bs-from-page{}', '.lc-from-page{}', '<h1>2</h1>', 'margin: 0'] },
    checks: [],
    built: true,
    motionJs: true,
  });
  // Checked last, so that an error thrown in the page at any step fails the test even when the
  // results are right.
  expect(errors).toEqual([]);
  await page.close();
});

it("runs both compilers in the page: Mobirise's rejects what the preview's takes", async () => {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.setContent(`<script>${bundle}</script>`);
  const verdicts = await page.evaluate(async () => {
    type Fn = (...a: unknown[]) => Promise<{ kind: string }>;
    const mods = (window as unknown as { model: { modules: Record<string, Record<string, Fn>> } }).model
      .modules;
    const gate = mods['less/gate.ts']!['gate']!;
    const kinds = [];
    // The same width twice: bare, where min() mixes vw and rem, and as an escaped string, which
    // LESS passes through as text. Only the bare form is expected to be rejected.
    for (const source of ['.a { width: min(72vw, 34rem); }', '.a { width: ~"min(72vw, 34rem)"; }'])
      kinds.push((await gate({ source, offset: 0 })).kind);
    return kinds;
  });
  expect(verdicts).toEqual(['rejects', 'agrees']);
  expect(errors).toEqual([]);
  await page.close();
});
