// The Blocks screen in headless Chromium against the real main process: the list and its badge, add,
// move, duplicate and delete, images, and the field edits with their timers.
import { truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import itTexts from '../app/i18n/it.json' with { type: 'json' };
import { fill } from '../app/i18n/index.ts';
import { pngLike } from './helpers/picture-bytes.ts';
import { validate } from '../app/theme-builder/checks/index.ts';
import type { Block, ThemeState } from '../app/theme-builder/state/types.ts';
import {
  DOT,
  liveState,
  readPixels,
  startEditorApp,
  typeInCode,
  writePicture,
  type EditorApp,
  type EditorPage,
} from './helpers/editor-app.ts';
import { watchPageClipboard } from './helpers/page-clipboard.ts';

// Each test drives a real page against the main process and its snapshot browser; a loaded
// machine (several suites at once) makes them slow, not wrong.
vi.setConfig({ testTimeout: 90_000, hookTimeout: 90_000 });

/**
 * The tests share one app, with its queue of picked files (env.picks), so a test has to use up the
 * picks it queues. Each opens its own page with its own draft.
 */
let env: EditorApp;
beforeAll(async () => {
  env = await startEditorApp();
});
afterAll(async () => {
  await env?.close();
});

/** The starter with each block changed by `edit` (all with a chosen thumbnail unless told). */
function draftWith(edit: (blocks: Block[]) => Block[] = (b) => b): ThemeState {
  // Cloned because env.starter is shared and also serves as an expected value. edit runs after DOT
  // is set, so it can still replace the thumbnail of a block.
  const draft = structuredClone(env.starter);
  draft.blocks = edit(draft.blocks.map((b) => ({ ...b, thumb: DOT })));
  return draft;
}

/**
 * postData() is null for a request without a body; ?. and !! turn that into false. The text
 * "onlyIndex" in the body is what tells a block preview from the other previews.
 */
const isBlockPreview = (request: Request) =>
  request.url().endsWith('/bridge/preview') && !!request.postData()?.includes('"onlyIndex"');

async function openBlocks(draft: ThemeState, clock = false): Promise<EditorPage> {
  const editor = await env.open({ draft, clock });
  // The screen is entered a frame after its button: it draws the block editor again and asks for
  // the block's preview.
  const entered = editor.page.waitForRequest(isBlockPreview);
  await editor.page.click('#nav-tBlocks');
  // With a stopped clock, the frame that enters the screen comes only when time is moved on.
  // Without these 50 ms the wait for the request below would run into its timeout.
  if (clock) await editor.page.clock.runFor(50);
  await entered;
  await editor.page.waitForSelector('#b-name');
  return editor;
}

const names = (page: Page) => page.$$eval('#block-list .block-name', (n) => n.map((x) => x.textContent));
const activeIndex = (page: Page) => page.getAttribute('#block-list .block-item.active', 'data-index');
const confirmYes = (page: Page) => page.click('#m-result .btn-primary');
/** Preview requests of the block preview (the theme LESS check asks for previews without a block). */
const blockPreviews = (editor: EditorPage) => editor.calls.filter((c) => isBlockPreview(c.request)).length;

describe('deleting', () => {
  it('the only block leaves the notice, an empty editor and no badge; the next block is number 1', async () => {
    // The draft holds the starter's second block alone. No locale is asked for, and the texts come
    // in Italian, so the expected ones are taken from it.json.
    const { page } = await openBlocks(draftWith((b) => [b[1]!]));
    expect(await page.textContent('#badge-tBlocks')).toBe('1');
    await page.click('#b-del');
    expect(await page.textContent('#m-result-body')).toContain(fill(itTexts.delQ, { name: 'Hero Header' }));
    await confirmYes(page);
    expect(await page.textContent('#block-list .notice')).toBe(itTexts.noBlocks);
    expect(await page.$eval('#block-editor', (e) => e.childElementCount)).toBe(0);
    expect(await page.isHidden('#badge-tBlocks')).toBe(true);
    await page.click('#block-add');
    // The number is the count of blocks plus one: 1 in the emptied list here, 6 for a block added
    // to the five of the starter.
    expect(await names(page)).toEqual([`${itTexts.blockNew} 1`]);
    expect(await page.inputValue('#b-name')).toBe(`${itTexts.blockNew} 1`);
    expect(await page.textContent('#badge-tBlocks')).toBe('1');
  });

  // Each row gives the place to delete, then the place and name expected to be current. Deleting
  // 4, the last of 0 to 4, falls back to 3; deleting 0 lets the next block move up into place 0.
  it.each([
    ['the last of five, current', 4, '3', 'Image and Text'],
    ['the first', 0, '0', 'Hero Header'],
  ])('%s: the right block becomes current', async (_name, at, index, name) => {
    const { page } = await openBlocks(draftWith());
    await page.click(`#block-list .block-item[data-index="${at}"]`);
    await page.click('#b-del');
    await confirmYes(page);
    expect(await activeIndex(page)).toBe(index);
    expect(await page.inputValue('#b-name')).toBe(name);
    expect((await names(page)).length).toBe(4);
  });

  it('Cancel keeps the block', async () => {
    const { page } = await openBlocks(draftWith());
    await page.click('#b-del');
    await page.click('#m-result .btn-secondary');
    expect((await names(page)).length).toBe(5);
  });
});

it('moving swaps with the neighbour, keeps the block open, and does nothing at the ends', async () => {
  const { page } = await openBlocks(draftWith());
  // The block at 0 has no neighbour above, the one at 4 none below; there the buttons are
  // disabled, which is how a move past the ends is kept out.
  expect(await page.isDisabled('#b-up')).toBe(true);
  await page.click('#b-down');
  expect(await names(page)).toEqual(['Hero Header', 'Menu', 'Feature Cards', 'Image and Text', 'Footer']);
  // Menu goes from 0 to 1 and Hero Header from 1 to 0; the current mark follows the block and does
  // not stay at the place.
  expect(await activeIndex(page)).toBe('1');
  expect(await page.inputValue('#b-name')).toBe('Menu');
  await page.click('#block-list .block-item[data-index="4"]');
  expect(await page.isDisabled('#b-down')).toBe(true);
});

it('duplicating Hero gives Hero 2 right after it, then Hero 2 2, with new ids and no shared folder', async () => {
  const { page } = await openBlocks(
    draftWith((b) =>
      b.map((block, i) => (i === 1 ? { ...block, name: 'Hero', folder: 'qrnt-hero' } : block)),
    ),
  );
  await page.click('#block-list .block-item[data-index="1"]');
  await page.click('#b-dup');
  expect(await names(page)).toEqual(['Menu', 'Hero', 'Hero 2', 'Feature Cards', 'Image and Text', 'Footer']);
  // The copy becomes current, so the second click copies the copy: ' 2' is put after the whole
  // name, which gives Hero 2 2 and not Hero 3.
  expect(await activeIndex(page)).toBe('2');
  await page.click('#b-dup');
  expect((await names(page)).slice(1, 4)).toEqual(['Hero', 'Hero 2', 'Hero 2 2']);
  expect(await page.inputValue('#b-name')).toBe('Hero 2 2');
  const { blocks } = await liveState(page);
  expect(new Set(blocks.map((b) => b.id)).size).toBe(blocks.length);
  expect(blocks.slice(1, 4).map((b) => b.folder)).toEqual(['qrnt-hero', undefined, undefined]);
  expect(blocks[2]!.id).toMatch(/^blk-/);
  expect(blocks[2]!.html).toBe(blocks[1]!.html);
});

it('a new block goes after the current one (before the footer when that is current) and passes the checks', async () => {
  const { page } = await openBlocks(draftWith());
  // The footer is the last block: with it current, the new one goes in before it.
  await page.click('#block-list .block-item[data-index="4"]');
  // With five blocks this one is number 6 and goes in at 4, pushing the footer to 5. The next is
  // number 7 and goes in at 2, after Hero Header, which moves number 6 on to 5. The numbers follow
  // the order of adding, not the order in the list.
  await page.click('#block-add');
  await page.click('#block-list .block-item[data-index="1"]');
  await page.click('#block-add');
  const state = await liveState(page);
  expect(state.blocks.map((b) => b.name)).toEqual([
    'Menu',
    'Hero Header',
    `${itTexts.blockNew} 7`,
    'Feature Cards',
    'Image and Text',
    `${itTexts.blockNew} 6`,
    'Footer',
  ]);
  const added = state.blocks[5]!;
  expect(added.name).toBe(`${itTexts.blockNew} 6`);
  expect(added.html).toContain('Block 6');
  // Only the added block is checked, with a title filled in, so the starter's other blocks and its
  // own title cannot cause an error here.
  const result = await validate({
    ...state,
    theme: { ...state.theme, title: 'T' },
    blocks: [added],
  } as never);
  expect(result.errors).toEqual([]);
  expect(result.warnings.filter((w) => (w as { block?: string }).block === added.name)).toEqual([]);
});

it('a new block given a picture shows it in its preview, and its list tile becomes its snapshot', async () => {
  const blank = await env.browser.newPage();
  const file = await writePicture(
    blank,
    join(env.dir, 'red square.png'),
    200,
    200,
    `c.fillStyle = 'red'; c.fillRect(0, 0, w, h);`,
  );
  await blank.close();
  const editor = await openBlocks(draftWith());
  const { page } = editor;
  await page.click('#block-add');
  // Queued before the click that uses it: a click on the add button takes the next entry of
  // env.picks as the files chosen. The blank in the file name becomes a hyphen in the picture's
  // name.
  env.picks.push([file]);
  await page.click('#b-add-images');
  await expect.poll(() => page.textContent('#img-list .img-name')).toBe('red-square.png');
  await typeInCode(page, '#f-blockHtml', '<section><img src="../_images/red-square.png" alt=""></section>');
  // The frame loads the picture by its hash from the bridge, drawn at its own size.
  const frameImage = () =>
    page.evaluate(() => {
      const doc = document.querySelector<HTMLIFrameElement>('#block-frame')?.contentDocument;
      const img = doc?.querySelector<HTMLImageElement>('img[alt=""]');
      if (!img) return null;
      // The 64 hex digits of the hash are swapped for a fixed word so the address can be compared.
      // Until the picture is complete the width reads 0, and the poll goes on.
      return [
        img.getAttribute('src')?.replace(/[0-9a-f]{64}$/, '<hash>'),
        img.complete ? img.naturalWidth : 0,
      ];
    });
  await expect.poll(frameImage, { timeout: 60_000 }).toEqual(['/page-pictures/<hash>', 200]);
  // The new block came in after the current (first) one.
  const tile = '#block-list .block-item[data-index="1"] .block-thumb';
  // The draft's own blocks carry DOT as thumbnail; the added one has none chosen, so its tile
  // takes the snapshot, 640 wide. The two long waits add up to 145 s, which is why this test has
  // its own limit of 180 s in place of the file's 90 s.
  await expect
    .poll(async () => (await readPixels(page, (await page.getAttribute(tile, 'src'))!, [])).width, {
      timeout: 85_000,
    })
    .toBe(640);
}, 180_000);

describe('images', () => {
  it('"my photo.png" added twice keeps one my-photo.png with the second data at the first place', async () => {
    // Two files on disk, one with two spaces in its name and one with a single space; both come
    // out as my-photo.png, since a run of spaces gives one hyphen.
    const first = join(env.dir, 'my  photo.png');
    const second = join(env.dir, 'my photo.png');
    const other = join(env.dir, 'b.png');
    writeFileSync(first, pngLike('first'));
    writeFileSync(other, pngLike('other'));
    writeFileSync(second, pngLike('second'));
    const { page } = await openBlocks(
      draftWith((b) =>
        b.map((block, i) => (i === 0 ? { ...block, images: [{ name: 'a.png', data: DOT }] } : block)),
      ),
    );
    const cards = () => page.$$eval('#img-list .img-name', (n) => n.map((x) => x.textContent));
    env.picks.push([first], [other], [second]);
    // Each pair holds the picks left and the cards shown after a click, starting from a.png: 2
    // cards, then 3, then still 3 because the last pick replaces my-photo.png.
    for (const [left, count] of [
      [2, 2],
      [1, 3],
      [0, 3],
    ]) {
      await page.click('#b-add-images');
      // The queue is checked first: in the third round three cards are already there, so the count
      // alone would pass before the pick is taken.
      await expect.poll(() => env.picks.length).toBe(left);
      await expect.poll(async () => (await cards()).length).toBe(count);
    }
    await expect.poll(cards).toEqual(['a.png', 'my-photo.png', 'b.png']);
    await expect
      .poll(() => page.$$eval('#img-list .img-pic', (n) => n.map((x) => (x as HTMLImageElement).src)))
      .toEqual([DOT, `data:image/png;base64,${pngLike('second').toString('base64')}`, expect.any(String)]);
  });

  it('five pictures of which two exceed 10 MB: three are added and one alert names the two', async () => {
    const paths = ['p1.png', 'big1.png', 'p2.png', 'big2.png', 'p3.png'].map((name) => {
      const path = join(env.dir, name);
      writeFileSync(path, pngLike(name));
      // Truncating to a larger size extends the file with zero bytes: 10,485,761 bytes, one more
      // than 10 MB, while the bytes written first stay in place.
      if (name.startsWith('big')) truncateSync(path, 10 * 1024 * 1024 + 1);
      return path;
    });
    const { page } = await openBlocks(draftWith());
    // One entry with five paths stands for one choice of five files, hence a single alert for both
    // large ones.
    env.picks.push(paths);
    await page.click('#b-add-images');
    await page.waitForSelector('#m-result.open');
    expect(await page.textContent('#m-result-title')).toBe(itTexts.imgTooBigTitle);
    expect(await page.textContent('#m-result-body')).toContain(
      fill(itTexts.imgTooBig, { files: 'big1.png, big2.png', mb: 10 }),
    );
    await expect
      .poll(async () =>
        (await page.$$eval('#img-list .img-name', (n) => n.map((x) => x.textContent))).slice(-3),
      )
      .toEqual(['p1.png', 'p2.png', 'p3.png']);
  });

  it('a picture over 1.5 MB is marked; "make smaller" re-encodes it in place and the check is mended', async () => {
    const blank = await env.browser.newPage();
    // Noise compresses badly: 2400 × 600 of it is far over 1.5 MB as PNG. One opaque, one with alpha.
    const noise = (alpha: boolean) =>
      blank.evaluate((alpha) => {
        const canvas = document.createElement('canvas');
        canvas.width = 2400;
        canvas.height = 600;
        const c = canvas.getContext('2d')!;
        const img = c.createImageData(2400, 600);
        // The pixel data runs red, green, blue, alpha, so i % 4 === 3 is the alpha byte: 128 is
        // half transparent, 255 opaque. The others get a random whole number from 0 to 255.
        for (let i = 0; i < img.data.length; i++)
          img.data[i] = i % 4 === 3 ? (alpha ? 128 : 255) : (Math.random() * 256) | 0;
        c.putImageData(img, 0, 0);
        return canvas.toDataURL('image/png');
      }, alpha);
    const [photo, clear] = [await noise(false), await noise(true)];
    await blank.close();
    const { page } = await openBlocks(
      draftWith((b) =>
        b.map((block, i) =>
          i === 0
            ? {
                ...block,
                images: [
                  ...block.images,
                  { name: 'photo.png', data: photo },
                  { name: 'clear.png', data: clear },
                ],
              }
            : block,
        ),
      ),
    );
    // Found by name at each use, so it still works after the list is drawn again. hasText matches
    // part of a text, so no picture's name may contain another's.
    const card = (name: string) =>
      page.locator('#img-list .img-card', { has: page.locator('.img-name', { hasText: name }) });
    await expect.poll(() => page.locator('#img-list .img-card.img-big').count()).toBe(2);
    await expect
      .poll(() => card('photo.png').locator('.pic-info').textContent())
      .toMatch(/^\d+ KB · 2400 × 600 px$/);
    await card('photo.png').locator('.img-shrink').click();
    await expect.poll(() => card('photo.png').getAttribute('class')).toBe('img-card');
    // 2400 × 600 is scaled by 0.8 on both sides, so the longer one becomes 1920 and the shape is
    // kept.
    await expect
      .poll(() => card('photo.png').locator('.pic-info').textContent())
      .toMatch(/ · 1920 × 480 px$/);
    await card('clear.png').locator('.img-shrink').click();
    await expect
      .poll(() => card('clear.png').locator('.pic-info').textContent())
      .toMatch(/ · 1920 × 480 px$/);
    const state = await liveState(page);
    const images = state.blocks[0]!.images;
    // Names and order stay as they were, so paths in the HTML still fit, although photo.png now
    // holds JPEG data. JPEG has no transparency, which is why clear.png has to remain PNG.
    expect(images.map((img) => img.name)).toEqual(['qrnt-logo.png', 'photo.png', 'clear.png']);
    expect(images[1]!.data).toMatch(/^data:image\/jpeg;base64,/);
    expect(images[2]!.data).toMatch(/^data:image\/png;base64,/);
    const { warnings } = await validate({ ...state, theme: { ...state.theme, title: 'T' } } as never);
    const big = warnings.find((w) => w.code === 'bigImages');
    // The photo is mended; the picture with transparency stays PNG and may still be over the limit.
    expect(String((big as { files?: string } | undefined)?.files ?? '')).not.toContain('photo.png');
  });

  it('copy writes the path and shows ✓ for 1200 ms; remove takes the image out', async () => {
    const editor = await openBlocks(draftWith(), true);
    const { page } = editor;
    // Matches by the button's text, so it finds nothing once the text is ✓; the reads below
    // therefore go by the button's place in the card.
    const copy = page.locator('#img-list .img-card').first().locator('button', { hasText: itTexts.copyPath });
    const written: string[] = [];
    await watchPageClipboard(page, written);
    await copy.click();
    await expect.poll(() => written).toEqual(['../_images/qrnt-logo.png']);
    await expect.poll(() => page.textContent('#img-list .img-card .img-buttons button')).toBe('✓');
    // 1199 ms is just short of the limit, and 2 more make 1201, just past it.
    await page.clock.runFor(1199);
    expect(await page.textContent('#img-list .img-card .img-buttons button')).toBe('✓');
    await page.clock.runFor(2);
    expect(await page.textContent('#img-list .img-card .img-buttons button')).toBe(itTexts.copyPath);
    await page.locator('#img-list .img-card button', { hasText: itTexts.remove }).click();
    expect(await page.$$eval('#img-list .img-card', (n) => n.length)).toBe(0);
  });
});

describe('entering again', () => {
  it('keeps the drawn editor and its frame, and shows what changed meanwhile: a colour, an undone name', async () => {
    const editor = await openBlocks(draftWith());
    const { page } = editor;
    const ids = '#b-name, #f-blockHtml, #b-params, #block-frame';
    // An element that was drawn anew has lost its mark and gives '', so four times 'yes' means
    // that the same four elements are still there.
    const kept = () => page.$$eval(ids, (n) => n.map((x) => (x as HTMLElement).dataset['kept'] ?? ''));
    await page.fill('#b-name', 'Menu X');
    await page.$$eval(ids, (n) => n.forEach((x) => ((x as HTMLElement).dataset['kept'] = 'yes')));
    await page.click('#nav-tStyles');
    await page.fill('.color-row[data-var="primaryColor"] input.hex', '#123456');
    const entered = page.waitForRequest((r) => isBlockPreview(r) && !!r.postData()?.includes('#123456'));
    await page.click('#nav-tBlocks');
    await entered;
    expect(await kept()).toEqual(['yes', 'yes', 'yes', 'yes']);
    expect(await page.inputValue('#b-name')).toBe('Menu X');
    // Undone from another screen: the colour opens Site Styles, the name opens Blocks again.
    await page.click('#nav-tTheme');
    await page.click('#undo-btn');
    await page.waitForSelector('#tStyles.active');
    // Set up before the click that leads to it. The request must be free of #123456, which shows
    // that the colour was undone as well.
    const back = page.waitForRequest((r) => isBlockPreview(r) && !r.postData()?.includes('#123456'));
    await page.click('#undo-btn');
    await back;
    expect(await page.inputValue('#b-name')).toBe('Menu');
    expect(await page.textContent('#block-editor .block-heading')).toBe('Menu');
  });
});

describe('field edits', () => {
  it('typing a name redraws the list once, 300 ms after the last key, and asks no preview', async () => {
    const editor = await openBlocks(draftWith(), true);
    const { page } = editor;
    // The observer's callback gets the changes of one redraw together, so it counts redraws and
    // not rows. childList without subtree keeps changes inside a row out of the count.
    await page.evaluate(() => {
      const w = window as unknown as { redraws: number };
      w.redraws = 0;
      new MutationObserver(() => w.redraws++).observe(document.getElementById('block-list')!, {
        childList: true,
      });
    });
    const redraws = () => page.evaluate(() => (window as unknown as { redraws: number }).redraws);
    const previews = blockPreviews(editor);
    await page.click('#b-name');
    await page.keyboard.type(' X1');
    expect(await page.textContent('#block-editor .block-heading')).toBe('Menu X1');
    await page.clock.runFor(299);
    expect(await redraws()).toBe(0);
    await page.clock.runFor(2);
    expect(await redraws()).toBe(1);
    // Taken 301 ms after the keys, before the save due at 800; the 1000 ms that follow pass both
    // that and the 450 ms of a preview.
    const saves = editor.count('draftSave');
    await page.clock.runFor(1000);
    expect(await redraws()).toBe(1);
    expect((await names(page))[0]).toBe('Menu X1');
    // The name's draft save, due 800 ms after the keys, comes after the 450 ms preview a name must
    // not ask for: once the save is sent, such a preview would have been too.
    await expect.poll(() => editor.count('draftSave'), { timeout: 10_000 }).toBe(saves + 1);
    expect(blockPreviews(editor)).toBe(previews);
  });

  it('the type redraws the list at once with its badge; the HTML refreshes the preview after 450 ms', async () => {
    const editor = await openBlocks(draftWith(), true);
    const { page } = editor;
    await page.selectOption('#b-kind', 'footers');
    expect(await page.textContent('#block-list .block-item[data-index="0"] .kind-badge')).toBe(
      itTexts.badgeFooter,
    );
    const previews = blockPreviews(editor);
    await page.click('#f-blockHtml .cm-content');
    await page.keyboard.type('x');
    // Typing reports after its frame, which a stopped clock never draws; a click reports it at once.
    await page.click('#f-blockHtml .cm-content');
    await page.clock.runFor(449);
    expect(blockPreviews(editor)).toBe(previews);
    await page.clock.runFor(2);
    await expect.poll(() => blockPreviews(editor)).toBe(previews + 1);
  });
});

describe('layout', () => {
  it.each([
    [1280, 'it-IT'],
    [1280, 'en-US'],
    [1251, 'it-IT'],
    [1101, 'it-IT'],
    [980, 'en-US'],
  ])('at %i px (%s) the type list shows its longest choice whole', async (width, locale) => {
    const { page } = await env.open({ draft: draftWith(), locale, viewport: { width, height: 800 } });
    await page.click('#nav-tBlocks');
    await page.waitForSelector('#b-kind');
    // need is the widest option measured on a canvas in the list's own font, since a closed list
    // gives no width for its options; room is what is left inside the padding and beside the
    // arrow, taken as 16 px.
    const { need, room } = await page.$eval('#b-kind', (node) => {
      const select = node as HTMLSelectElement;
      const style = getComputedStyle(select);
      const ctx = document.createElement('canvas').getContext('2d')!;
      ctx.font = style.font;
      return {
        need: Math.max(...[...select.options].map((o) => ctx.measureText(o.text).width)),
        // the text area, less the drop-down arrow
        room: select.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) - 16,
      };
    });
    expect(room).toBeGreaterThanOrEqual(need);
  });

  it('at 980 px the list wraps a long name onto a second line instead of cutting it', async () => {
    const { page } = await env.open({ draft: draftWith(), viewport: { width: 980, height: 640 } });
    await page.click('#nav-tBlocks');
    // Content larger than its box means the name is cut. The names are returned and not their
    // count, so a failure tells which ones.
    const cut = await page.$$eval('#block-list .block-name', (spans) =>
      spans
        .filter((s) => s.scrollWidth > s.clientWidth || s.scrollHeight > s.clientHeight)
        .map((s) => s.textContent),
    );
    expect(cut).toEqual([]);
    expect(await page.getAttribute('#block-list .block-item[data-index="3"] .block-name', 'title')).toBe(
      env.starter.blocks[3]!.name,
    );
  });
});
