/*
 * Checks that a supported stored language wins over the system's tag.
 */
import { describe, expect, it } from 'vitest';
import { startLang } from './start-lang.ts';

describe('startLang', () => {
  // Stored 'de' is not a supported language, so the tag decides; 'IT' matches once lowercased.
  it.each([
    ['en', 'it-IT', 'en'],
    ['it', 'en-US', 'it'],
    [null, 'it-CH', 'it'],
    [null, 'IT', 'it'],
    [null, 'de-DE', 'en'],
    ['de', 'it', 'it'],
    [undefined, undefined, 'it'],
    [null, '', 'it'],
  ])('stored %j, system tag %j → %s', (stored, tag, lang) => {
    expect(startLang(stored, tag)).toBe(lang);
  });
});
