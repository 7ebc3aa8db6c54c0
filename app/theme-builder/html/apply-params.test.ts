/*
 * Checks that applyParams writes a value map into the mbr-parameters block as starting values and
 * leaves the rest of the HTML alone. Records take the route for background fieldsets, while other
 * values go to inputs and selects by name. The function returns a new string, so the shared
 * fixture stays the same from case to case.
 */
import { describe, expect, it } from 'vitest';
import { applyParams } from './apply-params.ts';

/**
 * The fixture holds the awkward spots: a ">" inside a quoted condition, which must not end the
 * tag, an option without a value attribute, background inputs without names, and a second "label"
 * input outside the block.
 */
const HTML = `<section class="x">
<mbr-parameters>
  <input type="checkbox" title="Full Screen" name="fullScreen" checked>
  <input type="checkbox" title="Show Title" name="showTitle">
  <input type="range" inline title="Top" name="paddingTop" min="0" max="12" step="1" value="6" condition="a > b">
  <input type="text" name="label">
  <select title="Align" name="textAlign">
    <option value="left">Left</option><option value="center" selected>Center</option><option>Right</option>
  </select>
  <fieldset type="background" name="bg" parallax>
    <input type="image" title="Image" value="old.jpg">
    <input type="color" title="Color" value="#ffffff" selected>
  </fieldset>
</mbr-parameters>
<input type="text" name="label" value="outside">
</section>`;

describe('applyParams', () => {
  // undefined is not a record and {} has no keys, so both return before the block is looked for.
  it.each([
    ['absent map', undefined],
    ['empty map', {}],
  ])('leaves the HTML unchanged for an %s', (_, values) => {
    expect(applyParams(HTML, values)).toBe(HTML);
  });

  it('sets checkboxes, inputs, selects and background fieldsets in the parameters block only', () => {
    const out = applyParams(HTML, {
      fullScreen: false,
      showTitle: true,
      paddingTop: 3,
      label: 'Say "hi"',
      textAlign: 'Right',
      bg: { type: 'image', value: { url: '@PROJECT_PATH@/assets/images/new.jpg' } },
    });
    expect(out).toContain('<input type="checkbox" title="Full Screen" name="fullScreen">');
    expect(out).toContain('<input type="checkbox" title="Show Title" name="showTitle" checked>');
    expect(out).toContain('name="paddingTop" min="0" max="12" step="1" value="3" condition="a > b">');
    expect(out).toContain('<input type="text" name="label" value="Say &quot;hi&quot;">');
    // The third option has no value attribute, so its text "Right" is compared; the old selection
    // on center is dropped.
    expect(out).toContain(
      '<option value="left">Left</option><option value="center">Center</option><option selected>Right</option>',
    );
    expect(out).toContain(
      '<input type="image" title="Image" value="@PROJECT_PATH@/assets/images/new.jpg" selected>',
    );
    // The colour input loses its selected mark but keeps its value.
    expect(out).toContain('<input type="color" title="Color" value="#ffffff">');
    expect(out).toContain('<input type="text" name="label" value="outside">');
  });

  it('takes a background value that is a text or a record with src; an empty value keeps the old one', () => {
    expect(applyParams(HTML, { bg: { type: 'image', value: { src: 's.jpg' } } })).toContain(
      'value="s.jpg" selected',
    );
    expect(applyParams(HTML, { bg: { type: 'color', value: '#123456' } })).toContain(
      '<input type="color" title="Color" value="#123456" selected>',
    );
    // The empty value still moves the selection to the image input, but old.jpg is not
    // overwritten.
    const kept = applyParams(HTML, { bg: { type: 'image', value: '' } });
    expect(kept).toContain('<input type="image" title="Image" value="old.jpg" selected>');
  });

  it('writes a list value as JSON text', () => {
    // An array takes the plain route, becomes the JSON text [{"a":1}] and has its quotes escaped
    // to fit the attribute.
    const html = '<mbr-parameters><input type="gallery" name="gallery"></mbr-parameters>';
    expect(applyParams(html, { gallery: [{ a: 1 }] })).toBe(
      '<mbr-parameters><input type="gallery" name="gallery" value="[{&quot;a&quot;:1}]"></mbr-parameters>',
    );
  });
});
