import { describe, expect, it } from 'vitest';
import { sizeRange } from './size-range.ts';
import { runCheck } from '../../../test/helpers/check-state.ts';

describe('sizeRange', () => {
  it.each<[unknown, string[]]>([
    [{ display1: { size: 9, min: 0.4, max: 8 } }, ['Title 1']],
    [
      { display4: { size: 0.2, min: 0.4, max: 2 }, display7: { size: '3', min: '1', max: '2' } },
      ['Text', 'Menu'],
    ],
    [{ display1: { size: 8, min: 0.4, max: 8 } }, []],
    [{ display1: { size: 'big', min: 0.4, max: 8 } }, []],
    // without bounds of its own, a size is held against the default ones the package is written with
    [{ display1: { size: 9 } }, ['Title 1']],
    [{ display1: { size: 9, min: 'a', max: 8 } }, ['Title 1']],
    [{ display1: 'x', other: { size: 9, min: 0, max: 1 } }, []],
  ])('%j gives %j', async (text, names) => {
    const out = await runCheck(sizeRange, { styles: { text } });
    expect(out.warnings.map((i) => i.name)).toEqual(names);
  });
});
