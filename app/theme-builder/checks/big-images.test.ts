/*
 * Pins down how the size of a data URL is estimated and where the limit for big pictures lies.
 */
import { describe, expect, it } from 'vitest';
import { BIG_IMAGE, dataUrlSize } from './big-images.ts';

describe('dataUrlSize', () => {
  it.each<[unknown, number]>([
    ['data:image/png;base64,AAAA', 3],
    ['data:,abcdefgh', 6],
    ['data:image/png;base64,AA,AA', 3.75],
    ['no comma', 0],
    ['', 0],
    [null, 0],
  ])('%j is %d bytes', (url, size) => {
    expect(dataUrlSize(url)).toBe(size);
  });

  it('puts the limit at 1.5 MB', () => {
    expect(BIG_IMAGE).toBe(1_572_864);
    // 2,097,152 characters times three quarters is exactly 1,572,864 bytes.
    expect(dataUrlSize('data:;base64,' + 'A'.repeat(2_097_152))).toBe(BIG_IMAGE);
  });
});
