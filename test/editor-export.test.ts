// Check and export, export, open and project import from the window: headless Chromium against the
// real main process with scripted file dialogs (and, where a test says so, a scripted checker or
// project reader in place of the real one).
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import itTexts from '../app/i18n/it.json' with { type: 'json' };
import enTexts from '../app/i18n/en.json' with { type: 'json' };
import { BRIDGE_PREFIX, PICTURES_MISSING_STATUS, type Issue } from '../app/main/bridge/bridge-contract.ts';
import type { Library } from '../app/main/worker/library.ts';
import { failureRecord } from '../app/main/worker/failure-record.ts';
import { CodedError } from '../app/theme-builder/issues.ts';
import { pathRefused } from '../app/main/files/path-tickets.ts';
import type { ProjectResult } from '../app/project-import/index.ts';
import { bufferToDataUrl, dataUrlToBuffer } from '../app/theme-builder/text/data-url.ts';
import { NODE_CODEC } from '../app/theme-builder/node/native-codec.ts';
import { importTheme } from '../app/theme-builder/package/reader.ts';
import { defaultStyles } from '../app/theme-builder/styles/site-styles.ts';
import { roundTripDiff } from '../app/theme-builder/package/round-trip.ts';
import type { ThemeState } from '../app/theme-builder/state/types.ts';
import { utf8, writeZip } from '../app/theme-builder/package/zip.ts';
import { fixture, HAVE_FIXTURES } from './helpers/shared-fixtures.ts';
import { startScriptedApp, type ScriptedApp } from './helpers/scripted-app.ts';
import { writePicture } from './helpers/editor-app.ts';

/** Answers of the checker that the next `validate` calls take, each after its delay; the real one when empty. */
const checks: { errors: Issue[]; warnings: Issue[]; delayMs?: number }[] = [];
/** How many scripted answers the checker has given. */
let checksAnswered = 0;
/** What the project reader answers next (the real reader when null). */
let nextProject: ProjectResult | null = null;
/** The next reopened package loses its title, as a package that did not carry it would. */
let lossyRead = false;
/** The next comparison of a written package fails (the worker's time limit). */
let reopenFails = false;

// Every export copy waits for the blocks' snapshots in the hidden browser: slow on a loaded machine.
vi.setConfig({ testTimeout: 90_000 });

/**
 * One app instance serves the whole run, so whatever a test leaves in its settings, folder or
 * counters is there for the next one. The page and its draft are opened per test through `open`.
 */
let env: ScriptedApp;
beforeAll(async () => {
  // The spread keeps the real worker library; the three operations written out below replace
  // theirs and call `real` themselves when nothing is scripted for them.
  env = await startScriptedApp((real): Library => ({
    ...real,
    // An answer is taken from the queue as soon as the call arrives, before its delay runs. The
    // order of arrival therefore decides who gets which answer, and a slow first answer can still
    // come back after a quick second one.
    validate: async (state) => {
      const next = checks.shift();
      if (!next) return real.validate(state);
      await new Promise((r) => setTimeout(r, next.delayMs ?? 0));
      // Counted after the delay, so the number tells how many scripted answers are ready to go
      // back, not how many checks were asked for. Answers of the real checker are not counted.
      checksAnswered++;
      // The page takes any code: issues of other codes stand for what a check might report.
      return { errors: next.errors, warnings: next.warnings } as Awaited<ReturnType<Library['validate']>>;
    },
    // The real writer runs first in every case, so the file on disk is genuine; the two flags
    // change just the report about reading it back. A failed export goes back untouched and leaves
    // a set flag for the next call.
    exportPackage: async (state, options) => {
      const done = await real.exportPackage(state, options);
      if (!done.success) return done;
      if (reopenFails) {
        // Cleared on use, because `beforeEach` does not reset this flag or `lossyRead`: each one
        // affects a single successful export.
        reopenFails = false;
        return { ...done, roundTrip: [], reopenFailed: failureRecord(new CodedError('zipBroken')) };
      }
      if (!lossyRead) return done;
      lossyRead = false;
      // The file just written is read back and changed before the comparison, so the difference
      // comes from the real `roundTripDiff` and has its real shape. The markup in the title lets
      // the test see whether the dialog treats it as text.
      const read = await importTheme(readFileSync(options.target), { codec: NODE_CODEC });
      read.state.theme.title = '<i>lost</i>';
      return { ...done, roundTrip: roundTripDiff(state, read.state) };
    },
    importProject: async (file, options) => {
      // Taken and cleared before anything is returned, so one scripted project serves one import.
      // With null the call goes on to the real reader.
      const scripted = nextProject;
      nextProject = null;
      return scripted ?? real.importProject(file, options);
    },
  }));
});
// The optional call covers a start that failed: `env` is then still unset, and closing it would
// add a second error to the real one.
afterAll(() => env?.close());
// A test that stops halfway can leave answers behind, and the next test would take them as its
// own. The queues are emptied in place, so code that already holds the arrays goes on seeing the
// same ones.
beforeEach(() => {
  checks.length = 0;
  nextProject = null;
  env.dialogs.answers.length = 0;
});

/**
 * Works on a clone, so a test may change the result freely without touching the shared starter.
 * `over` replaces whole top-level fields: a test that sets the version must spread `named().theme`
 * into its own `theme`, or the title given here is lost.
 */
const named = (over: Partial<ThemeState> = {}): ThemeState => {
  const state = structuredClone(env.starter);
  state.theme.title = 'Export Test';
  return { ...state, ...over };
};

/**
 * Opens a new page on `state` as its draft. The errors gathered while opening are compared once,
 * here; an exception the page throws later is reported through the `pageerror` listener, which has
 * to be attached before the test starts clicking.
 */
async function open(state: ThemeState, locale = 'it-IT'): Promise<Page> {
  const { page, errors } = await env.open({ draft: state, locale });
  page.on('pageerror', (e) => expect.fail(e.message));
  expect(errors).toEqual([]);
  return page;
}

/**
 * Gives class and text for each list line, in display order. The class is what tells an error from
 * a warning, so tests can check order and severity without knowing the wording.
 */
const items = (page: Page) =>
  page.$$eval('#check-list li', (nodes) => nodes.map((n) => [n.className, n.textContent ?? '']));
/**
 * Returns at once if the dialog is already open. A test that expects a second dialog must close
 * the first one or wait for something that is found just in the new content.
 */
const resultOpen = (page: Page) => page.waitForSelector('#m-result.open');
const resultBody = (page: Page) => page.textContent('#m-result-body');
/**
 * Throws when no screen is active, since `$eval` needs a match; a missing screen therefore fails
 * the test instead of giving an empty id.
 */
const activeScreen = (page: Page) => page.$eval('.screen.active', (n) => n.id);

/**
 * From now on, counts the page's answers to bridge `operation` once its code has taken each (not those
 * that only name missing pictures: the request goes again). The count goes up in a task after the one
 * that hands the answer over, so whatever the page does with it without waiting again (drawing it, or
 * deciding not to) is done by then.
 */
async function countAnswers(page: Page, operation: string): Promise<() => Promise<number>> {
  // The wrapper is installed in the running page, so requests sent before this call are not
  // counted. Tests call it after the check on entry has been drawn and before the click they want
  // to follow. The path and status go in as arguments because the function runs in the browser and
  // cannot see this module's constants.
  await page.evaluate(
    ([path, missing]) => {
      const w = window as Window & { answersTaken?: number };
      w.answersTaken = 0;
      // The native `fetch` must be called with the window as its `this`; without the binding,
      // browsers reject the call as an illegal invocation.
      const send = window.fetch.bind(window);
      window.fetch = async (input, init) => {
        const response = await send(input, init);
        if (String(input).endsWith(path) && response.status !== missing) {
          // The method is replaced on this one response object, and the original stays bound to it
          // because `json` reads the body of its own `this`.
          const json = response.json.bind(response);
          response.json = () => {
            const body = json();
            // This handler is registered ahead of the page's own, yet the timer moves the count
            // into a later task, when the promise callbacks waiting on the same body have run.
            // Counting right here would be too early.
            const taken = () => void setTimeout(() => w.answersTaken!++);
            // Passed for both outcomes, so a body that cannot be parsed counts too and a test does
            // not wait for it until the time limit.
            body.then(taken, taken);
            return body;
          };
        }
        return response;
      };
    },
    [BRIDGE_PREFIX + operation, PICTURES_MISSING_STATUS] as const,
  );
  // The count lives in the page's window, so it has to be fetched anew on each call; this is why
  // tests poll the returned function.
  return () => page.evaluate(() => (window as Window & { answersTaken?: number }).answersTaken!);
}

// Entering the screen starts a check, and so does pressing its button. A scripted answer must be
// in the queue before the click that starts its check, otherwise the real checker replies.
describe('Check and export screen', () => {
  it('a clean theme shows only the all-clear; one error and two warnings show three, the error first', async () => {
    checks.push({ errors: [], warnings: [] });
    const page = await open(named());
    await page.click('#nav-tExport');
    await page.waitForSelector('#check-list li.ok');
    expect(await items(page)).toEqual([['ok', itTexts.checkOk]]);
    checks.push({
      errors: [{ code: 'noTitle' }],
      warnings: [
        { code: 'noMenu' },
        { code: 'transMissing', langCode: 'de', lang: 'German', count: 2, total: 9 },
      ],
    });
    await page.click('#check-btn');
    // The previous list is still on the page after the press. An error line was not in it, so its
    // appearance shows that the second answer has been drawn.
    await page.waitForSelector('#check-list li.err');
    const shown = await items(page);
    expect(shown.map(([kind]) => kind)).toEqual(['err', 'warn', 'warn']);
    expect(shown[0]![1]).toBe(itTexts.err.noTitle);
    // The issue carries the English name "German", but the line says "Tedesco": the name comes
    // from the language code and the interface language. With 2 missing of 9 the sentence takes
    // its plural form.
    expect(shown[2]![1]).toBe(
      '⚠️ Traduzioni in Tedesco: mancano 2 frasi su 9. Mobirise mostrerà quelle frasi nella lingua originale.',
    );
  });

  it('names the language in the interface language, shows a block name as text, and follows a language change', async () => {
    // The name contains markup on purpose. Finding no bold element, together with the tags
    // standing literally in the text, shows that the name is inserted as text.
    const block = { code: 'emptyBlock', block: '<b>bold</b>' } as Issue;
    // A count of 1 brings out the singular wording in both languages, "that phrase" and "manca 1
    // frase", next to the plural of the test above.
    const german = { code: 'transMissing', langCode: 'de', lang: 'German', count: 1, total: 2 } as Issue;
    checks.push({ errors: [block], warnings: [german] });
    const page = await open(named(), 'en-US');
    await page.click('#nav-tExport');
    await page.waitForSelector('#check-list li.err');
    expect(await page.locator('#check-list b').count()).toBe(0);
    expect((await items(page)).map(([, text]) => text)).toEqual([
      'Block "<b>bold</b>" has no HTML.',
      '⚠️ German translations: 1 of 2 phrases are missing. Mobirise will show that phrase in the original language.',
    ]);
    // The list follows a language change at once, without a new check.
    const validated = await countAnswers(page, 'validate');
    // The wrapper was installed after the check on entry had been drawn, so a request caused by
    // the language switch would raise this number.
    const before = await validated();
    await page.click('#lang-switch');
    expect((await items(page)).map(([, text]) => text)).toEqual([
      'Il blocco "<b>bold</b>" non ha HTML.',
      '⚠️ Traduzioni in Tedesco: manca 1 frase su 2. Mobirise mostrerà quella frase nella lingua originale.',
    ]);
    expect(await validated()).toBe(before);
    // The switch stored the language: the tests that follow start from the system's again.
    await expect.poll(() => env.app.settings.readSettings()['lang']).toBe('it');
    // The setting is taken out of the file itself, because the app is shared and a stored "it"
    // would win over the locale that later tests open with. The poll above must come first:
    // rewriting the file before the page's change has been stored would let that change land
    // afterwards.
    const { lang: _stored, ...rest } = JSON.parse(readFileSync(env.app.settings.file, 'utf8')) as Record<
      string,
      unknown
    >;
    writeFileSync(env.app.settings.file, JSON.stringify(rest));
  });

  it('two quick presses draw only the answer of the second', async () => {
    checks.push({ errors: [], warnings: [] });
    const page = await open(named());
    await page.click('#nav-tExport');
    await page.waitForSelector('#check-list li.ok');
    // The first press gets an error after 900 ms, the second a warning at once. The stale error
    // therefore arrives last, and a page that drew whatever came in last would end up showing it.
    checks.push({ errors: [{ code: 'noBlocks' }], warnings: [], delayMs: 900 });
    checks.push({ errors: [], warnings: [{ code: 'noMenu' }] });
    // Kept as a starting point because the counter runs on through all tests; the two presses must
    // raise it by 2 from here.
    const answered = checksAnswered;
    const taken = await countAnswers(page, 'validate');
    await page.click('#check-btn');
    await page.click('#check-btn');
    await page.waitForSelector('#check-list li.warn');
    // The slow first answer has arrived too, and the page has taken it and drawn it if it would.
    await expect.poll(() => checksAnswered, { timeout: 60_000 }).toBe(answered + 2);
    // The checker having answered does not mean that the page has handled the answer. Without this
    // second wait the list could be read before a late error was drawn over it, and the test would
    // pass without proving anything.
    await expect.poll(taken, { timeout: 60_000 }).toBe(2);
    expect(await items(page)).toEqual([['warn', '⚠️ ' + itTexts.warn.noMenu]]);
  });

  it('an issue naming a block opens that block; one naming a field opens its screen at the field', async () => {
    const state = named();
    // The name must belong to a block of the opened theme, since the link has to find that block
    // in the list.
    const name = state.blocks[2]!.name;
    checks.push({
      errors: [{ code: 'lessBlock', block: name, message: 'x' }],
      warnings: [{ code: 'aliasOfficial', name: 'mobirise4' }],
    });
    const page = await open(state);
    await page.click('#nav-tExport');
    await page.click('#check-list li.err .issue-link');
    expect(await activeScreen(page)).toBe('tBlocks');
    expect(await page.textContent('.block-item.active')).toContain(name);
    // The check on entry and the pressed one: each may reach the checker first.
    const alias: (typeof checks)[number] = {
      errors: [],
      warnings: [{ code: 'aliasOfficial', name: 'mobirise4' }],
    };
    // The same object can stand in the queue twice because the checker just reads it. Equal
    // answers make the outcome independent of which request arrives first.
    checks.push(alias, alias);
    await page.click('#nav-tExport');
    await page.click('#check-btn');
    await page.click('#check-list li.warn .issue-link');
    expect(await activeScreen(page)).toBe('tTheme');
    // The focus is waited for instead of read once, because it may move to the field after the
    // screen has become active.
    await page.waitForFunction(() => document.activeElement?.id === 'f-alias');
  });

  it('a translation issue opens the Translations screen at that language', async () => {
    // Two languages are needed, with the wanted one second: a screen that simply opened its first
    // language would show German and fail the test.
    const state = named({ translations: { de: {}, fr: {} } });
    const french = { code: 'transMissing', langCode: 'fr', lang: 'French', count: 1, total: 2 } as Issue;
    checks.push({ errors: [], warnings: [french] });
    const page = await open(state);
    await page.click('#nav-tExport');
    await page.click('#check-list li.warn .issue-link');
    expect(await activeScreen(page)).toBe('tTrans');
    expect(await page.textContent('#tr-chips .chip.active span')).toBe('Francese');
  });

  it("shows a trap and the second compiler's proof of the same line once, together", async () => {
    const state = named();
    const name = state.blocks[2]!.name;
    const message = 'error evaluating function `min`: incompatible types (line 3)';
    // The error names the trap `cssMath`, and the first warning has that code and the same block,
    // so the two become one line. The warning about `custom.less` has the same code but another
    // block and stays apart: three issues give two lines.
    checks.push({
      errors: [{ code: 'lessMobirise', block: name, message, line: 3, trap: 'cssMath' }],
      warnings: [
        { code: 'cssMath', block: name, props: 'min(72vw, 34rem)' },
        { code: 'cssMath', block: 'custom.less', props: 'max(1em, 2px)' },
      ],
    });
    const page = await open(state);
    await page.click('#nav-tExport');
    await page.waitForSelector('#check-list li.err');
    const shown = await items(page);
    expect(shown.map(([kind]) => kind)).toEqual(['err', 'warn']);
    // The merged line takes its link text from the warning's `props` and its proof from the
    // error's `message`, so neither half of the information is lost.
    expect(await page.textContent('#check-list li.err .issue-link')).toContain('min(72vw, 34rem)');
    expect(await page.textContent('#check-list li.err .issue-proof')).toBe(
      `In "${name}" il compilatore di Mobirise rifiuta questo: ${message}. L'anteprima lo compila, ma Mobirise non riesce a costruire il sito.`,
    );
    expect(shown[1]![1]).toContain('max(1em, 2px)');
  });
});

/**
 * An input gives its value as a string, which is why tests compare this with '5' but the live
 * state with the number 5.
 */
const version = (page: Page) => page.inputValue('#f-version');

describe('export from the window', () => {
  it('version 4 writes 4 and leaves 5, again writes 5; the dialog shows the round-trip line', async () => {
    // The theme is spread from a second `named()` because `over` replaces it whole; passing just
    // the version would drop the title, and the export would stop at the check.
    const page = await open(named({ theme: { ...named().theme, version: 4 } }));
    // The chosen name has no extension on purpose: the dialog text and the file on disk must both
    // show that `.mbrext` was added.
    const target = join(env.dir, 'out', 'first');
    mkdirSync(join(env.dir, 'out'), { recursive: true });
    env.dialogs.answers.push({ kind: 'chosen', paths: [target] });
    await page.click('#export-btn');
    await resultOpen(page);
    expect(await page.textContent('#m-result-title')).toBe(itTexts.exportedTitle);
    const body = await resultBody(page);
    expect(body).toContain(
      'Hai creato first.mbrext (versione 4, 5 blocchi). La prossima esportazione avrà la versione 5.',
    );
    expect(body).toContain(itTexts.roundTripOk);
    expect(await version(page)).toBe('5');
    expect(existsSync(target + '.mbrext')).toBe(true);
    // The first result has to be closed before the next export, or `resultOpen` would return at
    // once on the old dialog and its text would be read again.
    await page.click('#m-result-footer .btn-primary');

    env.dialogs.answers.push({ kind: 'chosen', paths: [target + '.mbrext'] });
    await page.keyboard.press('Control+e');
    await resultOpen(page);
    expect(await resultBody(page)).toContain('(versione 5, 5 blocchi)');
    expect(await version(page)).toBe('6');
    // The field and the state are checked separately: the field could show 6 while the theme that
    // gets saved still held 5.
    expect((await env.liveState(page)).theme.version).toBe(6);
  });

  it('the package holds the pictures themselves, though the page sent them as references', async () => {
    // Random bytes give a content that cannot occur elsewhere in the request by chance, so its
    // presence or absence there is meaningful. They are not a real JPEG; the test needs them to
    // come back byte for byte, not to be drawn.
    const photo = bufferToDataUrl(randomBytes(50_000), 'own.jpg');
    const state = named();
    state.blocks[1]!.images.push({ name: 'own.jpg', data: photo });
    const page = await open(state);
    const sent: string[] = [];
    page.on(
      'request',
      (r) => void (r.url().endsWith('/bridge/exportTheme') && sent.push(r.postData() ?? '')),
    );
    const target = join(env.dir, 'out', 'pictures');
    mkdirSync(join(env.dir, 'out'), { recursive: true });
    env.dialogs.answers.push({ kind: 'chosen', paths: [target] });
    await page.click('#export-btn');
    await resultOpen(page);
    expect(await resultBody(page)).toContain(itTexts.roundTripOk);
    const read = await importTheme(readFileSync(target + '.mbrext'), { codec: NODE_CODEC });
    // Compares the decoded bytes by picture name, so a different spelling of the data URL would
    // not count as a difference. Data that cannot be decoded becomes an empty buffer.
    const bytes = (s: { blocks: { images: { name: string; data: string }[] }[] }) =>
      new Map(
        s.blocks.flatMap((b) => b.images.map((i) => [i.name, Buffer.from(dataUrlToBuffer(i.data) ?? [])])),
      );
    expect(bytes(read.state)).toEqual(bytes(state));
    // Two empty buffers would also be equal, so the length is needed to show that the picture
    // really is in the package.
    expect(bytes(read.state).get('own.jpg')!.length).toBe(50_000);
    // A single request means that the main process already had the picture behind the reference;
    // if it had been missing, the page would have sent the request again.
    expect(sent).toHaveLength(1);
    // The tail of the data URL is searched for because it consists of picture data alone, while
    // the beginning is a prefix that other pictures share.
    expect(sent[0]).not.toContain(photo.slice(-200));
  });

  it('a package that does not reopen as it was exported lists the differences', async () => {
    const page = await open(named());
    // Set after the page is open and used up by the next successful export, whose reread copy then
    // has a different title.
    lossyRead = true;
    env.dialogs.answers.push({ kind: 'chosen', paths: [join(env.dir, 'lossy')] });
    await page.click('#export-btn');
    await page.waitForSelector('#m-result.open .round-trip', { timeout: 60_000 });
    expect(await page.textContent('#m-result-body .round-trip')).toBe(
      '⚠️ Riaperto e confrontato: differenze trovate (1).',
    );
    // Each difference reads as path, exported value, arrow, reread value. The escaped tags in the
    // pattern require the markup to appear literally.
    expect(await page.textContent('#m-result-body .diff-list')).toMatch(
      /^theme\.title: .*Export Test.* → .*<i>lost<\/i>/,
    );
    // Second half of the same proof: the title's markup has produced no element in the dialog.
    expect(await page.locator('#m-result-body i').count()).toBe(0);
  });

  it('a package written but not reopened for the comparison is exported: the file stays, the dialog says why, the version rises', async () => {
    const page = await open(named({ theme: { ...named().theme, version: 2 } }));
    // The export still reports success, with a `reopenFailed` record in place of a comparison. The
    // page must treat this as a written file with a warning, not as a failed export.
    reopenFails = true;
    const target = join(env.dir, 'unproven');
    env.dialogs.answers.push({ kind: 'chosen', paths: [target] });
    await page.click('#export-btn');
    await resultOpen(page);
    expect(await page.textContent('#m-result-title')).toBe(itTexts.exportedTitle);
    expect(await page.textContent('#m-result-body .round-trip')).toBe(
      `⚠️ Scritto, ma non si è potuto riaprire per il confronto: ${itTexts.failures.zipBroken}`,
    );
    expect(existsSync(target + '.mbrext')).toBe(true);
    // The version rises from 2 to 3 even without the comparison, because a package numbered 2 now
    // exists on disk.
    expect(await version(page)).toBe('3');
    expect((await env.liveState(page)).theme.version).toBe(3);
  });

  it('a cancelled save dialog shows nothing and keeps the version', async () => {
    const page = await open(named({ theme: { ...named().theme, version: 3 } }));
    env.dialogs.answers.push({ kind: 'cancelled' });
    // The list of asked dialogs grows over the whole run, so the test looks at the increase and
    // not at the length.
    const asked = env.dialogs.asked.length;
    const taken = await countAnswers(page, 'exportTheme');
    await page.click('#export-btn');
    await expect.poll(() => env.dialogs.asked.length, { timeout: 60_000 }).toBe(asked + 1);
    // The page has taken the cancelled answer: a dialog it would show for it is open by now.
    await expect.poll(taken, { timeout: 60_000 }).toBe(1);
    // That nothing appears cannot be waited for directly. The check is meaningful because of the
    // two polls above: the dialog was asked for, and the page has handled the cancelled answer.
    expect(await page.$('.modal.open')).toBeNull();
    expect((await env.liveState(page)).theme.version).toBe(3);
  });

  it('check errors open no save dialog, and the Check screen shows them at once', async () => {
    // The starter is used without the title that `named` adds, which makes the writer's own check
    // fail with `noTitle`.
    const page = await open(structuredClone(env.starter));
    const asked = env.dialogs.asked.length;
    // The writer checks by itself; the screen's own check that follows is slow, and meanwhile the
    // list shows the export's errors.
    checks.push({ errors: [{ code: 'noBlocks' }], warnings: [], delayMs: 8000 });
    await page.click('#export-btn');
    await resultOpen(page);
    expect(await page.textContent('#m-result-title')).toBe(itTexts.exportFail);
    expect(await resultBody(page)).toContain(itTexts.fixFirst);
    expect(await resultBody(page)).toContain(itTexts.err.noTitle);
    // The number of dialogs asked for is unchanged, so the errors stopped the export before the
    // user had to pick a file.
    expect(env.dialogs.asked.length).toBe(asked);
    expect(await activeScreen(page)).toBe('tExport');
    // Just the first line is compared, as the starter may bring further issues. It must be the
    // export's `noTitle`, because the scripted answer with `noBlocks` is held back for 8 seconds.
    expect((await items(page))[0]).toEqual(['err', itTexts.err.noTitle]);
    // Then the screen's own check replaces the list.
    await page.waitForFunction(() =>
      document.querySelector('#check-list li')?.textContent?.includes('blocchi'),
    );
  });

  it.each([
    // The folder's place is taken by a file (this holds even for root): said in the page's words.
    [
      'plain-file',
      'theme.mbrext',
      (place: string) => itTexts.failures.folderMissing.replace('{file}', place),
    ],
    // The file's place is taken by a folder that is not empty: what failed, where and why, in the
    // interface language, never Node's words.
    ['taken.mbrext', '', () => /^Il pacchetto non si è potuto scrivere in \S*taken\.mbrext: [^A-Z]+\.$/],
  ])('a write that fails (%s) reports its message and keeps the version', async (name, file, said) => {
    const page = await open(named({ theme: { ...named().theme, version: 7 } }));
    const place = join(env.dir, name);
    // Gives either the exact sentence or a pattern. The pattern allows no capital letters after
    // the path, which rules out error codes such as ENOTEMPTY in the message.
    const message = said(place);
    // With a file name in the row, `place` becomes a plain file and the target lies "inside" it.
    // With an empty name, `join` gives `place` itself, which is made a folder with something in
    // it.
    if (file) writeFileSync(place, 'x');
    else mkdirSync(join(place, 'inside'), { recursive: true });
    env.dialogs.answers.push({ kind: 'chosen', paths: [join(place, file)] });
    await page.click('#export-btn');
    await resultOpen(page);
    expect(await page.textContent('#m-result-title')).toBe(itTexts.exportFail);
    if (typeof message === 'string') expect(await resultBody(page)).toBe(message);
    else expect(await resultBody(page)).toMatch(message);
    // The number 7 has not been used by any written package, so the next attempt must export with
    // it again.
    expect(await version(page)).toBe('7');
    expect((await env.liveState(page)).theme.version).toBe(7);
  });
});

describe('open from the window', () => {
  it('opens its own package: the Theme screen, the file in bold and the own-theme line', async () => {
    const page = await open(named());
    const target = join(env.dir, 'reopen');
    env.dialogs.answers.push({ kind: 'chosen', paths: [target] });
    await page.click('#export-btn');
    await resultOpen(page);
    await page.click('#m-result-footer .btn-primary');
    // Leaves the Theme screen first, so that finding it active afterwards is the work of opening
    // the package.
    await page.click('#nav-tFeatures');
    env.dialogs.answers.push({ kind: 'chosen', paths: [target + '.mbrext'] });
    await page.keyboard.press('Control+o');
    await page.waitForSelector('#m-result.open #m-result-body strong');
    expect(await page.textContent('#m-result-title')).toBe(itTexts.importedTitle);
    expect(await page.textContent('#m-result-body strong')).toBe('reopen.mbrext');
    expect(await resultBody(page)).toContain(itTexts.importedOwn);
    expect(await activeScreen(page)).toBe('tTheme');
    expect(await page.inputValue('#f-title')).toBe('Export Test');
  });

  it('a blocks extension says what it is and adds its blocks and plugins to the current theme', async () => {
    const before = named();
    const page = await open(before);
    const file = join(env.dir, 'mail-blocks.mbrext');
    // The smallest package of this kind: `params.json` lists a component but has no theme section,
    // and the plugin is declared in its own list next to its script.
    writeFileSync(
      file,
      writeZip([
        { path: 'params.json', data: utf8('{"name": "Mail blocks", "components": ["components/mail1"]}') },
        { path: 'components/mail1/template.html', data: utf8('<section class="mail1">x</section>') },
        { path: 'plugins/plugin.json', data: utf8('[{"name": "mailer", "files": ["mailer/m.js"]}]') },
        { path: 'plugins/mailer/m.js', data: utf8('send();') },
      ]),
    );
    env.dialogs.answers.push({ kind: 'chosen', paths: [file] });
    await page.click('#open-btn');
    await resultOpen(page);
    expect(await page.textContent('#m-result-title')).toBe(itTexts.extTitle);
    const body = (await resultBody(page))!;
    expect(body).toContain(
      "mail-blocks.mbrext non è un tema: è l'estensione di blocchi Mobirise Mail blocks, con 1 blocco.",
    );
    expect(body).toContain('Plugin che accompagnano i suoi blocchi: mailer.');
    await button(page, itTexts.projAdd);
    expect(await activeScreen(page)).toBe('tBlocks');
    const state = await env.liveState(page);
    expect(state.theme.title).toBe('Export Test');
    const names = before.blocks.map((b) => b.name);
    // The new block goes in before the last one, which is the footer: from A, B, C the result is
    // A, B, mail1, C.
    expect(state.blocks.map((b) => b.name)).toEqual([...names.slice(0, -1), 'mail1', names.at(-1)]);
    expect(state.plugins!.map((p) => p.name)).toEqual(['mailer']);
  });

  it.each([
    ['it-IT', 'no params.json', [{ path: 'x.txt', data: utf8('x') }], itTexts.noParams],
    ['en-US', 'no theme section', [{ path: 'params.json', data: utf8('{"name":"x"}') }], enTexts.notTheme],
    ['it-IT', 'no zip at all', null, itTexts.failures.notZip],
  ])(
    'a foreign file (%s, %s) shows its text and its folder is not remembered',
    async (locale, _case, entries, text) => {
      const page = await open(named(), locale);
      // Every case gets a folder of its own, for example `foreign-it-IT-nozipatall`. A remembered
      // folder from another test can then not be mistaken for this one.
      const folder = join(env.dir, `foreign-${locale}-${_case.replace(/\W/g, '')}`);
      mkdirSync(folder, { recursive: true });
      const file = join(folder, 'other.mbrext');
      // A row without entries stands for a file that has the right extension but is no archive at
      // all.
      writeFileSync(file, entries ? writeZip(entries) : 'not a zip');
      env.dialogs.answers.push({ kind: 'chosen', paths: [file] });
      await page.click('#open-btn');
      await resultOpen(page);
      expect(await page.textContent('#m-result-title')).toBe(
        locale === 'it-IT' ? itTexts.importFail : enTexts.importFail,
      );
      expect(await resultBody(page)).toContain(text);
      // The open failed: its folder is not remembered.
      expect(env.app.settings.readSettings()['lastImportDir']).not.toBe(folder);
      // The theme on screen must survive a failed open, so the old title is still in its field.
      expect(await page.inputValue('#f-title')).toBe('Export Test');
    },
  );
});

describe('the page prompt when there is no dialog program', () => {
  // The answer `unavailable` stands for a system without a dialog program; the page then asks for
  // the path itself, inside the result dialog.
  it('the prompt appears, a typed path is written, and a replaced file is asked about first', async () => {
    const page = await open(named());
    const typed = join(env.dir, 'typed', 'by-hand.mbrext');
    mkdirSync(join(env.dir, 'typed'), { recursive: true });
    env.dialogs.answers.push({ kind: 'unavailable' });
    await page.click('#export-btn');
    await page.waitForSelector('#path-prompt-input');
    // The suggested file name is made from the theme's title: "Export Test" becomes
    // `export-test.mbrext`.
    expect(await page.inputValue('#path-prompt-input')).toMatch(/export-test\.mbrext$/);
    await page.fill('#path-prompt-input', typed);
    await page.keyboard.press('Enter');
    // Waiting for the open dialog would not be enough, as the prompt already uses it. The
    // round-trip line is there just when the export has finished.
    await page.waitForSelector('#m-result.open #m-result-body .round-trip');
    expect(existsSync(typed)).toBe(true);
    await page.click('#m-result-footer .btn-primary');

    // The same file again: the page asks before replacing; "Cancel" there lets the user type again.
    env.dialogs.answers.push({ kind: 'unavailable' });
    await page.click('#export-btn');
    await page.waitForSelector('#path-prompt-input');
    await page.fill('#path-prompt-input', typed);
    await page.keyboard.press('Enter');
    // The text content does not include the value of an input, so this does not match the path
    // typed into the prompt; it matches when the question naming the file replaces the prompt.
    await page.waitForFunction(() =>
      document.getElementById('m-result-body')?.textContent?.includes('by-hand.mbrext'),
    );
    expect(await resultBody(page)).toContain(itTexts.main.overwrite.replace('{file}', typed));
    await page.click('#m-result-footer .btn-primary');
    await page.waitForSelector('#m-result.open #m-result-body .round-trip');
    // The first export in this test wrote version 1 and left 2, so version 2 here proves that the
    // confirmed replacement really exported again.
    expect(await resultBody(page)).toContain('(versione 2,');
  });

  it('a path the main process cannot take brings the prompt back with the reason, to be corrected', async () => {
    const page = await open(named());
    const folder = join(env.dir, 'corrected');
    mkdirSync(folder, { recursive: true });
    const problem = () => page.textContent('#m-result.open #path-prompt-problem');
    // Types a path that will be refused and returns when the prompt is back. Both conditions
    // matter: the typed value alone is already there before the answer, and the reason alone does
    // not show that the input was kept.
    const retyped = async (typed: string) => {
      await page.fill('#path-prompt-input', typed);
      await page.keyboard.press('Enter');
      // The prompt is shown again, with the reason and the path as it was typed.
      await page.waitForFunction(
        (value) =>
          document.getElementById('path-prompt-problem') !== null &&
          document.querySelector<HTMLInputElement>('#path-prompt-input')?.value === value,
        typed,
      );
    };

    env.dialogs.answers.push({ kind: 'unavailable' });
    await page.click('#export-btn');
    await page.waitForSelector('#path-prompt-input');
    // A typed path with a different extension is refused, not completed: the message names both
    // the file and the extension it needs.
    const wrong = join(folder, 'theme.txt');
    await retyped(wrong);
    expect(await problem()).toBe(
      itTexts.main.pathExtension.replace('{file}', wrong).replace('{ext}', '.mbrext'),
    );
    await page.fill('#path-prompt-input', join(folder, 'theme.mbrext'));
    await page.keyboard.press('Enter');
    await page.waitForSelector('#m-result.open #m-result-body .round-trip');
    // The folder holds just the corrected file, so the refused attempt left nothing behind.
    expect(readdirSync(folder)).toEqual(['theme.mbrext']);
    await page.click('#m-result-footer .btn-primary');

    // A picture that is none: the prompt again, naming it; a real one is then taken.
    const fake = join(folder, 'fake.png');
    // The name ends in `.png` but the content is text, so the refusal must come from looking at
    // the content.
    writeFileSync(fake, 'not a picture');
    const real = await writePicture(
      page,
      join(folder, 'real.png'),
      40,
      30,
      "c.fillStyle='#f00';c.fillRect(0,0,w,h)",
    );
    const cover = () => page.getAttribute('#cover-img', 'src');
    // The old source is kept because a changed source is the sign that the real picture was
    // accepted after the refused one.
    const before = await cover();
    env.dialogs.answers.push({ kind: 'unavailable' });
    await page.click('#cover-pick');
    await page.waitForSelector('#path-prompt-input');
    await retyped(fake);
    expect(await problem()).toBe(itTexts.failures.notPicture.replace('{file}', fake));
    await page.fill('#path-prompt-input', real);
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      (old) => document.querySelector('#cover-img')?.getAttribute('src') !== old,
      before,
    );
    expect(await page.$('#m-result.open #path-prompt-input')).toBeNull();
  });

  it('a typed path sent without the ticket of a prompt is refused and nothing is written', async () => {
    const page = await open(named());
    const target = join(env.dir, 'sneaky.mbrext');
    // Calls the bridge straight from the page, without going through a prompt, so none of these
    // requests carries a ticket.
    const answers = await page.evaluate(async (filePath) => {
      const api = window.api;
      // `JSON.parse` returns `any`, which lets this incomplete state pass the type check. It need
      // not be valid, since the expected refusal concerns the path.
      const state = JSON.parse(JSON.stringify({ theme: { title: 'x' }, styles: {}, blocks: [] }));
      return [
        await api.exportTheme({ state, filePath }),
        await api.importTheme({ filePath }),
        await api.importProject({ filePath: filePath.replace('.mbrext', '.mobirise') }),
        await api.pickImages({ filePaths: ['/etc/hostname'] }),
      ];
    }, target);
    // The refusal keeps the form of each operation's usual answer: three report `success: false`,
    // while picking pictures returns empty lists with the error beside them.
    expect(answers).toEqual([
      { success: false, error: pathRefused('it') },
      { success: false, error: pathRefused('it') },
      { success: false, error: pathRefused('it') },
      { files: [], tooBig: [], error: pathRefused('it') },
    ]);
    expect(existsSync(target)).toBe(false);
  });
});

/** A project result with `total` blocks, `versions` of them further versions of the first one. */
function project(total: number, versions: number, over: Partial<ProjectResult> = {}): ProjectResult {
  const styles = defaultStyles();
  // A recognisable font: tests look for "Jost" to tell whether the project's styles were taken
  // over or the theme's own were kept.
  styles.mainFont = 'Jost';
  // The further versions are placed at the end. With a total of 12 and 3 versions, blocks 0 to 8
  // stand for themselves and 9 to 11 name "Block 0" as their original, so leaving the versions out
  // gives Block 0 to Block 8.
  const blocks = Array.from({ length: total }, (_, i) => ({
    name: `Block ${i}`,
    group: 'Content',
    variantOf: i >= total - versions ? 'Block 0' : null,
    page: 'index.html',
    once: '' as const,
    folder: `block${i}`,
    html: `<section class="b${i}"><h2>Block ${i}</h2></section>`,
    less: '',
    thumb: null,
    images: [],
  }));
  // `over` is spread last, so a test's fields win over these defaults. It replaces whole fields,
  // for example the complete `siteCode`, and does not merge into them.
  return {
    siteName: 'My site',
    themeName: 'theme',
    themeTitle: 'The Theme',
    officialTheme: false,
    styles,
    blocks,
    skipped: [],
    skippedThemes: [],
    asOwnTheme: null,
    warnings: [],
    plugins: [],
    motion: false,
    siteCode: { css: '', js: '' },
    ...over,
  } as ProjectResult;
}

async function importProjectDialog(
  page: Page,
  result: ProjectResult | null,
  file = 'project.mobirise',
): Promise<void> {
  // Both answers must be ready before the click: the dialog supplies a path, then the reader
  // supplies the project. With a scripted result the reader does not open that path; with null the
  // real reader would. No result dialog may be open at this point, or the wait below returns too
  // early.
  nextProject = result;
  env.dialogs.answers.push({ kind: 'chosen', paths: [join(env.dir, 'site', file)] });
  await page.click('#project-btn');
  await resultOpen(page);
}
/**
 * The label must match exactly, so a button whose text merely contains it is not clicked by
 * mistake.
 */
const button = (page: Page, label: string) => page.click(`#m-result-footer button:text-is("${label}")`);

describe('project import from the window', () => {
  it('12 blocks of which 3 versions shows both counts; unticked, 9 blocks come in', async () => {
    const page = await open(named());
    await importProjectDialog(page, project(12, 3));
    const body = (await resultBody(page))!;
    expect(body).toContain('Nel progetto My site ci sono 12 blocchi da importare');
    expect(body).toContain(
      'Importa anche le 3 versioni diverse degli stessi blocchi (senza: 9 blocchi, uno per tipo)',
    );
    // The project has no site code, so the choice to bring it along is not offered.
    expect(await page.$('#projCode')).toBeNull();
    await page.uncheck('#projVariants');
    await button(page, itTexts.projNew);
    expect(await activeScreen(page)).toBe('tBlocks');
    const state = await env.liveState(page);
    expect(state.blocks.map((b) => b.name)).toEqual(Array.from({ length: 9 }, (_, i) => `Block ${i}`));
    // These two fields serve the import dialog and must not end up in the theme's blocks.
    expect(state.blocks.every((b) => !('variantOf' in b) && !('page' in b))).toBe(true);
    // No site code: none added.
    expect(state.baseCss).toBe(env.starter.baseCss);
    expect(state.baseJs).toBe(env.starter.baseJs);
  });

  it('add mode keeps title, styles and blocks, and adds before the footer with fresh ids, twice', async () => {
    const before = named();
    const page = await open(before);
    // The ids are read from the live page because they serve below to tell the theme's own blocks
    // from the added ones.
    const ids = (await env.liveState(page)).blocks.map((b) => b.id);
    const result = project(2, 0, {
      plugins: [
        { name: 'SLIDER', files: {} },
        { name: 'gallery', files: {} },
      ],
    });
    // The second round adds blocks and plugins with the same names as the first. The blocks must
    // come in again under new ids, two more per round, while the plugins must not be doubled.
    for (const round of [1, 2]) {
      await importProjectDialog(page, structuredClone(result));
      await button(page, itTexts.projAdd);
      const state = await env.liveState(page);
      expect(state.theme.title).toBe('Export Test');
      // The project's styles carry another main font, so equality here shows that add mode ignored
      // them.
      expect(state.styles).toEqual(before.styles);
      expect(state.blocks).toHaveLength(before.blocks.length + 2 * round);
      // The theme's own blocks keep their order, the footer stays the last.
      expect(state.blocks.filter((b) => ids.includes(b.id)).map((b) => b.id)).toEqual(ids);
      expect(state.blocks.at(-1)!.id).toBe(ids.at(-1));
      expect(new Set(state.blocks.map((b) => b.id)).size).toBe(state.blocks.length);
      expect(state.plugins!.map((p) => p.name)).toEqual(['SLIDER', 'gallery']);
    }
  });

  it('new mode on "My site": titled My site, the starter base style and then the site CSS under the mark', async () => {
    // The theme to be replaced has a plugin that differs from a found one just in its letter case.
    // This shows which of the two spellings survives in new mode.
    const page = await open(named({ plugins: [{ name: 'Slider', files: {} }] }));
    await importProjectDialog(
      page,
      project(1, 0, {
        siteCode: { css: '.site { color: red; }', js: 'go();' },
        plugins: [
          { name: 'slider', files: {} },
          { name: 'Extra', files: {} },
        ],
        motion: true,
      }),
    );
    expect(await page.isChecked('#projCode')).toBe(true);
    expect(await resultBody(page)).toContain('Plugin trovati e aggiunti al tema: slider, Extra.');
    await button(page, itTexts.projNew);
    const state = await env.liveState(page);
    expect(state.theme.title).toBe('My site');
    expect(state.styles.mainFont).toBe('Jost');
    // The trailing white space of the starter's style is left out of the comparison, as joining
    // the site's part may change it.
    expect(state.baseCss.startsWith(env.starter.baseCss.trimEnd())).toBe(true);
    expect(state.baseCss.endsWith('/* Dal codice del sito My site */\n.site { color: red; }\n')).toBe(true);
    // The site's script is indented inside a function that returns early when the page is in the
    // builder, so `go()` runs just outside it.
    expect(state.baseJs).toContain(
      "if (document.documentElement.classList.contains('is-builder')) return;\n  go();\n})();\n",
    );
    expect(state.motion).toBe(true);
    // New mode starts from the starter: the plugin of the replaced theme is gone, both found ones come in.
    expect(state.plugins!.map((p) => p.name)).toEqual(['slider', 'Extra']);
  });

  it('add mode does not add a plugin the theme has in other letter case; skipped blocks and warnings show', async () => {
    const page = await open(named({ plugins: [{ name: 'Slider', files: {} }] }));
    await importProjectDialog(
      page,
      project(1, 0, {
        plugins: [{ name: 'SLIDER', files: {} }],
        skipped: ['menu1', '<i>hero</i>'],
        skippedThemes: [{ theme: 'Mobirise 5', names: ['menu1', '<i>hero</i>'] }],
        warnings: [{ code: 'pluginMissing', plugin: 'x', blocks: 'A, B' } as never],
      }),
    );
    expect(await page.textContent('#m-result-body small')).toBe('menu1, <i>hero</i>');
    expect(await page.locator('#m-result-body li.warn').count()).toBe(2);
    await button(page, itTexts.projAdd);
    // The plugin already in the theme stays, with its own spelling, and the found one is dropped
    // as the same plugin.
    expect((await env.liveState(page)).plugins!.map((p) => p.name)).toEqual(['Slider']);
  });

  it('a project without blocks offers only dismiss and new; dismiss changes nothing', async () => {
    const page = await open(named());
    await importProjectDialog(page, project(0, 0));
    // The exact list also proves that adding is not offered, as there is nothing to add.
    expect(await page.$$eval('#m-result-footer button', (b) => b.map((x) => x.textContent))).toEqual([
      itTexts.cancelBtn,
      itTexts.projNew,
    ]);
    await button(page, itTexts.cancelBtn);
    expect((await env.liveState(page)).theme.title).toBe('Export Test');
  });

  it('an official-theme project says none of its blocks can be imported and offers its Site Styles', async () => {
    const before = named();
    const page = await open(before);
    const official = project(0, 0, {
      officialTheme: true,
      skipped: ['menu1', 'header1'],
      skippedThemes: [{ theme: 'Mobirise 5', names: ['menu1', 'header1'] }],
      warnings: [{ code: 'stylesDropped', names: 'arrowColor' } as never],
    });
    // The order of the two rounds matters. The first takes the styles and leaves unexported
    // changes in the page, and those changes bring up the question the second round expects.
    for (const [label, screen] of [
      [itTexts.projStylesOnly, 'tStyles'],
      [itTexts.projNewStarter, 'tBlocks'],
    ] as const) {
      await importProjectDialog(page, structuredClone(official));
      const body = (await resultBody(page))!;
      // The project has no importable blocks, so the number 2 comes from the skipped ones.
      expect(body).toContain(
        'Nessuno dei 2 blocchi del progetto My site può essere importato: sono blocchi del tema di Mobirise "Mobirise 5"',
      );
      expect(body).not.toContain('ci sono 0 blocchi');
      expect(body).not.toContain('Il LESS del tema');
      expect(await page.$$eval('#m-result-footer button', (b) => b.map((x) => x.textContent))).toEqual([
        itTexts.cancelBtn,
        itTexts.projStylesOnly,
        itTexts.projNewStarter,
      ]);
      await button(page, label);
      // The Site Styles taken before are changes not exported: a new theme asks first.
      if (screen === 'tBlocks') {
        // The question replaces the import's text in the same dialog, and the new theme is made
        // after it is confirmed.
        expect(await resultBody(page)).toBe(itTexts.replaceQ);
        await button(page, itTexts.replaceBtn);
      }
      expect(await activeScreen(page)).toBe(screen);
      const state = await env.liveState(page);
      expect(state.styles.mainFont).toBe('Jost');
      if (screen === 'tStyles') {
        expect(state.theme.title).toBe('Export Test');
        // Comparing ids, not names, shows that the blocks are the same ones and were not created
        // again.
        expect(state.blocks.map((b) => b.id)).toEqual(before.blocks.map((b) => b.id));
      } else {
        expect(state.theme.title).toBe('My site');
        // With nothing to import, the new theme gets the starter's blocks, while its title and
        // font come from the project.
        expect(state.blocks.map((b) => b.name)).toEqual(env.starter.blocks.map((b) => b.name));
      }
    }
  });

  it('"This is my own theme" shows the blocks the theme gives and imports them', async () => {
    const page = await open(named());
    // The second reading of the same project, handed over inside the first as `asOwnTheme`. The
    // page can switch to it without asking the reader again.
    const own = project(2, 0);
    await importProjectDialog(
      page,
      project(0, 0, {
        officialTheme: true,
        skipped: ['Block 0', 'Block 1'],
        skippedThemes: [{ theme: 'kitm5', names: ['Block 0', 'Block 1'] }],
        asOwnTheme: own,
      }),
    );
    expect(await resultBody(page)).toContain('ne importa i 2 blocchi');
    await page.click('#m-result-body #projOwnTheme');
    // The dialog stays open while its content changes, so the new text has to be waited for.
    await page.waitForFunction(
      (text) => document.querySelector('#m-result-body')?.textContent?.includes(text),
      'ci sono 2 blocchi da importare',
    );
    await button(page, itTexts.projNew);
    expect((await env.liveState(page)).blocks.map((b) => b.name)).toEqual(['Block 0', 'Block 1']);
  });

  it.skipIf(!HAVE_FIXTURES)(
    'imports a real Mobirise project as a new theme and then adds it again',
    async () => {
      const page = await open(named());
      const file = fixture('p-mobirise5-multipage', 'project.mobirise');
      // Zero means that no import has been counted yet; the first round fills it in.
      let count = 0;
      for (const label of [itTexts.projNew, itTexts.projAdd]) {
        // No project is scripted here, so the real reader opens the fixture file.
        env.dialogs.answers.push({ kind: 'chosen', paths: [file] });
        await page.click('#project-btn');
        await resultOpen(page);
        // The extension's and the user's saved blocks; the official theme's blocks are named as skipped.
        expect(await resultBody(page)).toMatch(/Nel progetto 100knih ci sono \d+ blocchi da importare/);
        expect(await page.textContent('#m-result-body small')).toContain('menu1');
        await button(page, label);
        const state = await env.liveState(page);
        if (!count) count = state.blocks.length;
        // The first round compares the number with itself and sets the measure. The second is the
        // real test: adding the same project to, say, 6 imported blocks must give 12.
        expect(state.blocks.length).toBe(label === itTexts.projNew ? count : 2 * count);
      }
      // Without this, an import that brought in nothing would pass, since twice zero is zero.
      expect(count).toBeGreaterThan(0);
    },
  );
});
