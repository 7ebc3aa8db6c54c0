// Bootstrap markup of a block as saved by Mobirise, made to work under Bootstrap 5: the first slide of
// a carousel shown (Mobirise 4's script marked it at run time), the open states the editor saved
// cleared, and tab, collapse and carousel links pointed at the ids the block has.
import { markupItems, readStartTag, type StartTag } from './start-tag.ts';
import { withAttr } from './tag-edit.ts';

interface Edit {
  start: number;
  end: number;
  text: string;
}

const startTags = (html: string): StartTag[] =>
  markupItems(html).filter((it): it is StartTag => it.kind === 'start');

const attr = (tag: StartTag, name: string): string | null => {
  const v = tag.attrs.find((a) => a.name === name)?.value;
  return typeof v === 'string' ? v : null;
};

const classes = (tag: StartTag): string[] => (attr(tag, 'class') ?? '').split(/\s+/).filter(Boolean);

/** Applies edits of whole start tags (none overlapping), from the last to the first. */
function applyEdits(html: string, edits: Edit[]): string {
  let out = html;
  for (const e of [...edits].sort((a, b) => b.start - a.start)) {
    out = out.slice(0, e.start) + e.text + out.slice(e.end);
  }
  return out;
}

/** Edits collected per tag, so that several changes of one tag make one edit. */
class TagEdits {
  private readonly texts = new Map<StartTag, string>();
  constructor(private readonly html: string) {}
  text(tag: StartTag): string {
    return this.texts.get(tag) ?? this.html.slice(tag.start, tag.end);
  }
  set(tag: StartTag, name: string, value: string): void {
    this.texts.set(tag, withAttr(this.text(tag), name, value));
  }
  /** Removes class names and adds one, on the tag as edited so far. */
  editClass(tag: StartTag, drop: readonly string[], add?: string): void {
    const now = readStartTag(this.text(tag), 0);
    this.set(tag, 'class', editClass((now && attr(now, 'class')) ?? '', drop, add));
  }
  apply(): string {
    return applyEdits(
      this.html,
      [...this.texts].map(([tag, text]) => ({ start: tag.start, end: tag.end, text })),
    );
  }
}

/** The class attribute's value with some names removed or one added, other text as written. */
function editClass(value: string, drop: readonly string[], add?: string): string {
  const kept = value.split(/(\s+)/).filter((part) => !drop.includes(part));
  let out = kept
    .join('')
    .replace(/\s{2,}/g, ' ')
    .trim();
  if (add) out = out ? out + ' ' + add : add;
  return out;
}

/** In each carousel without a shown slide, the first slide (and its indicator) becomes `active`. */
function firstSlides(tags: StartTag[], edits: TagEdits): void {
  const groups: StartTag[][] = [];
  let items: StartTag[] | null = null;
  let indicators: StartTag[] | null = null;
  for (const tag of tags) {
    const cls = classes(tag);
    if (cls.includes('carousel-indicators')) groups.push((indicators = []));
    else if (cls.includes('carousel-inner')) {
      groups.push((items = []));
      indicators = null;
    } else if (cls.includes('carousel-item')) items?.push(tag);
    else if (indicators && (attr(tag, 'data-bs-slide-to') !== null || tag.name === 'li'))
      indicators.push(tag);
  }
  for (const group of groups) {
    if (!group.length || group.some((t) => classes(t).includes('active'))) continue;
    const first = group[0]!;
    edits.editClass(first, [], 'active');
  }
}

/** What the editor leaves open: `open` and `show` on dropdowns and collapses. */
const OPEN_STATE = ['open', 'show'];
const OPENS = ['dropdown', 'dropdown-menu', 'dropup', 'collapse', 'navbar-collapse'];
const TOGGLES = /^(?:dropdown|collapse)$/i;

function clearOpenStates(tags: StartTag[], edits: TagEdits): void {
  for (const tag of tags) {
    const cls = classes(tag);
    if (cls.some((c) => OPENS.includes(c)) && cls.some((c) => OPEN_STATE.includes(c))) {
      edits.editClass(tag, OPEN_STATE);
    }
    const toggle = attr(tag, 'data-bs-toggle') ?? attr(tag, 'data-toggle');
    if (toggle && TOGGLES.test(toggle.trim()) && attr(tag, 'aria-expanded') === 'true') {
      edits.set(tag, 'aria-expanded', 'false');
    }
  }
}

/** An id written out (no template expression in it). */
const LITERAL_ID = /^[A-Za-z_][\w:.-]*$/;

/** Attributes that name another element of the block by "#id", on the elements that use them. */
const TARGET_TOGGLES = /^(?:tab|pill|list|collapse)$/i;

interface TargetRef {
  tag: StartTag;
  attr: string;
  id: string;
}

/** The "#id" references of tab, collapse and carousel controls (Bootstrap 5 names), literal ones only. */
function targetRefs(tags: StartTag[]): TargetRef[] {
  const refs: TargetRef[] = [];
  for (const tag of tags) {
    const toggle = attr(tag, 'data-bs-toggle');
    const control =
      (toggle !== null && TARGET_TOGGLES.test(toggle.trim())) ||
      attr(tag, 'data-bs-slide') !== null ||
      attr(tag, 'data-bs-slide-to') !== null;
    const names = control ? ['data-bs-target', 'href', 'data-bs-parent'] : ['data-bs-parent'];
    for (const name of names) {
      const v = attr(tag, name)?.trim();
      if (!v?.startsWith('#') || !LITERAL_ID.test(v.slice(1))) continue;
      if (name === 'href' && attr(tag, 'data-bs-target') !== null) continue;
      refs.push({ tag, attr: name, id: v.slice(1) });
    }
  }
  return refs;
}

const blockIds = (tags: StartTag[]): Set<string> =>
  new Set(tags.map((t) => attr(t, 'id')?.trim() ?? '').filter(Boolean));

/**
 * The one id of the block a reference that matches none stands for: Mobirise's published ids put the
 * block's id before the element's ("tabs3-4_tab1" for "tab1") or a number after it ("collapse1_1").
 */
function matchingId(id: string, ids: ReadonlySet<string>): string | null {
  const found = [...ids].filter((y) => id.endsWith('_' + y) || id.startsWith(y + '_'));
  return found.length === 1 ? found[0]! : null;
}

function matchTargets(tags: StartTag[], edits: TagEdits): void {
  const ids = blockIds(tags);
  for (const ref of targetRefs(tags)) {
    if (ids.has(ref.id)) continue;
    const y = matchingId(ref.id, ids);
    if (!y) continue;
    edits.set(ref.tag, ref.attr, '#' + y);
    if (attr(ref.tag, 'aria-controls')?.trim() === ref.id) edits.set(ref.tag, 'aria-controls', y);
  }
}

/**
 * The template's carousels, open states and control targets made to work under Bootstrap 5 (run
 * after the data attributes are renamed); everything else as written.
 */
export function repairBootstrapStates(html: string): string {
  const tags = startTags(html);
  const edits = new TagEdits(html);
  firstSlides(tags, edits);
  clearOpenStates(tags, edits);
  matchTargets(tags, edits);
  return edits.apply();
}

/** The ids that tab, collapse and carousel controls of the template link to and no element has. */
export function missingTargets(html: string): string[] {
  const tags = startTags(html);
  const ids = blockIds(tags);
  return [...new Set(targetRefs(tags).map((r) => r.id))].filter((id) => !ids.has(id));
}
