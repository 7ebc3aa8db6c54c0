// The parameters card of the block editor: the gear panel with its tried values (which the block
// preview shows), "Use as the block's defaults", the "Add parameter" form, and the marks of
// parameters whose every value renders the same page.
import { addParam, type NewParam } from '../../theme-builder/html/param-markup.ts';
import {
  panelControls,
  shownControls,
  startingValues,
  valuesToCompare,
  withTriedValues,
  type TriedValues,
} from '../../theme-builder/html/param-panel.ts';
import { parseParams } from '../../theme-builder/html/params.ts';
import type { Block, ThemeState } from '../../theme-builder/state/types.ts';
import { el } from '../dom.ts';
import type { Editor } from '../editor.ts';
import { tx } from '../texts.ts';
import { paramForm } from '../widgets/param-form.ts';
import { paramPanel, type ParamPanel } from '../widgets/param-panel.ts';
import { liveVarNames } from '../widgets/var-chips.ts';

export interface BlockParamsHooks {
  /** Writes a new template (and LESS) into the block as one step the user can undo. */
  write(blockId: string, step: 'stepParamsDefaults' | 'stepAddParam', html: string, less?: string): void;
  /** The block preview shows the tried values (null: the starting ones). */
  previewTried(): void;
}

// What the panel tries, for the block (by id) it belongs to: read by the block preview.
let tried: { blockId: string; values: TriedValues } | null = null;
let panel: ParamPanel | null = null;
let panelBlockId: string | null = null;
let ownEditor: Editor | null = null;

/** The block of the panel as the live state holds it now. */
const panelBlock = (): Block | undefined => ownEditor?.store.S?.blocks.find((b) => b.id === panelBlockId);

/** The state the block preview shows: the current block with the tried values as its starting ones. */
export function stateWithTried(state: ThemeState, index: number): ThemeState {
  const block = state.blocks[index];
  if (!tried || !block || tried.blockId !== block.id) return state;
  const blocks = state.blocks.slice();
  blocks[index] = { ...block, html: withTriedValues(block.html, tried.values) };
  return { ...state, blocks };
}

// --- parameters whose every value renders the same page ---

const INERT_DELAY_MS = 1200;
let inertTimer: ReturnType<typeof setTimeout> | undefined;
let inertRun = 0;

/** The preview page of the block alone with some values tried, or null when it failed. */
async function pageWith(
  editor: Editor,
  state: ThemeState,
  index: number,
  block: Block,
  values: TriedValues,
): Promise<string | null> {
  const blocks = state.blocks.slice();
  blocks[index] = { ...block, html: withTriedValues(block.html, values) };
  // only while the user looks at the block: the probes are background work
  if (editor.store.activeTab !== 'tBlocks') return null;
  try {
    const answer = await editor.api.preview({ state: { ...state, blocks }, blockIds: [block.id] });
    return answer.success && answer.errors.length === 0 ? answer.html : null;
  } catch {
    return null;
  }
}

/**
 * Tries every value of every shown parameter of the block, one after another, from the values the
 * panel holds now: a parameter whose values all give the page those values give is marked. A newer
 * run, or another block, ends an older one.
 */
async function findInert(editor: Editor, blockId: string): Promise<void> {
  const run = ++inertRun;
  const state = editor.store.S;
  const index = state?.blocks.findIndex((b) => b.id === blockId) ?? -1;
  const block = state?.blocks[index];
  if (!state || !block) return;
  const base: TriedValues = {
    ...startingValues(block.html),
    ...(tried?.blockId === blockId ? tried.values : {}),
  };
  const controls = panelControls(block.html);
  const shown = shownControls(block.html, base);
  const same = await pageWith(editor, state, index, block, base);
  if (same === null || run !== inertRun) return;
  const inert = new Set<string>();
  for (const [i, c] of controls.entries()) {
    const values = shown[i] && c.name ? valuesToCompare(c, base[c.name]) : [];
    if (values.length < 2) continue;
    let differs = false;
    for (const v of values) {
      const page = await pageWith(editor, state, index, block, { ...base, [c.name]: v });
      if (run !== inertRun) return;
      // a failed page tells nothing: the parameter is not marked
      if (page === null || page !== same) {
        differs = true;
        break;
      }
    }
    if (!differs) inert.add(c.name);
  }
  if (run === inertRun && panelBlockId === blockId) panel?.markInert(inert);
}

/** Looks for parameters that change nothing once the edits pause. */
export function findInertSoon(): void {
  clearTimeout(inertTimer);
  const [editor, id] = [ownEditor, panelBlockId];
  if (editor && id && editor.store.activeTab === 'tBlocks')
    inertTimer = setTimeout(() => void findInert(editor, id), INERT_DELAY_MS);
}

// --- the card ---

/** The card for a block: the panel, its buttons and the form. */
export function paramsCard(editor: Editor, blockId: string, hooks: BlockParamsHooks): HTMLElement {
  tried = null;
  ownEditor = editor;
  panelBlockId = blockId;
  const html = () => panelBlock()?.html ?? '';
  panel = paramPanel({
    html,
    tried(values) {
      tried = values ? { blockId, values } : null;
      hooks.previewTried();
      findInertSoon();
    },
    useAsDefaults(values) {
      tried = null;
      hooks.write(blockId, 'stepParamsDefaults', withTriedValues(html(), values));
      panel?.redraw();
      hooks.previewTried();
    },
  });
  const form = paramForm({
    taken: () => new Set([...parseParams(html()).keys(), ...liveVarNames(editor.store)]),
    add(param: NewParam, withUse: boolean) {
      const less = panelBlock()?.less ?? '';
      const out = addParam(html(), less, param, withUse);
      hooks.write(blockId, 'stepAddParam', out.html, out.less === less ? undefined : out.less);
      panel?.redraw();
      hooks.previewTried();
      findInertSoon();
    },
  });
  const adding = el('details', { className: 'param-adding' }, [
    el('summary', { text: tx('paramAddTitle') }),
    form,
  ]);
  findInertSoon();
  return el('div', { className: 'card params-card', id: 'b-params' }, [
    el('h3', { text: tx('paramsTitle') }),
    el('p', { className: 'help', text: tx('paramsHelp') }),
    panel.element,
    adding,
  ]);
}

/** After the template was edited: the panel follows it (tried values of names still there stay). */
export function templateChanged(blockId: string): void {
  if (panelBlockId !== blockId) return;
  panel?.redraw();
  findInertSoon();
}
