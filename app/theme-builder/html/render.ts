// Renders a block template against the starting values of its parameters, as Mobirise would show it,
// with pictures put in as data URLs so the result needs no files.
import { cached, clearCache, remember, textCache } from '../text/text-cache.ts';
import render from 'dom-serializer';
import type { AnyNode, Element } from 'domhandler';
import { removeElement } from 'domutils';
import { decodeHTMLAttribute } from 'entities';
import { parseDocument } from 'htmlparser2';
import { recordEntries, safeEval, textForm, truthy } from './expr.ts';
import { paramContext, paramsRange, parseParams, type ParamMap, type RenderContext } from './params.ts';
import { escapeHtml } from '../text/strings.ts';
import type { Block } from '../state/types.ts';

/** An element's attributes as the parser gives them: the first of a name kept, values decoded. */
type Attribs = Record<string, string>;

/** Called for each element in document order; false drops it with everything inside it. */
type EnterElement = (name: string, attribs: Attribs) => boolean;

/** File name to data URL of every picture the blocks of a theme carry; not changed once in use. */
export type ImageMap = Map<string, string>;

export interface BlockRender {
  html: string;
  params: ParamMap;
}

const PLACEHOLDER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="500" viewBox="0 0 800 500">' +
  '<rect width="800" height="500" fill="#d9d3ee"/>' +
  '<circle cx="560" cy="170" r="46" fill="#f4f2fb"/>' +
  '<path d="M120 400 L300 210 L420 330 L500 260 L680 400 Z" fill="#a59bc9"/>' +
  '</svg>';

/** Stand-in picture for an image that no block carries. */
export const PLACEHOLDER_IMG = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(PLACEHOLDER_SVG);

/** The file name a picture reference points at: the last path segment before any "?". */
export function imageFileName(ref: string): string {
  const path = String(ref ?? '').split('?')[0]!;
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The image map of a theme's blocks, in block order: a later picture of the same name wins. */
export function buildImageMap(blocks: readonly Block[]): ImageMap {
  const map: ImageMap = new Map();
  for (const b of blocks ?? []) {
    for (const img of Array.isArray(b?.images) ? b.images : []) {
      if (img && typeof img.name === 'string' && typeof img.data === 'string') {
        map.set(imageFileName(img.name), img.data);
      }
    }
  }
  return map;
}

/** Text of a `{{ }}` value: absent, null and false give nothing. */
function interpolated(value: unknown): string {
  if (value === undefined || value === null || value === false) return '';
  return escapeHtml(textForm(value));
}

function classWords(value: unknown, out: string[]): void {
  if (typeof value === 'string') out.push(...value.split(/\s+/).filter(Boolean));
  else if (Array.isArray(value)) for (const v of value) classWords(v, out);
  else {
    for (const [k, v] of recordEntries(value) ?? [])
      if (truthy(v)) out.push(...k.split(/\s+/).filter(Boolean));
  }
}

function addClasses(a: Attribs, words: string[]): void {
  if (!words.length) return;
  const have = (a['class'] ?? '').split(/\s+/).filter(Boolean);
  for (const w of words) if (!have.includes(w)) have.push(w);
  a['class'] = have.join(' ');
}

function appendStyle(a: Attribs, decls: string): void {
  if (!decls) return;
  const style = a['style'];
  a['style'] = style ? style + ';' + decls : decls;
}

function isElement(n: AnyNode): n is Element {
  return n.type === 'tag' || n.type === 'script' || n.type === 'style';
}

/** Every element in document order; `enter` may return false to skip (and drop) an element's subtree. */
function walk(roots: AnyNode[], enter: (el: Element) => boolean): void {
  const stack: AnyNode[] = [...roots].reverse();
  while (stack.length) {
    const node = stack.pop()!;
    if (!isElement(node)) continue;
    if (!enter(node)) continue;
    for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]!);
  }
}

/** The template without its first parameters element. */
function withoutParams(text: string): string {
  const range = paramsRange(text);
  return range ? text.slice(0, range.start) + text.slice(range.end) : text;
}

/**
 * Every `{{ … }}` (shortest match, across lines) replaced by the text of its value. The expression
 * is read with its character references decoded: older markup writes `&amp;&amp;` inside attribute
 * values, and an expression never means the reference itself.
 */
function fillPlaceholders(text: string, ctx: RenderContext): string {
  let out = '';
  let from = 0;
  for (;;) {
    const open = text.indexOf('{{', from);
    if (open < 0) break;
    const close = text.indexOf('}}', open + 2);
    if (close < 0) break;
    const expr = text.slice(open + 2, close);
    out +=
      text.slice(from, open) +
      interpolated(safeEval(expr.includes('&') ? decodeHTMLAttribute(expr) : expr, ctx, ''));
    from = close + 2;
  }
  return out + text.slice(from);
}
const KEEP_SRC = /^(?:https?|data):/i;

// Picture sources and the scoping class are left as slots in the rendered text and filled in last,
// so that the rendering of a template (which depends on neither) is kept and reused.
const SLOT_NONCE = [...crypto.getRandomValues(new Uint8Array(8))]
  .map((b) => b.toString(16).padStart(2, '0'))
  .join('');
const SLOT = `qrnt-img-${SLOT_NONCE}-`;
const SCOPE_SLOT = SLOT + 's-';
const SLOT_RE = new RegExp(`${SLOT}(\\d+|s)-`);
// A scope that reads the same in every kind of attribute text can take the scoping slot.
const PLAIN_SCOPE = /^[\w-]+$/;

interface RenderShape {
  /** Rendered text split at the slots: text, slot, text, slot ... text; a slot is a picture index or "s". */
  pieces: string[];
  /** The source of each picture slot, as written in the template. */
  refs: string[];
  /** Class words of the first section before its scope, when it has the scoping slot. */
  sectionClasses: string[] | null;
  params: ParamMap;
}

// Renderings by exact template text (and by scope, for a scope that cannot take the slot).
const shapes = textCache<RenderShape>();

// Parameter maps by exact template text, shared by rendering and the block LESS sources.
const paramMaps = textCache<ParamMap>();

/** The parameter map of a template, read once per text. Shared: callers must not change it. */
export function templateParams(html: string): ParamMap {
  let params = paramMaps.map.get(html);
  if (!params) {
    params = parseParams(html);
    remember(paramMaps, html, params);
  }
  return params;
}

/** Empties the rendering caches (tests compare cached and fresh results). */
export function clearRenderCache(): void {
  clearCache(shapes);
  clearCache(paramMaps);
}

const ATTR_ESCAPES: Record<string, string> = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' };
const attrText = (v: string) => (/[&"<>]/.test(v) ? v.replace(/[&"<>]/g, (c) => ATTR_ESCAPES[c]!) : v);
// Each picture's text in the page, per image map and form: a picture used by many blocks is
// escaped once per preview. A name the map lacks gives the placeholder.
type PictureForms = WeakMap<ImageMap, Map<string, string>>;
const attrSources: PictureForms = new WeakMap();
const cssSources: PictureForms = new WeakMap();

function pictureText(
  ref: string,
  images: ImageMap,
  forms: PictureForms,
  form: (url: string) => string,
): string {
  let known = forms.get(images);
  if (!known) forms.set(images, (known = new Map()));
  const name = imageFileName(ref);
  let text = known.get(name);
  if (text === undefined) {
    text = form(images.get(name) ?? PLACEHOLDER_IMG);
    known.set(name, text);
  }
  return text;
}

// A url("...") text: its quote, backslash and line breaks percent-escaped.
const cssUrlText = (url: string) => url.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c));
const imageAttr = (ref: string, images: ImageMap) => pictureText(ref, images, attrSources, attrText);

/** Renders a block: template features applied, `scope` added to its first section, pictures inlined. */
export function renderBlockHtml(block: Block, scope: string, images: ImageMap): BlockRender {
  const shape = shapeOf(block, scope);
  const params: ParamMap = new Map();
  for (const [k, v] of shape.params) params.set(k, { ...v });
  return { html: filled(shape, scope, images), params };
}

/** What a page shows of a block: its rendering and the CSS of its image backgrounds. */
export function blockPageParts(block: Block, scope: string, images: ImageMap): { html: string; bg: string } {
  const shape = shapeOf(block, scope);
  return { html: filled(shape, scope, images), bg: bgImageCss(shape.params, scope, images) };
}

function shapeOf(block: Block, scope: string): RenderShape {
  const template = typeof block?.html === 'string' ? block.html : '';
  const plain = PLAIN_SCOPE.test(scope);
  const key = plain ? template : scope + '\u0000' + template;
  return cached(shapes, key, () => renderShape(template, plain ? SCOPE_SLOT : scope));
}

/** The rendering of a shape with its slots filled. */
function filled(shape: RenderShape, scope: string, images: ImageMap): string {
  const { pieces, refs, sectionClasses } = shape;
  let html = pieces[0]!;
  for (let i = 1; i < pieces.length; i += 2) {
    const slot = pieces[i]!;
    if (slot === 's') {
      if (!sectionClasses!.includes(scope)) html += (sectionClasses!.length ? ' ' : '') + scope;
    } else {
      html += imageAttr(refs[Number(slot)]!, images);
    }
    html += pieces[i + 1]!;
  }
  return html;
}

function collectComments(nodes: AnyNode[], out: AnyNode[]): void {
  for (const n of nodes) if (n.type === 'comment') out.push(n);
}

const SPACES = /\s+/;
const classList = (text: string): string[] => text.split(SPACES).filter(Boolean);

/** Applies the template attributes of one element; false when `mbr-if` rules it out. */
function applyAttributes(a: Attribs, ctx: RenderContext): boolean {
  if ('mbr-if' in a) {
    const keep = truthy(safeEval(a['mbr-if']!, ctx, true));
    delete a['mbr-if'];
    if (!keep) return false;
  }
  if ('mbr-theme-style' in a) {
    addClasses(a, classList(a['mbr-theme-style']!));
    delete a['mbr-theme-style'];
  }
  if ('mbr-class' in a) {
    const found: string[] = [];
    classWords(safeEval(a['mbr-class']!, ctx, {}), found);
    delete a['mbr-class'];
    addClasses(a, found);
  }
  if ('mbr-style' in a) {
    const value = safeEval(a['mbr-style']!, ctx, {});
    delete a['mbr-style'];
    const entries = recordEntries(value);
    if (entries) {
      appendStyle(a, entries.map(([k, v]) => k + ':' + textForm(v)).join(';'));
    }
  }
  const cls = a['class'];
  if (cls !== undefined && cls.includes('mbr-overlay') && cls.split(SPACES).includes('mbr-overlay')) {
    const decls: string[] = [];
    if ('opacity' in a) decls.push('opacity:' + a['opacity']);
    if ('bg-color' in a) decls.push('background-color:' + a['bg-color']);
    appendStyle(a, decls.join(';'));
  }
  return true;
}

/** The per-element work of a rendering, and what it collects: picture slots and the section's classes. */
function elementVisitor(ctx: RenderContext, scope: string) {
  const refs: string[] = [];
  let sectionClasses: string[] | null = null;
  let sectionSeen = false;
  const enter = (name: string, a: Attribs): boolean => {
    if (!applyAttributes(a, ctx)) return false;
    // the scoping class goes to the first section, after its own classes
    if (!sectionSeen && name === 'section') {
      sectionSeen = true;
      if (scope === SCOPE_SLOT) {
        sectionClasses = classList(a['class'] ?? '');
        // the words as addClasses leaves them, then the slot right after them
        a['class'] = sectionClasses.join(' ') + SCOPE_SLOT;
      } else if (scope) {
        addClasses(a, [scope]);
      }
    }
    if (name === 'img') {
      const src = a['src'] ?? '';
      if (!KEEP_SRC.test(src)) {
        a['src'] = SLOT + refs.length + '-';
        refs.push(src);
      }
    }
    return true;
  };
  return { enter, refs, sectionClasses: () => sectionClasses };
}

function renderShape(template: string, scope: string): RenderShape {
  const params = templateParams(template);
  const ctx = paramContext(params);
  const text = fillPlaceholders(withoutParams(template), ctx);
  const visitor = elementVisitor(ctx, scope);
  const rendered = renderTree(text, visitor.enter);
  const pieces = rendered.split(SLOT_RE);
  return { pieces, refs: visitor.refs, sectionClasses: visitor.sectionClasses(), params };
}

function renderTree(text: string, enter: EnterElement): string {
  const doc = parseDocument(text);
  // One pass in document order: an element that `enter` rules out goes with everything inside it.
  // Comments go.
  const comments: AnyNode[] = [];
  collectComments(doc.children, comments);
  walk(doc.children, (el) => {
    if (!enter(el.name, el.attribs)) {
      removeElement(el);
      return false;
    }
    collectComments(el.children, comments);
    return true;
  });
  for (const c of comments) removeElement(c);
  return render(doc, { encodeEntities: 'utf8' });
}

/** CSS that supplies the pictures of image backgrounds, which the block LESS names by package path. */
export function bgImageCss(params: ParamMap, scope: string, images: ImageMap): string {
  const rules: string[] = [];
  for (const p of paramList(params)) {
    if (p.kind === 'background' && p.type === 'image') {
      const url = pictureText(String(p.value ?? ''), images, cssSources, cssUrlText);
      rules.push(`.${scope} { background-image: url("${url}"); }`);
    }
  }
  return rules.join('\n');
}

function paramList(params: ParamMap): { kind: string; type?: string; value: unknown }[] {
  if (params instanceof Map) return [...params.values()];
  return Object.values(params ?? {});
}
