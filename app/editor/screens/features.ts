// Features: scroll animations, the Mobirise features the theme asks for, plugins and libraries.
import { byId, el, maybeId } from '../dom.ts';
import type { Editor } from '../editor.ts';
import { t, tf, tx } from '../texts.ts';
import type { Screen } from './screen.ts';
import { screenHead } from './screen.ts';
import { copyAndConfirm } from '../widgets/copy-button.ts';
import './features.css';

/** One help row: the snippet to copy and the key of its description. */
interface Snippet {
  code: string;
  help?: string;
}

/** The motion help: groups of snippets in the motion vocabulary; a group may carry a paragraph. */
function motionGroups(effects: readonly string[]): { title: string; text?: string; rows: Snippet[] }[] {
  // An effect missing from this table gets an undefined help text; its snippet is still listed,
  // and renderMotionHelp leaves the description line out.
  const fx = t('motionFx') as Record<string, string>;
  return [
    {
      title: tx('motionHowTitle'),
      rows: [
        { code: 'data-lc-v1', help: tx('motionHowSection') },
        { code: 'data-lc-items=".card"', help: tx('motionHowItems') },
        { code: 'data-lc-loop', help: tx('motionHowLoop') },
      ],
    },
    {
      title: tx('motionFxTitle'),
      rows: effects.map((name) => ({ code: `data-lc-motion="${name}"`, help: fx[name] })),
    },
    {
      title: tx('motionLcTitle'),
      text: tx('motionLcText'),
      rows: [
        { code: 'data-lc-menu="autohide"', help: tx('motionLcMenu') },
        { code: 'class="navbar is-autohide"', help: tx('motionLcMenuClass') },
        {
          code: '<div class="lc-pin"><div class="lc-pin-stage"><div class="lc-pin-row" data-lc-box="reel">…</div></div></div>',
          help: tx('motionLcPin'),
        },
        { code: 'data-lc-box="card@section"', help: tx('motionLcBox') },
        { code: 'data-lc-section', help: tx('motionLcSection') },
        { code: 'data-lc-live', help: tx('motionLcLive') },
      ],
    },
  ];
}

const COPIED_MS = 1200;
// The editor this screen was mounted with.
let editor: Editor;

function copySnippet(button: HTMLButtonElement, code: string): void {
  // The idle label goes in as a function, so its text is looked up when it is called and follows a
  // language change made after the click.
  void copyAndConfirm(button, code, tx('motionCopied'), () => tx('motionCopy'), COPIED_MS);
}

/**
 * Rebuilds the help area from nothing at each call. With motion on it lists the snippet groups;
 * with motion off it holds at most one note, shown when livecss is set.
 */
function renderMotionHelp(area: HTMLElement): void {
  // The assertion holds because renderMotion, the caller, returns early when there is no state.
  const state = editor.store.S!;
  area.replaceChildren();
  if (!state.motion) {
    if (state.livecss) area.append(el('p', { className: 'help motion-note', text: tx('motionLivecssOnly') }));
    return;
  }
  // Without INFO the effects group keeps its title and has an empty list; the other groups do not
  // depend on it.
  for (const group of motionGroups(editor.store.INFO?.motionEffects ?? [])) {
    area.append(el('h4', { className: 'snippet-title', text: group.title }));
    if (group.text) area.append(el('p', { className: 'help', text: group.text }));
    const list = el('ul', { className: 'snippet-list' });
    for (const row of group.rows) {
      const copy = el('button', {
        type: 'button',
        className: 'btn btn-secondary btn-small',
        text: tx('motionCopy'),
      });
      // The handler keeps this row's button and code, so the confirmation appears on the button
      // that was pressed.
      copy.addEventListener('click', () => copySnippet(copy, row.code));
      const text = el('div', { className: 'snippet-text' }, [el('code', { text: row.code })]);
      if (row.help) text.append(el('span', { className: 'help', text: row.help }));
      list.append(el('li', { className: 'snippet-row' }, [text, copy]));
    }
    area.append(list);
  }
}

/** The three motion boxes from the state, their rows' visibility, and the help area. */
function renderMotion(): void {
  // Looked up with maybeId, so a redraw without the markup ends quietly instead of failing on the
  // boxes below.
  const on = maybeId<HTMLInputElement>('motion-on');
  const state = editor.store.S;
  if (!on || !state) return;
  // The flags treat a missing value differently: motion and livecss count as off unless they are
  // exactly true, while motionDefault counts as on unless it is exactly false. An empty state
  // therefore shows off, on, off.
  on.checked = state.motion === true;
  byId<HTMLInputElement>('motion-default').checked = state.motionDefault !== false;
  byId<HTMLInputElement>('livecss-only').checked = state.livecss === true;
  // The two rows exclude each other: motion-default shows with motion on, livecss-only with motion
  // off. Hiding a row does not change its stored value, so the earlier choice is back when the row
  // returns.
  byId('row-motion-default').hidden = !on.checked;
  byId('row-livecss-only').hidden = on.checked;
  renderMotionHelp(byId('motion-help'));
}

/** The plugin rows: name, its files and source, and a remove button. */
function renderPlugins(): void {
  const box = maybeId('plugin-rows');
  const state = editor.store.S;
  if (!box || !state) return;
  // The old rows must go before new ones are drawn, because their remove buttons hold list
  // positions that may no longer be right.
  box.replaceChildren();
  const plugins = state.plugins ?? [];
  if (!plugins.length) {
    box.append(el('p', { className: 'help', text: tx('pluginNone') }));
    return;
  }
  // `at` is the plugin's position at drawing time and is what the remove button uses, so the rows
  // have to be drawn again after each change to the list.
  plugins.forEach((plugin, at) => {
    const info = el('div', { className: 'plugin-info' }, [el('strong', { text: plugin.name })]);
    const files = Object.keys(plugin.files ?? {});
    if (files.length) info.append(el('span', { className: 'help plugin-files', text: files.join(' · ') }));
    if (plugin.source)
      info.append(el('span', { className: 'help', text: tf('pluginFrom', { src: plugin.source }) }));
    const remove = el('button', {
      type: 'button',
      className: 'btn btn-secondary btn-small',
      text: tx('pluginRemove'),
    });
    remove.addEventListener('click', () => {
      editor.edit({ key: 'stepPluginRemove', values: { name: plugin.name } }, (draft) => {
        // Removes by position, not by name, so of two plugins with the same name just the one in
        // this row goes.
        draft.plugins?.splice(at, 1);
      });
      // The later plugins have moved up one place. With A, B and C, removing B leaves C at 1,
      // while its old button would still splice at 2 and remove nothing.
      renderPlugins();
    });
    box.append(el('div', { className: 'plugin-row' }, [info, remove]));
  });
}

/** The includes card (one box per include name, in table order), then the plugins and motion. */
function renderIncludes(): void {
  // Also the entry point for redrawing the whole screen: if the rows' box or the state is missing,
  // the plugins and motion parts are not drawn either.
  const box = maybeId('include-rows');
  const state = editor.store.S;
  if (!box || !state) return;
  const help = t('includes') as Record<string, string>;
  box.replaceChildren();
  for (const name of editor.store.INFO?.includes ?? []) {
    const input = el('input', { type: 'checkbox', value: name });
    input.checked = state.includes.includes(name);
    // The handler keeps the include's name instead of a position, so it stays right when the list
    // changes and no redraw is needed after the edit.
    input.addEventListener('change', () => {
      editor.edit({ key: 'stepInclude', values: { name } }, (draft) => {
        if (input.checked) {
          // Checking adds the name once, even if it is already there; unchecking filters out every
          // copy of it.
          if (!draft.includes.includes(name)) draft.includes.push(name);
        } else draft.includes = draft.includes.filter((n) => n !== name);
      });
    });
    const text = el('span', { className: 'check-text' }, [el('code', { text: name })]);
    // An include without a help text shows its name alone.
    const line = help[name];
    if (line) text.append(el('span', { className: 'help', text: line }));
    box.append(el('label', { className: 'check-row' }, [input, text]));
  }
  renderPlugins();
  renderMotion();
}

/**
 * The id serves twice: on the checkbox, which mount and renderMotion look up, and with the prefix
 * "row-" on the label, which renderMotion hides. For motion-default the row is row-motion-default.
 * Label and help are text keys, not texts.
 */
function motionBox(id: string, label: string, help: string): string {
  return `<label class="check-row" id="row-${id}">
      <input type="checkbox" id="${id}" />
      <span class="check-text"><strong data-t="${label}"></strong><span class="help" data-t="${help}"></span></span>
    </label>`;
}

export const featuresScreen: Screen = {
  id: 'tFeatures',
  label: 'navFeatures',
  help: 'tutorial-dynamic',
  mount(section, mountedIn) {
    // Set before any listener is bound, since the handlers and the render functions read this
    // variable instead of taking the editor as a parameter.
    editor = mountedIn;
    // The rows' containers start empty: renderIncludes fills them on redraw, so mount itself needs
    // no state.
    section.innerHTML = `${screenHead('featTitle', 'featLead')}
      <div class="card">
        <h3 data-t="motionTitle"></h3>
        <p class="help" data-t="motionText"></p>
        ${motionBox('motion-on', 'motionOn', 'motionOnHelp')}
        ${motionBox('motion-default', 'motionDefault', 'motionDefaultHelp')}
        ${motionBox('livecss-only', 'livecssOnly', 'livecssOnlyHelp')}
        <div id="motion-help" class="motion-help"></div>
      </div>
      <div class="card"><div id="include-rows" class="include-rows"></div></div>
      <div class="card">
        <h3 data-t="pluginsTitle"></h3>
        <p class="help" data-t="pluginsText"></p>
        <div id="plugin-rows"></div>
      </div>
      <div class="card">
        <h3 data-t="libsTitle"></h3>
        <p class="help" data-t="libsText"></p>
      </div>`;
    const box = (id: string) => byId<HTMLInputElement>(id);
    box('motion-on').addEventListener('change', () => {
      // Read before the edit, so the change function works on a fixed boolean and not on the live
      // control.
      const on = box('motion-on').checked;
      editor.edit({ key: 'stepField', field: 'motionOn' }, (draft) => {
        draft.motion = on;
      });
      // Motion decides which of the two other rows is visible and what the help area holds, so all
      // of it is drawn again.
      renderMotion();
    });
    box('livecss-only').addEventListener('change', () => {
      const on = box('livecss-only').checked;
      editor.edit({ key: 'stepField', field: 'livecssOnly' }, (draft) => {
        draft.livecss = on;
      });
      // Needed for the note in the help area, which depends on livecss while motion is off.
      renderMotion();
    });
    // No redraw follows here: no row's visibility and no help text depends on motionDefault.
    box('motion-default').addEventListener('change', () => {
      const on = box('motion-default').checked;
      editor.edit({ key: 'stepField', field: 'motionDefault' }, (draft) => {
        draft.motionDefault = on;
      });
    });
  },
  redraw: renderIncludes,
};
