// Scroll animations ("QRN Motion"): the Site Styles switch, the markers around the generated motion
// sections of the theme files, the livecss plugin record, and the per-block analysis the checks use.
// Browser-safe: the motion files themselves come in as texts (see assets.ts).
import { MOTION_EFFECTS } from '../state/theme-tables.ts';
import type { Plugin, ThemeState } from '../state/types.ts';

/** Site Styles switch variable of the scroll animations. */
export const MOTION_VAR = 'qrntMotion';

export const MOTION_CSS_START = '/* ==== QRN Motion: generated stylesheet, start ==== */';
export const MOTION_CSS_END = '/* ==== QRN Motion: generated stylesheet, end ==== */';
export const MOTION_LESS_START = '// ==== QRN Motion: generated switch, start ====';
export const MOTION_LESS_END = '// ==== QRN Motion: generated switch, end ====';
export const MOTION_JS_START = '/* ==== QRN Motion: generated script, start ==== */';
export const MOTION_JS_END = '/* ==== QRN Motion: generated script, end ==== */';

/**
 * The LESS block that stops every effect while the switch is off: each element stays visible and in
 * its final place. `!important` because the compiled LESS and the fixed CSS load in an order we do
 * not choose.
 */
export const MOTION_LESS_GUARD =
  `& when not (@${MOTION_VAR}) {\n` +
  `  html {\n` +
  `    [data-lc-motion],\n` +
  `    [data-lc-motion~='reveal'] img,\n` +
  `    .lc-pin-row {\n` +
  `      animation: none !important;\n` +
  `    }\n` +
  `    [data-lc-motion~='type']::after {\n` +
  `      display: none !important;\n` +
  `    }\n` +
  `    .is-autohide[data-hidden] {\n` +
  `      transform: none !important;\n` +
  `    }\n` +
  `    .lc-pin {\n` +
  `      height: auto !important;\n` +
  `    }\n` +
  `    .lc-pin-stage {\n` +
  `      position: static !important;\n` +
  `      height: auto !important;\n` +
  `    }\n` +
  `    .lc-pin-row {\n` +
  `      transform: none !important;\n` +
  `      overflow-x: auto !important;\n` +
  `    }\n` +
  `  }\n` +
  `}\n`;

/** Mobirise's own livecss component, asked for when `motion` or `livecss` is on. */
export const LIVECSS_PLUGIN: Readonly<Plugin> = Object.freeze({
  name: 'livecss-v1',
  condition: true,
  priority: 3000,
  files: Object.freeze({}) as Record<string, string>,
});

/** True when the theme gets the program's own switch: motion on and no custom entry of that name. */
export function motionSwitchAuto(state: ThemeState): boolean {
  if (!state?.motion) return false;
  const custom = Array.isArray(state.styles?.custom) ? state.styles.custom : [];
  return !custom.some((e) => typeof e === 'object' && e !== null && e.var === MOTION_VAR);
}

/** The text without its first section from `start` to the following `end` (markers included). */
export function cutBetween(text: string, start: string, end: string): string {
  const src = text ?? '';
  const a = src.indexOf(start);
  if (a < 0) return src;
  const b = src.indexOf(end, a + start.length);
  if (b < 0) return src;
  const before = src.slice(0, a).trimEnd();
  const after = src.slice(b + end.length).trimStart();
  return (before + '\n' + after).trim() + '\n';
}

/** Removes the generated motion sections from `baseJs`, `baseCss` and `baseLess`. Mutates `state`. */
export function stripMotion(state: ThemeState): void {
  if (typeof state.baseJs === 'string')
    state.baseJs = cutBetween(state.baseJs, MOTION_JS_START, MOTION_JS_END);
  if (typeof state.baseCss === 'string') {
    state.baseCss = cutBetween(state.baseCss, MOTION_CSS_START, MOTION_CSS_END);
  }
  if (typeof state.baseLess === 'string') {
    state.baseLess = cutBetween(state.baseLess, MOTION_LESS_START, MOTION_LESS_END);
  }
}

/** What a block template does with the motion vocabulary, for the checks. */
export interface MotionUse {
  used: true;
  /** An autohide menu whose navigation bar never gets the class is-autohide. */
  autohideNoClass: boolean;
  /** A pinned row without the "reel" measure. */
  pinNoBox: boolean;
  /** Effect names that are not ours (names built by template expressions are not judged). */
  unknown: string[];
  /** The section lacks data-lc-v1, so nothing in it moves. */
  noV1: boolean;
}

// An opening tag with its attributes; quoted values may hold ">". An unquoted "<" ends the try, so
// text full of unclosed tags is read in linear time.
const OPEN_TAG = /<([a-zA-Z][\w:-]*)((?:[^<>"']|"[^"]*"|'[^']*')*)>/g;
const PARAMS_START = /<mbr-parameters\b/i;
const PARAMS_END = /<\/mbr-parameters\s*>/gi;

/**
 * The template without its first parameters element. Only the first start tag is tried: when it has
 * no end tag after it, no later one has either, and trying each would make unclosed ones quadratic.
 */
function withoutParams(src: string): string {
  const start = src.search(PARAMS_START);
  if (start < 0) return src;
  PARAMS_END.lastIndex = start;
  const end = PARAMS_END.exec(src);
  return end ? src.slice(0, start) + src.slice(end.index + end[0].length) : src;
}

function word(w: string, flags = ''): RegExp {
  return new RegExp(`(?<![\\w-])${w}(?![\\w-])`, flags);
}

/** Double-quoted values of an attribute, the name in any case. */
function attrValues(tag: string, name: string): string[] {
  const re = new RegExp(`(?<![\\w-])${name}\\s*=\\s*"([^"]*)"`, 'gi');
  return [...tag.matchAll(re)].map((m) => m[1] ?? '');
}

function classHas(tag: string, cls: string): boolean {
  return attrValues(tag, 'class').some((v) => v.split(/\s+/).includes(cls));
}

/**
 * The effect names of one value: runs of non-space characters in which a {{ ... }} expression counts
 * as one piece, so "rise {{ fx }}" gives "rise" and "{{ fx }}". A "{{" that never closes is plain text.
 */
function effectNames(value: string): string[] {
  const names: string[] = [];
  let name = '';
  let closed = true; // false once a "{{" has been found to have no "}}" after it
  for (let i = 0; i < value.length; i++) {
    if (closed && value.startsWith('{{', i)) {
      const end = value.indexOf('}}', i + 2);
      if (end >= 0) {
        name += value.slice(i, end + 2);
        i = end + 1;
        continue;
      }
      closed = false;
    }
    const c = value[i]!;
    if (/\s/.test(c)) {
      if (name) names.push(name);
      name = '';
    } else {
      name += c;
    }
  }
  if (name) names.push(name);
  return names;
}

const LIVECSS_WORDS = ['data-lc-menu', 'data-lc-box', 'data-lc-live', 'data-lc-section', 'data-lc-items'];

/** The block's use of the motion vocabulary, or null when it uses none of it. */
export function motionIssues(html: string): MotionUse | null {
  const src = withoutParams(String(html ?? ''));
  const effects = attrValues(src, 'data-lc-motion').flatMap(effectNames);
  const loop = word('data-lc-loop', 'i').test(src);
  const livecss =
    LIVECSS_WORDS.some((w) => word(w, 'i').test(src)) || word('lc-pin(?:-row|-stage)?').test(src);
  if (effects.length === 0 && !loop && !livecss) return null;

  const tags = [...src.matchAll(OPEN_TAG)];
  const sectionTag = tags.find((m) => (m[1] ?? '').toLowerCase() === 'section')?.[0] ?? '';
  const autohide = attrValues(sectionTag, 'data-lc-menu').some((v) => word('autohide').test(v));
  const barHasClass = tags.some((m) => classHas(m[0], 'navbar') && word('is-autohide').test(m[0]));
  const pinNoBox = tags.some(
    (m) => classHas(m[0], 'lc-pin-row') && !attrValues(m[0], 'data-lc-box').some((v) => word('reel').test(v)),
  );
  const unknown = [
    ...new Set(effects.filter((n) => !MOTION_EFFECTS.includes(n) && !n.includes('{') && !n.includes('}'))),
  ];
  return {
    used: true,
    autohideNoClass: autohide && !barHasClass,
    pinNoBox,
    unknown,
    noV1: !word('data-lc-v1', 'i').test(sectionTag),
  };
}
