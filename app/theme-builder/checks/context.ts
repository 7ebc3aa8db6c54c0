// Builds the checks' view of a theme state. The state may hold anything (it comes from a draft, a
// package or the page): every field is read defensively here, so that no check has to.
import { lastSegment } from '../package-paths.ts';
import { getParamsBlock } from '../params.ts';
import { normalizeStyles } from '../styles.ts';
import type { Block, ThemeState } from '../types.ts';
import type { BlockView, CheckContext } from './model.ts';
import { isRecord } from '../json.ts';

export const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

function blockView(value: unknown): BlockView {
  const b = isRecord(value) ? value : {};
  const images = list(b['images'])
    .filter(isRecord)
    .map((img) => ({ name: text(img['name']), data: text(img['data']) }));
  const record: Block = {
    ...(b as Partial<Block>),
    id: text(b['id']),
    name: text(b['name']),
    group: text(b['group']),
    once: text(b['once']),
    html: text(b['html']),
    less: text(b['less']),
    thumb: null,
    images,
  };
  return {
    label: record.name || '?',
    html: record.html,
    params: getParamsBlock(record.html),
    less: record.less,
    once: record.once,
    images,
    record,
  };
}

/** The checks' view of `value`, whatever it holds. */
export function checkContext(value: unknown): CheckContext {
  const raw = isRecord(value) ? value : {};
  const theme = isRecord(raw['theme']) ? raw['theme'] : {};
  const rawStyles = isRecord(raw['styles']) ? raw['styles'] : {};
  const blocks = list(raw['blocks']).map(blockView);
  const state: ThemeState = {
    ...(raw as Partial<ThemeState>),
    theme: { ...(theme as Partial<ThemeState['theme']>), title: text(theme['title']) } as ThemeState['theme'],
    styles: normalizeStyles(rawStyles),
    customTitle: text(raw['customTitle']),
    includes: list(raw['includes']).filter((i): i is string => typeof i === 'string'),
    baseLess: text(raw['baseLess']),
    baseCss: text(raw['baseCss']),
    baseJs: text(raw['baseJs']),
    blocks: blocks.map((b) => b.record),
    translations: isRecord(raw['translations'])
      ? (raw['translations'] as ThemeState['translations'])
      : undefined,
  };
  const imageNames = new Set<string>();
  // the package stores each picture under the last segment of its name
  for (const b of blocks) for (const img of b.images) imageNames.add(lastSegment(img.name));
  return {
    state,
    title: text(theme['title']),
    alias: text(theme['alias']),
    baseLess: state.baseLess,
    baseCss: state.baseCss,
    baseJs: state.baseJs,
    custom: list(rawStyles['custom']).filter(isRecord),
    textStyles: isRecord(rawStyles['text']) ? rawStyles['text'] : {},
    blocks,
    motion: Boolean(raw['motion']),
    livecss: Boolean(raw['livecss']),
    imageNames,
    motionOffBlocks: [],
    motionUsed: false,
  };
}
