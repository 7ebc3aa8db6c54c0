// The guide's code examples, one text per language where the words differ. Every example is a
// working block or block LESS: the tests put each one into the starter theme and check it.
import { example } from './markup.ts';

export interface ExampleWords {
  title: string;
  text: string;
  button: string;
  left: string;
  center: string;
  card: string;
}

/** A complete block with one parameter of each kind. */
export const blockExample = (w: ExampleWords): string =>
  example(
    'html',
    `
<section data-bs-version="5.1" class="qrnt-intro" group="Content">
  <mbr-parameters>
    <header>Size</header>
    <input type="range" inline title="Top" name="paddingTop" min="0" max="10" step="1" value="5">
    <input type="range" inline title="Bottom" name="paddingBottom" min="0" max="10" step="1" value="5">
    <header>Show/Hide</header>
    <input type="checkbox" title="Title" name="showTitle" checked>
    <input type="checkbox" title="Button" name="showButton" checked>
    <select title="Align" name="textAlign">
      <option value="left">${w.left}</option>
      <option value="center" selected>${w.center}</option>
    </select>
    <input type="color" title="Title color" name="titleColor" value="#1b1830">
    <fieldset type="background" name="bg">
      <input type="color" title="Color" value="#ffffff" selected>
      <input type="image" title="Image" value="../_images/qrnt-hero.jpg">
    </fieldset>
  </mbr-parameters>
  <div class="container" mbr-class="{'text-center': textAlign == 'center'}">
    <h2 class="mbr-section-title mbr-fonts-style" mbr-theme-style="display-2" mbr-if="showTitle">${w.title}</h2>
    <p class="mbr-text mbr-fonts-style" mbr-theme-style="display-7">${w.text}</p>
    <div class="mbr-section-btn" mbr-if="showButton"><a class="btn btn-primary display-4" href="#">${w.button}</a></div>
  </div>
</section>`,
  );

/** The LESS that goes with the block above. */
export const blockLessExample = example(
  'less',
  `
padding-top: (@paddingTop * 1rem);
padding-bottom: (@paddingBottom * 1rem);
& when (@bg-type = 'color') {
  background-color: @bg-value;
}
& when (@bg-type = 'image') {
  background-image: url(@bg-value);
  background-size: cover;
}
.mbr-section-title {
  color: @titleColor;
}
.mbr-text {
  color: #4a4560;
}`,
);

/** Site Styles variables inside block LESS. */
export const stylesLessExample = example(
  'less',
  `
.btn-primary {
  background-color: @primaryColor;
  border-color: darken(@primaryColor, 10%);
}
.mbr-section-title {
  font-family: @mainFont;
}
& when (@isRoundedButtons) {
  .btn {
    border-radius: 2rem;
  }
}`,
);

/** Bare text inside a calculation keeps its slash or its min() as written. */
export const escapeLessExample = example(
  'less',
  `
.qrnt-photo {
  aspect-ratio: ~"16 / 9";
  width: ~"min(72vw, 34rem)";
}`,
);

/** A block whose elements arrive with scroll animations. */
export const motionExample = (w: ExampleWords): string =>
  example(
    'html',
    `
<section data-bs-version="5.1" class="qrnt-moving" group="Features" data-lc-v1>
  <mbr-parameters>
    <input type="range" inline title="Top" name="paddingTop" min="0" max="10" step="1" value="5">
    <input type="range" inline title="Bottom" name="paddingBottom" min="0" max="10" step="1" value="5">
  </mbr-parameters>
  <div class="container">
    <h2 class="mbr-section-title mbr-fonts-style" mbr-theme-style="display-2" data-lc-motion="rise">${w.title}</h2>
    <div class="row" data-lc-items=".qrnt-card">
      <div class="col-md-4"><div class="qrnt-card" data-lc-motion="pop"><p class="mbr-text mbr-fonts-style" mbr-theme-style="display-7">${w.card} 1</p></div></div>
      <div class="col-md-4"><div class="qrnt-card" data-lc-motion="pop"><p class="mbr-text mbr-fonts-style" mbr-theme-style="display-7">${w.card} 2</p></div></div>
      <div class="col-md-4"><div class="qrnt-card" data-lc-motion="pop"><p class="mbr-text mbr-fonts-style" mbr-theme-style="display-7">${w.card} 3</p></div></div>
    </div>
  </div>
</section>`,
  );

/** The LESS of the animated block. */
export const motionLessExample = example(
  'less',
  `
padding-top: (@paddingTop * 1rem);
padding-bottom: (@paddingBottom * 1rem);
.qrnt-card {
  --stagger: 0.2s;
  padding: 1.5rem;
  margin-bottom: 1.5rem;
  background-color: lighten(@primaryColor, 35%);
}`,
);

/** Mobirise's livecss: a menu that hides while scrolling down. */
export const autohideExample = (w: ExampleWords): string =>
  example(
    'html',
    `
<section data-bs-version="5.1" class="menu qrnt-bar" once="menu" group="Menu" data-lc-v1 data-lc-menu="autohide">
  <mbr-parameters>
    <input type="checkbox" title="Sticky" name="sticky" checked>
  </mbr-parameters>
  <nav class="navbar navbar-expand-lg is-autohide" mbr-class="{'fixed-top': sticky}">
    <div class="container">
      <a class="navbar-brand mbr-fonts-style display-4" href="#">${w.title}</a>
    </div>
  </nav>
</section>`,
  );

/** Mobirise's livecss: element sizes measured into custom properties. */
export const boxExample = (w: ExampleWords): string =>
  example(
    'html',
    `
<section data-bs-version="5.1" class="qrnt-measure" group="Content" data-lc-v1 data-lc-section>
  <mbr-parameters>
    <input type="range" inline title="Top" name="paddingTop" min="0" max="10" step="1" value="5">
  </mbr-parameters>
  <div class="container">
    <div class="qrnt-frame" data-lc-box="frame frame@section">
      <p class="mbr-text mbr-fonts-style" mbr-theme-style="display-7">${w.text}</p>
    </div>
  </div>
</section>`,
  );

/** Mobirise's livecss: a row of cards that slides sideways while the page scrolls past it. */
export const pinExample = (w: ExampleWords): string =>
  example(
    'html',
    `
<section data-bs-version="5.1" class="qrnt-reel" group="Gallery" data-lc-v1>
  <mbr-parameters>
    <input type="range" inline title="Top" name="paddingTop" min="0" max="10" step="1" value="5">
  </mbr-parameters>
  <div class="lc-pin">
    <div class="lc-pin-stage">
      <div class="lc-pin-row" data-lc-box="reel">
        <div class="qrnt-slide"><p class="mbr-text mbr-fonts-style" mbr-theme-style="display-7">${w.card} 1</p></div>
        <div class="qrnt-slide"><p class="mbr-text mbr-fonts-style" mbr-theme-style="display-7">${w.card} 2</p></div>
        <div class="qrnt-slide"><p class="mbr-text mbr-fonts-style" mbr-theme-style="display-7">${w.card} 3</p></div>
        <div class="qrnt-slide"><p class="mbr-text mbr-fonts-style" mbr-theme-style="display-7">${w.card} 4</p></div>
      </div>
    </div>
  </div>
</section>`,
  );

/** The LESS of the pinned gallery: how long the scroll lasts and the size of the slides. */
export const pinLessExample = example(
  'less',
  `
padding-top: (@paddingTop * 1rem);
.lc-pin {
  --pin-length: 300vh;
}
.lc-pin-row {
  display: flex;
  gap: 2rem;
}
.qrnt-slide {
  flex: 0 0 60vw;
  padding: 3rem;
  background-color: lighten(@secondaryColor, 25%);
}`,
);

/** Mobirise's livecss: an endless animation of one's own that runs only while its section shows. */
export const loopExample = (w: ExampleWords): string =>
  example(
    'html',
    `
<section data-bs-version="5.1" class="qrnt-pulse" group="Content" data-lc-v1>
  <mbr-parameters>
    <input type="range" inline title="Top" name="paddingTop" min="0" max="10" step="1" value="5">
  </mbr-parameters>
  <div class="container">
    <a class="btn btn-primary display-4 qrnt-beat" href="#" data-lc-loop>${w.button}</a>
  </div>
</section>`,
  );

/** The LESS of the endless animation. */
export const loopLessExample = example(
  'less',
  `
padding-top: (@paddingTop * 1rem);
.qrnt-beat {
  animation: qrnt-beat 1.6s ease-in-out infinite;
}
@keyframes qrnt-beat {
  50% {
    transform: scale(1.06);
  }
}`,
);

/** The LESS that uses the measures of the box example. */
export const boxLessExample = example(
  'less',
  `
padding-top: (@paddingTop * 1rem);
.qrnt-frame {
  padding: 2rem;
  border: 2px solid @primaryColor;
  border-radius: calc(var(--frame-h-n, 100) * 0.1px);
}`,
);
