// The guide in English.
import type { GuideChapter } from './chapter.ts';
import {
  autohideExample,
  blockExample,
  blockLessExample,
  boxExample,
  boxLessExample,
  loopExample,
  loopLessExample,
  pinExample,
  pinLessExample,
  escapeLessExample,
  motionExample,
  motionLessExample,
  stylesLessExample,
  type ExampleWords,
} from './examples.ts';
import { codeTable, table } from './markup.ts';
import { picture } from './pictures.ts';

/**
 * Sample texts handed to the example builders that take words, such as blockExample and
 * motionExample, so that the HTML samples in this guide read in English; the LESS examples are
 * inserted below without them. One object serves several chapters: blockExample(words) appears
 * both in the chapter on how a block is made and in the first tutorial, so a changed word changes
 * both. It has to stay above the chapter array, because the array's template strings call the
 * builders while the module loads, and reading this const before its own line has run would throw.
 */
const words: ExampleWords = {
  title: 'Welcome',
  text: 'A few words about what we do.',
  button: 'Get in touch',
  left: 'Left',
  center: 'Center',
  card: 'Card',
};

/**
 * Chapters follow the order of GUIDE_IDS, but the type checks only that each id is a known one: a
 * chapter left out, repeated or moved still compiles. Titles are plain text, while html is markup,
 * so an ampersand in it is written as an entity. Steps split by pictures or examples continue
 * through the start attribute: in the second tutorial the list starting at 2 holds four items, so
 * the next starts at 6, and an added step shifts every later start and the step numbers in
 * captions. A codeTable row has three cells under two headings, the first being the message's
 * code.
 */
export const en: readonly GuideChapter[] = [
  {
    id: 'intro',
    title: 'Welcome',
    html: `<p>QRN Theme Builder makes <b>themes for Mobirise</b>, the website builder. A theme is the set of ready-made page sections (the <i>blocks</i>), colours, fonts and settings that Mobirise offers when someone builds a site with it. You make the theme here once; then anyone can install it in Mobirise and build as many sites as they like with it.</p>
<p>You do not need to know how to code. The program starts from a working <b>starter theme</b> with five blocks (menu, header, cards, image and text, footer). You change it step by step and see the result at once in the previews. When you are happy, the program checks the theme and writes one file, the <code>.mbrext</code> package, that Mobirise installs.</p>
<h3>Static or animated</h3>
<p>A theme can be <i>static</i> (the blocks simply appear) or <i>dynamic</i>, with elements that come in with an effect as the visitor scrolls. Both are made the same way; the second tutorial shows the animations.</p>
<h3>Where to start</h3>
<ol><li>Read <b>Words to know</b>: five minutes that save an hour.</li><li>Follow <b>Tutorial 1</b> from the starter to a theme installed in Mobirise.</li><li>Come back to the chapter of a screen whenever you need it: the <b>?</b> button beside each screen's title opens it, and <b>F1</b> opens this guide anywhere.</li></ol>
<blockquote>Your work is saved by itself a moment after every change. Nothing is lost if you close the window.</blockquote>`,
  },
  {
    id: 'words',
    title: 'Words to know',
    html: `${table(
      ['Word', 'What it means'],
      [
        [
          'Theme',
          'Everything this program makes: blocks, Site Styles, base style and pictures, packed in one file.',
        ],
        [
          'Block',
          'A ready-made section of a page: a menu, a header, a row of cards, a footer. In Mobirise the user drags blocks onto a page.',
        ],
        [
          'Parameter',
          "A setting of a block that the Mobirise user can change behind the block's gear icon: show a title, move a slider, pick a colour.",
        ],
        [
          'Site Styles',
          'The colours, fonts, text sizes and switches that apply to the whole site. Mobirise shows them in its Site Styles panel.',
        ],
        ['HTML', 'The text that describes what is on the page: titles, paragraphs, pictures, buttons.'],
        [
          'LESS',
          'The text that describes how things look: colours, sizes, spacing. It is CSS with variables; Mobirise turns it into CSS.',
        ],
        ['CSS', 'The language browsers read for the look of a page. LESS becomes CSS.'],
        ['Package (.mbrext)', 'The single file that the program exports and Mobirise installs.'],
        ['Preview', 'The live picture of a block or of the Site Styles, at desktop or phone width.'],
        ['Thumbnail', 'The small picture of a block that Mobirise shows in its list of blocks.'],
      ],
    )}
<p>You will also meet <b>variables</b>: names beginning with <code>@</code>, such as <code>@primaryColor</code>, that stand for a value the user can change. When the user picks another colour in Mobirise, every place that uses the variable follows.</p>`,
  },
  {
    id: 'app',
    title: "The program's window",
    html: `<p>At the top is the <b>header</b>, with its buttons; on the left the seven numbered <b>screens</b>; in the middle the screen you are working on. The footer at the bottom shows the version of the program.</p>
${picture('en', 'tTheme', "The program's window, on the Theme screen")}
${table(
  ['Button', 'What it does'],
  [
    ['<b>IT</b> / <b>EN</b>', 'Switches the interface between Italian and English. The guide follows.'],
    ['Moon / sun', 'Dark or light interface.'],
    ['Open book', 'Opens this guide (also F1).'],
    ['<b>i</b>', 'About the program, with "🔄 Check for updates".'],
    ['"✨ New theme"', 'Starts again from the starter theme, after asking.'],
    ['"📂 Open .mbrext"', 'Opens a theme package to change it.'],
    ['"🧩 Import project"', 'Takes the blocks and Site Styles of a Mobirise project.'],
    ['"📦 Export theme"', 'Checks the theme and writes the package.'],
  ],
)}
<h3>The screens</h3>
<p>Work from top to bottom: <b>1 Theme</b> (name and pictures), <b>2 Site Styles</b>, <b>3 Base style</b>, <b>4 Blocks</b> (the small number beside it is how many blocks the theme has), <b>5 Features</b>, <b>6 Translations</b>, and finally <b>7 Check &amp; export</b>. Ctrl+1 to Ctrl+7 open them from the keyboard. Beside each screen's title, the <b>?</b> button opens the chapter of this guide about it.</p>
<h3>The previews</h3>
<p>Site Styles, Base style and Blocks show a live preview beside their fields: it stays in view while the fields scroll, so a change is seen where it is made. Drag the bar between the two to give the preview more or less room; the program remembers it. In a window narrower than 1100 px the preview is a strip along the bottom of the screen, which its button at the right hides and shows again. "Desktop", "Tablet" (768 px, where most layouts change) and "Mobile" above it switch between a computer's width, a tablet's and a phone's; the preview follows each change by itself within a second.</p>
<h3>Long work</h3>
<p>Exporting, opening a package and importing a project say what they are doing in a bar at the bottom of the window (for example <i>Taking block pictures 3 of 40…</i>); their buttons wait meanwhile. While the export takes the block pictures, "Cancel" stops it: the pictures taken are kept for the next export.</p>
<h3>Saving</h3>
<p>Every change is kept in a draft less than a second after you make it, and again when you close the window: the next time you start the program, you find your theme as you left it. Ctrl+S saves at once and says "Work saved". The draft is not the theme: to use the theme in Mobirise, export it.</p>
<h3>Keys</h3>
<ul><li><code>Ctrl+S</code> save, <code>Ctrl+E</code> export, <code>Ctrl+O</code> open a package, <code>Ctrl+N</code> new theme.</li><li><code>F1</code> opens and closes the guide; <code>Escape</code> closes it.</li><li>In a code field, <code>Tab</code> inserts four spaces; press <code>Escape</code> and then <code>Tab</code> to move to the next field.</li></ul>`,
  },
  {
    id: 'tab-theme',
    title: 'The Theme screen',
    html: `<p>Here the theme gets its identity: what Mobirise shows before anyone opens it.</p>
${picture('en', 'tTheme', 'The Theme screen with a name typed in')}
<ul><li><b>"Theme name *"</b>: the name users see in Mobirise. The star means it is required: without it the check stops the export.</li><li><b>"Version"</b>: a whole number. It goes up by one by itself at every export, so Mobirise recognises an update.</li><li><b>"Identifier"</b>: the internal name, in lower-case letters, numbers and hyphens. Leave it empty and it is made from the name. Do not change it between versions, and do not use the name of one of Mobirise's own themes.</li><li><b>"Description"</b> and <b>"Message after installation"</b>: short texts Mobirise shows; the second appears once the theme is installed.</li></ul>
<h3>Cover and logo</h3>
<p>The <b>"Cover"</b> (3:2, in Mobirise's grid of themes) and the <b>"Logo"</b> (square, beside the name) are drawn by the program from the theme's name until you choose pictures of your own with "Choose image…". A chosen picture is fitted to the right size on export; "Use the automatic one" goes back to the drawn one. The card <b>"How it looks in Mobirise"</b> shows the theme's tile as Mobirise will show it.</p>
${picture('en', 'tThemePictures', 'The cover, the logo and how the theme looks in Mobirise')}
<blockquote>Pictures over 1.5 MB slow down sites. Make them smaller before you add them.</blockquote>`,
  },
  {
    id: 'tab-styles',
    title: 'The Site Styles screen',
    html: `<p>Site Styles are the choices that apply to the whole site and that the Mobirise user can change later in Mobirise's Site Styles panel. What you set here are their <b>starting values</b>. The cards are on the left, the preview on the right, where it stays in view while the cards scroll.</p>
${picture('en', 'tStyles', 'The Site Styles screen')}
<h3>Colors</h3>
<p>Six colours: Primary, Secondary, Success, Info, Warning and Danger. Click the square to pick one, or type it beside it as <code>#</code> and six hexadecimal digits, for example <code>#6c4cf1</code>. The <b>"Suggested palette"</b> lists the colours Mobirise offers ready in its colour pickers: the <b>+</b> adds the primary colour to it.</p>
<h3>Color contrast</h3>
<p>For each colour, how readable white text, dark text and the colour itself as text on white are. "AA" and "AAA" mean readable; "AA large" only for big titles; "Fails" means hard to read: choose a darker or lighter shade.</p>
<h3>Fonts and texts</h3>
<p>The <b>"Main font"</b>, and for each of the five text styles (Title 1, Title 2, Title 3, Text, Menu) its "Font", "Size", "Min" and "Max". Any Google Fonts family works. Sizes are in <code>rem</code> (1 rem is the browser's normal text size); "Min" and "Max" are the ends of the slider that Mobirise shows the user.</p>
<h3>Options</h3>
<p>Switches that Mobirise users can turn on and off: "Rounded corners", "Rounded buttons", "Large buttons", "Underlined links", "Scroll to top button".</p>
<h3>Custom entries</h3>
<p>Your own settings in the panel. Type a "Section title", press "➕ Add entry", choose its kind ("Color", "Switch" or "Slider"), a variable name and the label users see. Your LESS uses it as <code>@variableName</code>.</p>
<h3>The preview</h3>
<p>The preview on the right shows a sample page with these values. "Desktop", "Tablet" and "Mobile" change its width; "↻ Refresh" draws it again. The 52 fonts the font fields suggest (each shown in its own face in the list) come with the program and show also offline; any other Google Fonts family shows only when the computer is online, and the note under the preview names it. If the theme LESS has an error, a red line names it.</p>
<h3>Colours</h3>
<p>A colour's text field takes <code>#</code> and six hexadecimal digits (<code>#1a2b3c</code>): anything else is marked in red ("use #rrggbb") and, when you leave the field, the colour saved last comes back. The drawn cover, logo and block thumbnails take the theme's primary and secondary colours. "Add the theme colours", after the palette, adds to it the theme colours it does not hold yet.</p>`,
  },
  {
    id: 'tab-base',
    title: 'The Base style screen',
    html: `<p>Three code fields that apply to every page of the site, whatever blocks it uses.</p>
${picture('en', 'tBase', 'The Base style screen')}
<ul><li><b>"Theme LESS (custom.less)"</b>: styles that follow the Site Styles. Here <code>@primaryColor</code> and the other variables work.</li><li><b>"Fixed CSS (style.css)"</b>: styles that never depend on Site Styles; copied as they are, without compiling.</li><li><b>"Theme script (script.js)"</b>: JavaScript loaded on every page of the published site (the starter's opens the submenus and scrolls smoothly).</li></ul>
<h3>The code tools</h3>
<p>At the top right of each field, five small buttons: "Select all", "Cut", "Copy", "Paste" and "Clear". Copy with nothing selected copies the whole field. "Restore the template" puts back the starter's code, after asking.</p>
<p>Above the LESS field are the variable chips: click one ("Click to insert") to write its name where the cursor is. Below the field, "LESS is valid" or the error, with its line marked in the field.</p>
<p>Beside the fields, the theme's preview follows every change, as on Site Styles.</p>
<blockquote>Change one thing at a time and look at the preview beside the code: when something breaks, you know what did it.</blockquote>`,
  },
  {
    id: 'tab-blocks',
    title: 'The Blocks screen',
    html: `<p>On the left the list of blocks, in the order Mobirise will show them, each with its thumbnail and category; a badge marks the menu and the footer. On the right, in cards, the block you are editing.</p>
${picture('en', 'tBlocks', 'The Blocks screen with the menu open')}
<ul><li><b>"➕ New block"</b>, under the list, adds a block that already works right after the open one (before it when the open one is the footer, which stays last) and opens it; change it from there. Blocks imported from a project or an extension also come in before the footer.</li><li>At the top right of the block's card: "Move up", "Move down", "Duplicate" and "Delete" (after asking).</li><li><b>"Name"</b>, <b>"Category"</b> (the group in Mobirise's list of blocks) and <b>"Type"</b>: "Normal block", "Menu (one per page, at the top)" or "Footer (one per page)".</li><li><b>"Parameters"</b>: the block's gear panel as Mobirise shows it, with its switches, sliders, choices, colours and backgrounds; an entry whose condition is false is hidden, as in Mobirise. Change them to try the block: the preview follows at once, and nothing is kept until you press <b>"Use as the block's defaults"</b>, which writes the values into the HTML as the block's starting values (one step that "Undo" takes back); "Back to defaults" forgets the tried values. A triangle beside an entry means that none of its values changes the page: use it in the HTML or the LESS, or remove it. <b>"Add parameter"</b> opens a form: choose the kind, write a label (the name in the code is made from it), the starting value and, for a slider, its minimum, maximum and step; with "Also write a first use of it in the block" the program also writes where it is used (a text shown by a switch, the value of a text, the CSS property of a slider or colour).</li><li><b>"Block HTML"</b> and <b>"Block LESS"</b>: the block's template with its parameters, and its look, with the same code tools as Base style. The LESS is compiled for this block only and knows the Site Styles variables and the block's parameters (the dashed chips). <b>"Insert picture"</b> above each field writes the path of one of the block's pictures where the caret is, in the form that place needs: <code>../_images/name</code> inside an attribute, <code>url("../_images/name")</code> in the LESS. <b>"Effects"</b> above the HTML gives the element at the caret a scroll animation, each shown moving, and turns the animations on when they are off. The chapter <i>How a block is made</i> explains both fields.</li><li><b>"Images"</b>: "➕ Add images" adds the pictures the block uses; "Copy" under each one copies its path (<code>../_images/name</code>), "Remove" takes it away, and a picture over 1.5 MB offers "Make smaller".</li><li><b>"Thumbnail"</b>: the picture Mobirise shows in its list of blocks. It is taken by itself from the block's preview and kept up to date ("Automatic"); "Choose image…" uses a picture of yours instead.</li><li><b>"Block preview"</b>, beside the fields and in view while they scroll: the block alone, "Desktop", "Tablet" or "Mobile", with its parameters as they are tried in "Parameters". A small triangle on a drawn thumbnail says why the block's snapshot failed; when it is the theme LESS, it leads to Base style.</li></ul>
${picture('en', 'tBlocksNew', 'The Blocks screen with a new block open')}`,
  },
  {
    id: 'tab-features',
    title: 'The Features screen',
    html: `<p>Here you choose what the theme asks Mobirise for.</p>
${picture('en', 'tFeatures', 'The Features screen')}
<h3>Scroll animations</h3>
<p>Tick <b>"Scroll animations on"</b> to make a dynamic theme: the theme carries the program's animations, and Mobirise users get a switch in Site Styles to turn them off. <b>"On in new sites"</b> is the starting position of that switch. <b>"Mobirise livecss only"</b> asks Mobirise for its livecss component without the program's effects. Once on, the card lists what to copy into your blocks: "How to use them", the "Effects" one by one, and the "livecss tools", each with its "Copy" button.</p>
${picture('en', 'tFeaturesOn', 'The Features screen with the animations on')}
<h3>Mobirise features</h3>
<p>The second card lists the Mobirise editor features the theme asks for (menus, dropdowns, scroll to top, galleries…), each with a line saying what it does. Those ticked at the start are tested with the starter: leave them as they are unless a block needs another one.</p>
<h3>Extra plugins and libraries</h3>
<p><b>"Extra plugins"</b> lists files some blocks use that came with an opened package or an imported project; "Remove" takes away those no block needs. <b>"Included libraries"</b> reminds you that every theme already carries Bootstrap 5.1.3 and Jarallax: a block must never load another Bootstrap.</p>`,
  },
  {
    id: 'tab-trans',
    title: 'The Translations screen',
    html: `<p>Mobirise users see the panel texts of your blocks: parameter names such as "Title" or "Top", the headings of the gear panel, dropdown items, block categories and Site Styles entries. Here you translate them, so the panel speaks the user's language. Write the block texts in English, Mobirise's source language.</p>
${picture('en', 'tTrans', 'The Translations screen before any language')}
<ol><li>Choose a language in the list and press <b>"➕ Add language"</b>. The language appears as a chip under the list, with how many phrases are done; click the chip to work on that language.</li><li>The count line says how many phrases of the language are translated. Each row is one phrase, with where it appears: type the translation beside it.</li><li>"Search for a phrase…" finds a phrase; "Untranslated only" shows what is left; "Copy the originals into the empty ones" fills the empty rows with the English text, to change from there.</li><li>The <b>×</b> on the chip ("Remove language") deletes that language's translations, after asking.</li></ol>
${picture('en', 'tTransLang', 'The Translations screen with German added')}
<p>A missing translation is not an error: Mobirise shows the original text. Do not put HTML in a translation: Mobirise removes it.</p>`,
  },
  {
    id: 'tab-export',
    title: 'The Check & export screen',
    html: `<p>Before a package is written, the program checks the theme for what would break inside Mobirise. At the top, four figures: how many blocks, menus and images the theme has, and its version.</p>
${picture('en', 'tExport', 'The Check &amp; export screen after a check')}
<ul><li><b>"🔍 Check"</b> checks the theme again (it is checked when you open the screen too). The list below shows <b>errors</b> in red, which stop the export, and <b>warnings</b> in yellow, which are advice. "No problems found: the theme is ready." means there is nothing.</li><li>Click a message that names a screen, a block or a field ("Open where to fix it") to go straight there.</li><li><b>"📦 Export theme"</b> asks where to save the <code>.mbrext</code> file, writes it, opens it again and compares it with your theme: "Reopened and compared: identical." The version goes up by one for the next export; "Show file" opens the folder.</li></ul>
<p>After these quick checks the program checks the <b>accessibility</b> of each block: it draws the block at desktop and at phone width, as for its thumbnail, and looks for pictures without a description, links and buttons without a name, text that does not stand out from its background (with your Site Styles colours), form fields without a label, headings that skip a level and ids used twice. A bar shows how far it has got; "Skip" stops it. Each finding names the block and the element, and opens the block's HTML at its line. On the Site Styles screen, the "Blocks" link beside a failing colour pair runs this check on the blocks that use that colour.</p>
<p>The card "How to install it in Mobirise" lists the steps. The chapter <i>What the checks say</i> explains every message.</p>`,
  },
  {
    id: 'block',
    title: 'How a block is made',
    html: `<p>A block is one <code>section</code> element. Inside it, first, the <code>mbr-parameters</code> element lists the settings of the gear panel; then comes what the page shows.</p>
${blockExample(words)}
<h3>The parameters</h3>
${table(
  ['Markup', 'In Mobirise', 'In HTML and LESS'],
  [
    ['<code>input type="checkbox"</code>', 'a switch', 'true or false: <code>mbr-if="showTitle"</code>'],
    ['<code>input type="range"</code>', 'a slider', 'a number: <code>@paddingTop</code>'],
    ['<code>input type="color"</code>', 'a colour picker', 'a colour: <code>@titleColor</code>'],
    [
      '<code>select</code> with <code>option</code>',
      'a list to choose from',
      "the chosen value: <code>textAlign == 'center'</code>",
    ],
    [
      '<code>fieldset type="background"</code>',
      'colour, image or video background',
      '<code>@bg-type</code> and <code>@bg-value</code>',
    ],
    ['<code>header</code>', 'a heading in the panel', 'nothing'],
  ],
)}
<p>Each parameter has a <code>name</code>, which is how you use it, and a <code>title</code>, which is what the panel shows. <code>checked</code>, <code>value</code> and <code>selected</code> give the starting value.</p>
<h3>Expressions</h3>
<ul><li><code>mbr-if="showTitle"</code>: the element is there only when the switch is on.</li><li><code>mbr-class="{'text-center': textAlign == 'center'}"</code>: the class is added when the condition holds.</li><li><code>{{ name }}</code> inside an attribute puts in a parameter's value.</li></ul>
<h3>Texts and pictures</h3>
<p>The classes <code>mbr-fonts-style</code> and <code>mbr-theme-style="display-2"</code> make a text follow the Site Styles text style (display-1, display-2, display-5, display-7, display-4). Pictures you add on the Blocks screen are written as <code>../_images/name.jpg</code>.</p>
<h3>The LESS of this block</h3>
${blockLessExample}
<blockquote>Every parameter should do something: a parameter used neither in the HTML nor in the LESS changes nothing, and the check says so.</blockquote>`,
  },
  {
    id: 'less',
    title: 'LESS in simple words',
    html: `<p>LESS describes the look: which colour, which size, how much space. A rule names what it applies to and lists properties:</p>
${stylesLessExample}
<ul><li>A <b>variable</b> starts with <code>@</code>. The Site Styles ones are always there: <code>@primaryColor</code>, <code>@secondaryColor</code>, <code>@successColor</code>, <code>@infoColor</code>, <code>@warningColor</code>, <code>@dangerColor</code>, <code>@mainFont</code>, the text styles (<code>@display1Size</code>, <code>@display7Font</code> …) and the switches (<code>@isRoundedButtons</code> …).</li><li>A block's parameters are variables too, by their name: <code>@paddingTop</code>, <code>@titleColor</code>.</li><li><code>&amp; when (@isRoundedButtons) { … }</code> applies the rules only while the switch is on.</li><li><code>darken()</code> and <code>lighten()</code> make a colour darker or lighter.</li></ul>
<h3>Mind the arithmetic</h3>
<p>Mobirise's LESS computes everything it can: a slash between two numbers is a division, and <code>min()</code> with different units stops with an error. To keep such a value as written, put it between <code>~"</code> and <code>"</code>:</p>
${escapeLessExample}`,
  },
  {
    id: 'tutorial-static',
    title: 'Tutorial 1: a static theme',
    html: `<p>From the starter to a theme installed in Mobirise, in nine steps. Every step happens in a screen of the left column.</p>
<ol><li><b>Name it.</b> On <b>1 Theme</b> type a name in "Theme name *", for example "Studio Rossi". The cover, the logo and the tile "How it looks in Mobirise" follow the name.</li></ol>
${picture('en', 'tTheme', 'Step 1: the name on the Theme screen')}
<ol start="2"><li><b>Choose the colours.</b> On <b>2 Site Styles</b> click the square beside "Primary" and pick your brand's colour; the buttons in the preview change. Look at "Color contrast": the white text on it should read "AA".</li><li><b>Choose the fonts.</b> Still on Site Styles, pick a family from the list under "Main font" (each is shown in its own face) or type another Google Fonts family and make the "Size" of Title 1 a little bigger or smaller.</li></ol>
${picture('en', 'tStyles', 'Steps 2 and 3: colours and fonts on Site Styles')}
<ol start="4"><li><b>Look at the blocks.</b> On <b>4 Blocks</b> click each of the five blocks in the list; under "Block preview" press "Tablet" or "Mobile" to see it on a smaller screen.</li></ol>
${picture('en', 'tBlocks', 'Step 4: the blocks of the starter')}
<ol start="5"><li><b>Make a block of your own.</b> Press "➕ New block" under the list. Type "Intro" in its "Name". In "Block HTML" press "Select all", then paste this example (its "Copy" button copies it) in place of the template:</li></ol>
${picture('en', 'tBlocksNew', 'Step 5: a new block open')}
${blockExample(words)}
<ol start="6"><li><b>Give it its look.</b> In "Block LESS" select all and paste this; then, in "Parameters", change "Title color" and watch the preview follow. Press "Use as the block's defaults" to keep the colour. To offer one more setting, open "Add parameter", choose "Slider", write "Gap" as the label and press "Add parameter": the new slider is in the panel, and the LESS starts with its first use. To show a picture, add it under "Images", put the caret inside the <code>src=""</code> of an <code>img</code> and press "Insert picture":</li></ol>
${blockLessExample}
<ol start="7"><li><b>Translate the panel (if you like).</b> On <b>6 Translations</b> add a language and translate the new block's parameter names.</li></ol>
${picture('en', 'tTransLang', 'Step 7: a language added on Translations')}
<ol start="8"><li><b>Check.</b> Open <b>7 Check &amp; export</b>. Click each red message to go where it is fixed; read the yellow ones.</li></ol>
${picture('en', 'tExport', 'Step 8: the check of the theme')}
<ol start="9"><li><b>Export and install.</b> Press "📦 Export theme" and save the file. In Mobirise install it from the extensions, restart Mobirise, make a new site, pick your theme and drag the Intro block onto a page. The chapter <i>Exporting and installing</i> has the details.</li></ol>`,
  },
  {
    id: 'tutorial-dynamic',
    title: 'Tutorial 2: a theme with scroll animations',
    html: `<p>A dynamic theme moves: titles rise into place and cards pop in one after another as the visitor scrolls. Start from the theme of Tutorial 1, or from the starter.</p>
<ol><li><b>Switch the animations on.</b> On <b>5 Features</b> tick "Scroll animations on". Below appear "How to use them", the list of "Effects" and the "livecss tools", each with a "Copy" button.</li></ol>
${picture('en', 'tFeaturesOn', 'Step 1: the animations on, with the list of effects')}
<ol start="2"><li><b>Mark the block.</b> The block's <code>section</code> needs the attribute <code>data-lc-v1</code>; without it nothing in the block moves.</li><li><b>Give elements an effect.</b> Put the caret inside an element in "Block HTML", press "Effects" above the field and choose one: the program adds <code>data-lc-motion="rise"</code> (for example) to the element and <code>data-lc-v1</code> to the section. Effects that play once on arrival: fade, rise, left, right, pop, stamp, swing, blur, lay, type, open, reveal, deal, print; effects that follow the scroll: parallax, line, zoom.</li><li><b>Start a list one by one.</b> On the container put <code>data-lc-items=".qrnt-card"</code>: the cards start one after another.</li><li><b>Put it together.</b> On <b>4 Blocks</b> press "➕ New block", select all in "Block HTML" and paste this complete block:</li></ol>
${picture('en', 'tBlocksNew', 'Step 5: a new block, ready for the example')}
${motionExample(words)}
<ol start="6"><li><b>Its look.</b> In "Block LESS" paste this (<code>--stagger</code> is the pause between cards):</li></ol>
${motionLessExample}
<ol start="7"><li><b>Check.</b> On <b>7 Check &amp; export</b> press "🔍 Check". It warns when a block uses animations without <code>data-lc-v1</code>, when an effect name does not exist, when blocks use animations that are off on Features, or when they are on and no block uses them.</li></ol>
${picture('en', 'tExportMotion', 'Step 7: the check warns that no block uses the animations yet')}
<ol start="8"><li><b>Export and install</b> as in Tutorial 1. In Mobirise the Site Styles panel now has a switch for the animations.</li></ol>
<blockquote>Animations should help the reader, not distract: one or two effects per block are enough. Mobirise users can switch them off in Site Styles.</blockquote>`,
  },
  {
    id: 'livecss',
    title: 'Mobirise livecss (advanced)',
    html: `<p>Besides the entrance effects, a theme can use the features of Mobirise's livecss component. Mobirise adds it to the sites of themes that ask for it: "Scroll animations on" on Features asks for it, and so does "Mobirise livecss only" when you want these tools without the program's effects. Each example below is a complete block: paste the HTML into "Block HTML" and the LESS into "Block LESS" of a new block. Every livecss block needs <code>data-lc-v1</code> on its <code>section</code>.</p>
<h3>A menu that hides while scrolling down</h3>
<p>On the menu's <code>section</code> put <code>data-lc-menu="autohide"</code>, and give its navigation bar the class <code>is-autohide</code>. The menu slides away when the visitor scrolls down and comes back as soon as they scroll up. Set the block's "Type" to "Menu".</p>
${autohideExample(words)}
<h3>Measuring an element</h3>
<p><code>data-lc-box="frame"</code> measures an element and writes its sizes as custom properties: <code>--frame-w</code>, <code>--frame-h</code> and so on in pixels, and <code>--frame-w-n</code>, <code>--frame-h-n</code> as plain numbers. "frame@section" measures it against the section marked with <code>data-lc-section</code>; <code>data-lc-live</code> keeps the measures up to date while the page scrolls.</p>
${boxExample(words)}
<p>The LESS can use the measures with <code>var()</code>; the second value is used until the measure arrives:</p>
${boxLessExample}
<h3>A pinned gallery</h3>
<p>A tall area with the class <code>lc-pin</code>; inside it the part that stays still (<code>lc-pin-stage</code>) and the row that slides sideways while the visitor scrolls (<code>lc-pin-row</code>), which needs <code>data-lc-box="reel"</code> so that livecss knows how wide it is. <code>--pin-length</code> sets how long the scroll lasts (260vh unless you say otherwise).</p>
${pinExample(words)}
${pinLessExample}
<h3>Endless animations</h3>
<p><code>data-lc-loop</code> on an element lets an endless animation of your own run only while its section is on screen, so it costs nothing when nobody sees it:</p>
${loopExample(words)}
${loopLessExample}`,
  },
  {
    id: 'install',
    title: 'Exporting and installing',
    html: `<ol><li>On Check &amp; export, or with "📦 Export theme" in the header (Ctrl+E), save the <code>.mbrext</code> file. If a check finds errors, the program lists them instead and nothing is written.</li><li>In Mobirise open the extensions and install the <code>.mbrext</code> file.</li><li>Restart Mobirise.</li><li>Create a new site and pick your theme in the "Choose blocks' theme" window.</li></ol>
<h3>Updating an installed theme</h3>
<p>Change the theme here and export again: the version goes up by one by itself. In Mobirise uninstall the old version and install the new file; sites made with the theme pick up the new blocks and styles. Keep the same identifier, or Mobirise sees a different theme.</p>
<blockquote>Keep the exported file: "📂 Open .mbrext" brings the theme back exactly as it was.</blockquote>`,
  },
  {
    id: 'versions',
    title: 'Publishing new versions',
    html: `<p>People build sites with your theme, then install your next version. A new version must not take away what their sites use.</p>
<h3>What changed since the last version</h3>
<p>Every export keeps a short note of what it published: the identifier, the blocks (by their folder in the package), each block's parameters with their kind, your own Site Styles entries and the plugins. Opening an <code>.mbrext</code> does the same for that package. The next check on Check &amp; export compares the theme with that note and warns, in yellow, about what a site owner would notice:</p>
<ul><li>a block removed, or renamed (its folder follows its name, so Mobirise takes it for another block);</li><li>a parameter removed, renamed or of another kind (sites keep their settings by the parameter's name);</li><li>a Site Styles entry removed or of another type;</li><li>another identifier (Mobirise then sees a different theme, and sites do not get it as an update).</li></ul>
<p>Adding blocks, parameters and entries is always safe. Each warning and its fix is in the chapter on the checks. To compare with any older package, press "Compare with a package…" on Check &amp; export and choose it. On the command line, <code>qrnt check theme.json --against old.mbrext</code> (and <code>qrnt build</code> with the same option) compares with any older package.</p>
<h3>Credits</h3>
<p>The "Credits" card of the Theme screen lists them. Theme directories ask who made every picture and font a theme ships, where it comes from and under which licence. The program keeps a note for each picture (by its content: a new picture needs its own note) and fills in each Google font from the font metadata (its copyright and licence, usually the SIL Open Font License). The package carries them as <code>credits.txt</code>, a plain text file that Mobirise ignores and anyone can read. A picture without a licence note gets the warning in the check list; the starter's pictures are ours and already carry their note. For a photo of your own, write yourself as the author and the licence you choose.</p>
<h3>Working with a folder in Git</h3>
<p>On Check &amp; export, "Save as folder…" writes the theme as a folder and "Open folder…" opens one (choose its <code>theme.json</code>). A theme saved as one JSON file holds its pictures as long lines of text, so a version-control system cannot show what changed. Write it as a folder of small text files instead:</p>
<pre><code>npx qrnt unpack theme.mbrext -o my-theme/
cd my-theme &amp;&amp; git init &amp;&amp; git add . &amp;&amp; git commit -m "version 1"</code></pre>
<p>The folder holds <code>theme.json</code> (the theme without its code and pictures), <code>base/</code> (theme LESS, CSS and script), <code>pictures/</code> (cover and logo), one folder per block under <code>blocks/</code> with <code>template.html</code>, <code>style.less</code> and its pictures under <code>images/</code>, and one file per language under <code>translations/</code>. One change is one changed file, and a word changed in a template is a one-line difference. Every command takes the folder: <code>npx qrnt build my-theme/ -o theme.mbrext</code>, <code>npx qrnt check my-theme/</code>, and <code>npx qrnt pack my-theme/ -o theme.json</code> gives the theme file back. Unpacking again into the same folder brings it up to date and leaves <code>.git</code> and your own files alone.</p>`,
  },
  {
    id: 'project',
    title: 'Importing a Mobirise project',
    html: `<p>Made a site in Mobirise that you like? "🧩 Import project" turns its blocks and its Site Styles into a theme.</p>
<ol><li>Press "🧩 Import project" and choose the project's <code>project.mobirise</code> file.</li><li>The "Import Mobirise project" dialog says how many blocks the project has to import. Tick "Also import the … different versions of the same blocks" to keep every version of a block (without it, one block per type), and "Add to the base style the styles and scripts written in the site and page settings" to take the site's own code as well.</li><li>Choose <b>"New theme from project"</b> (a new theme from the starter, with the project's name and Site Styles) or <b>"Add blocks"</b> (the blocks are added to the end of the current theme).</li></ol>
<p>Blocks of Mobirise's own themes are left out: a theme may not carry copies of them, and the dialog says how many were skipped. The blocks you saved as your own come along. When every block is of an official theme, the dialog says so and offers what can be done: use the project's Site Styles in the current theme, or start a new theme with the starter's blocks and those Site Styles. If your own theme's name only looks like one of Mobirise's, press "This is my own theme". Blocks of your own theme keep the rules of its stylesheet that they use when the theme is installed in Mobirise; otherwise the dialog says which look they lose. Opening a blocks extension with "Open .mbrext" offers to add its blocks, with their plugins, to the current theme. Plugins the blocks use are added to the theme and listed on Features. Pictures come with the blocks; a picture that cannot be found is replaced by a single-colour one, and a warning says which: replace it on the Blocks screen.</p>`,
  },
  {
    id: 'check',
    title: 'What the checks say',
    html: `<p>Errors stop the export; warnings do not. Each message, what it means and how to fix it:</p>
<h3>Errors: they stop the export</h3>
<p>Shown in red. Fix each one, then press "🔍 Check" again.</p>
${codeTable(
  ['Message', 'How to fix it'],
  [
    ['noTitle', 'The theme has no name.', 'Type a name on the Theme screen.'],
    ['noBlocks', 'The theme has no blocks.', 'Add a block on the Blocks screen.'],
    ['noVar', 'A custom entry has no variable name.', 'Give it one on Site Styles, or remove it.'],
    [
      'badVar',
      'A variable name has characters that are not allowed.',
      'Use letters, numbers, - and _, starting with a letter.',
    ],
    ['dupVar', 'A variable name is already used.', 'Rename the custom entry.'],
    [
      'lessTheme',
      'The theme LESS has an error.',
      'Go to Base style: the line is marked; often a missing ; or }.',
    ],
    ['lessBlock', "A block's LESS has an error.", 'Open the block: the message names the line.'],
    [
      'lessMobirise',
      "Mobirise's own LESS compiler, older than the preview's, rejects a text the preview compiles.",
      'Open the block or Base style at the line named; often a min() or max() with mixed units: write it as ~"min(72vw, 34rem)".',
    ],
    ['emptyBlock', 'A block has no HTML.', 'Paste a template or delete the block.'],
    [
      'checkFailed',
      'A check stopped on a fault of the program; the other checks ran.',
      'It is not a fault of your theme, but the theme is not fully checked: the export waits until that check runs again, after an update.',
    ],
    [
      'blockCheckFailed',
      'A check stopped on a fault of the program at one block; the other checks ran.',
      'The message names the check and the block; until the check runs again, the export waits.',
    ],
  ],
)}
<h3>Warnings: advice</h3>
<p>Shown in yellow. The export goes ahead, but each one is something that may not work in Mobirise.</p>
${codeTable(
  ['Message', 'How to fix it'],
  [
    [
      'aliasOfficial',
      "The identifier looks like one of Mobirise's own themes.",
      'Choose another identifier on the Theme screen.',
    ],
    ['rangeBad', 'A custom size has a maximum not above its minimum.', 'Correct the minimum and maximum.'],
    ['sizeRange', 'A size is outside the range you set.', 'Move the size or widen the range.'],
    [
      'lessDiffers',
      "Mobirise's compiler builds other CSS from the LESS than the preview shows; formatting alone does not count.",
      'Compare the two outputs in the message and write the value so that both agree, often as ~"…".',
    ],
    ['slashMath', 'A slash between two numbers will be divided by Mobirise.', 'Write the value as ~"1 / 3".'],
    ['cssMath', "min() or max() with mixed units stops Mobirise's LESS.", 'Write it as ~"min(72vw, 34rem)".'],
    ['dollarTrap', 'Mobirise changes some $ sequences when publishing.', 'Write $$ for a $.'],
    [
      'sectionOverflow',
      "overflow: hidden on sections hides Mobirise's editing bars.",
      'Remove it from the base style, or put it on an inner element.',
    ],
    [
      'transMissing',
      'Some phrases of a language are not translated.',
      'Finish them on Translations; meanwhile the original shows.',
    ],
    [
      'transHtml',
      'A translation contains HTML, which Mobirise removes.',
      'Write the translation as plain text.',
    ],
    ['noMenu', 'No block is a menu.', 'Set the "Type" of a block to "Menu (one per page, at the top)".'],
    ['ownBootstrap', 'A block loads its own Bootstrap.', 'Remove it: the theme already has Bootstrap 5.1.3.'],
    [
      'bs4Markup',
      'A block uses Bootstrap 4 attributes or class names.',
      'Write data-bs-toggle, data-bs-target… and the Bootstrap 5 classes (ms-/me-, float-start, visually-hidden…).',
    ],
    [
      'targetMissing',
      'A tab, panel or carousel control links to an id the block does not have.',
      'Give that id to the right element, or point href or data-bs-target at the id it has.',
    ],
    [
      'mobirisePath',
      'A block still holds @PROJECT_PATH@, @THEME_PATH@ or @ADDONS_PATH@.',
      'Add the picture to the block and refer to it as ../_images/name.',
    ],
    ['secondary', 'A block is marked as a secondary block.', 'Remove _isSecondary from it.'],
    [
      'fixedNarrow',
      'A fixed bar has no width and stays short.',
      'Add left: 0; right: 0; width: 100%; to its rule.',
    ],
    ['expandXxl', 'The menu opens only on very wide screens.', 'Use navbar-expand-lg.'],
    [
      'noDropdownJs',
      'The menu has submenus the theme script does not open.',
      'On Base style press "Restore the template" under "Theme script (script.js)" (copy your own code aside first, if you added any).',
    ],
    [
      'paddingFullscreen',
      'The Top and Bottom sliders do nothing in full screen.',
      'Add condition="fullScreen == false" to both.',
    ],
    [
      'motionNoV1',
      'A block uses animations but its section lacks data-lc-v1.',
      'Add data-lc-v1 to the section tag.',
    ],
    ['motionUnknown', 'An effect name does not exist.', 'Use a name from the list on Features.'],
    [
      'motionAutohide',
      'The menu should hide but its bar lacks is-autohide.',
      'Add the class is-autohide to the navigation bar.',
    ],
    [
      'motionPin',
      'The row of a pinned gallery lacks data-lc-box="reel".',
      'Add it to the lc-pin-row element.',
    ],
    [
      'paramUnused',
      'A parameter is used neither in HTML nor in LESS.',
      'Use it, or remove it from mbr-parameters.',
    ],
    [
      'bigImages',
      'A picture is over 1.5 MB.',
      'Press "Make smaller" under it on the block\'s "Images" card.',
    ],
    [
      'missingImages',
      'The HTML names pictures that were not added.',
      "Add them on the block's Images card, or fix the path.",
    ],
    [
      'imagePath',
      'A picture of the block is written with another path (assets/images/…): only ../_images/name loads in Mobirise.',
      'Press the warning to go to the line, and write the path with "Insert picture" above the HTML or LESS field.',
    ],
    [
      'htmlUnbalanced',
      'A tag of the block HTML is opened and never closed, or closed twice.',
      'Press the warning to go to the line, and remove the extra end tag or add the missing one.',
    ],
    [
      'motionOff',
      'Blocks use animations but the animations are off.',
      'On Features tick "Scroll animations on" (or "Mobirise livecss only"), or remove the attributes from the blocks.',
    ],
    [
      'motionUnused',
      'The animations are on but no block uses them.',
      'Add data-lc-motion to some elements, or untick "Scroll animations on" on Features.',
    ],
    [
      'versionAliasChanged',
      'The identifier is not the one of the last published version.',
      'Put the old identifier back on the Theme screen, unless you mean to publish a new theme.',
    ],
    [
      'versionBlockRemoved',
      'A block of the last published version is gone.',
      'Keep the block (you can leave it unchanged), or tell the people who use it before they update.',
    ],
    [
      'versionBlockRenamed',
      'A block is in another folder than before (its name changed).',
      'Give it its old name back, or keep both blocks.',
    ],
    [
      'versionParamRemoved',
      'A parameter of a block is gone.',
      "Put it back in the block's mbr-parameters, even if the template no longer needs it.",
    ],
    [
      'versionParamRenamed',
      'A parameter has another name.',
      'Use the old name again: sites keep their settings by the name.',
    ],
    [
      'versionParamKind',
      'A parameter is of another kind (a switch became a text, for example).',
      'Keep the old kind, or add the new one under a new name.',
    ],
    [
      'versionStyleRemoved',
      'A Site Styles entry of your own is gone.',
      'Add it again on Site Styles with the same variable name.',
    ],
    [
      'versionStyleType',
      'A Site Styles entry of your own is of another type.',
      'Give it its old type, or add the new one under a new variable name.',
    ],
    [
      'creditsMissing',
      'A picture has no licence note.',
      'Write its author, source and licence on the "Credits" card of the Theme screen (for a photo of your own: yourself and the licence you choose).',
    ],
    [
      'a11yImageAlt',
      'A picture of a block has no alternative text: a blind visitor hears only <em>image</em>, and search engines learn nothing.',
      'Press the warning to go to the line and add <code>alt="what the picture shows"</code> to the img tag; for a picture that is only decoration write <code>alt=""</code> (empty).',
    ],
    [
      'a11yLinkName',
      'A link has nothing a screen reader can read aloud (an icon alone, or an empty a tag).',
      'Put a few words inside the link, or add <code>aria-label="where it goes"</code> to its a tag.',
    ],
    [
      'a11yButtonName',
      'A button has no name (an icon alone, or an empty button).',
      'Put a word inside the button, or add <code>aria-label="what it does"</code> to it.',
    ],
    [
      'a11yContrast',
      'A text does not stand out enough from its background: under 4.5 to 1 (3 to 1 for large text), many people cannot read it. The Site Styles colours count: a lighter primary colour can cause it.',
      "Choose a darker text or a lighter background (or the other way round) on Site Styles, or in the block's LESS; the contrast card on Site Styles shows which colour pairs pass.",
    ],
    [
      'a11yLabel',
      'A form field has no label, so nobody hearing the page knows what to type in it.',
      'Wrap the field and its text in a label tag (&lt;label&gt;Email &lt;input …&gt;&lt;/label&gt;), or add <code>aria-label="Email"</code> to the field.',
    ],
    [
      'a11yHeadings',
      'The headings of a block skip a level (an h2 followed by an h4): visitors who move from heading to heading lose their way.',
      'Use the next level (h3 after h2) and change how it looks with a class or the LESS, not with the heading level.',
    ],
    [
      'a11yDuplicateId',
      'Two elements of a block have the same id: labels, links and scripts find only the first.',
      'Give each element its own id, or remove the ids nothing uses.',
    ],
  ],
)}`,
  },
  {
    id: 'problems',
    title: 'Common problems',
    html: `${table(
      ['Problem', 'Remedy'],
      [
        [
          'The preview shows a red error line.',
          'Read it: it names the LESS error and its line. Undo the last change with Ctrl+Z, or fix the line it names.',
        ],
        [
          'The preview shows other fonts.',
          'The 52 suggested fonts come with the program and show offline; any other family comes from Google Fonts and shows only while the computer is online (the note under the preview names it). Check the spelling of a typed family.',
        ],
        [
          'A colour does not change in the preview.',
          'The LESS uses a fixed colour instead of a variable: write @primaryColor instead of #6c4cf1.',
        ],
        [
          'The block looks fine here but not in Mobirise.',
          'Press "🔍 Check" on Check &amp; export and read the warnings: most of them are exactly this.',
        ],
        [
          '"Export failed" with a list of problems.',
          'Those are the red messages of the check: click each one to go where it is fixed, then export again.',
        ],
        [
          'A picture is missing.',
          'Add it on the block\'s "Images" card and paste the path its "Copy" button gives (../_images/name).',
        ],
        [
          '"Images too large": a picture was not added.',
          'It is larger than the program accepts. Make it smaller in a picture editor and add it again; over 1.5 MB, "Make smaller" shrinks it for you.',
        ],
        [
          'The thumbnail of a block is old.',
          'It is redrawn by itself a moment after each change ("Thumbnail updating"). If you chose a picture, press "Automatic" to go back to the snapshot.',
        ],
        [
          'No window to choose a file opens.',
          'On computers without one, the program asks for the full path of the file: type it, ending with the name of the file.',
        ],
        [
          'Typing in a code field jumps to the next field.',
          'It does not: Tab inserts spaces there. To leave the field press Escape, then Tab.',
        ],
        [
          'Mobirise does not show the new version.',
          'Export again (the version goes up), uninstall the old version in Mobirise, install the new file and restart Mobirise; keep the same identifier.',
        ],
        [
          'Opening a package says it is not a theme.',
          'The file is not a Mobirise theme package, or it is damaged.',
        ],
      ],
    )}`,
  },
  {
    id: 'rules',
    title: 'Golden rules',
    html: `<ol><li><b>Start from what works.</b> Change the starter; add a block with New block rather than from nothing.</li><li><b>Variables, not fixed values.</b> Use the Site Styles colours and fonts so the Mobirise user can change them.</li><li><b>Every parameter does something.</b> A switch that changes nothing confuses users.</li><li><b>Check both widths.</b> Most visitors see the site on a phone.</li><li><b>Light pictures.</b> Under 1.5 MB each, and only those the blocks use.</li><li><b>One Bootstrap.</b> The theme carries 5.1.3; never add another.</li><li><b>Read the warnings.</b> Each one is something that would go wrong inside Mobirise.</li><li><b>Keep the package.</b> It is your theme's safe copy.</li></ol>`,
  },
];
