/*
 * Checks how untrusted values are turned into a complete theme state, or refused with a coded
 * error. Input passes through a bounding copy first and is then rebuilt field by field, so the
 * cases cover repaired fields, exact limits, separation from the input and random nested data. Two
 * helpers carry the refusal cases: one builds deeply nested lists, the other returns the
 * StateError a call throws. The export variant and the bounding copy on its own are checked at the
 * end.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  boundedCopy,
  restoreExportState,
  restoreState,
  STATE_LIMITS,
  StateError,
  type StateLimits,
} from './restore-state.ts';
import { defaultStyles, normalizeStyles } from '../styles/site-styles.ts';
import { DEFAULT_INCLUDES } from './theme-tables.ts';
import { newThemeInfo } from './theme-info.ts';

/** `levels` lists, each holding the next. */
function nested(levels: number): unknown {
  let v: unknown = [];
  // Starts at 1 because the innermost empty list is already one level: nested(3) gives [[[]]].
  for (let i = 1; i < levels; i++) v = [v];
  return v;
}

function refusal(run: () => unknown): StateError {
  try {
    run();
  } catch (e) {
    // Another error, such as the RangeError of an overflowing stack, is thrown on, so it fails the
    // test instead of passing as a refusal.
    if (e instanceof StateError) return e;
    throw e;
  }
  // Stands after the try block; inside it, this error would land in the catch above.
  throw new Error('not refused');
}

describe('restoreState', () => {
  it('makes a complete state of an empty record', () => {
    expect(restoreState({})).toEqual({
      // a missing flag is false, as the writer reads it, not the drawn default of a new theme
      theme: { ...newThemeInfo(), coverIsDefault: false, logoIsDefault: false },
      styles: defaultStyles(),
      customTitle: '',
      includes: DEFAULT_INCLUDES,
      baseLess: '',
      baseCss: '',
      baseJs: '',
      blocks: [],
      plugins: [],
      translations: {},
      motion: false,
      livecss: false,
      motionDefault: true,
    });
  });

  // Each row holds a title, an input and the part of the result that matters to it.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'fields of the wrong type take their empty value',
      {
        theme: 'x',
        customTitle: 5,
        includes: 'all',
        baseLess: ['a'],
        blocks: {},
        plugins: 'p',
        motion: 'yes',
      },
      { customTitle: '', includes: DEFAULT_INCLUDES, baseLess: '', blocks: [], plugins: [], motion: false },
    ],
    [
      'the identity keeps its texts and makes a number of the version',
      {
        theme: {
          title: ' T ',
          version: '7',
          cover: 3,
          logo: 'data:image/png;base64,AA',
          logoIsDefault: 'true',
        },
      },
      {
        theme: expect.objectContaining({
          title: ' T ',
          version: 7,
          cover: null,
          logo: 'data:image/png;base64,AA',
          logoIsDefault: false,
        }),
      },
    ],
    [
      'includes keep their texts only, an empty list stays empty',
      { includes: ['gallery', 3, null] },
      { includes: ['gallery'] },
    ],
    [
      'only false turns the motion default off',
      { motionDefault: 0, livecss: true },
      { motionDefault: true, livecss: true },
    ],
    [
      'a language whose map is not a record stays, without translations that are not texts',
      { translations: { de: 'x', fr: { Top: 'Haut', Size: 3 }, it: null } },
      { translations: { de: {}, fr: { Top: 'Haut' }, it: {} } },
    ],
    [
      'plugins keep their files that are texts and their records',
      {
        plugins: [
          null,
          'x',
          {
            name: 'form',
            files: { 'a.js': 'data:text/javascript;base64,AA', 'b.js': 5 },
            fileRecords: { 'a.js': { src: 'a.js', publishOnly: true }, 'b.js': 'x' },
            condition: ['&&', '_params.form'],
            priority: 'high',
            meta: { version: 2 },
            extra: 'dropped',
          },
        ],
      },
      {
        plugins: [
          {
            name: 'form',
            files: { 'a.js': 'data:text/javascript;base64,AA' },
            fileRecords: { 'a.js': { src: 'a.js', publishOnly: true } },
            condition: ['&&', '_params.form'],
            meta: { version: 2 },
          },
        ],
      },
    ],
  ])('%s', (_what, input, expected) => {
    // toMatchObject compares the listed keys and lets others be, so a row need not spell out a
    // whole state. Lists must still have the same length, which is how the plugins row shows that
    // null and 'x' are gone.
    expect(restoreState(input)).toMatchObject(expected);
  });

  it('normalises the Site Styles: missing colours, fonts, sizes and options take their defaults', () => {
    const styles = restoreState({ styles: { mainFont: 'Lora', colors: { primaryColor: '#111111' } } }).styles;
    // This alone shows that the styles go through normalizeStyles; the checks below pin down what
    // that fills in.
    expect(styles).toEqual(normalizeStyles({ mainFont: 'Lora', colors: { primaryColor: '#111111' } }));
    expect(styles.colors.secondaryColor).toBe(defaultStyles().colors.secondaryColor);
    expect(styles.text.display1).toEqual(defaultStyles().text.display1);
    expect(styles.options.isRoundedImages).toBe(true);
  });

  it('keeps the block records, typed, and gives each an id of its own', () => {
    // Seven entries, of which null, 5 and the empty list are not records. The four that remain
    // cover a first id, a repeated id, a missing id and an empty one.
    const state = restoreState({
      blocks: [
        null,
        5,
        [],
        {
          id: 'a',
          name: 3,
          html: '<section>',
          folder: 'f',
          autoThumb: 'data:x',
          images: [null, { name: 'p.png', data: 5 }],
        },
        { id: 'a', name: 'Copy' },
        { name: 'No id' },
        { id: '', thumb: 'data:image/png;base64,AA', autoThumb: false },
      ],
    });
    expect(state.blocks).toHaveLength(4);
    // The number given as name becomes an empty text and the missing thumb becomes null. The null
    // image is dropped, while the image with a mistyped data field stays with empty data.
    expect(state.blocks[0]).toEqual({
      id: 'a',
      name: '',
      group: '',
      once: '',
      folder: 'f',
      html: '<section>',
      less: '',
      thumb: null,
      autoThumb: 'data:x',
      images: [{ name: 'p.png', data: '' }],
    });
    const ids = state.blocks.map((b) => b.id);
    expect(new Set(ids).size).toBe(4);
    // The first block keeps 'a'. The copy finds 'a' taken, and the missing and empty ids both read
    // as '', so these three get generated ids.
    expect(ids.every((id) => /^blk-/.test(id) || id === 'a')).toBe(true);
    // An autoThumb that is not a text leaves no key at all, unlike the required fields, which fall
    // back to an empty value.
    expect(state.blocks[3]).not.toHaveProperty('autoThumb');
    expect(state.blocks[3]!.thumb).toBe('data:image/png;base64,AA');
  });

  it('shares nothing with its input and drops what JSON cannot hold', () => {
    // Holds nested objects that a shallow copy would share with the result, next to values JSON
    // has no form for: a function, undefined and NaN.
    const input = {
      styles: { custom: [{ var: 'gap', type: 'range', title: '' }], extra: { deep: [1] } },
      plugins: [{ name: 'p', files: {}, meta: { list: [1] } }],
      baseJs: () => 'code',
      customTitle: undefined,
      theme: { version: NaN },
    };
    // Taken before the restore, so that a later change to the input would show up against it.
    const copy = JSON.parse(JSON.stringify({ ...input, baseJs: undefined }));
    const state = restoreState(input);
    // The three changes reach into different parts of the result: a known styles list, a styles
    // key of no fixed type and a plugin's meta. If one of them were passed on by reference, the
    // comparison below would fail.
    state.styles.custom[0]!.title = 'changed';
    (state.styles['extra'] as { deep: number[] }).deep.push(2);
    (state.plugins![0]!.meta!['list'] as number[]).push(2);
    expect(JSON.parse(JSON.stringify({ ...input, baseJs: undefined }))).toEqual(copy);
    expect(state.baseJs).toBe('');
    // NaN leaves the bounding copy as null, and toVersion makes 1 of that.
    expect(state.theme.version).toBe(1);
  });

  it('leaves "__proto__" keys out instead of giving a record another prototype', () => {
    // JSON.parse creates "__proto__" as an ordinary own key, whereas an object literal would set
    // the prototype and leave the copy no such key to skip.
    const state = restoreState(
      JSON.parse('{"styles": {"__proto__": {"polluted": true}}, "translations": {"__proto__": {"a": "b"}}}'),
    );
    // Assigning out['__proto__'] on a plain object would replace its prototype, so the key has to
    // be skipped before the assignment.
    expect(Object.getPrototypeOf(state.styles)).toBe(Object.prototype);
    expect(state.translations).toEqual({});
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it.each([null, undefined, [], 'state', 5, true])('refuses %j as not a state', (value) => {
    // These values pass the bounding copy without an error; the refusal comes from the record
    // check after it.
    expect(refusal(() => restoreState(value)).code).toBe('notState');
  });

  // The bounds apply to the whole value before any field is picked, so even a block field that
  // would be dropped is refused. The bare list is also not a record, yet it reports its depth,
  // since the copy runs before the record check.
  it.each<[string, (deep: unknown) => unknown]>([
    ['in the Site Styles', (deep) => ({ styles: { extra: deep } })],
    ['in a block field it would drop', (deep) => ({ blocks: [{ name: 'b', other: deep }] })],
    ['in a plugin condition', (deep) => ({ plugins: [{ name: 'p', files: {}, condition: deep }] })],
    ['as the whole value', (deep) => deep],
  ])('refuses a list nested 3,600 levels deep %s, with a code, without overflowing', (_where, place) => {
    const error = refusal(() => restoreState(place(nested(3600))));
    expect(error.code).toBe('stateTooDeep');
    expect(error.values['max']).toBe(STATE_LIMITS.maxDepth);
    expect(error.message).toMatch(/nested more than 64 levels/);
  });

  it('takes nesting up to the depth bound and refuses one level more', () => {
    // the state record and its styles record are two levels
    const at = (levels: number) => ({ styles: { extra: nested(levels - 2) } });
    // With a bound of 64, extra holds 62 lists. The outermost sits at depth 2 counted from 0 and
    // the innermost at 63, just below the bound; one more list reaches 64 and is refused.
    expect(() => restoreState(at(STATE_LIMITS.maxDepth))).not.toThrow();
    const error = refusal(() => restoreState(at(STATE_LIMITS.maxDepth + 1)));
    expect(error).toMatchObject({ code: 'stateTooDeep' });
    // The path leads to the list that passed the bound, with one [0] for each step down.
    expect(error.where).toMatch(/^styles\.extra(\[0\])+$/);
  });

  // Bounds small enough to be passed by tiny inputs; each row below exceeds one of them by one.
  const small: StateLimits = { maxDepth: 8, maxTextLength: 10, maxListLength: 3, maxKeys: 4 };
  it.each<[string, unknown, string]>([
    ['a text', { baseCss: 'x'.repeat(11) }, 'baseCss'],
    ['a list', { blocks: [{}, {}, {}, {}] }, 'blocks'],
    ['a record', { translations: { a: {}, b: {}, c: {}, d: {}, e: {} } }, 'translations'],
    ['a key in a text too long', { theme: { title: 'x'.repeat(11) } }, 'theme.title'],
  ])('refuses %s over its bound and names where it is', (_what, value, where) => {
    const error = refusal(() => restoreState(value, small));
    expect(error.code).toBe('stateTooBig');
    expect(error.where).toBe(where);
    // Sizes equal to the bound are accepted: 10 characters and 3 blocks. The bounds hold for the
    // input and not for the result, whose default includes are 8 entries, more than the 3 allowed
    // here.
    expect(() => restoreState({ baseCss: 'x'.repeat(10), blocks: [{}, {}, {}] }, small)).not.toThrow();
  });
});

describe('restoreState on generated input', () => {
  // values nested up to twice the depth bound, in any field of a state-like record
  const deepValue = fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', maxDepth: 2 * STATE_LIMITS.maxDepth },
      fc.anything({ maxDepth: 2 }),
      fc.integer({ min: 1, max: 3 * STATE_LIMITS.maxDepth }).map(nested),
      fc.array(tie('value'), { maxLength: 2 }),
      fc.dictionary(fc.string({ maxLength: 4 }), tie('value'), { maxKeys: 2 }),
    ),
  })).value;
  // Drawing keys from real field names makes the nested values reach the restoring code. 'x'
  // stands for a key that is bounded like the rest and then dropped.
  const field = fc.constantFrom(
    'theme',
    'styles',
    'blocks',
    'plugins',
    'translations',
    'includes',
    'baseLess',
    'x',
  );

  it('gives a state that any transfer can carry, or refuses with a code, and nothing else', () => {
    fc.assert(
      fc.property(fc.dictionary(field, deepValue), (value) => {
        // Declared outside the try so that the checks on the finished state run after the catch,
        // which would otherwise take their failures for refusals.
        let state;
        try {
          state = restoreState(value);
        } catch (e) {
          expect(e).toBeInstanceOf(StateError);
          // notState is not accepted here, because the generated input is a record.
          expect((e as StateError).code).toMatch(/^stateToo(Deep|Big)$/);
          return;
        }
        // structuredClone throws on functions and symbols, so this fails if one is left in the
        // state.
        expect(structuredClone(state)).toEqual(state);
        // NaN would come back as null and -0 as 0, and toEqual tells both apart from the original.
        expect(JSON.parse(JSON.stringify(state))).toEqual(state);
        expect(Array.isArray(state.blocks) && state.blocks.every((b) => typeof b.html === 'string')).toBe(
          true,
        );
      }),
      { numRuns: 300 },
    );
  });
});

describe('restoreExportState', () => {
  it('keeps thumbIsAuto where it is true and leaves the editor snapshot fields out', () => {
    // The first block carries both the export flag and the editor's snapshot fields; the second
    // has a flag that is truthy but not true.
    const state = restoreExportState({
      blocks: [
        { id: 'a', thumb: null, thumbIsAuto: true, autoThumb: 'data:x', autoKey: 'k' },
        { id: 'b', thumbIsAuto: 'yes' },
      ],
    });
    expect(state.blocks[0]).toMatchObject({ id: 'a', thumb: null, thumbIsAuto: true });
    expect(state.blocks[0]).not.toHaveProperty('autoThumb');
    expect(state.blocks[0]).not.toHaveProperty('autoKey');
    // The flag must be exactly true; 'yes' leaves the key out.
    expect(state.blocks[1]).not.toHaveProperty('thumbIsAuto');
  });
});

describe('boundedCopy', () => {
  it('copies JSON values: non-finite numbers become null, other values leave records and are null in lists', () => {
    // A list keeps its length, so an unusable entry becomes null and later ones hold their index.
    // In the record the symbol's key disappears, while c stays because null is a JSON value.
    expect(boundedCopy({ a: [1, Infinity, () => 1, undefined, 'x', -0], b: Symbol('s'), c: null })).toEqual({
      a: [1, null, null, null, 'x', 0],
      c: null,
    });
  });
});
