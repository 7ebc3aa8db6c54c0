// Bootstrap 4 markup in a template of a Bootstrap 5.1.3 theme: Bootstrap 5 reads only `data-bs-*`
// attributes, so a Mobirise 4 block's menu toggle, accordion or carousel does nothing. Finds such
// markup, and renames the data attributes to their Bootstrap 5 names.

/** Data attributes only Bootstrap reads: renamed wherever they stand. */
const TRIGGERS = ['toggle', 'target', 'dismiss', 'parent', 'slide', 'slide-to', 'ride', 'spy'];

/** Component options: renamed only on an element that also carries a trigger, where Bootstrap reads them. */
const OPTIONS = [
  'interval',
  'pause',
  'wrap',
  'keyboard',
  'touch',
  'offset',
  'method',
  'backdrop',
  'focus',
  'placement',
  'trigger',
  'delay',
  'container',
  'content',
  'html',
  'animation',
  'boundary',
  'reference',
  'display',
  'flip',
  'autohide',
];

/** `data-toggle` values that name a Bootstrap component; any other value belongs to someone else. */
const TOGGLE_VALUES = /^(?:collapse|dropdown|modal|tab|pill|list|tooltip|popover|button|buttons|offcanvas)$/i;

/**
 * Each start tag of `html` as [start, end): "<", a letter, then up to the first ">" outside quotes,
 * as a browser reads it. One pass: a tag that never closes, or a quote that never does, ends the
 * search, since every later "<" would be read as part of it.
 */
function startTags(html: string): [number, number][] {
  const tags: [number, number][] = [];
  let at = html.indexOf('<');
  while (at >= 0 && at < html.length - 1) {
    if (!/[A-Za-z]/.test(html[at + 1]!)) {
      at = html.indexOf('<', at + 1);
      continue;
    }
    let i = at + 2;
    let end = -1;
    while (i < html.length) {
      const c = html[i]!;
      if (c === '>') {
        end = i + 1;
        break;
      }
      if (c === '"' || c === "'") {
        // Only a value's quote opens a quoted text; a quote elsewhere is part of a name.
        const before = html.slice(Math.max(at, i - 8), i).trimEnd();
        if (before.endsWith('=')) {
          const close = html.indexOf(c, i + 1);
          if (close < 0) return tags;
          i = close + 1;
          continue;
        }
      }
      i++;
    }
    if (end < 0) return tags;
    tags.push([at, end]);
    at = html.indexOf('<', end);
  }
  return tags;
}

const ATTR = /(\s)([^\s"'>/=]+)(\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g;

interface Attr {
  name: string;
  value: string;
}

function attrsOf(tag: string): Attr[] {
  const out: Attr[] = [];
  for (const m of tag.matchAll(ATTR)) {
    out.push({ name: m[2]!.toLowerCase(), value: m[4] ?? m[5] ?? m[6] ?? '' });
  }
  return out;
}

/** The Bootstrap 4 data attributes of one start tag that Bootstrap 5 would ignore, lower case. */
function oldDataAttrs(tag: string): string[] {
  const attrs = attrsOf(tag);
  const has = new Set(attrs.map((a) => a.name));
  const isTrigger = (a: Attr) => {
    const key = a.name.slice('data-'.length);
    if (!TRIGGERS.includes(key) || has.has('data-bs-' + key)) return false;
    return key !== 'toggle' || TOGGLE_VALUES.test(a.value.trim());
  };
  const triggers = attrs.filter(isTrigger);
  if (triggers.length === 0) return [];
  const options = attrs.filter((a) => {
    const key = a.name.slice('data-'.length);
    return a.name.startsWith('data-') && OPTIONS.includes(key) && !has.has('data-bs-' + key);
  });
  return [...triggers, ...options].map((a) => a.name);
}

/** Class names Bootstrap 5 removed or renamed. */
const OLD_CLASS =
  /^(?:[mp][lr]-(?:(?:sm|md|lg|xl)-)?(?:\d|auto|n\d)|float-(?:(?:sm|md|lg|xl)-)?(?:left|right)|text-(?:(?:sm|md|lg|xl)-)?(?:left|right)|sr-only(?:-focusable)?|badge-(?:primary|secondary|success|danger|warning|info|light|dark|pill)|form-group|form-row|form-inline|custom-(?:select|control|control-input|control-label|checkbox|radio|switch|file|file-input|file-label|range)|no-gutters|input-group-(?:append|prepend)|btn-block|embed-responsive(?:-item|-\d+by\d+)?|font-weight-\w+|font-italic|rounded-(?:left|right)|border-(?:left|right)(?:-0)?|card-deck|card-columns|jumbotron(?:-fluid)?)$/;

/** What of Bootstrap 4 a template still uses: data attributes and class names, each once, in order. */
export function bs4Markup(html: string): string[] {
  const found = new Set<string>();
  for (const [start, end] of startTags(html)) {
    const tag = html.slice(start, end);
    for (const name of oldDataAttrs(tag)) found.add(name);
    for (const a of attrsOf(tag)) {
      if (a.name !== 'class') continue;
      for (const cls of a.value.split(/\s+/)) if (OLD_CLASS.test(cls)) found.add(cls);
    }
  }
  return [...found];
}

/** The template with Bootstrap 4 data attributes renamed to `data-bs-*`; everything else as written. */
export function toBs5DataAttrs(html: string): string {
  const parts: string[] = [];
  let done = 0;
  for (const [start, end] of startTags(html)) {
    const tag = html.slice(start, end);
    const old = new Set(oldDataAttrs(tag));
    if (old.size === 0) continue;
    parts.push(
      html.slice(done, start),
      tag.replace(ATTR, (whole, space: string, name: string, rest: string | undefined) =>
        old.has(name.toLowerCase()) ? `${space}data-bs-${name.slice('data-'.length)}${rest ?? ''}` : whole,
      ),
    );
    done = end;
  }
  parts.push(html.slice(done));
  return parts.join('');
}
