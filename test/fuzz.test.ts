// Generated hostile input through every reader that takes outside data: archives, packages, project
// folders, theme states and bridge arguments. Whatever comes in, the answer is a value or a coded
// refusal (never another error, never a hang: each case has a time budget), the project reader reads
// nothing outside the project and its add-ons, and the package writer names nothing outside its
// own folders.
import { readdirSync, symlinkSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importProject } from '../app/project-import/import-project.ts';
import { CodedError } from '../app/theme-builder/issues.ts';
import { readThemeAssets } from '../app/theme-builder/node/theme-assets.ts';
import { importTheme } from '../app/theme-builder/package/reader.ts';
import { generate } from '../app/theme-builder/package/writer.ts';
import { restoreExportState, restoreState } from '../app/theme-builder/state/restore-state.ts';
import { readZip, utf8, writeZip, type ZipEntry } from '../app/theme-builder/package/zip.ts';
import { startApp, type RunningApp } from '../app/main/start.ts';
import { seeded } from './helpers/fuzz-run.ts';
import { PLACEHOLDER_PAGES } from './helpers/placeholder-page.ts';
import { component, makeTree, project, removeTree, writeTree } from './helpers/tree.ts';

/** Time one case may take, in milliseconds: far above a real input's, far below a hang. */
const BUDGET_MS = 5000;
/**
 * Filled by the suites below as they make temporary trees. The removal hook sits at file level, so
 * it runs after the hooks inside each suite: the app started for the bridge tests has quit before
 * its folder is deleted.
 */
const trees: string[] = [];
afterAll(() => trees.forEach(removeTree));

/** A refusal the readers may give: coded, or the JSON parser's on a text that is not JSON. */
function isRefusal(err: unknown): boolean {
  // A TypeError from reading a malformed value, or the RangeError of an overflowing stack, is
  // neither of these and so fails the case.
  return err instanceof CodedError || err instanceof SyntaxError;
}

/** Runs `fn`, failing on any throw that is not a refusal. */
async function valueOrRefusal(fn: () => unknown): Promise<void> {
  // Calling and awaiting inside the same try catches both a synchronous throw, as from a reader
  // that returns no promise, and a rejected promise.
  try {
    await fn();
  } catch (err) {
    if (!isRefusal(err)) throw err;
  }
}

/**
 * Keeps the depth of each outermost deep list, so jsonText can write it without walking it. The
 * inner lists are not registered. Weak keys let the generated lists be collected after their case.
 */
const deepDepth = new WeakMap<object, number>();

/** Lists nested `depth` levels deep, the shape that once overflowed the stack; shown by its depth. */
const deepList = (depth: number): unknown => {
  let v: unknown[] = [];
  // Each turn wraps the list once more around the innermost empty one: deepList(2) gives [[[]]],
  // three pairs of brackets, which is why depth + 1 is stored.
  for (let i = 0; i < depth; i++) v = [v];
  deepDepth.set(v, depth + 1);
  // fast-check calls this method to print a value in a failure report, instead of walking
  // thousands of levels. defineProperty returns the same list, so it still matches its key in
  // deepDepth.
  return Object.defineProperty(v, fc.toStringMethod, { value: () => `deepList(${depth})` });
};

/** JSON text of a generated value; deep lists written without recursing, as JSON.stringify would. */
function jsonText(v: unknown): string | undefined {
  // Gives undefined for undefined, functions and symbols, as JSON.stringify does. Callers must
  // supply their own replacement for it.
  if (typeof v !== 'object' || v === null) return JSON.stringify(v);
  const depth = deepDepth.get(v);
  // A stored depth of 3 gives "[[[" and "]]]". This test has to come before the array branch,
  // which would recurse once per level.
  if (depth !== undefined) return '['.repeat(depth) + ']'.repeat(depth);
  // A member without JSON text becomes null, so the positions of the others hold: [1, undefined]
  // is written [1,null].
  if (Array.isArray(v)) return '[' + v.map((x) => jsonText(x) ?? 'null').join(',') + ']';
  const fields = Object.entries(v).flatMap(([k, x]) => {
    const text = jsonText(x);
    // A field without JSON text is left out whole, key included: { a: undefined, b: 1 } is written
    // {"b":1}.
    return text === undefined ? [] : [JSON.stringify(k) + ':' + text];
  });
  return '{' + fields.join(',') + '}';
}

// Pieces of markup and references that have broken readers before, mixed with any text.
const HOSTILE_TEXT = [
  '<section ',
  '<section group="G">',
  '<!--',
  '-->',
  '<mbr-parameters>',
  '</mbr-parameters>',
  '<fieldset type="background">',
  '<input type="image" value="x.png">',
  '<img src="../_images/a.png">',
  '{{#if x}}',
  '{{/if}}',
  '"',
  "'",
  '%3F',
  '\u0000',
  '<script>',
];
/**
 * Pieces are joined with nothing between them, so an unfinished tag or a lone quote runs into
 * whatever follows it.
 */
const markup = fc
  .array(fc.oneof(fc.constantFrom(...HOSTILE_TEXT), fc.string({ maxLength: 12 })), { maxLength: 40 })
  .map((parts) => parts.join(''));

/**
 * Ordinary values stay within four levels. Great depth comes only from the second kind, whose
 * lists are 61 to 5001 brackets deep.
 */
const json: fc.Arbitrary<unknown> = fc.oneof(
  { depthSize: 'small' },
  fc.jsonValue({ maxDepth: 4 }),
  fc.integer({ min: 60, max: 5000 }).map(deepList),
);

describe('fuzz: the archive reader', () => {
  it('opens or refuses with a code any set of entries, duplicate names and flags included', async () => {
    const entry = fc.record({
      path: fc.oneof(fc.constantFrom('params.json', 'a/', 'a/b.png', 'x'), fc.string({ maxLength: 20 })),
      data: fc.uint8Array({ maxLength: 200 }),
    });
    await fc.assert(
      fc.asyncProperty(
        fc.uniqueArray(entry, { selector: (e) => e.path, maxLength: 6 }),
        fc.array(fc.record({ at: fc.nat(), value: fc.nat(255) }), { maxLength: 4 }),
        async (entries, changes) => {
          // Drops the empty path and paths made only of digits, such as "12". Those left are
          // unique, so the archive starts out well formed and the byte changes below do the
          // damage.
          const files = entries.filter((e) => e.path !== '' && !/^\d+$/.test(e.path));
          const bytes = writeZip(files as ZipEntry[]);
          // The remainder brings any number inside the archive: at 1000 in an archive of 300 bytes
          // changes byte 100. The length test avoids a remainder by zero.
          for (const { at, value } of changes) if (bytes.length) bytes[at % bytes.length] = value;
          await valueOrRefusal(() => readZip(bytes));
        },
      ),
      seeded(200, BUDGET_MS),
    );
  });
});

describe('fuzz: the package reader', () => {
  it('opens or refuses any package of generated params, manifest and templates', async () => {
    // Params are either any JSON at all or an object with the expected field names. The second
    // form gets past a check of the outer shape and so reaches the code behind it.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          json,
          fc.record({
            theme: json,
            components: fc.array(fc.constantFrom('components/a/', 'b', 7), { maxLength: 3 }),
          }),
        ),
        fc.option(json),
        markup,
        markup,
        async (params, manifest, template, less) => {
          // The templates sit in components/a/, the one generated component name that leads to
          // them. "b" has no folder here, and 7 is not even a string.
          const entries: ZipEntry[] = [
            { path: 'params.json', data: utf8(jsonText(params) ?? '') },
            { path: 'components/a/template.html', data: utf8(template) },
            { path: 'components/a/style.less', data: utf8(less) },
          ];
          // fc.option gives null for "no manifest". The json values can be null too, so a manifest
          // holding just null is left out in the same way.
          if (manifest !== null)
            entries.push({ path: 'qrnt-theme.json', data: utf8(jsonText(manifest) ?? '') });
          // Opening and restoring share one guard: a coded refusal from either is accepted, and
          // any other error from either fails the case.
          await valueOrRefusal(async () => {
            const opened = await importTheme(writeZip(entries));
            // what it opens to is a state the rest of the program takes
            restoreState(opened.state);
          });
        },
      ),
      seeded(150, BUDGET_MS),
    );
  });
});

describe('fuzz: state restore', () => {
  it('gives a complete state or a coded refusal for any value, and restores its own answer unchanged', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.anything({ maxDepth: 4 }),
          fc.record({ theme: json, styles: json, blocks: fc.array(json, { maxLength: 4 }), baseLess: json }),
          json,
        ),
        (value) => {
          let state;
          try {
            state = restoreState(value);
          } catch (err) {
            // Stricter than valueOrRefusal: restoreState is handed a value rather than text, so a
            // SyntaxError does not count as a refusal here.
            expect(err).toBeInstanceOf(CodedError);
            return;
          }
          // The state goes through JSON text as a saved one would. Restoring it again must change
          // nothing, so nothing in it may depend on what JSON loses. toEqual lets a field holding
          // undefined match a missing one.
          expect(restoreState(JSON.parse(JSON.stringify(state)))).toEqual(state);
          // Whatever restoreState accepts must also pass the restore used for export, without even
          // a coded refusal.
          expect(() => restoreExportState(state)).not.toThrow();
        },
      ),
      seeded(400),
    );
  });
});

describe('fuzz: the project reader', () => {
  // Planted only in the private folder, which lies beside the project and the add-ons. Finding it
  // in an import result, as plain text or base64, proves a read outside both.
  const SECRET = 'PRIVATE-FILE-OF-THE-USER';
  let root = '';
  beforeAll(() => {
    // Three siblings: site holds the project, mb the add-ons, and private must stay unread. The
    // picture ok.png and the script p/a.js are there as files the reader may take.
    root = makeTree({
      'private/secret.txt': SECRET,
      'private/secret.png': '\x89PNG' + SECRET,
      'site/assets/images/ok.png': '\x89PNG ok',
      'mb/6.0.0/addons/mytheme/params.json': { name: 'mytheme', components: [] },
      'mb/6.0.0/addons/mytheme/plugins/plugin.json': [
        { name: 'P', files: ['p/a.js', '../../../../private/secret.txt'] },
      ],
      'mb/6.0.0/addons/mytheme/plugins/p/a.js': 'a();',
    });
    trees.push(root);
    // Windows commonly refuses to create links without extra rights. There, the references to
    // link.png and dir simply name files that do not exist.
    if (process.platform !== 'win32') {
      symlinkSync(join(root, 'private/secret.png'), join(root, 'site/assets/images/link.png'));
      symlinkSync(join(root, 'private'), join(root, 'site/assets/images/dir'));
      // No entry in plugin.json names b.js, so this link matters to a reader that takes whole
      // folders rather than the listed files.
      symlinkSync(join(root, 'private/secret.txt'), join(root, 'mb/6.0.0/addons/mytheme/plugins/p/b.js'));
    }
  });

  /** Every file and link under the tree with its size, to see that reading wrote nothing. */
  const listing = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true, recursive: true }).map((d) => {
      const full = join(d.parentPath, d.name);
      // statSync follows links and would give the size of the target, so a link is recorded as
      // such instead.
      return `${relative(root, full)}:${d.isSymbolicLink() ? 'link' : statSync(full).size}`;
    });

  it('reads no byte from outside the project and the add-ons, and writes nothing', async () => {
    // Taken before the first case. Both listings are sorted because the order in which a folder is
    // read is not fixed.
    const before = listing(root).sort();
    // ROOT is replaced by the tree's real path when the components are built. %3F and %23 decode
    // to "?" and "#": a reader that decodes first and then cuts there turns secret.txt%3F.png,
    // which ends like a picture, into secret.txt.
    const ref = fc.constantFrom(
      `file://${'ROOT'}/private/secret.txt%3F.png`,
      'file://ROOT/private/secret.png',
      '@PROJECT_PATH@/../private/secret.png',
      '@PROJECT_PATH@/../private/secret.txt%23.jpg',
      '@ADDONS_PATH@/../../private/secret.png',
      '@THEME_PATH@/../../../../private/secret.png',
      '../../../private/secret.png',
      '/../../private/secret.png',
      'assets/images/link.png',
      'assets/images/dir/secret.png',
      'assets/images/ok.png',
      'file:///etc/passwd%3F.png',
      '/dev/zero%3F.png',
    );
    // Each reference can appear as an image source or inside a CSS url(), with broken markup
    // around it that may swallow or split it.
    const html = fc
      .array(
        fc.oneof(
          ref.map((r) => `<img src="${r}">`),
          ref.map((r) => `<div style="background: url('${r}')">`),
          markup,
        ),
        {
          maxLength: 8,
        },
      )
      .map((parts) => parts.join(''));
    await fc.assert(
      fc.asyncProperty(
        fc.array(html, { minLength: 1, maxLength: 3 }),
        fc.boolean(),
        async (blocks, plugin) => {
          // When plugin is true, the blocks ask for "P", the plugin declared in plugin.json, so
          // its file list comes into play as well.
          const components = blocks.map((b, i) =>
            component(`block${i}`, b.replaceAll('ROOT', root), {}, plugin ? ' plugins="P"' : ''),
          );
          // Each case overwrites the project file of the one before. This is sound because
          // fast-check awaits a case before it starts the next.
          writeTree(root, { 'site/project.mobirise': project({ 'index.html': components }) });
          // Stays empty when the import refuses, so the checks below then pass: a refusal hands
          // over no content.
          let out = '';
          await valueOrRefusal(async () => {
            // The whole result becomes one text, so a leak is found in whichever field it ends up.
            out = JSON.stringify(
              await importProject(join(root, 'site', 'project.mobirise'), { addonsRoot: join(root, 'mb') }),
            );
          });
          expect(out).not.toContain(SECRET);
          // Four base64 characters hold three bytes. In UTF-8 the \x89 takes two bytes, so
          // characters 4 to 23 cover bytes 3 to 17: "NG" and then "PRIVATE-FILE-".
          expect(out).not.toContain(
            Buffer.from('\x89PNG' + SECRET)
              .toString('base64')
              .slice(4, 24),
          );
          // Twenty characters hold the first 15 bytes, "PRIVATE-FILE-OF". Stopping there avoids
          // the end of the encoding, which changes if more bytes follow the text.
          expect(out).not.toContain(Buffer.from(SECRET).toString('base64').slice(0, 20));
        },
      ),
      seeded(60, BUDGET_MS),
    );
    // The project file is left out on both sides because the cases write it themselves. Anything
    // else added, removed or resized shows up here.
    expect(
      listing(root)
        .filter((f) => !f.startsWith('site/project.mobirise'))
        .sort(),
    ).toEqual(before.filter((f) => !f.startsWith('site/project.mobirise')));
  });
});

describe('fuzz: the package writer', () => {
  it('names every entry inside its own folders, with portable picture names', async () => {
    // Read once and shared by all cases, since only the pictures vary.
    const assets = await readThemeAssets();
    // The content is the same for every picture: only the names are under test, and two pictures
    // may well share one.
    const picture = fc.record({
      name: fc.oneof(
        fc.string({ maxLength: 12 }),
        fc.constantFrom('../x.png', 'C:evil.png', 'a\u0000b.png', 'CON.png', 'x. '),
      ),
      data: fc.constant('data:image/png;base64,iVBORw0KGgo='),
    });
    await fc.assert(
      fc.asyncProperty(fc.array(picture, { maxLength: 6 }), async (images) => {
        const state = restoreExportState({
          theme: { title: 'Fuzz', alias: 'fuzz' },
          blocks: [{ name: 'B', html: '<section group="G"></section>', images }],
        });
        const result = await generate(state, { assets, appVersion: '1.0.0' });
        // A state the writer declines yields no package, so there are no names to check.
        if (!result.success) return;
        // The names are read back from the finished archive, so the checks see what was really
        // written.
        const names = [...readZip(result.buffer).keys()];
        for (const name of names) {
          // Compares whole path parts: "a/../b" fails, while "a..b" is an ordinary name.
          expect(name.split('/')).not.toContain('..');
          expect(name).not.toMatch(/^\/|\\/);
        }
        const pictures = names.filter((n) => n.startsWith('components/_images/'));
        // no control character, none of the names Windows refuses, no trailing dot or space
        // eslint-disable-next-line no-control-regex
        const portable = /^[^\u0000-\u001f:*?"<>|/\\]*[^. ]$/;
        // The pattern allows no slash, so a picture must lie directly in the folder, and its last
        // part needs one character, so an empty name fails. "x. " left as it is would fail on its
        // final space.
        for (const n of pictures) expect(n.slice('components/_images/'.length)).toMatch(portable);
      }),
      seeded(40, BUDGET_MS),
    );
  });
});

describe('fuzz: bridge arguments', () => {
  let app: RunningApp;
  // Made while the suite is being collected, so it exists by the time beforeAll needs it.
  const dir = makeTree({});
  trees.push(dir);
  beforeAll(async () => {
    // The user data folder lies in the temporary tree, so what setLang and setUiTheme store there
    // goes away with it.
    const started = await startApp({
      argv: ['--no-window'],
      env: { ...process.env, QRNT_USER_DATA: join(dir, 'user') },
      pages: PLACEHOLDER_PAGES,
      print: () => {},
    });
    // startApp can return nothing instead of an app. Stopping here gives a clear reason rather
    // than failures on an undefined app in the test.
    if (!started) throw new Error('another instance holds the lock');
    app = started;
  });
  // The optional call covers a failed start, which leaves app unset.
  afterAll(() => app?.quit());

  const call = async (name: string, body: string) => {
    const reply = await fetch(`${app.server.origin}/bridge/${name}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${app.server.token}`, 'Content-Type': 'application/json' },
      body,
    });
    // The body is returned as text so that the test itself proves it is JSON.
    return { status: reply.status, text: await reply.text() };
  };

  it('answers every operation for any argument, and keeps answering', async () => {
    // the operations that neither open a dialog nor reach the system
    const ops = [
      'preview',
      'validate',
      'translationInfo',
      'themeInfo',
      'getLang',
      'setLang',
      'getUiTheme',
      'setUiTheme',
      'draftLoad',
      'appVersion',
    ];
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...ops),
        fc.oneof(
          json,
          fc.record({ state: json, blockIds: json, onlyIndex: json }),
          fc.anything({ maxDepth: 3 }),
        ),
        async (op, arg) => {
          // An undefined argument drops out of the text, leaving {}, so calls without an argument
          // are tried too.
          const body = jsonText({ arg }) ?? '{}';
          const reply = await call(op, body);
          // Even an argument the operation cannot use must get a 200, so any refusal has to travel
          // in the body.
          expect(reply.status).toBe(200);
          // The result is not needed: a body that is not JSON throws here and fails the case.
          JSON.parse(reply.text);
        },
      ),
      seeded(60, 30_000),
    );
    // One plain call after all the generated ones shows that the server survived them and still
    // gives a real answer.
    expect(JSON.parse((await call('appVersion', '{}')).text)).toMatch(/^\d+\.\d+/);
  });
});
