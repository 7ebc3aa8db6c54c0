/*
 * Runs the motion file reader against real folders created under one temporary directory, which is
 * removed after the last test. The reader's cache belongs to its module and lasts through the
 * whole run, so the tests share it. A new test therefore needs a file name that no earlier test
 * has asked for, unless it means to see the cached text.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { OWN_ASSETS_DIR, motionCss, motionFile, motionJs } from './motion-file.ts';

const tmp = mkdtempSync(join(tmpdir(), 'qrnt-motion-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

function assets(name: string, files: Record<string, string>): string {
  const dir = join(tmp, name);
  mkdirSync(join(dir, 'motion'), { recursive: true });
  for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, 'motion', file), text);
  return dir;
}

describe('motionFile', () => {
  it('reads from the given folder first and keeps serving the first answer for that name', () => {
    const a = assets('a', { 'one.css': 'from a' });
    const b = assets('b', { 'one.css': 'from b' });
    expect(motionFile(a, 'one.css')).toBe('from a');
    // The cache key is the file name alone, so neither this new text nor folder b is read
    // afterwards.
    writeFileSync(join(a, 'motion', 'one.css'), 'changed');
    expect(motionFile(b, 'one.css')).toBe('from a');
  });

  it('falls back to the program assets, and caches a missing file as the empty text', () => {
    const empty = assets('empty', {});
    expect(motionFile(empty, 'motion.js')).toBe(
      readFileSync(join(OWN_ASSETS_DIR, 'motion', 'motion.js'), 'utf8'),
    );
    expect(motionFile(join(tmp, 'no-such-folder'), 'absent.css')).toBe('');
    // The miss is already cached, so a file that appears later stays unseen.
    writeFileSync(join(empty, 'motion', 'absent.css'), 'late');
    expect(motionFile(empty, 'absent.css')).toBe('');
  });

  it('gives the shipped runtime through motionCss and motionJs', () => {
    expect(motionCss('')).toContain('@keyframes lc-rise');
    expect(motionJs('')).toContain('lc-js-seen');
  });
});
