// A theme state that uses everything the package carries, for the writer and reader tests.
import { bufferToDataUrl } from '../../app/theme-builder/text/data-url.ts';
import type { PackagePlugin } from '../../app/theme-builder/package/paths.ts';
import { defaultStyles } from '../../app/theme-builder/styles/site-styles.ts';
import type { ExportBlock, ExportState } from '../../app/theme-builder/state/types.ts';
import { testBlock } from './theme-state.ts';

const enc = new TextEncoder();
const bytes = (text: string) => enc.encode(text);
/**
 * The text is encoded as UTF-8 before it becomes a data URL, so a test can decode the result and
 * compare it with plain words. Equal text and name give an equal URL.
 */
export const url = (text: string, name: string) => bufferToDataUrl(bytes(text), name);

/** Small stand-ins for pictures: the package stores bytes, it never decodes them. */
export const JPEG = 'data:image/jpeg;base64,' + btoa('\xff\xd8\xff\xe0 cover');
const PNG_LOGO = url('logo-bytes', 'x.png');
const THUMB_MENU = url('menu-thumb', 'x.png');
export const THUMB_AUTO = url('auto-thumb', 'x.png');
export const PHOTO = url('photo-bytes', 'photo.jpg');
/**
 * Shares its file name with PHOTO but holds other bytes, so the two can be told apart only by
 * content.
 */
export const PHOTO_OTHER = url('another photo', 'photo.jpg');

const params = (inner: string) => `<mbr-parameters>\n${inner}\n</mbr-parameters>`;

/**
 * The title "Show Logo" is also a translation key in richState, and showLogo is the name the
 * {{#if}} tests, so a rename has to be made in both places.
 */
const MENU_HTML = `<section data-bs-version="5.1" class="menu" group="Menu" once="menu">
${params('<header>Show/Hide</header>\n<input type="checkbox" title="Show Logo" name="showLogo" checked>')}
<nav class="navbar">{{#if showLogo}}<img src="../_images/logo.png">{{/if}}</nav>
</section>`;

/**
 * The option "Left" and the title "Align" are keys of the Italian translations in richState. The
 * section says group="Header", while the block there that uses it has a group of two spaces.
 */
export const HERO_HTML = `<section data-bs-version="5.1" class="hero" group="Header">
${params('<select title="Align" name="align"><option value="left">Left</option><option value="center" selected>Center</option></select>')}
<div class="align-{{align}}"><img src="../_images/photo.jpg" alt=""></div>
</section>`;

/**
 * Covers another way to write a picture path: single quotes and a query after the name. It has no
 * parameters and no group attribute.
 */
const SECOND_HERO_HTML = `<section class="hero2">
<img src='../_images/photo.jpg?v=2'>
</section>`;

/**
 * `over` is spread last, so its fields win, and a list such as images is replaced whole, not
 * merged. Blocks that give no id all share 'blk-x'.
 */
export function block(over: Partial<ExportBlock>): ExportBlock {
  return { ...testBlock({ id: 'blk-x' }), ...over };
}

/**
 * The keys differ in shape on purpose: relative, with a leading slash, and climbing.
 * 'wl/../../x.js' resolves to '../x.js', one level above the root. The last entry has a usable
 * path but a value that is no data URL.
 */
const PLUGIN_FILES = {
  'wl/a.js': url('console.log("a")', 'a.js'),
  '/wl/b.php': url('<?php echo 1;', 'b.php'),
  'theme/x.js': url('skip me', 'x.js'),
  'wl/../../x.js': url('skip me too', 'x.js'),
  'wl/bad.txt': 'not a data url',
};

/**
 * PLUGIN_FILES is copied by spread on each call, so a test that edits the first plugin's files
 * leaves the shared table as it was.
 */
export function richState(): ExportState {
  const styles = defaultStyles();
  // One variable of each of three types. The switch has an empty title, and the range's default of
  // 2 lies on its 0.5 grid from 0 to 10.
  styles.custom = [
    { var: 'accent', type: 'color', title: 'Accent', default: '#ff3366' },
    { var: 'showDots', type: 'switch', title: '', default: true },
    { var: 'gap', type: 'range', title: 'Gap', default: 2, min: 0, max: 10, step: 0.5 },
  ];
  styles.colors.primaryColor = '#123456';
  styles.text.display1.size = 5;
  // Two plugins are named 'wl-form', so a lookup by name alone would merge or lose one. The
  // fileRecords key repeats the leading slash of its key in files.
  const plugins: PackagePlugin[] = [
    {
      name: 'wl-form',
      files: { ...PLUGIN_FILES },
      fileRecords: { '/wl/b.php': { src: '/wl/b.php', publishOnly: true } },
      priority: 0,
      condition: ['&&', '_params.form'],
      meta: { version: 2, note: 'kept' },
    },
    { name: 'BOOTSTRAP', files: { 'extra/b.css': url('b', 'b.css') } },
    { name: 'all-skipped', files: { 'bootstrap/css/x.css': url('x', 'x.css') } },
    { name: 'wl-form', files: { 'wl/dup.js': url('dup', 'dup.js') } },
  ];
  // Many values are edge cases, so tidying them loses coverage: a padded title, a version that is
  // a string behind a cast, two blocks named Hero, one with no id or name, and PHOTO stored under
  // three names.
  return {
    theme: {
      title: '  Shop Theme ',
      alias: 'Shop',
      version: '7' as unknown as number,
      description: '',
      splashMsg: 'Grazie & benvenuti <3',
      cover: JPEG,
      logo: PNG_LOGO,
      coverIsDefault: false,
      logoIsDefault: true,
    },
    styles,
    customTitle: 'Extras',
    includes: ['dropdown', 'gallery'],
    baseLess: '@gapSize: 1rem;\n.btn { margin: @gapSize; }\n',
    baseCss: '.a { color: red; }\n',
    baseJs: 'console.log("theme");\n',
    blocks: [
      block({
        id: 'blk-menu',
        name: 'Menu',
        group: 'Menu',
        once: 'menu',
        html: MENU_HTML,
        less: '.navbar { color: @primaryColor; }',
        thumb: THUMB_MENU,
        images: [{ name: 'logo.png', data: PNG_LOGO }],
      }),
      block({
        id: 'blk-hero',
        name: 'Hero',
        group: '  ',
        html: HERO_HTML,
        less: 'img { width: 100%; }',
        thumb: THUMB_AUTO,
        thumbIsAuto: true,
        images: [{ name: 'assets/photo.jpg', data: PHOTO }],
      }),
      block({
        id: 'blk-hero2',
        name: 'Hero',
        folder: 'my-folder',
        group: 'Header',
        once: 'footers',
        html: SECOND_HERO_HTML,
        images: [{ name: 'photo.jpg', data: PHOTO }],
      }),
      block({
        id: '',
        name: '',
        group: 'Content',
        html: '<div class="plain">no section</div>',
        images: [
          { name: 'COVER.JPG', data: PHOTO },
          { name: 'broken.png', data: 'not-a-data-url' },
        ],
      }),
    ],
    plugins,
    translations: {
      it: { 'Show Logo': ' Mostra logo ', Align: 'Allineamento', 'Not a phrase any more': 'x', Left: '  ' },
      de: { 'Show Logo': 'Logo zeigen' },
      en: { 'Show Logo': 'ignored' },
    },
    motion: true,
    livecss: true,
    motionDefault: false,
  };
}
