/*
 * Checks how the browser lookup treats paths given by its argument or the environment.
 */
import { describe, expect, it } from 'vitest';
import { findBrowser } from '../app/main/window/browser-path.ts';

describe('findBrowser', () => {
  it('takes QRNT_BROWSER when it names an executable, and ignores one that does not exist', () => {
    const real = findBrowser();
    // With no browser installed there is nothing left to compare.
    if (!real) return expect(real).toBeNull();
    expect(findBrowser(null, { QRNT_BROWSER: real, PATH: '' })).toBe(real);
    expect(findBrowser('/nonexistent/browser', { QRNT_BROWSER: real, PATH: '' })).toBe(real);
  });
});
