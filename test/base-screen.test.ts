// The Base style screen in headless Chromium against the real main process: code fields, code tools
// with the clipboard, Tab, variable chips, undo, restore and the theme LESS check.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import itTexts from '../app/i18n/it.json' with { type: 'json' };
import enTexts from '../app/i18n/en.json' with { type: 'json' };
import { codeValue, liveState, startEditorApp, type EditorApp } from './helpers/editor-app.ts';
import { watchPageClipboard } from './helpers/page-clipboard.ts';

/**
 * Started once and shared by the tests below; each of them opens its own page through openBase.
 */
let env: EditorApp;
beforeAll(async () => (env = await startEditorApp()));
// The `?.` covers a failed start: afterAll still runs then, with `env` unset, and must not hide
// the first error.
afterAll(() => env?.close());

interface BasePage {
  page: Page;
  /** Texts the page wrote with clipboardWrite. */
  written: string[];
  /** What clipboardRead answers. */
  clipboard: { text: string };
}

async function openBase(lang: 'it' | 'en' = 'it'): Promise<BasePage> {
  const { page } = await env.open({ locale: lang === 'en' ? 'en-US' : 'it-IT' });
  // The same array is filled by the route below, handed to watchPageClipboard and returned, so a
  // test sees later writes without asking again.
  const written: string[] = [];
  // An object rather than a plain string: the read route looks at `text` on each request, so a
  // test can change the answer after the page is open.
  const clipboard = { text: '' };
  await page.route('**/bridge/clipboardWrite', async (route) => {
    // Recorded before the request is answered, so once the page has its reply the text is already
    // in `written`.
    written.push((JSON.parse(route.request().postData() ?? '{}') as { arg: string }).arg);
    await route.fulfill({ json: true });
  });
  await page.route('**/bridge/clipboardRead', (route) => route.fulfill({ json: clipboard.text }));
  // The page's own clipboard comes first; the main process's is the way when it refuses.
  await watchPageClipboard(page, written);
  await page.keyboard.press('Control+3');
  await page.waitForSelector('#tBase.active');
  return { page, written, clipboard };
}

const content = (name: string) => `#f-${name} .cm-content`;
const tool = (name: string, action: string) =>
  `.code-tools[data-for="${name}"] .code-tool[data-action="${action}"]`;
/**
 * Reads the confirmation once, without waiting. Tests poll it where a tool goes through the
 * clipboard and read it directly where the tool finishes within the click.
 */
const flash = (page: Page, name: string) => page.textContent(`.code-tools[data-for="${name}"] .tool-done`);
/**
 * Asks the field itself, because CodeMirror keeps only the lines near the view in the DOM and a
 * long text could not be read back from there.
 */
const selection = (page: Page, name: string) =>
  page.$eval(`code-field[data-code="${name}"]`, (node) => {
    const f = node as HTMLElement & { selectedText(): string };
    return f.selectedText();
  });

/** Puts the caret at an offset of the field's text without selecting anything. */
async function caretAt(page: Page, name: string, offset: number): Promise<void> {
  // The click gives the field focus but puts the caret wherever it lands, so the exact offset has
  // to be set after it.
  await page.click(content(name));
  await page.$eval(
    `code-field[data-code="${name}"]`,
    (node, at) => {
      const view = (node as HTMLElement & { editor: { dispatch(spec: unknown): void } }).editor;
      // With no `head` the selection is empty, a bare caret. An offset past the end of the text
      // makes CodeMirror throw.
      view.dispatch({ selection: { anchor: at } });
    },
    offset,
  );
}

describe('code fields', () => {
  it('are code editors: monospaced, no wrapping, no spell checking, tab width 4, resizable, the minimum heights', async () => {
    const { page } = await openBase();
    // Collected in document order in a single call, so the comparison below also pins how many
    // fields there are and their sequence.
    const looks = await page.$$eval('#tBase code-field', (nodes) =>
      nodes.map((node) => {
        const content = node.querySelector('.cm-content') as HTMLElement;
        const style = getComputedStyle(content);
        return {
          name: (node as HTMLElement).dataset['code'],
          minHeight: getComputedStyle(node).minHeight,
          resize: getComputedStyle(node).resize,
          spellcheck: content.getAttribute('spellcheck'),
          wrap: style.whiteSpace,
          tab: style.tabSize,
          mono: /mono/i.test(style.fontFamily),
          lines: node.querySelectorAll('.cm-lineNumbers .cm-gutterElement').length > 1,
        };
      }),
    );
    const common = {
      resize: 'vertical',
      spellcheck: 'false',
      wrap: 'pre',
      tab: '4',
      mono: true,
      lines: true,
    };
    expect(looks).toEqual([
      { name: 'baseLess', minHeight: '320px', ...common },
      { name: 'baseCss', minHeight: '200px', ...common },
      { name: 'baseJs', minHeight: '200px', ...common },
    ]);
  });

  it("Tab over three selected lines gives the text's own unit; Escape then Tab moves the focus on", async () => {
    const { page } = await openBase();
    // Selects from the start of the text to `head`. It does not move the focus; the page.fill
    // before it has already focused the field, which is why the Tab key reaches it.
    const select = (head: number) =>
      page.$eval(
        'code-field[data-code="baseCss"]',
        (node, to) => {
          const view = (node as HTMLElement & { editor: { dispatch(spec: unknown): void } }).editor;
          view.dispatch({ selection: { anchor: 0, head: to } });
        },
        head,
      );
    // a text that shows no unit gets two spaces, as the starter is written
    await page.fill(content('baseCss'), 'a {}\nb {}\nc {}\nd {}');
    // Each line has 4 characters and a line break, so the third one ends at 4 + 1 + 4 + 1 + 4 = 14
    // and `d {}` stays outside the selection.
    await select(14);
    await page.keyboard.press('Tab');
    // Tab replaces the selected text with one unit; it does not indent the three lines.
    expect(await codeValue(page, 'baseCss')).toBe('  \nd {}');
    await page.keyboard.press('Shift+Tab');
    // Shift+Tab is expected to insert a second unit, 2 + 2 = 4 spaces, not to take one away.
    expect(await codeValue(page, 'baseCss')).toBe('    \nd {}');
    expect((await liveState(page)).baseCss).toBe('    \nd {}');
    // a pasted text indented by four gives four
    await page.fill(content('baseCss'), 'a {\n    b: c;\n    d: e;\n}');
    // Offset 3 is the end of `a {`, so only the first line is replaced and the two lines indented
    // by four remain to show the unit.
    await select(3);
    await page.keyboard.press('Tab');
    expect(await codeValue(page, 'baseCss')).toBe('    \n    b: c;\n    d: e;\n}');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() => !!document.activeElement?.closest('code-field[data-code="baseCss"]')),
    ).toBe(false);
    // Neither Escape nor the Tab that left the field may have changed the text.
    expect(await codeValue(page, 'baseCss')).toBe('    \n    b: c;\n    d: e;\n}');
  });

  it('blink the caret with no animation running, and show it at once after a key', async () => {
    const { page } = await openBase();
    await page.click(content('baseCss'));
    const layer = '#f-baseCss .cm-cursorLayer';
    // The inline style, not the computed one: an empty string means the caret is showing.
    const visibility = () => page.$eval(layer, (node) => (node as HTMLElement).style.visibility);
    // An animation, not the field's short focus transitions.
    const animations = () =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (a) =>
                a instanceof CSSAnimation &&
                (a.effect as KeyframeEffect | null)?.target?.closest('code-field'),
            ).length,
      );
    expect(await animations()).toBe(0);
    // Typing has to start in the hidden phase; otherwise the caret could be visible afterwards
    // without the key having done it.
    await expect.poll(visibility, { timeout: 3000 }).toBe('hidden');
    await page.keyboard.type('x');
    // Read once, without polling, since the caret must be back by the time the key has been
    // handled.
    expect(await visibility()).toBe('');
    // Hidden and then shown again proves that the blinking goes on after the key.
    await expect.poll(visibility, { timeout: 3000 }).toBe('hidden');
    await expect.poll(visibility, { timeout: 3000 }).toBe('');
    expect(await animations()).toBe(0);
  });

  it('report typing once after its frame, other edits at once, and typing that waits before a click, a shortcut, leaving or hiding', async () => {
    const { page } = await openBase();
    await page.click(content('baseCss'));
    // The whole sequence runs inside one page function. With a round trip between the edits a
    // frame could pass unnoticed and the counts would depend on timing; here time passes only at
    // the two `frame()` calls.
    const counts = await page.$eval('code-field[data-code="baseCss"]', async (node) => {
      const field = node as HTMLElement & {
        editor: {
          dispatch(spec: unknown): void;
          contentDOM: HTMLElement;
          state: { doc: { length: number } };
        };
        inView: boolean;
      };
      const view = field.editor;
      let inputs = 0;
      field.addEventListener('input', () => inputs++);
      // Measured anew for each edit, because the text grows and every insertion goes at its end.
      const end = () => view.state.doc.length;
      // The `userEvent` label is what tells typing from other edits such as a paste.
      const edit = (text: string, userEvent: string) =>
        view.dispatch({ changes: { from: end(), insert: text }, userEvent });
      // The timeout inside the frame callback lets the other callbacks of that frame finish before
      // the count is read.
      const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      const seen: Record<string, number> = {};
      edit('a', 'input.type');
      edit('b', 'input.type');
      edit('\n', 'input');
      // Takes out the line break just inserted, so the text gains only `ab`. A new line and a
      // deletion are thereby shown to wait like typed letters.
      view.dispatch({ changes: { from: end() - 1, to: end() }, userEvent: 'delete.backward' });
      seen['typed'] = inputs;
      await frame();
      // Four edits, one event.
      seen['afterFrame'] = inputs;
      // Nothing is waiting at this point, so the paste alone brings the count from 1 to 2.
      edit('c', 'input.paste');
      seen['paste'] = inputs;
      edit('d', 'input.type');
      // From here each step types a letter and then does one thing that must report it at once,
      // before any frame has passed.
      document.dispatchEvent(new PointerEvent('pointerdown'));
      seen['click'] = inputs;
      edit('e', 'input.type');
      view.contentDOM.dispatchEvent(new KeyboardEvent('keydown', { key: 'F2', bubbles: true }));
      seen['shortcut'] = inputs;
      edit('f', 'input.type');
      // Works only because the field was clicked at the start; blurring an element without focus
      // fires nothing.
      view.contentDOM.blur();
      seen['left'] = inputs;
      edit('g', 'input.type');
      field.inView = false;
      seen['hidden'] = inputs;
      field.inView = true;
      // One more frame shows that the letters already reported are not reported a second time: the
      // count stays at 6.
      await frame();
      seen['end'] = inputs;
      return seen;
    });
    expect(counts).toEqual({
      typed: 0,
      afterFrame: 1,
      paste: 2,
      click: 3,
      shortcut: 4,
      left: 5,
      hidden: 6,
      end: 6,
    });
    expect((await liveState(page)).baseCss).toBe(`${env.starter.baseCss}abcdefg`);
  });
});

describe('code tools', () => {
  it('copy with only a caret copies the whole text, leaves it selected and says so, then hides it', async () => {
    const { page, written } = await openBase();
    await caretAt(page, 'baseLess', 5);
    const places = () =>
      page.$$eval('.code-tools[data-for="baseLess"] .code-tool', (buttons) =>
        buttons.map((b) => Math.round(b.getBoundingClientRect().left)),
      );
    // Taken before the click, while no confirmation is showing.
    const before = await places();
    await page.click(tool('baseLess', 'copy'));
    await expect.poll(() => flash(page, 'baseLess')).toBe(itTexts.toolDone.copy);
    // The confirmation does not push the buttons: a second click still lands on copy, not clear.
    expect(await places()).toEqual(before);
    // One entry holding the full text: the copy was written once, not by both clipboard routes.
    expect(written).toEqual([env.starter.baseLess]);
    expect(await selection(page, 'baseLess')).toBe(env.starter.baseLess);
    expect(await codeValue(page, 'baseLess')).toBe(env.starter.baseLess);
    await expect.poll(() => flash(page, 'baseLess'), { timeout: 5000 }).toBe('');
  });

  it('copy and cut in an empty field show nothing; clear shows "Cancellato"; cut takes the text out', async () => {
    const { page, written } = await openBase();
    await page.fill(content('baseJs'), '');
    for (const action of ['copy', 'cut']) {
      // With nothing to copy the tool is done within the click: it shows nothing and sends nothing.
      await page.click(tool('baseJs', action));
      expect(await flash(page, 'baseJs')).toBe('');
    }
    // The page sends its requests in order: had a tool sent a write, it would have come before this save.
    expect((await liveState(page)).baseJs).toBe('');
    expect(written).toEqual([]);
    // Unlike copy and cut, clear confirms even when the field is already empty.
    await page.click(tool('baseJs', 'clear'));
    expect(await flash(page, 'baseJs')).toBe(itTexts.toolDone.clear);

    await page.fill(content('baseJs'), 'let a = 1;');
    await page.click(tool('baseJs', 'cut'));
    await expect.poll(() => flash(page, 'baseJs')).toBe(itTexts.toolDone.cut);
    expect(written).toEqual(['let a = 1;']);
    expect((await liveState(page)).baseJs).toBe('');
  });

  it('paste with an empty clipboard says "Appunti vuoti" and changes nothing; undo right after a paste brings the text back', async () => {
    const { page, clipboard } = await openBase();
    await page.fill(content('baseCss'), '.a {}');
    await page.click(tool('baseCss', 'paste'));
    await expect.poll(() => flash(page, 'baseCss')).toBe(itTexts.toolDone.empty);
    expect(await codeValue(page, 'baseCss')).toBe('.a {}');

    clipboard.text = '.b { color: red; }';
    // `.a {}` is 5 characters long, so the paste goes in after its end.
    await caretAt(page, 'baseCss', 5);
    await page.click(tool('baseCss', 'paste'));
    await expect.poll(() => flash(page, 'baseCss')).toBe(itTexts.toolDone.paste);
    expect(await codeValue(page, 'baseCss')).toBe('.a {}.b { color: red; }');
    expect((await liveState(page)).baseCss).toBe('.a {}.b { color: red; }');
    // Undo by key needs the focus in the editor after the click on the tool. Focusing, unlike
    // clicking, leaves the caret alone.
    await page.focus(content('baseCss'));
    await page.keyboard.press('Control+z');
    // A single undo removes the paste only; the text filled in before it is a separate step.
    expect(await codeValue(page, 'baseCss')).toBe('.a {}');
    expect((await liveState(page)).baseCss).toBe('.a {}');
  });

  it('select all selects and confirms in English too', async () => {
    const { page } = await openBase('en');
    await page.click(tool('baseCss', 'selectAll'));
    expect(await flash(page, 'baseCss')).toBe(enTexts.toolDone.selectAll);
    expect(await selection(page, 'baseCss')).toBe(env.starter.baseCss);
    expect(await page.getAttribute(tool('baseCss', 'clear'), 'title')).toBe(enTexts.toolClear);
  });
});

describe('variable chips', () => {
  it('list the Site Styles variables in order; a chip goes in at the caret, is undone by undo, and the LESS check runs', async () => {
    const { page } = await openBase();
    const chips = await page.$$eval('.var-chips[data-for="baseLess"] .var-chip', (n) =>
      n.map((c) => c.textContent),
    );
    // 6 colours, the main font, 5 × 2 font and size pairs and 5 switches make 22 chips. `display4`
    // comes last of its group, so the list is not in numeric order.
    expect(chips).toEqual([
      ...['primary', 'secondary', 'success', 'info', 'warning', 'danger'].map((c) => `@${c}Color`),
      '@mainFont',
      ...['display1', 'display2', 'display5', 'display7', 'display4'].flatMap((k) => [
        `@${k}Font`,
        `@${k}Size`,
      ]),
      '@isRoundedImages',
      '@isRoundedButtons',
      '@isLargeButtons',
      '@underlinedLinks',
      '@isScrollToTopButton',
    ]);
    expect(await page.getAttribute('.var-chip', 'title')).toBe(itTexts.insertVar);
    // The check of this text goes out before the chip's is counted.
    const checked = page.waitForRequest(
      (r) => r.url().endsWith('/bridge/preview') && !!r.postData()?.includes('.x { color: ; }'),
    );
    // The wait above is set up before this edit, so a request that leaves quickly cannot be
    // missed.
    await page.fill(content('baseLess'), '.x { color: ; }');
    // `.x { color: ` is 12 characters long, which puts the caret just before the semicolon.
    await caretAt(page, 'baseLess', 12);
    await checked;
    const checks: number[] = [];
    // The screen's own preview (with the sample) follows the edit too; only the check is counted here.
    page.on('request', (r) => {
      if (r.url().endsWith('/bridge/preview') && !r.postData()?.includes('"sample":true'))
        checks.push(Date.now());
    });
    // Taken before the click, so the measured gap includes the click itself. Both times come from
    // the test process and share one clock.
    const clicked = Date.now();
    await page.click('.var-chip:text-is("@primaryColor")');
    expect(await codeValue(page, 'baseLess')).toBe('.x { color: @primaryColor; }');
    await expect.poll(() => checks.length, { timeout: 5000 }).toBe(1);
    // A lower bound only: it proves the check waits after the edit, while the poll above limits
    // how late it may come.
    expect(checks[0]! - clicked).toBeGreaterThanOrEqual(550);
    // The field is not focused again, so undo has to work straight after a click on a chip.
    await page.keyboard.press('Control+z');
    expect(await codeValue(page, 'baseLess')).toBe('.x { color: ; }');
  });
});

describe('completion', () => {
  it('"@" in the theme LESS offers the Site Styles variables; Enter takes one', async () => {
    const { page } = await openBase();
    await page.fill(content('baseLess'), '.x { color: ');
    await page.focus(content('baseLess'));
    await page.keyboard.press('Control+End');
    await page.keyboard.type('@succ');
    await page.waitForSelector('.cm-tooltip-autocomplete');
    expect(await page.$$eval('.cm-tooltip-autocomplete li', (n) => n.map((x) => x.textContent))).toEqual([
      '@successColor',
    ]);
    // The list ignores an Enter in its first 75 ms, so that a fast typist's Enter is a new line; its
    // age is kept nowhere the page shows, so the test lets that much time pass (and some).
    await page.waitForTimeout(150);
    await page.keyboard.press('Enter');
    expect(await codeValue(page, 'baseLess')).toBe('.x { color: @successColor');
  });
});

describe('theme LESS check and restore', () => {
  it('an error shows "⚠ " and its message under the field and at its line; Restore + Yes gives the starter and an empty error line', async () => {
    const { page } = await openBase();
    await page.fill(content('baseLess'), '.a { color: red; }\n.b {\n  color: @nothing;\n}\n');
    // Polled because the check runs some time after the edit and its answer comes from the main
    // process.
    await expect.poll(() => page.textContent('#baseLess-error'), { timeout: 5000 }).toMatch(/^⚠ .*nothing/);
    // The undefined variable is on the third line of the author's text.
    expect(await page.getAttribute('#f-baseLess', 'data-error-line')).toBe('3');
    expect(await page.$$('#f-baseLess .cm-lintRange-error')).toHaveLength(1);

    // The first round answers Cancel and must leave the faulty text alone; the second answers Yes.
    await page.click('#tBase [data-restore="baseLess"]');
    expect(await page.textContent('#m-result-body')).toBe(itTexts.restoreQ);
    await page.click(`#m-result-footer button:text-is("${itTexts.cancelBtn}")`);
    expect(await codeValue(page, 'baseLess')).toContain('@nothing');

    await page.click('#tBase [data-restore="baseLess"]');
    await page.click(`#m-result-footer button:text-is("${itTexts.yesBtn}")`);
    expect(await codeValue(page, 'baseLess')).toBe(env.starter.baseLess);
    // The restored text has to reach the saved state as well, not just the field.
    expect((await liveState(page)).baseLess).toBe(env.starter.baseLess);
    await expect.poll(() => page.textContent('#baseLess-error'), { timeout: 3000 }).toBe('');
    // The attribute stays on the field with an empty value when there is no error; it is not
    // removed.
    expect(await page.getAttribute('#f-baseLess', 'data-error-line')).toBe('');
  });
});
