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
import { api } from '../bridge-client.ts';
import { el } from '../dom.ts';
import { store } from '../store.ts';
import { tx } from '../texts.ts';
import { paramForm } from '../widgets/param-form.ts';
import { paramPanel, type ParamPanel } from '../widgets/param-panel.ts';
import { liveVarNames } from '../widgets/var-chips.ts';

export interface BlockParamsHooks {
  /** Writes a new template (and LESS) into the block as one step the user can undo. */
  write(block: Block, html: string, less?: string): void;
  /** The block preview shows the tried values (null: the starting ones). */
  previewTried(): void;
}

// What the panel tries, for the block it belongs to: read by the block preview.
let tried: { block: Block; values: TriedValues } | null = null;
let panel: ParamPanel | null = null;
let panelBlock: Block | null = null;

/** The state the block preview shows: the current block with the tried values as its starting ones. */
export function stateWithTried(state: ThemeState, index: number): ThemeState {
  const block = state.blocks[index];
  if (!tried || !block || tried.block !== block) return state;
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
  state: ThemeState,
  index: number,
  block: Block,
  values: TriedValues,
): Promise<string | null> {
  const blocks = state.blocks.slice();
  blocks[index] = { ...block, html: withTriedValues(block.html, values) };
  try {
    const answer = await api.preview({ state: { ...state, blocks }, onlyIndex: index });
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
async function findInert(block: Block): Promise<void> {
  const run = ++inertRun;
  const state = store.S;
  const index = state?.blocks.indexOf(block) ?? -1;
  if (!state || index < 0) return;
  const base: TriedValues = {
    ...startingValues(block.html),
    ...(tried?.block === block ? tried.values : {}),
  };
  const controls = panelControls(block.html);
  const shown = shownControls(block.html, base);
  const same = await pageWith(state, index, block, base);
  if (same === null || run !== inertRun) return;
  const inert = new Set<string>();
  for (const [i, c] of controls.entries()) {
    const values = shown[i] && c.name ? valuesToCompare(c, base[c.name]) : [];
    if (values.length < 2) continue;
    let differs = false;
    for (const v of values) {
      const page = await pageWith(state, index, block, { ...base, [c.name]: v });
      if (run !== inertRun) return;
      // a failed page tells nothing: the parameter is not marked
      if (page === null || page !== same) {
        differs = true;
        break;
      }
    }
    if (!differs) inert.add(c.name);
  }
  if (run === inertRun && panelBlock === block) panel?.markInert(inert);
}

/** Looks for parameters that change nothing once the edits pause. */
export function findInertSoon(): void {
  clearTimeout(inertTimer);
  const block = panelBlock;
  if (block) inertTimer = setTimeout(() => void findInert(block), INERT_DELAY_MS);
}

// --- the card ---

/** The card for a block: the panel, its buttons and the form. */
export function paramsCard(block: Block, hooks: BlockParamsHooks): HTMLElement {
  tried = null;
  panelBlock = block;
  panel = paramPanel({
    html: () => block.html ?? '',
    tried(values) {
      tried = values ? { block, values } : null;
      hooks.previewTried();
      findInertSoon();
    },
    useAsDefaults(values) {
      tried = null;
      hooks.write(block, withTriedValues(block.html ?? '', values));
      panel?.redraw();
      hooks.previewTried();
    },
  });
  const form = paramForm({
    taken: () => new Set([...parseParams(block.html ?? '').keys(), ...liveVarNames()]),
    add(param: NewParam, withUse: boolean) {
      const out = addParam(block.html ?? '', block.less ?? '', param, withUse);
      hooks.write(block, out.html, out.less === (block.less ?? '') ? undefined : out.less);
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
export function templateChanged(block: Block): void {
  if (panelBlock !== block) return;
  panel?.redraw();
  findInertSoon();
}
