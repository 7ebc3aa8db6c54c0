// The running main process without a window: the bridge's refusals, the simple operations, the
// event stream, export and open with scripted dialogs, and the page in a real headless Chromium.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchHeadless } from '../../../test/helpers/browser.ts';
import { PLACEHOLDER_PAGES } from '../../../test/helpers/placeholder-page.ts';
import type { OpenDialogOptions, SaveDialogOptions } from '../files/file-dialogs.ts';
import { ScriptedDialogs } from '../../../test/helpers/scripted-app.ts';
import { createHash } from 'node:crypto';
import type { BlockImage } from '../../theme-builder/state/types.ts';
import { EVENTS_PATH, PICTURE_REF_PREFIX } from './bridge-contract.ts';
import { CONTENT_SECURITY_POLICY } from './server.ts';
import { ASSETS_DIR, PROGRAM_DIR } from '../config.ts';
import { startApp, type RunningApp } from '../start.ts';

/**
 * Passed to startApp as maxBodyBytes, 4,194,304 bytes. The size test sends an arg of exactly this
 * many characters, and the surrounding {"arg":""} adds 10 more, so that body is 10 bytes over the
 * limit.
 */
const MAX_BODY = 4 * 1024 * 1024;

/**
 * One answer, read to its end. The body is text decoded as UTF-8, so it does not suit binary
 * content; the picture test gathers raw buffers itself for that reason.
 */
interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * Sends one request to the running server and resolves with the answer whatever its status; only a
 * failed connection rejects. The path goes out exactly as given, which the tests for paths with
 * dot segments rely on: building it through URL would fold "/../package.json" into "/package.json"
 * first.
 */
function raw(
  app: RunningApp,
  path: string,
  options: {
    method?: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
    /**
     * Only changes how the body is written, in pieces instead of at once. The caller sets the
     * Transfer-Encoding header itself.
     */
    chunked?: boolean;
  } = {},
): Promise<Reply> {
  const url = new URL(app.server.origin);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path,
        method: options.method ?? 'POST',
        headers: options.headers,
      },
      (res) => {
        let body = '';
        // Lets the stream hold back a multi-byte character that is split between two chunks, so
        // joining the strings cannot damage it.
        res.setEncoding('utf8');
        res.on('data', (d: string) => (body += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    if (options.body !== undefined) {
      if (options.chunked) {
        const b = Buffer.from(options.body);
        // Pieces of 16 KiB; subarray stops at the end of the buffer, so the last piece may be
        // shorter. The oversized body of 4,194,314 bytes goes out as 256 full pieces and one of 10
        // bytes.
        for (let i = 0; i < b.length; i += 16 * 1024) req.write(b.subarray(i, i + 16 * 1024));
      } else req.write(options.body);
    }
    req.end();
  });
}

/**
 * Holds the program's user data and the packages the tests write. The tests share this folder and
 * one running program, so settings left by one test are visible to the next.
 */
const dir = mkdtempSync(join(tmpdir(), 'qrnt-bridge-'));
/**
 * A test pushes its answer before the call that opens the dialog, and afterwards reads the options
 * the program passed from the end of asked.
 */
const dialogs = new ScriptedDialogs();
/**
 * Assigned in beforeAll, so it can be used inside hooks and test bodies but not while the tests
 * are being declared.
 */
let app: RunningApp;
const lines: string[] = [];

/**
 * Builds a new object at each call with the current token, so a test can spread it and override
 * one header, such as Content-Type, without touching the others.
 */
function auth(): Record<string, string> {
  return { Authorization: `Bearer ${app.server.token}`, 'Content-Type': 'application/json' };
}

/**
 * Runs one bridge operation and returns its parsed answer. It insists on status 200, which an
 * operation that fails with success: false also has; refusals with another status must go through
 * raw. An omitted arg sends {}, while an explicit null is sent as {"arg":null}.
 */
async function call(name: string, arg?: unknown): Promise<unknown> {
  const reply = await raw(app, `/bridge/${name}`, {
    headers: auth(),
    body: JSON.stringify(arg === undefined ? {} : { arg }),
  });
  expect(reply.status).toBe(200);
  return JSON.parse(reply.body);
}

beforeAll(async () => {
  // The user data folder lies inside the temporary one, so settings, draft and snapshots stay
  // apart from a real installation. The small body limit keeps the oversized request cheap to
  // build.
  const started = await startApp({
    argv: ['--no-window'],
    env: { ...process.env, QRNT_USER_DATA: join(dir, 'user') },
    dialogs,
    maxBodyBytes: MAX_BODY,
    pages: PLACEHOLDER_PAGES,
    print: (line) => lines.push(line),
  });
  // startApp answers null when another instance already holds the user data folder. Stopping here
  // gives a clear reason instead of a failure on an undefined app in the tests that follow.
  if (!started) throw new Error('another instance holds the lock');
  app = started;
});
afterAll(async () => {
  // The optional call covers a start that failed and left app unset. Quitting comes before the
  // removal because the program still uses files in that folder.
  await app?.quit();
  rmSync(dir, { recursive: true, force: true });
});

describe('the bridge', () => {
  // The token sits in the fragment, which a browser does not send to the server with the page
  // request; the page's own script has to read it and put it in the Authorization header.
  it('prints one line with the full address and the token in its fragment', () => {
    expect(lines).toEqual([`QRN Theme Builder: ${app.server.pageUrl}`]);
    expect(app.server.pageUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/index\.html#token=[A-Za-z0-9_-]{43}$/);
  });

  // Both starts name the same user data folder, which is how the second finds the first. It
  // answers null, so there is nothing to quit, and its output goes to a separate list.
  it('a second start without a window prints the first one`s address and stops', async () => {
    const said: string[] = [];
    const second = await startApp({
      argv: ['--no-window'],
      env: { ...process.env, QRNT_USER_DATA: join(dir, 'user') },
      pages: PLACEHOLDER_PAGES,
      print: (line) => said.push(line),
    });
    expect(second).toBeNull();
    expect(said).toEqual([`QRN Theme Builder is already running without a window: ${app.server.pageUrl}`]);
  });

  const json = { 'Content-Type': 'application/json' };
  // The headers are functions of the token because this table is built before beforeAll has
  // started the program. The rows with a foreign Origin or Host carry the right token, so their
  // 403 comes from that one header; even "localhost" is refused, as the server is addressed by
  // 127.0.0.1.
  it.each<[string, (token: string) => Record<string, string>, number]>([
    ['no token', () => json, 401],
    ['a wrong token', () => ({ ...json, Authorization: 'Bearer ' + 'x'.repeat(43) }), 401],
    ['the token without "Bearer"', (token) => ({ ...json, Authorization: token }), 401],
    [
      'a foreign Origin',
      (token) => ({ ...json, Authorization: `Bearer ${token}`, Origin: 'https://evil.example' }),
      403,
    ],
    ['a foreign Host', (token) => ({ ...json, Authorization: `Bearer ${token}`, Host: 'evil.example' }), 403],
    ['localhost as Host', (token) => ({ ...json, Authorization: `Bearer ${token}`, Host: 'localhost' }), 403],
  ])('refuses a request with %s and does nothing', async (_case, headers, status) => {
    const reply = await raw(app, '/bridge/draftSave', {
      headers: headers(app.server.token),
      body: JSON.stringify({ arg: '{"x":1}' }),
    });
    expect(reply.status).toBe(status);
    // Reads the draft straight from the program's store, not through the bridge that is being
    // tested.
    expect(await app.draft.load()).toBeNull();
  });

  it('refuses a body that is not JSON or too large, and keeps serving', async () => {
    const bad = await raw(app, '/bridge/getLang', { headers: auth(), body: '{not json' });
    expect([bad.status, JSON.parse(bad.body)]).toEqual([400, { refused: 'the body is not JSON' }]);
    // The body is valid JSON here, so the 415 comes from the content type alone.
    const notJsonType = await raw(app, '/bridge/getLang', {
      headers: { ...auth(), 'Content-Type': 'text/plain' },
      body: '{}',
    });
    expect(notJsonType.status).toBe(415);
    const big = JSON.stringify({ arg: 'x'.repeat(MAX_BODY) });
    expect((await raw(app, '/bridge/draftSave', { headers: auth(), body: big })).status).toBe(413);
    // Sent in pieces without a declared length, the limit is found while reading.
    const chunked = await raw(app, '/bridge/draftSave', {
      headers: { ...auth(), 'Transfer-Encoding': 'chunked' },
      body: big,
      chunked: true,
    });
    expect(chunked.status).toBe(413);
    expect(await app.draft.load()).toBeNull();
    // An ordinary call after the refused bodies shows that the server still answers.
    expect(await call('appVersion')).toMatch(/^\d+\.\d+\.\d+/);
    // An unknown operation is 404, while a known one asked with GET is 405, even with a valid
    // token.
    expect((await raw(app, '/bridge/noSuchThing', { headers: auth(), body: '{}' })).status).toBe(404);
    expect((await raw(app, '/bridge/appVersion', { method: 'GET', headers: auth() })).status).toBe(405);
  });

  it('serves the page with a strict Content-Security-Policy and nothing outside its files', async () => {
    // The page is served without the token, since the browser can only present it once the page's
    // script runs.
    const page = await raw(app, '/index.html', { method: 'GET' });
    expect(page.status).toBe(200);
    expect(page.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    expect(page.body).toContain('<title>QRN Theme Builder</title>');
    // The parent folder is asked for in plain and in percent-encoded form; both must end in 404,
    // which needs the path to reach the server unfolded.
    expect((await raw(app, '/../package.json', { method: 'GET' })).status).toBe(404);
    expect((await raw(app, '/%2e%2e/package.json', { method: 'GET' })).status).toBe(404);
  });

  it('stores only the two languages and the two interface themes, keeping the other keys', async () => {
    // Writes the file behind the program's back, with a language it does not offer and a key the
    // bridge calls below do not set. The unknown language reads as null.
    writeFileSync(app.settings.file, JSON.stringify({ lang: 'de', lastExportDir: '/x' }));
    expect(await call('getLang')).toBeNull();
    expect(await call('setLang', 'de')).toBe(true);
    // A value outside the choices is answered with true yet not stored, so true does not prove
    // that a setting changed. The file's unchanged content is what shows it.
    expect(await call('setUiTheme', 'blue')).toBe(true);
    expect(JSON.parse(readFileSync(app.settings.file, 'utf8'))).toEqual({ lang: 'de', lastExportDir: '/x' });
    expect(await call('setLang', 'en')).toBe(true);
    expect(await call('setUiTheme', 'light')).toBe(true);
    expect(await call('getLang')).toBe('en');
    expect(await call('getUiTheme')).toBe('light');
    // Each accepted value replaces only its own key; lastExportDir survives both writes.
    expect(JSON.parse(readFileSync(app.settings.file, 'utf8'))).toEqual({
      lang: 'en',
      lastExportDir: '/x',
      uiTheme: 'light',
    });
  });

  it('keeps the preview share only within its bounds', async () => {
    expect(await call('getPreviewShare')).toBeNull();
    // The two numbers lie outside the bounds and the rest are not numbers. JSON has no NaN, so
    // that one reaches the server as null. Like the other settings, a rejected value is answered
    // with true and leaves the stored share alone, here still null.
    for (const bad of [0.1, 0.9, 'half', null, Number.NaN])
      expect(await call('setPreviewShare', bad)).toBe(true);
    expect(await call('getPreviewShare')).toBeNull();
    expect(await call('setPreviewShare', 0.42)).toBe(true);
    expect(await call('getPreviewShare')).toBe(0.42);
  });

  it('saves, loads and clears the draft', async () => {
    expect(await call('draftSave', JSON.stringify({ styles: {}, blocks: [], customTitle: 'mark' }))).toBe(
      true,
    );
    // Loading fills in what the saved draft left out: styles went in empty and comes back with a
    // mainFont.
    expect(await call('draftLoad')).toMatchObject({
      blocks: [],
      customTitle: 'mark',
      styles: { mainFont: expect.any(String) },
    });
    expect(await call('draftClear')).toBe(true);
    expect(await call('draftLoad')).toBeNull();
  });

  it('refuses a draft of the wrong shape with a coded error and keeps the saved one', async () => {
    const good = JSON.stringify({ styles: {}, blocks: [], customTitle: 'good' });
    expect(await call('draftSave', good)).toBe(true);
    // A number, null, text that breaks off, and valid JSON without the expected fields: four ways
    // to miss the shape, one error code.
    for (const arg of [7, null, '{"styles": ', '{"note": "x"}'])
      expect(await call('draftSave', arg)).toMatchObject({ success: false, error: 'badArgument' });
    // draftSave also takes a plain text body as the draft itself. Unlike getLang, which answers
    // 415 to that type, it gets as far as judging the content and answers badArgument.
    const plain = await raw(app, '/bridge/draftSave', {
      headers: { ...auth(), 'Content-Type': 'text/plain' },
      body: 'not JSON',
    });
    expect(JSON.parse(plain.body)).toMatchObject({ success: false, error: 'badArgument' });
    // Compares the file's text and not its parsed value: the draft is stored exactly as sent, and
    // the refused saves have not touched it.
    expect(readFileSync(app.draft.file, 'utf8')).toBe(good);
    expect(await call('draftClear')).toBe(true);
  });

  it('says why a setting could not be written, in the language being set, and stores it once it can', async () => {
    writeFileSync(app.settings.file, JSON.stringify({ lang: 'it' }));
    mkdirSync(app.settings.file + '.tmp'); // the safe write's temporary sibling cannot be made
    try {
      // The stored language is Italian, but this call is setting English, so its own failure is
      // told in English.
      expect(await call('setLang', 'en')).toEqual({
        success: false,
        error: 'writeFailed',
        message: `Writing ${app.settings.file} failed: it is a folder, not a file.`,
      });
      // This call sets no language, so the message follows the stored one, Italian.
      expect(await call('setUiTheme', 'dark')).toMatchObject({
        error: 'writeFailed',
        message: expect.stringContaining('non si è potuto scrivere'),
      });
      // An unknown theme is dropped before a write is tried, so it answers true even while writing
      // is blocked.
      expect(await call('setUiTheme', 'blue')).toBe(true);
      expect(JSON.parse(readFileSync(app.settings.file, 'utf8'))).toEqual({ lang: 'it' });
    } finally {
      // Runs even when an expectation fails; a folder left here would block the settings writes of
      // later tests.
      rmSync(app.settings.file + '.tmp', { recursive: true });
    }
    expect(await call('setLang', 'en')).toBe(true);
    expect(await call('getLang')).toBe('en');
  });

  it('sends update events on the one event stream', async () => {
    const url = new URL(app.server.origin);
    const event = await new Promise<string>((resolve, reject) => {
      const req = request(
        {
          host: url.hostname,
          port: url.port,
          path: '/bridge-events',
          headers: { Authorization: `Bearer ${app.server.token}` },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          // The stream delivers text in arbitrary chunks, so they are joined until a blank line
          // closes an event. The first full event settles the promise, and the request is then
          // destroyed, because the test needs nothing more from the stream.
          res.on('data', (d: string) => {
            text += d;
            const m = /data: (.*)\n\n/.exec(text);
            if (m) {
              resolve(m[1]!);
              req.destroy();
            }
          });
          // Called only once the stream's answer has begun. Asked earlier, the event could be sent
          // before anyone listens.
          void call('updateCheck');
        },
      );
      req.on('error', reject);
      req.end();
    });
    // A development run has no updater: a manual check says so.
    expect(JSON.parse(event)).toEqual({ type: 'dev', current: await call('appVersion') });
    expect((await raw(app, '/bridge-events', { method: 'GET' })).status).toBe(401);
  });
});

describe('export and open through the bridge', () => {
  it('exports after the save dialog, remembers the folder and opens the package again', async () => {
    const starter = (await call('loadStarter')) as {
      success: boolean;
      state: { theme: Record<string, unknown> };
    };
    expect(starter.success).toBe(true);
    const state = starter.state;
    // The starter comes without a title, and the export check rejects that with noTitle, so one is
    // set first. It also yields the proposed file name: "Bridge Theme" becomes
    // bridge-theme.mbrext.
    state.theme['title'] = 'Bridge Theme';
    state.theme['version'] = 4;

    // A cancelled dialog is reported as a reason and not as an error, so the page can tell it from
    // a failure.
    dialogs.answers.push({ kind: 'cancelled' });
    expect(await call('exportTheme', { state, lang: 'en' })).toEqual({ success: false, reason: 'cancelled' });
    const asked = dialogs.asked.at(-1) as SaveDialogOptions;
    expect(asked.defaultPath.endsWith('bridge-theme.mbrext')).toBe(true);
    expect(asked.filters).toEqual([{ name: expect.any(String), extensions: ['mbrext'] }]);

    // A package is written only into a folder that exists.
    mkdirSync(join(dir, 'out'));
    // Chosen without an extension; the export adds .mbrext and reports the full name in filePath.
    const target = join(dir, 'out', 'bridge');
    dialogs.answers.push({ kind: 'chosen', paths: [target] });
    const exported = (await call('exportTheme', { state, lang: 'en' })) as Record<string, unknown>;
    expect(exported).toMatchObject({ success: true, filePath: target + '.mbrext', version: 4, blocks: 5 });
    expect(exported['size']).toBe(readFileSync(target + '.mbrext').length);
    expect(app.settings.readSettings()['lastExportDir']).toBe(join(dir, 'out'));

    // Opens the file just written, so the title must survive the whole way through the package.
    // The dialog for opening also offers zip, which the one for saving does not.
    dialogs.answers.push({ kind: 'chosen', paths: [target + '.mbrext'] });
    const opened = (await call('importTheme', { lang: 'it' })) as Record<string, unknown>;
    expect(opened).toMatchObject({ success: true, ownTheme: true, fileName: 'bridge.mbrext' });
    expect((opened['state'] as { theme: { title: string } }).theme.title).toBe('Bridge Theme');
    expect((dialogs.asked.at(-1) as OpenDialogOptions).filters[0]!.extensions).toEqual(['mbrext', 'zip']);
  });

  it.each([
    ['en', false, 'Choose an image'],
    ['it', true, 'Scegli le immagini'],
  ])('asks for pictures (%s, several: %s) with a titled dialog', async (lang, multiple, title) => {
    // The request's own language picks the wording, and multiple picks singular or plural.
    // Cancelling gives two empty lists rather than an error.
    dialogs.answers.push({ kind: 'cancelled' });
    expect(await call('pickImages', { lang, multiple })).toEqual({ files: [], tooBig: [] });
    expect(dialogs.asked.at(-1)).toMatchObject({ title, multiple });
  });

  it('answers the check errors without any dialog', async () => {
    const starter = (await call('loadStarter')) as { state: { theme: Record<string, unknown> } };
    // The state still has no title. No dialog answer is queued and the count must not move,
    // because the checks run before the user is asked for a place.
    const before = dialogs.asked.length;
    const answer = (await call('exportTheme', { state: starter.state, lang: 'en' })) as Record<
      string,
      unknown
    >;
    expect(answer).toMatchObject({ success: false, errors: [{ code: 'noTitle' }] });
    expect(dialogs.asked.length).toBe(before);
  });

  it('answers the code of a package that turns out unreadable, and does not remember its folder', async () => {
    const bad = join(dir, 'broken', 'not-a-theme.mbrext');
    await import('node:fs').then((fs) => {
      fs.mkdirSync(join(dir, 'broken'), { recursive: true });
      fs.writeFileSync(bad, 'this is no zip');
    });
    dialogs.answers.push({ kind: 'chosen', paths: [bad] });
    const answer = (await call('importTheme', { lang: 'en' })) as Record<string, unknown>;
    expect(answer).toEqual({
      success: false,
      error: 'The file is not a ZIP archive, so it cannot be a Mobirise theme.',
    });
    // The folder is remembered only for a package that could be opened, so a bad choice does not
    // become the next starting point.
    expect(app.settings.readSettings()['lastImportDir']).not.toBe(join(dir, 'broken'));
    dialogs.answers.push({ kind: 'chosen', paths: [bad] });
    expect(await call('importTheme', { lang: 'it' })).toMatchObject({
      error: 'Il file non è un archivio ZIP: non può essere un tema Mobirise.',
    });
  });

  it('refuses a package larger than the reader takes before reading it', async () => {
    const big = join(dir, 'broken', 'huge.mbrext');
    const fs = await import('node:fs');
    fs.mkdirSync(join(dir, 'broken'), { recursive: true });
    fs.writeFileSync(big, '');
    // Extends the empty file to 537,919,488 bytes without writing them, which is quick and takes
    // little disk space where sparse files are supported. The content is only zeros, so reading it
    // would give the "not a ZIP" error; the size message shows that the size was judged first.
    fs.truncateSync(big, 513 * 1024 * 1024);
    dialogs.answers.push({ kind: 'chosen', paths: [big] });
    expect(await call('importTheme', { lang: 'en' })).toEqual({
      success: false,
      error: 'The archive would be too large once unpacked: it was not opened.',
    });
    fs.rmSync(big);
  });

  // Windows has neither mkfifo nor /dev/zero. Opening a pipe without a writer would wait, and
  // /dev/zero has no end, so the kind of file must be checked before reading. The link is followed
  // for that check, but the message names the path that was chosen.
  it.runIf(process.platform !== 'win32')(
    'refuses a device or a named pipe chosen as a package at once, without reading',
    async () => {
      const fs = await import('node:fs');
      const { execFileSync } = await import('node:child_process');
      const pipe = join(dir, 'broken', 'pipe.mbrext');
      const zero = join(dir, 'broken', 'zero.mbrext');
      fs.mkdirSync(join(dir, 'broken'), { recursive: true });
      execFileSync('mkfifo', [pipe]);
      fs.symlinkSync('/dev/zero', zero);
      for (const file of [pipe, zero]) {
        dialogs.answers.push({ kind: 'chosen', paths: [file] });
        expect(await call('importTheme', { lang: 'en' })).toEqual({
          success: false,
          error: `${file} is not a regular file (a folder, a device or a pipe): it was not read.`,
        });
      }
      expect(await call('appVersion')).toMatch(/^\d+\.\d+/);
    },
  );

  it('asks the page for a path when no dialog program is there, then uses the typed path', async () => {
    // With no dialog available, the answer is askPath with a ticket. The page then repeats the
    // call with the typed path and that ticket, and no second dialog answer is needed.
    dialogs.answers.push({ kind: 'unavailable' });
    const asked = (await call('importProject', { lang: 'en' })) as Record<string, unknown>;
    expect(asked).toMatchObject({
      success: false,
      reason: 'askPath',
      ask: { save: false, extensions: ['mobirise'] },
    });
    const typed = (await call('importProject', {
      lang: 'en',
      filePath: join(dir, 'nowhere', 'project.mobirise'),
      ticket: asked['ticket'],
    })) as Record<string, unknown>;
    expect(typed['success']).toBe(false);
    // What failed, where and why, in the request's language; neither the bare code nor Node's words.
    expect(typed['error']).toBe(
      `Reading the project at ${join(dir, 'nowhere', 'project.mobirise')} failed: the file or its folder does not exist.`,
    );
    // The import failed: its folder is not remembered.
    expect(app.settings.readSettings()['lastProjectDir']).not.toBe(dir);
  });
});

describe('previews and snapshots through the bridge', () => {
  // Parses a new copy at each call, so a test may change its state without affecting the others.
  async function starter(): Promise<{ blocks: { id: string; name: string; less: string }[] }> {
    return (
      (await call('loadStarter')) as { state: { blocks: { id: string; name: string; less: string }[] } }
    ).state;
  }

  it('previews the blocks named by id, in that order, skipping unknown ids', async () => {
    const state = await starter();
    const [first, second] = state.blocks;
    // Three ids are sent but only two sections come back, numbered 0 and 1: the unknown id in the
    // middle is skipped and uses up no number.
    const answer = (await call('preview', { state, blockIds: [second!.id, 'gone', first!.id] })) as {
      success: boolean;
      html: string;
      errors: unknown[];
    };
    expect(answer.success).toBe(true);
    expect(answer.errors).toEqual([]);
    expect(answer.html).toContain('qrnt-pv-0');
    expect(answer.html).toContain('qrnt-pv-1');
    expect(answer.html).not.toContain('qrnt-pv-2');
  });

  it('takes fields of the wrong type as empty ones, never with an internal error', async () => {
    const state = await starter();
    // Replaces valid fields with a number, an object, a string and an array where other types are
    // expected. Both operations must still succeed, and the pattern below catches JavaScript's own
    // error texts leaking into an answer.
    const odd = { ...state, baseLess: 42, baseCss: {}, includes: 'all', translations: [1], theme: 'x' };
    const answers = [await call('preview', { state: odd }), await call('validate', odd)];
    for (const answer of answers) {
      expect(answer).toMatchObject({ success: true });
      expect(JSON.stringify(answer)).not.toMatch(/is not a function|Internal error|call stack/);
    }
  });

  it('answers an error for a state nested 3,600 levels deep, while the worker is busy, and keeps answering', async () => {
    const state = await starter();
    let deep: unknown = [];
    // The innermost array is level 1 and each of the 3,599 rounds wraps it once more, giving 3,600
    // levels.
    for (let i = 1; i < 3600; i++) deep = [deep];
    const hostile = { ...state, styles: { deepList: deep } };
    const tooDeep = { success: false, error: 'The theme holds values nested too deeply: it cannot be used.' };
    // Sent together, so the deep states arrive while the ordinary preview is still in progress.
    // That one must succeed as usual, and the other three must give the same readable error.
    const [busy, preview, validate, exported] = await Promise.all([
      call('preview', { state }),
      call('preview', { state: hostile }),
      call('validate', hostile),
      call('exportTheme', { state: hostile, lang: 'en' }),
    ]);
    expect(busy).toMatchObject({ success: true });
    expect(preview).toEqual(tooDeep);
    expect(validate).toEqual(tooDeep);
    expect(exported).toEqual(tooDeep);
    expect(await call('appVersion')).toMatch(/^\d+\.\d+/);
  });

  it('the editor`s preview links Bootstrap from the bridge, which serves it to anyone of ours; a snapshot page holds it inline', async () => {
    const state = await starter();
    const bootstrap = readFileSync(join(ASSETS_DIR, 'bootstrap', 'css', 'bootstrap.min.css'), 'utf8');
    const { html } = (await call('preview', { state, sample: true })) as { html: string };
    const address = /<link rel="stylesheet" href="(\/page-assets\/bootstrap-[\w-]+\.css)">/.exec(html)?.[1];
    expect(address).toBeDefined();
    // The first 200 characters of the stylesheet serve as a marker: absent from the linked page,
    // present in the one that holds it inline.
    expect(html).not.toContain(bootstrap.slice(0, 200));
    const served = await raw(app, address!, { method: 'GET' });
    expect([served.status, served.headers['cache-control'], served.body]).toEqual([
      200,
      'public, max-age=31536000, immutable',
      bootstrap,
    ]);

    await call('snapshotBlock', { state, index: 1 });
    // snapshotBlock leaves the page it photographed in the user data folder, so it can be read
    // once the call has returned.
    const snapshotPage = readFileSync(join(app.userDataDir, 'snapshot', 'block.html'), 'utf8');
    expect(snapshotPage).toContain(bootstrap.slice(0, 200));
    expect(snapshotPage).not.toContain('/page-assets/');
  });

  it('the editor`s preview links each picture by its hash, served without the token; a snapshot page holds it inline', async () => {
    const state = (await call('loadStarter')) as { state: { blocks: { images: BlockImage[] }[] } };
    const blocks = state.state.blocks;
    const png = readFileSync(join(ASSETS_DIR, '..', 'editor', 'icon.png'));
    const picture = 'data:image/png;base64,' + png.toString('base64');
    const svg =
      'data:image/svg+xml;base64,' +
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64');
    const page = 'data:text/html;base64,' + Buffer.from('<script>alert(1)</script>').toString('base64');
    // The hash is taken over the whole data URL text, prefix included, and not over the decoded
    // picture bytes. A reference built any other way would not match what was uploaded.
    const hashes = [picture, svg, page].map((text) => createHash('sha256').update(text).digest('hex'));
    for (const [i, text] of [picture, svg, page].entries()) {
      const sent = await raw(app, `/bridge-pictures/${hashes[i]}`, {
        headers: { Authorization: `Bearer ${app.server.token}`, 'Content-Type': 'text/plain' },
        body: text,
      });
      expect(sent.status).toBe(200);
    }
    const name = blocks[3]!.images[0]!.name;
    // Works on a copy in which one picture's data is replaced by a reference, the prefix followed
    // by the hash; the state from the starter stays as it was.
    const refState = structuredClone(state.state);
    refState.blocks[3]!.images[0]!.data = PICTURE_REF_PREFIX + hashes[0];
    const { html } = (await call('preview', { state: refState, onlyIndex: 3 })) as { html: string };
    expect(name).not.toBe('');
    expect(html).toContain(`/page-pictures/${hashes[0]}`);
    expect(html).not.toContain(png.toString('base64').slice(0, 100));

    const get = (hash: string, method = 'GET') => raw(app, `/page-pictures/${hash}`, { method });
    // Collects buffers instead of using raw, because decoding a PNG as UTF-8 would change its
    // bytes and the comparison with the file would fail.
    const served = await new Promise<{ status: number; type?: string; cache?: string; body: Buffer }>(
      (done) =>
        request(new URL(`/page-pictures/${hashes[0]}`, app.server.origin), (res) => {
          const parts: Buffer[] = [];
          res.on('data', (d: Buffer) => parts.push(d));
          res.on('end', () =>
            done({
              status: res.statusCode ?? 0,
              type: res.headers['content-type'],
              cache: res.headers['cache-control'],
              body: Buffer.concat(parts),
            }),
          );
        }).end(),
    );
    expect(served).toEqual({
      status: 200,
      type: 'image/png',
      cache: 'public, max-age=31536000, immutable',
      body: png,
    });
    const answers = await Promise.all([
      get(hashes[1]!),
      get(hashes[2]!),
      get('b'.repeat(64)),
      get(hashes[0]!, 'POST'),
    ]);
    // In order: the SVG is served, the HTML is not although its upload was accepted, an unknown
    // hash is not found, and POST is not allowed. An SVG can carry script, so its answer comes
    // with a sandbox policy.
    expect(answers.map((a) => a.status)).toEqual([200, 404, 404, 405]);
    expect(answers[0]!.headers['content-security-policy']).toMatch(/sandbox/);

    // A picture the store does not hold is asked for again, as for any operation.
    refState.blocks[3]!.images[0]!.data = PICTURE_REF_PREFIX + 'c'.repeat(64);
    const missing = await raw(app, '/bridge/preview', {
      headers: auth(),
      body: JSON.stringify({ arg: { state: refState, onlyIndex: 3 } }),
    });
    // The 409 lists the bare hashes, without the reference prefix, so the client knows which
    // pictures to upload before it repeats the call.
    expect([missing.status, JSON.parse(missing.body)]).toEqual([
      409,
      { success: false, reason: 'picturesMissing', missing: ['c'.repeat(64)] },
    ]);

    refState.blocks[3]!.images[0]!.data = PICTURE_REF_PREFIX + hashes[0];
    await call('snapshotBlock', { state: refState, index: 3 });
    const snapshotPage = readFileSync(join(app.userDataDir, 'snapshot', 'block.html'), 'utf8');
    expect(snapshotPage).toContain(png.toString('base64').slice(0, 100));
    expect(snapshotPage).not.toContain('/page-pictures/');
  });

  it('photographs a starter block 640 wide, and answers "less" for a block whose LESS breaks', async () => {
    const state = await starter();
    const shot = (await call('snapshotBlock', { state, index: 1 })) as { success: boolean; data: string };
    expect(shot.success).toBe(true);
    // Everything up to the comma is the data URL's header. In a PNG the width is a big-endian
    // 32-bit number at byte 16 and the height follows at byte 20.
    const png = Buffer.from(shot.data.slice(shot.data.indexOf(',') + 1), 'base64');
    expect(png.readUInt32BE(16)).toBe(640);
    expect(png.readUInt32BE(20)).toBeGreaterThanOrEqual(20);
    // An empty value and an unclosed brace make the LESS impossible to compile; the answer is then
    // the short code "less" and no picture.
    state.blocks[1]!.less += '\n.broken { color: ; ';
    expect(await call('snapshotBlock', { state, index: 1 })).toEqual({ success: false, error: 'less' });
  });
});

describe('the page in a real browser', () => {
  it('loads under its Content-Security-Policy and reaches the bridge with its token', async () => {
    const browser = await launchHeadless();
    try {
      const page = await browser.newPage();
      const refused: string[] = [];
      // Attached before the page is opened, so errors logged during loading are caught too.
      page.on('console', (m) => {
        if (m.type() === 'error') refused.push(m.text());
      });
      await page.goto(app.server.pageUrl);
      await page.waitForSelector('body[data-ready="true"]', { timeout: 20_000 });
      expect(await page.textContent('#bridge')).toMatch(/^Bridge ready, version \d/);
      // Without the token the same page is refused.
      const stranger = await browser.newPage();
      await stranger.goto(app.server.origin + '/index.html#token=wrong');
      // The wrong token does not stop the page from loading; the refusal shows in its text once
      // its bridge call is answered with 401.
      await stranger.waitForFunction(() =>
        /bridge 401/.test(document.getElementById('bridge')?.textContent ?? ''),
      );
      // Looks only at messages about the policy; other console errors do not fail the test.
      expect(refused.filter((t) => /Content Security Policy/i.test(t))).toEqual([]);

      // The editor's client: window.api from the fragment's token, and update events on the stream.
      const client = await build({
        entryPoints: [join(PROGRAM_DIR, 'app', 'editor', 'bridge-client.ts')],
        bundle: true,
        format: 'iife',
        write: false,
      });
      await page.evaluate(client.outputFiles[0]!.text);
      type Client = { api: import('./bridge-contract.ts').BridgeApi; got?: unknown };
      // The server holds the stream from the moment its answer begins: an event sent after that arrives.
      const streaming = page.waitForResponse((r) => r.url().endsWith(EVENTS_PATH));
      await page.evaluate(() => {
        const w = window as unknown as Client;
        // Keeps the first event and ignores later ones, so the value read below cannot change in
        // between.
        w.api.onUpdateEvent((e) => (w.got ??= e));
      });
      await streaming;
      const answers = await page.evaluate(async () => {
        const { api } = window as unknown as Client;
        await api.updateCheck();
        return { lang: await api.setLang('it').then(() => api.getLang()) };
      });
      // The event travels on the stream, apart from the answer to updateCheck, so it may come
      // later than that call's return.
      await page.waitForFunction(() => (window as unknown as Client).got !== undefined);
      const event = await page.evaluate(() => (window as unknown as Client).got);
      expect({ ...answers, event }).toEqual({
        lang: 'it',
        event: { type: 'dev', current: await call('appVersion') },
      });
    } finally {
      // In finally, so that a failed expectation does not leave the browser process running.
      await browser.close();
    }
  });
});
