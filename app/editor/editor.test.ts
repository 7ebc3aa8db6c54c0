// @vitest-environment happy-dom
// The editor's core without a browser: every change through edit, its effects derived from what it
// changed, undo and redo, typing joined into one step, the program's own changes kept out of the
// history, the unsaved state that the replace question asks on, and saves that count only when
// written.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BridgeApi } from '../main/bridge/bridge-contract.ts';
import { createEditor, type Editor } from './editor.ts';
import { effectsOf, type Effects } from './effects.ts';
import type { ThemeState } from '../theme-builder/state/types.ts';
import { starterState } from '../../test/helpers/starter-state.ts';

let starter: ThemeState;
beforeAll(async () => {
  // One starter is built for the whole file and shared by the tests, so nothing may write to it;
  // `start` installs a clone.
  starter = await starterState();
});

interface Harness {
  editor: Editor;
  /** Every state draftSave was given. */
  saved: ThemeState[];
  /** What the next draftSave answers. */
  answer: { value: unknown };
  /**
   * Names in the order they were emitted. Installing the starter leaves no trace here, because
   * `start` subscribes only afterwards.
   */
  events: string[];
}

const editors: Editor[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its editors. Disposing clears pending save,
  // retry and preview timers and takes the `beforeunload` listener off the shared window, where it
  // would otherwise answer in later tests. It runs before the real timers return, so ids made by a
  // fake clock are cleared on that clock.
  for (const editor of editors.splice(0)) editor.dispose();
  vi.useRealTimers();
});

/**
 * The clock is an object rather than a number, so a test can move time on after the editor has
 * captured it.
 */
function start(clock = { now: 0 }): Harness {
  const saved: ThemeState[] = [];
  const answer = { value: true as unknown };
  const api = {
    draftSave: async (state: ThemeState) => {
      saved.push(state);
      // `answer` is a box read at each call: a test changes `answer.value` and the next save sees
      // it, while a save already started keeps the answer it took.
      return answer.value;
    },
  } as unknown as BridgeApi;
  // With `focusedId` giving nothing, a step's place has a field only when the edit passes `field`
  // itself.
  const editor = createEditor({ api, window, focusedId: () => undefined, now: () => clock.now });
  editors.push(editor);
  // Set before the install, because `replaceState` falls back to `STARTER` when `restoreState`
  // throws.
  editor.store.STARTER = starter;
  // Without a label this counts as a start: both history lists are emptied, the state is clean and
  // no draft save is scheduled. The clone keeps the deep freeze of the installed state away from
  // the shared starter.
  editor.replaceState(structuredClone(starter));
  const events: string[] = [];
  for (const name of [
    'themePictures',
    'blockList',
    'blockListSoon',
    'badges',
    'baseLessCheck',
    'redrawScreens',
  ] as const)
    editor.on(name, () => events.push(name));
  editor.on('thumbs', () => events.push('thumbs'));
  return { editor, saved, answer, events };
}

const label = { key: 'stepEdit' } as const;

describe('effects from the changed paths', () => {
  // The rows below name only what differs from this. `toEqual` compares all eight flags, so an
  // effect too many fails as well as one too few.
  const none: Effects = {
    save: false,
    preview: false,
    thumbs: false,
    badges: false,
    mock: false,
    list: false,
    listSoon: false,
    baseLess: false,
  };
  // Take the colour row: `styles` is not among the unseen parts, which gives `preview`, and the
  // second key `colors` adds `mock` and `listSoon`. The font size has `text` as second key and
  // stops at `preview`. A path of two keys such as `blocks`, 3 has no field name, so it means the
  // list itself changed.
  it.each([
    ['theme.title', ['theme', 'title'], { mock: true, thumbs: true }],
    [
      'a colour',
      ['styles', 'colors', 'primaryColor'],
      { preview: true, mock: true, listSoon: true, thumbs: true },
    ],
    ['a font size', ['styles', 'text', 'display1', 'size'], { preview: true, thumbs: true }],
    ['the palette', ['styles', 'colorsSet', 0], { thumbs: true }],
    ['the theme LESS', ['baseLess'], { preview: true, thumbs: true, baseLess: true }],
    ['the fixed CSS', ['baseCss'], { preview: true, thumbs: true }],
    ['an include', ['includes', 2], { thumbs: true }],
    ['a translation', ['translations', 'de', 'Title'], { badges: true, thumbs: true }],
    ['a block added or removed', ['blocks', 3], { list: true, preview: true, thumbs: true, badges: true }],
    ['a block name', ['blocks', 1, 'name'], { listSoon: true, thumbs: true, badges: true }],
    ['a block kind', ['blocks', 1, 'once'], { list: true, thumbs: true, badges: true }],
    ['a block HTML', ['blocks', 1, 'html'], { preview: true, thumbs: true, badges: true }],
    ['a block picture', ['blocks', 1, 'images', 0, 'data'], { preview: true, thumbs: true, badges: true }],
    ['an automatic thumbnail', ['blocks', 1, 'autoThumb'], { listSoon: true, badges: true }],
  ] as const)('%s', (_what, path, expected) => {
    expect(effectsOf([{ path: [...path] }])).toEqual({ ...none, save: true, ...expected });
  });

  it('a whole new state sets off everything', () => {
    // An empty path is the whole state replaced. `listSoon` stays false because the list is
    // already redrawn at once.
    expect(effectsOf([{ path: [] }])).toEqual({
      ...none,
      save: true,
      preview: true,
      thumbs: true,
      badges: true,
      mock: true,
      list: true,
      baseLess: true,
    });
  });

  it('edit runs them: a block deleted redraws the list and counts the badges', () => {
    const { editor, events } = start();
    events.length = 0;
    // Removing an entry yields patches on whole entries of `blocks` or its length, never on a
    // field inside one, hence `blockList`. Changes under `blocks` never set `mock`, so
    // `themePictures` must stay out.
    editor.edit(label, (draft) => {
      draft.blocks.splice(0, 1);
    });
    expect(events).toEqual(expect.arrayContaining(['thumbs', 'badges', 'blockList']));
    expect(events).not.toContain('themePictures');
  });
});

describe('the state', () => {
  it('is frozen: a change in place fails, and pictures stay the same text across steps', () => {
    const { editor } = start();
    const before = editor.store.S!;
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored.
    expect(() => {
      before.theme.title = 'x';
    }).toThrow();
    editor.edit(label, (draft) => {
      draft.styles.colors.primaryColor = '#123456';
    });
    const after = editor.store.S!;
    // Only the objects on the way to the changed value are new: the root, `styles` and `colors`.
    expect(after).not.toBe(before);
    // Untouched parts are shared, not copied.
    expect(after.blocks).toBe(before.blocks);
    expect(after.theme).toBe(before.theme);
  });

  it('a recipe that changes nothing is no step', () => {
    const { editor } = start();
    // No patches come out, so `edit` returns before it replaces the state, records a step or runs
    // an effect.
    expect(editor.edit(label, () => undefined)).toBe(false);
    expect(editor.history.undo).toEqual([]);
  });
});

describe('undo and redo', () => {
  it('take back and do again a deleted block, a colour, two fields and a replaced theme', () => {
    const clock = { now: 0 };
    const { editor } = start(clock);
    const S = () => editor.store.S!;
    const original = S();
    const names = original.blocks.map((b) => b.name);
    editor.edit({ key: 'stepDeleteBlock', values: { name: names[4]! } }, (d) => {
      d.blocks.splice(4, 1);
    });
    clock.now += 5000;
    editor.edit(label, (d) => {
      d.styles.colors.primaryColor = '#010203';
    });
    clock.now += 5000;
    // `void` is needed: immer takes a returned value as the new state and throws when the draft
    // was changed too. The clock stands still between these two edits, so only their different
    // `join` keys keep them apart.
    editor.edit(label, (d) => void (d.theme.title = 'A'), { join: 'title' });
    editor.edit(label, (d) => void (d.theme.description = 'B'), { join: 'desc' });
    editor.edit(label, (d) => void (d.baseLess = ''));
    // With a label the replacement is a step. Its recipe returns a whole new state, so its inverse
    // holds the whole previous one and a single undo brings that back.
    editor.replaceState(
      { ...structuredClone(starter), theme: { ...starter.theme, title: 'Opened' } },
      {
        key: 'stepOpen',
        values: { file: 'x.mbrext' },
      },
    );
    expect(S().theme.title).toBe('Opened');
    expect(editor.history.undo.map((s) => s.label.key).at(-1)).toBe('stepOpen');

    editor.undo();
    expect(S().theme.title).toBe('A');
    expect(S().baseLess).toBe('');
    editor.undo();
    expect(S().baseLess).toBe(starter.baseLess);
    editor.undo();
    expect(S().theme.description).toBe(starter.theme.description);
    editor.undo();
    expect(S().theme.title).toBe(starter.theme.title);
    editor.undo();
    expect(S().styles.colors.primaryColor).toBe(starter.styles.colors.primaryColor);
    editor.undo();
    expect(S().blocks.map((b) => b.name)).toEqual(names);
    // Six steps were recorded and six undone, so the seventh undo finds an empty list and moves
    // nothing.
    expect(editor.undo()).toBe(false);
    expect(S()).toEqual(original);

    // The patches of all six steps are gathered in order and applied to the state in one go.
    expect(editor.travel(6)).toBe(6);
    expect(S().theme.title).toBe('Opened');
    expect(editor.redo()).toBe(false);
  });

  it('typing in one field is one step until a pause or a mark; another field is another step', () => {
    const clock = { now: 0 };
    const { editor } = start(clock);
    // The edits fall at 0, 300 and 600 ms and join. The clock then stands at 900, and adding 1500
    // puts the next edit at 2400, 1800 ms after the last one, which is long enough to end the
    // step.
    for (const text of ['H', 'He', 'Hel']) {
      editor.edit(label, (d) => void (d.theme.title = text), { join: 'title' });
      clock.now += 300;
    }
    expect(editor.history.undo).toHaveLength(1);
    clock.now += 1500;
    editor.edit(label, (d) => void (d.theme.title = 'Hell'), { join: 'title' });
    expect(editor.history.undo).toHaveLength(2);
    // No time passes before the next edit and its key is the same, so the mark alone makes it a
    // new step.
    editor.mark();
    editor.edit(label, (d) => void (d.theme.title = 'Hello'), { join: 'title' });
    expect(editor.history.undo).toHaveLength(3);
    // A code field joins until it is left, however long the pause.
    editor.edit(label, (d) => void (d.baseCss = 'a'), { join: 'css', pause: Infinity });
    clock.now += 60_000;
    editor.edit(label, (d) => void (d.baseCss = 'ab'), { join: 'css', pause: Infinity });
    expect(editor.history.undo).toHaveLength(4);
    // The step holds the newest text and the one before it, not a copy per key.
    expect(editor.history.undo[3]!.patches.map((p) => p.value)).toEqual(['ab']);
    expect(editor.history.undo[3]!.inverse.map((p) => p.value)).toEqual([starter.baseCss]);
    editor.undo();
    expect(editor.store.S!.baseCss).toBe(starter.baseCss);
    editor.redo();
    expect(editor.store.S!.baseCss).toBe('ab');
    // The list holds the steps ending in Hel, Hell, Hello and the CSS. The first undo takes the
    // CSS back, the second takes Hello back to Hell.
    editor.undo();
    editor.undo();
    expect(editor.store.S!.theme.title).toBe('Hell');
  });

  it('an edit after an undo empties the redo list', () => {
    const { editor } = start();
    editor.edit(label, (d) => void (d.theme.title = 'A'));
    editor.undo();
    expect(editor.history.redo).toHaveLength(1);
    editor.edit(label, (d) => void (d.theme.title = 'B'));
    expect(editor.history.redo).toHaveLength(0);
  });

  it('a background thumbnail between an undo and a redo is no step and leaves the redo', () => {
    const { editor } = start();
    editor.edit(label, (d) => void (d.blocks[0]!.html += '<!-- x -->'));
    editor.undo();
    editor.edit(
      { key: 'stepAutoThumb' },
      (d) => {
        d.blocks[2]!.autoThumb = 'data:image/png;base64,AAAA';
        d.blocks[2]!.autoKey = 'k';
      },
      { history: 'off' },
    );
    expect(editor.history.undo).toHaveLength(0);
    expect(editor.history.redo).toHaveLength(1);
    expect(editor.redo()).toBe(true);
    expect(editor.store.S!.blocks[0]!.html).toContain('<!-- x -->');
    // The thumbnail stays through the redo.
    expect(editor.store.S!.blocks[2]!.autoThumb).toBe('data:image/png;base64,AAAA');
  });

  it('undo tells where the step happened', () => {
    const { editor } = start();
    editor.store.activeTab = 'tBlocks';
    editor.store.currentBlock = 2;
    const blockId = editor.store.S!.blocks[2]!.id;
    editor.edit(label, (d) => void (d.blocks[2]!.less += '\n'), { field: 'f-blockLess' });
    // Leaving the screen before the undo shows that the place comes from the step, not from where
    // the user is now. The block is kept by id, not by index.
    editor.store.activeTab = 'tTheme';
    const shown: unknown[] = [];
    editor.on('stepShown', ({ place }) => shown.push(place));
    editor.undo();
    expect(shown).toEqual([{ screen: 'tBlocks', block: blockId, field: 'f-blockLess' }]);
  });
});

describe('unsaved since the last export or open', () => {
  it('follows the history: an edit makes it, undoing back clears it, a mark of the export clears it', () => {
    const { editor } = start();
    expect(editor.unsaved()).toBe(false);
    editor.edit(label, (d) => void (d.theme.title = 'A'));
    expect(editor.unsaved()).toBe(true);
    editor.undo();
    // The undo list is empty again, so its top is null, the same as the clean mark set at the
    // start.
    expect(editor.unsaved()).toBe(false);
    editor.redo();
    editor.markClean();
    expect(editor.unsaved()).toBe(false);
    // Typing on in the same field after the export is a change again.
    editor.edit(label, (d) => void (d.theme.title = 'AB'), { join: 'title' });
    expect(editor.unsaved()).toBe(true);
    // The program's own changes are not the user's.
    editor.markClean();
    editor.edit(label, (d) => void (d.theme.version = 9), { history: 'off' });
    expect(editor.unsaved()).toBe(false);
  });
});

describe('saving the draft', () => {
  it('writes 800 ms after the last edit, and counts only a written draft', async () => {
    // Switched on before the edits, so that the save timer is made on the fake clock.
    vi.useFakeTimers();
    const { editor, saved, answer } = start();
    editor.edit(label, (d) => void (d.theme.title = 'A'));
    editor.edit(label, (d) => void (d.theme.title = 'AB'));
    expect(editor.draft.unsafeToClose()).toBe(true);
    await vi.advanceTimersByTimeAsync(799);
    expect(saved).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The second edit restarted the timer, so one save runs, and it reads the state when it fires
    // rather than when it was scheduled.
    expect(saved.map((s) => s.theme.title)).toEqual(['AB']);
    expect(editor.draft.status()).toEqual({ kind: 'saved' });
    expect(editor.draft.unsafeToClose()).toBe(false);

    answer.value = { success: false, error: 'diskFull', message: 'full' };
    expect(await editor.draft.save()).toBe(false);
    expect(editor.draft.status()).toEqual({ kind: 'failed', code: 'diskFull' });
    expect(editor.draft.unsafeToClose()).toBe(true);
    // It tries again by itself; once the disk has room, the draft is written and said so.
    answer.value = true;
    await vi.advanceTimersByTimeAsync(5000);
    // One timed save, one failed save and one retry: the failed attempt was handed the state too.
    expect(saved).toHaveLength(3);
    expect(editor.draft.status()).toEqual({ kind: 'saved' });
    expect(editor.draft.unsafeToClose()).toBe(false);
  });

  it.each([false, null, undefined, 'ok', { success: false, error: 'badArgument', message: '' }])(
    'an answer %j is a failure',
    async (value) => {
      const { editor, answer } = start();
      answer.value = value;
      expect(await editor.draft.save()).toBe(false);
      expect(editor.draft.status().kind).toBe('failed');
    },
  );

  it('closing asks while a save is due, on its way or failed', async () => {
    const { editor, answer } = start();
    // `dispatchEvent` returns false when a listener called `preventDefault`, which works only on a
    // cancelable event. The result is negated, so true means closing would ask.
    const asks = () => !window.dispatchEvent(new Event('beforeunload', { cancelable: true }));
    expect(asks()).toBe(false);
    editor.edit(label, (d) => void (d.theme.title = 'A'));
    expect(asks()).toBe(true);
    answer.value = false;
    // Saving directly clears the timer that was due, so from here the guard stays up because of
    // the failure alone.
    await editor.draft.save();
    expect(asks()).toBe(true);
    answer.value = true;
    await editor.draft.save();
    expect(asks()).toBe(false);
  });
});
