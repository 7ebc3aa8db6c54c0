// The update dialog in headless Chromium, on the real editor page of a development run: events go
// out over the main process's event stream, the page's subscription shows them.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import itTexts from '../app/i18n/it.json' with { type: 'json' };
import enTexts from '../app/i18n/en.json' with { type: 'json' };
import { NO_UPDATE_EVENT, UNVERIFIED_REASON, type UpdateEvent } from '../app/main/bridge/bridge-contract.ts';
import { releaseNotesText } from '../app/main/release/updates.ts';
import { startEditorApp, type EditorApp } from './helpers/editor-app.ts';

/**
 * Shared by the tests below, which each open a page of their own; only the silent-start test runs
 * a second application.
 */
let editorApp: EditorApp;

beforeAll(async () => {
  editorApp = await startEditorApp();
});

afterAll(async () => {
  // The optional call matters when startEditorApp failed: the variable is then still undefined,
  // and a plain call would add a second error on top of the real one.
  await editorApp?.close();
});

interface Editor {
  page: Page;
  /** How often the page called a bridge operation so far. */
  count: (name: string) => number;
  /**
   * Goes out through the server's event stream, not straight into this page, so its effect has to
   * be waited for.
   */
  send: (event: UpdateEvent) => void;
}

/** A fresh editor page whose event stream is connected. */
async function openEditor(locale = 'it-IT'): Promise<Editor> {
  const editor = await editorApp.open({ locale });
  // Without this wait a test could send its first event before the page has subscribed, and the
  // result would depend on timing.
  await editor.eventsConnected;
  return {
    page: editor.page,
    count: editor.count,
    send: (event) => editorApp.app.server.sendEvent(event),
  };
}

/**
 * Most expectations take their wording from the language files, so a reworded translation does not
 * break them. Sentences with a version filled in are spelt out in the tests and must be changed
 * along with the translation.
 */
const it_ = itTexts.upd;
const en_ = enTexts.upd;

/** What the dialog shows: title, body text, buttons, the focused button, or null when closed. */
const dialog = (page: Page) =>
  page.evaluate(() => {
    // A missing box is what counts as closed; the tests poll for this null after each way of
    // closing.
    const box = document.querySelector<HTMLElement>('#m-update .modal-box');
    if (!box) return null;
    return {
      title: box.querySelector('h3')?.textContent ?? '',
      body: (box.querySelector('.modal-body') as HTMLElement).innerText,
      buttons: [...box.querySelectorAll('.modal-foot button')].map((b) => b.textContent ?? ''),
      primary: box.querySelector('.modal-foot .btn-primary')?.textContent ?? null,
      focused: document.activeElement?.closest('#m-update')
        ? (document.activeElement?.textContent ?? '')
        : null,
      percent: box.querySelector('.upd-pct')?.textContent ?? null,
      width: (box.querySelector('.upd-fill') as HTMLElement | null)?.style.width ?? null,
      notes: (box.querySelector('.upd-notes') as HTMLElement | null)?.innerText ?? null,
      elements: box.querySelectorAll('.modal-body *').length,
    };
  });

/**
 * Waits in two steps, first for the box to exist and then until the probe holds, and finally reads
 * the dialog once more. The returned snapshot is therefore later than the one that passed, so a
 * probe should describe a view that stays until the next event.
 */
async function shows(page: Page, probe: (d: NonNullable<Awaited<ReturnType<typeof dialog>>>) => boolean) {
  await page.waitForFunction(() => document.querySelector('#m-update .modal-box'));
  await expect
    .poll(async () => {
      const d = await dialog(page);
      return d !== null && probe(d);
    })
    .toBe(true);
  return (await dialog(page))!;
}

/**
 * The notes pass through releaseNotesText before they are sent, so an offer's test covers that
 * conversion and the dialog together.
 */
const available = (notes: unknown = 'Faster previews'): UpdateEvent => ({
  type: 'available',
  version: '0.2.0',
  current: '0.1.0',
  notes: releaseNotesText(notes),
});

describe('update dialog', () => {
  it('offers an update with its notes as plain lines, focuses the last button, and downloads on request', async () => {
    const { page, count, send } = await openEditor();
    // An array gives one line per note, with tags dropped and their inner text kept: the second
    // note becomes 'alert(1)New blocks'.
    send(available([{ note: 'Faster <b>previews</b>' }, { note: '<script>alert(1)</script>New blocks' }]));
    const offer = await shows(page, (d) => d.title === it_.availT);
    expect(offer.body).toContain(
      'È disponibile QRN Theme Builder 0.2.0 (ora hai la 0.1.0). Vuoi scaricarla e installarla?',
    );
    expect(offer.body).toContain(it_.notes);
    expect(offer.notes).toBe('Faster previews\nalert(1)New blocks');
    expect(offer.buttons).toEqual([it_.later, it_.download]);
    expect(offer.primary).toBe(it_.download);
    expect(offer.focused).toBe(it_.download);
    // Matching text alone would not show whether markup was also turned into elements, so the tree
    // is searched as well.
    expect(await page.$$('#m-update script, #m-update b')).toHaveLength(0);

    await page.click(`#m-update button:text-is("${it_.download}")`);
    const progress = await shows(page, (d) => d.title === it_.dlT);
    expect(progress.body).toContain('Download di QRN Theme Builder 0.2.0…');
    expect(progress.percent).toBe('0%');
    expect(progress.buttons).toEqual([it_.hide]);
    // The bridge call follows the click asynchronously, hence a poll instead of a direct
    // comparison.
    await expect.poll(() => count('updateDownload') > 0).toBe(true);
    // While downloading, a further offer and a "nothing newer" are ignored.
    send(available());
    send({ type: NO_UPDATE_EVENT, current: '0.1.0' });
    // Ignored events leave nothing to wait for, so this one serves as a marker sent after them:
    // once 5% appears under the download title, the two before it did not change the view.
    send({ type: 'progress', percent: 5 });
    expect((await shows(page, (d) => d.percent === '5%')).title).toBe(it_.dlT);
  });

  // Rounded to a whole number and held within 0 to 100: 37.6 gives 38%, 140 gives 100% and -3
  // gives 0%. A missing or non-numeric value counts as 0.
  it.each([
    [37.6, '38%'],
    [undefined, '0%'],
    [140, '100%'],
    [-3, '0%'],
    ['not a number', '0%'],
  ])('progress %s shows %s', async (percent, shown) => {
    const { page, send } = await openEditor();
    // A progress event is enough to open the download view, with no offer or click before it. For
    // undefined the key is left out of the event altogether.
    send({ type: 'progress', ...(percent === undefined ? {} : { percent }) });
    const d = await shows(page, (v) => v.percent === shown);
    // The bar's width must carry the same corrected value as the label, or it could run past its
    // track at 140.
    expect(d.width).toBe(shown);
  });

  it('hidden during the download it stays hidden through progress, and "downloaded" shows it again', async () => {
    const { page, count, send } = await openEditor();
    send({ type: 'progress', percent: 10 });
    await shows(page, (d) => d.percent === '10%');
    await page.keyboard.press('Escape');
    // Later progress may only be sent once the dialog is really gone; otherwise the test would not
    // show that it stays hidden.
    await expect.poll(() => dialog(page)).toBeNull();
    send({ type: 'progress', percent: 60 });
    send({ type: 'progress', percent: 90 });
    // An event after them that does show proves the two above arrived and were kept hidden.
    send({ type: 'downloaded', version: '0.2.0' });
    const ready = await shows(page, (d) => d.title === it_.readyT);
    expect(ready.body).toContain('QRN Theme Builder 0.2.0');
    expect(ready.buttons).toEqual([it_.onQuit, it_.now]);
    expect(ready.focused).toBe(it_.now);
    await page.click(`#m-update button:text-is("${it_.now}")`);
    await expect.poll(() => count('updateInstall') > 0).toBe(true);
  });

  it('"Check for updates" during a download shows the progress, after it the ready view', async () => {
    const { page, count, send } = await openEditor();
    // As in an installed copy during a download: the check answers, and its offer is ignored.
    await page.route('**/bridge/updateCheck', (route) => route.fulfill({ json: true }));
    // The check starts from a button inside the info dialog, so that dialog has to be opened first
    // each time.
    const check = async () => {
      await page.click('#info-btn');
      await page.click('#update-check-btn');
    };
    send({ type: 'progress', percent: 30 });
    await shows(page, (d) => d.percent === '30%');
    await page.mouse.click(5, 5); // outside the box: hidden
    await expect.poll(() => dialog(page)).toBeNull();
    await check();
    const again = await shows(page, (d) => d.title === it_.dlT);
    // No progress event was sent after the hiding, so the 30% comes from what the page remembered.
    expect(again.percent).toBe('30%');
    // The info dialog has to give way when the update dialog appears, or the two would lie on top
    // of each other.
    expect(await page.isVisible('#m-info.open')).toBe(false);
    // The check still goes to the bridge, exactly once, although the page already knows of the
    // running download.
    await expect.poll(() => count('updateCheck')).toBe(1);
    send({ type: 'downloaded' });
    await shows(page, (d) => d.title === it_.readyT);
    await page.click(`#m-update button:text-is("${it_.onQuit}")`);
    await expect.poll(() => dialog(page)).toBeNull();
    // Choosing to install on quit closes the dialog but keeps the ready state, so another check
    // brings the same view back.
    await check();
    // No version was ever given: the text goes without it.
    expect((await shows(page, (d) => d.title === it_.readyT)).body).toBe(
      'QRN Theme Builder è scaricato e verificato: pronto da installare.',
    );
  });

  it('a manual check in a development run shows "checking", then the development text', async () => {
    const { page } = await openEditor('en-US');
    await page.click('#info-btn');
    await page.click('#update-check-btn');
    // Waits for the final text, because the checking view may pass too quickly to be observed; the
    // next test holds that view still by sending its event alone.
    const d = await shows(page, (v) => v.body.includes(en_.dev));
    expect(d.buttons).toEqual([en_.close]);
    expect(d.primary).toBe(en_.close);
    await page.click(`#m-update button:text-is("${en_.close}")`);
    await expect.poll(() => dialog(page)).toBeNull();
  });

  it('shows checking and "nothing newer" with the running version', async () => {
    const { page, send } = await openEditor('en-US');
    send({ type: 'checking' });
    expect(await shows(page, (d) => d.title === en_.checkT)).toMatchObject({
      body: en_.check,
      buttons: [en_.close],
    });
    send({ type: NO_UPDATE_EVENT, current: '0.1.0' });
    const none = await shows(page, (d) => d.title === en_.noneT);
    expect(none.body).toBe('You are using the latest version (0.1.0).');
    expect(none.primary).toBe(en_.close);
  });

  // The text depends on the state as well as on the event: the same error reads as a failed check
  // when nothing is downloading and as a failed download after progress. A reason of
  // UNVERIFIED_REASON selects the third text.
  it.each([
    ['a failed check', false, it_.err, {}],
    ['a failed download', true, it_.errDl, {}],
    // discarded for a wrong signature, size or SHA-256: the connection is not to blame
    ['a download that did not verify', true, it_.errVerify, { reason: UNVERIFIED_REASON }],
  ])(
    '%s shows its text and only the first line of the message, cut to 200 characters',
    async (_n, downloading, text, reason) => {
      const { page, send } = await openEditor();
      if (downloading) {
        send({ type: 'progress', percent: 40 });
        await shows(page, (d) => d.percent === '40%');
      }
      // This line has 312 characters, 12 with the tags and 300 of filler. The cut to 200 therefore
      // keeps the tags and 188 of the filler, and the tags count because they are shown as text.
      const first = '<b>Feed</b> ' + 'x'.repeat(300);
      send({ type: 'error', message: `${first}\nsecond line\nthird line`, ...reason });
      const d = await shows(page, (v) => v.title === it_.errT);
      expect(d.body).toBe(`${text}\n\n${first.slice(0, 200)}`);
      expect(d.buttons).toEqual([it_.close]);
      expect(d.primary).toBe(it_.close);
      // The body has exactly two elements; a `<b>` parsed from the message would make a third.
      expect(d.elements).toBe(2);
      // The state is cleared: a new offer is shown again.
      send(available());
      await shows(page, (v) => v.title === it_.availT);
    },
  );

  it("a start without a window keeps the silent check's offer until a page connects, then shows it there", async () => {
    // a fresh start: no page has connected to its event stream yet
    const fresh = await startEditorApp();
    try {
      // Sent before any page is opened, so the offer can only appear below if the server kept it
      // for the first connection.
      fresh.app.server.sendEvent(available());
      const { page } = await fresh.open();
      const d = await shows(page, (v) => v.title === it_.availT);
      expect(d.body).toContain('QRN Theme Builder 0.2.0');
    } finally {
      // Runs on a failed expectation too, since afterAll closes only the shared application.
      await fresh.close();
    }
  });

  it('"Not now" closes and forgets the offer; texts from the event stay text', async () => {
    const { page, send } = await openEditor('en-US');
    // Empty fields drop their part of the view: without `current` the sentence has no bracket
    // about the installed version, and without notes there is no notes box.
    send({ type: 'available', version: '<img src=x onerror="window.hit=1">', current: '', notes: '' });
    const d = await shows(page, (v) => v.title === en_.availT);
    expect(d.body).toBe(
      'QRN Theme Builder <img src=x onerror="window.hit=1"> is available. Download and install it?',
    );
    expect(d.notes).toBeNull();
    expect(await page.$$('#m-update img')).toHaveLength(0);
    await page.click(`#m-update button:text-is("${en_.later}")`);
    await expect.poll(() => dialog(page)).toBeNull();
    // This event is ignored during a download; that it shows here means closing the offer left no
    // state that holds it back.
    send({ type: NO_UPDATE_EVENT, current: '0.1.0' });
    await shows(page, (v) => v.title === en_.noneT);
  });
});
