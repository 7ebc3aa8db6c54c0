// Bootstrap 4 markup in a template of a Bootstrap 5.1.3 theme: Bootstrap 5 reads only `data-bs-*`
// attributes, so a Mobirise 4 block's menu toggle, accordion or carousel does nothing. Finds such
// markup, and renames the data attributes to their Bootstrap 5 names.
import { markupItems, type StartTag, type TagAttr } from './start-tag.ts';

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

/** The Bootstrap 4 data attributes of one start tag that Bootstrap 5 would ignore, lower case. */
function oldDataAttrs(tag: StartTag): TagAttr[] {
  const attrs = tag.attrs;
  const has = new Set(attrs.map((a) => a.name));
  const isTrigger = (a: TagAttr) => {
    if (!a.name.startsWith('data-')) return false;
    const key = a.name.slice('data-'.length);
    if (!TRIGGERS.includes(key) || has.has('data-bs-' + key)) return false;
    return key !== 'toggle' || (a.value !== true && TOGGLE_VALUES.test(a.value.trim()));
  };
  const triggers = attrs.filter(isTrigger);
  if (triggers.length === 0) return [];
  const options = attrs.filter((a) => {
    const key = a.name.slice('data-'.length);
    return a.name.startsWith('data-') && OPTIONS.includes(key) && !has.has('data-bs-' + key);
  });
  return [...triggers, ...options];
}

const startTags = (html: string): StartTag[] => markupItems(html).filter((it) => it.kind === 'start');

/** Class names Bootstrap 5 removed or renamed. */
const OLD_CLASS =
  /^(?:[mp][lr]-(?:(?:sm|md|lg|xl)-)?(?:\d|auto|n\d)|float-(?:(?:sm|md|lg|xl)-)?(?:left|right)|text-(?:(?:sm|md|lg|xl)-)?(?:left|right)|sr-only(?:-focusable)?|badge-(?:primary|secondary|success|danger|warning|info|light|dark|pill)|form-group|form-row|form-inline|custom-(?:select|control|control-input|control-label|checkbox|radio|switch|file|file-input|file-label|range)|no-gutters|input-group-(?:append|prepend)|btn-block|embed-responsive(?:-item|-\d+by\d+)?|font-weight-\w+|font-italic|rounded-(?:left|right)|border-(?:left|right)(?:-0)?|card-deck|card-columns|jumbotron(?:-fluid)?)$/;

/** What of Bootstrap 4 a template still uses: data attributes and class names, each once, in order. */
export function bs4Markup(html: string): string[] {
  const found = new Set<string>();
  for (const tag of startTags(html)) {
    for (const a of oldDataAttrs(tag)) found.add(a.name);
    for (const a of tag.attrs) {
      if (a.name !== 'class' || a.value === true) continue;
      for (const cls of a.value.split(/\s+/)) if (OLD_CLASS.test(cls)) found.add(cls);
    }
  }
  return [...found];
}

/** The template with Bootstrap 4 data attributes renamed to `data-bs-*`; everything else as written. */
export function toBs5DataAttrs(html: string): string {
  const parts: string[] = [];
  let done = 0;
  for (const tag of startTags(html)) {
    for (const a of oldDataAttrs(tag).sort((x, y) => x.start - y.start)) {
      // "data-" as written, then "bs-": the rest of the attribute stays byte for byte
      const at = a.start + 'data-'.length;
      parts.push(html.slice(done, at), 'bs-');
      done = at;
    }
  }
  parts.push(html.slice(done));
  return parts.join('');
}
