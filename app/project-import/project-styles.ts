// The site's Site Styles: the theme's Site Styles list, overlaid with the values the site uses.
import { COLOR_VARS, OPTIONS, RESERVED_VARS, TEXT_STYLES } from '../theme-builder/state/theme-tables.ts';
import { entryForValue, stylesFromParams } from '../theme-builder/package/reader.ts';
import type { CustomEntry, Styles } from '../theme-builder/state/types.ts';
import { THEME } from './keys.ts';

import { listAt, mapAt } from './values.ts';
import { isRecord } from '../theme-builder/text/json.ts';

/** A size as Mobirise writes it: a number, or a text holding one ("2.4", ".95"). */
function sizeOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

const asBoolean = (v: unknown) => v === true || v === 'true' || (typeof v === 'number' && v !== 0);

const MAX_PALETTE = 30;

/** A custom entry for a site value that its theme's settings list has no entry for, or null. */
function entryFor(name: string, v: unknown): CustomEntry | null {
  if (RESERVED_VARS.includes(name) || !/^[A-Za-z_][\w-]*$/.test(name)) return null;
  return entryForValue(name, v);
}

/**
 * Site Styles of a project's theme record; `official` drops the custom entries. A site value that no
 * entry holds (Mobirise keeps `isGhostButtonBorder` or `arrowColor` there) becomes a custom entry of a
 * user theme; what cannot is added to `dropped` (which this fills), and so is every such value of an
 * official theme.
 */
export function projectStyles(
  theme: Record<string, unknown>,
  official: boolean,
  dropped: string[] = [],
): Styles {
  const settings = listAt(theme, THEME.settings);
  const palette = Array.isArray(theme[THEME.palette]) ? (theme[THEME.palette] as unknown[]) : undefined;
  const styles = stylesFromParams({ settings, colorsSet: palette });
  const styling = mapAt(theme, THEME.styling);
  for (const name of COLOR_VARS) {
    const v = styling[name];
    if (typeof v === 'string' && v.startsWith('#')) styles.colors[name] = v;
  }
  if (typeof styling['mainFont'] === 'string' && styling['mainFont'] !== '') {
    styles.mainFont = styling['mainFont'];
  }
  for (const { key } of TEXT_STYLES) {
    const font = styling[key + 'Font'];
    if (typeof font === 'string' && font !== '') styles.text[key].font = font;
    const size = sizeOf(styling[key + 'Size']);
    if (size !== null) styles.text[key].size = size;
  }
  for (const { var: name } of OPTIONS) {
    if (name in styling) styles.options[name] = asBoolean(styling[name]);
  }
  if (official) styles.custom = [];
  else {
    for (const entry of styles.custom) {
      if (entry.var in styling) entry.default = styling[entry.var] as string | number | boolean;
    }
  }
  const held = new Set<string>([
    ...COLOR_VARS,
    'mainFont',
    ...TEXT_STYLES.flatMap(({ key }) => [key + 'Font', key + 'Size']),
    ...OPTIONS.map((o) => o.var),
    ...styles.custom.map((e) => e.var),
  ]);
  for (const [name, v] of Object.entries(styling)) {
    if (held.has(name) || v === null || v === undefined) continue;
    const entry = official ? null : entryFor(name, v);
    if (entry) styles.custom.push(entry);
    else if (!dropped.includes(name)) dropped.push(name);
  }
  if (palette && palette.length > 0) {
    const seen = new Set<string>();
    const colors: string[] = [];
    for (const c of [...COLOR_VARS.map((n) => styles.colors[n]), ...palette]) {
      if (typeof c !== 'string' || c === '') continue;
      const k = c.toLowerCase();
      if (seen.has(k)) continue;
      seen.add(k);
      colors.push(c);
    }
    styles.colorsSet = colors.slice(0, MAX_PALETTE);
  }
  return styles;
}

/** Names of the text styles the user added in the project (settings entries marked `isCustom`). */
export function customFontNames(theme: Record<string, unknown>): string[] {
  const settings = listAt(theme, THEME.settings);
  const names: string[] = [];
  const visit = (entry: unknown) => {
    if (!isRecord(entry)) return;
    if (entry['isCustom']) {
      const n = entry['title'] || entry['name'];
      if (typeof n === 'string' && n !== '' && !names.includes(n)) names.push(n);
      return;
    }
    if (Array.isArray(entry['set'])) entry['set'].forEach(visit);
  };
  settings.forEach(visit);
  return names;
}
