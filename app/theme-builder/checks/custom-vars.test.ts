/*
 * Runs the customVars check on lists of Site Styles entries and compares its errors and its
 * warnings separately, each as "code name". One table holds all the cases: a title, the entries,
 * the expected errors and the expected warnings.
 */
import { describe, expect, it } from 'vitest';
import { customVars } from './custom-vars.ts';
import { runCheck } from '../../../test/helpers/check-state.ts';

const run = (custom: unknown[]) => runCheck(customVars, { styles: { custom } });

describe('customVars', () => {
  // Text bounds must be compared as numbers: 10 is above 2, while the text "10" sorts before "2".
  // A malformed name takes the badVar branch before duplicates are looked at, so "1abc" twice
  // gives badVar twice.
  it.each<[string, unknown[], string[], string[]]>([
    ['a repeated name, second only', [{ var: 'accent' }, { var: 'accent' }], ['dupVar accent'], []],
    ['a reserved name', [{ var: 'primaryColor' }], ['dupVar primaryColor'], []],
    ['a block parameter name', [{ var: 'paddingBottom' }], ['dupVar paddingBottom'], []],
    ['a bad name, never a duplicate', [{ var: '1abc' }, { var: '1abc' }], ['badVar 1abc', 'badVar 1abc'], []],
    ['names with - and _', [{ var: 'my-Var_2' }], [], []],
    ['a space in the name', [{ var: 'my var' }], ['badVar my var'], []],
    ['no var, named by title', [{ title: 'Accent', type: 'range', min: 1, max: 0 }], ['noVar Accent'], []],
    ['no var and no title', [{ var: '', title: '' }], ['noVar ?'], []],
    ['equal bounds', [{ var: 'g', type: 'range', min: 10, max: 10 }], [], ['rangeBad g']],
    ['bounds given as texts', [{ var: 'g', type: 'range', min: '2', max: '10' }], [], []],
    ['a missing bound', [{ var: 'g', type: 'range', min: 0 }], [], ['rangeBad g']],
    ['a non-numeric bound', [{ var: 'g', type: 'range', min: 0, max: 'big' }], [], ['rangeBad g']],
    ['bounds of a colour are not judged', [{ var: 'g', type: 'color' }], [], []],
    ['a bad name that is also a bad range', [{ var: '9', type: 'range' }], ['badVar 9'], ['rangeBad 9']],
    ['entries that are not records', [null, 3, 'x', { var: 'ok' }], [], []],
  ])('%s', async (_what, custom, errors, warnings) => {
    // customVars reads entry['var'] with no test of the entry, so the row with null passes only if
    // such entries are dropped before they reach it.
    const out = await run(custom);
    expect(out.errors.map((i) => `${i.code} ${i.name}`)).toEqual(errors);
    expect(out.warnings.map((i) => `${i.code} ${i.name}`)).toEqual(warnings);
  });
});
