// The pictures of a package built on the command line, made as the editor makes them: the editor's
// own drawing module bundled into a headless Chromium page draws the cover, the logo and the
// thumbnails, and block snapshots come from the same snapshot renderer as in the window.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { blockKey } from '../../theme-builder/state/block-key.ts';
import type { ThemeState } from '../../theme-builder/state/types.ts';
import { APP_DIR } from '../config.ts';
import { Snapshots, type BlockPageBuilder } from '../pages/snapshots.ts';
import { loadChromium } from '../window/chromium.ts';

/** The editor's drawing module: one file, bundled, never imported by the main process. */
const DRAWING_MODULE = join(APP_DIR, 'editor', 'widgets', 'drawing.ts');
const GLOBAL = '__qrntDrawing';

interface PictureTexts {
  /** The name drawn on the cover when the theme has none. */
  untitled: string;
  /** The name drawn on the thumbnail of a block without a name. */
  blockNew: string;
}

export interface PictureOptions {
  browserPath: string;
  texts: PictureTexts;
  /** Take block snapshots (else blocks without a chosen or current thumbnail get a drawn one). */
  snapshots: boolean;
  /** The preview page of one block (the command line's worker builds it, under its limits). */
  buildPage: BlockPageBuilder;
  /** Aborts the drawing and the snapshots: the browser is closed at once. */
  signal?: AbortSignal;
  /** Told before each block snapshot: how many are taken of how many. */
  onSnapshot?: (done: number, total: number) => void;
}

/** Runs `close` when `signal` aborts, until the returned function is called. */
function closeOnAbort(signal: AbortSignal | undefined, close: () => Promise<void>): () => void {
  const onAbort = () => void close().catch(() => {});
  signal?.addEventListener('abort', onAbort, { once: true });
  return () => signal?.removeEventListener('abort', onAbort);
}

export interface BuiltPictures {
  cover: string;
  logo: string;
  /** Per block: the thumbnail the package gets, or null for a block with a chosen thumbnail. */
  thumbs: (string | null)[];
  /** How many thumbnails are snapshots taken now, and how many are drawn. */
  snapped: number;
  drawn: number;
}

let bundled: Promise<string> | null = null;
// The bundler is loaded only here: every qrnt command loads this module, few draw.
function drawingScript(): Promise<string> {
  bundled ??= import('esbuild')
    .then(({ build }) =>
      build({
        entryPoints: [DRAWING_MODULE],
        bundle: true,
        format: 'iife',
        globalName: GLOBAL,
        platform: 'browser',
        target: 'es2022',
        write: false,
        logLevel: 'silent',
      }),
    )
    .then((out) => out.outputFiles[0]!.text);
  return bundled;
}

/** The theme colours the drawn pictures take (a colour that is not "#rrggbb" gives the drawing's own). */
interface DrawColors {
  primary: string;
  secondary: string;
}

/** What the page uses of the drawing module (its exports of the same names). */
interface Drawing {
  makeCover(title: string, scale: number, colors: DrawColors): string;
  makeLogo(colors: DrawColors): string;
  drawThumb(name: string, colors: DrawColors): string;
  toCoverJpg(src: string): Promise<string>;
  toLogoPng(src: string): Promise<string>;
}

/** Snapshots of the blocks at `indexes` (null where one failed), one after the other. */
async function snapshotBlocks(state: ThemeState, indexes: number[], options: PictureOptions) {
  const folder = mkdtempSync(join(tmpdir(), 'qrnt-snap-'));
  const snapshots = new Snapshots({
    buildPage: options.buildPage,
    pageFile: join(folder, 'block.html'),
    browserPath: () => options.browserPath,
  });
  const shots = new Map<number, string>();
  const release = closeOnAbort(options.signal, () => snapshots.close());
  try {
    for (const [done, index] of indexes.entries()) {
      options.signal?.throwIfAborted();
      options.onSnapshot?.(done + 1, indexes.length);
      const answer = await snapshots.snapshotBlock(state, index);
      if (answer.success) shots.set(index, answer.data);
    }
  } finally {
    release();
    await snapshots.close();
    rmSync(folder, { recursive: true, force: true });
  }
  return shots;
}

/**
 * Makes the package's pictures: a chosen cover or logo converted to 1200 × 800 JPEG and 200 × 200
 * PNG, else drawn; for each block without a chosen thumbnail its current automatic snapshot, else a
 * new snapshot, else a drawn thumbnail.
 */
export async function buildPictures(state: ThemeState, options: PictureOptions): Promise<BuiltPictures> {
  const blocks = Array.isArray(state.blocks) ? state.blocks : [];
  const current = blocks.map((b) =>
    !b.thumb && b.autoThumb && b.autoKey === blockKey(state, b) ? b.autoThumb : null,
  );
  const due = blocks.flatMap((b, i) => (!b.thumb && !current[i] ? [i] : []));
  const shots = options.snapshots && due.length ? await snapshotBlocks(state, due, options) : new Map();
  options.signal?.throwIfAborted();

  const browser = await (
    await loadChromium()
  ).launch({
    executablePath: options.browserPath,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  const release = closeOnAbort(options.signal, () => browser.close());
  try {
    options.signal?.throwIfAborted();
    const page = await browser.newPage();
    await page.addScriptTag({ content: await drawingScript() });
    const theme = state.theme ?? ({} as ThemeState['theme']);
    const toDraw = blocks.map((b, i) =>
      !b.thumb && !current[i] && !shots.has(i) ? b.name || options.texts.blockNew : null,
    );
    const drawn = await page.evaluate(
      async ({ global, cover, logo, title, names, colors }) => {
        const D = (window as unknown as Record<string, Drawing>)[global]!;
        // A stored picture that does not decode gives way to the drawn one, as in the editor.
        const coverOut = await D.toCoverJpg(cover ?? D.makeCover(title, 1, colors)).catch(() =>
          D.toCoverJpg(D.makeCover(title, 1, colors)),
        );
        const logoOut = await D.toLogoPng(logo ?? D.makeLogo(colors)).catch(() =>
          D.toLogoPng(D.makeLogo(colors)),
        );
        return {
          cover: coverOut,
          logo: logoOut,
          thumbs: names.map((n) => (n === null ? null : D.drawThumb(n, colors))),
        };
      },
      {
        colors: {
          primary: state.styles?.colors?.primaryColor ?? '',
          secondary: state.styles?.colors?.secondaryColor ?? '',
        },
        global: GLOBAL,
        cover: !theme.coverIsDefault && theme.cover ? theme.cover : null,
        logo: !theme.logoIsDefault && theme.logo ? theme.logo : null,
        title: theme.title || options.texts.untitled,
        names: toDraw,
      },
    );
    return {
      cover: drawn.cover,
      logo: drawn.logo,
      thumbs: blocks.map((b, i) =>
        b.thumb ? null : (current[i] ?? shots.get(i) ?? drawn.thumbs[i] ?? null),
      ),
      snapped: shots.size,
      drawn: toDraw.filter((n) => n !== null).length,
    };
  } finally {
    release();
    await browser.close();
  }
}
