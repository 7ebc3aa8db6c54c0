// Writes a new parameter into a block: its markup at the end of <mbr-parameters> (the element made
// when the template has none), indented like the lines around it, and on request a first use of it
// in the template or the LESS.
import { escapeHtml, slugify } from '../text/strings.ts';
import { lessNumber, paramsRange } from './params.ts';
import { firstStartTag } from './start-tag.ts';
import { indentUnitOf } from './indent.ts';

type NewParamKind = 'switch' | 'slider' | 'choice' | 'colour' | 'text' | 'background' | 'title';

export interface NewParam {
  kind: NewParamKind;
  /** Made safe by `safeParamName` before it is written. */
  name: string;
  title: string;
  /** A switch: on; a slider: a number; a colour or text: its text; a choice: the chosen option's value. */
  value?: boolean | number | string;
  min?: number;
  max?: number;
  step?: number;
  /** A choice's options, as labels; each value is the label's slug. */
  options?: string[];
  /** A background: its starting colour, and a picture to offer beside it ("../_images/…"). */
  image?: string;
  /** The CSS property a slider or colour is first used for in the LESS. */
  property?: string;
}

const RENDER_NAMES = new Set(['isPublish', 'isBuilder']);

/**
 * A parameter name from what the user typed: letters and digits in camel case, starting with a
 * letter ("Show logo" gives showLogo), and not one of `taken` (nor isPublish or isBuilder): a number
 * is added until it is free. An empty text gives "param".
 */
export function safeParamName(typed: string, taken: ReadonlySet<string>): string {
  const words = String(typed ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .split(/[^A-Za-z0-9]+/)
    .filter(Boolean);
  let name = words
    .map((w, i) => (i === 0 ? w[0]!.toLowerCase() + w.slice(1) : w[0]!.toUpperCase() + w.slice(1)))
    .join('')
    .replace(/^[0-9]+/, '');
  name = name ? name[0]!.toLowerCase() + name.slice(1) : 'param';
  const free = (n: string) => !taken.has(n) && !RENDER_NAMES.has(n);
  if (free(name)) return name;
  let k = 2;
  while (!free(name + k)) k++;
  return name + k;
}

// Only the quote is written as a reference: parameter values are read as written, not decoded.
const attr = (name: string, value: string) => `${name}="${value.replace(/"/g, '&quot;')}"`;
const num = (n: number | undefined, fallback: number) =>
  lessNumber(typeof n === 'number' && Number.isFinite(n) ? n : fallback);

/** A choice's options as values and labels: each label's slug, made unique, with its label. */
export function optionValues(labels: readonly string[]): { value: string; label: string }[] {
  const seen = new Set<string>();
  const out: { value: string; label: string }[] = [];
  for (const raw of labels) {
    const label = raw.trim();
    if (!label) continue;
    let value = slugify(label) || 'option';
    for (let k = 2; seen.has(value); k++) value = `${slugify(label) || 'option'}-${k}`;
    seen.add(value);
    out.push({ value, label });
  }
  return out;
}

/** The markup of a parameter, as lines (without indentation); `unit` indents a select's or fieldset's children. */
function paramMarkupLines(p: NewParam, unit = '  '): string[] {
  const t = attr('title', p.title || p.name);
  const n = attr('name', p.name);
  switch (p.kind) {
    case 'switch':
      return [`<input type="checkbox" ${t} ${n}${p.value === false ? '' : ' checked'}>`];
    case 'slider': {
      const min = num(p.min, 0);
      const max = num(p.max, 10);
      const value = num(typeof p.value === 'number' ? p.value : undefined, Number(min));
      return [
        `<input type="range" inline ${t} ${n} min="${min}" max="${max}" step="${num(p.step, 1)}" value="${value}">`,
      ];
    }
    case 'colour':
      return [`<input type="color" ${t} ${n} ${attr('value', String(p.value || '#000000'))}>`];
    case 'text':
      return [`<input type="text" ${t} ${n} ${attr('value', String(p.value ?? ''))}>`];
    case 'choice': {
      const options = optionValues(p.options ?? []);
      const chosen = options.find((o) => o.value === p.value || o.label === p.value) ?? options[0];
      return [
        `<select ${t} ${n}>`,
        ...options.map(
          (o) =>
            `${unit}<option ${attr('value', o.value)}${o === chosen ? ' selected' : ''}>${escapeHtml(o.label)}</option>`,
        ),
        '</select>',
      ];
    }
    case 'background':
      return [
        `<fieldset type="background" ${t} ${n}>`,
        `${unit}<input type="color" title="Color" ${attr('value', String(p.value || '#ffffff'))} selected>`,
        ...(p.image ? [`${unit}<input type="image" title="Image" ${attr('value', p.image)}>`] : []),
        '</fieldset>',
      ];
    case 'title':
      return [`<header>${escapeHtml(p.title)}</header>`];
  }
}

/** The indentation of the line `at` lies on (its leading spaces and tabs). */
function lineIndent(text: string, at: number): string {
  const start = text.lastIndexOf('\n', at - 1) + 1;
  return /^[ \t]*/.exec(text.slice(start))![0];
}

/** The template with the parameter's markup added as the last entry of its parameters block. */
export function addParamMarkup(html: string, p: NewParam): string {
  const unit = indentUnitOf(html);
  const lines = paramMarkupLines(p, unit);
  const range = paramsRange(html);
  if (range) {
    const closeIndent = lineIndent(html, range.innerEnd);
    const inner = html.slice(range.innerStart, range.innerEnd);
    // the last entry's indentation, else one unit more than the closing tag
    const entries = inner.split('\n').filter((l) => l.trim());
    const indent =
      entries.length && inner.includes('\n') ? /^[ \t]*/.exec(entries.at(-1)!)![0] : closeIndent + unit;
    // put the new lines just before the line of the closing tag, or before the tag itself
    const lineStart = html.lastIndexOf('\n', range.innerEnd - 1) + 1;
    const closeAlone = html.slice(lineStart, range.innerEnd).trim() === '';
    const text = lines.map((l) => indent + l + '\n').join('');
    if (closeAlone) return html.slice(0, lineStart) + text + html.slice(lineStart);
    return html.slice(0, range.innerEnd) + '\n' + text + closeIndent + html.slice(range.innerEnd);
  }
  const section = firstStartTag(html, 'section');
  const at = section ? section.end : 0;
  const base = section ? lineIndent(html, section.start) : '';
  const block = [
    `${base}${unit}<mbr-parameters>`,
    ...lines.map((l) => `${base}${unit}${unit}${l}`),
    `${base}${unit}</mbr-parameters>`,
  ].join('\n');
  return section ? html.slice(0, at) + '\n' + block + html.slice(at) : block + '\n' + html;
}

/** A first use of the parameter in the template: shown under the parameters block. */
function templateUse(p: NewParam): string | null {
  if (p.kind === 'switch')
    return `<p class="mbr-text mbr-fonts-style" mbr-if="${p.name}">${escapeHtml(p.title)}</p>`;
  if (p.kind === 'text') return `<p class="mbr-text mbr-fonts-style">{{${p.name}}}</p>`;
  return null;
}

/** A first use of the parameter in the block LESS: one declaration of the section's rule. */
function lessUse(p: NewParam): string | null {
  const property = (p.property ?? '').trim().replace(/[^a-z-]/gi, '');
  if (p.kind === 'slider') return `${property || 'padding-top'}: (@${p.name} * 1rem);`;
  if (p.kind === 'colour') return `${property || 'color'}: @${p.name};`;
  return null;
}

/**
 * The block's template and LESS with the parameter added and, when `withUse`, a first use of it:
 * `mbr-if` for a switch and `{{name}}` for a text (after the parameters block), the LESS variable for
 * a slider or a colour (at the top of the LESS).
 */
export function addParam(
  html: string,
  less: string,
  p: NewParam,
  withUse: boolean,
): { html: string; less: string } {
  let outHtml = addParamMarkup(html, p);
  let outLess = less;
  if (!withUse) return { html: outHtml, less: outLess };
  const use = templateUse(p);
  const range = paramsRange(outHtml);
  if (use && range) {
    const indent = lineIndent(outHtml, range.start);
    outHtml = outHtml.slice(0, range.end) + '\n' + indent + use + outHtml.slice(range.end);
  }
  const decl = lessUse(p);
  if (decl) outLess = decl + '\n' + less;
  return { html: outHtml, less: outLess };
}
