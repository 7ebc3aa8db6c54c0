// The theme's LESS variables (what Mobirise's Site Styles values stand for when we compile ourselves)
// and the three theme files of the package, with the motion sections when the scroll animations are on.
import {
  MOTION_CSS_END,
  MOTION_CSS_START,
  MOTION_JS_END,
  MOTION_JS_START,
  MOTION_LESS_END,
  MOTION_LESS_GUARD,
  MOTION_LESS_START,
  MOTION_VAR,
  motionSwitchAuto,
} from '../styles/motion.ts';
import { COLOR_VARS, OPTIONS, TEXT_STYLES } from '../state/theme-tables.ts';
import { fontFamilyCss } from '../styles/fonts.ts';
import type { CustomEntry, Styles, ThemeState } from '../state/types.ts';

/** Colour written for a custom colour entry without a default. */
const CUSTOM_COLOR_FALLBACK = '#000000';

/**
 * CSS value of a font family in the theme's LESS: the name without apostrophes, quoted, then a generic
 * fallback that browsers know (Mobirise's "display" or "handwriting" of its font records is none).
 */
export function fontCss(family: string): string {
  return fontFamilyCss(family);
}

const OFF_WORDS = ['', 'false', 'no', 'off', '0'];

/** A Site Styles value read as a switch: "false", "no", "off", "0" and the empty text are off. */
export function asBool(v: unknown): boolean {
  if (typeof v === 'string') return !OFF_WORDS.includes(v.trim().toLowerCase());
  return Boolean(v);
}

/** A value read as a finite number, else the fallback. */
export function asNumber(v: unknown, fallback: number): number {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return fallback;
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

/** Custom entries that take part: records with a non-empty `var`. */
export function customEntries(styles: Styles): CustomEntry[] {
  const list = Array.isArray(styles?.custom) ? styles.custom : [];
  return list.filter(
    (e): e is CustomEntry =>
      typeof e === 'object' && e !== null && typeof e.var === 'string' && e.var.trim() !== '',
  );
}

function customValue(e: CustomEntry): string {
  if (e.type === 'color') {
    return typeof e.default === 'string' && e.default.trim() !== '' ? e.default : CUSTOM_COLOR_FALLBACK;
  }
  if (e.type === 'switch') return String(asBool(e.default));
  return String(asNumber(e.default, 0));
}

/** The Site Styles as LESS declarations, one per line, no final line feed. */
export function themeVarsLess(styles: Styles, state: ThemeState): string {
  const lines: string[] = [];
  const decl = (name: string, value: string) => lines.push(`@${name}: ${value};`);
  if (motionSwitchAuto(state)) decl(MOTION_VAR, String(state.motionDefault !== false));
  const colors = (styles?.colors ?? {}) as Record<string, string>;
  for (const v of COLOR_VARS) decl(v, String(colors[v] ?? ''));
  decl('mainFont', fontCss(styles?.mainFont ?? ''));
  const text = (styles?.text ?? {}) as Partial<Styles['text']>;
  for (const { key } of TEXT_STYLES) {
    const t = text[key];
    decl(key + 'Font', fontCss(t?.font ?? ''));
    decl(key + 'Size', String(asNumber(t?.size, 0)));
  }
  const opts = (styles?.options ?? {}) as Record<string, unknown>;
  for (const o of OPTIONS) decl(o.var, String(asBool(opts[o.var])));
  for (const e of customEntries(styles)) decl(e.var, customValue(e));
  return lines.join('\n');
}

/** The package's theme LESS: the base LESS, and the motion guard when motion is on. */
export function themeLess(state: ThemeState): string {
  const base = state.baseLess ?? '';
  if (!state.motion) return base;
  return base.trimEnd() + '\n\n' + MOTION_LESS_START + '\n' + MOTION_LESS_GUARD + MOTION_LESS_END + '\n';
}

/** The package's fixed CSS: the base CSS, and the motion stylesheet (`motionCss`) when motion is on. */
export function themeStyleCss(state: ThemeState, motionCss: string): string {
  const base = state.baseCss ?? '';
  if (!state.motion) return base;
  return base.trimEnd() + '\n\n' + MOTION_CSS_START + '\n' + motionCss.trim() + '\n' + MOTION_CSS_END + '\n';
}

/** The package's theme script: the base script, and the motion script (`motionJs`) when motion is on. */
export function themeScript(state: ThemeState, motionJs: string): string {
  const base = state.baseJs ?? '';
  if (!state.motion) return base;
  return base.trimEnd() + '\n\n' + MOTION_JS_START + '\n' + motionJs.trim() + '\n' + MOTION_JS_END + '\n';
}
