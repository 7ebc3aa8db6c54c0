// Font families the program carries itself, so that previews and snapshots show them without the
// web-font service: their faces (one file per weight and subset) as the install lists them. The
// package still names the web-font service; these serve only the pages the program shows.

/** One face: its weight, its file name in the bundle folder and the characters it covers. */
export interface BundledFace {
  weight: number;
  file: string;
  unicodeRange: string;
}

/** Faces by family name; empty when the bundle is not installed. */
export type BundledFonts = Readonly<Record<string, readonly BundledFace[]>>;

export const NO_BUNDLED_FONTS: BundledFonts = {};

// What a face's fields may hold: they go into CSS text.
const FILE = /^[a-z0-9][a-z0-9.-]*\.woff2$/;
const RANGE = /^[Uu]\+[0-9A-Fa-f?]+(?:-[0-9A-Fa-f]+)?(?:,\s*[Uu]\+[0-9A-Fa-f?]+(?:-[0-9A-Fa-f]+)?)*$/;

function isFace(value: unknown): value is BundledFace {
  if (typeof value !== 'object' || value === null) return false;
  const f = value as Record<string, unknown>;
  return (
    Number.isInteger(f['weight']) &&
    (f['weight'] as number) >= 100 &&
    (f['weight'] as number) <= 900 &&
    typeof f['file'] === 'string' &&
    FILE.test(f['file']) &&
    typeof f['unicodeRange'] === 'string' &&
    RANGE.test(f['unicodeRange'])
  );
}

/** The bundle's index as the install writes it; an unreadable one, or one face that is not, is left out. */
export function parseBundledFonts(text: string): BundledFonts {
  let families: unknown;
  try {
    families = (JSON.parse(text) as { families?: unknown })?.families;
  } catch {
    return NO_BUNDLED_FONTS;
  }
  if (typeof families !== 'object' || families === null || Array.isArray(families)) return NO_BUNDLED_FONTS;
  const out: Record<string, BundledFace[]> = {};
  for (const [family, faces] of Object.entries(families)) {
    if (!/^[A-Za-z0-9 ]+$/.test(family) || !Array.isArray(faces)) continue;
    const good = faces.filter(isFace);
    if (good.length > 0)
      out[family] = good.map(({ weight, file, unicodeRange }) => ({ weight, file, unicodeRange }));
  }
  return out;
}

/** The bundle's faces of a family (its name in any letter case), or null when it is not bundled. */
export function bundledFaces(family: string, table: BundledFonts): readonly BundledFace[] | null {
  const name = String(family ?? '')
    .trim()
    .toLowerCase();
  const key = Object.keys(table).find((k) => k.toLowerCase() === name);
  return key ? table[key]! : null;
}

/**
 * The @font-face rules of a bundled family, each file at `base` followed by its name, under the name
 * the user typed (so that the theme's own CSS, which names it so, finds it).
 */
export function bundledFaceCss(family: string, faces: readonly BundledFace[], base: string): string {
  const name = String(family)
    .trim()
    .replace(/['\\<>]/g, '');
  return faces
    .map(
      (f) =>
        `@font-face{font-family:'${name}';font-style:normal;font-weight:${f.weight};font-display:block;` +
        `src:url(${JSON.stringify(base + f.file)}) format('woff2');unicode-range:${f.unicodeRange}}`,
    )
    .join('\n');
}
