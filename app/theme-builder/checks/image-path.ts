// Pictures referred to through another path than "../_images/<name>": the preview finds any path
// by its file name, but the package keeps block pictures in components/_images, so in Mobirise only
// that path loads.
import { imageFileName } from '../html/render.ts';
import { markupItems } from '../html/start-tag.ts';
import { blockCheck } from './model.ts';

/** The path a block picture is written with in templates and LESS. */
const IMAGE_DIR = '../_images/';

export interface PictureRef {
  /** The reference as written. */
  ref: string;
  /** 1-based line of the HTML or LESS text. */
  line: number;
}

// Attributes whose value is a picture address; style attributes are read for url(…).
const PICTURE_ATTRS = new Set(['src', 'value', 'href', 'data-src', 'poster', 'srcset', 'data-bg']);
const URL_RE = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)'"\s]*))\s*\)/gi;

const lineOf = (text: string, at: number) => {
  let line = 1;
  for (let i = text.indexOf('\n'); i >= 0 && i < at; i = text.indexOf('\n', i + 1)) line++;
  return line;
};

/** Every url(…) of a text, with its line; `offset` is where the text starts in `whole`. */
function urlRefs(text: string, whole: string, offset: number, into: PictureRef[]): void {
  for (const m of text.matchAll(URL_RE)) {
    const ref = (m[1] ?? m[2] ?? m[3] ?? '').trim();
    if (ref) into.push({ ref, line: lineOf(whole, offset + m.index) });
  }
}

/** The picture references of a template: picture attributes (srcset by its entries) and url(…) in styles. */
export function htmlPictureRefs(html: string): PictureRef[] {
  const out: PictureRef[] = [];
  for (const it of markupItems(html)) {
    if (it.kind !== 'start') continue;
    for (const a of it.attrs) {
      if (typeof a.value !== 'string') continue;
      if (a.name === 'style') urlRefs(a.value, html, a.start, out);
      else if (PICTURE_ATTRS.has(a.name)) {
        const parts =
          a.name === 'srcset'
            ? a.value.split(',').map((p) => p.trim().split(/\s+/)[0] ?? '')
            : [a.value.trim()];
        for (const ref of parts) if (ref) out.push({ ref, line: lineOf(html, a.start) });
      }
    }
  }
  return out;
}

/** The url(…) references of a LESS text. */
export function lessPictureRefs(less: string): PictureRef[] {
  const out: PictureRef[] = [];
  urlRefs(less, less, 0, out);
  return out;
}

/** A reference that names a picture of the theme by its file name through another path. */
export function wrongPicturePath(ref: string, pictures: ReadonlySet<string>): string | null {
  if (/^(?:[a-z][a-z0-9+.-]*:|\/\/|@|#|\{\{)/i.test(ref)) return null;
  const name = imageFileName(ref.split('#')[0]!);
  if (!name || !pictures.has(name)) return null;
  const path = ref.split(/[?#]/)[0]!;
  return path === IMAGE_DIR + name ? null : name;
}

export const imagePath = blockCheck({
  codes: ['imagePath'],
  run(ctx, block, out) {
    const report = (refs: PictureRef[], field: string) => {
      for (const { ref, line } of refs) {
        const name = wrongPicturePath(ref, ctx.imageNames);
        if (name) out.warn('imagePath', { block: block.label, file: ref, name, line, field });
      }
    };
    report(htmlPictureRefs(block.html), 'HTML');
    report(lessPictureRefs(block.less), 'LESS');
  },
});
