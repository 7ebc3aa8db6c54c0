// Scroll animations ("QRN Motion"): the Site Styles switch, the markers around the generated motion
// sections of the theme files, the livecss plugin record, and the per-block analysis the checks use.
// Browser-safe: the motion files themselves come in as texts (see assets.ts).
import { MOTION_EFFECTS } from '../state/theme-tables.ts';
import type { Plugin, ThemeState } from '../state/types.ts';
import { paramsRange } from '../html/params.ts';
import { attrRecord, scanMarkup } from '../html/start-tag.ts';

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

/** A word of its own: not part of a longer name of letters, digits, "_" or "-". */
function word(w: string): RegExp {
  return new RegExp(`(?<![\\w-])${w}(?![\\w-])`);
}

const AUTOHIDE = word('autohide');
const REEL = word('reel');
const SPACES = /\s+/;
/** The classes looked for, each with its pattern for mbr-class expressions. */
const CLASS_WORDS = new Map(['is-autohide', 'lc-pin', 'lc-pin-row', 'lc-pin-stage'].map((c) => [c, word(c)]));

type Attrs = Record<string, string | true>;

/**
 * The start tags of a template as the parser reads them (none in comments or raw text), without
 * those of its first parameters element: element name and attributes, the first of a name winning.
 */
function tagsOutsideParams(src: string): { name: string; attrs: Attrs }[] {
  const params = paramsRange(src);
  const out: { name: string; attrs: Attrs }[] = [];
  scanMarkup(src, (it) => {
    if (it.kind !== 'start' || (params && it.start >= params.start && it.start < params.end)) return;
    out.push({ name: it.name, attrs: attrRecord(it.attrs) });
  });
  return out;
}

/** An attribute's value; '' for one without a value or absent. */
const valueOf = (attrs: Attrs, name: string): string => {
  const v = attrs[name];
  return typeof v === 'string' ? v : '';
};

function classHas(attrs: Attrs, cls: string): boolean {
  return valueOf(attrs, 'class').split(SPACES).includes(cls);
}

/** The class (one of {@link CLASS_WORDS}) is written on the element or named in its mbr-class expression. */
function mayHaveClass(attrs: Attrs, cls: string): boolean {
  return classHas(attrs, cls) || CLASS_WORDS.get(cls)!.test(valueOf(attrs, 'mbr-class'));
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

/** Attributes of the livecss runtime, and the classes of a pinned row. */
const LIVECSS_ATTRS = ['data-lc-menu', 'data-lc-box', 'data-lc-live', 'data-lc-section', 'data-lc-items'];
const PIN_CLASSES = ['lc-pin', 'lc-pin-row', 'lc-pin-stage'];
const NO_ATTRS: Attrs = attrRecord([]);

/**
 * The block's use of the motion vocabulary, or null when it uses none of it. Only start tags count,
 * outside comments, raw text and the first parameters element.
 */
export function motionIssues(html: string): MotionUse | null {
  const all = tagsOutsideParams(String(html ?? ''));
  const tags = all.map((t) => t.attrs);
  const effects = tags.flatMap((t) => effectNames(valueOf(t, 'data-lc-motion')));
  const loop = tags.some((t) => 'data-lc-loop' in t);
  const livecss = tags.some(
    (t) => LIVECSS_ATTRS.some((a) => a in t) || PIN_CLASSES.some((c) => mayHaveClass(t, c)),
  );
  if (effects.length === 0 && !loop && !livecss) return null;

  const section = all.find((t) => t.name === 'section')?.attrs ?? NO_ATTRS;
  const autohide = AUTOHIDE.test(valueOf(section, 'data-lc-menu'));
  const barHasClass = tags.some((t) => classHas(t, 'navbar') && mayHaveClass(t, 'is-autohide'));
  const pinNoBox = tags.some((t) => classHas(t, 'lc-pin-row') && !REEL.test(valueOf(t, 'data-lc-box')));
  const unknown = [
    ...new Set(effects.filter((n) => !MOTION_EFFECTS.includes(n) && !n.includes('{') && !n.includes('}'))),
  ];
  return {
    used: true,
    autohideNoClass: autohide && !barHasClass,
    pinNoBox,
    unknown,
    noV1: !('data-lc-v1' in section),
  };
}
